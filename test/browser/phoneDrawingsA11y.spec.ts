import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';
import { expectNoAxeFindings, pageOverflow, startDark } from './a11yHelpers';
import { pressView, standardViewPressed } from './outsideHelpers';

// The drawings whose pictures changed, on a 412×860 phone in light and dark: the cable drawing
// with the wire rope hoist seen from behind and the effectiveness view of a bridge crane, with
// no serious accessibility finding and nothing wider than the screen.

const SHOTS = 'test-results/phone-drawings';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 412, height: 860 } });

for (const dark of [false, true])
  test(`${dark ? 'dark' : 'light'}: wire rope hoist from behind and the bridge crane's effectiveness view`, async ({
    page,
  }) => {
    if (dark) await startDark(page);
    await openApp(page);
    await showSection(page, 1);
    await page.selectOption('#tipo', 'Cable');
    await showSection(page, 3);
    await standardViewPressed(page, 'ubicPanel');
    await pressView(page, 'ubicPanel', 'post');
    await page.screenshot({ path: `${SHOTS}/wire-rope-post-${dark ? 'dark' : 'light'}.png` });
    await expectNoAxeFindings(page);
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);

    await setSistema(page, 'PUENTE');
    await showSection(page, 5);
    await standardViewPressed(page, 'hqPanel');
    await pressView(page, 'hqPanel', 'iso2');
    await page.screenshot({ path: `${SHOTS}/hq-bridge-iso2-${dark ? 'dark' : 'light'}.png` });
    await expectNoAxeFindings(page);
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
  });
