/** The recommendations screen: copies of the sections' advice boxes under their titles. */
import { byId, el } from '../platform/dom.dom';
import { onEnter } from './mode.dom';
import { REC_EMPTY, REC_SOURCES, REC_TITLE, recPlan } from './recommend';

let host: HTMLElement | null = null;

/** A copy that can stand beside its original: no ids, nothing hidden by the section's rules. */
function copyOf(e: Element): Node {
  const c = e.cloneNode(true) as Element;
  c.removeAttribute('id');
  for (const d of c.querySelectorAll('[id]')) d.removeAttribute('id');
  c.classList.add('sh-reccopy');
  return c;
}

function buildRec(): void {
  if (!host) return;
  const taken: Element[] = [];
  const groups = REC_SOURCES.map((s) => ({
    title: s.title,
    items: Array.from(document.querySelectorAll(s.selector))
      // An element inside one already listed is part of that copy.
      .filter((e) => !taken.some((t) => t.contains(e)) && taken.push(e) > 0)
      .map((e) => ({ item: e, text: e.textContent ?? '' })),
  }));
  const list = el('div', { class: 'sh-reclist' });
  const plan = recPlan(groups);
  for (const step of plan) {
    list.append(
      step.kind === 'title' ? el('h3', { class: 'sh-rectitle', text: step.text }) : copyOf(step.item),
    );
  }
  if (plan.length === 0) list.append(el('p', { class: 'sh-recempty', text: REC_EMPTY }));
  host.replaceChildren(el('h2', { class: 'sh-rechead', text: REC_TITLE }), list);
}

export function installRecommendations(): void {
  host = el('div', { class: 'sh-rec', id: 'recScreen', role: 'region', 'aria-label': REC_TITLE });
  byId('doc')?.after(host);
  onEnter('recs', buildRec);
}
