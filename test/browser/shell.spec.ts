/*
 * Runs the app's shell in a real browser, from the splash through the home screen, the rail, the
 * paged sections and the tool sheet to printing and the recommendations. Tests about start-up open
 * the address themselves, because the splash, the session marks and the first frame must be seen
 * untouched; the others begin with openApp. Page state is read through globals and storage, what
 * the user sees through locators. Anything that has to exist before the app's scripts, such as a
 * fake clock, an init script or a route, is set up before the page is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, showSection } from './helpers';

const SHOTS = 'test-results/shell-shots';
// Runs whenever a process loads this module, so the folder may already be there; with recursive
// that is not an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Names just the globals these tests touch. The casts to it are unchecked, so a global renamed in
 * the app still compiles here and fails only when the test runs. __mark is not the app's: a test
 * below hangs it on the sizing object.
 */
type W = Window & {
  __curPage: number;
  __goPage: (i: number, keep?: boolean) => void;
  __shellMode: () => string;
  __setLandscape: (on: boolean) => void;
  __sizing: object & { __mark?: number };
  openSheet: (title: string, body?: string) => void;
  closeSheet: () => void;
};

const rail = (page: Page) => page.locator('#shellRail');
/**
 * The prefix match on "sec" keeps the section buttons and drops home, recommendations, tools and
 * theme. allTextContents reads at once without waiting, so the rail must already show the chosen
 * crane system when this is called.
 */
const railLabels = (page: Page) =>
  rail(page).locator('.sh-rbtn[data-rail^="sec"] .sh-rlabel').allTextContents();
const next = (page: Page) => page.locator('#navNext');
const back = (page: Page) => page.locator('#navBack');
/**
 * Reads the page index once, with no retry. Where the change may come a moment after a click, the
 * tests wrap it in expect.poll.
 */
const cur = (page: Page) => page.evaluate(() => (window as unknown as W).__curPage);
/**
 * Judges by laid-out height, so a section under display: none counts as not shown whatever its
 * classes say. The result is a list, which lets a test catch two sections showing at once.
 */
const shown = (page: Page) =>
  page.$$eval('#doc > section.sec', (ss) =>
    ss.filter((s) => (s as HTMLElement).offsetHeight > 0).map((s) => s.id),
  );

/**
 * Returns readable lines instead of a count: compared with an empty list, a failure prints each
 * rule's id and the selectors of the elements that broke it.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The lists' own faded notes are checked with the lists; here the screens around them.
  const r = await new AxeBuilder({ page }).exclude('#doc .faded').analyze();
  // Findings of minor or moderate impact are dropped here and never fail a test.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The verdict is the document's scroll width against its visible width. The list of wide elements
 * only feeds the failure message, so an element that sticks out inside its own scrolling box does
 * not fail the check.
 */
async function noOverflow(page: Page): Promise<void> {
  const w = await page.evaluate(() => {
    const view = document.documentElement.clientWidth;
    // Half a pixel of tolerance absorbs fractional layout. Elements without client rectangles are
    // not rendered and are skipped, and String() is needed because className is an object on SVG
    // elements.
    const wide = Array.from(document.querySelectorAll('body *'))
      .filter((e) => e.getBoundingClientRect().right > view + 0.5 && e.getClientRects().length > 0)
      .map((e) => `${e.tagName.toLowerCase()}#${e.id}.${String(e.className)}`);
    return { doc: document.documentElement.scrollWidth, view, wide: wide.slice(0, 5) };
  });
  expect(w.doc, w.wide.join(' ')).toBeLessThanOrEqual(w.view);
}

