/*
 * Drives the running page in a browser through its tools menu and checks what the user sees:
 * rendered text, attributes, storage, colours and layout. A typical test calls `openTools` first,
 * reaches its tool with `openFromMenu`, then compares the live DOM with literal Spanish texts and
 * worked figures, so a change of wording or rounding in the app must be mirrored here. Tests share
 * no state, because Playwright gives each one its own browser context; persistence is tested by
 * reloading within one test. Time-dependent tests replace the page's clock, and the QR and
 * random-key tests check the page against an independent decoder and the imported calculator
 * functions.
 */
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import jsQR from 'jsqr';
import { CALC_START, keyFromKeyboard, press } from '../../src/tools/calculator';
import { openFromMenu, openTools, sheet } from './toolsHelpers';

/**
 * Returns the raw stored string, or null when the key is absent, without parsing it. JSON-encoded
 * values therefore keep their quotes in the assertions below. The key travels as an argument
 * because the callback runs in the browser and cannot close over test variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Calls the function the page publishes on `window`, so the page has to be loaded first. The cast
 * satisfies the compiler and does nothing at run time.
 */
const say = (page: Page, msg: string) =>
  page.evaluate((m) => (window as unknown as { say: (s: string) => void }).say(m), msg);

test.describe('menu', () => {
  test('two groups with their entries; toggle, outside tap and activation close it', async ({ page }) => {
    await openTools(page);
    const toggle = page.getByRole('button', { name: 'Herramientas' });
    const menu = page.locator('#toolMenu');
    await expect(menu).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    await toggle.click();
    await expect(menu).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.locator('.tmenu-gtitle')).toHaveText(['Cálculo', 'Aplicación']);
    await expect(menu.locator('.tmenu-label')).toHaveText([
      'Calculadora',
      'Llaves mm / pulgadas',
      'Cables mm² / AWG',
      'Torque de apriete',
      'Cronómetro',
      'Compartir aplicación',
      'Modo oscuro',
      'Información',
    ]);
    // line icons drawn in SVG, the same on every device with or without an emoji font
    const icons = await menu.locator('.tmenu-ico svg').evaluateAll((svgs) => svgs.map((s) => s.dataset.icon));
    // `evaluateAll` reads the DOM once and does not retry, so it comes after the assertions that
    // waited for the entries. The array comparison also fixes the order of the icons, which must
    // match the order of the labels above.
    expect(icons).toEqual(['calculator', 'wrench', 'plug', 'nut', 'timer', 'share', 'moon', 'info']);
    // Five texts for eight entries: `:visible` drops subtitles that are not shown, so the last
    // three entries must display none.
    await expect(menu.locator('.tmenu-sub:visible')).toHaveText([
      'Operaciones rápidas',
      'Equivalencia de llaves mixtas',
      'Conversión y corriente',
      'Norma europea y americana',
      'Velocidad del puente grúa',
    ]);
    // every entry is a comfortable touch target
    for (const b of await menu.locator('.tmenu-item').all()) {
      // `boundingBox` gives null for an element that is not visible. The fallback of 0 turns that
      // into a failed size check instead of an exception.
      const box = await b.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }

    // a tap inside the menu (on a group title) keeps it open
    await menu.locator('.tmenu-gtitle').first().click();
    // The next click backs this up: had the inside tap closed the menu, the toggle would open it
    // again and the following `toBeHidden` would fail.
    await expect(menu).toBeVisible();
    // the toggle closes it again
    await toggle.click();
    await expect(menu).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // a tap elsewhere in the page closes it
    await toggle.click();
    // Raw viewport coordinates, so the point has to stay inside the viewport and outside the open
    // menu if either layout changes.
    await page.mouse.click(200, 800);
    await expect(menu).toBeHidden();

    // activating the stopwatch closes the menu and opens the stopwatch
    await openFromMenu(page, 'Cronómetro');
    await expect(page.locator('#cronoDialog')).toBeVisible();
  });

  test('an unknown key does nothing; the published toggle opens the same menu', async ({ page }) => {
    await openTools(page);
    await page.evaluate(() => (window as unknown as { toggleToolMenu: () => void }).toggleToolMenu());
    await expect(page.locator('#toolMenu')).toBeVisible();
    // `evaluate` rejects when the page function throws, so this also proves that an unknown key
    // raises no error. The menu still closes, although no sheet opens.
    await page.evaluate(() =>
      (window as unknown as { activateTool: (k: string) => void }).activateTool('nada'),
    );
    await expect(page.locator('#toolMenu')).toBeHidden();
    await expect(sheet(page)).toBeHidden();
  });
});

