/*
 * Bundles a small lab page around the drawing engine with Vite and runs it in a blank page, where
 * the same scene is drawn twice: A is written group by group, B is replaced whole. Tests change
 * the scene through `window.__lab` or through real and synthetic input, then compare the two by
 * text with `same()` or by pixels with screenshots. The bundle is built once, before the tests,
 * and each test loads it into its own page, so each starts from the default camera of yaw 35,
 * pitch 30 and zoom 1.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { resolve } from 'node:path';
import { difference, measure } from './picture';

// The lab page is bundled here, in memory, and run in a blank page: it needs nothing from the
// built app, only the engine's own modules.
let code = '';
/**
 * Stays empty when the bundle has no stylesheet, and `openLab` then adds no style tag.
 */
let css = '';

// Serial mode keeps the tests in one worker and in order, so the bundle in the module variables
// serves all of them. The price is that after a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // `configFile: false` keeps the project's own Vite configuration out, and `write: false` returns
  // the result instead of putting it on disk. The iife format yields one plain script that needs
  // no module loader, which is what addScriptTag is given.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve('.'),
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: resolve('test/browser/lab/engineLab.ts'),
        formats: ['iife'],
        name: 'EngineLab',
        fileName: 'lab',
      },
    },
  });
  // Vite may return one result or an array of them, so both are brought to an array before the
  // pieces are collected.
  const outputs = (Array.isArray(out) ? out : [out]) as {
    output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[];
  }[];
  for (const o of outputs) {
    for (const item of o.output) {
      if (item.type === 'chunk' && item.code) code += item.code;
      else if (item.fileName.endsWith('.css')) css += String(item.source);
    }
  }
  // Stops here if the bundle came out empty. Otherwise each test would wait for `__lab` until its
  // time ran out, which says far less about the cause.
  expect(code.length).toBeGreaterThan(1000);
});

/**
 * The part of the lab's interface used here, written by hand. The lab reaches the page as plain
 * script text, so nothing checks this type against it: a method renamed there has to be renamed
 * here too.
 */
type Lab = {
  redraw(): void;
  setTime(t: number): void;
  setFaces(n: number): void;
  setCam(c: { yaw: number; pitch: number; zoom: number; px: number; py: number }): void;
  setLive(v: boolean): void;
  setExtra(s: string): void;
  setShift(v: number): void;
  setHideBox(v: boolean): void;
  cam(): { yaw: number; pitch: number; zoom: number; px: number; py: number };
  redraws(): number;
  /**
   * Running totals since the page was loaded. To judge a stretch of frames, take them before and
   * after and subtract.
   */
  stats(): {
    whole: number;
    groups: number;
    patched: number;
    attrs: number;
    created: number;
    removed: number;
  };
  same(): boolean;
  tamper(): void;
  barButtons(): { key: string; text: string; hidden: boolean }[];
};

async function openLab(page: Page): Promise<void> {
  await page.setContent(
    '<!doctype html><html lang="es"><head><meta charset="utf-8"></head><body></body></html>',
  );
  // The styles go in before the script, so the lab builds its drawings with their final layout.
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => (window as unknown as { __lab?: unknown }).__lab !== undefined);
}

/**
 * The drawing written group by group (A) paints exactly as the whole replace (B) beside it,
 * and shows a drawing (lines and faces, not an empty box). Returns A's picture.
 */
async function samePictures(page: Page): Promise<Buffer> {
  const a = await page.locator('#drawA').screenshot();
  const b = await page.locator('#drawB').screenshot();
  expect(await difference(page, a, b)).toBeLessThan(0.002);
  // Two blank drawings would also be equal, so the picture must show a minimum of ink and of
  // colours as well.
  const s = await measure(page, a);
  expect(s.ink).toBeGreaterThan(0.01);
  expect(s.colours).toBeGreaterThan(8);
  return a;
}

/**
 * The function travels as source text and is evaluated in the page, so it cannot use variables of
 * the test around it, just its argument and literals. Its result must be something that can be
 * serialised.
 */
