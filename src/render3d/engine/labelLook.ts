/**
 * How a drawing's labels are shown: the size each is written at and the halo beneath it. A
 * drawing shown small (a phone, the viewer, full screen) enlarges its labels to stay legible;
 * the scene writes each label at that shown size, so that the placement pass separates the
 * boxes the user sees and the page has nothing to rewrite after the frame's layout.
 */

/** About this many screen pixels tall, within K_MIN and K_MAX times the label's own size. */
export const LABEL_PX = 14;
export const K_MIN = 1.15;
export const K_MAX = 2.8;
/** Scale used when the drawing's scale can not be measured. */
export const FALLBACK_SCALE = 0.9;
export const DEFAULT_LABEL_SIZE = 9;
/** The viewer's halo: its colour and width in screen pixels. */
export const VIEWER_HALO = '#EEF3FB';
export const VIEWER_HALO_PX = 2.6;
/** Attribute that holds a label's own size when it is written at another (the page reads it). */
export const NOMINAL_ATTR = 'data-fs';

export function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function scaleOr(sc: number): number {
  return sc > 0 && Number.isFinite(sc) ? sc : FALLBACK_SCALE;
}

/** The shown size in drawing units of a label of own size o on a drawing at sc px/unit. */
export function legibleSize(o: number, sc: number): number {
  const nominal = o > 0 && Number.isFinite(o) ? o : DEFAULT_LABEL_SIZE;
  const k = Math.min(K_MAX, Math.max(K_MIN, LABEL_PX / (nominal * scaleOr(sc))));
  return round2(nominal * k);
}

/** The viewer's halo width in drawing units (two decimals, as the page writes it). */
export function haloWidth(sc: number): string {
  return String(round2(VIEWER_HALO_PX / scaleOr(sc)));
}

/** How the labels of one drawing are written. */
export interface LabelLook {
  /** The size a label of own size o is written at. */
  size: (o: number) => number;
  /** Halo attributes written on every label instead of the scene's own. */
  halo: string;
  /** Whether each label carries its own size (NOMINAL_ATTR), for the page's legibility check. */
  nominal: boolean;
  /** Tells looks apart (kept placements key on it). */
  key: string;
}

function haloAttrs(colour: string, width: string): string {
  return ' stroke="' + colour + '" stroke-width="' + width + '" stroke-linejoin="round" paint-order="stroke"';
}

/** The viewer's look for a drawing shown at sc screen pixels per unit. */
export function viewerLook(sc: number): LabelLook {
  const s = scaleOr(sc);
  return {
    size: (o) => legibleSize(o, s),
    halo: haloAttrs(VIEWER_HALO, haloWidth(s)),
    nominal: true,
    key: 'v' + s,
  };
}

/** The viewer's look at a scale given by the page; null (labels at their own size) without one. */
export function scaleLook(scale: number | null | undefined): LabelLook | null {
  return typeof scale === 'number' && scale > 0 && Number.isFinite(scale) ? viewerLook(scale) : null;
}

/**
 * The live effectiveness drawing's look on a box c canvases wide: o·min(2.4, max(1, 11.5/(o·c)))
 * with a light halo 3 units wide.
 */
export function effectivenessLook(c: number): LabelLook {
  const ok = c > 0 && Number.isFinite(c);
  return {
    size: (o) => {
      const nominal = o > 0 && Number.isFinite(o) ? o : DEFAULT_LABEL_SIZE;
      return ok ? round2(nominal * Math.min(2.4, Math.max(1, 11.5 / (nominal * c)))) : nominal;
    },
    halo: haloAttrs('#F8FAFD', '3'),
    nominal: false,
    key: 'e' + c,
  };
}
