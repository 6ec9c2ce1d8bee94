/*
 * Runs the built app with its service worker and checks what the worker keeps, what it leaves to
 * the network and how a new version takes over. The tests of the worker's answers call controlled
 * first, because the page of a first visit may not be under the worker yet, and then cut the
 * network or read the caches. Two groups bring servers of their own: an https host that answers
 * under the forecast service's name, and the app in a temporary sub-folder whose files can be
 * rewritten like a deployment.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { compRows, leaveHome, openApp, showSection, typeInto } from './helpers';

// The other browser tests keep the service worker out; these are about it.
test.use({ serviceWorkers: 'allow' });

const dist = resolve(process.env.E2E_DIST ?? 'dist');

/** Waits until the service worker is active and controls the page (one reload on a first visit). */
async function controlled(page: Page): Promise<string> {
  // An active worker does not by itself control a page that was loaded before it, hence the check
  // and the reload that follow.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The reload starts the app anew, so its script has to have run again before a test uses the
  // page.
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through every cache of the origin and returns full addresses with their query; callers
    // reduce them to the path or origin they compare.
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
}

function soporteTotal(rows: string[][]): string | undefined {
  // The second cell holds the component's name and the fifth its total; a list without that row
  // gives undefined.
  return rows.find((r) => r[1] === 'Soporte de Riel')?.[4];
}

