/**
 * The lists on the page: component list, cable list, longitudinal electrification list and the
 * location summary, rebuilt from the row model on every calculation; the changed-badge
 * highlight; and the row ↔ illustration linking (`setHL`, `selectNum`, `flashImageFromRow`).
 */
import { el, byId } from '../platform/dom.dom';
import { after, cancel } from '../platform/clock.dom';
import { callIfPresent, publish } from '../platform/registry';
import {
  CABLE_NOTE,
  firstBadge,
  type CableRow,
  type ComponentRow,
  type LongCableRow,
  type LongListRow,
  type Lists,
  type Segment,
  type SubRow,
} from './lists';

/**
 * Adds the names below to the registry's interface. The first three are published by
 * installListLinks; ilusFlash is called from this module but not published here.
 */
declare module '../platform/registry' {
  interface Registry {
    setHL: (num: number, on: boolean) => void;
    selectNum: (num: number) => void;
    flashImageFromRow: (row: HTMLElement) => void;
    /** Illustration hook: show and select these pieces (focus on the first) for a while. */
    ilusFlash: (nums: number[]) => void;
    /** Illustration hook: select or deselect one piece. */
    ilusSelect: (num: number, on: boolean) => void;
  }
}

/**
 * Milliseconds a changed badge keeps its flash class.
 */
const FLASH_MS = 1400;
/**
 * Milliseconds a selection lasts before endSelect takes away the blink and the highlight.
 */
const SELECT_MS = 1600;

function th(text: string): HTMLElement {
  return el('th', { scope: 'col', text });
}

/**
 * The trim drops the trailing space that an empty extra would leave in the class attribute.
 */
function badge(text: string, extra = ''): HTMLElement {
  return el('span', { class: `badge ${extra}`.trim(), text });
}

/**
 * Bold wins when a segment has both flags set; a segment with neither becomes a bare text node.
 */
function segments(segs: Segment[]): Node[] {
  return segs.map((s) =>
    s.b ? el('b', { text: s.t }) : s.small ? el('small', { text: s.t }) : document.createTextNode(s.t),
  );
}

/**
 * The joined nums are the row's identity: rememberBadges and flashChanged match old and new rows
 * by them, and rowsOf looks pieces up in them. The badge text has to equal what firstBadge
 * returns, or the row would flash on every render. The tabindex lets the row take focus, which the
 * key handler needs.
 */
function compRow(r: ComponentRow): HTMLElement {
  return el(
    'tr',
    { class: 'row-comp linkable', 'data-nums': r.nums.join(','), tabindex: 0 },
    el('td', { class: 'c-item', text: String(r.item) }),
    el('td', { class: 'c-desc', text: r.desc }),
    el('td', { class: 'c-num', text: String(r.fuerza) }),
    el('td', { class: 'c-num', text: String(r.control) }),
    el('td', { class: 'c-total' }, badge(`${r.total} pza`)),
  );
}

/**
 * Has neither the linkable class nor data-nums, so taps, highlights and the badge comparison pass
 * it by. The colspan of 3 covers the Fuerza, Control and Total columns.
 */
function subRow(r: SubRow): HTMLElement {
  return el(
    'tr',
    { class: 'row-sub' },
    el('td', { class: 'c-item' }),
    el('td', { class: 'c-desc', text: r.text }),
    el('td', { class: 'c-sub', colspan: 3, text: `Subtotal: ${r.count} pza` }),
  );
}

/**
 * Builds the two columns in step, one div per line in each, with the same class so that fading and
 * separators line up across them. A span of 3 fits the five-column component table; 1 fits the
 * cable table. A null value shows the na text in place of a badge.
 */
function cableCells(r: CableRow, span: number): HTMLElement[] {
  const desc = el('td', { class: 'c-desc' });
  const vals = el('td', { class: 'c-len', colspan: span > 1 ? span : null });
  for (const line of r.lines) {
    const cls = `cable-line${line.faded ? ' faded' : ''}${line.separatorBefore ? ' sep' : ''}`;
    desc.append(
      el('div', { class: cls }, line.desc, line.small ? el('small', { text: ` ${line.small}` }) : null),
    );
    vals.append(
      el(
        'div',
        { class: cls },
        line.value != null ? badge(line.value) : el('span', { class: 'na', text: line.na ?? '' }),
      ),
    );
  }
  return [el('td', { class: 'c-item', text: String(r.item) }), desc, vals];
}

function cableRowEl(r: CableRow, span: number): HTMLElement {
  return el(
    'tr',
    { class: 'row-cable linkable', 'data-nums': r.nums.join(','), tabindex: 0 },
    ...cableCells(r, span),
  );
}

/**
 * Returns bare cells rather than a row, so that renderLongCableRow can swap them inside the
 * existing tr.
 */
