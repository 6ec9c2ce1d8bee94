/**
 * Names a document carries out of the app: the file name offered by print services and the
 * share sheet, and the subject of an e-mail or a share.
 */

const TITLE = 'Festoon';
const SUBJECT = 'Festoon - Dimensionamiento';
/** Characters a file name may not hold on the phones and desktops the PDF lands on. */
const FORBIDDEN_RUN = /[\\/:*?"<>|]+/g;

/** The client as typed, ends trimmed, every run of forbidden file-name characters one space. */
export function cleanClient(cliente: string): string {
  return cliente.trim().replace(FORBIDDEN_RUN, ' ');
}

/** "Festoon", the cleaned client and the serial, spaces at both ends removed. */
export function docFileName(cliente: string, nserie: string): string {
  const c = cleanClient(cliente);
  const client = c.trim() !== '' ? c + ' ' : '';
  return `${TITLE} ${client}${nserie}`.trim();
}

/**
 * "Festoon - Dimensionamiento", then the client and the serial when present. The native share
 * uses the cleaned client of the file name, the e-mail link the client as typed.
 */
export function docSubject(cliente: string, nserie: string, clean: boolean): string {
  const c = clean ? cleanClient(cliente) : cliente.trim();
  let s = SUBJECT;
  if (c.trim() !== '') s += ' - ' + c;
  if (nserie.trim() !== '') s += ' - ' + nserie.trim();
  return s;
}
