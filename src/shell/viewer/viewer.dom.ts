/**
 * The schematic viewer: each panel of the viewer table opens as a window over the whole
 * screen with a floating group of icons (options, views, play, one-finger pan, bridge crane,
 * record, full screen) placed over its drawing. Publishes the open state the shell and the
 * scenes ask for and the one-finger pan mode.
 */
import { el, guarded } from '../../platform/dom.dom';
import { after, every, frame, now } from '../../platform/clock.dom';
import { callIfPresent, has, lookup, publish } from '../../platform/registry';
import { recordButton } from '../../output/recordButtons.dom';
import type { RecViewer } from '../../output/recorder.dom';
import { FULL_EXIT_LABEL, ICON_LABEL, iconShown, iconsOf, type IconKind, type ViewerRow } from './table';
import { groupPosition, groupShown, menuPlace } from './place';
import { glyph, setGlyph } from './glyphs.dom';
import { buildMenu, closeMenus, loadCot, toggleMenu } from './menus.dom';
import {
  adoptSlider,
  buildOptions,
  closeOptions,
  openOptions,
  optionsOpen,
  placeOptions,
} from './options.dom';
import {
  currentPage,
  firstPresent,
  isCurrent,
  isPuente,
  phoneLayout,
  press,
  rowsMissing,
  targetOf,
  viewerOf,
  viewers,
  type Viewer,
} from './state.dom';

/**
 * Declaration merging for types only: the keys become known to publish, lookup and callIfPresent,
 * and nothing is created at run time. installViewer publishes the two viewer keys; the other two
 * are only called here.
 */
declare module '../../platform/registry' {
  interface Registry {
    __viewerToggle: (panelId: string) => void;
    __viewerClose: (panelId: string) => void;
    __setLandscape: (on: boolean) => void;
    /** Goes to a section; with keep set, the current one is shown again (viewer reopened). */
    __goPage: (index: number, keep?: boolean) => void;
  }
}

const OPEN_TEXT = '⤢ Ampliar';
const CLOSE_TEXT = '✕ Cerrar';
/**
 * Shortest gap between two automatic openings of one viewer by placeOne. As lastForced starts at
 * -Infinity, the first one never waits. After a forced opening at 0 ms, timer passes at 350, 700
 * and 1050 ms skip it and the one at 1400 ms may click again.
 */
const REOPEN_MS = 1200;

type Listener = (v: Viewer, open: boolean) => void;
const openListeners: Listener[] = [];
const fullListeners: ((v: Viewer) => void)[] = [];

/** Other parts of the viewer (framing, legibility) follow the open state through here. */
export function onOpenChange(fn: Listener): void {
  openListeners.push(fn);
}
/**
 * The listener gets no state argument: it reads v.full, which already holds the new value when it
 * is called.
 */
export function onFullChange(fn: (v: Viewer) => void): void {
  fullListeners.push(fn);
}

function anyOpen(): boolean {
  return viewers.some((v) => v.open);
}

/**
 * The single path for opening and closing, so classes, button text, listeners and the document
 * event change together. Asking for the state already held does nothing and sends no event. The
 * recursion goes one level deep, because a closing call skips the loop over the others.
 */
function setOpen(v: Viewer, open: boolean): void {
  if (v.open === open) return;
  // one window covers the screen at a time
  if (open) for (const o of viewers) if (o !== v && o.open) setOpen(o, false);
  // A closing window leaves full screen first, which also undoes the landscape request, the pan
  // mode and the viewer-max class.
  if (!open && v.full) setFull(v, false);
  v.open = open;
  v.host.classList.toggle('vw-open', open);
  v.button.textContent = open ? CLOSE_TEXT : OPEN_TEXT;
  v.button.setAttribute('aria-expanded', String(open));
  const root = document.documentElement;
  // Has to follow the assignment of v.open, since anyOpen reads the flags. The lock stays while
  // another viewer is still open.
  root.classList.toggle('vw-lock', anyOpen());
  if (open) v.host.scrollTop = 0;
  if (!open) {
    closeMenus();
    // The options window may belong to another viewer; only this viewer's own is closed with it.
    if (optionsOpen() === v) closeOptions();
  }
  for (const fn of openListeners) guarded(() => fn(v, open));
  // Dispatched synchronously after the listeners, so handlers already see the new v.open and the
  // updated classes, but not yet the new icon placement.
  document.dispatchEvent(new CustomEvent('festoon:viewer', { detail: { panel: v.panel.id, open } }));
  sync();
}

export function toggleViewer(v: Viewer): void {
  setOpen(v, !v.open);
}

// ---- one-finger pan ----

