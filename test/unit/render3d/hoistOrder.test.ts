/**
 * The hoist drawn right for solids: within its template, a face nearer than another where both
 * show on screen is drawn after it (pieces outside the side plates, the wire rope hoist's drive
 * and electrical box, seen from either side); and a still order that leaves room between a long
 * face and the short ones near its far end for a moving piece that stands between them.
 */
import { describe, expect, it } from 'vitest';
import type { P2 } from '../../../src/render3d/engine/types';
import { VISTAS } from '../../../src/render3d/engine/views';
import type { VistaKey } from '../../../src/render3d/engine/views';
import { Items } from '../../../src/render3d/engine/paintItems';
import { orderStill } from '../../../src/render3d/engine/paintOrder';
import { stageCamera, stageHoist } from '../../../src/render3d/scenes/location/ubicFaces';
import { stageMeasures } from '../../../src/render3d/scenes/location/ubicModel';
import { input } from './ubicFixtures';
import { depthAt } from './planeDepth';

/** Whether screen point (x, y) lies strictly inside a convex polygon (margin m). */
function inside(pts: readonly P2[], x: number, y: number, m: number): boolean {
  let sign = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % pts.length];
    const ex = q.x - p.x;
    const ey = q.y - p.y;
    const len = Math.hypot(ex, ey);
    if (len < 1e-12) continue;
    const c = (ex * (y - p.y) - ey * (x - p.x)) / len;
    if (Math.abs(c) < m) return false;
    const s = c > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return sign !== 0;
}

/**
 * Sample points of a fine grid where the face painted last is not the nearest one there (by more
 * than `gap`): a depth buffer of the template's faces against its painter's order.
 */
function wrongSamples(faces: readonly { pts: P2[] }[], order: Int32Array, gap: number): number {
  const bb = faces.map((f) => {
    const xs = f.pts.map((p) => p.x);
    const ys = f.pts.map((p) => p.y);
    return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  });
  const x0 = Math.min(...bb.map((r) => r[0]));
  const x1 = Math.max(...bb.map((r) => r[1]));
  const y0 = Math.min(...bb.map((r) => r[2]));
  const y1 = Math.max(...bb.map((r) => r[3]));
  const step = Math.max(x1 - x0, y1 - y0) / 200;
  let wrong = 0;
  for (let y = y0 + step / 2; y < y1; y += step)
    for (let x = x0 + step / 2; x < x1; x += step) {
      let top = -1;
      let near = -Infinity;
      for (const i of order) {
        const r = bb[i];
        if (x < r[0] || x > r[1] || y < r[2] || y > r[3] || !inside(faces[i].pts, x, y, step / 4)) continue;
        top = i;
        const d = depthAt(faces[i].pts, x, y);
        if (d > near) near = d;
      }
      if (top >= 0 && near - depthAt(faces[top].pts, x, y) > gap) wrong++;
    }
  return wrong;
}

describe("the hoist template's order for solids", () => {
  const views: VistaKey[] = ['iso', 'iso2', 'iso4', 'post', 'frente', 'izq', 'der'];
  const cases: [string, { puente?: boolean; tipo: string }][] = [
    ['wire rope hoist, monorail', { tipo: 'Cable' }],
    ['wire rope hoist, bridge crane', { puente: true, tipo: 'Cable' }],
  ];
  for (const [name, c] of cases)
    it.each(views)(`${name}, view %s: no face drawn over one in front of it`, (key) => {
      const v = VISTAS[key];
      const m = stageMeasures(input({ puente: c.puente, v: { tipo: c.tipo } }));
      const b = stageCamera({ yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0 }, m);
      stageHoist(b, m);
      const t = b.templates[0];
      expect(t.faces.length).toBeGreaterThan(100);
      // 1 cm: faces that touch or meet at an edge are left to the layers
      expect(wrongSamples(t.faces, t.order, 0.01)).toBe(0);
    });
});

/** A quad on screen over [x, x + w] × [y, y + h] with depth d0 at its left edge, d1 at its right. */
function quad(x: number, y: number, w: number, h: number, d0: number, d1: number): P2[] {
  return [
    { x, y, d: d0 },
    { x: x + w, y, d: d1 },
    { x: x + w, y: y + h, d: d1 },
    { x, y: y + h, d: d0 },
  ];
}

describe('a still order a moving piece can be placed into', () => {
  it.each([
    // a long beam face running back (depth +10 → −10) and a short rail section apart from it on
    // screen near its far end, in front of it there: a hoist standing between the two (behind
    // the rail, in front of the beam) has a place only if the beam goes first
    { name: 'a short face near a long one’s far end, in front of it there', d: -3, first: 0 },
    { name: 'a short face further forward', d: 2, first: 0 },
    // one standing wholly behind the long face's reach still goes first
    { name: 'a short face behind the long one’s far end', d: -12, first: 1 },
  ])('$name', ({ d, first }) => {
    const si = new Items();
    si.add(quad(0, 0, 20, 1, 10, -10), 0, 0, 0, 0, 0, false);
    si.add(quad(17, 3, 3, 1, d, d), 0, 0, 0, 1, d, false);
    expect(orderStill(si).order[0]).toBe(first);
  });

  it('two faces apart on screen and of one depth range: the farther goes first', () => {
    for (const [da, db, first] of [
      [-4, 3, 0],
      [3, -4, 1],
    ] as const) {
      const si = new Items();
      si.add(quad(0, 0, 2, 2, da, da), 0, 0, 0, 0, da, false);
      si.add(quad(5, 0, 2, 2, db, db), 0, 0, 0, 0, db, false);
      expect(orderStill(si).order[0]).toBe(first);
    }
  });
});
