/**
 * The splash, once per launch: logo, "FESTOON", a 5 s bar and the maker's contact lines. Taps
 * are ignored for the first 5 s; then one tap fades it out, shows the page and removes the
 * layer 600 ms later. The head script sets the `splash` mark before the first paint.
 */
import { after } from '../platform/clock.dom';
import { el } from '../platform/dom.dom';
import { writeKey } from '../platform/storage.dom';
import { MAKER_EMAIL, MAKER_PHONE, MAKER_SERVICE, SPLASH_LOGO } from '../platform/settings';

export const SPLASH_KEY = 'splashSeen';
export const SPLASH_WAIT_MS = 5000;
export const SPLASH_REMOVE_MS = 600;

export function installSplash(): void {
  const root = document.documentElement;
  if (!root.classList.contains('splash')) return;
  let ready = false;
  const layer = el(
    'div',
    {
      class: 'sh-splash',
      id: 'splash',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Festoon',
      tabindex: '-1',
    },
    el(
      'div',
      { class: 'sh-splash-mid' },
      el('img', {
        class: 'sh-splash-logo',
        src: SPLASH_LOGO,
        alt: 'Ostrel Fieldline',
        width: 120,
        height: 120,
      }),
      el('div', { class: 'sh-splash-word', text: 'FESTOON' }),
      el('div', { class: 'sh-splash-bar', 'aria-hidden': 'true' }, el('div', { class: 'sh-splash-fill' })),
    ),
    el(
      'address',
      { class: 'sh-splash-contact' },
      ...[MAKER_PHONE, MAKER_EMAIL, MAKER_SERVICE].filter((s) => s !== '').map((s) => el('div', { text: s })),
    ),
  );
  layer.dataset.t0 = String(Date.now());
  after(SPLASH_WAIT_MS, () => {
    ready = true;
    layer.classList.add('is-ready');
  });
  layer.addEventListener('click', () => {
    if (!ready || layer.classList.contains('is-leaving')) return;
    layer.classList.add('is-leaving');
    root.classList.remove('splash');
    writeKey(SPLASH_KEY, '1', 'session');
    after(SPLASH_REMOVE_MS, () => layer.remove());
  });
  // A modal layer: the keyboard stays on it while it shows.
  layer.addEventListener('keydown', (ev) => {
    if (ev.key === 'Tab') ev.preventDefault();
  });
  document.body.append(layer);
  layer.focus({ preventScroll: true });
}
