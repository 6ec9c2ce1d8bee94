/**
 * The one tool sheet: a panel rising from the bottom over a dimmed backdrop. It holds one tool
 * at a time; closing it (✕, backdrop, Escape) unlocks the page behind and gives the focus back
 * to the control that opened it. Beside a full-screen viewer the layout shares the screen with
 * the sheet (`sheetSplit`): then it has no backdrop and leaves the page usable.
 */
import { el } from '../platform/dom.dom';
import { modal, type Modal } from './modal.dom';
import { overlayRoot, setToolsState, toolsState } from './state.dom';

export type SheetAccent = 'cable' | 'torq';
export type SheetBody = Node | string | readonly (Node | string)[] | null | undefined;

interface Parts {
  dlg: Modal;
  box: HTMLDivElement;
  title: HTMLHeadingElement;
  body: HTMLDivElement;
}

let parts: Parts | null = null;
let split = false;

function build(): Parts {
  if (parts) return parts;
  const title = el('h2', { class: 'tsheet-title', id: 'tsheetTitle' });
  const close = el('button', { type: 'button', class: 'tsheet-x', 'aria-label': 'Cerrar', text: '✕' });
  // The body scrolls on a small screen: reachable by keyboard, named by the sheet's title.
  const body = el('div', {
    class: 'tsheet-body',
    id: 'tsheetBody',
    tabindex: '0',
    role: 'region',
    'aria-labelledby': 'tsheetTitle',
  });
  const box = el(
    'div',
    { class: 'tsheet', tabindex: '-1' },
    el('div', { class: 'tsheet-grip', 'aria-hidden': 'true' }),
    el('div', { class: 'tsheet-head' }, title, close),
    body,
  );
  const dlg = modal({ class: 'tsheet-layer', id: 'toolSheet', 'aria-labelledby': 'tsheetTitle' }, box, () => {
    body.replaceChildren();
    delete box.dataset.accent;
    lockScroll(false);
    setToolsState({ sheet: false });
  });
  close.addEventListener('click', () => closeSheet());
  overlayRoot().append(dlg.dialog);
  parts = { dlg, box, title, body };
  return parts;
}

export function isSheetOpen(): boolean {
  return toolsState().sheet;
}

function lockScroll(on: boolean): void {
  document.documentElement.classList.toggle('tsheet-lock', on);
}

/**
 * Shows the sheet with a title and body, replacing what it held, clears the accent, locks the
 * page scroll, scrolls the body to its top and lets the tool wire its controls.
 */
export function openSheet(title: string, content?: SheetBody, mount?: (body: HTMLElement) => void): void {
  const p = build();
  p.title.textContent = title;
  const nodes = content == null ? [] : Array.isArray(content) ? content : [content as Node | string];
  p.body.replaceChildren(...nodes);
  delete p.box.dataset.accent;
  p.dlg.open(p.box, !split);
  lockScroll(!split);
  p.body.scrollTop = 0;
  setToolsState({ sheet: true });
  if (mount) mount(p.body);
}

export function closeSheet(): void {
  parts?.dlg.close();
}

/**
 * Shared screen beside a full-screen viewer: the open sheet (and every later one) loses its
 * backdrop and no longer blocks the page; off, it is modal again.
 */
export function sheetSplit(on: boolean): void {
  split = on;
  if (!parts || !isSheetOpen()) return;
  parts.dlg.open(parts.box, !on);
  lockScroll(!on);
}

/** A tool's accent colours for the open sheet. */
export function setSheetAccent(key: SheetAccent | null): void {
  const p = build();
  if (key) p.box.dataset.accent = key;
  else delete p.box.dataset.accent;
}

/** Builds the sheet up front so the first tool opens without a layout jump. */
export function installSheet(): void {
  build();
}
