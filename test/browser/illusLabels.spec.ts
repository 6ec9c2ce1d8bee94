/*
 * Drives the 3D illustration through views, zoom, full screen, play, dragging and page sizes, and
 * after each step reads the label geometry from the live drawing. The measuring happens inside the
 * page; `check` turns the numbers into short complaint strings, which the tests gather and expect
 * to be empty, so one failure lists the trouble of several views at once. The page clock is held
 * from the opening on, so a change has to be followed by `settle` or `runFor` before it is
 * measured. Some tests also compare the viewer's rewrite counter before and after, and fail if it
 * moved.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { setSistema, showSection, typeInto } from './helpers';
import { openIllustration, settle, view } from './illusHelpers';
import { labelProblems, measureLabels } from './labelBoxes';
import { icon } from './viewerHelpers';
import { expectNoAxeFindings, pageOverflow, startDark } from './a11yHelpers';

// The illustration's numbered labels as the user sees them: framed in the viewer, enlarged for
// the phone by the scene itself, never on each other, cut by the edge or under the icons.

const SHOTS = process.env.LABEL_SHOTS ?? 'test-results/illus-labels';
mkdirSync(SHOTS, { recursive: true });

/**
 * Globals the app puts on the window, reached by a cast: the type is gone at run time, so a
 * missing one shows up only as an error or an undefined value in the page.
 */
type W = Window & {
  __ilPlay: boolean;
  __ilT: number;
  __viewerStats: { rewrites: number };
  __vbs: (svg: Element) => number;
};

const VIEWS = ['iso', 'iso2', 'iso3', 'iso4', 'planta', 'frente', 'post', 'izq', 'der'] as const;

/** The pills, their numbers and the icons over the drawing, as drawn and as on screen. */
async function pills(page: Page) {
  // The callback runs in the browser, so it can use no constant or helper of this module, and what
  // it returns has to be plain data that survives the trip back.
  return page.evaluate(() => {
    const svg = document.getElementById('il3d') as unknown as SVGSVGElement;
    const vb = svg.viewBox.baseVal;
    const g = document.querySelector('.vw-icons[data-panel="ilPanel"]');
    const ir = g?.getBoundingClientRect();
    // Null when the icon bar is hidden or has no width; `check` then skips the test against the
    // icons.
    const icons =
      g &&
      ir &&
      ir.width > 0 &&
      getComputedStyle(g).visibility !== 'hidden' &&
      getComputedStyle(g).display !== 'none'
        ? ir
        : null;
    // Screen pixels per drawing unit: a font-size of 10 at a scale of 1.4 counts as 14 px in
    // `fontPx`.
    const sc = (window as unknown as W).__vbs(svg);
    return {
      view: { x0: vb.x, y0: vb.y, x1: vb.x + vb.width, y1: vb.y + vb.height },
      icons: icons && { x0: icons.left, y0: icons.top, x1: icons.right, y1: icons.bottom },
      dots: Array.from(svg.querySelectorAll('g.il-lead circle')).map((c) => ({
        n: c.parentElement!.getAttribute('data-n') ?? '',
        x: Number(c.getAttribute('cx')),
        y: Number(c.getAttribute('cy')),
      })),
      labels: Array.from(svg.querySelectorAll('g.il-lbl')).map((lg) => {
        const r = lg.querySelector('rect')!;
        const t = lg.querySelector('text')!;
        const x = Number(r.getAttribute('x'));
        const y = Number(r.getAttribute('y'));
        // Two coordinate systems leave here. `box`, `text`, `dots` and `view` are in drawing
        // units, while `screen` and `icons` are in page pixels; compare only within one group.
        const tb = t.getBBox();
        const sr = r.getBoundingClientRect();
        return {
          piece: lg.getAttribute('data-n') ?? '',
          n: t.textContent ?? '',
          box: {
            x0: x,
            y0: y,
            x1: x + Number(r.getAttribute('width')),
            y1: y + Number(r.getAttribute('height')),
          },
          text: { x0: tb.x, y0: tb.y, x1: tb.x + tb.width, y1: tb.y + tb.height },
          screen: { x0: sr.left, y0: sr.top, x1: sr.right, y1: sr.bottom },
          fontPx: Number(t.getAttribute('font-size')) * sc,
        };
      }),
    };
  });
}

