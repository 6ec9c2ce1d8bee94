/*
 * Drives the real app in a browser and checks the festoon drawing inside `#svg3dU`: its labels,
 * its geometry and the page globals the drawing code leaves behind. Before each scene test, `open`
 * loads the app on a fake clock, shows section 3 and pauses time, so a frame changes only through
 * `__simSeek`, `clock.runFor` or an explicit redraw. Tests switch sections to reach a setting and
 * then read the drawing back through `texts`, `drawing` or `evaluate`. Screenshots are written
 * along the way but are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';

// These tests check the drawing as the scene writes it: the schematic viewer stays out.
test.beforeEach(async ({ page }) => {
  // An init script runs in the page before the app's own scripts, so the flag is already set when
  // they start. It has to be registered before `openApp` navigates; this hook sits at file level
  // and therefore runs ahead of the one inside the describe block.
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = 'test-results/ubic-shots';
// Runs when the module loads, once in each worker process. With `recursive`, a folder that already
// exists is not an error.
mkdirSync(SHOTS, { recursive: true });

interface Cur {
  d: number;
  gap: number;
  base: boolean;
}
/**
 * Globals the page puts on `window`, used as a cast inside `evaluate` callbacks. Types are erased
 * before the callback is sent to the page, so naming `W` there is fine, whereas a constant or
 * function of this file would not exist.
 */
type W = Window & {
  SIM: { cur: Cur; p: { luz: number; nSenos: number; xf: number; dmin: number; dmax: number } };
  __simSeek: (s: number) => void;
  draw3DUbic: () => void;
  camU: { yaw: number; pitch: number; zoom: number; px: number; py: number };
  __cU: { x: number; y: number } | null;
  __mirU: boolean;
  __fesU: { zs: number[]; xc: number } | null;
  __fesCabLen?: number;
  __drawLive?: (id: string) => boolean;
  __viewerOpen?: (id: string) => boolean;
};

/**
 * The explicit offset fixes the same instant whatever time zone the machine runs in.
 */
const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

/**
 * The clock must be installed before the app loads, so that its timers, dates and animation frames
 * are the fake ones. Time still flows from T0 during loading, which timers in the start-up may
 * need. `pauseAt` can only jump forward, so loading and showing the section must take less than
 * the 60 seconds of page time left for them.
 */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  // Both parts are needed: the tests call the draw function directly, and they read `SIM.cur`. The
  // optional chaining keeps the wait going, instead of throwing, while `SIM` does not exist yet.
  await page.waitForFunction(
    () => typeof (window as unknown as W).draw3DUbic === 'function' && !!(window as unknown as W).SIM?.cur,
  );
  await showSection(page, 3);
  // from here on time moves only when the test says so
  await page.clock.pauseAt(T0 + 60_000);
}

const svg = (page: Page) => page.locator('#svg3dU');
/**
 * Collects text at any depth, hidden or not. On the resulting array `toContain` compares whole
 * entries, so a label must be given in full; where only the beginning is known the tests use
 * `startsWith`.
 */
const texts = (page: Page) =>
  svg(page).evaluate((s) => Array.from(s.querySelectorAll('text')).map((t) => t.textContent ?? ''));
/**
 * The time goes in as an argument because the callback is serialised and cannot see variables of
 * the test process.
 */
const seek = (page: Page, t: number) => page.evaluate((t) => (window as unknown as W).__simSeek(t), t);
/**
 * `innerHTML` leaves out the attributes of the `svg` element itself, so a changed `viewBox` does
 * not show up in this string.
 */
const drawing = (page: Page) => svg(page).evaluate((s) => s.innerHTML);

/** What a whole replace of the current document gives: the writer notices a foreign element and starts afresh. */
async function wholeReplace(page: Page): Promise<string> {
  // It alters the live document, so the string to compare with must be read before this call.
  // State and clock stay as they were, hence the redraw shows the same frame; if the extra `g`
  // survived, the comparison would fail.
  return svg(page).evaluate((s) => {
    s.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
    (window as unknown as W).draw3DUbic();
    return s.innerHTML;
  });
}

async function shot(page: Page, file: string): Promise<void> {
  await page.locator('#ubicPanel').screenshot({ path: `${SHOTS}/${file}.png` });
}

