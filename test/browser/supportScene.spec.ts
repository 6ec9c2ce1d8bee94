/*
 * Runs the support drawing in the browser for both system types and checks its labels, crane and
 * hoist motion, on-screen sizing, print reset and redraw after edits. Before each test, open
 * installs a controllable clock, loads the app and shows section 2. The tests then act through
 * buttons or through functions on window, and read the result from window state, the SVG text or
 * the pixel boxes of polygons. Motion tests pause the clock first, so the crane advances only by
 * the time they hand out with runFor.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';

// These tests check the drawing as the scene writes it: the schematic viewer stays out.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = 'test-results/support-shots';
// The recursive option also makes this a no-op when the folder is already there, so repeated runs
// do not fail.
mkdirSync(SHOTS, { recursive: true });

/**
 * These are the window globals the tests read or call. The casts to this type are not checked at
 * run time, so a renamed global fails only when a test uses it.
 */
type W = Window & {
  __puT: number;
  __puPlay: boolean;
  __puHon: boolean;
  __puH: number;
  __puSeek: (s: number) => void;
  __puHoist: (icon?: Element | null) => void;
  __puHoistStop: () => void;
  __puBridge: (icon?: Element | null) => void;
  __puBridgeStop: () => void;
  __puBr: boolean;
  __cotOff?: Record<string, boolean>;
  draw3D: () => void;
  __drawsHeld: () => number;
  SOP3D: { luz: number } | null;
  cam: { yaw: number; pitch: number; zoom: number; px: number; py: number };
};

async function open(page: Page): Promise<void> {
  // The clock must be installed before the app loads, so that the page's timers and frames use it
  // from the start. It keeps running until a test calls pauseAt, whose time of 10:00:10 has to lie
  // ahead of the time reached by then.
  await page.clock.install({ time: new Date('2025-03-10T10:00:00-05:00') });
  await openApp(page);
  await page.waitForFunction(() => !!(window as unknown as W).SOP3D);
  await showSection(page, 2);
}

/**
 * This is the inner markup only: attributes of the svg element itself, such as viewBox, are not
 * part of the comparison.
 */
const svgText = (page: Page) => page.locator('#svg3d').evaluate((s) => s.innerHTML);
const labels = (page: Page) =>
  page
    .locator('#svg3d')
    .evaluate((s) => Array.from(s.querySelectorAll('text')).map((t) => t.textContent ?? ''));

async function view(page: Page, name: string): Promise<void> {
  // The text match is exact, and data-vista keeps the zoom and other buttons of the bar out of it.
  await page.locator(`#sopPanel .cam-bar button[data-vista]:text-is("${name}")`).click();
}

async function shot(page: Page, file: string): Promise<void> {
  await page.locator('#sopPanel').screenshot({ path: `${SHOTS}/${file}.png` });
}

/** Box of the matching polygons, in pixels from the drawing's top left corner. */
async function boxOf(page: Page, sel: string) {
  // Coordinates are taken relative to the svg, so scrolling the page between two measurements does
  // not shift them. If nothing matches, the box stays infinite; subtracting two such boxes gives
  // NaN, which fails both the greater-than and less-than checks instead of passing unnoticed.
  return page.locator('#svg3d').evaluate((s, q) => {
    const o = s.getBoundingClientRect();
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const p of Array.from(s.querySelectorAll(q))) {
      const r = p.getBoundingClientRect();
      x0 = Math.min(x0, r.left);
      y0 = Math.min(y0, r.top);
      x1 = Math.max(x1, r.right);
      y1 = Math.max(y1, r.bottom);
    }
    return { x0: x0 - o.left, y0: y0 - o.top, x1: x1 - o.left, y1: y1 - o.top };
  }, sel);
}

// This makes the screenshots three times denser. The boxes from boxOf stay in CSS pixels, so the
// pixel tolerances below do not change with it.
test.use({ deviceScaleFactor: 3 });

