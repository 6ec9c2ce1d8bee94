/*
 * Checks the electrification drawn along a crane runway: conductor bars, or a festoon rail with
 * its trolleys. A recording `box` collects what a builder draws; the tests then pick parts out of
 * the list by colour and position and compare their coordinates with the layout rules. Builders
 * take the carriage centre x, a sign that points to the inside of the bridge, and the two stop
 * lines in z. `puenteFestoonLong` and `puenteElec` also return a festoon record, or null when
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  fesCarros,
  FES_MAX_SENOS,
  fesSoportes,
  fesTramos,
  puenteBarra,
  puenteElec,
  puenteFestoonLong,
} from '../../../src/render3d/bridge/bridgeElec';
import { puenteFesRail } from '../../../src/render3d/bridge/bridgeRules';
import { boxRecorder } from './bridgeRecorder';
import type { RecBox } from './bridgeRecorder';

/**
 * Scale passed to the builders; several heights below are multiples of it, such as −0.464 = −0.29
 * · 1.6.
 */
const E = 1.6;
const ORANGE = '#F26522';
const BLUE = '#0C447C';

/** Festoon rail supports: the orange arms under y = −0.25·E. */
const supports = (boxes: RecBox[]): RecBox[] =>
  boxes.filter((b) => b.colour === ORANGE && Math.abs(b.y1 + 0.4) < 1e-9);
/** Rail sections: one top wall each. */
const sections = (boxes: RecBox[]): RecBox[] =>
  boxes.filter((b) => b.colour === BLUE && Math.abs(b.y1 + 0.464) < 1e-9 && b.x1 - b.x0 > 0.06);

describe('festoon rule along the runway', () => {
  it.each([
    [1.5, 2, 0.5],
    [14.5, 10, 1.5],
    [3, 3, 1],
    [4.1, 4, 3.1 / 3],
    [1, 2, 0],
  ])('rail run %d m: %d supports %d m apart', (Lr, n, d) => {
    // The outer supports stand 0.5 m inside the run, and the Lr − 1 m between them is cut into the
    // fewest equal gaps of at most 1.5 m, but at least one. For 4.1 that is 3.1 / 1.5 = 2.07, so 3
    // gaps and 4 supports; for 1 both supports fall on the same point.
    const s = fesSoportes(Lr);
    expect(s.n).toBe(n);
    expect(s.d).toBeCloseTo(d, 12);
  });

  it.each([
    [2, 1],
    [4, 1],
    [4.0000000001, 1],
    [4.01, 2],
    [15, 4],
    [120, 30],
  ])('a %d m rail takes %d sections', (L, n) => {
    // Sections are up to 4 m long, so the count is L / 4 rounded up, with a tolerance:
    // 4.0000000001 must not start a second section, while 4.01 must.
    expect(fesTramos(L)).toBe(n);
  });
});

