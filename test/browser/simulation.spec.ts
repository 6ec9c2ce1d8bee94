/*
 * Drives the festoon's travel simulation by its buttons, by seeking and by editing the inputs, and
 * checks the numbers the page keeps in SIM and SOP3D; two tests also compare the drawing's pixels.
 * Before each test the page is opened on a fake clock that is then paused, so the animation
 * advances only through runFor and its times can be bracketed closely. The last group checks how
 * the crane's inputs set the travel limits and the supports.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, showSection, typeInto } from './helpers';
import { difference, measure } from './picture';

// These tests check the drawing as the scene writes it: the schematic viewer stays out.
test.beforeEach(async ({ page }) => {
  // Has to be registered before the page is opened. It is, because hooks at file level run before
  // those of the describe blocks, which call open.
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

/**
 * d is the hoist's position along the beam. gap follows from it as (xf − d) / nSenos: 6 / 4 = 1.5
 * at the start. base is true only in the initial configuration, not whenever d is back at 0.
 */
interface Cur {
  d: number;
  gap: number;
  base: boolean;
}
interface SimView {
  t: number;
  playing: boolean;
  mode: string;
  cur: Cur;
  /**
   * The limits depend on each other: in the cases below dmax is xf − hoistLen, as in 6 − 0.45 =
   * 5.55.
   */
  p: { luz: number; xf: number; dmin: number; dmax: number; hoistLen: number; nSenos: number };
}
type W = Window & {
  SIM: SimView;
  __simSeek: (s: number) => void;
  __goPage?: (i: number) => void;
  calc?: () => void;
  SOP3D: {
    luz: number;
    nSoportes: number;
    dos: boolean;
    textoDistancia: string;
    textoRieles: string;
    soportes: { x: number }[];
  };
};

/**
 * The round trip through JSON gives plain data without functions, a snapshot that later frames
 * cannot change.
 */
const sim = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as W).SIM)) as SimView);
const sop = (page: Page) => page.evaluate(() => (window as unknown as W).SOP3D);

const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

/**
 * The clock is installed first so that the app never sees the real time. The pause can only go
 * forward, so opening the page must take less than the 60 s allowed for it.
 */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.waitForFunction(() => !!(window as unknown as W).SIM?.p);
  await showSection(page, 3);
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(T0 + 60_000);
}