function longCableCells(r: LongCableRow): HTMLElement[] {
  const desc = el(
    'td',
    { class: 'c-desc' },
    el('b', { text: r.title }),
    ...r.lines.map((l) => el('div', { text: l })),
    el(
      'div',
      { class: 'comment' },
      el('b', { text: r.comment.title }),
      ...r.comment.items.map((t) => el('div', { text: t })),
    ),
  );
  return [
    el('td', { class: 'c-item', text: String(r.item) }),
    desc,
    el(
      'td',
      { class: 'c-total' },
      badge(r.qty, 'strong'),
      el('div', { class: 'por-confirmar', text: r.note }),
    ),
  ];
}

function longRowEl(r: LongListRow): HTMLElement {
  if (r.kind === 'band')
    return el('tr', { class: 'row-band' }, el('th', { colspan: 3, scope: 'colgroup', text: r.text }));
  // The id is how renderLongCableRow finds this row again.
  if (r.kind === 'longCable')
    return el('tr', { class: 'row-long-cable', id: 'fesCabRow' }, ...longCableCells(r));
  return el(
    'tr',
    { class: 'row-long' },
    el('td', { class: 'c-item', text: String(r.item) }),
    el('td', { class: 'c-desc' }, r.desc, r.small ? el('small', { text: ` ${r.small}` }) : null),
    el('td', { class: 'c-total' }, badge(r.qty)),
  );
}

/** First-badge texts of the linkable rows, keyed by their illustration numbers. */
function rememberBadges(): Map<string, string> {
  // Reads the texts from the page itself, so it has to run before the tables are replaced.
  // querySelector takes the first badge or na text in the row, which for the cable row is that of
  // its first line.
  const out = new Map<string, string>();
  document.querySelectorAll<HTMLElement>('#compMount tr.linkable, #cableMount tr.linkable').forEach((tr) => {
    const b = tr.querySelector('.badge, .na');
    out.set(tr.dataset.nums ?? '', b?.textContent ?? '');
  });
  return out;
}

/**
 * Takes the old badge texts first, then replaces the tables, and compares last, because
 * flashChanged needs both the old texts and the new rows in the page.
 */
export function renderLists(lists: Lists): void {
  const before = rememberBadges();
  const comp = byId('compMount');
  const cableMount = byId('cableMount');
  if (comp) {
    const body = el('tbody');
    for (const r of lists.comp) body.append(r.kind === 'comp' ? compRow(r) : subRow(r));
    if (lists.cableInComp) body.append(cableRowEl(lists.cable, 3));
    comp.replaceChildren(
      el(
        'table',
        { class: 'list list-comp', id: 'tablaComp' },
        el(
          'thead',
          {},
          el('tr', {}, th('Item'), th('Descripción'), th('Fuerza'), th('Control'), th('Total')),
        ),
        body,
      ),
    );
  }
  if (cableMount) {
    const parts: Node[] = [];
    if (!lists.cableInComp) {
      parts.push(
        el(
          'table',
          { class: 'list list-cable', id: 'tablaCables' },
          el('thead', {}, el('tr', {}, th('Item'), th('Descripción'), th('Longitud'))),
          el('tbody', {}, cableRowEl(lists.cable, 1)),
        ),
      );
    }
    // The note is added in both layouts, even when the cable row itself stands in the component
    // table.
    parts.push(el('p', { class: 'note', text: CABLE_NOTE }));
    cableMount.replaceChildren(...parts);
  }
  const cableTitle = byId('tituloCables');
  if (cableTitle) cableTitle.hidden = lists.cableInComp;

  renderLong(lists);
  flashChanged(before, lists);
}

function renderLong(lists: Lists): void {
  const sec = byId('sec8');
  const mount = byId('longMount');
  if (!mount) return;
  // With no longitudinal list the old table is removed as well as hidden, so fesCabRow no longer
  // exists and renderLongCableRow does nothing.
  if (!lists.long) {
    mount.replaceChildren();
    if (sec) sec.hidden = true;
    return;
  }
  if (sec) sec.hidden = false;
  mount.replaceChildren(
    el(
      'table',
      { class: 'list list-long', id: 'tablaLong' },
      el('thead', {}, el('tr', {}, th('Item'), th('Descripción'), th('Cantidad'))),
      el('tbody', {}, ...lists.long.map(longRowEl)),
    ),
    el('p', { class: 'note', id: 'longNote', text: lists.longNote ?? '' }),
  );
}

/** Rebuilds only the longitudinal cable row, keeping its item number. */
export function renderLongCableRow(r: LongCableRow): void {
  const tr = byId('fesCabRow');
  if (!tr) return;
  // The number shown in the row wins over r.item: a cell reading "9" keeps 9, while a missing or
  // unreadable cell gives NaN and falls back to r.item.
  tr.replaceChildren(
    ...longCableCells({ ...r, item: Number(tr.querySelector('.c-item')?.textContent) || r.item }),
  );
}

