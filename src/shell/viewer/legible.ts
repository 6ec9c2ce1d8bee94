/**
 * Label legibility in an open viewer: the size rule (about 14 screen pixels, within 1.15 and
 * 2.8 times the label's own size) and the pass that pushes labels back inside the drawing and
 * apart from each other. Works on screen boxes; the page side measures and applies.
 */

import { FALLBACK_SCALE, round2 } from '../../render3d/engine/labelLook';

// the size rule is the scenes' own: they write labels at the size this pass would give them
export {
  DEFAULT_LABEL_SIZE,
  FALLBACK_SCALE,
  K_MAX,
  K_MIN,
  LABEL_PX,
  legibleSize,
  round2,
} from '../../render3d/engine/labelLook';

export const EDGE_MARGIN = 4;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Offsets to add to a label's own, in drawing units (0 where under 0.01). */
export interface Shift {
  dx: number;
  dy: number;
}

function edgeShift(lo: number, size: number, areaLo: number, areaSize: number, m: number): number {
  if (lo < areaLo + m) return areaLo + m - lo;
  if (lo + size > areaLo + areaSize - m) return areaLo + areaSize - m - (lo + size);
  return 0;
}

function small(v: number): number {
  const r = round2(v);
  return Math.abs(r) > 0.01 ? r : 0;
}

/**
 * Pushes labels inside the drawing's area (a label too wide for it is not moved sideways) and
 * then, in top-then-left order, each one below any earlier one it overlaps.
 */
export function placeLabels(labels: readonly Rect[], area: Rect, sc: number): Shift[] {
  const m = EDGE_MARGIN;
  const s = sc > 0 && Number.isFinite(sc) ? sc : FALLBACK_SCALE;
  const sx = labels.map((r) =>
    r.width < area.width - 2 * m ? edgeShift(r.left, r.width, area.left, area.width, m) : 0,
  );
  const sy = labels.map((r) => edgeShift(r.top, r.height, area.top, area.height, m));
  const push = labels.map(() => 0);
  const order = labels.map((_, i) => i);
  order.sort(
    (a, b) =>
      labels[a].top + sy[a] - (labels[b].top + sy[b]) || labels[a].left + sx[a] - (labels[b].left + sx[b]),
  );
  const top = (i: number): number => labels[i].top + sy[i] + push[i];
  const left = (i: number): number => labels[i].left + sx[i];
  for (let n = 0; n < order.length; n++) {
    const i = order[n];
    for (let q = 0; q < n; q++) {
      const j = order[q];
      const overlap =
        left(i) < left(j) + labels[j].width - 2 &&
        left(j) < left(i) + labels[i].width - 2 &&
        top(i) < top(j) + labels[j].height - 1 &&
        top(j) < top(i) + labels[i].height - 1;
      if (overlap) push[i] += top(j) + labels[j].height - top(i);
    }
  }
  return labels.map((_, i) => ({ dx: small(sx[i] / s), dy: small((sy[i] + push[i]) / s) }));
}
