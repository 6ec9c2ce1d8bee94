import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { labelProblems, measureLabels } from './labelBoxes';
import { afterFrames, pressView, standardViewPressed } from './outsideHelpers';

// Labels as a user sees them on a phone (the viewer's legibility on), in cases off the
// defaults: no label over another, none cut by the drawing's edge.

const SHOTS = 'test-results/outside';
mkdirSync(SHOTS, { recursive: true });

const SVG: Record<number, string> = { 2: 'svg3d', 3: 'svg3dU' };
const PANEL: Record<number, string> = { 2: 'sopPanel', 3: 'ubicPanel' };

interface Case {
  name: string;
  sistema: 'MONO' | 'PUENTE';
  width: number;
  height: number;
  /** Choices of the parameters screen, then typed fields (id → text), in this order. */
  choose?: Record<string, string>;
  type?: Record<string, string>;
  section: 2 | 3;
  view: string;
  /** Seconds of the travel simulation to seek before looking; none: the parked start. */
  t?: number;
  /** Why it is expected to fail today; none when it holds. */
  fails?: string;
}

const CASES: Case[] = [
  {
    name: 'bridge crane 3 m on a 2 m runway, supports, "Viga libre", phone',
    sistema: 'PUENTE',
    width: 412,
    height: 860,
    type: { luzPu: '3', lvCarr: '2' },
    section: 2,
    view: 'iso,iso2',
    fails: '"Viga" is placed under "Luz entre carrileras 3.00 m · recorrido polipasto 2.00 m"',
  },
  {
    name: 'bridge crane 1 m, supports, "Frente", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    type: { luzPu: '1' },
    section: 2,
    view: 'iso,iso2,planta,frente',
    fails: '"S2" is placed on "1.50 m"',
  },
  {
    name: 'bridge crane, longitudinal festoon, wire rope hoist, supports, "Posterior", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 2,
    view: 'iso,iso2,planta,frente,post',
    fails: '"S2" on "Testero con ruedas", "S4" on "1.40 m", "S6" under "Soportes de riel c/1.50 m"',
  },
  {
    name: 'bridge crane, longitudinal festoon, wire rope hoist, cables, "Isométrica", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 3,
    view: 'iso',
    fails: '"Carros porta-cable (longitudinal)" on "Lado B" and "Fuerza motor 1"',
  },
  {
    name: 'bridge crane 3 m on a 2 m runway, cables, "Frente", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    type: { luzPu: '3', lvCarr: '2' },
    section: 3,
    view: 'iso,iso2,planta,frente',
    fails: '"Polipasto" on "Tope Inicio"',
  },
  {
    name: 'bridge crane, longitudinal festoon, cables at 9 s of play, "Frente", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    choose: { elecLong: 'FES' },
    section: 3,
    view: 'frente',
    t: 9,
    fails: '"Lado A" on "Carro de Arrastre"',
  },
  {
    name: 'monorail 200 m with pendant, cables, every view, 320 px',
    sistema: 'MONO',
    width: 320,
    height: 640,
    type: { luz: '200' },
    section: 3,
    view: 'iso,iso2,planta,frente,post',
  },
];

async function configure(page: Page, c: Case): Promise<void> {
  await openApp(page);
  await setSistema(page, c.sistema);
  await showSection(page, 1);
  for (const [id, v] of Object.entries(c.choose ?? {})) await page.selectOption('#' + id, v);
  for (const [id, v] of Object.entries(c.type ?? {})) await typeInto(page, id, v);
  if (c.sistema === 'MONO') await page.locator('#botToggle button[data-val=SI]').click();
  await showSection(page, c.section);
  await standardViewPressed(page, PANEL[c.section]);
}

/** The live drawing has taken its on-screen shape and the viewer's pass has had its turn. */
async function settled(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => {
    const svg = document.getElementById(id) as unknown as SVGSVGElement | null;
    if (!svg) return false;
    const vb = svg.viewBox.baseVal;
    const r = svg.getBoundingClientRect();
    return Math.abs(vb.width / vb.height / (r.width / r.height) - 1) < 0.02;
  }, id);
  await afterFrames(page);
  await afterFrames(page);
}

test.use({ deviceScaleFactor: 2 });

for (const c of CASES) {
  test.describe(() => {
    test.use({ viewport: { width: c.width, height: c.height } });
    test(`labels apart and inside: ${c.name}`, async ({ page }) => {
      if (c.fails) test.fail(!process.env.OUTSIDE_STRICT, c.fails);
      await configure(page, c);
      const found: string[] = [];
      for (const v of c.view.split(',')) {
        await pressView(page, PANEL[c.section], v);
        if (c.t !== undefined)
          await page.evaluate(
            (t) => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(t),
            c.t,
          );
        await page.evaluate(
          (id) => document.getElementById(id)?.scrollIntoView({ block: 'start' }),
          SVG[c.section],
        );
        await settled(page, SVG[c.section]);
        const file = `${SHOTS}/labels-${c.name.replace(/[^a-z0-9]+/gi, '-')}-${v}.png`;
        await page.locator('#' + SVG[c.section]).screenshot({ path: file });
        found.push(...labelProblems(await measureLabels(page, SVG[c.section])).map((p) => v + ': ' + p));
      }
      expect(found).toEqual([]);
    });
  });
}
