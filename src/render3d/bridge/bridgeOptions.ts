/**
 * The bridge crane options as the drawings read them: panel mounting and position, rail-support
 * side, electrification side and kind, travel-motor side. Each reader takes the select's value;
 * an empty value is the option's default, a value outside its list is side "A" for the side
 * options and the default for the panel options.
 */
import { readBarPu, readElecLong } from '../../layout/bridgeStops';
import type { BarSide, ElecKind } from '../../layout/bridgeStops';

export type { BarSide, ElecKind };
export { readBarPu, readElecLong };

/** Panel mounting: hanging beside the beam, or a cabinet on top of an end carriage. */
export type TabMont = 'SUSP' | 'APOY';
/** Panel position along the beam, or no panel. */
export type PosTablero = 'DER' | 'IZQ' | 'CEN' | 'N';
/** Rail-support side: side mounting on +z, side mounting mirrored, or shared mounting. */
export type SopPu = 'A' | 'B' | 'C';
/** Travel-motor side of each end carriage. */
export type MotPu = 'A' | 'B';

/** The select values as the page holds them (any may be missing). */
export interface PuenteOptionTexts {
  tabMont?: string | null;
  posTablero?: string | null;
  sopPu?: string | null;
  barPu?: string | null;
  elecLong?: string | null;
  motPu?: string | null;
}

/** The options read and checked. */
export interface PuenteOptions {
  tabMont: TabMont;
  posTablero: PosTablero;
  sopPu: SopPu;
  barPu: BarSide;
  elecLong: ElecKind;
  motPu: MotPu;
}

function clean(raw: string | null | undefined): string {
  return (raw ?? '').trim();
}

export function readTabMont(raw: string | null | undefined): TabMont {
  return clean(raw) === 'APOY' ? 'APOY' : 'SUSP';
}

export function readPosTablero(raw: string | null | undefined): PosTablero {
  const v = clean(raw);
  return v === 'IZQ' || v === 'CEN' || v === 'N' ? v : 'DER';
}

export function readSopPu(raw: string | null | undefined): SopPu {
  const v = clean(raw);
  if (v === '') return 'A';
  return v === 'B' || v === 'C' ? v : 'A';
}

export function readMotPu(raw: string | null | undefined): MotPu {
  return clean(raw) === 'B' ? 'B' : 'A';
}

/** The panel always hangs on side B of the bridge. */
export function TABLADO(): 'B' {
  return 'B';
}

/** Side sign of the travel motors (and of the festoon tow point): +1 on side A, −1 on side B. */
export function MOTPU(motPu: MotPu): 1 | -1 {
  return motPu === 'B' ? -1 : 1;
}

export function readPuenteOptions(t: PuenteOptionTexts): PuenteOptions {
  return {
    tabMont: readTabMont(t.tabMont),
    posTablero: readPosTablero(t.posTablero),
    sopPu: readSopPu(t.sopPu),
    barPu: readBarPu(t.barPu),
    elecLong: readElecLong(t.elecLong),
    motPu: readMotPu(t.motPu),
  };
}

/** The options at their defaults (empty selects). */
export const PUENTE_OPTIONS_DEFAULT: Readonly<PuenteOptions> = Object.freeze(readPuenteOptions({}));
