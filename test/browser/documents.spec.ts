import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { readPdf, savePdfPictures } from './pdfCheck';

type W = Window & Record<string, unknown>;

const MSG_HOME = 'Primero entra a Festoon y llena los datos; luego podrás imprimir';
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
    window.open = ((u: string) => {
      (w.__links as string[]).push(String(u));
      return null;
    }) as typeof window.open;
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
  await page.addInitScript((failing) => {
    const calls: unknown[][] = [];
    const w = window as unknown as W;
    w.__bridgeCalls = calls;
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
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

const g = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as W)[n], name) as Promise<T>;
const press = async (page: Page, label: string) =>
  page.locator('#docBarLite').getByRole('button', { name: label }).click();

async function lastSection(page: Page): Promise<void> {
  const puente = await page.locator('#sistema').inputValue();
  await showSection(page, puente === 'PUENTE' ? 9 : 7);
}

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
    expect(Math.max(...fit.buttons)).toBeLessThanOrEqual(0);
    await setSistema(page, 'PUENTE');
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
    await expect(page.locator('#memoHolder')).toHaveCount(0);
  });

  test('without the bridge "Imprimir" builds the memo, names the document and opens the print dialog', async ({
    page,
  }) => {
    await stubOutside(page);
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
    expect(await page.title()).toBe(`Festoon Nave Sur ${serial}`);
    await page.clock.runFor(1600);
    expect(await page.title()).toBe(title);
  });
});

async function memoPdf(
  page: Page,
  name: string,
): Promise<{ pages: Awaited<ReturnType<typeof readPdf>>; pngs: string[] }> {
  await page.evaluate(() => (window as unknown as { __memoPrep: () => Promise<void> }).__memoPrep());
  await expect(page.locator('#memoHolder.ready')).toHaveCount(1);
  const pdf = await pdfOf(page);
  return { pages: await readPdf(pdf), pngs: savePdfPictures(pdf, SHOTS, name) };
}

const A4 = { width: 595.28, height: 841.89 };

