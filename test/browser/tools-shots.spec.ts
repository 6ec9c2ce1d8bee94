import { expect, test, type Page } from '@playwright/test';
import { openFromMenu, openTools, sheet } from './toolsHelpers';

// Pictures of every tool at a phone viewport, light and dark, for review.
const OUT = process.env.TOOLS_SHOTS ?? '/tmp/tools-shots';

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${name}.png`, animations: 'disabled' });
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((m) => {
        try {
          if (!sessionStorage.getItem('shots')) {
            localStorage.setItem('festoon_dark', m === 'dark' ? '1' : '0');
            sessionStorage.setItem('shots', '1');
          }
        } catch {
          /* ignore */
        }
      }, mode);
      await openTools(page);
      await expect(page.locator('html')).toHaveClass(mode === 'dark' ? /dark/ : /^(?!.*dark).*$/);
    });

    test('menu and sheets', async ({ page }) => {
      await page.getByRole('button', { name: 'Herramientas' }).click();
      await shoot(page, `${mode}-menu`);
      await page.locator('#toolMenu').getByRole('button', { name: 'Llaves mm / pulgadas' }).click();
      await expect(sheet(page)).toBeVisible();
      await shoot(page, `${mode}-conv`);
      await openFromMenu(page, 'Cables mm² / AWG');
      await shoot(page, `${mode}-cable`);
      await sheet(page)
        .locator('.tsheet-body')
        .evaluate((b) => b.scrollTo(0, 900));
      await shoot(page, `${mode}-cable-2`);
      await openFromMenu(page, 'Torque de apriete');
      await shoot(page, `${mode}-torq`);
      await openFromMenu(page, 'Compartir aplicación');
      await shoot(page, `${mode}-qr`);
      await openFromMenu(page, 'Información');
      await shoot(page, `${mode}-info`);
    });

    test('calculator and stopwatch', async ({ page }) => {
      await openFromMenu(page, 'Calculadora');
      for (const k of ['1', '2', '5', '+', '1', '0', '%'])
        await page.locator(`#calcPanel [data-key="${k}"]`).click();
      await shoot(page, `${mode}-calc`);
      await openFromMenu(page, 'Calculadora');
      await page.clock.install();
      await openFromMenu(page, 'Cronómetro');
      await page.locator('#crNominal').fill('20');
      await page.getByRole('button', { name: '▶ Iniciar' }).click();
      await page.clock.runFor(4000);
      await page.getByRole('button', { name: '⚑ Marca' }).click();
      await page.getByRole('button', { name: '⏸ Detener' }).click();
      await shoot(page, `${mode}-crono`);
    });
  });
}
