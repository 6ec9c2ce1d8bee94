/**
 * A small rasteriser on a pixel grid over a view box: polygons and thick polylines (round caps
 * and joins), each pixel taken when its centre lies inside. Every shape may carry a depth that
 * is affine over it, so the same shapes serve the painter's picture and the depth buffer.
 */

export interface Grid {
  /** Pixels across and down. */
  w: number;
  h: number;
  /** Pixels per view box unit and the view box origin. */
  scale: number;
  x0: number;
  y0: number;
}

/** A depth affine in view box coordinates: d = a·x + b·y + c. */
export interface Plane {
  a: number;
  b: number;
  c: number;
}

/** Called for each covered pixel with its index and its depth (0 without a plane). */
export type Visit = (i: number, d: number) => void;

export function grid(viewBox: string, width: number): Grid {
  const [x0, y0, vw, vh] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const scale = width / vw;
  return { w: Math.round(vw * scale), h: Math.round(vh * scale), scale, x0, y0 };
}

/** Pixels whose centre lies inside the polygon (even-odd), clipped to the grid. */
export function fillPolygon(g: Grid, xy: ArrayLike<number>, plane: Plane | null, visit: Visit): void {
  const n = xy.length >> 1;
  if (n < 3) return;
  const px = new Float64Array(n);
  const py = new Float64Array(n);
  let ymin = Infinity;
  let ymax = -Infinity;
  for (let k = 0; k < n; k++) {
    px[k] = (xy[2 * k] - g.x0) * g.scale;
    py[k] = (xy[2 * k + 1] - g.y0) * g.scale;
    if (py[k] < ymin) ymin = py[k];
    if (py[k] > ymax) ymax = py[k];
  }
  const r0 = Math.max(0, Math.ceil(ymin - 0.5));
  const r1 = Math.min(g.h - 1, Math.floor(ymax - 0.5));
  const xs: number[] = [];
  const inv = 1 / g.scale;
  for (let r = r0; r <= r1; r++) {
    const yc = r + 0.5;
    xs.length = 0;
    for (let k = 0, j = n - 1; k < n; j = k++) {
      const ya = py[j];
      const yb = py[k];
      if (ya <= yc !== yb <= yc) xs.push(px[j] + ((yc - ya) / (yb - ya)) * (px[k] - px[j]));
    }
    xs.sort((p, q) => p - q);
    for (let s = 0; s + 1 < xs.length; s += 2) {
      const c0 = Math.max(0, Math.ceil(xs[s] - 0.5));
      const c1 = Math.min(g.w - 1, Math.ceil(xs[s + 1] - 0.5) - 1);
      for (let c = c0; c <= c1; c++) {
        const d = plane ? plane.a * ((c + 0.5) * inv + g.x0) + plane.b * (yc * inv + g.y0) + plane.c : 0;
        visit(r * g.w + c, d);
      }
    }
  }
}

/** Pixels within r of a point (view box units), at one depth. */
function fillDisc(g: Grid, x: number, y: number, r: number, d: number, visit: Visit): void {
  const cx = (x - g.x0) * g.scale;
  const cy = (y - g.y0) * g.scale;
  const rr = r * g.scale;
  const r0 = Math.max(0, Math.ceil(cy - rr - 0.5));
  const r1 = Math.min(g.h - 1, Math.floor(cy + rr - 0.5));
  for (let row = r0; row <= r1; row++) {
    const dy = row + 0.5 - cy;
    const half = Math.sqrt(Math.max(0, rr * rr - dy * dy));
    const c0 = Math.max(0, Math.ceil(cx - half - 0.5));
    const c1 = Math.min(g.w - 1, Math.floor(cx + half - 0.5));
    for (let c = c0; c <= c1; c++) visit(row * g.w + c, d);
  }
}

/**
 * A polyline of the given width with round caps and joins: a band per segment whose depth
 * runs along it from one end's depth to the other's, and a disc at every point.
 */
export function strokePolyline(
  g: Grid,
  xy: ArrayLike<number>,
  depth: ArrayLike<number> | null,
  width: number,
  visit: Visit,
): void {
  const n = xy.length >> 1;
  const hw = Math.max(width, 1 / g.scale) / 2;
  for (let k = 0; k + 1 < n; k++) {
    const ax = xy[2 * k];
    const ay = xy[2 * k + 1];
    const bx = xy[2 * k + 2];
    const by = xy[2 * k + 3];
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    if (l2 < 1e-12) continue;
    const l = Math.sqrt(l2);
    const nx = (-dy / l) * hw;
    const ny = (dx / l) * hw;
    const da = depth ? depth[k] : 0;
    const db = depth ? depth[k + 1] : 0;
    const a = ((db - da) * dx) / l2;
    const b = ((db - da) * dy) / l2;
    const plane = { a, b, c: da - a * ax - b * ay };
    fillPolygon(g, [ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny], plane, visit);
  }
  for (let k = 0; k < n; k++) fillDisc(g, xy[2 * k], xy[2 * k + 1], hw, depth ? depth[k] : 0, visit);
}

/**
 * The depth plane through a planar polygon's corners, from the three that span the largest
 * triangle; null when the polygon is flat on screen (seen edge-on).
 */
export function planeOf(xy: ArrayLike<number>, d: ArrayLike<number>): Plane | null {
  const n = d.length;
  if (n < 3) return null;
  let j = 0;
  let best = -1;
  for (let k = 1; k < n; k++) {
    const q = (xy[2 * k] - xy[0]) ** 2 + (xy[2 * k + 1] - xy[1]) ** 2;
    if (q > best) {
      best = q;
      j = k;
    }
  }
  let m = -1;
  let area = 0;
  const ux = xy[2 * j] - xy[0];
  const uy = xy[2 * j + 1] - xy[1];
  for (let k = 1; k < n; k++) {
    const cr = Math.abs(ux * (xy[2 * k + 1] - xy[1]) - uy * (xy[2 * k] - xy[0]));
    if (cr > area) {
      area = cr;
      m = k;
    }
  }
  if (m < 0 || area < 1e-9) return null;
  // solve a·x + b·y + c = d through corners 0, j, m
  const x1 = xy[0];
  const y1 = xy[1];
  const vx = xy[2 * m] - x1;
  const vy = xy[2 * m + 1] - y1;
  const du = d[j] - d[0];
  const dv = d[m] - d[0];
  const det = ux * vy - uy * vx;
  const a = (du * vy - dv * uy) / det;
  const b = (dv * ux - du * vx) / det;
  return { a, b, c: d[0] - a * x1 - b * y1 };
}
