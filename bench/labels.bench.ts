/**
 * Label placement (Node): one pass over a few hundred labels, spread over a drawing and
 * crowded along three dimension rows of an 820 × 252 drawing (the long-span case, where
 * neighbours collide and move).
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { timeIt } from './harness.ts';
import type { LabelSpec } from '../src/render3d/engine/labelPlace.ts';
import { placeLabels } from '../src/render3d/engine/labelPlace.ts';

const label = (x: number, y: number, text: string, priority: number): LabelSpec => ({
  x,
  y,
  ax: x,
  ay: y - 6,
  text,
  size: 8.5,
  anchor: 'middle',
  priority,
});

function spread(n: number): LabelSpec[] {
  return Array.from({ length: n }, (_, i) =>
    label(20 + ((i * 37) % 1560), 20 + ((i * 53) % 860), 'L' + i + ' m', 2),
  );
}

function rows(n: number): LabelSpec[] {
  return Array.from({ length: n }, (_, i) =>
    label(
      30 + ((i / 3) | 0) * (760 / (n / 3)),
      60 + (i % 3) * 70,
      i % 3 ? '1.40 m' : 'S' + (i + 1),
      2 + (i % 3),
    ),
  );
}

function run(): BenchResult[] {
  const out: BenchResult[] = [];
  const cases: [string, LabelSpec[], { x0: number; y0: number; x1: number; y1: number }][] = [
    ['spread 300', spread(300), { x0: 0, y0: 0, x1: 1600, y1: 900 }],
    ['crowded rows 60', rows(60), { x0: 0, y0: 0, x1: 820, y1: 252 }],
    ['crowded rows 300', rows(300), { x0: 0, y0: 0, x1: 820, y1: 252 }],
  ];
  for (const [name, ls, bounds] of cases) {
    const until = performance.now() + 200;
    while (performance.now() < until) placeLabels(ls, { bounds });
    const t = timeIt(() => placeLabels(ls, { bounds }));
    out.push({
      name: 'label placement ' + name,
      unit: 'ms',
      median: t.median,
      p95: t.p95,
      extra: { labels: ls.length },
    });
  }
  return out;
}

export const cases: BenchCase[] = [{ name: 'label placement', run: async () => run() }];