test.describe('travel simulation', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('controls, help text and the start configuration', async ({ page }) => {
    const play = page.locator('#simControls #simPlay');
    await expect(play).toHaveText('▶ Play');
    await expect(page.locator('#simControls #simBase')).toHaveText('Base');
    await expect(page.locator('#simControls')).toContainText(
      'Base: configuración inicial. Play: el polipasto recorre la viga hasta el tope y regresa; los carros se agrupan y se separan.',
    );
    const s = await sim(page);
    expect(s).toMatchObject({ t: 0, playing: false, mode: 'base', cur: { d: 0, gap: 1.5, base: true } });
    expect(s.p).toMatchObject({ luz: 6, xf: 6, dmin: 0, nSenos: 4, hoistLen: 0.45 });
    expect(s.p.dmax).toBeCloseTo(5.55, 10);
    const shot = await page
      .locator('#sec3')
      .screenshot({ path: '/tmp/layout-shots/simulation-controls.png' });
    // the section shows the drawing and the controls, not an empty card
    const seen = await measure(page, shot);
    expect(seen.ink).toBeGreaterThan(0.02);
    expect(seen.colours).toBeGreaterThan(8);
  });

  test('play runs the hoist to the end stop in 9 s, pause holds it, play continues', async ({ page }) => {
    const play = page.locator('#simPlay');
    const drawing = page.locator('#svg3dU');
    // Scrolled before the first picture, so that the two screenshots do not differ by a shifted
    // position.
    await drawing.scrollIntoViewIfNeeded();
    const atBase = await drawing.screenshot();
    await play.click();
    await expect(play).toHaveText('⏸ Pausar');
    await page.locator('#simControls').screenshot({ path: '/tmp/layout-shots/simulation-playing.png' });
    await page.clock.runFor(9000);
    // the picture follows: the hoist stands at the end stop, not where it started
    const atStop = await drawing.screenshot({ path: '/tmp/layout-shots/simulation-end-stop.png' });
    expect(await difference(page, atStop, atBase)).toBeGreaterThan(0.01);
    expect((await measure(page, atStop)).ink).toBeGreaterThan(0.02);
    let s = await sim(page);
    expect(s.playing).toBe(true);
    // The time lags the 9 s by a frame or two, since the first frame only takes its time stamp;
    // the 1e-9 allows for rounding in the summed steps.
    expect(s.t).toBeGreaterThan(8.96);
    expect(s.t).toBeLessThanOrEqual(9 + 1e-9);
    expect(s.cur.base).toBe(false);
    expect(s.cur.d).toBeCloseTo(5.55, 2);
    // (6 − 5.55) / 4 = 0.1125. Two decimals are enough because t stops slightly short of 9.
    expect(s.cur.gap).toBeCloseTo(0.1125, 2);

    await play.click();
    await expect(play).toHaveText('▶ Play');
    const paused = await sim(page);
    await page.clock.runFor(4000);
    s = await sim(page);
    // Exactly equal, not close: a paused simulation must not advance by even one frame.
    expect(s.t).toBe(paused.t);
    expect(s.cur).toEqual(paused.cur);

    await play.click();
    await expect(play).toHaveText('⏸ Pausar');
    await page.clock.runFor(4500);
    s = await sim(page);
    // Continues from the paused time (the first frame after the restart only takes its time stamp).
    expect(s.t).toBeGreaterThan(paused.t + 4.46);
    expect(s.t).toBeLessThanOrEqual(paused.t + 4.5 + 1e-9);
    // Past 9 s the hoist is on its way back, so its position falls while the time still grows.
    expect(s.cur.d).toBeLessThan(paused.cur.d);
  });

  test('"Base" stops and puts the hoist back; play after it starts at t = 0', async ({ page }) => {
    const play = page.locator('#simPlay');
    const drawing = page.locator('#svg3dU');
    await drawing.scrollIntoViewIfNeeded();
    const atStart = await drawing.screenshot();
    await play.click();
    await page.clock.runFor(6000);
    expect((await sim(page)).cur.d).toBeGreaterThan(3);
    await page.locator('#simBase').click();
    await expect(play).toHaveText('▶ Play');
    // back at the base: the very picture it started with
    expect(await difference(page, await drawing.screenshot(), atStart)).toBeLessThan(0.002);
    let s = await sim(page);
    expect(s).toMatchObject({ t: 0, playing: false, mode: 'base', cur: { d: 0, gap: 1.5, base: true } });
    await page.clock.runFor(2000);
    expect((await sim(page)).cur).toEqual({ d: 0, gap: 1.5, base: true });

    // With the clock paused no frame has run between the click and the reading, so t is still
    // exactly 0.
    await play.click();
    s = await sim(page);
    expect(s).toMatchObject({ t: 0, playing: true, mode: 'sim' });
    await page.clock.runFor(1000);
    s = await sim(page);
    expect(s.t).toBeGreaterThan(0.96);
    expect(s.t).toBeLessThanOrEqual(1 + 1e-9);
  });

  test('seek stops playing and sets the time: 4.5 s half way, 18 s back at the start', async ({ page }) => {
    await page.locator('#simPlay').click();
    await page.clock.runFor(2000);
    await page.evaluate(() => (window as unknown as W).__simSeek(4.5));
    let s = await sim(page);
    expect(s).toMatchObject({ t: 4.5, playing: false, mode: 'sim' });
    // Half of the way out, 5.55 / 2, at half of the 9 s.
    expect(s.cur.d).toBeCloseTo(2.775, 10);
    expect(s.cur.base).toBe(false);
    await page.clock.runFor(2000);
    expect((await sim(page)).t).toBe(4.5);

    await page.evaluate(() => (window as unknown as W).__simSeek(18));
    s = await sim(page);
    expect(s.cur.d).toBeCloseTo(0, 10);
    expect(s.cur.gap).toBeCloseTo(1.5, 10);
    // The position equals the initial one, but it was reached by simulated time; base and mode
    // must still tell the two apart.
    expect(s.cur.base).toBe(false);
    expect(s.mode).toBe('sim');
  });

  test('an edit during play replaces the location and keeps the animation running', async ({ page }) => {
    await page.locator('#simPlay').click();
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as unknown as W).__goPage?.(1));
    await page.locator('#tipo').selectOption('Cable');
    let s = await sim(page);
    expect(s.playing).toBe(true);
    // The longer hoist shortens the travel at once, without a frame: 6 − 1.2 = 4.8.
    expect(s.p.hoistLen).toBe(1.2);
    expect(s.p.dmax).toBeCloseTo(4.8, 10);
    await page.clock.runFor(8000);
    s = await sim(page);
    // 1 s before the edit and 8 s after it: the time was carried on, not started again.
    expect(s.t).toBeGreaterThan(8.9);
    expect(s.cur.d).toBeCloseTo(4.8, 2);
    expect(s.cur.gap).toBeCloseTo(0.3, 2);

    await typeInto(page, 'luz', '12');
    s = await sim(page);
    expect(s.p).toMatchObject({ luz: 12, xf: 12 });
    // 12 − 1.2; the hoist length from the earlier edit still counts.
    expect(s.p.dmax).toBeCloseTo(10.8, 10);
    expect(s.playing).toBe(true);
  });
});

