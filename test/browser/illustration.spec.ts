/*
 * Drives the illustration of section 6 in a browser and checks its labels, highlights, camera,
 * print view, crane travel and accessibility. Each test goes through open, which pauses the page's
 * clock, so flashes, blinks and travel advance only by runFor until a test resumes the clock.
 * Results come from the SVG, where polygons and label groups carry a piece number in data-n, and
 * from hooks on window such as __ilCam and __ilT. Those reads happen once and do not retry, so the
 * clock must be moved before reading. The screenshots are written for looking at and are not
 * compared.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';

const SHOTS = 'test-results/illustration-shots';
// With recursive set, an existing folder is no error and missing parents are created, so repeated
// runs and several workers can load this module.
mkdirSync(SHOTS, { recursive: true });

/**
 * The view as plain numbers: yaw and pitch are in degrees, zoom is a factor with 1 for the
 * standard views, and px and py are the pan, both 0 when a view button has been pressed.
 */
type Cam = { yaw: number; pitch: number; zoom: number; px: number; py: number };
/**
 * Hooks the page puts on window, typed for the casts inside evaluate. The cast checks nothing at
 * run time, which is why open waits until il3dDraw really is a function.
 */
type W = Window & {
  il3dDraw: () => void;
  __ilStd: (on: boolean) => void;
  __panIl: (dx: number, dy: number) => void;
  __ilLBx: Record<number, { x: number; y: number; z: number }>;
  __ilT: number;
  __ilPlay: boolean;
  selectNum: (n: number) => void;
  setHL: (n: number, on: boolean) => void;
};

/**
 * The offset is written out, so the instant is the same whatever time zone the test machine uses.
 */
const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

/**
 * The order matters: the clock is installed before the app loads, so that the app's timers are
 * created on it, and it is paused only once il3dDraw exists, because loading may itself need
 * running timers. Pausing a minute after T0 leaves time for the load, as pauseAt can only move
 * forward. From then on a timer fires only when a test calls runFor.
 */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.waitForFunction(() => typeof (window as unknown as W).il3dDraw === 'function');
  await page.clock.pauseAt(T0 + 60_000);
  await showSection(page, 6);
  await page.locator('#il3d').scrollIntoViewIfNeeded();
}

async function labelsOn(page: Page): Promise<void> {
  await page.locator('#ilPanel button[data-lbl="si"]').click();
}

/** Pieces whose polygons are drawn highlighted (the selection outline). */
async function highlighted(page: Page): Promise<number[]> {
  // A piece is made of several polygons, so the Set keeps each number once. The sort compares
  // numbers because the default one compares text and would put 11 before 2. With nothing
  // highlighted the result is an empty array.
  return page.$$eval('#il3d polygon[stroke="#F26522"]', (ps) =>
    [...new Set(ps.map((p) => Number(p.getAttribute('data-n'))))].sort((a, b) => a - b),
  );
}

async function labelNumbers(page: Page): Promise<number[]> {
  // The numbers stay in document order and duplicates are kept, so a comparison with a list also
  // checks the order of the labels and that none is drawn twice.
  return page.$$eval('#il3d g.il-lbl', (gs) => gs.map((g) => Number(g.getAttribute('data-n'))));
}

test('both models with labels at the isometric view', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await open(page);
  await labelsOn(page);
  const monoLabels = await labelNumbers(page);
  // every numbered piece but the unnumbered control trolley and pendant
  expect(monoLabels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18]);
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/mono-iso-labels.png` });
  await setSistema(page, 'PUENTE');
  // Section 6 is asked for again after the change of system, so what follows does not depend on
  // which section setSistema leaves open.
  await showSection(page, 6);
  await page.locator('#il3d').scrollIntoViewIfNeeded();
  await expect(page.locator('#ilItems .il-item')).toHaveCount(23);
  expect(await labelNumbers(page)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/bridge-iso-labels.png` });
  // a list entry zooms onto its piece from the other side of the beam
  await page.locator('#ilItems .il-item[data-n="13"]').click();
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/bridge-focus-pendant.png` });
});

test('the illustration on a phone screen with labels', async ({ page }) => {
  await open(page);
  await labelsOn(page);
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/mono-phone-labels.png` });
  // labels keep their size on screen whatever the drawing's scale: the pill is 17 px high,
  // enlarged as a whole with its 10.5 px number to the viewer's legible 14 px (× 14/10.5)
  await page.clock.runFor(1500);
  // The height is taken from the laid-out box in CSS pixels, after the drawing's scaling. The
  // rect's height attribute is in drawing units and would not show the size on screen.
  const h = await page
    .locator('#il3d g.il-lbl rect')
    .first()
    .evaluate((r) => r.getBoundingClientRect().height);
  // 17 × 14 / 10.5 is about 22.67, so heights between 21.67 and 23.67 px pass.
  expect(h).toBeGreaterThan((17 * 14) / 10.5 - 1);
  expect(h).toBeLessThan((17 * 14) / 10.5 + 1);
});

