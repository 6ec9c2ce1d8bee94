/**
 * Chromium harness for the benchmarks: builds a bench page with Vite, serves a directory on
 * 127.0.0.1 and drives Debian's Chromium (headless, software raster) through Playwright.
 * Other benchmarks reuse it to load the built app (`serveDir('dist')`) or a page of their own.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import type { BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export interface Served {
  url: string;
  close: () => Promise<void>;
}

/** Serves a directory on 127.0.0.1 at a free port; requests stay inside the directory. */
export async function serveDir(dir: string): Promise<Served> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
        if (path.endsWith('/')) path += 'index.html';
        const file = normalize(join(root, path));
        if (!file.startsWith(root)) return void res.writeHead(403).end();
        const info = await stat(file).catch(() => null);
        if (!info || !info.isFile()) return void res.writeHead(404).end('Not found');
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(await readFile(file));
      } catch {
        res.writeHead(500).end();
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Builds a bench page (an HTML file under the project) into outDir with Vite. */
export async function buildPage(html: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('.'),
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: resolve(html) } },
  });
}

export interface Session {
  browser: Browser;
  page: Page;
  close: () => Promise<void>;
}

/** The phone profile: 412×860 CSS pixels at this device pixel ratio. */
export const PHONE_SCALE = 2.625;

/** CPU throttling rates every Chromium series runs at (BENCH_RATES=1,4; 4 stands for a phone). */
export const RATES = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((r) => r >= 1);

/** Runs fn with the page's CPU slowed down by `rate` (CDP), then back at full speed. */
export async function throttled<T>(page: Page, rate: number, fn: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await fn();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** A series name's suffix for a throttling rate. */
export function rateName(rate: number): string {
  return rate > 1 ? ` ${rate}x CPU` : '';
}

/** What a bench page measures per series and frame. */
export interface PageSeries {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  renderMs?: number[];
  faces: number;
}

/**
 * Runs `global.run(...args)` on a bench page at a CPU throttling rate, checks that the page
 * writer's drawing is the whole replace's (`global.same()`), and turns both series into results:
 * `name(series)` names them, ratios are against the baseline (the same document replaced whole),
 * `extra(series)` adds figures of each.
 */
export async function pageRun<S extends PageSeries>(
  page: Page,
  global: string,
  rate: number,
  args: readonly unknown[],
  name: (k: 'whole' | 'page') => string,
  extra: (k: 'whole' | 'page', r: S) => Record<string, number | string>,
): Promise<BenchResult[]> {
  const res = await throttled(page, rate, () =>
    page.evaluate(
      ([g, a]) =>
        (
          window as unknown as Record<
            string,
            { run: (...x: unknown[]) => Promise<Record<'whole' | 'page', S>> }
          >
        )[g].run(...a),
      [global, args] as const,
    ),
  );
  const same = await page.evaluate(
    (g) => (window as unknown as Record<string, { same: () => boolean }>)[g].same(),
    global,
  );
  if (!same) throw new Error('page writer drawing differs from a whole replace');
  const base = median(res.whole.frameMs);
  return (['whole', 'page'] as const).map((k) => {
    const r = res[k];
    return {
      name: name(k) + rateName(rate),
      unit: 'ms/frame',
      median: median(r.frameMs),
      p95: p95(r.frameMs),
      extra: {
        faces: r.faces,
        ratio: median(r.frameMs) / base,
        p95_ratio: p95(r.frameMs) / p95(res.whole.frameMs),
        worst_ms: Math.max(...r.frameMs),
        build_ms: median(r.buildMs),
        apply_ms: median(r.applyMs),
        ...(r.renderMs ? { render_ms: median(r.renderMs) } : {}),
        ...extra(k, r),
      },
    };
  });
}

/** Launches Chromium headless and opens url (viewport of a phone unless given). */
export async function openChromium(
  url: string,
  opts: { width?: number; height?: number; scale?: number } = {},
): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  // The built app registers a service worker; its background precache would add noise.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: opts.width ?? 412, height: opts.height ?? 860 },
    deviceScaleFactor: opts.scale ?? PHONE_SCALE,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { browser, page, close: () => browser.close() };
}

/**
 * Builds a bench page under bench/pages into its own folder, serves it, opens it in Chromium
 * and waits for the page to publish `global`, then runs fn; everything is closed afterwards.
 * Without Chromium it warns and returns no results.
 */
export async function withBenchPage<T>(
  name: string,
  query: string,
  global: string,
  fn: (page: Page) => Promise<T[]>,
): Promise<T[]> {
  if (!findChromium()) {
    console.warn(`${name} chromium: Chromium not found (set CHROMIUM_PATH); skipped`);
    return [];
  }
  const html = `bench/pages/${name}.html`;
  const outDir = resolve(`dist-${name}/bench-${name}`);
  await buildPage(html, outDir);
  const served = await serveDir(outDir);
  try {
    const session = await openChromium(served.url + html + query);
    try {
      await session.page.waitForFunction((g) => g in window, global);
      return await fn(session.page);
    } finally {
      await session.close();
    }
  } finally {
    await served.close();
  }
}
