/*
 * Checks the plain-text summary that is sent as a message, in its WhatsApp form with bold and
 * italic marks and its e-mail form without them. One complete text is pinned line by line, and the
 * other cases check just the lines that a setting changes. The line structure is the central rule:
 * readers of the summary find a value by its line, so typed text must never break one up. cellText
 * does that flattening and is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildResumen, cellText } from '../../../src/output/resumen';
import { resumenCase } from './fixtures';

/**
 * Empty project fields show "-" here. Components are numbered through, rail sub-rows carry no
 * number, and the cables share the next free one. The client stands at index 4, a position the
 * last test depends on.
 */
const MONO_WHATSAPP = [
  '*FESTOON - DIMENSIONAMIENTO*',
  '────────────────',
  '',
  '*DATOS DEL PROYECTO*',
  'Cliente: -',
  'Fecha: 05 de enero de 2025',
  'N° Serie: A0525-140309',
  'Responsable: -',
  'Orden: -',
  'Área: Mantenimiento',
  '',
  '*PARÁMETROS TÉCNICOS*',
  'Polipasto: Cadena',
  'Luz del puente: 6.00 m',
  'Altura de izaje: 5.00 m',
  'Botonera colgante independiente: No',
  'Montaje de soportes: Lado',
  '',
  '*LISTA DE COMPONENTES (cantidad total)*',
  '1. Caja de Pase: 1 pza',
  '2. Borneras de 6mm2: 3 pza',
  '3. Conector de Cable: 1 pza',
  '4. Carro Fijo: 1 pza',
  '5. Soporte de Riel: 5 pza',
  '6. Carro Porta-Cable: 3 pza',
  '7. Brazo Soporte de Riel: 5 pza',
  '8. Agarradera de Viga: 10 pza',
  '9. Riel (4 m): 2 pza',
  '     ↳ Riel de 4.00 m (completo): Subtotal: 1 pza',
  '     ↳ Riel corte a 2.00 m (último tramo según la luz): Subtotal: 1 pza',
  '10. Unión de Riel: 1 pza',
  '11. Brazo de Arrastre del Polipasto: 1 pza',
  '12. Carro de Arrastre: 1 pza',
  '13. Tope de Riel: 1 pza',
  '',
  '*METRAJE DE CABLES*',
  '14. Cable Autoportante de Botonera 8 x 16 AWG / Cable Plano de Fuerza (Alimentación) 4 x 14 / 4 x 12 / 4 x 10 AWG / Cable Plano de Control 8 x 16 / 12 x 16 AWG: 4.50 m / 12.00 m / No aplica (Botonera = NO)',
  '',
  '────────────────',
  '_Ostrel Fieldline_',
];

