/*
 * Checks the single solids of a bridge crane, each built alone at fixed coordinates. A builder
 * emits faces through `add` or boxes through `box`; recorders keep them in call order, and the
 * tests compare counts, bounds, shading, colour and layer. Solids made of faces also pass through
 * `expectSound`, because shading and the dropping of hidden faces rely on their normals. x runs
 * along the span, y upwards with 0 at the top of the end carriage, and z along the travel.
 */
import { describe, expect, it } from 'vitest';
import {
  PUTABAPOY,
  puenteBumper,
  puenteCarr,
  puenteMotor,
  puenteRueda,
  puenteTablero,
  puenteTapa,
  puenteTestero,
  puenteTope,
} from '../../../src/render3d/bridge/bridgePieces';
import { profileFactor } from '../../../src/render3d/engine/shapes';
import type { PosTablero, TabMont } from '../../../src/render3d/bridge/bridgeOptions';
import {
  boxRecorder,
  bounds,
  centroid,
  faceRecorder,
  facesPlanar,
  normalsOutward,
  unitNormals,
  vertexMean,
} from './bridgeRecorder';
import type { RecFace } from './bridgeRecorder';

const E = 1.6;

/**
 * `want` is in the order x0, x1, y0, y1, z0, z1.
 */
function expectBounds(faces: RecFace[], want: [number, number, number, number, number, number]): void {
  const b = bounds(faces);
  const got = [b.x0, b.x1, b.y0, b.y1, b.z0, b.z1];
  got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
}

/**
 * The mean of the vertices serves as the inside point for the outward test, which is sure to work
 * for a convex solid only. A piece made of several bodies has to be split first, as the motor test
 * does by colour.
 */
function expectSound(faces: RecFace[]): void {
  expect(unitNormals(faces)).toBe(true);
  expect(facesPlanar(faces)).toBe(true);
  expect(normalsOutward(faces, vertexMean(faces))).toBe(true);
}

/**
 * Compares exactly, so a cap's normal must lie on the axis without rounding error or it would be
 * taken for a side.
 */
const isCap = (f: RecFace, axis: 0 | 1 | 2): boolean => Math.abs(f.normal[axis]) === 1;

describe('end carriage', () => {
  const { add, faces } = faceRecorder();
  // Built once while tests are collected; the next two tests share these faces and must not change
  // them. The last two arguments are the bottom and top heights, and the layer is left at its
  // default, −4.
  puenteTestero(add, 0.1, 0.1, 2, -0.208, 0);

  it('is a rounded slim box: 8 sides and 2 caps, yellow, layer −4', () => {
    expect(faces).toHaveLength(10);
    expect(new Set(faces.map((f) => f.layer))).toEqual(new Set([-4]));
    expect(new Set(faces.map((f) => f.colour))).toEqual(new Set(['#F5C518']));
    expectBounds(faces, [0, 0.2, -0.208, 0, -1, 1]);
    expectSound(faces);
  });

  it('shades sides by their upward component and both caps at 0.82', () => {
    for (const f of faces) {
      if (isCap(f, 2)) expect(f.factor).toBe(0.82);
      else expect(f.factor).toBeCloseTo(profileFactor(f.normal[1]), 12);
    }
    expect(faces.filter((f) => isCap(f, 2))).toHaveLength(2);
    // A normal of exactly 1 picks the flat top and leaves out the corner faces, which also lean
    // sideways.
    const top = faces.filter((f) => f.normal[1] === 1);
    expect(top).toHaveLength(1);
    // the flat top stops where the rounded corners (r = 0.01152) begin
    expect(bounds(top).x0).toBeCloseTo(0.01152, 9);
    expect(bounds(top).x1).toBeCloseTo(0.2 - 0.01152, 9);
  });

  it('follows the given carriage length and heights', () => {
    const r = faceRecorder();
    puenteTestero(r.add, 9.9, 0.1, 7.3, -0.3, -0.1, -1);
    expectBounds(r.faces, [9.8, 10, -0.3, -0.1, -3.65, 3.65]);
    expect(r.faces.every((f) => f.layer === -1)).toBe(true);
  });
});

