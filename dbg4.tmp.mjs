/*
 * Opens the cable tool in a 320 pixel wide viewport, prints the column widths, scroll extent, cell
 * padding and first three rows of its first table, then saves a screenshot of the same state.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
await page.goto('http://127.0.0.1:47311/');
await page.waitForFunction(() => typeof window.calc === 'function');
await page.evaluate(() => window.activateTool('cable'));
await page.locator('.tcat').first().scrollIntoViewIfNeeded();
console.log(await page.evaluate(() => {
  const w = document.querySelector('.tcat .ttable-wrap');
  const ths = Array.from(w.querySelectorAll('th')).map(t => Math.round(t.getBoundingClientRect().width));
  const tds = Array.from(w.querySelectorAll('tbody tr')).map(tr => Array.from(tr.children).map(td => td.textContent));
  // A scrollWidth above clientWidth means sideways overflow: 400 against 300 leaves 100 pixels to
  // scroll.
  return { ths, sw: w.scrollWidth, cw: w.clientWidth, long: tds.slice(0,3), pad: getComputedStyle(w.querySelector('td')).padding };
}));
await page.screenshot({ path: '/tmp/fixa11y/gauge360.png' });
await browser.close();
