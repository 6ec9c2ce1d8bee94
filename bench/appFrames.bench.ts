/**
 * Frames of the cable and trolley drawing in the built app, driven by its real controls: the
 * simulation's play button and pointer drags on the drawing, on a 412×860 phone viewport,
 * without and with 4× CPU throttling (CDP Emulation.setCPUThrottlingRate).
 *
 * Work per frame is measured in the page from the first animation frame callback of a frame to
 * a message posted from it, which runs once the frame's style, layout and paint are done; only
 * frames in which the drawing changed count. The baseline is the whole replace of the very
 * documents the app wrote: the same frames' documents, captured from the drawing in a second
 * pass, each put back whole with `innerHTML` in an animation frame (building the text not
 * counted, which makes it stricter than the bench pages'). Playing covers a whole 18 s cycle
 * of the simulation with the camera still (the trolleys bunch at its far end); the median,
 * p95 and worst frame are reported for the app and the baseline alike.
 *
 * Filter: npm run bench -- "app frames". BENCH_DIST=<dir>[,<dir>…] measures other builds (default
 * dist); with several, they take turns case by case in one run, each result named after its build.
 * BENCH_APP_FRAMES, BENCH_APP_CASE (name parts, comma-separated), BENCH_APP_MODES (playing, drag) and
 * BENCH_APP_RATES narrow a run.
 */
import { basename } from 'node:path';
import type { Page } from '@playwright/test';
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { openChromium, serveDir } from './browser.ts';
import { findChromium } from '../scripts/chromium.mjs';

type AppCase = 'monorail default' | 'monorail 200 m' | 'bridge crane default' | 'worst case';

/** Field values over the defaults: select values and typed numbers. */
const SETUP: Record<AppCase, { selects: Record<string, string>; numbers: Record<string, string> }> = {
  'monorail default': { selects: {}, numbers: {} },
  'monorail 200 m': { selects: {}, numbers: { luz: '200' } },
  'bridge crane default': { selects: { sistema: 'PUENTE' }, numbers: {} },
  // the bridge crane always draws its pendant
  'worst case': {
    selects: { sistema: 'PUENTE', elecLong: 'FES' },
    numbers: { luzPu: '200', resTest: '0', lvCarr: '120' },
  },
};

const SVG = '#svg3dU';
const FRAMES = Number(process.env.BENCH_APP_FRAMES ?? 60);
/** Optional narrowing for profiling: a case name part, the modes and the throttling rates. */
const ONLY = process.env.BENCH_APP_CASE ?? '';
const MODES = (process.env.BENCH_APP_MODES ?? 'playing,drag').split(',') as Mode[];
/** The travel simulation's whole cycle, and a little more so that no stretch of it is missed. */
const CYCLE_MS = 18_500;
const RATES = (process.env.BENCH_APP_RATES ?? '1,4').split(',').map(Number);

