/**
 * `festoonPrint`: the memo through a print dialog, the shell's print service when the bridge
 * has one, otherwise the web view's own. The page title becomes the file name meanwhile
 * (print services offer it as the PDF's name) and the sheet always prints light.
 */
import { after, cancel } from '../platform/clock.dom';
import { publish } from '../platform/registry';
import { bridge, invoke } from './bridge.dom';
import { MSG_MEMO_FAILED, memoPrep, memoReady } from './memo.dom';
import { v128Toast } from './toast.dom';
import { currentFileName } from './docNames.dom';
import { framing, isDark, setDarkMode, shellMode } from './peers.dom';

declare module '../platform/registry' {
  interface Registry {
    festoonPrint: (mode?: string) => Promise<void>;
  }
}

export const MSG_HOME = 'Primero entra a Festoon y llena los datos; luego podrás imprimir';
export const MSG_PRINTER = 'En el cuadro que se abre elige tu impresora';
export const MSG_SAVE_PDF = 'En el cuadro que se abre elige «Guardar como PDF»';
const RESTORE_MS = 60_000;
const PRINT_DELAY_MS = 120;
const TITLE_BACK_MS = 1500;

function webPrint(title: string): void {
  try {
    window.print();
  } finally {
    after(TITLE_BACK_MS, () => {
      document.title = title;
    });
  }
}

export async function festoonPrint(mode = 'pdf'): Promise<void> {
  if (shellMode() === 'home') {
    v128Toast(MSG_HOME);
    return;
  }
  await memoPrep();
  // A print without the memo would hand out an empty sheet as if it were the document.
  if (!memoReady()) {
    v128Toast(MSG_MEMO_FAILED);
    return;
  }
  v128Toast(mode === 'imp' ? MSG_PRINTER : MSG_SAVE_PDF);
  const title = document.title;
  const dark = isDark();
  const name = currentFileName();
  document.title = name;
  const b = bridge();
  if (!b || typeof b.print !== 'function') {
    webPrint(title);
    return;
  }
  if (dark) setDarkMode(false);
  framing(false);
  let done = false;
  const restore = (): void => {
    if (done) return;
    done = true;
    document.title = title;
    if (dark) setDarkMode(true);
    document.removeEventListener('visibilitychange', onVisible);
    cancel(timer);
    framing(true);
  };
  // The print service covers the page; it is done when the page shows again.
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') restore();
  };
  document.addEventListener('visibilitychange', onVisible);
  const timer = after(RESTORE_MS, restore);
  after(PRINT_DELAY_MS, () => {
    try {
      invoke(b, 'print', name);
    } catch {
      restore();
      webPrint(title);
    }
  });
}

export function installPrint(): void {
  publish('festoonPrint', festoonPrint);
}
