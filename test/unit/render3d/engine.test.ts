/*
 * Checks the drawing engine from camera to face list. A context holds the camera, scene centre and
 * mirror; `addFace` projects a face, drops it if its normal does not point at the viewer, and
 * otherwise appends a shaded record to `ctx.faces`. The shape builders add their faces to that
 * same list, so the tests draw into a fresh context and read the list back. Expected values come
 * from hand-worked projections, from the formulas written out again, or from random cameras and
 * colours.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  addFace,
  context,
  defaultCamera,
  normalDepth,
  proj,
  readCamera,
  shade,
} from '../../../src/render3d/engine/engine';
import { box, ctube, cylX, cylZ, extrude, wheel } from '../../../src/render3d/engine/shapes';
import { VISTAS, type VistaKey } from '../../../src/render3d/engine/views';

/**
 * With the centre at 5, a model point at x = 5 projects to x = 0, which is why the tables below
 * use points around 5.
 */
const at = (key: VistaKey, mirror: 'none' | 'x' | 'z' = 'none') =>
  context({ ...VISTAS[key], zoom: 1, px: 0, py: 0 }, { centre: 5, mirror });

// box faces are told apart by their factor and their corner count; the unit block's faces
// are identified by which coordinate all four corners share
function boxFaceNames(key: VistaKey, mirror: 'none' | 'x' | 'z' = 'none'): string[] {
  // Each surviving face is matched against the six sides drawn alone with the same camera and
  // mirror. Points are compared as text, so every candidate must list its corners in the same
  // order as `box` does.
  const ctx = at(key, mirror);
  box(ctx, 0, 1, 0, 1, 0, 1, '#808080', 0);
  const order = ['top', 'front', 'back', 'endX1', 'endX0', 'bottom'];
  // rebuild each candidate alone to name the faces that survive
  const names: string[] = [];
  for (const f of ctx.faces) {
    for (const n of order) {
      const solo = context(ctx.cam, { centre: 5, mirror });
      const one: Record<string, () => void> = {
        top: () =>
          addFace(
            solo,
            [
              [0, 1, 0],
              [1, 1, 0],
              [1, 1, 1],
              [0, 1, 1],
            ],
            [0, 1, 0],
            1,
            '#808080',
            0,
          ),
        front: () =>
          addFace(
            solo,
            [
              [0, 0, 1],
              [1, 0, 1],
              [1, 1, 1],
              [0, 1, 1],
            ],
            [0, 0, 1],
            0.84,
            '#808080',
            0,
          ),
        back: () =>
          addFace(
            solo,
            [
              [0, 0, 0],
              [1, 0, 0],
              [1, 1, 0],
              [0, 1, 0],
            ],
            [0, 0, -1],
            0.84,
            '#808080',
            0,
          ),
        endX1: () =>
          addFace(
            solo,
            [
              [1, 0, 0],
              [1, 0, 1],
              [1, 1, 1],
              [1, 1, 0],
            ],
            [1, 0, 0],
            0.68,
            '#808080',
            0,
          ),
        endX0: () =>
          addFace(
            solo,
            [
              [0, 0, 0],
              [0, 0, 1],
              [0, 1, 1],
              [0, 1, 0],
            ],
            [-1, 0, 0],
            0.68,
            '#808080',
            0,
          ),
        bottom: () =>
          addFace(
            solo,
            [
              [0, 0, 0],
              [1, 0, 0],
              [1, 0, 1],
              [0, 0, 1],
            ],
            [0, -1, 0],
            0.5,
            '#808080',
            0,
          ),
      };
      one[n]();
      // A side that faces away leaves `solo.faces` empty. That keeps front and back apart in a
      // head-on view, where both have the factor 0.84 and cover the same x and y.
      const g = solo.faces[0];
      if (g && JSON.stringify(g.pts) === JSON.stringify(f.pts) && g.fill === f.fill) {
        names.push(n);
        break;
      }
    }
  }
  // A face that matches no candidate adds no name, so it shows up as a missing entry in the
  // caller's comparison. Names follow drawing order, hence the sorting there.
  return names;
}