const lab = <T>(page: Page, fn: (l: Lab) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__lab)`) as Promise<T>;

test('the group writer leaves the drawing identical to a whole replace after any frames', async ({
  page,
}) => {
  await openLab(page);
  expect(await lab(page, (l) => l.same())).toBe(true);
  const steps: [string, (l: Lab) => void][] = [
    ['moving 1', (l) => l.setTime(2.05)],
    ['moving 2', (l) => l.setTime(2.1)],
    ['moving far', (l) => l.setTime(9)],
    ['camera 1', (l) => l.setCam({ yaw: 40, pitch: 31, zoom: 1, px: 0, py: 0 })],
    ['camera 2', (l) => l.setCam({ yaw: 140, pitch: 60, zoom: 1.5, px: 12, py: -8 })],
    ['plan view', (l) => l.setCam({ yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 })],
    ['front view', (l) => l.setCam({ yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 })],
    ['more faces', (l) => l.setFaces(2000)],
    ['fewer faces', (l) => l.setFaces(600)],
    ['extra box with markup', (l) => l.setExtra('Cliente &lt;Perú&gt;')],
    ['moving again', (l) => l.setTime(3)],
    ['labels translated', (l) => l.setShift(12.5)],
    ['translated further', (l) => l.setShift(-3)],
    ['box hidden', (l) => l.setHideBox(true)],
    ['translation gone, box shown', (l) => (l.setShift(0), l.setHideBox(false))],
    ['tampered drawing', (l) => (l.tamper(), l.setTime(3.05))],
    ['back to default', (l) => (l.setExtra(''), l.setCam({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }))],
  ];
  // The steps build on each other: each one is written over the drawing the previous one left, and
  // that is where a group writer can go wrong. The name is passed to expect so that a failure
  // tells which step broke the match.
  for (const [name, step] of steps) {
    await page.evaluate(`(${step.toString()})(window.__lab)`);
    expect(await lab(page, (l) => l.same()), name).toBe(true);
  }
  // The counters are needed because `same()` would also hold if each frame were simply replaced
  // whole. The lower bounds below prove that the finer ways of writing were really used.
  const st = await lab(page, (l) => l.stats());
  // the sequence used every way: whole replaces (the first frame and the tampered drawing),
  // groups made and removed where the number of faces changed, rewritten and patched groups
  expect(st.whole).toBeGreaterThanOrEqual(2);
  expect(st.created).toBeGreaterThan(0);
  expect(st.removed).toBeGreaterThan(0);
  expect(st.groups).toBeGreaterThan(10);
  expect(st.patched).toBeGreaterThan(5);
  expect(st.attrs).toBeGreaterThanOrEqual(3);
});

test('moving parts rewrite only a few groups', async ({ page }) => {
  await openLab(page);
  const before = await lab(page, (l) => l.stats());
  // Moves the time from 2.05 to 2.5 in steps of 0.05. The number is put into the source text
  // because the page cannot see `i`.
  for (let i = 1; i <= 10; i++) await page.evaluate(`window.__lab.setTime(${2 + i / 20})`);
  const after = await lab(page, (l) => l.stats());
  expect(after.whole).toBe(before.whole);
  // An average over the ten frames: at most 40 groups rewritten in all. The line above adds that
  // none of those frames fell back to a whole replace.
  expect((after.groups - before.groups) / 10).toBeLessThanOrEqual(4);
  expect(await lab(page, (l) => l.same())).toBe(true);
});

test('camera bar: four visible views, the hidden ones, zoom buttons and the hint', async ({ page }) => {
  await openLab(page);
  await expect(page.locator('.cam-bar-title')).toHaveText('Posición:');
  const buttons = await lab(page, (l) => l.barButtons());
  expect(buttons.filter((b) => !b.hidden).map((b) => b.text)).toEqual([
    'Isométrica',
    'Viga libre',
    'Planta',
    'Frente',
    '＋',
    '－',
  ]);
  // These buttons exist but are hidden, so one of them is pressed below with dispatchEvent; an
  // ordinary click would wait for it to become visible.
  expect(buttons.filter((b) => b.hidden).map((b) => b.key)).toEqual(['iso3', 'iso4', 'post', 'izq', 'der']);
  await expect(page.locator('.cam-hint')).toHaveText(
    'Arrastra para girar · Rueda del mouse o pellizco para acercar · Shift+arrastrar para mover · Doble clic: restablecer',
  );
  await page.getByRole('button', { name: 'Planta' }).click();
  expect(await lab(page, (l) => l.cam())).toEqual({ yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 });
  await page.getByRole('button', { name: 'Acercar' }).click();
  expect((await lab(page, (l) => l.cam())).zoom).toBeCloseTo(1.4, 9);
  await page.getByRole('button', { name: 'Alejar' }).click();
  // The first press undoes the 1.4 and returns to 1. This second one must change nothing, since 1
  // is the lower limit while the drawing is not live.
  await page.getByRole('button', { name: 'Alejar' }).click();
  expect(await lab(page, (l) => l.cam())).toMatchObject({ zoom: 1, px: 0, py: 0 });
  // a hidden view pressed as the viewer's menu would
  await page.locator('button[data-vista="der"]').dispatchEvent('click');
  expect(await lab(page, (l) => l.cam())).toMatchObject({ yaw: 90, pitch: 0 });
  // live: "Isométrica" gives 0.72 and zooming out goes below 1
  await lab(page, (l) => l.setLive(true));
  await page.getByRole('button', { name: 'Isométrica', exact: true }).click();
  expect(await lab(page, (l) => l.cam())).toEqual({ yaw: 35, pitch: 30, zoom: 0.72, px: 0, py: 0 });
  await page.getByRole('button', { name: 'Alejar' }).click();
  // 0.72 / 1.4 is about 0.514, a zoom that the limit of 1 would have refused before live mode was
  // set.
  expect((await lab(page, (l) => l.cam())).zoom).toBeCloseTo(0.72 / 1.4, 9);
  expect(await lab(page, (l) => l.same())).toBe(true);
  await page.screenshot({ path: '/tmp/engine-lab-bar.png', fullPage: true });
  // live, the drawing takes its box's shape (its own view box): held to what it shows
  const live = await page.locator('#drawA').screenshot();
  expect((await measure(page, live)).ink).toBeGreaterThan(0.01);
  await lab(page, (l) => l.setCam({ yaw: 35, pitch: 30, zoom: 8, px: 2000, py: -600 }));
  const zoomed = await page.locator('#drawA').screenshot({ path: '/tmp/engine-lab-zoomed.png' });
  // the close-up is a picture of its own, filled with the near faces
  expect(await difference(page, zoomed, live)).toBeGreaterThan(0.05);
  expect((await measure(page, zoomed)).ink).toBeGreaterThan(0.05);
});

test('wheel, drag, right-button pan and double click change the camera', async ({ page }) => {
  await openLab(page);
  // Kept for the end of the test, where the double click must bring back this same picture after
  // all the gestures.
  const opening = await samePictures(page);
  const box = (await page.locator('#drawA').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The wheel acts where the pointer is, so the pointer has to be over the drawing first.
  await page.mouse.move(cx, cy);
  await page.mouse.wheel(0, -100);
  await expect.poll(() => lab(page, (l) => l.cam().zoom)).toBeCloseTo(1.18, 9);
  // drag: 40 px right and 20 px down turn 18° and tilt 9°
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 40, cy + 20, { steps: 4 });
  await page.mouse.up();
  // Both angles follow the pointer at 0.45° per pixel: 40 × 0.45 = 18 and 20 × 0.45 = 9. The zoom
  // of 1.18 left by the wheel does not alter that rate.
  await expect.poll(() => lab(page, (l) => l.cam())).toMatchObject({ yaw: 35 + 18, pitch: 30 + 9 });
  // right button pans (and the context menu is suppressed)
  const prevented = await page.evaluate(() => {
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.getElementById('drawA')!.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(prevented).toBe(true);
  // Screen pixels per drawing unit, the drawing being 820 units wide. In a box of 410 px this is
  // 0.5, and a pan of 30 px then has to move the camera by 60 units.
  const s = box.width / 820;
  const start = await lab(page, (l) => l.cam());
  await page.mouse.move(cx, cy);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(cx + 30, cy - 10, { steps: 3 });
  await page.mouse.up({ button: 'right' });
  const panned = await lab(page, (l) => l.cam());
  // Still 35 + 18 from the drag before: the right button moves the scene and must not turn it.
  expect(panned.yaw).toBe(53);
  // the pan moves the drawing with the pointer: 30 px of screen in drawing units
  expect(panned.px - start.px).toBeCloseTo(30 / s, 6);
  expect(panned.py - start.py).toBeCloseTo(-10 / s, 6);
  await page.mouse.dblclick(cx, cy);
  await expect.poll(() => lab(page, (l) => l.cam())).toEqual({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
  // the move's frame redraw may still be due: wait for the drawing to catch up
  await expect.poll(() => lab(page, (l) => l.same())).toBe(true);
  await page.screenshot({ path: '/tmp/engine-lab-gestures.png' });
  // back where it started: the very picture it opened with
  expect(await difference(page, await samePictures(page), opening)).toBeLessThan(0.002);
});

test('wheel turns are drawn once per animation frame, like pointer moves', async ({ page }) => {
  await openLab(page);
  const box = (await page.locator('#drawA').boundingBox())!;
  const got = await page.evaluate(
    ([x, y]) =>
      new Promise<{ inTask: number; afterFrame: number }>((done) => {
        const lab = (window as unknown as { __lab: { redraws: () => number } }).__lab;
        const svg = document.getElementById('drawA')!;
        const before = lab.redraws();
        // a fast wheel or touchpad sends several events between two frames
        for (let i = 0; i < 6; i++)
          svg.dispatchEvent(
            new WheelEvent('wheel', { deltaY: -40, clientX: x, clientY: y, bubbles: true, cancelable: true }),
          );
        // Read in the same task as the six events. No animation frame can run in between, so any
        // redraw counted here was made directly by a wheel handler.
        const inTask = lab.redraws() - before;
        // Two frames are awaited because the order of callbacks within the first one is not relied
        // on; by the second, a redraw requested by the wheel has been done.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done({ inTask, afterFrame: lab.redraws() - before })),
        );
      }),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  // Six events, a single redraw. The zoom check that follows shows that none was dropped: six
  // turns at 1.18 give about 2.70, while five give 2.29, which is not above the bound.
  expect(got).toEqual({ inTask: 0, afterFrame: 1 });
  // the camera took every turn
  expect((await lab(page, (l) => l.cam())).zoom).toBeGreaterThan(1.18 ** 5);
  expect(await lab(page, (l) => l.same())).toBe(true);
});

test('two-finger pinch zooms and a lifted finger does not turn the scene', async ({ page }) => {
  await openLab(page);
  const box = (await page.locator('#drawA').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.evaluate(
    ([x, y]) => {
      const svg = document.getElementById('drawA')!;
      // The pointer id tells the two fingers apart across events, and just the first finger is
      // primary, as in a real touch.
      const ev = (type: string, id: number, cx: number, primary: boolean) =>
        svg.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            clientX: cx,
            clientY: y,
            isPrimary: primary,
            pointerType: 'touch',
            bubbles: true,
            cancelable: true,
          }),
        );
      ev('pointerdown', 11, x - 40, true);
      ev('pointerdown', 12, x + 40, false);
      ev('pointermove', 12, x + 120, false); // distance 80 → 160: zoom × 2
      ev('pointerup', 12, x + 120, false);
      ev('pointermove', 11, x - 200, true); // the finger left on the screen does not drag
    },
    [x, y],
  );
  await expect.poll(() => lab(page, (l) => l.cam().zoom)).toBeCloseTo(2, 6);
  // After the other finger was lifted, the remaining one moved 160 px to the left. At the drag's
  // 0.45° per pixel that would have been a turn of 72°, so an unchanged yaw shows the move was
  // ignored.
  expect((await lab(page, (l) => l.cam())).yaw).toBe(35);
});
