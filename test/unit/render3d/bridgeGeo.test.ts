/*
 * Checks the whole bridge crane structure that `puenteGeo` assembles from its measures and
 * options. `build` runs it against two recorders, one for boxes and one for free faces, and the
 * tests find parts by colour in the list they were drawn to. The span lies along x, with carriages
 * centred at 0.1 and LUZ − 0.1, and the crane travels along z. The last two tests send the same
 * geometry through the real engine to check projection and the dropping of faces turned away.
 */
import { describe, expect, it } from 'vitest';
import { puenteGeo } from '../../../src/render3d/bridge/bridgeGeo';
import type { PuenteGeoInput } from '../../../src/render3d/bridge/bridgeGeo';
import { boxOf } from '../../../src/render3d/engine/shapes';
import { readPuenteOptions } from '../../../src/render3d/bridge/bridgeOptions';
import type { PuenteOptionTexts } from '../../../src/render3d/bridge/bridgeOptions';
import { puenteMirU } from '../../../src/render3d/bridge/bridgeRules';
import { context, faceAdder } from '../../../src/render3d/engine/engine';
import { box as engineBox } from '../../../src/render3d/engine/shapes';
import type { BoxFn } from '../../../src/render3d/engine/types';
import { bounds, boxRecorder, faceRecorder } from './bridgeRecorder';

const LUZ = 10;

/**
 * Option texts go through the real reader, so an omitted one takes its default. `extra` is spread
 * last and can replace any field.
 */
function input(opts: PuenteOptionTexts = {}, extra: Partial<PuenteGeoInput> = {}): PuenteGeoInput {
  return {
    luz: LUZ,
    e: 1.6,
    LV: 15,
    bh: 0.5,
    LT: 2,
    opts: readPuenteOptions(opts),
    craneT: 0,
    mirrored: false,
    // With a different layer for each side, the set of recorded stop layers shows that both sides
    // were drawn.
    stopLayer: (side) => (side > 0 ? 1 : -9),
    ...extra,
  };
}

/**
 * The two lists stay apart because colour alone does not name a part: '#F28C28' is a runway end
 * stop among the faces but a hoist stop among the boxes.
 */
function build(inp: PuenteGeoInput) {
  const f = faceRecorder();
  const b = boxRecorder();
  const fes = puenteGeo(b.box, f.add, inp);
  return { faces: f.faces, boxes: b.boxes, fes };
}

