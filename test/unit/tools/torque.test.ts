/*
 * Checks the bolt torque calculator against worked values for European and American bolts. A
 * standard, a class key, a size and a friction factor (0.2 dry, 0.15 oiled) go into torque, which
 * returns the tightening torque in N·m, kgf·m and lbf·ft plus the clamping force in the unit of
 * that standard. The worked examples are compared after fmtTorque or fmtKgfm, so they fix the
 * displayed text, not the raw numbers. Sizes and classes come from shared tables, some looked up
 * by name and some by position.
 */
import { describe, expect, it } from 'vitest';
import {
  EU_CLASSES,
  EU_SIZES,
  US_GRADES,
  US_SIZES,
  classAfterSwitch,
  classShort,
  fmtKgfm,
  fmtTorque,
  isStainless,
  torque,
  usProof,
  euProof,
} from '../../../src/tools/torque';

const eu = (name: string) => EU_SIZES.find((s) => s.name === name)!;

describe('European bolts', () => {
  it('M12 8.8 dry: 88 N·m, 9.0 kgf·m, 64.9 lbf·ft, 36.7 kN', () => {
    // The force ties the figures together: 0.2 × 0.012 m × 36,700 N gives about 88 N·m, and
    // dividing by 9.80665 gives 9.0 kgf·m.
    const r = torque('eu', '8.8', eu('M12'), 0.2);
    expect([fmtTorque(r.nm), fmtKgfm(r.kgfm), fmtTorque(r.lbfft), fmtTorque(r.force)]).toEqual([
      '88',
      '9.0',
      '64.9',
      '36.7',
    ]);
    expect(r.forceUnit).toBe('kN');
  });
  // M16 and M18 lie on either side of the step for 8.8. The diameter of 16 mm itself still takes
  // 580, so turning the limit into "16 and up" fails the first row.
  it.each([
    ['M16', 580, '219'],
    ['M18', 600, '311'],
    ['M36', 600, '2,647'],
  ])('%s 8.8 dry uses Sp %s and gives %s N·m', (name, sp, nm) => {
    expect(euProof('8.8', eu(name).d)).toBe(sp);
    expect(fmtTorque(torque('eu', '8.8', eu(name), 0.2).nm)).toBe(nm);
  });
  it('M36 8.8 dry gives 269.9 kgf·m', () => {
    expect(fmtKgfm(torque('eu', '8.8', eu('M36'), 0.2).kgfm)).toBe('269.9');
  });
  it('only class 8.8 steps up above 16 mm', () => {
    for (const c of EU_CLASSES) if (c.key !== '8.8') expect(euProof(c.key, 36)).toBe(c.sp);
  });
  it('M6 4.6 dry stays below 100 and keeps one decimal', () => {
    // 0.2 × 0.006 × 0.75 × 225 × 20.1 = 4.07 N·m
    expect(fmtTorque(torque('eu', '4.6', eu('M6'), 0.2).nm)).toBe('4.1');
  });
});

describe('American bolts', () => {
  it('UNC 1/2"-13 grade 5 dry: 75.4 lbf·ft, 102 N·m, 10.4 kgf·m, 9,046 lbf', () => {
    // Taken by position, so the name check below catches a size inserted earlier in the table.
    const half = US_SIZES.UNC[4];
    expect(half.name).toBe('1/2"-13');
    // 0.2 × 0.5 in × 9,046 lbf is 904.6 lbf·in, and dividing by 12 gives 75.4 lbf·ft.
    const r = torque('us', '5', half, 0.2);
    expect([fmtTorque(r.lbfft), fmtTorque(r.nm), fmtKgfm(r.kgfm), fmtTorque(r.force)]).toEqual([
      '75.4',
      '102',
      '10.4',
      '9,046',
    ]);
    expect(r.forceUnit).toBe('lbf');
  });
  it('series designations carry their threads per inch', () => {
    expect(US_SIZES.UNC.map((s) => s.name).slice(0, 3)).toEqual(['1/4"-20', '5/16"-18', '3/8"-16']);
    expect(US_SIZES.UNF[13].name).toBe('1-1/2"-12');
    expect(US_SIZES.UNF).toHaveLength(14);
  });
  // The upper end of a size band is inclusive: grade 2 keeps 55000 at 0.75 in and has dropped at
  // 0.875, grade 5 keeps 85000 at 1 in and has dropped at 1.125.
  it.each([
    ['2', 0.75, 55000],
    ['2', 0.875, 33000],
    ['2', 1, 33000],
    ['2', 1.125, 33000],
    ['5', 0.75, 85000],
    ['5', 1, 85000],
    ['5', 1.125, 74000],
    ['8', 1.5, 120000],
    ['A307', 0.25, 36000],
    ['B8', 1.5, 30000],
  ])('grade %s at %s in uses %s psi', (g, d, sp) => {
    expect(usProof(g, d)).toBe(sp);
  });
});

describe('oiled threads', () => {
  it('give exactly three quarters of the dry torque everywhere', () => {
    const cases = [
      ...EU_CLASSES.flatMap((c) => EU_SIZES.map((s) => ['eu', c.key, s] as const)),
      ...US_GRADES.flatMap((g) => [...US_SIZES.UNC, ...US_SIZES.UNF].map((s) => ['us', g.key, s] as const)),
    ];
    for (const [std, key, size] of cases) {
      const dry = torque(std, key, size, 0.2).nm;
      const oiled = torque(std, key, size, 0.15).nm;
      // Torque is proportional to the factor, so 0.15 / 0.2 leaves 0.75 whatever the class or
      // size. The comparison is to 12 decimals because floating point may miss the exact quotient.
      expect(oiled / dry).toBeCloseTo(0.75, 12);
    }
  });
});

describe('number format', () => {
  // Rounding comes before the choice of decimals: 99.96 becomes 100 and prints whole, while 99.94
  // stays 99.9. A zero decimal is dropped, so 9 prints as 9 and 0.04 as 0.
  it.each([
    [2647.2, '2,647'],
    [100, '100'],
    [99.96, '100'],
    [99.94, '99.9'],
    [9, '9'],
    [64.91, '64.9'],
    [9046.125, '9,046'],
    [0.04, '0'],
  ])('%s → %s', (v, t) => expect(fmtTorque(v)).toBe(t));
  it('kgf·m keeps one decimal and no grouping', () => {
    expect(fmtKgfm(1234.56)).toBe('1234.6');
    expect(fmtKgfm(9)).toBe('9.0');
  });
});

describe('classes', () => {
  it.each([
    ['eu', 'A2-70', true],
    ['eu', 'A4-80', true],
    ['eu', '8.8', false],
    ['eu', '12.9', false],
    ['us', 'B8', true],
    ['us', 'A307', false],
    ['us', '5', false],
  ] as const)('%s %s stainless: %s', (std, key, yes) => {
    expect(isStainless(std, key)).toBe(yes);
  });
  it('short names', () => {
    expect(classShort(EU_CLASSES[2].label)).toBe('8.8');
    expect(classShort(US_GRADES[1].label)).toBe('Grado 5');
    expect(classShort(US_GRADES[4].label)).toBe('A193 B8');
  });
  // A key missing from the new standard gives way to that standard's default, 5 for us and 8.8 for
  // eu.
  it('switching standard keeps a shared key or takes the default', () => {
    expect(classAfterSwitch('us', '8.8')).toBe('5');
    expect(classAfterSwitch('eu', '5')).toBe('8.8');
    expect(classAfterSwitch('eu', '10.9')).toBe('10.9');
  });
});