test.describe('start-up', () => {
  test('the splash ignores taps for 5 s, then one tap shows the home screen; a bridge crane walked with "Siguiente ▶"', async ({
    page,
  }) => {
    // Installed before the page opens, so the app's Date and timers run on the fake clock from the
    // start. The instant carries its own offset; the 12:05 AM expected further down holds only
    // where the browser's time zone is also five hours behind UTC.
    await page.clock.install({ time: new Date('2026-03-10T00:05:00-05:00') });
    // The forecast never answers here: the cards keep their first texts.
    await page.route(/^https:\/\//, () => undefined);
    await page.goto('/');
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('FESTOON');
    await expect(page.locator('html')).toHaveClass(/splash/);
    await expect(page.locator('#doc')).toBeHidden();
    // One step forward and one step back must end on the splash, so the keyboard is not left on
    // something behind it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('splash');
    // The splash's own start time in page milliseconds. Counting from it, and not from the install
    // time, leaves the loading time out of the 5 s. pauseAt can only go forward, so the steps up
    // to here must take less than 4.9 s.
    const t0 = Number(await splash.getAttribute('data-t0'));
    await page.clock.pauseAt(t0 + 4900);
    await splash.click();
    await expect(splash).not.toHaveClass(/is-leaving/);
    await expect(page.locator('html')).toHaveClass(/splash/);
    // The first tap came at 4.9 s and was ignored; 200 ms more makes 5.1 s, so the next one
    // counts.
    await page.clock.runFor(200);
    await splash.click();
    await expect(splash).toHaveClass(/is-leaving/);
    await expect(page.locator('html')).not.toHaveClass(/splash/);
    expect(await page.evaluate(() => sessionStorage.getItem('splashSeen'))).toBe('1');
    // The clock stands still between calls, so this brackets the removal exactly: 599 ms after the
    // tap the leaving splash is still in the document, at 601 ms it is gone.
    await page.clock.runFor(599);
    await expect(splash).toHaveCount(1);
    await page.clock.runFor(2);
    await expect(splash).toHaveCount(0);
    await page.clock.resume();

    // The home screen, built at 00:05.
    await expect(page.locator('#homeClock')).toHaveText('12:05 AM');
    await expect(page.locator('#homeGreeting')).toHaveText('Buenos días');
    await expect(page.locator('#homeLine')).toHaveText('Selector y dimensionamiento de festoon');
    await expect(page.locator('#wxCard')).toContainText('Clima');
    await expect(page.locator('#wxTemp')).toHaveText('--°');
    await expect(page.locator('#wxCond')).toHaveText('Cargando…');
    await expect(page.locator('#stCard')).toContainText('Tormentas');
    await expect(page.locator('#stCard')).toContainText('CONSULTANDO');
    await expect(page.locator('#stCard')).toContainText('Pronóstico de tu zona');
    await expect(page.locator('#stCard').getByRole('button', { name: '📍 Lugar' })).toBeVisible();
    await expect(page.locator('#wxUpd')).toHaveText('—');
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
    await expect(rail(page).locator('.is-active')).toHaveAttribute('data-rail', 'home');
    await expect(page.locator('#doc')).toBeHidden();
    await expect(back(page)).toBeHidden();

    await page.getByRole('button', { name: /Puente Grúa/ }).click();
    await expect(page.locator('#sistema')).toHaveValue('PUENTE');
    await expect(page.locator('#sec0')).toBeVisible();
    await expect(page.locator('#appHeader')).toBeVisible();
    expect(await railLabels(page)).toEqual([
      'Datos',
      'Parám.',
      'Soportes',
      'Ubicación',
      'Efectiv.',
      'Ilustr.',
      'Lista',
      'Cables',
    ]);
    // Compared as a CSS value because toBeHidden would also accept display: none. With visibility
    // the button keeps its place and its neighbour does not move.
    await expect(back(page)).toHaveCSS('visibility', 'hidden');

    // The document bar asks for every section first.
    await rail(page).getByRole('button', { name: 'Cables' }).click();
    // Page indexes follow the section ids, not the position in the rail: the eighth label leads to
    // index 9.
    await expect.poll(() => cur(page)).toBe(9);
    const bar = page.locator('#sec9 .sh-docbar');
    await expect(bar.getByRole('button')).toHaveCount(4);
    expect(
      await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['PDF', 'Correo', 'WhatsApp', 'Imprimir']);
    await expect(bar).toHaveClass(/is-missing/);
    // Only "Datos" and "Cables" have been shown so far, so the message has to name the other six
    // of the eight sections, in rail order.
    await bar.getByRole('button', { name: 'PDF' }).click();
    // The documents' own toast when they are installed, the tool toast otherwise.
    await expect(page.locator('#v128Toast, #toolToast').filter({ hasText: 'Falta pasar por:' })).toHaveText(
      'Falta pasar por: Parám., Soportes, Ubicación, Efectiv., Ilustr., Lista',
    );
    await expect(next(page)).toHaveCSS('visibility', 'hidden');
    // The heading counts the sections in use, so sec9 is number 8 here.
    await expect(page.locator('#sec9 > h2 .sh-num')).toHaveText('8.');

    await rail(page).getByRole('button', { name: 'Datos' }).click();
    await expect.poll(() => cur(page)).toBe(0);
    // Each round notes the visible section before it clicks, so seven rounds give seven entries
    // and the eighth is added after the loop. Every entry must hold exactly one id.
    const walked: string[][] = [];
    for (let i = 0; i < 7; i++) {
      walked.push(await shown(page));
      // The header is expected to shrink to almost nothing after the first section, not to vanish
      // from the layout: for an element under display: none boundingBox gives null and this line
      // would throw.
      expect((await page.locator('#appHeader').boundingBox())!.height > 1).toBe(i === 0);
      await expect(next(page)).toHaveText(i === 6 ? 'Última ▶' : 'Siguiente ▶');
      await next(page).click();
      await expect(back(page)).toHaveText('◀ Atrás');
      await expect(back(page)).toHaveCSS('visibility', 'visible');
    }
    walked.push(await shown(page));
    expect(walked).toEqual([['sec0'], ['sec1'], ['sec2'], ['sec3'], ['sec5'], ['sec6'], ['sec7'], ['sec9']]);
    await expect(next(page)).toHaveCSS('visibility', 'hidden');
    await expect(rail(page).locator('.is-active .sh-rlabel')).toHaveText('Cables');
    // The walk has now shown the six sections that were missing, which clears the mark without
    // another press of a document button.
    await expect(bar).not.toHaveClass(/is-missing/);

    // Back steps over the never-shown control cable section.
    await back(page).click();
    await back(page).click();
    await back(page).click();
    await back(page).click();
    // Four steps back from 9 run 7, 6, 5, 3; index 4 is passed over. The value is read once, so
    // each click must have changed the page by the time it returns.
    expect(await cur(page)).toBe(3);
  });

  test('a reload keeps the section of this launch behind the home screen; a new launch starts over', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await showSection(page, 5);
    // The section is kept in sessionStorage, which lasts through a reload of the same tab but is
    // not shared with a tab opened on its own. Both halves of this test rest on that.
    expect(await page.evaluate(() => sessionStorage.getItem('festoon_pg'))).toBe('5');
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as W).__shellMode === 'function');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('#homeSys')).toBeVisible();
    // The home screen is in front, yet the page index behind it is already back at 5.
    expect(await cur(page)).toBe(5);
    // The page chosen on the home screen replaces it.
    await page.getByRole('button', { name: /Monorriel/ }).click();
    await expect(page.locator('#sec0')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('festoon_pg'))).toBe('0');

    // A new page of the same context shares localStorage with the first but starts with an empty
    // sessionStorage, which is what makes it a new launch.
    const fresh = await context.newPage();
    await fresh.goto('/');
    await expect(fresh.locator('#splash')).toBeVisible();
    expect(await fresh.evaluate(() => (window as unknown as W).__curPage)).toBe(0);
    expect(await fresh.evaluate(() => (window as unknown as W).__shellMode())).toBe('home');
  });

  test('a stored dark mode is dark at the first paint, under the splash and without it', async ({
    page,
    context,
  }) => {
    // Init scripts run again on every navigation of the context, before the page's own scripts. So
    // the dark setting is in place for both loads, and the frame callback takes its sample anew
    // each time.
    await context.addInitScript(() => {
      localStorage.setItem('festoon_dark', '1');
      // What the first frame would paint: the page's colours before any script of the app ran.
      requestAnimationFrame(() => {
        const w = window as unknown as { __first: unknown };
        w.__first = {
          dark: document.documentElement.classList.contains('dark'),
          splash: document.documentElement.classList.contains('splash'),
          bg: getComputedStyle(document.body).backgroundColor,
        };
      });
    });
    await page.goto('/');
    await page.waitForFunction(() => !!(window as unknown as { __first?: unknown }).__first);
    expect(await page.evaluate(() => (window as unknown as { __first: unknown }).__first)).toEqual({
      dark: true,
      splash: true,
      bg: 'rgb(1, 47, 121)',
    });
    // Written by hand instead of tapping through the splash; the mark stays in this tab's session,
    // so the reload goes without the splash.
    await page.evaluate(() => sessionStorage.setItem('splashSeen', '1'));
    await page.reload();
    // The reload brought a new window object, so this cannot be satisfied by the sample of the
    // first load.
    await page.waitForFunction(() => !!(window as unknown as { __first?: unknown }).__first);
    expect(await page.evaluate(() => (window as unknown as { __first: unknown }).__first)).toEqual({
      dark: true,
      splash: false,
      bg: 'rgb(11, 18, 32)',
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080D17');
  });
});