describe('wheels and bumpers', () => {
  it('a wheel: 12 facets and 2 caps about an x axle, dark outline', () => {
    const { add, faces } = faceRecorder();
    // The last two arguments are radius and width. Twelve ring points include the four axis
    // directions, so the bounds reach the full radius in y and z. The underside, −0.136 − 0.112 =
    // −0.248, is the height of the rail top in the runway beam test.
    puenteRueda(add, 0.1, -0.136, 0.82, 0.112, 0.144);
    expect(faces).toHaveLength(14);
    expectBounds(faces, [
      0.1 - 0.072,
      0.1 + 0.072,
      -0.136 - 0.112,
      -0.136 + 0.112,
      0.82 - 0.112,
      0.82 + 0.112,
    ]);
    expectSound(faces);
    expect(faces.every((f) => f.layer === -5 && f.stroke === '#1A2530' && f.colour === '#334155')).toBe(true);
    const caps = faces.filter((f) => isCap(f, 0));
    expect(caps.map((f) => f.factor)).toEqual([0.68, 0.68]);
    // Shade falls from 1 for a facet facing up to 0.55 for one facing sideways or down.
    for (const f of faces.filter((g) => !isCap(g, 0)))
      expect(f.factor).toBeCloseTo(0.55 + 0.45 * Math.max(0, f.normal[1]), 12);
  });

  it('a bumper: 14 facets and 2 caps along z, red', () => {
    const { add, faces } = faceRecorder();
    puenteBumper(add, 0.1, -0.104, 0.048, 1, 1.1);
    expect(faces).toHaveLength(16);
    // 14 ring points: the ring reaches ±r along x but only ±r·sin(3·2π/14) vertically
    const ry = 0.048 * Math.sin((2 * Math.PI * 3) / 14);
    // The sine is about 0.975, so the height is ±0.0468 where the width is ±0.048.
    expectBounds(faces, [0.1 - 0.048, 0.1 + 0.048, -0.104 - ry, -0.104 + ry, 1, 1.1]);
    expectSound(faces);
    expect(faces.every((f) => f.colour === '#C62828' && f.layer === -4)).toBe(true);
    expect(faces.filter((f) => isCap(f, 2)).map((f) => f.factor)).toEqual([0.8, 0.8]);
    for (const f of faces.filter((g) => !isCap(g, 2)))
      expect(f.factor).toBeCloseTo(0.55 + 0.45 * Math.max(0, f.normal[1]), 12);
  });
});

describe('travel motor', () => {
  it.each([
    [0.2, 1],
    [9.8, -1],
  ])(
    'on the inner face x = %d pointing %d: plate and three drums closed away from the carriage',
    (xf, sg) => {
      const { add, faces } = faceRecorder();
      // `sg` points away from the carriage face at `xf`. Each drum has a single cap because its
      // end towards the carriage is left open.
      puenteMotor(add, xf, sg, 0.82, -0.104, E);
      // plate 6 + (12 facets + 1 cap) × 3
      expect(faces).toHaveLength(45);
      expect(faces.every((f) => f.layer === -3)).toBe(true);
      // 0.2025 · 1.6 = 0.324. The motor grows from `xf` along `sg`, so the face is the low x for
      // one carriage and the high x for the other.
      const reach = 0.2025 * E;
      const x0 = sg > 0 ? xf : xf - reach;
      const x1 = sg > 0 ? xf + reach : xf;
      expectBounds(faces, [x0, x1, -0.104 - 0.08, -0.104 + 0.08, 0.82 - 0.08, 0.82 + 0.08]);
      const plate = faces.filter((f) => f.colour === '#1F2937');
      expect(plate).toHaveLength(6);
      expectSound(plate);
      const plateFactor = (f: RecFace): number =>
        f.normal[0] !== 0 ? 0.78 : f.normal[2] !== 0 ? 0.85 : f.normal[1] > 0 ? 1.0 : 0.55;
      for (const f of plate) expect(f.factor).toBe(plateFactor(f));
      const caps = faces.filter((f) => f.colour !== '#1F2937' && isCap(f, 0));
      expect(caps).toHaveLength(3);
      expect(caps.every((f) => f.normal[0] === sg && f.factor === 0.9)).toBe(true);
      // the caps close the gearbox, motor and fan cover at their far ends
      const capX = caps.map((f) => centroid(f.verts)[0]);
      // The far ends lie 0.0648, 0.27216 and 0.324 from the face. Pairing by index relies on the
      // drums being drawn from the carriage outwards.
      const want = [0.0405 * E, 0.1701 * E, 0.2025 * E].map((d) => xf + sg * d);
      capX.forEach((x, i) => expect(x).toBeCloseTo(want[i], 9));
      for (const col of ['#9CA3AF', '#111827', '#374151']) {
        const drum = faces.filter((f) => f.colour === col);
        expect(drum).toHaveLength(13);
        expectSound(drum);
      }
    },
  );
});

