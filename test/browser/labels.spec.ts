/*
 * Checks that the labels of the support and cable scenes neither overlap nor get cut, for both
 * systems, in several views and at several moments of the animation. Each step sets the view or
 * the time, then check takes a screenshot and returns the problems that labelProblems finds in the
 * measured boxes. The tests gather these in one list and compare it with an empty one at the end,
 * so a single run reports the problems of every view it tried.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { labelProblems, measureLabels as measure } from './labelBoxes';

// The drawings as the scenes write them, in the page: the viewer stays out.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the flag is already set
  // when they start. It has to be registered before openApp, and this outer hook runs ahead of the
  // one inside the describe block.
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

/**
 * LABEL_SHOTS can send the pictures to another folder, for instance to keep two runs side by side.
 */
const SHOTS = process.env.LABEL_SHOTS ?? 'test-results/label-shots';
mkdirSync(SHOTS, { recursive: true });

type W = Window & { __simSeek: (s: number) => void; __puSeek: (s: number) => void };

async function press(page: Page, panel: string, name: string): Promise<void> {
  // text-is matches the whole button text, and data-vista keeps other buttons of the camera bar
  // out of the search.
  await page.locator(`#${panel} .cam-bar button[data-vista]:text-is("${name}")`).click();
}

async function check(page: Page, panel: string, id: string, file: string): Promise<string[]> {
  // The picture is taken before measuring, so it exists even when the labels turn out to be wrong.
  await page.locator('#' + panel).screenshot({ path: `${SHOTS}/${file}.png` });
  return labelProblems(await measure(page, id));
}

// Doubles the pixels of the screenshots; the label boxes are in drawing units and do not depend on
// it.
test.use({ deviceScaleFactor: 2 });

test.describe('labels in the page', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-10T10:00:00-05:00') });
    await openApp(page);
  });

  for (const sistema of ['MONO', 'PUENTE'] as const) {
    test(`support scene, ${sistema}: no label over another nor cut, in three views and with the crane at its ends`, async ({
      page,
    }) => {
      await setSistema(page, sistema);
      await showSection(page, 2);
      const found: string[] = [];
      for (const v of ['Isométrica', 'Frente', 'Planta']) {
        await press(page, 'sopPanel', v);
        found.push(...(await check(page, 'sopPanel', 'svg3d', `sop-${sistema}-${v}`)));
      }
      if (sistema === 'PUENTE') {
        await press(page, 'sopPanel', 'Isométrica');
        for (const [t, name] of [
          [6.75, 'plus'],
          [20.25, 'minus'],
        ] as const) {
          // The time is passed as an argument because the function runs in the browser and cannot
          // see the test's variables.
          await page.evaluate((t) => (window as unknown as W).__puSeek(t), t);
          found.push(...(await check(page, 'sopPanel', 'svg3d', `sop-PUENTE-crane-${name}`)));
          // A label that was never drawn causes no overlap and no cut, so its presence needs a
          // check of its own.
          const sc = (await measure(page, 'svg3d')).labels.find((l) => l.text.startsWith('Soportes de riel'));
          expect(sc, 'the runway rail-support label is drawn').toBeTruthy();
        }
      }
      expect(found).toEqual([]);
    });

    test(`cable scene, ${sistema}: no label over another nor cut, in three views and while playing`, async ({
      page,
    }) => {
      await setSistema(page, sistema);
      await showSection(page, 3);
      const found: string[] = [];
      for (const t of [0, 4.5, 9]) {
        await page.evaluate((t) => (window as unknown as W).__simSeek(t), t);
        found.push(...(await check(page, 'ubicPanel', 'svg3dU', `ubic-${sistema}-iso-${t}s`)));
      }
      for (const v of ['Frente', 'Planta']) {
        await press(page, 'ubicPanel', v);
        found.push(...(await check(page, 'ubicPanel', 'svg3dU', `ubic-${sistema}-${v}`)));
      }
      expect(found).toEqual([]);
    });
  }

  test('cable scene on a 60 m beam: both cable lengths shown, inside the drawing', async ({ page }) => {
    await setSistema(page, 'MONO');
    await showSection(page, 1);
    await typeInto(page, 'luz', '60');
    await showSection(page, 3);
    await page.evaluate(() => (window as unknown as W).__simSeek(4.5));
    const found = await check(page, 'ubicPanel', 'svg3dU', 'ubic-MONO-60m');
    const m = await measure(page, 'svg3dU');
    // The pattern takes a label that is nothing but a length with two decimals, such as 12.34 m,
    // and skips one with other words around it.
    expect(m.labels.filter((l) => /^\d+\.\d\d m$/.test(l.text)).length).toBe(2);
    expect(found).toEqual([]);
  });
});
