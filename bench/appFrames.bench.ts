/**
 * Frames of the cable and trolley drawing in the built app, driven by its real controls: the
 * simulation's play button and pointer drags on the drawing, on a 412×860 phone viewport,
 * without and with 4× CPU throttling (CDP Emulation.setCPUThrottlingRate).
 *
 * Work per frame is measured in the page from the first animation frame callback of a frame to
 * a message posted from it, which runs once the frame's style, layout and paint are done; only
 * frames in which the drawing changed count. The baseline is the whole replace of the very
 * documents the app wrote: each counted frame's document is read once its time is taken and
 * put back whole with `innerHTML` in an animation frame (building the text not counted, which
 * makes it stricter than the bench pages'), after which the app's own elements go back.
 *
 * The same work's time swings by a third from second to second on a machine shared with other
 * work, so app frames and baseline take turns on the same page: a warm-up turn (not counted,
 * `warmup_ratio`), then BENCH_APP_TURNS turns (6), each a stretch of app frames followed at
 * once by the replace of its own documents, each side on a freshly collected heap. `ratio` is
 * the median of the turns' ratios (a turn's median frame over its median replace), with the
 * lowest and highest turn (`ratio_lo`, `ratio_hi`, every turn in `turn_ratios`). Playing covers
 * a whole 18 s cycle of the simulation with the camera still (the trolleys bunch at its far
 * end), held between turns through the simulation's state; a drag counts BENCH_APP_FRAMES
 * changed frames (120) over its turns with the pointer held down between them. The median,
 * p95 and worst frame are reported for the app and the baseline alike, over all turns.
 *
 * Filter: npm run bench -- "app frames". BENCH_DIST=<dir>[,<dir>…] measures other builds (default
 * dist); with several, they take turns case by case in one run, each result named after its build.
 * BENCH_APP_FRAMES, BENCH_APP_TURNS, BENCH_APP_CASE (name parts, comma-separated), BENCH_APP_MODES
 * (playing, drag) and BENCH_APP_RATES narrow a run. Each result splits a frame's work (medians):
 * the scene build, the apply to the drawing, the rest of the frame callbacks, and style, layout
 * and paint after them; BENCH_APP_TRACE=1 adds a traced stretch that splits the last into its
 * steps and counts the elements styled again per frame (`trace_restyled_per_frame`). BENCH_APP_CSS
 * adds a style sheet to the page (to weigh a style change without a build).
 */
import { basename } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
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
/** Drag frames counted over all turns of a drag. */
const FRAMES = Number(process.env.BENCH_APP_FRAMES ?? 120);
/** Turns of app frames, each followed by the whole replace of its own documents. */
const TURNS = Math.max(1, Number(process.env.BENCH_APP_TURNS ?? 6));
/** Optional narrowing for profiling: a case name part, the modes and the throttling rates. */
const ONLY = process.env.BENCH_APP_CASE ?? '';
const MODES = (process.env.BENCH_APP_MODES ?? 'playing,drag').split(',') as Mode[];
/** The travel simulation's whole cycle, and a little more so that no stretch of it is missed. */
const CYCLE_MS = 18_500;
const RATES = (process.env.BENCH_APP_RATES ?? '1,4').split(',').map(Number);
/** The warm-up turn: a stretch of play, or drag frames, measured but not counted. */
const WARM_MS = 1_500;
const WARM_FRAMES = 20;
/**
 * Documents kept per turn: a worst-case frame is a megabyte of text, so past this many every
 * other one is dropped and only every stride-th frame is kept from then on.
 */
const DOCS_PER_TURN = 60;

/** The frame probe the page keeps on `window` (see `probe`). */
interface Probe {
  on: boolean;
  pending: boolean;
  changed: boolean;
  t0: number;
  frames: number[];
  /** Per changed frame: the animation frame callbacks, the scene builds and the applies in them. */
  script: number[];
  build: number[];
  apply: number[];
  ops: Record<string, number>;
  docs: string[];
  /** The element count of each kept document. */
  sizes: number[];
  /** Documents kept at most (0: none), every stride-th changed frame's. */
  keep: number;
  stride: number;
  seen: number;
  watch: (sel: string) => void;
  /** Starts counting changed frames, keeping at most `keep` of their documents. */
  start: (keep: number) => void;
  /** Stops counting once the frame in flight, if any, is done. */
  stop: () => Promise<void>;
  replay: (sel: string) => Promise<number[]>;
}
type Probed = { __frameProbe: Probe };