describe('projection', () => {
  it.each([
    // view, model point, projected x, y, d
    ['frente', [6, 0, 0], 1, 0, 0],
    ['frente', [5, 2, 0], 0, 2, 0],
    ['frente', [5, 0, 1], 0, 0, 1],
    ['planta', [5, 0, 1], 0, -1, 0], // +z towards the bottom of the drawing
    ['planta', [5, 3, 0], 0, 0, 3], // higher is nearer when seen from above
    ['post', [6, 0, 0], -1, 0, 0],
    ['der', [5, 0, 1], 1, 0, 0],
    ['izq', [5, 0, 1], -1, 0, 0],
  ] as const)('%s: %j → (%d, %d, %d)', (key, p, x, y, d) => {
    // Compared with a tolerance because a quarter turn is not exact in floating point: the cosine
    // of 90 degrees comes out near 6e-17, not 0.
    const q = proj(at(key), p[0], p[1], p[2]);
    expect(q.x).toBeCloseTo(x, 12);
    expect(q.y).toBeCloseTo(y, 12);
    expect(q.d).toBeCloseTo(d, 12);
  });

  // x = 6 is 1 past the centre, and mirroring turns that into −1. Mirroring before the centre
  // shift would give −6 − 5 = −11 instead.
  it('shifts x by the scene centre and applies the mirror before turning', () => {
    expect(proj(at('frente', 'x'), 6, 0, 0).x).toBeCloseTo(-1, 12);
    expect(proj(at('frente', 'z'), 5, 0, 1).d).toBeCloseTo(-1, 12);
  });

  it('matches the rotation formulas at the default camera', () => {
    const ctx = context(defaultCamera(), { centre: 0 });
    const [x, y, z] = [1.3, -0.4, 2.2];
    const yw = (35 * Math.PI) / 180;
    const pt = (30 * Math.PI) / 180;
    // Yaw is applied first, and pitch then tilts the yawed depth `zr`, not the model's z. Swapping
    // the two turns would give another picture at any camera where both angles count, as here.
    const xr = x * Math.cos(yw) + z * Math.sin(yw);
    const zr = -x * Math.sin(yw) + z * Math.cos(yw);
    const p = proj(ctx, x, y, z);
    expect(p.x).toBeCloseTo(xr, 12);
    expect(p.y).toBeCloseTo(y * Math.cos(pt) - zr * Math.sin(pt), 12);
    expect(p.d).toBeCloseTo(y * Math.sin(pt) + zr * Math.cos(pt), 12);
  });

  it('reads a missing or zero zoom as 1 and missing pan as 0', () => {
    // A zoom of 0 would shrink the drawing to nothing, so it counts as not given. The cast lets
    // the incomplete camera past the type checker.
    expect(readCamera({ yaw: 10, pitch: 20, zoom: 0 } as never)).toEqual({
      yaw: 10,
      pitch: 20,
      zoom: 1,
      px: 0,
      py: 0,
    });
    expect(readCamera(undefined)).toEqual(defaultCamera());
  });
});

