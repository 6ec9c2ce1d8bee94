/**
 * Legibility of the live effectiveness drawing: the frame fitted to the drawing's extent, and
 * every text enlarged to stay readable on the drawing box, with a light halo beneath.
 */
import { n1 } from '../render3d/engine/svgWriter';
import type { KeyedDoc } from '../render3d/scenes/location/ubicWriter';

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
  const k = c > 0 && Number.isFinite(c) ? Math.min(2.4, Math.max(1, 11.5 / (o * c))) : 1;
  return Math.round(o * k * 100) / 100;
}

export const HALO = ' stroke="#F8FAFD" stroke-width="3" stroke-linejoin="round" paint-order="stroke"';
const TEXT_TAG = /<text([^>]*)>/g;
const SIZE_ATTR = / font-size="([^"]*)"/;
const STROKE_ATTRS = / (?:stroke|stroke-width|stroke-linejoin|paint-order)="[^"]*"/g;

const seen = new Map<string, string>();
let seenScale = NaN;

/** One group's text with its texts enlarged (kept per group text while the box keeps its width). */
function enlargeGroup(g: string, c: number): string {
  if (!g.includes('<text')) return g;
  let t = seen.get(g);
  if (t !== undefined) return t;
  t = g.replace(TEXT_TAG, (_, attrs: string) => {
    const m = SIZE_ATTR.exec(attrs);
    const o = m ? Number(m[1]) : NaN;
    const nominal = Number.isFinite(o) && o > 0 ? o : 9;
    const rest = attrs.replace(SIZE_ATTR, '').replace(STROKE_ATTRS, '');
    return '<text font-size="' + legibleSize(nominal, c) + '"' + rest + HALO + '>';
  });
  if (seen.size > 2048) seen.clear();
  seen.set(g, t);
  return t;
}

/** The document with every text enlarged for a box c canvases wide. */
export function enlargeTexts(doc: KeyedDoc, c: number): KeyedDoc {
  if (c !== seenScale) {
    seen.clear();
    seenScale = c;
  }
  return {
    ...doc,
    body: doc.body.map((g) => enlargeGroup(g, c)),
    tail: doc.tail.map((g) => enlargeGroup(g, c)),
  };
}