test.describe('selection memo', () => {
  test('monorail: two A4 pages with the client as typed, serial, quantities and both sheet numbers', async ({
    page,
  }) => {
    const dialogs: string[] = [];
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
      expect(p.width).toBeCloseTo(A4.width, 0);
      expect(p.height).toBeCloseTo(A4.height, 0);
    }
    const [t1, t2] = pages.map((p) => p.flat);
    expect(t1).toContain(XSS);
    expect(t1).toContain(serial);
    expect(t1).toContain('Ana Quispe');
    expect(t1).toContain('SISTEMA MONORRIEL');
    expect(t1).toContain('Hoja 1 de 2');
    expect(t1).not.toContain('Hoja 2 de 2');
    for (const s of [
      'cada 1.25 m',
      'Riel corte 2.00 m',
      'Total de riel',
      '6.00 m',
      '4 × 1.50 = 6.00 m',
      '4.50 m',
      '12.00 m',
      'No aplica',
    ])
      expect(t1).toContain(s);
    expect(t2).toContain('Hoja 2 de 2');
    expect(t2).toContain('LISTA GENERAL DE COMPONENTES');
    expect(t2).toContain('Borneras de 6 mm²');
    expect(t2).toMatch(/16 Cable Plano de Control 8×16 \/ 12×16 AWG/);
    // Nothing typed ran or became an element.
    expect(dialogs).toEqual([]);
    expect(await page.locator('#memoHolder img[src="x"]').count()).toBe(0);
    // Two drawings taken from the scenes (the illustration joins when its section draws one).
    expect(await page.locator('#memoHolder img.memo-drawing').count()).toBeGreaterThanOrEqual(2);
    expect(pngs.length === 0 || pngs.length === 2).toBe(true);
  });

  test('bridge crane: orange-brown memo, 16 m of rail without a cut rail, five cables with the motors to confirm', async ({
    page,
  }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await typeInto(page, 'cliente', 'Obra: Norte');
    const serial = await page.locator('#nserie').inputValue();
    const { pages } = await memoPdf(page, 'memo-puente');
    expect(pages).toHaveLength(2);
    const [t1, t2] = pages.map((p) => p.flat);
    for (const s of [
      'Obra: Norte',
      serial,
      'SISTEMA PUENTE GRÚA MONORRIEL',
      'LUZ (ENTRE EJES)',
      'Riel corte 0.00 m',
      '16.00 m',
      'Cable redondo motor 2 (p. confirmar)',
      '11.00 m',
      'Hoja 1 de 2',
    ])
      expect(t1).toContain(s);
    expect(t2).toContain('Hoja 2 de 2');
    expect(t2).toContain('Bumper (Tope de Goma)');
    expect(t2).toMatch(/21\s*Cable Redondo de Motor 2 de Testero 7×16 \/ 4×14 AWG\s*\(por confirmar\)/);
    await expect(page.locator('#memoHolder .memo-doc')).toHaveClass(/memo-puente/);
  });

  test('two presses: one memo holder, the start-up serial first and a fresh one the second time', async ({
    page,
  }) => {
    await stubOutside(page);
    await openApp(page);
    const start = await page.locator('#nserie').inputValue();
    const same = await page.evaluate(() => {
      const p = (window as unknown as { __memoPrep: () => Promise<void> }).__memoPrep;
      const a = p();
      const b = p();
      return Promise.all([a, b]).then(() => a === b);
    });
    expect(same).toBe(true);
    expect(await page.locator('#nserie').inputValue()).toBe(start);
    await lastSection(page);
    await press(page, 'Imprimir');
    await expect.poll(() => g<number>(page, '__printed')).toBe(1);
    const second = await page.locator('#nserie').inputValue();
    expect(second).not.toBe(start);
    expect(second).toMatch(/^[A-L]\d{4}-\d{6}$/);
    await expect(page.locator('#memoHolder')).toHaveCount(1);
    await expect(page.locator('#memoHolder')).toContainText(second);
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
      const before = (await g<unknown[][]>(page, '__bridgeCalls')).length;
      await press(page, label);
      await expect.poll(async () => (await g<unknown[][]>(page, '__bridgeCalls')).length).toBe(before + 1);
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
    expect((await g<unknown[][]>(page, '__bridgeCalls'))[0]).toEqual([
      'print',
      `Festoon ${serial}`,
      `Festoon ${serial}`,
      false,
    ]);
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
    await expect.poll(async () => (await g<unknown[][]>(page, '__bridgeCalls')).length).toBe(2);
    await expect.poll(() => page.title()).toBe(title);
    await expect(page.locator('#v128Toast')).toHaveText('No se pudo compartir el PDF. Inténtalo de nuevo.');
    expect(await g<number>(page, '__printed')).toBe(1);
  });
});

test.describe('links without the bridge', () => {
  test('the e-mail and WhatsApp links decode back to the summary', async ({ page }) => {
    await stubOutside(page);
    await openApp(page);
    await typeInto(page, 'cliente', 'Nave/Sur & Cía');
    const serial = await page.locator('#nserie').inputValue();
    await lastSection(page);
    await press(page, 'Correo');
    await press(page, 'WhatsApp');
    await expect.poll(async () => (await g<string[]>(page, '__links')).length).toBe(2);
    const [mail, wa] = await g<string[]>(page, '__links');
    const resumen = (w: boolean) =>
      page.evaluate(
        (x) => (window as unknown as { buildResumen: (w: boolean) => string }).buildResumen(x),
        w,
      );
    expect(mail.startsWith('mailto:?subject=')).toBe(true);
    const q = new URLSearchParams(mail.slice('mailto:?'.length));
    expect(q.get('subject')).toBe(`Festoon - Dimensionamiento - Nave/Sur & Cía - ${serial}`);
    expect(q.get('body')).toBe(await resumen(false));
    expect(q.get('body')).toContain('Cliente: Nave/Sur & Cía');
    const u = new URL(wa);
    expect(u.pathname).toBe('/');
    expect(u.searchParams.get('text')).toBe(await resumen(true));
    expect(u.searchParams.get('text')).toMatch(/^\*FESTOON - DIMENSIONAMIENTO\*\n/);
    expect(await g<number>(page, '__printed')).toBe(0);
  });
});
