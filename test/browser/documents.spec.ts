/*
 * Checks how the app turns its calculation into documents: the two-sheet memo, printing, sharing
 * through a phone bridge, mail and WhatsApp links, and media saving. Recorders on the page's
 * window stand in for the outside world, and the tests read them back by name with g. stubOutside
 * and fakeBridge work through init scripts and so come before openApp, while recordFraming wraps a
 * hook in the loaded page and comes after it. Memo tests call __memoPrep, wait for #memoHolder to
 * be ready, and then read either the PDF of the page or the holder itself.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { readPdf, savePdfPictures } from './pdfCheck';

/**
 * The string index lets page globals be reached by name. Their values are unknown, so a read needs
 * a cast that nothing checks at run time.
 */
type W = Window & Record<string, unknown>;

const MSG_HOME = 'Primero entra a Festoon y llena los datos; luego podrás imprimir';
/**
 * Typed as the client name. If the memo parsed it as markup, the image would fail to load and its
 * handler would open a dialog; shown as text, it does neither.
 */
const XSS = '<img src=x onerror=alert(1)>"; alert(1)';
const SHOTS = 'test-results/documents';

/** Counts the web view's print dialogs and records the links the page follows, opening none. */
async function stubOutside(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__printed = 0;
    w.__links = [];
    window.print = () => {
      (w.__printed as number)++;
    };
    // Null is also what a blocked pop-up returns, so the app gets no window to work with, and the
    // address is kept as plain text.
    window.open = ((u: string) => {
      (w.__links as string[]).push(String(u));
      return null;
    }) as typeof window.open;
    // Listening in the capture phase records the link before handlers further down can stop the
    // event. closest finds the anchor even when the click lands on an element inside it, and
    // preventDefault keeps a mail program from opening.
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a');
        if (a && a.href.startsWith('mailto:')) {
          (w.__links as string[]).push(a.href);
          e.preventDefault();
        }
      },
      true,
    );
  });
}

/** A phone shell bridge that records its calls; `fail` names the methods that throw. */
async function fakeBridge(page: Page, fail: string[] = []): Promise<void> {
  // The script runs inside the page and cannot see the variables of this function, so the list of
  // failing methods is handed over as an argument.
  await page.addInitScript((failing) => {
    const calls: unknown[][] = [];
    const w = window as unknown as W;
    w.__bridgeCalls = calls;
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        // An entry holds the method name, its arguments, and then the title and dark state at the
        // moment of the call. A sharePdf call with four arguments therefore gives seven items, the
        // title at index 5. The entry is stored before the throw, so failed calls are counted too.
        calls.push([name, ...args, document.title, document.documentElement.classList.contains('dark')]);
        if (failing.includes(name)) throw new Error('bridge ' + name);
      };
    w.AndroidPrint = { print: rec('print'), sharePdf: rec('sharePdf') };
  }, fail);
}

/** Records the framing hook's calls, keeping the real hook when the page has one. */
async function recordFraming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    const orig = w.__v19 as ((b: boolean) => void) | undefined;
    const calls: boolean[] = [];
    w.__v19calls = calls;
    w.__v19 = (b: boolean) => {
      calls.push(b);
      orig?.(b);
    };
  });
}

/**
 * The value is serialised on its way out of the page, so the result is a snapshot; to see later
 * calls, read again. The type argument is the caller's word for what is stored there.
 */
const g = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as W)[n], name) as Promise<T>;
/**
 * The bar sits in the last section, and a click waits for a visible button, so lastSection goes
 * first.
 */
const press = async (page: Page, label: string) =>
  page.locator('#docBarLite').getByRole('button', { name: label }).click();

/**
 * The bar's place depends on the chosen system: section 9 for PUENTE, section 7 otherwise. The
 * selector is read at call time, so call this after changing the system.
 */
async function lastSection(page: Page): Promise<void> {
  const puente = await page.locator('#sistema').inputValue();
  await showSection(page, puente === 'PUENTE' ? 9 : 7);
}

/**
 * The page size comes from the document's own print styles instead of the browser's default paper,
 * which lets the memo test measure it. Without printBackground, coloured fills would be missing
 * from the PDF.
 */
async function pdfOf(page: Page): Promise<Uint8Array> {
  return page.pdf({ preferCSSPageSize: true, printBackground: true });
}

