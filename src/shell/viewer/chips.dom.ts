/**
 * The chip row under a drawing: its summary boxes (a rectangle directly followed by a text,
 * among the drawing's own children) hidden in the drawing and shown as chips after it.
 */
import { el } from '../../platform/dom.dom';
import { chipOf, chipSignature, pairIndexes, type ChipSource } from './chips';

const rows = new WeakMap<SVGSVGElement, { row: HTMLElement; sig: string }>();
const hiddenOf = new WeakMap<SVGSVGElement, Element[]>();
/** Chips put at the front of a row by the document preparation. */
const fronts = new WeakMap<SVGSVGElement, string>();

function hide(svg: SVGSVGElement, e: Element): void {
  const list = hiddenOf.get(svg) ?? [];
  hiddenOf.set(svg, list);
  if ((e as SVGElement).style.display !== 'none') (e as SVGElement).style.display = 'none';
  if (!list.includes(e)) list.push(e);
}

export function chipRowOf(svg: SVGSVGElement): HTMLElement | null {
  return rows.get(svg)?.row ?? null;
}

export function makeChips(svg: SVGSVGElement): void {
  const kids = Array.from(svg.children);
  const pairs = pairIndexes(kids.map((k) => k.tagName));
  const front = fronts.get(svg);
  if (!pairs.length && front === undefined) {
    removeChips(svg);
    return;
  }
  let held = rows.get(svg);
  if (!held) {
    held = { row: el('div', { class: 'vw-chips', 'aria-label': 'Resumen del esquema' }), sig: '' };
    rows.set(svg, held);
  }
  if (held.row.previousElementSibling !== (svg as Element)) svg.after(held.row);
  const src: ChipSource[] = [];
  if (front !== undefined)
    src.push({ text: front, fill: '#E2E8F0', fillOpacity: '1', stroke: null, textFill: null });
  for (const [ri, ti] of pairs) {
    const r = kids[ri];
    const t = kids[ti];
    hide(svg, r);
    hide(svg, t);
    src.push({
      text: (t.textContent ?? '').trim(),
      fill: r.getAttribute('fill'),
      fillOpacity: r.getAttribute('fill-opacity'),
      stroke: r.getAttribute('stroke'),
      textFill: t.getAttribute('fill'),
    });
  }
  const sig = chipSignature(src);
  if (sig === held.sig) return;
  held.sig = sig;
  held.row.replaceChildren(
    ...src.map((s) => {
      const c = chipOf(s);
      const chip = el('span', { class: 'vw-chip', text: c.text });
      chip.style.background = c.background;
      chip.style.borderColor = c.border;
      chip.style.color = c.color;
      return chip;
    }),
  );
}

/** Shows the summary boxes again and removes the chip row. */
export function removeChips(svg: SVGSVGElement): void {
  for (const e of hiddenOf.get(svg) ?? []) (e as SVGElement).style.display = '';
  hiddenOf.delete(svg);
  rows.get(svg)?.row.remove();
  rows.delete(svg);
}

export function setFrontChip(svg: SVGSVGElement, text: string | null): void {
  if (text === null) fronts.delete(svg);
  else fronts.set(svg, text);
  const held = rows.get(svg);
  if (held) held.sig = '';
}
