/*
 * Checks the wire gauge tool: conversion between AWG gauges and commercial mm² sections, and the
 * two cable catalogues, flat and round. A formation is a number of conductors of one gauge; its
 * current is the gauge's base current times a factor chosen by how many conductors carry load. The
 * labels, use, explanation and sorted lists are all derived from those formations. Tests look up a
 * formation by count and gauge name, so they do not depend on catalogue positions.
 */
import { describe, expect, it } from 'vitest';
import {
  FLAT,
  GAUGES,
  GAUGE_TABLE,
  ROUND,
  SECTIONS,
  ampsText,
  derating,
  explanation,
  formationAmps,
  formationAwg,
  formationMm2,
  nearestGauge,
  nearestSection,
  sectionText,
  sortedCatalogue,
  use,
  type Formation,
} from '../../../src/tools/gauge';

const find = (list: readonly Formation[], n: number, g: string): Formation => {
  const f = list.find((x) => x.n === n && x.gauge.name === g);
  // Throwing here names the absent formation, instead of letting a later check fail on undefined.
  if (!f) throw new Error(`${n}x${g} missing`);
  return f;
};

describe('gauge to commercial section', () => {
  it('maps every gauge as the table of the tool', () => {
    // Two gauges can share a section: 2 and 1 both give 35, and 3/0 and 4/0 both give 95. The
    // conversion therefore cannot simply be reversed, and the other direction has its own table
    // below.
    expect(GAUGES.map((g) => `${g.name}:${sectionText(nearestSection(g.mm2))}`)).toEqual([
      '18:0.75',
      '16:1.5',
      '14:2.5',
      '12:4',
      '10:6',
      '8:10',
      '6:16',
      '4:25',
      '2:35',
      '1:35',
      '1/0:50',
      '2/0:70',
      '3/0:95',
      '4/0:95',
    ]);
  });
  it('a tie goes to the smaller section', () => {
    // 2 lies 0.5 from both 1.5 and 2.5, and 42.5 lies 7.5 from both 35 and 50.
    expect(nearestSection(2)).toBe(1.5);
    expect(nearestSection(42.5)).toBe(35);
  });
});

describe('commercial section to gauge', () => {
  // Sections beyond the ends of the gauge range take the end gauge: 0.5 gives 18, and 120 and
  // above give 4/0. Going there and back can change the gauge, since 4/0 gives 95 but 95 gives
  // 3/0.
  it.each([
    [0.5, '18'],
    [0.75, '18'],
    [1, '18'],
    [1.5, '16'],
    [2.5, '14'],
    [4, '12'],
    [6, '10'],
    [10, '8'],
    [16, '6'],
    [25, '4'],
    [35, '2'],
    [50, '1/0'],
    [70, '2/0'],
    [95, '3/0'],
    [120, '4/0'],
    [150, '4/0'],
    [185, '4/0'],
    [240, '4/0'],
  ])('%s mm² → %s AWG', (s, g) => {
    expect(nearestGauge(s).name).toBe(g);
  });
  it('has 18 sections', () => expect(SECTIONS).toHaveLength(18));
});

describe('gauge table', () => {
  it('marks the fixed-conductor currents with an asterisk', () => {
    // A gauge that is not in the table yields undefined, which fails the comparison rather than
    // throwing.
    const by = (name: string) => GAUGE_TABLE.find((r) => r.gauge.name === name)?.ampsText;
    expect(by('1')).toBe('130 A *');
    expect(by('2')).toBe('80 A');
    expect(by('4/0')).toBe('230 A *');
    expect(by('14')).toBe('15 A');
  });
});

describe('derating', () => {
  // The input is the number of loaded conductors, and the rows sit at the band edges: the factor
  // changes after 3, 6, 9, 20 and 30.
  it.each([
    [1, 1],
    [3, 1],
    [4, 0.8],
    [6, 0.8],
    [7, 0.7],
    [9, 0.7],
    [10, 0.5],
    [20, 0.5],
    [21, 0.45],
    [30, 0.45],
    [31, 0.4],
  ])('%s loaded → %s', (n, f) => expect(derating(n)).toBe(f));
});

