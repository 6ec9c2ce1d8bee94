/*
 * Drives the festoon calculator in a real browser and checks what it shows after each edit: field
 * values, list rows, classes and section visibility. The tests follow one path: open the app, pick
 * the monorail or bridge system, show a section, change a field, then read the result back.
 * Playwright hands every test its own page, so no test depends on what another typed. Component
 * rows are compared as arrays of cell texts, with the item number first and the description
 * second. Locator assertions retry until they hold, while values pulled out with evaluate or
 * $$eval are single snapshots.
 */
import { expect, test } from '@playwright/test';
import { compRows, openApp, setSistema, showSection, typeInto } from './helpers';

test.describe('page and defaults', () => {
  test('identity, sections and the monorail default lists', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Festoon | Selector - Dimensionamiento');
    expect(await page.getAttribute('html', 'lang')).toBe('es');
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toContain(
      'width=device-width, initial-scale=1',
    );
    // The heading's own text, without the number mark and icon the shell puts in front.
    const headings = await page.$$eval('section.sec > h2', (hs) =>
      hs.map((h) =>
        Array.from(h.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join(''),
      ),
    );
    // The query also reads headings of hidden sections, so all ten texts are expected although two
    // sections are hidden just below. The comparison is exact and ordered, so renaming or moving a
    // section fails here.
    expect(headings).toEqual([
      'Datos del Proyecto:',
      'Parámetros Técnicos de Diseño:',
      'Distancia de Soportes:',
      'Ubicación de Cables y Carritos:',
      'Cable de Control - Botonera Independiente.',
      'Efectividad de Recorrido:',
      'Ilustración Técnica de Componentes:',
      'Lista de Componentes del Sistema de Control y Fuerza:',
      'ELECTRIFICACIÓN LONGITUDINAL:',
      'Lista de Cables festoon:',
    ]);
    await expect(page.locator('#sec4')).toBeHidden();
    await expect(page.locator('#sec8')).toBeHidden();
    await expect(page.locator('#luz')).toHaveValue('6.00');
    // Serial and date are matched by shape, so the test holds whatever serial is shown and on
    // whatever day it runs.
    await expect(page.locator('#nserie')).toHaveValue(/^[A-L]\d{4}-\d{6}$/);
    await expect(page.locator('#fecha')).toHaveValue(/^\d{2} de [a-z]+ de \d{4}$/);

    const rows = await compRows(page);
    // Numbered rows are the items. Sub-rows have an empty first cell and drop out here, which
    // keeps the numbering check free of them.
    const items = rows.filter((r) => /^\d+$/.test(r[0]));
    // Expects '1' to '14' in order, so a gap, a repeat or a swapped number fails.
    expect(items.map((r) => r[0])).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    expect(rows.find((r) => r[1] === 'Unión de Riel')).toEqual(['10', 'Unión de Riel', '1', '0', '1 pza']);
    // Sub-rows carry three cells, not five. The 6.00 m default travel splits into one full 4.00 m
    // rail and a 2.00 m cut, and those two pieces need the single joint checked above.
    const sub = rows.filter((r) => r[1].startsWith('↳'));
    expect(sub).toEqual([
      ['', '↳ Riel de 4.00 m (completo)', 'Subtotal: 1 pza'],
      ['', '↳ Riel corte a 2.00 m (último tramo según la luz)', 'Subtotal: 1 pza'],
    ]);
    const cable = page.locator('#tablaComp tr.row-cable');
    await expect(cable.locator('td').first()).toHaveText('14');
    // The length cell spans the last three of the five columns (Fuerza, Control and Total), so
    // cable lengths are not split by column.
    await expect(cable.locator('.c-len')).toHaveAttribute('colspan', '3');
    await expect(cable.locator('.c-len')).toContainText('4.50 m');
    await expect(cable.locator('.c-len')).toContainText('12.00 m');
    await expect(cable.locator('.c-len')).toContainText('No aplica (Botonera = NO)');
    await showSection(page, 9);
    await expect(page.locator('#sec9')).toBeVisible();
    await expect(page.locator('#tituloCables')).toBeHidden();
    // The totals must agree: 3 + 1 + 1 = 5 carts, and five carts leave 4 loops between them.
    // 'Senos: 4Cables' has no gap because the text of neighbouring elements is joined without a
    // separator.
    await expect(page.locator('#resumenUbic')).toHaveText(
      'Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5\u00a0\u00a0Senos: 4Cables: 2 (autoportante de botonera + plano de alimentación)',
    );
    // Lists are real tables with header cells.
    expect(await page.$$eval('#tablaComp thead th', (t) => t.map((x) => x.textContent))).toEqual([
      'Item',
      'Descripción',
      'Fuerza',
      'Control',
      'Total',
    ]);
    await showSection(page, 7);
    // The screenshot is just saved for a person to look at; no assertion compares it.
    await page.screenshot({ path: 'test-results/calc-monorail-defaults.png', fullPage: true });
  });
});

