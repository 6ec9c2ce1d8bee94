/*
 * Opens the app in a 320 by 568 viewport and prints the rounded widths of the tablaComp header,
 * length and sub cells beside the unrounded widths of sec7 and compMount, to show how the table
 * fits a narrow screen.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
await page.goto('http://127.0.0.1:47311/');
// calc appears on window only once the page's scripts have run, so this wait keeps the measurement
// from starting too early.
await page.waitForFunction(() => typeof window.calc === 'function');
console.log(await page.evaluate(() => {
  const ths = Array.from(document.querySelectorAll('#tablaComp thead th')).map(t => Math.round(t.getBoundingClientRect().width));
  const sec = document.getElementById('sec7').getBoundingClientRect();
  const mount = document.getElementById('compMount').getBoundingClientRect();
  const lens = Array.from(document.querySelectorAll('#tablaComp .c-len, #tablaComp .c-sub')).map(t => Math.round(t.getBoundingClientRect().width) + ' ' + t.textContent);
  return { ths, sec: sec.width, mount: mount.width, lens };
}));
await browser.close();
