/**
 * Combination wrench sizes in millimetres and inches: the two size sets, the inch labels and
 * the nearest-size rules used by the converter sheet.
 */

export const INCH = '"';

export interface InchSize {
  n: number;
  d: number;
  label: string;
  mm: number;
}

/** Every whole millimetre from 6 to 55. */
export const METRIC_MM: readonly number[] = Array.from({ length: 50 }, (_, i) => 6 + i);

/** Label of n/d inch: "1", "1-1/16", "7/8", each with the inch mark. */
export function inchLabel(n: number, d: number): string {
  const whole = Math.floor(n / d);
  const rem = n - whole * d;
  if (rem === 0) return `${whole}${INCH}`;
  return `${whole > 0 ? `${whole}-` : ''}${rem}/${d}${INCH}`;
}

const FRACTIONS: ReadonlyArray<[number, number]> = [
  [1, 4],
  [5, 16],
  [3, 8],
  [7, 16],
  [1, 2],
  [9, 16],
  [5, 8],
  [11, 16],
  [3, 4],
  [13, 16],
  [7, 8],
  [15, 16],
  [1, 1],
  [17, 16],
  [9, 8],
  [5, 4],
  [21, 16],
  [11, 8],
  [3, 2],
  [13, 8],
  [7, 4],
  [15, 8],
  [2, 1],
];

export const INCH_SIZES: readonly InchSize[] = FRACTIONS.map(([n, d]) => ({
  n,
  d,
  label: inchLabel(n, d),
  mm: (n / d) * 25.4,
}));

export const DEFAULT_MM = 13;
export const DEFAULT_INCH_INDEX = 4; // 1/2"

const EPS = 1e-9;

/** Index of the value nearest to x; on a tie the smaller value (values ascending) wins. */
export function nearestIndex(values: readonly number[], x: number): number {
  let best = 0;
  let bestDiff = Infinity;
  values.forEach((v, i) => {
    const diff = Math.abs(v - x);
    if (diff < bestDiff - EPS) {
      best = i;
      bestDiff = diff;
    }
  });
  return best;
}

const INCH_MM = INCH_SIZES.map((s) => s.mm);

export function nearestInch(mm: number): InchSize {
  return INCH_SIZES[nearestIndex(INCH_MM, mm)];
}

export function nearestMetric(mm: number): number {
  return METRIC_MM[nearestIndex(METRIC_MM, mm)];
}

export type CardTitle = 'Menor' | 'Mayor' | 'Exacta';

export interface Card<T> {
  title: CardTitle;
  size: T;
  nearest: boolean;
}

/**
 * Cards for a size x (in mm) among `sizes` of the other system (ascending by `mm`):
 * "Menor" (largest not above x) and "Mayor" (smallest not below x), or one "Exacta".
 */
function cards<T>(sizes: readonly T[], mmOf: (s: T) => number, x: number, nearest: T): Card<T>[] {
  let lower: T | undefined;
  let upper: T | undefined;
  for (const s of sizes) {
    const v = mmOf(s);
    if (v <= x + EPS) lower = s;
    if (upper === undefined && v >= x - EPS) upper = s;
  }
  if (lower !== undefined && upper !== undefined && lower === upper) {
    return [{ title: 'Exacta', size: lower, nearest: true }];
  }
  const out: Card<T>[] = [];
  if (lower !== undefined) out.push({ title: 'Menor', size: lower, nearest: lower === nearest });
  if (upper !== undefined) out.push({ title: 'Mayor', size: upper, nearest: upper === nearest });
  return out;
}

/** The inch wrenches around a metric wrench of m mm. */
export function cardsForMetric(m: number): Card<InchSize>[] {
  return cards(INCH_SIZES, (s) => s.mm, m, nearestInch(m));
}

/** The metric wrenches around an inch wrench. */
export function cardsForInch(size: InchSize): Card<number>[] {
  return cards(METRIC_MM, (m) => m, size.mm, nearestMetric(size.mm));
}

export interface WrenchRow {
  mm: number;
  inch: InchSize;
}

/** One row per metric size with its nearest inch wrench. */
export const WRENCH_TABLE: readonly WrenchRow[] = METRIC_MM.map((mm) => ({ mm, inch: nearestInch(mm) }));
