/**
 * The quick paths of the cable and trolley scene against plain references: rounding to tenths,
 * the face writer with odd corners, the cylinder with shared ring points, and the still-part
 * cache's keep rule.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Face, Vec3 } from '../../../src/render3d/engine/types';
import { clampCoord, put1, putTenths, tenths } from '../../../src/render3d/engine/textBuffer';
import { addFace, context } from '../../../src/render3d/engine/engine';
import { cylinder, cylX, cylZ, wheel, type Axis } from '../../../src/render3d/engine/shapes';
import { stillCache, type FaceStream } from '../../../src/render3d/scenes/location/ubicParts';
import { startOut, writeFaces } from '../../../src/render3d/scenes/location/ubicWriter';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { ISO, input, polygons, scene, type Case } from './ubicFixtures';

/**
 * The slow reference for a coordinate's text: clamped, one decimal, with NaN and negative zero
 * both read as "0.0".
 */
const fixed1 = (v: number): string => {
  if (Number.isNaN(v)) return '0.0';
  const s = clampCoord(v).toFixed(1);
  return s === '-0.0' ? '0.0' : s;
};
/**
 * The text put1 really writes, cut at the end position it returns so that unused zero bytes of the
 * buffer stay out.
 */
const written = (v: number): string => {
  const b = new Uint8Array(40);
  return String.fromCharCode(...b.subarray(0, put1(b, 0, v)));
};

describe('rounding to tenths', () => {
  it('gives the tenths put1 writes, and the same tenths always read alike (property)', () => {
    // Values reach twenty times the limit, and the multiples of 0.05 add rounding halves. NaN is
    // left out because tenths returns NaN for it, which would fail the integer check.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -2e8, max: 2e8, noNaN: true }),
          fc.integer({ min: -4_000_000, max: 4_000_000 }).map((k) => k / 20),
        ),
        (v) => {
          // The whole number of tenths stands in for the text: written out by putTenths, it must
          // agree both with the reference and with put1. Comparing two such integers therefore
          // tells whether two coordinates read alike, without writing either.
          const r = tenths(v);
          const b = new Uint8Array(16);
          const text = String.fromCharCode(...b.subarray(0, putTenths(b, 0, r)));
          return Number.isInteger(r) && text === fixed1(v) && text === written(v);
        },
      ),
    );
  });

  // An exact half goes away from zero, so 0.25 gives 3 tenths. The limit of 10,000,000 is
  // 100,000,000 tenths; 9999999.94 stays one tenth below it, and anything larger stops there.
  it.each([
    [0.05, 1],
    [-0.05, -1],
    [-0.04, 0],
    [0.25, 3],
    // 1.45 is stored a little below the half: toFixed(1) gives 1.4
    [1.45, 14],
    [9999.95, 100000],
    [9999999.94, 99999999],
    // beyond the coordinate limit: at it
    [99999999.94, 100000000],
    [1e8, 100000000],
    [Infinity, 100000000],
    [-Infinity, -100000000],
    [NaN, NaN],
  ])('%d → %d tenths', (v, r) => {
    // toBe compares with Object.is, so the row for -0.04 demands plain 0 and would fail on -0,
    // while NaN does match NaN.
    expect(tenths(v)).toBe(r);
  });
});

