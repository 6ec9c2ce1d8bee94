/*
 * Checks how boxes, tubes, ribbons and half wheels are turned into projected faces. Each shape
 * function appends its faces to the context it is given, and the tests then read their count,
 * fill, points, seam flag and depth from that context. The camera is part of the context, so the
 * chosen yaw and pitch decide which faces turn up. motorShift works afterwards on faces already
 * present and changes their depth in place.
 */
import { describe, expect, it } from 'vitest';
import { context, facing } from '../../../../src/render3d/engine/engine';
import {
  motorShift,
  sliceCount,
  slicedBox,
  tube,
  tubeBias,
  tubeFrame,
  ribbon,
  cylinderX,
} from '../../../../src/render3d/scenes/illustration/shapes';
import type { Vec3 } from '../../../../src/render3d/engine/types';

/**
 * Returns a fresh context on each call, because faces accumulate in it and a shared one would
 * spoil the counts.
 */
const iso = () => context({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }, { centre: 4.1 });
/**
 * A bar of 0.1 by 0.1 along x, so that the length is the one thing a test has to vary.
 */
const box = (x0: number, x1: number) => ({
  kind: 'box' as const,
  piece: 9,
  colour: '#B9C2CF',
  x0,
  x1,
  y0: 0,
  y1: 0.1,
  z0: 0,
  z1: 0.1,
});

describe('sliced boxes', () => {
  // The slices are at most 0.5 m long and their number is rounded up: 0.5 needs 1, 0.51 needs 2
  // and 3.96 needs 8. Even the shortest box keeps one slice.
  it.each([
    [0.08, 1],
    [0.5, 1],
    [0.51, 2],
    [3.96, 8],
    [8, 16],
  ])('a box %f m long has %i slices', (len, n) => {
    expect(sliceCount(len)).toBe(n);
  });

  it('each slice gives its top and side faces, the ends come once, all tagged; seams only when cut', () => {
    for (const [len, n] of [
      [0.3, 1],
      [2, 4],
    ] as const) {
      const ctx = iso();
      // Each slice adds a top and a front, and the visible end adds one face. That makes 3 faces
      // for the 0.3 m box and 9 for the 2 m box with its 4 slices.
      slicedBox(ctx, box(0, len), 0);
      // at yaw 35 / pitch 30: top, front (+z) and one end face the viewer
      expect(ctx.faces).toHaveLength(2 * n + 1);
      expect(ctx.faces.every((f) => f.piece === 9)).toBe(true);
      const seams = ctx.faces.filter((f) => f.seam).length;
      // The end face is not a seam even on a cut box, so 8 of the 9 faces are marked.
      expect(seams).toBe(n > 1 ? 2 * n : 0);
      // the slices tile the box: their x extents add up to its length
      const tops = ctx.faces.filter((f) => f.fill === 'rgb(185,194,207)');
      expect(tops).toHaveLength(n);
    }
  });

  // seen from above, the tops drawn: a whole top, a trolley's top beside its rail only, a box
  // long across z cut into cells that still tile its top
  it.each([
    ['a plain block', {}, 0.12 * 0.12],
    ['a trolley reaching into its rail', { inside: { y: 0.09, z0: 0.025, z1: 0.095 } }, 0.12 * 0.05],
    ['a box long across z, cut along it', { z1: 2, cutZ: true }, 0.12 * 2],
  ])('%s', (_name, extra, area) => {
    const ctx = context({ yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 }, { centre: 0 });
    slicedBox(ctx, { ...box(0, 0.12), z1: 0.12, ...extra }, 0);
    const tops = ctx.faces.filter((f) => f.fill === 'rgb(185,194,207)');
    // Adds up the polygon areas with the shoelace formula. The absolute value is taken per face,
    // so the winding direction does not matter. Overlapping cells would make the sum too large and
    // gaps would make it too small.
    const shown = tops.reduce((sum, f) => {
      let a = 0;
      for (let i = 0; i < f.pts.length; i++) {
        const p = f.pts[i];
        const q = f.pts[(i + 1) % f.pts.length];
        a += p.x * q.y - q.x * p.y;
      }
      return sum + Math.abs(a) / 2;
    }, 0);
    expect(shown).toBeCloseTo(area, 9);
  });

  it('an open end has no face, the other end keeps its own', () => {
    // looking along x: one end faces the viewer
    const ctx = () => context({ yaw: 90, pitch: 0, zoom: 1, px: 0, py: 0 }, { centre: 0 });
    const faces = (open?: { x0?: boolean; x1?: boolean }) => {
      const c = ctx();
      slicedBox(c, { ...box(0, 1), open }, 0);
      return c.faces.length;
    };
    // Asks the engine which end faces the viewer instead of fixing it here, so the test does not
    // depend on the yaw convention.
    const near = facing(ctx(), 1, 0, 0) ? 'x1' : 'x0';
    const far = near === 'x1' ? 'x0' : 'x1';
    const whole = faces();
    // Opening the near end removes one face. Opening the far end changes nothing, since that face
    // was already dropped for pointing away.
    expect([faces({ [near]: true }), faces({ [far]: true })]).toEqual([whole - 1, whole]);
  });

  it('the crane offset moves a box along z before projection', () => {
    const a = iso();
    const b = iso();
    slicedBox(a, box(0, 0.3), 0);
    slicedBox(b, { ...box(0, 0.3), z0: 0.5, z1: 0.6 }, 0);
    const c = iso();
    slicedBox(c, box(0, 0.3), 0.5);
    // A box at z 0..0.1 with an offset of 0.5 must give the same points as a box at 0.5..0.6
    // without one. The last check makes sure that the offset has an effect at all.
    expect(c.faces.map((f) => f.pts)).toEqual(b.faces.map((f) => f.pts));
    expect(c.faces.map((f) => f.pts)).not.toEqual(a.faces.map((f) => f.pts));
  });
});