test.describe('rail and layout', () => {
  test('a 412 × 860 phone: 60 px rail, seven monorail pages, the content beside it', async ({ page }) => {
    await openApp(page);
    const box = (await rail(page).boundingBox())!;
    expect(box.width).toBe(60);
    expect(box.height).toBe(860);
    expect(await railLabels(page)).toEqual([
      'Datos',
      'Parám.',
      'Distancia',
      'Ubicación',
      'Efectiv.',
      'Ilustr.',
      'Lista',
    ]);
    const badges = await rail(page).locator('.sh-badge').allTextContents();
    expect(badges).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Without exact, a name also matches as part of a longer one and in any letter case, which
    // could find more than one button.
    for (const name of ['Inicio', 'Recomend.', 'Herramientas', 'Tema'])
      await expect(rail(page).getByRole('button', { name, exact: true })).toBeVisible();
    await expect(rail(page).locator('.sh-avatar')).toHaveText('O');
    // Every rail button fits on the screen and none overlaps the content.
    const last = (await rail(page).locator('.sh-avatar').boundingBox())!;
    // The avatar stands for the whole column: if its lower edge is within the 860 px, the buttons
    // above it are too.
    expect(last.y + last.height).toBeLessThanOrEqual(860);
    const doc = (await page.locator('#sec0').boundingBox())!;
    expect(doc.x).toBeGreaterThanOrEqual(60);
    await noOverflow(page);
    // No heading icons on a phone; the number marks are there.
    await expect(page.locator('.sh-hico')).toHaveCount(0);
    await expect(page.locator('#sec0 > h2 .sh-num')).toHaveText('1.');
    // The avatar follows the responsible person.
    await page.fill('#responsable', 'maría');
    // fill only fires an input event; the change event that normally follows on leaving the field
    // is sent by hand.
    await page.locator('#responsable').dispatchEvent('change');
    await expect(rail(page).locator('.sh-avatar')).toHaveText('M');
    // Tools from the rail: the menu opens and the buttons give way.
    await rail(page).getByRole('button', { name: 'Herramientas' }).click();
    await expect(page.locator('#toolMenu')).toBeVisible();
    await expect(page.locator('#shellNav')).toBeHidden();
    await rail(page).getByRole('button', { name: 'Herramientas' }).click();
    await expect(page.locator('#toolMenu')).toBeHidden();
    await expect(page.locator('#shellNav')).toBeVisible();
    // "Tema" switches dark mode through the menu's entry; its icon follows.
    const moon = await rail(page).locator('[data-rail="theme"] svg').innerHTML();
    // The icon is compared with the markup saved just before, so the test needs no knowledge of
    // either drawing. It polls because the icon may be redrawn after the class has changed.
    await rail(page).getByRole('button', { name: 'Tema' }).click();
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect.poll(() => rail(page).locator('[data-rail="theme"] svg').innerHTML()).not.toBe(moon);
    expect(await page.evaluate(() => localStorage.getItem('festoon_dark'))).toBe('1');
  });

  test('a 1280 × 800 tablet: 76 px rail, four home columns, icons in the headings; short landscape hides the rail', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    expect((await rail(page).boundingBox())!.width).toBe(76);
    // The selector also fixes the order: the icon is the heading's own child and the number mark
    // follows it directly.
    await expect(page.locator('#sec0 > h2 > svg.sh-hico + .sh-num')).toHaveCount(1);
    await rail(page).getByRole('button', { name: 'Inicio' }).click();
    // For a rendered grid the computed value lists one width per column, such as four lengths
    // separated by spaces, so counting the pieces counts the columns. The home screen has to be
    // open for that.
    const cols = await page
      .locator('.sh-grid')
      .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
    expect(cols).toBe(4);
    await page.screenshot({ path: `${SHOTS}/tablet-home.png` });
    await rail(page).getByRole('button', { name: 'Ubicación' }).click();
    await expect(page.locator('#sec3')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tablet-sec3.png` });
    // A phone turned on its side: the drawing takes the whole width.
    await page.setViewportSize({ width: 860, height: 412 });
    await expect(rail(page)).toBeHidden();
    await expect(page.locator('#shellNav')).toBeHidden();
    // With the rail still taking its 76 px the section would start well to the right of 20.
    expect((await page.locator('#sec3').boundingBox())!.x).toBeLessThan(20);
    await rail(page).evaluate(() => undefined);
    await page.evaluate(() => (window as unknown as W).__goPage(0));
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(rail(page)).toBeVisible();
  });

  test('the landscape request without a lock shows the hint for 3.2 s', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.evaluate(() => (window as unknown as W).__setLandscape(true));
    const toast = page.locator('#toolToast');
    await expect(toast).toHaveText('Activa la rotación automática del celular y gíralo de lado.');
    await page.clock.pauseAt(Date.now() + 100);
    // The page's time after the pause, from which the rest is counted. The hint started a little
    // earlier: it is still up at t + 2900 only if it began less than 300 ms before t, and at t +
    // 3300 its 3.2 s are over in any case.
    const t = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(t + 2900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(400);
    await expect(toast).toBeHidden();
  });

  test('a viewer opens with its section, closes with the next, and shares the screen with the tool sheet', async ({
    page,
  }) => {
    await openApp(page);
    // A stand-in of the schematic viewer, speaking its published operations.
    await page.evaluate(() => {
      const open = new Set<string>();
      const log: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      // The set and the log change before the event goes out, so a listener that asks __viewerOpen
      // already gets the new answer.
      const set = (id: string, on: boolean): void => {
        if (on) open.add(id);
        else open.delete(id);
        log.push(`${on ? '+' : '-'}${id}`);
        document.dispatchEvent(new CustomEvent('festoon:viewer', { detail: { panel: id, open: on } }));
      };
      w.__viewerOpen = (id: string) => open.has(id);
      w.__viewerToggle = (id: string) => set(id, !open.has(id));
      // A close is logged even for a panel that is not open, so a needless call by the app would
      // show up in the compared lists.
      w.__viewerClose = (id: string) => set(id, false);
      w.__viewerLog = log;
    });
    const log = () => page.evaluate(() => (window as unknown as { __viewerLog: string[] }).__viewerLog);
    await showSection(page, 3);
    expect(await log()).toEqual(['+ubicPanel']);
    // The same section without keep does nothing; with keep the viewer closes and reopens.
    await page.evaluate(() => (window as unknown as W).__goPage(3));
    expect(await log()).toEqual(['+ubicPanel']);
    await page.evaluate(() => (window as unknown as W).__goPage(3, true));
    // The whole log is compared, so both the close and its place before the reopening are checked.
    expect(await log()).toEqual(['+ubicPanel', '-ubicPanel', '+ubicPanel']);

    await page.evaluate(() => (window as unknown as W).openSheet('Prueba', 'contenido'));
    await expect(page.locator('html')).toHaveClass(/sh-split/);
    const sheetH = await page
      .locator('#toolSheet .tsheet')
      .evaluate((b) => Math.round(b.getBoundingClientRect().height));
    // The sheet's rounded height is handed to the layout through this property, which lets the
    // drawing take the space that is left.
    const splitH = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--split-h'),
    );
    expect(splitH).toBe(`${sheetH}px`);
    // The sheet's full-screen layer must neither catch taps nor dim the page, or the drawing
    // beside the sheet could not be used.
    await expect(page.locator('#toolSheet')).toHaveCSS('pointer-events', 'none');
    await expect(page.locator('#toolSheet')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // At most 52 % of the 860 px height: 447.2, rounded up to 448.
    expect(sheetH).toBeLessThanOrEqual(Math.ceil(860 * 0.52));
    await page.evaluate(() => (window as unknown as W).closeSheet());
    await expect(page.locator('html')).not.toHaveClass(/sh-split/);
    // Looks at the inline style, not the computed one: closing has to remove the value and not
    // merely set another.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--split-h'))).toBe('');

    await showSection(page, 5);
    // Entries 0 to 2 were checked above; the old section's viewer closes before the new one opens.
    expect((await log()).slice(3)).toEqual(['-ubicPanel', '+hqPanel']);
    await rail(page).getByRole('button', { name: 'Inicio' }).click();
    expect((await log()).slice(5)).toEqual(['-hqPanel']);
  });
});

test.describe('platform', () => {
  test('inside the native shell with no insets reported, only the final pass keeps clear of the bars', async ({
    page,
  }) => {
    const t = new Date('2026-03-10T10:00:00-05:00').getTime();
    await page.clock.install({ time: t });
    // Paused before the page is opened, so the app starts on a standing clock and its timers fire
    // only in the runFor calls below.
    await page.clock.pauseAt(t + 1000);
    await page.addInitScript(() => {
      sessionStorage.setItem('splashSeen', '1');
      // The bridge is there but answers with an empty object, so it reports no inset at all. It
      // has to exist before the app's scripts run.
      (window as unknown as { AndroidPrint: object }).AndroidPrint = { insets: () => '{}' };
    });
    await page.goto('/');
    await page.waitForFunction(() => typeof (window as unknown as W).__shellMode === 'function');
    const insets = () =>
      page.evaluate(() => {
        const s = document.documentElement.style;
        return [s.getPropertyValue('--sa-top'), s.getPropertyValue('--sa-bottom')];
      });
    expect(await insets()).toEqual(['0px', '0px']);
    // Two steps bracket the moment: after 1000 ms both values are still zero, after 1800 ms in all
    // the fallback of 30 px and 48 px is set.
    await page.clock.runFor(1000);
    expect(await insets()).toEqual(['0px', '0px']);
    await page.clock.runFor(800);
    expect(await insets()).toEqual(['30px', '48px']);
  });

  test('printing while dark comes out light and returns to dark afterwards', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('festoon_dark', '1'));
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(/dark/);
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('html')).toHaveClass(/dark/);
    // Printing takes off the class only; the stored choice must outlive it.
    expect(await page.evaluate(() => localStorage.getItem('festoon_dark'))).toBe('1');
  });
});

test.describe('home and recommendations', () => {
  test('choosing the monorail again does not re-run the sizing but opens section 0', async ({ page }) => {
    await openApp(page);
    await showSection(page, 6);
    await rail(page).getByRole('button', { name: 'Inicio' }).click();
    // The mark sits on the current sizing object. A new sizing puts another object in its place,
    // so the mark survives only if nothing was calculated: it is still 1 after the monorail and
    // gone after the bridge crane.
    await page.evaluate(() => ((window as unknown as W).__sizing.__mark = 1));
    await page.getByRole('button', { name: /Monorriel/ }).click();
    await expect(page.locator('#sec0')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as W).__sizing.__mark)).toBe(1);
    await rail(page).getByRole('button', { name: 'Inicio' }).click();
    await page.getByRole('button', { name: /Puente Grúa/ }).click();
    await expect(page.locator('#sec0')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as W).__sizing.__mark)).toBeUndefined();
    await expect(page.locator('html')).toHaveAttribute('data-sys', 'puente');
    // Quick tools reach the menu's entries.
    await rail(page).getByRole('button', { name: 'Inicio' }).click();
    await page.locator('#homeTools').getByRole('button', { name: 'Info' }).click();
    await expect(page.locator('#toolSheet')).toBeVisible();
  });

  test('the recommendations gather the advice under their titles; with none, the empty message', async ({
    page,
  }) => {
    await openApp(page);
    await rail(page).getByRole('button', { name: 'Recomend.' }).click();
    const screen = page.locator('#recScreen');
    await expect(screen.locator('h2')).toHaveText('Recomendaciones');
    expect(await screen.locator('.sh-rectitle').allTextContents()).toEqual([
      'Soportes',
      'Ubicación de cables',
      'Efectividad de recorrido',
      'Criterio de diseño',
    ]);
    await expect(screen).toContainText('Criterio de Diseño y Responsabilidad');
    // The boxes are also looked up by id in their own sections, so a copy that kept its id would
    // put the same id in the document twice.
    expect(await screen.locator('[id]').count()).toBe(0);
    // In their own sections the boxes stay hidden.
    await showSection(page, 2);
    await expect(page.locator('#sopAdvice')).toBeHidden();
    // Takes the advice away at its source; opening the screen again afterwards must collect afresh
    // and find nothing.
    await page.evaluate(() => {
      for (const e of document.querySelectorAll(
        '#sopAdvice .advice, #ubicAdvice .advice, #sec5 .advice, #criterioBox',
      ))
        e.remove();
    });
    await rail(page).getByRole('button', { name: 'Recomend.' }).click();
    await expect(screen.locator('.sh-recempty')).toHaveText(
      'Aún no hay recomendaciones. Completa los datos y vuelve a abrir esta ventana.',
    );
    await expect(rail(page).locator('.is-active')).toHaveAttribute('data-rail', 'rec');
  });
});

test.describe('screens on a phone', () => {
  for (const dark of [false, true]) {
    test(`home, every section and the recommendations ${dark ? 'dark' : 'light'}: axe, no overflow at 320 px`, async ({
      page,
    }) => {
      // Ten screens in one test, each with a screenshot and a full axe run.
      test.setTimeout(120_000);
      if (dark) await page.addInitScript(() => localStorage.setItem('festoon_dark', '1'));
      await openApp(page);
      await page.getByRole('button', { name: 'Inicio' }).click();
      const tag = dark ? 'dark' : 'light';
      // Holds functions, not started clicks, so each screen opens only when the loop reaches it
      // and has set the window size.
      const screens: [string, () => Promise<void>][] = [
        ['home', async () => rail(page).getByRole('button', { name: 'Inicio' }).click()],
        ...[0, 1, 2, 3, 5, 6, 7, 9].map((n): [string, () => Promise<void>] => [
          `sec${n}`,
          () => showSection(page, n),
        ]),
        ['rec', async () => rail(page).getByRole('button', { name: 'Recomend.' }).click()],
      ];
      for (const [name, go] of screens) {
        await page.setViewportSize({ width: 412, height: 860 });
        await go();
        await page.screenshot({ path: `${SHOTS}/${name}-${tag}.png` });
        expect(await seriousViolations(page), name).toEqual([]);
        // The screen stays open while the window narrows, so the overflow check sees it reflow;
        // the next round starts by going back to 412 px.
        await page.setViewportSize({ width: 320, height: 640 });
        await noOverflow(page);
      }
    });
  }
});