function flashChanged(before: Map<string, string>, lists: Lists): void {
  // An empty map means there were no linkable rows before, as on the first render, so nothing
  // counts as changed.
  if (before.size === 0) return;
  const rows: (ComponentRow | CableRow)[] = [
    ...lists.comp.filter((r): r is ComponentRow => r.kind === 'comp'),
    lists.cable,
  ];
  for (const r of rows) {
    const key = r.nums.join(',');
    const old = before.get(key);
    // A key not seen before is a new row and does not flash. The cable row, for instance, changes
    // key from "12,16,18" to "12,16,18,22,19" when motor cables join it. A row 5 going from "8
    // pza" to "10 pza" does flash.
    if (old === undefined || old === firstBadge(r)) continue;
    const tr = document.querySelector<HTMLElement>(`tr.linkable[data-nums="${key}"]`);
    const b = tr?.querySelector<HTMLElement>('.badge, .na');
    if (!b) continue;
    b.classList.add('flash');
    // The timer holds this very badge; if another render replaces the table first, it only changes
    // a detached element.
    after(FLASH_MS, () => b.classList.remove('flash'));
  }
}

export function renderResumen(lines: Segment[][]): void {
  const box = byId('resumenUbic');
  if (!box) return;
  box.replaceChildren(...lines.map((l) => el('div', { class: 'resumen-line' }, ...segments(l))));
}

// ---- Row ↔ illustration linking ----

/** Smooth scrolling, unless the user asked the system for reduced motion. */
export function scrollBehavior(): ScrollBehavior {
  // Where matchMedia does not exist the optional call gives undefined, and scrolling is smooth.
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
}

/**
 * Compares whole numbers, not text, so 1 does not match a row holding "12,16,18", while 16 does.
 */
function rowsOf(num: number): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>('#compMount tr.linkable, #cableMount tr.linkable'),
  ).filter((tr) => (tr.dataset.nums ?? '').split(',').map(Number).includes(num));
}

/**
 * Sets the class to the given state instead of flipping it, so repeated calls with the same value
 * change nothing.
 */
export function setHL(num: number, on: boolean): void {
  for (const tr of rowsOf(num)) tr.classList.toggle('hl', on);
}

/**
 * The pending selection: the timer and its number are set together and cleared together.
 */
let selectTimer: number | undefined;
let selectedNum: number | null = null;

export function selectNum(num: number): void {
  // A selection still running is ended at once, because its cancelled timer can no longer remove
  // its blink and highlight.
  if (selectTimer !== undefined) {
    cancel(selectTimer);
    if (selectedNum !== null) endSelect(selectedNum);
  }
  const rows = rowsOf(num);
  for (const tr of rows) {
    tr.classList.remove('blink');
    void tr.offsetWidth; // restart the blink animation
    tr.classList.add('blink');
  }
  rows[0]?.scrollIntoView({ behavior: scrollBehavior(), block: 'center' });
  // Goes through the registry, so whatever is published as setHL receives the call.
  callIfPresent('setHL', num, true);
  selectedNum = num;
  selectTimer = after(SELECT_MS, () => {
    // The state is cleared before the clean-up, so a later selectNum finds no selection to end.
    selectTimer = undefined;
    selectedNum = null;
    endSelect(num);
  });
}

/**
 * Looks the rows up afresh, since a render during the selection may have replaced them.
 */
function endSelect(num: number): void {
  for (const tr of rowsOf(num)) tr.classList.remove('blink');
  callIfPresent('setHL', num, false);
}

/**
 * Turns "12,16,18" into [12, 16, 18]. Empty parts are dropped before the conversion because
 * Number('') is 0, which would pass for a piece number.
 */
export function flashImageFromRow(row: HTMLElement): void {
  const nums = (row.dataset.nums ?? '')
    .split(',')
    .filter((s) => s !== '')
    .map(Number);
  if (nums.length === 0) return;
  byId('sec6')?.scrollIntoView({ behavior: scrollBehavior(), block: 'center' });
  callIfPresent('ilusFlash', nums);
}

/**
 * Row-linking handlers: a tap on a list row flashes its pieces in the illustration; a focused
 * row does the same on Enter or Space.
 */
export function installListLinks(): void {
  // Meant to run once, after the mounts exist: a second call would add the listeners again and
  // flash twice per tap.
  publish('setHL', setHL);
  publish('selectNum', selectNum);
  publish('flashImageFromRow', flashImageFromRow);
  const rowOf = (ev: Event) => (ev.target as HTMLElement | null)?.closest<HTMLElement>('tr.linkable');
  // The listeners sit on the mounts, not the rows, so they keep working when renderLists replaces
  // the tables inside.
  for (const id of ['compMount', 'cableMount']) {
    const mount = byId(id);
    mount?.addEventListener('click', (ev) => {
      const tr = rowOf(ev);
      if (tr) callIfPresent('flashImageFromRow', tr);
    });
    mount?.addEventListener('keydown', (ev) => {
      const tr = rowOf(ev);
      // Reacts only when the row itself has the focus, not something inside it.
      if (!tr || ev.target !== tr || (ev.key !== 'Enter' && ev.key !== ' ')) return;
      // Keeps Space from scrolling the page.
      ev.preventDefault();
      callIfPresent('flashImageFromRow', tr);
    });
  }
}