type Box = { x0: number; y0: number; x1: number; y1: number };
/**
 * Strict comparisons: boxes that merely touch do not meet. With x from 0 to 10 and x from 10 to
 * 20, 10 < 10 is false.
 */
const meet = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
/**
 * The tolerance is in the unit of the boxes and absorbs rounding at the edges.
 */
const inside = (a: Box, r: Box, tol = 0.1) =>
  a.x0 >= r.x0 - tol && a.x1 <= r.x1 + tol && a.y0 >= r.y0 - tol && a.y1 <= r.y1 + tol;

/** What is wrong with the labels as shown now (a screenshot is taken to look at). */
async function check(page: Page, name: string, shownByScene = true): Promise<string[]> {
  // Taken before measuring, so the picture exists even when the measuring below throws.
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const p = await pills(page);
  const out: string[] = [];
  for (let i = 0; i < p.labels.length; i++) {
    const a = p.labels[i];
    if (!inside(a.box, p.view)) out.push(`cut: ${a.n}`);
    // the number's glyphs (its box holds the font's line gap above and below) stay on its pill
    const ink = {
      ...a.text,
      y0: a.text.y0 + (a.text.y1 - a.text.y0) * 0.2,
      y1: a.text.y1 - (a.text.y1 - a.text.y0) * 0.2,
    };
    // With a text box from y 100 to 120, a fifth is cut off each end and only 104 to 116 has to
    // lie on the pill, give or take 0.5.
    if (!inside(ink, a.box, 0.5)) out.push(`off its pill: ${a.n}`);
    if (p.icons && meet(a.screen, p.icons)) out.push(`under the icons: ${a.n}`);
    // where another label's leader ends stays in sight
    for (const d of p.dots)
      if (d.n !== a.piece && d.x > a.box.x0 && d.x < a.box.x1 && d.y > a.box.y0 && d.y < a.box.y1)
        out.push(`${a.n} on the anchor of piece ${d.n}`);
    // Starting at i + 1 compares each pair once and never a label with itself.
    for (let j = i + 1; j < p.labels.length; j++)
      if (meet(a.box, p.labels[j].box)) out.push(`over: ${a.n} | ${p.labels[j].n}`);
  }
  const m = await measureLabels(page, 'il3d');
  out.push(...labelProblems(m));
  // The size rules hold only for labels scaled for the screen. The memo picture passes false and
  // is still held to the rules on edges, overlaps and icons.
  if (shownByScene) {
    out.push(...m.unsized.map((t) => 'not at its shown size: ' + t));
    out.push(...m.pushed.map((t) => 'pushed by the page: ' + t));
    // legible on the phone: about 14 px (the viewer's rule for a 10.5 px label)
    for (const l of p.labels)
      if (Math.abs(l.fontPx - 14) > 0.2) out.push(`${l.n} at ${l.fontPx.toFixed(1)} px`);
  }
  // The prefix ties each complaint to its screenshot of the same name.
  return out.map((s) => `${name}: ${s}`);
}

const rewrites = (page: Page) => page.evaluate(() => (window as unknown as W).__viewerStats.rewrites);

test.use({ deviceScaleFactor: 2 });

for (const sistema of ['MONO', 'PUENTE'] as const) {
  test(`${sistema}: every view on the phone, full screen and sideways`, async ({ page }) => {
    // Each of the two tests takes 18 checks, with a screenshot and two measurements in each.
    test.setTimeout(120_000);
    await openIllustration(page, sistema, true);
    // Read after the opening, so rewrites made while the app loads do not count.
    const before = await rewrites(page);
    const found: string[] = [];
    for (const v of VIEWS) {
      await view(page, v);
      found.push(...(await check(page, `${sistema}-${v}`)));
    }
    // zoomed in and out with the bar's buttons
    await view(page, 'iso');
    // Two presses in and three out: the net result is one step out from the opening zoom.
    for (const z of ['in', 'in', 'out', 'out', 'out'])
      await page.locator(`#ilPanel [data-zoom="${z}"]`).click();
    await settle(page);
    found.push(...(await check(page, `${sistema}-zoomed`)));
    await icon(page, 'ilPanel', 'Pantalla completa').click();
    await settle(page);
    for (const v of ['iso', 'planta', 'frente']) {
      await view(page, v);
      found.push(...(await check(page, `${sistema}-full-${v}`)));
    }
    await page.setViewportSize({ width: 860, height: 412 });
    await settle(page);
    for (const v of ['iso', 'iso2', 'planta']) {
      await view(page, v);
      found.push(...(await check(page, `${sistema}-full-sideways-${v}`)));
    }
    // Full screen is left while the page is still sideways, so the next check sees the ordinary
    // layout at 860 x 412.
    await icon(page, 'ilPanel', 'Salir de pantalla completa').click();
    await settle(page);
    found.push(...(await check(page, `${sistema}-sideways`)));
    await page.setViewportSize({ width: 412, height: 860 });
    await settle(page);
    found.push(...(await check(page, `${sistema}-back`)));
    expect(found).toEqual([]);
    // the viewer's pass found every label as the scene wrote it
    expect(await rewrites(page)).toBe(before);
  });
}

