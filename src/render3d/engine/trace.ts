/**
 * An optional sink that receives every face and cable polyline as drawn, in drawing
 * coordinates with each point's depth (larger = nearer), so a test can render the same
 * primitives with a depth buffer and compare that with the painter's order. A scene given no
 * sink does no extra work beyond one test per face list and per polyline.
 */
import type { Ctx } from './engine';
import type { ScreenMap } from './framing';
import type { Face } from './types';

export interface DrawTrace {
  /** A face at its drawn place: corners as flat x, y pairs and one depth per corner. */
  face(xy: Float64Array, d: Float64Array, fill: string): void;
  /** A cable polyline: points as flat x, y pairs, one depth per point, its stroke and width. */
  cable(xy: Float64Array, d: Float64Array, stroke: string, width: number): void;
}

/**
 * Hands a face to the sink: its projected corners mapped by `map` and moved on screen by
 * (tx, ty), at the depth it is drawn at (`dep`, its corners' mean as sorted: a face copied from
 * a template or moved in depth keeps its corners and carries the shift in that depth alone).
 */
export function traceFace(t: DrawTrace, f: Face, map: ScreenMap, dep = f.dep, tx = 0, ty = 0): void {
  const n = f.pts.length;
  const xy = new Float64Array(2 * n);
  const d = new Float64Array(n);
  const ox = map.bx + map.fx + tx;
  const oy = map.by + map.fy + ty;
  let mean = 0;
  for (const p of f.pts) mean += p.d / n;
  for (let k = 0; k < n; k++) {
    const p = f.pts[k];
    xy[2 * k] = map.kx * p.x + ox;
    xy[2 * k + 1] = map.ky * p.y + oy;
    d[k] = p.d + dep - mean;
  }
  t.face(xy, d, f.fill);
}

/** Hands a cable polyline through n model points (flat x, y, z triples) to the sink. */
export function traceCable(
  t: DrawTrace,
  ctx: Ctx,
  map: ScreenMap,
  xyz: ArrayLike<number>,
  n: number,
  stroke: string,
  width: number,
): void {
  const xy = new Float64Array(2 * n);
  const d = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const xm = (xyz[3 * k] - ctx.x0) * ctx.mx;
    const y = xyz[3 * k + 1];
    const zm = xyz[3 * k + 2] * ctx.mz;
    const xr = xm * ctx.cy + zm * ctx.sy;
    const zr = -xm * ctx.sy + zm * ctx.cy;
    xy[2 * k] = map.kx * xr + map.bx + map.fx;
    xy[2 * k + 1] = map.ky * (y * ctx.cp - zr * ctx.sp) + map.by + map.fy;
    d[k] = y * ctx.sp + zr * ctx.cp;
  }
  t.cable(xy, d, stroke, width);
}
