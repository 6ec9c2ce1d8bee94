/*
 * Pins how a gathered memo record becomes the wording and figures of the memo. Records come from
 * memoCase, so a change in the sizing run or in buildLists can break these expectations as well as
 * a change in memoData. The same few cases (monorail defaults, a 3.00 m span, a pendant, a bridge
 * crane) go through the rail split, the page 1 tables and the page 2 list. Cable names and data
 * grid values are checked on literal input instead.
 */
import { describe, expect, it } from 'vitest';
import {
  controlTables,
  countOf,
  fechaLarga,
  generalList,
  gridLength,
  longCableName,
  memoFecha,
  rails,
  shortCableName,
  supportTables,
} from '../../../src/output/memoData';
import { memoCase } from './fixtures';

/**
 * Reduces a table to its three visible columns, so other fields on a row do not affect the
 * comparison.
 */
const rows = (t: { label: string; qty: string; metraje: string }[]) =>
  t.map((r) => [r.label, r.qty, r.metraje]);

describe('memo counts and rails', () => {
  // The search words are parts of component names, and lower-case agarradera still finds
  // "Agarradera de Viga". "Soporte de Riel" must give 5 and not 10, although "Brazo Soporte de
  // Riel" contains the same words and has 5 of its own. A component that is not in the list counts
  // 0.
  it.each([
    ['Brazo Soporte', 5],
    ['Soporte de Riel', 5],
    ['agarradera', 10],
    ['Unión de Riel', 1],
    ['Carro Fijo', 1],
    ['Porta-Cable', 3],
    ['Carro de Arrastre', 1],
    ['Brazo de Arrastre', 1],
    ['Carro de Control', 0],
    ['Botonera', 0],
  ])('monorail defaults: %s counts %i', (w, n) => {
    expect(countOf(memoCase().comp, w)).toBe(n);
  });

  // In each row metres equals full × 4 + cut × cutLen: 4 + 2 = 6 for the defaults, 2 × 4 + 2 × 2 =
  // 12 with a pendant, 4 × 4 = 16 for the bridge crane. These memoCase calls run while the tests
  // are being collected, so an error in the sizing stops the suite before a single row is
  // reported.
  it.each([
    ['monorail defaults', memoCase(), { full: 1, cut: 1, cutLen: 2, metres: 6 }],
    ['monorail 3.00 m', memoCase({ v: { luz: '3.00' } }), { full: 0, cut: 1, cutLen: 3, metres: 3 }],
    ['monorail with pendant', memoCase({ botonera: 'SI' }), { full: 2, cut: 2, cutLen: 2, metres: 12 }],
    ['bridge crane defaults', memoCase({ sistema: 'PUENTE' }), { full: 4, cut: 0, cutLen: 0, metres: 16 }],
  ])('%s', (_n, g, want) => {
    expect(rails(g)).toEqual(want);
  });
});

