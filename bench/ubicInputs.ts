/**
 * Inputs of the cable and trolley scene benchmarks, from the real sizing, location record and
 * simulation law: the monorail and bridge crane defaults, and the largest bridge crane within
 * the caps (200 m beam without end-carriage reserve, so 134 loops; 120 m runway with a
 * longitudinal festoon; pendant).
 */
import { defaultFieldTexts } from '../src/calc/params';
import { size, type SizingInput } from '../src/calc/sizing';
import { buildLocation } from '../src/layout/location';
import { positionAt } from '../src/layout/simState';
import { readBarPu, readElecLong } from '../src/layout/bridgeStops';
import { buildSupportLayout } from '../src/layout/supports';
import type { UbicInput } from '../src/render3d/ubicModel';

export type UbicCase = 'monorail default' | 'bridge default' | 'bridge worst';

const TEXTS: Record<UbicCase, Record<string, string>> = {
  'monorail default': {},
  'bridge default': { sistema: 'PUENTE' },
  'bridge worst': {
    sistema: 'PUENTE',
    luzPu: '200',
    lvSup: '200',
    resTest: '0',
    lvCarr: '120',
    elecLong: 'FES',
  },
};

export const UBIC_CASES = Object.keys(TEXTS) as UbicCase[];

/** The scene's input for a case at simulated time t (null: the base configuration). */
export function ubicInput(c: UbicCase, t: number | null = null): UbicInput {
  const v = { ...defaultFieldTexts(), ...TEXTS[c] };
  const puente = v.sistema === 'PUENTE';
  const inp: SizingInput = {
    v,
    sistema: puente ? 'PUENTE' : 'MONO',
    tipoInst: 'A',
    botonera: puente ? 'SI' : 'NO',
    cableModo: 'std',
    cruceAuto: false,
  };
  const s = size(inp);
  const p = buildLocation({
    luz: s.luz,
    nSenos: s.nSenos,
    cableExt: s.cableExt,
    cableFijo: s.cableFijo,
    cableSeno: s.cableSeno,
    cableEnSenos: s.cableEnSenos,
    tipo: v.tipo,
    sistema: puente ? 'PUENTE' : 'MONO',
    lv: puente ? s.Lv : 0,
    bridge: { barPu: readBarPu(v.barPu), elecLong: readElecLong(v.elecLong) },
  });
  const sop = buildSupportLayout(s.baseSop, 0.5, s.soportes, s.distRealSoportes, false);
  return {
    p,
    cur: positionAt(p, t === null ? 'base' : 'sim', t ?? 0),
    puente,
    shared: false,
    botonera: s.botonera === 'SI',
    fields: v,
    options: v,
    sop: { luz: sop.luz, positions: sop.soportes.map((q) => q.x) },
    craneT: 0,
    memo: false,
  };
}
