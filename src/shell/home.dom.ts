/**
 * The home screen: greeting and clock, the weather, storm and date cards (filled by the weather
 * module when installed), the choice of system, quick tools and the note.
 */
import { every, wallClock } from '../platform/clock.dom';
import { byId, el, fieldValue, guarded } from '../platform/dom.dom';
import { clock12, greeting, homeLine } from './homeTexts';
import { chooseSystem, onEnter, tool } from './mode.dom';
import { callPeer, hasPeer } from './peers.dom';

export const HOME_NOTE =
  'Esta aplicación puede cometer errores. Verifica los resultados antes de comprar o instalar.';

/**
 * Stays null until installHome creates the element, and buildHome does nothing before that. The
 * same element is kept for the life of the page and only its children are replaced.
 */
let host: HTMLElement | null = null;
/**
 * The handle of the 20 s clock timer. It is tested against undefined, so a repeated install does
 * not start a second timer.
 */
let ticker: number | undefined;

function card(cls: string, id: string, ...children: (Node | null)[]): HTMLElement {
  return el('section', { class: `sh-card ${cls}`, id }, ...children);
}

function logo(): HTMLElement {
  return el('img', { class: 'sh-logo', src: 'icons/icon-192.png', alt: 'Festoon', width: 56, height: 56 });
}

function systemButton(id: string, title: string, sub: string, wanted: 'MONO' | 'PUENTE'): HTMLElement {
  const b = el(
    'button',
    { type: 'button', class: 'sh-sysbtn', id },
    el('span', { class: 'sh-systitle', text: title }),
    el('span', { class: 'sh-syssub', text: sub }),
  );
  // chooseSystem writes the parameter only if it differs, then opens section 0, so a tap on the
  // system already chosen still leaves the home screen.
  b.addEventListener('click', () => chooseSystem(wanted));
  return b;
}

function quick(label: string, key: string): HTMLElement {
  const b = el('button', { type: 'button', class: 'sh-quick', text: label });
  b.addEventListener('click', () => tool(key));
  return b;
}

