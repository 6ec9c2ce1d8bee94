/*
 * Checks the parts lists built from a sizing result: the component table with its rail sub-rows,
 * the cable row, the longitudinal festoon table and the location summary. Each case goes through
 * the shared fixture into the sizing and from there into the list builder, so a changed sizing
 * rule can fail here too. The expected Spanish texts are compared literally, so wording, spacing
 * and number format are part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { buildLists, type ComponentRow, type SubRow } from '../../../src/calc/lists';
import { run, type Case } from './fixtures';

const lists = (c: Case = {}) => buildLists(run(c));
/**
 * The type guard lets the tests read component fields without casts; sub-rows are filtered out, so
 * positions here differ from those in the full table.
 */
const comps = (c: Case = {}) => lists(c).comp.filter((r): r is ComponentRow => r.kind === 'comp');
const subs = (c: Case = {}) => lists(c).comp.filter((r): r is SubRow => r.kind === 'sub');
/**
 * Finds the first row with exactly this description. A renamed or missing row gives undefined,
 * which then fails the match.
 */
const byDesc = (c: Case, d: string) => comps(c).find((r) => r.desc === d);

describe('component list', () => {
  it.each([
    [{}, 13, 14],
    [{ botonera: 'SI' as const }, 15, 16],
    [{ sistema: 'PUENTE' as const }, 16, 17],
  ])('%j: %i rows, cable row item %i', (c, n, cableItem) => {
    const rows = comps(c);
    // Item numbers run from 1 without gaps and sub-rows take none; the cable row gets the next
    // number, for example 14 after 13 components.
    expect(rows.map((r) => r.item)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(lists(c).cable.item).toBe(cableItem);
    // Sorted by illustration number.
    const nums = rows.map((r) => r.nums[0]);
    // sort works in place, so the copy is needed: without it the array would be compared with
    // itself and the check would pass for any order.
    expect([...nums].sort((a, b) => a - b)).toEqual(nums);
  });

  it('monorail defaults', () => {
    const rows = comps();
    expect(rows.slice(0, 3).map((r) => r.desc)).toEqual([
      'Caja de Pase',
      'Borneras de 6mm2',
      'Conector de Cable',
    ]);
    expect(byDesc({}, 'Unión de Riel')).toMatchObject({ fuerza: 1, control: 0, total: 1 });
    expect(byDesc({}, 'Agarradera de Viga')).toMatchObject({ fuerza: 10, total: 10 });
    const l = lists();
    // Sub-rows belong to the component row directly above them, so their place is checked in the
    // unfiltered table. A 6 m travel takes one whole 4 m rail and a 2 m cut.
    const railIdx = l.comp.findIndex((r) => r.kind === 'comp' && r.desc === 'Riel (4 m)');
    expect(l.comp.slice(railIdx + 1, railIdx + 3)).toEqual([
      { kind: 'sub', text: '↳ Riel de 4.00 m (completo)', count: 1 },
      { kind: 'sub', text: '↳ Riel corte a 2.00 m (último tramo según la luz)', count: 1 },
    ]);
    expect(l.cableInComp).toBe(true);
    expect(l.cable.nums).toEqual([12, 16, 18]);
    // A cable line carries either a length or the reason why it does not apply.
    expect(l.cable.lines.map((x) => x.value ?? x.na)).toEqual([
      '4.50 m',
      '12.00 m',
      'No aplica (Botonera = NO)',
    ]);
    expect(l.cable.lines[2].faded).toBe(true);
  });

  it('with the pendant the control column repeats the rail line', () => {
    const c = { botonera: 'SI' as const };
    expect(byDesc(c, 'Carro de Control')).toMatchObject({ item: 10, fuerza: 0, control: 1, nums: [10] });
    expect(byDesc(c, 'Botonera de 4 Funciones')).toMatchObject({ item: 12, nums: [13] });
    expect(byDesc(c, 'Soporte de Riel')).toMatchObject({ fuerza: 5, control: 5, total: 10 });
    expect(byDesc(c, 'Carro Fijo')).toMatchObject({ total: 2 });
    expect(byDesc(c, 'Tope de Riel')).toMatchObject({ total: 2 });
    expect(byDesc(c, 'Agarradera de Viga')).toMatchObject({ control: 0 });
    // Power and control lines each need the same rails, so the one whole and one cut rail of the
    // monorail become two of each.
    expect(subs(c).map((s) => s.count)).toEqual([2, 2]);
    // 2 × 6 m of travel, 2 m and the 0.50 m crossing make 14.50 m.
    expect(lists(c).cable.lines[2].value).toBe('14.50 m');
  });

  it('travel of 3.00 m: only the cut sub-row, zero joints', () => {
    const c = { v: { luz: '3' } };
    // One cut rail covers the travel, so there is no sub-row for whole rails, while the joint row
    // stays in the table with zero.
    expect(subs(c)).toEqual([
      { kind: 'sub', text: '↳ Riel corte a 3.00 m (último tramo según la luz)', count: 1 },
    ]);
    expect(byDesc(c, 'Unión de Riel')).toMatchObject({ fuerza: 0, control: 0, total: 0 });
  });

  it('bridge crane defaults', () => {
    const c = { sistema: 'PUENTE' as const };
    const rows = comps(c);
    expect(rows.slice(0, 3).map((r) => r.desc)).toEqual([
      'Tablero de Control',
      'Motor 1 de Testero',
      'Motor 2 de Testero',
    ]);
    expect(rows[15]).toMatchObject({ desc: 'Bumper (Tope de Goma)', total: 4 });
    // The 8 m beam takes two whole rails per line, and the power and control lines together need
    // four.
    expect(subs(c)).toEqual([{ kind: 'sub', text: '↳ Riel de 4.00 m (completo)', count: 4 }]);
    const l = lists(c);
    expect(l.cableInComp).toBe(false);
    expect(l.cable.nums).toEqual([12, 16, 18, 22, 19]);
    expect(l.cable.lines.map((x) => x.value)).toEqual(['4.50 m', '14.10 m', '17.10 m', '4.00 m', '11.00 m']);
    expect(l.cable.lines[3].separatorBefore).toBe(true);
    expect(l.long).toBeNull();
  });

  it.each([
    [0.05, '↳ Riel corte a 3.95 m (3.90 m + 0.05 m adicional = 3.95 m, dentro del mismo riel)', 1],
    [
      0.15,
      '↳ Riel corte a 0.05 m (riel añadido de 0.15 m por Efectividad: ya no cabe en el último riel, se requiere 1 riel y 1 unión más)',
      1,
    ],
  ])('extra rail %f: remark', (ex, text, count) => {
    // 7.90 m leaves 3.90 m on the second rail. Adding 0.05 m still fits within its 4 m, but adding
    // 0.15 m makes 8.05 m and calls for a third rail of 0.05 m.
    const s = subs({ v: { luz: '7.9' }, railExtra: () => ex });
    expect(s[s.length - 1]).toEqual({ kind: 'sub', text, count });
  });
});

describe('longitudinal electrification list', () => {
  // Both settings are needed: the sizing returns no longitudinal festoon for a monorail, whatever
  // `elecLong` holds.
  const FES: Case = { sistema: 'PUENTE', v: { elecLong: 'FES' } };
  it('rows, quantities and note at the default runway', () => {
    const l = lists(FES);
    expect(
      l.long!.map((r) =>
        r.kind === 'band' ? r.text : r.kind === 'long' ? `${r.item} ${r.desc} ${r.qty}` : r.qty,
      ),
    ).toEqual([
      'ACCESORIOS · festoon longitudinal',
      '1 Soporte de Riel (brazo de 0.40 m) 10 pza',
      '2 Agarraderas de Viga 20 pza',
      '3 Riel de 4 m (último tramo cortado a 3.00 m) 4 pza',
      '4 Unión de Riel 3 pza',
      '5 Carro de Arrastre 1 pza',
      '6 Carros Porta-Cable 9 pza',
      '7 Carro Fijo 1 pza',
      '8 Tope de Riel 1 pza',
      'CABLES · fuerza · festoon longitudinal',
      '25.00 m',
    ]);
    expect(l.longNote).toBe(
      '* Viga carrilera de 15.00 m: el riel cubre la viga completa (15.00 m); soportes con margen de 0.25 m en cada extremo y cada 1.50 m (máx. 1.50 m), un riel de alimentación. Cantidades por una carrilera; el cable de fuerza se lista bajo CABLES.',
    );
    // Index 10 counts the two heading bands as well as the eight accessory rows that come before
    // the cable.
    const cable = l.long![10];
    // The kind check narrows the union for the compiler; a row of another kind yields false and
    // fails the comparison.
    expect(cable.kind === 'longCable' && cable.comment.items).toEqual([
      '• Senos: 10 × 1.50 m = 15.00 m',
      '• Lado tablero: 5.00 m (por calcular)',
      '• Lado acometida (otro extremo): 5 m, siempre',
    ]);
  });
  it('measured run', () => {
    const cable = lists({ ...FES, fesCabLen: 11.2 }).long![10];
    // 11.20 m plus 1 m is 12.20 m, nearest to 10 m, so the total is 15 + 10 + 5 = 30 m.
    expect(cable.kind === 'longCable' && cable.comment.items[1]).toBe(
      '• Lado tablero: 10.00 m (11.20 m por la estructura, del carro de arrastre al tablero + 1 m, al múltiplo de 5 más cercano)',
    );
    expect(cable.kind === 'longCable' && cable.qty).toBe('30.00 m');
  });
  it('a runway of exactly 16 m has no cut rail', () => {
    // 16 m is four whole rails, so the description drops its remark about the cut. Index 3 is the
    // rail row, after one band and two accessories.
    const rail = lists({ sistema: 'PUENTE', v: { elecLong: 'FES', lvCarr: '16' } }).long![3];
    expect(rail.kind === 'long' && rail.desc).toBe('Riel de 4 m');
  });
});

describe('location summary', () => {
  // A summary line is a list of text segments, some of them bold; joining them gives the sentence
  // as it reads.
  const text = (c: Case) => lists(c).resumen.map((l) => l.map((s) => s.t).join(''));
  it.each([
    [
      {},
      [
        'Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5\u00a0\u00a0Senos: 4',
        'Cables: 2 (autoportante de botonera + plano de alimentación)',
      ],
    ],
    [
      { botonera: 'SI' as const },
      [
        'Carros: 3 porta-cable + 1 arrastre + 1 fijo = 5\u00a0\u00a0Senos: 4',
        'Cables: 3 (autoportante de botonera + plano de alimentación + plano de control)',
      ],
    ],
  ])('%j', (c, lines) => expect(text(c)).toEqual(lines));
  // Bold goes to the counts that come from the sizing (3 carriers, 5 in total, 4 loops), not to
  // the fixed single ones.
  it('numbers are bold', () => {
    expect(
      lists()
        .resumen[0].filter((s) => s.b)
        .map((s) => s.t),
    ).toEqual(['3', '5', '4']);
  });
});
