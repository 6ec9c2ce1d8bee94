/**
 * Inputs of the support scene benchmarks, from the real sizing: the monorail and bridge crane
 * defaults, and the largest bridge crane within the caps (200 m beam, 120 m runway with a
 * longitudinal festoon, pendant).
 */
import { defaultFieldTexts } from '../src/calc/params';
import { size, type SizingInput } from '../src/calc/sizing';
import { buildSupportLayout } from '../src/layout/supports';
import { readPuenteOptions } from '../src/render3d/bridge/bridgeOptions';
import { PULONG, readAltViga, readLenSop, readLenTest } from '../src/calc/bridgeMeasures';
import type { SupportSceneInput } from '../src/render3d/scenes/supports/supportModel';

export type SupportCase = 'monorail default' | 'bridge default' | 'bridge worst';

/**
 * Field texts laid over the defaults, so an entry names just what differs: the empty one sizes the
 * defaults untouched, and a new case needs a key here and in `SupportCase`.
 */
const TEXTS: Record<SupportCase, Record<string, string>> = {
  'monorail default': {},
  'bridge default': { sistema: 'PUENTE' },
  'bridge worst': { sistema: 'PUENTE', luzPu: '200', lvSup: '200', lvCarr: '120', elecLong: 'FES' },
};

/**
 * `Object.keys` is typed `string[]`, hence the cast; the key order above is the order in which the
 * cases run.
 */
export const SUPPORT_CASES = Object.keys(TEXTS) as SupportCase[];

/**
 * Runs the whole sizing on each call, so a caller that moves the crane frame by frame can copy the
 * result and replace `craneT`.
 */
export function supportInput(c: SupportCase, craneT = 0): SupportSceneInput {
  // The later spread wins: for 'bridge worst' `lvCarr` becomes '120', which `PULONG` then reads
  // for `LONG`.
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
  return {
    sop: buildSupportLayout(s.baseSop, 0.5, s.soportes, s.distRealSoportes, false),
    puente,
    botonera: s.botonera === 'SI',
    opts: readPuenteOptions(v),
    bh: readAltViga(v.altViga),
    LS: readLenSop(v.lenSop),
    LT: readLenTest(v.lenTest),
    LONG: PULONG(v.lvCarr),
    luzIn: s.luzIn,
    DT: s.DT,
    craneT,
    hoistOn: false,
    hoistH: 0,
    cotOff: {},
    memo: false,
  };
}
