/**
 * What a keyboard, screen-reader and phone user meets: start-up without a layout jump, contrast,
 * dialogs, reduced motion, keyboard use, icons and the phone layouts of the page and the tools.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { openFromMenu, sheet } from './toolsHelpers';
import {
  PHONES,
  coloursAt,
  contrastOf,
  expectNoAxeFindings,
  focusIn,
  pageOverflow,
  startDark,
} from './a11yHelpers';

/**
 * Drives the running app in a browser and compares what it measures there, such as the focused
 * element, computed colours, animations and element boxes, with fixed expectations. Each test
 * opens the app on its own page, so no test depends on the state another one left. The dark
 * setting, viewports, installed clocks and start-up observers are put in place before the app
 * opens, because they must act from the first frame. Loops over themes and phone sizes create one
 * test per case. Results that arrive late are awaited with retrying expectations, while
 * page.evaluate reads a single moment.
 */
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

async function openIn(page: Page, theme: Theme): Promise<void> {
  // The dark start has to be prepared before the app opens, so that the page starts in that theme
  // instead of changing to it later.
  if (theme === 'dark') await startDark(page);
  await openApp(page);
  // Without this check a dark case that came up light would repeat the light case and still pass.
  if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
}

/**
 * Presses `key` n times: the focus runs through the dialog's controls and, past the last one,
 * the browser's own bar (the page then shows no focused element), never a control of the page
 * behind. Returns how many presses landed inside the dialog.
 */
async function tabsInside(page: Page, dialog: string, key: string, n: number): Promise<number> {
  let inside = 0;
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    // The focus is read after every single press, so one stray step in the middle of the run is
    // caught, not just a wrong final position.
    const f = await focusIn(page, dialog);
    // A `what` that begins with "body" stands for no focused element in the page. The message
    // gives the key and the press number, which tells where in the tab order it went wrong.
    expect(f.inside || f.what.startsWith('body'), `${key} ${i + 1}: ${f.what}`).toBe(true);
    if (f.inside) inside++;
  }
  return inside;
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Herramientas' });

test.describe('start-up', () => {
  // A phone on a slow network, and a desktop: the first frame must already show the first
  // state, so nothing moves once the page has painted.
  for (const c of [
    { name: 'phone', viewport: { width: 412, height: 860 }, latency: 150, kbps: 1600 },
    { name: 'desktop', viewport: { width: 1350, height: 940 }, latency: 40, kbps: 10_000 },
  ]) {
    test(`no layout shift while the app starts (${c.name})`, async ({ page }) => {
      await page.setViewportSize(c.viewport);
      // An init script runs before the page's own scripts, so the counter exists when the first
      // shift happens. It sits on `window` because the test reads it later through a separate
      // evaluate.
      await page.addInitScript(() => {
        const w = window as unknown as { __cls: number };
        w.__cls = 0;
        new PerformanceObserver((list) => {
          // Shifts that closely follow user input are left out. The rest are simply added up over
          // the whole start, so many small shifts count as much as one large one.
          for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
            if (!e.hadRecentInput) w.__cls += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // A DevTools protocol session exists only in Chromium, so this test needs that browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second: 1600 kbps becomes 1600 · 1024 / 8 = 204800. The limits
      // must be set before the app is opened, or the first requests would run at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: c.latency,
        downloadThroughput: (c.kbps * 1024) / 8,
        uploadThroughput: (c.kbps * 1024) / 8,
      });
      await openApp(page);
      // Two frames after the first calculation: every start-up shift has been reported.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
      );
      const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
      expect(cls).toBeLessThan(0.1);
      // The first paint came after the lists were written.
      const painted = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint').length,
      );
      // A page that never painted would also report a shift total of 0. The one paint entry shows
      // that there was content to measure.
      expect(painted).toBe(1);
    });
  }
});