describe('face writer', () => {
  const ctx = context(ISO);
  // This map flips y and the face helper below stores -y, so the two cancel and the corner numbers
  // given in a test are the ones expected in the text.
  const map = { kx: 1, ky: -1, bx: 0, by: 0, fx: 0, fy: 0, scale: 1 };
  // Wraps the faces as a single piece that does not move. The arrays run parallel to the faces,
  // one entry each; the zeros of a new Int32Array assign every face to piece 0, and all depths are
  // equal.
  const stream = (faces: Face[]): FaceStream => ({
    faces,
    piece: new Int32Array(faces.length),
    rank: new Int32Array(faces.length).fill(-1),
    dep: new Float64Array(faces.length),
    lay: Float64Array.from(faces, (f) => f.layer),
    pieces: [{ key: '', dx: 0, moving: false, tpl: -1 }],
  });
  const face = (pts: [number, number][], fill = 'rgb(1,2,3)', stroke = '#1A2530'): Face => ({
    layer: 0,
    dep: 0,
    pts: pts.map(([x, y]) => ({ x, y: -y, d: 0 })),
    mv: false,
    fill,
    stroke,
  });
  // Chosen so that different numbers read alike: 0, 0.04, -0.04 and NaN all give "0.0", and 1e8,
  // 2.5e9 and Infinity all stop at the limit.
  const odd = [0, 0.04, -0.04, 12.34, 1e8, -1e8, 2.5e9, NaN, Infinity, -Infinity];

  it('writes every face whose corners do not all read alike, with its own outline where it differs (property)', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            pts: fc.array(fc.tuple(fc.constantFrom(...odd), fc.constantFrom(...odd)), {
              minLength: 1,
              maxLength: 6,
            }),
            own: fc.boolean(),
          }),
          { minLength: 1, maxLength: 30 },
        ),
        (spec) => {
          // a fill of its own for each face, so that no two share a path
          const faces = spec.map((s, i) => face(s.pts, 'rgb(1,2,' + i + ')', s.own ? '#111827' : '#1A2530'));
          const o = startOut('c', { x: 0, y: 0, w: 1, h: 1 }, false);
          writeFaces(o, ctx, stream(faces), map, 0.7);
          const text = o.w.doc.body.join('');
          // The expected text is put together face by face in input order, so a face that is lost,
          // moved or joined with another shows up as a difference.
          const want = spec
            .map((s, i) => {
              const corners = s.pts.map(([x, y]) => fixed1(x) + ',' + fixed1(y));
              // A face is dropped by how its corners read, not by their values: (0, 0.04) and
              // (-0.04, NaN) are both "0.0,0.0", so nothing would be drawn. A face with one corner
              // always falls under this.
              if (corners.every((c) => c === corners[0])) return '';
              return (
                '<polygon points="' +
                corners.join(' ') +
                '" fill="rgb(1,2,' +
                i +
                ')"' +
                (s.own ? ' stroke="#111827"' : '') +
                '/>'
              );
            })
            .join('');
          // The common outline sits on the group, and a polygon names a stroke only where its own
          // differs. The group is expected even when every face was dropped, and is then empty.
          return text === '<g stroke="#1A2530" stroke-width="0.7" stroke-linejoin="round">' + want + '</g>';
        },
      ),
    );
  });
});

