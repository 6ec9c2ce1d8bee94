/**
 * `__memoPrep` as the page sees it: the memo's composition and capture load on the first
 * PDF, mail, WhatsApp or print. Calls made while it loads all wait for the one memo the first
 * call starts. When the part cannot load, no memo is ready and the caller says so.
 */
import './memo.css';
import { byId } from '../platform/dom.dom';
import { lazyModule } from '../platform/lazy.dom';
import { lookup, publish } from '../platform/registry';

declare module '../platform/registry' {
  interface Registry {
    __memoPrep: () => Promise<void>;
  }
}

export const HOLDER_ID = 'memoHolder';
export const MSG_MEMO_FAILED = 'No se pudo preparar la hoja técnica. Inténtalo de nuevo.';

const memo = lazyModule(() => import('./memo.dom'));

/** Whether the memo holder holds a finished memo. */
export function memoReady(): boolean {
  return byId(HOLDER_ID)?.classList.contains('ready') === true;
}

let running: Promise<void> | null = null;

/** Builds the memo; a call while one is being built (or loaded) gets the running one. */
export function memoPrep(): Promise<void> {
  running ??= memo()
    .then(
      (m) => m.memoPrep(),
      (err: unknown) => console.error('memoria', err),
    )
    .finally(() => {
      running = null;
    });
  return running;
}

export function installMemo(): void {
  publish('__memoPrep', memoPrep);
  if (lookup('__memoMock') === undefined) publish('__memoMock', false);
}