test.describe('document bar', () => {
  test('four operations on the last section, accessible in light and dark, no overflow at 320 px', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 740 });
    await openApp(page);
    await lastSection(page);
    const bar = page.locator('#sec7 #docBarLite');
    const names = ['PDF', 'Correo', 'WhatsApp', 'Imprimir'];
    await expect(bar.getByRole('button')).toHaveCount(4);
    for (const [i, n] of names.entries())
      await expect(bar.getByRole('button').nth(i)).toHaveAccessibleName(n);
    await bar.scrollIntoViewIfNeeded();
    await bar.screenshot({ path: `${SHOTS}/bar-light.png` });
    for (const dark of [false, true]) {
      await page.evaluate((d) => (window as unknown as { setDark: (b: boolean) => void }).setDark(d), dark);
      // Contrast depends on the colours in force, so the bar is analysed once in each theme.
      // Findings of lower impact than serious are let through.
      const r = await new AxeBuilder({ page }).include('#docBarLite').analyze();
      expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    }
    await bar.screenshot({ path: `${SHOTS}/bar-dark.png` });
    // The bar itself stays inside the screen and its buttons inside the bar.
    const fit = await bar.evaluate((b) => ({
      right: b.getBoundingClientRect().right - window.innerWidth,
      inner: b.scrollWidth - b.clientWidth,
      buttons: Array.from(b.querySelectorAll('button')).map((x) => x.scrollWidth - x.clientWidth),
    }));
    expect(fit.right).toBeLessThanOrEqual(0);
    expect(fit.inner).toBeLessThanOrEqual(0);
    // scrollWidth exceeds clientWidth when a label is wider than its button, so a largest
    // difference of zero or less covers the four buttons together.
    expect(Math.max(...fit.buttons)).toBeLessThanOrEqual(0);
    await setSistema(page, 'PUENTE');
    // Changing the system moves the same bar to section 9, which is what lastSection relies on.
    await expect(page.locator('#sec9 #docBarLite')).toHaveCount(1);
  });
});

test.describe('printing', () => {
  test('"Imprimir" on the home screen shows the message and prints nothing', async ({ page }) => {
    await stubOutside(page);
    await openApp(page);
    // The shell reports the home screen.
    await page.evaluate(() => {
      (window as unknown as W).__shellMode = () => 'home';
    });
    await page.evaluate(() =>
      (window as unknown as { festoonPrint: (m: string) => Promise<void> }).festoonPrint('imp'),
    );
    await expect(page.locator('#v128Toast')).toHaveText(MSG_HOME);
    await expect(page.locator('#v128Toast')).toHaveClass(/on/);
    expect(await g<number>(page, '__printed')).toBe(0);
    // The home screen has to be noticed before the memo is built, so no holder may be left behind.
    await expect(page.locator('#memoHolder')).toHaveCount(0);
  });

  test('the shell on its home screen counts as the home screen', async ({ page }) => {
    await stubOutside(page);
    await openApp(page);
    await page.locator('#shellRail').getByRole('button', { name: 'Inicio' }).click();
    await expect(page.locator('#doc')).toBeHidden();
    // Calls the print function directly, because the document and its bar are hidden on this
    // screen. Here the home state comes from the shell's own button, not from a replaced
    // __shellMode.
    await page.evaluate(() =>
      (window as unknown as { festoonPrint: (m: string) => Promise<void> }).festoonPrint('imp'),
    );
    await expect(page.locator('#v128Toast')).toHaveText(MSG_HOME);
    expect(await g<number>(page, '__printed')).toBe(0);
  });

  test('without the bridge "Imprimir" builds the memo, names the document and opens the print dialog', async ({
    page,
  }) => {
    await stubOutside(page);
    // The fake clock goes in before the app loads, so that the app's timers run on it and the wait
    // for the title can be stepped through.
    await page.clock.install();
    await openApp(page);
    await typeInto(page, 'cliente', 'Nave/Sur');
    const serial = await page.locator('#nserie').inputValue();
    const title = await page.title();
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect.poll(() => g<number>(page, '__printed')).toBe(1);
    await expect(page.locator('#memoHolder.ready')).toHaveCount(1);
    await expect(page.locator('#v128Toast')).toHaveText('En el cuadro que se abre elige tu impresora');
    // The print dialog proposes the title as the file name, so the slash, which a file name cannot
    // hold, is turned into a space: "Nave/Sur" gives "Nave Sur".
    expect(await page.title()).toBe(`Festoon Nave Sur ${serial}`);
    // The file name is borrowed for a short while: once 1600 ms of page time have been run, the
    // earlier title has to be back.
    await page.clock.runFor(1600);
    expect(await page.title()).toBe(title);
  });
});

