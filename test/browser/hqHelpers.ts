import type { Page } from '@playwright/test';
import { openApp, showSection } from './helpers';

/** The effectiveness view's browser tests: the clock, the opening and the view buttons they share. */
const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

/** Opens the app on a paused clock (the play animation stands still) on the parameters screen. */
export async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.clock.pauseAt(T0 + 60_000);
  await showSection(page, 1);
}

/** Presses the effectiveness view's button for a named view. */
export async function view(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const b = document.querySelector<HTMLButtonElement>(`#hqPanel button[data-vista="${k}"]`);
    b?.click();
  }, key);
}

/** Elements of a section (outside its drawings, which clip themselves) reaching past the screen's edge. */
export function overflowing(page: Page, section: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel + ' *'))
        .filter((e) => !e.parentElement?.closest('svg'))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => e.tagName + '.' + e.className),
    section,
  );
}