test.describe('editing', () => {
  test('a travel above the cap is rewritten and the lists follow', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await typeInto(page, 'luz', '250');
    // The field itself is rewritten, so 250 does not stay on screen while the lists use 200. The
    // capped text has no decimals, unlike the '6.00' default.
    await expect(page.locator('#luz')).toHaveValue('200');
    const rows = await compRows(page);
    expect(rows.find((r) => r[1] === 'Soporte de Riel')?.[4]).toBe('134 pza');
    await typeInto(page, 'luz', '3');
    const r3 = await compRows(page);
    // At 3 m the travel is shorter than one 4.00 m rail, so a single cut piece covers it: the
    // joint row stays in the list with zeros, and the full-rail sub-row disappears.
    expect(r3.find((r) => r[1] === 'Unión de Riel')?.slice(2)).toEqual(['0', '0', '0 pza']);
    expect(r3.filter((r) => r[1].startsWith('↳')).map((r) => r[1])).toEqual([
      '↳ Riel corte a 3.00 m (último tramo según la luz)',
    ]);
  });

  test('hoist type resets the feed cable; reserve toggle restores 1.50', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    // Types a value that differs from both type defaults, so the 3.50 and 2.00 below can come only
    // from the type change overwriting it.
    await typeInto(page, 'cableExtPolipasto', '7');
    await page.selectOption('#tipo', 'Cable');
    await expect(page.locator('#cableExtPolipasto')).toHaveValue('3.50');
    await page.selectOption('#tipo', 'Cadena');
    await expect(page.locator('#cableExtPolipasto')).toHaveValue('2.00');

    await typeInto(page, 'luz', '12');
    // With the reserve on, the loop length is calculated and locked: 1.61 for the 12 m travel
    // typed above. Switching back must restore 1.50 and also unlock the field.
    await page.click('#holgToggle button[data-val=holg]');
    await expect(page.locator('#cableSeno')).toHaveValue('1.61');
    await expect(page.locator('#cableSeno')).toHaveJSProperty('readOnly', true);
    await page.click('#holgToggle button[data-val=std]');
    await expect(page.locator('#cableSeno')).toHaveValue('1.50');
    await expect(page.locator('#cableSeno')).toHaveJSProperty('readOnly', false);
  });

  test('shared mounting on a monorail fixes the crossing and follows sopPu', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await page.click('#instSwitch');
    await expect(page.locator('#instSwitch')).toHaveText('⇄ Riel Compartido');
    await expect(page.locator('#cruce')).toHaveValue('1.20');
    await expect(page.locator('#cruce')).toHaveJSProperty('readOnly', true);
    await expect(page.locator('#sopPu')).toHaveValue('C');
    // A change of hoist type rewrites the feed cable, as the previous test shows, but it must
    // leave the locked crossing at 1.20.
    await page.selectOption('#tipo', 'Cable');
    await expect(page.locator('#cruce')).toHaveValue('1.20');
    // Leaving shared mounting must undo three things together: the crossing value, its lock and
    // the support choice. Otherwise the page would mix two mountings.
    await page.click('#instSwitch');
    await expect(page.locator('#cruce')).toHaveValue('0.50');
    await expect(page.locator('#cruce')).toHaveJSProperty('readOnly', false);
    await expect(page.locator('#sopPu')).toHaveValue('A');
  });

  test('the pendant doubles the control column and adds its rows', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await page.click('#botToggle button[data-val=SI]');
    const rows = await compRows(page);
    // The new rows are inserted in the middle of the list, not appended: the control cart takes
    // item 10, which the rail joint held by default, and the cable row moves from 14 to 16.
    expect(rows.find((r) => r[1] === 'Carro de Control')?.[0]).toBe('10');
    expect(rows.find((r) => r[1] === 'Botonera de 4 Funciones')?.[0]).toBe('12');
    // Rail supports are now counted for both columns, 5 for power plus 5 for control, which gives
    // the total of 10.
    expect(rows.find((r) => r[1] === 'Soporte de Riel')?.slice(2)).toEqual(['5', '5', '10 pza']);
    await expect(page.locator('#tablaComp tr.row-cable td').first()).toHaveText('16');
    await expect(page.locator('#tablaComp tr.row-cable .c-len')).toContainText('14.50 m');
  });

  test('only the first badge of a row is watched for changes', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await typeInto(page, 'cableExtPolipasto', '3');
    // Checked before the lift edit, while no badge should be flashing. The second edit then shows
    // that a change in the first badge does raise the class.
    await expect(page.locator('#tablaComp tr.row-cable .badge.flash')).toHaveCount(0);
    await typeInto(page, 'izaje', '6');
    await expect(page.locator('#tablaComp tr.row-cable .badge').first()).toHaveClass(/flash/);
    await expect(page.locator('#tablaComp tr.row-cable .badge').first()).toHaveText('5.50 m');
  });
});

