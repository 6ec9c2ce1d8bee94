/**
 * Label layout of the illustration: the label scale, pill sizes, the start positions from the
 * projected anchors and the overlap relaxation that pushes labels apart vertically and keeps
 * them inside the drawing's current view box. Pure: positions in, positions out.
 */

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

/** Font size 10.5/kk, pill height 17/kk, pill width 24/kk (two digits) or 20/kk (one). */
export function labelSize(item: number, kk: number): LabelSize {
  return { font: 10.5 / kk, h: 17 / kk, w: (item >= 10 ? 24 : 20) / kk };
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
  const needY = 17 / kk + 3 / kk;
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
        const oy = needY - Math.abs(b.y - a.y);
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
  const x0 = vb.x + l.w / 2 + m;
  const x1 = vb.x + vb.w - l.w / 2 - m;
  const y0 = vb.y + l.h / 2 + m;
  const y1 = vb.y + vb.h - l.h / 2 - m;
  l.x = x1 < x0 ? (x0 + x1) / 2 : Math.min(x1, Math.max(x0, l.x));
  l.y = y1 < y0 ? (y0 + y1) / 2 : Math.min(y1, Math.max(y0, l.y));
}