test.describe('axe-core: no serious or critical finding', () => {
  for (const theme of THEMES) {
    test(`main page, monorail and bridge crane (${theme})`, async ({ page }) => {
      await openIn(page, theme);
      await expectNoAxeFindings(page);
      await setSistema(page, 'PUENTE');
      // The class on the root element tells that the switch has taken effect; scanning earlier
      // could examine the monorail page a second time.
      await expect(page.locator('html')).toHaveClass(/modo-puente/);
      await expectNoAxeFindings(page);
      // the bridge crane with its longitudinal festoon list
      await showSection(page, 1);
      await page.selectOption('#elecLong', 'FES');
      await expectNoAxeFindings(page);
    });

    test(`every tool sheet, the menu, the calculator and the stopwatch (${theme})`, async ({ page }) => {
      await openIn(page, theme);
      await menuButton(page).click();
      await expectNoAxeFindings(page, '#toolMenu');
      await menuButton(page).click();
      for (const label of [
        'Llaves mm / pulgadas',
        'Cables mm² / AWG',
        'Torque de apriete',
        'Compartir aplicación',
        'Información',
      ]) {
        await openFromMenu(page, label);
        // The scan takes the page as it is at that moment, so the sheet has to be visible first.
        await expect(sheet(page)).toBeVisible();
        await expectNoAxeFindings(page, '#toolSheet');
      }
      await page.keyboard.press('Escape');
      await openFromMenu(page, 'Calculadora');
      await expectNoAxeFindings(page, '#calcPanel');
      await openFromMenu(page, 'Calculadora');
      await openFromMenu(page, 'Cronómetro');
      await expectNoAxeFindings(page, '#cronoDialog');
    });
  }

  test('the share sheet with a refused link (its message colour)', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Compartir aplicación');
    await page.locator('#tsheetBody input').fill('ftp://x');
    // Waiting for the text ties each scan to the colour of its message: first the refusal, then,
    // after a valid address, the ready message.
    await expect(page.locator('#qrMsg')).toHaveText('Debe empezar con http:// o https://');
    await expectNoAxeFindings(page, '#toolSheet');
    await page.locator('#tsheetBody input').fill('https://ejemplo.pe/app');
    await expect(page.locator('#qrMsg')).toHaveText('Listo para escanear.');
    await expectNoAxeFindings(page, '#toolSheet');
  });
});

test.describe('contrast', () => {
  for (const theme of THEMES) {
    test(`the pending bridge crane fields stay readable at the peak of their blink (${theme})`, async ({
      page,
    }) => {
      await openIn(page, theme);
      await setSistema(page, 'PUENTE');
      await showSection(page, 1);
      await typeInto(page, 'luzPu', '9');
      // Moves the focus off the typed field, so its blur handling has run before the pending
      // fields are collected.
      await page.locator('#izaje').focus();
      const pending = page.locator('.inp.pu-pend');
      // An empty set would let the loop below pass without having measured a single field.
      expect(await pending.count()).toBeGreaterThan(0);
      // Hold every blink at its middle (the peak) and read the colours there.
      const ratios = await coloursAt(page, '.inp.pu-pend', 0.5);
      for (const r of ratios) {
        // Requires a blink on each field; otherwise the colours read would be those at rest and
        // say nothing about the peak.
        expect(r.animated, r.id).toBeGreaterThan(0);
        // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message shows both colours,
        // which helps to tell whether the text or the background has to change.
        expect(contrastOf(r.fg, r.bg), `${r.id} ${r.fg} on ${r.bg}`).toBeGreaterThanOrEqual(4.5);
      }
      // axe agrees while the blink is held at its peak
      await expectNoAxeFindings(page, '#paramsMount');
    });

    test(`a changed badge stays readable at the start of its flash (${theme})`, async ({ page }) => {
      await openIn(page, theme);
      await showSection(page, 1);
      await typeInto(page, 'izaje', '7');
      // The flash follows the typed value, so the test waits for the first flashing badge before
      // it samples any colours.
      await expect(page.locator('.badge.flash').first()).toBeAttached();
      // The samples are the start, a quarter and the middle of the animation.
      for (const at of [0, 0.25, 0.5]) {
        const ratios = await coloursAt(page, '.badge.flash', at);
        // Checked in every round, because each one collects the badges anew and a flash that had
        // ended would leave nothing to compare.
        expect(ratios.length).toBeGreaterThan(0);
        for (const r of ratios)
          expect(contrastOf(r.fg, r.bg), `${at}: ${r.fg} on ${r.bg}`).toBeGreaterThanOrEqual(4.5);
      }
    });

    test(`the faded cable line and "No aplica", also on a highlighted row (${theme})`, async ({ page }) => {
      await openIn(page, theme);
      await showSection(page, 7);
      const na = page.locator('#tablaComp .na');
      // This text depends on the pendant being off, which is the state the app opens in here. With
      // the pendant on, the cell would not be the faded one under test.
      await expect(na).toHaveText('No aplica (Botonera = NO)');
      await expectNoAxeFindings(page, '#compMount');
      await page.evaluate(() =>
        (window as unknown as { setHL: (n: number, on: boolean) => void }).setHL(12, true),
      );
      // The highlight puts the faded text on another background, so the same list is scanned once
      // plain and once with this class present.
      await expect(page.locator('#tablaComp tr.row-cable')).toHaveClass(/hl/);
      await expectNoAxeFindings(page, '#compMount');
    });
  }
});

