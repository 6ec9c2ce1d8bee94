/**
 * 3D engine benchmarks.
 * Node: cost per face of building (project, test, shade, sort, frame) and writing the synthetic
 * scene of 1 000, 2 000 and 6 000 faces.
 * Chromium: the frame time (build text + apply + style/layout + paint) of the engine's document
 * replaced whole (the baseline: the very document the page writer applies), of the engine's
 * page writer, and for reference of a plain document of every attribute replaced whole, while a
 * tenth of the faces move (the camera still) and while the camera turns; at 1× and 4× CPU.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { median as med, p95, timeIt } from './harness.ts';
import { buildFaces, naiveDocText, sizeFor, writeDoc } from './syntheticScene.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';
import { RATES, rateName, throttled, withBenchPage } from './browser.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,2000,6000').split(',').map(Number);
const CAM = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

function nodeCases(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const n of SIZES) {
    const size = sizeFor(n);
    const built = buildFaces(size, CAM, 3);
    const faces = built.faces.length;
    const bytes = docText(writeDoc(built, 3)).length;
    // let the JIT settle before measuring
    const until = performance.now() + 400;
    let tw = 0;
    while (performance.now() < until) docText(writeDoc(buildFaces(size, CAM, (tw += 0.05)), tw));
    let t = 0;
    const b = timeIt(() => buildFaces(size, CAM, (t += 0.05)));
    const w = timeIt(() => docText(writeDoc(built, 3)));
    let t2 = 0;
    const all = timeIt(() => docText(writeDoc(buildFaces(size, CAM, (t2 += 0.05)), t2)));
    const naive = timeIt(() => naiveDocText(built, 3));
    out.push({
      name: `engine node build+write ${n}`,
      unit: 'ms/doc',
      median: all.median,
      p95: all.p95,
      extra: {
        faces,
        build_ns_face: (b.median * 1e6) / faces,
        write_ns_face: (w.median * 1e6) / faces,
        total_ns_face: (all.median * 1e6) / faces,
        bytes_face: bytes / faces,
        plain_write_ns_face: (naive.median * 1e6) / faces,
        plain_bytes_face: naiveDocText(built, 3).length / faces,
        budget_ms: n <= 1000 ? 1.5 : 10,
      },
    });
  }
  return out;
}

type Series = {
  frameMs: number[];
  buildMs: number[];
  bytes: number;
  faces: number;
  groupsPerFrame: number;
  patchedPerFrame: number;
};
type Writer = 'naive' | 'whole' | 'groups';

const LABEL: Record<Writer, string> = {
  naive: 'plain text of every attribute, whole replace (reference)',
  whole: 'baseline: the engine doc replaced whole',
  groups: 'engine page writer',
};

async function chromiumCases(): Promise<BenchResult[]> {
  return withBenchPage('engine', '', '__engineBench', async (page) => {
    const out: BenchResult[] = [];
    const frames = Number(process.env.BENCH_FRAMES ?? 60);
    for (const rate of RATES)
      for (const n of SIZES) {
        for (const mode of ['moving', 'camera'] as const) {
          const res = await throttled(page, rate, () =>
            page.evaluate(
              ([n, mode, frames]) =>
                (
                  window as unknown as {
                    __engineBench: { run: (...a: unknown[]) => Promise<Record<Writer, Series>> };
                  }
                ).__engineBench.run(n, mode, frames, 10),
              [n, mode, frames] as const,
            ),
          );
          // the three drawings must show the same document
          const snaps = await page.evaluate(() =>
            (window as unknown as { __engineBench: { snapshots: () => string[] } }).__engineBench.snapshots(),
          );
          if (snaps[1] !== snaps[2]) throw new Error('page writer drawing differs from a whole replace');
          // the baseline is the very document the page writer applies, replaced whole
          const base = med(res.whole.frameMs);
          for (const writer of ['naive', 'whole', 'groups'] as const) {
            const r = res[writer];
            out.push({
              name: `chromium ${mode} ${n} ${LABEL[writer]}${rateName(rate)}`,
              unit: 'ms/frame',
              median: med(r.frameMs),
              p95: p95(r.frameMs),
              extra: {
                faces: r.faces,
                ratio: med(r.frameMs) / base,
                p95_ratio: p95(r.frameMs) / p95(res.whole.frameMs),
                worst_ms: Math.max(...r.frameMs),
                build_ms: med(r.buildMs),
                kB: r.bytes / 1024,
                ...(writer === 'groups'
                  ? { groups_rewritten: r.groupsPerFrame, of_them_patched: r.patchedPerFrame }
                  : {}),
              },
            });
          }
        }
      }
    return out;
  });
}

export const cases: BenchCase[] = [
  { name: 'engine node', run: nodeCases },
  { name: 'engine chromium', run: chromiumCases },
];