/** A plain date while the calendar is not installed (it repaints the block when it is). */
function fallbackDate(): void {
  if (hasPeer('paintDate')) return;
  const box = byId('wxDate');
  if (!box) return;
  box.textContent = new Intl.DateTimeFormat('es-PE', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(wallClock());
}

/**
 * Runs at the end of each build and then every 20 s in whatever mode the shell is, so a shown
 * minute can lag by about 20 s. Hours and minutes come from a single reading: taken separately,
 * they could straddle a full hour and show 10:00 at 11:00.
 */
function paintClock(): void {
  const t = wallClock();
  const c = byId('homeClock');
  if (c) c.textContent = clock12(t.getHours(), t.getMinutes());
  guarded(() => (hasPeer('paintDate') ? callPeer('paintDate') : fallbackDate()));
}

/**
 * Runs on each entry to home and rebuilds the whole screen. The greeting and the responsible
 * person's line are computed only here, not by the timer: a screen opened at 11:50 keeps "Buenos
 * días" past noon until home is entered again.
 */
function buildHome(): void {
  if (!host) return;
  const now = wallClock();
  // Builds the row with fixed ids, so it may be placed only once in the document; it goes into the
  // storm card.
  const weatherButtons = (): HTMLElement => {
    const place = el('button', { type: 'button', class: 'sh-wxbtn', id: 'wxPlace', text: '📍 Lugar' });
    const refresh = el('button', {
      type: 'button',
      class: 'sh-wxbtn',
      id: 'wxRefresh',
      'aria-label': 'Actualizar',
      text: '⟳',
    });
    place.addEventListener('click', (ev) => {
      // The row sits inside the storm card, whose own click listener opens the radar; stopping the
      // event here keeps a tap on a button from reaching it.
      ev.stopPropagation();
      callPeer('wxOpenPlace');
    });
    refresh.addEventListener('click', (ev) => {
      ev.stopPropagation();
      callPeer('wxRefreshAll', true);
    });
    return el(
      'div',
      { class: 'sh-wxfoot' },
      el('span', { class: 'sh-wxupd', id: 'wxUpd', text: '—' }),
      place,
      refresh,
    );
  };
  const storm = card(
    'sh-storm',
    'stCard',
    el('h2', { class: 'sh-ctitle', text: 'Tormentas' }),
    el('div', { class: 'sh-ststatus', id: 'stStatus', text: 'CONSULTANDO' }),
    el('div', { class: 'sh-stline', id: 'stLine1', text: '…' }),
    el('div', { class: 'sh-stline', id: 'stLine2', text: 'Pronóstico de tu zona' }),
    weatherButtons(),
  );
  // A tap on the card outside its buttons opens the storm radar.
  storm.addEventListener('click', (ev) => {
    // closest also matches when the tap lands on an element nested in a button, so the test holds
    // if a button is given child elements.
    if (!(ev.target instanceof Element && ev.target.closest('button'))) callPeer('wxOpenRadar');
  });
  const grid = el(
    'div',
    { class: 'sh-grid' },
    card(
      'sh-greet sh-wide',
      'homeGreet',
      el(
        'div',
        { class: 'sh-greetrow' },
        el(
          'div',
          {},
          el('div', { class: 'sh-clock', id: 'homeClock', 'aria-live': 'off' }),
          el('p', { class: 'sh-hello', id: 'homeGreeting', text: greeting(now.getHours()) }),
        ),
        logo(),
      ),
      el('p', { class: 'sh-line', id: 'homeLine', text: homeLine(fieldValue('responsable')) }),
    ),
    card(
      'sh-wx',
      'wxCard',
      el('h2', { class: 'sh-ctitle', id: 'wxTitle', text: 'Clima' }),
      el('div', { class: 'sh-wxtemp', id: 'wxTemp', text: '--°' }),
      el('div', { class: 'sh-wxcond', id: 'wxCond', text: 'Cargando…' }),
      el('div', { class: 'sh-wxdate', id: 'wxDate' }),
    ),
    storm,
    card(
      'sh-sys sh-wide',
      'homeSys',
      el('h2', { class: 'sh-ctitle', text: 'Festoon' }),
      el(
        'div',
        { class: 'sh-sysrow' },
        systemButton('homeMono', 'Monorriel', 'Polipasto monorriel', 'MONO'),
        systemButton('homePuente', 'Puente Grúa', 'Puente grúa monorriel', 'PUENTE'),
      ),
    ),
    card(
      'sh-tools sh-wide',
      'homeTools',
      el('h2', { class: 'sh-ctitle', text: 'Información y apariencia' }),
      el(
        'div',
        { class: 'sh-quickrow' },
        quick('Tema', 'dark'),
        quick('Info', 'info'),
        quick('Compartir', 'qr'),
      ),
    ),
  );
  // The new cards must be in the document before the calls below, because paintClock finds its
  // targets by id. The previous cards go together with the listeners attached to them.
  host.replaceChildren(grid, el('p', { class: 'sh-note', text: HOME_NOTE }));
  paintClock();
  callPeer('wxTitle');
  callPeer('wxRefreshAll', false);
  callPeer('wxAutoLocate');
  // Sent last, so that listeners find the new cards already attached and the clock painted.
  document.dispatchEvent(new CustomEvent('festoon:home'));
}

/**
 * Only prepares the empty region and registers the builder; the content appears when
 * switchMode('home') runs it, so this has to come before the first switch to home.
 */
export function installHome(): void {
  host = el('div', { class: 'sh-home', id: 'home', role: 'region', 'aria-label': 'Inicio' });
  // The region goes in as the sibling just before #doc. Without #doc it stays detached, and
  // lookups by id do not find its cards.
  byId('doc')?.before(host);
  onEnter('home', buildHome);
  if (ticker === undefined) ticker = every(20_000, () => guarded(paintClock));
}
