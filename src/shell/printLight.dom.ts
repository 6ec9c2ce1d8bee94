/** Printing always comes out light: dark mode is switched off just before and back on after. */
import { lookup } from '../platform/registry';

let restoreDark = false;

function before(): void {
  if (!document.documentElement.classList.contains('dark')) return;
  restoreDark = true;
  lookup('setDark')?.(false);
}

function afterPrint(): void {
  if (!restoreDark) return;
  restoreDark = false;
  lookup('setDark')?.(true);
}

export function installPrintLight(): void {
  window.addEventListener('beforeprint', before);
  window.addEventListener('afterprint', afterPrint);
  const mq = window.matchMedia?.('print');
  mq?.addEventListener?.('change', (e) => (e.matches ? before() : afterPrint()));
}