test('PUENTE: labels stay apart while the crane travels, and a picked piece alone', async ({ page }) => {
  await openIllustration(page, 'PUENTE', true);
  const found: string[] = [];
  await page.locator('#ilPlay').evaluate((b: HTMLButtonElement) => b.click());
  for (let k = 0; k < 4; k++) {
    // The clock is held, so the crane moves only during these 700 ms slices; the four checks fall
    // at 700, 1400, 2100 and 2800 ms of travel.
    await page.clock.runFor(700);
    found.push(...(await check(page, `PUENTE-travel-${k}`)));
  }
  // Proves the play really moved something; otherwise the four checks would have looked at one
  // still picture.
  expect(Math.abs(await page.evaluate(() => (window as unknown as W).__ilT))).toBeGreaterThan(0);
  await page.locator('#ilPlay').evaluate((b: HTMLButtonElement) => b.click());
  // labels off, a piece from the list: its label alone, zoomed onto it
  await page.locator('#ilPanel button[data-lbl="no"]').click();
  await page.locator('#ilItems .il-item[data-n="13"]').click();
  // An instant scroll is finished before the next step, so the screen boxes are not read in
  // mid-movement.
  await page.locator('#il3d').evaluate((s) => s.scrollIntoView({ block: 'center', behavior: 'instant' }));
  await settle(page);
  found.push(...(await check(page, 'PUENTE-picked-13')));
  expect(found).toEqual([]);
});

/** The model's width on screen (its polygons' extent through the drawing's scale). */
async function modelPx(page: Page): Promise<number> {
  // Uses the polygons' geometry, so parts zoomed out of the frame still count. With no polygon at
  // all the width is -Infinity, and the ratio taken from it fails the comparison.
  return page.evaluate(() => {
    const svg = document.getElementById('il3d') as unknown as SVGSVGElement;
    let x0 = Infinity;
    let x1 = -Infinity;
    for (const p of Array.from(svg.querySelectorAll('polygon'))) {
      const b = p.getBBox();
      x0 = Math.min(x0, b.x);
      x1 = Math.max(x1, b.x + b.width);
    }
    return (x1 - x0) * (window as unknown as W).__vbs(svg);
  });
}

test('a zoom stays zoomed when the drawing is framed again (labels switched, full screen)', async ({
  page,
}) => {
  await openIllustration(page, 'MONO', true);
  const whole = await modelPx(page);
  await page.locator('#ilPanel [data-zoom="in"]').click();
  await page.locator('#ilPanel [data-zoom="in"]').click();
  await settle(page);
  // Two presses of about 1.3 each give 1.3 x 1.3 = 1.69. One decimal of precision accepts a
  // difference below 0.05.
  expect((await modelPx(page)) / whole).toBeCloseTo(1.69, 1);
  // the labels switch re-frames the drawing: the zoom is still there
  await page.locator('#ilPanel button[data-lbl="no"]').click();
  await page.locator('#ilPanel button[data-lbl="si"]').click();
  await settle(page);
  expect((await modelPx(page)) / whole).toBeCloseTo(1.69, 1);
  expect(await check(page, 'MONO-zoom-kept')).toEqual([]);
});

