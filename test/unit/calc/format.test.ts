/*
 * Checks how numbers are rounded, shown and read back from typed text. Rounding follows the
 * shortest decimal text of a number, with halves going away from zero, and the two display
 * functions are held to the same results. Tables fix the known edge cases, while properties
 * compare the functions with integer arithmetic or with one another.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fixed, fmt, num0, numberText, parseNum, roundHalfAway } from '../../../src/calc/format';

describe('fmt', () => {
  it.each([
    [1.5, 2, '1.50'],
    [1234.5, 2, '1,234.50'],
    [6 - 0.32 - 0.005, 2, '5.68'],
    [28.575, 2, '28.58'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [-0.004999, 2, '0.00'],
    [0, 0, '0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234567.891, 1, '1,234,567.9'],
    [1e-7, 2, '0.00'],
    [0.125, 2, '0.13'],
    [NaN, 2, '0.00'],
    [Infinity, 2, '0.00'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
  ])('fmt(%s, %s) = %s', (v, d, out) => {
    // 1.005 is stored slightly below its decimal text, so rounding the binary value would give
    // 1.00 instead of 1.01. Non-finite values show as zero, and a negative that rounds to zero
    // loses its sign.
    expect(fmt(v, d)).toBe(out);
  });

  it('defaults to two decimals', () => {
    expect(fmt(4.5)).toBe('4.50');
  });
});

describe('fixed', () => {
  it.each([
    [1.6125, '1.61'],
    [1.625, '1.63'],
    [8, '8.00'],
    [1.436, '1.44'],
    [-0.0001, '0.00'],
    [199.999, '200.00'],
  ])('fixed(%s) = %s', (v, out) => expect(fixed(v)).toBe(out));
});

describe('roundHalfAway', () => {
  it('never gives -0', () => {
    // `===` treats 0 and -0 as equal, so Object.is is needed to notice a leftover sign.
    expect(Object.is(roundHalfAway(-0.001, 2), 0)).toBe(true);
  });
  it('agrees with exact decimal rounding of the shortest text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (k) => {
        // k/1000 has a shortest text with at most 3 decimals; a 5 in the third goes away from zero.
        const x = k / 1000;
        // Integer arithmetic gives the reference without binary error: k = -1005 becomes
        // -floor(1010 / 10) = -101, hence -1.01.
        const expected = Math.sign(k) * Math.floor((Math.abs(k) + 5) / 10);
        // For k = -4 the reference is -0, which toBe tells apart from 0; `|| 0` removes the sign.
        expect(roundHalfAway(x, 2)).toBe(expected / 100 || 0);
      }),
    );
  });
});

describe('roundHalfAway of numbers written with an exponent', () => {
  it.each([
    [1.5e-9, 9, 2e-9],
    [-1.5e-9, 9, -2e-9],
    [1.5e-9, 2, 0],
    [2.5e-7, 7, 3e-7],
    [1.23e-8, 9, 1.2e-8],
    [1e21, 2, 1e21],
  ])('roundHalfAway(%s, %s) = %s', (x, d, out) => expect(roundHalfAway(x, d)).toBe(out));
  it('small values round like their decimal text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000, max: 1_000_000 }), (k) => {
        // k·10⁻¹⁰ is mostly below 1e-6, where the shortest text has an exponent.
        const x = k / 1e10;
        // Here k = 15 stands for 1.5e-9 and gives floor(20 / 10) = 2, hence 2e-9.
        const expected = Math.sign(k) * Math.floor((Math.abs(k) + 5) / 10);
        expect(roundHalfAway(x, 9)).toBe(expected / 1e9 || 0);
      }),
    );
  });
});

// A leading number is enough and the rest is dropped, but text with no number, or one that
// overflows such as 1e400, gives null rather than 0 or Infinity.
describe('lenient parsing', () => {
  it.each([
    ['6.00', 6],
    [' 7.5 ', 7.5],
    ['12abc', 12],
    ['1.2.3', 1.2],
    ['-3', -3],
    ['2e1', 20],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['1e400', null],
    // a lone comma is the decimal separator; beside a point, commas separate thousands
    ['7,5', 7.5],
    ['4,5', 4.5],
    ['12,5', 12.5],
    [',5', 0.5],
    ['-2,25', -2.25],
    ['1,250.5', 1250.5],
    ['1,250,000', 1250000],
    ['1,234,567.25', 1234567.25],
    ['1.5,2', 1.5],
    ['7,5 m', 7.5],
    ['1,5e2', 150],
    [',', null],
    ['-,', null],
    ['+3', 3],
  ])('parseNum(%j) = %s', (t, v) => expect(parseNum(t)).toBe(v));
  it.each([
    ['7,5', '7.5'],
    ['1,250.5', '1250.5'],
    ['  12,5abc', '12.5'],
    ['x', null],
    ['1.2.3', '1.2'],
    ['-0', '-0'],
    ['.5', '.5'],
    ['1e3', '1e3'],
    ['1,5e2', '1.5e2'],
    ['   7 ', '7'],
  ])('numberText(%j) = %j, the text the number is read from', (t, out) => expect(numberText(t)).toBe(out));
  it('reads back as the number parsed from the text (property)', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789.,-+eE x'.split('')), maxLength: 12 }),
        (t) => {
          const n = numberText(t);
          const v = parseNum(t);
          // No number text must mean no parsed number; otherwise both readings have to agree, null
          // included.
          if (n === null) return v === null;
          return parseNum(n) === v;
        },
      ),
    );
  });
  it('num0 counts no number as 0', () => {
    expect(num0('x')).toBe(0);
    expect(num0(undefined)).toBe(0);
  });
});
