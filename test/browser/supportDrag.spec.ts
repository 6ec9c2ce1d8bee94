/*
 * Moves the camera of the 3D support drawing, by script and by a real mouse drag, and checks that
 * the SVG updated in place matches one drawn into an emptied element. The camera and the hidden
 * label groups live on the page's window, so each test changes them there and calls draw3D. The
 * updated tree must be dumped before wholeReplace runs, because that call destroys it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, setSistema, showSection } from './helpers';

// These tests check the drawing as the scene writes it: the schematic viewer stays out.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

type Cam = { yaw: number; pitch: number; zoom: number; px: number; py: number };
type W = Window & { draw3D: () => void; cam: Cam; __cotOff?: Record<string, boolean> };

/** Every node of the drawing: names, namespaces, attributes in order and texts. */
const dump = (page: Page) =>
  page.locator('#svg3d').evaluate((svg) => {
    const out: string[] = [];
    const walk = (n: Node, depth: number): void => {
      // Walking firstChild and nextSibling visits text and comment nodes as well as elements, and
      // the depth prefix makes a node that moved to another parent show up as a difference.
      for (let c = n.firstChild; c; c = c.nextSibling) {
        if (c instanceof Element) {
          const attrs = Array.from(c.attributes).map((a) => [a.namespaceURI, a.name, a.value]);
          out.push(depth + ' ' + c.namespaceURI + ' ' + c.localName + ' ' + JSON.stringify(attrs));
          walk(c, depth + 1);
        } else out.push(depth + ' ' + c.nodeType + ' ' + JSON.stringify(c.nodeValue));
      }
    };
    walk(svg, 0);
    return out.join('\n');
  });

/** The drawing as a whole replace of the same scene leaves it (the writer starts afresh). */
async function wholeReplace(page: Page): Promise<string> {
  await page.evaluate(() => {
    // Only the markup is cleared; the camera and __cotOff stay as they are, so both dumps describe
    // the same scene.
    document.getElementById('svg3d')!.innerHTML = '';
    (window as unknown as W).draw3D();
  });
  return dump(page);
}

async function open(page: Page, sistema: 'MONO' | 'PUENTE'): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => !!(window as unknown as { SOP3D?: unknown }).SOP3D);
  if (sistema === 'PUENTE') await setSistema(page, sistema);
  await showSection(page, 2);
  await page.locator('#svg3d').scrollIntoViewIfNeeded();
}

for (const sistema of ['MONO', 'PUENTE'] as const) {
  test(`${sistema}: a turning camera redrawn frame after frame leaves the drawing of a whole replace`, async ({
    page,
  }) => {
    await open(page, sistema);
    // Each step assigns only the keys it names, so the rest carries over: pan runs at the yaw 188,
    // pitch 12 and zoom 1 left by the path before it.
    const paths: [string, (i: number) => Partial<Cam>][] = [
      ['yaw', (i) => ({ yaw: 35 + 1.5 * i })],
      ['pitch', (i) => ({ pitch: 30 + 4 * i })],
      ['yaw and zoom', (i) => ({ yaw: 80 - 7 * i, zoom: 1 + 0.2 * i })],
      ['round the back', (i) => ({ yaw: 170 + 3 * i, pitch: 12, zoom: 1 })],
      ['pan', (i) => ({ px: 5 * i, py: -3 * i })],
    ];
    for (const [name, at] of paths) {
      for (let i = 1; i <= 6; i++) {
        await page.evaluate((c) => {
          const w = window as unknown as W;
          Object.assign(w.cam, c);
          // a label group hidden and shown again on the way
          w.__cotOff = c.yaw !== undefined && Math.round(c.yaw) % 2 === 0 ? { sep: true } : {};
          w.draw3D();
        }, at(i));
      }
      // The last yaw frame (44) leaves sep hidden, so one more draw brings all labels back before
      // the comparison.
      await page.evaluate(() => {
        (window as unknown as W).__cotOff = {};
        (window as unknown as W).draw3D();
      });
      const grouped = await dump(page);
      // Without this floor, two empty drawings would compare as equal.
      expect(grouped.length).toBeGreaterThan(1000);
      expect(await wholeReplace(page), name).toBe(grouped);
    }
  });
}

test('a pointer drag over the drawing turns the scene and ends as a whole replace', async ({ page }) => {
  await open(page, 'PUENTE');
  const box = (await page.locator('#svg3d').boundingBox())!;
  const yaw0 = await page.evaluate(() => (window as unknown as W).cam.yaw);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++)
    await page.mouse.move(box.x + box.width / 2 + 12 * k, box.y + box.height / 2 + 2 * k);
  await page.mouse.up();
  // Two animation frames let a redraw queued by the last pointer move finish before the tree is
  // read.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  expect(await page.evaluate(() => (window as unknown as W).cam.yaw)).not.toBe(yaw0);
  const grouped = await dump(page);
  expect(await wholeReplace(page)).toBe(grouped);
});
