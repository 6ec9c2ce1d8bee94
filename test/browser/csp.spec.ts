/*
 * Drives the app in a real browser and checks its content security policy from two sides: the
 * directives as written in the meta tag, and the violation events raised while the app is used.
 * The recorder goes in through an init script, which runs in documents loaded later, so
 * watchViolations has to come before openApp. The recorded list lives on the page's window, and
 * violations copies it back to the test at the moment of asking.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerOutsideRequests, openApp, setSistema, showSection, typeInto } from './helpers';
import { openFromMenu } from './toolsHelpers';
import { cloudSvg } from '../../src/shell/weather/clouds';

/**
 * The page's content security policy: no inline styles or scripts, no other base, no forms
 * sent, no plug-ins; and nothing the app does while it runs is refused by it.
 */
type Violation = { directive: string; blocked: string };

async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // The window property and the listener share one array, so events that arrive later show up in
    // the next read without being stored again.
    (window as unknown as { __csp: typeof seen }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI }),
    );
  });
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __csp: Violation[] }).__csp);

test('the policy names the safe directives and allows no inline style', async ({ page }) => {
  await openApp(page);
  const csp = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
  // Turns the policy text into a map from directive name to its sources joined by single spaces:
  // "script-src 'self'" becomes script-src with the value 'self'. The filter drops the empty piece
  // that a trailing semicolon leaves. Without the meta tag the map is empty and the first
  // expectation fails.
  const dirs = new Map(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...v]) => [name, v.join(' ')]),
  );
  expect(dirs.get('style-src')).toBe("'self'");
  expect(dirs.get('script-src')).toBe("'self'");
  expect(dirs.get('base-uri')).toBe("'self'");
  expect(dirs.get('form-action')).toBe("'none'");
  expect(dirs.get('object-src')).toBe("'none'");
  expect(csp).not.toContain('unsafe');
});

test('running the app, both systems, the drawings, the tools and dark mode breaks no rule', async ({
  page,
}) => {
  await watchViolations(page);
  await answerOutsideRequests(page);
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  await typeInto(page, 'luzPu', '200');
  await typeInto(page, 'lvCarr', '200');
  await page.selectOption('#elecLong', 'FES');
  await page.evaluate(() => {
    document.getElementById('simPlay')?.click();
    document.getElementById('puPlay')?.click();
  });
  // each drawing on screen while both play
  await showSection(page, 3);
  await expect(page.locator('#svg3dU')).toBeVisible();
  await showSection(page, 2);
  await expect(page.locator('#svg3d')).toBeVisible();
  await page.evaluate(() => {
    document.getElementById('simPlay')?.click();
    document.getElementById('puPlay')?.click();
  });
  await setSistema(page, 'MONO');
  await page.getByRole('button', { name: 'Herramientas' }).click();
  await page.locator('#toolMenu').getByRole('button', { name: 'Modo oscuro' }).click();
  await expect(page.locator('html')).toHaveClass(/dark/);
  for (const tool of [
    'Llaves mm / pulgadas',
    'Cables mm² / AWG',
    'Torque de apriete',
    'Compartir aplicación',
    'Información',
    'Calculadora',
  ])
    await openFromMenu(page, tool);
  await openFromMenu(page, 'Cronómetro');
  await page.getByRole('button', { name: '▶ Iniciar' }).click();
  await expect(page.locator('#crTime')).not.toHaveText('00:00.00');
  // Entries are added and not removed, so this check has to come before the refused style that is
  // inserted on purpose below.
  expect(await violations(page)).toEqual([]);

  // the watch itself sees a refused inline style
  await page.evaluate(() => {
    const d = document.createElement('div');
    d.innerHTML = '<span style="color:red">x</span>';
    document.body.append(d);
  });
  // The event is reported some time after the insertion, hence the polling. Comparing the whole
  // array also requires this to be the sole entry.
  await expect
    .poll(() => violations(page))
    .toEqual([expect.objectContaining({ directive: 'style-src-attr' })]);
});

test('the storm pictures enter the page without a refused style', async ({ page }) => {
  await watchViolations(page);
  await openApp(page);
  const kinds = ['ok', 'lluvia', 'zona', 'lima'] as const;
  // as the storm card puts them in: parsed as SVG, imported into the page
  await page.evaluate(
    (texts) => {
      for (const t of texts) {
        const doc = new DOMParser().parseFromString(t, 'image/svg+xml');
        document.body.append(document.importNode(doc.documentElement, true));
      }
    },
    kinds.map((k) => cloudSvg(k)),
  );
  // The child selector counts just the pictures appended directly to the body, one for each of the
  // four kinds; a text that did not parse to an svg root would leave the count short.
  await expect(page.locator('body > svg.wx-cloud')).toHaveCount(4);
  expect(await violations(page)).toEqual([]);
  // the streaks keep their staggered start
  await expect(page.locator('body > svg .cl-rain-5').first()).toHaveCSS('animation-delay', '0.9s');
});
