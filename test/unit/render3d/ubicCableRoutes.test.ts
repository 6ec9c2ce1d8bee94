/**
 * Cable routes of the monorail's control cable keep clear of the steel: no segment of the lead
 * from the hoist nor of the crossing at the fixed end passes through the beam or its end plates.
 * On the bridge crane the supply and pendant cables, which go the same way, keep apart.
 */
import { describe, expect, it } from 'vitest';
import { stageMeasures } from '../../../src/render3d/scenes/location/ubicModel';
import type { SteelBox } from '../../../src/render3d/scenes/location/ubicCables';
import {
  crossingRoute,
  leadRoute,
  steelBoxes,
  supplyRoute,
} from '../../../src/render3d/scenes/location/ubicCables';
import * as ubic from './ubicFixtures';

type P3 = readonly [number, number, number];

/** Whether the segment a–b comes within r of the block (slab test on the block grown by r). */
function meets(a: P3, b: P3, box: SteelBox, r: number): boolean {
  let t0 = 0;
  let t1 = 1;
  for (let k = 0; k < 3; k++) {
    const lo = box[2 * k] - r;
    const hi = box[2 * k + 1] + r;
    const d = b[k] - a[k];
    if (Math.abs(d) < 1e-12) {
      if (a[k] < lo || a[k] > hi) return false;
      continue;
    }
    let u = (lo - a[k]) / d;
    let v = (hi - a[k]) / d;
    if (u > v) [u, v] = [v, u];
    t0 = Math.max(t0, u);
    t1 = Math.min(t1, v);
    if (t0 > t1) return false;
  }
  return true;
}

/** The segments of a route that meet steel, as "segment k × box j". */
function clashes(route: readonly P3[], boxes: readonly SteelBox[], r = 0.005): string[] {
  const out: string[] = [];
  for (let k = 0; k + 1 < route.length; k++)
    boxes.forEach((bx, j) => {
      if (meets(route[k], route[k + 1], bx, r)) out.push('segment ' + k + ' × box ' + j);
    });
  return out;
}

const CASES: [string, ubic.Case][] = [];
for (const shared of [false, true])
  for (const tipo of ['Cadena', 'Cable'])
    for (const cruce of ['', '0.1', '1.2'])
      for (const t of [null, 0, 4.5, 9])
        CASES.push([
          [shared ? 'shared' : 'side', tipo, 'cruce ' + (cruce || 'empty'), 't ' + t].join(', '),
          { botonera: true, shared, v: { tipo, cruce }, t },
        ]);
CASES.push(['a 15 m beam, wire rope at 9 s', { botonera: true, v: { tipo: 'Cable', luz: '15' }, t: 9 }]);

describe('control cable routes clear of the steel', () => {
  it('the test sees the straight runs that went through the web and the end plate', () => {
    const m = stageMeasures(ubic.input({ botonera: true, shared: true }));
    const boxes = steelBoxes(m);
    expect(
      clashes(
        [
          [1, m.trY0, -0.394],
          [1, m.trY0, 0.764],
        ],
        boxes,
      ),
    ).not.toEqual([]);
    expect(
      clashes(
        [
          [m.luz, m.trY0, m.zOtro],
          [m.luz, m.trY0, 0.644],
        ],
        boxes,
      ),
    ).not.toEqual([]);
  });

  it.each(CASES)('%s', (_name, c) => {
    const m = stageMeasures(ubic.input(c));
    const boxes = steelBoxes(m);
    expect(clashes(leadRoute(m), boxes)).toEqual([]);
    expect(clashes(crossingRoute(m), boxes)).toEqual([]);
    // the routes still join what they joined: the hoist's lead to the tow trolley, the control rail to the return
    const lead = leadRoute(m);
    expect(lead[0]).toEqual([m.d + 0.06, 0.24, -0.394]);
    expect(lead[lead.length - 1][0]).toBeCloseTo(m.d, 9);
    const cross = crossingRoute(m);
    expect(cross[0]).toEqual([m.luz, m.trY0, m.zOtro]);
    expect(cross[cross.length - 1][0]).toBe(m.luz);
  });
});

