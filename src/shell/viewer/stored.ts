/**
 * Stored choices read back defensively: whatever the storage holds (nothing, broken JSON, a
 * value of another shape), the viewer gets a usable value and never fails on it.
 */
import { COTAS } from './table';

export const COT_KEY = 'o500_cot';
export const FILTER_KEY_PREFIX = 'o502_h_';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const COT_KEYS = new Set(COTAS.map((c) => c.key));

/** The stored hidden-dimension map: only known keys with boolean values are taken. */
export function parseCotOff(text: string | null): Record<string, boolean> {
  const v = parse(text);
  const out: Record<string, boolean> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, b] of Object.entries(v as Record<string, unknown>)) {
    if (COT_KEYS.has(k) && typeof b === 'boolean') out[k] = b;
  }
  return out;
}

/** The stored hidden label groups of a drawing: the strings of a JSON array, nothing else. */
export function parseHiddenSet(text: string | null): Set<string> {
  const v = parse(text);
  const out = new Set<string>();
  if (!Array.isArray(v)) return out;
  for (const k of v) if (typeof k === 'string' && k.length > 0 && k.length <= 200) out.add(k);
  return out;
}
