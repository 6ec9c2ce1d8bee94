/**
 * The platform's modal dialog for the tool surfaces: `<dialog>` opened with `showModal()`, so the
 * page behind is inert (Tab stays inside, screen readers see only the dialog) and Escape is the
 * platform's own. Closing by any path runs one `onClose`, and the focus goes back to the
 * control that opened the dialog.
 */
import { el } from '../platform/dom.dom';

export interface Modal {
  dialog: HTMLDialogElement;
  /** Opens modally (or, with `modal` false, without blocking the page) and focuses `focus`. */
  open(focus: HTMLElement, modal?: boolean): void;
  close(): void;
  isOpen(): boolean;
}

/** Where the focus goes back to: the focused control, unless that is nothing or the page. */
export function focusOrigin(): HTMLElement | null {
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

export function returnFocusTo(target: HTMLElement | null): void {
  if (target && target.isConnected && !target.closest('[hidden], [inert]'))
    target.focus({ preventScroll: true });
}

/**
 * A full-screen dialog layer holding `box`. A tap on the layer outside the box closes it;
 * `onClose` runs once per close, whichever way it came (✕, backdrop, Escape, code).
 */
export function modal(attrs: Record<string, string>, box: HTMLElement, onClose: () => void): Modal {
  const dialog = el('dialog', attrs, box);
  let opener: HTMLElement | null = null;
  let open = false;
  const finish = (): void => {
    if (!open) return;
    open = false;
    // A toast shown inside the dialog stays on the page.
    dialog.querySelectorAll('.ttoast').forEach((t) => document.body.append(t));
    onClose();
    const back = opener;
    opener = null;
    returnFocusTo(back);
  };
  // The event comes a task later; a dialog reopened meanwhile (a change of mode) stays open.
  dialog.addEventListener('close', () => {
    if (!dialog.open) finish();
  });
  // Escape: close at once, in the key's own task, rather than a task later.
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    api.close();
  });
  dialog.addEventListener('click', (ev) => {
    if (ev.target === dialog) api.close();
  });
  const api: Modal = {
    dialog,
    open(focus, asModal = true) {
      if (!open) opener = focusOrigin();
      if (dialog.open && dialog.matches(':modal') !== asModal) dialog.close();
      open = true;
      if (!dialog.open) {
        if (asModal) dialog.showModal();
        else dialog.show();
      }
      dialog.classList.toggle('is-modeless', !asModal);
      focus.focus({ preventScroll: true });
    },
    close() {
      if (dialog.open) dialog.close();
      finish();
    },
    isOpen: () => open,
  };
  return api;
}
