/**
 * Frames of play built with the still part and the relations kept between frames against builds
 * from nothing, over runs of consecutive frames (the start of the cycle, its middle, the trolleys
 * bunching at the end of the travel). Nine kept frames in ten at least write what the fresh
 * build writes; where a copy's kept place differs (it meets the same still items as when its place was
 * worked out, the areas that weigh them a little changed), the judge finds the frame at most a
 * tenth of a percentage point worse.
 */
import { describe, expect, it } from 'vitest';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { forgetKeptRelations } from '../../../src/render3d/engine/movingOrder';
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
  [4.2, 8],
  [8.5, 30],
];

describe('frames of play with the still part kept', () => {
  // two builds a frame, fifty frames a case: slow beside the other tests while they all run
  it.each(CASES)(
    '%s: judged as a build from nothing',
    (_name, c) => {
      let frames = 0;
      let differ = 0;
      for (const [t0, n] of RUNS) {
        const cache = stillCache();
        for (let f = 0; f < n; f++) {
          const t = t0 + f * FRAME;
          const inp = ubic.input({ ...c, t });
          const kept = docText(ubic.scene(inp, ubic.ISO, { cache }).doc);
          forgetKeptRelations();
          const rec = new Recorder();
          const fresh = ubic.scene(inp, ubic.ISO, { trace: rec });
          const text = docText(fresh.doc);
          frames++;
          if (kept === text) continue;
          differ++;
          const vb = fresh.viewBox ?? '';
          const vk = judge(kept, vb, rec);
          const vf = judge(text, vb, rec);
          expect(vk.covered).toBe(vf.covered);
          expect(vk.pct, `t = ${t.toFixed(3)}`).toBeLessThanOrEqual(vf.pct + 0.1);
        }
      }
      expect(differ).toBeLessThanOrEqual(0.1 * frames);
    },
    120_000,
  );
});
