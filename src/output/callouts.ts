/**
 * The illustration's numbered callouts on the memo: labels pushed further out from the middle
 * of all dots so the printed picture keeps them clear of the pieces, and one label scale that
 * prints every number about 19 units high on a 666-unit wide image.
 */
export interface Pt {
  x: number;
  y: number;
}

/** How far each label moves out, in drawing units. */
export const PUSH = 70;
/** First scale of the labels, before the drawing is measured. */
export const FIRST_SCALE = 0.55;

/** Centre of the dots (their mean). */
export function dotCentre(dots: readonly Pt[]): Pt {
  if (dots.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const d of dots) {
    x += d.x;
    y += d.y;
  }
  return { x: x / dots.length, y: y / dots.length };
}

/** The shift of a label whose centre is `label`: PUSH units along centre → label (none when they meet). */
export function pushOut(centre: Pt, label: Pt, push = PUSH): Pt {
  const dx = label.x - centre.x;
  const dy = label.y - centre.y;
  const len = Math.hypot(dx, dy);
  if (!(len > 1e-9)) return { x: 0, y: 0 };
  return { x: (dx / len) * push, y: (dy / len) * push };
}

/**
 * Second scale of the labels: with h the first label's box height (after the first scale) and
 * W the drawing's width, 19/(h·666/(W + 24)), held to 0.3..1.2; 1 when either is unknown.
 */
export function labelScale(h: number, W: number): number {
  if (!(h > 0) || !(W > 0)) return 1;
  const k = 19 / ((h * 666) / (W + 24));
  return Math.min(1.2, Math.max(0.3, k));
}
