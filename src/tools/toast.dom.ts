/** The tool toast: one line near the bottom, hidden 2.6 s after the latest call. */
import { after, cancel } from '../platform/clock.dom';
import { el } from '../platform/dom.dom';

export const TOAST_MS = 2600;

let box: HTMLDivElement | null = null;
let timer: number | undefined;

function build(): HTMLDivElement {
  if (box) return box;
  box = el('div', { class: 'ttoast', id: 'toolToast', role: 'status', 'aria-live': 'polite', hidden: true });
  document.body.append(box);
  return box;
}

/**
 * A modal dialog makes the rest of the page inert (unseen by screen readers, under the dialog's
 * layer), so the toast goes into the dialog in front, and back to the page otherwise.
 */
function host(): Element {
  const modals = document.querySelectorAll('dialog:modal');
  return modals[modals.length - 1] ?? document.body;
}

/** Shows `message`, hidden `ms` after the latest call (2.6 s unless a caller asks otherwise). */
export function say(message: string, ms: number = TOAST_MS): void {
  const b = build();
  const h = host();
  if (b.parentElement !== h) h.append(b);
  b.textContent = String(message ?? '');
  b.hidden = false;
  cancel(timer);
  timer = after(ms, () => {
    b.hidden = true;
    timer = undefined;
  });
}
