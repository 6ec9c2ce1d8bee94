import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { labelProblems, measureLabels } from './labelBoxes';
import { icon } from './viewerHelpers';
import { expectNoAxeFindings, pageOverflow, startDark } from './a11yHelpers';

// The drawings as the user sees them on a phone: the viewer's legibility on, labels at the
// size they are shown, with their real text widths.

const SHOTS = process.env.LABEL_SHOTS ?? 'test-results/labels-shown';
mkdirSync(SHOTS, { recursive: true });

type W = Window & {
  __simSeek: (s: number) => void;
  __puSeek: (s: number) => void;
  __vbs: (svg: Element) => number;
  SIM: { t: number };
  __viewerStats: { rewrites: number };
};

const PANEL = { 2: 'sopPanel', 3: 'ubicPanel', 5: 'hqPanel' } as const;
const SVG = { 2: 'svg3d', 3: 'svg3dU', 5: 'svgHQ' } as const;
type Sec = keyof typeof PANEL;

/**
 * Waits until the drawing of the section is written live (its labels enlarged for the phone)
 * and the viewer's pass has had its turn after the frame's layout.
 */
async function settled(page: Page, sec: Sec): Promise<void> {
  await page.waitForFunction((id) => {
    const svg = document.getElementById(id);
    if (!svg) return false;
    const texts = Array.from(svg.querySelectorAll('g text'));
    // the live canvas has taken the drawing's on-screen shape (a resize is framed a little later)
    const vb = (svg as unknown as SVGSVGElement).viewBox.baseVal;
    const r = svg.getBoundingClientRect();
    const shaped = Math.abs(vb.width / vb.height / (r.width / r.height) - 1) < 0.02;
    return shaped && texts.length > 2 && texts.every((t) => Number(t.getAttribute('font-size')) > 0);
  }, SVG[sec]);
  // two frames: the one that lays the redraw out (the pass runs after it) and the next
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** What is wrong with the labels of the drawing as shown now; a screenshot to look at. */
async function check(page: Page, sec: Sec, file: string, shownBySceneToo = true): Promise<string[]> {
  // a view button pressed further down may have scrolled the drawing away
  await page.evaluate((id) => document.getElementById(id)?.scrollIntoView({ block: 'start' }), SVG[sec]);
  await settled(page, sec);
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
  const m = await measureLabels(page, SVG[sec]);
  const out = labelProblems(m).map((p) => file + ': ' + p);
  out.push(...(await underIcons(page, sec)).map((t) => file + ': under the icons: ' + t));
  if (shownBySceneToo) {
    // written at their shown size by the scene: the pass changed nothing
    out.push(...m.unsized.map((t) => file + ': not at its shown size: ' + t));
    out.push(...m.pushed.map((t) => file + ': pushed by the page: ' + t));
  }
  return out;
}

async function press(page: Page, sec: Sec, name: string): Promise<void> {
  await page.locator(`#${PANEL[sec]} button[data-vista]:text-is("${name}")`).first().click();
}

/** Labels the viewer's floating icons cover (screen boxes, the line gap above and below left out). */
async function underIcons(page: Page, sec: Sec): Promise<string[]> {
  return page.evaluate(
    ([id, panel]) => {
      const g = document.querySelector(`.vw-icons[data-panel="${panel}"]`);
      const r = g?.getBoundingClientRect();
      if (!g || !r || !(r.width > 0) || getComputedStyle(g).visibility === 'hidden') return [];
      const out: string[] = [];
      for (const t of Array.from(document.querySelectorAll(`#${id} g text`))) {
        if (getComputedStyle(t).display === 'none') continue;
        const b = t.getBoundingClientRect();
        const pad = b.height * 0.2;
        if (b.left < r.right && r.left < b.right && b.top + pad < r.bottom && r.top < b.bottom - pad)
          out.push(t.textContent ?? '');
      }
      return out;
    },
    [SVG[sec], PANEL[sec]] as const,
  );
}

/**
 * Labels shown smaller than the legibility rule asks (about 14 px, within 2.8 times their own
 * size): texts of the labels short of it, a label fitted to the drawing's width aside.
 */
async function small(page: Page, sec: Sec): Promise<string[]> {
  return page.evaluate((id) => {
    const svg = document.getElementById(id)!;
    const sc = (window as unknown as W).__vbs(svg);
    const out: string[] = [];
    for (const t of Array.from(svg.querySelectorAll('g text'))) {
      const own = Number(t.getAttribute('data-fs'));
      const px = Number(t.getAttribute('font-size')) * sc;
      const wide = t.getBoundingClientRect().width > svg.getBoundingClientRect().width * 0.75;
      if (!wide && px < Math.min(14, 2.8 * own * sc) - 0.05) out.push(t.textContent + ' ' + px.toFixed(1));
    }
    return out;
  }, SVG[sec]);
}

test.use({ deviceScaleFactor: 2 });

test.describe('labels as shown on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  for (const sistema of ['MONO', 'PUENTE'] as const) {
    test(`${sistema}: support and cable scenes, every view, crane at both ends and playing`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await setSistema(page, sistema);
      const found: string[] = [];
      await showSection(page, 2);
      for (const v of ['Isométrica', 'Frente', 'Planta', 'Viga libre']) {
        await press(page, 2, v);
        found.push(...(await check(page, 2, `${sistema}-sop-${v}`)));
      }
      // enlarged for the phone as the viewer's rule says
      expect(await small(page, 2)).toEqual([]);
      if (sistema === 'PUENTE') {
        await press(page, 2, 'Isométrica');
        for (const [t, name] of [
          [6.75, 'plus'],
          [20.25, 'minus'],
        ] as const) {
          await page.evaluate((t) => (window as unknown as W).__puSeek(t), t);
          found.push(...(await check(page, 2, `${sistema}-sop-crane-${name}`)));
        }
      }
      await showSection(page, 3);
      for (const t of [0, 4.5, 9]) {
        await page.evaluate((t) => (window as unknown as W).__simSeek(t), t);
        found.push(...(await check(page, 3, `${sistema}-ubic-${t}s`)));
      }
      for (const v of ['Frente', 'Planta', 'Viga libre', 'Isométrica']) {
        await press(page, 3, v);
        found.push(...(await check(page, 3, `${sistema}-ubic-${v}`)));
      }
      // while playing and dragging, the viewer's pass finds every label as the scene wrote it
      const rewrites = () => page.evaluate(() => (window as unknown as W).__viewerStats.rewrites);
      const before = await rewrites();
      // while playing: frames of the simulation as they come
      await page.locator('#simPlay').click();
      for (let k = 0; k < 3; k++) {
        const t0 = await page.evaluate(() => (window as unknown as W).SIM.t);
        await page.waitForFunction((t0) => Math.abs((window as unknown as W).SIM.t - t0) > 1.2, t0);
        found.push(...(await check(page, 3, `${sistema}-ubic-playing-${k}`)));
      }
      await page.locator('#simPlay').click();
      expect(await small(page, 3)).toEqual([]);
      // a drag that turns the camera, frame by frame
      const box = (await page.locator('#' + SVG[3]).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let k = 1; k <= 8; k++)
        await page.mouse.move(box.x + box.width / 2 + 12 * k, box.y + box.height / 2);
      await page.mouse.up();
      found.push(...(await check(page, 3, `${sistema}-ubic-dragged`)));
      expect(await rewrites()).toBe(before);
      await showSection(page, 5);
      found.push(...(await check(page, 5, `${sistema}-hq`, false)));
      for (const v of ['Planta', 'Extremo', 'Viga libre']) {
        await page.locator(`#${PANEL[5]} button:text-is("${v}")`).first().click();
        found.push(...(await check(page, 5, `${sistema}-hq-${v}`, false)));
      }
      expect(found).toEqual([]);
    });

    test(`${sistema}: full screen, and a phone held sideways`, async ({ page }) => {
      await setSistema(page, sistema);
      const found: string[] = [];
      for (const sec of [2, 3] as const) {
        await showSection(page, sec);
        await icon(page, PANEL[sec], 'Pantalla completa').click();
        await expect(page.locator(`section.vw-full:has(#${PANEL[sec]})`)).toHaveCount(1);
        found.push(...(await check(page, sec, `${sistema}-${sec}-full`)));
        await page.setViewportSize({ width: 860, height: 412 });
        found.push(...(await check(page, sec, `${sistema}-${sec}-full-sideways`)));
        await page.setViewportSize({ width: 412, height: 860 });
        await icon(page, PANEL[sec], 'Salir de pantalla completa').click();
        await expect(page.locator(`section.vw-full:has(#${PANEL[sec]})`)).toHaveCount(0);
        found.push(...(await check(page, sec, `${sistema}-${sec}-back`)));
      }
      expect(found).toEqual([]);
    });
  }

  test('large designs: a 60 m beam and a 200 m bridge span', async ({ page }) => {
    await setSistema(page, 'MONO');
    await showSection(page, 1);
    await typeInto(page, 'luz', '60');
    const found: string[] = [];
    await showSection(page, 2);
    found.push(...(await check(page, 2, 'MONO-60m-sop')));
    await showSection(page, 3);
    await page.evaluate(() => (window as unknown as W).__simSeek(4.5));
    found.push(...(await check(page, 3, 'MONO-60m-ubic')));
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    await typeInto(page, 'luzPu', '200');
    await typeInto(page, 'lvSup', '200');
    await showSection(page, 2);
    found.push(...(await check(page, 2, 'PUENTE-200m-sop')));
    await showSection(page, 3);
    found.push(...(await check(page, 3, 'PUENTE-200m-ubic')));
    expect(found).toEqual([]);
  });
});

test.describe('drawings at 320 px, light and dark', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: no sideways overflow, labels apart and inside, no serious axe finding`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      if (theme === 'dark') await startDark(page);
      await openApp(page);
      await setSistema(page, 'PUENTE');
      const found: string[] = [];
      for (const sec of [2, 3, 5] as const) {
        await showSection(page, sec);
        found.push(...(await check(page, sec, `320-${theme}-${sec}`, sec !== 5)));
        expect(await pageOverflow(page)).toBe(0);
        await expectNoAxeFindings(page, '#' + PANEL[sec]);
      }
      expect(found).toEqual([]);
    });
  }
});
