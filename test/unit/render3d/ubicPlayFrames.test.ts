/**
 * Frames of play built with the still part and the relations kept between frames against builds
 * from nothing: over runs of consecutive frames (the trolleys bunching at the end of the travel,
 * the start of the cycle, the middle), a kept frame may differ from a fresh one only where the
 * judge finds it no worse.
 */
import { describe, expect, it } from 'vitest';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { forgetKeptRelations } from '../../../src/render3d/engine/paintOrder';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import { Recorder, judge } from './judge/judge';
import * as ubic from './ubicFixtures';

const FRAME = 1 / 60;
const CASES: [string, ubic.Case][] = [
  ['monorail with pendant', { botonera: true }],
  ['bridge crane default', { puente: true }],
  ['bridge crane with festoon', { puente: true, v: { elecLong: 'FES' } }],
  ['monorail 200 m', { v: { luz: '200' } }],
];
/** Runs of consecutive frames: start time and count. */
const RUNS: [number, number][] = [
  [0, 12],
  [4.2, 12],
  [8.5, 40],
];

describe('frames of play with the still part kept', () => {
  it.each(CASES)('%s: each frame judged no worse than a build from nothing', (_name, c) => {
    for (const [t0, n] of RUNS) {
      const cache = stillCache();
      for (let f = 0; f < n; f++) {
        const inp = ubic.input({ ...c, t: t0 + f * FRAME });
        const kept = ubic.scene(inp, ubic.ISO, { cache });
        forgetKeptRelations();
        const rec = new Recorder();
        const fresh = ubic.scene(inp, ubic.ISO, { trace: rec });
        const a = docText(kept.doc);
        const b = docText(fresh.doc);
        if (a === b) continue;
        const vb = fresh.viewBox ?? '';
        const vk = judge(a, vb, rec);
        const vf = judge(b, vb, rec);
        expect(vk.covered).toBe(vf.covered);
        expect(vk.wrong, `t = ${(t0 + f * FRAME).toFixed(3)}`).toBeLessThanOrEqual(vf.wrong);
      }
    }
  });
});