test.describe('dialogs', () => {
  test('the tool sheet keeps the focus inside; closing gives it back to the tools button', async ({
    page,
  }) => {
    await openApp(page);
    // The menu is opened with focus and Enter, not a click, so the whole path of this test can be
    // walked without a pointer.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    // the menu takes the focus on its first entry
    await expect(page.locator('#toolMenu')).toBeVisible();
    expect((await focusIn(page, '#toolMenu')).inside).toBe(true);
    await expect(page.locator('#toolMenu .tmenu-item').first()).toBeFocused();
    // Two presses from the first entry must reach the cable entry, which is identified by its key
    // and not by its label.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#toolMenu [data-key="cable"]')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    // At least 21 of the 25 presses must land in the sheet, which leaves up to 4 for the browser's
    // bar. Landing on the page behind already fails inside tabsInside.
    expect(await tabsInside(page, '#toolSheet', 'Tab', 25)).toBeGreaterThan(20);
    expect(await tabsInside(page, '#toolSheet', 'Shift+Tab', 5)).toBeGreaterThan(3);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    // The sheet was opened from a menu entry, but the focus has to return to the button that
    // opened the menu.
    await expect(menuButton(page)).toBeFocused();

    // the same with the ✕ of a sheet opened by a tap
    await openFromMenu(page, 'Información');
    // The button is a second way of closing, so the return of the focus is checked for it
    // separately.
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(menuButton(page)).toBeFocused();
  });

  test('beside a viewer the sheet leaves the page usable, and is modal again after', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Información');
    // Calls the function the page exposes on `window`, so the test can enter and leave the split
    // state without opening a viewer.
    const split = (on: boolean) =>
      page.evaluate((v) => (window as unknown as { sheetSplit: (on: boolean) => void }).sheetSplit(v), on);
    // Tries to focus the first button of the rail and reports whether that failed. When the page
    // is usable the attempt succeeds, so the probe itself moves the focus out of the sheet.
    const pageInert = () =>
      page.evaluate(() => {
        const h = document.getElementById('shellRail')!;
        // a modal dialog makes the page behind inert: it takes no focus
        const b = h.querySelector<HTMLElement>('button')!;
        b.focus();
        return document.activeElement !== b;
      });
    // Taken before the split as a baseline: it shows that the probe does recognise an inert page.
    expect(await pageInert()).toBe(true);
    await split(true);
    await expect(sheet(page)).toBeVisible();
    // The title proves that the sheet kept its content through the change of mode and was not
    // opened anew as something else.
    await expect(sheet(page).locator('.tsheet-title')).toHaveText('Información');
    expect(await pageInert()).toBe(false);
    const scrim = await page.$eval('#toolSheet', (d) => getComputedStyle(d).backgroundColor);
    // A fully transparent background means that the dialog no longer dims the page beside it.
    expect(scrim).toBe('rgba(0, 0, 0, 0)');
    await split(false);
    await expect(sheet(page)).toBeVisible();
    // Being visible is not enough after the way back: the sheet must block the page again, and
    // Escape must still close it.
    expect(await pageInert()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
  });

  test('Escape closes the menu and gives the focus back', async ({ page }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    // Waits until the focus has really moved into the menu. If Escape came earlier, the button
    // might never have lost the focus and the last check would prove nothing.
    await expect(page.locator('#toolMenu .tmenu-item').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#toolMenu')).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  test('the stopwatch keeps the focus inside and gives it back on closing', async ({ page }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await page.locator('#toolMenu [data-key="crono"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#cronoDialog')).toBeVisible();
    // At least 16 of 20 presses must stay in the dialog; the others may fall on the browser's bar.
    expect(await tabsInside(page, '#cronoDialog', 'Tab', 20)).toBeGreaterThan(15);
    await page.keyboard.press('Escape');
    await expect(page.locator('#cronoDialog')).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  test('the calculator takes the focus; Escape clears, then closes it; the focus comes back', async ({
    page,
  }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter'); // "Calculadora", the first entry
    const panel = page.locator('#calcPanel');
    await expect(panel).toBeVisible();
    expect((await focusIn(page, '#calcPanel')).inside).toBe(true);
    // No field is focused first: the keys go to whatever holds the focus, so the result 15 also
    // shows that the calculator receives them.
    await page.keyboard.type('12+3');
    await expect(page.locator('#calcResult')).toHaveText('15');
    // With something typed, Escape only clears, so the panel has to be still visible. The second
    // press finds nothing left to clear and closes it.
    await page.keyboard.press('Escape');
    await expect(page.locator('#calcResult')).toHaveText('0');
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  test('a sheet opened over the calculator is in front of it', async ({ page }) => {
    // On a screen this small the calculator and the sheet compete for the same place.
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await openFromMenu(page, 'Calculadora');
    await openFromMenu(page, 'Torque de apriete');
    const card = page.locator('#torqCard');
    await card.scrollIntoViewIfNeeded();
    // Every point of the calculator's place that the sheet covers shows the sheet.
    const hidden = await page.evaluate(() => {
      // Both boxes are measured after the scrolling, in viewport coordinates, which are the ones
      // elementFromPoint expects.
      const calc = document.getElementById('calcPanel')!.getBoundingClientRect();
      const box = document.querySelector('#toolSheet .tsheet')!.getBoundingClientRect();
      const out: string[] = [];
      // Samples the calculator's area every 20 px, beginning 2 px inside its edge so that the
      // border itself is not hit.
      for (let x = calc.left + 2; x < calc.right; x += 20)
        for (let y = calc.top + 2; y < calc.bottom; y += 20) {
          // Outside the sheet's box the calculator may rightly show, so those points are skipped.
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
          const top = document.elementFromPoint(x, y);
          // Anything within the sheet counts as the sheet. Other hits are kept with their position
          // and class, so a failing comparison prints what shone through and where.
          if (!top?.closest('#toolSheet')) out.push(`${x},${y}: ${top?.className}`);
        }
      return out;
    });
    expect(hidden).toEqual([]);
    await expect(card).toBeInViewport();
    // closing the sheet leaves the calculator as it was
    await page.keyboard.press('Escape');
    await expect(page.locator('#calcPanel')).toBeVisible();
  });

  test('the toast stays on one line up to the width of the screen, also over a sheet', async ({ page }) => {
    await openApp(page);
    // wider than half the screen, narrower than the whole
    const msg = 'No se pudo abrir el enlace ahora';
    // Reads the toast as laid out at the moment of the call; it is used once over the page and
    // once over a sheet.
    const measure = () =>
      page.evaluate(() => {
        const t = document.getElementById('toolToast')!;
        const lh = parseFloat(getComputedStyle(t).lineHeight) || 20;
        const r = t.getBoundingClientRect();
        const range = document.createRange();
        // A range over the text yields one rectangle per line, so the number of rectangles is the
        // number of lines.
        range.selectNodeContents(t);
        return { lines: range.getClientRects().length, width: r.width, lh, top: r.top };
      });
    await page.evaluate((m) => (window as unknown as { say: (s: string) => void }).say(m), msg);
    const m = await measure();
    expect(m.lines).toBe(1);
    // More than 206 px, half of the 412 px screen this comparison assumes. The test sets no
    // viewport itself, so that width has to come from the test configuration.
    expect(m.width).toBeGreaterThan(412 / 2);
    // over an open sheet the toast is in front, and still one line
    await openFromMenu(page, 'Información');
    // The message is sent again because say() chooses the toast's parent at each call: only now
    // does it find the open modal and move the toast into it.
    await page.evaluate((m) => (window as unknown as { say: (s: string) => void }).say(m), msg);
    expect((await measure()).lines).toBe(1);
    // topmost where it stands (it lets taps through, so hit-test it with them on) and not inert
    const front = await page.evaluate(() => {
      const t = document.getElementById('toolToast')!;
      // Elements that let pointer events through are skipped by elementFromPoint, so they are
      // switched on for the hit test and restored straight after.
      t.style.pointerEvents = 'auto';
      const r = t.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      t.style.pointerEvents = '';
      return { top: top?.id, inert: !!t.closest('[inert]') };
    });
    expect(front).toEqual({ top: 'toolToast', inert: false });
    // A role lookup ignores elements hidden from assistive technology, so this also shows that the
    // message is still exposed while the dialog is open.
    await expect(page.getByRole('status').filter({ hasText: msg })).toBeVisible();
  });
});

test.describe('reduced motion', () => {
  // Applies to each test of this group unless the test emulates another preference itself.
  test.use({ reducedMotion: 'reduce' });

  test('no blinking fields, flashing badges or blinking rows, and no smooth scrolling', async ({ page }) => {
    // Wraps scrollIntoView before any page script runs, so that no call escapes the record.
    await page.addInitScript(() => {
      const w = window as unknown as { __scrolls: unknown[] };
      w.__scrolls = [];
      const orig = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (arg?: boolean | ScrollIntoViewOptions) {
        w.__scrolls.push(typeof arg === 'object' ? arg.behavior : arg);
        // The original still runs, with the same element as `this`; the page really scrolls and
        // the later steps find their rows on screen.
        return orig.call(this, arg);
      };
    });
    await openApp(page);
    await setSistema(page, 'PUENTE');
    const pending = page.locator('.inp.pu-pend');
    // Guards the zero below: no animation on no field would be an empty result.
    expect(await pending.count()).toBeGreaterThan(0);
    // Adds up the animations attached to the matched elements themselves. Those of their children
    // are not included, so the selector must name the element that moves.
    const running = (sel: string) =>
      page.$$eval(sel, (els) => els.reduce((n, e) => n + e.getAnimations().length, 0));
    expect(await running('.inp.pu-pend')).toBe(0);

    await setSistema(page, 'MONO');
    await showSection(page, 1);
    await typeInto(page, 'izaje', '6');
    // The badge still gets its class when motion is reduced; what has to be absent is the
    // animation that goes with it.
    await expect(page.locator('.badge.flash').first()).toBeAttached();
    expect(await running('.badge.flash')).toBe(0);

    await page.evaluate(() => (window as unknown as { selectNum: (n: number) => void }).selectNum(5));
    await expect(page.locator('tr.blink').first()).toBeAttached();
    // The mark sits on the row but the count is taken on its cells, since an animation on a cell
    // is not reported by the row.
    expect(await running('tr.blink td')).toBe(0);
    // selectNum brought the list on screen; a row tapped there brings the illustration.
    await page.locator('#tablaComp tr.linkable').first().click();
    const scrollsNow = () => page.evaluate(() => (window as unknown as { __scrolls: unknown[] }).__scrolls);
    // The scroll after the tap may come late, so the test waits for two recorded calls. Without
    // them the check for "smooth" could pass on an empty list.
    await expect.poll(async () => (await scrollsNow()).length).toBeGreaterThanOrEqual(2);
    const scrolls = await scrollsNow();
    expect(scrolls).not.toContain('smooth');
  });

  test('without the preference the same marks move', async ({ page }) => {
    // Overrides the group's preference, and has to do so before the app opens. The test is the
    // counterpart of the one above: the same selector must find animations here, so its zero there
    // is not due to a wrong selector.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    const n = await page.$$eval('.inp.pu-pend', (els) =>
      els.reduce((k, e) => k + e.getAnimations().length, 0),
    );
    expect(n).toBeGreaterThan(0);
  });
});

test.describe('keyboard', () => {
  test('the system type chosen with the arrow keys keeps the focus', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await page.locator('#sistema').focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sistema')).toHaveValue('PUENTE');
    // Checked after each change of value, because a selector rebuilt during the switch would drop
    // the focus and the next arrow key would go nowhere.
    await expect(page.locator('#sistema')).toBeFocused();
    await expect(page.locator('html')).toHaveClass(/modo-puente/);
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#sistema')).toHaveValue('MONO');
    await expect(page.locator('#sistema')).toBeFocused();
    await expect(page.locator('html')).not.toHaveClass(/modo-puente/);
  });

  test('component and cable rows take the focus and answer Enter and Space', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __flashed: number[][]; ilusFlash: (n: number[]) => void };
      w.__flashed = [];
      // Replaces the page's flash function with a recorder, so the test sees which piece numbers
      // were asked for, and no drawing has to be inspected.
      w.ilusFlash = (n) => w.__flashed.push(n);
    });
    await showSection(page, 7);
    const rows = page.locator('#tablaComp tr.linkable');
    // The exact count matters below, where rows are addressed by position and the last one is
    // taken to be the cable.
    expect(await rows.count()).toBe(14);
    for (const r of await rows.all()) await expect(r).toHaveAttribute('tabindex', '0');
    const flashed = () => page.evaluate(() => (window as unknown as { __flashed: number[][] }).__flashed);
    // Enter on a row brings the illustration on screen and flashes its pieces there.
    await rows.nth(4).focus();
    await page.keyboard.press('Enter');
    // Index 4 is the fifth row and asks for piece 5. The call is polled for because it may come
    // only after the illustration is on screen.
    await expect.poll(flashed).toEqual([[5]]);
    await expect(page.locator('#sec6')).toBeVisible();
    // Enter has moved the view to the illustration, so the list must be shown again before its
    // rows can take the focus.
    await showSection(page, 7);
    await rows.nth(4).focus();
    await page.keyboard.press('Tab');
    await expect(rows.nth(5)).toBeFocused();
    await page.keyboard.press(' ');
    // The record keeps growing and is compared whole, so a key that fired twice would show up as
    // an extra entry here.
    await expect.poll(flashed).toEqual([[5], [6]]);
    await showSection(page, 7);
    await rows.last().focus();
    await page.keyboard.press('Enter');
    // The last row stands for the cable and asks for several pieces in one call.
    await expect.poll(flashed).toEqual([[5], [6], [12, 16, 18]]);
    // sub-rows are not controls
    expect(await page.locator('#tablaComp tr.row-sub[tabindex]').count()).toBe(0);

    await setSistema(page, 'PUENTE');
    await showSection(page, 9);
    const cable = page.locator('#tablaCables tr.linkable');
    // Focusing through a locator requires exactly one match, so this line also fails if the cable
    // table has several linkable rows.
    await cable.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __flashed: number[][] }).__flashed.at(-1)))
      .toEqual([12, 16, 18, 22, 19]);
  });

  test('scrolling tables of the tool sheets take the focus and have a name', async ({ page }) => {
    await openApp(page);
    for (const label of ['Cables mm² / AWG', 'Llaves mm / pulgadas', 'Torque de apriete']) {
      await openFromMenu(page, label);
      const boxes = sheet(page).locator('.ttable-wrap');
      expect(await boxes.count()).toBeGreaterThan(0);
      for (const b of await boxes.all()) {
        await expect(b).toHaveAttribute('tabindex', '0');
        // The name must contain at least one visible character; an empty or blank label would not
        // tell the region apart.
        await expect(b).toHaveAttribute('aria-label', /\S/);
      }
    }
  });

  test('the crane button is named by what it shows; one level-one heading', async ({ page }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await showSection(page, 2);
    const b = page.locator('#puPlay');
    await expect(b).toBeVisible();
    // The text on the button is reused as its accessible name below. A separate label with other
    // words would make that lookup find nothing.
    const visible = (await b.textContent())?.trim() ?? '';
    expect(visible).toBe('▶ Mover grúa');
    await expect(page.getByRole('button', { name: visible })).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });
});

