/**
 * Pocket calculator: the expression evaluator, the result format and the key state machine.
 * Pure: the panel feeds it keys and shows the display record it returns.
 */
import { roundHalfAway } from '../calc/format';

export type Op = '+' | '-' | '×' | '÷';
export type CalcKey =
  'C' | '⌫' | '=' | '%' | '.' | Op | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

export interface CalcState {
  /** The text typed so far ("-" is the minus operator). */
  expr: string;
  /** True right after "=" produced a result. */
  done: boolean;
  /** Expression line as shown ("−" for minus, " =" after a result). */
  exprLine: string;
  /** Result line. */
  result: string;
}

export const CALC_START: CalcState = { expr: '', done: false, exprLine: '', result: '0' };

const OPS = '+-×÷';
const isOp = (ch: string | undefined): boolean => ch !== undefined && ch !== '' && OPS.includes(ch);
const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

type Token = { kind: 'num'; value: number } | { kind: 'op'; op: Op } | { kind: 'pct' };

/**
 * Numbers are an optional run of digits, an optional point and at least one digit. A number may
 * carry an exponent ("1.234567890e+10"): only a result continued by the user contains one.
 * Any other character (a lone point) is skipped.
 */
const NUMBER = /^(\d*\.?\d+)(e[+-]?\d+)?/;

export function tokenize(expr: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < expr.length) {
    const ch = expr[i];
    const m = isDigit(ch) || ch === '.' ? NUMBER.exec(expr.slice(i)) : null;
    if (m) {
      out.push({ kind: 'num', value: Number(m[0]) });
      i += m[0].length;
    } else if (isOp(ch)) {
      out.push({ kind: 'op', op: ch as Op });
      i++;
    } else if (ch === '%') {
      out.push({ kind: 'pct' });
      i++;
    } else {
      i++;
    }
  }
  return out;
}

interface Term {
  value: number;
  /** A term made of exactly one percent factor. */
  percent: boolean;
}

/** Value of the expression, or null when it is malformed, divides by zero or overflows. */
export function evaluate(expr: string): number | null {
  const toks = tokenize(expr);
  let pos = 0;
  let negateFirst = false;
  if (toks[0]?.kind === 'op' && toks[0].op === '-') {
    negateFirst = true;
    pos = 1;
  }

  const factor = (): { value: number; percent: boolean } | null => {
    const t = toks[pos];
    if (!t || t.kind !== 'num') return null;
    pos++;
    let value = t.value;
    if (negateFirst) {
      value = -value;
      negateFirst = false;
    }
    if (toks[pos]?.kind === 'pct') {
      pos++;
      return { value: value / 100, percent: true };
    }
    return { value, percent: false };
  };

  const term = (): Term | null => {
    const first = factor();
    if (!first) return null;
    let value = first.value;
    let count = 1;
    for (;;) {
      const t = toks[pos];
      if (!t || t.kind !== 'op' || (t.op !== '×' && t.op !== '÷')) break;
      pos++;
      const f = factor();
      if (!f) return null;
      count++;
      if (t.op === '×') value *= f.value;
      else {
        if (f.value === 0) return null;
        value /= f.value;
      }
    }
    return { value, percent: first.percent && count === 1 };
  };

  const first = term();
  if (!first) return null;
  let acc = first.value;
  for (;;) {
    const t = toks[pos];
    if (!t || t.kind !== 'op' || (t.op !== '+' && t.op !== '-')) break;
    pos++;
    const next = term();
    if (!next) return null;
    const amount = next.percent ? acc * next.value : next.value;
    acc = t.op === '+' ? acc + amount : acc - amount;
  }
  if (pos !== toks.length) return null;
  return Number.isFinite(acc) ? acc : null;
}

/**
 * Result text: rounded to 9 decimals with the app's one rounding rule (halves away from zero on
 * the decimal text, so 1.2345678905 gives 1.234567891); shown as is when that text has at most 12 characters,
 * otherwise with 10 significant digits, dropping trailing zeros (and a bare point) of a plain
 * decimal form. The exponent form keeps its digits ("1.234567890e+10").
 */
