/*
 * Checks three steps between projected faces and the screen: the key order of faces, the fit of
 * their bounds into a frame box, and the mapping of points to pixels. Faces come from a small
 * builder whose fill holds a name, so a sorted list can be read back as names. Bounds are gathered
 * first and then turned into a scale and an origin. The mapping tests start from a fixed frame
 * instead, so a fault in the fit cannot upset them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Face } from '../../../src/render3d/engine/types';
import { keySortFaces } from '../../../src/render3d/engine/sort';
import {
  addFaces,
  addModelPoints,
  emptyBounds,
  fitFrame,
  S,
  SF,
  screenMap,
  T,
} from '../../../src/render3d/engine/framing';
import { context, proj } from '../../../src/render3d/engine/engine';

/**
 * The sort tests vary only layer and dep, so the points stay empty; the framing tests spread this
 * face and put their own pts over it.
 */
const face = (name: string, layer: number, dep: number): Face => ({
  layer,
  dep,
  pts: [],
  mv: false,
  fill: name,
  stroke: '#1A2530',
});

describe('keySortFaces (the key order where planes do not decide)', () => {
  it('orders by layer, then depth far to near, ties keep build order', () => {
    const faces = [
      face('a', 2, 0.5),
      face('b', 0, 3),
      face('c', 2, -1),
      face('d', 0, 3),
      face('e', -3, 9),
      face('f', 2, 0.5),
      face('g', 0, 3),
    ];
    // Layer -3 puts e first despite its depth of 9; b, d and g tie at layer 0, depth 3 and keep
    // build order; within layer 2, c at -1 precedes a and f, tied at 0.5.
    expect(keySortFaces(faces).map((f) => f.fill)).toEqual(['e', 'b', 'd', 'g', 'c', 'a', 'f']);
  });

  it('a face of a lower layer is drawn first whatever its depth', () => {
    expect(
      keySortFaces([face('near', 1, 100), face('far', 0, -100), face('x', 0, 200)]).map((f) => f.fill),
    ).toEqual(['far', 'x', 'near']);
  });

  it('is stable for any list (property)', () => {
    // Seven layers by five depths make 35 distinct keys, so a list longer than that must contain
    // ties.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -3, max: 3 }), fc.integer({ min: -2, max: 2 })), {
          maxLength: 60,
        }),
        (keys) => {
          const faces = keys.map(([l, d], i) => face(String(i), l, d));
          const out = keySortFaces([...faces]);
          for (let i = 1; i < out.length; i++) {
            const a = out[i - 1];
            const b = out[i];
            // Neighbours must rise strictly, with the build index held in fill as the last key.
            // That orders the whole list by transitivity and also fails on a repeated face.
            const ok =
              a.layer < b.layer ||
              (a.layer === b.layer && (a.dep < b.dep || (a.dep === b.dep && +a.fill < +b.fill)));
            if (!ok) return false;
          }
          return out.length === faces.length;
        },
      ),
    );
  });
});

