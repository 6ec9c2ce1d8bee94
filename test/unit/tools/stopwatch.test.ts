/*
 * Checks the stopwatch tool, whose state is a plain value: each action takes the state and the
 * current time in milliseconds and returns a new one, so tests pass invented times instead of
 * waiting. Speed comes from a distance and an elapsed time, and deviation compares it with a
 * nominal speed. Either is null when it cannot be computed, and the text functions turn that into
 * two dashes. Typed fields are parsed leniently, and a property test checks that no input leaks
 * NaN or Infinity.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  addDistance,
  deviation,
  deviationText,
  distanceOf,
  elapsed,
  mark,
  markLines,
  mpmText,
  mpsText,
  newWatch,
  nominalOf,
  reset,
  speed,
  startLabel,
  timeParts,
  toggle,
} from '../../../src/tools/stopwatch';

describe('speeds and deviation', () => {
  it('1 m in 4.00 s is 15.00 m/min and 0.250 m/s', () => {
    const s = speed(1, 4000);
    expect(mpmText(s)).toBe('15.00');
    expect(mpsText(s)).toBe('0.250');
  });
  // The measured speed is 15 m/min: against 20 it is 15 / 20 − 1 = −25 %, against 12 it is +25 %.
  // A nominal that is empty, zero, negative or not a number gives no deviation.
  it.each([
    ['20', '-25.0 %'],
    ['15', '+0.0 %'],
    ['12', '+25.0 %'],
    ['', '--'],
    ['0', '--'],
    ['-5', '--'],
    ['abc', '--'],
  ])('nominal %j reads %s', (nominal, text) => {
    expect(deviationText(deviation(speed(1, 4000), nominalOf(nominal)))).toBe(text);
  });
  // The value is rounded to one decimal with halves away from zero, so −0.05 reads −0.1. A small
  // negative that rounds to zero, such as −0.04, loses its minus but does not gain a plus.
  it.each([
    [0, '+0.0 %'],
    [0.04, '+0.0 %'],
    [-0.025, '0.0 %'],
    [-0.04, '0.0 %'],
    [-0.05, '-0.1 %'],
    [0.05, '+0.1 %'],
    [-25, '-25.0 %'],
  ])('the sign follows the shown value: %s reads %s', (p, text) => {
    expect(deviationText(p)).toBe(text);
  });
  it.each([
    [0, 4000],
    [1, 0],
    [-1, 4000],
  ])('no speed for d=%s t=%s', (d, t) => {
    expect(speed(d, t)).toBeNull();
    expect(mpmText(speed(d, t))).toBe('--');
  });
});

describe('distance field', () => {
  it.each([
    ['1', 1],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    [' 7 m', 7],
  ])('%j counts as %s', (t, d) => expect(distanceOf(t)).toBe(d));
  // Unreadable text counts as 0 before adding. The sum is rounded on its decimal value to two
  // places, so 2.005 + 1 gives 3.01, and 0.1 + 0.2 shows no binary residue.
  it.each([
    ['1', 5, '6'],
    ['0.35', 1, '1.35'],
    ['abc', 10, '10'],
    ['', 1, '1'],
    ['0.1', 0.2, '0.3'],
    ['2.005', 1, '3.01'],
  ])('%j + %s m → %s', (t, add, out) => expect(addDistance(t, add)).toBe(out));

  it('anything typed never shows NaN or Infinity', () => {
    // Times start at 0, so division by zero is among the generated cases.
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.nat({ max: 10_000_000 }), (dText, nText, t) => {
        const s = speed(distanceOf(dText), t);
        const shown = [
          mpmText(s),
          mpsText(s),
          deviationText(deviation(s, nominalOf(nText))),
          ...markLines([t], distanceOf(dText)).flatMap((l) => [l.left, l.right]),
          addDistance(dText, 5),
        ].join(' ');
        expect(shown).not.toMatch(/NaN|Infinity|undefined/);
      }),
    );
  });
  it('a huge distance over a millisecond shows no speed rather than Infinity', () => {
    // 1e306 m in 0.001 s is 1e309 m/s, beyond the range of a double.
    expect(mpmText(speed(1e306, 1))).toBe('--');
  });
});

describe('timer', () => {
  it('stopping at 3.2 s and starting again continues from 3.2 s', () => {
    let w = toggle(newWatch(), 1000);
    expect(startLabel(w)).toBe('⏸ Detener');
    w = toggle(w, 4200);
    // The first stretch is 4200 − 1000 = 3200 ms. While stopped, the time passed in is ignored, so
    // 99999 changes nothing; after restarting at 10000, another 500 ms gives 3700.
    expect(elapsed(w, 99999)).toBe(3200);
    expect(startLabel(w)).toBe('▶ Reanudar');
    w = toggle(w, 10000);
    expect(elapsed(w, 10500)).toBe(3700);
  });
  it('a mark before starting adds nothing; marks keep the timer running', () => {
    const w0 = newWatch();
    expect(mark(w0, 5000).marks).toEqual([]);
    let w = toggle(w0, 0);
    w = mark(w, 2500);
    w = mark(w, 4000);
    expect(w.marks).toEqual([2500, 4000]);
    expect(w.running).toBe(true);
  });
  it('reset stops and clears', () => {
    const w = reset();
    expect(w).toEqual(newWatch());
    expect(startLabel(w)).toBe('▶ Iniciar');
  });
  // Digits are cut, not rounded: 3209 ms shows .20, and 59999 ms stays at 00:59 instead of jumping
  // to a minute. Minutes run past 99, as there is no hour part.
  it.each([
    [0, '00:00', '.00'],
    [4000, '00:04', '.00'],
    [3209, '00:03', '.20'],
    [59999, '00:59', '.99'],
    [61234, '01:01', '.23'],
    [6_000_000, '100:00', '.00'],
  ])('%s ms reads %s%s', (ms, main, h) => {
    expect(timeParts(ms)).toEqual({ main, hundredths: h });
  });
});

describe('marks', () => {
  it('numbered lines with seconds and speed over the current distance', () => {
    // Marks are total times since the start, not laps, so the second speed is 1 m in 8 s = 7.50
    // m/min.
    expect(markLines([4000, 8000], 1)).toEqual([
      { left: '#1 · 4.00 s', right: '15.00 m/min' },
      { left: '#2 · 8.00 s', right: '7.50 m/min' },
    ]);
    expect(markLines([4000], 0)[0].right).toBe('--');
    // The distance is applied when the lines are built, so changing it to 2 m doubles the speed of
    // a mark already taken.
    expect(markLines([4000], 2)[0].right).toBe('30.00 m/min');
  });
});
