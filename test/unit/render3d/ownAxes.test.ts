/**
 * The overlap test with each item's own extents kept (`OwnAxes`) must answer every pair as the
 * plain test (`overlap`, `edgeSeparates`) does, whatever the items: quads, cylinder caps, cable
 * strokes, two-point items, polygons with repeated corners, items that touch along an edge or at
 * a corner, one inside another, and corners that are not numbers. Each set is asked in an order
 * that fills the kept extents at different pairs, and asked twice.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { P2 } from '../../../src/render3d/engine/types';
import { Items, OwnAxes, edgeSeparates, overlap } from '../../../src/render3d/engine/paintItems';

const p = (x: number, y: number, d = 0): P2 => ({ x, y, d });

/** A regular polygon of n corners. */
function ring(cx: number, cy: number, r: number, n: number, turn = 0): P2[] {
  return Array.from({ length: n }, (_, k) =>
    p(cx + r * Math.cos(turn + (2 * Math.PI * k) / n), cy + r * Math.sin(turn + (2 * Math.PI * k) / n), k),
  );
}

const rect = (x0: number, y0: number, x1: number, y1: number): P2[] => [
  p(x0, y0),
  p(x1, y0),
  p(x1, y1),
  p(x0, y1),
];

/** Hand-made sets: the pairs that sit on the test's tolerances. */
const SETS: [string, P2[][]][] = [
  [
    'quads touching along an edge, at a corner, apart and overlapping',
    [
      rect(0, 0, 1, 1),
      rect(1, 0, 2, 1),
      rect(1, 1, 2, 2),
      rect(1 + 2e-6, 0, 3, 1),
      rect(0.5, 0.5, 1.5, 1.5),
      rect(0.999999, 0.2, 1.2, 0.8),
    ],
  ],
  [
    'cylinder caps and a quad through them',
    [
      ring(0, 0, 1, 24),
      ring(1.9, 0, 1, 24, 0.1),
      ring(2.0000001, 0, 1, 24),
      rect(-0.2, -3, 0.2, 3),
      ring(0.3, 0.2, 0.2, 12),
    ],
  ],
  [
    'two-point items, repeated corners and a slanted sliver',
    [
      [p(0, 0), p(2, 2)],
      [p(0, 2), p(2, 0)],
      [p(3, 3), p(3, 3), p(4, 3), p(4, 4)],
      [p(0, 0), p(0, 0), p(0, 0)],
      [p(-1, 1), p(3, 1.0000005), p(3, 1.000001), p(-1, 1.0000005)],
      rect(0.5, 0.5, 1.5, 1.5),
    ],
  ],
  [
    'corners that are not numbers',
    [
      [p(0, 0), p(NaN, 1), p(1, 1), p(1, 0)],
      rect(0.5, 0.5, 2, 2),
      [p(NaN, NaN), p(NaN, NaN), p(NaN, NaN)],
      ring(0.8, 0.8, 0.5, 8),
    ],
  ],
];

function items(polys: readonly P2[][]): Items {
  const it = new Items();
  for (const q of polys) it.add(q, 0, 0, 0, 0, 0, q.length === 2);
  return it;
}

/** Every ordered pair, asked of the plain tests and of the kept extents (in `order`, twice). */
function mismatches(polys: readonly P2[][], order: readonly number[]): string[] {
  const it = items(polys);
  const own = new OwnAxes();
  own.reset(it.n);
  const bad: string[] = [];
  for (let round = 0; round < 2; round++)
    for (const a of order)
      for (let c = 0; c < it.n; c++) {
        if (c === a) continue;
        if (own.overlap(it, a, a, c, c) !== overlap(it, a, c)) bad.push(`overlap ${a} ${c}`);
        if (own.separates(it, a, a, c) !== edgeSeparates(it, a, a, c)) bad.push(`separates ${a} ${c}`);
      }
  return bad;
}

describe('overlap with kept extents', () => {
  it.each(SETS)('%s: the plain test’s answers', (_name, polys) => {
    const forward = polys.map((_, i) => i);
    expect(mismatches(polys, forward)).toEqual([]);
    expect(mismatches(polys, [...forward].reverse())).toEqual([]);
  });

  it('hand-made sets overlap and keep apart both (the table tests both answers)', () => {
    const it0 = items(SETS[0][1]);
    expect(overlap(it0, 0, 4)).toBe(true);
    expect(overlap(it0, 0, 3)).toBe(false);
    expect(overlap(it0, 0, 1)).toBe(false);
  });

  it('random convex polygons on a coarse grid (many exact touches): the plain test’s answers', () => {
    const poly = fc
      .record({
        cx: fc.integer({ min: 0, max: 8 }),
        cy: fc.integer({ min: 0, max: 8 }),
        r: fc.integer({ min: 1, max: 4 }),
        n: fc.constantFrom(2, 3, 4, 4, 6, 24),
        turn: fc.constantFrom(0, Math.PI / 4, 0.3),
      })
      .map(({ cx, cy, r, n, turn }) =>
        n === 2 ? [p(cx, cy), p(cx + r, cy + r / 2)] : ring(cx, cy, r, n, turn),
      );
    fc.assert(
      fc.property(fc.array(poly, { minLength: 2, maxLength: 9 }), fc.boolean(), (polys, back) => {
        const order = polys.map((_, i) => i);
        if (back) order.reverse();
        expect(mismatches(polys, order)).toEqual([]);
      }),
      { numRuns: 300, seed: 18 },
    );
  });

  it('a reset forgets the extents of the items that were in the slots', () => {
    const own = new OwnAxes();
    const a = items([rect(0, 0, 1, 1), rect(0.5, 0.5, 2, 2)]);
    own.reset(a.n);
    expect(own.overlap(a, 0, 0, 1, 1)).toBe(true);
    // the same slots, now items that lie apart
    const b = items([rect(0, 0, 1, 1), rect(0.2, 3, 2, 4)]);
    own.reset(b.n);
    expect(own.separates(b, 1, 1, 0)).toBe(edgeSeparates(b, 1, 1, 0));
    expect(own.separates(b, 1, 1, 0)).toBe(true);
  });
});