describe('back-face test on the builder-given normal', () => {
  // The mirror must turn the normals as well as the points: `frente` mirrored in z shows the back,
  // and `izq` mirrored in x shows `endX0` in place of `endX1`.
  it.each([
    ['planta', 'none', ['top']],
    ['frente', 'none', ['front']],
    ['post', 'none', ['back']],
    ['izq', 'none', ['endX1']],
    ['der', 'none', ['endX0']],
    ['iso', 'none', ['top', 'front', 'endX0']],
    ['iso2', 'none', ['top', 'back', 'endX0']],
    ['iso4', 'none', ['top', 'back', 'endX1']],
    ['frente', 'z', ['back']],
    ['izq', 'x', ['endX0']],
  ] as const)('%s (mirror %s) draws %j', (key, mirror, names) => {
    expect(boxFaceNames(key, mirror).sort()).toEqual([...names].sort());
  });

  it('drops faces seen exactly edge-on and keeps those just past the threshold', () => {
    const ctx = at('frente');
    // At pitch 0 the upward normal has no depth at all, and a face needs a depth above the
    // threshold to be kept. At a pitch of 0.01 degrees the depth is about 0.00017, which is
    // already enough.
    expect(normalDepth(ctx, 0, 1, 0)).toBe(0);
    addFace(
      ctx,
      [
        [0, 1, 0],
        [1, 1, 0],
        [1, 1, 1],
      ],
      [0, 1, 0],
      1,
      '#808080',
      0,
    );
    expect(ctx.faces).toHaveLength(0);
    const tilted = context({ yaw: 0, pitch: 0.01, zoom: 1, px: 0, py: 0 });
    addFace(
      tilted,
      [
        [0, 1, 0],
        [1, 1, 0],
        [1, 1, 1],
      ],
      [0, 1, 0],
      1,
      '#808080',
      0,
    );
    expect(tilted.faces).toHaveLength(1);
  });

  it('uses the given normal, not the vertex order', () => {
    const ctx = at('frente');
    // clockwise as seen from the front, normal +z: still drawn
    addFace(
      ctx,
      [
        [0, 1, 1],
        [1, 1, 1],
        [1, 0, 1],
        [0, 0, 1],
      ],
      [0, 0, 1],
      1,
      '#808080',
      0,
    );
    expect(ctx.faces).toHaveLength(1);
  });

  it('never draws more than three faces of a block, whatever the camera', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -720, max: 720, noNaN: true }),
        fc.double({ min: 0, max: 90, noNaN: true }),
        (yaw, pitch) => {
          // Opposite sides have opposite normal depths, so at most one of each pair can show,
          // which gives the limit of three. At least one shows because no view direction is
          // edge-on to all three axes at once.
          const ctx = context({ yaw, pitch, zoom: 1, px: 0, py: 0 });
          box(ctx, 0, 1, 0, 1, 0, 1, '#336699', 0);
          return ctx.faces.length >= 1 && ctx.faces.length <= 3;
        },
      ),
    );
  });
});

describe('face records', () => {
  it('take the mean depth, the shaded fill, the given or default outline and the moving tag', () => {
    const ctx = at('frente');
    // The flag is read while a face is being added, so setting it back to false afterwards leaves
    // the first record marked as moving.
    ctx.moving = true;
    addFace(
      ctx,
      [
        [5, 0, 1],
        [6, 0, 3],
        [6, 1, 2],
      ],
      [0, 0, 1],
      0.5,
      '#FF0000',
      4,
    );
    ctx.moving = false;
    addFace(
      ctx,
      [
        [5, 0, 0],
        [6, 0, 0],
        [6, 1, 0],
      ],
      [0, 0, 1],
      1,
      '#00FF00',
      2,
      '#C62828',
    );
    // In this view depth is the model's z, so the mean is (1 + 3 + 2) / 3 = 2. The red channel is
    // 255 × 0.5 = 127.5, rounded to 128, and the outline is the default, as none was passed.
    expect(ctx.faces[0]).toMatchObject({
      layer: 4,
      dep: 2,
      mv: true,
      fill: 'rgb(128,0,0)',
      stroke: '#1A2530',
    });
    expect(ctx.faces[1]).toMatchObject({
      layer: 2,
      dep: 0,
      mv: false,
      fill: 'rgb(0,255,0)',
      stroke: '#C62828',
    });
    expect(ctx.faces[0].pts).toHaveLength(3);
  });
});

