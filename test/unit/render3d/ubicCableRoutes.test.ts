/**
 * Cable routes of the monorail's control cable keep clear of the steel: no segment of the lead
 * from the hoist nor of the crossing at the fixed end passes through the beam or its end plates.
 */
import { describe, expect, it } from 'vitest';
import { stageMeasures } from '../../../src/render3d/scenes/location/ubicModel';
import type { SteelBox } from '../../../src/render3d/scenes/location/ubicCables';
import { crossingRoute, leadRoute, steelBoxes } from '../../../src/render3d/scenes/location/ubicCables';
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
