/**
 * Cable segments in the painter's order of a still part: against a face whose plane cuts the
 * stroke, against each other where their strokes cross, and behind a cycle of faces.
 */
import { describe, expect, it } from 'vitest';
import type { P2 } from '../../../src/render3d/engine/types';
import { Items } from '../../../src/render3d/engine/paintItems';
import { orderItems } from '../../../src/render3d/engine/paintOrder';
import { CABLE_LAYER, strokeCorners } from '../../../src/render3d/engine/cableLines';

/** A stroke half a unit wide from (x0, y0, d0) to (x1, y1, d1). */
function stroke(x0: number, y0: number, d0: number, x1: number, y1: number, d1: number): P2[] {
  return strokeCorners({ x: x0, y: y0, d: d0 }, { x: x1, y: y1, d: d1 }, 0.25);
}

/** Adds a cable segment at the cable layer; returns its index. */
function segment(it: Items, pts: P2[]): number {
  return it.add(pts, 0, 0, 0, CABLE_LAYER, pts.reduce((s, p) => s + p.d, 0) / pts.length, true);
}

/** Place of each item in the order. */
function places(order: Int32Array): number[] {
  const at: number[] = [];
  order.forEach((v, p) => (at[v] = p));
  return at;
}

describe('a cable segment against a face whose plane cuts its stroke', () => {
  // a face steep across the stroke: its depth runs 1 per unit of x, the stroke is half a unit
  // wide, so at the stroke's depth the plane passes through it and its corners lie both sides
  const face: P2[] = [0, 4].flatMap((x) => [0, 4].map((y) => ({ x, y, d: x - 2 })));
  const plate: P2[] = [face[0], face[2], face[3], face[1]];
  it.each([
    // the line 0.15 behind the plane: 80 % of the stroke lies behind it, the face hides it
    { name: 'mostly behind: drawn first', d: -0.15, segFirst: true },
    { name: 'mostly in front: drawn after', d: 0.15, segFirst: false },
    // half and half: the layers say it, the cable shows
    { name: 'on the plane: drawn after, as its layer says', d: 0, segFirst: false },
  ])('$name', ({ d, segFirst }) => {
    const it = new Items();
    const f = it.add(plate, 0, 0, 0, 0, 0, false);
    const s = segment(it, stroke(2, 0.5, d, 2, 3.5, d));
    const at = places(orderItems(it));
    expect(at[s] < at[f]).toBe(segFirst);
  });
});

describe('still cable segments whose strokes meet', () => {
  it.each([
    // the key (mean depth) puts the crossing cable first; where they cross it is nearer
    {
      name: 'crossing at a right angle: the nearer at the crossing goes after',
      b: stroke(1, -2, 0.8, 1, 2, 0.8),
      bAfter: true,
    },
    {
      name: 'the same, farther at the crossing: it goes first',
      b: stroke(1, -2, 0.3, 1, 2, 0.3),
      bAfter: false,
    },
    // a leg seen end-on (a disc): it shows its nearer end (0.7 > 0.5), though its middle (0.4)
    // lies behind the other's line
    { name: 'a leg seen end-on, by its nearer end', b: stroke(1, 0, 0.1, 1, 0, 0.7), bAfter: true },
    { name: 'a leg seen end-on, wholly behind', b: stroke(1, 0, 0.1, 1, 0, 0.4), bAfter: false },
  ])('$name', ({ b, bAfter }) => {
    const it = new Items();
    // depth 0.5 where x = 1
    const a = segment(it, stroke(0, 0, 0, 4, 0, 2));
    const c = segment(it, b);
    const at = places(orderItems(it));
    expect(at[c] > at[a]).toBe(bAfter);
  });
});

describe('a cycle of faces', () => {
  // three sticks each lying over the next (their planes decide every pair: a cycle)
  const sticks: P2[][] = [
    [
      { x: -3, y: 1.06, d: -0.9083 },
      { x: 3, y: 1.06, d: 1.5115 },
      { x: 3, y: 1.86, d: 1.7294 },
      { x: -3, y: 1.86, d: -0.6904 },
    ],
    [
      { x: 0.582, y: -3.128, d: 0.1275 },
      { x: -2.418, y: 2.068, d: 0.0379 },
      { x: -3.111, y: 1.668, d: -0.0395 },
      { x: -0.111, y: -3.528, d: 0.0502 },
    ],
    [
      { x: 2.418, y: 2.068, d: 0.6078 },
      { x: -0.582, y: -3.128, d: 0.5495 },
      { x: 0.111, y: -3.528, d: 0.8488 },
      { x: 3.111, y: 1.668, d: 0.907 },
    ],
  ];
  /** Depth of the first stick's plane. */
  const onFirst = (x: number, y: number): number => 0.4033 * x + 0.2724 * y + 0.0129;

  it('a cable segment lying on one stick, waiting only for it, is drawn after it', () => {
    const it = new Items();
    const [s0, s1, s2] = sticks.map((p) => it.add(p, 0, 0, 0, 0, 0, false));
    const seg = segment(it, stroke(-0.5, 1.46, onFirst(-0.5, 1.46), 0.5, 1.46, onFirst(0.5, 1.46)));
    const at = places(orderItems(it));
    // the cycle is broken somewhere among the sticks, not at the segment
    const broken = [at[s0] < at[s1], at[s1] < at[s2], at[s2] < at[s0]].filter((x) => !x).length;
    expect(broken).toBe(1);
    expect(at[seg]).toBeGreaterThan(at[s0]);
  });
});
