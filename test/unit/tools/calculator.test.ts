/*
 * Exercises the calculator at three levels: evaluating an expression text, formatting a number,
 * and feeding keys one at a time into a state. The state is replaced by each key press and holds
 * the expression, the line shown above, the result and whether the last key finished a
 * calculation. Most key tests go through one helper that folds a string of keys over a starting
 * state, so a test can continue from an earlier result. A final property test presses random keys
 * and checks the display after every one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CALC_START,
  evaluate,
  formatResult,
  keyFromKeyboard,
  press,
  type CalcKey,
  type CalcState,
} from '../../../src/tools/calculator';

/** Presses keys given as a string of key characters (− written as "-"). */
function run(keys: string, from: CalcState = CALC_START): CalcState {
  let s = from;
  // The cast is not checked at run time, so a mistyped character in a test string would reach
  // press unnoticed.
  for (const k of Array.from(keys)) s = press(s, k as CalcKey);
  return s;
}

describe('evaluate', () => {
  // A percentage after + or − is taken of the value to its left: 200+10% is 200 + 20 = 220. Once
  // it is multiplied it is a plain hundredth, so 200+10%×2 is 200 + 0.1 × 2 = 200.2. The same
  // holds when it stands alone or comes first, as in 10%+5 = 5.1.
  it.each([
    ['2+3×4', 14],
    ['10-4-3', 3],
    ['8÷2×3', 12],
    ['200+10%', 220],
    ['200-10%', 180],
    ['50×10%', 5],
    ['10%', 0.1],
    ['200+10%×2', 200.2],
    ['-5+3', -2],
    ['-5×2', -10],
    ['-10%', -0.1],
    ['.5+.5', 1],
    ['5.', 5],
    ['1.234567890e+10+1', 12345678901],
    ['10%+5', 5.1],
  ])('%s = %s', (expr, value) => {
    expect(evaluate(expr)).toBeCloseTo(value, 9);
  });

  // A leading minus is accepted but a leading plus is not, a dangling operator is an error, and
  // parentheses are not part of the grammar.
  it.each([['8÷0'], ['5+'], ['+5'], ['5%3'], ['5%%'], [''], ['-'], ['×'], ['5++3'], ['2÷(0)']])(
    '%s is an error',
    (expr) => {
      expect(evaluate(expr)).toBeNull();
    },
  );

  it('an overflow is an error, not Infinity', () => {
    // Two numbers of 200 digits multiply to about 1e400, beyond the largest double, so the raw
    // product would be Infinity.
    expect(evaluate('9'.repeat(200) + '×' + '9'.repeat(200))).toBeNull();
  });
});

describe('formatResult', () => {
  // Values get at most nine decimals with trailing zeros cut. Whole numbers of up to 12 digits
  // stay plain and 13 digits switch to exponent form, while 12345678901.5 switches earlier because
  // it is not whole. Negative zero loses its sign.
  it.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333333'],
    [-2, '-2'],
    [14, '14'],
    [12345678901.5, '1.234567890e+10'],
    [12345678901, '12345678901'],
    [123456789012, '123456789012'],
    [1234567890123, '1.234567890e+12'],
    [1234.50000001, '1234.5'],
    [0.0001234567890123, '0.000123457'],
    [-1234.56789012, '-1234.56789'],
    [-0, '0'],
    [2 / 3 + 1000, '1000.666667'],
    [1e-10, '0'],
    // Rounded on the decimal text, halves away from zero, like every other number of the app.
    [1.2345678905, '1.234567891'],
    [-1.2345678905, '-1.234567891'],
    [0.0000000015, '2e-9'],
    [0.0000000014, '1e-9'],
    [0.0000000005, '1e-9'],
    [0.0000000004999, '0'],
  ])('%s shows %s', (v, text) => {
    expect(formatResult(v)).toBe(text);
  });
});