test.describe('bridge crane', () => {
  test('defaults, separate cable list, span mirror and information lines', async ({ page }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await expect(page.locator('#tituloSoportes')).toContainText('Soportes Puente Grúa:');
    const rows = (await compRows(page)).filter((r) => /^\d+$/.test(r[0]));
    // In bridge mode the cable row lives in its own table, so the component list ends at 16 and
    // the cable list carries on with 17.
    expect(rows).toHaveLength(16);
    expect(rows[0][1]).toBe('Tablero de Control');
    expect(rows[15]).toEqual(['16', 'Bumper (Tope de Goma)', '4', '0', '4 pza']);
    await showSection(page, 9);
    await expect(page.locator('#tituloCables')).toBeVisible();
    const cable = page.locator('#tablaCables tr.row-cable');
    await expect(cable.locator('td').first()).toHaveText('17');
    // Compares every badge in order. The texts are read once without retrying, so the item number
    // check above comes first and waits for the row.
    expect(await cable.locator('.badge').allTextContents()).toEqual([
      '4.50 m',
      '14.10 m',
      '17.10 m',
      '4.00 m',
      '11.00 m',
    ]);
    // The hoist travel is 1.00 m less than the span: 8.00 gives 7.00 here, and 12.00 gives 11.00
    // after the edit below.
    await expect(page.locator('#infoLuz')).toHaveText(
      'Luz entre carrileras 8.00 m · recorrido del polipasto 7.00 m',
    );
    await expect(page.locator('#infoCarr')).toHaveText(
      '10 soportes por riel · distancia entre soportes 1.50 m (máx. 1.50 m, margen 0.50 m a cada extremo)',
    );
    // The pendant starts switched on for the bridge, whereas the monorail defaults report it as
    // NO.
    await expect(page.locator('#botToggle button[data-val=SI]')).toHaveAttribute('aria-pressed', 'true');

    await showSection(page, 1);
    await typeInto(page, 'luzPu', '300');
    await expect(page.locator('#luzPu')).toHaveValue('200');
    // The two span fields mirror each other both ways. Typing 300 is capped to 200 and copied
    // across as 200.00; typing 12 in the copy then writes 12.00 back to the first field.
    await expect(page.locator('#lvSup')).toHaveValue('200.00');
    await typeInto(page, 'lvSup', '12');
    await expect(page.locator('#luzPu')).toHaveValue('12.00');
    await expect(page.locator('#infoLuz')).toHaveText(
      'Luz entre carrileras 12.00 m · recorrido del polipasto 11.00 m',
    );
    await page.screenshot({ path: 'test-results/calc-bridge-defaults.png', fullPage: true });
  });

  test('shared support choice sets the crossing from the arm length', async ({ page }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await showSection(page, 2);
    await page.selectOption('#sopPu', 'C');
    await expect(page.locator('#cruce')).toHaveValue('1.44');
    await expect(page.locator('#cruce')).toHaveJSProperty('readOnly', true);
    // Index 2 is the third badge, 17.10 m by default. It grows by 0.94 m, which equals the new
    // crossing of 1.44 less the 0.50 that the monorail test shows for separate mounting.
    await expect(page.locator('#tablaCables .badge').nth(2)).toHaveText('18.04 m');
    await page.selectOption('#sopPu', 'B');
    await expect(page.locator('#cruce')).toHaveJSProperty('readOnly', false);
    await expect(page.locator('#instSwitch')).toHaveText('⇄ Riel Lado');
  });

  test('festoon electrification shows the longitudinal list, none without a side', async ({ page }) => {
    await openApp(page);
    await setSistema(page, 'PUENTE');
    await showSection(page, 1);
    await page.selectOption('#elecLong', 'FES');
    await showSection(page, 8);
    await expect(page.locator('#sec8')).toBeVisible();
    await expect(page.locator('#tablaLong')).toContainText('Riel de 4 m (último tramo cortado a 3.00 m)');
    await expect(page.locator('#fesCabRow .badge')).toHaveText('25.00 m');
    // A measured run reported by the location scene rebuilds only that row, keeping its item.
    await page.evaluate(() => {
      const w = window as unknown as { __fesCabLen: number; __fesCabRow: () => void };
      // The length must be stored before the call, because the row function takes no argument.
      w.__fesCabLen = 11.2;
      w.__fesCabRow();
    });
    await expect(page.locator('#fesCabRow .badge')).toHaveText('30.00 m');
    await expect(page.locator('#fesCabRow .c-item')).toHaveText('9');
    await expect(page.locator('#fesCabRow')).toContainText(
      '• Lado tablero: 10.00 m (11.20 m por la estructura',
    );
    await showSection(page, 2);
    // Electrification is still set to FES at this point, so the section must also depend on this
    // second choice and hide when it is N.
    await page.selectOption('#barPu', 'N');
    await expect(page.locator('#sec8')).toBeHidden();
  });
});

