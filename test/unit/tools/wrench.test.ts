/*
 * Checks the matching of metric and inch wrench sizes. INCH_SIZES and METRIC_MM are the two
 * ordered lists; the card functions look up the neighbours of a wrench in the other list and mark
 * the closer one, and WRENCH_TABLE holds one nearest inch size per metric size. The tests flatten
 * cards to text with a local helper, so title, mark, size and order are compared together.
 */
import { describe, expect, it } from 'vitest';
import { fmt } from '../../../src/calc/format';
import {
  INCH_SIZES,
  METRIC_MM,
  WRENCH_TABLE,
  cardsForInch,
  cardsForMetric,
  inchLabel,
  nearestIndex,
  nearestInch,
} from '../../../src/tools/wrench';

/**
 * Metric cards carry a plain number and inch cards an object with label and mm, so the helper
 * tells them apart by type and prints both in one form.
 */
const show = (cards: { title: string; size: unknown; nearest: boolean }[]) =>
  cards.map((c) => {
    const s = c.size as { label?: string; mm?: number } | number;
    const name = typeof s === 'number' ? `${s} mm` : `${s.label} (${fmt(s.mm ?? 0, 2)} mm)`;
    return `${c.title}${c.nearest ? ' ✓' : ''}: ${name}`;
  });

describe('sizes', () => {
  it('metric runs from 6 to 55 mm in whole millimetres', () => {
    expect(METRIC_MM).toHaveLength(50);
    expect(METRIC_MM[0]).toBe(6);
    expect(METRIC_MM[49]).toBe(55);
  });

  it('inch labels follow the whole-and-fraction rule', () => {
    expect(INCH_SIZES.map((s) => s.label).join(' ')).toBe(
      '1/4" 5/16" 3/8" 7/16" 1/2" 9/16" 5/8" 11/16" 3/4" 13/16" 7/8" 15/16" 1" 1-1/16" 1-1/8" 1-1/4" 1-5/16" 1-3/8" 1-1/2" 1-5/8" 1-3/4" 1-7/8" 2"',
    );
  });

  // The whole part is split off and a zero remainder drops the fraction: 17/16 reads 1-1/16",
  // while 24/8 reads just 3".
  it.each([
    [17, 16, '1-1/16"'],
    [2, 1, '2"'],
    [7, 8, '7/8"'],
    [16, 16, '1"'],
    [24, 8, '3"'],
  ])('%s/%s reads %s', (n, d, label) => {
    expect(inchLabel(n, d)).toBe(label);
  });

  // Neighbour lookups depend on this order. Halfway values must match fmt as it prints them: 3/8"
  // is 9.525 mm and is expected as 9.52, yet 1-1/8" is 28.575 mm and shows as 28.58.
  it('inch sizes are ascending and shown with two decimals', () => {
    for (let i = 1; i < INCH_SIZES.length; i++)
      expect(INCH_SIZES[i].mm).toBeGreaterThan(INCH_SIZES[i - 1].mm);
    expect(INCH_SIZES.slice(0, 5).map((s) => fmt(s.mm, 2))).toEqual([
      '6.35',
      '7.94',
      '9.52',
      '11.11',
      '12.70',
    ]);
  });
});

describe('nearest size', () => {
  it('a tie goes to the smaller size', () => {
    expect(nearestIndex([10, 12], 11)).toBe(0);
    expect(nearestIndex([10, 12, 14], 13)).toBe(1);
  });
});

describe('cards for a metric wrench', () => {
  // Past either end of the inch list there is a single card: 6 mm lies below 1/4" and 55 mm above
  // 2". In between, the mark goes by distance, so 13 mm takes 1/2" (0.30 mm away) over 9/16" (1.29
  // mm away).
  it.each([
    [13, ['Menor ✓: 1/2" (12.70 mm)', 'Mayor: 9/16" (14.29 mm)']],
    [6, ['Mayor ✓: 1/4" (6.35 mm)']],
    [55, ['Menor ✓: 2" (50.80 mm)']],
    [19, ['Menor: 11/16" (17.46 mm)', 'Mayor ✓: 3/4" (19.05 mm)']],
    [30, ['Menor ✓: 1-1/8" (28.58 mm)', 'Mayor: 1-1/4" (31.75 mm)']],
  ])('%s mm', (m, expected) => {
    expect(show(cardsForMetric(m))).toEqual(expected);
  });
});

describe('cards for an inch wrench', () => {
  it('1/2" shows 12 and 13 mm, 13 nearest, both naming 1/2"', () => {
    const half = INCH_SIZES[4];
    const cards = cardsForInch(half);
    expect(show(cards)).toEqual(['Menor: 12 mm', 'Mayor ✓: 13 mm']);
    // Going back from either card gives the same inch size: 12 mm is 0.70 from 1/2" but 0.89 from
    // 7/16".
    expect(cards.map((c) => nearestInch(c.size).label)).toEqual(['1/2"', '1/2"']);
  });
  it('1/4" (6.35 mm) has 6 and 7 mm around it', () => {
    expect(show(cardsForInch(INCH_SIZES[0]))).toEqual(['Menor ✓: 6 mm', 'Mayor: 7 mm']);
  });
  it('2" (50.80 mm)', () => {
    expect(show(cardsForInch(INCH_SIZES[22]))).toEqual(['Menor: 50 mm', 'Mayor ✓: 51 mm']);
  });
  it('an exact match gives one card', () => {
    // A made-up size of exactly 20 mm, used to reach the branch where lower and upper neighbour
    // would be the same.
    const exact = { n: 1, d: 1, label: 'x', mm: 20 };
    expect(show(cardsForInch(exact))).toEqual(['Exacta ✓: 20 mm']);
  });
});

describe('table', () => {
  it('30 mm maps to 1-1/8" shown as 28.58 mm', () => {
    const row = WRENCH_TABLE.find((r) => r.mm === 30);
    expect(row?.inch.label).toBe('1-1/8"');
    expect(fmt(row?.inch.mm ?? 0, 2)).toBe('28.58');
  });
  it('every size from 50 to 55 mm maps to 2"', () => {
    expect(WRENCH_TABLE.filter((r) => r.mm >= 50).map((r) => r.inch.label)).toEqual(Array(6).fill('2"'));
  });
  it('every row names the inch size nearest to it', () => {
    for (const r of WRENCH_TABLE) {
      // Distances are compared instead of labels, so the check recomputes the minimum on its own
      // and would accept either size in a tie.
      const best = Math.min(...INCH_SIZES.map((s) => Math.abs(s.mm - r.mm)));
      expect(Math.abs(r.inch.mm - r.mm)).toBeCloseTo(best, 12);
    }
  });
});
