/*
 * Opens the locally served app in a 320 px wide viewport, prints the elements that reach past the
 * right edge, then shows a message and prints the toast's measured box beside its computed styles.
 * The server must already be listening.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
await page.goto('http://127.0.0.1:47311/');
await page.waitForFunction(() => typeof window.calc === 'function');
console.log(await page.evaluate(() => {
  const cw = document.documentElement.clientWidth;
  // Half a pixel of tolerance ignores rounding: at a client width of 320, a right edge of 320.4
  // passes and 321 is listed.
  return Array.from(document.querySelectorAll('body *')).filter(e => e.getBoundingClientRect().right > cw + 0.5 && e.getBoundingClientRect().width > 0).slice(0, 15).map(e => `${e.tagName}#${e.id}.${e.className} ${Math.round(e.getBoundingClientRect().right)}`);
}));
await page.evaluate(() => window.say('No se pudo abrir el enlace de la aplicación'));
console.log(await page.evaluate(() => { const t = document.getElementById('toolToast'); const cs = getComputedStyle(t); return [t.getBoundingClientRect().width, t.getBoundingClientRect().height, cs.width, cs.maxWidth, cs.left, cs.right, cs.lineHeight]; }));
await browser.close();
