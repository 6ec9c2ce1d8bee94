import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { showSection, typeInto } from './helpers';
import { open, overflowing, view } from './hqHelpers';

// The effectiveness view of a bridge crane as a user sees it on a tablet and on a phone: the
// supply and pendant cables run along the beam apart, one above the other, never on one line.

const SHOTS = 'test-results/hq-cables';
mkdirSync(SHOTS, { recursive: true });

type W = Window & {
  __hqSeek: (s: number) => void;
};

async function bridge(page: Page): Promise<void> {
  await open(page);
  await page.selectOption('#sistema', 'PUENTE');
  await typeInto(page, 'luzPu', '15');
  // the panel at mid-span: both cables run along half the beam to it
  await showSection(page, 2);
  await page.selectOption('#posTablero', 'CEN');
  await showSection(page, 5);
  await page.evaluate(() => (window as unknown as W).__hqSeek(4.5));
}

/** Heights of the long level runs of the cable strokes of one colour (a run across the beam). */
async function levelRuns(page: Page, stroke: string): Promise<number[]> {
  return page.locator('#svgHQ').evaluate((svg, colour) => {
    const out: number[] = [];
    for (const p of Array.from(svg.querySelectorAll('polyline'))) {
      if ((p.getAttribute('stroke') ?? '').toUpperCase() !== colour) continue;
      const pts = (p.getAttribute('points') ?? '')
        .trim()
        .split(/\s+/)
        .map((s) => s.split(',').map(Number));
      let start = 0;
      for (let k = 1; k <= pts.length; k++) {
        if (k < pts.length && Math.abs(pts[k][1] - pts[start][1]) < 0.05) continue;
        if (Math.abs(pts[k - 1][0] - pts[start][0]) > 80) out.push(pts[start][1]);
        start = k;
      }
    }
    return out;
  }, stroke);
}

for (const [name, size] of [
  ['tablet', { width: 1024, height: 768 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`bridge crane, ${name}: supply and pendant apart along the beam; axe light and dark`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await bridge(page);
    await view(page, 'frente');
    // seen from the front, the pendant's run along the beam lies above the supply's, a stroke apart
    const pendant = await levelRuns(page, '#F26522');
    const supply = await levelRuns(page, '#75B827');
    expect(pendant.length).toBeGreaterThan(0);
    expect(supply.length).toBeGreaterThan(0);
    for (const y of pendant) for (const s of supply) expect(Math.abs(y - s)).toBeGreaterThan(2.4);
    for (const key of ['frente', 'iso', 'iso2', 'extremo']) {
      await view(page, key);
      await page.screenshot({ path: `${SHOTS}/${name}-${key}.png` });
    }
    await expect(page.locator('#hqPanel')).not.toContainText(/NaN|undefined/);
    // axe runs on timers of its own: the real clock from here
    await page.clock.resume();
    for (const dark of [false, true]) {
      await page.evaluate((d) => document.documentElement.classList.toggle('dark', d), dark);
      const res = await new AxeBuilder({ page }).include('#sec5').analyze();
      const serious = res.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => v.id)).toEqual([]);
    }
    expect(await overflowing(page, '#sec5')).toEqual([]);
  });
}
