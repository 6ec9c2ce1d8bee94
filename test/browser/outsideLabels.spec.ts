/*
 * Runs a table of crane and monorail set-ups through the app at small viewports and checks the
 * labels of the drawing in each listed view. Each case becomes one test: `configure` opens the
 * app, fills in the parameters and shows the section, then the test presses the views one after
 * another, saves a picture of each and collects what `labelProblems` reports. The single assertion
 * comes after the last view, so a failure lists the problems of all views together.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { labelProblems, measureLabels } from './labelBoxes';
import { showView, standardViewPressed } from './outsideHelpers';

// Labels as a user sees them on a phone (the viewer's legibility on), in cases off the
// defaults: no label over another, none cut by the drawing's edge.

const SHOTS = 'test-results/outside';
mkdirSync(SHOTS, { recursive: true });

/**
 * Both maps are keyed by the section number: section 3 draws in `svg3dU` under `ubicPanel`. A case
 * for another section needs an entry in each.
 */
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
  /**
   * Keys of the view bar separated by commas, pressed from left to right on the same page:
   * 'iso,iso2' gives two looks and two pictures.
   */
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
  },
  {
    name: 'bridge crane 1 m, supports, "Frente", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    type: { luzPu: '1' },
    section: 2,
    view: 'iso,iso2,planta,frente',
  },
  {
    name: 'bridge crane, longitudinal festoon, wire rope hoist, supports, "Posterior", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 2,
    view: 'iso,iso2,planta,frente,post',
  },
  {
    name: 'bridge crane, longitudinal festoon, wire rope hoist, cables, "Isométrica", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 3,
    view: 'iso',
  },
  {
    name: 'bridge crane 3 m on a 2 m runway, cables, "Frente", 320 px',
    sistema: 'PUENTE',
    width: 320,
    height: 640,
    type: { luzPu: '3', lvCarr: '2' },
    section: 3,
    view: 'iso,iso2,planta,frente',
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

test.use({ deviceScaleFactor: 2 });

for (const c of CASES) {
  // The nameless describe keeps `test.use` to this one case; at file level a viewport would apply
  // to all of them.
  test.describe(() => {
    test.use({ viewport: { width: c.width, height: c.height } });
    test(`labels apart and inside: ${c.name}`, async ({ page }) => {
      // A case with a reason is expected to fail, and passing then counts as an error. Setting
      // OUTSIDE_STRICT makes the condition false, so the case runs as an ordinary test.
      if (c.fails) test.fail(!process.env.OUTSIDE_STRICT, c.fails);
      await configure(page, c);
      const found: string[] = [];
      for (const v of c.view.split(',')) {
        await showView(page, PANEL[c.section], SVG[c.section], v, c.t);
        // Each run of other characters becomes one hyphen, so the first case's 'supports, "Viga
        // libre", phone' ends as 'supports-Viga-libre-phone-iso.png'.
        const file = `${SHOTS}/labels-${c.name.replace(/[^a-z0-9]+/gi, '-')}-${v}.png`;
        await page.locator('#' + SVG[c.section]).screenshot({ path: file });
        found.push(...labelProblems(await measureLabels(page, SVG[c.section])).map((p) => v + ': ' + p));
      }
      expect(found).toEqual([]);
    });
  });
}