test.describe('bridge crane location and support layout', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('defaults with conductor bars, then without electrification', async ({ page }) => {
    await page.evaluate(() => (window as unknown as W).__goPage?.(1));
    await page.locator('#sistema').selectOption('PUENTE');
    let s = await sim(page);
    expect(s.p.luz).toBe(8);
    expect(s.p.dmin).toBeCloseTo(0.4742, 10);
    // The end margin is taken off the span: 8 − 0.4742 = 7.5258, and less the hoist's 0.45 that
    // gives the 7.0758 below.
    expect(s.p.xf).toBeCloseTo(7.5258, 10);
    expect(s.p.dmax).toBeCloseTo(7.0758, 10);
    // The hoist starts at dmin here, not at 0: (7.5258 − 0.4742) / 5 = 1.41032.
    expect(s.cur.gap).toBeCloseTo(1.41032, 10);
    const l = await sop(page);
    expect(l).toMatchObject({
      luz: 8,
      nSoportes: 6,
      dos: false,
      textoDistancia: 'Distancia entre Soportes: 1.40 m',
      textoRieles: '2 Rieles en Cada Lado · Riel corte 4.00 m',
    });
    // Six supports leave five equal spaces between 0.5 and 7.5: 7 / 5 = 1.40, the distance in the
    // text.
    l.soportes.forEach((p, i) => expect(p.x).toBeCloseTo([0.5, 1.9, 3.3, 4.7, 6.1, 7.5][i], 10));

    // force skips Playwright's checks that the list can be operated by a user.
    await page.locator('#barPu').selectOption('N', { force: true });
    s = await sim(page);
    // The margin shrinks by 0.25, and the far end moves out by the same amount.
    expect(s.p.dmin).toBeCloseTo(0.2242, 10);
    expect(s.p.xf).toBeCloseTo(7.7758, 10);
  });

  test('switching the mounting changes only the shared flag of the layout', async ({ page }) => {
    const before = await sop(page);
    expect(before).toMatchObject({
      luz: 6,
      nSoportes: 5,
      dos: false,
      textoRieles: '2 Rieles en Cada Lado · Riel corte 2.00 m',
    });
    await page.evaluate(() => (window as unknown as W).__goPage?.(1));
    await page.locator('#instSwitch').click();
    await expect(page.locator('#instSwitch')).toHaveText('⇄ Riel Compartido');
    const after = await sop(page);
    expect(after.dos).toBe(true);
    // With the flag set back, the rest must equal the earlier layout field by field, supports and
    // texts included.
    expect({ ...after, dos: false }).toEqual(before);
    await page.locator('#instSwitch').click();
    expect((await sop(page)).dos).toBe(false);
  });
});