describe('cylinders with shared ring points', () => {
  /** The plain way: every facet and cap through addFace, each corner projected on its own. */
  function plainCylinder(
    ctx: ReturnType<typeof context>,
    axis: Axis,
    a0: number,
    a1: number,
    c1: number,
    c2: number,
    r: number,
    n: number,
    facet: (s: number, c: number) => number,
    capHi: number | null,
    capLo: number | null,
  ): void {
    // At least three sides: 2 is raised to 3, and a count that floors to 0 or NaN falls back to 3
    // as well. The property below starts at 2 to reach this.
    const nn = Math.max(3, Math.floor(n) || 3);
    const step = (2 * Math.PI) / nn;
    // Corner k of the ring at position a along the axis. The sine goes to the first centre
    // coordinate for x but to the second for y and z, so corner 0 is [a, c1, c2 + r] on x and [c1
    // + r, a, c2] on y.
    const pt = (k: number, a: number): Vec3 => {
      const s = Math.sin(k * step);
      const co = Math.cos(k * step);
      return axis === 'x'
        ? [a, c1 + r * s, c2 + r * co]
        : axis === 'z'
          ? [c1 + r * co, c2 + r * s, a]
          : [c1 + r * co, a, c2 + r * s];
    };
    for (let k = 0; k < nn; k++) {
      // The normal points through the middle of the facet, half a step on from corner k: with four
      // sides, facet 0 spans 0 to 90 degrees and faces 45.
      const s = Math.sin((k + 0.5) * step);
      const co = Math.cos((k + 0.5) * step);
      // Sine and cosine must land on the same coordinates as in pt, or the normals would not
      // belong to the corners.
      const nv: Vec3 = axis === 'x' ? [0, s, co] : axis === 'z' ? [co, s, 0] : [co, 0, s];
      addFace(
        ctx,
        [pt(k, a0), pt(k + 1, a0), pt(k + 1, a1), pt(k, a1)],
        nv,
        facet(s, co),
        '#6B7280',
        2,
        '#111827',
      );
    }
    // The cap at a1 faces along the axis and the one at a0 against it; a null shade leaves that
    // cap out.
    const ax: Vec3 = axis === 'x' ? [1, 0, 0] : axis === 'z' ? [0, 0, 1] : [0, 1, 0];
    if (capHi !== null)
      addFace(
        ctx,
        Array.from({ length: nn }, (_, k) => pt(k, a1)),
        ax,
        capHi,
        '#6B7280',
        2,
        '#111827',
      );
    // The corners run backwards here, so that the far cap goes round the other way, in keeping
    // with its reversed normal.
    if (capLo !== null)
      addFace(
        ctx,
        Array.from({ length: nn }, (_, k) => pt(nn - 1 - k, a0)),
        [-ax[0], -ax[1], -ax[2]],
        capLo,
        '#6B7280',
        2,
        '#111827',
      );
  }
  // Reduces each face to the values that must agree, including the depth of every corner.
  const read = (f: Face[]) =>
    f.map((q) => [q.layer, q.dep, q.fill, q.stroke, q.pts.map((p) => [p.x, p.y, p.d])]);

  it('give the faces of the plain way, number for number (property)', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<Axis>('x', 'y', 'z'),
        fc.integer({ min: 2, max: 24 }),
        fc.double({ min: -200, max: 200, noNaN: true }),
        fc.constantFrom(0, 30, 90, 61.3),
        fc.constantFrom('none', 'x', 'z'),
        fc.boolean(),
        (axis, n, yaw, pitch, mirror, caps) => {
          const style = {
            // The weights differ on purpose of the comparison: s = 1, c = 0 gives 1.0 but s = 0, c
            // = 1 gives 0.91, so sine and cosine swapped would change the shade.
            facet: (s: number, c: number) => 0.55 + 0.45 * Math.max(0, 0.6 * s + 0.4 * c + 0.4),
            capHi: caps ? 0.95 : null,
            capLo: caps ? 0.8 : null,
            stroke: '#111827',
          };
          // Each way of drawing gets a context of its own with equal settings, because the faces
          // gather in the context.
          const a = context({ yaw, pitch }, { centre: 1.5, mirror: mirror as 'none' | 'x' | 'z' });
          const b = context({ yaw, pitch }, { centre: 1.5, mirror: mirror as 'none' | 'x' | 'z' });
          cylinder(a, axis, 0.1, 0.45, 1.2, -0.3, 0.075, n, '#6B7280', 2, style);
          plainCylinder(b, axis, 0.1, 0.45, 1.2, -0.3, 0.075, n, style.facet, style.capHi, style.capLo);
          // No tolerance is allowed: shared ring points must give exactly the numbers that
          // projecting each corner separately gives.
          expect(read(a.faces)).toEqual(read(b.faces));
        },
      ),
    );
  });

  it('wheel, cylZ and cylX keep their facet counts and caps', () => {
    const ctx = context({ yaw: 35, pitch: 30 });
    wheel(ctx, 0, 0, 0, 0.1, 0.05, '#6B7280', 1);
    cylZ(ctx, 0, 0, 0, 1, 0.1, '#6B7280', 1);
    cylX(ctx, 0, 1, 0, 0, 0.1, '#6B7280', 1);
    // Facets have four corners, so any larger polygon is a cap, and exactly one per shape is
    // expected.
    const sizes = ctx.faces.map((f) => f.pts.length);
    // the caps facing the viewer are the 12-, 14- and 16-gons
    expect(sizes.filter((s) => s > 4).sort((x, y) => x - y)).toEqual([12, 14, 16]);
  });
});

describe('the still part kept between builds', () => {
  it('is kept once its key repeats, dropped while the camera turns; the drawing is the same either way', () => {
    const cache = stillCache();
    const inp = input({ t: 2, botonera: true });
    // Builds the same picture with the cache and without it. The input never changes, so the
    // camera alone decides whether the key repeats.
    const same = (yaw: number) => {
      const cam = { ...ISO, yaw };
      expect(docText(scene(inp, cam, { cache }).doc)).toBe(docText(scene(inp, cam).doc));
    };
    // The first build only leaves its key behind; the second finds it again and keeps the part.
    same(35);
    expect(cache.part).toBeNull();
    same(35);
    expect(cache.part).not.toBeNull();
    const kept = cache.part;
    same(35);
    // The very same object is expected, which shows that a third build reuses the part instead of
    // making an equal one.
    expect(cache.part).toBe(kept);
    // Each yaw differs from the one before, so no key repeats and nothing is kept at any step of
    // the turn.
    for (const yaw of [36.5, 38, 39.5]) {
      same(yaw);
      expect(cache.part).toBeNull();
    }
  });
});