/** Installed before the app: the frame probe, the capture of documents and the replay. */
function probe(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const ch = new MessageChannel();
  let target: Element | null = null;
  type Times = { buildMs: number; applyMs: number; applied?: Record<string, number> | null };
  const times = (): Times =>
    (window as unknown as { __ubicTimes?: () => Times }).__ubicTimes?.() ?? { buildMs: 0, applyMs: 0 };
  let script = 0;
  let at: Times = { buildMs: 0, applyMs: 0 };
  const st: Probe = {
    on: false,
    pending: false,
    changed: false,
    t0: 0,
    frames: [],
    script: [],
    build: [],
    apply: [],
    ops: {},
    docs: [],
    sizes: [],
    keep: 0,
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
    start(keep) {
      st.frames = [];
      st.script = [];
      st.build = [];
      st.apply = [];
      st.ops = {};
      st.docs = [];
      st.sizes = [];
      st.stride = 1;
      st.seen = 0;
      st.keep = keep;
      st.on = true;
    },
    stop() {
      st.on = false;
      return new Promise((ok) => {
        const check = (): void => void (st.pending ? raf(check) : ok());
        check();
      });
    },
    replay(sel) {
      const docs = st.docs;
      st.docs = [];
      const el = document.querySelector(sel)!;
      // the app's own elements go back afterwards, so that its writer carries on with them
      // instead of writing into elements no longer in the page
      const own = [...el.childNodes];
      const out: number[] = [];
      return new Promise((done) => {
        let i = 0;
        const step = (): void =>
          void raf(() => {
            const t0 = performance.now();
            if (i < docs.length) el.innerHTML = docs[i];
            else el.replaceChildren(...own);
            const c = new MessageChannel();
            c.port1.onmessage = () => {
              if (i++ >= docs.length) return done(out);
              out.push(performance.now() - t0);
              step();
            };
            c.port2.postMessage(0);
          });
        step();
      });
    },
  };
  ch.port1.onmessage = () => {
    if (!st.pending) return;
    st.pending = false;
    if (st.changed) {
      st.frames.push(performance.now() - st.t0);
      const now = times();
      st.script.push(script);
      st.build.push(now.buildMs - at.buildMs);
      st.apply.push(now.applyMs - at.applyMs);
      // the applier's element operations, summed over the frames
      for (const [k, v] of Object.entries(now.applied ?? {}))
        if (k !== 'ms') st.ops[k] = (st.ops[k] ?? 0) + v - (at.applied?.[k] ?? 0);
      // the document is read after the frame's time is taken, so its cost is not counted
      if (st.keep > 0 && target && st.seen++ % st.stride === 0) {
        st.docs.push(target.innerHTML);
        st.sizes.push(target.getElementsByTagName('*').length);
        if (st.docs.length >= st.keep) {
          st.docs = st.docs.filter((_, i) => i % 2 === 0);
          st.sizes = st.sizes.filter((_, i) => i % 2 === 0);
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
        script = 0;
        at = times();
        ch.port2.postMessage(0);
      }
      const c0 = performance.now();
      cb(ts);
      if (st.pending) script += performance.now() - c0;
    });
  (window as unknown as Probed).__frameProbe = st;
}

async function setUp(page: Page, c: AppCase): Promise<void> {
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
  await page.evaluate((sel) => (window as unknown as Probed).__frameProbe.watch(sel), SVG);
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

/** The published simulation state, through which play is held between turns. */
type SimHold = { SIM: { playing: boolean; last: number } };

/**
 * Makes the drawing change for a stretch: `playing` plays for `amount` ms, `drag` drags until
 * `amount` frames have changed. Between stretches nothing moves: play is held through the
 * simulation's state (the button would also refit the drawing) and the pointer stays down.
 */
interface Driver {
  start: () => Promise<void>;
  more: (amount: number) => Promise<void>;
  /** Back to the cycle's start (play) before the counted turns. */
  rewind: () => Promise<void>;
  end: () => Promise<void>;
}

const count = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Probed).__frameProbe.frames.length);

