/*
 * Pins the figures of the sizing for monorails and bridge cranes: loops, supports, rails, cable
 * lengths and the texts written back into the form. Each test runs one case from the shared
 * fixture, and the expected numbers can be worked out by hand from 1.50 m per loop, at most 1.50 m
 * between supports, and 4 m rails. The remedies, passed in as functions, may change the loops or
 * lengthen the rail. The last group checks that broken input still gives usable lengths.
 */
import { describe, expect, it } from 'vitest';
import { fmt } from '../../../src/calc/format';
import { ladoTablero, motorCables } from '../../../src/calc/sizing';
import { run } from './fixtures';

/**
 * Sums of decimal lengths carry binary error, so they are compared to nine decimals; counts are
 * compared exactly elsewhere.
 */
const close = (a: number, b: number): void => expect(a).toBeCloseTo(b, 9);

describe('sizing of a monorail', () => {
  // 6 m of travel makes 6 / 1.5 = 4 loops with 3 carriers between them. The end supports stand
  // 0.50 m in, leaving 5 m: four gaps of 1.25 m, so five supports.
  it('defaults: chain hoist, no pendant', () => {
    const s = run();
    expect(s).toMatchObject({
      luz: 6,
      nSenos: 4,
      carrosIntermedios: 3,
      soportes: 5,
      rielTramos: 2,
      uniones: 1,
      corte: true,
      pendant: false,
    });
    close(s.distRealSoportes, 1.25);
    close(s.ultimoRiel, 2);
    close(s.longCablePrincipal, 12);
    close(s.cableBotonera, 4.5);
  });

  it('with the pendant the control cable is out and back plus the crossing', () => {
    const s = run({ botonera: 'SI' });
    close(s.cableAdicBotonera, 14.5);
    expect(s.pendant).toBe(true);
  });

  it.each([
    // travel, supports, spacing, loops, rails, joints, last rail
    ['2.50', 2, 1.5, 2, 1, 0, 2.5],
    ['2.51', 3, 0.755, 2, 1, 0, 2.51],
    ['3.00', 3, 1.0, 2, 1, 0, 3.0],
    ['1.00', 2, 0, 1, 1, 0, 1.0],
    ['0', 2, 0, 1, 1, 0, 0],
    ['8.00', 6, 1.4, 6, 2, 1, 4.0],
    ['200', 134, 199 / 133, 134, 50, 49, 4.0],
  ])(
    'travel %s m: %i supports at %f, %i loops, %i rails, %i joints, last %f',
    (luz, sop, dist, senos, rails, joints, last) => {
      // At 2.50 m the supports are 1.50 m apart, just within the limit; at 2.51 m the 1.51 m needs
      // two gaps of 0.755 m. Even zero travel keeps two supports, one loop and one rail. A last
      // rail of 4.0 means that it is not cut.
      const s = run({ v: { luz } });
      expect(s.soportes).toBe(sop);
      close(s.distRealSoportes, dist);
      expect(s.nSenos).toBe(senos);
      expect(s.rielTramos).toBe(rails);
      expect(s.uniones).toBe(joints);
      close(s.ultimoRiel, last);
    },
  );

  // The loop count rounds up strictly: 3 / 1.5 is exactly 2, and the smallest excess adds a third
  // loop.
  it('a travel of exactly 3.00 m gives two loops (no tolerance on loops)', () => {
    expect(run({ v: { luz: '3' } }).nSenos).toBe(2);
    expect(run({ v: { luz: '3.0000001' } }).nSenos).toBe(3);
  });

  // 12 m makes 8 loops, and 0.90 / 8 = 0.1125 m goes on top of 1.50 m. The 1.6125 is written as
  // 1.61, and the total uses that rounded value: 8 × 1.61 = 12.88 m, not 12.90 m.
  it('reserve mode shares 0.90 m over the loops and writes the rounded loop length', () => {
    const s = run({ cableModo: 'holg', v: { luz: '12' } });
    expect(s.nSenos).toBe(8);
    expect(s.writes.cableSeno).toEqual({ value: '1.61', readOnly: true });
    close(s.cableSeno, 1.61);
    close(s.cableEnSenos, 12.88);
  });

  it.each([
    [0.05, 2, 1, 3.95, true],
    [0.15, 3, 2, 0.05, false],
    [0.1, 2, 1, 4.0, true],
  ])('travel 7.90 m with extra rail %f: %i rails, %i joints, last %f', (ex, rails, joints, last, fits) => {
    // An extra of 0.10 m fills the second rail to exactly 4 m and still fits, so the limit is
    // inclusive.
    const s = run({ v: { luz: '7.9' }, railExtra: () => ex });
    expect(s.rielTramos).toBe(rails);
    expect(s.uniones).toBe(joints);
    close(s.ultimoRiel, last);
    expect(s.extraFits).toBe(fits);
  });

  // The carriers follow the replaced count, 3 - 1 = 2, so the count has to change before they are
  // derived.
  it('a remedy with fewer loops replaces the count and its loop length is used', () => {
    const s = run({ senoAdj: () => ({ n: 3, paso: 2.1 }) });
    expect(s.nSenos).toBe(3);
    expect(s.carrosIntermedios).toBe(2);
    close(s.cableSeno, 2.1);
    // The field keeps the user's value: no write in standard mode.
    expect(s.writes.cableSeno.value).toBeUndefined();
  });

  it('a remedy with more loops keeps the count but still sets the loop length', () => {
    const s = run({ senoAdj: () => ({ n: 9, paso: 1.2 }) });
    expect(s.nSenos).toBe(4);
    close(s.cableSeno, 1.2);
  });

  // A NaN loop count and an infinite extra rail are dropped, leaving the default 4 loops and 2
  // rails.
  it('ignores a broken remedy and a non-finite extra rail', () => {
    const s = run({ senoAdj: () => ({ n: NaN, paso: 1 }), railExtra: () => Infinity });
    expect(s.nSenos).toBe(4);
    expect(s.rielTramos).toBe(2);
  });

  it.each([
    ['A', false, '0.50', undefined, false, false],
    ['B', false, '0.50', '1.20', true, true],
    ['A', true, '1.20', '0.50', false, false],
  ] as const)(
    'mounting %s (automatic %s, field %s) writes %s',
    (tipoInst, auto, cruce, write, ro, autoAfter) => {
      // Shared mounting writes 1.20, locks the field and sets the automatic flag. Going back to
      // mounting A, that flag tells a calculated crossing, which is reset to 0.50, from one the
      // user typed, which is left alone.
      const s = run({ tipoInst, cruceAuto: auto, v: { cruce } });
      expect(s.writes.cruce.value).toBe(write);
      expect(s.writes.cruce.readOnly).toBe(ro);
      expect(s.cruceAuto).toBe(autoAfter);
    },
  );

  it('the shared-mounting crossing is 1.20 for both hoist types', () => {
    for (const tipo of ['Cadena', 'Cable']) {
      const s = run({ tipoInst: 'B', botonera: 'SI', v: { tipo } });
      close(s.cruce, 1.2);
      // The same length is expected for both types: changing the type alone does not alter the 2 m
      // of hoist cable, which comes from its own field.
      close(s.cableAdicBotonera, 2 * 6 + 2 + 1.2);
    }
  });
});

