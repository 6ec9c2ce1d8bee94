/**
 * Modal dialogs of the home screen: a <dialog> shown with showModal(), closed by its "✕", by
 * Escape or by a tap on the dimmed backdrop, removed from the page once closed. Opening one with
 * the id of an open one replaces it. Tab and Shift+Tab wrap inside the dialog.
 */
import { el } from '../../platform/dom.dom';

export interface Modal {
  dialog: HTMLDialogElement;
  body: HTMLDivElement;
  close: () => void;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function openModal(id: string, title: string, onClose?: () => void): Modal {
  document.getElementById(id)?.remove();
  const titleId = `${id}Title`;
  const body = el('div', { class: 'wxm-body' });
  const closeBtn = el('button', { type: 'button', class: 'wxm-x', 'aria-label': 'Cerrar', text: '✕' });
  const box = el(
    'div',
    { class: 'wxm-box' },
    el('div', { class: 'wxm-head' }, el('h2', { id: titleId, class: 'wxm-title', text: title }), closeBtn),
    body,
  );
  const dialog = el('dialog', { id, class: 'wxm', 'aria-labelledby': titleId }, box);
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    if (dialog.open) dialog.close();
    dialog.remove();
    onClose?.();
  };
  closeBtn.addEventListener('click', close);
  // A click on the dialog element itself, not on its box, is a tap on the backdrop.
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) close();
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const items = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (x) => !x.hasAttribute('disabled') && x.offsetParent !== null,
    );
    if (items.length === 0) return;
    const firstItem = items[0];
    const lastItem = items[items.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === firstItem || !dialog.contains(active))) {
      e.preventDefault();
      lastItem.focus();
    } else if (!e.shiftKey && (active === lastItem || !dialog.contains(active))) {
      e.preventDefault();
      firstItem.focus();
    }
  });
  document.body.append(dialog);
  dialog.showModal();
  return { dialog, body, close };
}