test('after the first visit the app opens and calculates without a network', async ({ page, context }) => {
  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  await openApp(page);
  const script = await controlled(page);
  expect(script).toMatch(/\/sw\.js$/);
  // The worker script is JavaScript and always revalidated, so a new deployment is seen at once.
  const sw = await page.request.get('sw.js');
  expect(sw.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(sw.headers()['cache-control']).toBe('no-cache');
  // sw.js refers to its Workbox runtime without the extension, so the captured name gets .js added
  // for the request below.
  const runtime = /"\.\/(workbox-[\w-]+)"/.exec(await sw.text())?.[1];
  expect(runtime).toBeTruthy();
  const rt = await page.request.get(`${runtime}.js`);
  expect(rt.status()).toBe(200);
  expect(rt.headers()['content-type']).toMatch(/^text\/javascript/);

  // Everything the page loads is in the precache: html, boot.js, the bundle, css, icons, manifest.
  const cached = (await cachedUrls(page)).map((u) => new URL(u).pathname);
  for (const path of ['/index.html', '/boot.js', '/manifest.webmanifest', '/icons/icon-192.png']) {
    expect(cached).toContain(path);
  }
  // The middle of the bundle's name belongs to the build, so it is matched by pattern instead of
  // by a fixed name.
  expect(cached.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
  expect(cached.some((p) => /^\/assets\/index-[\w-]+\.css$/.test(p))).toBe(true);

  await context.setOffline(true);
  // Attached after the network is cut and before the reload, so both lists describe offline
  // loading alone.
  page.on('response', (r) =>
    (r.fromServiceWorker() ? fromWorker : fromNetwork).push(new URL(r.url()).pathname),
  );
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');

  await expect(page).toHaveTitle('Festoon | Selector - Dimensionamiento');
  await page.screenshot({ path: 'test-results/offline-reload.png' });
  expect(await page.locator('section.sec').count()).toBe(10);
  await expect(page.locator('#sec1 > h2')).toContainText('Parámetros Técnicos de Diseño:');
  // A reload keeps the launch: no splash, the home screen first.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#homeSys')).toBeVisible();
  await showSection(page, 1);
  await expect(page.locator('#luz')).toHaveValue('6.00');
  await expect(page.locator('#nserie')).toHaveValue(/^[A-L]\d{4}-\d{6}$/);
  const before = await compRows(page);
  expect(before.length).toBeGreaterThan(10);

  // Editing still runs the calculation and rewrites the lists.
  await typeInto(page, 'luz', '250');
  // The 250 typed above is past the field's limit: it comes back as 200, and the total expected
  // next is the one for 200.
  await expect(page.locator('#luz')).toHaveValue('200');
  // Polled because the list may be rewritten a moment after the field changes.
  await expect.poll(async () => soporteTotal(await compRows(page))).toBe('134 pza');
  expect(soporteTotal(before)).not.toBe('134 pza');

  expect(fromNetwork).toEqual([]);
  // The reload asks for '/', while the cache was checked for /index.html, so this also covers the
  // worker answering the folder address.
  for (const path of ['/', '/boot.js']) expect(fromWorker).toContain(path);
  expect(fromWorker.some((p) => p.startsWith('/assets/index-'))).toBe(true);

  // A launch from the home-screen icon and any other address of the app open it offline too.
  for (const path of ['/index.html', '/?desde=icono', '/index.html?a=1&b=2']) {
    await page.goto(path);
    await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
    // Each goto is a launch of its own and has to get past the home screen again.
    await leaveHome(page);
    await showSection(page, 7);
    await expect(page.locator('#tablaComp tbody tr').first()).toBeVisible();
  }
  // An address that is not the app is not answered with a page whose files cannot load.
  await expect(page.goto('/otra/ruta')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('the manifest is served with its fields and icons, online and offline', async ({ page, context }) => {
  await openApp(page);
  await controlled(page);
  // Online first, then offline with the same expectations: the worker's answers must keep the
  // content types as well as the bytes.
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    // Fetched from inside the page so that the worker can answer; page.request would go past it.
    const found = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
      const res = await fetch(href);
      const json = (await res.json()) as {
        name: string;
        short_name: string;
        start_url: string;
        scope: string;
        display: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      const icons = [];
      for (const icon of json.icons) {
        // Icon addresses are relative to the manifest, not to the page.
        const r = await fetch(new URL(icon.src, href));
        // getUint32 reads big-endian, as PNG stores its numbers. Eight signature bytes, four of
        // chunk length and four of chunk type put the width at byte 16 and the height at byte 20.
        const b = new DataView(await r.arrayBuffer());
        // PNG signature, then the IHDR width and height.
        icons.push({
          ...icon,
          type: r.headers.get('content-type'),
          png: b.getUint32(0) === 0x89504e47,
          size: `${b.getUint32(16)}x${b.getUint32(20)}`,
        });
      }
      return { type: res.headers.get('content-type'), json, icons };
    });
    expect(found.type).toMatch(/^application\/manifest\+json/);
    expect(found.json).toMatchObject({
      name: 'Festoon | Selector - Dimensionamiento',
      short_name: 'Festoon',
      start_url: './index.html',
      scope: './',
      display: 'standalone',
    });
    expect(found.icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ['icons/icon-192.png', '192x192', 'any'],
      ['icons/icon-512.png', '512x512', 'any'],
      ['icons/icon-maskable-192.png', '192x192', 'maskable'],
      ['icons/icon-maskable-512.png', '512x512', 'maskable'],
    ]);
    for (const icon of found.icons) {
      // size comes from the image's own header, so a file of other dimensions than the manifest
      // declares fails here.
      expect(icon).toMatchObject({ type: 'image/png', png: true, size: icon.sizes });
    }
  }
});

test.describe('other hosts', () => {
  let dir = '';
  let host: Server | undefined;
  let port = 0;
  // Counts the probes that reached the host and is sent back as n, so a kept answer would show up
  // as a repeated number.
  let served = 0;

  test.beforeEach(async () => {
    // A stand-in of the forecast host on this machine, reached under its real name and https.
    dir = mkdtempSync(join(tmpdir(), 'festoon-host-'));
    // Needs openssl on the machine. The certificate is self-signed for the forecast name, and
    // -nodes leaves the key without a passphrase, so the server can read it directly.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=api.open-meteo.com',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    served = 0;
    const h = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (req, res) => {
        // Only this test's own probes count: the weather cards ask the same host by themselves.
        if (req.url?.includes('probe=1')) served++;
        // The headers let the page read the answer from another origin and allow it to be kept for
        // an hour, so they give a cache no reason to refuse it.
        res.writeHead(200, {
          'content-type': 'application/json',
          'access-control-allow-origin': '*',
          'cache-control': 'max-age=3600',
        });
        res.end(JSON.stringify({ n: served }));
      },
    );
    host = h;
    // Port 0 lets the system pick a free one, so the number can be read only once the server
    // listens.
    await new Promise<void>((ok) => h.listen(0, '127.0.0.1', ok));
    port = (h.address() as AddressInfo).port;
  });

  test.afterEach(async () => {
    await new Promise((ok) => host?.close(ok));
    rmSync(dir, { recursive: true, force: true });
  });

  test('the forecast host always goes to the network and is never cached', async ({ baseURL }) => {
    // A browser of its own, whose name resolution sends the forecast host to the stand-in.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [`--host-resolver-rules=MAP api.open-meteo.com 127.0.0.1:${port}`, '--ignore-certificate-errors'],
    });
    try {
      const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await openApp(page);
      await controlled(page);
      const viaWorker: boolean[] = [];
      page.on('response', (r) => {
        if (r.url().startsWith('https://api.open-meteo.com/')) viaWorker.push(r.fromServiceWorker());
      });
      // A failed fetch becomes a text, which makes the loss of the network a value to compare and
      // not an error thrown out of evaluate.
      const ask = (): Promise<number | string> =>
        page.evaluate(() =>
          fetch('https://api.open-meteo.com/v1/forecast?latitude=-12.05&longitude=-77.04&probe=1')
            .then((r) => r.json() as Promise<{ n: number }>)
            .then((j) => j.n)
            .catch(() => 'sin red'),
        );
      expect(await ask()).toBe(1);
      // Same address, new number: a stored copy would have given 1 again.
      expect(await ask()).toBe(2);
      expect(viaWorker).toEqual([false, false]);
      const origin = new URL(page.url()).origin;
      // Makes sure there are entries to examine; on an empty list the origin check below would
      // pass without proving anything.
      await expect.poll(async () => (await cachedUrls(page)).length).toBeGreaterThan(0);
      const cached = await cachedUrls(page);
      expect(cached.filter((u) => new URL(u).origin !== origin)).toEqual([]);

      await context.setOffline(true);
      expect(await ask()).toBe('sin red');
      // Still 2: the offline request was neither answered from a cache nor received by the host.
      expect(served).toBe(2);
    } finally {
      // Also ends the browser's connections to the host, which the close in afterEach waits for.
      await browser.close();
    }
  });
});

