/*
 * Checks how planPaths gathers faces into shared paths without changing the picture. Rectangles
 * are turned by group into the flat arrays the planner reads; the plan comes back as a list of
 * face indices cut into paths by start offsets. The properties work out from it where each face is
 * painted now, then use plain interval gaps to test that no face passed one it had to stay behind.
 * A second part gives the faces an outline width, under which tiny faces may share a path even
 * where they overlap, and reads the hull written for such a speck.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CLEAR,
  DOT,
  MERGE_BACK,
  MERGE_MAX,
  SMALL,
  hullCorners,
  planPaths,
  speckHull,
  type GroupCorners,
} from '../../../src/render3d/engine/facePaths';

/** Axis-aligned rectangles in tenths, so that overlap and clearance are plain interval tests. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Outside the outline tests faces need equal styles to share a path; there the lower 16 bits
   * alone name the outline.
   */
  style: number;
  /**
   * 0 is a face that may share a path, 1 is left out of the plan, and 2 is drawn in a path of its
   * own because group gives it a corner that is not a number.
   */
  kind: 0 | 1 | 2;
}

/**
 * With an outline given, the group also carries its width and one line id per face; without it
 * both fields are absent, and the planner has to go by style alone.
 */
function group(rects: readonly Rect[], outline?: { width: number; line: (r: Rect) => number }): GroupCorners {
  const n = rects.length;
  const xy = new Float64Array(8 * n);
  const start = new Int32Array(n + 1);
  rects.forEach((r, i) => {
    // Offsets count corners, not numbers: face i starts at corner 4i, whose x is at 8i in xy.
    start[i] = 4 * i;
    const c = [r.x, r.y, r.x + r.w, r.y, r.x + r.w, r.y + r.h, r.x, r.y + r.h];
    // Entry 3 is the y of the second corner; one NaN is enough to make the face's extent unknown.
    if (r.kind === 2) c[3] = NaN;
    xy.set(c, 8 * i);
  });
  // The closing entry lets the last face's end be read like the others, as start[i + 1].
  start[n] = 4 * n;
  return {
    n,
    xy,
    start,
    style: Int32Array.from(rects.map((r) => r.style)),
    kind: Uint8Array.from(rects.map((r) => r.kind)),
    unit: 10,
    ...(outline ? { outline: outline.width, line: Int32Array.from(rects.map(outline.line)) } : {}),
  };
}

/** Gap between two rectangles (negative: they overlap by that much on both axes). */
function gap(a: Rect, b: Rect): number {
  // Distance along x, negative when the spans overlap. Tiles 40 wide at x = 0 and x = 30 give
  // max(30 - 40, 0 - 70) = -10. The larger of the two axis values is returned, since being apart
  // on one axis is enough to be clear.
  const gx = Math.max(b.x - (a.x + a.w), a.x - (b.x + b.w));
  const gy = Math.max(b.y - (a.y + a.h), a.y - (b.y + b.h));
  return Math.max(gx, gy);
}

/**
 * SMALL is in drawing units and the rectangles in tenths, hence the factor 10, the same as the
 * unit passed by group.
 */
const small = (r: Rect): boolean => r.w < SMALL * 10 && r.h < SMALL * 10;

const rect = fc.record({
  x: fc.integer({ min: 0, max: 300 }),
  y: fc.integer({ min: 0, max: 300 }),
  w: fc.integer({ min: 1, max: 200 }),
  h: fc.integer({ min: 1, max: 200 }),
  style: fc.integer({ min: 0, max: 2 }),
  kind: fc.constantFrom<0 | 1 | 2>(0, 0, 0, 0, 0, 1, 2),
});

