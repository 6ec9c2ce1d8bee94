import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openIllustration, view } from './illusHelpers';
import { expectNoAxeFindings, pageOverflow, startDark } from './a11yHelpers';

// The illustration's solids as the user sees them: the flat cables' coloured edges show along
// every loop, and the trolleys sit in their rails, whatever the view, on a phone and a tablet.

const SHOTS = process.env.FACE_SHOTS ?? 'test-results/illus-faces';
mkdirSync(SHOTS, { recursive: true });

const SCREENS = [
  ['phone', 412, 860],
  ['tablet', 820, 1180],
] as const;
/** Fills of the flat cables: the dark body, the power cable's yellow and the control cable's red edges. */
const BODY = 'rgb(26,34,46)';
const EDGES = ['rgb(224,168,0)', 'rgb(209,59,43)'];

/**
 * The pixels of the flat cables' edge colours in the drawing as rasterised by the browser at
 * 1800 px wide, and in the same drawing without the cables' dark bodies: what the bodies hide
 * of their own edges. Other pieces hide the edges alike in both.
 */
function edgesShown(page: Page) {
  return page.evaluate(
    async ({ body, edges }) => {
      const svg = document.getElementById('il3d') as unknown as SVGSVGElement;
      const vb = svg.viewBox.baseVal;
      const w = 1800;
      const h = Math.round((w * vb.height) / vb.width);
      const e = edges.map((t) => t.slice(4, -1).split(',').map(Number));
      const count = async (withBodies: boolean): Promise<number> => {
        const copy = svg.cloneNode(true) as SVGSVGElement;
        copy.setAttribute('width', String(w));
        copy.setAttribute('height', String(h));
        for (const g of Array.from(copy.querySelectorAll('.il-lead, .il-lbl'))) g.remove();
        if (!withBodies)
          for (const p of Array.from(copy.querySelectorAll(`polygon[fill="${body}"]`))) p.remove();
        const img = new Image();
        img.src = 'data:image/svg+xml,' + encodeURIComponent(new XMLSerializer().serializeToString(copy));
        await img.decode();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const cx = c.getContext('2d')!;
        cx.drawImage(img, 0, 0);
        const px = cx.getImageData(0, 0, w, h).data;
        let n = 0;
        for (let i = 0; i < px.length; i += 4)
          if (
            e.some(
              (c) => Math.abs(px[i] - c[0]) + Math.abs(px[i + 1] - c[1]) + Math.abs(px[i + 2] - c[2]) < 24,
            )
          )
            n++;
        return n;
      };
      return { drawn: await count(true), unhidden: await count(false) };
    },
    { body: BODY, edges: EDGES },
  );
}

for (const [screen, w, h] of SCREENS)
  for (const sistema of ['MONO', 'PUENTE'] as const)
    test(`${sistema} on a ${screen}: the flat cables' edges show in every view`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await openIllustration(page, sistema);
      const found: string[] = [];
      const bad: string[] = [];
      for (const v of ['iso', 'iso2', 'iso4', 'planta']) {
        await view(page, v);
        await page.locator('#il3d').scrollIntoViewIfNeeded();
        await page.locator('#il3d').screenshot({ path: `${SHOTS}/${sistema}-${screen}-${v}.png` });
        const e = await edgesShown(page);
        const share = e.drawn / e.unhidden;
        found.push(`${v}: ${e.drawn} of ${e.unhidden} = ${share.toFixed(3)}`);
        expect(e.unhidden, v).toBeGreaterThan(300);
        // a loop seen edge on, its far side behind its near one, may hide a little of its edges
        if (share < 0.85) bad.push(v);
      }
      expect(bad, found.join('; ')).toEqual([]);
    });

for (const theme of ['light', 'dark'] as const)
  test(`320 px ${theme}: the illustration fits and has no serious axe finding`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    if (theme === 'dark') await startDark(page);
    await openIllustration(page, 'PUENTE');
    await view(page, 'iso4');
    expect(await pageOverflow(page)).toBe(0);
    await page.clock.resume();
    await expectNoAxeFindings(page, '#ilPanel');
  });
