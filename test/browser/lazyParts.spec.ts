/*
 * Checks the parts of the app that are fetched on first use: they open from the cache without a
 * network, calls made during a load are honoured, and a failed load is reported and can be tried
 * again. The offline test lets the service worker run, because the cache is its subject; the two
 * after it hold back or abort chunk requests with page.route. Each route is set before its part is
 * first asked for, since a module already loaded would send no request to intercept.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openApp, showSection, typeInto } from './helpers';
import { openFromMenu, sheet } from './toolsHelpers';
import { openViewer } from './viewerHelpers';

/**
 * Has to be the build that the page is served from: the file names read here are looked up in the
 * page's caches.
 */
const dist = resolve(process.env.E2E_DIST ?? 'dist');
const LOAD_FAILED = 'No se pudo cargar esta función. Revisa la conexión e inténtalo de nuevo.';
const REC_SUPPORTS = '.vw-icons[data-panel="sopPanel"] .rec-btn';

type W = Window & { __memoPrep: () => Promise<void>; calc?: unknown };

/**
 * evaluate waits for the promise returned in the page, so this settles only when the memo is
 * prepared or has failed.
 */
const memoPrep = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as W).__memoPrep());

/** Starts a recording on the support scene and cancels it with a second press. */
async function recordAndCancel(page: Page): Promise<void> {
  await openViewer(page, 'sopPanel');
  const icon = page.locator(REC_SUPPORTS);
  await icon.click();
  // The recorder may still be loading after the first press. Without this wait the second press
  // could land before the recording runs and would not test a cancel.
  await expect(icon).toHaveAttribute('aria-pressed', 'true');
  await icon.click();
  await expect(page.locator('#toolToast')).toHaveText('Grabación cancelada');
  await expect(icon).toHaveAttribute('aria-pressed', 'false');
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit every part loaded on first use comes from the cache', async ({ page, context }) => {
    await openApp(page);
    // ready resolves with an active worker, which is after its install step has filled the
    // precache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Only the path is kept, as a cache key may carry a revision in its query.
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    const chunks = readdirSync(resolve(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
    // An empty folder would let the loop below pass without comparing a single file.
    expect(chunks.length).toBeGreaterThan(5);
    for (const f of chunks) expect(cached).toContain(`/assets/${f}`);

    await context.setOffline(true);
    // Filled only from here on, so the downloads of the first visit do not count.
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      // blob: addresses are the memo's own pictures, made in the page
      if (!r.fromServiceWorker() && !r.url().startsWith('blob:')) fromNetwork.push(r.url());
    });
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as W).calc === 'function');

    await openFromMenu(page, 'Torque de apriete');
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('#toolSheet')).toContainText('Torque');
    await page.locator('#toolSheet .tsheet-x').click();

    await recordAndCancel(page);

    await memoPrep(page);
    await expect(page.locator('#memoHolder.ready')).toHaveCount(1);
    expect(await page.locator('#memoHolder img.memo-drawing').count()).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: 'test-results/lazy-offline.png' });
    expect(fromNetwork).toEqual([]);
  });
});

test('calls made while a part loads are each honoured once, in order', async ({ page }) => {
  // A gate for the chunk: the route handler waits on held, and the request stays in flight until
  // release is called.
  let release: () => void = () => undefined;
  const held = new Promise<void>((ok) => (release = ok));
  const asked: string[] = [];
  await page.route(/\/assets\/memo\.dom-[\w-]+\.js$/, async (route: Route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await openApp(page);
  // Not awaited here: neither call can finish before release, so waiting at this point would hang
  // the test.
  const both = page.evaluate(() => {
    const w = window as unknown as W;
    return Promise.all([w.__memoPrep(), w.__memoPrep()]).then(
      () => document.querySelectorAll('#memoHolder').length,
    );
  });
  await expect.poll(() => asked.length).toBe(1);
  // The request has left but is still held, so nothing may be built yet.
  await expect(page.locator('#memoHolder')).toHaveCount(0);
  release();
  expect(await both).toBe(1);
  await expect(page.locator('#memoHolder.ready')).toHaveCount(1);
  // Counted again at the end: two calls, one request.
  expect(asked).toHaveLength(1);
});

test('a part that cannot load says so, the page keeps working and the next press tries again', async ({
  page,
}) => {
  await openApp(page);
  await page.route(/\/assets\/(torque|recorder)\.dom-[\w-]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: 'Herramientas' }).click();
  await page.locator('#toolMenu').getByRole('button', { name: 'Torque de apriete' }).click();
  await expect(page.locator('#toolToast')).toHaveText(LOAD_FAILED);
  await expect(sheet(page)).toBeHidden();

  await openViewer(page, 'sopPanel');
  await page.locator(REC_SUPPORTS).click();
  await expect(page.locator('#toolToast')).toHaveText(LOAD_FAILED);
  await expect(page.locator(REC_SUPPORTS)).toHaveAttribute('aria-pressed', 'false');

  // The calculation still answers.
  await showSection(page, 1);
  await typeInto(page, 'luz', '12');
  await expect(page.locator('#luz')).toHaveValue(/^12/);

  // With the routes gone the chunks can load; opening now shows that the earlier failure was not
  // kept as the final result.
  await page.unrouteAll();
  await openFromMenu(page, 'Torque de apriete');
  await expect(sheet(page)).toBeVisible();
  await page.locator('#toolSheet .tsheet-x').click();
  await recordAndCancel(page);
});
