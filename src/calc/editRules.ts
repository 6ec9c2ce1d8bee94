/**
 * The rules an edit of the form applies to other fields before the calculation runs: the
 * standard crossing for the mounting, the hoist cable length for the hoist type, the standard
 * cable per loop, the bridge span mirrored between its two fields, and the support mounting
 * that follows the bridge crane's rail-support side (and back).
 */
import { fixed, parseNum } from './format';
import { readLenSop } from './bridgeMeasures';
import type { TipoInst } from './params';

/** Cable per loop restored when the reserve mode goes back to standard. */
export const SENO_ESTANDAR = '1.50';

/**
 * The standard crossing for a mounting: 0.50 on side mounting; shared mounting 1.20 on a
 * monorail, and the support length less the arm profile (0.064) on a bridge crane.
 */
export function cruceEstandar(
  tipoInst: TipoInst,
  puente: boolean,
  lenSopText: string | null | undefined,
): string {
  if (tipoInst === 'A') return '0.50';
  return puente ? fixed(Math.max(0, readLenSop(lenSopText) - 0.064)) : '1.20';
}

/** The hoist connection cable for a hoist type: 3.50 for a wire rope hoist, 2.00 for a chain. */
export function cableExtPolipastoPara(tipo: string): string {
  return tipo === 'Cable' ? '3.50' : '2.00';
}

/**
 * The bridge span and the support run are the same length: typing a positive number into one
 * writes it, capped at 200, into the other. Null when nothing is written.
 */
export function spanMirror(id: string, text: string): { id: 'luzPu' | 'lvSup'; value: string } | null {
  if (id !== 'luzPu' && id !== 'lvSup') return null;
  const v = parseNum(text);
  if (v === null || !(v > 0)) return null;
  return { id: id === 'luzPu' ? 'lvSup' : 'luzPu', value: fixed(Math.min(200, v)) };
}

/** The mounting a rail-support side asks for: shared ("C") or side mounting. */
export function montajeDeSopPu(sopPu: string): TipoInst {
  return sopPu === 'C' ? 'B' : 'A';
}

/**
 * The rail-support side after the mounting changed: shared mounting is side "C"; leaving it
 * goes back to side "A"; any other side stays (null: nothing to write).
 */
export function sopPuDeMontaje(tipoInst: TipoInst, sopPu: string): string | null {
  if (tipoInst === 'B') return 'C';
  return sopPu === 'C' ? 'A' : null;
}
