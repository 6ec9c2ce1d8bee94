/**
 * The document bar's PDF, e-mail and WhatsApp: inside the phone shell the memo goes out as a PDF
 * through the bridge (`v129PdfNativo`); in a plain web view PDF falls back to the print dialog,
 * e-mail and WhatsApp to their links carrying the text summary.
 */
import { after } from '../platform/clock.dom';
import { publish } from '../platform/registry';
import { WHATSAPP_HOST } from '../platform/settings';
import { bridge, hasSharePdf, invoke } from './bridge.dom';
import { mailtoLink, whatsappLink } from './links';
import { MSG_MEMO_FAILED, memoPrep, memoReady } from './memo.dom';
import { festoonPrint } from './print.dom';
import { v128Toast } from './toast.dom';
import { currentFileName, currentSubject, resumenText } from './docNames.dom';
import { prepareForService } from './prepared.dom';

export type Destino = 'guardar' | 'correo' | 'whatsapp';

declare module '../platform/registry' {
  interface Registry {
    v129PdfNativo: (destino: Destino) => boolean;
    /** Called by the shell when its PDF share is done: restores the page once. */
    __pdfListo: () => void;
    convertirPdf: () => void;
    enviarCorreo: () => void;
    enviarWhatsApp: () => void;
    buildResumen: (whatsapp: boolean) => string;
  }
}

const SHARE_DELAY_MS = 200;

async function shareNative(destino: Destino): Promise<void> {
  await memoPrep();
  if (!memoReady()) {
    v128Toast(MSG_MEMO_FAILED);
    return;
  }
  const b = bridge();
  const name = currentFileName();
  const subject = currentSubject(true);
  const text = destino === 'correo' ? resumenText(false) : subject;
  const restore = prepareForService(name);
  publish('__pdfListo', restore);
  v128Toast(destino === 'guardar' ? 'Convirtiendo a PDF…' : 'Preparando PDF…');
  after(SHARE_DELAY_MS, () => {
    try {
      if (!b) throw new Error('sin puente');
      invoke(b, 'sharePdf', name, destino, subject, text);
    } catch {
      restore();
      v128Toast('No se pudo compartir el PDF. Inténtalo de nuevo.');
    }
  });
}

/** True when the shell takes the job (the memo is then built and shared), false to fall back. */
export function v129PdfNativo(destino: Destino): boolean {
  if (!hasSharePdf()) return false;
  shareNative(destino).catch(() => v128Toast('No se pudo preparar el PDF.'));
  return true;
}

/** Follows a link the way a tap on it would (e-mail apps, WhatsApp). */
function openLink(href: string, newWindow: boolean): void {
  if (newWindow) {
    window.open(href, '_blank', 'noopener');
    return;
  }
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

export function convertirPdf(): void {
  if (!v129PdfNativo('guardar')) void festoonPrint('pdf');
}

export function enviarCorreo(): void {
  if (v129PdfNativo('correo')) return;
  openLink(mailtoLink(currentSubject(false), resumenText(false)), false);
}

export function enviarWhatsApp(): void {
  if (v129PdfNativo('whatsapp')) return;
  openLink(whatsappLink(WHATSAPP_HOST, resumenText(true)), true);
}

export function installShare(): void {
  publish('v129PdfNativo', v129PdfNativo);
  publish('convertirPdf', convertirPdf);
  publish('enviarCorreo', enviarCorreo);
  publish('enviarWhatsApp', enviarWhatsApp);
  publish('buildResumen', resumenText);
}
