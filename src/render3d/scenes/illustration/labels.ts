/**
 * Label layout of the illustration: the label scale, pill sizes, the start positions from the
 * projected anchors, the overlap relaxation that pushes labels apart vertically and keeps
 * them inside the drawing's current view box, and the settling pass that moves any label
 * still on another (or on what the page's controls cover) to the nearest free place. Pure:
 * positions in, positions out.
 */
import type { Box } from '../../engine/labelPlace';

export interface ViewBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const DEFAULT_VIEWBOX: Readonly<ViewBox> = Object.freeze({ x: 0, y: 0, w: 900, h: 560 });

export const MAX_PASSES = 80;

/** Label scale: the forced print scale, else the drawing's screen pixels per unit, else 1. */
export function labelScale(forced: number | null, screen: number | null | undefined): number {
  if (forced !== null && Number.isFinite(forced) && forced > 0) return forced;
  if (typeof screen === 'number' && Number.isFinite(screen) && screen > 0) return screen;
  return 1;
}

export interface LabelSize {
  font: number;
  h: number;
  w: number;
}

/** Font size of a label at label scale 1 (screen pixels). */
export const LABEL_FONT = 10.5;

/**
 * Font size 10.5/kk, pill height 17/kk, pill width 24/kk (two digits) or 20/kk (one); a label
 * shown enlarged (the viewer's legibility) grows by `grow` as a whole, pill and text alike.
 */
export function labelSize(item: number, kk: number, grow = 1): LabelSize {
  return { font: (LABEL_FONT / kk) * grow, h: (17 / kk) * grow, w: ((item >= 10 ? 24 : 20) / kk) * grow };
}

/** A label: its piece, item number, anchor and label centre in drawing coordinates. */
export interface Label {
  piece: number;
  item: number;
  ax: number;
  ay: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Overlap relaxation, at most 80 passes: each pair i < j overlapping both ways moves apart
 * vertically by half the vertical overlap each (the lower one down; on equal heights j goes
 * down); then every label is clamped inside the view box with a margin of 2/kk. A pass without
 * any overlap ends it. The labels are moved in place; returns the number of passes made.
 */
export function relaxLabels(labels: Label[], kk: number, vb: Readonly<ViewBox>): number {
  const gapX = 4 / kk;
  const gapY = 3 / kk;
  const m = 2 / kk;
  let passes = 0;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    passes++;
    let any = false;
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i];
        const b = labels[j];
        const ox = (a.w + b.w) / 2 + gapX - Math.abs(b.x - a.x);
        const oy = (a.h + b.h) / 2 + gapY - Math.abs(b.y - a.y);
        if (!(ox > 0 && oy > 0)) continue;
        any = true;
        const half = oy / 2;
        if (b.y >= a.y) {
          b.y += half;
          a.y -= half;
        } else {
          a.y += half;
          b.y -= half;
        }
      }
    }
    for (const l of labels) clampLabel(l, vb, m);
    if (!any) break;
  }
  return passes;
}

function clampLabel(l: Label, vb: Readonly<ViewBox>, m: number): void {
  l.x = clampTo(l.x, l.w, vb.x, vb.w, m);
  l.y = clampTo(l.y, l.h, vb.y, vb.h, m);
}

/** A centre v of a pill size s brought inside [lo, lo + len] less the margin (centred when it can not). */
function clampTo(v: number, s: number, lo: number, len: number, m: number): number {
  const a = lo + s / 2 + m;
  const b = lo + len - s / 2 - m;
  return b < a ? (a + b) / 2 : Math.min(b, Math.max(a, v));
}

/** A label's pill. */
export function pillBox(l: Label): Box {
  return { x0: l.x - l.w / 2, y0: l.y - l.h / 2, x1: l.x + l.w / 2, y1: l.y + l.h / 2 };
}

/** How much a pill centred at (x, y) covers of a box kept gx, gy apart from it (0: free). */
function cover(l: Label, x: number, y: number, o: Box, gx: number, gy: number): number {
  const w = Math.min(x + l.w / 2 + gx, o.x1) - Math.max(x - l.w / 2 - gx, o.x0);
  const h = Math.min(y + l.h / 2 + gy, o.y1) - Math.max(y - l.h / 2 - gy, o.y0);
  // a pair the relaxation left exactly apart is apart (rounding aside)
  return w > 1e-9 && h > 1e-9 ? w * h : 0;
}