function setPan(on: boolean): void {
  // the mode ends on a page change after it was switched on, not on one the watcher has yet to see
  if (on) lastPage = currentPage();
  // The published flag is the only record of the mode: the hand icon reads it back to decide the
  // next state. The mode is shared by the viewers, so their hand icons light up together.
  publish('__v96pan', on);
  for (const v of viewers) v.icons.get('hand')?.classList.toggle('on', on);
}

export function panOff(): void {
  setPan(false);
  for (const v of viewers) v.icons.get('views')?.classList.remove('on');
}

// ---- full screen ----

const LANDSCAPE_HINT = 'Activa la rotación automática del celular y gíralo de lado.';

function landscapeHint(): void {
  guarded(() => callIfPresent('say', LANDSCAPE_HINT, 3200));
}

/** The web view's own orientation lock; asking for landscape where it fails shows the hint. */
function lockOrientation(kind: 'landscape' | 'portrait' | null): void {
  const o = screen.orientation as (ScreenOrientation & { lock?: (k: string) => Promise<void> }) | undefined;
  // A refused lock for portrait stays silent; only landscape leaves the user something to do by
  // hand.
  const failed = (): void => {
    if (kind === 'landscape') landscapeHint();
  };
  // A lock can fail in three ways, and each ends in failed(): the method is absent, it throws at
  // once, or its promise rejects later. Null asks for the unlock instead.
  try {
    if (kind === null) o?.unlock?.();
    else if (typeof o?.lock !== 'function') failed();
    else void o.lock(kind).catch(failed);
  } catch {
    failed();
  }
}

function setFull(v: Viewer, full: boolean): void {
  if (v.full === full) return;
  // Set before the classes below, because viewer-max is computed from the full flags of the whole
  // viewer list.
  v.full = full;
  if (full) {
    if (has('__setLandscape')) guarded(() => callIfPresent('__setLandscape', true));
    else lockOrientation('landscape');
  } else {
    const plugin = lookup('__setLandscape');
    if (plugin) guarded(() => callIfPresent('__setLandscape', false));
    else {
      lockOrientation('portrait');
      // Portrait is requested first and the lock released 900 ms later, which hands the
      // orientation back to the device.
      after(900, () => lockOrientation(null));
    }
    panOff();
  }
  v.host.classList.toggle('vw-full', full);
  // maximised: the shell gives the whole screen (no rail)
  document.documentElement.classList.toggle(
    'viewer-max',
    viewers.some((o) => o.full),
  );
  // The icon group hangs from the body, outside the host, so the host's class cannot style it and
  // it needs its own.
  v.group.classList.toggle('vw-full', full);
  const icon = v.icons.get('full');
  if (icon) {
    icon.setAttribute('aria-label', full ? FULL_EXIT_LABEL : ICON_LABEL.full);
    icon.title = full ? FULL_EXIT_LABEL : ICON_LABEL.full;
    icon.classList.toggle('on', full);
    setGlyph(icon, full ? 'exit' : 'full');
  }
  closeMenus();
  for (const fn of fullListeners) guarded(() => fn(v));
  // Rotation and the new layout do not settle at one known moment. Each pass announces a resize,
  // asks for a refit and places the icons again, so a size measured too early is corrected by a
  // later pass.
  for (const ms of [60, 250, 700]) {
    after(ms, () => {
      guarded(() => window.dispatchEvent(new Event('resize')));
      guarded(() => callIfPresent('__refit', 0));
      sync();
    });
  }
}

// ---- icons ----

function showPlayState(v: Viewer): void {
  // The playing state is read from the label of the panel's own button: a text containing "Paus",
  // such as "Pausa", means it is running and gives the pause glyph. Rewording that label would
  // break the icon. A viewer without a play icon, like supports, returns early.
  const icon = v.icons.get('play');
  const b = v.row.play ? document.getElementById(v.row.play) : null;
  if (!icon || !b) return;
  const playing = (b.textContent ?? '').includes('Paus');
  setGlyph(icon, playing ? 'pause' : 'play');
  icon.setAttribute('aria-pressed', String(playing));
}

/**
 * Nothing refreshes this periodically; it runs only after the bridge icon of the supports viewer
 * is pressed.
 */
function showBridgeState(v: Viewer): void {
  v.icons.get('bridge')?.classList.toggle('on', lookup('__puPlay') === true);
}

function iconButton(kind: Exclude<IconKind, 'record'>): HTMLButtonElement {
  const b = el('button', {
    type: 'button',
    class: `vw-icon vw-${kind}`,
    'aria-label': ICON_LABEL[kind],
    title: ICON_LABEL[kind],
  });
  b.append(glyph(kind));
  return b;
}

