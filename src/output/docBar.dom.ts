/**
 * A plain document bar (PDF, Correo, WhatsApp, Imprimir) at the end of the last section, so the
 * four operations are reachable before the app shell brings its own bar; the shell's bar takes
 * over by removing this one (`#docBarLite`).
 */
import { byId, el, fieldValue } from '../platform/dom.dom';
import { callIfPresent } from '../platform/registry';

export const BAR_ID = 'docBarLite';

const BUTTONS: { label: string; icon: string; run: () => void }[] = [
  { label: 'PDF', icon: '📄', run: () => callIfPresent('convertirPdf') },
  { label: 'Correo', icon: '✉', run: () => callIfPresent('enviarCorreo') },
  { label: 'WhatsApp', icon: '💬', run: () => callIfPresent('enviarWhatsApp') },
  { label: 'Imprimir', icon: '🖨', run: () => void callIfPresent('festoonPrint', 'imp') },
];

function bar(): HTMLElement {
  return el(
    'div',
    { id: BAR_ID, class: 'doc-bar', role: 'group', 'aria-label': 'Documentos' },
    ...BUTTONS.map((b) => {
      const btn = el(
        'button',
        { type: 'button', class: 'doc-btn', 'aria-label': b.label, 'data-doc': b.label },
        el('span', { class: 'doc-ico', 'aria-hidden': 'true', text: b.icon }),
        el('span', { class: 'doc-lbl', text: b.label }),
      );
      btn.addEventListener('click', () => b.run());
      return btn;
    }),
  );
}

/** The last section for documents: the cable list on a bridge crane, the component list otherwise. */
function place(): void {
  const b = byId(BAR_ID) ?? bar();
  const sec = byId(fieldValue('sistema') === 'PUENTE' ? 'sec9' : 'sec7');
  if (sec && b.parentElement !== sec) sec.append(b);
}

export function installDocBar(): void {
  place();
  byId('sistema')?.addEventListener('change', () => {
    if (byId(BAR_ID)) place();
  });
}
