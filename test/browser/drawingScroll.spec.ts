import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { drawingsWritten, openApp, setSistema, showSection, typeInto } from './helpers';

/**
 * Drawings off screen are skipped by style, layout and paint while the user types or the
 * simulation plays; scrolling back must show them whole and current, never blank or stale.
 */
test.use({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });

const DRAWING = '#svg3dU';

/** The drawing's top relative to the viewport, in CSS pixels. */
const topOf = (page: Page): Promise<number> => page.$eval(DRAWING, (e) => e.getBoundingClientRect().top);

/** Waits for n painted frames (a frame callback, then a task after its paint). */
const frames = (page: Page, n: number): Promise<void> =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = (): void => {
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (--left <= 0 ? done() : step());
            ch.port2.postMessage(0);
          });
        };
        step();
      }),
    n,
  );

test('a drawing scrolled back into view after edits and play shows what a direct redraw shows', async ({
  page,
}) => {
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  await typeInto(page, 'luzPu', '30');
  await showSection(page, 3);
  await page.locator(DRAWING).scrollIntoViewIfNeeded();
  const before = await page.$eval(DRAWING, (e) => e.innerHTML);
  await page.locator('#simPlay').click();
  await frames(page, 20);
  await page.locator('#simPlay').click();
  // on another section the drawing is off screen: an edit there changes the beam
  await showSection(page, 1);
  const seen = await page.$eval(DRAWING, (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  });
  expect(seen, 'the drawing is off screen').toBe(false);
  await typeInto(page, 'luzPu', '24');
  await showSection(page, 3);
  await drawingsWritten(page);
  // the section scrolled to its end (once its label filter is listed), the drawing partly out of view
  await page.locator('#sec3 .vw-filter input[type="checkbox"]').first().waitFor();
  await page.$eval('#sec3', (e) => e.scrollTo({ top: e.scrollHeight, behavior: 'instant' }));
  await frames(page, 2);
  const end = await page.$eval('#sec3', (e) => e.scrollTop);
  expect(end).toBeGreaterThan(100);

  // scroll back in steps, looking at the drawing at each one
  const shots: Buffer[] = [];
  for (let step = 0; step < 40; step++) {
    shots.push(await page.screenshot());
    if ((await page.$eval('#sec3', (e) => e.scrollTop)) === 0) break;
    await page.$eval('#sec3', (e) => e.scrollBy({ top: -50, behavior: 'instant' }));
    await frames(page, 2);
  }
  expect(shots.length).toBeGreaterThan(end / 50);
  // the drawing as it shows now (a locator's screenshot would scroll it into view itself)
  const box = (await page.locator(DRAWING).boundingBox())!;
  const last = await page.screenshot({ clip: box });
  expect(await topOf(page)).toBeGreaterThanOrEqual(0);
  const now = await page.$eval(DRAWING, (e) => e.innerHTML);
  expect(now).not.toBe(before);
  expect(now).toContain('Lado A');
  // a direct redraw writes the same document and paints the same pixels: nothing was stale
  await page.evaluate(() => (window as unknown as { draw3DUbic: () => void }).draw3DUbic());
  await frames(page, 2);
  expect(await page.$eval(DRAWING, (e) => e.innerHTML)).toBe(now);
  const direct = await page.screenshot({ clip: box });
  expect(last.equals(direct)).toBe(true);
  if (process.env.SHOTS_DIR)
    shots.forEach((b, i) => writeFileSync(`${process.env.SHOTS_DIR}/scroll-${i}.png`, b));
  test.info().attachments.push({ name: 'drawing after scrolling', contentType: 'image/png', body: direct });
});
