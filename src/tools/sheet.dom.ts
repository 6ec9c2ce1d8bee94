/**
 * The one tool sheet: a panel rising from the bottom over a dimmed backdrop. It holds one tool
 * at a time; closing it (✕, backdrop, Escape) unlocks the page behind.
 */
import { el } from '../platform/dom.dom';
import { overlayRoot, setToolsState, toolsState } from './state.dom';

export type SheetAccent = 'cable' | 'torq';
export type SheetBody = Node | string | readonly (Node | string)[] | null | undefined;

interface Parts {
  layer: HTMLDivElement;
  box: HTMLDivElement;
  title: HTMLHeadingElement;
  body: HTMLDivElement;
}

let parts: Parts | null = null;
let returnFocus: HTMLElement | null = null;

function build(): Parts {
  if (parts) return parts;
  const title = el('h2', { class: 'tsheet-title', id: 'tsheetTitle' });
  const close = el('button', { type: 'button', class: 'tsheet-x', 'aria-label': 'Cerrar', text: '✕' });
  const body = el('div', { class: 'tsheet-body', id: 'tsheetBody' });
  const box = el(
    'div',
    {
      class: 'tsheet',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'tsheetTitle',
      tabindex: '-1',
    },
    el('div', { class: 'tsheet-grip', 'aria-hidden': 'true' }),
    el('div', { class: 'tsheet-head' }, title, close),
    body,
  );
  const layer = el('div', { class: 'tsheet-layer', id: 'toolSheet', hidden: true }, box);
  close.addEventListener('click', () => closeSheet());
  // A tap on the backdrop (outside the box) closes; a tap inside the box never does.
  layer.addEventListener('click', (ev) => {
    if (ev.target === layer) closeSheet();
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && isSheetOpen()) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      closeSheet();
    }
  });
  overlayRoot().append(layer);
  parts = { layer, box, title, body };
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
  if (!isSheetOpen()) {
    const active = document.activeElement;
    returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  p.title.textContent = title;
  const nodes = content == null ? [] : Array.isArray(content) ? content : [content as Node | string];
  p.body.replaceChildren(...nodes);
  delete p.box.dataset.accent;
  p.layer.hidden = false;
  lockScroll(true);
  p.body.scrollTop = 0;
  setToolsState({ sheet: true });
  p.box.focus({ preventScroll: true });
  if (mount) mount(p.body);
}

export function closeSheet(): void {
  if (!parts) return;
  parts.layer.hidden = true;
  parts.body.replaceChildren();
  delete parts.box.dataset.accent;
  lockScroll(false);
  setToolsState({ sheet: false });
  const back = returnFocus;
  returnFocus = null;
  if (back && back.isConnected) back.focus({ preventScroll: true });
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
