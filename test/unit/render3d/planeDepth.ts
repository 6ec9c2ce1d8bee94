import type { P2 } from '../../../src/render3d/engine/types';

/** Depth of a face's plane at a screen point (its corners are coplanar). */
export function depthAt(pts: readonly P2[], x: number, y: number): number {
  const [a, b, c] = [pts[0], pts[1], pts[2]];
  const ux = b.x - a.x;
  const uy = b.y - a.y;
  const ud = b.d - a.d;
  const vx = c.x - a.x;
  const vy = c.y - a.y;
  const vd = c.d - a.d;
  const nx = uy * vd - ud * vy;
  const ny = ud * vx - ux * vd;
  const nd = ux * vy - uy * vx;
  return a.d - (nx * (x - a.x) + ny * (y - a.y)) / nd;
}
