/**
 * Cables drawn with the solids: a cable is a polyline of projected points, cut into short
 * segments that each take their place in the painter's order (a segment against a face: the
 * face's plane decides), so that a cable behind steel is hidden by it. Consecutive segments of
 * one cable that stay consecutive in the order are written as one polyline.
 */
import type { Ctx } from './engine';
import { proj } from './engine';
import type { P2 } from './types';

/** One stroke of a cable (a flat cable is two: dark beneath, gold on top). */
export interface CableStyle {
  stroke: string;
  width: number;
  dash?: string;
}

export interface CableLine {
  /** Projected points, cut so that no segment is longer than `segmentLength` gives. */
  pts: P2[];
  styles: CableStyle[];
  /** Stands still while the simulation plays (ordered once with the still part). */
  still: boolean;
  /** Half the widest stroke in projected units: a segment covers that much beside its line. */
  hw: number;
  /** Longest run of segments, in projected units, taken into the order as one node. */
  nodeLen: number;
}

/** Longest segment, in model metres (projected length), of a cable in the painter's order. */
export const MAX_SEGMENT = 0.25;
/**
 * Longest segment in drawing units: a drawing so small that 0.25 m is under a few units (a
 * 200 m crane) cuts its cables by this instead, so that a long runway does not make thousands
 * of segments no one could tell apart on screen.
 */
export const SEGMENT_PX = 4;

/** Longest segment in projected units for a drawing of `scale` drawing units per unit. */
export function segmentLength(scale: number): number {
  return scale > 0 && scale < Infinity ? Math.max(MAX_SEGMENT, SEGMENT_PX / scale) : MAX_SEGMENT;
}

/**
 * The corners of a segment's stroke on screen: the segment widened by hw to each side (depths
 * those of its ends), or the two ends when it has no width.
 */
export function strokeCorners(a: P2, b: P2, hw: number): P2[] {
  if (!(hw > 0)) return [a, b];
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.sqrt(dx * dx + dy * dy);
  const nx = len > 0 ? (-dy / len) * hw : 0;
  const ny = len > 0 ? (dx / len) * hw : hw;
  return [
    { x: a.x + nx, y: a.y + ny, d: a.d },
    { x: b.x + nx, y: b.y + ny, d: b.d },
    { x: b.x - nx, y: b.y - ny, d: b.d },
    { x: a.x - nx, y: a.y - ny, d: a.d },
  ];
}

/**
 * Drawing units of a cable taken into the painter's order as one piece: segments shorter than
 * this on screen (a loop of a long beam drawn small) are ordered together, as one node.
 */
export const NODE_PX = 10;

/** Layer of cable segments: where planes do not decide (a loop's end on its trolley), the cable shows. */
export const CABLE_LAYER = 100;

/** Collects the cables of a redraw, projected and cut into segments. */
export class CableSink {
  readonly lines: CableLine[] = [];
  /** `scale`: drawing units per projected unit (the map's), for the strokes' widths. */
  constructor(
    readonly ctx: Ctx,
    readonly scale = Infinity,
  ) {}

  /** A cable through n model points given as flat x, y, z triples. */
  add(xyz: ArrayLike<number>, n: number, styles: CableStyle[], still = false): void {
    const pts: P2[] = [];
    const most = segmentLength(this.scale);
    let prev: P2 | null = null;
    for (let k = 0; k < n; k++) {
      const p = proj(this.ctx, xyz[3 * k], xyz[3 * k + 1], xyz[3 * k + 2]);
      if (prev !== null) {
        const len = Math.hypot(p.x - prev.x, p.y - prev.y, p.d - prev.d);
        const cuts = Math.min(400, Math.ceil(len / most));
        for (let c = 1; c < cuts; c++) {
          const t = c / cuts;
          pts.push({
            x: prev.x + (p.x - prev.x) * t,
            y: prev.y + (p.y - prev.y) * t,
            d: prev.d + (p.d - prev.d) * t,
          });
        }
      }
      pts.push(p);
      prev = p;
    }
    let w = 0;
    for (const st of styles) w = Math.max(w, st.width);
    // the stroke as wide as drawn: the drawing's own units, whatever its scale
    const hw = this.scale > 0 ? w / 2 / this.scale : 0;
    const nodeLen = this.scale > 0 ? NODE_PX / this.scale : 0;
    if (pts.length >= 2) this.lines.push({ pts, styles, still, hw, nodeLen });
  }
}