describe('page 1 tables', () => {
  it('monorail defaults: supports, rails, loops and cables', () => {
    const g = memoCase();
    const sup = supportTables(g);
    expect(rows(sup.left)).toEqual([
      ['Brazo soporte de riel', '5', 'cada 1.25 m'],
      ['Soporte de riel', '5', '—'],
      ['Agarradera de viga', '10', '—'],
    ]);
    // The total row adds both kinds of rail: 1 + 1 pieces and 4.00 + 2.00 = 6.00 m.
    expect(rows(sup.right)).toEqual([
      ['Riel 4.00 m (completo)', '1', '4.00 m'],
      ['Riel corte 2.00 m', '1', '2.00 m'],
      ['Unión de riel', '1', '—'],
      ['Total de riel', '2', '6.00 m'],
    ]);
    const ctl = controlTables(g);
    expect(rows(ctl.left)).toEqual([
      ['Carro fijo', '1', '—'],
      ['Carro porta-cable', '3', 'separación 1.50 m'],
      ['Carro de arrastre', '1', '—'],
      ['Brazo de arrastre del polipasto', '1', '—'],
    ]);
    // The loop row spells out its product, senos × gap, where 1.50 is memoCase's default gap.
    // Without a pendant the control cable keeps its row but shows "No aplica" in place of a
    // length.
    expect(rows(ctl.right)).toEqual([
      ['Senos de cable', '4', '4 × 1.50 = 6.00 m'],
      ['Cable autoportante botonera 8×16 AWG', '—', '4.50 m'],
      ['Cable plano fuerza 4×14/4×12/4×10 AWG', '—', '12.00 m'],
      ['Cable plano control 8×16/12×16 AWG', '—', 'No aplica'],
    ]);
  });

  it('monorail 3.00 m: no full rail, one cut rail of 3.00 m', () => {
    // A span below one full rail keeps the full-rail row at zero instead of dropping it, so the
    // table has the same rows for every span tested here.
    expect(rows(supportTables(memoCase({ v: { luz: '3.00' } })).right).slice(0, 2)).toEqual([
      ['Riel 4.00 m (completo)', '0', '0.00 m'],
      ['Riel corte 3.00 m', '1', '3.00 m'],
    ]);
  });

  it('bridge crane defaults: no cut rail, pendant rows, five cables with the motor remarks', () => {
    const g = memoCase({ sistema: 'PUENTE' });
    // The cut row stays as well when nothing is cut, with length 0.00. The total is then 4 × 4.00
    // = 16.00 m.
    expect(rows(supportTables(g).right)).toEqual([
      ['Riel 4.00 m (completo)', '4', '16.00 m'],
      ['Riel corte 0.00 m', '0', '0.00 m'],
      ['Unión de riel', '2', '—'],
      ['Total de riel', '4', '16.00 m'],
    ]);
    const ctl = controlTables(g);
    const all = [...ctl.left, ...ctl.right];
    // Control and cable rows form one sequence split in half, and an odd row would go to the left.
    // The 12 rows here give 6 and 6. Joining left and right again restores the reading order that
    // the next checks rely on.
    expect(ctl.left.length).toBe(Math.ceil(all.length / 2));
    expect(all.map((r) => r.label)).toEqual([
      'Carro fijo',
      'Carro porta-cable',
      'Carro de arrastre',
      'Brazo de arrastre del polipasto',
      'Carro de control',
      'Botonera de 4 funciones',
      'Senos de cable',
      'Cable autoportante botonera',
      'Cable plano de fuerza',
      'Cable plano de control',
      'Cable redondo motor 1 (p. confirmar)',
      'Cable redondo motor 2 (p. confirmar)',
    ]);
    // The five cables close the sequence, so the last five lengths belong to the pendant, power,
    // control, motor 1 and motor 2 cables in that order.
    expect(all.slice(-5).map((r) => r.metraje)).toEqual([
      '4.50 m',
      '14.10 m',
      '17.10 m',
      '4.00 m',
      '11.00 m',
    ]);
  });

  it('monorail with pendant: control rows, and the control cable has its length', () => {
    const ctl = controlTables(memoCase({ botonera: 'SI' }));
    const all = [...ctl.left, ...ctl.right];
    expect(all.map((r) => r.label)).toContain('Carro de control');
    // Checks just the form, two decimals and a unit. That is enough to tell a real length from the
    // "No aplica" shown without a pendant.
    expect(all.at(-1)?.metraje).toMatch(/^\d+\.\d\d m$/);
  });
});

describe('page 2 list', () => {
  it('monorail defaults: items 1 to 13, the rail sub-rows, then cables 14 to 16', () => {
    const l = generalList(memoCase());
    // The two rail sub-rows have an empty item and use up no number, so the riel at 9 is followed
    // by 10. That makes 18 rows for 16 numbers.
    expect(l.map((r) => r.item)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
    ]);
    expect(l[1].desc).toBe('Borneras de 6 mm²');
    // Index 9 is the first sub-row, right after the nine numbered items.
    expect(l[9]).toMatchObject({ sub: true, desc: '↳ Riel de 4.00 m (completo)', qty: '1 pza' });
    // Page 2 uses the long cable names with spaces around the slashes, and gives the reason why
    // the control cable does not apply. The page 1 table uses the short forms.
    expect(l.slice(-3).map((r) => [r.desc, r.qty])).toEqual([
      ['Cable Autoportante de Botonera 8×16 AWG', '4.50 m'],
      ['Cable Plano de Fuerza (Alimentación) 4×14 / 4×12 / 4×10 AWG', '12.00 m'],
      ['Cable Plano de Control 8×16 / 12×16 AWG', 'No aplica (Botonera = NO)'],
    ]);
  });

  it('bridge crane defaults: cables 17 to 21, the motors with the amber remark apart', () => {
    const l = generalList(memoCase({ sistema: 'PUENTE' }));
    const cables = l.slice(-5);
    expect(cables.map((r) => r.item)).toEqual(['17', '18', '19', '20', '21']);
    // The remark must stay out of desc, because the page styles it separately. A cable without one
    // carries null, as the first cable shows below.
    expect(cables[3]).toMatchObject({
      desc: 'Cable Redondo de Motor 1 de Testero 7×16 / 4×14 AWG',
      remark: '(por confirmar)',
      qty: '4.00 m',
    });
    expect(cables[0].remark).toBeNull();
  });
});

