/*
 * Checks the weather cards and dialogs of the home screen at phone widths for serious axe
 * violations, horizontal overflow, focus that leaves a dialog, and reduced motion. Each test gets
 * a fresh service from startStandin and sets svc.codes before calling open, because open loads the
 * page and waits for its temperature. Screenshots are written to OUT but not compared with
 * anything, so only the assertions can fail a test on content.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers';
import { startStandin, type Standin } from './weatherStandin';

// Pictures of the cards and dialogs at a phone width, light and dark, for review.
const OUT = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

// With the page's content security policy bypassed, it cannot block requests to the service's
// origin.
test.use({ bypassCSP: true, viewport: { width: 360, height: 780 } });

/**
 * Replaced before each test and closed after it, so codes set by one test do not reach the next.
 */
let svc: Standin;
test.beforeEach(async () => {
  svc = await startStandin();
});
test.afterEach(async () => {
  await svc.close();
});

async function open(page: Page, dark: boolean): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so both settings are in
  // place when the app first reads them. The function runs in the browser and cannot see svc,
  // hence the argument.
  await page.addInitScript(
    ([origin, d]) => {
      localStorage.setItem('festoon_svc_hosts', JSON.stringify({ forecast: origin, geocoding: origin }));
      localStorage.setItem('festoon_dark', d ? '1' : '0');
    },
    [svc.origin, dark] as const,
  );
  await openHome(page);
  // The dashes stand until a temperature has arrived; going on earlier would measure unfilled
  // cards.
  await expect(page.locator('#wxTemp')).not.toHaveText('--°');
}

async function noSeriousViolations(page: Page, include: string): Promise<void> {
  const r = await new AxeBuilder({ page }).include(include).analyze();
  const bad = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// Other screens are not ours to judge: only the cards and the dialogs are measured.
async function noOverflow(page: Page): Promise<void> {
  // Lists offenders by tag, id and class so a failure names them. Half a pixel at the edges and
  // one in scrollWidth allow for rounding. Shapes inside an svg are skipped, as they may reach
  // past the part that is shown; the svg element itself is measured.
  const wide = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#home, #home *, dialog[open], dialog[open] *'))
      .filter((e) => {
        const b = e.getBoundingClientRect();
        return b.left < -0.5 || b.right > window.innerWidth + 0.5 || e.scrollWidth > e.clientWidth + 1;
      })
      .filter((e) => !(e instanceof SVGElement) || e.tagName === 'svg')
      .map((e) => `${e.tagName}#${e.id}.${e.getAttribute('class')}`),
  );
  expect(wide).toEqual([]);
}

async function focusStaysIn(page: Page, id: string): Promise<void> {
  // Every third press goes backwards: Tab, Tab, Shift+Tab and so on. Focus is checked after each
  // press, so a brief escape is caught too.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate((d) => !!document.activeElement?.closest(`#${d}`), id)).toBe(true);
  }
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test.describe(`${mode} mode`, () => {
    // The kind depends on the key as well as on the code: 95 gives lima under 0, cerca under 3 and
    // zona under 11, while 65 under 0 gives lluvia.
    for (const [kind, codes] of [
      ['ok', {}],
      ['lluvia', { 0: 65 }],
      ['zona', { 11: 95 }],
      ['cerca', { 3: 95 }],
      ['lima', { 0: 95 }],
    ] as const) {
      test(`cards: ${kind}`, async ({ page }) => {
        svc.codes = codes;
        await open(page, dark);
        await expect(page.locator('#stCard')).toHaveAttribute('data-kind', kind);
        await page
          .locator('#home')
          .screenshot({ path: `${OUT}/${mode}-cards-${kind}.png`, animations: 'disabled' });
        await noSeriousViolations(page, '#home');
        await noOverflow(page);
      });
    }

    test('radar and place dialogs', async ({ page }) => {
      // Two codes at once: the 95 under 2 decides the card's kind, not the 65 under 13.
      svc.codes = { 2: 95, 13: 65 };
      await open(page, dark);
      await expect(page.locator('#stCard')).toHaveAttribute('data-kind', 'cerca');
      await page.locator('#stMain').click();
      await expect(page.locator('#wxRadarDlg svg')).toBeVisible();
      await page.screenshot({ path: `${OUT}/${mode}-radar.png`, animations: 'disabled' });
      await noSeriousViolations(page, '#wxRadarDlg');
      await focusStaysIn(page, 'wxRadarDlg');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: '📍 Lugar' }).click();
      const q = page.getByPlaceholder('Ciudad, distrito o mina');
      // Opening the dialog must put the focus in the search field without a click.
      await expect(q).toBeFocused();
      await q.fill('Arequipa');
      await q.press('Enter');
      await expect(page.locator('#wxPlaceOut button')).toHaveCount(2);
      await page.screenshot({ path: `${OUT}/${mode}-place.png`, animations: 'disabled' });
      await noSeriousViolations(page, '#wxPlaceDlg');
      await focusStaysIn(page, 'wxPlaceDlg');
    });
  });
}

test('no horizontal overflow at 320 px, dialogs open', async ({ page }) => {
  // Overrides the file's 360 px width, and does so before the page loads.
  await page.setViewportSize({ width: 320, height: 640 });
  svc.codes = { 0: 95 };
  await open(page, false);
  await noOverflow(page);
  await page.locator('#stMain').click();
  await noOverflow(page);
  // The dialog's box is measured by itself: it must start at or after 0 and end by 320, so a box
  // shifted sideways fails even if it is narrow enough.
  const box = await page.locator('#wxRadarDlg .wxm-box').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(320);
});

test('animations stop when reduced motion is asked for', async ({ page }) => {
  svc.codes = { 0: 95 };
  // Set before the page loads, so the cards are first drawn with the preference in force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, false);
  await expect(page.locator('#stCard')).toHaveAttribute('data-kind', 'lima');
  const names = await page.evaluate(() =>
    ['#stCard', '#stCard .cl-rain', '#stCard .cl-bolt'].map(
      (s) => getComputedStyle(document.querySelector(s)!).animationName,
    ),
  );
  expect(names).toEqual(['none', 'none', 'none']);
  // The counter-check: once the preference is lifted, without a reload, the rain has its
  // animation. This shows that the "none" above came from the preference and not from a missing
  // animation.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('#stCard .cl-rain')!).animationName),
  ).toBe('cl-fall');
});
