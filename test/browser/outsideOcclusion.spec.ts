import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { piece, pressView, shareShowing, standardViewPressed } from './outsideHelpers';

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