test.describe('dark mode', () => {
  test('first start is light, stores "0" and offers "Modo oscuro"', async ({ page }) => {
    await openTools(page);
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    // The light default is written at start without any user choice. This reads storage once, with
    // no retry, so the value must already be there when the page is ready.
    expect(await stored(page, 'festoon_dark')).toBe('0');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#012F79');
    await page.getByRole('button', { name: 'Herramientas' }).click();
    // The label names the mode a tap would switch to, not the current one: light offers "Modo
    // oscuro", dark offers "Modo claro" with a sun icon.
    await expect(page.locator('[data-key="dark"] .tmenu-label')).toHaveText('Modo oscuro');
  });

  test('switching on persists over a reload and is dark at first paint', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Modo oscuro');
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await stored(page, 'festoon_dark')).toBe('1');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080D17');
    await page.getByRole('button', { name: 'Herramientas' }).click();
    await expect(page.locator('[data-key="dark"] .tmenu-label')).toHaveText('Modo claro');
    await expect(page.locator('[data-key="dark"] .tmenu-ico svg')).toHaveAttribute('data-icon', 'sun');

    await page.reload();
    // `setDark` on `window` shows that the app's modules have run. Waiting for it means the next
    // check covers the state after start-up, so a module that wrongly reset the mode would be
    // caught.
    await page.waitForFunction(
      () => typeof (window as unknown as { setDark?: unknown }).setDark === 'function',
    );
    await expect(page.locator('html')).toHaveClass(/dark/);

    // Without any of the app's modules only the head step runs: the page must already be dark.
    await page.route('**/assets/*.js', (r) => r.abort());
    // The route has to be registered before this reload, since it affects only requests made
    // afterwards. Stylesheets are not blocked, which the background check below depends on.
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080D17');
    // Computed colours are reported in rgb form whatever the stylesheet uses: 11, 18, 32 is
    // #0B1220. It differs from the theme colour #080D17, so the two are checked separately.
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(11, 18, 32)');
    // Control check: `setDark` must be missing, otherwise the scripts were not really blocked and
    // the dark first paint above could have come from the modules.
    expect(await page.evaluate(() => typeof (window as unknown as { setDark?: unknown }).setDark)).toBe(
      'undefined',
    );
    // The rest of the test needs the app's scripts again, because the menu is operated through
    // them.
    await page.unroute('**/assets/*.js');

    // and back to light
    await openTools(page);
    await openFromMenu(page, 'Modo claro');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    expect(await stored(page, 'festoon_dark')).toBe('0');
  });
});

