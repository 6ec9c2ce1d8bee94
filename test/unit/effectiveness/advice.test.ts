/*
 * Pins the Spanish text, tones and colours that the advice module derives from an evaluated
 * festoon case. Cases flow one way: evaluate turns span, trolley width and hoist length into a
 * result, resultList turns that into lines, rows and correction cards, and checkStatus,
 * momentStatus and activeText give the short status texts. The options go in twice, to evaluate
 * and again to the text function, and both must get the same ones or the wording will not fit the
 * numbers. Whole strings are compared, so a changed accent, decimal or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, momentAt, type Options } from '../../../src/effectiveness/model';
import { activeText, checkStatus, momentStatus, resultList } from '../../../src/effectiveness/advice';

/**
 * All three options off. The status cases spread this object to switch single options on and leave
 * the constant itself unchanged.
 */
const OFF: Options = { rail: false, seno: false, limit: false };

/**
 * Closing lines expected in the same order after the case-dependent ones, whatever the outcome:
 * failing, conforming or without a hoist length. Rewording one in the module needs the same edit
 * here.
 */
const TAIL = [
  'Recomendación: Brazo de arrastre del lado opuesto al carro fijo: los carros se acumulan del otro lado y se gana espacio.',
  'Recomendación: Cota real del polipasto (bumper to bumper): confirmar en campo la medida exacta tope a tope del polipasto. Los valores de catálogo son aproximados (cadena aprox. 0.50 m; cable entre 1.20 y 1.50 m).',
  'Recomendación: Retirar carros (aumentar el seno): máximo 2.00 m. Con izaje grande (≈10 m) casi no se nota; con poca altura, a criterio.',
  'Recomendación: Tope de riel: instalar solo si se limita el recorrido. Con la opción de riel adicional, la longitud añadida = faltante + ancho del carro fijo + 0.5 cm de tolerancia.',
  'Recomendación: Brazo soporte: su longitud y sección las define el técnico según las dimensiones del polipasto (largo y ancho); con soportes compartidos se requiere mayor longitud. Confirmar en obra.',
  'Recomendación: Las opciones (riel adicional, retiro de carros y limitación de recorrido) son combinables; el técnico define cuáles activar.',
  'Criterio de diseño y responsabilidad: Los valores entregados son una estimación teórica para selección preliminar. Debido a la variación en las dimensiones de catálogo de los equipos de izaje y festones, el técnico responsable debe validar en campo todas las cotas críticas, tolerancias de montaje e interferencias antes de proceder con la compra e instalación. La aprobación final del diseño y la puesta en marcha quedan a cargo del especialista en obra.',
  'Criterio y Solución: Las alternativas de modificación (extensión de riel, retiro de carro, ajuste de festón y tope mecánico de parada) no son mutuamente excluyentes. El especialista en sitio determinará la configuración necesaria según el espacio disponible y la interferencia real.',
];