/** Candidate moves in steps of a third of a pill height, nearest first (made once). */
const REACH = 30;
/** Steps within which a place free of crossing leaders is looked for (four pill heights). */
const NEAR = 12;
let steps: readonly (readonly [number, number])[] | null = null;
let nearSteps = 0;
function moveSteps(): readonly (readonly [number, number])[] {
  if (steps) return steps;
  const out: [number, number][] = [];
  for (let i = -REACH; i <= REACH; i++) for (let j = -REACH; j <= REACH; j++) if (i || j) out.push([i, j]);
  // nearest first; at one distance a vertical move before a sideways one (the relaxation's way)
  out.sort(
    (a, b) => a[0] * a[0] + a[1] * a[1] - (b[0] * b[0] + b[1] * b[1]) || Math.abs(a[0]) - Math.abs(b[0]),
  );
  steps = out;
  nearSteps = out.filter(([i, j]) => i * i + j * j <= NEAR * NEAR).length;
  return out;
}

/** Whether the segment (x1, y1)–(x2, y2) passes through the box (clipped by its slabs). */
export function segmentCrosses(x1: number, y1: number, x2: number, y2: number, b: Box): boolean {
  // the segment's own bounds first: most pairs end there
  if (Math.max(x1, x2) <= b.x0 || Math.min(x1, x2) >= b.x1) return false;
  if (Math.max(y1, y2) <= b.y0 || Math.min(y1, y2) >= b.y1) return false;
  const t = slab(x2 - x1, b.x0 - x1, b.x1 - x1, 0, 1);
  return t !== null && slab(y2 - y1, b.y0 - y1, b.y1 - y1, t[0], t[1]) !== null;
}

/** The part [t0, t1] of a segment along one axis (step p) between q0 and q1; null when none. */
function slab(p: number, q0: number, q1: number, t0: number, t1: number): [number, number] | null {
  if (p === 0) return q0 < 0 && q1 > 0 ? [t0, t1] : null;
  const a = q0 / p;
  const c = q1 / p;
  const lo = Math.max(t0, Math.min(a, c));
  const hi = Math.min(t1, Math.max(a, c));
  return lo < hi ? [lo, hi] : null;
}

/** A leader under another pill reads as that pill's: it costs as much as this much overlap. */
const CROSSING = 1;

/**
 * The settling pass after the relaxation, which can leave labels on each other (pushed back
 * by the view box's edge, or out of passes) and knows nothing of the page's controls over the
 * drawing. In piece order, a label that overlaps a label settled before it (with the
 * relaxation's room: 4/kk across, 3/kk up and down), an obstacle or another label's anchor
 * dot (where that label's leader ends), or whose leader runs under a settled pill (or whose
 * pill covers a settled leader), goes to the nearest place inside the view box that is free
 * of all that; where none is, to the one that costs least, a crossing leader costing less
 * than any overlap.
 */
export function settleLabels(
  labels: Label[],
  kk: number,
  vb: Readonly<ViewBox>,
  obstacles: readonly Box[] = [],
): void {
  const gx = 4 / kk;
  const gy = 3 / kk;
  const m = 2 / kk;
  const settled: Label[] = [];
  const boxes: Box[] = [];
  // the anchor dots, 3/(1.4·kk) in radius, with the margin around them
  const r = 3 / Math.max(0.5, 1.4 * kk) + m;
  const dots = labels.map((l) => ({ x0: l.ax - r, y0: l.ay - r, x1: l.ax + r, y1: l.ay + r }));
  const costAt = (l: Label, x: number, y: number, limit: number): number => {
    let c = 0;
    for (const o of obstacles) if ((c += cover(l, x, y, o, m, m)) >= limit) return c;
    for (let k = 0; k < dots.length; k++)
      if (labels[k] !== l && (c += cover(l, x, y, dots[k], 0, 0)) >= limit) return c;
    for (const o of boxes) if ((c += cover(l, x, y, o, gx, gy)) >= limit) return c;
    const own = { x0: x - l.w / 2, y0: y - l.h / 2, x1: x + l.w / 2, y1: y + l.h / 2 };
    for (let k = 0; k < settled.length; k++) {
      const s = settled[k];
      if (segmentCrosses(l.ax, l.ay, x, y, boxes[k]) || segmentCrosses(s.ax, s.ay, s.x, s.y, own))
        if ((c += CROSSING) >= limit) return c;
    }
    return c;
  };
  for (const l of labels) {
    clampLabel(l, vb, m);
    let best = costAt(l, l.x, l.y, Infinity);
    if (best > 0) {
      const step = l.h / 3;
      let bx = l.x;
      let by = l.y;
      const moves = moveSteps();
      for (let n = 0; n < moves.length; n++) {
        // a leader's crossing is worth a move within a few pill heights, an overlap farther
        if (best <= CROSSING && n >= nearSteps) break;
        const [i, j] = moves[n];
        const x = clampTo(l.x + i * step, l.w, vb.x, vb.w, m);
        const y = clampTo(l.y + j * step, l.h, vb.y, vb.h, m);
        const c = costAt(l, x, y, best);
        if (c < best) {
          best = c;
          bx = x;
          by = y;
          if (c === 0) break;
        }
      }
      l.x = bx;
      l.y = by;
    }
    settled.push(l);
    boxes.push(pillBox(l));
  }
}
