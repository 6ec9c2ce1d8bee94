import type { Page } from '@playwright/test';

type ShellWindow = {
  calc?: unknown;
  __goPage?: (i: number, keep?: boolean) => void;
  __curPage?: number;
  __shellMode?: () => string;
  __setShellMode?: (mode: string, section?: number) => void;
};

/**
 * Opens the app as a returning user of this launch: the splash is marked as seen before the
 * page loads, then the home screen is left for the sections on project data (the system stays
 * as it is). Tests then move with `showSection`.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await openHome(page, path);
  await leaveHome(page);
}

/** Opens the app like `openApp` but stays on the home screen. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    try {
      sessionStorage.setItem('splashSeen', '1');
    } catch {
      /* storage blocked by the test itself */
    }
  });
  await page.goto(path);
  await page.waitForFunction(() => typeof (window as unknown as ShellWindow).calc === 'function');
  // Where the page cannot store the mark (storage full), the splash shows: tap it away when it allows.
  const splash = page.locator('#splash');
  if (await splash.count()) {
    await page.locator('#splash.is-ready').waitFor({ timeout: 15_000 });
    await splash.click();
    await splash.waitFor({ state: 'detached' });
  }
}

/** From the home screen (or anywhere) to the sections, on the current section. */
export async function leaveHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ShellWindow;
    if (typeof w.__setShellMode === 'function' && w.__shellMode?.() !== 'sections')
      w.__setShellMode('sections', 0);
  });
  await page.waitForFunction(() => {
    const w = window as unknown as ShellWindow;
    if (typeof w.__shellMode !== 'function') return true;
    const cur = document.querySelector<HTMLElement>('#doc > section.pg-cur');
    const opening = document.documentElement.dataset.opening === '1';
    return w.__shellMode() === 'sections' && !opening && !!cur && cur.offsetHeight > 0;
  });
}

/** Back to the home screen with the rail's "Inicio", as a user would. */
export async function goHome(page: Page): Promise<void> {
  const home = page.locator('#shellRail').getByRole('button', { name: 'Inicio' });
  if (await home.count()) await home.click();
  await page.waitForFunction(() => {
    const w = window as unknown as ShellWindow;
    return typeof w.__shellMode !== 'function' || w.__shellMode() === 'home';
  });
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

/**
 * Waits until no drawing holds a document not yet written into the page. Drawings far off
 * screen wait for the typing to pause: they are redrawn at once here (the page clock may stand).
 */
export async function drawingsWritten(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __drawsFlush?: () => void }).__drawsFlush?.());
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

/**
 * Chooses the system on the parameters screen, as a user would, and comes back to the section
 * that was on screen.
 */
export async function setSistema(page: Page, v: 'MONO' | 'PUENTE'): Promise<void> {
  const back = await page.evaluate(() => (window as unknown as ShellWindow).__curPage);
  await showSection(page, 1);
  await page.selectOption('#sistema', v);
  if (typeof back === 'number' && back !== 1) await showSection(page, back);
}

/**
 * Brings section `n` (0 project data … 9 cable list) on screen before a test works in it,
 * leaving the home or recommendations screen when needed. A request for the never-shown
 * section 4 lands where the app sends it.
 */
export async function showSection(page: Page, n: number): Promise<void> {
  const target = await page.evaluate((i) => {
    const w = window as unknown as ShellWindow;
    if (typeof w.__goPage !== 'function') return null;
    if (typeof w.__setShellMode === 'function' && w.__shellMode?.() !== 'sections') {
      w.__setShellMode('sections', i === 4 ? 3 : i);
      return i === 4 ? 3 : i;
    }
    w.__goPage(i);
    return w.__curPage ?? i;
  }, n);
  if (target === null) return;
  await page.waitForFunction((t) => {
    const w = window as unknown as ShellWindow;
    const sec = document.getElementById(`sec${t}`);
    const opening = document.documentElement.dataset.opening === '1';
    return (
      w.__curPage === t &&
      !opening &&
      (w.__shellMode?.() ?? 'sections') === 'sections' &&
      !!sec?.classList.contains('pg-cur')
    );
  }, target);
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