function iconAction(v: Viewer, kind: IconKind): void {
  if (kind === 'options') {
    if (optionsOpen() === v) closeOptions();
    else openOptions(v);
  } else if (kind === 'views') toggleMenu(v);
  else if (kind === 'play') {
    closeMenus();
    press(v.row.play);
    // The label is read 80 ms after the press, to give the panel time to change it.
    after(80, () => showPlayState(v));
  } else if (kind === 'hand') setPan(lookup('__v96pan') !== true);
  else if (kind === 'bridge') {
    // In the supports viewer the bridge icon presses the panel's play button, which is why iconsOf
    // gives that viewer no separate play icon. The others pass their icon to the published
    // operation.
    if (v.row.key === 'supports') {
      press('puPlay');
      after(80, () => showBridgeState(v));
    } else callIfPresent('__puBridge', v.icons.get('bridge') ?? null);
  } else if (kind === 'full') setFull(v, !v.full);
}

function buildGroup(v: Viewer): void {
  for (const kind of iconsOf(v.row.key)) {
    let b: HTMLButtonElement;
    if (kind === 'record') {
      // This button gets no click listener here. The cast holds because iconsOf gives the
      // illustration no record icon.
      b = recordButton(v.row.key as RecViewer);
      b.classList.add('vw-icon', 'vw-record');
      b.title = ICON_LABEL.record;
    } else {
      b = iconButton(kind);
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        guarded(() => iconAction(v, kind));
        // menus and windows are placed at once, not at the next periodic placement
        sync();
      });
    }
    v.icons.set(kind, b);
    v.group.append(b);
  }
  const play = v.row.play ? document.getElementById(v.row.play) : null;
  if (play && v.icons.has('play')) {
    // The panel can relabel its button without the icon being pressed, so text and child changes
    // are watched. If the button is absent at build time there is no observer, and the 500 ms
    // timer in installViewer keeps the icon current.
    new MutationObserver(() => showPlayState(v)).observe(play, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    showPlayState(v);
  }
}

/** Marks the chain from the window down to the kept element, so full screen keeps only it. */
function markKept(v: Viewer): void {
  v.host
    .querySelectorAll('.vw-keep, .vw-keep-path')
    .forEach((e) => e.classList.remove('vw-keep', 'vw-keep-path'));
  // Each selector gives at most one element, and every one found is kept: with both illustration
  // wrappers present, both are marked. With none found, the drawing itself is kept.
  const kept = v.row.keep.map((s) => v.host.querySelector(s)).filter((e): e is Element => !!e);
  if (!kept.length) kept.push(v.svg);
  for (const k of kept) {
    k.classList.add('vw-keep');
    for (let p = k.parentElement; p && p !== v.host; p = p.parentElement) p.classList.add('vw-keep-path');
  }
}

/**
 * Returns null while the panel or the drawing is absent; sync tries the missing rows again on each
 * pass.
 */
function build(row: ViewerRow): Viewer | null {
  const panel = firstPresent(row.panels);
  const svg = firstPresent(row.drawings) as unknown as SVGSVGElement | null;
  if (!panel || !svg) return null;
  const host = panel.closest<HTMLElement>('section.sec') ?? panel;
  const heading = host.querySelector<HTMLElement>('h2');
  const button = el('button', {
    type: 'button',
    class: 'vw-toggle',
    'data-panel': panel.id,
    'aria-expanded': 'false',
    text: OPEN_TEXT,
  });
  // The object must exist before buildMenu and buildOptions, which take it as argument. Their
  // results replace the empty divs before anything is attached to the body.
  const v: Viewer = {
    row,
    panel,
    host,
    heading,
    svg,
    open: false,
    full: false,
    button,
    group: el('div', {
      class: 'vw-icons',
      'data-panel': panel.id,
      role: 'toolbar',
      'aria-label': 'Visor',
      hidden: true,
    }),
    icons: new Map(),
    menu: document.createElement('div'),
    options: document.createElement('div'),
    lastForced: -Infinity,
  };
  host.classList.add('vw-host');
  host.dataset.viewer = row.key;
  if (heading) heading.after(el('div', { class: 'vw-head' }, button));
  else host.prepend(el('div', { class: 'vw-head' }, button));
  button.addEventListener('click', () => guarded(() => toggleViewer(v)));
  v.menu = buildMenu(v);
  v.options = buildOptions(v);
  buildGroup(v);
  markKept(v);
  document.body.append(v.group, v.menu, v.options);
  viewers.push(v);
  if (row.key === 'effectiveness') adoptSlider(v);
  return v;
}

// ---- placement ----

let lastPage: number | null = null;