test.describe('sheet', () => {
  test('Escape, backdrop and ✕ close it; a tap inside never does; the page stays locked meanwhile', async ({
    page,
  }) => {
    await openTools(page);
    // Escape with no sheet open does nothing
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();

    await openFromMenu(page, 'Información');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.tsheet-title')).toHaveText('Información');
    // Scrolling is locked on the root element while the sheet is open. The matching check after
    // Escape makes sure the lock is released, since a leftover one would freeze the page.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe('hidden');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).not.toBe('hidden');

    await openFromMenu(page, 'Información');
    await sheet(page).locator('.tinfo-list').click();
    await expect(sheet(page)).toBeVisible();
    await page.mouse.click(200, 20); // the dimmed backdrop above the sheet
    await expect(sheet(page)).toBeHidden();

    await openFromMenu(page, 'Información');
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test('one sheet at a time, with the accent of its tool', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Cables mm² / AWG');
    await expect(sheet(page)).toHaveAttribute('data-accent', 'cable');
    // The second tool is opened while the first sheet is still showing. The count of one further
    // down includes hidden elements, so it also rules out old sheets left behind in the DOM.
    await openFromMenu(page, 'Torque de apriete');
    await expect(sheet(page)).toHaveAttribute('data-accent', 'torq');
    await expect(page.locator('.tsheet')).toHaveCount(1);
    await openFromMenu(page, 'Llaves mm / pulgadas');
    // `/./` matches any non-empty value, so the attribute may be absent or empty but may not still
    // hold "torq" from the previous tool.
    await expect(sheet(page)).not.toHaveAttribute('data-accent', /./);
    await expect(sheet(page).locator('.tsheet-title')).toHaveText('Llaves mixtas: mm ↔ pulgadas');
  });
});

test('toast: two calls 2 s apart stay until 2.6 s after the second', async ({ page }) => {
  // The fake clock must be installed before the page loads, so that timers the page creates run on
  // it.
  await page.clock.install();
  await openTools(page);
  // Time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000);
  const toast = page.locator('#toolToast');
  await say(page, 'Primero');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveText('Primero');
  await page.clock.runFor(2000);
  // The second message arrives at 2000 ms, when the first still has 600 ms left. At 4000 ms the
  // toast must still be visible, which fails if the first timer was not cancelled and hid it at
  // 2600 ms.
  await say(page, 'Segundo');
  await page.clock.runFor(2000);
  await expect(toast).toBeVisible();
  await expect(toast).toHaveText('Segundo');
  // These steps bracket the limit: 2000 + 590 = 2590 ms after the second call it is still shown,
  // and 20 ms later, at 2610 ms, it is gone.
  await page.clock.runFor(590);
  await expect(toast).toBeVisible();
  await page.clock.runFor(20);
  await expect(toast).toBeHidden();
});

test.describe('information and sharing', () => {
  test('information sheet lists the identity', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Información');
    const s = sheet(page);
    await expect(s.locator('.tinfo-name')).toHaveText('Festoon | Selector - Dimensionamiento');
    await expect(s.locator('dt')).toHaveText([
      'Versión',
      'Compilación',
      'Desarrollado por',
      'Empresa',
      'Contacto',
      'Uso',
    ]);
    // The `dd` indexes follow the `dt` list above, so adding or moving a row shifts them. Version
    // and build are literals and have to change together with the app's.
    await expect(s.locator('dd').nth(0)).toHaveText('1.3.8');
    await expect(s.locator('dd').nth(1)).toHaveText('09/10/2026');
    await expect(s.locator('dd').nth(5)).toHaveText('Gratuito');
    // Only the separator is checked, so the contact details can change without touching this test.
    await expect(s.locator('dd').nth(4)).toContainText(' · ');
    await expect(s.locator('.tnote b')).toHaveText([
      'Esta aplicación puede cometer errores.',
      'Aviso de responsabilidad:',
    ]);
    await expect(s.locator('.tinfo-disclaimer')).toContainText(
      'El creador y Ostrel Lift no se responsabilizan por el uso de los resultados sin dicha validación.',
    );
  });

  test('the page address is offered, drawn as a QR that decodes back to it', async ({ page, baseURL }) => {
    await openTools(page);
    await openFromMenu(page, 'Compartir aplicación');
    const s = sheet(page);
    await expect(s.locator('.tsheet-title')).toHaveText('Compartir la aplicación');
    // With nothing stored, the field falls back to the page's own address. The comparison is
    // exact, so even a trailing slash in the configured `baseURL` matters here and in the decode
    // below.
    await expect(page.locator('#qrLink')).toHaveValue(baseURL ?? '');
    await expect(page.locator('#qrLink')).toHaveAttribute('placeholder', 'https://…');
    await expect(page.locator('#qrMsg')).toHaveText('Listo para escanear.');
    await expect(s.getByText('Enlace de la aplicación')).toBeVisible();
    expect(await decodeShownQr(page)).toBe(baseURL);

    // 370 characters with `?`, `&` and `=`: this forces a much denser QR than the page address and
    // shows that the query survives unaltered.
    const long =
      'https://festoon.ostrel-lift.pe/instalar/?origen=campo&version=1.3.8&' + 'p=' + 'a'.repeat(300);
    await page.locator('#qrLink').fill(long);
    // The decoder reads the picture once without retrying, so the QR must already be redrawn when
    // `fill` returns.
    expect(await decodeShownQr(page)).toBe(long);
    // The link is stored as JSON. The 'null' fallback makes a missing key parse to null and fail
    // the comparison, rather than throw inside `JSON.parse`.
    expect(JSON.parse((await stored(page, 'festoon_appurl')) ?? 'null')).toBe(long);
  });

  test('invalid, too long and emptied links', async ({ page, baseURL }) => {
    await openTools(page);
    await openFromMenu(page, 'Compartir aplicación');
    const area = page.locator('#qrArea');
    const input = page.locator('#qrLink');

    // A misspelt scheme yields no QR, yet the text is still stored, so the user's unfinished input
    // is kept.
    await input.fill('htps://ejemplo.pe');
    await expect(area).toHaveText('Escribe o pega abajo el enlace de la aplicación para generar el QR');
    await expect(area).toHaveClass(/is-empty/);
    await expect(page.locator('#qrMsg')).toHaveText('Debe empezar con http:// o https://');
    expect(await stored(page, 'festoon_appurl')).toBe('"htps://ejemplo.pe"');

    // Surrounding spaces are trimmed before storing, the case is kept, and the scheme check
    // ignores case. A space inside the link, as in the next input, is refused with the scheme
    // message.
    await input.fill('  HTTPS://EJEMPLO.PE  ');
    await expect(area.locator('svg path')).toHaveCount(1);
    expect(await stored(page, 'festoon_appurl')).toBe('"HTTPS://EJEMPLO.PE"');

    await input.fill('https://a b');
    await expect(page.locator('#qrMsg')).toHaveText('Debe empezar con http:// o https://');

    // 13 + 1800 = 1813 characters. The scheme is valid, so this gets past the first check and
    // fails at drawing the code, which has its own message.
    await input.fill('https://x.pe/' + 'y'.repeat(1800));
    await expect(area).toHaveText('No se pudo generar');
    await expect(page.locator('#qrMsg')).not.toHaveText('Listo para escanear.');

    // An emptied field is stored as an empty JSON string. After the reload that counts as no
    // choice, and the page address is offered again.
    await input.fill('');
    expect(await stored(page, 'festoon_appurl')).toBe('""');
    await page.reload();
    await openTools(page);
    await openFromMenu(page, 'Compartir aplicación');
    await expect(input).toHaveValue(baseURL ?? '');
  });

  test('a stored link is offered after a restart', async ({ page }) => {
    await openTools(page);
    // Local storage belongs to an origin, so the page must be open before this write. The value
    // has to be JSON, as the app itself stores it, and the reload makes the app start with it.
    await page.evaluate(() =>
      localStorage.setItem('festoon_appurl', JSON.stringify('https://app.ostrel.pe/festoon')),
    );
    await page.reload();
    await openTools(page);
    await openFromMenu(page, 'Compartir aplicación');
    await expect(page.locator('#qrLink')).toHaveValue('https://app.ostrel.pe/festoon');
    expect(await decodeShownQr(page)).toBe('https://app.ostrel.pe/festoon');
  });
});

/** Renders the shown QR picture into pixels and decodes it with an independent reader. */
async function decodeShownQr(page: Page): Promise<string | null> {
  // One number sets both the canvas and the dimensions given to the decoder. They must agree,
  // because the decoder expects width × height × 4 values: 330 × 330 × 4 = 435,600.
  const size = 330;
  const pixels = await page.evaluate(async (px) => {
    const svg = document.querySelector('#qrArea svg');
    // With no picture shown the result is null, so a caller comparing with a link fails normally
    // instead of crashing in the browser.
    if (!svg) return null;
    const xml = new XMLSerializer().serializeToString(svg);
    const img = new Image();
    // The SVG is loaded as an image through a data URL, which lets it be drawn on a canvas and
    // read back. Encoding is required because characters such as `#` would otherwise cut the URL
    // short.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml);
    // Without waiting for the decode, `drawImage` could run before the image is ready and leave
    // the canvas blank.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = c.height = px;
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, px, px);
    // The pixels cross from the browser to the test process, so they are sent as a plain array and
    // rebuilt there as the clamped byte array the decoder takes.
    return Array.from(ctx.getImageData(0, 0, px, px).data);
  }, size);
  if (!pixels) return null;
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data ?? null;
}

