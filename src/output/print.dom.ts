/**
 * `festoonPrint`: the memo through a print dialog, the shell's print service when the bridge
 * has one, otherwise the web view's own. The page title becomes the file name meanwhile
 * (print services offer it as the PDF's name) and the sheet always prints light.
 */
import { after } from '../platform/clock.dom';
import { publish } from '../platform/registry';
import { bridge, invoke } from './bridge.dom';
import { MSG_MEMO_FAILED, memoPrep, memoReady } from './memo.dom';
import { v128Toast } from './toast.dom';
import { currentFileName } from './docNames.dom';
import { shellMode } from './peers.dom';
import { prepareForService } from './prepared.dom';

declare module '../platform/registry' {
  interface Registry {
    festoonPrint: (mode?: string) => Promise<void>;
  }
}

export const MSG_HOME = 'Primero entra a Festoon y llena los datos; luego podrás imprimir';
export const MSG_PRINTER = 'En el cuadro que se abre elige tu impresora';
export const MSG_SAVE_PDF = 'En el cuadro que se abre elige «Guardar como PDF»';
const PRINT_DELAY_MS = 120;
const TITLE_BACK_MS = 1500;

/** The web view's own print dialog, offering the file name; the title comes back 1.5 s later. */
function webPrint(fileName: string): void {
  const title = document.title;
  document.title = fileName;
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
  const name = currentFileName();
  const b = bridge();
  if (!b || typeof b.print !== 'function') {
    webPrint(name);
    return;
  }
  // The print service covers the page; it is done when the page shows again.
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') restore();
  };
  const restore = prepareForService(name, () => document.removeEventListener('visibilitychange', onVisible));
  document.addEventListener('visibilitychange', onVisible);
  after(PRINT_DELAY_MS, () => {
    try {
      invoke(b, 'print', name);
    } catch {
      restore();
      webPrint(name);
    }
  });
}

export function installPrint(): void {
  publish('festoonPrint', festoonPrint);
}
