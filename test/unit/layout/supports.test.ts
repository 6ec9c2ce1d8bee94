/*
 * Checks how a rail length is split into support positions and rail sections. The caller supplies
 * the margin, the number of supports and their spacing, while the builder works out the sections
 * from rails of 4 m and writes the two texts. Fixed designs pin exact results, and a randomised
 * test checks that the sections cover any length within the caps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildSupportLayout } from '../../../src/layout/supports';

const xs = (l: ReturnType<typeof buildSupportLayout>) => l.soportes.map((s) => s.x);
const sections = (l: ReturnType<typeof buildSupportLayout>) => l.tramos.map((s) => [s.x0, s.x1]);

describe('support layout', () => {
  it.each([
    {
      name: 'monorail defaults 6.00 m',
      args: [6, 0.5, 5, 1.25] as const,
      pos: [0.5, 1.75, 3, 4.25, 5.5],
      secs: [
        [0, 4],
        [4, 6],
      ],
      nTramos: 2,
      ultimo: 2,
      t1: 'Distancia entre Soportes: 1.25 m',
      t2: '2 Rieles en Cada Lado · Riel corte 2.00 m',
    },
    {
      name: 'bridge crane defaults, 8.00 m beam',
      args: [8, 0.5, 6, 1.4] as const,
      pos: [0.5, 1.9, 3.3, 4.7, 6.1, 7.5],
      secs: [
        [0, 4],
        [4, 8],
      ],
      nTramos: 2,
      ultimo: 4,
      t1: 'Distancia entre Soportes: 1.40 m',
      t2: '2 Rieles en Cada Lado · Riel corte 4.00 m',
    },
    {
      name: '1.00 m: two supports on the same point',
      args: [1, 0.5, 2, 0] as const,
      pos: [0.5, 0.5],
      secs: [[0, 1]],
      nTramos: 1,
      ultimo: 1,
      t1: 'Distancia entre Soportes: 0.00 m',
      t2: '1 Rieles en Cada Lado · Riel corte 1.00 m',
    },
    {
      name: '2.51 m: three supports 0.755 m apart',
      args: [2.51, 0.5, 3, 0.755] as const,
      pos: [0.5, 1.255, 2.01],
      secs: [[0, 2.51]],
      nTramos: 1,
      ultimo: 2.51,
      t1: 'Distancia entre Soportes: 0.76 m',
      t2: '1 Rieles en Cada Lado · Riel corte 2.51 m',
    },
    {
      name: '200 m (the cap): 50 full rails',
      args: [200, 0.5, 134, 199 / 133] as const,
      pos: null,
      secs: null,
      nTramos: 50,
      ultimo: 4,
      t1: 'Distancia entre Soportes: 1.50 m',
      t2: '50 Rieles en Cada Lado · Riel corte 4.00 m',
    },
  ])('$name', ({ args, pos, secs, nTramos, ultimo, t1, t2 }) => {
    const l = buildSupportLayout(args[0], args[1], args[2], args[3], false);
    expect(l).toMatchObject({ luz: args[0], margen: 0.5, nSoportes: args[2], distReal: args[3], dos: false });
    expect(l.nTramos).toBe(nTramos);
    // The last rail is what remains after the full ones: 6 - 4 = 2. At 8 m it is a full 4, not 0,
    // because an exact multiple adds no empty rail.
    expect(l.ultimoTramo).toBeCloseTo(ultimo, 12);
    // Support i stands at margin + i * spacing, so the last monorail support is at 0.5 + 4 * 1.25
    // = 5.5. Rows without a position list, such as the 200 m one, skip this check.
    if (pos) xs(l).forEach((x, i) => expect(x).toBeCloseTo(pos[i], 12));
    expect(l.soportes).toHaveLength(args[2]);
    // Labels count from 1 although the index starts at 0. Supports on the same point, as at 1 m,
    // still get separate labels.
    expect(l.soportes.map((s) => s.label)).toEqual(Array.from({ length: args[2] }, (_, i) => `S${i + 1}`));
    if (secs) expect(sections(l)).toEqual(secs);
    expect(l.tramos).toHaveLength(nTramos);
    expect(l.textoDistancia).toBe(t1);
    expect(l.textoRieles).toBe(t2);
  });

  it('last support stands one margin before the end', () => {
    const l = buildSupportLayout(6, 0.5, 5, 1.25, false);
    expect(l.soportes[4].x).toBeCloseTo(6 - 0.5, 12);
  });

  it('switching the mounting changes only the shared flag', () => {
    const side = buildSupportLayout(6, 0.5, 5, 1.25, false);
    const shared = buildSupportLayout(6, 0.5, 5, 1.25, true);
    expect(shared.dos).toBe(true);
    // With the flag set back, the records must match in full, so a mounting that altered
    // positions, sections or texts would fail here.
    expect({ ...shared, dos: false }).toEqual(side);
  });

  it('agrees with the rail count of the lists for lengths on a rail boundary', () => {
    // 12 m typed with binary noise from the field still lays 3 rails, the last a full one.
    const l = buildSupportLayout(0.1 * 3 * 40, 0.5, 9, 1.375, false);
    // The product comes out as 12.000000000000002, and simply rounding its quotient by 4 upwards
    // would give a fourth rail of almost no length.
    expect(l.nTramos).toBe(3);
    expect(l.ultimoTramo).toBeCloseTo(4, 9);
  });

  it('sections tile the length without gaps for any length within the caps', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 200, noNaN: true }), (luz) => {
        const l = buildSupportLayout(luz, 0.5, 2, 0, false);
        expect(l.tramos[0].x0).toBe(0);
        // Compared exactly, since each section must start on the very number where the previous
        // one ended. Even a rounding difference would be a gap or an overlap.
        for (let s = 1; s < l.tramos.length; s++) expect(l.tramos[s].x0).toBe(l.tramos[s - 1].x1);
        expect(l.tramos[l.tramos.length - 1].x1).toBe(luz);
        expect(l.ultimoTramo).toBeGreaterThan(0);
        // A length just above a rail boundary is absorbed by the last rail, which may therefore
        // exceed 4 m by a tiny amount.
        expect(l.ultimoTramo).toBeLessThanOrEqual(4 + 1e-9);
        expect(l.textoRieles).toMatch(/^\d+ Rieles en Cada Lado · Riel corte \d+\.\d\d m$/);
      }),
    );
  });
});
