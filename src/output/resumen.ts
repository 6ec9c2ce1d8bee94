/**
 * The text summary of a selection for e-mail and WhatsApp (`buildResumen`): project data,
 * parameters, the component list, the cables and the effectiveness lines, one entry a line.
 * The WhatsApp form wraps headings in asterisks (bold) and the signature in underscores.
 */
import type { CableRow, ComponentRow, SubRow } from '../calc/lists';

export interface ResumenInput {
  cliente: string;
  fecha: string;
  nserie: string;
  responsable: string;
  orden: string;
  /** Shown text of the area choice. */
  area: string;
  /** Shown text of the hoist type ("Cadena" or "Cable de Acero"). */
  tipo: string;
  puente: boolean;
  /** Field texts as typed. */
  luz: string;
  lvSup: string;
  altViga: string;
  izaje: string;
  botonera: boolean;
  compartido: boolean;
  comp: readonly (ComponentRow | SubRow)[];
  cable: CableRow;
  /** Lines of the effectiveness check, when it has any. */
  efectividad?: readonly string[] | null;
}

export const RULE = '────────────────';
export const SIGNATURE = 'Ostrel Fieldline';

/** A cell's text: line breaks become " / ", ends trimmed. */
export function cellText(t: string): string {
  return t.trim().replace(/\s*[\r\n]+\s*/g, ' / ');
}

const orDash = (t: string): string => (cellText(t) === '' ? '-' : cellText(t));

function cableDesc(line: CableRow['lines'][number]): string {
  return cellText(line.small ? `${line.desc} ${line.small}` : line.desc);
}

export function buildResumen(d: ResumenInput, whatsapp: boolean): string {
  const head = (t: string): string => (whatsapp ? `*${t}*` : t);
  const out: string[] = [head('FESTOON - DIMENSIONAMIENTO'), RULE, '', head('DATOS DEL PROYECTO')];
  out.push(
    'Cliente: ' + orDash(d.cliente),
    'Fecha: ' + orDash(d.fecha),
    'N° Serie: ' + orDash(d.nserie),
    'Responsable: ' + orDash(d.responsable),
    'Orden: ' + orDash(d.orden),
    'Área: ' + orDash(d.area),
    '',
    head('PARÁMETROS TÉCNICOS'),
    'Polipasto: ' + orDash(d.tipo),
  );
  if (d.puente)
    out.push(
      `Longitud de viga superior (puente): ${orDash(d.lvSup)} m · altura de viga: ${orDash(d.altViga)} m`,
    );
  else out.push(`Luz del puente: ${orDash(d.luz)} m`);
  out.push(
    `Altura de izaje: ${orDash(d.izaje)} m`,
    'Botonera colgante independiente: ' + (d.botonera ? 'Sí' : 'No'),
    'Montaje de soportes: ' + (d.compartido ? 'Compartido' : 'Lado'),
    '',
    head('LISTA DE COMPONENTES (cantidad total)'),
  );
  for (const r of d.comp) {
    if (r.kind === 'sub') out.push(`     ${cellText(r.text)}: Subtotal: ${r.count} pza`);
    else out.push(`${r.item}. ${cellText(r.desc)}: ${r.total} pza`);
  }
  out.push('', head('METRAJE DE CABLES'));
  const c = d.cable;
  out.push(
    `${c.item}. ${c.lines.map(cableDesc).join(' / ')}: ${c.lines
      .map((l) => cellText(l.value ?? l.na ?? '-'))
      .join(' / ')}`,
  );
  out.push('');
  const ef = (d.efectividad ?? []).map(cellText).filter((l) => l !== '');
  if (ef.length > 0) out.push(head('EFECTIVIDAD DEL RECORRIDO'), ...ef, '');
  out.push(RULE, whatsapp ? `_${SIGNATURE}_` : SIGNATURE);
  return out.join('\n');
}