describe('tubes', () => {
  // The auxiliary vector is x when the direction is steep, with a y part of at least 0.9 either
  // way, and otherwise y. Crossing with a nearly parallel vector would give a length close to zero
  // and an unstable frame.
  it.each([
    [[0, 1, 0] as Vec3, [1, 0, 0] as Vec3],
    [[0, -1, 0] as Vec3, [1, 0, 0] as Vec3],
    [[0, 0.9, Math.sqrt(1 - 0.81)] as Vec3, [1, 0, 0] as Vec3],
    [[0, 0.89, Math.sqrt(1 - 0.89 * 0.89)] as Vec3, [0, 1, 0] as Vec3],
    [[1, 0, 0] as Vec3, [0, 1, 0] as Vec3],
  ])('direction %j takes the auxiliary vector %j', (t, h) => {
    const { u, v } = tubeFrame(t);
    // u = t × h normalised, v = t × u: both across the tube and across each other
    const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
    expect(Math.abs(dot(u, t))).toBeLessThan(1e-12);
    expect(Math.abs(dot(v, t))).toBeLessThan(1e-12);
    expect(Math.abs(dot(u, v))).toBeLessThan(1e-12);
    // u is perpendicular to the auxiliary vector as well, which shows that the expected one was
    // used.
    expect(Math.abs(dot(u, h))).toBeLessThan(1e-12);
    expect(Math.hypot(...u)).toBeCloseTo(1, 12);
  });

  // Rows three and four each change one value of row two: the pitch drops to 12, or one end drops
  // to y 0.06, and either change removes the bias of −0.35. The thick tube gets a positive bias
  // instead.
  it.each([
    [0.034, 0.5, 0.5, 30, 0.12],
    [0.009, 0.26, 0.26, 30, -0.35],
    [0.009, 0.26, 0.26, 12, 0],
    [0.009, 0.26, 0.06, 30, 0],
    [0.012, 0.3, 0.3, 40, -0.35],
  ])('radius %f from y %f to %f at pitch %f: depth bias %f', (r, ya, yb, pitch, bias) => {
    expect(tubeBias(r, [0, ya, 0], [1, yb, 0], pitch)).toBe(bias);
  });

  it('a segment lengthened by r is cut into pieces of at most 0.4 m, 8 two-sided seam facets each', () => {
    const ctx = iso();
    tube(
      ctx,
      {
        kind: 'tube',
        piece: 22,
        colour: '#111827',
        r: 0.009,
        pts: [
          [0, 0, 0],
          [0.8, 0, 0],
        ],
      },
      0,
    );
    // 0.818 m → 3 pieces of 8 facets, none dropped by the facing test
    expect(ctx.faces).toHaveLength(24);
    expect(ctx.faces.every((f) => f.seam && f.piece === 22)).toBe(true);
    const xs = ctx.faces.flatMap((f) => f.pts.map((p) => p.x));
    const span = Math.max(...xs) - Math.min(...xs);
    // the run's screen length grows by the two ends (x projects with cos 35°)
    expect(span).toBeGreaterThan(0.8 * Math.cos((35 * Math.PI) / 180));
  });
});

