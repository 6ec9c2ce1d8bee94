/**
 * Selection memo benchmark (filter "memo"): in the built app in Chromium, the time from pressing
 * "PDF" on the document bar (no phone shell, so the memo goes to the print dialog, stubbed here)
 * to the memo marked ready, at the monorail and bridge crane defaults, as is and with 4× CPU
 * throttling as a phone. Budget: 3 s.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { openChromium, serveDir } from './browser.ts';
import { findChromium } from '../scripts/chromium.mjs';

const SAMPLES = 12;
const BUDGET_MS = 3000;

/**
 * One press of "PDF" to the memo ready, timed in the page. Written as text: the bench runner's
 * transform would add helpers to a function body that the page does not have.
 */
const PRESS = `new Promise((done) => {
  document.getElementById('memoHolder')?.remove();
  const btn = document.querySelector('#docBarLite [data-doc="PDF"]');
  const t0 = performance.now();
  btn.click();
  (function check() {
    if (document.querySelector('#memoHolder.ready')) done(performance.now() - t0);
    else requestAnimationFrame(check);
  })();
})`;

function pressPdf(page: Page): Promise<number> {
  return page.evaluate(PRESS) as Promise<number>;
}

async function series(
  page: Page,
  name: string,
  extra: Record<string, number | string>,
): Promise<BenchResult> {
  await pressPdf(page); // warm-up
  const t: number[] = [];
  for (let i = 0; i < SAMPLES; i++) t.push(await pressPdf(page));
  const med = median(t);
  return {
    name,
    unit: 'ms',
    median: med,
    p95: p95(t),
    extra: { ...extra, budget_ms: BUDGET_MS, ratio_to_budget: med / BUDGET_MS, samples: SAMPLES },
  };
}

async function run(): Promise<BenchResult[]> {
  if (!findChromium()) {
    console.warn('memo: Chromium not found (set CHROMIUM_PATH); skipped');
    return [];
  }
  if (!existsSync('dist/index.html')) throw new Error('memo: build the app first (npm run bench does)');
  const served = await serveDir('dist');
  const out: BenchResult[] = [];
  try {
    for (const sistema of ['MONO', 'PUENTE'] as const) {
      const s = await openChromium(served.url);
      try {
        const page = s.page;
        await page.waitForFunction(
          () => typeof (window as unknown as { calc?: unknown }).calc === 'function',
        );
        await page.evaluate(`(() => {
          window.print = () => undefined;
          const sel = document.getElementById('sistema');
          sel.value = '${sistema}';
          sel.dispatchEvent(new Event('change', { bubbles: true }));
        })()`);
        const label = sistema === 'MONO' ? 'monorail default' : 'bridge crane default';
        out.push(await series(page, `memo from "PDF" to ready, ${label}`, { cpu: '1×' }));
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        out.push(await series(page, `memo from "PDF" to ready, ${label}, 4× CPU throttling`, { cpu: '4×' }));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      } finally {
        await s.close();
      }
    }
  } finally {
    await served.close();
  }
  return out;
}

export const cases: BenchCase[] = [{ name: 'memo from "PDF" to ready', run }];