test.describe('calculator', () => {
  // Presses an on-screen button by its `data-key`. The value is quoted in the selector, so keys
  // such as `+` and `=` need no escaping.
  const key = (page: Page, k: string) => page.locator(`#calcPanel [data-key="${k}"]`).click();

  test('keys, display, keyboard and closing', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Calculadora');
    const panel = page.locator('#calcPanel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.tcalc-title')).toHaveText('Calculadora');
    await expect(page.locator('#calcResult')).toHaveText('0');
    await expect(panel.locator('.tcalc-key')).toHaveText([
      'C',
      '⌫',
      '%',
      '÷',
      '7',
      '8',
      '9',
      '×',
      '4',
      '5',
      '6',
      '−',
      '1',
      '2',
      '3',
      '+',
      '0',
      '.',
      '=',
    ]);
    // This covers all buttons of the panel, including the close button. Taking the smaller side
    // means both width and height must reach 40 pixels.
    for (const b of await panel.locator('button').all()) {
      const box = await b.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(40);
    }

    // An operator typed directly after another replaces it: 7 + × 2 becomes 7×2, giving 14 and not
    // an error.
    for (const k of ['7', '+', '×', '2']) await key(page, k);
    await expect(page.locator('#calcExpr')).toHaveText('7×2');
    await key(page, '=');
    await expect(page.locator('#calcExpr')).toHaveText('7×2 =');
    await expect(page.locator('#calcResult')).toHaveText('14');

    // physical keyboard
    await page.keyboard.press('Escape');
    await expect(page.locator('#calcResult')).toHaveText('0');
    // A percentage after plus is taken of the left operand: 10% of 200 is 20, so the result is 220
    // and not 200.1.
    await page.keyboard.type('200+10%');
    await page.keyboard.press('Enter');
    await expect(page.locator('#calcResult')).toHaveText('220');
    // A digit typed after a finished result starts a new calculation, so the 220 is not carried
    // along. The same holds after "Error", where the next line begins again with 3.
    await page.keyboard.type('8/0=');
    await expect(page.locator('#calcResult')).toHaveText('Error');
    // Backspace removes the 4 and leaves 3×, then 5*2 completes 3×5×2. Both `x` and `*` enter ×,
    // and the result 30 appears without pressing equals.
    await page.keyboard.type('3x4');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('5*2');
    await expect(page.locator('#calcExpr')).toHaveText('3×5×2');
    await expect(page.locator('#calcResult')).toHaveText('30');

    // typing in a field of the page is left alone
    const field = page.locator('input[type="text"], input:not([type])').first();
    // `count` does not wait, so when the page has no such field this part is skipped. The blur at
    // its end matters: with the field still focused, later keys would go there and not to the
    // calculator.
    if ((await field.count()) > 0) {
      await field.click();
      await page.keyboard.type('12');
      await expect(page.locator('#calcExpr')).toHaveText('3×5×2');
      await field.blur();
    }

    // the panel stays open while a sheet is used, and Escape then belongs to the sheet
    await openFromMenu(page, 'Información');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    // The 30 proves that Escape reached only the sheet; the calculator would have cleared to 0.
    await expect(page.locator('#calcResult')).toHaveText('30');

    await panel.getByRole('button', { name: 'Cerrar' }).click();
    await expect(panel).toBeHidden();
    // A closed calculator must ignore the keyboard. `toHaveText` also reads hidden elements, so
    // the old expression can still be compared.
    await page.keyboard.type('9');
    await expect(page.locator('#calcExpr')).toHaveText('3×5×2');
    // the menu entry toggles it
    await openFromMenu(page, 'Calculadora');
    await expect(panel).toBeVisible();
    await openFromMenu(page, 'Calculadora');
    await expect(panel).toBeHidden();
  });
});

// The expected values come from the same `press` function the app's source exports, so this checks
// the wiring of keyboard and display to that logic, not the arithmetic itself. Up to 25 random
// sequences of 1 to 25 keys are tried, and fast-check shrinks a failing one.
test('any keyboard sequence leaves the display the calculator defines', async ({ page }) => {
  await openTools(page);
  await openFromMenu(page, 'Calculadora');
  const keys = ['0', '1', '5', '9', '.', '+', '-', '*', '/', 'x', '%', '=', 'Enter', 'Backspace', 'c'];
  // Escape clears like "c" but closes a calculator that is already clear (checked apart).
  await fc.assert(
    fc.asyncProperty(fc.array(fc.constantFrom(...keys), { minLength: 1, maxLength: 25 }), async (seq) => {
      // All runs share one page, so each begins by clearing what the previous one left. Only then
      // does the display match the model's starting state.
      await page.keyboard.press('c');
      let model = CALC_START;
      for (const k of seq) {
        await page.keyboard.press(k);
        // A key with no calculator meaning gives no value here and leaves the model unchanged, so
        // the page must ignore it too.
        const ck = keyFromKeyboard(k);
        if (ck) model = press(model, ck);
      }
      const result = await page.locator('#calcResult').innerText();
      const line = await page.locator('#calcExpr').innerText();
      // Accepts "Error" or a number with optional decimals and exponent, such as -0.5 or 1e+21.
      // Texts like NaN, Infinity or a trailing dot fail even if model and page agree on them.
      expect(result).toMatch(/^(Error|-?\d+(\.\d+)?(e[+-]\d+)?)$/);
      // Comparing both values as one array makes a failure report show result and expression
      // together.
      expect([result, line]).toEqual([model.result, model.exprLine]);
    }),
    { numRuns: 25 },
  );
});