test('the tools button and the menu use SVG icons with names, no emoji', async ({ page }) => {
  await openApp(page);
  const btn = menuButton(page);
  await expect(btn.locator('svg[role="img"]')).toHaveAttribute('aria-label', 'Herramientas');
  await btn.click();
  const texts = await page.locator('#toolMenu, .tools-btn').allTextContents();
  // Matches pictographic characters by their Unicode property, so a new emoji is caught without
  // keeping a list of them. The `u` flag is needed for that syntax.
  expect(texts.join(' ')).not.toMatch(/\p{Extended_Pictographic}/u);
  expect(await page.locator('#toolMenu .tmenu-ico svg').count()).toBe(8);
  // each icon is drawn: it has a size and strokes
  for (const svg of await page.locator('#toolMenu .tmenu-ico svg, .tools-btn svg').all()) {
    const box = await svg.boundingBox();
    // An icon that is not rendered has no box; it counts as 0 wide and fails, instead of raising
    // an error on null.
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(18);
    expect(await svg.locator('path, rect, circle, line, polyline').count()).toBeGreaterThan(0);
  }
  // the names the entries are reached by stay their labels
  for (const name of ['Calculadora', 'Cronómetro', 'Modo oscuro', 'Información'])
    await expect(page.locator('#toolMenu').getByRole('button', { name })).toHaveCount(1);
});

