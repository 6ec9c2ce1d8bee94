/**
 * A knot of faces no order can honour (each nearer than the one before, around a loop) is
 * broken where it costs the least screen: a runway's top flange, the rail it carries, a
 * bracket clamped over both and the bracket's leg under the flange. Broken at the rail, the
 * flange paints over the whole rail; broken at the bracket's leg, only a speck is wrong.
 */
import { describe, expect, it } from 'vitest';
import type { P2 } from '../../../src/render3d/engine/types';
import { Items } from '../../../src/render3d/engine/paintItems';
import { orderItems } from '../../../src/render3d/engine/paintOrder';

/** A screen rectangle whose depth is d0 at y0 and d1 at y1. */
function rect(x0: number, x1: number, y0: number, y1: number, d0: number, d1 = d0): P2[] {
  return [
    { x: x0, y: y0, d: d0 },
    { x: x1, y: y0, d: d0 },
    { x: x1, y: y1, d: d1 },
    { x: x0, y: y1, d: d1 },
  ];
}

const FLANGE = rect(0, 10, 0, 1, 0);
const RAIL = rect(0, 10, 0.4, 0.6, 1);
const CLAMP = rect(5, 5.2, 0.45, 0.55, 2);
// the bracket's side: nearer than the clamp where it meets it, farther down
const SIDE = rect(4.9, 5.3, 0.45, 0.9, 3, -3);
const LEG = rect(5, 5.2, 0.8, 0.9, -1);

describe('a cycle of occlusion', () => {
  // the key's depth only orders the items the planes leave free: every order of it must give
  // the same answer
  it.each([
    ['rail first by key', [0.5, 0, 0.6, 0.7, 0.8]],
    ['flange first by key', [0, 0.5, 0.6, 0.7, 0.8]],
    ['leg first by key', [0.5, 0.2, 0.6, 0.7, 0]],
  ])('%s: the flange stays under the rail and the rail under the clamp', (_, deps) => {
    const it = new Items();
    const faces = [FLANGE, RAIL, CLAMP, SIDE, LEG];
    faces.forEach((f, k) => it.add(f, 0, 0, 0, 0, deps[k], false));
    const order = Array.from(orderItems(it));
    const at = (k: number) => order.indexOf(k);
    expect(order.length).toBe(5);
    expect(at(0)).toBeLessThan(at(1));
    expect(at(1)).toBeLessThan(at(2));
    expect(at(2)).toBeLessThan(at(3));
  });
});
