/*
 * Drives the schematic viewer in a browser and checks its full screen, menus, options, label
 * filter, gestures and document preparation. The app is opened before each test, and a test that
 * needs a viewer opens it through openViewer and presses its icons by accessible name. Results
 * come from page locators, which retry, or from window globals read with page.evaluate, which
 * reads once, so values that settle in a later frame are polled. page.evaluate returns serialised
 * copies, so a camera read before an action can be compared with one read after it. Settings that
 * must persist are checked by reloading and opening the viewer again.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, setSistema, showSection } from './helpers';
import { icon, openViewer, presentPanels } from './viewerHelpers';

/**
 * A turn changes yaw and pitch, while a pan changes px and py and must leave the two angles alone.
 * The top view has pitch 90.
 */
type Cam = { yaw: number; pitch: number; zoom: number; px: number; py: number };
/**
 * Globals that the page's own scripts set on window. The type is erased at run time and checks
 * nothing there, so a global that was renamed in the page shows up here as undefined.
 */
type W = Window & {
  cam: Cam;
  camU: Cam;
  /**
   * True while a one-finger drag pans; leaving full screen sets it back to false.
   */
  __v96pan: boolean;
  /**
   * Keyed by dimension group, where true means hidden. A group without an entry counts as shown,
   * so an empty map hides nothing.
   */
  __cotOff: Record<string, boolean>;
  /**
   * Called with false it sets the drawings up for a document, and with true it gives the user's
   * state back. The tests also wait for it after a reload as the sign that the page's scripts have
   * run.
   */
  __v19: (back: boolean) => void;
  /**
   * Gives the view box as numbers; a null drawing yields 0, 0, 820, 360.
   */
  __vbd: (svg: Element | null) => { x: number; y: number; w: number; h: number };
  /**
   * Turns a point in window pixels into view box coordinates, allowing for the empty margins
   * around a letterboxed drawing.
   */
  __tovb: (svg: Element | null, p: { x: number; y: number }) => { x: number; y: number };
};

/**
 * Reads both cameras in a single evaluate, so the two belong to the same moment. The views and
 * drags of ubicPanel act on camU.
 */
const cams = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as W;
    return { cam: { ...w.cam }, camU: { ...w.camU } };
  });

