/**
 * Simulation video in the built app: the whole 27 s recording (541 frames) through the record
 * control, and the split of each frame's time (seek and scene build, the wait for the next
 * frame, SVG to image, encode and queue), at the defaults and at the worst case in the caps.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { openChromium, serveDir } from './browser.ts';
import { median, p95, type BenchCase, type BenchResult } from './harness.ts';

/**
 * One recording to time: `sec` is the section number handed to the page's navigation, `panel`
 * picks the record button by its `data-panel` value, and `fields` maps element ids to the values
 * typed in.
 */
interface Setup {
  name: string;
  sec: number;
  panel: string;
  fields: Record<string, string>;
}

const SETUPS: Setup[] = [
  { name: 'monorail default, cable scene', sec: 3, panel: 'ubicPanel', fields: {} },
  { name: 'bridge default, support scene', sec: 2, panel: 'sopPanel', fields: { sistema: 'PUENTE' } },
  {
    name: 'failing effectiveness check',
    sec: 5,
    panel: 'hqPanel',
    fields: { luz: '15', hqLargo: '0.50' },
  },
  {
    name: 'worst case, cable scene',
    sec: 3,
    panel: 'ubicPanel',
    fields: { sistema: 'PUENTE', luzPu: '200', lvSup: '200', lvCarr: '120', elecLong: 'FES' },
  },
];

/**
 * Sets the fields in key order, so `sistema` goes in before the values listed after it. An id
 * absent from the page is skipped silently. Setting `value` from script fires no events, so
 * `input` and `change` are dispatched by hand for the page's listeners.
 */
async function setFields(page: Page, fields: Record<string, string>): Promise<void> {
  await page.evaluate((f) => {
    for (const [id, v] of Object.entries(f)) {
      const e = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
      if (!e) continue;
      e.value = v;
      e.dispatchEvent(new Event('input', { bubbles: true }));
      e.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }, fields);
}

async function recordOnce(page: Page, s: Setup): Promise<BenchResult[]> {
  // An init script runs only on later navigations, ahead of the page's own scripts, so it must be
  // registered before the reload below.
  await page.addInitScript(() => {
    try {
      sessionStorage.setItem('splashSeen', '1');
    } catch {
      // without storage the splash shows; the record icon is waited for below
    }
  });
  // The reload also starts a fresh performance timeline, which keeps one setup's `rec-*` entries
  // out of the next one's split.
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
  await setFields(page, s.fields);
  // past the home screen to the drawing's section, as the tests' helpers do
  await page.evaluate((n) => {
    const w = window as unknown as {
      __goPage?: (n: number) => void;
      __setShellMode?: (m: string, i: number) => void;
      __shellMode?: () => string;
    };
    if (typeof w.__setShellMode === 'function' && w.__shellMode?.() !== 'sections')
      w.__setShellMode('sections', n);
    w.__goPage?.(n);
  }, s.sec);
  const rec = page.locator(`.vw-icons[data-panel="${s.panel}"] .rec-btn`);
  await rec.waitFor({ state: 'visible' });
  const t0 = Date.now();
  await rec.click();
  // The dialog's appearance ends the timed span; the wait allows ten minutes for it.
  await page.locator('#videoDialog').waitFor({ state: 'visible', timeout: 600_000 });
  const total = Date.now() - t0;
  const split = await page.evaluate(() => {
    const out: Record<string, number[]> = {};
    for (const n of ['rec-seek', 'rec-wait', 'rec-image', 'rec-encode'])
      out[n] = performance.getEntriesByName(n).map((e) => e.duration);
    return out;
  });
  const size = await page.locator('#videoDialog .vid-size').textContent();
  // A single recording is timed, so median and p95 are the same number. The ratio divides by 27
  // 050 ms, which is 541 frames at 50 ms: a total of 54 100 ms gives 2, twice as long as playback.
  const results: BenchResult[] = [
    {
      name: `video ${s.name}: whole recording`,
      unit: 'ms',
      median: total,
      p95: total,
      extra: { realTimeRatio: +(total / 27_050).toFixed(3), file: size ?? '' },
    },
  ];
  // Dropping the first four characters turns `rec-seek` into `seek` in the row name.
  for (const [k, v] of Object.entries(split)) {
    results.push({
      name: `video ${s.name}: ${k.slice(4)} per frame`,
      unit: 'ms',
      median: median(v),
      p95: p95(v),
    });
  }
  return results;
}

export const cases: BenchCase[] = [
  {
    name: 'video recording',
    // Without Chromium the case warns and yields no rows instead of failing. The setups run in
    // turn on one shared page, so recordings never compete for the CPU, and the nested `finally`
    // blocks close the browser before the server even when a setup throws.
    run: async () => {
      if (!findChromium()) {
        console.warn('video recording: Chromium not found (set CHROMIUM_PATH); skipped');
        return [];
      }
      const served = await serveDir(resolve('dist'));
      try {
        const session = await openChromium(served.url);
        try {
          const out: BenchResult[] = [];
          for (const s of SETUPS) out.push(...(await recordOnce(session.page, s)));
          return out;
        } finally {
          await session.close();
        }
      } finally {
        await served.close();
      }
    },
  },
];
