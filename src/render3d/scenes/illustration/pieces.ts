/**
 * The numbered pieces of the technical illustration: their names in both models, the order of
 * the piece list (whose position is the item number on the labels) and the label anchors.
 * Piece numbers are the ones the component list rows carry, so that a row finds its pieces.
 */
import type { Vec3 } from '../../engine/types';

export type IlModel = 'mono' | 'puente';

/** Unnumbered parts (beam, hoist, end carriages, cables to the panel). */
export const PIECE_NONE = 0;
/** The half-visible wheels of the bridge crane's end carriages. */
export const PIECE_WHEELS = 99;
/** The runway beams and rails: they stay put while the crane travels. */
export const RUNWAY_PIECES: ReadonlySet<number> = new Set([20, 21]);

const COMMON_NAMES: Readonly<Record<number, string>> = {
  4: 'Carro Fijo',
  5: 'Soporte de Riel',
  6: 'Carro Porta-Cable',
  7: 'Brazo Soporte de Riel',
  8: 'Agarradera de Viga',
  9: 'Riel 4 m',
  10: 'Carro de Control',
  11: 'Unión de Riel',
  12: 'Cable Autoportante',
  13: 'Botonera 4 Funciones',
  14: 'Brazo de Arrastre',
  15: 'Carro de Arrastre',
  16: 'Cable Plano Fuerza',
  17: 'Tope de Riel',
  18: 'Cable Plano Control',
};

export const PIECE_NAMES: Readonly<Record<IlModel, Readonly<Record<number, string>>>> = {
  mono: { 1: 'Caja de Pase', 2: 'Borneras 6 mm²', 3: 'Conector de Cable', ...COMMON_NAMES },
  puente: {
    1: 'Tablero de Control',
    2: 'Motor 1 de Testero',
    3: 'Motor 2 de Testero',
    ...COMMON_NAMES,
    19: 'Cable de Motor 2',
    20: 'Viga Carrilera',
    21: 'Riel de Carrilera',
    22: 'Cable de Motor 1',
    23: 'Bumper (Tope de Goma)',
  },
};

/**
 * The piece list: entry i (item number i + 1) shows this piece. The first entries follow the
 * component list's items in the standard configuration; cables and runway pieces come after.
 */
export const LIST_ORDER: Readonly<Record<IlModel, readonly number[]>> = {
  mono: [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 14, 15, 17, 12, 16, 18],
  puente: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 23, 12, 16, 18, 22, 19, 20, 21],
};

/** Highest piece number of a model (1..18 monorail, 1..23 bridge crane). */
export function pieceCount(model: IlModel): number {
  return model === 'mono' ? 18 : 23;
}

/** Item number of a piece (its place in the list), or null for a piece without one. */
export function itemOf(model: IlModel, piece: number): number | null {
  const i = LIST_ORDER[model].indexOf(piece);
  return i < 0 ? null : i + 1;
}

/** A label anchor: a model point and the label's screen offset in pixels. */
export interface AnchorDef {
  piece: number;
  at: Vec3;
  off: readonly [number, number];
}

/** What the anchors of a model depend on. */
export interface AnchorInput {
  model: IlModel;
  hz: number;
  zm: number;
  zT: number;
  /** Lift of the raised pieces (0 on the monorail). */
  dy: number;
}

/** Trolley positions along a rail: the fixed trolley, six cable trolleys, the end trolley. */
export function trolleyXs(xEnd: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= 7; i++) out.push(0.35 + (i * (xEnd - 0.35)) / 7);
  return out;
}

export const X_HOIST = 5.85;
export const X_CONTROL = 6.55;
export const FLAT_TOP = 0.085;
export const DEPTH_POWER = 0.62;
export const DEPTH_CONTROL = 0.5;

/** Pieces lifted by `dy` in the bridge crane model. */
export const RAISED: ReadonlySet<number> = new Set([4, 6, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);

/** The label anchors of a model, in piece order. */
export function anchorDefs(a: AnchorInput): AnchorDef[] {
  const P = trolleyXs(X_HOIST);
  const C = trolleyXs(X_CONTROL);
  const cSpace = C[1] - C[0];
  const y18 = FLAT_TOP - DEPTH_CONTROL * Math.pow(Math.sin(0.04 * Math.PI), 0.62);
  const common: AnchorDef[] = [
    { piece: 4, at: [0.35, 0.12, 0.95], off: [-34, 52] },
    { piece: 5, at: [2.3, 0.3, -0.95], off: [16, -54] },
    { piece: 6, at: [P[4], FLAT_TOP, 0.95], off: [6, 66] },
    { piece: 7, at: [4.3, 0.39, 0.55], off: [34, -50] },
    { piece: 8, at: [4.3, 0.3, 0.12], off: [-46, -40] },
    { piece: 9, at: [1.7, 0.19, 0.95], off: [-52, -36] },
    { piece: 10, at: [X_CONTROL, 0.12, -0.95], off: [34, -46] },
    { piece: 11, at: [4.0, 0.23, -0.95], off: [0, -52] },
    { piece: 12, at: [X_CONTROL, -0.5, -0.95], off: [48, 0] },
    { piece: 13, at: [X_CONTROL, -1.45, -0.95], off: [50, 8] },
    { piece: 14, at: [X_HOIST, 0.12, 0.6], off: [40, 38] },
    { piece: 15, at: [X_HOIST, 0.12, 0.95], off: [58, 26] },
    { piece: 16, at: [(P[1] + P[2]) / 2, FLAT_TOP - DEPTH_POWER, 0.95], off: [-34, 46] },
    { piece: 17, at: [0.02, 0.19, 0.95], off: [-8, -46] },
    { piece: 18, at: [C[4] + 0.04 * cSpace, y18, -0.95], off: [30, -40] },
  ];
  const raised = common.map((d) =>
    a.dy && RAISED.has(d.piece) ? { ...d, at: [d.at[0], d.at[1] + a.dy, d.at[2]] as Vec3 } : d,
  );
  const own: AnchorDef[] =
    a.model === 'mono'
      ? [
          { piece: 1, at: [0.18, 0.62, 0], off: [-50, -28] },
          { piece: 2, at: [0.12, 0.5, 0.12], off: [-4, -64] },
          { piece: 3, at: [0.24, 0.44, 0.12], off: [44, -48] },
        ]
      : [
          { piece: 1, at: [1.5, 0.1, a.zT], off: [-44, -26] },
          { piece: 2, at: [0.22, -0.1, a.zm], off: [-34, 40] },
          { piece: 3, at: [7.78, -0.1, -a.zm], off: [40, 40] },
          { piece: 22, at: [0.09, 0.012, 0.4 * a.zm], off: [-46, -18] },
          { piece: 19, at: [7.91, 0.012, 0.4 * -a.zm], off: [40, -26] },
          { piece: 20, at: [0.04, -0.5, 1.5 * a.hz], off: [-50, 26] },
          { piece: 21, at: [0.04, -0.295, -1.5 * a.hz], off: [-40, -30] },
          { piece: 23, at: [0.04, -0.1, a.hz + 0.05], off: [-34, 38] },
        ];
  return [...own, ...raised].sort((p, q) => p.piece - q.piece);
}
