/**
 * The bill of materials as plain rows: the component list with its rail sub-rows, the cable
 * row, the longitudinal electrification list and the location summary. The page turns these
 * rows into tables; the summary text and the memo read the same rows.
 */
import { fmt } from './format';
import type { Sizing } from './sizing';

/**
 * One numbered row. item is its position in the list and shifts with the options, while nums stay
 * tied to the pieces; total is fuerza plus control.
 */
export interface ComponentRow {
  kind: 'comp';
  item: number;
  desc: string;
  fuerza: number;
  control: number;
  total: number;
  /** Illustration numbers of the pieces this row stands for. */
  nums: number[];
}

/**
 * A breakdown line under the rail row. It has no item number and is not counted when the cable row
 * gets its number.
 */
export interface SubRow {
  kind: 'sub';
  text: string;
  count: number;
}

/**
 * When value is null the page shows na in its place.
 */
export interface CableLine {
  desc: string;
  small?: string;
  /** The shown length ("4.50 m"), or null when not applicable. */
  value: string | null;
  na?: string;
  faded?: boolean;
  separatorBefore?: boolean;
}

export interface CableRow {
  kind: 'cable';
  item: number;
  nums: number[];
  lines: CableLine[];
}

/**
 * A run of text with one style; a line of the summary is an array of these.
 */
export interface Segment {
  t: string;
  b?: boolean;
  small?: boolean;
}

export interface LongRow {
  kind: 'long';
  item: number;
  desc: string;
  small?: string;
  qty: string;
}
export interface BandRow {
  kind: 'band';
  text: string;
}
export interface LongCableRow {
  kind: 'longCable';
  item: number;
  title: string;
  lines: string[];
  comment: { title: string; items: string[] };
  qty: string;
  note: string;
}
/**
 * The kind field tells the three shapes apart, and longRowEl picks the markup by it.
 */
export type LongListRow = LongRow | BandRow | LongCableRow;

export interface Lists {
  comp: (ComponentRow | SubRow)[];
  cable: CableRow;
  /** The cable row stands inside the component list (monorail) or in its own list. */
  cableInComp: boolean;
  /**
   * Null together with longNote when the sizing has no fes part.
   */
  long: LongListRow[] | null;
  longNote: string | null;
  resumen: Segment[][];
}

/**
 * A component before numbering: f and c are the counts for the two columns, and num is both the
 * sort key and the illustration number.
 */
interface RowDef {
  desc: string;
  f: number;
  c: number;
  num: number;
}

const pza = (n: number): string => `${n} pza`;
/**
 * Two decimals and the unit, so 4.5 gives "4.50 m".
 */
const m = (x: number): string => `${fmt(x)} m`;

export const CABLE_NOTE =
  '* El metraje de los cables está calculado en función de la Luz y la Altura de Izaje definidas en Parámetros Técnicos. Cualquier ajuste debe realizarse en dicho apartado.';

export const NO_APLICA = 'No aplica (Botonera = NO)';

export function componentRows(s: Sizing): (ComponentRow | SubRow)[] {
  // Multiplies the control column. With 4 supports, a pendant gives 4 + 4 = 8 pieces and no
  // pendant gives 4 + 0 = 4.
  const P = s.pendant ? 1 : 0;
  const defs: RowDef[] = [];
  // Both system types use numbers 1 to 3, for different pieces, so a number alone does not
  // identify a component.
  if (s.puente) {
    defs.push(
      { desc: 'Tablero de Control', f: 1, c: 0, num: 1 },
      { desc: 'Motor 1 de Testero', f: 1, c: 0, num: 2 },
      { desc: 'Motor 2 de Testero', f: 1, c: 0, num: 3 },
    );
  } else {
    defs.push(
      { desc: 'Caja de Pase', f: 1, c: 0, num: 1 },
      { desc: 'Borneras de 6mm2', f: 3, c: 0, num: 2 },
      { desc: 'Conector de Cable', f: 1, c: 0, num: 3 },
    );
  }
  defs.push(
    { desc: 'Carro Fijo', f: 1, c: P, num: 4 },
    { desc: 'Soporte de Riel', f: s.soportes, c: P * s.soportes, num: 5 },
    { desc: 'Carro Porta-Cable', f: s.carrosIntermedios, c: P * s.carrosIntermedios, num: 6 },
    { desc: 'Brazo Soporte de Riel', f: s.soportes, c: 0, num: 7 },
    { desc: 'Agarradera de Viga', f: 2 * s.soportes, c: 0, num: 8 },
    { desc: 'Riel (4 m)', f: s.rielTramos, c: P * s.rielTramos, num: 9 },
    { desc: 'Unión de Riel', f: s.uniones, c: P * s.uniones, num: 11 },
    { desc: 'Brazo de Arrastre del Polipasto', f: 1, c: 0, num: 14 },
    { desc: 'Carro de Arrastre', f: 1, c: 0, num: 15 },
    { desc: 'Tope de Riel', f: 1, c: P, num: 17 },
  );
  // These two pieces belong to the control column alone, so without a pendant the rows are left
  // out rather than shown with zeros.
  if (P) {
    defs.push(
      { desc: 'Carro de Control', f: 0, c: 1, num: 10 },
      { desc: 'Botonera de 4 Funciones', f: 0, c: 1, num: 13 },
    );
  }
  if (s.puente) defs.push({ desc: 'Bumper (Tope de Goma)', f: 4, c: 0, num: 23 });
  // The pushes above are out of order, so sorting has to come before items are numbered. Gaps in
  // num close up: num 11 is item 11 with a pendant and item 10 without, where num 10 is absent.
  defs.sort((a, b) => a.num - b.num);

  const out: (ComponentRow | SubRow)[] = [];
  defs.forEach((d, i) => {
    out.push({
      kind: 'comp',
      item: i + 1,
      desc: d.desc,
      fuerza: d.f,
      control: d.c,
      total: d.f + d.c,
      nums: [d.num],
    });
    // The breakdown goes straight after the rail row and does not use up an item number.
    if (d.num === 9) out.push(...railSubRows(s));
  });
  return out;
}

