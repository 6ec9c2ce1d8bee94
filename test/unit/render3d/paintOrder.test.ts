/**
 * The painter's order against a brute-force check on random scenes of boxes: for every pair of
 * faces whose screen polygons overlap, the depths of both planes at a point inside the overlap
 * say which is nearer, and the nearer one must be drawn after the other. Layers only decide
 * between faces in one plane.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Face, P2 } from '../../../src/render3d/engine/types';
import { context } from '../../../src/render3d/engine/engine';
import { box } from '../../../src/render3d/engine/shapes';
import { keySortFaces, sortFaces } from '../../../src/render3d/engine/sort';
import type { MovingNode } from '../../../src/render3d/engine/movingOrder';
import { orderWithStill } from '../../../src/render3d/engine/movingOrder';
import { Axes, Items, overlap } from '../../../src/render3d/engine/paintItems';
import { orderStill } from '../../../src/render3d/engine/paintOrder';
import { strokeCorners } from '../../../src/render3d/engine/cableLines';
import { depthAt } from './planeDepth';
import { square } from './screenSquare';

type Pt = [number, number];

/** The part of convex polygon a inside convex polygon b (Sutherland–Hodgman), both as screen points. */
function clip(a: Pt[], b: Pt[]): Pt[] {
  // orient b counter-clockwise
  let area = 0;
  for (let i = 0; i < b.length; i++) {
    const p = b[i];
    const q = b[(i + 1) % b.length];
    area += p[0] * q[1] - q[0] * p[1];
  }
  const bb = area < 0 ? [...b].reverse() : b;
  let out = a;
  for (let i = 0; i < bb.length && out.length; i++) {
    const p = bb[i];
    const q = bb[(i + 1) % bb.length];
    const inside = (r: Pt): number => (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
    const next: Pt[] = [];
    for (let k = 0; k < out.length; k++) {
      const r = out[k];
      const s = out[(k + 1) % out.length];
      const ir = inside(r);
      const is = inside(s);
      if (ir >= 0) next.push(r);
      if (ir >= 0 !== is >= 0) {
        const t = ir / (ir - is);
        next.push([r[0] + (s[0] - r[0]) * t, r[1] + (s[1] - r[1]) * t]);
      }
    }
    out = next;
  }
  return out;
}

function polyArea(p: Pt[]): number {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const q = p[(i + 1) % p.length];
    a += p[i][0] * q[1] - q[0] * p[i][1];
  }
  return Math.abs(a) / 2;
}

interface Drawn {
  pts: P2[];
}

/** Pairs drawn far-before-near where they overlap on screen by more than a sliver. */
function wrongPairs(drawn: readonly Drawn[]): number {
  let bad = 0;
  for (let i = 0; i < drawn.length; i++)
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i].pts;
      const b = drawn[j].pts;
      const ov = clip(
        a.map((p) => [p.x, p.y] as Pt),
        b.map((p) => [p.x, p.y] as Pt),
      );
      if (ov.length < 3 || polyArea(ov) < 1e-4) continue;
      const cx = ov.reduce((s, p) => s + p[0], 0) / ov.length;
      const cy = ov.reduce((s, p) => s + p[1], 0) / ov.length;
      // i is drawn first: wrong when it is nearer than j at the overlap
      if (depthAt(a, cx, cy) > depthAt(b, cx, cy) + 1e-6) bad++;
    }
  return bad;
}

/** Boxes on separate cells of a grid (so that some order is right), random sizes and layers. */
const boxScene = fc.record({
  yaw: fc.double({ min: -180, max: 180, noNaN: true }),
  pitch: fc.double({ min: 5, max: 85, noNaN: true }),
  boxes: fc.array(
    fc.record({
      cx: fc.integer({ min: 0, max: 4 }),
      cz: fc.integer({ min: 0, max: 4 }),
      y: fc.double({ min: 0, max: 2, noNaN: true }),
      w: fc.double({ min: 0.2, max: 0.9, noNaN: true }),
      h: fc.double({ min: 0.1, max: 1.5, noNaN: true }),
      d: fc.double({ min: 0.2, max: 0.9, noNaN: true }),
      layer: fc.integer({ min: -2, max: 7 }),
    }),
    { minLength: 2, maxLength: 12 },
  ),
});

type Scene = typeof boxScene extends fc.Arbitrary<infer T> ? T : never;