test.describe('phone layouts', () => {
  for (const vp of PHONES) {
    test(`${vp.width}×${vp.height}: no sideways scrolling; the lists' badges are on screen`, async ({
      page,
    }) => {
      await page.setViewportSize(vp);
      await openApp(page);
      // Run once for each state of the page; `what` names the state in the failure message.
      const check = async (what: string) => {
        expect(await pageOverflow(page), what).toBeLessThanOrEqual(0);
        // Badges without a width belong to lists not shown at the moment and are skipped. The
        // right limit is clientWidth, which leaves out a vertical scrollbar.
        const out = await page.$$eval('.list .badge', (bs) =>
          bs
            .map((b) => b.getBoundingClientRect())
            .filter((r) => r.width > 0 && (r.left < 0 || r.right > document.documentElement.clientWidth))
            .map((r) => `${r.left}..${r.right}`),
        );
        expect(out, what).toEqual([]);
      };
      await showSection(page, 7);
      await check('monorail');
      await showSection(page, 1);
      // The pendant is chosen in section 1 and its effect is seen in the list of section 7, hence
      // the way there and back.
      await page.locator('#botToggle [data-val="SI"]').click();
      await showSection(page, 7);
      await check('monorail with pendant');
      await setSistema(page, 'PUENTE');
      await showSection(page, 1);
      await page.selectOption('#elecLong', 'FES');
      await showSection(page, 8);
      await check('bridge crane with longitudinal festoon');
      await page.screenshot({ path: test.info().outputPath(`page-${vp.width}.png`), fullPage: true });
    });
  }

  test('stopwatch at 360×640: the box fits the screen and every mark can be scrolled to', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Installed before the app opens, so that the page takes its time and timers from the
    // controlled clock from the beginning.
    await page.clock.install();
    await openApp(page);
    await openFromMenu(page, 'Cronómetro');
    await page.getByRole('button', { name: '▶ Iniciar' }).click();
    for (let i = 0; i < 12; i++) {
      // Time has to pass before each tap: mark() returns the watch unchanged while the elapsed
      // time is 0, so an immediate first tap would leave the list one short of 12.
      await page.clock.runFor(1500);
      await page.getByRole('button', { name: '⚑ Marca' }).click();
    }
    await expect(page.locator('#crMarks li')).toHaveCount(12);
    const box = await page.locator('#cronoDialog .tcr-box').boundingBox();
    // The lower edge of the box, top plus height, must lie within the 640 px of the screen. A
    // missing box would count as 0, but the steps below need it to exist.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(640);
    const scrollBefore = await page.evaluate(() => window.scrollY);
    const body = page.locator('#cronoDialog .tcr-body');
    // Wheel events go to what lies under the pointer, so it is placed over the scrolling part
    // first.
    await body.hover();
    await page.mouse.wheel(0, 4000);
    await expect(page.locator('#crMarks li').last()).toBeInViewport();
    // Read after the last mark has come into view, when the wheel has taken effect. An equal
    // position means that the page behind did not scroll along.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    // the help text can be read whole inside the box
    const help = page.locator('#cronoDialog .tnote');
    await help.scrollIntoViewIfNeeded();
    const h = await help.boundingBox();
    const b = await page.locator('#cronoDialog .tcr-box').boundingBox();
    // Together with the next check this keeps both edges of the help text within the box, so no
    // line of it is cut off at the top or bottom.
    expect((h?.y ?? 0) + (h?.height ?? 0)).toBeLessThanOrEqual((b?.y ?? 0) + (b?.height ?? 0));
    expect(h?.y ?? 0).toBeGreaterThanOrEqual(b?.y ?? 0);
    await page.screenshot({ path: test.info().outputPath('crono-360.png') });
  });

  for (const vp of PHONES) {
    test(`${vp.width} px: every label of the tools' buttons fits its button`, async ({ page }) => {
      await page.setViewportSize(vp);
      await openApp(page);
      // A label wider than its button, or a button past the edge of its box.
      const clipped = () =>
        page.$$eval('#cronoDialog button, #calcPanel button, #toolMenu button', (bs) =>
          bs
            .filter((b) => {
              // The selector also finds buttons of tools that are closed. They have no rectangles
              // and nothing to measure.
              if (b.getClientRects().length === 0) return false;
              const box = b.closest('.tcr-box, .tcalc, .tmenu')!.getBoundingClientRect();
              const r = b.getBoundingClientRect();
              // The nearer of the two limits counts: a box reaching past the screen must not make
              // room for its buttons there.
              const right = Math.min(box.right, document.documentElement.clientWidth);
              // scrollWidth and clientWidth are whole numbers, so a difference of 1 px can be mere
              // rounding and is tolerated.
              return b.scrollWidth > b.clientWidth + 1 || r.right > right || r.left < Math.max(box.left, 0);
            })
            .map((b) => b.textContent),
        );
      await openFromMenu(page, 'Cronómetro');
      // Started first, so that the label of the running state, "⏸ Detener", is among those
      // measured.
      await page.getByRole('button', { name: '▶ Iniciar' }).click();
      expect(await clipped()).toEqual([]);
      await page.keyboard.press('Escape');
      await openFromMenu(page, 'Calculadora');
      // With the menu opened beside the calculator, one call measures the buttons of both.
      await menuButton(page).click();
      expect(await clipped()).toEqual([]);
    });

    test(`cable gauge step 4 at ${vp.width} px: the four columns are on screen`, async ({ page }) => {
      await page.setViewportSize(vp);
      await openApp(page);
      await openFromMenu(page, 'Cables mm² / AWG');
      // The two cable types have a table each, and both must fit; the type is passed on as the
      // failure message.
      for (const type of ['flat', 'round']) {
        const wrap = sheet(page).locator(`.tcat[data-type="${type}"] .ttable-wrap`);
        await expect(wrap.locator('th')).toHaveText(['Formación', 'mm²', 'Uso', 'Amperaje']);
        const fit = await wrap.evaluate((w) => ({ scroll: w.scrollWidth, client: w.clientWidth }));
        // Content no wider than its visible area means that there is nothing to scroll sideways,
        // so the four columns are seen at once.
        expect(fit.scroll, type).toBeLessThanOrEqual(fit.client);
      }
      expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
      await sheet(page).locator('.tcat').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`gauge-${vp.width}.png`) });
    });
  }
});

