/** The current document's file name, subjects and summary texts, read from the page. */
import { buildResumen } from './resumen';
import { docFileName, docSubject } from './names';
import { projectData, resumenInput } from './gather.dom';

export function currentFileName(): string {
  const p = projectData();
  return docFileName(p.cliente, p.nserie);
}

/** Subject of the native share (cleaned client) or of the e-mail link (client as typed). */
export function currentSubject(clean: boolean): string {
  const p = projectData();
  return docSubject(p.cliente, p.nserie, clean);
}

/** The summary (WhatsApp form or e-mail form); '' before the first calculation. */
export function resumenText(whatsapp: boolean): string {
  const inp = resumenInput();
  return inp ? buildResumen(inp, whatsapp) : '';
}