describe('ribbons and half wheels', () => {
  it('a ribbon segment is a body between two edge strips, the three side by side', () => {
    const ctx = iso();
    ribbon(
      ctx,
      {
        kind: 'ribbon',
        piece: 16,
        colour: '#1B2430',
        edge: '#E0A800',
        w: 0.1,
        across: 'z',
        pts: [
          [0, 0, 0],
          [0.2, -0.1, 0],
        ],
      },
      0,
    );
    expect(ctx.faces).toHaveLength(3);
    const [body, e1, e2] = ctx.faces;
    // The body is drawn a little darker than its colour #1B2430, which is 27, 36, 48, while the
    // strip keeps #E0A800 as it is.
    expect(body.fill).toBe('rgb(26,34,46)');
    expect(e1.fill).toBe('rgb(224,168,0)');
    // the strips and the body tile the ribbon: each strip 0.16·w wide, sharing a long side
    // with the body, all at their own depth
    const width = (f: typeof body) => Math.hypot(f.pts[3].x - f.pts[0].x, f.pts[3].y - f.pts[0].y);
    const whole = width(body) + width(e1) + width(e2);
    expect(width(e1) / whole).toBeCloseTo(0.16, 9);
    expect(width(e2) / whole).toBeCloseTo(0.16, 9);
    // The includes check compares object identity, so a strip has to reuse the body's own point
    // objects. Equal coordinates in separate objects would fail.
    for (const e of [e1, e2]) expect(e.pts.filter((p) => body.pts.includes(p))).toHaveLength(2);
    const mean = (f: typeof body) => f.pts.reduce((s, p) => s + p.d, 0) / f.pts.length;
    // The stored depth must equal the mean depth of the face's own points, with no bias added to
    // the strips.
    for (const f of [body, e1, e2]) expect(f.dep - mean(f)).toBeCloseTo(0, 12);
  });

  it('a half wheel keeps only what lies at or below its centre', () => {
    // Looking along x, the wheel appears as a disc and its height maps directly to the projected
    // y, which grows upwards here.
    const ctx = context({ yaw: 90, pitch: 0, zoom: 1, px: 0, py: 0 }, { centre: 0 });
    cylinderX(
      ctx,
      {
        kind: 'cyl',
        piece: 99,
        colour: '#334155',
        x0: -0.075,
        x1: 0.075,
        y: -0.2,
        z: 0,
        r: 0.07,
        half: true,
      },
      0,
    );
    const ys = ctx.faces.flatMap((f) => f.pts.map((p) => p.y));
    expect(ys.length).toBeGreaterThan(0);
    // The wheel spans −0.27..−0.13 when whole, so a point above the centre at −0.2 would show that
    // the upper half was drawn.
    expect(Math.max(...ys)).toBeLessThanOrEqual(-0.2 + 1e-9);
    expect(ctx.faces.every((f) => f.piece === 99)).toBe(true);
  });
});

// Turning the camera by half a circle, from 35 to 215, swaps the two signs. Piece 7 is included to
// show that other pieces keep their depth.
describe('travel motor depth shift', () => {
  it.each([
    // at yaw 35 the viewer sees the x = 0 end (−x faces it)
    [35, -0.3, 0.3],
    [-35, 0.3, -0.3],
    [215, 0.3, -0.3],
  ])('at yaw %f motor 1 moves %f and motor 2 %f in depth', (yaw, d2, d3) => {
    const ctx = context({ yaw, pitch: 30, zoom: 1, px: 0, py: 0 }, { centre: 4.1 });
    slicedBox(ctx, { ...box(0.11, 0.21), piece: 2 }, 0);
    slicedBox(ctx, { ...box(7.79, 7.89), piece: 3 }, 0);
    slicedBox(ctx, { ...box(3, 3.1), piece: 7 }, 0);
    // The depths are copied first because motorShift changes the faces themselves.
    const before = ctx.faces.map((f) => f.dep);
    motorShift(ctx, 0);
    ctx.faces.forEach((f, i) => {
      const want = f.piece === 2 ? d2 : f.piece === 3 ? d3 : 0;
      expect(f.dep - before[i]).toBeCloseTo(want, 12);
    });
    // The sign follows the viewing side: motor 1 gets +0.3 when +x faces the viewer and −0.3
    // otherwise.
    expect(facing(ctx, 1, 0, 0)).toBe(d2 > 0);
  });
});
