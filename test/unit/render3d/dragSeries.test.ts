/**
 * A camera drag as the page builds it: every frame a new camera (steps of 1 to 3 degrees over
 * yaw and pitch, with pauses where the same camera comes twice), built with the drawing's cache
 * (templates, still part, texts kept between builds), must give the very document a build from
 * nothing gives for that camera. And the moving pieces' templates, ordered layer by layer, keep
 * their layers in order and, within a layer, every pair that overlaps on screen in the order
 * their planes give.
 */
import { describe, expect, it } from 'vitest';
import { input, type Case } from './ubicFixtures';
import { buildUbicScene } from '../../../src/render3d/scenes/location/ubicScene';
import { buildMoving } from '../../../src/render3d/scenes/location/ubicScene';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import { stageMeasures } from '../../../src/render3d/scenes/location/ubicModel';
import { stageCamera } from '../../../src/render3d/scenes/location/ubicFaces';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { Items, overlap, planeOrder } from '../../../src/render3d/engine/paintItems';
import type { Camera } from '../../../src/render3d/engine/types';

/** 30 cameras of a drag from `from`: yaw and pitch steps of 1 to 3 degrees, a pause every seventh frame. */
function drag(from: Camera): Camera[] {
  const out: Camera[] = [];
  let { yaw, pitch } = from;
  for (let k = 0; k < 30; k++) {
    if (k % 7 !== 6) {
      yaw += 1 + (k % 3);
      pitch = Math.min(88, Math.max(2, pitch + (k % 4 < 2 ? 1.5 : -2.5)));
    }
    out.push({ ...from, yaw, pitch });
  }
  return out;
}

const CASES: [string, Case, Camera][] = [
  ['monorail, chain hoist, iso', { t: 4 }, { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }],
  [
    'monorail, wire-rope hoist, pendant, from behind',
    { t: 7, v: { tipo: 'Cable' }, botonera: true },
    { yaw: 170, pitch: 20, zoom: 1, px: 0, py: 0 },
  ],
  // trolleys bunched at the far end of the travel: the moving pieces meet one another face by face
  ['monorail, trolleys bunched, low', { t: 9 }, { yaw: 60, pitch: 12, zoom: 1, px: 0, py: 0 }],
  ['bridge crane, iso', { puente: true, t: 3 }, { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }],
  [
    'bridge crane, wire-rope hoist, from the left and above',
    { puente: true, t: 9, v: { tipo: 'Cable' } },
    { yaw: -80, pitch: 60, zoom: 1, px: 0, py: 0 },
  ],
];

describe('a camera drag', () => {
  it.each(CASES)('%s: each frame built with the cache is the fresh build', (_name, c, from) => {
    const inp = input(c);
    const cache = stillCache();
    const differ: number[] = [];
    let keptFrames = 0;
    drag(from).forEach((cam, k) => {
      const kept = docText(buildUbicScene(inp, cam, { live: false, cache }).doc);
      if (cache.part !== null) keptFrames++;
      const fresh = docText(buildUbicScene(inp, cam, { live: false }).doc);
      if (kept !== fresh) differ.push(k);
    });
    expect(differ).toEqual([]);
    // each pause kept the still part: the drag went through the kept path too
    expect(keptFrames).toBe(4);
  });

  it.each(CASES)('%s: the templates keep their layers and, in each, the planes’ order', (_name, c, from) => {
    const m = stageMeasures(input(c));
    let checked = 0;
    const wrong: string[] = [];
    for (const cam of drag(from)) {
      const b = stageCamera(cam, m);
      buildMoving(b, m);
      b.templates.forEach((t, ti) => {
        const it = new Items();
        for (const f of t.faces) it.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
        for (let a = 0; a < it.n; a++)
          for (let q = a + 1; q < it.n; q++) {
            const la = t.faces[a].layer;
            const lq = t.faces[q].layer;
            const aFirst = t.rank[a] < t.rank[q];
            if (la !== lq) {
              if (la < lq !== aFirst) wrong.push(`yaw ${cam.yaw} template ${ti}: layers ${la}, ${lq}`);
              continue;
            }
            if (!overlap(it, a, q)) continue;
            const r = planeOrder(it, a, q);
            if (r === 0) continue;
            checked++;
            if (r < 0 !== aFirst) wrong.push(`yaw ${cam.yaw} template ${ti}: faces ${a}, ${q}`);
          }
      });
    }
    expect(wrong).toEqual([]);
    // the hoist's faces overlap one another in every view
    expect(checked).toBeGreaterThan(1000);
  });
});
