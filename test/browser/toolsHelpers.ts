import { expect, type Page } from '@playwright/test';
import { openApp } from './helpers';

/** Opens the app and waits until the field tools have installed. */
export async function openTools(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await page.waitForFunction(
    () => typeof (window as unknown as { toggleToolMenu?: unknown }).toggleToolMenu === 'function',
  );
}

/** Opens the tool menu with the header's tools button and activates an entry by its label. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  // The sheet covers the header: close it first, as a user would.
  const close = page.locator('#toolSheet .tsheet-x');
  if (await close.isVisible()) await close.click();
  await page.getByRole('button', { name: 'Herramientas' }).click();
  const menu = page.locator('#toolMenu');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: label }).click();
  await expect(menu).toBeHidden();
}

export const sheet = (page: Page) => page.locator('#toolSheet .tsheet');
