/**
 * Edits of the built app (BENCH_DIST=a,b compares builds in one run).
 * - Keystroke to painted frame, on a desktop window at the worst case (a bridge crane with a
 *   200 m beam, a 200 m runway and festoon electrification) and on the phone profile (412×860,
 *   4× CPU throttling) at the bridge crane defaults: the browser's Event Timing of each key (from the key event's
 *   time stamp to the next paint after its handlers), and beside it the time to the first task
 *   after that frame, which also waits for work queued before it; typing in the
 *   runway length while paused and in a project-data field while the simulation and the crane
 *   play (one section per screen: no number field shares a screen with a bridge drawing).
 * - Ten thousand random edits (texts typed and pasted, choices, toggles, both systems) from
 *   the worst case: console and page errors, and the time of each event the page handled (a
 *   keystroke of a typed text, a paste, a choice, a tap) with the slowest. A typed text keeps
 *   its first 12 characters; a pasted one is whole. BENCH_EDITS sets the count.
 */
import type { Page } from '@playwright/test';
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { PHONE_SCALE, openChromium, serveDir, throttled } from './browser.ts';
import { basename } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { ALL_NUMBER_FIELDS } from '../src/calc/params.ts';

const KEYS = 30;
const TYPING_GAP_MS = 150;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
}

/** A returning user of this launch: no splash, the sections instead of the home screen. */
async function openSections(page: Page): Promise<void> {
  await ready(page);
  await page.evaluate(() => sessionStorage.setItem('splashSeen', '1'));
  await page.reload();
  await ready(page);
  await page.evaluate(`(() => {
    if (typeof window.__setShellMode === 'function') window.__setShellMode('sections', 0);
  })()`);
}

/** Shows section n (one per screen in the paged layout). */
async function section(page: Page, n: number): Promise<void> {
  await page.evaluate(`window.__goPage?.(${n})`);
}

async function typeField(page: Page, id: string, text: string): Promise<void> {
  const f = page.locator('#' + id);
  await f.click();
  await f.press('Control+A');
  await page.keyboard.type(text);
}

/** The bridge crane at its defaults. */
async function bridgeDefault(page: Page): Promise<void> {
  await section(page, 1);
  await page.selectOption('#sistema', 'PUENTE');
}

/** Bridge crane, 200 m beam, 200 m runway, festoon electrification. */
async function worstCase(page: Page): Promise<void> {
  await section(page, 1);
  await page.selectOption('#sistema', 'PUENTE');
  await typeField(page, 'luzPu', '200');
  await typeField(page, 'lvCarr', '200');
  await page.selectOption('#elecLong', 'FES');
}