/** Keeps one box per grid cell. */
function cells(s: Scene): Scene['boxes'] {
  const seen = new Set<string>();
  return s.boxes.filter((b) => {
    const k = b.cx + ',' + b.cz;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

function sceneFaces(s: Scene, only?: (k: number) => boolean): Face[] {
  const ctx = context({ yaw: s.yaw, pitch: s.pitch, zoom: 1, px: 0, py: 0 });
  cells(s).forEach((b, k) => {
    if (only && !only(k)) return;
    box(ctx, b.cx, b.cx + b.w, b.y, b.y + b.h, b.cz, b.cz + b.d, '#808080', b.layer);
  });
  return ctx.faces;
}

describe('painter’s order by occlusion', () => {
  it('never draws a face that overlaps another on screen before it when it is nearer (property)', () => {
    fc.assert(
      fc.property(boxScene, (s) => {
        const faces = sortFaces(sceneFaces(s));
        expect(wrongPairs(faces)).toBe(0);
      }),
      { numRuns: 150 },
    );
  });

  it('lets depth, not the layer, decide: a near box of a low layer is drawn after a far one of a high layer', () => {
    const ctx = context({ yaw: 0, pitch: 30, zoom: 1, px: 0, py: 0 });
    box(ctx, 0, 1, 0, 1, 2, 3, '#ff0000', 0); // near, low layer
    box(ctx, 0, 1, 0, 1, 0, 1, '#0000ff', 5); // far, behind it on screen
    const order = sortFaces(ctx.faces.slice()).map((f) => f.fill);
    expect(order.lastIndexOf('rgb(214,0,0)')).toBeGreaterThan(order.indexOf('rgb(0,0,214)'));
    expect(wrongPairs(sortFaces(ctx.faces.slice()))).toBe(0);
    // the layer-first key order draws the far box over the near one, and the check sees it
    expect(wrongPairs(keySortFaces(ctx.faces.slice()))).toBeGreaterThan(0);
  });

  it.each([
    // a long floor plate with a small box on its far end: the plate's mean depth is nearer
    // than the box's, so depth alone draws the plate over the box
    ['smaller than the faces', 0.1, false],
    ['larger than the faces', 20, true],
  ])('places faces under the given size by their mean depth alone (%s)', (_, tiny, byDepth) => {
    const ctx = context({ yaw: 20, pitch: 30, zoom: 1, px: 0, py: 0 });
    box(ctx, 0, 2, -0.05, 0, 0, 10, '#808080', 0);
    box(ctx, 0.5, 1, 0, 0.5, 0, 0.5, '#ff0000', 0);
    const sorted = sortFaces(ctx.faces.slice(), tiny);
    const deep = ctx.faces.slice().sort((a, c) => a.dep - c.dep);
    if (byDepth) expect(sorted).toEqual(deep);
    expect(wrongPairs(sorted) > 0).toBe(byDepth);
  });

  it.each([
    { name: 'of two layers: depth where they share the screen decides', layB: 5, order: [1, 0] },
    { name: 'of one layer: the key decides', layB: 0, order: [0, 1] },
  ])('orders faces that cross each other’s planes away from where they overlap, $name', ({ layB, order }) => {
    // A leans in x, B in y; they share only x 3…4, y 0…1 on screen, where A is the nearer,
    // but each has corners on both sides of the other's plane
    const it = new Items();
    const a = [0, 4, 4, 0].map((x, k) => ({ x, y: k < 2 ? 0 : 1, d: x - 2 }));
    const b = [3, 7, 7, 3].map((x, k) => ({ x, y: k < 2 ? -5 : 1, d: 0.5 - (k < 2 ? -5 : 1) }));
    it.add(a, 0, 0, 0, 0, -1, false);
    it.add(b, 0, 0, 0, layB, 0, false);
    expect(Array.from(orderStill(it).order)).toEqual(order);
  });

  it.each([
    // the face x 0…4 leans in x (depth 1.5x − 0.5); the segment passes its corner, in front of
    // its plane off the face but behind it where the two share the screen
    {
      name: 'behind the face where they share the screen: the cable first',
      sign: 1,
      h: 2,
      segLay: 100,
      order: [1, 0],
    },
    {
      name: 'before the face where they share the screen: the face first',
      sign: -1,
      h: 2,
      segLay: -100,
      order: [0, 1],
    },
    // a face thinner than half the tiny size: the key (the cable's layer) decides
    {
      name: 'over a face thinner than half the tiny size: the key',
      sign: 1,
      h: 0.2,
      segLay: 100,
      order: [0, 1],
    },
  ])('orders a cable segment whose stroke crosses a face’s plane, $name', ({ sign, h, segLay, order }) => {
    const it = new Items();
    it.tiny = 1;
    const face = [0, 4, 4, 0].map((x, k) => ({ x, y: k < 2 ? 0 : h, d: sign * (1.5 * x - 0.5) }));
    it.add(face, 0, 0, 0, 0, 0, false);
    const seg = strokeCorners({ x: -1.5, y: -0.5, d: 0 }, { x: 1, y: 0, d: -sign }, 0.5);
    it.add(seg, 0, 0, 0, segLay, -sign / 2, true);
    expect(Array.from(orderStill(it).order)).toEqual(order);
  });

  it('orders faces in one plane by layer, then build order', () => {
    const ctx = context({ yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 });
    box(ctx, 0, 2, 0, 2, 0, 1, '#ff0000', 3);
    box(ctx, 0.5, 1.5, 0.5, 1.5, 0, 1, '#00ff00', 1);
    box(ctx, 0.2, 1.2, 0.2, 1.2, 0, 1, '#0000ff', 3);
    // front view: only the three front faces (z = 1), all in one plane
    expect(sortFaces(ctx.faces).map((f) => f.fill)).toEqual(['rgb(0,214,0)', 'rgb(214,0,0)', 'rgb(0,0,214)']);
  });

  it('places moving boxes, drawn whole, into a kept still order as a full order would (property)', () => {
    fc.assert(
      fc.property(boxScene, fc.integer({ min: 0, max: 3 }), (s, every) => {
        const n = cells(s).length;
        const moving = (k: number): boolean => k % (every + 2) === 0;
        const still = sceneFaces(s, (k) => !moving(k));
        const mv = sceneFaces(s, moving);
        const si = new Items();
        for (const f of still) si.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
        const st = orderStill(si);
        // each moving box is one node, its faces in their own painter's order
        const mi = new Items();
        const nodes: MovingNode[] = [];
        let at = 0;
        for (let k = 0; k < n; k++) {
          if (!moving(k)) continue;
          const own = sceneFaces(s, (q) => q === k);
          const from = mi.n;
          for (const f of sortFaces(own)) mi.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
          nodes.push({ from, to: mi.n, kind: -1, dd: 0 });
          at += own.length;
        }
        expect(at).toBe(mv.length);
        const order = orderWithStill(st, mi, nodes).order;
        const drawn: Drawn[] = [];
        const mvFaces: P2[][] = [];
        for (const node of nodes)
          for (let i = node.from; i < node.to; i++) {
            const pts: P2[] = [];
            for (let c = mi.cs[i]; c < mi.cs[i + 1]; c += 3)
              pts.push({ x: mi.co[c], y: mi.co[c + 1], d: mi.co[c + 2] });
            mvFaces.push(pts);
          }
        for (const v of order) {
          if (v < si.n) drawn.push({ pts: still[v].pts });
          else {
            const node = nodes[v - si.n];
            for (let i = node.from; i < node.to; i++) drawn.push({ pts: mvFaces[i] });
          }
        }
        expect(drawn.length).toBe(still.length + mv.length);
        expect(wrongPairs(drawn)).toBe(0);
      }),
      { numRuns: 150 },
    );
  });

  // screen polygons on a coarse lattice (so that touching and shared edges come up), with
  // repeated corners, two-point items and parallelograms
  const poly = fc.oneof(
    fc.array(fc.tuple(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 6 })), {
      minLength: 2,
      maxLength: 6,
    }),
    fc
      .tuple(
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: -3, max: 3 }),
        fc.integer({ min: -3, max: 3 }),
        fc.integer({ min: -3, max: 3 }),
        fc.integer({ min: -3, max: 3 }),
      )
      .map(([x, y, ux, uy, vx, vy]) => [
        [x, y],
        [x + ux, y + uy],
        [x + ux + vx, y + uy + vy],
        [x + vx, y + vy],
      ]),
  );

  it('finds the same overlapping pairs with each item’s axes found once as the plain separating axis test (property)', () => {
    fc.assert(
      fc.property(
        fc.array(poly, { minLength: 2, maxLength: 10 }),
        fc.double({ min: 0.1, max: 3, noNaN: true }),
        (ps, k) => {
          const it = new Items();
          for (const p of ps)
            it.add(
              p.map(([x, y]) => ({ x: x * k, y: y * k * 0.7, d: x - y })),
              0,
              0,
              0,
              0,
              0,
              false,
            );
          const ax = new Axes();
          ax.build(it, it.n);
          for (let a = 0; a < it.n; a++)
            for (let c = 0; c < it.n; c++) if (a !== c) expect(ax.overlap(it, a, c)).toBe(overlap(it, a, c));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'squares side by side (one edge shared)',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      [
        [1, 0],
        [2, 0],
        [2, 1],
        [1, 1],
      ],
      false,
    ],
    [
      'squares crossing by half',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      [
        [0.5, 0.5],
        [1.5, 0.5],
        [1.5, 1.5],
        [0.5, 1.5],
      ],
      true,
    ],
    [
      'a slanted strip beside a square in its bounds',
      [
        [0, 0],
        [4, 4],
        [4, 4.5],
        [0, 0.5],
      ],
      [
        [2.6, 0.5],
        [3.4, 0.5],
        [3.4, 1.3],
        [2.6, 1.3],
      ],
      false,
    ],
    [
      'a slanted strip over a square',
      [
        [0, 0],
        [4, 4],
        [4, 4.5],
        [0, 0.5],
      ],
      [
        [1.6, 1.4],
        [2.4, 1.4],
        [2.4, 2.2],
        [1.6, 2.2],
      ],
      true,
    ],
    [
      'a two-point item across a square',
      [
        [-1, 0.5],
        [2, 0.5],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      true,
    ],
    [
      'a square with a repeated corner',
      [
        [0, 0],
        [1, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      [
        [1.5, 0],
        [2.5, 0],
        [2.5, 1],
        [1.5, 1],
      ],
      false,
    ],
  ] as [string, number[][], number[][], boolean][])('%s: overlap %s', (_, p, q, want) => {
    const it = new Items();
    for (const s of [p, q])
      it.add(
        s.map(([x, y]) => ({ x, y, d: 0 })),
        0,
        0,
        0,
        0,
        0,
        false,
      );
    const ax = new Axes();
    ax.build(it, 2);
    expect(ax.overlap(it, 0, 1)).toBe(want);
    expect(overlap(it, 0, 1)).toBe(want);
  });
});

/** A cable segment's stroke from (x0, y0, d0) to (x1, y1, d1), half a unit wide. */
function stroke(x0: number, y0: number, d0: number, x1: number, y1: number, d1: number): P2[] {
  return strokeCorners({ x: x0, y: y0, d: d0 }, { x: x1, y: y1, d: d1 }, 0.25);
}

/** The places of the still items and moving nodes in an order (node k at still count + k). */
function places(order: Int32Array): Map<number, number> {
  const at = new Map<number, number>();
  order.forEach((v, p) => at.set(v, p));
  return at;
}

describe('moving nodes the still order cannot fully honour, and cables that cross', () => {
  it.each([
    // the constraint covering the larger area is kept: with X's overlap larger the node follows X
    { name: 'larger in front of X', ax: 4, ay: 1, nodeAfterX: true },
    { name: 'larger behind Y', ax: 1, ay: 4, nodeAfterX: false },
  ])(
    'a node in front of one still face and behind another drawn before it: $name',
    ({ ax, ay, nodeAfterX }) => {
      const si = new Items();
      // Y and X apart on screen, at one depth: the still order draws Y, then X
      si.add(square(10, 0, ay, 0), 0, 0, 0, 0, 0, false);
      si.add(square(0, 0, ax, 0), 0, 0, 0, 0, 0, false);
      const st = orderStill(si);
      expect(Array.from(st.order)).toEqual([0, 1]);
      const mi = new Items();
      mi.add(square(0, 0, ax, 1), 0, 0, 0, 5, 1, false);
      mi.add(square(10, 0, ay, -1), 0, 0, 0, 5, -1, false);
      const at = places(orderWithStill(st, mi, [{ from: 0, to: 2, kind: -1, dd: 0 }]).order);
      const node = at.get(2) as number;
      if (nodeAfterX) expect(node).toBeGreaterThan(at.get(1) as number);
      else expect(node).toBeLessThan(at.get(0) as number);
    },
  );

  it.each([
    { name: 'the second nearer', dA: 0, dB: 1, aFirst: true },
    { name: 'the first nearer', dA: 1, dB: 0, aFirst: false },
  ])('two moving cables are drawn far to near where they cross: $name', ({ dA, dB, aFirst }) => {
    const st = orderStill(new Items());
    const mi = new Items();
    mi.add(stroke(0, 0, dA, 4, 0, dA), 0, 0, 0, 100, dA, true);
    mi.add(stroke(2, -2, dB, 2, 2, dB), 0, 0, 0, 100, dB, true);
    const nodes: MovingNode[] = [
      { from: 0, to: 1, kind: -1, dd: 0, chain: 0 },
      { from: 1, to: 2, kind: -1, dd: 0, chain: 1 },
    ];
    const order = Array.from(orderWithStill(st, mi, nodes).order);
    expect(order).toEqual(aFirst ? [0, 1] : [1, 0]);
  });

  it.each([
    { name: 'the still cable nearer', dStill: 1, dMoving: 0, movingFirst: true },
    { name: 'the moving cable nearer', dStill: 0, dMoving: 1, movingFirst: false },
  ])('a moving cable crossing a still one: $name', ({ dStill, dMoving, movingFirst }) => {
    const si = new Items();
    si.add(stroke(0, 0, dStill, 4, 0, dStill), 0, 0, 0, 100, dStill, true);
    const st = orderStill(si);
    const mi = new Items();
    mi.add(stroke(2, -2, dMoving, 2, 2, dMoving), 0, 0, 0, 100, dMoving, true);
    const order = Array.from(orderWithStill(st, mi, [{ from: 0, to: 1, kind: -1, dd: 0, chain: 1 }]).order);
    expect(order).toEqual(movingFirst ? [1, 0] : [0, 1]);
  });
});
