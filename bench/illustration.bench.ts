/**
 * Technical illustration benchmarks (`il3dDraw`).
 * Node: both models built to their document text (labels on), at rest and with the bridge
 * crane travelling.
 * Chromium: a camera drag frame (build text + apply + style/layout + paint) through the page
 * writer, beside a whole replace of the same document and the plain whole-replace baseline of
 * the same faces; the series take turns frame by frame.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { timeIt } from './harness.ts';
import { IL_CASES, ilInput, ilPhoneInput } from './illustrationInputs.ts';
import {
  IL_FRAME,
  buildIllustration,
  illustrationContext,
  layoutLabels,
  modelAnchors,
} from '../src/render3d/scenes/illustration/scene.ts';
import { fixedScreenMap } from '../src/render3d/engine/framing.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';
import { RATES, pageRun, withBenchPage } from './browser.ts';

const CAM = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
const BUDGET_MS = 1.5;

function nodeCases(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const c of IL_CASES) {
    const first = buildIllustration(ilInput(c), CAM);
    const bytes = docText(first.doc).length;
    const rest = timeIt(() => docText(buildIllustration(ilInput(c), CAM).doc), { warmupMs: 300 });
    out.push({
      name: `il3d node build to text, ${c}`,
      unit: 'ms',
      median: rest.median,
      p95: rest.p95,
      extra: {
        faces: first.faces,
        kB: bytes / 1024,
        budget_ms: BUDGET_MS,
        ratio_to_budget: rest.median / BUDGET_MS,
      },
    });
    let yaw = 35;
    const turning = timeIt(() => {
      yaw += 1.5;
      return docText(buildIllustration(ilInput(c), { ...CAM, yaw }).doc);
    });
    out.push({
      name: `il3d node build to text, ${c}, camera turning`,
      unit: 'ms',
      median: turning.median,
      p95: turning.p95,
      extra: { faces: first.faces, budget_ms: BUDGET_MS, ratio_to_budget: turning.median / BUDGET_MS },
    });
    // labels at the viewer's size, settled off its icons: the work the phone adds per frame
    let yawP = 35;
    const phone = timeIt(() => {
      yawP += 1.5;
      return docText(buildIllustration(ilPhoneInput(c), { ...CAM, yaw: yawP }).doc);
    });
    out.push({
      name: `il3d node build to text, ${c}, camera turning, shown on the phone`,
      unit: 'ms',
      median: phone.median,
      p95: phone.p95,
      extra: { faces: first.faces, budget_ms: BUDGET_MS, ratio_to_budget: phone.median / BUDGET_MS },
    });
    // the label layout alone (relaxation and settling) of those frames
    const inp = ilPhoneInput(c);
    const anchors = modelAnchors(inp.model, inp.hz, inp.motorSign);
    let yawL = 35;
    const layout = timeIt(() => {
      yawL += 1.5;
      const ctx = illustrationContext({ ...CAM, yaw: yawL });
      return layoutLabels(ctx, fixedScreenMap(ctx, IL_FRAME), inp, anchors);
    });
    out.push({
      name: `il3d node label layout, ${c}, camera turning, shown on the phone`,
      unit: 'ms',
      median: layout.median,
      p95: layout.p95,
      extra: { anchors: Object.keys(anchors).length },
    });
    if (c === 'bridge crane') {
      let t = 0;
      const moving = timeIt(() => {
        t = (t + 0.013) % 2.2;
        return docText(buildIllustration(ilInput(c, t - 1.1), CAM).doc);
      });
      out.push({
        name: `il3d node build to text, ${c}, crane moving`,
        unit: 'ms',
        median: moving.median,
        p95: moving.p95,
        extra: { faces: first.faces, budget_ms: BUDGET_MS, ratio_to_budget: moving.median / BUDGET_MS },
      });
    }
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

const LABEL = {
  whole: 'baseline: the same document replaced whole',
  page: 'page writer',
};

async function chromiumCases(): Promise<BenchResult[]> {
  return withBenchPage('illustration', '', '__ilBench', async (page) => {
    const out: BenchResult[] = [];
    const frames = Number(process.env.BENCH_FRAMES ?? 60);
    for (const rate of RATES)
      for (const c of IL_CASES)
        out.push(
          ...(await pageRun<Series>(
            page,
            '__ilBench',
            rate,
            [c, frames, 10],
            (k) => `il3d chromium camera drag frame, ${c}: ${LABEL[k]}`,
            (k, r) => ({
              kB: r.kB,
              ...(k === 'page' ? { budget_ratio: 0.7, groups_rewritten: r.groups } : {}),
            }),
          )),
        );
    return out;
  });
}

export const cases: BenchCase[] = [
  { name: 'il3d node', run: nodeCases },
  { name: 'il3d chromium', run: chromiumCases },
];
