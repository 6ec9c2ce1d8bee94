/** Turns a document tree into DOM: elements and text nodes only, no markup parsing. */
import type { VNode } from './vnode';

export function renderNode(n: VNode): Node {
  if (typeof n === 'string') return document.createTextNode(n);
  const e = document.createElement(n.tag);
  for (const [k, v] of Object.entries(n.attrs)) {
    // Event handler attributes never come from a document tree.
    if (/^on/i.test(k)) continue;
    e.setAttribute(k, v);
  }
  for (const c of n.children) e.append(renderNode(c));
  return e;
}