/** Installed before the app: the frame probe, the capture of documents and the replay. */
function probe(): void {
  interface Probe {
    on: boolean;
    capture: boolean;
    pending: boolean;
    changed: boolean;
    t0: number;
    frames: number[];
    docs: string[];
    stride: number;
    seen: number;
    watch: (sel: string) => void;
    replay: (sel: string) => Promise<number[]>;
  }
  const raf = window.requestAnimationFrame.bind(window);
  const ch = new MessageChannel();
  let target: Element | null = null;
  const st: Probe = {
    on: false,
    capture: false,
    pending: false,
    changed: false,
    t0: 0,
    frames: [],
    docs: [],
    stride: 1,
    seen: 0,
    watch(sel) {
      target = document.querySelector(sel);
      if (target)
        new MutationObserver(() => (st.changed = true)).observe(target, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
    },
    replay(sel) {
      // the captured documents stay in the page: a worst-case frame is a megabyte of text
      const docs = st.docs.slice(1);
      st.docs = [];
      const el = document.querySelector(sel)!;
      const out: number[] = [];
      return new Promise((done) => {
        let i = 0;
        const step = (): void => {
          if (i >= docs.length) return done(out);
          raf(() => {
            const t0 = performance.now();
            el.innerHTML = docs[i++];
            const c = new MessageChannel();
            c.port1.onmessage = () => {
              out.push(performance.now() - t0);
              step();
            };
            c.port2.postMessage(0);
          });
        };
        step();
      });
    },
  };
  ch.port1.onmessage = () => {
    if (!st.pending) return;
    st.pending = false;
    if (st.changed) {
      st.frames.push(performance.now() - st.t0);
      // a whole cycle at the worst case is hundreds of megabyte-sized documents: past 240 kept,
      // every other one is dropped and only every stride-th frame is kept from then on
      if (st.capture && target && st.seen++ % st.stride === 0) {
        st.docs.push(target.innerHTML);
        if (st.docs.length >= 240) {
          st.docs = st.docs.filter((_, i) => i % 2 === 0);
          st.stride *= 2;
        }
      }
    }
    st.changed = false;
  };
  window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
    raf((ts) => {
      if (st.on && !st.pending) {
        st.t0 = performance.now();
        st.pending = true;
        st.changed = false;
        ch.port2.postMessage(0);
      }
      cb(ts);
    });
  (window as unknown as { __frameProbe: Probe }).__frameProbe = st;
}

async function setUp(page: Page, c: AppCase): Promise<number> {
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
  const s = SETUP[c];
  await page.evaluate(
    ({ selects, numbers }) => {
      for (const [id, v] of Object.entries(selects)) {
        const e = document.getElementById(id) as HTMLSelectElement;
        e.value = v;
        e.dispatchEvent(new Event('change', { bubbles: true }));
      }
      for (const [id, v] of Object.entries(numbers)) {
        const e = document.getElementById(id) as HTMLInputElement;
        e.value = v;
        e.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // the shell opens on its home screen: the cable-location section is brought like a user would
      const w = window as unknown as {
        __goPage?: (i: number) => void;
        __setShellMode?: (m: string, i: number) => void;
        __shellMode?: () => string;
      };
      if (typeof w.__setShellMode === 'function' && w.__shellMode?.() !== 'sections')
        w.__setShellMode('sections', 3);
      else if (typeof w.__goPage === 'function') w.__goPage(3);
      document.getElementById('ubicPanel')?.scrollIntoView({ block: 'center' });
    },
    { selects: s.selects, numbers: s.numbers },
  );
  await page.locator('#simPlay').waitFor({ state: 'visible' });
  await page.evaluate(
    (sel) => (window as unknown as { __frameProbe: { watch(s: string): void } }).__frameProbe.watch(sel),
    SVG,
  );
  return page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('*').length, SVG);
}

/** `playing`: every frame of a whole cycle of play; `drag`: FRAMES frames of a pointer drag. */
type Mode = 'playing' | 'drag';

/**
 * The play button, pressed where it stands: a pointer click would first scroll it into view
 * and the drawing above it out of view.
 */
async function pressPlay(page: Page): Promise<void> {
  await page.locator('#simPlay').evaluate((b) => (b as HTMLButtonElement).click());
}

/** Plays a whole cycle or drags for FRAMES changed frames; returns their work (documents kept in the page). */
async function drive(page: Page, mode: Mode, capture: boolean): Promise<{ frames: number[] }> {
  await page.evaluate((cap) => {
    const p = (
      window as unknown as {
        __frameProbe: {
          on: boolean;
          capture: boolean;
          frames: number[];
          docs: string[];
          stride: number;
          seen: number;
        };
      }
    ).__frameProbe;
    p.frames = [];
    p.docs = [];
    p.stride = 1;
    p.seen = 0;
    p.capture = cap;
    p.on = true;
  }, capture);
  const count = (): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { __frameProbe: { frames: number[] } }).__frameProbe.frames.length,
    );
  // the drawing on screen the whole time (a drawing off screen is neither laid out nor painted)
  await page.locator(SVG).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  if (mode === 'playing') {
    await pressPlay(page);
    const t0 = Date.now();
    await page.waitForFunction((end) => Date.now() >= end, t0 + CYCLE_MS, { timeout: 600_000, polling: 250 });
    await pressPlay(page);
  } else {
    const box = (await page.locator(SVG).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    let dir = 1;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    let x = cx;
    const until = Date.now() + 300_000;
    while ((await count()) < FRAMES + 5) {
      if (Date.now() > until) throw new Error('drag: the drawing stopped changing');
      for (let i = 0; i < 10; i++) {
        x += dir * 6;
        if (Math.abs(x - cx) > box.width / 3) dir = -dir;
        await page.mouse.move(x, cy + 0.3 * (x - cx));
      }
    }
    await page.mouse.up();
  }
  return page.evaluate(() => {
    const p = (window as unknown as { __frameProbe: { on: boolean; frames: number[] } }).__frameProbe;
    p.on = false;
    // the first frames carry the control's own start-up
    return { frames: p.frames.slice(5) };
  });
}

async function measureCase(page: Page, c: AppCase, throttle: number, build: string): Promise<BenchResult[]> {
  const cdp = await page.context().newCDPSession(page);
  const elements = await setUp(page, c);
  const out: BenchResult[] = [];
  for (const mode of MODES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const app = await drive(page, mode, false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await drive(page, mode, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const base = await page.evaluate(
      (sel) =>
        (window as unknown as { __frameProbe: { replay(s: string): Promise<number[]> } }).__frameProbe.replay(
          sel,
        ),
      SVG,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const m = median(app.frames);
    const b = median(base);
    const worst = Math.max(...app.frames);
    out.push({
      name: `app frames ${mode}${throttle > 1 ? ' 4x CPU' : ''}, ${c}${build ? ' [' + build + ']' : ''}`,
      unit: 'ms',
      median: m,
      p95: p95(app.frames),
      extra: {
        elements,
        frames: app.frames.length,
        worst_ms: worst,
        worst_to_median: worst / m,
        whole_replace_ms: b,
        whole_replace_p95_ms: p95(base),
        whole_replace_worst_ms: Math.max(...base),
        ratio: m / b,
      },
    });
  }
  await cdp.detach();
  return out;
}

async function run(): Promise<BenchResult[]> {
  if (!findChromium()) {
    console.warn('app frames: Chromium not found (set CHROMIUM_PATH); skipped');
    return [];
  }
  const dirs = (process.env.BENCH_DIST ?? 'dist').split(',').filter(Boolean);
  const served = await Promise.all(dirs.map((d) => serveDir(d)));
  const out: BenchResult[] = [];
  try {
    for (const throttle of RATES)
      for (const c of (Object.keys(SETUP) as AppCase[]).filter((k) =>
        ONLY.split(',').some((o) => k.includes(o)),
      ))
        for (let k = 0; k < dirs.length; k++) {
          const s = await openChromium('about:blank', { width: 412, height: 860 });
          try {
            // the bench runs through tsx, whose kept function names call a helper of its own
            await s.page.addInitScript({
              content:
                "window.__name = (f) => f; try { sessionStorage.setItem('splashSeen', '1'); } catch {} (" +
                probe.toString() +
                ')();',
            });
            await s.page.goto(served[k].url);
            out.push(...(await measureCase(s.page, c, throttle, dirs.length > 1 ? basename(dirs[k]) : '')));
          } finally {
            await s.close();
          }
        }
  } finally {
    await Promise.all(served.map((v) => v.close()));
  }
  return out;
}

export const cases: BenchCase[] = [{ name: 'app frames', run }];