/** Sub-rows under "Riel (4 m)": full rails and the cut last rail, over both columns. */
export function railSubRows(s: Sizing): SubRow[] {
  // One column of rails for power, a second for control when there is a pendant. Three rails per
  // column with a cut and a pendant give (3 - 1) × 2 = 4 full and 1 × 2 = 2 cut, which add up to
  // the 6 of the rail row.
  const cols = s.pendant ? 2 : 1;
  const cutPerCol = s.corte ? 1 : 0;
  const full = (s.rielTramos - cutPerCol) * cols;
  const rows: SubRow[] = [];
  // Left out when the single rail of each column is the cut one, as (1 - 1) × 2 = 0.
  if (full > 0) rows.push({ kind: 'sub', text: '↳ Riel de 4.00 m (completo)', count: full });
  if (s.corte) {
    // Three cases: no extra length, extra length that fits in the last rail, where the sum is
    // spelled out, and extra length that takes another rail. The test !(exR > 0) also sends NaN to
    // the first case.
    let remark: string;
    if (!(s.exR > 0)) remark = '(último tramo según la luz)';
    else if (s.extraFits)
      remark = `(${fmt(s.ultT0)} m + ${fmt(s.exR)} m adicional = ${fmt(s.ultimoRiel)} m, dentro del mismo riel)`;
    else
      remark = `(riel añadido de ${fmt(s.exR)} m por Efectividad: ya no cabe en el último riel, se requiere 1 riel y 1 unión más)`;
    rows.push({
      kind: 'sub',
      text: `↳ Riel corte a ${fmt(s.ultimoRiel)} m ${remark}`,
      count: cutPerCol * cols,
    });
  }
  return rows;
}

export function cableRow(s: Sizing, item: number): CableRow {
  // The order matters: firstBadge compares the first line alone, so the changed-badge highlight
  // follows the pendant cable's length.
  const lines: CableLine[] = [
    { desc: 'Cable Autoportante de Botonera 8 x 16 AWG', value: m(s.cableBotonera) },
    {
      desc: 'Cable Plano de Fuerza (Alimentación) 4 x 14 / 4 x 12 / 4 x 10 AWG',
      value: m(s.longCablePrincipal),
    },
    s.pendant
      ? { desc: 'Cable Plano de Control 8 x 16 / 12 x 16 AWG', value: m(s.cableAdicBotonera) }
      : { desc: 'Cable Plano de Control 8 x 16 / 12 x 16 AWG', value: null, na: NO_APLICA, faded: true },
  ];
  // One row stands for several pieces, so selecting any of these numbers finds it. The motor
  // cables add 22 and 19 only when their lines are added too.
  const nums = [12, 16, 18];
  if (s.puente && s.motL) {
    lines.push(
      {
        desc: 'Cable Redondo de Motor 1 de Testero 7 x 16 / 4 x 14 AWG',
        small: '(por confirmar)',
        value: m(s.motL[0]),
        separatorBefore: true,
      },
      {
        desc: 'Cable Redondo de Motor 2 de Testero 7 x 16 / 4 x 14 AWG',
        small: '(por confirmar)',
        value: m(s.motL[1]),
      },
    );
    nums.push(22, 19);
  }
  return { kind: 'cable', item, nums, lines };
}

