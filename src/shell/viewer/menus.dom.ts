/**
 * The views menu of a viewer: the named views and the isometrics (pressing the panel's own view
 * buttons), the illustration's "Modo" group and, on the support panel of a bridge crane, the
 * dimension toggles `__cotOff`, kept under `o500_cot`.
 */
import { el, guarded } from '../../platform/dom.dom';
import { callIfPresent, lookup, publish } from '../../platform/registry';
import { readKey, writeKey } from '../../platform/storage.dom';
import { COTAS, COTAS_TITLE, MENU_ISOS, MENU_VIEWS, cotaText, type MenuItem } from './table';
import { COT_KEY, parseCotOff } from './stored';
import { isPuente, viewers, type Viewer } from './state.dom';

/**
 * Passing no `except` closes every viewer's menu, since no menu equals undefined. The class `on`
 * comes off the views button together with the hiding, so the two stay in step.
 */
export function closeMenus(except?: HTMLElement): void {
  for (const v of viewers) {
    if (v.menu === except) continue;
    v.menu.hidden = true;
    v.icons.get('views')?.classList.remove('on');
  }
}

/** The panel's view button for a key (hidden buttons included). */
export function viewButtonOf(v: Viewer, key: string): HTMLButtonElement | null {
  return v.host.querySelector<HTMLButtonElement>(`button[data-vista="${key}"]`);
}

/**
 * Hands out the published object itself, not a copy, so a caller that changes it copies it first.
 * With nothing published the result is an empty map, which reads as no dimension hidden.
 */
function cotMap(): Record<string, boolean> {
  const m = lookup('__cotOff');
  return m && typeof m === 'object' ? m : {};
}

/**
 * Stores whatever is published at that moment, so `publish` has to run before it.
 */
function saveCot(): void {
  writeKey(COT_KEY, JSON.stringify(cotMap()));
}

/** Loads the stored map over any map already present. */
export function loadCot(): void {
  // The later spread wins key by key: {a: true, b: true} present and {a: false} stored give {a:
  // false, b: true}.
  publish('__cotOff', { ...cotMap(), ...parseCotOff(readKey(COT_KEY)) });
}

/**
 * True in the map means hidden, so `aria-pressed` is its opposite: a dimension without an entry
 * shows as pressed.
 */
function relabelCotas(menu: HTMLElement): void {
  const m = cotMap();
  menu.querySelectorAll<HTMLButtonElement>('button[data-cot]').forEach((b) => {
    const c = COTAS.find((x) => x.key === b.dataset.cot);
    if (c) {
      b.textContent = cotaText(c.label, m[c.key] === true);
      b.setAttribute('aria-pressed', String(m[c.key] !== true));
    }
  });
}

function redrawSupports(): void {
  guarded(() => callIfPresent('draw3D'));
}

function item(label: string, onPress: () => void, attrs: Record<string, string> = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'vw-item', text: label, ...attrs });
  b.addEventListener('click', (e) => {
    // Keeps the press from reaching click listeners on the elements around the menu.
    e.stopPropagation();
    guarded(onPress);
  });
  return b;
}

function viewItems(v: Viewer, items: readonly MenuItem[]): HTMLButtonElement[] {
  return items.map((it) =>
    item(it.label, () => {
      // The panel's button is looked up at each press, not when the menu is built, so one replaced
      // meanwhile is still found. Without a match the menu just closes.
      viewButtonOf(v, it.vista)?.click();
      closeMenus();
    }),
  );
}

export function buildMenu(v: Viewer): HTMLElement {
  const menu = el('div', {
    class: 'vw-menu',
    'data-panel': v.panel.id,
    role: 'group',
    'aria-label': 'Vistas',
    hidden: true,
  });
  menu.append(
    el('div', { class: 'vw-menu-title', text: 'Vistas' }),
    el('div', { class: 'vw-grid' }, ...viewItems(v, MENU_VIEWS)),
    el('div', { class: 'vw-menu-title', text: 'Isométricas' }),
    el('div', { class: 'vw-grid' }, ...viewItems(v, MENU_ISOS)),
  );
  if (v.row.modo) {
    const b = item('3D', () => {
      v.host.querySelector<HTMLButtonElement>('button[data-il-mode="3d"], #ilMode3d')?.click();
      closeMenus();
    });
    menu.append(el('div', { class: 'vw-menu-title', text: 'Modo' }), el('div', { class: 'vw-grid' }, b));
  }
  if (v.row.cotas) {
    const grid = el('div', { class: 'vw-grid' });
    for (const c of COTAS) {
      grid.append(
        item(
          c.label,
          () => {
            const m = { ...cotMap() };
            // A missing entry counts as shown: the first press turns undefined into true (hidden),
            // the second turns true into false.
            m[c.key] = m[c.key] !== true;
            publish('__cotOff', m);
            saveCot();
            relabelCotas(menu);
            redrawSupports();
          },
          { 'data-cot': c.key },
        ),
      );
    }
    // Returns the press handler for one fixed state. The map starts empty, so keys outside `COTAS`
    // are dropped, unlike in the single toggles, which copy the current map.
    const all = (hidden: boolean) => () => {
      const m: Record<string, boolean> = {};
      for (const c of COTAS) m[c.key] = hidden;
      publish('__cotOff', m);
      saveCot();
      relabelCotas(menu);
      redrawSupports();
    };
    grid.append(item('☑ Mostrar todas', all(false)), item('☐ Ocultar todas', all(true)));
    menu.append(
      el('div', { class: 'vw-cotas' }, el('div', { class: 'vw-menu-title', text: COTAS_TITLE }), grid),
    );
    // The entries were created with their bare labels; this gives them the text and pressed state
    // of the current map.
    relabelCotas(menu);
  }
  return menu;
}

/** Opens or closes a viewer's menu (the cotas only for the bridge crane). */
export function toggleMenu(v: Viewer): void {
  // Read before `closeMenus`, which hides this menu too; read afterwards, it would always be false
  // and a second press could never close the menu.
  const wasOpen = !v.menu.hidden;
  closeMenus();
  if (wasOpen) return;
  const cot = v.menu.querySelector<HTMLElement>('.vw-cotas');
  if (cot) {
    // Checked at each opening because the menu is built only once. The entries are relabelled as
    // well, since the map is shared and may have changed since the last opening.
    cot.hidden = !isPuente();
    relabelCotas(v.menu);
  }
  v.menu.hidden = false;
  v.icons.get('views')?.classList.add('on');
}
