/**
 * App shell benchmarks (filter: `npm run bench -- shell`), in Chromium against the built app:
 * - navigation start to the home screen ready, and to the first section shown after tapping
 *   "Monorriel" as soon as the home screen is there (the splash already seen in this launch),
 *   cold (first visit, empty caches) and warm (served by the service worker), with and without
 *   4× CPU throttling;
 * - a page change: a rail tap to the next frame painted;
 * - the JavaScript shipped, gzip.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, serveDir } from './browser.ts';
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';

const RUNS = 7;
const PAGE_CHANGES = 30;

/**
 * In the page before any app script: times the home screen and the first section by frames.
 * Plain script text, so that nothing the bench's own compiler adds reaches the page.
 */
const PROBE = `
  sessionStorage.setItem('splashSeen', '1');
  window.__bench = {};
  (function tick() {
    var b = window.__bench;
    var home = document.getElementById('homeSys');
    if (b.home === undefined && home && home.offsetHeight > 0) {
      b.home = performance.now();
      var mono = document.getElementById('homeMono');
      if (mono) mono.click();
    }
    var sec = document.querySelector('#sec0.pg-cur');
    if (b.home !== undefined && sec && sec.offsetHeight > 0 && document.documentElement.dataset.mode === 'sections') {
      b.section = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  })();
`;

/** A rail tap to the next painted frame (a frame, then a task after it), over the monorail pages. */
const PAGE_CHANGE = `(async function (count) {
  var out = [];
  function painted() {
    return new Promise(function (ok) {
      requestAnimationFrame(function () {
        var ch = new MessageChannel();
        ch.port1.onmessage = function () { ok(); };
        ch.port2.postMessage(0);
      });
    });
  }
  var pages = ['sec1', 'sec2', 'sec3', 'sec5', 'sec6', 'sec7', 'sec0'];
  for (var i = 0; i < count; i++) {
    await painted();
    var b = document.querySelector('#shellRail [data-rail="' + pages[i % pages.length] + '"]');
    var t0 = performance.now();
    if (b) b.click();
    await painted();
    out.push(performance.now() - t0);
  }
  return out;
})`;

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function startTimes(
  page: Page,
  url: string,
  reload: boolean,
): Promise<{ home: number; section: number }> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { section?: number } }).__bench?.section !== undefined,
  );
  return page.evaluate(() => (window as unknown as { __bench: { home: number; section: number } }).__bench);
}

async function newContext(browser: import('@playwright/test').Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
  });
  await ctx.addInitScript({ content: PROBE });
  return ctx;
}

async function swControls(page: Page): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(function () {})');
  if (!(await page.evaluate('navigator.serviceWorker.controller !== null'))) await page.reload();
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
}

async function pageChanges(page: Page, n: number): Promise<number[]> {
  return page.evaluate(`${PAGE_CHANGE}(${n})`) as Promise<number[]>;
}

function jsGzipKB(): { kB: number; files: number } {
  const dir = 'dist/assets';
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let bytes = gzipSync(readFileSync('dist/boot.js')).length;
  for (const f of files) bytes += gzipSync(readFileSync(join(dir, f))).length;
  return { kB: bytes / 1024, files: files.length + 1 };
}

async function run(): Promise<BenchResult[]> {
  const out: BenchResult[] = [];
  const js = jsGzipKB();
  out.push({
    name: 'shell JavaScript shipped, gzip',
    unit: 'kB',
    median: js.kB,
    p95: js.kB,
    extra: { files: js.files, budget_kB: 120 },
  });
  const exe = findChromium();
  if (!exe) {
    console.warn('shell chromium: Chromium not found (set CHROMIUM_PATH); skipped');
    return out;
  }
  const served = await serveDir('dist');
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: CHROMIUM_FLAGS });
  try {
    for (const rate of [1, 4]) {
      const tag = rate === 1 ? 'no throttling' : '4x CPU throttling';
      const cold = { home: [] as number[], section: [] as number[] };
      const warm = { home: [] as number[], section: [] as number[] };
      for (let r = 0; r < RUNS; r++) {
        const ctx = await newContext(browser);
        const page = await ctx.newPage();
        await throttle(page, rate);
        const c = await startTimes(page, served.url, false);
        cold.home.push(c.home);
        cold.section.push(c.section);
        await swControls(page);
        const w = await startTimes(page, served.url, true);
        warm.home.push(w.home);
        warm.section.push(w.section);
        await ctx.close();
      }
      for (const [kind, s] of [
        ['cold', cold],
        ['warm (service worker)', warm],
      ] as const) {
        out.push({
          name: `shell start to home ready, ${kind}, ${tag}`,
          unit: 'ms',
          median: median(s.home),
          p95: p95(s.home),
        });
        out.push({
          name: `shell start to first section shown, ${kind}, ${tag}`,
          unit: 'ms',
          median: median(s.section),
          p95: p95(s.section),
          extra: rate === 4 && kind === 'cold' ? { budget_ms: 1500 } : undefined,
        });
      }
      const ctx = await newContext(browser);
      const page = await ctx.newPage();
      await throttle(page, rate);
      await startTimes(page, served.url, false);
      await pageChanges(page, 7);
      const t = await pageChanges(page, PAGE_CHANGES);
      out.push({
        name: `shell page change (rail tap to painted frame), ${tag}`,
        unit: 'ms',
        median: median(t),
        p95: p95(t),
        extra: rate === 1 ? { budget_ms: 50 } : undefined,
      });
      await ctx.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return out;
}

export const cases: BenchCase[] = [{ name: 'shell', run }];