test.describe('wrench converter', () => {
  test('defaults, other sizes, inch mode and the table', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Llaves mm / pulgadas');
    const r = page.locator('#convResult');
    await expect(page.locator('#convUnit')).toHaveValue('mm');
    await expect(page.locator('#convUnit option')).toHaveText(['Milímetros (mm)', 'Pulgadas (")']);
    // For 13 mm the neighbours are 12.70 mm (0.30 away) and 14.29 mm (1.29 away), so the smaller
    // one carries the nearest mark.
    await expect(r.locator('.tbadge.is-big')).toHaveText('13 mm');
    await expect(r.locator('.tcaption')).toHaveText('Las 2 pulgadas más cercanas:');
    await expect(r.locator('.twcard-title')).toHaveText(['Menor ✓ más cercana', 'Mayor']);
    await expect(r.locator('.twcard .tbadge')).toHaveText(['1/2"', '9/16"']);
    await expect(r.locator('.twcard-sub')).toHaveText(['12.70 mm', '14.29 mm']);
    await expect(page.locator('#convTable tr.is-hl td')).toHaveText(['13 mm', '1/2"', '12.70']);
    // The index is zero-based, so this is the 25th body row. Its last cell is the converted inch
    // size: 1.125 × 25.4 = 28.575, shown as 28.58.
    const row30 = page.locator('#convTable tbody tr').nth(24);
    await expect(row30.locator('td')).toHaveText(['30 mm', '1-1/8"', '28.58']);

    // Here the larger neighbour wins: 19.05 mm is 0.05 away and 17.46 mm is 1.54 away.
    await page.selectOption('#convSize', '19');
    await expect(r.locator('.twcard-title')).toHaveText(['Menor', 'Mayor ✓ más cercana']);
    await expect(r.locator('.twcard-sub')).toHaveText(['17.46 mm', '19.05 mm']);
    // At the ends of the range one neighbour is missing. 6 mm has no smaller inch size and 55 mm
    // has none above 2" (50.80 mm), so a single card remains and is marked nearest.
    await page.selectOption('#convSize', '6');
    await expect(r.locator('.twcard-title')).toHaveText(['Mayor ✓ más cercana']);
    await page.selectOption('#convSize', '55');
    await expect(r.locator('.twcard-title')).toHaveText(['Menor ✓ más cercana']);
    await expect(r.locator('.twcard-sub')).toHaveText(['50.80 mm']);

    await page.selectOption('#convUnit', 'in');
    // Inch mode starts from its own default and does not convert the 55 mm chosen before.
    await expect(page.locator('#convSize option:checked')).toHaveText('1/2"');
    await expect(r.locator('.tbadge.is-big')).toHaveText('1/2"');
    await expect(r.locator('.tresult-eq')).toHaveText('= 12.70 mm');
    await expect(r.locator('.tcaption')).toHaveText('Los 2 milímetros más cercanos:');
    // 1/2" is 12.70 mm, which is 0.70 from 12 and 0.30 from 13. The larger size is therefore
    // marked, and the table highlights the 13 mm row.
    await expect(r.locator('.twcard .tbadge')).toHaveText(['12 mm', '13 mm']);
    await expect(r.locator('.twcard-title')).toHaveText(['Menor', 'Mayor ✓ más cercana']);
    await expect(r.locator('.twcard-sub')).toHaveText(['1/2"', '1/2"']);
    await expect(page.locator('#convTable tr.is-hl td').first()).toHaveText('13 mm');

    // each system remembers its choice
    await page.selectOption('#convUnit', 'mm');
    await expect(page.locator('#convSize')).toHaveValue('55');
  });
});

