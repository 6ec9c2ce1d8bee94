/** Small DOM helpers: elements are built with textContent, never from HTML strings. */
type Attrs = Record<string, string | number | boolean | null | undefined>;
type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v == null || v === false) continue;
    if (k === 'class') e.className = String(v);
    else if (k === 'text') e.textContent = String(v);
    else e.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children) {
    if (c == null || c === false) continue;
    e.append(typeof c === 'string' ? document.createTextNode(c) : c);
  }
  return e;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The current text of a form field, '' when the field is absent. */
export function fieldValue(id: string): string {
  const f = byId<HTMLInputElement | HTMLSelectElement>(id);
  return f ? String(f.value ?? '') : '';
}

/** Runs an optional step; a failure is swallowed so the rest of the screen keeps working. */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    if (import.meta.env?.DEV) console.warn(err);
  }
}

export function show(e: HTMLElement | null, on: boolean): void {
  if (e) e.hidden = !on;
}

/** One listener of `listenAll`: event type, handler and options. */
export type Listener = readonly [
  type: string,
  handler: (e: never) => void,
  options?: AddEventListenerOptions,
];

/** Adds the listeners to `target`; the returned function removes them all again. */
export function listenAll(target: EventTarget, listeners: readonly Listener[]): () => void {
  for (const [type, fn, opts] of listeners) target.addEventListener(type, fn as EventListener, opts);
  return () => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn as EventListener);
  };
}
