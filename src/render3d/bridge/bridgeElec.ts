/**
 * Longitudinal electrification along one runway beam, on its inner side (side sign s towards
 * the bridge centre): four conductor bars with hangers, or a festoon rail on short arms which,
 * in the cable scene, also carries its trolleys and the tow arm to the end carriage.
 */
import type { BoxFn } from '../engine/types';
import { boxSpan } from '../engine/shapes';
import type { ElecKind } from './bridgeOptions';

const COL_BARRA_TIERRA = '#2E7D32';
const COL_BARRA = '#D91E1E';
const COL_COLGADOR = '#9CA3AF';
const COL_CLIP = '#EAB308';
const COL_UNION = '#374151';
const COL_TAPA_BARRA = '#1F2937';
export const COL_RIEL_FES = '#0C447C';
export const COL_NARANJA = '#F26522';
export const COL_CARRO_EXTREMO = '#1A2530';
const COL_PIN = '#9CA3AF';

/** Festoon rule of the longitudinal rail: 4 m rail sections, supports and trolleys at most 1.5 m apart. */
export const FES_TRAMO = 4;
export const FES_PASO = 1.5;

/** Geometry of the longitudinal festoon as built, for the cable route of the cable scene. */
export interface FesU {
  /** carriage centre x */
  xc: number;
  /** side sign towards the bridge centre */
  s: number;
  /** festoon rail centre x */
  xr: number;
  /** x of the rising part of the tow arm */
  xa: number;
  /** underside of the festoon trolleys */
  yc0: number;
  /** x of the carriage's inner face */
  xf: number;
  /** z of the tow point on the carriage */
  zA: number;
  /** height of the tow arm's horizontal run */
  ym: number;
  /** z of every festoon trolley, from the fixed trolley to the tow trolley */
  zs: number[];
}

/** What the festoon trolleys need from the crane: carriage length and motor side sign. */
export interface FesTrolleys {
  LT: number;
  mot: number;
}

/**
 * Four conductor bars from z0 to z1 beside the runway at xc: the first (green, earth) next to
 * the runway beam, three red ones further in; hangers every 1.5 m with a clip per bar, joint
 * sleeves every 5 m and end caps.
 */
export function puenteBarra(
  box: BoxFn,
  xc: number,
  s: number,
  z0: number,
  z1: number,
  e: number,
  layer: number,
): void {
  if (z1 < z0) {
    const t = z0;
    z0 = z1;
    z1 = t;
  }
  const w = 0.025 / 2;
  const yb0 = -0.25 * e - 0.038;
  const yb1 = yb0 + 0.018;
  const x1 = xc + s * (0.07 * e + 0.03);
  for (let k = 0; k < 4; k++) {
    const x = x1 + s * 0.05 * k;
    const col = k === 0 ? COL_BARRA_TIERRA : COL_BARRA;
    box(x - w, x + w, yb0, yb1, z0, z1, col, layer);
    // end caps
    const c = w + 0.004;
    box(x - c, x + c, yb0 - 0.004, yb1 + 0.004, z0, z0 + 0.05, COL_TAPA_BARRA, layer);
    box(x - c, x + c, yb0 - 0.004, yb1 + 0.004, z1 - 0.05, z1, COL_TAPA_BARRA, layer);
  }
  // hangers with one clip per bar
  const yh = -0.25 * e;
  for (let i = 0; ; i++) {
    const z = z0 + 0.3 + i * FES_PASO;
    if (!(z < z1 - 0.1)) break;
    boxSpan(
      box,
      xc + s * 0.005,
      xc + s * (0.07 * e + 0.195 + 0.03),
      yh - 0.005,
      yh,
      z - 0.02,
      z + 0.02,
      COL_COLGADOR,
      layer,
    );
    for (let k = 0; k < 4; k++) {
      const x = x1 + s * 0.05 * k;
      box(x - 0.016, x + 0.016, yh - 0.005 - 0.015, yh - 0.005, z - 0.016, z + 0.016, COL_CLIP, layer);
    }
  }
  // joint sleeves
  const j = w + 0.003;
  for (let i = 1; ; i++) {
    const z = z0 + 5 * i;
    if (!(z < z1 - 0.05)) break;
    for (let k = 0; k < 4; k++) {
      const x = x1 + s * 0.05 * k;
      box(x - j, x + j, yb0 - 0.003, yb1 + 0.003, z - 0.05, z + 0.05, COL_UNION, layer);
    }
  }
}

/** Number of festoon rail supports and their spacing over a rail run of length Lr. */
export function fesSoportes(Lr: number): { n: number; d: number } {
  const n = Math.max(2, Math.ceil((Lr - 1) / FES_PASO - 1e-9) + 1);
  return { n, d: (Lr - 1) / (n - 1) };
}

/** Number of 4 m sections covering a rail of length L (the last one cut). */
export function fesTramos(L: number): number {
  return Math.max(1, Math.ceil(L / FES_TRAMO - 1e-9));
}

/**
 * Most loops drawn on the longitudinal festoon. A real run (a 200 m runway at most) needs far
 * fewer; the end carriage length has no upper bound, so an absurd one must not ask for millions
 * of trolleys and take the page down.
 */
export const FES_MAX_SENOS = 400;

