/*
 * Drives the hoist check of section 5 in a real browser through its fields, remedy cards, playback
 * and camera, and reads the outcome from the panel, the texts of the drawing and the state the
 * page keeps on window. Most tests go through `open` and then `failing`, which sets up a case
 * where the trolleys collide, and then change one thing at a time. Playback is advanced by the
 * test clock or placed with `seek`, so results do not hang on real time. The span is typed in
 * section 1 and the component list is read in section 7, so tests must show the right section
 * before they type or read.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { compRows, openApp, showSection, typeInto } from './helpers';
import { open, overflowing, view } from './hqHelpers';

// These tests check the drawing as the scene writes it: the schematic viewer stays out.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each navigation, so the flag is already
  // set when they start. It has to be registered before the test opens the page, which is why it
  // sits in beforeEach.
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = 'test-results/hq-shots';
// This runs whenever a worker process loads the module; `recursive` makes an already existing
// folder no error.
mkdirSync(SHOTS, { recursive: true });

type Status = { colour: string; text: string } | null;
/**
 * The hooks and state that the tests reach on the page's window. `__drawLive` is optional because
 * the tests install it and take it away themselves, and strict TypeScript allows `delete` just on
 * optional properties.
 */
type W = Window & {
  __hqStatus: Status;
  __hqSeek: (s: number) => void;
  hqUpdate: () => void;
  hqState: { lines: string[] } | null;
  __hqCam: { yaw: number; pitch: number; zoom: number; px: number; py: number; focus: boolean };
  __drawLive?: (id: string) => boolean;
};

/** A 15 m chain hoist travel of 0.50 m: the pack does not fit. */
async function failing(page: Page): Promise<void> {
  // The span is typed before section 5 is shown, so the section holding `luz` must be the current
  // one when this is called. It leaves section 5 on screen, ready for the cards and the playback.
  await typeInto(page, 'luz', '15');
  await showSection(page, 5);
  await typeInto(page, 'hqLargo', '0.50');
}

const status = (page: Page) => page.evaluate(() => (window as unknown as W).__hqStatus);
/**
 * Takes seconds of play, not a slider value: 4.5 puts the slider at 50 and 9 puts it at 100. It
 * also stops a running playback, so whatever is read or photographed next stands still.
 */
const seek = (page: Page, s: number) => page.evaluate((s) => (window as unknown as W).__hqSeek(s), s);
/**
 * Gives the label strings in document order. Tests look for a whole label with toContain, or for
 * the start of one where a measure follows it.
 */
const texts = (page: Page) =>
  page
    .locator('#svgHQ')
    .evaluate((s) => Array.from(s.querySelectorAll('text')).map((t) => t.textContent ?? ''));
/**
 * Label and value are joined with no space between them, hence expectations such as "Separación
 * mínima0.14 m". Runs of white space, non-breaking ones included, become one plain space.
 */
