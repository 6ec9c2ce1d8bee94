/**
 * The published names of the system: the few values and operations that modules share.
 * An owner publishes at start-up; a consumer reads or calls through here and checks presence,
 * which also breaks import cycles between subsystems. Every entry is mirrored onto the global
 * object under the same name, because the native shell and the browser tests call in.
 *
 * Each owner declares its entries by augmenting `Registry` in its own module:
 *   declare module './registry' { interface Registry { drawEsquema: (...) => void } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Registry {}

type Name = keyof Registry;
type Fn = (...args: never[]) => unknown;

const entries = new Map<string, unknown>();
const host = globalThis as unknown as Record<string, unknown>;

export function publish<K extends Name>(name: K, value: Registry[K]): void {
  entries.set(name, value);
  host[name] = value;
}

// Reads go through the global mirror, so a value a peer sets from outside (the native shell,
// a browser test) is seen like one published here.
export function lookup<K extends Name>(name: K): Registry[K] | undefined {
  return host[name] as Registry[K] | undefined;
}

export function has(name: Name): boolean {
  return host[name] !== undefined;
}

/** Calls a published operation when present; returns undefined otherwise. */
export function callIfPresent<K extends Name>(
  name: K,
  ...args: Registry[K] extends Fn ? Parameters<Registry[K]> : never
): (Registry[K] extends Fn ? ReturnType<Registry[K]> : never) | undefined {
  const fn = host[name];
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => never)(...args);
}

/** Test hook: forget every entry (unit tests of page-free modules that publish). */
export function resetRegistry(): void {
  for (const k of entries.keys()) delete host[k];
  entries.clear();
}
