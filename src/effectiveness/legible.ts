/**
 * Legibility of the live effectiveness drawing: the frame fitted to the drawing's extent, and
 * the size its texts are shown at to stay readable on the drawing box (the scene writes and
 * places them at that size, see `effectivenessLook`).
 */
import { n1 } from '../render3d/engine/svgWriter';
import { effectivenessLook } from '../render3d/engine/labelLook';

export interface Fit {
  cx: number;
  cy: number;
  w: number;
  h: number;
  viewBox: string;
}

const CANVAS_W = 820;

/**
 * The view box centred on the drawing's extent, 6 % larger, with the canvas's shape and at
 * most 1.6 canvases wide; null when the extent is too small to fit (40 × 20 units).
 */
export function fitView(
  ext: { x0: number; x1: number; y0: number; y1: number },
  size: { VH: number },
): Fit | null {
  const ew = ext.x1 - ext.x0;
  const eh = ext.y1 - ext.y0;
  if (!(ew > 40 && eh > 20) || !(size.VH > 0)) return null;
  const w = Math.min(Math.max(ew * 1.06, (eh * 1.06 * CANVAS_W) / size.VH), CANVAS_W * 1.6);
  const h = (w * size.VH) / CANVAS_W;
  const cx = Number(n1((ext.x0 + ext.x1) / 2));
  const cy = Number(n1((ext.y0 + ext.y1) / 2));
  const x = n1(cx - w / 2);
  const y = n1(cy - h / 2);
  return { cx, cy, w, h, viewBox: x + ' ' + y + ' ' + n1(w) + ' ' + n1(h) };
}

/** Size of a text of nominal size o on a box c canvases wide: o·min(2.4, max(1, 11.5/(o·c))). */
export function legibleSize(o: number, c: number): number {
  return effectivenessLook(c).size(o);
}
