/**
 * The fixed set of drawing states whose written documents are kept as reviewed references
 * under golden/: both scenes, both systems, pendant, longitudinal festoon, mirrored sides, a
 * turned camera, memo mode, the simulation at 0, 4.5 and 9 s, a moving crane and the largest
 * design within the caps. Each state gives the whole document text a whole replace would write,
 * wrapped in an svg element with its view box so that Chromium can render it as it stands.
 */
import type { Camera } from '../../../src/render3d/engine/types';
import type { DrawTrace } from '../../../src/render3d/engine/trace';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import * as sup from './supportSceneFixtures';
import * as ubic from './ubicFixtures';

const TURNED: Camera = { yaw: -140, pitch: 62, zoom: 2.4, px: 35, py: -20 };
const WORST = { luzPu: '200', lvSup: '200', lvCarr: '120', elecLong: 'FES' };
const UBIC_WORST = { ...WORST, resTest: '0' };

export interface GoldenState {
  name: string;
  /** The document: view box and text; a trace sink receives its faces and cables as drawn. */
  build(trace?: DrawTrace): { viewBox: string; text: string };
}

function svg(viewBox: string, text: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="' + viewBox + '">' + text + '</svg>\n';
}

export function supState(
  name: string,
  inp: () => Parameters<typeof sup.scene>[0],
  cam: Camera = sup.ISO,
  live = false,
): GoldenState {
  return {
    name: 'sop-' + name,
    build(trace) {
      const s = sup.scene(inp(), cam, {
        ...(live ? { live: true, box: { w: 412, h: 600 } } : { live: false }),
        trace,
      });
      return { viewBox: s.viewBox, text: s.text };
    },
  };
}

export function ubicState(name: string, c: ubic.Case, cam: Camera = ubic.ISO, live = false): GoldenState {
  return {
    name: 'ubic-' + name,
    build(trace) {
      const s = ubic.scene(ubic.input(c), cam, {
        ...(live ? { live: true, box: { w: 412, h: 600 } } : {}),
        trace,
      });
      return { viewBox: s.viewBox ?? '', text: docText(s.doc) };
    },
  };
}

export const GOLDEN_STATES: GoldenState[] = [
  supState('mono-default', () => sup.mono()),
  supState('mono-pendant', () => sup.mono({ botonera: true, hoist: 1.2 })),
  supState('mono-shared-front', () => sup.mono({ dos: true, luz: 9 }), sup.FRENTE),
  supState('mono-turned-live', () => sup.mono({ luz: 12 }), TURNED, true),
  supState('bridge-default', () => sup.puente()),
  supState('bridge-mirror', () => sup.puente({ opts: { sopPu: 'B', motPu: 'B' } })),
  supState('bridge-moving-festoon', () => sup.puente({ T: 3.2, opts: { elecLong: 'FES' } })),
  supState('bridge-memo-plan', () => sup.puente({ memo: true, opts: { posTablero: 'CEN' } }), sup.PLANTA),
  supState('bridge-worst', () => sup.puente({ luz: 200, LONG: 120, opts: { elecLong: 'FES' } })),
  ubicState('mono-base', {}),
  ubicState('mono-t0', { t: 0 }),
  ubicState('mono-t4.5', { t: 4.5 }),
  ubicState('mono-t9-pendant', { t: 9, botonera: true }),
  ubicState('mono-shared-pendant', { shared: true, botonera: true, v: { cruce: '0.1' } }),
  ubicState('mono-turned-live', { t: 4.5, botonera: true }, TURNED, true),
  ubicState('bridge-default', { puente: true }),
  ubicState('bridge-mirror', { puente: true, v: { barPu: 'A', motPu: 'B' }, t: 4.5 }),
  ubicState('bridge-festoon-moving', { puente: true, v: { elecLong: 'FES' }, t: 9, craneT: 2.5 }),
  ubicState('bridge-memo', { puente: true, memo: true, v: { elecLong: 'FES' } }),
  ubicState('bridge-front', { puente: true, v: { posTablero: 'IZQ' } }, ubic.FRENTE),
  ubicState('bridge-worst', { puente: true, v: UBIC_WORST, t: 4.5 }),
];

/** The file text of a state. */
export function goldenText(s: GoldenState): string {
  const d = s.build();
  return svg(d.viewBox, d.text);
}

/**
 * The cable scene while playing, built with the still part kept between frames: each frame must
 * write what a build from nothing writes.
 */
export function playedFrames(c: ubic.Case, times: number[]): { cached: string; fresh: string }[] {
  const cache = stillCache();
  return times.map((t) => {
    const inp = ubic.input({ ...c, t });
    return {
      cached: docText(ubic.scene(inp, ubic.ISO, { cache }).doc),
      fresh: docText(ubic.scene(inp, ubic.ISO).doc),
    };
  });
}
