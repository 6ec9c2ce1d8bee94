/*
 * Opens the tools one after another in light and in dark mode, saves a screenshot of each and
 * checks the picture itself. Every picture goes through shoot, which tests the panel's left and
 * right edges and then has measure judge background, ink and number of colours inside the visible
 * part. The mode is stored before the page loads, so the tools start in it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromMenu, openTools, sheet } from './toolsHelpers';
import { boxIn, measure } from './picture';

// Pictures of every tool at a phone viewport, light and dark: kept for review, and each one
// held to what it must show (the panel across the phone's width, in the mode's colours, with
// content drawn in it).
const OUT = process.env.TOOLS_SHOTS ?? '/tmp/tools-shots';

async function shoot(page: Page, name: string, dark: boolean, panel: Locator): Promise<Buffer> {
  const png = await page.screenshot({ path: `${OUT}/${name}.png`, animations: 'disabled' });
  const vw = page.viewportSize()!;
  const box = await boxIn(panel);
  expect(box.x, `${name}: left edge on screen`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `${name}: right edge on screen`).toBeLessThanOrEqual(vw.width + 0.5);
  // Only the part inside the viewport is measured, since the screenshot holds no more. With a
  // viewport 800 high, a panel at y 100 that is 900 high counts as 800 - 100 = 700.
  const visible = {
    x: box.x,
    y: Math.max(0, box.y),
    width: box.width,
    height: Math.min(vw.height, box.y + box.height) - Math.max(0, box.y),
  };
  const s = await measure(page, png, visible);
  // The gap between 0.3 and 0.7 makes a middling background fail in both modes.
  if (dark) expect(s.bg, `${name}: dark background`).toBeLessThan(0.3);
  else expect(s.bg, `${name}: light background`).toBeGreaterThan(0.7);
  expect(s.ink, `${name}: shows its content`).toBeGreaterThan(0.02);
  expect(s.colours, `${name}: more than a flat fill`).toBeGreaterThan(8);
  return png;
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((m) => {
        try {
          // The init script runs again on every load. The session flag limits the write to the
          // first one, so a reload keeps whatever mode the page has stored since.
          if (!sessionStorage.getItem('shots')) {
            localStorage.setItem('festoon_dark', m === 'dark' ? '1' : '0');
            sessionStorage.setItem('shots', '1');
          }
        } catch {
          /* ignore */
        }
      }, mode);
      await openTools(page);
      // The light pattern accepts any class text without the word dark in it, including an empty
      // one.
      await expect(page.locator('html')).toHaveClass(mode === 'dark' ? /dark/ : /^(?!.*dark).*$/);
    });

    test('menu and sheets', async ({ page }) => {
      const dark = mode === 'dark';
      const title = page.locator('#tsheetTitle');
      // The menu is opened by hand here because its own picture is needed before an entry is
      // chosen.
      await page.getByRole('button', { name: 'Herramientas' }).click();
      await shoot(page, `${mode}-menu`, dark, page.locator('#toolMenu'));
      await page.locator('#toolMenu').getByRole('button', { name: 'Llaves mm / pulgadas' }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(title).toHaveText('Llaves mixtas: mm ↔ pulgadas');
      await shoot(page, `${mode}-conv`, dark, sheet(page));
      await openFromMenu(page, 'Cables mm² / AWG');
      await expect(title).toHaveText('Cables: AWG ↔ mm²');
      const top = await shoot(page, `${mode}-cable`, dark, sheet(page));
      const scrolled = await sheet(page)
        .locator('.tsheet-body')
        .evaluate((b) => {
          // The browser limits scrollTop to what the content allows, so a value above 0 proves
          // that the sheet really scrolls.
          b.scrollTo(0, 900);
          return b.scrollTop;
        });
      expect(scrolled).toBeGreaterThan(0);
      const lower = await shoot(page, `${mode}-cable-2`, dark, sheet(page));
      // the scrolled sheet shows another part of the tool
      expect(lower.equals(top)).toBe(false);
      await openFromMenu(page, 'Torque de apriete');
      await expect(title).toHaveText('Torque de apriete');
      await shoot(page, `${mode}-torq`, dark, sheet(page));
      await openFromMenu(page, 'Compartir aplicación');
      await expect(title).toHaveText('Compartir la aplicación');
      // The code has to be drawn before the picture is taken.
      await expect(page.locator('#qrArea svg')).toBeVisible();
      await shoot(page, `${mode}-qr`, dark, sheet(page));
      await openFromMenu(page, 'Información');
      await expect(title).toHaveText('Información');
      await shoot(page, `${mode}-info`, dark, sheet(page));
    });

    test('calculator and stopwatch', async ({ page }) => {
      const dark = mode === 'dark';
      await openFromMenu(page, 'Calculadora');
      for (const k of ['1', '2', '5', '+', '1', '0', '%'])
        await page.locator(`#calcPanel [data-key="${k}"]`).click();
      await shoot(page, `${mode}-calc`, dark, page.locator('#calcPanel'));
      await openFromMenu(page, 'Calculadora');
      // The clock is replaced before the stopwatch starts, so runFor gives it four seconds without
      // a real wait. Time still flows, so the test checks the number of marks and no exact
      // reading.
      await page.clock.install();
      await openFromMenu(page, 'Cronómetro');
      await page.locator('#crNominal').fill('20');
      await page.getByRole('button', { name: '▶ Iniciar' }).click();
      await page.clock.runFor(4000);
      await page.getByRole('button', { name: '⚑ Marca' }).click();
      await page.getByRole('button', { name: '⏸ Detener' }).click();
      await expect(page.locator('#crMarks li')).toHaveCount(1);
      // The dialog's first child is measured, not the dialog element around it.
      await shoot(page, `${mode}-crono`, dark, page.locator('#cronoDialog > *').first());
    });
  });
}
