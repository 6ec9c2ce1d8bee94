/**
 * Number formats shown to the user. One rounding rule for the whole app: halves go away from
 * zero on the decimal value the user sees (the shortest text that reads back as the number),
 * so 28.575 shows 28.58 even though its binary value lies a hair below.
 */

const formatters = new Map<number, Intl.NumberFormat>();
function formatter(decimals: number): Intl.NumberFormat {
  let f = formatters.get(decimals);
  if (!f) {
    f = new Intl.NumberFormat('es-PE', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    formatters.set(decimals, f);
  }
  return f;
}

/**
 * The shortest decimal text of a non-negative number written out without an exponent
 * ("1.5e-9" → "0.0000000015"); numbers of 1e21 and more keep their exponent form.
 */
function plainText(x: number): string {
  const s = x.toString();
  const e = s.indexOf('e');
  if (e < 0 || x >= 1) return s;
  const mantissa = s.slice(0, e).replace('.', '');
  const exp = Number(s.slice(e + 1));
  return '0.' + '0'.repeat(-exp - 1) + mantissa;
}

/** Rounds x to `decimals` places, halves away from zero, on its shortest decimal text. */
export function roundHalfAway(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return 0;
  const neg = x < 0;
  const abs = neg ? -x : x;
  const s = plainText(abs);
  let out: number;
  if (s.includes('e')) {
    // Beyond 1e21: a whole number already.
    out = abs;
  } else {
    const dot = s.indexOf('.');
    const frac = dot < 0 ? '' : s.slice(dot + 1);
    if (frac.length <= decimals) {
      out = abs;
    } else {
      const intPart = dot < 0 ? s : s.slice(0, dot);
      const digits = intPart + frac.slice(0, decimals);
      const up = frac.charCodeAt(decimals) - 48 >= 5;
      let kept = BigInt(digits);
      if (up) kept += 1n;
      let t = kept.toString();
      if (decimals > 0) {
        t = t.padStart(decimals + 1, '0');
        t = t.slice(0, t.length - decimals) + '.' + t.slice(t.length - decimals);
      }
      out = Number(t);
    }
  }
  const r = neg ? -out : out;
  return r === 0 ? 0 : r; // never -0
}

/** Display format: es-PE locale, exactly `decimals` places, comma grouping. */
export function fmt(value: number, decimals = 2): string {
  return formatter(decimals).format(roundHalfAway(value, decimals));
}

/** Fixed decimals with a point and no grouping (values written back into fields). */
export function fixed(value: number, decimals = 2): string {
  return roundHalfAway(value, decimals).toFixed(decimals);
}

/**
 * The leading number of a typed text: an optional sign, digits with points and commas, and an
 * optional exponent. Anything after it is ignored ("12abc" reads 12).
 */
const LEADING = /^[+-]?[0-9.,]*(?:[eE][+-]?[0-9]+)?/;

/**
 * The leading number of a text in the usual field form, with commas settled: beside a point a
 * comma separates thousands ("1,250.5" is 1250.5); a lone comma is the decimal separator
 * ("7,5" is 7.5), as typed on phones set to a comma locale; several commas without a point
 * separate thousands ("1,250,000"). Gives null when the text holds no number.
 */
export function numberText(text: string | null | undefined): string | null {
  if (text == null) return null;
  const m = LEADING.exec(String(text).trim());
  if (!m) return null;
  let t = m[0];
  const commas = t.split(',').length - 1;
  if (commas > 0) {
    const mant = /[eE]/.exec(t);
    const head = mant ? t.slice(0, mant.index) : t;
    const tail = mant ? t.slice(mant.index) : '';
    const dot = head.indexOf('.');
    if (dot < 0) t = (commas === 1 ? head.replace(',', '.') : head.split(',').join('')) + tail;
    else {
      // thousands commas stand before the point; a comma after it ends the number
      const cut = head.indexOf(',', dot);
      t = cut < 0 ? head.split(',').join('') + tail : head.slice(0, cut).split(',').join('');
    }
  }
  // what a number reader takes of it: a second point, or an exponent after one, ends it
  const n = NUMBER.exec(t)?.[0] ?? '';
  return /[0-9]/.test(n) ? n : null;
}

const NUMBER = /^[+-]?\d*(?:\.\d*)?(?:[eE][+-]?\d+)?/;

/**
 * Lenient field reading: the leading number of the text (commas settled as above), or null
 * when it holds none. Anything that is not a finite number (empty, letters, "Infinity",
 * overflow) holds none.
 */
export function parseNum(text: string | null | undefined): number | null {
  const t = numberText(text);
  if (t === null) return null;
  const v = parseFloat(t);
  return Number.isFinite(v) ? v : null;
}

/** A value that is a finite number, or the default d (published values may be anything). */
export function finiteOr<T>(v: unknown, d: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/** "as number or 0". */
export function num0(text: string | null | undefined): number {
  return parseNum(text) ?? 0;
}
