/**
 * Small geometric rules of the bridge crane that several drawings share: the fixed constants,
 * the panel measures and placement, the mirroring of the cable scene, which runway carries
 * the longitudinal electrification, the festoon rail line and the fixed framing points.
 */
import type { Vec3 } from '../engine/types';
import type { BarSide } from './bridgeOptions';
import type { PosTablero, PuenteOptions } from './bridgeOptions';
import { PU_E, puenteFijoX, puenteTopeLim } from '../../layout/bridgeStops';
import type { StopLimits } from '../../layout/bridgeStops';

/** The hoist-stop lines and the fixed festoon trolley are shared with the travel simulation. */
export { puenteFijoX, puenteTopeLim };
export type { StopLimits };

/** Reading factor of the scenes: cross-sections are drawn this much larger than true. */
export const E = PU_E;
/** x of each end carriage's centre from its beam end. */
export const PUXC = 0.1;
/** Half width of the end carriage (its outer face is flush with the beam end). */
export const PUHW = 0.1;
/** Height of the runway beam. */
export const PUCH = 0.3;
/** Underside of the end carriages (their top is the beam's underside, y = 0). */
export const PU_YT = -0.13 * E;

/** Panel measures, scaled with the beam height (a 700 × 500 × 250 mm panel for a 0.50 m beam). */
export interface TabDim {
  /** half length along the beam */
  hw: number;
  /** height */
  th: number;
  /** depth across the beam */
  dp: number;
  /** half distance between its two arms */
  hs: number;
}

export function tabDim(bh: number): TabDim {
  const f = bh / 0.5;
  return { hw: 0.35 * f, th: 0.5 * f, dp: 0.25 * f, hs: 0.3 * f };
}

/** The cable scene is mirrored along x when a bridge crane has its electrification on side A. */
export function puenteMirU(puente: boolean, barPu: BarSide): boolean {
  return puente && barPu === 'A';
}

/**
 * Whether the carriage at xc carries the longitudinal electrification. `mirrored` is set while
 * the structure is built inside a scene mirrored along x, which swaps the two carriages.
 */
export function PUBARRA(luz: number, xc: number, barPu: BarSide, mirrored = false): boolean {
  if (barPu === 'N') return false;
  const onA = barPu === 'A';
  const first = xc < luz / 2;
  return (onA === first) !== mirrored;
}

/** Festoon rail line on the runway of the carriage at xc, and the side sign towards the bridge centre. */
export interface FesRail {
  xr: number;
  s: 1 | -1;
}

export function puenteFesRail(luz: number, xc: number): FesRail {
  const s = xc < luz / 2 ? 1 : -1;
  return { xr: xc + s * (0.07 * E + 0.32), s };
}

/** Fixed framing points of the bridge crane structure for a runway of length LV. */
export function puenteStat(luz: number, e: number, LV: number): Vec3[] {
  return [
    [-0.3, -0.34 * e, -LV / 2],
    [luz + 0.3, -0.34 * e, LV / 2],
    [-0.3, 0, LV / 2],
    [luz + 0.3, 0, -LV / 2],
  ];
}

/** Centre x of a suspended panel before any clearance search. */
export function tableroBaseX(luz: number, pos: PosTablero, hw: number): number {
  if (pos === 'IZQ') return 0.32 + hw;
  if (pos === 'CEN') return luz / 2;
  return luz - 0.32 - hw;
}

const CEN_OFFSETS = [0, 0.15, -0.15, 0.3, -0.3];

/**
 * Centre x of the panel hanging beside the beam (mounting "SUSP"), or null without one. A
 * centred panel moves along the beam by the first of 0, +0.15, −0.15, +0.30, −0.30 m for which
 * neither of its arms (centre ± hs) lies within 0.10 m of a support arm; when none clears, it
 * stays at mid-beam.
 */
export function tableroSuspX(
  luz: number,
  opts: Pick<PuenteOptions, 'tabMont' | 'posTablero'>,
  dim: Pick<TabDim, 'hw' | 'hs'>,
  supports: ArrayLike<number>,
): number | null {
  if (opts.tabMont !== 'SUSP' || opts.posTablero === 'N') return null;
  const p = tableroBaseX(luz, opts.posTablero, dim.hw);
  if (opts.posTablero !== 'CEN') return p;
  for (let k = 0; k < CEN_OFFSETS.length; k++) {
    const c = p + CEN_OFFSETS[k];
    if (clearOfSupports(c - dim.hs, supports) && clearOfSupports(c + dim.hs, supports)) return c;
  }
  return p;
}

function clearOfSupports(x: number, supports: ArrayLike<number>): boolean {
  for (let i = 0; i < supports.length; i++) if (Math.abs(x - supports[i]) <= 0.1 + 1e-9) return false;
  return true;
}

/** Beam end whose end carriage carries the panel cabinet (mounting "APOY"), or null. */
export interface TableroApoy {
  /** beam end x: 0 or luz */
  x0: number;
  /** outward sign at that end: −1 at x = 0, +1 at x = luz */
  sg: 1 | -1;
}

export function tableroApoy(
  luz: number,
  opts: Pick<PuenteOptions, 'tabMont' | 'posTablero'>,
): TableroApoy | null {
  if (opts.tabMont !== 'APOY' || opts.posTablero === 'N') return null;
  return opts.posTablero === 'IZQ' ? { x0: 0, sg: -1 } : { x0: luz, sg: 1 };
}
