/**
 * A moving cable's run placed into a kept still order: where no single place of the order suits
 * the whole run (over one still cable, under a face the still order draws first), it is placed
 * in pieces, each where its own segments belong.
 */
import { describe, expect, it } from 'vitest';
import type { MovingNode } from '../../../src/render3d/engine/movingOrder';
import { orderWithStill } from '../../../src/render3d/engine/movingOrder';
import { Items } from '../../../src/render3d/engine/paintItems';
import { orderStill } from '../../../src/render3d/engine/paintOrder';
import { CABLE_LAYER, strokeCorners } from '../../../src/render3d/engine/cableLines';
import { square } from './screenSquare';

type Pt = [number, number, number];

/** A cable segment's stroke, half a unit wide, as an item of `it`. */
function segment(it: Items, a: Pt, b: Pt): void {
  const pa = { x: a[0], y: a[1], d: a[2] };
  const pb = { x: b[0], y: b[1], d: b[2] };
  it.add(strokeCorners(pa, pb, 0.25), 0, 0, 0, CABLE_LAYER, (a[2] + b[2]) / 2, true);
}

/** The place in the frame's order of each moving item. */
function itemPlaces(order: Int32Array, nodes: readonly MovingNode[], ns: number): Map<number, number> {
  const at = new Map<number, number>();
  order.forEach((v, p) => {
    if (v < ns) return;
    const node = nodes[v - ns];
    for (let i = node.from; i < node.to; i++) at.set(i, p);
  });
  return at;
}

describe('a moving cable run against a kept still order', () => {
  it.each([
    // the face nearer than the run's end: the run must cross over the still cable and pass
    // under the face, which the still order draws before the cable
    { name: 'under a face drawn before the cable it crosses', faceDepth: -2, pieces: true, underFace: true },
    // the face behind the run's end: one place (after both) suits the whole run
    { name: 'over a face drawn before the cable it crosses', faceDepth: -4, pieces: false, underFace: false },
  ])('$name', ({ faceDepth, pieces, underFace }) => {
    const si = new Items();
    // a still cable along x at depth 0, and a face apart from it on screen, farther by its key
    segment(si, [0, 0, 0], [4, 0, 0]);
    si.add(square(10, 1, 2, faceDepth), 0, 0, 0, 0, faceDepth, false);
    const st = orderStill(si);
    expect(Array.from(st.order)).toEqual([1, 0]);
    // the moving run: across the cable in front of it (depth 1), then down to depth −3 and on
    // over the face's place
    const mi = new Items();
    segment(mi, [2, -2, 1], [2, 2, 1]);
    segment(mi, [2, 2, 1], [8, 2, -3]);
    segment(mi, [8, 2, -3], [11, 2, -3]);
    const run: MovingNode = { from: 0, to: 3, kind: -1, dd: 0, chain: 0 };
    const { order, nodes } = orderWithStill(st, mi, [run]);
    expect(order.length).toBe(2 + nodes.length);
    expect(nodes.length > 1).toBe(pieces);
    const at = itemPlaces(order, nodes, 2);
    const place = new Map<number, number>();
    order.forEach((v, p) => place.set(v, p));
    const cable = place.get(0) as number;
    const face = place.get(1) as number;
    // over the still cable where it crosses it, and under or over the face as its depth says
    expect(at.get(0) as number).toBeGreaterThan(cable);
    if (underFace) expect(at.get(2) as number).toBeLessThan(face);
    else expect(at.get(2) as number).toBeGreaterThan(face);
    // the pieces keep the run's segments in order, each once
    expect(nodes.flatMap((n) => Array.from({ length: n.to - n.from }, (_, k) => n.from + k))).toEqual([
      0, 1, 2,
    ]);
  });
});