describe('longitudinal festoon rail', () => {
  it.each([
    // runway length, supports, section spans relative to the runway start
    [2, 2, [[0, 2]]],
    [
      15,
      10,
      [
        [0, 3.98],
        [4.02, 7.98],
        [8.02, 11.98],
        [12.02, 15],
      ],
    ],
  ])('runway %d m: %d supports and rail sections %j', (LV, nSop, spans) => {
    const { box, boxes } = boxRecorder();
    // The stop lines lie 0.25 m inside the runway ends. Supports are spread between them, whereas
    // the rail sections cover the full LV.
    const z0 = -LV / 2 + 0.25;
    const z1 = LV / 2 - 0.25;
    const fes = puenteFestoonLong(box, 0.1, 1, z0, z1, E, -6, null);
    expect(fes).toBeNull();
    const sop = supports(boxes);
    expect(sop).toHaveLength(nSop);
    const d = fesSoportes(z1 - z0).d;
    sop.forEach((b, i) => {
      expect((b.z0 + b.z1) / 2).toBeCloseTo(z0 + 0.5 + i * d, 9);
      expect(b.z1 - b.z0).toBeCloseTo(0.064, 12);
      expect(b.x0).toBeCloseTo(0.105, 12);
      expect(b.x1).toBeCloseTo(0.1 + 0.112 + 0.4, 12);
    });
    // 0.50 m margin at each end of the stop-to-stop run
    expect((sop[sop.length - 1].z0 + sop[sop.length - 1].z1) / 2).toBeCloseTo(z1 - 0.5, 9);
    const sec = sections(boxes);
    // Adding LV / 2 measures from the runway start. Sections stop 0.02 short of each inner 4 m
    // mark on both sides, which leaves a 0.04 joint.
    expect(sec.map((b) => [b.z0 + LV / 2, b.z1 + LV / 2])).toEqual(
      spans.map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]),
    );
    // each section is the 5 walls of a hollow tube around the rail line
    const blue = boxes.filter((b) => b.colour === BLUE);
    expect(blue).toHaveLength(5 * spans.length);
    const xr = puenteFesRail(10, 0.1).xr;
    for (const b of blue) {
      expect(b.x0).toBeGreaterThanOrEqual(xr - 0.032 - 1e-12);
      expect(b.x1).toBeLessThanOrEqual(xr + 0.032 + 1e-12);
      expect(b.y0).toBeGreaterThanOrEqual(-0.528 - 1e-12);
      expect(b.y1).toBeLessThanOrEqual(-0.464 + 1e-12);
    }
    expect(boxes.every((b) => b.layer === -6)).toBe(true);
  });

  it('on the second carriage it lies inside the bridge (towards smaller x)', () => {
    const { box, boxes } = boxRecorder();
    // A sign of −1 mirrors the x offsets about the carriage centre: the arm that ran from 0.105 to
    // 0.612 on the first carriage now runs from 9.388 to 9.895.
    puenteFestoonLong(box, 9.9, -1, -7.25, 7.25, E, -3, null);
    const xr = puenteFesRail(10, 9.9).xr;
    for (const b of sections(boxes)) expect((b.x0 + b.x1) / 2).toBeCloseTo(xr, 9);
    for (const b of supports(boxes)) {
      expect(b.x1).toBeCloseTo(9.895, 12);
      expect(b.x0).toBeCloseTo(9.9 - 0.512, 12);
    }
  });

  it('moves with the runway when the crane travels', () => {
    const a = boxRecorder();
    const b = boxRecorder();
    puenteFestoonLong(a.box, 0.1, 1, -7.25, 7.25, E, -6, null);
    // Travel reaches the builder through its two stop lines alone, so each box must follow them in
    // z and keep its x exactly.
    puenteFestoonLong(b.box, 0.1, 1, -7.25 - 1.3, 7.25 - 1.3, E, -6, null);
    expect(b.boxes).toHaveLength(a.boxes.length);
    a.boxes.forEach((x, i) => {
      expect(b.boxes[i].z0).toBeCloseTo(x.z0 - 1.3, 9);
      expect(b.boxes[i].x0).toBe(x.x0);
    });
  });
});

