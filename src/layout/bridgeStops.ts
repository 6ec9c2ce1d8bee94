/**
 * Hoist stops of the bridge crane and the fixed festoon trolley that stands at the far stop.
 * The hoist stops are small plates on the bridge beam's bottom flange, just inside the end
 * carriages; conductor bars on a runway need a wider clearance at the carriages, so the stops
 * move 0.25 m further in. The simulation, the scenes and the effectiveness drawing read the
 * limits from here.
 */

/** Reading factor of the bridge crane scenes (the stop plates are 0.012·E thick). */
export const PU_E = 1.6;

/** Side of the longitudinal electrification: runway A, runway B, or none. */
export type BarSide = 'A' | 'B' | 'N';
/** Longitudinal electrification kind: conductor bars or a festoon rail. */
export type ElecKind = 'BAR' | 'FES';
/** System type. */
export type Sistema = 'MONO' | 'PUENTE';

/** Electrification side from its select value: empty is the default B, unknown reads as A. */
export function readBarPu(raw: string | null | undefined): BarSide {
  const v = (raw ?? '').trim();
  if (v === '') return 'B';
  return v === 'A' || v === 'B' || v === 'N' ? v : 'A';
}

/** Electrification kind from its select value: anything but FES is the default, BAR. */
export function readElecLong(raw: string | null | undefined): ElecKind {
  return (raw ?? '').trim() === 'FES' ? 'FES' : 'BAR';
}

/** System type from its select value: anything but PUENTE is the monorail. */
export function readSistema(raw: string | null | undefined): Sistema {
  return (raw ?? '').trim() === 'PUENTE' ? 'PUENTE' : 'MONO';
}

export interface BridgeOptions {
  barPu: BarSide;
  elecLong: ElecKind;
}

/** Clearance between an end carriage's inner face and the hoist stop plate. */
export function stopGap(o: BridgeOptions): number {
  return 0.005 + (o.barPu !== 'N' && o.elecLong === 'BAR' ? 0.25 : 0);
}

export interface StopLimits {
  /** Inner face of the near hoist stop. */
  x0: number;
  /** Inner face of the far hoist stop. */
  x1: number;
}

/** The inner faces of the hoist stops on a bridge beam of length `luz`: the hoist cannot pass them. */
export function puenteTopeLim(luz: number, o: BridgeOptions): StopLimits {
  const inset = 0.2 + stopGap(o) + 0.012 * PU_E;
  return { x0: inset, x1: luz - inset };
}

/** x of the fixed festoon trolley: the far hoist stop on a bridge crane, the beam end on a monorail. */
export function puenteFijoX(luz: number, sistema: Sistema, o: BridgeOptions): number {
  return sistema === 'PUENTE' ? puenteTopeLim(luz, o).x1 : luz;
}
