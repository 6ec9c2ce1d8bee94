import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';

const SHOTS = 'test-results/illustration-shots';
mkdirSync(SHOTS, { recursive: true });

type Cam = { yaw: number; pitch: number; zoom: number; px: number; py: number };
type W = Window & {
  il3dDraw: () => void;
  __ilStd: (on: boolean) => void;
  __panIl: (dx: number, dy: number) => void;
  __ilLBx: Record<number, { x: number; y: number; z: number }>;
  __ilT: number;
  __ilPlay: boolean;
  selectNum: (n: number) => void;
  setHL: (n: number, on: boolean) => void;
};

const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.waitForFunction(() => typeof (window as unknown as W).il3dDraw === 'function');
  await page.clock.pauseAt(T0 + 60_000);
  await showSection(page, 6);
  await page.locator('#il3d').scrollIntoViewIfNeeded();
}

async function labelsOn(page: Page): Promise<void> {
  await page.locator('#ilPanel button[data-lbl="si"]').click();
}

/** Pieces whose polygons are drawn highlighted (the selection outline). */
async function highlighted(page: Page): Promise<number[]> {
  return page.$$eval('#il3d polygon[stroke="#F26522"]', (ps) =>
    [...new Set(ps.map((p) => Number(p.getAttribute('data-n'))))].sort((a, b) => a - b),
  );
}

async function labelNumbers(page: Page): Promise<number[]> {
  return page.$$eval('#il3d g.il-lbl', (gs) => gs.map((g) => Number(g.getAttribute('data-n'))));
}

test('both models with labels at the isometric view', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await open(page);
  await labelsOn(page);
  const monoLabels = await labelNumbers(page);
  // every numbered piece but the unnumbered control trolley and pendant
  expect(monoLabels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18]);
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/mono-iso-labels.png` });
  await setSistema(page, 'PUENTE');
  await showSection(page, 6);
  await page.locator('#il3d').scrollIntoViewIfNeeded();
  await expect(page.locator('#ilItems .il-item')).toHaveCount(23);
  expect(await labelNumbers(page)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
  await page.locator('#il3dWrap').screenshot({ path: `${SHOTS}/bridge-iso-labels.png` });
});
