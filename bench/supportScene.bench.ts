/**
 * Support scene benchmarks (`draw3D`).
 * Node: the scene built to its document text, at rest and along the crane motion, for the
 * monorail and bridge crane defaults and the largest bridge crane within the caps.
 * Chromium: the frame time (build text + apply + style/layout + paint) of the running crane
 * motion through the page writer, beside a whole replace of the same drawing and the plain
 * whole-replace baseline of the same faces with every face changing (the camera turning); and
 * a camera drag frame through the page writer. The series take turns frame by frame.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { timeIt } from './harness.ts';
import { SUPPORT_CASES, supportInput } from './supportInputs.ts';
import { buildSupportScene } from '../src/render3d/scenes/supports/supportScene.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';
import { craneTravelLimit } from '../src/render3d/scenes/supports/supportMotion.ts';
import { RATES, pageRun, withBenchPage } from './browser.ts';

const CAM = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

function nodeCases(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const c of SUPPORT_CASES) {
    const puente = c !== 'monorail default';
    const inp = supportInput(c);
    const tm = craneTravelLimit(inp.LT);
    const first = buildSupportScene(inp, CAM, { live: false });
    const bytes = docText(first.doc).length;
    const until = performance.now() + 400;
    while (performance.now() < until) docText(buildSupportScene(inp, CAM, { live: false }).doc);
    const rest = timeIt(() => docText(buildSupportScene(inp, CAM, { live: false }).doc));
    let t = 0;
    const moving = timeIt(() => {
      t = (t + 0.015) % (2 * tm || 1);
      const s = buildSupportScene({ ...inp, craneT: t - tm }, CAM, { live: false });
      return docText(s.doc);
    });
    const budget = c === 'bridge worst' ? 10 : 1.5;
    out.push({
      name: `draw3D node build to text, ${c}`,
      unit: 'ms',
      median: rest.median,
      p95: rest.p95,
      extra: {
        faces: first.faces,
        kB: bytes / 1024,
        budget_ms: budget,
        ratio_to_budget: rest.median / budget,
      },
    });
    if (puente)
      out.push({
        name: `draw3D node build to text, ${c}, crane moving`,
        unit: 'ms',
        median: moving.median,
        p95: moving.p95,
        extra: { faces: first.faces, budget_ms: budget, ratio_to_budget: moving.median / budget },
      });
  }
  return out;
}

type Series = {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  renderMs: number[];
  faces: number;
  groups: number;
  kB: number;
};
type Mode = 'crane' | 'camera';

const LABEL = {
  whole: 'baseline: the same document replaced whole',
  page: 'page writer',
};

async function chromiumCases(): Promise<BenchResult[]> {
  // BENCH_OWN_LAYERS=1: each drawing on its own compositing layer (see the bench page)
  const own = process.env.BENCH_OWN_LAYERS === '1';
  return withBenchPage('support', own ? '?layers=own' : '', '__supportBench', async (page) => {
    const out: BenchResult[] = [];
    const frames = Number(process.env.BENCH_FRAMES ?? 60);
    const runs: [string, Mode][] = [
      ['bridge default', 'crane'],
      ['bridge worst', 'crane'],
      ['monorail default', 'camera'],
      ['bridge default', 'camera'],
    ];
    for (const rate of RATES)
      for (const [c, mode] of runs) {
        const what = mode === 'crane' ? 'crane motion frame' : 'camera drag frame';
        out.push(
          ...(await pageRun<Series>(
            page,
            '__supportBench',
            rate,
            [c, mode, frames, 10],
            (k) => `draw3D chromium ${what}, ${c}: ${LABEL[k]}`,
            (k, r) => ({
              kB: r.kB,
              ...(own ? { layers: 'own' } : {}),
              ...(k === 'page' ? { groups_rewritten: r.groups } : {}),
            }),
          )),
        );
      }
    return out;
  });
}

export const cases: BenchCase[] = [
  { name: 'draw3D node', run: nodeCases },
  { name: 'draw3D chromium', run: chromiumCases },
];
