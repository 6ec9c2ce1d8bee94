/**
 * The document bar on the last section: PDF, e-mail, WhatsApp and print, usable once every
 * section of the current system has been shown since the start.
 */
import { el } from '../platform/dom.dom';
import { callIfPresent } from '../platform/registry';
import type { IconName } from './icons';
import { icon } from './icons.dom';
import { currentSys } from './mode.dom';
import { currentSequence } from './navButtons.dom';
import { docSection, missingMessage, missingSections, visitOf } from './pages';
import { callPeer, hasPeer } from './peers.dom';
import { sectionEl } from './paging.dom';
import { shell } from './state';

interface DocAction {
  name: string;
  ico: IconName;
  op: string;
  args: unknown[];
}

const ACTIONS: readonly DocAction[] = [
  { name: 'PDF', ico: 'pdf', op: 'convertirPdf', args: [] },
  { name: 'Correo', ico: 'mail', op: 'enviarCorreo', args: [] },
  { name: 'WhatsApp', ico: 'chat', op: 'enviarWhatsApp', args: [] },
  { name: 'Imprimir', ico: 'print', op: 'festoonPrint', args: ['imp'] },
];

/** The document toast, or the tool toast while the documents are not installed. */
function docToast(text: string): void {
  if (hasPeer('v128Toast')) callPeer('v128Toast', text);
  else callIfPresent('say', text);
}

function missing(): string[] {
  return missingSections(currentSequence(), shell.visited[currentSys()]);
}

function press(a: DocAction): void {
  const m = missing();
  if (m.length > 0) {
    docToast(missingMessage(m));
    return;
  }
  if (!hasPeer(a.op)) {
    docToast('Esta función de documentos no está disponible.');
    return;
  }
  callPeer(a.op, ...a.args);
}

function buildBar(): HTMLElement {
  return el(
    'div',
    { class: 'sh-docbar', role: 'toolbar', 'aria-label': 'Documentos' },
    ...ACTIONS.map((a) => {
      const b = el(
        'button',
        { type: 'button', class: 'sh-docbtn', 'aria-label': a.name, title: a.name },
        icon(a.ico),
      );
      b.addEventListener('click', () => press(a));
      return b;
    }),
  );
}

/** One tick of the bar's watcher: record the visit, place or remove the bar, paint its state. */
export function updateDocBar(): void {
  const sys = currentSys();
  if (shell.mode === 'sections') shell.visited[sys].add(visitOf(shell.current));
  const wanted = shell.mode === 'sections' && shell.current === docSection(sys);
  const home = wanted ? sectionEl(shell.current) : null;
  for (const bar of document.querySelectorAll<HTMLElement>('.sh-docbar')) {
    if (bar.parentElement !== home) bar.remove();
  }
  if (!home) return;
  let bar = home.querySelector<HTMLElement>(':scope > .sh-docbar');
  if (!bar) {
    bar = buildBar();
    const heading = home.querySelector(':scope > h2');
    if (heading) heading.after(bar);
    else home.prepend(bar);
  }
  // They only look disabled: a tap still says which sections are missing.
  bar.classList.toggle('is-missing', missing().length > 0);
}