test.describe('system switch', () => {
  // Field ids without their 'fld-' prefix, in monorail order. The order matters twice: it is the
  // expected screen order, and it lines up index by index with the group list in the bridge check.
  const MONO_ORDER = [
    'holgToggle',
    'botToggle',
    'instToggle',
    'cruce',
    'cableSeno',
    'cableExtPolipasto',
    'cableFijo',
  ];

  test('moves the seven cable options and back, never duplicated or reordered', async ({ page }) => {
    await openApp(page);
    // Counts direct, visible children only, so a field moved into a nested group drops out of this
    // list.
    const paramsOrder = () =>
      page.$$eval('#paramsList > .fld:not([hidden])', (els) => els.map((e) => e.id.replace(/^fld-/, '')));
    // Gives the id of the nearest enclosing group, or of the main list when the field sits
    // directly in it.
    const where = (id: string) =>
      page.$eval(`#fld-${id}`, (e) => e.closest('fieldset, #paramsList')?.id ?? '');
    expect(await paramsOrder()).toEqual(['sistema', 'tipo', 'luz', 'izaje', ...MONO_ORDER]);
    // Repeats the round trip three times, because a field cloned or put back in the wrong place
    // may show only after several switches.
    for (let i = 0; i < 3; i++) {
      await setSistema(page, 'PUENTE');
      expect(await paramsOrder()).toEqual([
        'sistema',
        'luzPu',
        'izaje',
        'lvCarr',
        'tipo',
        'elecLong',
        'lvSup',
        'altViga',
        'lenTest',
      ]);
      // Promise.all keeps the input order, so the results pair with MONO_ORDER: 'cruce', the
      // fourth id, must be in the fourth entry, grpBotonera.
      expect(await Promise.all(MONO_ORDER.map(where))).toEqual([
        'grpReserva',
        'grpBotonera',
        'grpMontaje',
        'grpBotonera',
        'grpReserva',
        'grpConexion',
        'grpConexion',
      ]);
      expect(await page.$$eval('#grpReserva .fld', (e) => e.map((x) => x.id))).toEqual([
        'fld-holgToggle',
        'fld-cableSeno',
      ]);
      await setSistema(page, 'MONO');
      expect(await paramsOrder()).toEqual(['sistema', 'tipo', 'luz', 'izaje', ...MONO_ORDER]);
    }
    // An id selector here matches every element with that id, so a count of 1 rules out copies
    // left behind by the moves.
    for (const id of [...MONO_ORDER, 'luz', 'cruce']) expect(await page.locator(`#${id}`).count()).toBe(1);
    const subs = await page.$$eval('#paramsList > h3:not([hidden])', (h) => h.map((x) => x.textContent));
    expect(subs).toEqual(['Polipasto · Recorrido e izaje', 'Polipasto · Medidas de recorrido']);
  });

  test('key-field marks: pending until confirmed, all pending again after a restart', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#luzPu')).not.toHaveClass(/pu-pend/);
    await setSistema(page, 'PUENTE');
    for (const id of ['luzPu', 'lvCarr', 'izaje', 'lvSup', 'altViga', 'lenTest'])
      await expect(page.locator(`#${id}`)).toHaveClass(/pu-pend/);
    await showSection(page, 1);
    await typeInto(page, 'lvCarr', '20');
    await expect(page.locator('#lvCarr')).toHaveClass(/pu-ok/);
    await expect(page.locator('#lvCarr')).toHaveClass(/edited/);
    await typeInto(page, 'altViga', '1.5');
    // Typing alone does not confirm a field: this entry leaves the mark pending, while the 20
    // typed above was accepted.
    await expect(page.locator('#altViga')).toHaveClass(/pu-pend/);
    // Visiting a key field with a valid value and leaving it confirms it.
    await page.locator('#lenTest').focus();
    // Moving the focus to another field is what makes the visit end; without this step the field
    // would never be left.
    await page.locator('#izaje').focus();
    await expect(page.locator('#lenTest')).toHaveClass(/pu-ok/);
    // Clearing a confirmed field takes it back to pending and removes its edited mark, so
    // confirmation is not permanent.
    await typeInto(page, 'lvCarr', '');
    await expect(page.locator('#lvCarr')).toHaveClass(/pu-pend/);
    await expect(page.locator('#lvCarr')).not.toHaveClass(/edited/);
    await page.reload();
    // Reloading replaces the page's scripts, so the test waits until calc exists again before it
    // touches the controls.
    await page.waitForFunction(() => typeof (window as unknown as { calc?: unknown }).calc === 'function');
    await setSistema(page, 'PUENTE');
    for (const id of ['luzPu', 'lvCarr', 'izaje', 'lvSup', 'altViga', 'lenTest'])
      await expect(page.locator(`#${id}`)).toHaveClass(/pu-pend/);
    await expect(page.locator('#lvCarr')).toHaveValue('15.00');
  });
});

