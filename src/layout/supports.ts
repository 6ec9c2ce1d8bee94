/**
 * The support layout: where each rail support stands along the beam and how the 4 m rails follow
 * each other. Built from the sizing results on every calculation and drawn by the support scene;
 * the cable-location scene takes its support positions from the same record.
 */
import { fmt } from '../calc/format';

/** Rails are supplied in 4 m lengths; the last one is cut. */
export const RAIL_LENGTH = 4;
/** Same tolerance as the rail count of the component list, so drawing and list always agree. */
const TOL = 1e-9;

export interface SupportPoint {
  /** Distance from the beam start. */
  x: number;
  /** "S1", "S2" … */
  label: string;
}

export interface RailSection {
  x0: number;
  x1: number;
}

export interface SupportLayout {
  /** Length over which supports and rails are laid. */
  luz: number;
  /** Free length at each end before the first and after the last support. */
  margen: number;
  nSoportes: number;
  /** Distance between neighbouring supports. */
  distReal: number;
  /** Shared mounting (one rail on each side of the beam) instead of side mounting. */
  dos: boolean;
  /** Rail sections per rail line. */
  nTramos: number;
  /** Length of the last section (4 when the length is a whole number of rails). */
  ultimoTramo: number;
  soportes: SupportPoint[];
  tramos: RailSection[];
  /** "Distancia entre Soportes: …" */
  textoDistancia: string;
  /** "… Rieles en Cada Lado · Riel corte …" */
  textoRieles: string;
}

export function railCount(luz: number): number {
  return Math.max(1, Math.ceil(luz / RAIL_LENGTH - TOL));
}

export function supportPositions(margen: number, nSoportes: number, distReal: number): SupportPoint[] {
  const n = Math.max(0, Math.floor(nSoportes));
  const out: SupportPoint[] = [];
  for (let i = 0; i < n; i++) out.push({ x: margen + i * distReal, label: 'S' + (i + 1) });
  return out;
}

export function railSections(luz: number, nTramos: number): RailSection[] {
  const out: RailSection[] = [];
  for (let s = 0; s < nTramos; s++) {
    out.push({ x0: RAIL_LENGTH * s, x1: Math.min(luz, RAIL_LENGTH * (s + 1)) });
  }
  return out;
}

export function distanciaText(distReal: number): string {
  return 'Distancia entre Soportes: ' + fmt(distReal) + ' m';
}

export function rielesText(nTramos: number, ultimoTramo: number): string {
  return nTramos + ' Rieles en Cada Lado · Riel corte ' + fmt(ultimoTramo) + ' m';
}

export function buildSupportLayout(
  luz: number,
  margen: number,
  nSoportes: number,
  distReal: number,
  dos: boolean,
): SupportLayout {
  const nTramos = railCount(luz);
  const ultimoTramo = luz - (nTramos - 1) * RAIL_LENGTH;
  return {
    luz,
    margen,
    nSoportes,
    distReal,
    dos,
    nTramos,
    ultimoTramo,
    soportes: supportPositions(margen, nSoportes, distReal),
    tramos: railSections(luz, nTramos),
    textoDistancia: distanciaText(distReal),
    textoRieles: rielesText(nTramos, ultimoTramo),
  };
}