test('a fresh browser profile never gets an earlier profile’s cache', async ({ page, browser }) => {
  await openApp(page);
  // The first profile must have its worker and cache in place, or there would be nothing that
  // could carry over.
  await controlled(page);
  // A new context has storage of its own, so its first navigation has no registered worker to
  // answer it.
  const other = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const fresh = await other.newPage();
    const res = await fresh.goto('/');
    expect(res?.fromServiceWorker()).toBe(false);
    expect(await fresh.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  } finally {
    await other.close();
  }
});

test.describe('a new deployment', () => {
  let root = '';
  let server: ChildProcess | undefined;
  let base = '';

  test.beforeEach(async () => {
    // The app served from a sub-folder, as a deployment under a path would be.
    root = mkdtempSync(join(tmpdir(), 'festoon-offline-'));
    // A copy, because deployNewVersion rewrites files and the build in dist must stay as it is for
    // the other tests.
    cpSync(dist, join(root, 'app'), { recursive: true });
    // Lies outside app/, on the same origin: a page that can ask about the app's worker without
    // being under it.
    writeFileSync(join(root, 'fuera.html'), '<!doctype html><title>fuera</title>');
    const child = spawn(process.execPath, ['scripts/serve.mjs', '--port', '0', '--dir', root], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server = child;
    // The server chooses its port, so its address is read from what it prints. If it exits before
    // that, the promise fails at once; an exit afterwards changes nothing, as the promise is
    // already settled.
    base = await new Promise<string>((ok, fail) => {
      child.stdout?.on('data', (d: Buffer) => {
        const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(String(d));
        if (m) ok(m[0]);
      });
      child.once('exit', () => fail(new Error('the test server stopped')));
    });
  });

  test.afterEach(() => {
    server?.kill();
    rmSync(root, { recursive: true, force: true });
  });

  /** Publishes a changed page, as a new build would: new index.html, new revision in sw.js. */
  function deployNewVersion(): void {
    const htmlPath = join(root, 'app', 'index.html');
    const html = readFileSync(htmlPath, 'utf8').replace(
      '<head>',
      '<head><meta name="festoon-build" content="2" />',
    );
    // The changed page alone would go unnoticed: the browser looks for an update by comparing the
    // worker script, which is why sw.js has to change too.
    writeFileSync(htmlPath, html);
    const swPath = join(root, 'app', 'sw.js');
    const sw = readFileSync(swPath, 'utf8');
    const entry = /url:"index\.html",revision:"([0-9a-f]+)"/;
    // If the entry were written in another form, replace would leave sw.js as it was and no update
    // would ever be found; this stops the test at the cause.
    expect(sw).toMatch(entry);
    // The hash of the changed page differs from the earlier revision, so the new worker fetches
    // index.html again.
    const revision = createHash('md5').update(html).digest('hex');
    writeFileSync(swPath, sw.replace(entry, `url:"index.html",revision:"${revision}"`));
  }

  test('installs beside the running page, never reloads it, and opens on the next launch', async ({
    page,
    context,
  }) => {
    await openApp(page, `${base}app/`);
    await controlled(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${base}app/sw.js`);

    await leaveHome(page);
    await showSection(page, 1);
    await typeInto(page, 'luz', '12');
    await showSection(page, 0);
    await page.fill('#cliente', 'Planta Norte');
    // A mark on the window object: a reload would create a new window without it.
    await page.evaluate(() => ((window as unknown as { __sinRecarga: number }).__sinRecarga = 1));

    // Has to listen before the deployment, or a change of worker during the update could be
    // missed.
    await page.evaluate(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        (window as unknown as { __otroControl: boolean }).__otroControl = true;
      }),
    );
    deployNewVersion();
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      // Up to 200 turns of 50 ms, about ten seconds, ending as soon as the new worker is
      // installed; otherwise the state found, or 'none', is returned and fails the check below.
      for (let i = 0; i < 200 && reg.waiting?.state !== 'installed'; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return reg.waiting?.state ?? 'none';
    });
    expect(waiting).toBe('installed');

    // The running page keeps what the user typed and its version; nothing reloads it, once the
    // update has run to its end (nothing installing any more, the new version waiting).
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return !!reg && reg.installing === null && reg.waiting?.state === 'installed';
        }),
      )
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __sinRecarga?: number }).__sinRecarga)).toBe(1);
    // Still undefined: the new worker has not taken control of the open page.
    expect(await page.evaluate(() => (window as unknown as { __otroControl?: boolean }).__otroControl)).toBe(
      undefined,
    );
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe('installed');
    await expect(page.locator('#luz')).toHaveValue(/^12/);
    await expect(page.locator('#cliente')).toHaveValue('Planta Norte');
    // The added meta tag is the sign of the new version, so its absence shows that the old page is
    // still displayed.
    await expect(page.locator('meta[name="festoon-build"]')).toHaveCount(0);

    // Closing the app lets the new version take over; the next launch opens it, offline too.
    await page.close();
    // A waiting worker activates only when no page uses the old one. This page is outside the
    // worker's scope, so it can watch without holding the change back.
    const watcher = await context.newPage();
    await watcher.goto(`${base}fuera.html`);
    await watcher.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration('./app/');
      // Both conditions are needed: waiting empties when activation begins, while the state
      // becomes 'activated' only when that work is over.
      return !!reg && !reg.waiting && reg.active?.state === 'activated';
    });
    // Cut only after the takeover, so the launch below has nothing but the new worker's cache to
    // open from.
    await context.setOffline(true);
    const next = await context.newPage();
    await next.goto(`${base}app/`);
    await next.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
    await expect(next.locator('meta[name="festoon-build"]')).toHaveCount(1);
    // A new launch: the splash again, with the page behind it at its defaults.
    await expect(next.locator('#splash')).toBeVisible();
    await expect(next.locator('#luz')).toHaveValue('6.00');
    expect((await compRows(next)).length).toBeGreaterThan(10);

    // Only the new page is left in the cache.
    const html = (await cachedUrls(next)).filter((u) => new URL(u).pathname === '/app/index.html');
    // Entries of two revisions would share this path and differ in their query, so a single one
    // shows that the old page was removed.
    expect(html).toHaveLength(1);
  });
});
