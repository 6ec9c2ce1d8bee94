import { expect, test, type Page } from '@playwright/test';
import {
  answerOutsideRequests,
  drawingsWritten,
  openApp,
  setSistema,
  showSection,
  typeInto,
} from './helpers';

/**
 * A keystroke's frame is painted before the drawings are written; what they then hold is
 * exactly what writing them at once gives.
 */
type W = Window & {
  __drawsHeld: () => number;
  draw3D: () => void;
  draw3DUbic: () => void;
  hqUpdate: () => void;
};

// the support, cable and effectiveness drawings, all redrawn by every calculation
const IDS = ['svg3d', 'svg3dU', 'svgHQ'];
const texts = (page: Page): Promise<string[]> =>
  page.evaluate((ids) => ids.map((id) => document.getElementById(id)?.innerHTML ?? ''), IDS);

test('a keystroke holds the drawings until its frame, then writes what a direct redraw gives', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await answerOutsideRequests(page);
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  await typeInto(page, 'luzPu', '200');
  await page.selectOption('#elecLong', 'FES');
  const before = await texts(page);

  // in the keystroke's own task the drawings are not touched yet
  const inTask = await page.evaluate(() => {
    const f = document.getElementById('lvCarr') as HTMLInputElement;
    f.value = '120';
    f.dispatchEvent(new Event('input', { bubbles: true }));
    const w = window as unknown as W;
    return { held: w.__drawsHeld(), u: document.getElementById('svg3dU')?.innerHTML ?? '' };
  });
  expect(inTask.held).toBe(IDS.length);
  expect(inTask.u).toBe(before[1]);

  await drawingsWritten(page);
  const written = await texts(page);
  expect(written.filter((t, i) => t === before[i])).toEqual([]);
  // a redraw outside any edit goes straight in: the same documents
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.draw3D();
    w.draw3DUbic();
    w.hqUpdate();
  });
  // the cable drawing's faces share paths once its still part is kept (the redraw repeats the
  // edit's inputs): the same faces, in polygons or in paths, but for specks a fraction of a
  // unit across, which take the fill of the path they join or become its hull
  const direct = await texts(page);
  expect([direct[0], direct[2]]).toEqual([written[0], written[2]]);
  expect(faces(direct[1]).filter(large)).toEqual(faces(written[1]).filter(large));
  expect(faces(written[1]).filter(large).length).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});

/** The faces of a drawing's text: fill and corners of each polygon and each subpath of a path. */
function faces(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/<(polygon points|path d)="([^"]*)" fill="([^"]*)"/g))
    for (const sub of m[1] === 'path d' ? m[2].split('Z').filter(Boolean) : [m[2]])
      out.push(m[3] + ' ' + sub.replace(/^M/, ''));
  return out.sort();
}

test('keystrokes faster than frames leave one held redraw per drawing, drawn with the last value once typing pauses', async ({
  page,
}) => {
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  const run = await page.evaluate(
    () =>
      new Promise<{ held: number[]; after: number }>((done) => {
        const f = document.getElementById('lvCarr') as HTMLInputElement;
        const w = window as unknown as W;
        const held: number[] = [];
        for (const v of ['3', '30', '30.5']) {
          f.value = v;
          f.dispatchEvent(new Event('input', { bubbles: true }));
          held.push(w.__drawsHeld());
        }
        // the drawings are off screen: they wait for the typing to pause, then are drawn
        let frames = 0;
        const check = (): void => {
          if (w.__drawsHeld() === 0 || ++frames > 240) done({ held, after: w.__drawsHeld() });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  expect(run).toEqual({ held: [IDS.length, IDS.length, IDS.length], after: 0 });
  await expect(page.locator('#svg3d')).toContainText('Viga carrilera 30.50 m');
});

/** Whether a face of `faces` is more than a speck (0.3 units) across one way or the other. */
function large(face: string): boolean {
  const xy = face
    .split(' ')
    .slice(1)
    .map((p) => p.split(',').map(Number));
  const xs = xy.map((p) => p[0]);
  const ys = xy.map((p) => p[1]);
  return Math.max(...xs) - Math.min(...xs) > 0.3 || Math.max(...ys) - Math.min(...ys) > 0.3;
}

test('a drawing far off screen is not built while the simulation plays, and is current once shown', async ({
  page,
}) => {
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 3);
  const builds = (): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { __ubicTimes: () => { builds: number } }).__ubicTimes().builds,
    );
  await page.locator('#simPlay').click();
  // on screen, every frame of play builds the drawing
  const b0 = await builds();
  await page.waitForFunction(
    (n) => (window as unknown as { __ubicTimes: () => { builds: number } }).__ubicTimes().builds > n + 5,
    b0,
  );
  // on another section the play goes on but the drawing waits
  await showSection(page, 1);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const far = await builds();
  await page.evaluate(
    () =>
      new Promise((ok) => {
        let n = 0;
        const step = (): void => void (++n >= 30 ? ok(null) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
  expect(await builds()).toBeLessThanOrEqual(far + 1);
  // shown again, it is drawn at once with the simulation's present position
  await showSection(page, 3);
  await page.locator('#simPlay').click();
  await drawingsWritten(page);
  const shown = await page.$eval('#svg3dU', (e) => e.innerHTML);
  await page.evaluate(() => (window as unknown as W).draw3DUbic());
  expect(await page.$eval('#svg3dU', (e) => e.innerHTML)).toBe(shown);
});

test('a tap right after typing draws first what waited for the pause', async ({ page }) => {
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  const before = await texts(page);
  const got = await page.evaluate(() => {
    const f = document.getElementById('lvCarr') as HTMLInputElement;
    f.value = '45';
    f.dispatchEvent(new Event('input', { bubbles: true }));
    const w = window as unknown as W;
    const held = w.__drawsHeld();
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    return { held, after: w.__drawsHeld(), support: document.getElementById('svg3d')?.innerHTML ?? '' };
  });
  expect(got.held).toBe(IDS.length);
  expect(got.after).toBe(0);
  expect(got.support).not.toBe(before[0]);
  expect(got.support).toContain('45.00 m');
});
