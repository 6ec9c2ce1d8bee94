/**
 * Bridge crane measures read from the parameter fields. Each reader takes the field's text
 * (as typed) and gives metres; a field without a number falls back to its default.
 */
import { parseNum } from './format';

/** A field that holds a finite number gives max(min, value); otherwise the default. */
export function puenteMed(text: string | null | undefined, def: number, min: number): number {
  const v = parseNum(text);
  return v === null ? def : Math.max(min, v);
}

/** Bridge beam height (I-profile), `altViga`. */
export function readAltViga(text: string | null | undefined): number {
  return puenteMed(text, 0.5, 0.1);
}

/** Support arm length, the hidden field `lenSop`. */
export function readLenSop(text: string | null | undefined): number {
  return puenteMed(text, 1.5, 0.5);
}

/** End carriage length, `lenTest`. */
export function readLenTest(text: string | null | undefined): number {
  return puenteMed(text, 2, 1);
}

/** Runway length from `lvCarr`: the number, or 15 when it holds none or 0, raised to 2. */
export function PULONG(text: string | null | undefined): number {
  const v = parseNum(text);
  return Math.max(2, v === null || v === 0 ? 15 : v);
}

/**
 * Pendant drop from the lift height `izaje`: 5 when the field is empty, zero or holds no
 * number, otherwise at least 1.0; at most 2.2 while the selection memo takes its pictures.
 */
export function puenteDropB(text: string | null | undefined, memo = false): number {
  const v = parseNum(text);
  const drop = v === null || v === 0 ? 5 : Math.max(1, v);
  return memo ? Math.min(2.2, drop) : drop;
}

/** Reserve per end carriage and end carriage length, as the pieces need them together. */
export interface PuenteDims {
  DT: number;
  LT: number;
}

/** `puenteDims`: DT = the reserve per end carriage (0 when absent), LT from `lenTest`. */
export function puenteDims(
  reservePerCarriage: number | null | undefined,
  lenTestText: string | null | undefined,
): PuenteDims {
  const DT =
    typeof reservePerCarriage === 'number' && Number.isFinite(reservePerCarriage) ? reservePerCarriage : 0;
  return { DT, LT: readLenTest(lenTestText) };
}