describe('runway beam', () => {
  it('an I-profile 0.30 high under the carriage with its square rail on top', () => {
    const { box, boxes } = boxRecorder();
    // The ends are passed higher one first, yet the boxes must come out with z0 below z1.
    puenteCarr(box, 0.1, 7.5, -7.5, -6, E);
    expect(boxes).toHaveLength(4);
    for (const b of boxes) {
      expect(b.z0).toBe(-7.5);
      expect(b.z1).toBe(7.5);
      expect(b.layer).toBe(-6);
      expect(b.x0).toBeLessThan(b.x1);
      expect(b.y0).toBeLessThan(b.y1);
    }
    // Relies on the drawing order. The web has to meet both flanges without a gap, and the beam's
    // top at −0.312 and foot at −0.612 give the 0.30 height; the rail starts on that top.
    const [top, web, bottom, rail] = boxes;
    expect([top.x0, top.x1, top.y0, top.y1]).toEqual([
      expect.closeTo(-0.012, 9),
      expect.closeTo(0.212, 9),
      expect.closeTo(-0.328, 9),
      expect.closeTo(-0.312, 9),
    ]);
    expect(web.x1 - web.x0).toBeCloseTo(0.01, 12);
    expect([bottom.y0, bottom.y1]).toEqual([expect.closeTo(-0.612, 9), expect.closeTo(-0.596, 9)]);
    expect(web.y0).toBeCloseTo(bottom.y1, 12);
    expect(web.y1).toBeCloseTo(top.y0, 12);
    expect([rail.x0, rail.x1, rail.y0, rail.y1]).toEqual([
      expect.closeTo(0.068, 9),
      expect.closeTo(0.132, 9),
      expect.closeTo(-0.312, 9),
      expect.closeTo(-0.248, 9),
    ]);
    expect(boxes.map((b) => b.colour)).toEqual(['#7B8794', '#7B8794', '#7B8794', '#111827']);
  });
});

describe('runway end stop', () => {
  it.each([
    [7.5, 1, 0, 7.25, 7.5],
    [-7.5, -1, 0, -7.5, -7.25],
    [7.5, 1, -1.2, 6.05, 6.3],
    [-7.5, -1, 0.4, -7.1, -6.85],
  ])('runway end %d (sg %d) shifted %d: block from z %d to %d', (end, sg, zoff, za, zb) => {
    const { add, faces } = faceRecorder();
    // The offset moves the block with the runway: end 7.5 and −1.2 put its outer side at 6.3 and
    // the wall 0.25 further in, at 6.05. The foot at −0.312 is the top of the runway beam.
    puenteTope(add, 0.1, end, sg, E, zoff, -6);
    expect(faces).toHaveLength(5);
    expectBounds(faces, [0.1 - 0.064, 0.1 + 0.064, -0.312, -0.032, za, zb]);
    expectSound(faces);
    expect(faces.every((f) => f.colour === '#F28C28' && f.layer === -6)).toBe(true);
    // the vertical face stands 0.25 inside the runway end and faces the crane
    const wall = faces.filter((f) => f.normal[2] === -sg);
    expect(wall).toHaveLength(1);
    expect(centroid(wall[0].verts)[2]).toBeCloseTo(end + zoff - sg * 0.25, 9);
    for (const f of faces) expect(f.factor).toBeCloseTo(isCap(f, 0) ? 0.85 : profileFactor(f.normal[1]), 12);
  });
});