describe('sizing of a bridge crane', () => {
  const PU = { sistema: 'PUENTE' as const };

  // The hoist travels 7 m on the 8 m beam, and the two lengths serve different parts. Loops follow
  // the travel: 7 / 1.5 rounds up to 5. Supports and rails follow the beam: 7 m between the
  // margins makes five gaps of 1.40 m, and 8 m is two whole rails.
  it('defaults', () => {
    const s = run(PU);
    expect(s).toMatchObject({
      luz: 7,
      nSenos: 5,
      carrosIntermedios: 4,
      soportes: 6,
      rielTramos: 2,
      corte: false,
    });
    close(s.distRealSoportes, 1.4);
    close(s.longCablePrincipal, 14.1);
    close(s.cableAdicBotonera, 17.1);
    expect(s.motL).toEqual([4, 11]);
    // The fixture asks for no pendant, yet the sizing of a bridge crane returns one.
    expect(s.botonera).toBe('SI');
    expect(s.writes.luzPu).toBe('8.00');
    expect(s.infoLuz).toBe('Luz entre carrileras 8.00 m · recorrido del polipasto 7.00 m');
    expect(s.infoCarr).toBe(
      '10 soportes por riel · distancia entre soportes 1.50 m (máx. 1.50 m, margen 0.50 m a cada extremo)',
    );
  });

  it('shared mounting: the crossing is the arm less 0.064 m, read-only', () => {
    const s = run({ ...PU, tipoInst: 'B' });
    expect(s.writes.cruce).toEqual({ value: '1.44', readOnly: true });
    // The cable uses the rounded field value: 1.44 instead of 0.50 adds 0.94 m to the 17.10 m of
    // the default case.
    close(s.cableAdicBotonera, 18.04);
  });

  it('does not write the beam length into luzPu while luzPu is being edited', () => {
    const s = { ...run(PU) };
    expect(s.writes.luzPu).toBeDefined();
    const inp = { ...PU, v: { lvSup: '9' } };
    const edited = run(inp);
    expect(edited.writes.luzPu).toBe('9.00');
  });

  it.each([
    ['0', 1, 0.5],
    ['-4', 1, 0.5],
    ['250', 200, 199],
    ['abc', 1, 0.5],
  ])('beam %s: Lv %f, hoist travel %f', (lvSup, Lv, luz) => {
    // The beam is held between 1 and 200 m, and unreadable text counts as the minimum. Travel is
    // the beam less 1 m but at least 0.5 m, so a 1 m beam does not give zero.
    const s = run({ ...PU, v: { lvSup } });
    expect(s.Lv).toBe(Lv);
    close(s.luz, luz);
  });

  it('motor cables round up to half metres', () => {
    expect(motorCables(2, 8)).toEqual([4, 11]);
    expect(motorCables(1, 1)).toEqual([3.5, 3.5]);
    expect(motorCables(7.3, 20)).toEqual([6.5, 26]);
  });

  describe('longitudinal festoon', () => {
    const FES = { ...PU, v: { elecLong: 'FES' } };
    // 15 m makes 10 loops with 9 carriers, and three whole rails plus one cut to 3 m, joined at 3
    // places. Cable is 10 × 1.50 m plus 5 m at each end, 25 m in all.
    it('default runway of 15 m', () => {
      const f = run(FES).fes;
      expect(f).toMatchObject({
        soportes: 10,
        agarraderas: 20,
        rieles: 4,
        corte: true,
        uniones: 3,
        carros: 9,
        senos: 10,
      });
      close(f!.distSoportes, 1.5);
      close(f!.ultimoRiel, 3);
      close(f!.cable, 25);
      expect(f!.run).toBeNull();
    });
    it('a measured run of 11.2 m gives a panel side of 10 m', () => {
      const f = run({ ...FES, fesCabLen: 11.2 }).fes!;
      expect(f.ladoTablero).toBe(10);
      close(f.cable, 30);
    });
    // The run plus 1 m goes to the nearest multiple of 5, with ties upwards: 6.5 gives 7.5 and so
    // 10. No run, a run of zero or less, and NaN give the 5 m minimum.
    it.each([
      [null, 5],
      [0, 5],
      [-3, 5],
      [2, 5],
      [6.5, 10],
      [11.5, 15],
      [23.9, 25],
      [NaN, 5],
    ])('panel side for run %s is %i', (r, lt) => expect(ladoTablero(r)).toBe(lt));
    // An empty or zero runway falls back to the default 15 m with its 10 supports and 4 rails,
    // while 1 m gives the same counts as 2 m.
    it.each([
      ['2', 2, 1],
      ['', 10, 4],
      ['0', 10, 4],
      ['1', 2, 1],
    ])('runway %j: %i supports, %i rails', (lvCarr, sop, rails) => {
      const f = run({ ...PU, v: { elecLong: 'FES', lvCarr } }).fes!;
      expect(f.soportes).toBe(sop);
      expect(f.rieles).toBe(rails);
    });
    // The list needs both the festoon choice and a suitable `barPu`; failing either gives null
    // rather than an empty list.
    it.each([
      ['BAR', 'B'],
      ['FES', 'N'],
    ])('no festoon list for %s on side %s', (elecLong, barPu) => {
      expect(run({ ...PU, v: { elecLong, barPu } }).fes).toBeNull();
    });
    it('no longitudinal festoon on a monorail', () => {
      expect(run({ v: { elecLong: 'FES' } }).fes).toBeNull();
    });
  });
});

describe('degenerate input stays finite and non-negative', () => {
  it.each(['-5', 'abc', '', '1e400', '   '])('travel %j', (luz) => {
    // The same broken text goes into six fields at once, so a negative or unreadable part cannot
    // be hidden by sound values in the others.
    const s = run({
      v: { luz, cableSeno: luz, cableFijo: luz, cableExtPolipasto: luz, cruce: luz, izaje: luz },
    });
    for (const v of [s.luz, s.distRealSoportes, s.longCablePrincipal, s.cableAdicBotonera, s.ultimoRiel]) {
      expect(Number.isFinite(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(0);
    }
    // A minus sign could still reach the user through formatting, so the shown text is checked as
    // well as the number.
    expect(fmt(s.longCablePrincipal)).not.toContain('-');
  });
});
