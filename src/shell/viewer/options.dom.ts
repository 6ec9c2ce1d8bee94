/**
 * The options window of a viewer: the panel's own option groups, moved into a pop-up window
 * while it is open and put back where they were when it closes, headed by the switch of the
 * no-dimensions state (every text and dashed line of the drawing hidden).
 */
import { el, guarded } from '../../platform/dom.dom';
import { after } from '../../platform/clock.dom';
import { NO_DIMENSIONS_ATTR } from '../../output/videoFrame.dom';
import { optionsPlace } from './place';
import { viewers, type Viewer } from './state.dom';
import { closeMenus } from './menus.dom';

const HIDE_TEXT = 'Ocultar todas las cotas';
const SHOW_TEXT = 'Mostrar cotas';

/**
 * One group on loan to the window; the comment node `mark` stays behind to hold its place in the
 * page.
 */
interface Moved {
  node: Element;
  mark: Comment;
  /** Hidden at home: a group whose fields live only in this window shows here. */
  wasHidden: boolean;
}
const moved = new WeakMap<Viewer, Moved[]>();

function bodyOf(v: Viewer): HTMLElement {
  return v.options.querySelector<HTMLElement>('.vw-opts-body')!;
}

/**
 * The attribute on the drawing is the only record of the state: the switch reads it back on each
 * press, and the button's text and class merely follow it.
 */
export function setNoDimensions(v: Viewer, on: boolean): void {
  v.svg.toggleAttribute(NO_DIMENSIONS_ATTR, on);
  const b = v.options.querySelector<HTMLButtonElement>('.vw-nodim');
  if (b) {
    b.textContent = on ? SHOW_TEXT : HIDE_TEXT;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/**
 * The listeners reach the window through `v.options`, so the caller has to store the returned
 * element there before any of them fires.
 */
export function buildOptions(v: Viewer): HTMLElement {
  const win = el('div', {
    class: 'vw-opts',
    'data-panel': v.panel.id,
    role: 'dialog',
    'aria-label': 'Modificar opciones',
    hidden: true,
  });
  const nodim = el('button', { type: 'button', class: 'vw-nodim', 'aria-pressed': 'false', text: HIDE_TEXT });
  nodim.addEventListener('click', () => setNoDimensions(v, !v.svg.hasAttribute(NO_DIMENSIONS_ATTR)));
  const close = el('button', {
    type: 'button',
    class: 'vw-opts-x',
    'aria-label': 'Cerrar opciones',
    text: '✕',
  });
  close.addEventListener('click', () => closeOptions());
  win.append(
    el('div', { class: 'vw-opts-head' }, nodim, close),
    el('div', { class: 'vw-opts-body' }),
    el('div', { class: 'vw-opts-store', hidden: true }),
  );
  win.addEventListener('keydown', (e) => guarded(() => onKey(v, e)));
  win.addEventListener('click', (e) => guarded(() => onClick(v, e)));
  return win;
}

/** The effectiveness slider lives, not shown, in that panel's options window. */
export function adoptSlider(v: Viewer): void {
  const s = v.host.querySelector<HTMLInputElement>('#hqSlider');
  const store = v.options.querySelector<HTMLElement>('.vw-opts-store');
  // Calling this again changes nothing once the slider is in the store.
  if (!s || !store || store.contains(s)) return;
  store.append(el('label', { class: 'vw-fld', for: 'hqSlider', text: 'Recorrido del polipasto' }), s);
}

/**
 * Elements that are not rendered have no client rects, which leaves out those inside hidden
 * groups.
 */
function focusables(win: HTMLElement): HTMLElement[] {
  return Array.from(
    win.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex]:not([tabindex="-1"])'),
  ).filter((e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0);
}

function onKey(v: Viewer, e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    e.stopPropagation();
    closeOptions();
    // Focus goes back to the icon after closing, as the element that had it is now hidden or
    // moved.
    v.icons.get('options')?.focus();
    return;
  }
  const t = e.target as HTMLElement;
  if (e.key === 'Enter' && (t.tagName === 'INPUT' || t.tagName === 'SELECT')) {
    // Leaving the field first lets it commit a pending change while it is still in the window; the
    // groups move home 120 ms later.
    t.blur();
    after(120, closeOptions);
    return;
  }
  // Tab wraps from the last control to the first, and Shift+Tab the other way. The list is rebuilt
  // at each press because the groups can change what they show.
  if (e.key === 'Tab') {
    const f = focusables(v.options);
    if (!f.length) return;
    const first = f[0];
    const last = f[f.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  }
}

/** A choice button (a toggle, the mounting switch, any button carrying a choice) closes the window. */
function onClick(v: Viewer, e: MouseEvent): void {
  const b = (e.target as Element).closest('button');
  // Only buttons in the body count. The no-dimensions switch also has `aria-pressed`, but sits in
  // the head, so pressing it leaves the window open.
  if (!b || !bodyOf(v).contains(b)) return;
  if (b.hasAttribute('aria-pressed') || b.hasAttribute('data-val') || b.classList.contains('switch'))
    after(260, closeOptions);
}

export function openOptions(v: Viewer): void {
  // Groups lent to any open window must be home before the marks are set, or a mark would record a
  // place inside that window.
  closeOptions();
  closeMenus();
  const body = bodyOf(v);
  const list: Moved[] = [];
  for (const sel of v.row.options) {
    document.querySelectorAll(sel).forEach((node) => {
      // A group that matches two selectors, or lies within one already moved, is taken only once.
      if (v.options.contains(node)) return;
      const mark = document.createComment('vw-opts');
      // The mark goes in before `append`, which takes the node out of its old place.
      node.parentNode?.insertBefore(mark, node);
      body.append(node);
      const h = node as HTMLElement;
      list.push({ node, mark, wasHidden: h.hidden });
      // Shown only if it holds an input, a select or a button not itself hidden; `wasHidden` was
      // recorded just before, so closing can restore it.
      if (h.hidden && h.querySelector('input, select, button:not([hidden])')) h.hidden = false;
    });
  }
  moved.set(v, list);
  v.options.hidden = false;
  v.icons.get('options')?.classList.add('on');
  placeOptions(v);
  // Has to follow the unhiding, since nothing in a hidden window passes the filter of
  // `focusables`.
  focusables(v.options)[0]?.focus();
}

/**
 * With the icon group's bottom at 60 in a window 800 high, top is 68 and the height limit 720;
 * with the bottom at 700 the limit is 120, not 80.
 */
export function placeOptions(v: Viewer): void {
  if (v.options.hidden) return;
  const g = v.group.getBoundingClientRect();
  const p = optionsPlace(g.bottom, window.innerHeight);
  v.options.style.top = `${p.top}px`;
  v.options.style.maxHeight = `${p.maxHeight}px`;
}

export function optionsOpen(): Viewer | undefined {
  return viewers.find((v) => !v.options.hidden);
}

/** Closes the open options window, putting every moved group back in its place. */
export function closeOptions(): void {
  for (const v of viewers) {
    // Skipping closed windows makes repeated calls harmless, such as a delayed close that fires
    // after the user has already closed the window.
    if (v.options.hidden) continue;
    for (const m of moved.get(v) ?? []) {
      if (m.mark.parentNode) {
        // The group is inserted before its mark while the mark is still in the page; removing the
        // mark first would lose the position.
        m.mark.parentNode.insertBefore(m.node, m.mark);
        m.mark.remove();
        (m.node as HTMLElement).hidden = m.wasHidden;
      }
    }
    moved.delete(v);
    v.options.hidden = true;
    v.icons.get('options')?.classList.remove('on');
  }
}