describe('hqState lines', () => {
  // With 10 loops the trolleys need 10 × 0.08 = 0.80 m, but at the travel end only 0.50 + 0.04 =
  // 0.54 m is left, so 0.26 m is short. Adding the 0.080 trolley and 0.005 tolerance gives 0.345,
  // rounded up to 0.35 m of rail. The stop then sits at 14.195 + 0.35 = 14.545 m, beyond the
  // original 14.46, which is why the lost travel reads 0.00.
  it('a failing case with the rail and the stop on', () => {
    const opts = { rail: true, seno: false, limit: true };
    const c = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, opts, null);
    expect(resultList(c, opts, 6).lines).toEqual([
      'Carros: 9 porta-cable + 1 arrastre + 1 fijo = 11 (ancho 0.080 m)',
      'Separación mínima: 0.05 m',
      'Añadir riel (riel + tolerancia): 0.35 m',
      'Recorrido con tope: 14.55 m (se pierden 0.00 m del recorrido original de 14.46 m)',
      'Opciones calculadas: riel +0.35 m (faltante 0.26 + carro fijo 0.080 + tolerancia 0.005) · seno no permisible · recorrido limitado a 14.20 m',
      'Tope de limite de recorrido: a 0.27 m desde el final de la viga (lado del carro fijo)',
      'Opciones activas: riel +0.35 m · recorrido limitado',
      ...TAIL,
    ]);
  });
  // Loops of 1.50 m give 4 over 6 m and need 0.32 m where 0.24 is free. At 2.00 m there are 3
  // loops, exactly 0.24 m, so one trolley goes and the spacing becomes 0.24 / 3 = 0.08. The rail
  // figure still describes the case before that change: 0.08 + 0.080 + 0.005 = 0.165, asked for as
  // 0.20.
  it('a failing case with seno on', () => {
    const opts = { rail: false, seno: true, limit: false };
    const c = evaluate({ luzB: 6, w0: 0.08, L: 0.2 }, opts, null);
    expect(resultList(c, opts, 10).lines).toEqual([
      'Carros: 2 porta-cable + 1 arrastre + 1 fijo = 4 (ancho 0.080 m)',
      'Separación mínima: 0.08 m',
      'Añadir riel (riel + tolerancia): 0.20 m',
      'Recorrido útil del polipasto: 5.76 m',
      'Opciones calculadas: riel +0.20 m (faltante 0.08 + carro fijo 0.080 + tolerancia 0.005) · seno 2.00 m · recorrido limitado a 5.68 m',
      'Retirar carros: seno 2.00 m; ola ≈ 1.00 m desde el riel hacia abajo',
      'Opciones activas: retirar 1 carro(s) · seno 2.00 m',
      ...TAIL,
    ]);
  });
  // Four loops need 0.32 m and 0.54 is free, so the spacing is 0.54 / 4 = 0.135, printed as 0.14.
  // Without a fault the option lines drop out and the corrections are null rather than an empty
  // set of cards.
  it('a conforming case', () => {
    const c = evaluate({ luzB: 6, w0: 0.08, L: 0.5 }, OFF, null);
    const r = resultList(c, OFF, 6);
    expect(r.lines).toEqual([
      'Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5 (ancho 0.080 m)',
      'Separación mínima: 0.14 m',
      'Añadir riel (riel + tolerancia): No requiere',
      'Recorrido útil del polipasto: 5.46 m',
      ...TAIL,
    ]);
    expect(r.corrections).toBeNull();
    expect(r.rows.map((x) => [x.tone, x.bold])).toEqual([
      ['green', false],
      ['green', false],
      ['green', true],
    ]);
  });
  // A null length means not entered, which is different from a failing check: the trolley count is
  // still known from the span, while whatever depends on the hoist gives way to the note.
  it('no hoist length: the note, no rows', () => {
    const c = evaluate({ luzB: 6, w0: 0.08, L: null }, OFF, null);
    const r = resultList(c, OFF, 6);
    expect(r.note).toBe('Ingrese el largo del polipasto (bumper a bumper) para verificar.');
    expect(r.rows).toEqual([]);
    expect(r.lines).toEqual(['Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5 (ancho 0.080 m)', ...TAIL]);
  });
});