test('MONO: labels stay apart and off the icons through a drag that turns the model', async ({ page }) => {
  await openIllustration(page, 'MONO', true);
  const before = await rewrites(page);
  const yaw0 = await page.evaluate(
    () => (window as unknown as { __ilCam: () => { yaw: number } }).__ilCam().yaw,
  );
  const box = (await page.locator('#il3d').boundingBox())!;
  const found: string[] = [];
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve moves of 10 px drag 120 px to the right. The checks at 4, 8 and 12 happen with the
  // button still down, while the model is being turned.
  for (let k = 1; k <= 12; k++) {
    await page.mouse.move(box.x + box.width / 2 + 10 * k, box.y + box.height * 0.6);
    // Long enough for one animation frame at about 16 ms; without it the held clock would leave
    // the turn undrawn.
    await page.clock.runFor(20);
    if (k % 4 === 0) found.push(...(await check(page, `MONO-drag-${k}`)));
  }
  await page.mouse.up();
  await settle(page);
  found.push(...(await check(page, 'MONO-dragged')));
  // The yaw has to differ from the start, or the drag did not turn the model and the label checks
  // say nothing about turning.
  expect(
    await page.evaluate(() => (window as unknown as { __ilCam: () => { yaw: number } }).__ilCam().yaw),
  ).not.toBe(yaw0);
  expect(found).toEqual([]);
  expect(await rewrites(page)).toBe(before);
});

test('PUENTE: short and long end carriages, motors on side B', async ({ page }) => {
  test.setTimeout(90_000);
  await openIllustration(page, 'PUENTE', true);
  const found: string[] = [];
  // Two combinations, not all four: length 1 with side A and length 6 with side B.
  for (const [len, side] of [
    ['1', 'A'],
    ['6', 'B'],
  ] as const) {
    // `typeInto` clicks the field, so its section has to be on screen first.
    await showSection(page, 1);
    await typeInto(page, 'lenTest', len);
    // the motor side is chosen in the support drawing's options window
    await page.locator('#motPu').evaluate((e: HTMLSelectElement, v) => {
      e.value = v;
      // Setting `value` from script fires no event, so the app hears of the new side only through
      // this one.
      e.dispatchEvent(new Event('change', { bubbles: true }));
    }, side);
    await showSection(page, 6);
    await settle(page);
    for (const v of ['iso', 'iso2', 'planta', 'frente']) {
      await view(page, v);
      found.push(...(await check(page, `PUENTE-testera-${len}-${side}-${v}`)));
    }
  }
  expect(found).toEqual([]);
});

test('the memo picture keeps its own print scale', async ({ page }) => {
  await openIllustration(page, 'MONO', true);
  await page.evaluate(() => (window as unknown as { __v19: (b: boolean) => void }).__v19(false));
  // the print scale: pills 17/0.8 high, numbers at their own size without the viewer's halo
  await expect(page.locator('#il3d g.il-lbl rect').first()).toHaveAttribute('height', '21.25');
  await expect(page.locator('#il3d g.il-lbl text[data-fs]')).toHaveCount(0);
  const found = await check(page, 'MONO-memo', false);
  expect(found).toEqual([]);
  // Puts the screen scale back; the check after it applies the size rules again.
  await page.evaluate(() => (window as unknown as { __v19: (b: boolean) => void }).__v19(true));
  await settle(page);
  expect(await check(page, 'MONO-memo-back')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`320 px ${theme}: labels apart and inside, no sideways overflow, no serious axe finding`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    if (theme === 'dark') await startDark(page);
    const found: string[] = [];
    for (const sistema of ['MONO', 'PUENTE'] as const) {
      if (sistema === 'MONO') await openIllustration(page, sistema, true);
      else {
        // The second system is chosen in the page already open, since `openIllustration` would
        // install the clock and load the app again.
        await setSistema(page, sistema);
        await showSection(page, 6);
        await settle(page);
      }
      for (const v of ['iso', 'iso2', 'planta', 'frente']) {
        await view(page, v);
        found.push(...(await check(page, `320-${theme}-${sistema}-${v}`)));
      }
      expect(await pageOverflow(page)).toBe(0);
      // The axe run relies on timers, which stand still on a held clock.
      await page.clock.resume();
      await expectNoAxeFindings(page, '#ilPanel');
      // The clock has been running since `resume`, so the pause is set from the page's own present
      // time. The extra second keeps the target ahead, as the clock cannot be paused at a moment
      // already past.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    }
    expect(found).toEqual([]);
  });
}
