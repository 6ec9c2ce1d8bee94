/**
 * Cable and trolley scene benchmarks (`draw3DUbic`).
 * Node: the scene built to its document (the group texts the page applies) for the monorail
 * and bridge crane defaults and the largest bridge crane within the caps: a full build, a
 * frame of the playing simulation (the still part kept, as the page does) and a frame of a
 * camera drag (everything rebuilt).
 * Chromium: the frame time (build text + apply + style/layout + paint) of the playing
 * simulation and of a camera drag through the keyed writer, beside a whole replace of the same
 * drawing and the plain whole-replace baseline of the same faces with every face changing. The
 * series take turns frame by frame.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { timeIt } from './harness.ts';
import { UBIC_CASES, ubicInput } from './ubicInputs.ts';
import { buildUbicScene } from '../src/render3d/scenes/location/ubicScene.ts';
import { stillCache } from '../src/render3d/scenes/location/ubicParts.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';
import { RATES, pageRun, withBenchPage } from './browser.ts';

const CAM = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

function nodeCases(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const c of UBIC_CASES) {
    const budget = c === 'bridge worst' ? 10 : 1.5;
    const inps = Array.from({ length: 120 }, (_, k) => ubicInput(c, 2 + k / 60));
    const first = buildUbicScene(inps[0], CAM, { live: false });
    const bytes = docText(first.doc).length;
    const cache = stillCache();
    let k = 0;
    const until = performance.now() + 600;
    while (performance.now() < until) {
      buildUbicScene(inps[k++ % inps.length], CAM, { live: false });
      buildUbicScene(inps[k++ % inps.length], CAM, { live: false, cache });
    }
    const full = timeIt(() => buildUbicScene(inps[k++ % inps.length], CAM, { live: false }));
    const play = timeIt(() => buildUbicScene(inps[k++ % inps.length], CAM, { live: false, cache }));
    let yaw = 35;
    const drag = timeIt(() => buildUbicScene(inps[0], { ...CAM, yaw: (yaw += 1.5) }, { live: false, cache }));
    const rows: [string, { median: number; p95: number }][] = [
      ['full build', full],
      ['playing frame', play],
      ['camera drag frame', drag],
    ];
    for (const [what, r] of rows)
      out.push({
        name: `draw3DUbic node ${what}, ${c}`,
        unit: 'ms',
        median: r.median,
        p95: r.p95,
        extra: {
          faces: first.faces,
          groups: first.doc.body.length,
          kB: bytes / 1024,
          budget_ms: budget,
          ratio_to_budget: r.median / budget,
        },
      });
  }
  return out;
}

type Series = {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  faces: number;
  kB: number;
  rewritten: number;
  moved: number;
  recycled: number;
  whole: number;
};
type Mode = 'play' | 'camera';

const LABEL = {
  whole: 'baseline: the same document replaced whole',
  page: 'keyed writer',
};

async function chromiumCases(): Promise<BenchResult[]> {
  return withBenchPage('ubic', '', '__ubicBench', async (page) => {
    const out: BenchResult[] = [];
    const frames = Number(process.env.BENCH_FRAMES ?? 60);
    const only = process.env.UBIC_RUNS;
    const runs: [string, Mode][] = (
      [
        ['monorail default', 'play'],
        ['bridge default', 'play'],
        ['bridge worst', 'play'],
        ['monorail default', 'camera'],
        ['bridge default', 'camera'],
        ['bridge worst', 'camera'],
      ] as [string, Mode][]
    ).filter(([c, m]) => !only || only.split(',').includes(c + ':' + m));
    for (const rate of RATES)
      for (const [c, mode] of runs) {
        const what = mode === 'play' ? 'playing frame' : 'camera drag frame';
        out.push(
          ...(await pageRun<Series>(
            page,
            '__ubicBench',
            rate,
            [c, mode, frames, 10],
            (k) => `draw3DUbic chromium ${what}, ${c}: ${LABEL[k]}`,
            (k, r): Record<string, number> =>
              k === 'page'
                ? {
                    groups_rewritten: r.rewritten,
                    groups_created: r.moved,
                    groups_recycled: r.recycled,
                    whole_replaces: r.whole,
                  }
                : { kB: r.kB },
          )),
        );
      }
    return out;
  });
}

export const cases: BenchCase[] = [
  { name: 'draw3DUbic node', run: nodeCases },
  { name: 'draw3DUbic chromium', run: chromiumCases },
];
