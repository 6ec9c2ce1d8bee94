/*
 * Checks how bridge measures given as text become numbers fit for drawing: unreadable text gives a
 * default and a readable number is raised to a minimum. `puenteMed` takes both limits as
 * arguments, while the named readers have their own. Runway length and pendant drop also treat
 * zero as not given. Tables fix the edge cases, and random texts check that the results stay
 * finite and in range.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  PULONG,
  puenteDims,
  puenteDropB,
  puenteMed,
  readAltViga,
  readLenSop,
  readLenTest,
} from '../../../src/calc/bridgeMeasures';

describe('puenteMed', () => {
  it.each([
    ['0.8', 0.5, 0.1, 0.8],
    ['0.05', 0.5, 0.1, 0.1],
    ['0', 0.5, 0.1, 0.1],
    ['-3', 2, 1, 1],
    ['', 0.5, 0.1, 0.5],
    ['abc', 2, 1, 2],
    ['  3.5 ', 2, 1, 3.5],
    ['2.5m', 2, 1, 2.5],
    ['Infinity', 2, 1, 2],
    ['1e400', 2, 1, 2],
    ['7,5', 2, 1, 7.5],
    [',0', 0.5, 0.1, 0.1],
    ['1,250.5', 2, 1, 1250.5],
    [null, 1.5, 0.5, 1.5],
    [undefined, 1.5, 0.5, 1.5],
  ])('%j with default %d and minimum %d gives %d', (text, def, min, want) => {
    // A comma is a decimal mark in 7,5 but a thousands mark in 1,250.5, where a point follows.
    // 1e400 overflows to Infinity and counts as unreadable, while 0 is a number and gives the
    // minimum, not the default.
    expect(puenteMed(text, def, min)).toBe(want);
  });

  it('is the default without a number, otherwise at least the minimum, never NaN', () => {
    fc.assert(
      // texts with a comma are settled by the decimal-comma rows above; here a plain number reader is the oracle
      fc.property(
        fc.string().filter((t) => !t.includes(',')),
        (text) => {
          const v = puenteMed(text, 0.5, 0.1);
          expect(Number.isFinite(v)).toBe(true);
          const n = parseFloat(text.trim());
          if (Number.isFinite(n)) expect(v).toBe(Math.max(0.1, n));
          else expect(v).toBe(0.5);
        },
      ),
    );
  });
});

describe('bridge measure fields', () => {
  it.each([
    ['altViga', readAltViga, '', 0.5],
    ['altViga', readAltViga, '0.05', 0.1],
    ['altViga', readAltViga, '1.00', 1],
    ['lenSop', readLenSop, '', 1.5],
    ['lenSop', readLenSop, '0.2', 0.5],
    ['lenTest', readLenTest, '', 2],
    ['lenTest', readLenTest, '0.4', 1],
    ['lenTest', readLenTest, '7.3', 7.3],
  ])('%s %j reads %d', (_name, read, text, want) => {
    expect(read(text)).toBe(want);
  });

  it.each([
    ['', 15],
    ['0', 15],
    ['abc', 15],
    ['1', 2],
    ['-4', 2],
    ['2', 2],
    ['30', 30],
    ['120.5', 120.5],
  ])('runway length %j reads %d', (text, want) => {
    // Zero gives the default 15, whereas −4 is raised to the minimum 2.
    expect(PULONG(text)).toBe(want);
  });

  it.each([
    ['', false, 5],
    ['0', false, 5],
    ['0.0', false, 5],
    ['xyz', false, 5],
    ['0.4', false, 1],
    ['-2', false, 1],
    ['1.8', false, 1.8],
    ['12', false, 12],
    ['12', true, 2.2],
    ['', true, 2.2],
    ['1.5', true, 1.5],
    ['0.3', true, 1],
  ])('pendant drop from lift height %j (memo %s) is %d', (text, memo, want) => {
    // The default goes in before the limits: empty text in memo mode becomes 5, then 2.2.
    expect(puenteDropB(text, memo)).toBe(want);
  });

  it.each([
    [0.75, '', { DT: 0.75, LT: 2 }],
    [undefined, '3', { DT: 0, LT: 3 }],
    [NaN, '0.5', { DT: 0, LT: 1 }],
  ])('puenteDims(%s, %j)', (dt, lt, want) => {
    // DT is already a number, and a missing or NaN one becomes 0; LT is text with a minimum of 1.
    expect(puenteDims(dt, lt)).toEqual(want);
  });

  it('the pendant drop is finite, at least 1, and at most 2.2 in memo mode, for any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double().map(String)), fc.boolean(), (text, memo) => {
        // Doubles turned into text add NaN, Infinity and exponent forms, which random strings
        // would seldom hit.
        const d = puenteDropB(text, memo);
        expect(Number.isFinite(d)).toBe(true);
        expect(d).toBeGreaterThanOrEqual(1);
        if (memo) expect(d).toBeLessThanOrEqual(2.2);
      }),
    );
  });
});
