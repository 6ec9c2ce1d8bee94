/**
 * Frames of play built with the still part and the relations kept between frames against builds
 * from nothing, over runs of consecutive frames (the start of the cycle, its middle, the trolleys
 * bunching at the end of the travel). Nearly every kept frame writes what the fresh build
 * writes; where a copy's kept place differs (its constraints the same, the areas that weigh them
 * a little changed), the judge finds the frame within the limit wherever the fresh one is, and
 * at most a tenth of a percentage point worse.
 */
import { describe, expect, it } from 'vitest';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { forgetKeptRelations } from '../../../src/render3d/engine/paintOrder';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import { Recorder, judge } from './judge/judge';
import { LIMIT_PCT } from './judge/knownWrong';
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
  it.each(CASES)('%s: judged as a build from nothing', (_name, c) => {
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
        expect(vk.pct, `t = ${t.toFixed(3)}`).toBeLessThanOrEqual(Math.max(LIMIT_PCT, vf.pct));
        expect(vk.pct, `t = ${t.toFixed(3)}`).toBeLessThanOrEqual(vf.pct + 0.1);
      }
    }
    expect(differ).toBeLessThanOrEqual(0.05 * frames);
  });
});
