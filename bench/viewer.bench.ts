/**
 * Schematic viewer benchmark (filter "viewer"): in the built app in Chromium on a phone
 * viewport, the frame of the playing simulation on the cable and trolley scene while its
 * viewer is open full screen with the labels enlarged (the label pass and the chips run on
 * every redraw), beside a whole replace of the drawing's own document text per frame. Bridge
 * crane default and the largest bridge crane within the caps; the default also with 4× CPU
 * throttling as a phone. One frame: seek + build + apply + label pass + style/layout + paint,
 * timed from an animation frame to a task queued after its paint.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { openChromium, serveDir } from './browser.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { TEXTS } from './ubicInputs.ts';

const CASES = { 'bridge default': TEXTS['bridge default'], 'bridge worst': TEXTS['bridge worst'] };

/** Page side, as text: the bench runner's transform would add helpers the page lacks. */
const SETUP = (fields: Record<string, string>) => `(() => {
  const f = ${JSON.stringify(fields)};
  for (const [id, v] of Object.entries(f)) {
    const e = document.getElementById(id);
    if (!e) continue;
    e.value = v;
    e.dispatchEvent(new Event('input', { bubbles: true }));
    e.dispatchEvent(new Event('change', { bubbles: true }));
  }
  if (!window.__viewerOpen('ubicPanel')) window.__viewerToggle('ubicPanel');
  document.querySelector('.vw-icons[data-panel="ubicPanel"] .vw-full').click();
})()`;

const RUN = (frames: number, mode: 'page' | 'base') => `new Promise((done) => {
  const svg = document.getElementById('svg3dU');
  const seek = window.__simSeek;
  const texts = [];
  if (${JSON.stringify(mode)} === 'base') {
    for (const t of [3, 3.5]) { seek(t); texts.push(svg.innerHTML); }
  }
  const out = [];
  const stats = window.__viewerStats;
  const p0 = stats.passes, m0 = stats.ms;
  let k = 0;
  const step = () => requestAnimationFrame(() => {
    const t0 = performance.now();
    if (texts.length) svg.innerHTML = texts[k % 2];
    else seek(2 + (k % 240) / 40);
    setTimeout(() => {
      out.push(performance.now() - t0);
      k++;
      if (k < ${frames} + 5) step();
      else done({ ms: out.slice(5), passMs: (stats.ms - m0) / Math.max(1, k), passes: (stats.passes - p0) / Math.max(1, k), labels: svg.querySelectorAll('g text[stroke="#EEF3FB"]').length,
        faces: svg.querySelectorAll('polygon, path').length });
    }, 0);
  });
  step();
})`;

type Res = { ms: number[]; passMs: number; passes: number; labels: number; faces: number };

async function measure(page: Page, frames: number): Promise<{ page: Res; base: Res }> {
  const pageRes = (await page.evaluate(RUN(frames, 'page'))) as Res;
  const base = (await page.evaluate(RUN(frames, 'base'))) as Res;
  // back to the page writer's own drawing
  await page.evaluate('window.__simSeek(2)');
  return { page: pageRes, base };
}

async function run(): Promise<BenchResult[]> {
  if (!findChromium()) {
    console.warn('viewer: Chromium not found (set CHROMIUM_PATH); skipped');
    return [];
  }
  if (!existsSync('dist/index.html')) throw new Error('viewer: build the app first (npm run bench does)');
  const frames = Number(process.env.BENCH_FRAMES ?? 60);
  const served = await serveDir('dist');
  const out: BenchResult[] = [];
  try {
    for (const [name, fields] of Object.entries(CASES)) {
      const s = await openChromium(served.url);
      try {
        const page = s.page;
        await page.waitForFunction(
          () => typeof (window as unknown as { __v19?: unknown }).__v19 === 'function',
        );
        await page.evaluate(SETUP(fields));
        await page.waitForFunction(() =>
          document.querySelector('section.vw-full #svg3dU g text[stroke="#EEF3FB"]'),
        );
        const cpus = name === 'bridge default' ? [1, 4] : [1];
        for (const cpu of cpus) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          const r = await measure(page, frames);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          const base = median(r.base.ms);
          const tag = cpu === 1 ? '' : `, ${cpu}× CPU throttling`;
          out.push({
            name: `viewer full screen, legible labels: playing frame, ${name}${tag}`,
            unit: 'ms/frame',
            median: median(r.page.ms),
            p95: p95(r.page.ms),
            extra: {
              ratio: median(r.page.ms) / base,
              label_pass_ms: r.page.passMs,
              passes_per_frame: r.page.passes,
              labels: r.page.labels,
              elements: r.page.faces,
              budget_ratio: 0.35,
            },
          });
          out.push({
            name: `viewer full screen: whole-replace baseline, ${name}${tag}`,
            unit: 'ms/frame',
            median: base,
            p95: p95(r.base.ms),
            extra: { elements: r.base.faces },
          });
        }
      } finally {
        await s.close();
      }
    }
  } finally {
    await served.close();
  }
  return out;
}

export const cases: BenchCase[] = [{ name: 'viewer full screen playing frame', run }];