function placeOne(v: Viewer): void {
  const puente = isPuente();
  for (const [kind, b] of v.icons) b.hidden = !iconShown(v.row.key, kind, puente);
  const paged = currentPage() !== null;
  // with paging the shell opens the viewers; without it the heading button does
  v.button.classList.toggle('vw-hide', paged && v.row.key !== 'effectiveness');
  // A panel that is the current page re-opens itself (the phone layout always shows it open).
  if (
    paged &&
    phoneLayout() &&
    !optionsOpen() &&
    isCurrent(v) &&
    !v.open &&
    now() - v.lastForced >= REOPEN_MS
  ) {
    // Stamped before the click, which runs setOpen and a nested sync before returning. If another
    // viewer is closed first, that nested pass still finds this one closed, and only the stamp
    // keeps it from clicking again.
    v.lastForced = now();
    v.button.click();
  }
  const t = targetOf(v).getBoundingClientRect();
  const shown = phoneLayout() && isCurrent(v) && groupShown(t, window.innerHeight);
  if (!shown) {
    v.group.hidden = true;
    v.menu.hidden = true;
    return;
  }
  // Shown before it is measured, since offsetWidth is 0 for an element that is not displayed.
  v.group.hidden = false;
  const pos = groupPosition(t, window.innerWidth, v.group.offsetWidth);
  v.group.style.top = `${pos.top}px`;
  v.group.style.left = `${pos.left}px`;
  if (!v.menu.hidden) {
    const m = menuPlace(pos.top, window.innerHeight, v.full);
    v.menu.style.top = `${m.top}px`;
    v.menu.style.maxHeight = `${m.maxHeight}px`;
  }
  placeOptions(v);
}

/**
 * Building comes first, so a new viewer is placed in the same pass.
 */
export function sync(): void {
  for (const row of rowsMissing()) guarded(() => void build(row));
  for (const v of viewers) guarded(() => placeOne(v));
}

let syncQueued = false;
function syncSoon(): void {
  if (syncQueued) return;
  syncQueued = true;
  frame(() => {
    // Cleared before the work, so an event arriving during sync can queue another frame.
    syncQueued = false;
    sync();
  });
}

function onDocClick(e: MouseEvent): void {
  // the viewer's own presses of panel buttons are not the user's clicks outside
  if (!e.isTrusted) return;
  const t = e.target as Element | null;
  if (!t || t.closest('.vw-menu, .vw-icons, .vw-opts')) return;
  closeMenus();
  if (optionsOpen()) closeOptions();
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  // Escape works in steps: the first press closes the options window, the next one the open
  // viewer.
  if (optionsOpen()) {
    closeOptions();
    return;
  }
  for (const v of viewers) if (v.open) setOpen(v, false);
}

function checkPage(): void {
  const p = currentPage();
  if (p !== lastPage) {
    lastPage = p;
    panOff();
  }
}

/**
 * To be called once: each call would add another set of timers and listeners.
 */
export function installViewer(): void {
  loadCot();
  publish('__v96pan', false);
  publish('__panOff', panOff);
  publish('__viewerOpen', (id: string) => viewerOf(id)?.open === true);
  publish('__viewerToggle', (id: string) => {
    const v = viewerOf(id);
    if (v) toggleViewer(v);
  });
  publish('__viewerClose', (id: string) => {
    const v = viewerOf(id);
    if (v) setOpen(v, false);
  });
  publish('__viewerCloseMenus', () => {
    closeMenus();
    closeOptions();
  });
  // Without the paged shell a drawing is live while its viewer is open.
  if (!has('__drawLive')) publish('__drawLive', (id: string) => viewerOf(id)?.open === true);
  sync();
  // Recorded before the timers start, so the first checkPage does not take the starting page for a
  // change.
  lastPage = currentPage();
  every(350, sync);
  every(500, () => viewers.forEach((v) => showPlayState(v)));
  every(300, checkPage);
  window.addEventListener('resize', syncSoon);
  // Scroll events of inner elements do not bubble; capturing lets the window hear them too.
  window.addEventListener('scroll', syncSoon, true);
  window.addEventListener('orientationchange', () => after(350, sync));
  document.addEventListener('click', (e) => guarded(() => onDocClick(e)));
  document.addEventListener('keydown', (e) => guarded(() => onKey(e)));
  document.getElementById('tipo')?.addEventListener('change', panOff);
  window.addEventListener('beforeprint', () => {
    for (const v of viewers) if (v.open) setOpen(v, false);
  });
  window.addEventListener('afterprint', () =>
    after(200, () => {
      // Printing closed the viewers, so the current page is shown again with keep set. Without
      // paging the page is null and they stay closed.
      const p = currentPage();
      if (p !== null) callIfPresent('__goPage', p, true);
    }),
  );
}
