/**
 * A plain document bar (PDF, Correo, WhatsApp, Imprimir) at the end of the last section, so the
 * four operations are reachable before the app shell brings its own bar; the shell's bar takes
 * over by removing this one (`#docBarLite`).
 */
import { byId, el, fieldValue } from '../platform/dom.dom';
import { callIfPresent } from '../platform/registry';

export const BAR_ID = 'docBarLite';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Line icons on a 24-unit grid (document, envelope, speech bubble, printer). */
const ICONS: Record<string, string> = {
  PDF: 'M6 2h8l4 4v16H6z M14 2v4h4 M9 13h6 M9 17h6',
  Correo: 'M3 5h18v14H3z M3 6l9 7 9-7',
  WhatsApp: 'M4 20l1.5-4A8 8 0 1 1 9 19.5z M9 9.5c0 3 2.5 5.5 5.5 5.5',
  Imprimir: 'M7 9V3h10v6 M5 9h14a2 2 0 0 1 2 2v6h-4 M7 17H3v-6a2 2 0 0 1 2-2 M7 14h10v7H7z',
};

function icon(label: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'doc-ico');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ICONS[label] ?? '');
  svg.append(path);
  return svg;
}

const BUTTONS: { label: string; run: () => void }[] = [
  { label: 'PDF', run: () => callIfPresent('convertirPdf') },
  { label: 'Correo', run: () => callIfPresent('enviarCorreo') },
  { label: 'WhatsApp', run: () => callIfPresent('enviarWhatsApp') },
  { label: 'Imprimir', run: () => void callIfPresent('festoonPrint', 'imp') },
];

function bar(): HTMLElement {
  return el(
    'div',
    { id: BAR_ID, class: 'doc-bar', role: 'group', 'aria-label': 'Documentos' },
    ...BUTTONS.map((b) => {
      const btn = el(
        'button',
        { type: 'button', class: 'doc-btn', 'aria-label': b.label, 'data-doc': b.label },
        icon(b.label),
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