describe('framing', () => {
  const fb = { ax0: 50, ax1: 786, ay0: 14, ay1: 228 };

  it('fits the bounds into the frame box with equal scale, centred', () => {
    const b = emptyBounds();
    addFaces(b, [
      {
        ...face('a', 0, 0),
        pts: [
          { x: -2, y: 0, d: 0 },
          { x: 8, y: 1, d: 0 },
        ],
      },
    ]);
    const f = fitFrame(b, fb);
    // The bounds are 10 wide and 1 high in a box of 736 by 214, so the width limits the scale:
    // min(73.6, 214) = 73.6.
    expect(f.sc).toBeCloseTo(Math.min(736 / 10, 214 / 1), 12);
    // the bounds' middle lands on the box middle
    expect(f.ox + f.sc * 3).toBeCloseTo(418, 9);
    // The sign differs from the x line because screen y grows downward while model y grows upward.
    expect(f.oy - f.sc * 0.5).toBeCloseTo(121, 9);
  });

  it.each([
    ['a single point', [[1, 1]], Math.min(736, 214) / 0.01],
    [
      'a horizontal line',
      [
        [0, 2],
        [10, 2],
      ],
      Math.min(736 / 10, 214 / 0.01),
    ],
    ['no points at all', [], Math.min(736, 214) / 0.01],
  ])('flat bounds do not divide by zero: %s', (_n, pts, sc) => {
    // A zero extent counts as 0.01: the single point gives 214 / 0.01 = 21400, while the line
    // still gets 73.6 from its width.
    const b = emptyBounds();
    addFaces(b, [{ ...face('a', 0, 0), pts: pts.map(([x, y]) => ({ x, y, d: 0 })) }]);
    const f = fitFrame(b, fb);
    expect(Number.isFinite(f.sc) && Number.isFinite(f.ox) && Number.isFinite(f.oy)).toBe(true);
    expect(f.sc).toBeCloseTo(sc, 6);
  });

  it('applies the live scale factor and skips filtered faces', () => {
    const b = emptyBounds();
    const faces = [
      {
        ...face('a', 0, 0),
        pts: [
          { x: 0, y: 0, d: 0 },
          { x: 1, y: 1, d: 0 },
        ],
      },
      { ...face('b', 0, 0), mv: true, pts: [{ x: 50, y: 50, d: 0 }] },
    ];
    // Without the filter the moving face at (50, 50) would stretch both maxima to 50.
    addFaces(b, faces, (f) => !f.mv);
    expect(b).toEqual({ minx: 0, maxx: 1, miny: 0, maxy: 1 });
    expect(fitFrame(b, fb, 0.78).sc).toBeCloseTo(214 * 0.78, 9);
  });

  it('adds projected model points', () => {
    const ctx = context({ yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 }, { centre: 5 });
    const b = emptyBounds();
    addModelPoints(b, ctx, [
      [0, -0.1, 0],
      [10, 2, 3],
    ]);
    expect(b).toEqual({ minx: -5, maxx: 5, miny: -0.1, maxy: 2 });
  });
});

describe('screen mapping', () => {
  const frame = { sc: 20, ox: 400, oy: 150 };

  it('S maps with y down, then zoom and pan about the centre', () => {
    const m = screenMap(frame, { yaw: 0, pitch: 0, zoom: 2, px: 5, py: -3 }, { x: 410, y: 131 });
    // By numbers: the frame gives (420, 110), then zoom 2 about (410, 131) and the pan give (435,
    // 86).
    const [x, y] = S(m, { x: 1, y: 2, d: 0 });
    const bx = 400 + 20;
    const by = 150 - 40;
    expect(x).toBeCloseTo(410 + (bx - 410) * 2 + 5, 9);
    expect(y).toBeCloseTo(131 + (by - 131) * 2 - 3, 9);
  });

  it('SF shows a crane offset Δ along +z as the image of that displacement', () => {
    const cam = { yaw: 35, pitch: 30, zoom: 1.5, px: 0, py: 0 };
    for (const mir of [1, -1]) {
      const ctx = context(cam, { centre: 5, mirror: mir === -1 ? 'z' : 'none' });
      const m = screenMap(frame, ctx.cam, { x: 410, y: 131 }, ctx, { delta: 1.25, m: mir });
      // a point built at z and shown with the offset lands where the point at z + Δ·m lands unshifted
      const shifted = SF(m, proj(ctx, 3, 0.4, 0.2));
      // The product mir * mir is 1 in both passes, so the expected point is z = 1.45 with or
      // without the mirror.
      const moved = S(m, proj(ctx, 3, 0.4, 0.2 + 1.25 * mir * mir));
      expect(shifted[0]).toBeCloseTo(moved[0], 9);
      expect(shifted[1]).toBeCloseTo(moved[1], 9);
      expect(T(ctx, m, 3, 0.4, 0.2)).toEqual(shifted);
    }
  });

  it('without a crane SF equals S', () => {
    const ctx = context({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
    const m = screenMap(frame, ctx.cam, { x: 410, y: 130 }, ctx);
    const p = proj(ctx, 1, 2, 3);
    expect(SF(m, p)).toEqual(S(m, p));
  });
});