describe('rows and cards of a failing case', () => {
  // Evaluated once while the tests are collected and shared by the cases below, which only read
  // it. A test that altered this result would affect its neighbours.
  const c = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, OFF, null);
  const r = resultList(c, OFF, 6);
  // The rail row is orange because it is a proposal not yet switched on. The shortage of 0.26 m in
  // the last row is the bare one, before trolley width and tolerance are added to reach 0.35.
  it('rows: red spacing, orange rail while no option is on, red mounting', () => {
    expect(r.rows.map((x) => [x.label, x.value, x.tone, x.bold])).toEqual([
      ['Separación mínima', '0.05 m', 'red', false],
      ['Añadir riel (riel + tolerancia)', '0.35 m', 'orange', true],
      ['⚠ Los carros se montan', '0.26 m de falta — posible descarrilamiento', 'red', true],
    ]);
  });
  // Even at 2.00 m the 15 m span needs 8 loops, so 8 × 0.08 = 0.64 m against the 0.54 m free. The
  // card stays in its place, disabled and without chips, so the positions of the other cards do
  // not shift.
  it('card 2 is greyed and disabled when no loop up to 2.00 m fits', () => {
    const card = r.corrections?.cards[1];
    expect(card).toMatchObject({
      key: 'seno',
      disabled: true,
      chips: [],
      desc: 'No permisible: aun retirando carros (seno de 2.00 m) no alcanza.',
    });
  });
  it('card 1 and card 3 texts', () => {
    // The hole in the pattern skips the second card, which has its own test. The empty array only
    // satisfies the types: if the corrections were null, c1 would be undefined and the next line
    // would throw.
    const [c1, , c3] = r.corrections?.cards ?? [];
    expect(c1.desc).toBe(
      'Cantidad calculada: 0.35 m = faltante 0.26 m + carro fijo 0.080 m + tolerancia 0.005 m (0.5 cm), redondeado hacia arriba de 5 en 5 cm. Se añade al final (sin tope): el polipasto conserva su recorrido y los carros se juntan en el tramo añadido (se ve en naranja).',
    );
    // The chip of kind qty carries a bare number as a string, without unit, whereas the text chips
    // hold finished wording. Code that reads chips has to branch on the kind.
    expect(c1.chips).toEqual([
      { kind: 'text', text: 'Riel calculado: 0.35 m' },
      { kind: 'qty', value: '0.35' },
      { kind: 'text', text: 'Luz con riel añadido: 15.35 m' },
    ]);
    expect(c1.note).toBe(
      'Redondeo: el riel sube de 5 en 5 cm (ej.: 0.13 m → 0.15 m · 0.17 m → 0.20 m). Calculado 0.35 m → se pide 0.35 m.',
    );
    // The stop costs the shortage plus tolerance, 0.26 + 0.005 = 0.265 m, so the travel drops from
    // 14.46 to 14.195, shown as 14.20.
    expect(c3.chips).toEqual([
      { kind: 'text', text: 'Recorrido actual: 14.46 m' },
      { kind: 'text', text: 'Recorrido con tope: 14.20 m' },
      { kind: 'text', text: 'Tope a: 0.27 m del final de la viga' },
    ]);
    expect(
      c3.desc.startsWith(
        'Poner tope para proteger los carros (se pierden 0.27 m; incluye tolerancia de 0.005 m = 0.5 cm).',
      ),
    ).toBe(true);
  });
  // The same case is rendered at two lift heights to pin both remarks: 6 m still gets the one
  // leaving it to the technician, 8 m already the other. The cable drop is half the loop, 1.00 m
  // for 2.00.
  it('card 2 with a loop: chips and the lift height remark', () => {
    const s = evaluate({ luzB: 6, w0: 0.08, L: 0.2 }, OFF, null);
    const low = resultList(s, OFF, 6).corrections?.cards[1];
    const high = resultList(s, OFF, 8).corrections?.cards[1];
    expect(low?.chips.map((x) => (x.kind === 'text' ? x.text : ''))).toEqual([
      'Carros a retirar: 1',
      'Senos: 3',
      'Seno: 2.00 m',
      'Caída de cable: 1.00 m',
    ]);
    expect(low?.desc.endsWith('Altura de izaje 6.00 m: a criterio del técnico (se puede notar).')).toBe(true);
    expect(high?.desc.endsWith('Altura de izaje 8.00 m: la estética casi no se nota.')).toBe(true);
  });
});

describe('status', () => {
  const f = { luzB: 15, w0: 0.08, L: 0.5 };
  // The rows also fix which message wins. A missing length comes before the verdict, the stop wins
  // over the rail when both are on, and a protected case turns green although its spacing without
  // protection fails.
  it.each([
    [{ ...f, L: null }, OFF, '#64748B', 'Ingrese el largo del polipasto'],
    [f, { ...OFF, limit: true }, '#2F7D1F', '✔ Protegido: recorrido limitado con tope a 14.20 m'],
    [f, { ...OFF, limit: true, rail: true }, '#2F7D1F', '✔ Protegido: recorrido limitado con tope a 14.55 m'],
    [
      f,
      { ...OFF, rail: true },
      '#2F7D1F',
      '✔ Protegido con riel añadido: los carros se juntan en el tramo nuevo',
    ],
    [
      f,
      OFF,
      '#DC2626',
      '⚠ No conforme: separación entre carros < ancho de carro (montaje · riesgo de descarrilamiento)',
    ],
    [
      { ...f, luzB: 6 },
      OFF,
      '#2F7D1F',
      '✔ Conforme: separación mínima 0.14 m ≥ ancho de carro 0.080 m (sin montaje)',
    ],
  ])('%#', (inp, opts, colour, text) => {
    expect(checkStatus(evaluate(inp, opts, null), opts)).toEqual({ colour, text });
  });
  // At phase 1 the trolleys of the unprotected case touch, and the collision text takes over. At
  // phase 0 they are spread out, so the general verdict is shown again.
  it('the collision replaces it at the end of an unprotected travel', () => {
    const c = evaluate(f, OFF, null);
    expect(momentStatus(c, OFF, momentAt(c, 1))).toEqual({
      colour: '#DC2626',
      text: '⚠ ¡GOLPE! Los carros chocan · posible descarrilamiento',
    });
    expect(momentStatus(c, OFF, momentAt(c, 0)).text).toContain('No conforme');
  });
  it('active options', () => {
    const c = evaluate(f, OFF, null);
    expect(activeText(c, OFF)).toBe('ninguna');
    // The typed 0.17 m appears as 0.20 because the quantity is rounded up in 5 cm steps before it
    // is named.
    expect(activeText(evaluate(f, { ...OFF, rail: true }, 0.17), { ...OFF, rail: true })).toBe(
      'riel +0.20 m',
    );
  });
});