describe('shade', () => {
  // Each channel is scaled, rounded and clamped by itself, so a clamped colour changes hue. For
  // `#F5C518` at 1.3, 245 gives 318.5 and 197 gives 256.1, both cut to 255, while 24 gives 31.2
  // and becomes 31.
  it.each([
    ['#808080', 1, 'rgb(128,128,128)'],
    ['#FF8000', 0.5, 'rgb(128,64,0)'], // 127.5 rounds up
    ['#F5C518', 0.84, 'rgb(206,165,20)'],
    ['#F5C518', 1.3, 'rgb(255,255,31)'], // clamped at 255
    ['#C8C8C8', 2, 'rgb(255,255,255)'],
    ['#1a2530', 0.68, 'rgb(18,25,33)'],
    ['#000000', 0.5, 'rgb(0,0,0)'],
  ])('%s × %d → %s', (c, f, out) => {
    expect(shade(c, f)).toBe(out);
  });

  it('never exceeds 255 on any channel', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffff }),
        fc.double({ min: 0, max: 5, noNaN: true }),
        (rgb, f) => {
          // Padding keeps six digits for small numbers: 255 is `ff` in hexadecimal and must become
          // `#0000ff`.
          const c = '#' + rgb.toString(16).padStart(6, '0');
          // The pattern also rules out fractions, minus signs and `NaN` in the output.
          const m = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(shade(c, f));
          expect(m).not.toBeNull();
          for (const v of m!.slice(1)) expect(Number(v)).toBeLessThanOrEqual(255);
        },
      ),
    );
  });
});

