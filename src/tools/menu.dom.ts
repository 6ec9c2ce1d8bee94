/**
 * The floating tool menu: two titled groups of entries, opened and closed by one toggle, and
 * closed by any tap elsewhere. Activating an entry closes the menu, then runs its key's action.
 *
 * Controls that toggle the menu carry `data-tools-toggle` (they follow its expanded state);
 * areas whose taps must not count as outside taps carry `data-tools-keep`.
 */
import { el } from '../platform/dom.dom';
import { icon } from './icons.dom';
import { MENU, darkEntry, type ToolKey } from './menuModel';
import { focusOrigin, returnFocusTo } from './modal.dom';
import { overlayRoot, setToolsState, toolsState } from './state.dom';

const actions = new Map<string, () => void>();
let menu: HTMLElement | null = null;
/** The control that had the focus when the menu opened; it gets it back on closing. */
let opener: HTMLElement | null = null;

/** Attaches (or replaces) the action of a key. */
export function setToolAction(key: ToolKey | string, fn: () => void): void {
  actions.set(key, fn);
}

export function isMenuOpen(): boolean {
  return toolsState().menu;
}

function build(): HTMLElement {
  if (menu) return menu;
  const groups = MENU.map((g, gi) =>
    el(
      'div',
      { class: 'tmenu-group', role: 'group', 'aria-labelledby': `tmenuG${gi}` },
      el('div', { class: 'tmenu-gtitle', id: `tmenuG${gi}`, text: g.title }),
      ...g.entries.map((e) => {
        const b = el(
          'button',
          { type: 'button', class: 'tmenu-item', 'data-key': e.key },
          el('span', { class: 'tmenu-ico' }, icon(e.icon)),
          el(
            'span',
            { class: 'tmenu-txt' },
            el('span', { class: 'tmenu-label', text: e.label }),
            el('span', { class: 'tmenu-sub', text: e.sub, hidden: !g.showSub || e.sub === '' }),
          ),
        );
        b.addEventListener('click', () => activateTool(e.key));
        return b;
      }),
    ),
  );
  menu = el('nav', { class: 'tmenu', id: 'toolMenu', 'aria-label': 'Herramientas', hidden: true }, ...groups);
  menu.addEventListener('keydown', menuKeys);
  // Tabbing out of the open menu closes it, as a tap elsewhere does.
  menu.addEventListener('focusout', (ev) => {
    const to = ev.relatedTarget;
    if (!isMenuOpen() || !(to instanceof Element)) return;
    if (!to.closest('#toolMenu, [data-tools-toggle], [data-tools-keep]')) setOpen(false, false);
  });
  overlayRoot().append(menu);
  return menu;
}

const items = (): HTMLButtonElement[] =>
  Array.from(build().querySelectorAll<HTMLButtonElement>('.tmenu-item'));

/** Up and down arrows, Home and End move between the entries. */
function menuKeys(ev: KeyboardEvent): void {
  const list = items();
  const i = list.indexOf(document.activeElement as HTMLButtonElement);
  const to =
    ev.key === 'ArrowDown'
      ? (i + 1) % list.length
      : ev.key === 'ArrowUp'
        ? (i - 1 + list.length) % list.length
        : ev.key === 'Home'
          ? 0
          : ev.key === 'End'
            ? list.length - 1
            : -1;
  if (to < 0) return;
  ev.preventDefault();
  list[to]?.focus();
}

function setOpen(open: boolean, moveFocus = true): void {
  const m = build();
  if (open && !isMenuOpen()) opener = focusOrigin();
  const focusInside = m.contains(document.activeElement);
  m.hidden = !open;
  for (const t of document.querySelectorAll('[data-tools-toggle]'))
    t.setAttribute('aria-expanded', String(open));
  setToolsState({ menu: open });
  if (open && moveFocus) items()[0]?.focus({ preventScroll: true });
  if (!open) {
    const back = opener;
    opener = null;
    if (moveFocus && (focusInside || document.activeElement === document.body)) returnFocusTo(back);
  }
}

export function openMenu(): void {
  setOpen(true);
}
export function closeMenu(): void {
  if (isMenuOpen()) setOpen(false);
}

/** Opens the menu when closed, closes it when open. */
export function toggleToolMenu(): void {
  setOpen(!isMenuOpen());
}

/** Runs a menu entry by key: the menu closes first; a key without an action does nothing. */
export function activateTool(key: string): void {
  closeMenu();
  const fn = actions.get(key);
  if (fn) fn();
}

/** Rewrites the dark-mode entry for the current mode. */
export function paintDarkEntry(dark: boolean): void {
  const b = build().querySelector<HTMLElement>('[data-key="dark"]');
  if (!b) return;
  const e = darkEntry(dark);
  const ico = b.querySelector('.tmenu-ico');
  const label = b.querySelector('.tmenu-label');
  const sub = b.querySelector('.tmenu-sub');
  if (ico) ico.replaceChildren(icon(e.icon));
  if (label) label.textContent = e.label;
  if (sub) sub.textContent = e.sub;
}

function outsideTap(ev: Event): void {
  if (!isMenuOpen()) return;
  const t = ev.target;
  if (t instanceof Element && t.closest('#toolMenu, [data-tools-toggle], [data-tools-keep]')) return;
  // The tap itself places the focus.
  setOpen(false, false);
}

/** The tools button of the page header, until the navigation rail takes over. */
function headerButton(): void {
  const host = document.getElementById('headerActions');
  if (!host || host.querySelector('.tools-btn')) return;
  const b = el(
    'button',
    {
      type: 'button',
      class: 'tools-btn',
      'aria-haspopup': 'true',
      'aria-controls': 'toolMenu',
      'aria-expanded': 'false',
      'data-tools-toggle': true,
      title: 'Herramientas',
    },
    icon('toolbox', 'Herramientas'),
  );
  b.addEventListener('click', () => toggleToolMenu());
  host.append(b);
}

export function installMenu(): void {
  build();
  headerButton();
  document.addEventListener('pointerdown', outsideTap, true);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && isMenuOpen()) {
      ev.preventDefault();
      closeMenu();
    }
  });
}