/** Mean x on screen of the polygons of a group. */
function groupX(page: Page, sel: string): Promise<number> {
  // With no match the sum is 0 and the divisor 1, so the result is 0 rather than NaN. Positions
  // are in CSS pixels of the viewport, the same units `boundingBox` gives.
  return svg(page).evaluate((s, q) => {
    const r = Array.from(s.querySelectorAll(q)).map((e) => e.getBoundingClientRect());
    return r.reduce((a, b) => a + b.left + b.width / 2, 0) / Math.max(1, r.length);
  }, sel);
}

// Gives the screenshots three device pixels per CSS pixel. Boxes and mouse positions stay in CSS
// pixels, so the checks are unaffected.
test.use({ deviceScaleFactor: 3 });

test.describe('cable and trolley scene', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('monorail defaults: the panel, its bar and hint, base and at the end stop', async ({ page }) => {
    const bar = page.locator('#ubicPanel .cam-bar');
    await expect(bar).toContainText('Posición:');
    // `:text-is` matches the whole label and `:visible` drops hidden buttons, so a count of 1
    // means exactly one such button can be seen.
    for (const l of ['Isométrica', 'Viga libre', 'Planta', 'Frente'])
      await expect(bar.locator(`button:visible:text-is("${l}")`)).toHaveCount(1);
    await expect(page.locator('#ubicPanel .cam-hint')).toHaveText(
      'Arrastra para girar · Rueda o pellizco para acercar · Shift+arrastrar para mover',
    );
    // the drawing sits above the simulation controls
    const order = await page.evaluate(() => {
      const d = document.getElementById('svg3dU')!;
      const c = document.getElementById('simControls')!;
      return d.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING;
    });
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the controls
    // come after the drawing in document order, and 0 would mean they do not.
    expect(order).toBeTruthy();
    await expect(svg(page)).toHaveAttribute('viewBox', '0 0 820 360');
    await shot(page, 'mono-base');
    // The lengths agree with each other: four loops of 1.50 m of cable make the 6.00 m total.
    let t = await texts(page);
    for (const want of [
      'Separación entre Carros: 1.50 m',
      'Cable por Seno: 1.50 m',
      'Suma Total Cable en Senos: 6.00 m',
      '2.00 m',
      '4.00 m',
      'Polipasto',
      'Tablero / Acometida',
      'Seno 1.50 m',
      'Tope Inicio',
      'Carro Fijo',
    ])
      expect(t).toContain(want);
    expect(t.some((x) => x.startsWith('Polipasto desplazado'))).toBe(false);
    expect(t).not.toContain('Carro de Arrastre');
    expect(t).not.toContain('Botonera independiente');
    // the loops: four, green, drawn with the faces in pieces: their 4 × 14 segments, each once
    const loopSegments = await svg(page)
      .locator('polyline[stroke="#75B827"][stroke-width="2.4"]:not([stroke-dasharray])')
      .evaluateAll((ps) => ps.map((p) => (p.getAttribute('points') ?? '').trim().split(/\s+/).length - 1));
    expect(loopSegments.length).toBeGreaterThanOrEqual(4);
    // A polyline of n points has n − 1 segments, and a cut repeats the point where the pieces
    // meet, so the sum does not depend on how a loop is split. A whole loop of 15 points gives 14;
    // cut in two pieces of 8 points it gives 7 + 7 = 14. A segment drawn twice or left out would
    // move the total away from 56.
    expect(loopSegments.reduce((a, b) => a + b, 0)).toBe(4 * 14);

    // At 9 s the hoist has covered its whole run, 5.55 m of 5.55 m, and the trolley gap has shrunk
    // from 1.50 m to 0.11 m.
    await seek(page, 9);
    await shot(page, 'mono-t9');
    t = await texts(page);
    expect(t).toContain('Separación entre Carros: 0.11 m');
    expect(t).toContain('Polipasto desplazado: 5.55 m de 5.55 m');
    expect(t).toContain('Carro de Arrastre');
    // the hoist and its trolleys are at the far end now
    const hoistX = await groupX(page, 'g[transform] polygon');
    const box = await svg(page).boundingBox();
    expect(hoistX).toBeGreaterThan(box!.x + box!.width / 2);
  });

  test('monorail with pendant: control rail, trolleys, pendant, its cable and the return', async ({
    page,
  }) => {
    await showSection(page, 1);
    await page.click('#botToggle button[data-val=SI]');
    await showSection(page, 3);
    await shot(page, 'mono-pendant');
    const t = await texts(page);
    // The pendant is switched on in section 1, and these three labels belong to it; the first one
    // is absent in the defaults test.
    for (const want of ['Botonera independiente', 'Cruce 0.50 m', 'Control → polipasto'])
      expect(t).toContain(want);
    // control loops, the crossing, the return loops and the lead in orange (each in one piece or
    // more, drawn with the faces)
    expect(await svg(page).locator('polyline[stroke="#F26522"]').count()).toBeGreaterThanOrEqual(
      4 + 1 + 4 + 1 + 1,
    );
    // the crossing field moves the control rail: its text follows the field
    await showSection(page, 1);
    await typeInto(page, 'cruce', '0.1');
    await page.locator('#cruce').dispatchEvent('input');
    // Section 3 is not shown again here. `texts` reads `textContent`, which does not need the
    // element to be on screen.
    await expect.poll(() => texts(page)).toContain('Cruce 0.10 m');
  });

  test('bridge crane with festoon electrification: structure, routes and the measured run', async ({
    page,
  }) => {
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    await page.selectOption('#elecLong', 'FES');
    await showSection(page, 3);
    await shot(page, 'puente-fes');
    const t = await texts(page);
    for (const want of [
      'Lado A',
      'Lado B',
      'Alimentación + 0.60 m (entrada)',
      'Botonera + 0.60 m (entrada)',
      'Fuerza motor 1',
      'Fuerza motor 2',
      'Festoon longitudinal → tablero',
      'Carros porta-cable (longitudinal)',
      'Botonera independiente',
      'Separación entre Carros: 1.51 m',
    ])
      expect(t).toContain(want);
    expect(t).not.toContain('Tablero / Acometida');
    // Reads the three values in one `evaluate`, so they belong to the same moment. `fes` is the
    // number of `zs` entries and becomes 0 when `__fesU` is null.
    const w = () =>
      page.evaluate(() => {
        const x = window as unknown as W;
        return { run: x.__fesCabLen, mir: x.__mirU, fes: x.__fesU ? x.__fesU.zs.length : 0 };
      });
    const first = await w();
    expect(first.run).toBeGreaterThan(0);
    expect(first.mir).toBe(false);
    expect(first.fes).toBeGreaterThan(2);
    // the longitudinal cable row shows the measured run
    const shown = first.run!.toFixed(2);
    await expect(page.locator('#fesCabRow')).toContainText(`(${shown} m por la estructura`);
    // a close look at the crane
    await page.evaluate(() => {
      const x = window as unknown as W;
      // `Object.assign` changes the existing camera object, so code holding a reference to it sees
      // the new values. The redraw is called explicitly to bring them into the drawing before the
      // screenshot.
      Object.assign(x.camU, { zoom: 3.2, px: 0, py: 30 });
      x.draw3DUbic();
    });
    await shot(page, 'puente-fes-zoom');

    // moving the panel changes the run and rebuilds the row; playing does not
    await showSection(page, 2);
    await page.selectOption('#posTablero', 'IZQ');
    await showSection(page, 3);
    // Polls until the new panel position has been measured. Only then is the value read again as
    // the reference for the checks that follow, which demand the identical number and not a
    // rounded one.
    await expect.poll(async () => (await w()).run).not.toBe(first.run);
    const izq = (await w()).run!;
    await expect(page.locator('#fesCabRow')).toContainText(`(${izq.toFixed(2)} m por la estructura`);
    await page.locator('#simPlay').click();
    await page.clock.runFor(3000);
    expect((await w()).run).toBe(izq);
    await seek(page, 9);
    expect((await w()).run).toBe(izq);
    // back on the monorail there is no longitudinal festoon; the last run is kept
    await setSistema(page, 'MONO');
    // The festoon data is emptied while the length stays: `fes` goes to 0, but `run` still holds
    // the value from the bridge crane. Code that reads `__fesCabLen` can therefore not take a
    // number there as proof that a longitudinal festoon is drawn.
    await expect.poll(async () => (await w()).fes).toBe(0);
    expect((await w()).run).toBe(izq);
  });

  test('bridge crane electrified on side A is drawn mirrored along x', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    await page.selectOption('#elecLong', 'FES');
    await showSection(page, 2);
    await page.selectOption('#barPu', 'A');
    await showSection(page, 3);
    await shot(page, 'puente-fes-A');
    const pos = await svg(page).evaluate((s) => {
      const x = (t: string) => {
        // Looks for the exact label. If one is absent, reading its box throws inside the page and
        // the test fails there, instead of comparing a made-up position.
        const e = Array.from(s.querySelectorAll('text')).find((n) => n.textContent === t)!;
        return e.getBoundingClientRect().left;
      };
      return { fijo: x('Carro Fijo'), poli: x('Polipasto'), a: x('Lado A'), b: x('Lado B') };
    });
    expect(pos.fijo).toBeLessThan(pos.poli);
    expect(pos.a).toBeLessThan(pos.b);
    expect(await page.evaluate(() => (window as unknown as W).__mirU)).toBe(false);
  });

  test('the drawing written group by group equals a whole replace, frame after frame', async ({ page }) => {
    for (const t of [0.5, 1, 4.2, 9, 12.5]) {
      await seek(page, t);
      // The order matters: the drawing that grew out of the previous frame is read first, then the
      // full rewrite. That rewritten document is also the starting point for the next frame. The
      // times mix small and large steps, such as 2 to 2.1 and then 9.
      const inc = await drawing(page);
      expect(await wholeReplace(page)).toBe(inc);
    }
    await showSection(page, 1);
    await page.click('#botToggle button[data-val=SI]');
    await showSection(page, 3);
    await seek(page, 3.3);
    // The same comparison after changes that go beyond time: pendant on, another view, and finally
    // the other system with its festoon.
    let inc = await drawing(page);
    expect(await wholeReplace(page)).toBe(inc);
    await page.locator('#ubicPanel .cam-bar button[data-vista=iso2]').click();
    await seek(page, 7.7);
    inc = await drawing(page);
    expect(await wholeReplace(page)).toBe(inc);
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    await page.selectOption('#elecLong', 'FES');
    await showSection(page, 3);
    for (const t of [2, 2.1, 9]) {
      await seek(page, t);
      inc = await drawing(page);
      expect(await wholeReplace(page)).toBe(inc);
    }
  });

  test('view buttons and a drag turn the camera and redraw', async ({ page }) => {
    const before = await drawing(page);
    await page.locator('#ubicPanel .cam-bar button:text-is("Planta")').click();
    expect(await page.evaluate(() => ({ ...(window as unknown as W).camU }))).toEqual({
      yaw: 0,
      pitch: 90,
      zoom: 1,
      px: 0,
      py: 0,
    });
    await shot(page, 'mono-planta');
    expect(await drawing(page)).not.toBe(before);
    await page.locator('#ubicPanel .cam-bar button:text-is("Isométrica")').click();
    const b = (await svg(page).boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Four moves of 10 px across and 5 px down. Only their sum, 40 and 20 px, counts in the
    // expected angles.
    await page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 20, { steps: 4 });
    await page.mouse.up();
    // the drag redraws on the next animation frame
    await page.clock.runFor(50);
    const cam = await page.evaluate(() => ({ ...(window as unknown as W).camU }));
    // The camera turns 0.45 degrees per pixel from the isometric 35 and 30: yaw becomes 35 + 18 =
    // 53 and pitch 30 + 9 = 39.
    expect(cam.yaw).toBeCloseTo(35 + 0.45 * 40, 5);
    expect(cam.pitch).toBeCloseTo(30 + 0.45 * 20, 5);
    // A double click brings the camera back to the isometric values, dropping the angles left by
    // the drag.
    await svg(page).dblclick();
    expect(await page.evaluate(() => ({ ...(window as unknown as W).camU }))).toEqual({
      yaw: 35,
      pitch: 30,
      zoom: 1,
      px: 0,
      py: 0,
    });
  });

  test('live: the drawing takes its box shape and publishes its centre; full screen hides the boxes', async ({
    page,
  }) => {
    // On its own screen the drawing is live; the other panels are not.
    expect(
      await page.evaluate(() => {
        const x = window as unknown as W;
        return [x.__drawLive?.('ubicPanel'), x.__drawLive?.('sopPanel')];
      }),
    ).toEqual([true, false]);
    await page.evaluate(() => {
      const x = window as unknown as W;
      // With the hook answering false the redraw must clear the published centre, so `__cU` goes
      // back to null.
      x.__drawLive = () => false;
      (window as unknown as W).draw3DUbic();
    });
    expect(await page.evaluate(() => (window as unknown as W).__cU)).toBeNull();
    await page.evaluate(() => {
      const x = window as unknown as W;
      // Setting the hooks draws nothing by itself; the seek to 4 s below produces the live frame.
      // Both answer true for this panel only.
      x.__drawLive = (id) => id === 'ubicPanel';
      x.__viewerOpen = (id) => id === 'ubicPanel';
    });
    await seek(page, 4);
    const live = await svg(page).evaluate((s) => {
      const r = s.getBoundingClientRect();
      return { vb: s.getAttribute('viewBox'), w: r.width, h: r.height };
    });
    // The width stays 820 units and the height follows the shape of the box, with a minimum of
    // 160. A box of 600 × 450 px would give 820 × 450 / 600 = 615. The centre is half of each, so
    // x is 410 whatever the box.
    const vh = Math.max(160, Math.round((820 * live.h) / live.w));
    expect(live.vb).toBe(`0 0 820 ${vh}`);
    expect(await page.evaluate(() => (window as unknown as W).__cU)).toEqual({ x: 410, y: vh / 2 });
    // nothing is clipped, the boxes are written hidden and the displacement line is left out
    expect(await svg(page).locator('clipPath rect').getAttribute('width')).toBe('40000.0');
    // Takes only direct children of the `svg`, so labels inside groups do not count. Exactly six
    // entries are expected; a displacement line written here would add one more.
    const hidden = await svg(page).evaluate((s) =>
      Array.from(s.children)
        .filter((e) => e.tagName === 'rect' || e.tagName === 'text')
        .map((e) => e.getAttribute('visibility')),
    );
    expect(hidden).toEqual(['hidden', 'hidden', 'hidden', 'hidden', 'hidden', 'hidden']);
    await page.evaluate(() => {
      const x = window as unknown as W;
      x.__drawLive = () => false;
      x.__viewerOpen = () => false;
      x.draw3DUbic();
    });
    await expect(svg(page)).toHaveAttribute('viewBox', '0 0 820 360');
    expect(await page.evaluate(() => (window as unknown as W).__cU)).toBeNull();
    // The simulation still stands at 4 s, so the line that was missing in the live frame returns
    // with the value for that moment.
    expect(await texts(page)).toContain('Polipasto desplazado: 2.29 m de 5.55 m');
  });

  test('playing on both system types folds and unfolds the festoon', async ({ page }) => {
    for (const sistema of ['MONO', 'PUENTE'] as const) {
      await setSistema(page, sistema);
      await page.locator('#sec3').scrollIntoViewIfNeeded();
      await page.locator('#simBase').click();
      // Six samples, at 1.5, 3, 4.5, 6, 7.5 and 9 s of play. `#simBase` is clicked beforehand so
      // that the second system does not start from where the first one stopped.
      const gaps: number[] = [];
      const play = page.locator('#simPlay');
      await play.click();
      for (let i = 0; i < 6; i++) {
        await page.clock.runFor(1500);
        gaps.push(await page.evaluate(() => (window as unknown as W).SIM.cur.gap));
      }
      await play.click();
      await shot(page, `playing-${sistema.toLowerCase()}`);
      // the trolleys bunch towards the end stop and spread again on the way back
      expect(gaps[5]).toBeLessThan(gaps[0]);
      expect(gaps[3]).toBeLessThan(gaps[1]);
      // Read after the second click on play, so label and `SIM.cur.gap` describe the same frame. A
      // missing label gives undefined and fails the comparison.
      const sep = (await texts(page)).find((x) => x.startsWith('Separación entre Carros: '));
      expect(sep).toBe(
        `Separación entre Carros: ${(await page.evaluate(() => (window as unknown as W).SIM.cur.gap)).toFixed(2)} m`,
      );
    }
  });
});