test.describe('support scene', () => {
  // This runs after the file-level hook, which has to register its init script before open loads
  // the page.
  test.beforeEach(async ({ page }) => open(page));

  test('monorail defaults: bar, beam, five arms, one rail line, labels and boxes; three views', async ({
    page,
  }) => {
    const bar = page.locator('#sopPanel .cam-bar');
    await expect(bar).toContainText('Posición:');
    for (const l of ['Isométrica', 'Viga libre', 'Planta', 'Frente', '＋', '－'])
      await expect(bar.locator(`button:visible:text-is("${l}")`)).toHaveCount(1);
    await expect(page.locator('#sopPanel .cam-hint')).toHaveText(
      'Arrastra para girar · Rueda del mouse o pellizco para acercar · Shift+arrastrar para mover · Doble clic: restablecer',
    );
    await expect(page.locator('#grpGrua')).toBeHidden();
    const t = await labels(page);
    expect(t).toEqual(
      expect.arrayContaining([
        'S1',
        'S5',
        'Luz total 6.00 m',
        'Riel 4.00 m',
        'Corte 2.00 m',
        'Viga',
        'Distancia entre Soportes: 1.25 m',
        '2 Rieles en Cada Lado · Riel corte 2.00 m',
      ]),
    );
    // Five supports leave four gaps. The match is on the whole text, so the longer label ending in
    // 1.25 m is not counted.
    expect(t.filter((x) => x === '1.25 m')).toHaveLength(4);
    expect(t.some((x) => x.startsWith('Lado '))).toBe(false);
    // no pendant: one rail line (2 sections × 5 blocks = rail-blue faces only at one z)
    const html = await svgText(page);
    expect(html).toContain('clip-path="url(#clip3d)"');
    // The data-pu attribute marks the groups that move with the crane, and a monorail has none.
    expect(html).not.toContain('data-pu');
    await shot(page, 'mono-iso');
    await view(page, 'Planta');
    // Waiting for pitch 90 makes sure the picture is taken from straight above.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).cam.pitch)).toBe(90);
    await shot(page, 'mono-planta');
    await view(page, 'Frente');
    await shot(page, 'mono-frente');
  });

  test('bridge crane defaults in the three views, crane group shown', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await expect(page.locator('#grpGrua')).toBeVisible();
    await expect(page.locator('#grpGrua legend')).toHaveText('Simulación de la Grúa');
    await expect(page.locator('#grpGrua')).toContainText('Movimiento');
    await expect(page.locator('#puPlay')).toHaveText('▶ Mover grúa');
    const t = await labels(page);
    expect(t).toEqual(
      expect.arrayContaining([
        'Lado A',
        'Lado B',
        'Viga carrilera 15.00 m',
        'Testero con ruedas',
        '1.50 m',
        'Soportes de riel c/1.50 m',
        'Distancia entre Soportes: 1.40 m',
        '2 Rieles en Cada Lado · Riel corte 4.00 m',
      ]),
    );
    // The pattern fixes the wording and the two decimals but leaves both lengths open.
    expect(t.find((x) => x.startsWith('Luz entre carrileras'))).toMatch(
      /^Luz entre carrileras \d+\.\d\d m · recorrido polipasto \d+\.\d\d m$/,
    );
    await page.locator('#sec2').scrollIntoViewIfNeeded();
    await shot(page, 'puente-iso');
    await view(page, 'Planta');
    await shot(page, 'puente-planta');
    await view(page, 'Frente');
    await shot(page, 'puente-frente');
  });

  test('crane motion moves the bridge while the runways stay; pause keeps the place', async ({ page }) => {
    await page.clock.pauseAt(new Date('2025-03-10T10:00:10-05:00'));
    await setSistema(page, 'PUENTE');
    // Parts are found by their exact fill string, so a change of colour or of spacing inside rgb()
    // breaks these selectors. The data-pu condition separates the moving bridge from the fixed
    // runways.
    const beam = '[data-pu] polygon[fill="rgb(245,197,24)"]';
    const runway = 'g:not([data-pu]) > polygon[fill="rgb(123,135,148)"]';
    const beam0 = await boxOf(page, beam);
    const run0 = await boxOf(page, runway);
    await page.locator('#puPlay').click();
    await expect(page.locator('#puPlay')).toHaveText('⏸ Pausar');
    await expect(page.locator('#puPlay')).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => (window as unknown as W).__puPlay)).toBe(true);
    await page.clock.runFor(1000);
    const t1 = await page.evaluate(() => (window as unknown as W).__puT);
    // One second of page time moves the bridge about 0.9 m; the range leaves room for the frame
    // steps.
    expect(t1).toBeGreaterThan(0.8);
    expect(t1).toBeLessThan(0.95);
    const beam1 = await boxOf(page, beam);
    const run1 = await boxOf(page, runway);
    // The shift is summed over x and y because the projection spreads the motion over both axes.
    // The runways may move by less than half a pixel.
    expect(Math.abs(beam1.x0 - beam0.x0) + Math.abs(beam1.y0 - beam0.y0)).toBeGreaterThan(5);
    expect(Math.abs(run1.x0 - run0.x0)).toBeLessThan(0.5);
    expect(Math.abs(run1.y0 - run0.y0)).toBeLessThan(0.5);
    await shot(page, 'puente-moving');
    // runs to the limit 2.65 m and turns back
    await page.clock.runFor(3000);
    // Four seconds at about 0.9 m each make 3.6 m of travel: 2.65 m out and 0.95 m back, which
    // ends near 1.7 m. A crane that stopped at the limit would read 2.65 and fail.
    const t2 = await page.evaluate(() => (window as unknown as W).__puT);
    expect(t2).toBeLessThan(1.9);
    expect(t2).toBeGreaterThan(1.5);
    await page.locator('#puPlay').click();
    await expect(page.locator('#puPlay')).toHaveText('▶ Mover grúa');
    const held = await page.evaluate(() => (window as unknown as W).__puT);
    // Page time goes on while the crane is paused, so an exactly equal position shows that the
    // pause holds it, not the clock.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBe(held);
    // the direction survives the pause: still coming back
    await page.locator('#puPlay').click();
    await page.clock.runFor(300);
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBeLessThan(held);
    // the drawing written group by group is the one a whole replace gives; a drawing far off
    // screen writes its animation frames a few times a second, so look at it on screen
    await page.locator('#svg3d').scrollIntoViewIfNeeded();
    // A frame still held back would leave the markup behind the scene state, so wait until none is
    // pending. The crane is switched on here, but the paused clock keeps it in one place for both
    // readings.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__drawsHeld())).toBe(0);
    const grouped = await svgText(page);
    await page.evaluate(() => {
      // Hiding the etq labels changes the set of groups, and showing them again must give back
      // exactly the same markup.
      (window as unknown as W).__cotOff = { etq: true };
      (window as unknown as W).draw3D();
      (window as unknown as W).__cotOff = {};
      (window as unknown as W).draw3D();
    });
    expect(await svgText(page)).toBe(grouped);
    // A click from inside the page skips Playwright's scrolling and visibility checks, so the view
    // stays where it is.
    await page.locator('#puBase').evaluate((b: HTMLButtonElement) => b.click());
    expect(
      await page.evaluate(() => [(window as unknown as W).__puT, (window as unknown as W).__puPlay]),
    ).toEqual([0, false]);
    // At position 0 the beam must be back at the place measured before the first start.
    const beam2 = await boxOf(page, beam);
    expect(Math.abs(beam2.x0 - beam0.x0)).toBeLessThan(0.5);
  });

  test('seek, hoist block, bridge motion stop and the system change', async ({ page }) => {
    await page.clock.pauseAt(new Date('2025-03-10T10:00:10-05:00'));
    await setSistema(page, 'PUENTE');
    // Seeking follows the whole trip out and back: 6.75 is half of 13.5 and lands on the far limit
    // of 2.65, and 13.5 is back at 0.
    await page.evaluate(() => (window as unknown as W).__puSeek(6.75));
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBeCloseTo(2.65, 9);
    await page.evaluate(() => (window as unknown as W).__puSeek(13.5));
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBe(0);
    // hoist block: appears, travels, stops
    const hoist = '[data-pu] polygon[fill="rgb(242,101,34)"]';
    // Other moving parts may share this colour, so the test compares counts instead of expecting
    // none beforehand.
    const before = await page.locator(`#svg3d ${hoist}`).count();
    await page.evaluate(() => (window as unknown as W).__puHoist(null));
    await page.clock.runFor(1000);
    const h = await page.evaluate(() => (window as unknown as W).__puH);
    expect(h).toBeGreaterThan(0);
    expect(await page.locator(`#svg3d ${hoist}`).count()).toBeGreaterThan(before);
    await page.evaluate(() => (window as unknown as W).__puHoistStop());
    // Stopping the hoist also returns its height to 0; it does not hold its place as the crane's
    // pause does.
    expect(
      await page.evaluate(() => [(window as unknown as W).__puHon, (window as unknown as W).__puH]),
    ).toEqual([false, 0]);
    // bridge motion of the other panels
    await page.evaluate(() => (window as unknown as W).__puBridge(null));
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBeGreaterThan(0);
    // changing the system type stops it and rests the crane
    await setSistema(page, 'MONO');
    expect(
      await page.evaluate(() => [(window as unknown as W).__puBr, (window as unknown as W).__puT]),
    ).toEqual([false, 0]);
    await expect(page.locator('#grpGrua')).toBeHidden();
  });

  test('live: the drawing takes its on-screen shape, nothing clipped, the centre published', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // The flag function has to be in place before draw3D runs, and it answers true for this
      // panel only.
      (window as unknown as { __drawLive: (id: string) => boolean }).__drawLive = (id) => id === 'sopPanel';
    });
    await page.locator('#svg3d').evaluate((s: SVGSVGElement) => {
      s.style.height = '600px';
      s.style.aspectRatio = 'auto';
    });
    await page.evaluate(() => (window as unknown as W).draw3D());
    const r = (await page.locator('#svg3d').boundingBox())!;
    // The width stays at 820 units and the height follows the shape on screen, with a floor of
    // 160. A box of 1200 by 600 pixels gives 820 × 600 / 1200 = 410, and so a centre at y 205.
    const vh = Math.max(160, Math.round((820 * r.height) / r.width));
    await expect(page.locator('#svg3d')).toHaveAttribute('viewBox', `0 0 820 ${vh}`);
    // A clip rectangle of 40000 units is far wider than the 820 of the view, so it cuts nothing
    // off.
    await expect(page.locator('#svg3d clipPath rect')).toHaveAttribute('width', '40000.0');
    expect(
      await page.evaluate(() => [
        (window as unknown as { __c3: unknown }).__c3,
        (window as unknown as { __c3live: boolean }).__c3live,
      ]),
    ).toEqual([{ x: 410, y: vh / 2 }, true]);
    // The fixed 820 by 340 shape stays recorded on the element while the live one is in use.
    await expect(page.locator('#svg3d')).toHaveAttribute('data-base-viewbox', '0 0 820 340');
  });

  test('before printing the crane stops and rests', async ({ page }) => {
    await page.clock.pauseAt(new Date('2025-03-10T10:00:10-05:00'));
    await setSistema(page, 'PUENTE');
    await page.locator('#puPlay').click();
    await page.evaluate(() => (window as unknown as W).__puHoist(null));
    await page.clock.runFor(500);
    // No page time passes after this event, so the reset has to happen in the handler itself and
    // not in a later timer or frame.
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    expect(
      await page.evaluate(() => {
        const w = window as unknown as W;
        return [w.__puPlay, w.__puT, w.__puHon, w.__puH];
      }),
    ).toEqual([false, 0, false, 0]);
    await expect(page.locator('#puPlay')).toHaveText('▶ Mover grúa');
    await expect(page.locator('#puPlay')).not.toHaveClass(/\bon\b/);
  });

  test('every edit redraws: span, pendant, mounting, label groups', async ({ page }) => {
    // The inputs edited here are in section 1, while open leaves the page on section 2.
    await showSection(page, 1);
    await typeInto(page, 'luz', '10');
    await expect.poll(async () => (await labels(page)).includes('Luz total 10.00 m')).toBe(true);
    const oneRail = await svgText(page);
    await page.locator('#botToggle button[data-val="SI"]').click();
    // The pendant adds shapes, so the markup must grow beyond the length saved before the click.
    await expect.poll(async () => (await svgText(page)).length).toBeGreaterThan(oneRail.length);
    const side = await svgText(page);
    await page.locator('#instSwitch').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { SOP3D: { dos: boolean } }).SOP3D.dos))
      .toBe(true);
    expect(await svgText(page)).not.toBe(side);
    await page.evaluate(() => {
      // Two groups are hidden at once. The support distance label belongs to neither and must
      // remain, now at 1.50 m for the 10 m span.
      (window as unknown as W).__cotOff = { sep: true, luz: true };
      (window as unknown as W).draw3D();
    });
    const t = await labels(page);
    expect(t.some((x) => x.startsWith('Luz total'))).toBe(false);
    expect(t).toContain('Distancia entre Soportes: 1.50 m');
    await page.evaluate(() => {
      (window as unknown as W).__cotOff = {};
      (window as unknown as W).draw3D();
    });
    expect(await labels(page)).toContain('Luz total 10.00 m');
    // a drag turns the camera and redraws
    const yaw0 = await page.evaluate(() => (window as unknown as W).cam.yaw);
    // The drawing has to be on show again, since boundingBox returns null for a hidden element.
    await showSection(page, 2);
    const r = (await page.locator('#svg3d').boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.down();
    // Four steps send moves of 15 pixels each, as a real drag would, and the 60 pixels together
    // must add more than 20 to the yaw.
    await page.mouse.move(r.x + r.width / 2 + 60, r.y + r.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => (window as unknown as W).cam.yaw)).toBeGreaterThan(yaw0 + 20);
  });
});
