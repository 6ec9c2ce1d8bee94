/*
 * Sets up crowded drawings of the bridge crane on phone-sized screens and checks that labels stay
 * apart, uncut and clear of the floating icons. Each case fills in the form of section 1, opens
 * its drawing's section and steps through its views, taking a screenshot and measuring in each.
 * Label problems are gathered and compared at the end, while a page wider than the screen fails at
 * once.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { labelProblems, measureLabels } from './labelBoxes';
import { showView, standardViewPressed } from './outsideHelpers';
import { expectNoAxeFindings, pageOverflow, startDark } from './a11yHelpers';

// Crowded drawings on a phone (a small crane, the longitudinal festoon, a drawing seen from
// behind), light and dark: labels apart and inside, off the viewer's icons, the page not
// wider than the screen, no serious axe finding. Screenshots to look at in test-results.

const SHOTS = 'test-results/labels-crowded';
mkdirSync(SHOTS, { recursive: true });

/**
 * Both maps are keyed by section number, so a case names only its section and gets the matching
 * drawing and panel ids from here.
 */
const SVG = { 2: 'svg3d', 3: 'svg3dU' } as const;
const PANEL = { 2: 'sopPanel', 3: 'ubicPanel' } as const;

/**
 * choose and type map a field's id to its value, the first for select boxes and the second for
 * typed fields. Without t, showView receives undefined as its time.
 */
interface Case {
  name: string;
  choose?: Record<string, string>;
  type?: Record<string, string>;
  section: 2 | 3;
  views: string[];
  t?: number;
}

const CASES: Case[] = [
  { name: 'small-crane-supports', type: { luzPu: '3', lvCarr: '2' }, section: 2, views: ['iso2', 'frente'] },
  {
    name: 'festoon-supports',
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 2,
    views: ['post', 'frente'],
  },
  {
    name: 'festoon-cables',
    choose: { tipo: 'Cable', elecLong: 'FES' },
    section: 3,
    views: ['iso', 'frente'],
    t: 9,
  },
];

/** Labels the viewer's floating icons cover (screen boxes, the line gap above and below left out). */
function underIcons(page: Page, sec: 2 | 3): Promise<string[]> {
  // The ids go in as an argument since the function runs in the browser. The icons are measured as
  // one box around their whole group, so a label in a gap between two icons counts too.
  return page.evaluate(
    ([id, panel]) => {
      const g = document.querySelector(`.vw-icons[data-panel="${panel}"]`);
      const r = g?.getBoundingClientRect();
      // Icons that are absent, without width or hidden cannot cover anything, so the list is
      // empty.
      if (!g || !r || !(r.width > 0) || getComputedStyle(g).visibility === 'hidden') return [];
      return Array.from(document.querySelectorAll(`#${id} g text`))
        .filter((t) => {
          if (getComputedStyle(t).display === 'none') return false;
          const b = t.getBoundingClientRect();
          // A fifth of the height is left out at the top and the bottom: a box from 100 to 120 px
          // counts only from 104 to 116. Boxes that merely touch do not count, as the comparisons
          // are strict.
          const pad = b.height * 0.2;
          return b.left < r.right && r.left < b.right && b.top + pad < r.bottom && r.top < b.bottom - pad;
        })
        .map((t) => t.textContent ?? '');
    },
    [SVG[sec], PANEL[sec]] as const,
  );
}

test.use({ deviceScaleFactor: 2 });

// Two widths, two themes and three cases make twelve tests.
for (const width of [320, 412])
  for (const theme of ['light', 'dark'] as const)
    for (const c of CASES)
      test.describe(() => {
        // test.use applies to its whole group, so each combination gets a describe block of its
        // own to keep its viewport from reaching the others.
        test.use({ viewport: { width, height: width === 320 ? 640 : 860 } });
        test(`${c.name}, ${width} px, ${theme}: labels apart, inside, off the icons`, async ({ page }) => {
          // The dark theme is arranged before the app is opened, so the page does not start light
          // and switch later.
          if (theme === 'dark') await startDark(page);
          await openApp(page);
          await setSistema(page, 'PUENTE');
          await showSection(page, 1);
          for (const [id, v] of Object.entries(c.choose ?? {})) await page.selectOption('#' + id, v);
          for (const [id, v] of Object.entries(c.type ?? {})) await typeInto(page, id, v);
          await showSection(page, c.section);
          await standardViewPressed(page, PANEL[c.section]);
          const found: string[] = [];
          for (const v of c.views) {
            await showView(page, PANEL[c.section], SVG[c.section], v, c.t);
            await page.screenshot({ path: `${SHOTS}/${c.name}-${v}-${width}-${theme}.png` });
            const m = await measureLabels(page, SVG[c.section]);
            // The view's name is put in front, since the problems of several views end up in one
            // list.
            found.push(...labelProblems(m).map((p) => v + ': ' + p));
            found.push(...(await underIcons(page, c.section)).map((t) => v + ': under the icons: ' + t));
            expect(await pageOverflow(page)).toBe(0);
          }
          // The accessibility check runs once per test, on the last view shown.
          await expectNoAxeFindings(page, '#' + PANEL[c.section]);
          expect(found).toEqual([]);
        });
      });