export function formatResult(value: number): string {
  if (!Number.isFinite(value)) return 'Error';
  const r = roundHalfAway(value, 9);
  const plain = String(r === 0 ? 0 : r);
  if (plain.length <= 12) return plain;
  let t = r.toPrecision(10);
  if (!t.includes('e') && t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  return t;
}

/** Expression without its trailing operators. */
export function trimOps(expr: string): string {
  let e = expr;
  while (e !== '' && isOp(e[e.length - 1])) e = e.slice(0, -1);
  return e;
}

export function showExpr(expr: string): string {
  return expr.replace(/-/g, '−');
}

/** Live update: the line shows the expression, the result follows it unless it cannot be evaluated. */
function live(s: CalcState, expr: string): CalcState {
  let result = s.result;
  if (expr === '') result = '0';
  else {
    const v = evaluate(trimOps(expr));
    if (v !== null) result = formatResult(v);
  }
  return { expr, done: false, exprLine: showExpr(expr), result };
}

/** The number being typed: the text after the last operator or "%". */
function currentNumber(expr: string): string {
  let i = expr.length;
  while (i > 0 && !isOp(expr[i - 1]) && expr[i - 1] !== '%') i--;
  return expr.slice(i);
}

export function press(s: CalcState, key: CalcKey): CalcState {
  const e = s.expr;
  const last = e[e.length - 1];
  switch (key) {
    case 'C':
      return { ...CALC_START };
    case '⌫':
      return live(s, e.slice(0, -1));
    case '=': {
      if (e === '') return s;
      const v = evaluate(trimOps(e));
      if (v === null) return { expr: '', done: false, exprLine: showExpr(e) + ' =', result: 'Error' };
      const text = formatResult(v);
      return { expr: text, done: true, exprLine: showExpr(e) + ' =', result: text };
    }
    case '+':
    case '-':
    case '×':
    case '÷': {
      if (e === '') return key === '-' ? live(s, '-') : s;
      if (isOp(last)) {
        const replaced = e.slice(0, -1) + key;
        // Only a minus may start an expression: replacing a lone leading minus by another
        // operator leaves nothing to continue.
        return live(s, replaced.length === 1 && key !== '-' ? '' : replaced);
      }
      return live(s, e + key);
    }
    case '%':
      if (e === '' || isOp(last) || last === '%') return s;
      return live(s, e + '%');
    case '.': {
      if (last === '%') return s;
      const n = currentNumber(e);
      if (n.includes('.')) return s;
      return live(s, e + (n === '' ? '0.' : '.'));
    }
    default: {
      // digits
      if (s.done && !isOp(last)) return live(s, key);
      if (last === '%') return s;
      return live(s, e + key);
    }
  }
}

/** Physical keyboard: the calculator key a pressed key stands for, or null when it is not one. */
export function keyFromKeyboard(k: string): CalcKey | null {
  switch (k) {
    case '*':
    case 'x':
    case '×':
      return '×';
    case '/':
    case '÷':
      return '÷';
    case 'Enter':
    case '=':
      return '=';
    case 'Backspace':
      return '⌫';
    case 'Escape':
    case 'c':
    case 'C':
      return 'C';
    case '+':
    case '-':
    case '%':
    case '.':
      return k;
    default:
      return k.length === 1 && isDigit(k) ? (k as CalcKey) : null;
  }
}

/** Keypad rows: label shown and key entered. */
export const KEYPAD: ReadonlyArray<ReadonlyArray<{ label: string; key: CalcKey; wide?: boolean }>> = [
  [
    { label: 'C', key: 'C' },
    { label: '⌫', key: '⌫' },
    { label: '%', key: '%' },
    { label: '÷', key: '÷' },
  ],
  [
    { label: '7', key: '7' },
    { label: '8', key: '8' },
    { label: '9', key: '9' },
    { label: '×', key: '×' },
  ],
  [
    { label: '4', key: '4' },
    { label: '5', key: '5' },
    { label: '6', key: '6' },
    { label: '−', key: '-' },
  ],
  [
    { label: '1', key: '1' },
    { label: '2', key: '2' },
    { label: '3', key: '3' },
    { label: '+', key: '+' },
  ],
  [
    { label: '0', key: '0' },
    { label: '.', key: '.' },
    { label: '=', key: '=', wide: true },
  ],
];
