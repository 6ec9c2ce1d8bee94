/**
 * "Medidas y descripciones": under the support and cable scenes, the drawing's labels grouped
 * (labels differing only in their numbers count as one), split into measures and
 * descriptions, each group with a check box that hides its labels. The hidden groups are kept
 * per drawing across restarts.
 */
import { el, guarded } from '../../platform/dom.dom';
import { after, cancel, every } from '../../platform/clock.dom';
import { readKey, writeKey } from '../../platform/storage.dom';
import {
  entryText,
  groupKey,
  groupLabels as groupTexts,
  groupsSignature,
  type LabelGroup,
} from './labelGroups';
import { FILTER_KEY_PREFIX, parseHiddenSet } from './stored';
import { groupLabels } from './labels.dom';
import { laidOut } from './framing.dom';
import { LEADER_DASH } from '../../render3d/engine/labelMarks';

export const FILTER_DRAWINGS = ['svg3d', 'svg3dU'] as const;

interface Filter {
  svg: SVGSVGElement;
  box: HTMLDetailsElement;
  hidden: Set<string>;
  groups: LabelGroup[];
  sig: string;
  timer: number | null;
  anyHidden: boolean;
}

function store(f: Filter): void {
  writeKey(FILTER_KEY_PREFIX + f.svg.id, JSON.stringify([...f.hidden]));
}

/**
 * The leader drawn to a label's anchor when placement moved it far: the dashed line written
 * right before its text, in the same group. It goes and comes with its label.
 */
function leaderOf(t: SVGTextElement): SVGLineElement | null {
  const prev = t.previousElementSibling;
  return prev instanceof SVGLineElement && prev.getAttribute('stroke-dasharray') === LEADER_DASH
    ? prev
    : null;
}

/** Hides every label whose group is hidden (with its leader) and shows every other one. */
export function applyFilter(f: Filter): void {
  if (!f.hidden.size && !f.anyHidden) return;
  let any = false;
  for (const t of groupLabels(f.svg)) {
    const off = f.hidden.has(groupKey(t.textContent ?? ''));
    const want = off ? 'none' : '';
    if (t.style.display !== want) t.style.display = want;
    const lead = leaderOf(t);
    if (lead && lead.style.display !== want) lead.style.display = want;
    any ||= off;
  }
  f.anyHidden = any;
}

function column(f: Filter, measure: boolean, title: string): HTMLElement {
  const all = el('button', { type: 'button', class: 'vw-fbtn', text: 'Todas' });
  const none = el('button', { type: 'button', class: 'vw-fbtn', text: 'Ninguna' });
  const setAll = (hide: boolean) => () => {
    for (const g of f.groups) {
      if (g.measure !== measure) continue;
      if (hide) f.hidden.add(g.key);
      else f.hidden.delete(g.key);
    }
    store(f);
    applyFilter(f);
    rebuild(f);
  };
  all.addEventListener('click', setAll(false));
  none.addEventListener('click', setAll(true));
  return el(
    'div',
    { class: 'vw-fcol', 'data-col': measure ? 'medidas' : 'descripciones' },
    el('div', { class: 'vw-fhead' }, el('span', { class: 'vw-ftitle', text: title }), all, none),
    el('ul', { class: 'vw-flist' }),
  );
}

function entry(f: Filter, g: LabelGroup): HTMLElement {
  const shown = !f.hidden.has(g.key);
  const box = el('input', { type: 'checkbox' });
  box.checked = shown;
  const li = el(
    'li',
    { class: shown ? 'vw-fent' : 'vw-fent off' },
    el('label', {}, box, el('span', { text: entryText(g) })),
  );
  box.addEventListener('change', () => {
    if (box.checked) f.hidden.delete(g.key);
    else f.hidden.add(g.key);
    li.classList.toggle('off', !box.checked);
    store(f);
    applyFilter(f);
  });
  return li;
}

function rebuild(f: Filter): void {
  for (const measure of [true, false]) {
    const list = f.box.querySelector(`[data-col="${measure ? 'medidas' : 'descripciones'}"] .vw-flist`);
    if (!list) continue;
    const items = f.groups.filter((g) => g.measure === measure).map((g) => entry(f, g));
    list.replaceChildren(...(items.length ? items : [el('li', { class: 'vw-fnone', text: '—' })]));
  }
}

function scan(f: Filter): void {
  const groups = groupTexts(groupLabels(f.svg).map((t) => t.textContent ?? ''));
  const sig = groupsSignature(groups);
  if (sig === f.sig) return;
  f.sig = sig;
  f.groups = groups;
  rebuild(f);
}

function follow(f: Filter): void {
  const vis = laidOut(f.svg);
  if (vis === !f.box.hidden) return;
  f.box.hidden = !vis;
  if (vis) scan(f);
}

function onRedraw(f: Filter): void {
  applyFilter(f);
  cancel(f.timer);
  f.timer = after(180, () => {
    f.timer = null;
    const vis = laidOut(f.svg);
    f.box.hidden = !vis;
    if (vis) guarded(() => scan(f));
  });
}

function build(svg: SVGSVGElement): Filter {
  const box = el('details', { class: 'vw-filter', open: true }) as HTMLDetailsElement;
  const f: Filter = {
    svg,
    box,
    hidden: parseHiddenSet(readKey(FILTER_KEY_PREFIX + svg.id)),
    groups: [],
    sig: '',
    timer: null,
    anyHidden: false,
  };
  box.append(
    el('summary', { text: 'Medidas y descripciones' }),
    el('div', { class: 'vw-fcols' }, column(f, true, 'Medidas'), column(f, false, 'Descripciones')),
  );
  svg.after(box);
  new MutationObserver(() => guarded(() => onRedraw(f))).observe(svg, { childList: true, subtree: true });
  every(900, () => guarded(() => follow(f)));
  onRedraw(f);
  return f;
}

/** Panel colours: each section of the page gets its own tint index. */
function tintPanels(): void {
  document
    .querySelectorAll<HTMLElement>('#doc > section')
    .forEach((s, i) => (s.dataset.tint = String(i % 10)));
}

export function installFilter(): void {
  for (const id of FILTER_DRAWINGS) {
    const svg = document.getElementById(id) as unknown as SVGSVGElement | null;
    if (svg && !svg.parentElement?.querySelector('.vw-filter')) guarded(() => void build(svg));
  }
  tintPanels();
  after(1500, tintPanels);
}