describe('buildResumen', () => {
  it('monorail defaults, WhatsApp form, line by line', () => {
    expect(buildResumen(resumenCase(), true).split('\n')).toEqual(MONO_WHATSAPP);
  });

  it('monorail defaults, e-mail form: the same lines without bold and italic marks', () => {
    // Derives the e-mail form from the same list by removing the marks that enclose a whole line,
    // so both forms are held to one wording.
    const plain = MONO_WHATSAPP.map((l) => l.replace(/^\*(.*)\*$/, '$1').replace(/^_(.*)_$/, '$1'));
    expect(buildResumen(resumenCase(), false).split('\n')).toEqual(plain);
    expect(buildResumen(resumenCase(), false)).not.toMatch(/[*_]/);
  });

  it('bridge crane: beam line instead of the span, five cable lines, effectiveness section before the rule', () => {
    // The lines arrive ready-made and must be copied as they are, so their figures need not agree
    // with the sizing case.
    const lines = [
      'Carros: 7 porta-cable + 1 arrastre + 1 fijo = 9 (ancho 0.050 m)',
      'Recorrido útil del polipasto: 6.43 m',
    ];
    const inp = resumenCase({ sistema: 'PUENTE' }, { efectividad: lines, tipo: 'Cable de Acero' });
    const out = buildResumen(inp, true).split('\n');
    expect(out).toContain('Polipasto: Cable de Acero');
    expect(out).toContain('Longitud de viga superior (puente): 8.00 m · altura de viga: 0.50 m');
    // The span line must be replaced by the beam line, not printed beside it.
    expect(out.some((l) => l.startsWith('Luz del puente'))).toBe(false);
    expect(out).toContain('Botonera colgante independiente: Sí');
    expect(out).toContain('16. Bumper (Tope de Goma): 4 pza');
    const cable = out.find((l) => l.startsWith('17. '));
    // All the names come first and then all the lengths, both joined with " / " in the same order;
    // the fourth length, 4.00 m, belongs to motor 1.
    expect(cable).toBe(
      '17. Cable Autoportante de Botonera 8 x 16 AWG / Cable Plano de Fuerza (Alimentación) 4 x 14 / 4 x 12 / 4 x 10 AWG / Cable Plano de Control 8 x 16 / 12 x 16 AWG / Cable Redondo de Motor 1 de Testero 7 x 16 / 4 x 14 AWG (por confirmar) / Cable Redondo de Motor 2 de Testero 7 x 16 / 4 x 14 AWG (por confirmar): 4.50 m / 14.10 m / 17.10 m / 4.00 m / 11.00 m',
    );
    const at = out.indexOf('*EFECTIVIDAD DEL RECORRIDO*');
    // The section ends with one blank line, which separates it from the closing rule.
    expect(out.slice(at, at + 4)).toEqual(['*EFECTIVIDAD DEL RECORRIDO*', ...lines, '']);
    expect(out.slice(-2)).toEqual(['────────────────', '_Ostrel Fieldline_']);
  });

  it('shared mounting, pendant and typed data with line breaks and spaces at the ends', () => {
    const inp = resumenCase(
      { botonera: 'SI', tipoInst: 'B' },
      { cliente: '  Nave\nSur  ', responsable: ' Ana ', orden: '42' },
    );
    const out = buildResumen(inp, false).split('\n');
    // The outer spaces go and the inner line break becomes " / ", so the client still takes up a
    // single line.
    expect(out).toContain('Cliente: Nave / Sur');
    expect(out).toContain('Responsable: Ana');
    expect(out).toContain('Orden: 42');
    expect(out).toContain('Montaje de soportes: Compartido');
    expect(out).toContain('Botonera colgante independiente: Sí');
    // The pendant doubles the rail: the defaults have 1 cut piece, this case has 2.
    expect(out).toContain('     ↳ Riel corte a 2.00 m (último tramo según la luz): Subtotal: 2 pza');
    // The cables move from 14 to 16 because this case lists 15 numbered components instead of 13.
    // The control cable now ends in a length, where the defaults say "No aplica".
    expect(out.find((l) => l.startsWith('16. '))).toMatch(/: 4\.50 m \/ 12\.00 m \/ \d+\.\d\d m$/);
  });

  it('an empty effectiveness record adds no section', () => {
    // An empty list must behave like null; otherwise a heading would stand with nothing under it.
    expect(buildResumen(resumenCase({}, { efectividad: [] }), true)).not.toContain('EFECTIVIDAD');
  });

  // Windows line ends count as one break, spaces around a break are dropped, and breaks at the
  // start or end leave no stray slash.
  it.each([
    ['a\nb', 'a / b'],
    ['  a \r\n  b  ', 'a / b'],
    ['\na\n', 'a'],
    ['x', 'x'],
  ])('cell text %j → %j', (inp, out) => {
    expect(cellText(inp)).toBe(out);
  });
});

describe('typed text in the summary', () => {
  it('never adds, removes or moves a line, and comes back in its own line', () => {
    const base = buildResumen(resumenCase(), true).split('\n');
    fc.assert(
      fc.property(fc.string(), fc.string(), (cliente, responsable) => {
        const out = buildResumen(resumenCase({}, { cliente, responsable }), true).split('\n');
        // A line break that slipped through would show here as an extra line.
        expect(out.length).toBe(base.length);
        // Blank text gives the same "-" as the base, so such a run may differ in fewer lines.
        const c = cliente.trim() === '' ? '-' : cellText(cliente);
        expect(out[4]).toBe('Cliente: ' + c);
        // Two typed fields may change two lines at most. Comparing by index also catches a line
        // that moved while the count stayed the same.
        expect(out.filter((l, i) => l !== base[i]).length).toBeLessThanOrEqual(2);
      }),
      { numRuns: 200 },
    );
  });
});
