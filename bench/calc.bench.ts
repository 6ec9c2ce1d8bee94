/**
 * The design calculation: the core sizing plus list rows (Node), and rewriting the lists on
 * the page (Chromium, with the drawing hooks taken out so only the lists are measured).
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { quantile, timeIt } from './harness.ts';
import { defaultFieldTexts } from '../src/calc/params.ts';
import { size, type SizingInput } from '../src/calc/sizing.ts';
import { buildLists } from '../src/calc/lists.ts';
import { openChromium, serveDir } from './browser.ts';

/**
 * Builds a full sizing input from a few overrides. The order of the spreads matters: `...over`
 * would replace `v` whole, so `v` is set after it, merged field by field over the default texts.
 * With `v: { luz: '200', izaje: '100' }` those two fields change and the others keep their
 * defaults.
 */
function input(over: Partial<SizingInput> & { v?: Record<string, string> }): SizingInput {
  return {
    sistema: 'MONO',
    tipoInst: 'A',
    botonera: 'NO',
    cableModo: 'std',
    cruceAuto: false,
    ...over,
    v: { ...defaultFieldTexts(), ...(over.v ?? {}) },
  };
}

const CASES: [string, SizingInput][] = [
  ['calc core: monorail defaults', input({})],
  ['calc core: bridge crane defaults', input({ sistema: 'PUENTE' })],
  [
    'calc core: monorail at the caps (200 m, pendant, reserve)',
    input({ botonera: 'SI', cableModo: 'holg', v: { luz: '200', izaje: '100' } }),
  ],
  [
    'calc core: bridge crane at the caps (200 m, festoon 200 m)',
    input({
      sistema: 'PUENTE',
      v: { lvSup: '200', luzPu: '200', lvCarr: '200', elecLong: 'FES' },
      railExtra: () => 3.9,
    }),
  ],
];

/**
 * Only reported, not enforced: a median of 0.025 ms gives a `ratioToBudget` of 0.5, and a ratio
 * above 1 fails nothing.
 */
const BUDGET_MS = 0.05;

export const cases: BenchCase[] = [
  {
    name: 'calc core',
    run: () =>
      CASES.map(([name, inp]): BenchResult => {
        // The inputs were built once in `CASES`, so merging the default texts is not part of the
        // time.
        const t = timeIt(() => buildLists(size(inp)));
        return { name, unit: 'ms', ...t, extra: { budget: BUDGET_MS, ratioToBudget: t.median / BUDGET_MS } };
      }),
  },
  {
    name: 'calc lists in Chromium',
    run: async () => {
      const served = await serveDir('dist');
      const s = await openChromium(served.url);
      try {
        await s.page.waitForFunction(
          () => typeof (window as unknown as { calc?: unknown }).calc === 'function',
        );
        const out: BenchResult[] = [];
        for (const [label, setup] of [
          ['monorail defaults', "document.getElementById('sistema').value='MONO'"],
          [
            'monorail 200 m with pendant',
            "document.getElementById('luz').value='200';document.querySelector('#botToggle [data-val=SI]').click()",
          ],
          [
            'bridge crane 200 m with festoon',
            "const s=document.getElementById('sistema');s.value='PUENTE';s.dispatchEvent(new Event('change'));document.getElementById('lvSup').value='200';document.getElementById('elecLong').value='FES'",
          ],
        ] as const) {
          // The callback runs inside the page and cannot see this module's variables, so the setup
          // code goes in as an argument.
          const times = await s.page.evaluate((code) => {
            const w = window as unknown as Record<string, unknown>;
            // Only the lists: the drawings and the effectiveness model are measured elsewhere.
            for (const k of ['drawEsquema', 'drawEsquemaSoportes', 'hqUpdate', 'draw3D', 'draw3DUbic'])
              w[k] = undefined;
            new Function(code)();
            const calc = w.calc as () => void;
            // An untimed first run takes in the setup's values, so the first sample does not carry
            // the switch from the defaults.
            calc();
            const t: number[] = [];
            for (let i = 0; i < 60; i++) {
              // Alternate a quantity so every run rewrites changed badges too.
              (document.getElementById('izaje') as HTMLInputElement).value = i % 2 ? '5' : '6';
              const t0 = performance.now();
              calc();
              // Reading the height forces the pending layout now; otherwise the browser would put
              // it off until after the sample ends.
              void document.body.offsetHeight; // style and layout of the rewritten lists
              t.push(performance.now() - t0);
            }
            return t;
          }, setup);
          // `quantile` needs ascending input. With 60 samples it picks index 30 for the median and
          // index 56, the fourth slowest, for p95.
          times.sort((a, b) => a - b);
          out.push({
            name: `calc + list rewrite (Chromium): ${label}`,
            unit: 'ms',
            median: quantile(times, 0.5),
            p95: quantile(times, 0.95),
          });
          // Each setup changes only what differs from the defaults and the hooks were removed, so
          // the next one needs a freshly loaded page.
          await s.page.reload();
          await s.page.waitForFunction(
            () => typeof (window as unknown as { calc?: unknown }).calc === 'function',
          );
        }
        return out;
      } finally {
        await s.close();
        await served.close();
      }
    },
  },
];
