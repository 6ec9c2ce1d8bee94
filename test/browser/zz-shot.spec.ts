/*
 * Captures the splash screen, the home screen and two sections in one browser session, with no
 * assertions. Each shot depends on the page state left by the steps before it, after a 300 ms
 * pause.
 */
import { test } from '@playwright/test';
import { openApp, showSection } from './helpers';
test('shot', async ({ page }) => {
  await page.goto('/');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/s-splash.png' });
  await openApp(page);
  await page.evaluate(() => (window as any).__shellShow('home'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/s-home.png', fullPage: true });
  await showSection(page, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/s-sec0.png' });
  await showSection(page, 2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/s-sec2.png' });
});
