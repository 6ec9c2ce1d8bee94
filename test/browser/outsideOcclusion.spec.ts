import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { afterFrames, nearHiddenBy, piece, pressView, standardViewPressed } from './outsideHelpers';

// What a user sees of a piece that nothing stands in front of: its own colour, over most of the
// screen box its faces take. Checked on a tablet, where the pieces are large enough to count.

const SHOTS = 'test-results/outside';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });

/** The red gearbox of the wire rope hoist, in its shades, and any other piece. */
const GEARBOX = /^rgb\((198,40,40|166,34,34|135,27,27|99,20,20)\)$/;
const NOT_GEARBOX = /^(?!rgb\((198,40,40|166,34,34|135,27,27|99,20,20)\)$)/;

async function wireRopeHoist(
  page: Page,
  sistema: 'MONO' | 'PUENTE',
  section = 3,
  panel = 'ubicPanel',
): Promise<void> {
  await openApp(page);
  await setSistema(page, sistema);
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  await showSection(page, section);
  await standardViewPressed(page, panel);
}

for (const [sistema, section, panel, svg] of [
  ['MONO', 3, 'ubicPanel', 'svg3dU'],
  ['PUENTE', 3, 'ubicPanel', 'svg3dU'],
  ['MONO', 5, 'hqPanel', 'svgHQ'],
] as const) {
  test(`${sistema}, ${panel}, wire rope hoist seen from behind: the gearbox, nearest to the eye, is not hidden by the side plate`, async ({
    page,
  }) => {
    await wireRopeHoist(page, sistema, section, panel);
    await pressView(page, panel, 'post');
    const box = await piece(page, svg, GEARBOX);
    expect(box, 'the gearbox has faces facing the viewer').not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/gearbox-post-${sistema}-${panel}.png` });
    // its face towards the viewer is in front of every other piece
    expect(await nearHiddenBy(page, svg, GEARBOX, NOT_GEARBOX)).toBeLessThan(0.1);
  });
}

/** The festoon rail's blue and the wire rope hoist's electrical box (body and lid), in their shades. */
const RAIL = /^rgb\((12,68,124|10,57,104|8,46,84|6,34,62)\)$/;
const ELECTRICAL_BOX =
  /^rgb\((47,143,70|39,120,59|32,97,48|24,72,35|76,184,114|64,155,96|52,125,78|38,92,57)\)$/;

for (const [mounting, t] of [
  ['side', 9],
  ['shared', 9],
  ['shared', 4.5],
] as const) {
  test(`monorail, wire rope hoist, ${mounting} mounting, ${t} s of play, "Isométrica": the festoon rail in front of the electrical box stays in front`, async ({
    page,
  }) => {
    await wireRopeHoist(page, 'MONO');
    if (mounting === 'shared') {
      await showSection(page, 1);
      await page.locator('#instSwitch').click();
      await showSection(page, 3);
    }
    await page.evaluate((t) => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(t), t);
    await pressView(page, 'ubicPanel', 'iso');
    await page.screenshot({ path: `${SHOTS}/electrical-box-${mounting}-${t}.png` });
    // the hoist parked at the fixed end: the trolleys' tops float on the box, the rail gone under it
    expect(await nearHiddenBy(page, 'svg3dU', RAIL, ELECTRICAL_BOX)).toBeLessThan(0.15);
  });
}

/** The monorail at its defaults, its drawing in a section shown in one of its views. */
async function monorailView(page: Page, section: number, panel: string, view: string): Promise<void> {
  await openApp(page);
  await setSistema(page, 'MONO');
  await showSection(page, section);
  await standardViewPressed(page, panel);
  await pressView(page, panel, view);
}

/** The beam's yellow in its shades, and the festoon's green loops. */
const BEAM = /^rgb\((245,197,24|206,165,20|167,134,16|123,99,12|196,158,19)\)$/;
const LOOPS = /^#75B827$/i;

for (const [section, panel, svg] of [
  [3, 'ubicPanel', 'svg3dU'],
  [5, 'hqPanel', 'svgHQ'],
] as const) {
  for (const view of ['post', 'iso2', 'iso4']) {
    test(`monorail, ${panel}, "${view}": the festoon loops behind the beam are hidden by it`, async ({
      page,
    }) => {
      await monorailView(page, section, panel, view);
      await page.screenshot({ path: `${SHOTS}/loops-behind-beam-${panel}-${view}.png` });
      expect(await nearHiddenBy(page, svg, BEAM, LOOPS)).toBeLessThan(0.05);
    });
  }
}

/** The support arms' orange in its shades (the orange festoon trolleys share it). */
const ARMS = /^rgb\((242,101,34|203,85,29|165,69,23|121,51,17)\)$/;

for (const [section, panel, svg] of [
  [3, 'ubicPanel', 'svg3dU'],
  [5, 'hqPanel', 'svgHQ'],
] as const) {
  test(`monorail, ${panel}, "Viga libre": the loops hanging under the support arms are hidden by them`, async ({
    page,
  }) => {
    await monorailView(page, section, panel, 'iso2');
    await page.screenshot({ path: `${SHOTS}/loops-under-arms-${panel}-iso2.png` });
    expect(await nearHiddenBy(page, svg, ARMS, LOOPS)).toBeLessThan(0.05);
  });
}

test('monorail, wire rope hoist, turned to a low front view: the electrical box in front of the beam is not crossed by its flange', async ({
  page,
}) => {
  await wireRopeHoist(page, 'MONO');
  await page.evaluate(() => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(4.5));
  // a drag from the standard view: a little to the right and up, towards a horizontal view
  const r = (await page.locator('#svg3dU').boundingBox())!;
  const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 11; i++) await page.mouse.move(x + 2 * i, y - 4 * i);
  await page.mouse.up();
  await afterFrames(page);
  const cam = await page.evaluate(() => (window as unknown as { camU: { yaw: number; pitch: number } }).camU);
  expect(cam.pitch).toBeLessThan(20);
  const box = await piece(page, 'svg3dU', ELECTRICAL_BOX);
  expect(box).not.toBeNull();
  for (let i = 0; i < 6; i++) {
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, -120);
    await afterFrames(page);
  }
  await page.screenshot({ path: `${SHOTS}/electrical-box-low-front.png` });
  expect(await nearHiddenBy(page, 'svg3dU', ELECTRICAL_BOX, BEAM)).toBeLessThan(0.05);
});
