import type { Page } from '@playwright/test';
import { showSection } from './helpers';

type VW = {
  __viewerOpen?: (id: string) => boolean;
  __viewerToggle?: (id: string) => void;
};

/** The drawing of each panel. */
export const DRAWING: Record<string, string> = {
  sopPanel: 'svg3d',
  ubicPanel: 'svg3dU',
  hqPanel: 'svgHQ',
  ilPanel: 'il3d',
};

export const SECTION: Record<string, number> = { sopPanel: 2, ubicPanel: 3, hqPanel: 5, ilPanel: 6 };

/** Shows the panel's section and makes sure its viewer is open, with its icon group placed. */
export async function openViewer(page: Page, panel: string): Promise<void> {
  await showSection(page, SECTION[panel]);
  await page.evaluate((id) => {
    const w = window as unknown as VW;
    if (w.__viewerOpen?.(id) !== true) w.__viewerToggle?.(id);
    // a control pressed further down may have scrolled the drawing away
    document.querySelector('section.vw-open')?.scrollTo(0, 0);
  }, panel);
  await page.locator(`.vw-icons[data-panel="${panel}"]`).waitFor({ state: 'visible' });
  // the first opening presses the standard isometric view once
  await page.locator(`section.vw-host[data-vw-std]:has(#${panel})`).waitFor({ state: 'attached' });
}

export function icon(page: Page, panel: string, name: string | RegExp) {
  return page
    .locator(`.vw-icons[data-panel="${panel}"]`)
    .getByRole('button', { name, exact: typeof name === 'string' });
}

/** Panels of the viewer table present in this build. */
export async function presentPanels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['sopPanel', 'ubicPanel', 'hqPanel', 'ilPanel'].filter((id) =>
      document.querySelector(`.vw-icons[data-panel="${id}"]`),
    ),
  );
}
