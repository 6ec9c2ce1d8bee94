import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { setSistema, typeInto } from './helpers';

const SHOTS = 'test-results/ubic-shots';
mkdirSync(SHOTS, { recursive: true });

interface Cur {
  d: number;
  gap: number;
  base: boolean;
}
type W = Window & {
  SIM: { cur: Cur; p: { luz: number; nSenos: number; xf: number; dmin: number; dmax: number } };
  __simSeek: (s: number) => void;
  simReset: () => void;
  draw3DUbic: () => void;
  camU: { yaw: number; pitch: number; zoom: number; px: number; py: number };
  __cU: { x: number; y: number } | null;
  __mirU: boolean;
  __fesU: { zs: number[]; xc: number } | null;
  __fesCabLen?: number;
  __fesCabRow: () => void;
  __puT: number;
  __drawLive?: (id: string) => boolean;
  __viewerOpen?: (id: string) => boolean;
};

const T0 = new Date('2025-03-10T10:00:00-05:00').getTime();

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as unknown as W).draw3DUbic === 'function' && !!(window as unknown as W).SIM?.cur,
  );
  await page.clock.pauseAt(T0 + 60_000);
  await page.locator('#sec3').scrollIntoViewIfNeeded();
}

const svg = (page: Page) => page.locator('#svg3dU');
const labels = (page: Page) =>
  svg(page).evaluate((s) => Array.from(s.querySelectorAll('text')).map((t) => t.textContent ?? ''));

async function shot(page: Page, file: string): Promise<void> {
  await page.locator('#ubicPanel').screenshot({ path: `${SHOTS}/${file}.png` });
}

test.use({ deviceScaleFactor: 3 });

test.describe('cable and trolley scene', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('monorail defaults: base and at the end stop', async ({ page }) => {
    await expect(page.locator('#ubicPanel .cam-bar')).toContainText('Posición:');
    await expect(page.locator('#ubicPanel .cam-hint')).toHaveText(
      'Arrastra para girar · Rueda o pellizco para acercar · Shift+arrastrar para mover',
    );
    await shot(page, 'mono-base');
    expect(await labels(page)).toContain('Separación entre Carros: 1.50 m');
    await page.evaluate(() => (window as unknown as W).__simSeek(9));
    await shot(page, 'mono-t9');
    expect(await labels(page)).toContain('Polipasto desplazado: 5.55 m de 5.55 m');
  });

  test('monorail with pendant', async ({ page }) => {
    await page.click('#botToggle button[data-val=SI]');
    await page.locator('#sec3').scrollIntoViewIfNeeded();
    await shot(page, 'mono-pendant');
    expect(await labels(page)).toContain('Botonera independiente');
  });

  test('bridge crane with festoon electrification', async ({ page }) => {
    await setSistema(page, 'PUENTE');
    await page.selectOption('#elecLong', 'FES');
    await page.locator('#sec3').scrollIntoViewIfNeeded();
    await shot(page, 'puente-fes');
    expect(await labels(page)).toContain('Festoon longitudinal → tablero');
    void typeInto;
  });
});