// In-page probes, as text so that no bundler helper leaks into the page.
const PROBE = `(() => {
  const w = window;
  w.__keyMs = [];
  w.__evMs = new Map();
  const ch = new MessageChannel();
  let pending = [];
  ch.port1.onmessage = () => {
    const t = performance.now();
    for (const t0 of pending.splice(0)) w.__keyMs.push(t - t0);
  };
  document.addEventListener('keydown', (e) => {
    pending.push(e.timeStamp);
    // rAF callbacks run first in the frame; a message posted there is handled once it is painted
    requestAnimationFrame(() => ch.port2.postMessage(0));
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      w.__evMs.set(e.interactionId, Math.max(w.__evMs.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

interface Scenario {
  name: string;
  field: string;
  section: number;
  keys: [string, string];
  setup?: (page: Page) => Promise<void>;
}

const SCENARIOS: Scenario[] = [
  { name: 'runway length, paused', field: 'lvCarr', section: 1, keys: ['Backspace', '0'] },
  {
    name: 'project data, simulation and crane playing',
    field: 'cliente',
    section: 0,
    keys: ['a', 'Backspace'],
    setup: async (page) => {
      await page.evaluate(() => {
        document.getElementById('simPlay')?.click();
        document.getElementById('puPlay')?.click();
      });
    },
  },
];

/** Where the keys are typed: a desktop window at full speed, or a phone with 4× CPU throttling. */
interface Profile {
  name: string;
  width: number;
  height: number;
  scale: number;
  rate: number;
  state: string;
  setup: (page: Page) => Promise<void>;
  budget: number;
}

const PROFILES: Profile[] = [
  {
    name: 'desktop',
    width: 1280,
    height: 800,
    scale: 1,
    rate: 1,
    state: 'worst case',
    setup: worstCase,
    budget: 100,
  },
  {
    name: 'phone 4x CPU',
    width: 412,
    height: 860,
    scale: PHONE_SCALE,
    rate: 4,
    state: 'bridge crane default',
    setup: bridgeDefault,
    budget: 120,
  },
];

/** The samples, filled up to n with the 16 ms floor of what was not reported. */
function padTo(samples: number[], n: number): number[] {
  return [...samples, ...Array<number>(Math.max(0, n - samples.length)).fill(16)];
}

async function keystrokes(url: string, sc: Scenario, pr: Profile, build: string): Promise<BenchResult> {
  const s = await openChromium(url, { width: pr.width, height: pr.height, scale: pr.scale });
  try {
    await openSections(s.page);
    await pr.setup(s.page);
    await section(s.page, sc.section);
    await s.page.locator('#' + sc.field).click();
    await s.page.keyboard.press('End');
    if (sc.setup) await sc.setup(s.page);
    await s.page.waitForTimeout(500);
    await s.page.evaluate(PROBE);
    await throttled(s.page, pr.rate, async () => {
      for (let i = 0; i < KEYS; i++) {
        await s.page.keyboard.press(sc.keys[i % 2]);
        await s.page.waitForTimeout(TYPING_GAP_MS);
      }
      await s.page.waitForTimeout(300 * pr.rate);
    });
    const got = (await s.page.evaluate('({ key: window.__keyMs, ev: [...window.__evMs.values()] })')) as {
      key: number[];
      ev: number[];
    };
    // Event Timing is the browser's own key-to-next-paint: only interactions of 16 ms or more
    // are reported, in steps of 8 ms, so the keys it left out count as 16
    const ev = padTo(got.ev, got.key.length);
    return {
      name: `keystroke to painted frame, ${pr.name}, ${pr.state}: ${sc.name}${build ? ' [' + build + ']' : ''}`,
      unit: 'ms',
      median: median(ev),
      p95: p95(ev),
      extra: {
        keys: got.key.length,
        max_ms: Math.max(...ev),
        // until the first task after that frame: this also waits for work queued before it
        after_frame_median_ms: median(got.key),
        after_frame_p95_ms: p95(got.key),
        budget_ms: pr.budget,
      },
    };
  } finally {
    await s.close();
  }
}

// ---- random edits ----

const EDIT_RUN = `async ({ n, seed, ids }) => {
  let x = seed >>> 0 || 1;
  const rnd = () => {
    x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
    return x / 4294967296;
  };
  const pick = (a) => a[Math.floor(rnd() * a.length)];
  const fixedTexts = ['', '-', '.', '1.2.3', '1,5', '7,5', '1,250.5', '1e3', '-1e3', '1e400', 'abc',
    '12abc', '-0', '   7 ', '999999999', '1'.padEnd(301, '0'), '9'.repeat(300), '200', '0,05'];
  const text = () => {
    const r = rnd();
    if (r < 0.35) return pick(fixedTexts);
    if (r < 0.6) return String(Math.floor(rnd() * 5500) - 500);
    if (r < 0.85) return ((rnd() - 0.5) * 2e3).toPrecision(1 + Math.floor(rnd() * 6));
    let s = '';
    for (let i = Math.floor(rnd() * 7); i > 0; i--) s += String.fromCharCode(32 + Math.floor(rnd() * 95));
    return s;
  };
  const selects = [['sistema', 'PUENTE'], ['sistema', 'MONO'], ['tipo', 'Cable'], ['tipo', 'Cadena'],
    ['elecLong', 'FES'], ['elecLong', 'BAR'], ['barPu', 'N'], ['barPu', 'A'], ['barPu', 'B'],
    ['sopPu', 'C'], ['sopPu', 'B'], ['sopPu', 'A'], ['tabMont', 'APOY'], ['posTablero', 'CEN']];
  const clicks = ['#instSwitch', '#botToggle button[data-val=SI]', '#botToggle button[data-val=NO]',
    '#holgToggle button[data-val=holg]', '#holgToggle button[data-val=std]'];
  const set = (id, v) => {
    const f = document.getElementById(id);
    f.value = v;
    f.dispatchEvent(new Event(f.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
  };
  // one time per event the page handles: a keystroke, a paste, a choice or a tap
  const times = [];
  let slowest = { ms: 0, what: '' };
  const timed = (what, fn) => {
    const t0 = performance.now();
    fn();
    const ms = performance.now() - t0;
    times.push(ms);
    if (ms > slowest.ms) slowest = { ms, what };
    // an edit's drawings are written after its frame: write them now (untimed), so that every
    // state the edits reach goes into the page and a bad number would be reported
    window.draw3D?.();
    window.draw3DUbic?.();
  };
  for (let i = 0; i < n; i++) {
    if (i % 100 === 0) {
      // back to the worst case
      timed('sistema PUENTE', () => set('sistema', 'PUENTE'));
      timed('luzPu 200', () => set('luzPu', '200'));
      timed('lvCarr 200', () => set('lvCarr', '200'));
      timed('elecLong FES', () => set('elecLong', 'FES'));
    } else {
      const r = rnd();
      if (r < 0.7) {
        const f = document.getElementById(pick(ids));
        const t = text();
        f.focus();
        f.select();
        if (r < 0.35) timed('paste ' + f.id, () => document.execCommand('insertText', false, t));
        else {
          f.value = '';
          for (const ch of t.slice(0, 12)) {
            timed('key ' + f.id, () => {
              f.value += ch;
              f.dispatchEvent(new Event('input', { bubbles: true }));
            });
          }
        }
        f.blur();
      } else if (r < 0.9) {
        const [id, v] = pick(selects);
        timed(id + ' ' + v, () => set(id, v));
      } else {
        const sel = pick(clicks);
        timed(sel, () => document.querySelector(sel)?.click());
      }
    }
    if (i % 50 === 49) await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  }
  return { times, slowest };
}`;

async function randomEdits(url: string): Promise<BenchResult[]> {
  const total = Number(process.env.BENCH_EDITS ?? 10_000);
  // A tall page keeps every drawing near the screen, so each edit is written at once.
  const s = await openChromium(url, { height: 6000, scale: 1 });
  const errors: string[] = [];
  s.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  s.page.on('pageerror', (e) => errors.push(e.message));
  // no network: outside requests (forecast, place search) get an empty answer, not a failed load
  await s.page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  try {
    await openSections(s.page);
    const ids = ALL_NUMBER_FIELDS.map((f) => f.id);
    const times: number[] = [];
    let slowest = { ms: 0, what: '' };
    const batch = 500;
    for (let done = 0; done < total; done += batch) {
      const n = Math.min(batch, total - done);
      const r = (await s.page.evaluate(
        `(${EDIT_RUN})(${JSON.stringify({ n, seed: 7919 + done, ids })})`,
      )) as {
        times: number[];
        slowest: { ms: number; what: string };
      };
      times.push(...r.times);
      if (r.slowest.ms > slowest.ms) slowest = r.slowest;
    }
    const shown = (await s.page.evaluate(
      `['#compMount', '#cableMount', '#longMount', '#resumenUbic'].map((q) => document.querySelector(q)?.textContent ?? '').join(' ')`,
    )) as string;
    if (errors.length) console.warn('random edits: first errors', errors.slice(0, 5));
    return [
      {
        name: `random edits at the worst case (${total} edits)`,
        unit: 'ms',
        median: median(times),
        p95: p95(times),
        extra: {
          edits: total,
          events: times.length,
          console_and_page_errors: errors.length,
          slowest_edit_ms: slowest.ms,
          slowest_edit: slowest.what,
          shows_nan_or_undefined: /NaN|Infinity|undefined/.test(shown) ? 1 : 0,
        },
      },
    ];
  } finally {
    await s.close();
  }
}

/** Runs fn on each build of BENCH_DIST (default dist; several, comma-separated, take turns). */
async function inApp<T>(fn: (url: string, build: string) => Promise<T[]>): Promise<T[]> {
  if (!findChromium()) {
    console.warn('keystroke bench: Chromium not found (set CHROMIUM_PATH); skipped');
    return [];
  }
  const dirs = (process.env.BENCH_DIST ?? 'dist').split(',').filter(Boolean);
  const out: T[] = [];
  for (const d of dirs) {
    const served = await serveDir(d);
    try {
      out.push(...(await fn(served.url, dirs.length > 1 ? basename(d) : '')));
    } finally {
      await served.close();
    }
  }
  return out;
}

export const cases: BenchCase[] = [
  {
    name: 'keystroke to painted frame',
    run: () =>
      inApp(async (url, build) => {
        const out: BenchResult[] = [];
        for (const pr of PROFILES) for (const sc of SCENARIOS) out.push(await keystrokes(url, sc, pr, build));
        return out;
      }),
  },
  { name: 'random edits', run: () => inApp(randomEdits) },
];
