import type { Page } from '@playwright/test';

/** Opens the app and waits for the first calculation. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
}

/**
 * Types into a field as a user would: select all, then type the text. Returns once every
 * drawing holds what the edit drew (a drawing far off screen is written after the frame).
 */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const f = page.locator(`#${id}`);
  await f.click();
  await f.press('Control+A');
  if (text === '') await f.press('Delete');
  else await page.keyboard.type(text);
  await drawingsWritten(page);
}

/** Waits until no drawing holds a document not yet written into the page. */
export async function drawingsWritten(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const held = (window as unknown as { __drawsHeld?: () => number }).__drawsHeld;
    return typeof held !== 'function' || held() === 0;
  });
}

/** Texts of the cells of the component list, one array per row. */
export async function compRows(page: Page): Promise<string[][]> {
  return page.$$eval('#tablaComp tbody tr', (trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())),
  );
}

export async function setSistema(page: Page, v: 'MONO' | 'PUENTE'): Promise<void> {
  await page.selectOption('#sistema', v);
}

/**
 * Brings section `n` (0 project data … 9 cable list) on screen before a test works in it.
 * In the paged layout this goes through `__goPage`; without it every section is already there.
 */
export async function showSection(page: Page, n: number): Promise<void> {
  await page.evaluate((i) => {
    const go = (window as unknown as { __goPage?: (i: number) => void }).__goPage;
    if (typeof go === 'function') go(i);
  }, n);
}

/**
 * No network: every request off the test server (forecast, place search) is answered with an
 * empty JSON object, so no failed load reaches the console of a test that watches it.
 */
export async function answerOutsideRequests(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
}