describe('keys', () => {
  // A second operator replaces the first, so 7+×2 becomes 7×2. The line shows a true minus sign
  // for the typed hyphen and ends in = once calculated. With an operator left dangling, as in 9×,
  // the result stays at 9.
  it.each([
    ['7+×2=', '14', '7×2 ='],
    ['-5+3=', '-2', '−5+3 ='],
    ['0.1+0.2=', '0.3', '0.1+0.2 ='],
    ['1÷3=', '0.333333333', '1÷3 ='],
    ['200+10%=', '220', '200+10% ='],
    ['50×10%=', '5', '50×10% ='],
    ['9×', '9', '9×'],
    ['12+3', '15', '12+3'],
  ])('%s shows %s', (keys, result, line) => {
    const s = run(keys);
    expect(s.result).toBe(result);
    expect(s.exprLine).toBe(line);
  });

  it('a negative result can be continued', () => {
    // The inner run finishes first and leaves -2 as the expression, so the next keys build -2+1.
    const s = run('+1=', run('-5+3='));
    expect(s.result).toBe('-1');
    expect(s.exprLine).toBe('−2+1 =');
  });

  it('dividing by zero shows Error and empties the expression', () => {
    const s = run('8÷0=');
    // Done must be false and the expression empty, so that the next digit starts a fresh number
    // and is not joined to the error text.
    expect(s).toMatchObject({ result: 'Error', expr: '', done: false });
    expect(run('4', s)).toMatchObject({ result: '4', expr: '4' });
  });

  it('after a result a digit starts anew and an operator continues', () => {
    const five = run('2+3=');
    // The result is copied into the expression, and done tells the next key whether to replace it
    // (digit) or extend it (operator).
    expect(five).toMatchObject({ result: '5', done: true, expr: '5' });
    expect(run('2', five)).toMatchObject({ expr: '2', result: '2', done: false });
    expect(run('+', five)).toMatchObject({ expr: '5+', exprLine: '5+', done: false });
  });

  // Editing rules keep the expression well formed while typing. Keys that would break it are
  // ignored, a point without a digit before it gets a 0, and a later operator replaces the earlier
  // one. That is why 5+- gives 5-: a negative operand cannot be typed after an operator.
  it.each([
    ['%', ''],
    ['5+%', '5+'],
    ['5%%', '5%'],
    ['5%3', '5%'],
    ['5%.', '5%'],
    ['.', '0.'],
    ['3..', '3.'],
    ['3.5.', '3.5'],
    ['3.5+.', '3.5+0.'],
    ['+', ''],
    ['×', ''],
    ['-', '-'],
    ['-×', ''],
    ['--', '-'],
    ['5+-', '5-'],
    ['12⌫', '1'],
  ])('%s leaves the expression %s', (keys, expr) => {
    expect(run(keys).expr).toBe(expr);
  });

  it('C clears everything', () => {
    expect(run('12+3=C')).toEqual(CALC_START);
  });

  it('= on an empty expression does nothing', () => {
    expect(run('=')).toEqual(CALC_START);
  });

  it('a failing live evaluation keeps the last result', () => {
    const s = run('12+');
    expect(s.result).toBe('12');
    // erasing down to "-" cannot be evaluated: the result line keeps what it showed
    expect(run('-3⌫').result).toBe('-3');
  });

  it('a result in exponent form continues as the same number', () => {
    const big = run('123456×10000000=');
    // The product has 13 digits, so its text is in exponent form. The + inside e+12 has to be read
    // as part of the number, not as an addition, for the next step to give twice the value.
    expect(big.result).toBe('1.234560000e+12');
    expect(run('×2=', big).result).toBe('2.469120000e+12');
  });
});

describe('physical keyboard', () => {
  it.each([
    ['*', '×'],
    ['x', '×'],
    ['/', '÷'],
    ['Enter', '='],
    ['=', '='],
    ['Backspace', '⌫'],
    ['Escape', 'C'],
    ['c', 'C'],
    ['C', 'C'],
    ['7', '7'],
    ['.', '.'],
    ['%', '%'],
    ['-', '-'],
    ['÷', '÷'],
  ])('%s acts as %s', (k, key) => {
    expect(keyFromKeyboard(k)).toBe(key);
  });
  it.each([['a'], ['Tab'], ['ArrowLeft'], [' '], ['F5']])('%s is not a calculator key', (k) => {
    expect(keyFromKeyboard(k)).toBeNull();
  });
});

describe('any key sequence', () => {
  // The digits are a small sample, but 0 is included so that divisions by zero occur among the
  // random sequences.
  const keys: CalcKey[] = ['C', '⌫', '=', '%', '.', '+', '-', '×', '÷', '0', '1', '2', '5', '9'];
  it('leaves a defined display', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...keys), { maxLength: 60 }), (seq) => {
        let s = CALC_START;
        for (const k of seq) {
          // The checks run after each key, since a broken display halfway could be hidden by a
          // later C.
          s = press(s, k);
          expect(typeof s.result).toBe('string');
          expect(s.result).not.toBe('');
          expect(s.result).not.toMatch(/NaN|Infinity|undefined/);
          expect(s.exprLine).not.toMatch(/NaN|Infinity|undefined/);
          // The display is either the word Error or a plain or exponent number; a bare minus or a
          // trailing point would fail.
          expect(s.result === 'Error' || /^-?\d+(\.\d+)?(e[+-]\d+)?$/.test(s.result)).toBe(true);
          // 16 characters is the length of a negative number in full exponent form, such as
          // -1.234567890e+10.
          expect(s.result.length).toBeLessThanOrEqual(16);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