test.describe('cable gauge', () => {
  test('defaults and each step', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Cables mm² / AWG');
    const s = sheet(page);
    await expect(s.locator('.tsheet-title')).toHaveText('Cables: AWG ↔ mm²');
    await expect(s.locator('.tstep-title')).toHaveText([
      'Conversión AWG ↔ mm²',
      'Tabla AWG y mm² juntos',
      'Tipo de cable y corriente',
      'Cables disponibles',
    ]);
    await expect(page.locator('#cableConv .tbadge')).toHaveText(['14 AWG', '2.5 mm²']);
    await expect(page.locator('#cableConv .tarrow')).toHaveText('↓');
    await expect(page.locator('#cableGaugeTable tr.is-hl td')).toHaveText(['14 AWG', '2.5 mm²', '15 A']);
    // Cell texts are compared whole, so the asterisk belongs to the expected value of this row,
    // while the row above it must show none.
    await expect(page.locator('#cableGaugeTable tbody tr').nth(9).locator('td')).toHaveText([
      '1 AWG',
      '35 mm²',
      '130 A *',
    ]);
    await expect(page.locator('#cableGaugeTable tbody tr').nth(8).locator('td').nth(2)).toHaveText('80 A');

    // A locator is resolved anew at each assertion, so `f` remains valid even when a selection
    // redraws the result.
    const f = page.locator('#cableFormResult');
    await expect(f.locator('.tform-type')).toHaveText('Cable redondo (vulcanizado)');
    await expect(f.locator('.tform-name')).toHaveText('2 × 18 AWG = 2 × 0.75 mm²');
    await expect(f.locator('.tbadge')).toHaveText('7 A');
    await expect(f.locator('.tnote')).toHaveText(
      '¿Cómo se lee? 2 conductores de 18 AWG (todos con carga). Con 2 conductores con carga la corriente se reduce al 100% del valor base (7 A). Verifica siempre la ficha del fabricante.',
    );

    // step 1 in mm² mode
    await page.selectOption('#cableMode', 'mm2');
    await expect(page.locator('label[for="cableValue"]')).toHaveText('Sección comercial (mm²)');
    await expect(page.locator('#cableConv .tbadge')).toHaveText(['2.5 mm²', '14 AWG']);
    await page.selectOption('#cableValue', { label: '150 mm²' });
    await expect(page.locator('#cableConv .tbadge')).toHaveText(['150 mm²', '4/0 AWG']);
    await expect(page.locator('#cableGaugeTable tr.is-hl td').first()).toHaveText('4/0 AWG');
    // Each mode keeps its own selection: going back shows 14 AWG, the earlier choice, and not the
    // 4/0 AWG that corresponds to 150 mm².
    await page.selectOption('#cableMode', 'awg');
    await expect(page.locator('#cableValue option:checked')).toHaveText('14 AWG');
    await page.selectOption('#cableValue', { label: '1 AWG' });
    await expect(page.locator('#cableConv .tbadge')).toHaveText(['1 AWG', '35 mm²']);

    // step 3: a far formation, then a switch to the shorter flat list
    await page.selectOption('#cableForm', '44');
    await expect(f.locator('.tform-name')).toHaveText('4 × 6 AWG = 4 × 16 mm²');
    await page.selectOption('#cableType', 'flat');
    await expect(page.locator('#cableForm')).toHaveValue('0');
    await expect(f.locator('.tform-type')).toHaveText('Cable plano (festoon)');
    await expect(f.locator('.tform-name')).toHaveText('3 × 14 AWG = 3 × 2.5 mm²');
    // The last valid position of the flat list. Switching the unit afterwards only relabels the
    // options, so position 28 stays selected.
    await page.selectOption('#cableForm', '28');
    await expect(f.locator('.tbadge')).toHaveText('3.2 A');
    await page.selectOption('#cableUnit', 'mm2');
    await expect(page.locator('#cableForm')).toHaveValue('28');
    await expect(page.locator('#cableForm option:checked')).toHaveText('24 × 0.75 mm²');
    await page.selectOption('#cableForm', '1');
    // Only loaded conductors count for the reduction: this formation has four, and the note works
    // with three because the fourth is earth.
    await expect(f.locator('.tbadge')).toHaveText('15 A');
    await expect(f.locator('.tnote')).toContainText('(3 con carga + 1 tierra). Con 3 conductores con carga');

    // step 4 catalogues
    await expect(s.locator('.tcat-title')).toHaveText([
      'Cable plano (festoon) (29 formaciones)',
      'Cable redondo (vulcanizado) (49 formaciones)',
    ]);
    const flatRows = s.locator('.tcat[data-type="flat"] tbody tr');
    await expect(flatRows).toHaveCount(29);
    // The catalogue has its own order: it begins with 8 × 18 AWG, while position 0 of the selector
    // above is 3 × 14 AWG. Positions cannot be carried from one to the other.
    await expect(flatRows.first().locator('td')).toHaveText(['8 × 18 AWG', '8 × 0.75', 'Control', '4.9 A']);
    // The complete list is compared in table order, so an extra, missing or moved star fails as
    // well as a wrong text.
    await expect(s.locator('.tcat[data-type="flat"] tr.is-star td:first-child')).toHaveText([
      '★ 8 × 16 AWG',
      '★ 12 × 16 AWG',
      '★ 4 × 14 AWG',
      '★ 4 × 12 AWG',
      '★ 4 × 10 AWG',
    ]);
    await expect(s.locator('.tcat[data-type="round"] tbody tr')).toHaveCount(49);
    await expect(s.locator('.tcat[data-type="round"] tr.is-star td:first-child')).toHaveText([
      '★ 8 × 16 AWG',
    ]);
  });

  test('reopening starts from the defaults', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Cables mm² / AWG');
    await page.selectOption('#cableValue', { label: '8 AWG' });
    // Opening the entry again while its sheet is showing rebuilds it, so the 8 AWG choice is
    // dropped without a page reload.
    await openFromMenu(page, 'Cables mm² / AWG');
    await expect(page.locator('#cableConv .tbadge')).toHaveText(['14 AWG', '2.5 mm²']);
  });
});