/** A client point over a visible polygon of this piece (the top element there carries its number). */
async function pointOnPiece(page: Page, piece: number): Promise<{ x: number; y: number }> {
  // Tries the piece's polygons from last to first, since SVG paints later elements over earlier
  // ones and the last is the likeliest to be uncovered. The candidate is the average of the
  // corners: 0,0 10,0 10,10 0,10 gives 5,5. It counts only if the topmost element there carries
  // the same number; otherwise the next polygon is tried.
  const p = await page.evaluate((n) => {
    const svg = document.getElementById('il3d') as unknown as SVGSVGElement;
    // a tap scrolls the component list smoothly; bring the drawing back at once
    svg.scrollIntoView({ block: 'center', behavior: 'instant' });
    // The matrix includes the scroll position, so it has to be read after the scroll above. It is
    // null when the drawing is not rendered.
    const m = svg.getScreenCTM();
    if (!m) return null;
    for (const poly of Array.from(
      svg.querySelectorAll<SVGPolygonElement>(`polygon[data-n="${n}"]`),
    ).reverse()) {
      const pts = (poly.getAttribute('points') ?? '').split(' ').map((s) => s.split(',').map(Number));
      const cx = pts.reduce((s, q) => s + q[0], 0) / pts.length;
      const cy = pts.reduce((s, q) => s + q[1], 0) / pts.length;
      // Drawing units become client pixels by the affine matrix: a and d scale, b and c skew or
      // rotate, e and f shift. Both elementFromPoint and the mouse calls work in client pixels.
      const x = m.a * cx + m.c * cy + m.e;
      const y = m.b * cx + m.d * cy + m.f;
      const top = document.elementFromPoint(x, y);
      if (top && top.getAttribute('data-n') === String(n)) return { x, y };
    }
    return null;
  }, piece);
  // Failing here names the covered piece, instead of letting a later mouse step fail on a missing
  // point.
  if (!p) throw new Error(`no visible point on piece ${piece}`);
  return p;
}

async function cam(page: Page): Promise<Cam> {
  // The value crosses from the browser as a serialized copy, so a camera kept by a test stays a
  // snapshot and can be compared after the view has moved.
  return page.evaluate(() => (window as unknown as { __ilCam: () => Cam }).__ilCam());
}

test('a piece list entry zooms onto its piece and highlights it for 4 s', async ({ page }) => {
  await open(page);
  await expect(page.locator('#ilCap')).toHaveText('Elige un componente para verlo en la vista');
  await expect(page.locator('#ilItems .il-item')).toHaveCount(16);
  // nth counts from zero, so this is the tenth entry; its printed number and its name run together
  // in the text.
  await expect(page.locator('#ilItems .il-item').nth(9)).toContainText('10Unión de Riel');
  await page.locator('#ilItems .il-item[data-n="11"]').click();
  expect(await highlighted(page)).toEqual([11]);
  // the joint is on the control rail too: the view turns to iso2 and zooms 2.4
  expect(await cam(page)).toMatchObject({ yaw: 125, pitch: 36, zoom: 2.4 });
  // the selected piece's label shows while labels are off
  expect(await labelNumbers(page)).toEqual([11]);
  await page.clock.runFor(3000);
  // a second flash restarts the timer
  await page.locator('#ilItems .il-item[data-n="2"]').click();
  // Entry 2 lights piece 1 because on the monorail the terminal blocks are highlighted through
  // their junction box.
  expect(await highlighted(page)).toEqual([1]);
  expect(await cam(page)).toMatchObject({ yaw: 35, pitch: 30, zoom: 2.4 });
  // This is 6000 ms after the first click and 3000 ms after the second. A first timer left running
  // would have cleared the highlight at 4000 ms.
  await page.clock.runFor(3000);
  expect(await highlighted(page)).toEqual([1]);
  // 3000 + 1100 = 4100 ms after the second click, just past its 4 s.
  await page.clock.runFor(1100);
  expect(await highlighted(page)).toEqual([]);
  // the camera stays where the focus put it
  expect(await cam(page)).toMatchObject({ zoom: 2.4 });
});

test('a component list row zooms onto its pieces in the illustration', async ({ page }) => {
  await open(page);
  await showSection(page, 7);
  // The attribute must equal "9" exactly, so a row that lists several pieces is not matched.
  const row = page.locator('#compMount tr.linkable[data-nums="9"]');
  await row.click();
  // The row brings the illustration on screen, then flashes its pieces 80 ms later.
  expect(await page.evaluate(() => (window as unknown as { __curPage: number }).__curPage)).toBe(6);
  await page.clock.runFor(80);
  expect(await highlighted(page)).toEqual([9]);
  expect(await cam(page)).toMatchObject({ yaw: 35, zoom: 2.4 });
  await page.clock.runFor(4100);
  expect(await highlighted(page)).toEqual([]);
});

