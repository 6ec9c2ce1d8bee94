/**
 * "Video listo ✔": offers the recorded file to the share sheet (only when it takes files; the
 * tap inside the dialog is the fresh gesture sharing needs), to the phone's gallery through the
 * native media bridge, or as a download.
 */
import './video.css';
import { el } from '../platform/dom.dom';
import { lookup } from '../platform/registry';
import {
  MEDIA_TYPE,
  MSG_DOWNLOADED,
  MSG_SAVE_FAILED,
  MSG_SAVING,
  MSG_SHARE_FAILED,
  SHARE_TITLE,
  sizeLine,
} from './videoPlan';

declare module '../platform/registry' {
  interface Registry {
    /** True when the native bridge can save media files. */
    __nativeMedia: boolean;
    /** Writes a file through the native media bridge. */
    __nativeSave: (bytes: Uint8Array, name: string, type: string) => unknown;
  }
}

const DIALOG_ID = 'videoDialog';
const REVOKE_MS = 4000;

function canShare(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
  } catch {
    return false;
  }
}

function nativeMedia(): boolean {
  const m = lookup('__nativeMedia');
  return m === true && typeof lookup('__nativeSave') === 'function';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = el('a', { href: url, download: file.name, hidden: true });
  document.body.append(a);
  a.click();
  a.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}

export function openVideoDialog(file: File, bytes: Uint8Array<ArrayBuffer>): HTMLDialogElement {
  document.getElementById(DIALOG_ID)?.remove();
  const msg = el('p', { class: 'vid-msg', role: 'status', 'aria-live': 'polite' });
  const close = (): void => {
    if (dlg.open) dlg.close();
    dlg.remove();
  };
  const buttons: HTMLElement[] = [];
  if (canShare(file)) {
    const share = el('button', {
      type: 'button',
      class: 'vid-btn vid-primary',
      text: 'Compartir (WhatsApp, correo…)',
    });
    share.addEventListener('click', () => {
      navigator.share({ files: [file], title: SHARE_TITLE }).then(close, (err: unknown) => {
        if ((err as { name?: string } | null)?.name !== 'AbortError') msg.textContent = MSG_SHARE_FAILED;
      });
    });
    buttons.push(share);
  }
  const native = nativeMedia();
  const save = el('button', {
    type: 'button',
    class: 'vid-btn',
    text: native ? 'Guardar en Fotos / Videos' : 'Guardar en el equipo (Descargas)',
  });
  save.addEventListener('click', () => {
    if (native) {
      Promise.resolve()
        .then(() => {
          const fn = lookup('__nativeSave');
          if (typeof fn !== 'function') throw new Error('bridge gone');
          return fn(bytes, file.name, MEDIA_TYPE);
        })
        .then(
          (ok) => {
            msg.textContent = ok === false ? MSG_SAVE_FAILED : MSG_SAVING;
          },
          () => {
            msg.textContent = MSG_SAVE_FAILED;
          },
        );
      return;
    }
    download(file);
    msg.textContent = MSG_DOWNLOADED;
  });
  buttons.push(save);
  const shut = el('button', { type: 'button', class: 'vid-btn', text: 'Cerrar' });
  shut.addEventListener('click', close);
  buttons.push(shut);

  const title = el('h2', { class: 'vid-title', id: `${DIALOG_ID}-t`, text: 'Video listo ✔' });
  const card = el(
    'div',
    { class: 'vid-card' },
    title,
    el('p', { class: 'vid-size', text: sizeLine(file.name, file.size) }),
    el('div', { class: 'vid-actions' }, ...buttons),
    msg,
  );
  const dlg = el('dialog', { id: DIALOG_ID, class: 'vid-dialog', 'aria-labelledby': title.id }, card);
  // a tap on the dimmed layer around the card closes the dialog
  dlg.addEventListener('click', (e) => {
    if (e.target === dlg) close();
  });
  dlg.addEventListener('close', () => dlg.remove());
  // Tab and Shift+Tab go round the dialog's buttons instead of leaving for the browser's own UI
  dlg.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || buttons.length === 0) return;
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (e.shiftKey ? document.activeElement === first : document.activeElement === last) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  });
  document.body.append(dlg);
  dlg.showModal();
  return dlg;
}
