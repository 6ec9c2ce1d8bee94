/**
 * A reusable byte buffer for writing the document's hot part (the face polygons): numbers with
 * one decimal and short ASCII strings go straight into bytes, and each group becomes one
 * string with a single decode. This avoids building thousands of small strings per frame.
 */

// The WHATWG decoder exists in every engine the app and its tests run on.
declare const TextDecoder: new () => { decode(input: Uint8Array): string };

const decoder = new TextDecoder();

export class TextBuf {
  buf = new Uint8Array(1 << 16);
  pos = 0;

  /** Makes room for n more bytes (the buffer may be replaced: re-read `buf` after). */
  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  /** Appends a string (UTF-8). */
  str(s: string): void {
    const n = s.length;
    this.ensure(n * 3);
    const b = this.buf;
    let p = this.pos;
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) b[p++] = c;
      else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 63);
      } else {
        if (c >= 0xd800 && c < 0xdc00 && i + 1 < n) {
          const d = s.charCodeAt(i + 1);
          if (d >= 0xdc00 && d < 0xe000) {
            // a pair of UTF-16 units takes 4 bytes, within the 6 reserved for them
            i++;
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            b[p++] = 0xf0 | (c >> 18);
            b[p++] = 0x80 | ((c >> 12) & 63);
            b[p++] = 0x80 | ((c >> 6) & 63);
            b[p++] = 0x80 | (c & 63);
            continue;
          }
        }
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 63);
        b[p++] = 0x80 | (c & 63);
      }
    }
    this.pos = p;
  }

  /** Appends one byte (an ASCII character code). */
  ch(c: number): void {
    this.ensure(1);
    this.buf[this.pos++] = c;
  }

  /**
   * Appends v with exactly one decimal as `put1` writes it (within ±COORD_LIMIT, NaN as 0.0).
   */
  num1(v: number): void {
    this.ensure(24);
    this.pos = put1(this.buf, this.pos, v);
  }

  /** The text written since `start`, as one string. */
  take(start: number): string {
    return decoder.decode(this.buf.subarray(start, this.pos));
  }

  reset(): void {
    this.pos = 0;
  }
}

/** Writes an ASCII string at p (the caller made room); returns the new position. */
export function putAscii(b: Uint8Array, p: number, s: string): number {
  for (let i = 0; i < s.length; i++) b[p++] = s.charCodeAt(i);
  return p;
}

/** Writes bytes at p (the caller made room); returns the new position. */
export function putBytes(b: Uint8Array, p: number, src: Uint8Array): number {
  b.set(src, p);
  return p + src.length;
}

/** ASCII bytes of a constant. */
export function ascii(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0x7f;
  return out;
}

/**
 * The largest coordinate the drawings write, far outside any view (the clip is a few ten
 * thousand units wide). A point beyond it, an infinite one included, is written at it, so an
 * absurd length never puts exponents or hundreds of digits into the document.
 */
export const COORD_LIMIT = 1e7;

/** v within ±COORD_LIMIT (NaN stays NaN). */
export function clampCoord(v: number): number {
  return v > COORD_LIMIT ? COORD_LIMIT : v < -COORD_LIMIT ? -COORD_LIMIT : v;
}

/** A number with two decimals (offsets of travelling parts), never "-0.00", NaN as 0.00. */
export function d2(v: number): string {
  if (v !== v) return '0.00';
  const s = (Math.round(clampCoord(v) * 100) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/**
 * v rounded to a whole number of tenths as `put1` writes it (halves away from zero on the exact
 * value; −0 as 0; beyond ±COORD_LIMIT at it), signed; NaN only for NaN, which `put1` writes as
 * 0.0. Two values with the same tenths are written as the same bytes.
 */
export function tenths(v: number): number {
  let a = v;
  let neg = false;
  if (a < 0) {
    neg = true;
    a = -a;
  }
  if (a !== a) return NaN;
  if (a >= COORD_LIMIT) return neg ? -COORD_LIMIT * 10 : COORD_LIMIT * 10;
  const t = a * 10;
  const fl = Math.floor(t);
  const frac = t - fl;
  // near a half the product may have rounded across it: ask the exact decimal conversion
  const r = frac > 0.4999999 && frac < 0.5000001 ? exactTenths(a) : (frac < 0.5 ? fl : fl + 1) | 0;
  return neg && r !== 0 ? -r : r;
}

/** Tenths of a (0 ≤ a < 1e8) as toFixed(1) rounds them. */
function exactTenths(a: number): number {
  return +a.toFixed(1).replace('.', '') | 0;
}

/**
 * Writes a whole number of tenths r (|r| < 1e9) with one decimal at p, as `put1` writes a value
 * of those tenths (at most 12 bytes; the caller made room). Returns the new position.
 */
export function putTenths(b: Uint8Array, p: number, r: number): number {
  if (r < 0) {
    b[p++] = 45; // '-'
    r = -r;
  }
  if (r >= 10000) return putTenthsLong(b, p, r);
  const q = (r / 10) | 0;
  if (q >= 100) {
    const h = (q / 100) | 0;
    const t2 = ((q - h * 100) / 10) | 0;
    b[p++] = 48 + h;
    b[p++] = 48 + t2;
    b[p++] = 48 + q - h * 100 - t2 * 10;
  } else if (q >= 10) {
    const h = (q / 10) | 0;
    b[p++] = 48 + h;
    b[p++] = 48 + q - h * 10;
  } else b[p++] = 48 + q;
  b[p] = 46; // '.'
  b[p + 1] = 48 + r - q * 10;
  return p + 2;
}

/** `putTenths` of r ≥ 10000 (a whole part of four digits or more), without its sign. */
function putTenthsLong(b: Uint8Array, p: number, r: number): number {
  let q = (r / 10) | 0;
  const d = r - q * 10;
  const start = p;
  while (q > 0) {
    const nq = (q / 10) | 0;
    b[p++] = 48 + q - nq * 10;
    q = nq;
  }
  for (let i = start, j = p - 1; i < j; i++, j--) {
    const tmp = b[i];
    b[i] = b[j];
    b[j] = tmp;
  }
  b[p++] = 46; // '.'
  b[p++] = 48 + d;
  return p;
}

/**
 * Writes v at p with exactly one decimal (at most 24 bytes; the caller made room): the digits
 * toFixed(1) gives, halves away from zero on the exact value, never "-0.0"; beyond ±COORD_LIMIT
 * (infinities included) at the limit; NaN as 0.0. Returns the new position.
 */
export function put1(b: Uint8Array, p: number, v: number): number {
  const r = tenths(v);
  if (r !== r) return putAscii(b, p, '0.0');
  return putTenths(b, p, r);
}
