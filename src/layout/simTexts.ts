/** Summary values shown with the cable-location scene for the current simulation position. */
import { fmt } from '../calc/format';
import type { LocationRecord } from './location';
import type { SimPosition } from './simState';

export interface SimSummary {
  separacion: string;
  cablePorSeno: string;
  totalSenos: string;
  /** Hoist displacement; null in the base configuration, where it is not shown. */
  desplazado: string | null;
}

export function separacionText(gap: number): string {
  return 'Separación entre Carros: ' + fmt(gap) + ' m';
}

export function cablePorSenoText(cableSeno: number): string {
  return 'Cable por Seno: ' + fmt(cableSeno) + ' m';
}

export function totalSenosText(cableEnSenos: number): string {
  return 'Suma Total Cable en Senos: ' + fmt(cableEnSenos) + ' m';
}

export function desplazadoText(p: LocationRecord, cur: SimPosition): string | null {
  if (cur.base) return null;
  return 'Polipasto desplazado: ' + fmt(cur.d - p.dmin) + ' m de ' + fmt(p.dmax - p.dmin) + ' m';
}

export function simSummary(p: LocationRecord, cur: SimPosition): SimSummary {
  return {
    separacion: separacionText(cur.gap),
    cablePorSeno: cablePorSenoText(p.cableSeno),
    totalSenos: totalSenosText(p.cableEnSenos),
    desplazado: desplazadoText(p, cur),
  };
}