describe('cable names', () => {
  // An x becomes × only between two numbers, which is why "Rollo x 2 m" stays as it is. Runs of
  // spaces shrink to one, and a slash gets one space on either side however it was typed. The
  // small text turns into the remark, or null when it is undefined.
  it.each([
    ['Cable Autoportante de Botonera 8 x 16 AWG', undefined, 'Cable Autoportante de Botonera 8×16 AWG', null],
    ['Cable  Plano   4 x 14/4 x 12  /  4 x 10 AWG', undefined, 'Cable Plano 4×14 / 4×12 / 4×10 AWG', null],
    [
      'Cable Redondo de Motor 2 de Testero 7 x 16 / 4 x 14 AWG',
      '(por confirmar)',
      'Cable Redondo de Motor 2 de Testero 7×16 / 4×14 AWG',
      '(por confirmar)',
    ],
    ['Rollo x 2 m', undefined, 'Rollo x 2 m', null],
  ])('long name of %j', (desc, small, name, remark) => {
    expect(longCableName({ desc, small, value: '1.00 m' })).toEqual({ name, remark });
  });

  // The flag picks the style. For a monorail the name keeps its sections and closes up the
  // slashes; for a bridge crane the sections go, and the motor cables gain "(p. confirmar)" from
  // their description alone, since no small text is passed here.
  it.each([
    ['Cable Autoportante de Botonera 8 x 16 AWG', false, 'Cable autoportante botonera 8×16 AWG'],
    ['Cable Autoportante de Botonera 8 x 16 AWG', true, 'Cable autoportante botonera'],
    [
      'Cable Plano de Fuerza (Alimentación) 4 x 14 / 4 x 12 / 4 x 10 AWG',
      false,
      'Cable plano fuerza 4×14/4×12/4×10 AWG',
    ],
    ['Cable Plano de Fuerza (Alimentación) 4 x 14 / 4 x 12 / 4 x 10 AWG', true, 'Cable plano de fuerza'],
    ['Cable Plano de Control 8 x 16 / 12 x 16 AWG', false, 'Cable plano control 8×16/12×16 AWG'],
    ['Cable Plano de Control 8 x 16 / 12 x 16 AWG', true, 'Cable plano de control'],
    ['Cable Redondo de Motor 1 de Testero 7 x 16 / 4 x 14 AWG', true, 'Cable redondo motor 1 (p. confirmar)'],
    ['Cable Redondo de Motor 2 de Testero 7 x 16 / 4 x 14 AWG', true, 'Cable redondo motor 2 (p. confirmar)'],
  ])('short name of %j (bridge crane %s)', (desc, puente, want) => {
    expect(shortCableName({ desc, value: null }, puente)).toBe(want);
  });
});

describe('data grid values', () => {
  // 6.005 is stored slightly below its decimal value, so a plain toFixed(2) would give 6.00; the
  // expected 6.01 rounds as a reader would. A unit typed after the number is accepted, while empty
  // or non-numeric text gives a dash.
  it.each([
    ['6', '6.00 m'],
    ['6.005', '6.01 m'],
    ['12.5 m', '12.50 m'],
    ['', '—'],
    ['abc', '—'],
  ])('length %j → %j', (t, want) => {
    expect(gridLength(t)).toBe(want);
  });

  it('the date: as typed, or today in long form without a leading zero', () => {
    // A typed date wins over the given day and is only trimmed, so its leading zero survives. Date
    // months count from 0, so this fallback is 1 February 2026 and must not appear.
    expect(memoFecha(' 05 de enero de 2025 ', new Date(2026, 1, 1))).toBe('05 de enero de 2025');
    expect(memoFecha('', new Date(2025, 0, 5))).toBe('5 de enero de 2025');
    expect(fechaLarga(new Date(2024, 11, 31))).toBe('31 de diciembre de 2024');
  });
});
