/**
 * Operations of other subsystems that the documents call when present: the shell's paging and
 * modes, the document framing, the illustration's print view, the effectiveness record and dark
 * mode. Their owners declare and publish them; here they are read from the registry's global
 * mirror without a second declaration, so each keeps one owner.
 */
type AnyFn = (...args: unknown[]) => unknown;

export function peer(name: string): unknown {
  try {
    return (globalThis as unknown as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Calls a peer's operation when present; a failure is swallowed (the document goes on). */
export function callPeer(name: string, ...args: unknown[]): unknown {
  const fn = peer(name);
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as AnyFn)(...args);
  } catch {
    return undefined;
  }
}

/** `__v19(false)` before a document, `__v19(true)` after. */
export function framing(back: boolean): void {
  callPeer('__v19', back);
}

export function isDark(): boolean {
  return document.documentElement.classList.contains('dark');
}

/** Dark mode through the menu's owner when present, so its entry and the bar colour follow. */
export function setDarkMode(on: boolean): void {
  if (typeof peer('setDark') === 'function') callPeer('setDark', on);
  else document.documentElement.classList.toggle('dark', on);
}

/**
 * Which screen the shell shows: 'home', 'recs' (recommendations) or 'sections'. Without the
 * shell's answer, a sections document that is not displayed means the home screen (the shell
 * hides the document there; the recommendations screen offers no documents).
 */
export function shellMode(): string {
  const m = callPeer('__shellMode');
  if (typeof m === 'string') return m;
  const doc = document.getElementById('doc');
  return doc && doc.getClientRects().length === 0 ? 'home' : 'sections';
}

/** The effectiveness check's text lines, when it has any. */
export function efectividadLines(): string[] {
  const st = peer('hqState') as { lines?: unknown } | null | undefined;
  const lines = st && Array.isArray(st.lines) ? st.lines : [];
  return lines.filter((l): l is string => typeof l === 'string');
}
