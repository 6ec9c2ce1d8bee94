/**
 * The navigation rail on the left edge: home, one button per present page, recommendations,
 * tools, theme and the avatar. Rebuilt after every mode, page or system change.
 */
import { after } from '../platform/clock.dom';
import { byId, el, fieldValue } from '../platform/dom.dom';
import { callIfPresent } from '../platform/registry';
import { avatarLetter } from './homeTexts';
import type { IconName } from './icons';
import { icon } from './icons.dom';
import { currentSys, longShown, showPage, switchMode, tool } from './mode.dom';
import { activeRailKey, railPages } from './pages';
import { shell } from './state';

let rail: HTMLElement | null = null;
let built = '';

function railButton(
  key: string,
  ico: IconName,
  label: string,
  onTap: () => void,
  extra: Record<string, string | boolean> = {},
  badge?: number,
  name?: string,
): HTMLButtonElement {
  // With a name, the icon names the button and the short label is only seen.
  const b = el(
    'button',
    { type: 'button', class: 'sh-rbtn', 'data-rail': key, ...extra },
    badge !== undefined
      ? el('span', { class: 'sh-badge', 'aria-hidden': 'true', text: String(badge) })
      : null,
    icon(ico, 'sh-ico', name),
    el('span', { class: 'sh-rlabel', 'aria-hidden': name ? 'true' : null, text: label }),
  );
  b.addEventListener('click', onTap);
  return b;
}

function isDark(): boolean {
  return document.documentElement.classList.contains('dark');
}

/**
 * Rebuilt only when what it shows changed, so a rebuild never swaps a button under a finger
 * (a field losing focus on that tap raises a change just before the click).
 */
export function buildRail(): void {
  if (!rail) return;
  const sys = currentSys();
  const pages = railPages(sys, longShown());
  const active = activeRailKey(shell.mode, shell.current);
  const letter = avatarLetter(fieldValue('responsable'));
  const key = JSON.stringify([pages, active, shell.mode, isDark()]);
  if (key === built) {
    const avatar = rail.querySelector('.sh-avatar');
    if (avatar && avatar.textContent !== letter) avatar.textContent = letter;
    return;
  }
  built = key;
  const nodes: Node[] = [
    railButton('home', 'home', 'Inicio', () => switchMode('home')),
    el('div', { class: 'sh-rsep', 'aria-hidden': 'true' }),
    ...pages.map((p) =>
      railButton(`sec${p.sec}`, `sec${p.sec}` as IconName, p.label, () => showPage(p.sec), {}, p.badge),
    ),
    railButton('rec', 'bulb', 'Recomend.', () => switchMode('recs')),
    railButton(
      'tools',
      'wrench',
      'Herram.',
      () => callIfPresent('toggleToolMenu'),
      {
        'aria-haspopup': 'true',
        'aria-controls': 'toolMenu',
        'aria-expanded': String(callIfPresent('toolMenuOpen') === true),
        'data-tools-toggle': true,
      },
      undefined,
      'Herramientas',
    ),
    el('div', { class: 'sh-rgap' }),
    railButton('theme', isDark() ? 'sun' : 'moon', 'Tema', () => {
      tool('dark');
      after(80, buildRail);
    }),
    el('div', {
      class: 'sh-avatar',
      role: 'img',
      'aria-label': 'Responsable',
      text: letter,
    }),
  ];
  rail.replaceChildren(...nodes);
  const cur = rail.querySelector<HTMLElement>(`[data-rail="${active}"]`);
  if (cur) {
    cur.classList.add('is-active');
    cur.setAttribute('aria-current', shell.mode === 'sections' ? 'page' : 'true');
  }
}

export function installRail(): void {
  rail = el('nav', { class: 'sh-rail', id: 'shellRail', 'aria-label': 'Navegación' });
  document.body.prepend(rail);
  // The rail takes over from the header's tools button.
  byId('headerActions')?.querySelector('.tools-btn')?.remove();
  byId('sistema')?.addEventListener('change', buildRail);
  byId('elecLong')?.addEventListener('change', () => after(100, buildRail));
  byId('responsable')?.addEventListener('change', buildRail);
  // Dark mode switched from the menu: the theme button follows once the entry has run.
  document.addEventListener('festoon:tools', () => after(80, buildRail));
}
