// Renders the app icons (PNG) from one SVG drawing with the system's Chromium.
// Run once when the mark changes: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * With pad the background is a full square and the drawing shrinks to 0.72, which leaves a margin
 * for a launcher's mask to cut; without it the corners are rounded and the scale is 0.9. The two
 * translations scale about the centre: x = 14 lands at 50 - 36 × 0.72 = 24.08.
 */
const mark = (pad) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="${pad ? 0 : 20}" fill="#012F79"/>
  <g transform="translate(50 50) scale(${pad ? 0.72 : 0.9}) translate(-50 -50)">
    <rect x="14" y="24" width="72" height="9" rx="2" fill="#fff"/>
    <path d="M22 33 q7 22 14 0 q7 22 14 0 q7 22 14 0 q7 22 14 0" fill="none" stroke="#F59E0B" stroke-width="5" stroke-linecap="round"/>
    <rect x="62" y="62" width="20" height="14" rx="3" fill="#fff"/>
    <path d="M72 76 v8" stroke="#fff" stroke-width="3"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
]) {
  // The screenshot covers the viewport, so this size sets the pixel size of the PNG.
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${mark(maskable)}`,
  );
  // Without omitBackground the rounded corners would come out white instead of transparent.
  await page.screenshot({ path: `public/icons/${name}`, omitBackground: true });
}
await browser.close();
