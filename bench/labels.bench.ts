/**
 * Label placement (Node): one pass over a few hundred labels, spread over a drawing and
 * crowded along three dimension rows of an 820 × 252 drawing (the long-span case, where
 * neighbours collide and move).
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { timeIt } from './harness.ts';
import type { Box, LabelSpec } from '../src/render3d/engine/labelPlace.ts';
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

/**
 * A phone's drawing: the viewer's icons over the top of the room and every label wished just
 * under them, round one corner, so that most labels find no free place near their wish.
 */
function underIcons(n: number): LabelSpec[] {
  return Array.from({ length: n }, (_, i) =>
    label(300 + (i % 5) * 30, 340 + ((i / 5) | 0) * 8, i % 2 ? 'Fuerza motor ' + i : 'S' + i, 2 + (i % 3)),
  );
}
const ICONS = [{ x0: 137, y0: 26, x1: 794, y1: 328 }];

/** Each pass in a room of its own (a hair wider), so that no earlier pass is kept. */
function uncached(ls: LabelSpec[], bounds: Box, obstacles: Box[]): () => void {
  let k = 0;
  return () => {
    k = (k + 1) % 1000;
    placeLabels(ls, { bounds: { ...bounds, x1: bounds.x1 + k * 1e-6 }, obstacles });
  };
}

function runCrowded(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const n of [15, 40]) {
    const pass = uncached(underIcons(n), { x0: 0, y0: 0, x1: 820, y1: 945 }, ICONS);
    const until = performance.now() + 200;
    while (performance.now() < until) pass();
    const t = timeIt(pass);
    out.push({
      name: 'label placement under the icons ' + n,
      unit: 'ms',
      median: t.median,
      p95: t.p95,
      extra: { labels: n },
    });
  }
  return out;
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

export const cases: BenchCase[] = [
  { name: 'label placement', run: async () => run() },
  { name: 'label placement under the icons', run: async () => runCrowded() },
];
