/**
 * Documents as plain data: a small element tree that the page turns into DOM with text nodes
 * (nothing typed is ever parsed as markup) and that tests read as text. `toHtml` escapes every
 * text and attribute through the one escaping function.
 */
export interface VEl {
  tag: string;
  attrs: Record<string, string>;
  children: VNode[];
}
export type VNode = VEl | string;

type Child = VNode | null | undefined | false | readonly Child[];

export function h(
  tag: string,
  attrs: Record<string, string | number | null | undefined> = {},
  ...kids: Child[]
): VEl {
  const a: Record<string, string> = {};
  for (const [k, v] of Object.entries(attrs)) if (v != null) a[k] = String(v);
  const children: VNode[] = [];
  const add = (c: Child): void => {
    if (c == null || c === false) return;
    if (Array.isArray(c)) for (const x of c as readonly Child[]) add(x);
    else children.push(c as VNode);
  };
  for (const k of kids) add(k);
  return { tag, attrs: a, children };
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The one escaping function for text that ends up in markup. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}

const VOID = new Set(['img', 'br', 'hr', 'col']);

export function toHtml(n: VNode): string {
  if (typeof n === 'string') return esc(n);
  const attrs = Object.entries(n.attrs)
    .map(([k, v]) => ` ${k}="${esc(v)}"`)
    .join('');
  if (VOID.has(n.tag)) return `<${n.tag}${attrs}>`;
  return `<${n.tag}${attrs}>${n.children.map(toHtml).join('')}</${n.tag}>`;
}

/** All text of a tree, in document order (what a reader of the page sees). */
export function textOf(n: VNode): string {
  return typeof n === 'string' ? n : n.children.map(textOf).join('');
}

/** Every element of a tree whose class list holds `cls`, in document order. */
export function byClass(n: VNode, cls: string): VEl[] {
  if (typeof n === 'string') return [];
  const mine = (n.attrs.class ?? '').split(/\s+/).includes(cls) ? [n] : [];
  return [...mine, ...n.children.flatMap((c) => byClass(c, cls))];
}