test.describe('tool values as shown', () => {
  test('stopwatch: a crane a hair slower than nominal reads "0.0 %"', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Stops the page's time a little ahead of the present. From here only runFor moves it, so
    // delays between the clicks add nothing and the run lasts exactly 4000 ms.
    await page.clock.pauseAt(Date.now() + 1000);
    await openFromMenu(page, 'Cronómetro');
    await page.getByRole('button', { name: '▶ Iniciar' }).click();
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: '⏸ Detener' }).click();
    // 15.00 m/min in 4 s means a distance of 1 m: 1 / (4000 / 60000) = 15.
    await expect(page.locator('#crMpm')).toHaveText('15.00');
    // 15 m/min against 15.00375: p = −0.025 %
    await page.locator('#crNominal').fill('15.00375');
    // The plus depends on the unrounded value, which is below zero, so none is written; the
    // rounded value is zero and must not show a minus either.
    await expect(page.locator('#crDev')).toHaveText('0.0 %');
    await expect(page.locator('#crDev')).not.toHaveClass(/is-neg/);
    await page.locator('#crNominal').fill('15');
    await expect(page.locator('#crDev')).toHaveText('+0.0 %');
    await page.locator('#crNominal').fill('15.01');
    // (15 − 15.01) / 15.01 is about −0.067 %, which rounds to −0.1: the first of these values
    // large enough to show its sign.
    await expect(page.locator('#crDev')).toHaveText('-0.1 %');
  });

  test('calculator: nine decimals rounded on the decimal text', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Calculadora');
    // Each number has a 5 as its tenth decimal, a tie that must go up: 1.2345678905 becomes
    // 1.234567891. Binary fractions cannot hold such ties exactly, so rounding the stored number
    // could go either way.
    for (const [typed, shown] of [
      ['1.2345678905=', '1.234567891'],
      ['0.0000000015=', '2e-9'],
      ['2.0000000005=', '2.000000001'],
    ]) {
      // Clears what the previous round left, so each expression starts from an empty entry.
      await page.keyboard.press('c');
      await page.keyboard.type(typed);
      await expect(page.locator('#calcResult')).toHaveText(shown);
    }
  });
});
