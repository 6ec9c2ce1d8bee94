import { expect, test } from '@playwright/test';
import { openApp, setSistema } from './helpers';
import { DRAWING, openViewer, presentPanels } from './viewerHelpers';

for (const [w, h] of [
  [412, 860],
  [860, 412],
]) {
  test(`open viewers on a ${w}×${h} phone: labels inside, chips below`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page);
    await setSistema(page, 'PUENTE');
    for (const panel of await presentPanels(page)) {
      await openViewer(page, panel);
      // framed and enlarged: labels carry their halo; the summary boxes are chips
      await page.waitForFunction((id) => {
        const svg = document.getElementById(id);
        const enlarged =
          id === 'svgHQ' || !svg?.querySelector('g text') || !!svg.querySelector('g text[stroke="#EEF3FB"]');
        return !!svg && svg.getBoundingClientRect().height > 100 && enlarged;
      }, DRAWING[panel]);
      // the scene's own boxes became chips below the drawing, and the drawing holds still
      if (panel === 'sopPanel' || panel === 'ubicPanel')
        await expect(page.locator(`#${panel} .vw-chips .vw-chip`).first()).toBeVisible();
      // held still: the same document over two frames in a row
      await page.waitForFunction(
        (id) =>
          new Promise<boolean>((done) => {
            const text = (): string => document.getElementById(id)!.innerHTML;
            const first = text();
            requestAnimationFrame(() => requestAnimationFrame(() => done(text() === first)));
          }),
        DRAWING[panel],
      );
      await page.screenshot({ path: `test-results/viewer-${panel}-${w}x${h}.png` });
      const cut = await page.evaluate((id) => {
        const svg = document.getElementById(id) as unknown as SVGSVGElement;
        const a = svg.getBoundingClientRect();
        return Array.from(svg.querySelectorAll('g text'))
          .map((t) => t.getBoundingClientRect())
          .filter((b) => b.width > 0)
          .filter((b) => b.left < a.left - 1 || b.right > a.right + 1).length;
      }, DRAWING[panel]);
      // the effectiveness scene places its own labels; the viewer frames the other drawings
      if (panel !== 'hqPanel') expect(cut).toBe(0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
  });
}
