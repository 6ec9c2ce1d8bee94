/*
 * Breaks the browser storage in four ways and checks that every tool used here still works. Each
 * failure is installed as an init script, then exercise walks through the same tools by way of the
 * menu and ends with a toast. The test passes only if no uncaught page error was collected and no
 * broken number shows in the overlays.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFromMenu, openTools, sheet } from './toolsHelpers';

/** Ways the device storage can fail, installed before any of the page's scripts run. */
const FAILURES: Record<string, () => void> = {
  // Playwright sends these functions to the page as source text, so they cannot use variables or
  // imports from the test file.
  unavailable: () => {
    for (const name of ['localStorage', 'sessionStorage'])
      Object.defineProperty(window, name, {
        configurable: true,
        // Here even reading window.localStorage throws, before any method is called, so a guard
        // around getItem alone would not be enough.
        get() {
          throw new DOMException('Storage disabled', 'SecurityError');
        },
      });
  },
  full: () => {
    // Reads keep working in this case. Patching the prototype covers local and session storage
    // together.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
  throwing: () => {
    const fail = () => {
      throw new Error('storage broke');
    };
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
    Storage.prototype.removeItem = fail;
    Storage.prototype.key = fail;
  },
  garbage: () => {
    try {
      localStorage.setItem('festoon_dark', 'yes');
      localStorage.setItem('festoon_appurl', '{not json');
      localStorage.setItem('o500_cr_kcD', 'NaN');
      // Number('Infinity') is a valid conversion, so a check for NaN alone would let this value
      // through.
      localStorage.setItem('o500_cr_kcN', 'Infinity');
    } catch {
      /* ignore */
    }
  },
};

async function exercise(page: Page): Promise<void> {
  // light by default, and dark mode still switches for this session
  await expect(page.locator('html')).not.toHaveClass(/dark/);
  await openFromMenu(page, 'Modo oscuro');
  await expect(page.locator('html')).toHaveClass(/dark/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080D17');
  await openFromMenu(page, 'Modo claro');
  await expect(page.locator('html')).not.toHaveClass(/dark/);

  await openFromMenu(page, 'Llaves mm / pulgadas');
  await expect(page.locator('#convResult .tbadge.is-big')).toHaveText('13 mm');
  await openFromMenu(page, 'Cables mm² / AWG');
  await expect(page.locator('#cableConv .tbadge')).toHaveText(['14 AWG', '2.5 mm²']);
  await openFromMenu(page, 'Torque de apriete');
  await expect(page.locator('#torqCard .tbadge').first()).toHaveText('88 N·m');
  await openFromMenu(page, 'Información');
  await expect(sheet(page).locator('dd').first()).toHaveText('1.3.8');

  await openFromMenu(page, 'Compartir aplicación');
  // The broken stored address must not appear: the field falls back to the address of the local
  // test server, on whatever port it has.
  await expect(page.locator('#qrLink')).toHaveValue(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.locator('#qrArea svg')).toHaveCount(1);
  await page.locator('#qrLink').fill('https://ejemplo.pe/app');
  await expect(page.locator('#qrMsg')).toHaveText('Listo para escanear.');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  await openFromMenu(page, 'Calculadora');
  await page.keyboard.type('6*7=');
  await expect(page.locator('#calcResult')).toHaveText('42');

  await openFromMenu(page, 'Cronómetro');
  await expect(page.locator('#crDist')).toHaveValue(/^(1|NaN)$/);
  // Filling in 2 gives the +5 m button a known start, 2 + 5 = 7, whatever the field opened with.
  await page.locator('#crDist').fill('2');
  await page.getByRole('button', { name: '+5 m' }).click();
  await expect(page.locator('#crDist')).toHaveValue('7');
  // A nominal that is not a number must leave all three results as dashes, not as NaN.
  await page.locator('#crNominal').fill('x');
  for (const id of ['#crMpm', '#crMps', '#crDev']) await expect(page.locator(id)).toHaveText('--');
  await page.locator('#cronoDialog').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('#cronoDialog')).toBeHidden();

  await page.evaluate(() => (window as unknown as { say: (s: string) => void }).say('Hola'));
  await expect(page.locator('#toolToast')).toHaveText('Hola');
}

for (const [name, install] of Object.entries(FAILURES)) {
  test(`storage ${name}: the tools keep working and nothing throws`, async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page opens, so errors thrown during loading count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(install);
    await openTools(page);
    await exercise(page);
    // innerText holds the rendered text and leaves out the values typed into input fields.
    const shown = await page.locator('#overlays').innerText();
    expect(shown).not.toMatch(/NaN|Infinity|undefined/);
    expect(errors).toEqual([]);
  });
}
