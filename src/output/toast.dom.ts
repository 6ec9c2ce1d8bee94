/** `v128Toast`: the document messages, one line near the bottom, fading 2.6 s after the last call. */
import { after, cancel } from '../platform/clock.dom';
import { el } from '../platform/dom.dom';
import { publish } from '../platform/registry';

declare module '../platform/registry' {
  interface Registry {
    v128Toast: (text: string) => void;
  }
}

export const DOC_TOAST_MS = 2600;

/**
 * Built on the first message, then kept and reused; hiding only drops the `on` class.
 */
let box: HTMLDivElement | null = null;
let timer: number | undefined;

export function v128Toast(text: string): void {
  if (!box) {
    box = el('div', { id: 'v128Toast', class: 'doc-toast', role: 'status', 'aria-live': 'polite' });
    document.body.append(box);
  }
  const b = box;
  // Null or undefined gives an empty line, and markup shows as plain text.
  b.textContent = String(text ?? '');
  b.classList.add('on');
  // Without this, a message shown 2000 ms after another would vanish at 2600 ms instead of 4600.
  cancel(timer);
  timer = after(DOC_TOAST_MS, () => {
    b.classList.remove('on');
    timer = undefined;
  });
}

export function installDocToast(): void {
  publish('v128Toast', v128Toast);
}
