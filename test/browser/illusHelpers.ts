import type { Page } from '@playwright/test';
import { openApp, setSistema, showSection } from './helpers';

/** The page clock's start: the illustration's tests hold time to let its timers run on demand. */
export const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

/**
 * Lets the viewer's timers and frames run (the page clock holds animation frames too):
 * re-framing after a press, a resize, an opening.
 */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1500);
}

/** Opens the illustration of a system on a held clock; `labels` presses "Sí" for every label. */
export async function openIllustration(
  page: Page,
  sistema: 'MONO' | 'PUENTE',
  labels = false,
): Promise<void> {
  await page.clock.install({ time: T0 });
  await openApp(page);
  await page.clock.pauseAt(T0 + 60_000);
  await setSistema(page, sistema);
  await showSection(page, 6);
  if (labels) await page.locator('#ilPanel button[data-lbl="si"]').click();
  await settle(page);
}

/** A view of the "Posición:" bar; those beyond the bar's own buttons as the views menu presses them. */
export async function view(page: Page, key: string): Promise<void> {
  await page
    .locator(`#ilPanel button[data-vista="${key}"]`)
    .first()
    .evaluate((b: HTMLButtonElement) => b.click());
  await settle(page);
}