/** Axe over what the viewer adds: the window's heading bar, icons, menus, options, chips, filter. */
async function noSeriousAxe(page: Page): Promise<void> {
  // Each include adds a region to the scan. If none of the selectors matched, no region would be
  // set and axe would scan the whole page.
  let b = new AxeBuilder({ page });
  // A selector is included only when something matches it, because axe rejects an include that
  // finds no element. The :not([hidden]) parts keep closed menus and windows out, so open the one
  // to be measured before calling this.
  for (const sel of [
    '.vw-head',
    '.vw-icons:not([hidden])',
    '.vw-menu:not([hidden])',
    '.vw-opts:not([hidden])',
    '.vw-chips',
    '.vw-filter',
  ])
    if (await page.locator(sel).count()) b = b.include(sel);
  const r = await b.analyze();
  // Minor and moderate findings are let through.
  const bad = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes a failure print each rule id with the
  // selectors of its elements.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('schematic viewer', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('every present panel opens full screen from its section and comes back', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    const panels = await presentPanels(page);
    // Only these two panels are required; others that presentPanels finds are run through the same
    // loop without being demanded.
    expect(panels).toEqual(expect.arrayContaining(['sopPanel', 'ubicPanel']));
    // The panels share one page, so each turn has to leave full screen before the next one
    // switches section.
    for (const panel of panels) {
      await openViewer(page, panel);
      const host = page.locator(`section.vw-host:has(#${panel})`);
      await expect(host).toHaveClass(/vw-open/);
      await icon(page, panel, 'Pantalla completa').click();
      await expect(host).toHaveClass(/vw-full/);
      // only the drawing remains, filling the window
      await expect(host.locator('.cam-bar')).toBeHidden();
      await expect(host.locator('h2')).toBeHidden();
      const box = await host.locator('.vw-keep').first().boundingBox();
      expect(box!.width).toBeGreaterThan(400);
      expect(box!.height).toBeGreaterThan(700);
      // no orientation lock in a headless browser: the hint is shown
      await expect(page.locator('#toolToast')).toHaveText(
        'Activa la rotación automática del celular y gíralo de lado.',
      );
      await icon(page, panel, 'Salir de pantalla completa').click();
      await expect(host).not.toHaveClass(/vw-full/);
      await expect(host.locator('.cam-bar')).toBeVisible();
      // The button's name changes with its state. icon matches strings exactly; a substring match
      // would also accept "Salir de pantalla completa" here and prove nothing about having left.
      await expect(icon(page, panel, 'Pantalla completa')).toBeVisible();
    }
  });

  test('the views menu presses the panel’s views and closes; a click outside closes it', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    const menu = page.locator('.vw-menu[data-panel="ubicPanel"]');
    await icon(page, 'ubicPanel', 'Vistas').click();
    await expect(menu).toBeVisible();
    // The views menu of this panel has no dimension toggles; the one of sopPanel does.
    await expect(menu.locator('.vw-cotas')).toHaveCount(0);
    await menu.getByRole('button', { name: 'Superior' }).click();
    await expect(menu).toBeHidden();
    expect((await cams(page)).camU.pitch).toBe(90);
    await icon(page, 'ubicPanel', 'Vistas').click();
    await menu.getByRole('button', { name: 'Isométrica 2' }).click();
    // The previous choice left pitch at exactly 90, so any other value shows that the second view
    // was applied.
    expect((await cams(page)).camU.pitch).not.toBe(90);
    await icon(page, 'ubicPanel', 'Vistas').click();
    await expect(menu).toBeVisible();
    // The point is in window pixels and must lie outside the menu. A layout that puts the menu
    // there would turn this into a press on one of its entries.
    await page.mouse.click(200, 800);
    await expect(menu).toBeHidden();
  });

  test('dimension toggles: a hidden group stays hidden over a reload; hide and show all', async ({
    page,
  }) => {
    await setSistema(page, 'PUENTE');
    await openViewer(page, 'sopPanel');
    const menu = page.locator('.vw-menu[data-panel="sopPanel"]');
    await icon(page, 'sopPanel', 'Vistas').click();
    await expect(menu.getByText('Cotas (tocar para mostrar / ocultar)')).toBeVisible();
    // The box character is part of the button's accessible name, so finding the button by name
    // also asserts its state: ☑ is shown, ☐ is hidden.
    await menu.getByRole('button', { name: '☑ Luz total' }).click();
    await expect(menu.getByRole('button', { name: '☐ Luz total' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as W).__cotOff.luz)).toBe(true);
    await page.reload();
    // The reload discards all globals, so the map may only be read once the scripts have defined
    // theirs again.
    await page.waitForFunction(() => typeof (window as unknown as W).__v19 === 'function');
    // Read before any viewer is opened again, so the value can only come from what was stored.
    expect(await page.evaluate(() => (window as unknown as W).__cotOff)).toMatchObject({ luz: true });
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await openViewer(page, 'sopPanel');
    await icon(page, 'sopPanel', 'Vistas').click();
    await expect(menu.getByRole('button', { name: '☐ Luz total' })).toBeVisible();
    await expect(menu.getByRole('button', { name: '☑ Etiquetas S1…Sn' })).toBeVisible();
    await menu.getByRole('button', { name: '☐ Ocultar todas' }).click();
    // Limited to buttons carrying data-cot, the toggles of single groups, so the boxes drawn on
    // the commands for all groups do not count.
    await expect(menu.locator('button[data-cot]', { hasText: '☑' })).toHaveCount(0);
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as W).__v19 === 'function');
    const off = await page.evaluate(() => (window as unknown as W).__cotOff);
    // Hiding all writes an explicit true for each group, and the reload must bring all of them
    // back. The number is the count of groups, so adding or removing one changes it.
    expect(Object.values(off).filter((v) => v === true)).toHaveLength(12);
  });

  test('a corrupt stored dimension map opens with every group shown', async ({ page }) => {
    // The text lacks its closing brace, so JSON.parse throws on it. The entries before the break
    // must not survive either, which is why the map is expected to be empty rather than partly
    // filled.
    await page.evaluate(() => localStorage.setItem('o500_cot', '{"luz": "sí", "sep": [1]'));
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as W).__v19 === 'function');
    expect(await page.evaluate(() => (window as unknown as W).__cotOff)).toEqual({});
  });

  test('one-finger pan: a drag moves the picture instead of turning it; leaving full screen ends it', async ({
    page,
  }) => {
    await openViewer(page, 'ubicPanel');
    const hand = icon(page, 'ubicPanel', 'Mover imagen con un dedo');
    await hand.click();
    // Matches "on" only as a whole class name; a plain /on/ would also match inside a longer one.
    await expect(hand).toHaveClass(/(^|\s)on(\s|$)/);
    expect(await page.evaluate(() => (window as unknown as W).__v96pan)).toBe(true);
    const before = (await cams(page)).camU;
    const box = (await page.locator('#svg3dU').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five intermediate moves make this a drag with several pointermove events instead of a single
    // jump.
    await page.mouse.move(x + 60, y + 30, { steps: 5 });
    await page.mouse.up();
    // the camera follows the drag once the gesture's frame has run
    await expect
      .poll(async () => {
        const c = (await cams(page)).camU;
        return Math.abs(c.px - before.px) + Math.abs(c.py - before.py);
      })
      .toBeGreaterThan(5);
    const after = (await cams(page)).camU;
    // Exact equality is intended: a drag taken for a turn would change at least one of the angles.
    expect(after.yaw).toBe(before.yaw);
    expect(after.pitch).toBe(before.pitch);
    // Pan mode was switched on outside full screen, so the test enters it first in order to have
    // something to leave.
    await icon(page, 'ubicPanel', 'Pantalla completa').click();
    await icon(page, 'ubicPanel', 'Salir de pantalla completa').click();
    expect(await page.evaluate(() => (window as unknown as W).__v96pan)).toBe(false);
    await expect(hand).not.toHaveClass(/(^|\s)on(\s|$)/);
  });

  test('play and pause from the icon follow the simulation button', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    const play = icon(page, 'ubicPanel', 'Play / Pausa');
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    await play.click();
    await expect(page.locator('#simPlay')).toContainText('Paus');
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await play.click();
    await expect(page.locator('#simPlay')).not.toContainText('Paus');
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    // pressed on the panel itself (the drawing may scroll away, hiding the group), the icon follows
    await page.evaluate(() => document.getElementById('simPlay')!.click());
    // Found by class rather than through icon, because a role query skips hidden elements and the
    // group may be hidden at this moment.
    await expect(page.locator('.vw-icons[data-panel="ubicPanel"] .vw-play')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the options window moves the panel’s groups in and puts them back', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    const win = page.locator('.vw-opts[data-panel="ubicPanel"]');
    await icon(page, 'ubicPanel', 'Modificar opciones').click();
    await expect(win).toBeVisible();
    // The group is moved, not copied: it is found inside the window now and under its old parent
    // after closing.
    await expect(win.locator('#grpReserva')).toHaveCount(1);
    await expect(win.locator('#grpConexion')).toHaveCount(1);
    // focus stays inside the window
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    // Twelve presses of Tab go round the window's controls; focus that escaped would have no
    // .vw-opts ancestor.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.vw-opts'))).toBe(true);
    await noSeriousAxe(page);
    await page.keyboard.press('Escape');
    await expect(win).toBeHidden();
    // The child combinator demands that the group returns as a direct child of its old container,
    // not merely somewhere inside the panel.
    await expect(page.locator('#ubicGroups > #grpReserva')).toHaveCount(1);
    await expect(page.locator('#ubicGroups > #grpConexion')).toHaveCount(1);
    // the no-dimensions switch
    await icon(page, 'ubicPanel', 'Modificar opciones').click();
    await win.getByRole('button', { name: 'Ocultar todas las cotas' }).click();
    await expect(page.locator('#svg3dU')).toHaveAttribute('data-sin-cotas', '');
    await expect(page.locator('#svg3dU g text').first()).toBeHidden();
    await win.getByRole('button', { name: 'Mostrar cotas' }).click();
    await expect(page.locator('#svg3dU')).not.toHaveAttribute('data-sin-cotas', '');
  });

  test('a choice in the supports options closes the window after it is made', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await openViewer(page, 'sopPanel');
    const win = page.locator('.vw-opts[data-panel="sopPanel"]');
    await icon(page, 'sopPanel', 'Modificar opciones').click();
    await expect(win.locator('#grpMontaje')).toHaveCount(1);
    await win.locator('#instSwitch').click();
    // Looked up from the page rather than from the window, since closing the window moves the
    // switch back into the panel.
    await expect(page.locator('#instSwitch')).toHaveText('⇄ Riel Compartido');
    await expect(win).toBeHidden();
    await expect(page.locator('#sopGroups #grpMontaje')).toHaveCount(1);
  });

  test('the label filter hides a group and keeps it hidden over a restart', async ({ page }) => {
    await openViewer(page, 'sopPanel');
    const box = page.locator('#sopPanel .vw-filter');
    await expect(box.locator('summary')).toHaveText('Medidas y descripciones');
    // One entry stands for all labels that differ only in their digits, so S1, S2 and S3 share a
    // single checkbox.
    const entry = box.locator('.vw-fent', { hasText: /^S1/ });
    await expect(entry).toHaveCount(1);
    await entry.locator('input').uncheck();
    await expect(entry).toHaveClass(/off/);
    // Counts the labels made of S and digits alone whose own computed display is not none. Reading
    // the style lets it tell a hidden label from one that is missing from the drawing.
    const shownS = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<SVGTextElement>('#svg3d g text')).filter(
            (t) => /^S\d+$/.test(t.textContent ?? '') && getComputedStyle(t).display !== 'none',
          ).length,
      );
    expect(await shownS()).toBe(0);
    // The choice is stored per drawing, with the drawing's id at the end of the key. Digits are
    // replaced by #, so S1 and S12 both fall under "S#" and supports added later stay hidden too.
    expect(await page.evaluate(() => localStorage.getItem('o502_h_svg3d'))).toBe('["S#"]');
    await page.reload();
    await openApp(page);
    await openViewer(page, 'sopPanel');
    // The locator is evaluated afresh on each use, so it finds the new checkbox after the reload.
    await expect(entry.locator('input')).not.toBeChecked();
    expect(await shownS()).toBe(0);
    // "Todas" in the descriptions column shows them again
    await box.locator('[data-col="descripciones"]').getByRole('button', { name: 'Todas' }).click();
    await expect(entry.locator('input')).toBeChecked();
    await expect.poll(shownS).toBeGreaterThan(1);
  });

  test('a hidden label group takes the leaders of its labels with it', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await openViewer(page, 'sopPanel');
    const box = page.locator('#sopPanel .vw-filter');
    const entry = box.locator('.vw-fent', { hasText: /^Riel/ });
    await expect(entry).toHaveCount(1);
    // leaders of "Riel" labels: the dashed line written right before the text
    const leaders = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<SVGTextElement>('#svg3d g text'))
          .filter((t) => (t.textContent ?? '').startsWith('Riel'))
          .map((t) => t.previousElementSibling)
          .filter(
            (l): l is SVGLineElement =>
              l instanceof SVGLineElement && l.getAttribute('stroke-dasharray') === '2,2',
          )
          .map((l) => getComputedStyle(l).display),
      );
    // There must be leaders to begin with: every() on an empty list is true, so without this the
    // two checks below would pass with nothing drawn.
    await expect.poll(async () => (await leaders()).length).toBeGreaterThan(0);
    expect(await leaders()).not.toContain('none');
    await entry.locator('input').uncheck();
    await expect.poll(async () => (await leaders()).every((d) => d === 'none')).toBe(true);
    await entry.locator('input').check();
    await expect.poll(async () => (await leaders()).every((d) => d !== 'none')).toBe(true);
  });

  test('a pinch that loses one finger never leaves a stuck gesture', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    // The gesture runs inside the page with built PointerEvents, because it needs two touches with
    // separate ids and a lift that is left out, which the mouse functions cannot produce.
    const out = await page.evaluate(async () => {
      const w = window as unknown as W;
      const svg = document.getElementById('svg3dU')!;
      const r = svg.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const ev = (type: string, id: number, x: number, y: number, primary: boolean) =>
        svg.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            clientX: x,
            clientY: y,
            isPrimary: primary,
            pointerType: 'touch',
            bubbles: true,
            cancelable: true,
          }),
        );
      // Moves take effect in an animation frame, so the cameras are read only after one has
      // passed.
      const frame = () => new Promise((res) => requestAnimationFrame(res));
      // The fingers start 80 px apart and end 160 px apart, a clear pinch.
      ev('pointerdown', 1, cx - 40, cy, true);
      ev('pointerdown', 2, cx + 40, cy, false);
      ev('pointermove', 1, cx - 80, cy, true);
      ev('pointermove', 2, cx + 80, cy, false);
      await frame();
      // finger 2 lifts; finger 1 leaves the window and its lift is never reported
      ev('pointerup', 2, cx + 80, cy, false);
      // Taken after finger 2 has lifted, so this is the zoom the pinch ended with. Finger 1 gets
      // no pointerup, which leaves it down as far as the events tell.
      const zoom = w.camU.zoom;
      const yaw = w.camU.yaw;
      // A primary pointer starts a new gesture. If finger 1 were still counted, this touch would
      // pair with it and change the zoom instead of the yaw.
      ev('pointerdown', 3, cx, cy, true);
      ev('pointermove', 3, cx + 50, cy, true);
      await frame();
      ev('pointerup', 3, cx + 50, cy, true);
      return { zoom0: zoom, zoom1: w.camU.zoom, yaw0: yaw, yaw1: w.camU.yaw };
    });
    // the new touch turns the drawing; it is not taken for the old pinch
    expect(out.zoom1).toBe(out.zoom0);
    expect(out.yaw1).not.toBe(out.yaw0);
  });

  test('document preparation frames whole drawings and gives cameras and labels back', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await openViewer(page, 'ubicPanel');
    // Waits for the labels to get the halo of the enlarged form, so that the state recorded later
    // includes the viewer's label sizes.
    await expect.poll(() => page.locator('#svg3dU g text[stroke="#EEF3FB"]').count()).toBeGreaterThan(3);
    // the technician's own camera
    await page.evaluate(() => {
      const w = window as unknown as W;
      // These values differ from the pose used for documents (yaw 0, pitch 10, zoom 1, no shift),
      // so a camera that was not given back cannot go unnoticed.
      Object.assign(w.cam, { yaw: 21, pitch: 33, zoom: 1.7, px: 12, py: -8 });
      Object.assign(w.camU, { yaw: -40, pitch: 25, zoom: 1.3, px: -5, py: 4 });
      (w as unknown as { draw3DUbic: () => void }).draw3DUbic();
    });
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as W;
        // Flattens each label to text, size and the two pushes, joined by bars. An absent
        // attribute becomes the word null, which the comparison below relies on, and a label text
        // must not contain a bar itself.
        const labels = (id: string) =>
          Array.from(document.querySelectorAll(`#${id} g text`)).map(
            (t) =>
              `${t.textContent}|${t.getAttribute('font-size')}|${t.getAttribute('dx')}|${t.getAttribute('dy')}`,
          );
        return {
          cam: { ...w.cam },
          camU: { ...w.camU },
          vbU: document.getElementById('svg3dU')!.getAttribute('viewBox'),
          labelsU: labels('svg3dU'),
          labelsS: labels('svg3d'),
          chips: document.querySelector('#ubicPanel .vw-chips')?.textContent,
          hqCam: JSON.stringify((w as unknown as { __hqCam?: unknown }).__hqCam ?? null),
          hqLock: (w as unknown as { __hqLock?: boolean }).__hqLock === true,
        };
      });
    // settled: two reads in a row agree (the label pass may still be moving labels)
    let last = '';
    // The first read is compared with an empty string and can never match, so at least two reads
    // are made.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await state());
        const same = now === last;
        last = now;
        return same;
      })
      .toBe(true);
    const before = await state();
    // Preparation and reading share one evaluate without an await, so no frame runs between them:
    // everything checked below must be done when __v19 returns.
    const during = await page.evaluate(() => {
      const w = window as unknown as W;
      w.__v19(false);
      const svg = document.getElementById('svg3d')!;
      return {
        cam: { ...w.cam },
        doc: svg.hasAttribute('data-doc'),
        held: !document.getElementById('svgHQ') || (w as unknown as { __hqLock?: boolean }).__hqLock === true,
        chip: document.querySelector('#sopPanel .vw-chips .vw-chip')?.textContent ?? null,
        // the open location drawing, framed whole at the scenes' document aspect
        vb: document.getElementById('svg3dU')!.getAttribute('viewBox'),
        // and the support drawing, on a page not shown
        vbS: svg.getAttribute('viewBox'),
      };
    });
    expect(during.cam).toMatchObject({ yaw: 0, pitch: 10, zoom: 1, px: 0, py: 0 });
    expect(during.doc).toBe(true);
    // the effectiveness scene is held still while the document is made
    expect(during.held).toBe(true);
    expect(during.chip).toBe('Montaje de Soportes: Lado');
    // The view box reads "x y width height" and only the last two matter. With one digit of
    // precision the ratio must lie within 0.05 of 2.7, so 2.66 passes and 2.76 fails.
    const [, , vw, vh] = during.vb!.split(' ').map(Number);
    expect(vw / vh).toBeCloseTo(2.7, 1);
    const [, , sw, sh] = during.vbS!.split(' ').map(Number);
    expect(sw / sh).toBeCloseTo(2.7, 1);
    await page.evaluate(() => (window as unknown as W).__v19(true));
    // cameras, view box, sizes and chips exactly as before; pushes as before to within layout rounding
    const close = (a: string[], b: string[]) =>
      a.length === b.length &&
      a.every((x, i) => {
        // The first list is the current state and the second the recorded one. Text and size must
        // be identical, while a push may differ by 2 % of its old value plus 0.5: an old push of
        // 50 allows 1.5, so 48.5 to 51.5. An absent push must be absent on both sides.
        const [t, s, dx, dy] = x.split('|');
        const [t2, s2, dx2, dy2] = b[i].split('|');
        const near = (u: string, v: string) =>
          u === 'null' || v === 'null' ? u === v : Math.abs(+u - +v) <= 0.02 * Math.abs(+v) + 0.5;
        return t === t2 && s === s2 && near(dx, dx2) && near(dy, dy2);
      });
    await expect
      .poll(async () => {
        const now = await state();
        // The label lists are taken out for the tolerant comparison; everything else must match as
        // text. Both objects come from state, so their keys are in the same order.
        const { labelsU, labelsS, ...rest } = now;
        const { labelsU: bU, labelsS: bS, ...was } = before;
        const same = JSON.stringify(rest) === JSON.stringify(was) && close(labelsU, bU) && close(labelsS, bS);
        return same;
      })
      .toBe(true);
    // The support panel's viewer was not open, so the chips made there for the document must be
    // gone.
    await expect(page.locator('#sopPanel .vw-chips')).toHaveCount(0);
  });

  test('closing a viewer gives the drawing its label sizes back', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    // The halo has to be present first, otherwise finding none after closing would prove nothing.
    await expect.poll(() => page.locator('#svg3dU g text[stroke="#EEF3FB"]').count()).toBeGreaterThan(3);
    // leaving the page closes its viewer (without paging, the viewer is closed directly)
    await showSection(page, 1);
    await page.evaluate(() =>
      (window as unknown as { __viewerClose: (id: string) => void }).__viewerClose('ubicPanel'),
    );
    await expect(page.locator('#svg3dU g text[stroke="#EEF3FB"]')).toHaveCount(0);
    await expect(page.locator('#ubicPanel .vw-chips')).toHaveCount(0);
  });

  test('the coordinate functions read the drawing letterboxed in its box', async ({ page }) => {
    await openViewer(page, 'ubicPanel');
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      const svg = document.getElementById('svg3dU')!;
      const vb = w.__vbd(svg);
      const b = svg.getBoundingClientRect();
      // The drawing is scaled by the tighter side and centred. For a 400 × 400 box and a view box
      // of 820 × 360, k is about 0.488, the drawn height about 175.6, and oy about 112.2 with ox
      // 0.
      const k = Math.min(b.width / vb.w, b.height / vb.h);
      const oy = (b.height - vb.h * k) / 2;
      const ox = (b.width - vb.w * k) / 2;
      // The point is the top left corner of the drawn area, not of the element, so it must map to
      // the view box origin. Ignoring the margins would give a shifted point.
      return { vb, p: w.__tovb(svg, { x: b.left + ox, y: b.top + oy }), none: w.__vbd(null) };
    });
    expect(r.p.x).toBeCloseTo(r.vb.x, 3);
    expect(r.p.y).toBeCloseTo(r.vb.y, 3);
    expect(r.none).toEqual({ x: 0, y: 0, w: 820, h: 360 });
  });

  for (const dark of [false, true]) {
    test(`open viewer, menu and filter: no serious axe violation, no overflow at 320 px (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      if (dark) {
        // The app has already been opened by beforeEach, so the stored setting needs a reload to
        // be read at start.
        await page.evaluate(() => localStorage.setItem('festoon_dark', '1'));
        await page.reload();
        await openApp(page);
      }
      await page.setViewportSize({ width: 320, height: 700 });
      await setSistema(page, 'PUENTE');
      await openViewer(page, 'sopPanel');
      await icon(page, 'sopPanel', 'Vistas').click();
      await noSeriousAxe(page);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      // The open section scrolls on its own, so content too wide for it would not widen the
      // document; its own widths are compared as well.
      const hostOverflow = await page.evaluate(() => {
        const h = document.querySelector<HTMLElement>('section.vw-open')!;
        return h.scrollWidth <= h.clientWidth;
      });
      expect(hostOverflow).toBe(true);
      await showSection(page, 2);
    });
  }
});
