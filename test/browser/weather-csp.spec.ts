import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { startStandin } from './weatherStandin';

// The policy is enforced here: the page may connect to itself and the configured hosts only.
test('connect-src names exactly the configured hosts, and blocks any other', async ({ page }) => {
  const svc = await startStandin();
  try {
    await page.addInitScript((origin) => {
      localStorage.setItem('festoon_svc_hosts', JSON.stringify({ forecast: origin, geocoding: origin }));
    }, svc.origin);
    await openApp(page);
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const connect = csp!
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(
      "connect-src 'self' https://api.open-meteo.com https://geocoding-api.open-meteo.com",
    );
    // The stand-in is not among them: the request never leaves the page.
    await expect(page.locator('#wxCond')).toHaveText('Sin conexión · reintentando…');
    expect(svc.requests).toHaveLength(0);
  } finally {
    await svc.close();
  }
});