test.describe('torque', () => {
  test('European defaults, sizes, classes and the table', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Torque de apriete');
    const c = page.locator('#torqCard');
    await expect(c.locator('.ttorq-name')).toHaveText('M12 · 8.8');
    // The same torque in three units: 88 ÷ 9.80665 ≈ 9.0 kgf·m and 88 × 0.7376 ≈ 64.9 lbf·ft.
    await expect(c.locator('.tbadge')).toHaveText(['88 N·m', '9.0 kgf·m', '64.9 lbf·ft']);
    await expect(c.locator('.ttorq-force')).toHaveText(
      'Fuerza de apriete (75 % de la carga de prueba): 36.7 kN',
    );
    await expect(c.locator('.tnote')).not.toContainText('Inoxidable');
    await expect(page.locator('#torqTable th')).toHaveText(['Rosca', 'N·m', 'kgf·m']);
    await expect(page.locator('#torqTable tr.is-hl td')).toHaveText(['M12', '88', '9.0']);
    // Thousands are grouped with a comma and decimals use a point, even though the page is in
    // Spanish. 2,647 N·m ÷ 9.80665 gives 269.9.
    await expect(page.locator('#torqTable tbody tr').last().locator('td')).toHaveText([
      'M36',
      '2,647',
      '269.9',
    ]);
    await expect(page.getByText('Métrica paso grueso')).toBeVisible();
    await expect(page.locator('#torqSeries')).toBeHidden();

    await page.selectOption('#torqSize', { label: 'M18' });
    await expect(c.locator('.tbadge').first()).toHaveText('311 N·m');
    await page.selectOption('#torqSize', { label: 'M16' });
    await expect(c.locator('.tbadge').first()).toHaveText('219 N·m');
    // Oil lowers the torque to three quarters of the previous figure: 219 × 0.75 ≈ 164 N·m.
    await page.selectOption('#torqThread', { label: 'Lubricada (aceite)' });
    await expect(c.locator('.tbadge').first()).toHaveText('164 N·m');
    await page.selectOption('#torqClass', 'A2-70');
    await expect(c.locator('.ttorq-name')).toHaveText('M16 · A2-70');
    // The stainless advice is appended to the ordinary note, so the match spans the end of one and
    // the start of the other.
    await expect(c.locator('.tnote')).toContainText(
      'manda la ficha. Inoxidable: usa antigripante para evitar que la rosca se pegue.',
    );
  });

  test('American standard: grade 5, UNC, the half-inch bolt; the series is remembered', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Torque de apriete');
    const c = page.locator('#torqCard');
    await page.selectOption('#torqStd', 'us');
    await expect(page.locator('label[for="torqClass"]')).toHaveText('Grado SAE / ASTM');
    await expect(page.locator('#torqClass')).toHaveValue('5');
    await expect(page.locator('#torqSeries')).toHaveValue('UNC');
    await expect(page.getByText('Métrica paso grueso')).toBeHidden();
    await expect(c.locator('.ttorq-name')).toHaveText('1/2"-13 · Grado 5');
    // The American standard puts lbf·ft first. 75.4 × 1.3558 ≈ 102 N·m, and the table swaps its
    // kgf·m column for lbf·ft.
    await expect(c.locator('.tbadge')).toHaveText(['75.4 lbf·ft', '102 N·m', '10.4 kgf·m']);
    await expect(c.locator('.ttorq-force')).toHaveText(
      'Fuerza de apriete (75 % de la carga de prueba): 9,046 lbf',
    );
    await expect(page.locator('#torqTable th')).toHaveText(['Rosca', 'N·m', 'lbf·ft']);
    await expect(page.locator('#torqTable tr.is-hl td').first()).toHaveText('1/2"-13');

    // Changing the series keeps size and grade: the bolt is still 1/2", now with 20 in place of 13
    // in its name.
    await page.selectOption('#torqSeries', 'UNF');
    await expect(c.locator('.ttorq-name')).toHaveText('1/2"-20 · Grado 5');
    await page.selectOption('#torqClass', 'B8');
    await expect(c.locator('.tnote')).toContainText('Inoxidable:');
    await page.selectOption('#torqClass', 'A307');
    await expect(c.locator('.tnote')).not.toContainText('Inoxidable:');

    await page.selectOption('#torqStd', 'eu');
    await expect(page.locator('#torqClass')).toHaveValue('8.8');
    await expect(c.locator('.ttorq-name')).toHaveText('M12 · 8.8');
    // Coming back restores the UNF series but not the grade: A307 was selected before leaving, and
    // the sheet shows Grado 5 again. Changing standard thus resets the class and keeps the series.
    await page.selectOption('#torqStd', 'us');
    await expect(page.locator('#torqSeries')).toHaveValue('UNF');
    await expect(c.locator('.ttorq-name')).toHaveText('1/2"-20 · Grado 5');
  });
});