const rowTexts = (page: Page) =>
  page.$$eval('#hqRes .hq-row', (rs) => rs.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * Returns the whole first row in which some cell matches, or undefined when no row does. Callers
 * join the cells with `?.`, so a missing row ends in a failed expectation and not in a TypeError.
 */
const compCell = async (page: Page, name: RegExp): Promise<string[] | undefined> =>
  (await compRows(page)).find((r) => r.some((c) => name.test(c)));

/**
 * The pictures are for people to look at: no test compares them, so a changed drawing does not
 * fail here.
 */
async function shot(page: Page, file: string): Promise<void> {
  await page.locator('#hqBox').screenshot({ path: `${SHOTS}/${file}.png` });
}

test('typing a hoist length shows the verdict; the default follows the hoist type', async ({ page }) => {
  await open(page);
  await showSection(page, 5);
  await expect(page.locator('#hqLargo')).toHaveValue('0.50');
  await typeInto(page, 'hqLargo', '');
  await expect
    .poll(() => status(page))
    .toEqual({ colour: '#64748B', text: 'Ingrese el largo del polipasto' });
  await expect(page.locator('#hqRes .hq-note')).toHaveText(
    'Ingrese el largo del polipasto (bumper a bumper) para verificar.',
  );
  await typeInto(page, 'hqLargo', '0.5');
  // default travel 6 m: 4 loops, spacing 0.135
  expect(await rowTexts(page)).toEqual([
    'Separación mínima0.14 m',
    'Añadir riel (riel + tolerancia)No requiere',
    'Recorrido útil del polipasto5.46 m',
  ]);
  // The counts must agree with each other: 3 + 1 + 1 = 5 trolleys leave 4 gaps, with one loop in
  // each.
  await expect(page.locator('#hqInfo')).toHaveText(
    'Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5\u00a0\u00a0Senos: 4',
  );
  // the untouched default switches with the hoist type, a typed one stays
  await typeInto(page, 'hqLargo', '');
  // The field has just been emptied, and an empty field counts as untouched: the next change of
  // type fills in that type's default, 1.20 for Cable and 0.50 for Cadena. The 0.62 typed further
  // down survives the same change.
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  await expect(page.locator('#hqLargo')).toHaveValue('1.20');
  await page.selectOption('#tipo', 'Cadena');
  await expect(page.locator('#hqLargo')).toHaveValue('0.50');
  await showSection(page, 5);
  await typeInto(page, 'hqLargo', '0.62');
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  await expect(page.locator('#hqLargo')).toHaveValue('0.62');
});

test('each card changes the component list; a committed quantity is rounded', async ({ page }) => {
  await open(page);
  await failing(page);
  await expect.poll(() => status(page)).toMatchObject({ text: expect.stringContaining('No conforme') });
  expect(await rowTexts(page)).toEqual([
    'Separación mínima0.05 m',
    'Añadir riel (riel + tolerancia)0.35 m',
    '⚠ Los carros se montan0.26 m de falta — posible descarrilamiento',
  ]);
  await expect(page.locator('#hqInfo')).toHaveClass(/hq-fault/);
  // remedy 2 is not possible here
  await expect(page.locator('[data-card="seno"] button')).toBeDisabled();
  await expect(page.locator('[data-card="seno"]')).toContainText('No permisible');

  await showSection(page, 7);
  // Read before the card is pressed, as the baseline: the piece of 3.00 m must become 3.35 m,
  // which is the 0.35 m that the results above ask for.
  const rail0 = await compCell(page, /Riel corte/);
  expect(rail0?.join(' ')).toContain('3.00 m');
  await showSection(page, 5);
  await page.locator('button[data-opt="rail"]').click();
  await expect(page.locator('button[data-opt="rail"]')).toHaveText('Activo ✔');
  // Turning a card on also starts the playback. Steps that need a still drawing after such a click
  // have to pause or seek first.
  await expect(page.locator('#hqPlay')).toHaveText('⏸ Pausar');
  await expect(page.locator('.hq-active')).toContainText('Opciones activas: riel +0.35 m');
  await showSection(page, 7);
  // the rail at the far end grows by the quantity
  const rail1 = await compCell(page, /Riel corte/);
  expect(rail1?.join(' ')).toContain('3.35 m');
  await showSection(page, 5);
  await expect
    .poll(() => status(page))
    .toMatchObject({ text: expect.stringContaining('Protegido con riel') });

  // quantity: typed 0.13, committed as 0.15; the field keeps focus while typing
  await typeInto(page, 'hqQty', '0.13');
  // the check plays while the technician types: the field keeps its focus and its text
  await page.clock.runFor(600);
  await expect(page.locator('#hqQty')).toBeFocused();
  await expect(page.locator('#hqQty')).toHaveValue('0.13');
  // Leaving the field is what commits the quantity. Until then 0.13 stays as typed; now it becomes
  // 0.15, and the line of active options follows.
  await page.keyboard.press('Tab');
  await expect(page.locator('#hqQty')).toHaveValue('0.15');
  await expect(page.locator('.hq-active')).toContainText('riel +0.15 m');
  // Each entry is committed with Enter and may turn into some other quantity, but it must end as a
  // plain number with two decimals. The pattern rejects a sign, an exponent and a decimal comma
  // left in the field.
  for (const bad of ['abc', '-3', '1e9', '0,17']) {
    await typeInto(page, 'hqQty', bad);
    await page.keyboard.press('Enter');
    const v = await page.locator('#hqQty').inputValue();
    expect(v).toMatch(/^\d+\.\d\d$/);
    await expect(page.locator('#hqPanel')).not.toContainText(/NaN|undefined|Infinity/);
  }
  // This is the result of the loop's last entry, so the order of the list matters. The comma in
  // 0,17 is taken as a decimal mark, and the quantity goes up to the next step of 0.05; the
  // nearest step would have been 0.15.
  await expect(page.locator('#hqQty')).toHaveValue('0.20');

  await page.locator('button.hq-reset').click();
  await expect(page.locator('#hqPlay')).toHaveText('▶ Play');
  await expect(page.locator('.hq-active')).toContainText('Opciones activas: ninguna');
  await page.locator('button[data-opt="limit"]').click();
  await expect
    .poll(() => status(page))
    .toMatchObject({ text: '✔ Protegido: recorrido limitado con tope a 14.20 m' });
  await expect(page.locator('#hqRes')).toContainText('Recorrido con tope');
  // A second press turns the card off again, so the 6 m case below starts with no remedy active.
  await page.locator('button[data-opt="limit"]').click();

  // 6 m with a 0.20 m hoist: remedy 2 removes one carrier trolley
  await showSection(page, 1);
  await typeInto(page, 'luz', '6');
  await showSection(page, 5);
  await typeInto(page, 'hqLargo', '0.20');
  await showSection(page, 7);
  // Taken while the remedy is still off. The comparison after the card is pressed needs this row.
  const carriers0 = await compCell(page, /porta/i);
  await showSection(page, 5);
  await page.locator('button[data-opt="seno"]').click();
  await expect.poll(() => status(page)).toMatchObject({ text: expect.stringContaining('Conforme') });
  await showSection(page, 7);
  const carriers1 = await compCell(page, /porta/i);
  expect(carriers1).not.toEqual(carriers0);
  // The word boundaries keep a 12 or a 20 from passing as 2. This check also catches a row that
  // has vanished, which the inequality above would let through.
  expect(carriers1?.join(' ')).toMatch(/\b2\b/);
});

test('an unprotected case played to the end collides and recovers', async ({ page }) => {
  await open(page);
  await failing(page);
  // An element handle points at this very node, whereas a locator would search again and find a
  // rebuilt row. If the list were replaced during play, the old node would be disconnected and the
  // check below would fail.
  const row = await page.locator('#hqRes .hq-row').first().elementHandle();
  await page.locator('#hqPlay').click();
  await expect(page.locator('#hqPlay')).toHaveText('⏸ Pausar');
  // Nine seconds of the test clock are the run out to the end of the beam, where the trolleys
  // meet.
  await page.clock.runFor(9_000);
  // only the scene and the information line follow the frames: the list stays as it was built
  expect(await row?.evaluate((e) => e.isConnected)).toBe(true);
  await expect
    .poll(async () => (await status(page))?.text)
    .toBe('⚠ ¡GOLPE! Los carros chocan · posible descarrilamiento');
  await expect(page.locator('#hqInfo .hq-golpe')).toHaveText(
    '⚠ ¡GOLPE! Los carros chocan · posible descarrilamiento',
  );
  expect(await texts(page)).toContain('¡GOLPE!');
  // The next nine seconds bring the hoist back. The burst and the collision message must both go,
  // leaving the plain verdict in the status.
  await page.clock.runFor(9_000);
  await expect.poll(async () => (await status(page))?.text).toContain('No conforme');
  expect(await texts(page)).not.toContain('¡GOLPE!');
  // seeking: 4.5 s half way, 9 s and 27 s at the end
  await seek(page, 27);
  await expect(page.locator('#hqSlider')).toHaveValue('100');
  await expect(page.locator('#hqPlay')).toHaveText('▶ Play');
  await seek(page, 4.5);
  await expect(page.locator('#hqSlider')).toHaveValue('50');
  // With no state the fallback is an empty list, so `lines[0]` is undefined and the expectation
  // reports it. At 15 m the count is 9 + 1 + 1 = 11 trolleys, against 5 for the 6 m travel.
  const lines = await page.evaluate(() => (window as unknown as W).hqState?.lines ?? []);
  expect(lines[0]).toBe('Carros: 9 porta-cable + 1 arrastre + 1 fijo = 11 (ancho 0.080 m)');
});

test('screenshots: failing, rail added and stop at iso and extremo', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await open(page);
  await failing(page);
  const cases: [string, string | null][] = [
    ['failing', null],
    ['rail', 'rail'],
    ['stop', 'limit'],
  ];
  // The cases share one page, so each one that turns a card on resets the options at its end;
  // otherwise the stop would be drawn together with the added rail.
  for (const [name, opt] of cases) {
    if (opt) await page.locator(`button[data-opt="${opt}"]`).click();
    await view(page, 'iso');
    // Pressing a card has started the playback. Seeking to 9 stops it at the end of the run, so
    // the picture does not depend on when it is taken.
    await seek(page, 9);
    await shot(page, `${name}-iso`);
    // No seek is needed after this view: choosing it stops the play and moves the slider to the
    // end by itself.
    await view(page, 'extremo');
    await shot(page, `${name}-extremo`);
    // Read before live mode is switched on, so the label checks at the end of the loop body
    // concern the ordinary drawing.
    const t = await texts(page);
    // live, as in the viewer: the canvas follows the box, the texts are enlarged
    await page.evaluate(() => ((window as unknown as W).__drawLive = (id) => id === 'hqPanel'));
    await view(page, 'iso');
    await seek(page, 9);
    await shot(page, `${name}-iso-live`);
    await view(page, 'extremo');
    await shot(page, `${name}-extremo-live`);
    // Without this the next case would begin in live mode, and its first two pictures and its
    // texts would no longer be the ordinary ones.
    await page.evaluate(() => delete (window as unknown as W).__drawLive);
    if (name === 'rail') expect(t.some((s) => s.startsWith('Riel añadido +0.35 m'))).toBe(true);
    if (name === 'stop') expect(t).toContain('Tope a 0.27 m del final de la viga');
    if (name === 'failing') expect(t).toContain('¡GOLPE!');
    if (opt) await page.locator('button.hq-reset').click();
  }
});

