/*
 * Turns one sizing case into the input of the summary and of the memo. Both builders run the case,
 * pass the result to buildLists and set its comp and cable lists beside fixed project data. A test
 * therefore names just the settings it cares about, and its expected numbers come from a real
 * sizing run.
 */
import { buildLists } from '../../../src/calc/lists';
import { run, type Case } from '../calc/fixtures';
import type { ResumenInput } from '../../../src/output/resumen';
import type { MemoGathered } from '../../../src/output/memoData';

/** The summary's input for a sizing case, with the project data of the documented example. */
export function resumenCase(c: Case = {}, extra: Partial<ResumenInput> = {}): ResumenInput {
  const s = run(c);
  const l = buildLists(s);
  // Values in c.v win over these defaults: { luz: '3.00' } changes the span and leaves the other
  // three alone.
  const v = { luz: '6.00', lvSup: '8.00', altViga: '0.50', izaje: '5.00', ...(c.v ?? {}) };
  // extra is spread last, so it can replace derived fields too.
  return {
    cliente: '',
    fecha: '05 de enero de 2025',
    nserie: 'A0525-140309',
    responsable: '',
    orden: '',
    area: 'Mantenimiento',
    tipo: 'Cadena',
    puente: s.puente,
    luz: v.luz,
    lvSup: v.lvSup,
    altViga: v.altViga,
    izaje: v.izaje,
    botonera: s.pendant,
    compartido: (c.tipoInst ?? 'A') === 'B',
    comp: l.comp,
    cable: l.cable,
    efectividad: null,
    ...extra,
  };
}

/** The memo's gathered record for a sizing case (values the scenes would show). */
export function memoCase(c: Case = {}, gap = 1.5): MemoGathered {
  const s = run(c);
  const l = buildLists(s);
  // On a bridge crane travel is fixed at 8.00; otherwise it is the case's luz, or 6.00 without
  // one.
  return {
    project: {
      cliente: '',
      fecha: '05 de enero de 2025',
      responsable: '',
      orden: '',
      nserie: 'A0525-140309',
      area: 'Mantenimiento',
    },
    puente: s.puente,
    tipo: 'Cadena',
    travel: s.puente ? '8.00' : (c.v?.luz ?? '6.00'),
    lvCarr: '15.00',
    izaje: '5.00',
    sepSoportes: s.distRealSoportes,
    gap,
    cableSeno: s.cableSeno,
    cableEnSenos: s.cableEnSenos,
    senos: s.nSenos,
    ultimoRiel: s.ultimoRiel,
    corte: s.corte,
    comp: l.comp,
    cable: l.cable,
    drawings: {},
  };
}