describe('formations', () => {
  it('catalogue counts', () => {
    // These counts guard against a formation being dropped or added by accident when the catalogue
    // is edited.
    expect(FLAT).toHaveLength(29);
    expect(ROUND).toHaveLength(49);
  });
  it('stars the formations the sizing uses', () => {
    expect(FLAT.filter((f) => f.starred).map(formationAwg)).toEqual([
      '4 × 14 AWG',
      '4 × 12 AWG',
      '4 × 10 AWG',
      '8 × 16 AWG',
      '12 × 16 AWG',
    ]);
    expect(ROUND.filter((f) => f.starred).map(formationAwg)).toEqual(['8 × 16 AWG']);
  });
  // Each current is the base value times the band factor. For 18 AWG the base is 7 A: 24
  // conductors fall in the 0.45 band, 7 × 0.45 = 3.15, shown as 3.2 A, and 5 conductors give 7 ×
  // 0.8 = 5.6 A. Two or three conductors count as supply, four of the thicker gauges as power, and
  // the others as control.
  it.each([
    [FLAT, 4, '14', 'Fuerza', '15 A', true],
    [FLAT, 8, '16', 'Control', '7 A', true],
    [FLAT, 24, '18', 'Control', '3.2 A', false],
    [ROUND, 5, '18', 'Control', '5.6 A', false],
    [ROUND, 3, '12', 'Alimentación', '20 A', false],
    [ROUND, 2, '18', 'Alimentación', '7 A', false],
    [ROUND, 4, '2', 'Fuerza', '80 A', false],
    [ROUND, 30, '16', 'Control', '4.5 A', false],
    [FLAT, 12, '16', 'Control', '5 A', true],
  ])('%#: %s × %s', (list, n, g, u, amps, star) => {
    const f = find(list, n, g);
    expect(use(f)).toBe(u);
    expect(ampsText(formationAmps(f))).toBe(amps);
    expect(f.starred).toBe(star);
  });
  it('labels in mm²', () => {
    // The section comes from the gauge conversion above, so 18 AWG reads 0.75 and 10 AWG reads 6.
    expect(formationMm2(find(ROUND, 2, '18'))).toBe('2 × 0.75 mm²');
    expect(formationMm2(find(FLAT, 4, '10'))).toBe('4 × 6 mm²');
  });
  it('a missing current shows a dash', () => expect(ampsText(null)).toBe('—'));
});

describe('catalogue order', () => {
  it.each([
    ['flat', FLAT],
    ['round', ROUND],
  ] as const)('%s: gauge descending, conductors ascending, nothing lost', (type, list) => {
    const rows = sortedCatalogue(type);
    // Equal length together with the strict order below means no row was lost and none was
    // repeated.
    expect(rows).toHaveLength(list.length);
    for (let i = 1; i < rows.length; i++) {
      const a = rows[i - 1];
      const b = rows[i];
      // This works because the catalogue gauges are plain numbers. A name such as 1/0 would turn
      // into NaN, and every comparison with it would be false. A higher AWG number is a thinner
      // wire, so descending numbers go from thin to thick.
      const ga = Number(a.gauge.name);
      const gb = Number(b.gauge.name);
      expect(ga > gb || (ga === gb && a.n < b.n)).toBe(true);
    }
  });
  it('flat starts with 8 × 18 and ends with 4 × 6', () => {
    const rows = sortedCatalogue('flat').map(formationAwg);
    expect(rows[0]).toBe('8 × 18 AWG');
    expect(rows[rows.length - 1]).toBe('4 × 6 AWG');
  });
  it('round ends with 4 × 2', () => {
    const rows = sortedCatalogue('round').map(formationAwg);
    expect(rows[0]).toBe('2 × 18 AWG');
    expect(rows[rows.length - 1]).toBe('4 × 2 AWG');
  });
});

describe('explanation', () => {
  it('round 2 × 18', () => {
    // Two conductors have no earth, so both are loaded; the four-conductor case below sets one
    // aside as earth and counts three.
    expect(explanation(find(ROUND, 2, '18'))).toBe(
      '2 conductores de 18 AWG (todos con carga). Con 2 conductores con carga la corriente se reduce al 100% del valor base (7 A). Verifica siempre la ficha del fabricante.',
    );
  });
  it('four conductors: three loaded and earth', () => {
    expect(explanation(find(FLAT, 4, '14'))).toBe(
      '4 conductores de 14 AWG (3 con carga + 1 tierra). Con 3 conductores con carga la corriente se reduce al 100% del valor base (15 A). Verifica siempre la ficha del fabricante.',
    );
  });
  it('derated percentage is rounded', () => {
    // The text quotes the base current of 7 A, not the reduced 3.2 A.
    expect(explanation(find(FLAT, 24, '18'))).toContain('se reduce al 45% del valor base (7 A)');
  });
});
