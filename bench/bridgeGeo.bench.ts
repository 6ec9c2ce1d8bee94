/**
 * Bridge crane structure built through the engine, as the cable and trolley scene does on
 * every simulation frame: the default crane and the largest within the caps (200 m bridge,
 * 120 m runway with a festoon and its trolleys).
 */
import type { BenchCase } from './harness.ts';
import { timeIt } from './harness.ts';
import { puenteGeo } from '../src/render3d/bridge/bridgeGeo.ts';
import type { PuenteGeoInput } from '../src/render3d/bridge/bridgeGeo.ts';
import { readPuenteOptions } from '../src/render3d/bridge/bridgeOptions.ts';
import type { PuenteOptionTexts } from '../src/render3d/bridge/bridgeOptions.ts';
import { context, faceAdder } from '../src/render3d/engine/engine.ts';
import { box } from '../src/render3d/engine/shapes.ts';
import type { BoxFn } from '../src/render3d/engine/types.ts';

function frame(inp: PuenteGeoInput, t: number): number {
  const ctx = context({ yaw: 35, pitch: 30 }, { centre: inp.luz / 2 });
  const b: BoxFn = (x0, x1, y0, y1, z0, z1, c, l, s) => box(ctx, x0, x1, y0, y1, z0, z1, c, l, s);
  puenteGeo(b, faceAdder(ctx), { ...inp, craneT: t });
  return ctx.faces.length;
}

function input(luz: number, LV: number, opts: PuenteOptionTexts): PuenteGeoInput {
  return {
    luz,
    e: 1.6,
    LV,
    bh: 0.5,
    LT: 2,
    opts: readPuenteOptions(opts),
    craneT: 0,
    mirrored: false,
    stopLayer: (side) => (side > 0 ? 1 : -9),
  };
}

function run(name: string, inp: PuenteGeoInput) {
  let t = 0;
  const faces = frame(inp, 0);
  const r = timeIt(() => {
    t = (t + 0.045) % 2.65;
    frame(inp, t);
  });
  return { name, unit: 'ms', median: r.median, p95: r.p95, extra: { faces } };
}

export const cases: BenchCase[] = [
  {
    name: 'puenteGeo',
    run: () => [
      run('puenteGeo default (10 m, 15 m runway, bars)', input(10, 15, {})),
      run('puenteGeo default with festoon', input(10, 15, { elecLong: 'FES' })),
      run('puenteGeo worst (200 m, 120 m runway, festoon)', input(200, 120, { elecLong: 'FES' })),
    ],
  },
];