describe('primitives', () => {
  it('ctube builds five blocks whose tops alone show from above', () => {
    const ctx = at('planta');
    ctube(ctx, 'x', 0, 4, 0.7, 0.436, 0.064, '#0C447C', 2);
    // One top for each of the five blocks, all at factor 1, so the fill is the plain colour.
    expect(ctx.faces).toHaveLength(5);
    const top = ctx.faces.map((f) => f.fill);
    expect(new Set(top)).toEqual(new Set(['rgb(12,68,124)']));
    // along z the blocks lie across x
    const cz = at('frente');
    ctube(cz, 'z', -0.7, 0.7, 2, 0.5, 0.064, '#F26522', 3);
    // Adding 5 undoes the centre shift and gives back model x. The width 0.064 is split evenly
    // about x = 2.
    const xs = cz.faces.flatMap((f) => f.pts.map((p) => p.x + 5));
    expect(Math.min(...xs)).toBeCloseTo(2 - 0.032, 9);
    expect(Math.max(...xs)).toBeCloseTo(2 + 0.032, 9);
  });

  it('ctube walls: thickness max(0.005, 0.13·s), slot 0.40·s', () => {
    const ctx = at('frente');
    ctube(ctx, 'x', 0, 1, 0, 0, 1, '#808080', 0);
    // the front view shows the +z faces of the five blocks: top wall, two walls, two lips
    const heights = ctx.faces.map((f) => {
      // Rounding to six decimals removes floating-point residue, so the heights can be compared
      // exactly.
      const ys = f.pts.map((p) => p.y);
      return +(Math.max(...ys) - Math.min(...ys)).toFixed(6);
    });
    // With s = 1 the thickness is 0.13: the top wall and the two lips are that high, and the two
    // side walls take the full 1. The 0.005 minimum would only take over below s ≈ 0.038.
    expect(heights.sort()).toEqual([0.13, 0.13, 0.13, 1, 1]);
  });

  // Seen from the side, half the facets show and the caps are edge-on; seen along the axis, one
  // cap shows and the facets are edge-on.
  it.each([
    // primitive, view, faces drawn, factors
    ['wheel', 'frente', 6],
    ['wheel', 'izq', 1], // only the +x cap
    ['cylZ', 'frente', 1], // facets edge-on, the +z cap
    ['cylZ', 'planta', 7],
    ['cylX', 'izq', 1],
    ['cylX', 'frente', 8],
  ] as const)('%s in %s draws %d faces', (kind, key, count) => {
    const ctx = at(key);
    if (kind === 'wheel') wheel(ctx, 5, 0, 0, 1, 0.2, '#334155', -2);
    if (kind === 'cylZ') cylZ(ctx, 5, 0, -1, 1, 1, '#B8C0CC', 7);
    if (kind === 'cylX') cylX(ctx, 4, 6, 0, 0, 1, '#9CA3AF', 1);
    expect(ctx.faces).toHaveLength(count);
  });

  it('cylinder facets follow the brightness formulas and the outlines', () => {
    const ctx = at('frente');
    // The colour `#646464` is 100 on each channel, so a fill reads as its factor in percent. The
    // first wheel facet is centred at 15 degrees: 0.55 + 0.45 × 0.2588 ≈ 0.666, a fill of 67.
    wheel(ctx, 5, 0, 0, 1, 0.2, '#646464', 0);
    const am = (15 * Math.PI) / 180;
    expect(ctx.faces[0].fill).toBe(shade('#646464', 0.55 + 0.45 * Math.sin(am)));
    expect(ctx.faces.every((f) => f.stroke === '#1A2530')).toBe(true);
    const z = at('planta');
    cylZ(z, 5, 0, -1, 1, 1, '#646464', 0);
    expect(z.faces.every((f) => f.stroke === '#111827')).toBe(true);
    // The inner maximum stops facets turned away from the light at 0.55. For the first facet, at
    // π/14, the bracket is 0.1335 + 0.39 + 0.4 ≈ 0.923, so the factor is about 0.966 and the fill
    // 97.
    const fac = (s: number, c: number) => 0.55 + 0.45 * Math.max(0, 0.6 * s + 0.4 * c + 0.4);
    const a0 = Math.PI / 14;
    expect(z.faces[0].fill).toBe(shade('#646464', fac(Math.sin(a0), Math.cos(a0))));
    const x = at('izq');
    // The last argument sets the number of sides, seen here as the cap's ten points. The two caps
    // differ in brightness: 0.85 at the +x end and 0.7 at the −x end.
    cylX(x, 4, 6, 0, 0, 1, '#646464', 0, 10);
    expect(x.faces[0]).toMatchObject({ fill: shade('#646464', 0.85), stroke: '#374151' });
    expect(x.faces[0].pts).toHaveLength(10);
    const xr = at('der');
    cylX(xr, 4, 6, 0, 0, 1, '#646464', 0);
    expect(xr.faces[0].fill).toBe(shade('#646464', 0.7));
  });

  it('profile extrusion: outward quarter-turn normals, skipped short edges, fixed cap factors', () => {
    // The corners run counter-clockwise, and the outward normals depend on that: the edge from (1,
    // 1) to (0, 1) gets the normal +y. The repeated point makes an edge with no direction, so no
    // side can be built on it.
    const sq: [number, number][] = [
      [0, 0],
      [1, 0],
      [1, 0], // a repeated point gives an edge shorter than 1e-9
      [1, 1],
      [0, 1],
    ];
    const top = at('planta');
    extrude(top, 'z', sq, 0, 2, '#646464', 0, { capHi: 0.9, capLo: 0.8 });
    expect(top.faces.map((f) => f.fill)).toEqual([shade('#646464', 1)]); // the +y side, 0.62 + 0.38
    const front = at('frente');
    extrude(front, 'z', sq, 0, 2, '#646464', 0, { capHi: 0.9, capLo: 0.8 });
    expect(front.faces.map((f) => f.fill)).toEqual([shade('#646464', 0.9)]);
    // The repeated point is skipped for the sides only; the cap still carries all five profile
    // points.
    expect(front.faces[0].pts).toHaveLength(5);
    // along x the profile lies in (z, y): the end stop's ramp faces up and towards +z
    const ramp: [number, number][] = [
      [0, 0],
      [0.25, 0],
      [0, 0.28],
    ];
    const iso = context({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
    extrude(iso, 'x', ramp, -0.064, 0.064, '#F28C28', -1, { capHi: 0.85, capLo: 0.85 });
    // The ramp runs from (0.25, 0) to (0, 0.28), so its normal is along (0.28, 0.25) in (z, y).
    // The upward part is 0.25 / 0.3754 ≈ 0.666, which gives a factor of about 0.873. `toContain`
    // is used because an end cap shows in this view too.
    const ny = 0.25 / Math.hypot(0.25, 0.28);
    expect(iso.faces.map((f) => f.fill)).toContain(shade('#F28C28', 0.62 + 0.38 * ny));
  });
});