/** Closest distance between segments p0–p1 and q0–q1. */
function segDistance(p0: P3, p1: P3, q0: P3, q1: P3): number {
  const d1 = [p1[0] - p0[0], p1[1] - p0[1], p1[2] - p0[2]];
  const d2 = [q1[0] - q0[0], q1[1] - q0[1], q1[2] - q0[2]];
  const r = [p0[0] - q0[0], p0[1] - q0[1], p0[2] - q0[2]];
  const dot = (u: number[], v: number[]) => u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
  const a = dot(d1, d1);
  const e = dot(d2, d2);
  const f = dot(d2, r);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  let s = 0;
  let t = 0;
  if (a < 1e-12 && e < 1e-12) s = t = 0;
  else if (a < 1e-12) t = clamp(f / e);
  else {
    const c = dot(d1, r);
    if (e < 1e-12) s = clamp(-c / a);
    else {
      const b = dot(d1, d2);
      const den = a * e - b * b;
      s = den > 1e-12 ? clamp((b * f - c * e) / den) : 0;
      t = (b * s + f) / e;
      if (t < 0) {
        t = 0;
        s = clamp(-c / a);
      } else if (t > 1) {
        t = 1;
        s = clamp((b - c) / a);
      }
    }
  }
  const x = r.map((v, k) => v + d1[k] * s - d2[k] * t);
  return Math.hypot(x[0], x[1], x[2]);
}

/** Closest distance between two routes. */
function routeGap(a: readonly P3[], b: readonly P3[]): number {
  let g = Infinity;
  for (let i = 0; i + 1 < a.length; i++)
    for (let j = 0; j + 1 < b.length; j++) g = Math.min(g, segDistance(a[i], a[i + 1], b[j], b[j + 1]));
  return g;
}

describe('bridge crane supply and pendant cables apart', () => {
  it('the test sees two cables laid through the same points', () => {
    expect(
      routeGap(
        [
          [14.5, 0.589, 0],
          [7.8, 0.589, 0],
        ],
        [
          [14.56, 0.589, 0],
          [7.86, 0.589, 0],
        ],
      ),
    ).toBeLessThan(1e-9);
    expect(segDistance([0, 0, 0], [1, 0, 0], [0.5, 0.06, -1], [0.5, 0.06, 1])).toBeCloseTo(0.06, 12);
  });

  const BRIDGE: [string, ubic.Case][] = [];
  for (const luz of ['8', '15', '30'])
    for (const posTablero of ['CEN', 'IZQ', 'DER', 'N'])
      for (const shared of [false, true])
        BRIDGE.push([
          `span ${luz}, panel ${posTablero}, ${shared ? 'shared' : 'side'} mounting`,
          { puente: true, shared, v: { luz, posTablero } },
        ]);
  BRIDGE.push(['mirrored, motors on side B', { puente: true, v: { barPu: 'B', motPu: 'B', luz: '15' } }]);

  it.each(BRIDGE)('%s: the pendant keeps its offset from the supply all the way', (_name, c) => {
    const m = stageMeasures(ubic.input(c));
    const supply = supplyRoute(m, false).pts;
    const pendant = supplyRoute(m, true).pts;
    expect(routeGap(supply, pendant)).toBeGreaterThanOrEqual(0.06 - 1e-9);
    // both still end where they did: at the panel (or 0.3 along the beam) on their own sides
    expect(pendant[pendant.length - 1][0] - supply[supply.length - 1][0]).toBeCloseTo(
      m.panel ? 0.12 : Math.min(pendant[4][0] + 0.3, m.luz) - Math.min(supply[4][0] + 0.3, m.luz),
      9,
    );
  });
});
