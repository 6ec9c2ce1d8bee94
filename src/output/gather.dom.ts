/** Reads what the summary and the memo are made of: the fields as typed and the published lists. */
import { byId, fieldValue } from '../platform/dom.dom';
import { callIfPresent, lookup } from '../platform/registry';
import type { ResumenInput } from './resumen';
import type { MemoProject } from './memoData';
import { efectividadLines } from './peers.dom';

/** The text a choice shows for its current value ('' when absent). */
export function shownText(id: string): string {
  const s = byId<HTMLSelectElement>(id);
  if (!s || !(s instanceof HTMLSelectElement)) return fieldValue(id);
  return s.selectedOptions[0]?.textContent?.trim() ?? s.value;
}

export function projectData(): MemoProject {
  const t = (id: string): string => fieldValue(id).trim();
  return {
    cliente: t('cliente'),
    fecha: t('fecha'),
    responsable: t('responsable'),
    orden: t('orden'),
    nserie: t('nserie'),
    area: shownText('area'),
  };
}

export function isPuente(): boolean {
  return fieldValue('sistema') === 'PUENTE';
}

/** The summary's input, or null before the first calculation. */
export function resumenInput(): ResumenInput | null {
  const lists = lookup('__lists');
  const s = lookup('__sizing');
  if (!lists || !s) return null;
  const p = projectData();
  return {
    ...p,
    tipo: shownText('tipo'),
    puente: isPuente(),
    luz: fieldValue('luz').trim(),
    lvSup: fieldValue('lvSup').trim(),
    altViga: fieldValue('altViga').trim(),
    izaje: fieldValue('izaje').trim(),
    botonera: s.pendant,
    compartido: callIfPresent('tipoInst') === 'B',
    comp: lists.comp,
    cable: lists.cable,
    efectividad: efectividadLines(),
  };
}