test('a tap on a piece makes its component rows blink and highlights it; 6 px of movement turns instead', async ({
  page,
}) => {
  await open(page);
  const before = await cam(page);
  const rows = page.locator('#compMount tr.linkable[data-nums="7"]');
  // 6 px: a turn, no tap
  const q = await pointOnPiece(page, 7);
  await page.mouse.move(q.x, q.y);
  await page.mouse.down();
  await page.mouse.move(q.x + 6, q.y);
  await page.mouse.up();
  const turned = await cam(page);
  // 6 px at 0.45 degrees per pixel turns the view by 2.7 degrees. The comparison allows for
  // floating-point rounding.
  expect(turned.yaw).toBeCloseTo(before.yaw + 6 * 0.45, 6);
  expect(await highlighted(page)).toEqual([]);
  await expect(rows).not.toHaveClass(/blink/);
  // 4 px and released over the piece: a tap
  const p = await pointOnPiece(page, 7);
  // The point is looked up afresh for the tap, because the turn has moved the polygons on screen
  // since q was found.
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + 4, p.y);
  await page.mouse.up();
  // The tap brings the component list on screen, then its rows blink 80 ms later.
  expect(await page.evaluate(() => (window as unknown as { __curPage: number }).__curPage)).toBe(7);
  await page.clock.runFor(80);
  await expect(rows).toHaveClass(/blink/);
  await expect(rows).toHaveClass(/hl/);
  expect(await highlighted(page)).toEqual([7]);
  // A tap leaves the camera as it was, unlike a list entry, which zooms to its piece.
  expect(await cam(page)).toEqual(turned);
  // the highlight ends with the list's selection
  await page.clock.runFor(1700);
  // About 1780 ms of page time have passed since the tap, well short of the 4 s of a list entry's
  // flash, so a highlight on that longer timer would still show here.
  await expect(rows).not.toHaveClass(/hl/);
  expect(await highlighted(page)).toEqual([]);
});

test('the monorail terminal blocks highlight with their junction box; on the bridge crane piece 2 is a motor', async ({
  page,
}) => {
  await open(page);
  // setHL is called directly and no time passes, so the highlight lasts until the matching call
  // with false.
  await page.evaluate(() => (window as unknown as W).setHL(2, true));
  expect(await highlighted(page)).toEqual([1]);
  await page.evaluate(() => (window as unknown as W).setHL(2, false));
  expect(await highlighted(page)).toEqual([]);
  await setSistema(page, 'PUENTE');
  await showSection(page, 6);
  await page.evaluate(() => (window as unknown as W).setHL(2, true));
  expect(await highlighted(page)).toEqual([2]);
});

test('labels on and off; the view buttons and zoom buttons', async ({ page }) => {
  await open(page);
  expect(await labelNumbers(page)).toEqual([]);
  await expect(page.locator('#ilPanel button[data-lbl="no"]')).toHaveAttribute('aria-pressed', 'true');
  await labelsOn(page);
  await expect(page.locator('#ilPanel button[data-lbl="si"]')).toHaveAttribute('aria-pressed', 'true');
  expect((await labelNumbers(page)).length).toBe(16);
  await page.locator('#ilPanel button[data-lbl="no"]').click();
  expect(await labelNumbers(page)).toEqual([]);
  await page.locator('#ilPanel [data-zoom="in"]').click();
  await page.locator('#ilPanel [data-zoom="in"]').click();
  // Zoom steps multiply: two presses from 1 give 1.3 × 1.3 = 1.69.
  expect((await cam(page)).zoom).toBeCloseTo(1.69, 9);
  await page.locator('#ilPanel button[data-vista="planta"]').click();
  // A view button sets the whole camera, so the zoom of 1.69 is gone as well as the old angles.
  expect(await cam(page)).toEqual({ yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 });
  await page.locator('#ilPanel [data-zoom="out"]').click();
  // Zooming out stops at 1, so the button changes nothing here.
  expect((await cam(page)).zoom).toBe(1);
  // the pan pad
  await page.evaluate(() => (window as unknown as W).__panIl(10, -5));
  expect(await cam(page)).toMatchObject({ px: 10, py: -5 });
});

