import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { nearHiddenBy, piece, pressView, standardViewPressed } from './outsideHelpers';

// The wire rope hoist on a tablet, seen as a user sees it in the cable drawing: from behind
// ("Posterior") its red drive stands nearest to the eye and shows whole; from the front
// ("Isométrica") the festoon rail runs in front of its electrical box, also at the fixed end.

const SHOTS = 'test-results/wire-rope';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });

/** The drive's red, the electrical box's greens (body and lid) and the rail's blue, in their shades. */
const DRIVE = /^rgb\((198,40,40|166,34,34|135,27,27|99,20,20)\)$/;
const BOX = /^rgb\((47,143,70|39,120,59|32,97,48|24,72,35|76,184,114|64,155,96|52,125,78|38,92,57)\)$/;
const RAIL = /^rgb\((12,68,124|10,57,104|8,46,84|6,34,62)\)$/;

async function wireRope(page: Page, sistema: 'MONO' | 'PUENTE', pendant = false): Promise<void> {
  await openApp(page);
  await setSistema(page, sistema);
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  if (pendant) await page.click('#botToggle button[data-val=SI]');
  await showSection(page, 3);
  await standardViewPressed(page, 'ubicPanel');
}

const NOT_DRIVE = new RegExp('^(?!' + DRIVE.source.slice(1) + ')');

for (const sistema of ['MONO', 'PUENTE'] as const) {
  test(`${sistema}: seen from behind, the wire rope hoist's drive is not hidden by its side plate`, async ({
    page,
  }) => {
    await wireRope(page, sistema);
    await pressView(page, 'ubicPanel', 'post');
    await page.screenshot({ path: `${SHOTS}/post-${sistema}.png` });
    expect(await piece(page, 'svg3dU', DRIVE), 'the drive has faces towards the viewer').not.toBeNull();
    // nothing else is drawn over it
    expect(await nearHiddenBy(page, 'svg3dU', DRIVE, NOT_DRIVE)).toBeLessThan(0.05);
  });

  for (const key of ['iso', 'iso2'])
    test(`${sistema}, view ${key}: the festoon rail is not hidden by the electrical box or the drive behind it`, async ({
      page,
    }) => {
      await wireRope(page, sistema);
      await pressView(page, 'ubicPanel', key);
      await page.screenshot({ path: `${SHOTS}/${key}-${sistema}.png` });
      expect(
        await nearHiddenBy(page, 'svg3dU', RAIL, new RegExp(BOX.source + '|' + DRIVE.source)),
      ).toBeLessThan(0.01);
    });
}

test('monorail with pendant at the fixed end (9 s): the festoon rail stays in front of the electrical box', async ({
  page,
}) => {
  await wireRope(page, 'MONO', true);
  await page.evaluate(() => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(9));
  await pressView(page, 'ubicPanel', 'iso');
  await page.screenshot({ path: `${SHOTS}/iso-MONO-pendant-9s.png` });
  expect(await nearHiddenBy(page, 'svg3dU', RAIL, BOX)).toBeLessThan(0.01);
});