describe('assembled structure', () => {
  it('defaults: layers of each part, conductor bars on the second runway, no festoon record', () => {
    const { faces, boxes, fes } = build(input());
    expect(fes).toBeNull();
    const faceLayers = (col: string) => new Set(faces.filter((f) => f.colour === col).map((f) => f.layer));
    expect(faceLayers('#F5C518')).toEqual(new Set([0, -4])); // end plates, end carriages
    expect(faceLayers('#C62828')).toEqual(new Set([-4])); // bumpers
    expect(faceLayers('#334155')).toEqual(new Set([-5])); // wheels
    expect(faceLayers('#F28C28')).toEqual(new Set([-6])); // runway end stops
    expect(faceLayers('#1F2937')).toEqual(new Set([-3])); // motor plates
    // The inner face of the first carriage is at x 0.2. Bars push the stops out to 0.455 there
    // even though the bars themselves hang on the other runway; without bars it is 0.205.
    const stops = boxes.filter((b) => b.colour === '#F28C28');
    expect(new Set(stops.map((b) => b.layer))).toEqual(new Set([1, -9]));
    const bars = boxes.filter((b) => b.colour === '#2E7D32' || b.colour === '#D91E1E');
    expect(bars).toHaveLength(4);
    expect(bars.every((b) => b.x1 < LUZ - 0.1 && b.x0 > LUZ / 2 && b.layer === -6)).toBe(true);
    // with bars the hoist stops stand 0.255 from the carriage faces
    expect(Math.min(...stops.map((b) => b.x0))).toBeCloseTo(0.455, 9);
    // two runway beams with their rails, runway-long
    const runways = boxes.filter((b) => b.colour === '#7B8794');
    // Three boxes per beam, two flanges and a web; the rail on top has a colour of its own.
    expect(runways).toHaveLength(6);
    expect(runways.every((b) => b.z0 === -7.5 && b.z1 === 7.5 && b.layer === -6)).toBe(true);
    // no panel cabinet on a carriage with the suspended panel
    expect(boxes.some((b) => b.colour === '#CBD5E1')).toBe(false);
    // travel motors on side A (+z), level with a wheel
    const motors = faces.filter((f) => f.colour === '#111827');
    // The smallest z over all motor faces is one drum radius, 0.0544, below the wheel centre at
    // 0.82, so no motor can lie on the −z side.
    expect(bounds(motors).z0).toBeCloseTo(0.82 - 0.0544, 9);
  });

  it('motor side B puts the motors at −z', () => {
    const { faces } = build(input({ motPu: 'B' }));
    const b = bounds(faces.filter((f) => f.colour === '#111827'));
    expect(b.z1).toBeCloseTo(-0.82 + 0.0544, 9);
  });

  it('festoon on side B: the festoon record of the second carriage, trolleys and no bars', () => {
    const { boxes, fes } = build(input({ elecLong: 'FES' }));
    expect(fes).not.toBeNull();
    expect(fes!.xc).toBeCloseTo(LUZ - 0.1, 12);
    expect(fes!.s).toBe(-1);
    expect(fes!.zs[0]).toBeCloseTo(-7.25, 12);
    expect(boxes.some((b) => b.colour === '#2E7D32')).toBe(false);
    const stops = boxes.filter((b) => b.colour === '#F28C28');
    expect(Math.min(...stops.map((b) => b.x0))).toBeCloseTo(0.205, 9);
  });

  it.each([
    ['A', false, 0.1],
    ['A', true, LUZ - 0.1],
    ['B', false, LUZ - 0.1],
    ['B', true, 0.1],
  ])('festoon on side %s with the mirror flag %s lies on the carriage at x %d', (barPu, mirrored, xc) => {
    const { fes } = build(input({ elecLong: 'FES', barPu }, { mirrored }));
    // The side picks a carriage and the flag swaps it for the opposite one, so A with the flag
    // equals B without it.
    expect(fes!.xc).toBeCloseTo(xc, 12);
  });

  it('side A in the cable scene: the mirror flag moves the electrification to the carriage built at luz', () => {
    // By the table above, side A reaches the far carriage only with the flag set, so this also
    // requires `puenteMirU` to return true here.
    const mirrored = puenteMirU(true, 'A');
    const { fes } = build(input({ elecLong: 'FES', barPu: 'A' }, { mirrored }));
    expect(fes!.xc).toBeCloseTo(LUZ - 0.1, 12);
  });

  it('no electrification: no bars, no festoon, stops 0.005 from the carriages', () => {
    // Side N overrides the requested festoon.
    const { boxes, fes } = build(input({ barPu: 'N', elecLong: 'FES' }));
    expect(fes).toBeNull();
    expect(boxes.some((b) => ['#2E7D32', '#0C447C', '#D91E1E'].includes(b.colour))).toBe(false);
    const stops = boxes.filter((b) => b.colour === '#F28C28');
    expect(Math.min(...stops.map((b) => b.x0))).toBeCloseTo(0.205, 9);
  });

  it('cabinet on the first carriage for APOY IZQ, layer 0', () => {
    const { boxes } = build(input({ tabMont: 'APOY', posTablero: 'IZQ' }));
    const cab = boxes.filter((b) => b.colour === '#CBD5E1');
    expect(cab).toHaveLength(1);
    expect((cab[0].x0 + cab[0].x1) / 2).toBeCloseTo(0.1, 9);
    expect(cab[0].layer).toBe(0);
  });

  it('crane travel: runways and what stands on them shift by −offset, the crane stays', () => {
    const a = build(input({ elecLong: 'FES' }));
    // Travel of 2.1 puts the fixed trolley at −7.25 − 2.1 = −9.35. From there to the tow point at
    // 0.66 is 10.01 m, which takes 7 loops in place of 6.
    const b = build(input({ elecLong: 'FES' }, { craneT: 2.1 }));
    const runway = (x: typeof a) => x.boxes.filter((r) => r.colour === '#7B8794' || r.colour === '#0C447C');
    // Boxes are paired by index, so the builder has to draw the runway parts in the same order at
    // both positions.
    runway(b).forEach((r, i) => expect(r.z0).toBeCloseTo(runway(a)[i].z0 - 2.1, 9));
    const stopsA = a.faces.filter((f) => f.colour === '#F28C28');
    const stopsB = b.faces.filter((f) => f.colour === '#F28C28');
    expect(bounds(stopsB).z0).toBeCloseTo(bounds(stopsA).z0 - 2.1, 9);
    const crane = (x: typeof a) => x.faces.filter((f) => f.colour !== '#F28C28');
    // Exact equality: the offset must not enter the crane's own face coordinates at all, not even
    // as an added and removed term that leaves rounding behind.
    expect(bounds(crane(b))).toEqual(bounds(crane(a)));
    // the fixed trolley follows the runway, the tow point stays on the crane
    expect(b.fes!.zs[0]).toBeCloseTo(a.fes!.zs[0] - 2.1, 9);
    expect(b.fes!.zA).toBe(a.fes!.zA);
    // the runway moved away from the tow point: the pack stretches over more loops
    expect(b.fes!.zs.length).toBeGreaterThan(a.fes!.zs.length);
  });

  it('builds through the engine: every face projects to finite points at every named angle', () => {
    for (const [yaw, pitch] of [
      [35, 30],
      [125, 36],
      [0, 90],
      [0, 0],
      [-125, 30],
    ]) {
      const ctx = context({ yaw, pitch }, { centre: LUZ / 2, mirror: 'x' });
      // Binds the engine's box function to this context, since the builder calls `box` without
      // one.
      const box: BoxFn = (x0, x1, y0, y1, z0, z1, c, l, s) => engineBox(ctx, x0, x1, y0, y1, z0, z1, c, l, s);
      const fes = puenteGeo(box, faceAdder(ctx), input({ elecLong: 'FES' }, { mirrored: true }));
      expect(fes).not.toBeNull();
      expect(ctx.faces.length).toBeGreaterThan(100);
      // A sum is finite only if all its terms are, so one check covers both screen coordinates and
      // the depth.
      for (const f of ctx.faces) for (const p of f.pts) expect(Number.isFinite(p.x + p.y + p.d)).toBe(true);
    }
  });

  it('from above only upward faces are kept, whether built by box or through the face adder', () => {
    const ctx = context({ yaw: 0, pitch: 90 }, { centre: LUZ / 2 });
    const rec = faceRecorder();
    const add = faceAdder(ctx);
    // Feeds each face to the recorder and the engine alike. `boxOf(both)` turns boxes into such
    // faces too, so the recorder sees the same set the engine chooses from.
    const both: typeof rec.add = (v, n, f, c, l, s) => {
      rec.add(v, n, f, c, l, s);
      add(v, n, f, c, l, s);
    };
    puenteGeo(boxOf(both), both, input());
    // Seen straight from above, a face without an upward part is dropped. The small threshold
    // keeps rounding in a vertical face from counting as upward.
    const up = rec.faces.filter((f) => f.normal[1] > 0.0001);
    expect(ctx.faces).toHaveLength(up.length);
  });
});