test.describe('rows and pieces', () => {
  test('selectNum blinks and highlights the rows for 1.6 s, a new tap restarts the timer', async ({
    page,
  }) => {
    // The fake clock has to be installed before the app loads, so that the page's timers are
    // created on it and runFor can advance them.
    await page.clock.install();
    await openApp(page);
    await showSection(page, 7);
    const railRow = page.locator('#tablaComp tr.linkable[data-nums="9"]');
    await page.evaluate(() => (window as unknown as { selectNum: (n: number) => void }).selectNum(9));
    await expect(railRow).toHaveClass(/blink/);
    await expect(railRow).toHaveClass(/hl/);
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as unknown as { selectNum: (n: number) => void }).selectNum(9));
    // Without a restart, the first tap would end at 1600 ms. The second tap at 1000 ms moves the
    // end to 2600, so the row is still lit at about 2000 and dark at about 2700.
    await page.clock.runFor(1000);
    await expect(railRow).toHaveClass(/hl/);
    await page.clock.runFor(700);
    await expect(railRow).not.toHaveClass(/hl/);
    await expect(railRow).not.toHaveClass(/blink/);
    // The cable row carries 12, 16 and 18.
    await page.evaluate(() => (window as unknown as { selectNum: (n: number) => void }).selectNum(16));
    await expect(page.locator('#tablaComp tr.row-cable')).toHaveClass(/hl/);
    // A number no row carries highlights nothing.
    await page.evaluate(() => (window as unknown as { selectNum: (n: number) => void }).selectNum(99));
    // Looks at the whole table, so the cable row lit by the previous call must have lost its
    // highlight too.
    await expect(page.locator('#tablaComp tr.hl')).toHaveCount(0);
  });

  test('tapping a row asks the illustration for its pieces; a sub-row does nothing', async ({ page }) => {
    await openApp(page);
    // Replaces the illustration's flash function with a recorder after the app has loaded. Calls
    // pile up in order, so later checks compare the full history.
    await page.evaluate(() => {
      const w = window as unknown as { ilusFlash: (n: number[]) => void; __flashed: number[][] };
      w.__flashed = [];
      w.ilusFlash = (n) => w.__flashed.push(n);
    });
    await page.setViewportSize({ width: 1000, height: 900 });
    const flashed = () => page.evaluate(() => (window as unknown as { __flashed: number[][] }).__flashed);
    const cur = () => page.evaluate(() => (window as unknown as { __curPage: number }).__curPage);
    await showSection(page, 7);
    // A row tapped on the list brings the illustration on screen, then flashes its pieces.
    await page.locator('#tablaComp tr.row-cable').click();
    // Polls because the flash may come some time after the click, once the section has changed.
    await expect.poll(flashed).toEqual([[12, 16, 18]]);
    expect(await cur()).toBe(6);
    await showSection(page, 7);
    await page.locator('#tablaComp tr.row-sub').first().click();
    // Still on section 7, so the sub-row caused no navigation. The exact history checked below
    // also shows that it added no flash of its own.
    expect(await cur()).toBe(7);
    await page.locator('#tablaComp tr.linkable[data-nums="4"]').click();
    await expect.poll(flashed).toEqual([[12, 16, 18], [4]]);
    await expect(page.locator('#sec6')).toBeVisible();
    await expect(page.locator('#criterioBox')).toContainText('Criterio de Diseño y Responsabilidad');
  });
});