test.describe('stopwatch', () => {
  test('times a pass, marks, speeds and deviation; closing keeps the timer', async ({ page }) => {
    await page.clock.install();
    await openTools(page);
    // From here the page's time advances only through `runFor`, which makes the exact readings
    // below possible.
    await page.clock.pauseAt(Date.now() + 1000);
    await openFromMenu(page, 'Cronómetro');
    const d = page.locator('#cronoDialog');
    await expect(d.locator('#crTitle')).toHaveText('Cronómetro · velocidad del puente grúa');
    await expect(page.locator('#crTime')).toHaveText('00:00.00');
    await expect(page.locator('#crDist')).toHaveValue('1');
    await expect(page.locator('#crNominal')).toHaveAttribute('placeholder', 'opcional');
    await expect(page.locator('#crMpm')).toHaveText('--');

    // A mark at zero elapsed time is ignored, since no speed can be computed from it.
    await page.getByRole('button', { name: '⚑ Marca' }).click();
    await expect(page.locator('#crCount')).toHaveText('0');

    await page.getByRole('button', { name: '▶ Iniciar' }).click();
    // One metre in 4 s is 0.250 m/s, or 15.00 m/min.
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: '⏸ Detener' }).click();
    await expect(page.locator('#crTime')).toHaveText('00:04.00');
    await expect(page.locator('#crMpm')).toHaveText('15.00');
    await expect(page.locator('#crMps')).toHaveText('0.250');
    await expect(page.locator('#crDev')).toHaveText('--');
    // The deviation is relative to the nominal speed: (15 − 20) ÷ 20 = −25.0 %. An exact match is
    // shown with a plus sign, as +0.0 %.
    await page.locator('#crNominal').fill('20');
    await expect(page.locator('#crDev')).toHaveText('-25.0 %');
    await page.locator('#crNominal').fill('15');
    await expect(page.locator('#crDev')).toHaveText('+0.0 %');
    await page.getByRole('button', { name: '⚑ Marca' }).click();
    // The missing space is expected: time and speed sit in separate elements, and their texts are
    // joined when read.
    await expect(page.locator('#crMarks li')).toHaveText(['#1 · 4.00 s15.00 m/min']);

    // The signed buttons add to the distance, so 1 becomes 6. Marks follow the new distance: 6 m
    // in 4 s is 90.00 m/min, so their speed is recalculated and not frozen when the mark is taken.
    await page.getByRole('button', { name: '+5 m' }).click();
    await expect(page.locator('#crDist')).toHaveValue('6');
    await expect(page.locator('#crMarks li .tcr-mspeed')).toHaveText('90.00 m/min');
    // Without `exact`, the name would match as a substring and also find the "+1 m" button. This
    // button sets the distance instead of adding to it.
    await page.getByRole('button', { name: '1 m', exact: true }).click();
    await expect(page.locator('#crDist')).toHaveValue('1');

    // Without a distance there is no speed, and so no deviation either: all three readings fall
    // back to dashes, although a nominal speed is still entered.
    await page.locator('#crDist').fill('');
    await expect(page.locator('#crMpm')).toHaveText('--');
    await expect(page.locator('#crMps')).toHaveText('--');
    await expect(page.locator('#crDev')).toHaveText('--');
    await page.locator('#crDist').fill('0.35');
    await page.getByRole('button', { name: '+1 m' }).click();
    await expect(page.locator('#crDist')).toHaveValue('1.35');
    // Text that is not a number counts as zero when adding, so "abc" plus 10 gives 10.
    await page.locator('#crDist').fill('abc');
    await page.getByRole('button', { name: '+10 m' }).click();
    await expect(page.locator('#crDist')).toHaveValue('10');

    // resume continues from where it stopped; closing keeps it running
    await page.locator('#crDist').fill('1');
    await page.getByRole('button', { name: '▶ Reanudar' }).click();
    await page.clock.runFor(1000);
    await d.getByRole('button', { name: 'Cerrar' }).click();
    await expect(d).toBeHidden();
    await page.clock.runFor(1000);
    await openFromMenu(page, 'Cronómetro');
    await page.getByRole('button', { name: '⏸ Detener' }).click();
    // 4 s before the stop, 1 s after resuming and 1 s with the dialog closed make 6 s. One metre
    // in 6 s is 10.00 m/min.
    await expect(page.locator('#crTime')).toHaveText('00:06.00');
    await expect(page.locator('#crMpm')).toHaveText('10.00');

    await page.getByRole('button', { name: '↺ Reiniciar' }).click();
    await expect(page.locator('#crTime')).toHaveText('00:00.00');
    await expect(page.locator('#crCount')).toHaveText('0');
    await expect(page.getByRole('button', { name: '▶ Iniciar' })).toBeVisible();

    // a tap on the dimmed background closes it
    await page.mouse.click(5, 5);
    await expect(d).toBeHidden();
  });

  test('distance and nominal speed survive a restart; the marks do not', async ({ page }) => {
    await openTools(page);
    await openFromMenu(page, 'Cronómetro');
    await page.locator('#crDist').fill('12.5');
    await page.locator('#crNominal').fill('32');
    await page.getByRole('button', { name: '▶ Iniciar' }).click();
    // a mark needs some time on the clock
    await expect(page.locator('#crTime')).not.toHaveText('00:00.00');
    // This test uses real time, so the wait above is essential: a click at 00:00.00 would record
    // nothing and the count would stay 0.
    await page.getByRole('button', { name: '⚑ Marca' }).click();
    await expect(page.locator('#crCount')).toHaveText('1');
    expect(await stored(page, 'o500_cr_kcD')).toBe('12.5');
    // The stopwatch is still running at the reload. The zero time checked afterwards shows that a
    // running measurement is not restored, unlike the two input fields.
    await page.reload();
    await openTools(page);
    await openFromMenu(page, 'Cronómetro');
    await expect(page.locator('#crDist')).toHaveValue('12.5');
    await expect(page.locator('#crNominal')).toHaveValue('32');
    await expect(page.locator('#crCount')).toHaveText('0');
    await expect(page.locator('#crTime')).toHaveText('00:00.00');
  });
});
