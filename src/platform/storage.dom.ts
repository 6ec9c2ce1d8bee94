/**
 * Guarded key-value storage. Every read falls back to null and every write is dropped when
 * the storage is missing, full or throws, so that settings never break the page.
 */
export type StoreKind = 'local' | 'session';

function area(kind: StoreKind): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readKey(key: string, kind: StoreKind = 'local'): string | null {
  try {
    const v = area(kind)?.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Returns false when the value could not be stored. */
export function writeKey(key: string, value: string, kind: StoreKind = 'local'): boolean {
  try {
    const a = area(kind);
    if (!a) return false;
    a.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string, kind: StoreKind = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

/** Reads a JSON value defensively: anything unreadable gives the fallback. */
export function readJson<T>(key: string, fallback: T, kind: StoreKind = 'local'): T {
  const raw = readKey(key, kind);
  if (raw == null) return fallback;
  try {
    const v: unknown = JSON.parse(raw);
    return v == null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

/** Stores a value as JSON text; false when it could not be stored (unavailable, full, unserialisable). */
export function writeJson(key: string, value: unknown, kind: StoreKind = 'local'): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return text === undefined ? false : writeKey(key, text, kind);
}
