import { expect, test, type Page } from '@playwright/test';
import { compRows, openApp, setSistema, showSection, typeInto } from './helpers';

/**
 * Phones set to a comma locale type "7,5": the fields keep the text while typing, the lists
 * are those of 7.5, never of 75, and a field left shows the number that was read.
 */

/** What the calculation shows: the component rows, the cable list and the location summary. */
async function shown(page: Page): Promise<unknown> {
  return {
    comp: await compRows(page),
    cable: await page.locator('#cableMount').innerText(),
    resumen: await page.locator('#resumenUbic').innerText(),
  };
}

test('every number field is a text field with the decimal keypad', async ({ page }) => {
  await openApp(page);
  const fields = await page.$$eval(
    '#paramsMount input.inp, #ubicGroups input.inp, #botGroups input.inp',
    (es) => es.map((e) => [e.id, e.getAttribute('type'), e.getAttribute('inputmode')]),
  );
  expect(fields.length).toBeGreaterThanOrEqual(13);
  expect(fields.filter(([, type, mode]) => type !== 'text' || mode !== 'decimal')).toEqual([]);
  await expect(page.locator('#orden')).toHaveAttribute('type', 'text');
  await expect(page.locator('#orden')).toHaveAttribute('inputmode', 'numeric');
});

test('a decimal comma reads as the point: "7,5" and "4,5" on a monorail', async ({ page }) => {
  await openApp(page);
  await showSection(page, 1);
  await typeInto(page, 'luz', '7.5');
  await typeInto(page, 'izaje', '4.5');
  const withPoint = await shown(page);

  await typeInto(page, 'luz', '75');
  const wrong = await shown(page);

  await typeInto(page, 'luz', '7,5');
  // while typing the field keeps the comma
  await expect(page.locator('#luz')).toHaveValue('7,5');
  await typeInto(page, 'izaje', '4,5');
  // once left, it shows the number the calculation read
  await expect(page.locator('#luz')).toHaveValue('7.5');
  await expect(page.locator('#izaje')).toHaveValue('4,5');
  await page.locator('#izaje').blur();
  await expect(page.locator('#izaje')).toHaveValue('4.5');
  await expect(page.locator('#resumenUbic')).toContainText('Senos: 5');
  expect(await shown(page)).toEqual(withPoint);
  expect(withPoint).not.toEqual(wrong);
  const rails = (await compRows(page)).filter((r) => r[1].startsWith('↳'));
  expect(rails.map((r) => r[1])).toEqual([
    '↳ Riel de 4.00 m (completo)',
    '↳ Riel corte a 3.50 m (último tramo según la luz)',
  ]);
});

test('a thousands comma beside a point, and the caps read the same way', async ({ page }) => {
  await openApp(page);
  await showSection(page, 1);
  await typeInto(page, 'luz', '1,250.5');
  await expect(page.locator('#luz')).toHaveValue('200');
  await typeInto(page, 'luz', '199,5');
  await expect(page.locator('#luz')).toHaveValue('199,5');
  await typeInto(page, 'cableFijo', '1,250');
  await page.locator('#cableFijo').blur();
  // a lone comma is the decimal separator: 1.25 m, shown with the point
  await expect(page.locator('#cableFijo')).toHaveValue('1.250');
  await typeInto(page, 'cableFijo', '12abc');
  await page.locator('#cableFijo').blur();
  await expect(page.locator('#cableFijo')).toHaveValue('12');
  await typeInto(page, 'izaje', '100,5');
  await expect(page.locator('#izaje')).toHaveValue('100');
  await typeInto(page, 'cableSeno', '1.75');
  const withPoint = await shown(page);
  await typeInto(page, 'cableSeno', '1,75');
  await expect(page.locator('#cableSeno')).toHaveValue('1,75');
  expect(await shown(page)).toEqual(withPoint);
});

test('the bridge beam "12,5" mirrors 12.50 and sizes a 12.5 m beam', async ({ page }) => {
  await openApp(page);
  await setSistema(page, 'PUENTE');
  await showSection(page, 1);
  await typeInto(page, 'luzPu', '12.5');
  const withPoint = await shown(page);
  await typeInto(page, 'luzPu', '12,5');
  await expect(page.locator('#luzPu')).toHaveValue('12,5');
  await expect(page.locator('#lvSup')).toHaveValue('12.50');
  await expect(page.locator('#infoLuz')).toContainText('Luz entre carrileras 12.50 m');
  expect(await shown(page)).toEqual(withPoint);
  await typeInto(page, 'altViga', '0,75');
  await expect(page.locator('#altViga')).toHaveClass(/pu-ok/);
  // the next calculation writes the beam length back in the fields' usual form
  await expect(page.locator('#luzPu')).toHaveValue('12.50');
  await typeInto(page, 'lenTest', '2,5');
  await expect(page.locator('#lenTest')).toHaveValue('2,5');
  await expect(page.locator('#lenTest')).toHaveClass(/pu-ok/);
});
