/**
 * The pieces of the bridge crane structure: end carriages with wheels, bumpers and travel
 * motors, runway beams with their rails and end stops, the bridge beam's end plates, the hoist
 * stops and the panel cabinet on an end carriage. Sizes are metres; cross-sections carry the
 * scenes' reading factor e. Each piece adds its faces through the face adder or `box` of the
 * calling scene, which decides outlines and mirroring.
 */
import type { FaceAdder } from '../engine/types';
import type { BoxFn } from '../engine/types';
import { boxFaces, boxSpan, extrudeX, extrudeZ, tubeX, tubeZ } from '../engine/shapes';
import type { PuenteOptions } from './bridgeOptions';
import { tableroApoy } from './bridgeRules';
import { puenteTopeLim } from '../../layout/bridgeStops';
import type { BridgeOptions } from '../../layout/bridgeStops';

export const COL_TESTERO = '#F5C518';
export const COL_RUEDA = '#334155';
export const COL_BUMPER = '#C62828';
export const COL_TOPE = '#F28C28';
export const COL_CARR = '#7B8794';
export const COL_RIEL_CARR = '#111827';
export const COL_TAPA = '#F5C518';
export const COL_POSTE = '#F26522';
export const COL_GABINETE = '#CBD5E1';
const COL_MOTOR_PLACA = '#1F2937';
const COL_MOTOR_REDUCTOR = '#9CA3AF';
const COL_MOTOR = '#111827';
const COL_MOTOR_VENT = '#374151';
const RUEDA_STROKE = '#1A2530';

/** Profile scratch: the extrusions read them at once and keep nothing. */
const prof = new Float64Array(16);
const tri = new Float64Array(6);
const quad = new Float64Array(8);

/**
 * One end carriage centred on x = xc, half width hw, from yBottom to yTop, LT long along z:
 * a slim box whose two top corners (where the beam rests) are rounded, yellow.
 */
export function puenteTestero(
  add: FaceAdder,
  xc: number,
  hw: number,
  LT: number,
  yBottom: number,
  yTop: number,
  layer = -4,
): void {
  const r = 0.18 * 0.04 * 1.6;
  const c = Math.SQRT1_2 * r;
  const xr = xc + hw;
  const xl = xc - hw;
  prof[0] = xl;
  prof[1] = yBottom;
  prof[2] = xr;
  prof[3] = yBottom;
  // upper right corner: 0°, 45°, 90° around (xr − r, yTop − r)
  prof[4] = xr;
  prof[5] = yTop - r;
  prof[6] = xr - r + c;
  prof[7] = yTop - r + c;
  prof[8] = xr - r;
  prof[9] = yTop;
  // upper left corner: 90°, 135°, 180° around (xl + r, yTop − r)
  prof[10] = xl + r;
  prof[11] = yTop;
  prof[12] = xl + r - c;
  prof[13] = yTop - r + c;
  prof[14] = xl;
  prof[15] = yTop - r;
  extrudeZ(add, prof, -LT / 2, LT / 2, COL_TESTERO, layer, 0.82);
}

/** One carriage wheel: axis x, centred at (xc, yc, zc), radius r, width w, 12 facets. */
export function puenteRueda(
  add: FaceAdder,
  xc: number,
  yc: number,
  zc: number,
  r: number,
  w: number,
  layer = -5,
): void {
  tubeX(add, xc - w / 2, xc + w / 2, yc, zc, r, 12, COL_RUEDA, layer, 0.68, 0.68, RUEDA_STROKE);
}

/** One bumper: a red cylinder along z from z0 to z1, centred on (xc, yc), radius r, 14 facets. */
export function puenteBumper(
  add: FaceAdder,
  xc: number,
  yc: number,
  r: number,
  z0: number,
  z1: number,
  layer = -4,
): void {
  tubeZ(add, xc, yc, z0, z1, r, 14, COL_BUMPER, layer, 0.8, 0.8);
}

/**
 * One travel motor on a carriage's inner face x = xf, pointing along sg·x, centred at (zc, yc):
 * a mounting plate, then the gearbox, the motor and the fan cover as coaxial drums, each
 * closed only at its end away from the carriage.
 */
export function puenteMotor(
  add: FaceAdder,
  xf: number,
  sg: number,
  zc: number,
  yc: number,
  e: number,
  layer = -3,
): void {
  const a = xf;
  const b = a + sg * 0.012 * e;
  const c = a + sg * 0.0405 * e;
  const d = c + sg * 0.1296 * e;
  const f = d + sg * 0.0324 * e;
  const h = 0.05 * e;
  boxFaces(
    add,
    a < b ? a : b,
    a < b ? b : a,
    yc - h,
    yc + h,
    zc - h,
    zc + h,
    COL_MOTOR_PLACA,
    layer,
    undefined,
    1.0,
    0.85,
    0.78,
    0.55,
  );
  const lo = sg > 0 ? 0 : 0.9;
  const hi = sg > 0 ? 0.9 : 0;
  tubeX(add, b, c, yc, zc, 0.04 * e, 12, COL_MOTOR_REDUCTOR, layer, lo, hi);
  tubeX(add, c, d, yc, zc, 0.034 * e, 12, COL_MOTOR, layer, lo, hi);
  tubeX(add, d, f, yc, zc, 0.03 * e, 12, COL_MOTOR_VENT, layer, lo, hi);
}

