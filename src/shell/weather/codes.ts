/** Weather codes of the forecast service: condition texts, storms and heavy rain. */
import { isNum } from './guards';

const CONDITIONS: ReadonlyArray<[readonly number[], string]> = [
  [[0], 'Despejado'],
  [[1], 'Mayormente despejado'],
  [[2], 'Parcialmente nublado'],
  [[3], 'Nublado'],
  [[45, 48], 'Niebla'],
  [[51, 53, 55], 'Llovizna'],
  [[61, 63], 'Lluvia'],
  [[65], 'Lluvia fuerte'],
  [[80, 81, 82], 'Chubascos'],
  [[95], 'Tormenta'],
];

export function conditionText(code: number): string {
  for (const [codes, text] of CONDITIONS) if (codes.includes(code)) return text;
  return '—';
}

export const isStorm = (code: number): boolean => code >= 95;
export const isHeavyRain = (code: number): boolean => [65, 75, 82, 86].includes(code);

export const RED = '#FF5A5F';
export const AMBER = '#F5C242';
export const GREEN = '#3FCF8E';

/** A weather code from an answer or a cache: a finite number, else 0 (no weather to report). */
export function codeOf(v: unknown): number {
  return isNum(v) ? v : 0;
}