describe('the moving pieces kept between builds', () => {
  it('are built again when a measure or the camera changes, and the drawing is the same as a fresh one', () => {
    const cache = stillCache();
    // a frame of play, then the hoist type and the trolleys' colour change with the same
    // camera, then the camera turns and the festoon grows: each build must match a fresh one
    const frames: [Case, typeof ISO][] = [
      [{ t: 2 }, ISO],
      [{ t: 2.1 }, ISO],
      [{ t: 2.2, v: { tipo: 'Cadena' } }, ISO],
      [{ t: 2.3, v: { tipo: 'Cadena' } }, ISO],
      [{ t: 2.4 }, ISO],
      [{ t: 2.5, botonera: true }, ISO],
      [
        { t: 2.6, botonera: true },
        { ...ISO, yaw: 120 },
      ],
      [
        { t: 2.7, botonera: true },
        { ...ISO, yaw: 120 },
      ],
      [
        { t: 2.8, v: { luz: '30' } },
        { ...ISO, yaw: 120 },
      ],
      [
        { t: 2.9, v: { luz: '30' } },
        { ...ISO, yaw: 120 },
      ],
    ];
    const hoists = new Set<string>();
    for (const [c, cam] of frames) {
      const inp = input(c);
      const kept = scene(inp, cam, { cache });
      // The second call gets no cache and so cannot carry anything over from earlier frames; a
      // stale piece in the first would show as a difference.
      expect(docText(kept.doc)).toBe(docText(scene(inp, cam).doc));
      // indexOf gives -1 when a frame has no group under this key, and such a frame adds nothing
      // to the set.
      const at = kept.doc.bodyKeys.indexOf('HS5');
      // The transform is removed because it may change merely through movement. What remains
      // differs for the default hoist, for "Cadena" and for yaw 120, which makes the three texts
      // expected below.
      if (at >= 0) hoists.add(kept.doc.body[at].replace(/ transform="[^"]*"/, ''));
    }
    // the hoist's own text changed with its type and the camera
    expect(hoists.size).toBeGreaterThanOrEqual(3);
  });
});

describe('texts kept with the still part', () => {
  it('are written anew when the drawing is panned, and again kept while it plays', () => {
    // Most pans are held for more than one frame, so both the frame that pans and a frame that
    // plays on at the same pan are compared.
    const cams = [0, 0, 0, 30, 30, -12, -12, 0].map((px) => ({ ...ISO, px }));
    for (const puente of [false, true]) {
      // Each crane starts with an empty cache, so nothing kept for one can serve the other.
      const cache = stillCache();
      cams.forEach((cam, k) => {
        const inp = input({ puente, t: 2 + k / 30 });
        expect(docText(scene(inp, cam, { cache }).doc)).toBe(docText(scene(inp, cam).doc));
      });
      // The last frame pans from -12 back to 0, yet the part is still there: unlike a turn of the
      // camera, a pan does not drop it.
      expect(cache.part).not.toBeNull();
    }
  });
});

describe('faces sharing paths on the page', () => {
  it('share paths only while the still part is kept; every build draws the same faces', () => {
    const cache = stillCache();
    const cams = [
      ISO,
      { ...ISO, yaw: ISO.yaw + 7 },
      { ...ISO, yaw: ISO.yaw + 7 },
      { ...ISO, yaw: ISO.yaw + 7 },
    ];
    const got = cams.map((cam, k) => {
      const s = scene(input({ t: 2 + k / 60 }), cam, { cache, shareWhenKept: true });
      const fresh = scene(input({ t: 2 + k / 60 }), cam);
      // Sorted texts of fill and corners, so the drawing order does not count but a missing, extra
      // or altered face does.
      const faces = (x: typeof s) =>
        polygons(x)
          .map((p) => p.fill + p.pts.map((q) => q.join(',')).join(' '))
          .sort();
      expect(faces(s)).toEqual(faces(fresh));
      // Splitting yields one part more than there are matches, so subtracting 1 gives the number
      // of paths.
      return docText(s.doc).split('<path d="M').length - 1;
    });
    // a new camera (twice: the still part is kept once its key repeats), then two kept builds;
    // builds not kept join only faces that show their outline alone (the trolleys' wheels)
    expect(got[2]).toBeGreaterThan(2 * got[0]);
    expect(got[3]).toBeGreaterThan(2 * got[1]);
  });
});