for (const dark of [false, true]) {
  test(`axe and no overflow at 320 px (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    // axe runs on timers of its own: the real clock here
    await openApp(page);
    // `failing` types the span first and expects section 1 to be the one shown.
    await showSection(page, 1);
    if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
    await failing(page);
    await page.locator('button[data-opt="rail"]').click();
    // The rail card has just started the playback, so this press pauses it: the screenshot and the
    // axe run then see a panel at rest.
    await page.locator('#hqPlay').click();
    await page.locator('#sec5').screenshot({ path: `${SHOTS}/section-320-${dark ? 'dark' : 'light'}.png` });
    const res = await new AxeBuilder({ page }).include('#sec5').analyze();
    const serious = res.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing a list of rule names and selectors with an empty one makes a failure print which
    // elements broke which rule, where a bare count would not.
    expect(serious.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([]);
    // nothing of this section reaches past the screen's edge (other sections are not ours)
    expect(await overflowing(page, '#sec5')).toEqual([]);
  });
}

test('views, zoom, pad and gestures act on the own camera; the keyed drawing equals a whole replace', async ({
  page,
}) => {
  await open(page);
  await failing(page);
  const cam = () => page.evaluate(() => ({ ...(window as unknown as W).__hqCam }));
  await page.locator('#hqPlay').click();
  await view(page, 'extremo');
  await expect(page.locator('#hqPlay')).toHaveText('▶ Play');
  await expect(page.locator('#hqSlider')).toHaveValue('100');
  expect(await cam()).toMatchObject({ yaw: -62, pitch: 22, focus: true });
  await page.locator('#hqPanel button[data-zoom="in"]').click();
  expect(await cam()).toMatchObject({ focus: false, zoom: 1.4 });
  // One press has taken the zoom to 1.4. Twelve divisions by 1.4 would bring it to about 0.025,
  // far below the limit, so the value read afterwards is the limit itself.
  for (let i = 0; i < 12; i++) await page.locator('#hqPanel button[data-zoom="out"]').click();
  // On its own screen the drawing is live, so zooming out stops at the live floor.
  expect((await cam()).zoom).toBe(0.3);
  await view(page, 'frente');
  expect(await cam()).toMatchObject({ yaw: 0, pitch: 0, focus: false });
  // arrow pad: one step at once
  await page.locator('.hq-pad-up').dispatchEvent('pointerdown');
  await page.locator('.hq-pad-up').dispatchEvent('pointerup');
  expect((await cam()).py).toBe(-12);
  // a drag never takes the pitch out of [0, 90]
  const box = await page.locator('#svgHQ').boundingBox();
  if (!box) throw new Error('no drawing');
  // The drag goes 60 px right and 560 px down from a pitch of 0, enough to run into the upper
  // limit. The sideways part must still be taken, which the yaw check shows.
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 600, { steps: 4 });
  await page.mouse.up();
  const c = await cam();
  expect(c.pitch).toBe(90);
  expect(c.yaw).not.toBe(0);
  await page.locator('#svgHQ').dblclick();
  expect(await cam()).toMatchObject({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
  // the drawing as written frame by frame is what a whole replace gives
  for (const s of [2, 5.5, 8.7]) await seek(page, s);
  const kept = await page.locator('#svgHQ').evaluate((s) => s.innerHTML);
  // The stray group makes the drawing differ from what was last written, and that forces the next
  // update to replace it whole. The result must equal the text left by the three seeks, which also
  // proves that the stray group is gone.
  const whole = await page.locator('#svgHQ').evaluate((s) => {
    s.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
    (window as unknown as W).hqUpdate();
    return s.innerHTML;
  });
  expect(kept).toBe(whole);
});

test('without a hoist length: grey status, no hoist dimension, no burst; design criterion item', async ({
  page,
}) => {
  await open(page);
  await failing(page);
  await typeInto(page, 'hqLargo', '');
  // This is the position where the 0.50 m hoist gives the burst, so its absence below is due to
  // the missing length and not to the moment chosen.
  await seek(page, 9);
  await expect
    .poll(() => status(page))
    .toEqual({ colour: '#64748B', text: 'Ingrese el largo del polipasto' });
  const t = await texts(page);
  expect(t.some((s) => s.startsWith('Polipasto'))).toBe(false);
  expect(t).not.toContain('¡GOLPE!');
  await expect(page.locator('#hqInfo')).not.toHaveClass(/hq-fault/);
  await expect(page.locator('#criterioItems li.hq-criterio')).toHaveCount(1);
  await expect(page.locator('#criterioItems li.hq-criterio b').first()).toHaveText(
    'estimación teórica para selección preliminar',
  );
});

test('live: the canvas follows the box and the frame fits the drawing', async ({ page }) => {
  await open(page);
  await failing(page);
  await page.evaluate(() => ((window as unknown as W).__drawLive = (id) => id === 'hqPanel'));
  // A square box is forced so that the ratio of the view box tells where it comes from: about 1 if
  // it follows the box. The check accepts a deviation below 0.05.
  await page.locator('#svgHQ').evaluate((s) => ((s as unknown as HTMLElement).style.aspectRatio = '1 / 1'));
  await page.evaluate(() => (window as unknown as W).hqUpdate());
  const vb = await page.locator('#svgHQ').getAttribute('viewBox');
  const [, , w, h] = (vb ?? '').split(' ').map(Number);
  expect(w / h).toBeCloseTo(1, 1);
  // The bound is 820 × 1.6 = 1312 drawing units, with 0.1 of slack. A wider frame would show the
  // drawing smaller in the same box.
  expect(w).toBeLessThanOrEqual(820 * 1.6 + 0.1);
  const sizes = await page
    .locator('#svgHQ text')
    .evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('font-size'))));
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(9);
});

test('bridge crane: the structure with the check drawn over it', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await open(page);
  await page.selectOption('#sistema', 'PUENTE');
  await showSection(page, 5);
  await typeInto(page, 'hqLargo', '1.50');
  await seek(page, 9);
  await shot(page, 'bridge-iso');
  const t = await texts(page);
  // One label comes from the check and the next from the structure. Finding both in the same
  // drawing shows that neither replaced the other.
  expect(t).toContain('Polipasto 1.50 m');
  expect(t.some((s) => s.startsWith('Luz '))).toBe(true);
  await expect(page.locator('#hqPanel')).not.toContainText(/NaN|undefined/);
});