/** One runway beam (I-profile) centred on x = xc from z0 to z1, with its square rail on top. */
export function puenteCarr(box: BoxFn, xc: number, z0: number, z1: number, layer: number, e: number): void {
  const za = z0 < z1 ? z0 : z1;
  const zb = z0 < z1 ? z1 : z0;
  const yTop = -0.195 * e;
  const yBot = yTop - 0.3;
  const tf = 0.01 * e;
  const bf = 0.07 * e;
  box(xc - bf, xc + bf, yTop - tf, yTop, za, zb, COL_CARR, layer);
  box(xc - 0.005, xc + 0.005, yBot + tf, yTop - tf, za, zb, COL_CARR, layer);
  box(xc - bf, xc + bf, yBot, yBot + tf, za, zb, COL_CARR, layer);
  box(xc - 0.02 * e, xc + 0.02 * e, yTop, -0.155 * e, za, zb, COL_RIEL_CARR, layer);
}

/**
 * One runway end stop on the runway at x = xc: a triangular block whose vertical face stands
 * 0.25 inside the runway end (facing the bumper) and whose ramp falls to the end. sg is +1 at
 * the +z end; zoff shifts it with the runway (−crane offset).
 */
export function puenteTope(
  add: FaceAdder,
  xc: number,
  runwayEnd: number,
  sg: number,
  e: number,
  zoff: number,
  layer: number,
): void {
  const ze = runwayEnd + zoff;
  const zc = ze - sg * 0.25;
  const yb = -0.195 * e;
  const yt = -0.02 * e;
  tri[0] = zc;
  tri[1] = yb;
  if (sg >= 0) {
    tri[2] = ze;
    tri[3] = yb;
    tri[4] = zc;
    tri[5] = yt;
  } else {
    tri[2] = zc;
    tri[3] = yt;
    tri[4] = ze;
    tri[5] = yb;
  }
  extrudeX(add, tri, xc - 0.04 * e, xc + 0.04 * e, COL_TOPE, layer, 0.85);
}

/**
 * One end plate of the bridge beam at x0, 0.02·e thick outwards (sg): a trapezoid across the
 * beam, wide at the foot and narrow at the top, h high.
 */
export function puenteTapa(add: FaceAdder, x0: number, sg: number, e: number, h: number, layer = 0): void {
  quad[0] = 0.16 * e;
  quad[1] = 0;
  quad[2] = 0.09 * e;
  quad[3] = h;
  quad[4] = -0.09 * e;
  quad[5] = h;
  quad[6] = -0.16 * e;
  quad[7] = 0;
  extrudeX(add, quad, x0, x0 + sg * 0.02 * e, COL_TAPA, layer, 0.9);
}

/** Layer of the hoist-stop pair on one side of the web (+1: z > 0, −1: z < 0). */
export type SideLayer = number | ((side: 1 | -1) => number);

/**
 * The four hoist-stop plates standing on the bridge beam's bottom flange, one on each side of
 * the web at each end; their inner faces are the hoist's travel limits.
 */
export function puenteTopePol(
  box: BoxFn,
  luz: number,
  e: number,
  layer: SideLayer,
  opts: BridgeOptions,
): void {
  const lim = puenteTopeLim(luz, opts);
  const t = 0.012 * e;
  const y0 = 0.014 * e;
  const y1 = y0 + 0.07 * e;
  const zi = 0.02 * e;
  const zo = 0.09 * e;
  const lp = typeof layer === 'function' ? layer(1) : layer;
  const ln = typeof layer === 'function' ? layer(-1) : layer;
  box(lim.x0 - t, lim.x0, y0, y1, zi, zo, COL_TOPE, lp);
  box(lim.x0 - t, lim.x0, y0, y1, -zo, -zi, COL_TOPE, ln);
  box(lim.x1, lim.x1 + t, y0, y1, zi, zo, COL_TOPE, lp);
  box(lim.x1, lim.x1 + t, y0, y1, -zo, -zi, COL_TOPE, ln);
}

/**
 * The panel cabinet standing on the end carriage at beam end x0 (sg = −1 at x = 0, +1 at
 * x = luz): two posts and the cabinet over 0.40 m of the carriage, on its −sg side.
 */
export function puenteTablero(
  box: BoxFn,
  x0: number,
  sg: number,
  e: number,
  layer: number,
  LT: number,
): void {
  const xc = x0 - sg * 0.1;
  const zs = -sg;
  const za = zs * (LT / 2 - 0.45);
  const zb = zs * (LT / 2 - 0.05);
  const z0 = za < zb ? za : zb;
  const z1 = za < zb ? zb : za;
  const p = 0.015 * e;
  const yPost = 0.06 * e;
  box(xc - p, xc + p, 0, yPost, z0 + 0.05 - p, z0 + 0.05 + p, COL_POSTE, layer);
  box(xc - p, xc + p, 0, yPost, z1 - 0.05 - p, z1 - 0.05 + p, COL_POSTE, layer);
  boxSpan(box, xc - 0.06 * e, xc + 0.06 * e, yPost, 0.21 * e, z0, z1, COL_GABINETE, layer);
}

/** The panel cabinet where the options put it (mounting "APOY" with a panel), layer 0. */
export function PUTABAPOY(
  box: BoxFn,
  luz: number,
  e: number,
  LT: number,
  opts: Pick<PuenteOptions, 'tabMont' | 'posTablero'>,
): void {
  const at = tableroApoy(luz, opts);
  if (at) puenteTablero(box, at.x0, at.sg, e, 0, LT);
}
