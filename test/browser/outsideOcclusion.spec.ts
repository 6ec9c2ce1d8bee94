import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { nearHiddenBy, piece, pressView, shareShowing, standardViewPressed } from './outsideHelpers';

// What a user sees of a piece that nothing stands in front of: its own colour, over most of the
// screen box its faces take. Checked on a tablet, where the pieces are large enough to count.

const SHOTS = 'test-results/outside';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });

/** The red gearbox of the wire rope hoist, in its shades. */
const GEARBOX = /^rgb\((198,40,40|166,34,34|135,27,27|99,20,20)\)$/;

async function wireRopeHoist(page: Page, sistema: 'MONO' | 'PUENTE'): Promise<void> {
  await openApp(page);
  await setSistema(page, sistema);
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  await showSection(page, 3);
  await standardViewPressed(page, 'ubicPanel');
}

for (const sistema of ['MONO', 'PUENTE'] as const) {
  test(`${sistema}, wire rope hoist seen from behind: the gearbox, nearest to the eye, is not hidden by the side plate`, async ({
    page,
  }) => {
    test.fail(
      !process.env.OUTSIDE_STRICT,
      'the near side plate (layer 5) is painted over the gearbox (layer -1) in front of it',
    );
    await wireRopeHoist(page, sistema);
    await pressView(page, 'ubicPanel', 'post');
    const box = await piece(page, 'svg3dU', GEARBOX);
    expect(box, 'the gearbox has faces facing the viewer').not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/gearbox-post-${sistema}.png` });
    // its face towards the viewer fills its box; only the drum's axles and outlines cross it
    expect(await shareShowing(page, box!, box!.fills)).toBeGreaterThan(0.6);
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
    if (t === 9)
      test.fail(
        !process.env.OUTSIDE_STRICT,
        'at the fixed end the electrical box (layer 7) is painted over the rail',
      );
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