describe('longitudinal festoon trolleys', () => {
  it('standard crane: trolleys from the fixed one at the stop line to the tow point, evenly spaced', () => {
    const { box, boxes } = boxRecorder();
    // LT is the carriage length and mot the motor side as a sign. The tow point comes out at mot ·
    // (LT / 2 − 0.34), here 0.66.
    const fes = puenteFestoonLong(box, 9.9, -1, -7.25, 7.25, E, -6, { LT: 2, mot: 1 });
    expect(fes).not.toBeNull();
    const f = fes!;
    expect(f.xc).toBe(9.9);
    expect(f.s).toBe(-1);
    expect(f.xr).toBeCloseTo(9.468, 12);
    expect(f.xa).toBeCloseTo(9.348, 12);
    expect(f.xf).toBeCloseTo(9.8, 12);
    expect(f.yc0).toBeCloseTo(-0.578, 12);
    expect(f.ym).toBeCloseTo(-0.104, 12);
    expect(f.zA).toBeCloseTo(0.66, 12);
    // 7.91 m from the fixed trolley to the tow point: 6 loops, 7 trolleys
    expect(f.zs).toHaveLength(7);
    expect(f.zs[0]).toBe(-7.25);
    expect(f.zs[6]).toBeCloseTo(0.66, 12);
    // Found by height: trolleys hang 0.05 below the rail's underside at −0.528. The fixed and the
    // towed one are dark, those between them orange.
    const trolleys = boxes.filter((b) => Math.abs(b.y0 + 0.578) < 1e-9 && Math.abs(b.y1 + 0.528) < 1e-9);
    expect(trolleys.map((b) => b.colour)).toEqual([
      '#1A2530',
      ORANGE,
      ORANGE,
      ORANGE,
      ORANGE,
      ORANGE,
      '#1A2530',
    ]);
    trolleys.forEach((b, i) => {
      expect((b.z0 + b.z1) / 2).toBeCloseTo(f.zs[i], 9);
      expect((b.x0 + b.x1) / 2).toBeCloseTo(f.xr, 9);
    });
    // tow arm: out of the rail's axis, up to mid-carriage height and across to the carriage face
    const arm = boxes.filter(
      (b) => b.colour === ORANGE && Math.abs((b.z0 + b.z1) / 2 - f.zA) < 1e-9 && b.z1 - b.z0 < 0.03,
    );
    // The towed trolley is dark, so the colour test leaves the three arm pieces. The checks below
    // depend on their drawing order: out of the rail's axis, up, then across to the face at xf.
    expect(arm).toHaveLength(3);
    expect([arm[0].x0, arm[0].x1]).toEqual([expect.closeTo(f.xa, 9), expect.closeTo(f.xr, 9)]);
    expect(arm[1].y1).toBeCloseTo(-0.089, 9);
    expect([arm[2].x0, arm[2].x1]).toEqual([expect.closeTo(f.xa, 9), expect.closeTo(f.xf, 9)]);
  });

  it('motor side B puts the tow point at −z', () => {
    const { box } = boxRecorder();
    const f = puenteFestoonLong(box, 0.1, 1, -7.25, 7.25, E, -6, { LT: 3, mot: -1 });
    // −(3 / 2 − 0.34) = −1.16.
    expect(f!.zA).toBeCloseTo(-1.16, 12);
    // 6.09 m: 5 loops
    expect(f!.zs).toHaveLength(6);
  });

  it('an absurd end carriage length draws a bounded number of evenly spaced trolleys', () => {
    // At 1.5 m a loop this distance would take over eight million loops. The cap wins over the 1.5
    // m limit, yet both end positions stay exact.
    const zs = fesCarros(-100, 24531051 / 2 - 0.34);
    expect(zs).toHaveLength(FES_MAX_SENOS + 1);
    expect(zs[0]).toBe(-100);
    expect(zs[FES_MAX_SENOS]).toBe(24531051 / 2 - 0.34);
  });

  it('keeps at least one loop when the tow point reaches the fixed trolley', () => {
    // A distance of zero or less still gives two trolleys, fixed one first, even when z then
    // falls.
    expect(fesCarros(0.5, 0.5)).toEqual([0.5, 0.5]);
    expect(fesCarros(1, 0.2)).toEqual([1, 0.2]);
  });

  it('while the crane travels the trolleys stay evenly spaced, at most 1.5 m apart, ceil(distance/1.5) loops', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -3, max: 3, noNaN: true }),
        fc.double({ min: 2, max: 120, noNaN: true }),
        (t, LV) => {
          // The distance is 0.41 + LV / 2 + t, so it runs from −1.59 to 63.41 and needs between 1
          // and 43 loops. The expected count below has no cap, so FES_MAX_SENOS must not drop
          // under 43.
          const zf = -LV / 2 + 0.25 - t;
          const zA = 0.66;
          const zs = fesCarros(zf, zA);
          const dist = zA - zf;
          // The 1e-9 keeps a distance of whole 1.5 m steps from gaining a loop through rounding.
          expect(zs.length - 1).toBe(Math.max(1, Math.ceil(dist / 1.5 - 1e-9)));
          expect(zs[0]).toBe(zf);
          expect(zs[zs.length - 1]).toBe(zA);
          const gap = (zA - zf) / (zs.length - 1);
          for (let i = 1; i < zs.length; i++) expect(zs[i] - zs[i - 1]).toBeCloseTo(gap, 9);
          if (dist > 0) expect(gap).toBeLessThanOrEqual(1.5 + 1e-9);
        },
      ),
    );
  });
});

