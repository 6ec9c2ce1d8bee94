/**
 * Inputs of the cable and trolley scene benchmarks, from the real sizing, location record and
 * simulation law: the monorail and bridge crane defaults, and the largest bridge crane within
 * the caps (200 m beam without end-carriage reserve, so 134 loops; 120 m runway with a
 * longitudinal festoon; pendant).
 */
import type { UbicInput } from '../src/render3d/scenes/location/ubicModel';
import { input } from '../test/unit/render3d/ubicFixtures';

export type UbicCase = 'monorail default' | 'bridge default' | 'bridge worst';

/** Field texts of each case (the viewer benchmark types them into the app). */
export const TEXTS: Record<UbicCase, Record<string, string>> = {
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
  const v = TEXTS[c];
  return input({ puente: v.sistema === 'PUENTE', v, t });
}