function player(page: Page): Driver {
  const hold = (on: boolean): Promise<void> =>
    page.evaluate((play) => {
      const s = (window as unknown as SimHold).SIM;
      s.playing = play;
      // a resumed play takes its first time stamp first, so the pause is no travel
      s.last = 0;
    }, on);
  let started = false;
  return {
    async start() {
      started = false;
    },
    async more(ms) {
      if (started) await hold(true);
      else await pressPlay(page);
      started = true;
      const t0 = Date.now();
      await page.waitForFunction((end) => Date.now() >= end, t0 + ms, { timeout: 600_000, polling: 250 });
      await hold(false);
    },
    async rewind() {
      // seeking renders at once, outside a frame; the next frame shows it
      await page.evaluate(() => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(0));
    },
    async end() {},
  };
}

function dragger(page: Page): Driver {
  let box = { x: 0, y: 0, width: 0, height: 0 };
  let cx = 0;
  let cy = 0;
  let x = 0;
  let dir = 1;
  return {
    async start() {
      box = (await page.locator(SVG).boundingBox())!;
      cx = box.x + box.width / 2;
      cy = box.y + box.height / 2;
      x = cx;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
    },
    async more(frames) {
      const until = Date.now() + 300_000;
      while ((await count(page)) < frames) {
        if (Date.now() > until) throw new Error('drag: the drawing stopped changing');
        for (let i = 0; i < 10; i++) {
          x += dir * 6;
          if (Math.abs(x - cx) > box.width / 3) dir = -dir;
          await page.mouse.move(x, cy + 0.3 * (x - cx));
        }
      }
    },
    async rewind() {},
    async end() {
      await page.mouse.up();
    },
  };
}

/** A stretch's frames: their work, and within it the animation frame callbacks, builds and applies. */
interface Driven {
  frames: number[];
  script: number[];
  build: number[];
  apply: number[];
  /** The applier's operations summed over all frames of the stretch. */
  ops: Record<string, number>;
}

/** One turn: a stretch of app frames, then the whole replace of the documents it wrote. */
interface Turn extends Driven {
  base: number[];
  /** The element count of each document replaced. */
  sizes: number[];
}

/**
 * A stretch of app frames on a clean heap; with `replay`, its documents are then put back
 * whole, on a clean heap again, so that neither side pays the other's garbage.
 */
async function stretch(
  page: Page,
  cdp: CDPSession,
  d: Driver,
  amount: number,
  replay: boolean,
): Promise<Turn> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(
    (keep) => (window as unknown as Probed).__frameProbe.start(keep),
    replay ? DOCS_PER_TURN : 0,
  );
  await d.more(amount);
  const run = await page.evaluate(async () => {
    const p = (window as unknown as Probed).__frameProbe;
    await p.stop();
    return { frames: p.frames, script: p.script, build: p.build, apply: p.apply, ops: p.ops, sizes: p.sizes };
  });
  if (!replay) return { ...run, base: [] };
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await page.evaluate((sel) => (window as unknown as Probed).__frameProbe.replay(sel), SVG);
  return { ...run, base };
}

/** The mode's turns: a warm-up turn (not counted), then TURNS counted ones. */
async function turns(page: Page, cdp: CDPSession, mode: Mode): Promise<{ warm: Turn; turns: Turn[] }> {
  const d = mode === 'playing' ? player(page) : dragger(page);
  // the drawing on screen the whole time (a drawing off screen is neither laid out nor painted)
  await page.locator(SVG).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await d.start();
  const warm = await stretch(page, cdp, d, mode === 'playing' ? WARM_MS : WARM_FRAMES, true);
  await d.rewind();
  const out: Turn[] = [];
  const amount = mode === 'playing' ? CYCLE_MS / TURNS : Math.ceil(FRAMES / TURNS);
  for (let k = 0; k < TURNS; k++) out.push(await stretch(page, cdp, d, amount, true));
  await d.end();
  return { warm, turns: out };
}

/** Rendering steps of the main thread as Chromium's trace names them, by the figure they go to. */
const TRACE_STEPS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  ParseHTML: 'parse',
};

/**
 * With BENCH_APP_TRACE=1, one more stretch under Chromium's trace, as long as the counted turns
 * together: the main thread's style, layout, paint and parsing time per changed frame (mean),
 * which the in-page probe cannot split.
 */
