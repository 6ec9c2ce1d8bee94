/**
 * View boxes of the framing steps: a drawing framed on screen by the extent of its content,
 * and the fixed complete framing of a document.
 */
import type { ViewBox } from './coords';

function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Widens or heightens a w × h box to the aspect a (width / height). */
function toAspect(w: number, h: number, a: number): { w: number; h: number } {
  return w / h < a ? { w: h * a, h } : { w, h: w / a };
}

function centred(ext: ViewBox, w: number, h: number, round: (v: number) => number): ViewBox {
  const cx = ext.x + ext.w / 2;
  const cy = ext.y + ext.h / 2;
  return { x: round(cx - w / 2), y: round(cy - h / 2), w: round(w), h: round(h) };
}

/**
 * Screen framing of a drawing that does not size itself: the extent with a margin p on every
 * side, shaped to the box. Null when the extent is empty or the box is under 60 × 60 px.
 */
export function frameByExtent(
  ext: ViewBox,
  box: { width: number; height: number },
  p: number,
): ViewBox | null {
  if (!(ext.w > 0 && ext.h > 0) || box.width < 60 || box.height < 60) return null;
  const s = toAspect(ext.w * (1 + 2 * p), ext.h * (1 + 2 * p), box.width / box.height);
  return centred(ext, s.w, s.h, r2);
}

/** Aspect ratio of the document framing: the illustration and the 3D scenes. */
export const DOC_ASPECT = { illustration: 1.5, scene: 2.7 } as const;

/** The whole structure, 10 % larger, at the document's aspect; null for an extent ≤ 20 × 20. */
export function documentFrame(ext: ViewBox, aspect: number): ViewBox | null {
  if (!(ext.w > 20 && ext.h > 20)) return null;
  const s = toAspect(ext.w * 1.1, ext.h * 1.1, aspect);
  return centred(ext, s.w, s.h, r2);
}

/**
 * The held effectiveness scene: its extent 15 % larger at the print size's aspect, no wider
 * than three times the scene's own view box; with the label shrink factor zz (1 when none).
 */
export function heldFrame(ext: ViewBox, own: ViewBox, aspect: number): { vb: ViewBox; zz: number } | null {
  if (!(ext.w > 40 && ext.h > 20)) return null;
  const s = toAspect(ext.w * 1.15, ext.h * 1.15, aspect);
  const w = Math.min(s.w, 3 * own.w);
  const h = w === s.w ? s.h : w / aspect;
  const r1 = (v: number): number => Math.round(v * 10) / 10;
  return { vb: centred(ext, w, h, r1), zz: Math.max(1, own.w / w) };
}

export function viewBoxText(vb: ViewBox): string {
  return `${vb.x} ${vb.y} ${vb.w} ${vb.h}`;
}
