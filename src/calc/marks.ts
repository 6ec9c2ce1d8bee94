/** Rules of the field marks: when a key field counts as confirmed, when a field is edited. */
import { numberField } from './params';
import { parseNum } from './format';

/** A key field typed into is confirmed by a number not below its bound, above 0 (altViga ≤ 1). */
export function keyFieldValid(id: string, text: string): boolean {
  const f = numberField(id);
  const v = parseNum(text);
  if (!f || v === null || String(text).trim() === '') return false;
  if (v < f.min || !(v > 0)) return false;
  if (f.max != null && v > f.max) return false;
  return true;
}

/** Leaving a number field that holds a number not below its lower bound marks it edited. */
export function leaveMarksEdited(id: string, text: string): boolean {
  const f = numberField(id);
  const v = parseNum(text);
  return !!f && v !== null && v >= f.min;
}
