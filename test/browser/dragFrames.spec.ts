import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';

// The cable drawing turned by a pointer drag, as the scene writes it (the viewer stays out).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = 'test-results/drag-frames';
mkdirSync(SHOTS, { recursive: true });

type W = Window & {
  draw3DUbic: () => void;
  draw3D: () => void;
  camU: { yaw: number; pitch: number };
  cam: { yaw: number; pitch: number };
  SIM?: { cur?: unknown };
};

const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();
/** The drawings turned by a drag: the cable scene and the support scene. */
const DRAWINGS = [
  // reframed: the system whose drawing this drag frames at another scale, so that the width
  // kept during the drag is not the fresh draw's (the redraw as it ends must take place)
  { name: 'cable scene', section: 3, id: 'svg3dU', redraw: 'draw3DUbic', cam: 'camU', reframed: 'MONO' },
  { name: 'support scene', section: 2, id: 'svg3d', redraw: 'draw3D', cam: 'cam', reframed: 'PUENTE' },
] as const;
let current: (typeof DRAWINGS)[number] = DRAWINGS[0];
const svg = (page: Page) => page.locator('#' + current.id);
const drawing = (page: Page) => svg(page).evaluate((s) => s.innerHTML);

/** A fresh draw of the current camera: the writer meets a foreign element and starts afresh. */
function freshDraw(page: Page): Promise<string> {
  return svg(page).evaluate((s, redraw) => {
    s.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
    (window as unknown as W)[redraw]();
    return s.innerHTML;
  }, current.redraw);
}

/** The outline widths of the face groups, each once. */
function outlines(page: Page): Promise<string[]> {
  return svg(page).evaluate((s) => [
    ...new Set(
      Array.from(s.querySelectorAll('g[stroke-linejoin]')).map((g) => g.getAttribute('stroke-width') ?? ''),
    ),
  ]);
}

/** Where two drawings part, with a little of each; empty when they are the same. */
function firstDifference(a: string, b: string): string {
  if (a === b) return '';
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `at ${i}: …${a.slice(Math.max(0, i - 80), i + 80)}… against …${b.slice(Math.max(0, i - 80), i + 80)}…`;
}

async function open(page: Page, sistema: 'MONO' | 'PUENTE'): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.waitForFunction(() => typeof (window as unknown as W).draw3DUbic === 'function');
  if (sistema === 'PUENTE') await setSistema(page, 'PUENTE');
  await showSection(page, current.section);
  await page.waitForFunction(() => !!(window as unknown as W).SIM?.cur);
  await page.clock.pauseAt(T0 + 60_000);
  await svg(page).scrollIntoViewIfNeeded();
}

for (const d of DRAWINGS)
  for (const sistema of ['PUENTE', 'MONO'] as const) {
    test(`${d.name}, ${sistema}: a drag keeps its outline while it turns, and ends as a fresh draw of its camera`, async ({
      page,
    }) => {
      current = d;
      await open(page, sistema);
      const start = await outlines(page);
      expect(start).toHaveLength(1);
      const b = (await svg(page).boundingBox())!;
      const x0 = b.x + b.width / 2;
      const y0 = b.y + b.height / 2;
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      const seen: string[] = [];
      for (let k = 1; k <= 8; k++) {
        await page.mouse.move(x0 + 14 * k, y0 + 5 * k);
        await page.clock.runFor(20);
        const now = await drawing(page);
        expect(seen).not.toContain(now);
        seen.push(now);
        // the width of the gesture's first frame, whatever the framing does meanwhile
        expect(await outlines(page)).toEqual(start);
      }
      const cam = await page.evaluate((name) => ({ ...(window as unknown as W)[name] }), d.cam);
      expect(cam.yaw).toBeCloseTo(35 + 0.45 * 14 * 8, 5);
      await page.mouse.up();
      await page.clock.runFor(20);
      const after = await drawing(page);
      const shot = `${SHOTS}/${d.id}-${sistema.toLowerCase()}`;
      await svg(page).screenshot({ path: `${shot}-after-drag.png` });
      const fresh = await freshDraw(page);
      expect(firstDifference(after, fresh)).toBe('');
      await svg(page).screenshot({ path: `${shot}-fresh.png` });
      const end = await outlines(page);
      expect(end).toHaveLength(1);
      if (sistema === d.reframed) expect(end).not.toEqual(start);
    });
  }