async function traced(page: Page, cdp: CDPSession, mode: Mode): Promise<Record<string, number>> {
  const sums: Record<string, number> = {};
  const restyled = { count: 0 };
  cdp.on('Tracing.dataCollected', (d) => {
    type Ev = { name: string; ph: string; dur?: number; args?: { elementCount?: number } };
    for (const e of d.value as unknown as Ev[]) {
      const step = TRACE_STEPS[e.name];
      if (step && e.ph === 'X' && e.dur) sums[step] = (sums[step] ?? 0) + e.dur / 1000;
      // elements styled again: a count the machine's load does not move
      if (e.name === 'UpdateLayoutTree' && e.args?.elementCount) restyled.count += e.args.elementCount;
    }
  });
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  const d = mode === 'playing' ? player(page) : dragger(page);
  await d.start();
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const run = await stretch(page, cdp, d, mode === 'playing' ? CYCLE_MS : FRAMES, false);
  await cdp.send('Tracing.end');
  await done;
  await d.end();
  const out: Record<string, number> = {};
  const frames = Math.max(1, run.frames.length);
  for (const [k, v] of Object.entries(sums)) out['trace_' + k + '_ms'] = v / frames;
  out.trace_restyled_per_frame = restyled.count / frames;
  return out;
}

/** The median, lowest and highest of a turn's app median over its whole replace median. */
function turnRatios(turns: readonly { frames: number[]; base: number[] }[]): {
  ratio: number;
  lo: number;
  hi: number;
  each: number[];
} {
  const each = turns
    .filter((t) => t.frames.length && t.base.length)
    .map((t) => median(t.frames) / median(t.base));
  return { ratio: median(each), lo: Math.min(...each), hi: Math.max(...each), each };
}

async function measureCase(page: Page, c: AppCase, throttle: number, build: string): Promise<BenchResult[]> {
  const cdp = await page.context().newCDPSession(page);
  await setUp(page, c);
  const out: BenchResult[] = [];
  for (const mode of MODES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { warm, turns: ts } = await turns(page, cdp, mode);
    const trace = process.env.BENCH_APP_TRACE ? await traced(page, cdp, mode) : {};
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const all = (f: (t: Turn) => number[]): number[] => ts.flatMap(f);
    const app = {
      frames: all((t) => t.frames),
      script: all((t) => t.script),
      build: all((t) => t.build),
      apply: all((t) => t.apply),
    };
    const base = all((t) => t.base);
    const ops: Record<string, number> = {};
    for (const t of ts) for (const [k, v] of Object.entries(t.ops)) ops[k] = (ops[k] ?? 0) + v;
    const m = median(app.frames);
    const b = median(base);
    const worst = Math.max(...app.frames);
    const r = turnRatios(ts);
    out.push({
      name: `app frames ${mode}${throttle > 1 ? ' 4x CPU' : ''}, ${c}${build ? ' [' + build + ']' : ''}`,
      unit: 'ms',
      median: m,
      p95: p95(app.frames),
      extra: {
        // the median element count of the documents replaced (the drawing's size changes as it
        // moves, and right after the set-up it may not be drawn whole yet)
        elements: median(all((t) => t.sizes)),
        frames: app.frames.length,
        worst_ms: worst,
        worst_to_median: worst / m,
        whole_replace_ms: b,
        whole_replace_p95_ms: p95(base),
        whole_replace_worst_ms: Math.max(...base),
        // the median of the turns' ratios, each turn's frames against the replace of its own
        // documents right after them, and the lowest and highest turn
        ratio: r.ratio,
        ratio_lo: r.lo,
        ratio_hi: r.hi,
        turns: ts.length,
        turn_ratios: r.each.map((v) => v.toFixed(2)).join('/'),
        // the warm-up turn's ratio, not counted (a cold first turn)
        warmup_ratio: turnRatios([warm]).ratio,
        // where a frame's work goes (medians): building the scene, applying it to the drawing,
        // the rest of the animation frame callbacks, and style, layout and paint after them
        build_ms: median(app.build),
        apply_ms: median(app.apply),
        other_script_ms: median(app.script.map((v, i) => v - app.build[i] - app.apply[i])),
        render_ms: median(app.frames.map((v, i) => v - app.script[i])),
        ...trace,
        // the applier's element operations per frame (mean)
        ...Object.fromEntries(
          Object.entries(ops).map(([k, v]) => ['per_frame_' + k, v / Math.max(1, app.frames.length)]),
        ),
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
            const css = process.env.BENCH_APP_CSS;
            if (css)
              await s.page.addInitScript({
                // a constructed sheet: the page's content policy forbids style elements
                content: `addEventListener('DOMContentLoaded', () => { const s = new CSSStyleSheet(); s.replaceSync(${JSON.stringify(css)}); document.adoptedStyleSheets = [...document.adoptedStyleSheets, s]; });`,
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