describe('faces sharing a path', () => {
  it('keeps the picture: each drawable face once, paths of one style without overlaps, no face passing one it overlaps (property)', () => {
    fc.assert(
      fc.property(fc.array(rect, { minLength: 1, maxLength: 60 }), (rects) => {
        const plan = planPaths(group(rects));
        const seen: number[] = [];
        // where each face is painted now: the place of its path's first face
        const place = new Map<number, number>();
        for (let t = 0; t < plan.paths; t++) {
          const ms = Array.from(plan.faces.subarray(plan.start[t], plan.start[t + 1]));
          expect(ms.length).toBeGreaterThan(0);
          expect(ms.length).toBeLessThanOrEqual(MERGE_MAX);
          // members in their own order, the first one leading
          expect([...ms].sort((a, b) => a - b)).toEqual(ms);
          for (const m of ms) {
            seen.push(m);
            place.set(m, t);
          }
          // A path with one face may hold any drawable kind; the conditions below bind only faces
          // that really share one.
          if (ms.length > 1)
            for (let i = 0; i < ms.length; i++) {
              const a = rects[ms[i]];
              expect(a.kind).toBe(0);
              expect(a.style).toBe(rects[ms[0]].style);
              // A gap of 0 is allowed, so touching tiles may share a path, but overlapping ones
              // may not.
              for (let j = i + 1; j < ms.length; j++) expect(gap(a, rects[ms[j]])).toBeGreaterThanOrEqual(0);
            }
          // the paths come in the order of their first faces
          if (t > 0) expect(ms[0]).toBeGreaterThan(plan.faces[plan.start[t - 1]]);
        }
        const drawable = rects.map((r, i) => (r.kind === 1 ? -1 : i)).filter((i) => i >= 0);
        // Comparing the sorted list with the drawable indices catches a lost face as well as one
        // listed twice.
        expect([...seen].sort((a, b) => a - b)).toEqual(drawable);
        // a face painted now before a face that came before it must keep clear of it
        for (const j of drawable)
          for (const i of drawable) {
            // Only pairs whose order was turned round go on. If face 2 joins the path of face 0,
            // it is painted at place 0, ahead of face 1 at place 1, so faces 1 and 2 are checked.
            if (i >= j || place.get(i)! <= place.get(j)!) continue;
            const a = rects[i];
            const b = rects[j];
            // With a NaN corner no clearance can be worked out, so such a face may neither pass
            // another nor be passed.
            expect(a.kind === 2 || b.kind === 2).toBe(false);
            // Two small faces may touch when they swap order; as soon as one is larger, they need
            // the full CLEAR distance.
            const need = small(a) && small(b) ? 0 : CLEAR * 10;
            expect(gap(a, b)).toBeGreaterThanOrEqual(need);
          }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a strip of small touching tiles of one style', 12, 40, 0, 1],
    ['tiles of one style far apart', 12, 40, 80, 1],
    ['tiles that overlap', 12, 40, -10, 12],
  ])('%s', (_name, n, size, spacing, paths) => {
    // With a spacing of -10 the tiles start 30 apart, so each overlaps the next by 10. Tiles 0 and
    // 2 are 20 apart, yet tile 2 cannot join tile 0, because it would pass tile 1, which it
    // overlaps; hence 12 paths.
    const rects: Rect[] = Array.from({ length: n }, (_, i) => ({
      x: i * (size + spacing),
      y: 0,
      w: size,
      h: size,
      style: 0,
      kind: 0,
    }));
    expect(planPaths(group(rects)).paths).toBe(paths);
  });

  it('looks back only so far for a path to join', () => {
    // one far tile of style 0, then MERGE_BACK tiles of style 1, then a tile of style 0 again
    const rects: Rect[] = [{ x: 0, y: 0, w: 5, h: 5, style: 0, kind: 0 }];
    for (let i = 0; i < MERGE_BACK; i++) rects.push({ x: 500, y: 20 * i, w: 5, h: 5, style: 1, kind: 0 });
    // This tile is clear of the others and has the style of the first, so only the limit on
    // looking back keeps it from joining.
    rects.push({ x: 0, y: 400, w: 5, h: 5, style: 0, kind: 0 });
    const plan = planPaths(group(rects));
    // the style-1 tiles share one path; the two style-0 tiles are MERGE_BACK + 1 apart
    expect(plan.paths).toBe(3);
  });
});

/** Style ids as the writer makes them: fill id · 65536 + outline id. */
const lineOf = (r: Rect): number => r.style & 0xffff;
/**
 * The limit itself counts as within: under an outline of 0.6 a side of 6 tenths passes and 7 does
 * not. The small test above is strict instead.
 */
const within = (r: Rect, units: number): boolean => r.w <= units * 10 && r.h <= units * 10;

// tiles in tenths, many of them under an outline of 0.6 (6 tenths) both ways
const speck = fc.record({
  x: fc.integer({ min: 0, max: 40 }),
  y: fc.integer({ min: 0, max: 40 }),
  w: fc.integer({ min: 0, max: 12 }),
  h: fc.integer({ min: 0, max: 12 }),
  style: fc.constantFrom(0, 1, 65536, 65537, 131072),
  kind: fc.constantFrom<0 | 1 | 2>(0, 0, 0, 0, 1, 2),
});

describe('faces that show only their outline', () => {
  const WIDTH = 0.6;

  it('join paths of their outline only when no other face is passed, and of another fill only when a speck (property)', () => {
    fc.assert(
      fc.property(fc.array(speck, { minLength: 1, maxLength: 50 }), fc.boolean(), (rects, all) => {
        // The second argument widens the choice: when true, faces larger than the outline may join
        // too, under the stricter conditions checked below.
        const plan = planPaths(group(rects, { width: WIDTH, line: lineOf }), all);
        const place = new Map<number, number>();
        for (let t = 0; t < plan.paths; t++) {
          const ms = Array.from(plan.faces.subarray(plan.start[t], plan.start[t + 1]));
          for (const m of ms) place.set(m, t);
          for (let k = 1; k < ms.length; k++) {
            const r = rects[ms[k]];
            const first = rects[ms[0]];
            expect(r.kind).toBe(0);
            expect(lineOf(r)).toBe(lineOf(first));
            const thin = within(r, WIDTH);
            // without `all` only faces that show their outline alone join a path
            if (!all) expect(thin).toBe(true);
            // The joining face keeps its own fill only if the path has the same one, so a
            // different fill is accepted just for a face within DOT on both sides.
            if (r.style !== first.style) expect(within(r, DOT)).toBe(true);
            // Thin faces may overlap earlier members of the path; a larger one has to stay clear
            // of each member before it.
            if (!thin) for (let i = 0; i < k; i++) expect(gap(rects[ms[i]], r)).toBeGreaterThanOrEqual(0);
          }
        }
        const drawable = rects.map((r, i) => (r.kind === 1 ? -1 : i)).filter((i) => i >= 0);
        expect([...place.keys()].sort((a, b) => a - b)).toEqual(drawable);
        for (const j of drawable)
          for (const i of drawable) {
            if (i >= j || place.get(i)! <= place.get(j)!) continue;
            // Sharing an outline does not loosen the rule for passing other faces: the clearance
            // is the same as without outlines.
            const need = small(rects[i]) && small(rects[j]) ? 0 : CLEAR * 10;
            expect(gap(rects[i], rects[j])).toBeGreaterThanOrEqual(need);
          }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    // [name, tiles (x, y, w, h, style), elements with the outline taken into account, without]
    [
      'a speck of four fills, overlapping',
      [
        [0, 0, 2, 2, 0],
        [1, 1, 2, 2, 65536],
        [0, 1, 2, 1, 131072],
        [1, 0, 1, 2, 0],
      ],
      1,
      4,
    ],
    [
      'thin tiles of one fill, overlapping',
      [
        [0, 0, 5, 5, 0],
        [3, 3, 5, 5, 0],
        [6, 6, 5, 5, 0],
      ],
      1,
      3,
    ],
    [
      'thin tiles of two fills, too large to lose their fill',
      [
        [0, 0, 5, 5, 0],
        [3, 3, 5, 5, 65536],
      ],
      2,
      2,
    ],
    [
      'tiles of two outlines',
      [
        [0, 0, 2, 2, 0],
        [1, 1, 2, 2, 1],
      ],
      2,
      2,
    ],
    [
      'large overlapping tiles',
      [
        [0, 0, 50, 50, 0],
        [10, 10, 50, 50, 0],
      ],
      2,
      2,
    ],
  ] as [string, number[][], number, number][])('%s', (_name, tiles, withOutline, without) => {
    const rects: Rect[] = tiles.map(([x, y, w, h, style]) => ({ x, y, w, h, style, kind: 0 }));
    // The same tiles are planned twice, so the difference comes from the outline alone. Thin tiles
    // of 5 tenths, overlapping by 2, become one path under an outline of 6 tenths and stay three
    // without it.
    expect(planPaths(group(rects, { width: WIDTH, line: lineOf })).paths).toBe(withOutline);
    expect(planPaths(group(rects)).paths).toBe(without);
  });

  it('writes a speck as the convex hull of its corners', () => {
    const rects: Rect[] = [
      { x: 0, y: 0, w: 2, h: 1, style: 0, kind: 0 },
      { x: 1, y: 1, w: 1, h: 1, style: 65536, kind: 0 },
      { x: 0, y: 1, w: 1, h: 1, style: 0, kind: 0 },
    ];
    const g = group(rects, { width: WIDTH, line: lineOf });
    const plan = planPaths(g);
    expect(plan.paths).toBe(1);
    // The result is the number of hull corners; their coordinates are then read from
    // hullCorners(), two numbers each, in the tenths of the input.
    const n = speckHull(g, plan, 0, plan.start[1]);
    const h = Array.from(hullCorners().subarray(0, 2 * n));
    const pts = Array.from({ length: n }, (_, k) => h[2 * k] + ',' + h[2 * k + 1]).sort();
    // The three tiles fill the square from 0 to 2. Points such as (0,1) and (2,1) lie on its sides
    // and (1,1) inside, so four corners remain. Sorting makes the test independent of where the
    // hull starts and which way it runs.
    expect(pts).toEqual(['0,0', '0,2', '2,0', '2,2']);
    // a face between the members that is no member: no speck
    const apartRects = [
      ...rects.slice(0, 1),
      { x: 30, y: 30, w: 40, h: 40, style: 2, kind: 0 as const },
      ...rects.slice(1),
    ];
    // The large tile becomes face 1, between the first small tile and the other two, so a path
    // that joins the small ones has a gap in its face numbers.
    const g2 = group(apartRects, { width: WIDTH, line: lineOf });
    const p2 = planPaths(g2);
    for (let t = 0; t < p2.paths; t++)
      if (p2.start[t + 1] - p2.start[t] > 1) expect(speckHull(g2, p2, p2.start[t], p2.start[t + 1])).toBe(0);
  });
});