async function memoPdf(
  page: Page,
  name: string,
): Promise<{ pages: Awaited<ReturnType<typeof readPdf>>; pngs: string[] }> {
  // evaluate waits for the promise that __memoPrep returns, so the holder is expected to be
  // complete before the PDF is made.
  await page.evaluate(() => (window as unknown as { __memoPrep: () => Promise<void> }).__memoPrep());
  await expect(page.locator('#memoHolder.ready')).toHaveCount(1);
  const pdf = await pdfOf(page);
  return { pages: await readPdf(pdf), pngs: savePdfPictures(pdf, SHOTS, name) };
}

/**
 * PDF sizes are in points of 1/72 inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 =
 * 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };

function expectAll(text: string, parts: string[]): void {
  for (const s of parts) expect(text).toContain(s);
}

test.describe('selection memo', () => {
  test('monorail: two A4 pages with the client as typed, serial, quantities and both sheet numbers', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // With a listener registered, Playwright no longer dismisses dialogs by itself. Without the
    // dismiss call an opened dialog would block the page and the test would hang instead of
    // failing on the recorded message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(page);
    await typeInto(page, 'cliente', XSS);
    await typeInto(page, 'responsable', 'Ana Quispe');
    const serial = await page.locator('#nserie').inputValue();
    const { pages, pngs } = await memoPdf(page, 'memo-monorriel');
    expect(pages).toHaveLength(2);
    for (const p of pages) {
      // Zero decimal places means a difference of less than half a point, enough for rounding in
      // the PDF but not for another paper size.
      expect(p.width).toBeCloseTo(A4.width, 0);
      expect(p.height).toBeCloseTo(A4.height, 0);
    }
    const [t1, t2] = pages.map((p) => p.flat);
    expect(t1).toContain(XSS);
    expect(t1).toContain(serial);
    expect(t1).toContain('Ana Quispe');
    expect(t1).toContain('SISTEMA MONORRIEL');
    expect(t1).toContain('Hoja 1 de 2');
    // The second sheet number must not turn up on the first page, as it would if both sheets ran
    // together.
    expect(t1).not.toContain('Hoja 2 de 2');
    // No dimension was typed, so these are the results for the app's starting values. They hang
    // together: one full 4.00 m rail and the 2.00 m cut make the 6.00 m total, the same length as
    // 4 × 1.50. A change to the starting values changes this list.
    expectAll(t1, [
      'cada 1.25 m',
      'Riel corte 2.00 m',
      'Total de riel',
      '6.00 m',
      '4 × 1.50 = 6.00 m',
      '4.50 m',
      '12.00 m',
      'No aplica',
    ]);
    expect(t2).toContain('Hoja 2 de 2');
    expect(t2).toContain('LISTA GENERAL DE COMPONENTES');
    expect(t2).toContain('Borneras de 6 mm²');
    expect(t2).toMatch(/16 Cable Plano de Control 8×16 \/ 12×16 AWG/);
    // Nothing typed ran or became an element.
    expect(dialogs).toEqual([]);
    expect(await page.locator('#memoHolder img[src="x"]').count()).toBe(0);
    // Two drawings taken from the scenes (the illustration joins when its section draws one).
    expect(await page.locator('#memoHolder img.memo-drawing').count()).toBeGreaterThanOrEqual(2);
    // Either no pictures could be made from the PDF, which is accepted, or there is one for each
    // of the two sheets.
    expect(pngs.length === 0 || pngs.length === 2).toBe(true);
  });

  test('bridge crane: orange-brown memo, 16 m of rail without a cut rail, five cables with the motors to confirm', async ({
    page,
  }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await typeInto(page, 'cliente', 'Obra: Norte');
    // Built in dark mode: the sheet is the same light sheet, and dark mode comes back.
    await page.evaluate(() => (window as unknown as { setDark: (b: boolean) => void }).setDark(true));
    const serial = await page.locator('#nserie').inputValue();
    const { pages } = await memoPdf(page, 'memo-puente');
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(pages).toHaveLength(2);
    const [t1, t2] = pages.map((p) => p.flat);
    // The 16.00 m of rail divide into four full rails of 4.00 m, which is why the cut rail reads
    // 0.00 m.
    expectAll(t1, [
      'Obra: Norte',
      serial,
      'SISTEMA PUENTE GRÚA MONORRIEL',
      'LUZ (ENTRE EJES)',
      'Riel corte 0.00 m',
      '16.00 m',
      'Cable redondo motor 2 (p. confirmar)',
      '11.00 m',
      'Hoja 1 de 2',
    ]);
    expect(t2).toContain('Hoja 2 de 2');
    expect(t2).toContain('Bumper (Tope de Goma)');
    // The loose spaces in the pattern allow for the way text is read from a PDF, where number,
    // name and note may sit in separate cells or lines.
    expect(t2).toMatch(/21\s*Cable Redondo de Motor 2 de Testero 7×16 \/ 4×14 AWG\s*\(por confirmar\)/);
    await expect(page.locator('#memoHolder .memo-doc')).toHaveClass(/memo-puente/);
  });

  test('two presses: one memo holder, the start-up serial first and a fresh one the second time', async ({
    page,
  }) => {
    await stubOutside(page);
    await openApp(page);
    const start = await page.locator('#nserie').inputValue();
    // Both calls are made in the same turn, so the second finds the first still running and must
    // get the very same promise instead of starting another build. Promise.all then waits for the
    // build to finish before the test goes on.
    const same = await page.evaluate(() => {
      const p = (window as unknown as { __memoPrep: () => Promise<void> }).__memoPrep;
      const a = p();
      const b = p();
      return Promise.all([a, b]).then(() => a === b);
    });
    expect(same).toBe(true);
    // The first build uses the serial given at start-up; a new one is drawn from the second build
    // on, as checked below.
    expect(await page.locator('#nserie').inputValue()).toBe(start);
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect.poll(() => g<number>(page, '__printed')).toBe(1);
    const second = await page.locator('#nserie').inputValue();
    expect(second).not.toBe(start);
    // One letter from A to L, four digits, a hyphen and six digits: "C1234-567890" fits,
    // "M1234-567890" does not.
    expect(second).toMatch(/^[A-L]\d{4}-\d{6}$/);
    await expect(page.locator('#memoHolder')).toHaveCount(1);
    await expect(page.locator('#memoHolder')).toContainText(second);
    // The second memo has to replace the first one. A holder that was merely added to would still
    // show the old serial.
    await expect(page.locator('#memoHolder')).not.toContainText(start);
  });
});

test.describe('phone shell bridge', () => {
  test('PDF, Correo and WhatsApp go to sharePdf with name, destination, subject and text; __pdfListo restores once', async ({
    page,
  }) => {
    await fakeBridge(page);
    await stubOutside(page);
    await openApp(page);
    await recordFraming(page);
    await typeInto(page, 'cliente', 'Nave/Sur');
    const title = await page.title();
    await lastSection(page);
    for (const [label, dest] of [
      ['PDF', 'guardar'],
      ['Correo', 'correo'],
      ['WhatsApp', 'whatsapp'],
    ] as const) {
      // Calls pile up over the three rounds, so the length before the press is also the index of
      // the entry that this press adds.
      const before = (await g<unknown[][]>(page, '__bridgeCalls')).length;
      await press(page, label);
      await expect.poll(async () => (await g<unknown[][]>(page, '__bridgeCalls')).length).toBe(before + 1);
      // Read after the bridge call, because from the second round on the build draws a new serial.
      const serial = await page.locator('#nserie').inputValue();
      const [name, file, d, subject, text, shownTitle] = (await g<unknown[][]>(page, '__bridgeCalls'))[
        before
      ];
      const want = `Festoon Nave Sur ${serial}`;
      expect([name, file, d, subject, shownTitle]).toEqual([
        'sharePdf',
        want,
        dest,
        `Festoon - Dimensionamiento - Nave Sur - ${serial}`,
        want,
      ]);
      // Only the mail carries the full summary as its text; for saving and WhatsApp the text
      // repeats the subject. The summary keeps "Nave/Sur" as typed, while the file name and the
      // subject have the slash replaced.
      if (dest === 'correo') {
        expect(text).toBe(
          await page.evaluate(() =>
            (window as unknown as { buildResumen: (w: boolean) => string }).buildResumen(false),
          ),
        );
        expect(String(text)).toContain('DATOS DEL PROYECTO\nCliente: Nave/Sur');
      } else expect(text).toBe(subject);
      await expect(page.locator('#v128Toast')).toHaveText(
        dest === 'guardar' ? 'Convirtiendo a PDF…' : 'Preparando PDF…',
      );
      // Remembers how many framing calls came before the restore, so that the slice below holds
      // just those the two __pdfListo calls cause. One true for two calls shows that the second
      // does nothing.
      const framed = (await g<boolean[]>(page, '__v19calls')).length;
      await page.evaluate(() => {
        const w = window as unknown as { __pdfListo: () => void };
        w.__pdfListo();
        w.__pdfListo();
      });
      expect(await page.title()).toBe(title);
      const calls = await g<boolean[]>(page, '__v19calls');
      expect(calls.slice(framed)).toEqual([true]);
    }
    // With a bridge present, sharing must use neither the print dialog nor a link.
    expect(await g<number>(page, '__printed')).toBe(0);
    expect(await g<string[]>(page, '__links')).toEqual([]);
  });

  test('Imprimir through the bridge: printed light with the file name, restored when the page shows again', async ({
    page,
  }) => {
    await fakeBridge(page);
    await stubOutside(page);
    await openApp(page);
    await recordFraming(page);
    await page.evaluate(() => (window as unknown as { setDark: (b: boolean) => void }).setDark(true));
    const title = await page.title();
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect.poll(async () => (await g<unknown[][]>(page, '__bridgeCalls')).length).toBe(1);
    const serial = await page.locator('#nserie').inputValue();
    // No client was typed, so the name is just "Festoon" and the serial. It appears twice, as the
    // argument and as the title at that moment, and the final false shows that the page had
    // already left dark mode when the bridge was called.
    expect((await g<unknown[][]>(page, '__bridgeCalls'))[0]).toEqual([
      'print',
      `Festoon ${serial}`,
      `Festoon ${serial}`,
      false,
    ]);
    // Stands for coming back from the print service. The page was visible all along, so a handler
    // that checks visibility sees a visible document.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await page.title()).toBe(title);
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await g<number>(page, '__printed')).toBe(0);
    expect((await g<boolean[]>(page, '__v19calls')).at(-1)).toBe(true);
  });

  test('a throwing bridge: print falls back to the print dialog, sharePdf only restores the page', async ({
    page,
  }) => {
    await fakeBridge(page, ['print', 'sharePdf']);
    await stubOutside(page);
    await openApp(page);
    const title = await page.title();
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect.poll(() => g<number>(page, '__printed')).toBe(1);
    await press(page, 'PDF');
    // Two entries, one for the failed print and one for the failed share, since the recorder
    // stores a call before it throws.
    await expect.poll(async () => (await g<unknown[][]>(page, '__bridgeCalls')).length).toBe(2);
    await expect.poll(() => page.title()).toBe(title);
    await expect(page.locator('#v128Toast')).toHaveText('No se pudo compartir el PDF. Inténtalo de nuevo.');
    // Still the one dialog from the first press: a failed share must not fall back to printing.
    expect(await g<number>(page, '__printed')).toBe(1);
  });
});

test.describe('links without the bridge', () => {
  test('the e-mail and WhatsApp links decode back to the summary', async ({ page }) => {
    await stubOutside(page);
    await openApp(page);
    // The slash, the ampersand and the accented letter all have a meaning or need escaping in a
    // link. A bare ampersand would end the mail body right after "Nave/Sur".
    await typeInto(page, 'cliente', 'Nave/Sur & Cía');
    const serial = await page.locator('#nserie').inputValue();
    await lastSection(page);
    await press(page, 'Correo');
    await press(page, 'WhatsApp');
    await expect.poll(async () => (await g<string[]>(page, '__links')).length).toBe(2);
    // Links are kept in the order of the presses, so the mail comes first. The poll above makes
    // sure that both have arrived.
    const [mail, wa] = await g<string[]>(page, '__links');
    const resumen = (w: boolean) =>
      page.evaluate(
        (x) => (window as unknown as { buildResumen: (w: boolean) => string }).buildResumen(x),
        w,
      );
    expect(mail.startsWith('mailto:?subject=')).toBe(true);
    const q = new URLSearchParams(mail.slice('mailto:?'.length));
    // Unlike the subject handed to the bridge, this one keeps the client name exactly as typed,
    // slash included.
    expect(q.get('subject')).toBe(`Festoon - Dimensionamiento - Nave/Sur & Cía - ${serial}`);
    expect(q.get('body')).toBe(await resumen(false));
    expect(q.get('body')).toContain('Cliente: Nave/Sur & Cía');
    const u = new URL(wa);
    expect(u.pathname).toBe('/');
    // The argument picks the variant of the summary: true gives the one for WhatsApp, whose
    // heading stands between asterisks, false the plain one for mail.
    expect(u.searchParams.get('text')).toBe(await resumen(true));
    expect(u.searchParams.get('text')).toMatch(/^\*FESTOON - DIMENSIONAMIENTO\*\n/);
    expect(await g<number>(page, '__printed')).toBe(0);
  });
});

test.describe('drawing capture', () => {
  // the test's own style rule goes in as an inline <style>, which the page's policy refuses
  test.use({ bypassCSP: true });
  test('the illustration copy: callouts pushed out, leaders thinner, dots halved, styles written on, ids dropped, cropped', async ({
    page,
  }) => {
    await openApp(page);
    await page.addStyleTag({ content: '.pz { fill: #aabbcc; stroke: #112233; }' });
    await page.evaluate(() => {
      const NS = 'http://www.w3.org/2000/svg';
      const mount = document.getElementById('ilusMount') as HTMLElement;
      const box = document.createElement('div');
      box.innerHTML = `<svg xmlns="${NS}" id="svgTest" viewBox="0 0 900 560" width="900" height="560">
        <defs><linearGradient id="gradA"><stop offset="0" stop-color="#f00"/></linearGradient>
          <clipPath id="other1"><rect width="5" height="5"/></clipPath></defs>
        <polygon id="p1" class="pz" points="100,100 300,100 300,300"/>
        <polygon points="400,100 500,100 500,200" fill="url(#gradA)"/>
        <g data-num="5"><line x1="200" y1="200" x2="260" y2="150" stroke="#012F79" stroke-width="2"/>
          <circle cx="200" cy="200" r="3" fill="#012F79"/>
          <rect x="248" y="141.5" width="24" height="17" rx="8.5" fill="#fff"/>
          <text x="260" y="154" font-size="10.5" text-anchor="middle">5</text></g>
        <g data-num="6"><line x1="400" y1="200" x2="340" y2="250" stroke="#012F79" stroke-width="2"/>
          <circle cx="400" cy="200" r="3" fill="#012F79"/>
          <rect x="328" y="241.5" width="24" height="17" rx="8.5" fill="#fff"/>
          <text x="340" y="254" font-size="10.5" text-anchor="middle">6</text></g>
      </svg>`;
      const svg = box.firstElementChild as SVGSVGElement;
      mount.append(svg);
      // Puts the test drawing in place of the app's illustration, so that the last drawing in the
      // memo is made from shapes with known coordinates.
      (window as unknown as W).__ilSvg = svg;
    });
    await page.evaluate(() => (window as unknown as { __memoPrep: () => Promise<void> }).__memoPrep());
    const r = await page.evaluate(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#memoHolder img.memo-drawing'));
      const src = imgs[imgs.length - 1].getAttribute('src') ?? '';
      // The copy is stored as a percent-encoded SVG data address. Taking off the prefix, decoding
      // and parsing it gives back elements whose attributes can be compared.
      const text = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const svg = doc.documentElement;
      const q = (s: string) => Array.from(svg.querySelectorAll(s));
      const lines = q('line').map((l) => [
        l.getAttribute('x2'),
        l.getAttribute('y2'),
        l.getAttribute('stroke-width'),
      ]);
      return {
        count: imgs.length,
        ids: q('[id]').map((e) => e.id),
        poly: [
          q('polygon')[0].getAttribute('fill'),
          q('polygon')[0].getAttribute('stroke'),
          q('polygon')[0].getAttribute('class'),
        ],
        lines,
        radii: q('circle').map((c) => c.getAttribute('r')),
        moved: q('g[data-memo-label]').map((g) => g.getAttribute('transform')),
        viewBox: svg.getAttribute('viewBox'),
        script: q('script').length,
      };
    });
    // Of the ids in the test drawing, gradA alone has to stay, because a polygon's fill points to
    // it; nothing refers to p1, other1 or the id of the svg itself.
    expect(r.ids).toEqual(['gradA']);
    // A drawing used as an image cannot see the page's style sheets, so the colours of the class
    // must be written onto the shape: #aabbcc is 170, 187, 204 and #112233 is 17, 34, 51. The
    // class itself then goes.
    expect(r.poly).toEqual(['rgb(170, 187, 204)', 'rgb(17, 34, 51)', null]);
    // Dots at (200,200) and (400,200): centre (300,200); the labels move 70 units outwards.
    const dir5 = [260 - 300, 150 - 200];
    const len5 = Math.hypot(dir5[0], dir5[1]);
    // The direction is (-40, -50) with length 64.03, so 70 units along it lead from (260, 150) to
    // about (216.27, 95.34).
    expect(Number(r.lines[0][0])).toBeCloseTo(260 + (70 * dir5[0]) / len5, 1);
    expect(Number(r.lines[0][1])).toBeCloseTo(150 + (70 * dir5[1]) / len5, 1);
    // The leader goes from a width of 2 to 0.7. parseFloat accepts the value with or without a
    // unit.
    expect(parseFloat(r.lines[0][2] ?? '')).toBeCloseTo(0.7, 3);
    expect(r.radii).toEqual(['1.5', '1.5']);
    expect(r.moved).toHaveLength(2);
    // SVG applies the list from right to left: the label's old centre is moved to the origin,
    // scaled there, and then carried to its new place. Scaling in any other order would shift the
    // label as well.
    expect(r.moved[0]).toMatch(/^translate\([\d.]+ [\d.]+\) scale\([\d.]+\) translate\(-260 -150\)$/);
    // Cropped to what is drawn plus 12 units: the first polygon starts at x 100; the top is the
    // pill of label 5 (17 high about its moved centre, at the label scale).
    const m = /^translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(r.moved[0] ?? '') ?? [];
    // The pill is 17 high, so half of it, 8.5 times the scale, lies above the moved centre. That
    // centre is at about 95.34, already above the polygon's top at 100, so the pill decides the
    // upper edge of the crop.
    const top = Number(m[2]) - 8.5 * Number(m[3]);
    const [x, y] = (r.viewBox ?? '').split(' ').map(Number);
    expect(x).toBeCloseTo(100 - 12, 1);
    expect(y).toBeCloseTo(Math.min(100, top) - 12, 1);
    expect(r.script).toBe(0);
  });
});

test.describe('a memo that cannot be built', () => {
  test('is logged, leaves no holder, restores the screen and neither prints nor shares an empty sheet', async ({
    page,
  }) => {
    // The bridge is there to show that it gets no call when the memo fails.
    await fakeBridge(page);
    await stubOutside(page);
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    await openApp(page);
    await page.evaluate(() => (window as unknown as { setDark: (b: boolean) => void }).setDark(true));
    // The lists are gone (as before a first calculation): gathering fails.
    await page.evaluate(() => {
      delete (window as unknown as W).__lists;
    });
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect(page.locator('#v128Toast')).toHaveText(
      'No se pudo preparar la hoja técnica. Inténtalo de nuevo.',
    );
    // A second attempt after the failure, this time by the sharing path, which must clean up in
    // the same way.
    await press(page, 'PDF');
    await expect(page.locator('#memoCover')).toHaveCount(0);
    await expect(page.locator('#memoHolder')).toHaveCount(0);
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await g<unknown[][]>(page, '__bridgeCalls')).toEqual([]);
    expect(await g<number>(page, '__printed')).toBe(0);
    // Other console errors may occur as well; one that begins with "memoria" is enough.
    expect(logged.some((t) => t.startsWith('memoria'))).toBe(true);
  });
});

test.describe('bridge timing and media', () => {
  test('a print service that never shows the page again: restored after 60 s', async ({ page }) => {
    await fakeBridge(page);
    await page.clock.install();
    await openApp(page);
    const title = await page.title();
    await lastSection(page);
    await press(page, 'Imprimir');
    // The changed title is the sign that the bridge path has begun and that there is something to
    // restore.
    await expect.poll(() => page.title()).not.toBe(title);
    await page.clock.runFor(200);
    expect((await g<unknown[][]>(page, '__bridgeCalls')).map((c) => c[0])).toEqual(['print']);
    // With the 200 ms before, this makes 59,200 ms, still short of the limit, so the document name
    // must stay. The next 1,500 ms bring it to 60,700 ms, past the 60 seconds.
    await page.clock.runFor(59_000);
    expect(await page.title()).not.toBe(title);
    await page.clock.runFor(1_500);
    expect(await page.title()).toBe(title);
  });

  test('media saving: start, the Base64 pieces in order, end; absent or failing bridge', async ({ page }) => {
    await openApp(page);
    const r = await page.evaluate(() => {
      const w = window as unknown as W & {
        __nativeSave: (b: Uint8Array, n: string, t: string) => boolean;
        __nativeMedia: boolean;
      };
      // These 787,432 bytes make two pieces of 393,216 and a rest of 1000. The full pieces divide
      // by three and need no Base64 padding, while 1000 = 3 × 333 + 1 leaves one byte over, hence
      // three chunks with a single padded one. The multiplier is odd, so the bytes run through all
      // 256 values.
      const bytes = new Uint8Array(2 * 393_216 + 1000).map((_, i) => (i * 7 + 3) & 255);
      // Both values are taken before a bridge exists: the flag is false, and saving returns false
      // without throwing. The flag is read again once the bridge is set, so it has to follow the
      // bridge and not keep its value from loading.
      const out: Record<string, unknown> = {
        before: w.__nativeMedia,
        absent: w.__nativeSave(bytes, 'a.mp4', 'video/mp4'),
      };
      const calls: string[][] = [];
      w.AndroidPrint = {
        mediaStart: (n: string, t: string) => calls.push(['start', n, t]),
        mediaChunk: (s: string) => calls.push(['chunk', s]),
        mediaEnd: () => calls.push(['end']),
      };
      out.media = w.__nativeMedia;
      out.saved = w.__nativeSave(bytes, 'festoon_simulacion.mp4', 'video/mp4');
      out.order = calls.map((c) => c[0]);
      out.start = calls[0];
      // The pieces are decoded one by one and joined afterwards, so each must be valid Base64 by
      // itself.
      const joined = calls
        .filter((c) => c[0] === 'chunk')
        .map((c) => atob(c[1]))
        .join('');
      out.same =
        joined.length === bytes.length && Array.from(bytes).every((b, i) => joined.charCodeAt(i) === b);
      out.padded = calls.filter((c) => c[0] === 'chunk' && c[1].includes('=')).length;
      w.AndroidPrint = {
        mediaStart: () => undefined,
        mediaChunk: () => {
          throw new Error('disk full');
        },
        mediaEnd: () => undefined,
      };
      // A failure halfway must reach the caller as an exception, which keeps it apart from the
      // false that means there is no bridge.
      try {
        w.__nativeSave(bytes, 'b.mp4', 'video/mp4');
        out.threw = false;
      } catch {
        out.threw = true;
      }
      return out;
    });
    expect(r).toEqual({
      before: false,
      absent: false,
      media: true,
      saved: true,
      order: ['start', 'chunk', 'chunk', 'chunk', 'end'],
      start: ['start', 'festoon_simulacion.mp4', 'video/mp4'],
      same: true,
      padded: 1,
      threw: true,
    });
  });
});

test.describe('gathering', () => {
  test('cameras, memo flag and page come back; an illustration drawn only on its page is fetched from there', async ({
    page,
  }) => {
    await openApp(page);
    const r = await page.evaluate(async () => {
      const w = window as unknown as W & { __memoPrep: () => Promise<void> };
      const NS = 'http://www.w3.org/2000/svg';
      const cam = w.cam as Record<string, number>;
      const camU = w.camU as Record<string, number>;
      Object.assign(cam, { yaw: 12, pitch: 34, zoom: 1.5, px: 3, py: -4 });
      // The cameras are compared as text because building the memo may change these objects in
      // place, and a kept reference would change along with them. The uneven values set above
      // differ from a plain reset.
      const before = [JSON.stringify(cam), JSON.stringify(camU)];
      // A paged shell on section 3 whose illustration draws only once section 6 is shown
      // (in place of the app's own illustration, which draws at start).
      document.getElementById('il3d')?.remove();
      delete (window as unknown as { __ilSvg?: unknown }).__ilSvg;
      const svg = document.createElementNS(NS, 'svg');
      svg.setAttribute('viewBox', '0 0 900 560');
      document.getElementById('ilusMount')?.append(svg);
      const pages: number[] = [];
      w.__curPage = 3;
      w.__goPage = (i: number) => {
        pages.push(i);
        w.__curPage = i;
        // The drawing appears one frame after the page is turned, so the memo has to wait for it;
        // looking at once would find an empty svg.
        if (i === 6)
          requestAnimationFrame(() => {
            svg.innerHTML = '<polygon points="10,10 200,10 200,120" fill="#345"/>';
          });
      };
      await w.__memoPrep();
      return {
        pages,
        cams: [JSON.stringify(cam), JSON.stringify(camU)],
        before,
        mock: w.__memoMock,
        drawings: document.querySelectorAll('#memoHolder img.memo-drawing').length,
      };
    });
    // One trip to the illustration's section and one back to the page the user was on, with no
    // other page shown.
    expect(r.pages).toEqual([6, 3]);
    expect(r.cams).toEqual(r.before);
    expect(r.mock).toBe(false);
    // Two scenes and the illustration. A count of two would mean that the late drawing was missed.
    expect(r.drawings).toBe(3);
  });
});
