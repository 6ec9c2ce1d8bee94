/** Small view pieces shared by the tool sheets: numbered steps, selectors, badges, tables. */
import { el } from '../platform/dom.dom';

export function step(n: number, title: string, hint?: string, ...content: Node[]): HTMLElement {
  return el(
    'section',
    { class: 'tstep' },
    el(
      'div',
      { class: 'tstep-head' },
      el('span', { class: 'tstep-num', 'aria-hidden': 'true', text: String(n) }),
      el(
        'div',
        {},
        el('h3', { class: 'tstep-title', text: title }),
        hint ? el('p', { class: 'tstep-hint', text: hint }) : null,
      ),
    ),
    ...content,
  );
}

export interface Choice {
  value: string;
  label: string;
}

export interface Select {
  wrap: HTMLElement;
  select: HTMLSelectElement;
  label: HTMLElement;
  /** Replaces the options and selects `value` (or the first). */
  setOptions(options: readonly Choice[], value: string): void;
}

export function select(
  id: string,
  labelText: string,
  options: readonly Choice[],
  value: string,
  onChange: (value: string) => void,
): Select {
  const label = el('label', { class: 'tlabel', for: id, text: labelText });
  const sel = el('select', { id, class: 'tfield tselect' });
  const api: Select = {
    wrap: el('div', { class: 'tctl' }, label, sel),
    select: sel,
    label,
    setOptions(opts, v) {
      sel.replaceChildren(...opts.map((o) => el('option', { value: o.value, text: o.label })));
      sel.value = opts.some((o) => o.value === v) ? v : (opts[0]?.value ?? '');
    },
  };
  api.setOptions(options, value);
  sel.addEventListener('change', () => onChange(sel.value));
  return api;
}

export function badge(text: string, kind: 'big' | 'mid' | 'small' = 'mid'): HTMLElement {
  return el('span', { class: `tbadge is-${kind}`, text });
}

export function table(
  headers: readonly string[],
  rows: readonly (readonly (string | Node)[])[],
  opts: { highlight?: (i: number) => boolean; star?: (i: number) => boolean; caption?: string } = {},
): HTMLTableElement {
  return el(
    'table',
    { class: 'ttable' },
    opts.caption ? el('caption', { text: opts.caption }) : null,
    el('thead', {}, el('tr', {}, ...headers.map((h) => el('th', { scope: 'col', text: h })))),
    el(
      'tbody',
      {},
      ...rows.map((r, i) =>
        el(
          'tr',
          {
            class:
              [opts.highlight?.(i) ? 'is-hl' : '', opts.star?.(i) ? 'is-star' : ''].join(' ').trim() || null,
            'aria-current': opts.highlight?.(i) ? 'true' : null,
          },
          ...r.map((c) => (typeof c === 'string' ? el('td', { text: c }) : el('td', {}, c))),
        ),
      ),
    ),
  );
}

/**
 * A cell text that may wrap only before its last word ("12 × 16" over "AWG"), so that a
 * narrow table breaks it in a readable place.
 */
export function wrapLast(text: string): HTMLElement {
  const i = text.lastIndexOf(' ');
  if (i < 0) return el('span', { class: 'tkeep', text });
  return el(
    'span',
    { class: 'twrap' },
    el('span', { class: 'tkeep', text: text.slice(0, i) }),
    text.slice(i),
  );
}

/**
 * A box that scrolls a wide table sideways: a named region that takes the focus, so that it can
 * be scrolled with the keyboard, with edge shadows where more of the table lies.
 */
export function scrollBox(label: string, ...content: Node[]): HTMLElement {
  return el('div', { class: 'ttable-wrap', role: 'region', 'aria-label': label, tabindex: '0' }, ...content);
}

/** Marks the row at index i of a table body as the highlighted one. */
export function highlightRow(t: HTMLTableElement, i: number): void {
  t.tBodies[0]?.querySelectorAll('tr').forEach((tr, j) => {
    tr.classList.toggle('is-hl', j === i);
    if (j === i) tr.setAttribute('aria-current', 'true');
    else tr.removeAttribute('aria-current');
  });
}

export function note(...parts: (Node | string)[]): HTMLElement {
  return el('p', { class: 'tnote' }, ...parts);
}