export function longCableRow(s: Sizing, item = 9): LongCableRow | null {
  const f = s.fes;
  // Without the fes part there is no longitudinal cable. longRows makes the same check first,
  // which is why its cast to LongCableRow holds.
  if (!f) return null;
  // The == null test covers undefined as well. Without a run the length is marked as still to be
  // calculated; with one, the text explains it. ladoTablero arrives already computed, and no
  // rounding to 5 happens here.
  const lado =
    f.run == null
      ? `• Lado tablero: ${fmt(f.ladoTablero)} m (por calcular)`
      : `• Lado tablero: ${fmt(f.ladoTablero)} m (${fmt(f.run)} m por la estructura, del carro de arrastre al tablero + 1 m, al múltiplo de 5 más cercano)`;
  return {
    kind: 'longCable',
    item,
    title: 'Cable Plano de Fuerza (alimentación) · longitudinal',
    lines: ['4 x 14 AWG', '4 x 12 AWG', '4 x 10 AWG'],
    comment: {
      title: 'Comentario · solo fuerza, sin cable de control:',
      items: [
        `• Senos: ${f.senos} × ${fmt(f.cableSeno)} m = ${fmt(f.senosLen)} m`,
        lado,
        '• Lado acometida (otro extremo): 5 m, siempre',
      ],
    },
    qty: m(f.cable),
    note: 'por confirmar',
  };
}

export function longRows(s: Sizing): { rows: LongListRow[]; note: string } | null {
  const f = s.fes;
  if (!f) return null;
  const rail = f.corte ? `Riel de 4 m (último tramo cortado a ${fmt(f.ultimoRiel)} m)` : 'Riel de 4 m';
  // Items 1 to 8 are fixed and the cable is 9; bands carry no number. An added accessory has to
  // shift the 9 passed to longCableRow.
  const rows: LongListRow[] = [
    { kind: 'band', text: 'ACCESORIOS · festoon longitudinal' },
    { kind: 'long', item: 1, desc: 'Soporte de Riel (brazo de 0.40 m)', qty: pza(f.soportes) },
    { kind: 'long', item: 2, desc: 'Agarraderas de Viga', small: '(2 por soporte)', qty: pza(f.agarraderas) },
    { kind: 'long', item: 3, desc: rail, qty: pza(f.rieles) },
    { kind: 'long', item: 4, desc: 'Unión de Riel', qty: pza(f.uniones) },
    { kind: 'long', item: 5, desc: 'Carro de Arrastre', qty: pza(1) },
    { kind: 'long', item: 6, desc: 'Carros Porta-Cable', small: '(por confirmar)', qty: pza(f.carros) },
    { kind: 'long', item: 7, desc: 'Carro Fijo', qty: pza(1) },
    { kind: 'long', item: 8, desc: 'Tope de Riel', qty: pza(1) },
    { kind: 'band', text: 'CABLES · fuerza · festoon longitudinal' },
    longCableRow(s, 9) as LongCableRow,
  ];
  const L = fmt(f.LONG);
  const note = `* Viga carrilera de ${L} m: el riel cubre la viga completa (${L} m); soportes con margen de 0.25 m en cada extremo y cada ${fmt(f.distSoportes)} m (máx. 1.50 m), un riel de alimentación. Cantidades por una carrilera; el cable de fuerza se lista bajo CABLES.`;
  return { rows, note };
}

/** The two-line box under the cable-location scene. */
export function resumenUbicacion(s: Sizing): Segment[][] {
  // Non-breaking spaces, since HTML would collapse two ordinary ones into one.
  const nbsp2 = '\u00a0\u00a0';
  // The carriage sum reads true only if the intermediate ones are one fewer than the loops: 6
  // loops give 5 + 1 + 1 = 7, shown as nSenos + 1.
  return [
    [
      { t: 'Carros: ' },
      { t: String(s.carrosIntermedios), b: true },
      { t: ' porta-cable + 1 arrastre + 1 fijo = ' },
      { t: String(s.nSenos + 1), b: true },
      { t: nbsp2 + 'Senos: ' },
      { t: String(s.nSenos), b: true },
    ],
    [
      { t: 'Cables: ' },
      { t: s.pendant ? '3' : '2', b: true },
      {
        t:
          ' (' +
          (s.pendant
            ? 'autoportante de botonera + plano de alimentación + plano de control'
            : 'autoportante de botonera + plano de alimentación') +
          ')',
      },
    ],
  ];
}

export function buildLists(s: Sizing): Lists {
  const comp = componentRows(s);
  // Counts numbered rows only, leaving out the rail sub-rows. A monorail with a pendant has 15, so
  // the cable row is item 16; on a bridge crane the numbering also carries on, though the row
  // stands in its own table.
  const n = comp.filter((r) => r.kind === 'comp').length;
  const long = longRows(s);
  return {
    comp,
    cable: cableRow(s, n + 1),
    cableInComp: !s.puente,
    long: long ? long.rows : null,
    longNote: long ? long.note : null,
    resumen: resumenUbicacion(s),
  };
}

/** Text of the first quantity badge of a row (what the changed-badge highlight compares). */
export function firstBadge(r: ComponentRow | CableRow): string {
  // Has to give the same text that compRow and cableCells put in the page, including the na
  // fallback. lines[0] exists because cableRow starts with three lines.
  return r.kind === 'comp' ? pza(r.total) : (r.lines[0].value ?? r.lines[0].na ?? '');
}
