/**
 * Safety caps: a value above its cap is replaced by the cap, written as a whole number,
 * before any other handler sees the edit. Values inside the caps are never changed.
 */
import { ALL_NUMBER_FIELDS } from './params';
import { numberText } from './format';

export const CAPS: Readonly<Record<string, number>> = {
  ...Object.fromEntries(ALL_NUMBER_FIELDS.filter((f) => f.cap != null).map((f) => [f.id, f.cap as number])),
  // Fields of the travel-effectiveness panel.
  hqLargo: 500,
  hqAncho: 5,
};

/** The text the field must hold after the cap, or null when it stays as typed. */
export function capText(id: string, text: string): string | null {
  const cap = CAPS[id];
  if (cap == null) return null;
  // the same reading as the calculation's ("7,5" is 7.5); "Infinity" and an overflowing
  // number are above any cap
  const t = numberText(text);
  const v = parseFloat(t ?? String(text).trim());
  if (!(v > cap)) return null;
  return String(Math.round(cap));
}