test('the standard print view shows every number at iso and gives the zoomed view back', async ({ page }) => {
  await open(page);
  await page.locator('#ilItems .il-item[data-n="5"]').click();
  const zoomed = await cam(page);
  expect(zoomed.zoom).toBe(2.4);
  await page.evaluate(() => (window as unknown as W).__ilStd(true));
  expect(await cam(page)).toEqual({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
  expect((await labelNumbers(page)).length).toBe(16);
  expect(await highlighted(page)).toEqual([]);
  // the print scale: pills 17/0.8 high
  await expect(page.locator('#il3d g.il-lbl rect').first()).toHaveAttribute('height', '21.25');
  await page.evaluate(() => (window as unknown as W).__ilStd(false));
  // Leaving the print view must restore the camera, the highlight and the single label together.
  // The paused clock keeps the 4 s flash from ending in between.
  expect(await cam(page)).toEqual(zoomed);
  expect(await highlighted(page)).toEqual([5]);
  expect(await labelNumbers(page)).toEqual([5]);
});

test('the bridge crane travels along its runways while they stay in place', async ({ page }) => {
  await open(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 6);
  // The point lists are sorted because the document order of polygons may change as the crane
  // moves; two results are then equal whenever the same shapes are drawn, in whatever order.
  const pts = (n: number) =>
    page.$$eval(`#il3d polygon[data-n="${n}"]`, (ps) => ps.map((p) => p.getAttribute('points')).sort());
  const runway = await pts(20);
  const rails = await pts(21);
  const rail9 = await pts(9);
  await expect(page.locator('#ilPlay')).toHaveText('▶ Mover grúa');
  // The element's own click() skips Playwright's wait for a stable, uncovered target.
  await page.locator('#ilPlay').evaluate((b: HTMLButtonElement) => b.click());
  await expect(page.locator('#ilPlay')).toHaveText('⏸ Pausar');
  await page.clock.runFor(1000);
  const t = await page.evaluate(() => (window as unknown as W).__ilT);
  expect(t).toBeGreaterThan(0.3);
  // The travel limit is 0.85 × 4/3, about 1.133, where 4/3 is the 2.00 m carriage over the 1.50 m
  // arms. The 1e-9 absorbs rounding.
  expect(t).toBeLessThanOrEqual(0.85 * (4 / 3) + 1e-9);
  expect(await pts(20)).toEqual(runway);
  expect(await pts(21)).toEqual(rails);
  expect(await pts(9)).not.toEqual(rail9);
  await page.clock.runFor(5000);
  // After 6 s of travel the crane may be on either side of the centre, so the limit is checked on
  // the absolute value.
  expect(Math.abs(await page.evaluate(() => (window as unknown as W).__ilT))).toBeLessThanOrEqual(
    0.85 * (4 / 3) + 1e-9,
  );
  // printing stops it and centres the crane
  await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  await expect(page.locator('#ilPlay')).toHaveText('▶ Mover grúa');
  expect(await page.evaluate(() => (window as unknown as W).__ilT)).toBe(0);
  // The outline recorded before the start was drawn at the centre, so being back at 0 must
  // reproduce it exactly.
  expect(await pts(9)).toEqual(rail9);
});

for (const dark of [false, true]) {
  test(`accessibility and no horizontal overflow at 320 px (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await open(page);
    if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
    await labelsOn(page);
    // axe runs on timers of its own
    await page.clock.resume();
    const res = await new AxeBuilder({ page }).include('#sec6').analyze();
    // Findings of lesser impact do not fail the test.
    const bad = res.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => v.id)).toEqual([]);
    // nothing of the illustration's section reaches past the screen's width
    const over = await page.evaluate(() => {
      // clientWidth leaves out a vertical scrollbar. The result is how far the rightmost edge
      // passes it: an element ending at 326 on a 320 px page gives 6, and zero or less passes.
      const w = document.documentElement.clientWidth;
      const rights = Array.from(document.querySelectorAll('#sec6, #sec6 *')).map(
        (e) => e.getBoundingClientRect().right,
      );
      return Math.max(...rights) - w;
    });
    expect(over).toBeLessThanOrEqual(0);
  });
}

test('the bridge crane model follows the end carriage length', async ({ page }) => {
  await open(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 6);
  // A function rather than a value, so that each call reads the position the model has at that
  // moment.
  const z20 = () => page.evaluate(() => (window as unknown as W).__ilLBx[20].z);
  // 2.00 m carriage on 1.50 m arms: hz = 4/3, the runway label at 1.5·hz
  expect(await z20()).toBeCloseTo(2, 9);
  await showSection(page, 1);
  await typeInto(page, 'lenTest', '1.2');
  await page.locator('#lenTest').blur();
  await showSection(page, 6);
  // A 1.20 m carriage on the same 1.50 m arms gives hz = 0.8, so the label moves from 2 to 1.2.
  expect(await z20()).toBeCloseTo(1.5 * 0.8, 9);
});
