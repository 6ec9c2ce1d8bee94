/**
 * Travel effectiveness benchmarks (filter: `effectiveness`).
 * Node: the effectiveness scene built to its keyed document at the defaults and at the worst
 * case within the caps (bridge crane 200 m with the longitudinal festoon, 134 loops, failing
 * pack): a full build and a frame of the playing check (the still part kept, as the page does).
 * Chromium: the built app playing the check with its own play button, each frame measured from
 * its first animation-frame callback to the first task after the rendering update (the check,
 * the scene's text, the keyed writer, style, layout and paint), beside the whole replace of the
 * same drawing's document text frame by frame (text building not counted). The two series take
 * turns in rounds.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { median as med, p95, timeIt } from './harness.ts';
import { openChromium, serveDir } from './browser.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { evaluate, type Options } from '../src/effectiveness/model.ts';
import { buildHqScene } from '../src/effectiveness/scene.ts';
import { defaultHqCamera } from '../src/effectiveness/camera.ts';
import { stillCache } from '../src/render3d/scenes/location/ubicParts.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';
import { installation } from '../test/unit/effectiveness/fixtures.ts';

const BUDGET = { defaults: 1.5, worst: 10 };

function nodeCases(): BenchResult[] {
  const out: BenchResult[] = [];
  const opts: Options = { rail: false, seno: false, limit: false };
  const cases = [
    {
      name: 'monorail defaults (6 m, chain 0.50 m)',
      budget: BUDGET.defaults,
      check: evaluate({ luzB: 6, w0: 0.08, L: 0.5 }, opts, null),
      inst: installation(),
    },
    {
      name: 'worst: bridge crane 200 m, festoon, 134 loops, failing',
      budget: BUDGET.worst,
      check: evaluate({ luzB: 200, w0: 0.08, L: 0.5 }, opts, null),
      inst: installation({
        puente: true,
        botonera: true,
        fields: { altViga: '', lenSop: '', lenTest: '', lvCarr: '120', izaje: '6', cruce: '' },
        options: { tabMont: 'SUSP', posTablero: 'CEN', sopPu: 'A', barPu: 'A', elecLong: 'FES', motPu: 'A' },
      }),
    },
  ];
  const cam = defaultHqCamera();
  for (const c of cases) {
    const inp = (t: number) => ({ check: c.check, opts, t, tipo: 'Cadena' as const, inst: c.inst });
    const first = buildHqScene(inp(0.3), cam, { canvas: null });
    const kB = docText(first.doc).length / 1024;
    const cache = stillCache();
    let k = 0;
    const full = timeIt(() => buildHqScene(inp((k++ % 100) / 100), cam, { canvas: null }));
    const play = timeIt(() => buildHqScene(inp((k++ % 100) / 100), cam, { canvas: null, cache }));
    for (const [what, r] of [
      ['full build', full],
      ['playing frame', play],
    ] as const)
      out.push({
        name: `effectiveness node ${what}, ${c.name}`,
        unit: 'ms',
        median: r.median,
        p95: r.p95,
        extra: { faces: first.faces, kB, budget_ms: c.budget, ratio_to_budget: r.median / c.budget },
      });
  }
  return out;
}

/** Frame timing inside the app: from the first callback of a frame to after its rendering. */
const FRAME_PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let frameT = -1;
  window.__hqFrames = [];
  window.__hqRec = false;
  window.requestAnimationFrame = (cb) => raf((ts) => {
    if (ts !== frameT) {
      frameT = ts;
      const t0 = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { if (window.__hqRec) window.__hqFrames.push(performance.now() - t0); };
      ch.port2.postMessage(0);
    }
    cb(ts);
  });
})();`;

type Page = Awaited<ReturnType<typeof openChromium>>['page'];

/** Plays the check for n frames through its play button; returns the frame times. */
async function playFrames(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const w = window as unknown as { __hqFrames: number[]; __hqRec: boolean };
    const play = document.getElementById('hqPlay') as HTMLButtonElement;
    if (play.textContent?.includes('Play')) play.click();
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    w.__hqFrames = [];
    w.__hqRec = true;
    while (w.__hqFrames.length < n) await new Promise((ok) => setTimeout(ok, 16));
    w.__hqRec = false;
    play.click();
    return w.__hqFrames.slice(0, n);
  }, n);
}

/** The drawing's document texts over n frames of play (captured after each frame, not timed). */
async function captureTexts(page: Page, n: number): Promise<string[]> {
  return page.evaluate(async (n) => {
    const svg = document.getElementById('svgHQ') as unknown as SVGSVGElement;
    const play = document.getElementById('hqPlay') as HTMLButtonElement;
    if (play.textContent?.includes('Play')) play.click();
    const out: string[] = [];
    while (out.length < n) {
      await new Promise((ok) => requestAnimationFrame(ok));
      await new Promise((ok) => setTimeout(ok, 0));
      out.push(svg.innerHTML);
    }
    play.click();
    return out;
  }, n);
}

/** The whole replace of those texts, one per frame, timed as the app's frames are. */
async function wholeFrames(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate(async (texts) => {
    const svg = document.getElementById('svgHQ') as unknown as SVGSVGElement;
    const w = window as unknown as { __hqFrames: number[]; __hqRec: boolean };
    w.__hqFrames = [];
    w.__hqRec = true;
    for (const t of texts)
      await new Promise<void>((ok) => requestAnimationFrame(() => ((svg.innerHTML = t), ok())));
    await new Promise((ok) => setTimeout(ok, 50));
    w.__hqRec = false;
    return w.__hqFrames.slice(0, texts.length);
  }, texts);
}

const SETUPS: [string, string][] = [
  ['monorail defaults (6 m, chain 0.50 m)', ''],
  [
    'worst: bridge crane 200 m, festoon, 134 loops, failing',
    "const s=document.getElementById('sistema');s.value='PUENTE';s.dispatchEvent(new Event('change'));" +
      "for (const [id,v] of [['luzPu','200'],['lvSup','200'],['resTest','0'],['lvCarr','120']]) { const e=document.getElementById(id); if (e) e.value=v; }" +
      "const f=document.getElementById('elecLong'); if (f) f.value='FES';",
  ],
];

async function chromiumCases(): Promise<BenchResult[]> {
  if (!findChromium()) {
    console.warn('effectiveness chromium: Chromium not found; skipped');
    return [];
  }
  const served = await serveDir('dist');
  const s = await openChromium(served.url);
  const out: BenchResult[] = [];
  const frames = Number(process.env.BENCH_FRAMES ?? 60);
  try {
    await s.page.addInitScript(FRAME_PROBE);
    for (const [label, setup] of SETUPS) {
      await s.page.reload();
      await s.page.waitForFunction(
        () => typeof (window as unknown as { hqUpdate?: unknown }).hqUpdate === 'function',
      );
      const faces = await s.page.evaluate((code) => {
        new Function(code)();
        (window as unknown as { calc: () => void }).calc();
        const L = document.getElementById('hqLargo') as HTMLInputElement;
        L.value = '0.50';
        L.dispatchEvent(new Event('input', { bubbles: true }));
        return document.querySelectorAll('#svgHQ polygon').length;
      }, setup);
      const texts = await captureTexts(s.page, frames);
      const app: number[] = [];
      const whole: number[] = [];
      for (let round = 0; round < 3; round++) {
        app.push(...(await playFrames(s.page, frames)));
        whole.push(...(await wholeFrames(s.page, texts)));
      }
      const base = med(whole);
      out.push(
        {
          name: `effectiveness chromium playing frame, ${label}: app (play button)`,
          unit: 'ms/frame',
          median: med(app),
          p95: p95(app),
          extra: { polygons: faces, ratio: med(app) / base, p95_ratio: p95(app) / p95(whole), budget_ms: 16 },
        },
        {
          name: `effectiveness chromium playing frame, ${label}: whole replace baseline`,
          unit: 'ms/frame',
          median: base,
          p95: p95(whole),
          extra: { polygons: faces, kB: texts[0].length / 1024 },
        },
      );
    }
  } finally {
    await s.close();
    await served.close();
  }
  return out;
}

export const cases: BenchCase[] = [
  { name: 'effectiveness node', run: nodeCases },
  { name: 'effectiveness chromium', run: chromiumCases },
];
