import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { difference } from './picture';

// A camera drag on the cable drawing patches the elements it holds frame after frame; what it
// holds at any frame must be what a whole write of that frame's document gives.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = 'test-results/drag-apply';
mkdirSync(SHOTS, { recursive: true });

interface Applied {
  whole: number;
  patched: number;
  moved: number;
  created: number;
}
type W = Window & {
  draw3DUbic: () => void;
  camU: { yaw: number; pitch: number };
  SIM?: { cur?: unknown };
  __ubicTimes: () => { applied: Applied | null };
};

const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();
const svg = (page: Page) => page.locator('#svg3dU');
const held = (page: Page) => svg(page).evaluate((s) => s.innerHTML);
const applied = (page: Page) => page.evaluate(() => (window as unknown as W).__ubicTimes().applied!);

/** A whole write of the current camera: the applier meets a foreign element and starts afresh. */
function freshDraw(page: Page): Promise<string> {
  return svg(page).evaluate((s) => {
    s.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
    (window as unknown as W).draw3DUbic();
    return s.innerHTML;
  });
}

/** Where two drawings part, with a little of each; empty when they are the same. */
function firstDifference(a: string, b: string): string {
  if (a === b) return '';
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `at ${i}: …${a.slice(Math.max(0, i - 80), i + 80)}… against …${b.slice(Math.max(0, i - 80), i + 80)}…`;
}

const CASES = [
  { sistema: 'MONO', name: 'monorail' },
  { sistema: 'PUENTE', name: 'bridge crane' },
] as const;

for (const c of CASES)
  test(`${c.name}: every few frames of a long drag, the patched drawing is a whole write of its camera`, async ({
    page,
  }) => {
    await page.clock.install({ time: T0 });
    await openApp(page);
    await page.waitForFunction(() => typeof (window as unknown as W).draw3DUbic === 'function');
    if (c.sistema === 'PUENTE') await setSistema(page, 'PUENTE');
    await showSection(page, 3);
    await page.waitForFunction(() => !!(window as unknown as W).SIM?.cur);
    await page.clock.pauseAt(T0 + 60_000);
    await svg(page).scrollIntoViewIfNeeded();
    const b = (await svg(page).boundingBox())!;
    const x0 = b.x + b.width / 2;
    const y0 = b.y + b.height / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    let x = x0;
    let y = y0;
    const yaws: number[] = [];
    // the camera turns through more than a right angle, pitching up and down on the way, so
    // pieces pass one another in depth and faces turn away and into view
    for (let round = 0; round < 4; round++) {
      const before = await applied(page);
      for (let k = 0; k < 7; k++) {
        x += 9;
        y += round % 2 ? -4 : 4;
        await page.mouse.move(x, y);
        await page.clock.runFor(20);
      }
      const after = await applied(page);
      // these frames were patched into the elements held, not written whole
      expect(after.whole).toBe(before.whole);
      expect(after.patched).toBeGreaterThan(before.patched + 7);
      yaws.push(await page.evaluate(() => (window as unknown as W).camU.yaw));
      const patched = await held(page);
      const shot = `${SHOTS}/${c.sistema.toLowerCase()}-${round}`;
      const patchedShot = await svg(page).screenshot({ path: `${shot}-patched.png` });
      // the gesture still holds its outline width, so the whole write draws the same document
      const fresh = await freshDraw(page);
      expect(firstDifference(patched, fresh)).toBe('');
      const freshShot = await svg(page).screenshot({ path: `${shot}-fresh.png` });
      // the same picture (a repaint of a part may smooth an edge a shade differently)
      expect(await difference(page, patchedShot, freshShot)).toBe(0);
    }
    await page.mouse.up();
    expect(yaws[3] - yaws[0]).toBeGreaterThan(60);
  });