describe('conductor bars', () => {
  it('runway 15 m: four bars, hangers every 1.5 m with clips, joints every 5 m, end caps', () => {
    const { box, boxes } = boxRecorder();
    puenteBarra(box, 9.9, -1, -7.25, 7.25, E, -6);
    // The bars span the run exactly, so their z ends pick them out. The first is green and 0.142
    // from the carriage centre; the others follow 0.05 apart.
    const bars = boxes.filter((b) => b.z0 === -7.25 && b.z1 === 7.25);
    expect(bars.map((b) => b.colour)).toEqual(['#2E7D32', '#D91E1E', '#D91E1E', '#D91E1E']);
    bars.forEach((b, i) => {
      expect((b.x0 + b.x1) / 2).toBeCloseTo(9.9 - 0.142 - 0.05 * i, 9);
      expect(b.x1 - b.x0).toBeCloseTo(0.025, 12);
      expect(b.y0).toBeCloseTo(-0.438, 12);
      expect(b.y1).toBeCloseTo(-0.42, 12);
    });
    // Hangers start 0.3 inside the first stop line and step by 1.5 m. Ten fit, the last at 6.55,
    // because the next at 8.05 would pass the end.
    const hangers = boxes.filter((b) => b.colour === '#9CA3AF');
    expect(hangers.map((b) => (b.z0 + b.z1) / 2)).toEqual(
      Array.from({ length: 10 }, (_, i) => expect.closeTo(-6.95 + 1.5 * i, 9)),
    );
    for (const h of hangers) {
      expect(h.x1).toBeCloseTo(9.895, 12);
      expect(h.x0).toBeCloseTo(9.9 - 0.337, 12);
      expect(h.y1).toBeCloseTo(-0.4, 12);
    }
    // One clip per bar on each hanger: 4 · 10.
    expect(boxes.filter((b) => b.colour === '#EAB308')).toHaveLength(40);
    // Joints fall 5 m and 10 m from the first stop line. The four bars share these positions, so
    // rounding to the millimetre lets the set merge them; the count is then 2 · 4.
    const joints = boxes.filter((b) => b.colour === '#374151');
    expect(new Set(joints.map((b) => Math.round(((b.z0 + b.z1) / 2) * 1000) / 1000))).toEqual(
      new Set([-2.25, 2.75]),
    );
    expect(joints).toHaveLength(8);
    expect(boxes.filter((b) => b.colour === '#1F2937')).toHaveLength(8);
    expect(boxes.every((b) => b.layer === -6 && b.x0 < b.x1 && b.y0 < b.y1 && b.z0 < b.z1)).toBe(true);
  });

  it('runway 2 m: one hanger, no joints', () => {
    const { box, boxes } = boxRecorder();
    // On this 1.5 m run the hanger stands at −0.45; a second would fall at 1.05 and the first
    // joint at 4.25, both past the end.
    puenteBarra(box, 0.1, 1, -0.75, 0.75, E, -3);
    expect(boxes.filter((b) => b.colour === '#9CA3AF')).toHaveLength(1);
    expect(boxes.filter((b) => b.colour === '#374151')).toHaveLength(0);
    const bars = boxes.filter((b) => b.z0 === -0.75 && b.z1 === 0.75);
    expect(bars).toHaveLength(4);
    expect((bars[3].x0 + bars[3].x1) / 2).toBeCloseTo(0.1 + 0.142 + 0.15, 9);
  });

  it('the electrification builder picks bars or the festoon rail by kind', () => {
    const bar = boxRecorder();
    // Bars give null even when crane data is passed; a record needs both the festoon kind and
    // crane data, as the last check shows.
    expect(puenteElec(bar.box, 'BAR', 0.1, 1, -7.25, 7.25, E, -6, { LT: 2, mot: 1 })).toBeNull();
    expect(bar.boxes.some((b) => b.colour === '#2E7D32')).toBe(true);
    expect(bar.boxes.some((b) => b.colour === BLUE)).toBe(false);
    const fes = boxRecorder();
    expect(puenteElec(fes.box, 'FES', 0.1, 1, -7.25, 7.25, E, -6, { LT: 2, mot: 1 })).not.toBeNull();
    expect(fes.boxes.some((b) => b.colour === '#2E7D32')).toBe(false);
    expect(puenteElec(fes.box, 'FES', 0.1, 1, -7.25, 7.25, E, -6, null)).toBeNull();
  });
});
