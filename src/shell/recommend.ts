/**
 * The recommendations screen gathers the advice boxes of the sections under their titles.
 * Pure: the page reads each source's elements and texts and appends copies as planned here.
 */

export interface RecSource {
  title: string;
  /** Selector of the source elements inside the document. */
  selector: string;
}

export const REC_SOURCES: readonly RecSource[] = [
  { title: 'Soportes', selector: '#sopAdvice .advice' },
  { title: 'Ubicación de cables', selector: '#ubicAdvice .advice' },
  { title: 'Ubicación de cables', selector: '#sec3 .nota-importante' },
  { title: 'Efectividad de recorrido', selector: '#sec5 .advice' },
  { title: 'Criterio de diseño', selector: '#criterioBox' },
];

export const REC_TITLE = 'Recomendaciones';
export const REC_EMPTY = 'Aún no hay recomendaciones. Completa los datos y vuelve a abrir esta ventana.';

export type RecStep<T> = { kind: 'title'; text: string } | { kind: 'copy'; item: T };

/** Titles and copies in order: a title only where it changes, empty texts left out. */
export function recPlan<T>(
  groups: readonly { title: string; items: readonly { item: T; text: string }[] }[],
): RecStep<T>[] {
  const out: RecStep<T>[] = [];
  let last: string | null = null;
  for (const g of groups) {
    for (const it of g.items) {
      if (it.text.trim() === '') continue;
      if (g.title !== last) {
        out.push({ kind: 'title', text: g.title });
        last = g.title;
      }
      out.push({ kind: 'copy', item: it.item });
    }
  }
  return out;
}