describe('bridge beam end plate', () => {
  it.each([
    [0, -1, -0.032, 0],
    [12, 1, 12, 12.032],
  ])('at x %d facing %d: a trapezoid 0.512 wide at the foot, 0.288 at the top', (x0, sg, xa, xb) => {
    const { add, faces } = faceRecorder();
    // The plate grows 0.032 from x0 in the direction of `sg`, so its other face stays on x0. The
    // last argument is its height.
    puenteTapa(add, x0, sg, E, 0.5);
    expect(faces).toHaveLength(6);
    expectBounds(faces, [xa, xb, 0, 0.5, -0.256, 0.256]);
    expectSound(faces);
    const top = faces.find((f) => f.normal[1] === 1);
    expect(top).toBeDefined();
    expect(bounds([top!]).z1 - bounds([top!]).z0).toBeCloseTo(0.288, 9);
    expect(faces.filter((f) => isCap(f, 0)).map((f) => f.factor)).toEqual([0.9, 0.9]);
    expect(faces.every((f) => f.layer === 0 && f.colour === '#F5C518')).toBe(true);
  });
});

describe('panel cabinet on an end carriage', () => {
  it.each([
    // beam end, sign, LT, carriage centre, cabinet z range
    [0, -1, 2, 0.1, 0.55, 0.95],
    [10, 1, 2, 9.9, -0.95, -0.55],
    [10, 1, 4, 9.9, -1.95, -1.55],
  ])('at beam end %d (sg %d) with carriage %d m', (x0, sg, LT, xc, za, zb) => {
    const { box, boxes } = boxRecorder();
    // The carriage centre is x0 − sg · 0.1. The sign also picks the z end: the cabinet is 0.4 long
    // and stops 0.05 short of the carriage end, at +z for −1 and at −z for 1, so LT 4 gives −1.95
    // to −1.55.
    puenteTablero(box, x0, sg, E, 0, LT);
    expect(boxes).toHaveLength(3);
    const [p1, p2, cab] = boxes;
    for (const [p, zc] of [
      [p1, za + 0.05],
      [p2, zb - 0.05],
    ] as const) {
      // The two feet are centred 0.05 inside the cabinet's ends, and their tops at 0.096 are where
      // the cabinet begins.
      expect((p.x0 + p.x1) / 2).toBeCloseTo(xc, 9);
      expect((p.z0 + p.z1) / 2).toBeCloseTo(zc, 9);
      expect(p.y0).toBe(0);
      expect(p.y1).toBeCloseTo(0.096, 9);
      expect(p.colour).toBe('#F26522');
    }
    expect([cab.x0, cab.x1, cab.y0, cab.y1, cab.z0, cab.z1]).toEqual(
      [xc - 0.096, xc + 0.096, 0.096, 0.336, za, zb].map((v) => expect.closeTo(v, 9)),
    );
    expect(cab.colour).toBe('#CBD5E1');
  });

  it.each([
    ['APOY', 'IZQ', 0.1],
    ['APOY', 'DER', 9.9],
    ['APOY', 'CEN', 9.9],
    ['APOY', 'N', null],
    ['SUSP', 'DER', null],
    ['SUSP', 'IZQ', null],
  ] as [TabMont, PosTablero, number | null][])(
    'options %s %s put the cabinet on the carriage at %s',
    (tabMont, posTablero, xc) => {
      const { box, boxes } = boxRecorder();
      // A cabinet appears only with APOY and a position other than N. CEN has no place of its own
      // and shares the second carriage with DER.
      PUTABAPOY(box, 10, E, 2, { tabMont, posTablero });
      if (xc === null) expect(boxes).toHaveLength(0);
      else {
        expect(boxes).toHaveLength(3);
        expect((boxes[2].x0 + boxes[2].x1) / 2).toBeCloseTo(xc, 9);
        expect(boxes.every((b) => b.layer === 0)).toBe(true);
      }
    },
  );
});
