/**
 * Frames of play over a whole 18 s cycle in Node (still part kept): median, p95, the worst
 * frame, its ratio to the median and the time t of the slowest frames. Each t is timed over a
 * few passes (each a fraction of a frame later than the one before) and its fastest pass kept,
 * so that a collection or a timer hiccup does not pose as a slow frame; what stays slow is the scene's own cost at that t (trolleys bunching at the
 * beam ends, pieces over many still faces). BENCH_CYCLE_PASSES sets the passes (3).
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { quantile } from './harness.ts';
import { ubicInput } from './ubicInputs.ts';
import { input } from '../test/unit/render3d/ubicFixtures';
import type { UbicInput } from '../src/render3d/scenes/location/ubicModel';
import { buildUbicScene } from '../src/render3d/scenes/location/ubicScene.ts';
import { stillCache } from '../src/render3d/scenes/location/ubicParts.ts';

const CAM = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
const STEPS = 18 * 60 + 1;

const CASES: [string, (t: number) => UbicInput][] = [
  ['monorail default', (t) => ubicInput('monorail default', t)],
  ['monorail 200 m', (t) => input({ puente: false, v: { luz: '200' }, t })],
  ['bridge default', (t) => ubicInput('bridge default', t)],
  ['bridge worst', (t) => ubicInput('bridge worst', t)],
];

function cycle(name: string, at: (t: number) => UbicInput): BenchResult {
  const cache = stillCache();
  const best = new Array<number>(STEPS).fill(Infinity);
  const passes = Math.max(1, Number(process.env.BENCH_CYCLE_PASSES ?? 3));
  for (let p = 0; p < passes; p++) {
    // each pass a fraction of a frame later, as the app's frames never fall twice on one time:
    // relations kept from an earlier pass at the very same positions would flatter the kept path
    const inputs = Array.from({ length: STEPS }, (_, k) => at((k + ((p * 0.37) % 1)) / 60));
    for (let k = 0; k < STEPS; k++) {
      const t0 = performance.now();
      buildUbicScene(inputs[k], CAM, { live: false, cache });
      best[k] = Math.min(best[k], performance.now() - t0);
    }
  }
  const sorted = [...best].sort((a, b) => a - b);
  const med = quantile(sorted, 0.5);
  const worst = sorted[STEPS - 1];
  const slowest = best
    .map((ms, k) => ({ ms, k }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((f) => (f.k / 60).toFixed(2))
    .join(' ');
  return {
    name: `ubic cycle node, ${name}`,
    unit: 'ms',
    median: med,
    p95: quantile(sorted, 0.95),
    extra: { worst_ms: worst, worst_to_median: worst / med, slowest_t: slowest },
  };
}

function run(): BenchResult[] {
  return CASES.map(([name, at]) => cycle(name, at));
}

export const cases: BenchCase[] = [{ name: 'ubic cycle node', run }];