/** Trolley z positions from the fixed trolley at zf to the tow point zA, at most 1.5 m apart. */
export function fesCarros(zf: number, zA: number): number[] {
  const nC = Math.min(FES_MAX_SENOS, Math.max(1, Math.ceil((zA - zf) / FES_PASO - 1e-9)));
  const zs = new Array<number>(nC + 1);
  for (let i = 0; i < nC; i++) zs[i] = zf + ((zA - zf) * i) / nC;
  zs[nC] = zA;
  return zs;
}

/**
 * The longitudinal festoon rail beside the runway at xc between the mechanical stops z0..z1:
 * supports with a 0.50 m margin at each end, and the rail over the whole runway (z0 − 0.25 to
 * z1 + 0.25) in 4 m sections with a 0.04 m gap at each joint. With `trolleys` it also builds
 * the trolleys from the fixed one at z0 to the tow point on the crane and the tow arm, and
 * returns their geometry.
 */
export function puenteFestoonLong(
  box: BoxFn,
  xc: number,
  s: number,
  z0: number,
  z1: number,
  e: number,
  layer: number,
  trolleys: FesTrolleys | null,
): FesU | null {
  if (z1 < z0) {
    const t = z0;
    z0 = z1;
    z1 = t;
  }
  const S = 0.04 * e;
  const yTop = -0.25 * e - S; // rail top, under the support arms
  const yBot = yTop - S;
  // supports
  const sop = fesSoportes(z1 - z0);
  const xs0 = xc + s * 0.005;
  const xs1 = xc + s * (0.07 * e + 0.4);
  for (let i = 0; i < sop.n; i++) {
    const z = z0 + 0.5 + i * sop.d;
    boxSpan(box, xs0, xs1, yTop, yTop + S, z - S / 2, z + S / 2, COL_NARANJA, layer);
  }
  // rail sections
  const xr = xc + s * (0.07 * e + 0.32);
  const ra = z0 - 0.25;
  const rb = z1 + 0.25;
  const nT = fesTramos(rb - ra);
  for (let k = 0; k < nT; k++) {
    const a = ra + FES_TRAMO * k + (k > 0 ? 0.02 : 0);
    const b = k === nT - 1 ? rb : ra + FES_TRAMO * (k + 1) - 0.02;
    railTube(box, xr, yBot, S, a, b, layer);
  }
  if (!trolleys) return null;
  // trolleys from the fixed one (at the runway's stop line) to the tow point on the crane
  const yc0 = yBot - 0.05;
  const zA = trolleys.mot * (trolleys.LT / 2 - 0.34);
  const zs = fesCarros(z0, zA);
  const last = zs.length - 1;
  for (let i = 0; i <= last; i++) {
    const z = zs[i];
    const col = i === 0 || i === last ? COL_CARRO_EXTREMO : COL_NARANJA;
    box(xr - 0.035, xr + 0.035, yc0, yBot, z - 0.03, z + 0.03, col, layer);
    box(xr - 0.008, xr + 0.008, yBot, yBot + 0.01, z - 0.008, z + 0.008, COL_PIN, layer);
  }
  // tow arm: sideways out of the rail's axis, up to mid-height of the carriage, across to its inner face
  const xa = xr + s * 0.12;
  const ym = -0.104;
  const xf = xc + s * 0.1;
  const zt0 = zA - 0.014;
  const zt1 = zA + 0.014;
  boxSpan(box, xr, xa, yc0, yc0 + 0.03, zt0, zt1, COL_NARANJA, layer);
  box(xa - 0.014, xa + 0.014, yc0, ym + 0.015, zt0, zt1, COL_NARANJA, layer);
  boxSpan(box, xa, xf, ym - 0.015, ym + 0.015, zt0, zt1, COL_NARANJA, layer);
  return { xc, s, xr, xa, yc0, xf, zA, ym, zs };
}

/** A hollow square rail section along z, slot 0.012 at the bottom, wall 0.006. */
function railTube(
  box: BoxFn,
  xr: number,
  yb: number,
  S: number,
  z0: number,
  z1: number,
  layer: number,
): void {
  const h = S / 2;
  const t = 0.006;
  const sl = 0.006;
  const yt = yb + S;
  box(xr - h, xr + h, yt - t, yt, z0, z1, COL_RIEL_FES, layer);
  box(xr - h, xr - h + t, yb, yt, z0, z1, COL_RIEL_FES, layer);
  box(xr + h - t, xr + h, yb, yt, z0, z1, COL_RIEL_FES, layer);
  box(xr - h, xr - sl, yb, yb + t, z0, z1, COL_RIEL_FES, layer);
  box(xr + sl, xr + h, yb, yb + t, z0, z1, COL_RIEL_FES, layer);
}

/** The electrification of one runway: conductor bars, or for kind "FES" the festoon rail. */
export function puenteElec(
  box: BoxFn,
  kind: ElecKind,
  xc: number,
  s: number,
  z0: number,
  z1: number,
  e: number,
  layer: number,
  trolleys: FesTrolleys | null,
): FesU | null {
  if (kind === 'FES') return puenteFestoonLong(box, xc, s, z0, z1, e, layer, trolleys);
  puenteBarra(box, xc, s, z0, z1, e, layer);
  return null;
}
