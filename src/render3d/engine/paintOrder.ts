/**
 * Painter's order by occlusion. Depth decides between faces that overlap on screen: for a pair
 * whose screen polygons overlap, one is drawn first when it lies wholly behind the other's plane
 * or the other lies wholly in front of its plane (orthographic: each plane is a depth function
 * of the screen point). Only where that does not decide (the faces lie in one plane, touch or
 * pass through each other) does the old key — layer, then mean depth, then build order — say
 * which goes first. The pairs come from a uniform grid of screen bounds; the order is a
 * topological sort with the key as priority, and a cycle is broken by drawing its first node
 * by key.
 *
 * Items are faces or cable segments (two points, no plane: only a face's plane orders them).
 * Items are grouped into nodes: a node is drawn as a whole, its items in their given order
 * (a rigid moving piece, whose faces stay together as one translated group). A node of several
 * items takes the constraints of its items together.
 *
 * The still part of a scene can be ordered once (`orderStill`) and kept; each frame then only
 * finds the constraints of the moving nodes (`orderWithStill`).
 */
import type { P2 } from './types';
import { stableIndexOrder } from './sort';

/** Below this a point counts as lying on a plane (model metres). */
const PLANE_EPS = 1e-5;
/** Screen projections closer than this do not overlap (model metres). */
const SEP_EPS = 1e-6;
/** Squared sine under which two edges count as parallel (one separating axis test for both). */
const PARALLEL = 1e-20;
/** Nodes looked at, by rank, for the one to draw where a cycle is broken. */
const CYCLE_LOOK = 4096;
/** An item whose bounds cover more grid cells than this is entered row by row. */
const BIG_CELLS = 16;

/** Items to order: points with a shift each (x, y, depth), keys, and whether it is a segment. */
export class Items {
  n = 0;
  /** Shift of each item's points (x, y, depth). */
  sx: Float64Array = new Float64Array(64);
  sy: Float64Array = new Float64Array(64);
  sd: Float64Array = new Float64Array(64);
  lay: Float64Array = new Float64Array(64);
  dep: Float64Array = new Float64Array(64);
  /** 1: a cable segment (no plane). */
  seg: Uint8Array = new Uint8Array(64);
  /** Screen bounds x0, x1, y0, y1 at 4·i. */
  box: Float64Array = new Float64Array(256);
  /** Plane nx, ny, nd, w at 4·i (nd > 0; n·p − w > 0 in front); nd NaN without a plane. */
  pl: Float64Array = new Float64Array(256);
  /** Depth range dmin, dmax at 2·i. */
  dr: Float64Array = new Float64Array(128);
  /** Points (shifted) as x, y, d triples: item i's at co[cs[i] … cs[i + 1]). */
  co: Float64Array = new Float64Array(1024);
  cs: Int32Array = new Int32Array(65);
  /**
   * Screen size (projected units) under which an item, both ways, takes part in no pair test:
   * too small to show, it is drawn where its key puts it. 0: every item is tested.
   */
  tiny = 0;

  clear(): void {
    this.n = 0;
  }

  /** Room for at least m items and `pts` points (four a face unless told), in one step. */
  reserve(m: number, pts = 4 * m): void {
    if (this.sx.length < m) this.grow(m);
    this.room(3 * pts - this.cs[this.n]);
  }

  /** Room for at least m items, or twice the room there is. */
  private grow(m = 0): void {
    m = Math.max(m, this.sx.length * 2);
    const g = (a: Float64Array, k = 1): Float64Array<ArrayBuffer> => {
      const b = new Float64Array(m * k);
      b.set(a);
      return b;
    };
    this.sx = g(this.sx);
    this.sy = g(this.sy);
    this.sd = g(this.sd);
    this.lay = g(this.lay);
    this.dep = g(this.dep);
    const s = new Uint8Array(m);
    s.set(this.seg);
    this.seg = s;
    this.box = g(this.box, 4);
    this.pl = g(this.pl, 4);
    this.dr = g(this.dr, 2);
    const c = new Int32Array(m + 1);
    c.set(this.cs);
    this.cs = c;
  }

  /** Room for k more point coordinates. */
  room(k: number): void {
    const need = this.cs[this.n] + k;
    if (need <= this.co.length) return;
    const c = new Float64Array(Math.max(need, 2 * this.co.length));
    c.set(this.co);
    this.co = c;
  }

  /** Adds an item; returns its index. */
  add(
    pts: readonly P2[],
    sx: number,
    sy: number,
    sd: number,
    layer: number,
    dep: number,
    seg: boolean,
  ): number {
    const i = this.n;
    if (i >= this.sx.length) this.grow();
    const np = pts.length;
    this.room(3 * np);
    const co = this.co;
    let o = this.cs[i];
    for (let k = 0; k < np; k++) {
      const p = pts[k];
      co[o++] = p.x + sx;
      co[o++] = p.y + sy;
      co[o++] = p.d + sd;
    }
    this.cs[i + 1] = o;
    this.sx[i] = sx;
    this.sy[i] = sy;
    this.sd[i] = sd;
    this.lay[i] = layer;
    this.dep[i] = dep;
    this.seg[i] = seg ? 1 : 0;
    this.n = i + 1;
    measure(this, i);
    return i;
  }
}

/** Screen bounds, depth range and plane of item i (Newell's normal in screen x, y and depth). */
function measure(it: Items, i: number): void {
  const co = it.co;
  const s0 = it.cs[i];
  const s1 = it.cs[i + 1];
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  let d0 = Infinity;
  let d1 = -Infinity;
  let nx = 0;
  let ny = 0;
  let nd = 0;
  let cx = 0;
  let cy = 0;
  let cd = 0;
  for (let k = s0; k < s1; k += 3) {
    const q = k + 3 === s1 ? s0 : k + 3;
    const px = co[k];
    const py = co[k + 1];
    const pd = co[k + 2];
    const qx = co[q];
    const qy = co[q + 1];
    const qd = co[q + 2];
    if (px < x0) x0 = px;
    if (px > x1) x1 = px;
    if (py < y0) y0 = py;
    if (py > y1) y1 = py;
    if (pd < d0) d0 = pd;
    if (pd > d1) d1 = pd;
    nx += (py - qy) * (pd + qd);
    ny += (pd - qd) * (px + qx);
    nd += (px - qx) * (py + qy);
    cx += px;
    cy += py;
    cd += pd;
  }
  const b = 4 * i;
  it.box[b] = x0;
  it.box[b + 1] = x1;
  it.box[b + 2] = y0;
  it.box[b + 3] = y1;
  it.dr[2 * i] = d0;
  it.dr[2 * i + 1] = d1;
  const np = (s1 - s0) / 3;
  const len = Math.hypot(nx, ny, nd);
  if (it.seg[i] || np < 3 || !(len > 1e-12) || !(Math.abs(nd) > 1e-9 * len)) {
    it.pl[b + 2] = NaN;
    return;
  }
  const sc = nd > 0 ? 1 / len : -1 / len;
  nx *= sc;
  ny *= sc;
  nd *= sc;
  it.pl[b] = nx;
  it.pl[b + 1] = ny;
  it.pl[b + 2] = nd;
  it.pl[b + 3] = (nx * cx + ny * cy + nd * cd) / np;
}

function boxesMeet(bx: Float64Array, a: number, c: number): boolean {
  return (
    bx[4 * a] < bx[4 * c + 1] - SEP_EPS &&
    bx[4 * c] < bx[4 * a + 1] - SEP_EPS &&
    bx[4 * a + 2] < bx[4 * c + 3] - SEP_EPS &&
    bx[4 * c + 2] < bx[4 * a + 3] - SEP_EPS
  );
}

/** Whether one of item e's edges separates the screen polygons of items a and c. */
function edgeSeparates(it: Items, e: number, a: number, c: number): boolean {
  const co = it.co;
  const cs = it.cs;
  const e0 = cs[e];
  const e1 = cs[e + 1];
  const a0 = cs[a];
  const a1 = cs[a + 1];
  const c0 = cs[c];
  const c1 = cs[c + 1];
  const two = e1 - e0 === 6;
  for (let k = e0; k < e1; k += 3) {
    const q = k + 3 === e1 ? e0 : k + 3;
    const ax = co[k + 1] - co[q + 1];
    const ay = co[q] - co[k];
    if (ax === 0 && ay === 0) continue;
    let amin = Infinity;
    let amax = -Infinity;
    for (let t = a0; t < a1; t += 3) {
      const v = ax * co[t] + ay * co[t + 1];
      if (v < amin) amin = v;
      if (v > amax) amax = v;
    }
    const tol = SEP_EPS * (Math.abs(ax) + Math.abs(ay));
    if (clearOf(co, c0, c1, ax, ay, amin + tol, amax - tol)) return true;
    if (two) break;
  }
  return false;
}

/**
 * Whether the points co[o0 … o1) (x, y, depth triples), projected on the axis (px, py), stay
 * clear of the open range (lo, hi): none of the range is covered by their span.
 */
function clearOf(
  co: Float64Array,
  o0: number,
  o1: number,
  px: number,
  py: number,
  lo: number,
  hi: number,
): boolean {
  let omin = Infinity;
  let omax = -Infinity;
  for (let t = o0; t < o1; t += 3) {
    const v = px * co[t] + py * co[t + 1];
    if (v < omin) omin = v;
    if (v > omax) omax = v;
    if (omin < hi && omax > lo) return false;
  }
  return true;
}

/** Whether the screen polygons of items a and c overlap (a separating axis test on both). */
export function overlap(it: Items, a: number, c: number): boolean {
  if (!boxesMeet(it.box, a, c)) return false;
  return !edgeSeparates(it, a, a, c) && !edgeSeparates(it, c, a, c);
}

/**
 * Where the points of item a lie against the plane of item c: 1 all behind or on it, 2 all in
 * front or on it, 3 all on it, 0 on both sides (or c has no plane).
 */
function side(it: Items, a: number, c: number): number {
  const b = 4 * c;
  const pl = it.pl;
  const nd = pl[b + 2];
  if (nd !== nd) return 0;
  const nx = pl[b];
  const ny = pl[b + 1];
  const w = pl[b + 3];
  const co = it.co;
  const a1 = it.cs[a + 1];
  let behind = true;
  let front = true;
  for (let t = it.cs[a]; t < a1; t += 3) {
    const v = nx * co[t] + ny * co[t + 1] + nd * co[t + 2] - w;
    if (v > PLANE_EPS) behind = false;
    else if (v < -PLANE_EPS) front = false;
    if (!behind && !front) return 0;
  }
  return (behind ? 1 : 0) | (front ? 2 : 0);
}

/** Whether item a goes before item c by the key: layer, then depth, then index (build order). */
export function keyBefore(it: Items, a: number, c: number): boolean {
  const la = it.lay[a];
  const lc = it.lay[c];
  if (la !== lc) return la < lc || lc !== lc;
  const da = it.dep[a];
  const dc = it.dep[c];
  if (da !== dc) return da < dc || dc !== dc;
  return a < c;
}

/**
 * The relation of two items that overlap on screen, by their planes: −1 a first, 1 c first, 0
 * undecided (one plane, touching, or passing through each other).
 */
export function planeOrder(it: Items, a: number, c: number): number {
  // wholly farther than the other's nearest point: drawn first, whatever the planes
  const dr = it.dr;
  if (dr[2 * a + 1] < dr[2 * c] - PLANE_EPS) return -1;
  if (dr[2 * c + 1] < dr[2 * a] - PLANE_EPS) return 1;
  const ac = side(it, a, c);
  const ca = side(it, c, a);
  const aFirst = (ac & 1) !== 0 || (ca & 2) !== 0;
  const cFirst = (ac & 2) !== 0 || (ca & 1) !== 0;
  if (aFirst === cFirst) return 0;
  return aFirst ? -1 : 1;
}

/** Growable list of node pairs (from, to): from is drawn before to. */
class Edges {
  n = 0;
  a = new Int32Array(1024);
  /** 1 for a constraint of the key alone (broken first in a cycle). */
  weak = new Uint8Array(512);
  push(from: number, to: number, weak = false): void {
    if (2 * this.n + 2 > this.a.length) {
      const b = new Int32Array(this.a.length * 2);
      b.set(this.a);
      this.a = b;
      const w = new Uint8Array(this.weak.length * 2);
      w.set(this.weak);
      this.weak = w;
    }
    this.a[2 * this.n] = from;
    this.a[2 * this.n + 1] = to;
    this.weak[this.n] = weak ? 1 : 0;
    this.n++;
  }
}

/**
 * A uniform grid of screen bounds. An item over many cells (a long beam drawn across the view)
 * is entered only in the cells its polygon crosses, row by row, not in every cell of its bounds.
 */
export class Grid {
  x0 = 0;
  y0 = 0;
  cw = 1;
  ch = 1;
  nx = 1;
  ny = 1;
  /** Items by cell: cells[start[c] … start[c + 1]). */
  start = new Int32Array(2);
  cells = new Int32Array(0);
  /** Cells by item (index − from): itemCells[itemStart[i] … itemStart[i + 1]). */
  itemStart = new Int32Array(1);
  itemCells = new Int32Array(0);
  /** The items [from, to) in the grid. */
  from = 0;
  to = 0;
  /** Cell range scratch: x0, x1, y0, y1 inclusive. */
  readonly r = new Int32Array(4);

  build(it: Items, from: number, to: number): void {
    this.from = from;
    this.to = to;
    const bx = it.box;
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let i = from; i < to; i++) {
      if (bx[4 * i] < x0) x0 = bx[4 * i];
      if (bx[4 * i + 1] > x1) x1 = bx[4 * i + 1];
      if (bx[4 * i + 2] < y0) y0 = bx[4 * i + 2];
      if (bx[4 * i + 3] > y1) y1 = bx[4 * i + 3];
    }
    const n = Math.max(1, to - from);
    if (!(x1 >= x0) || !(y1 >= y0)) x0 = x1 = y0 = y1 = 0;
    const w = Math.max(x1 - x0, 1e-6);
    const h = Math.max(y1 - y0, 1e-6);
    const side = Math.sqrt((w * h) / n);
    this.nx = Math.max(1, Math.min(1024, Math.ceil(w / side)));
    this.ny = Math.max(1, Math.min(1024, Math.ceil(h / side)));
    this.x0 = x0;
    this.y0 = y0;
    this.cw = w / this.nx;
    this.ch = h / this.ny;
    const nc = this.nx * this.ny;
    // each item's cells
    // a grid built again (a scratch grid) takes its arrays again where they are long enough
    let list =
      this.itemCells.length >= Math.max(1024, 4 * n) ? this.itemCells : new Int32Array(Math.max(1024, 4 * n));
    let len = 0;
    const itemStart = this.itemStart.length >= n + 1 ? this.itemStart : new Int32Array(n + 1);
    const r = this.r;
    const push = (c: number): void => {
      if (len === list.length) {
        const l2 = new Int32Array(2 * list.length);
        l2.set(list);
        list = l2;
      }
      list[len++] = c;
    };
    for (let i = from; i < to; i++) {
      itemStart[i - from] = len;
      if (bx[4 * i] !== bx[4 * i] || isTiny(bx, i, it.tiny)) continue;
      this.range(bx, i);
      if ((r[1] - r[0] + 1) * (r[3] - r[2] + 1) <= BIG_CELLS) {
        for (let y = r[2]; y <= r[3]; y++) for (let x = r[0]; x <= r[1]; x++) push(y * this.nx + x);
        continue;
      }
      const ry0 = r[2];
      const ry1 = r[3];
      for (let y = ry0; y <= ry1; y++) {
        const ya = this.y0 + y * this.ch;
        if (!rowSpan(it, i, ya - SEP_EPS, ya + this.ch + SEP_EPS, this.span)) continue;
        const cx0 = clampCell(Math.floor((this.span[0] - this.x0) / this.cw), this.nx);
        const cx1 = clampCell(Math.floor((this.span[1] - this.x0) / this.cw), this.nx);
        for (let x = cx0; x <= cx1; x++) push(y * this.nx + x);
      }
    }
    itemStart[to - from] = len;
    const count = this.start.length >= nc + 1 ? this.start.fill(0, 0, nc + 1) : new Int32Array(nc + 1);
    for (let k = 0; k < len; k++) count[list[k] + 1]++;
    for (let c = 0; c < nc; c++) count[c + 1] += count[c];
    const cells = this.cells.length >= len ? this.cells : new Int32Array(len);
    const fill = i32(10, nc);
    fill.set(count.subarray(0, nc));
    for (let i = from; i < to; i++)
      for (let k = itemStart[i - from]; k < itemStart[i - from + 1]; k++) cells[fill[list[k]]++] = i;
    this.start = count;
    this.cells = cells;
    this.itemStart = itemStart;
    this.itemCells = list;
  }

  private readonly span = new Float64Array(2);

  /** Sets `r` to the cells (clamped) that bounds x0, x1, y0, y1 at b[4·i…] cover. */
  range(b: Float64Array, i: number): void {
    const r = this.r;
    r[0] = clampCell(Math.floor((b[4 * i] - this.x0) / this.cw), this.nx);
    r[1] = clampCell(Math.floor((b[4 * i + 1] - this.x0) / this.cw), this.nx);
    r[2] = clampCell(Math.floor((b[4 * i + 2] - this.y0) / this.ch), this.ny);
    r[3] = clampCell(Math.floor((b[4 * i + 3] - this.y0) / this.ch), this.ny);
  }
}

/** Whether bounds b[4·i…] are under `tiny` both ways. */
function isTiny(b: Float64Array, i: number, tiny: number): boolean {
  return b[4 * i + 1] - b[4 * i] < tiny && b[4 * i + 3] - b[4 * i + 2] < tiny;
}

function clampCell(v: number, m: number): number {
  return v < 0 ? 0 : v >= m ? m - 1 : v;
}

/**
 * The x extent of item i's polygon within the band ya ≤ y ≤ yb into out (min, max); false when
 * it does not reach the band. Exact for a convex polygon (its edges clipped to the band).
 */
function rowSpan(it: Items, i: number, ya: number, yb: number, out: Float64Array): boolean {
  const co = it.co;
  const s0 = it.cs[i];
  const s1 = it.cs[i + 1];
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = s0; k < s1; k += 3) {
    const q = k + 3 === s1 ? s0 : k + 3;
    const px = co[k];
    const py = co[k + 1];
    const qx = co[q];
    const qy = co[q + 1];
    if ((py < ya && qy < ya) || (py > yb && qy > yb)) continue;
    const dy = qy - py;
    let t0 = 0;
    let t1 = 1;
    if (dy !== 0) {
      const ta = (ya - py) / dy;
      const tb = (yb - py) / dy;
      t0 = Math.max(0, Math.min(ta, tb));
      t1 = Math.min(1, Math.max(ta, tb));
    }
    const xa = px + (qx - px) * t0;
    const xb = px + (qx - px) * t1;
    if (xa < lo) lo = xa;
    if (xb < lo) lo = xb;
    if (xa > hi) hi = xa;
    if (xb > hi) hi = xb;
  }
  out[0] = lo;
  out[1] = hi;
  return lo <= hi;
}

/**
 * Each item's edge axes for the separating axis test, with the item's own extent on each, as
 * 5 entries (ax, ay, min, max, tolerance) from 5·`start[i]` to 5·`start[i + 1]`: degenerate
 * edges left out, one axis for edges along one line (a parallelogram's opposite sides, a
 * two-point item's one edge both ways), longest first (a long edge is the likeliest to
 * separate, and any separating edge gives the same answer). An item's own extent is the same
 * in every pair it takes part in, so it is found once. Items too small for pair tests get none.
 */
export class Axes {
  start = new Int32Array(1);
  ax = new Float64Array(0);
  /** Each item's bounds, width plus height. */
  size = new Float64Array(0);

  build(it: Items, n: number): void {
    const co = it.co;
    const cs = it.cs;
    if (this.start.length < n + 1) this.start = new Int32Array(Math.max(n + 1, 2 * this.start.length));
    const need = (5 * cs[n]) / 3;
    if (this.ax.length < need) this.ax = new Float64Array(Math.max(need, 2 * this.ax.length));
    if (this.size.length < n) this.size = new Float64Array(Math.max(n, 2 * this.size.length));
    const start = this.start;
    const out = this.ax;
    const bx = it.box;
    let m = 0;
    for (let i = 0; i < n; i++) {
      start[i] = m;
      this.size[i] = bx[4 * i + 1] - bx[4 * i] + bx[4 * i + 3] - bx[4 * i + 2];
      if (isTiny(it.box, i, it.tiny)) continue;
      const s0 = cs[i];
      const s1 = cs[i + 1];
      const from = m;
      for (let k = s0; k < s1; k += 3) {
        const q = k + 3 === s1 ? s0 : k + 3;
        const ax = co[k + 1] - co[q + 1];
        const ay = co[q] - co[k];
        if (ax === 0 && ay === 0) continue;
        // an edge along one already taken gives the same test (a parallelogram has two)
        const len = ax * ax + ay * ay;
        let twin = false;
        for (let f = 5 * from; f < 5 * m && !twin; f += 5) {
          const cr = ax * out[f + 1] - ay * out[f];
          twin = cr * cr <= PARALLEL * len * (out[f] * out[f] + out[f + 1] * out[f + 1]);
        }
        if (twin) continue;
        let lo = Infinity;
        let hi = -Infinity;
        for (let t = s0; t < s1; t += 3) {
          const v = ax * co[t] + ay * co[t + 1];
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        // insertion by length, longest first
        let e = 5 * m++;
        while (e > 5 * from && out[e - 5] * out[e - 5] + out[e - 4] * out[e - 4] < len) {
          for (let r = 0; r < 5; r++) out[e + r] = out[e - 5 + r];
          e -= 5;
        }
        out[e] = ax;
        out[e + 1] = ay;
        out[e + 2] = lo;
        out[e + 3] = hi;
        out[e + 4] = SEP_EPS * (Math.abs(ax) + Math.abs(ay));
        if (s1 - s0 === 6) break;
      }
    }
    start[n] = m;
  }

  /**
   * Whether the screen polygons of items a and c of the last `build` overlap: as `overlap`, but
   * for an item too small for pair tests (no axes), which meets whatever its bounds meet.
   */
  overlap(it: Items, a: number, c: number): boolean {
    return boxesMeet(it.box, a, c) && this.within(it, a, c);
  }

  /** `overlap` for items whose bounds meet (and that have axes: not too small). */
  within(it: Items, a: number, c: number): boolean {
    // the larger one's edges first: beside a long face, its long edge is what separates
    const big = this.size[a] >= this.size[c];
    const e = big ? a : c;
    const o = big ? c : a;
    const { start, ax } = this;
    return !axesApart(it.co, it.cs, start, ax, e, o) && !axesApart(it.co, it.cs, start, ax, o, e);
  }
}

/**
 * Whether one of item e's edges separates it from item o on screen (see `edgeSeparates`), with
 * the axes of `Axes` (`st` its `start`, `ax` its `ax`).
 */
function axesApart(
  co: Float64Array,
  cs: Int32Array,
  st: Int32Array,
  ax: Float64Array,
  e: number,
  o: number,
): boolean {
  const o0 = cs[o];
  const o1 = cs[o + 1];
  const x1 = 5 * st[e + 1];
  for (let x = 5 * st[e]; x < x1; x += 5) {
    const px = ax[x];
    const py = ax[x + 1];
    const tol = ax[x + 4];
    if (clearOf(co, o0, o1, px, py, ax[x + 2] + tol, ax[x + 3] - tol)) return true;
  }
  return false;
}

/**
 * The order of two items whose bounds meet, not both cable segments, as a constraint: −1 or −2
 * a first, 1 or 2 c first, 0 none (their polygons do not overlap on screen). The planes decide
 * (±1); where they do not (one plane, touching, passing through) the key does (±2): layer,
 * then depth, then build order. Only pairs that overlap are constrained: an order between
 * faces apart on screen would only tie the sort into cycles. The separating axis test is
 * `overlap`'s, with each item's axes found once (see `Axes`).
 */
function pairEdge(it: Items, ax: Axes, a: number, c: number): number {
  if (it.seg[a] && it.seg[c]) {
    // the crossing first (no roots), the screen overlap only for a pair it would order
    const o = strokeOrder(it, a, c);
    return o !== 0 && ax.within(it, a, c) ? 2 * o : 0;
  }
  if (!ax.within(it, a, c)) return 0;
  const r = planeOrder(it, a, c);
  if (r !== 0) return r;
  // faces of two layers that each cross the other's plane somewhere: where they share the
  // screen their depths may still be clear, and then depth, not the layers, says which goes
  // first (with a key's weight, so that a cycle through it is broken there); a cable segment
  // and a face likewise, since a stroke's edges cross a plane steep on screen (a beam's side
  // seen at a slant) though the cable runs wholly behind or before the face where it is
  const o = it.lay[a] !== it.lay[c] ? overlapDepth(it, a, c) : 0;
  if (o !== 0) return 2 * o;
  return keyBefore(it, a, c) ? -2 : 2;
}

/**
 * Topological order of nodes 0..n−1 under the edges, the priority rank deciding among the
 * nodes free to go; when none is free (a cycle) the first remaining node by rank goes. Where
 * a neighbour of v in a chain (`follow[2v]`, `follow[2v + 1]`, −1 none) is free once v has
 * gone, it goes next (a cable's next segment, either way along the cable). The nodes of
 * `chain` (with edges between each and the next) keep that order even through a cycle.
 */
function topoOrder(
  n: number,
  rank: Int32Array,
  edges: Edges,
  follow: Int32Array | null,
  chain: Int32Array | null = null,
): Int32Array {
  const indeg = i32(0, n);
  const head = i32(1, n + 1);
  const E = edges.n;
  const ea = edges.a;
  for (let e = 0; e < E; e++) head[ea[2 * e] + 1]++;
  for (let i = 0; i < n; i++) head[i + 1] += head[i];
  const succ = i32(2, E);
  const wk = u8(0, E);
  // constraints of the planes still to meet, by node (indeg counts both kinds)
  const strong = i32(3, n);
  const fill = i32(4, n);
  fill.set(head.subarray(0, n));
  for (let e = 0; e < E; e++) {
    const to = ea[2 * e + 1];
    const at = fill[ea[2 * e]]++;
    succ[at] = to;
    wk[at] = edges.weak[e];
    indeg[to]++;
    if (!edges.weak[e]) strong[to]++;
  }
  const byRank = i32(5, n);
  for (let i = 0; i < n; i++) byRank[rank[i]] = i;
  const done = u8(1, n);
  // the nodes outside the chain by rank: where a cycle is broken, one of these or the chain's
  // head goes, so that the chain keeps its order
  let free = byRank;
  if (chain !== null) {
    const inChain = u8(2, n);
    for (let p = 0; p < chain.length; p++) inChain[chain[p]] = 1;
    free = byRank.filter((u) => !inChain[u]);
  }
  let chainAt = 0;
  // built at the first cycle, kept up to date from then on
  let pick: CyclePick | null = null;
  const heap = new MinHeap(rank, byRank, n);
  for (let i = 0; i < n; i++) if (indeg[i] === 0) heap.push(i);
  const out = new Int32Array(n);
  let w = 0;
  let v = -1;
  while (w < n) {
    if (v < 0 || done[v] || indeg[v] > 0) {
      if (heap.size > 0) {
        v = heap.pop();
        if (done[v]) {
          v = -1;
          continue;
        }
      } else {
        // a cycle: of the chain's head and the first remaining nodes by rank, the one that
        // waits for the fewest constraints of the planes, then of the key, goes
        v = -1;
        if (chain !== null) {
          while (chainAt < chain.length && done[chain[chainAt]]) chainAt++;
          if (chainAt < chain.length) v = chain[chainAt];
        }
        if (pick === null) {
          // only a node on a cycle can break one: a node that merely waits behind a cycle,
          // picked, would break its own constraints for nothing (a cable segment waiting for
          // the face it lies on, drawn under it)
          if (chain === null) {
            const cyc = onCycle(n, head, succ);
            free = byRank.filter((u) => cyc[u] === 1);
          }
          pick = new CyclePick(free, n, done, strong, indeg);
        }
        const u = pick.best(CYCLE_LOOK);
        if (u >= 0 && (v < 0 || strong[u] < strong[v] || (strong[u] === strong[v] && indeg[u] < indeg[v])))
          v = u;
      }
    }
    done[v] = 1;
    out[w++] = v;
    if (pick !== null) pick.drop(v);
    for (let s = head[v]; s < head[v + 1]; s++) {
      const u = succ[s];
      if (done[u]) continue;
      if (!wk[s]) strong[u]--;
      if (--indeg[u] === 0) heap.push(u);
      if (pick !== null) pick.lower(u);
    }
    if (follow === null) v = -1;
    else {
      // the chain goes on on the side not yet drawn
      const a = follow[2 * v];
      const b = follow[2 * v + 1];
      v = a >= 0 && !done[a] && indeg[a] === 0 ? a : b >= 0 && !done[b] && indeg[b] === 0 ? b : -1;
    }
  }
  return out;
}

/**
 * Which nodes lie on a cycle of the graph (successors of v at succ[head[v] … head[v + 1])): 1
 * for the members of a strongly connected component of more than one node (Tarjan's, without
 * recursion). A node has no edge to itself.
 */
function onCycle(n: number, head: Int32Array, succ: Int32Array): Uint8Array {
  const index = new Int32Array(n).fill(-1);
  const low = new Int32Array(n);
  const stack = new Int32Array(n);
  const onStack = new Uint8Array(n);
  const callV = new Int32Array(n);
  const callE = new Int32Array(n);
  const out = new Uint8Array(n);
  let sp = 0;
  let next = 0;
  for (let r = 0; r < n; r++) {
    if (index[r] >= 0) continue;
    let depth = 0;
    callV[0] = r;
    callE[0] = head[r];
    index[r] = low[r] = next++;
    stack[sp++] = r;
    onStack[r] = 1;
    while (depth >= 0) {
      const v = callV[depth];
      if (callE[depth] < head[v + 1]) {
        const u = succ[callE[depth]++];
        if (index[u] < 0) {
          index[u] = low[u] = next++;
          stack[sp++] = u;
          onStack[u] = 1;
          depth++;
          callV[depth] = u;
          callE[depth] = head[u];
        } else if (onStack[u] && index[u] < low[v]) low[v] = index[u];
        continue;
      }
      if (low[v] === index[v]) {
        // v is the root of a component: more than one node on the stack above it is a cycle
        const big = stack[sp - 1] !== v;
        let u: number;
        do {
          u = stack[--sp];
          onStack[u] = 0;
          if (big) out[u] = 1;
        } while (u !== v);
      }
      depth--;
      if (depth >= 0) {
        const p = callV[depth];
        if (low[v] < low[p]) low[p] = low[v];
      }
    }
  }
  return out;
}

/**
 * Where a cycle is broken: of the first `look` remaining nodes of `free` (by rank), the one that
 * waits for the fewest constraints of the planes, then of all (the first such by rank). A
 * tournament tree over the places in `free`, each leaf that node's wait (done: none), with the
 * count of remaining nodes below each inner node, so that a pick costs a walk down the tree
 * instead of a scan of thousands of nodes.
 */
class CyclePick {
  private readonly size: number;
  /** Leaf place with the least wait below each tree node (−1 none). */
  private readonly at: Int32Array;
  /** Remaining nodes below each tree node. */
  private readonly cnt: Int32Array;
  /** Place in `free` of each node, −1 outside it. */
  private readonly place: Int32Array;
  private readonly key: Float64Array;
  /** Nodes whose leaf still holds an earlier, greater wait (see `lower`). */
  private readonly dirty: Int32Array;
  private nDirty = 0;
  private readonly stale: Uint8Array;

  constructor(
    private readonly free: Int32Array,
    n: number,
    private readonly done: Uint8Array,
    private readonly strong: Int32Array,
    private readonly indeg: Int32Array,
  ) {
    let size = 1;
    while (size < free.length) size *= 2;
    this.size = size;
    this.at = new Int32Array(2 * size).fill(-1);
    this.cnt = new Int32Array(2 * size);
    this.key = new Float64Array(size).fill(Infinity);
    this.place = new Int32Array(n).fill(-1);
    this.dirty = new Int32Array(n);
    this.stale = new Uint8Array(n);
    for (let q = 0; q < free.length; q++) {
      const u = free[q];
      this.place[u] = q;
      if (done[u]) continue;
      this.key[q] = this.wait(u);
      this.at[size + q] = q;
      this.cnt[size + q] = 1;
    }
    for (let t = size - 1; t >= 1; t--) {
      this.at[t] = this.better(this.at[2 * t], this.at[2 * t + 1]);
      this.cnt[t] = this.cnt[2 * t] + this.cnt[2 * t + 1];
    }
  }

  private wait(u: number): number {
    return this.strong[u] * 4294967296 + this.indeg[u];
  }

  /** The better of two leaf places (the lesser wait, then the earlier place). */
  private better(a: number, b: number): number {
    if (a < 0) return b;
    if (b < 0) return a;
    const ka = this.key[a];
    const kb = this.key[b];
    return kb < ka || (kb === ka && b < a) ? b : a;
  }

  /** Node u has gone. */
  drop(u: number): void {
    const q = this.place[u];
    if (q < 0) return;
    this.key[q] = Infinity;
    let t = this.size + q;
    const at = this.at;
    const cnt = this.cnt;
    at[t] = -1;
    cnt[t] = 0;
    // above the first node whose best was another leaf, only the counts change
    for (t >>= 1; t >= 1 && at[t] === q; t >>= 1) {
      at[t] = this.better(at[2 * t], at[2 * t + 1]);
      cnt[t]--;
    }
    for (; t >= 1; t >>= 1) cnt[t]--;
  }

  /**
   * Node u waits for less than before. Its leaf is brought up to date at the next pick: a node
   * often waits less several times between two cycles, and the tree's state depends only on
   * the waits, not on the order they changed in.
   */
  lower(u: number): void {
    if (this.stale[u] || this.place[u] < 0) return;
    this.stale[u] = 1;
    this.dirty[this.nDirty++] = u;
  }

  /** Brings the leaves of the nodes that wait for less up to date. */
  private flush(): void {
    const { dirty, stale, done, place, at, key } = this;
    for (let d = 0; d < this.nDirty; d++) {
      const u = dirty[d];
      stale[u] = 0;
      if (done[u]) continue;
      const q = place[u];
      key[q] = this.wait(u);
      for (let t = (this.size + q) >> 1; t >= 1; t >>= 1) {
        if (this.better(at[t], q) !== q) break;
        at[t] = q;
      }
    }
    this.nDirty = 0;
  }

  /** The best of the first `look` remaining nodes, −1 when none remains. */
  best(look: number): number {
    this.flush();
    const { size, cnt, at } = this;
    if (cnt[1] === 0) return -1;
    // whole subtrees inside the window, left to right, then the one that holds its end
    let t = 1;
    let left = look;
    let r = -1;
    while (t < size) {
      const l = 2 * t;
      if (cnt[l] <= left) {
        r = this.better(r, at[l]);
        left -= cnt[l];
        if (left === 0) break;
        t = l + 1;
      } else t = l;
    }
    if (t >= size && left > 0) r = this.better(r, at[t]);
    return r < 0 ? -1 : this.free[r];
  }
}

/** A binary min-heap of node indices by rank (it holds the ranks: no look-up per comparison). */
class MinHeap {
  private readonly h: Int32Array;
  size = 0;
  constructor(
    private readonly rank: Int32Array,
    private readonly byRank: Int32Array,
    n: number,
  ) {
    this.h = i32(6, Math.max(1, n));
  }

  push(v: number): void {
    const h = this.h;
    const r = this.rank[v];
    let k = this.size++;
    while (k > 0) {
      const p = (k - 1) >> 1;
      if (h[p] <= r) break;
      h[k] = h[p];
      k = p;
    }
    h[k] = r;
  }

  pop(): number {
    const h = this.h;
    const top = h[0];
    const r = h[--this.size];
    const m = this.size;
    let k = 0;
    for (;;) {
      let c = 2 * k + 1;
      if (c >= m) break;
      if (c + 1 < m && h[c + 1] < h[c]) c++;
      if (h[c] >= r) break;
      h[k] = h[c];
      k = c;
    }
    if (m > 0) h[k] = r;
    return this.byRank[top];
  }
}

/**
 * Scratch arrays of the topological sort and its ranks, by slot, grown as needed and handed out
 * zeroed at the length asked: an order of a few dozen items (a template's layer) otherwise
 * spends as much on making its arrays as on sorting.
 */
const scratchI32: Int32Array[] = [];
const scratchU8: Uint8Array[] = [];

function scratch<T extends Int32Array | Uint8Array>(
  pool: T[],
  make: (n: number) => T,
  slot: number,
  n: number,
): T {
  let a = pool[slot];
  if (a === undefined || a.length < n) pool[slot] = a = make(Math.max(n, 2 * (a?.length ?? 32)));
  const v = a.subarray(0, n) as T;
  v.fill(0);
  return v;
}

function i32(slot: number, n: number): Int32Array {
  return scratch(scratchI32, (m) => new Int32Array(m), slot, n);
}

function u8(slot: number, n: number): Uint8Array {
  return scratch(scratchU8, (m) => new Uint8Array(m), slot, n);
}

/** Priority ranks of nodes by their keys (layer, then depth; ties by node index). */
function ranks(L: Float64Array, D: Float64Array, n: number): Int32Array {
  const order = stableIndexOrder(L, D, n, i32(7, n), i32(8, n));
  const rank = i32(9, n);
  for (let k = 0; k < n; k++) rank[order[k]] = k;
  return rank;
}

let zero = new Float64Array(0);
/** A scratch array of n entries (its contents are left over). */
function zeros(n: number): Float64Array {
  if (zero.length < n) zero = new Float64Array(n);
  return zero;
}

const axScratch = new Axes();
let stampScratch = new Int32Array(0);
const edgeScratch = new Edges();

/** The painter's order of items [0, n) each drawn on its own: their indices, far to near. */
export function orderItems(it: Items, g: Grid = new Grid(), follow: Int32Array | null = null): Int32Array {
  const n = it.n;
  if (n === 0) return new Int32Array(0);
  g.build(it, 0, n);
  const ax = axScratch;
  ax.build(it, n);
  if (stampScratch.length < n) stampScratch = new Int32Array(Math.max(n, 2 * stampScratch.length));
  const stamp = stampScratch;
  stamp.fill(-1, 0, n);
  const edges = edgeScratch;
  edges.n = 0;
  const bx = it.box;
  const { start, cells, itemStart, itemCells } = g;
  // every pair of items that share a cell and whose bounds meet, once: a cell lists its items
  // in ascending order, so the rest of a cell is below a
  for (let a = 0; a < n; a++) {
    for (let k = itemStart[a]; k < itemStart[a + 1]; k++) {
      const cl = itemCells[k];
      for (let p = start[cl + 1] - 1; p >= start[cl]; p--) {
        const b = cells[p];
        if (b <= a) break;
        if (stamp[b] === a) continue;
        stamp[b] = a;
        if (!boxesMeet(bx, a, b)) continue;
        const r = pairEdge(it, ax, a, b);
        if (r < 0) edges.push(a, b, r === -2);
        else if (r > 0) edges.push(b, a, r === 2);
      }
    }
  }
  return topoOrder(n, ranks(zeros(n).fill(0, 0, n), it.dep, n), edges, follow);
}

/** The still part ordered once: its items (each its own node), their order and their grid. */
export interface StillOrder {
  items: Items;
  order: Int32Array;
  grid: Grid;
  /** The still items with room for a frame's moving ones (see `joined`). */
  joint: Items | null;
  /** Place of each still item in `order`. */
  pos: Int32Array;
  /** Marks of the candidate search, by still item. */
  stamp: Int32Array;
  mark: number;
}

/** Orders a still part (`follow`: see `topoOrder`) and keeps what later frames need. */
export function orderStill(it: Items, follow: Int32Array | null = null): StillOrder {
  const grid = new Grid();
  const order = orderItems(it, grid, follow);
  if (it.n === 0) grid.build(it, 0, 0);
  const pos = new Int32Array(it.n);
  for (let k = 0; k < it.n; k++) pos[order[k]] = k;
  return { items: it, order, grid, joint: null, pos, stamp: new Int32Array(it.n), mark: 0 };
}

/**
 * A moving node: items [from, to) of the moving set, drawn together in that order. Copies of
 * one body shifted along a line (`kind` ≥ 0 and the same value) are ordered between themselves
 * by their depth shift `dd`.
 */
export interface MovingNode {
  from: number;
  to: number;
  kind: number;
  dd: number;
  /** Successive nodes of one chain (a cable's segments) are kept together where they can be. */
  chain?: number;
  /**
   * Version of the body a copy's items come from (`bodyVersion`): two nodes of unchanged bodies
   * at the same relative shift stand in the relation found in an earlier frame.
   */
  body?: number;
}

/**
 * The order of a still part (kept) and moving nodes: entries < still.items.n are still items,
 * the others moving nodes (still.items.n + node index). The still items keep their order; each
 * moving node is drawn after the still items and nodes it must follow and before those it must
 * precede (pairs that overlap on screen), as early as that allows; a cable's segments follow
 * each other where they may. Where the still order puts an item the node must precede before one
 * it must follow, the node goes where the constraints it breaks cover the least screen area
 * (`placeNodes`). A moving cable and another cable are ordered by their depths where they cross.
 * Whole-node tests and relations kept between frames (per body version, per relative shift, per
 * run shape) spare most item-by-item tests of a frame of play.
 */
export function orderWithStill(st: StillOrder, mv: Items, nodes: readonly MovingNode[]): Int32Array {
  const si = st.items;
  const ns = si.n;
  const nm = nodes.length;
  const n = ns + nm;
  const j = joined(st, mv);
  const stamp = st.stamp.length >= ns ? st.stamp : (st.stamp = new Int32Array(ns));
  const pos = st.pos;
  const bx = mv.box;
  const nb = new Float64Array(4 * nm);
  // node keys: lowest layer, mean depth; depth range
  const nL = new Float64Array(nm);
  const nD = new Float64Array(nm);
  const nr = new Float64Array(2 * nm);
  const segs = new Uint8Array(nm);
  for (let k = 0; k < nm; k++) {
    const { from, to } = nodes[k];
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    let l = Infinity;
    let d = 0;
    let d0 = Infinity;
    let d1 = -Infinity;
    let all = 1;
    for (let i = from; i < to; i++) {
      all &= mv.seg[i];
      if (mv.dr[2 * i] < d0) d0 = mv.dr[2 * i];
      if (mv.dr[2 * i + 1] > d1) d1 = mv.dr[2 * i + 1];
      if (bx[4 * i] < x0) x0 = bx[4 * i];
      if (bx[4 * i + 1] > x1) x1 = bx[4 * i + 1];
      if (bx[4 * i + 2] < y0) y0 = bx[4 * i + 2];
      if (bx[4 * i + 3] > y1) y1 = bx[4 * i + 3];
      if (mv.lay[i] < l) l = mv.lay[i];
      d += mv.dep[i];
    }
    nb[4 * k] = x0;
    nb[4 * k + 1] = x1;
    nb[4 * k + 2] = y0;
    nb[4 * k + 3] = y1;
    nL[k] = l === Infinity ? 0 : l;
    nD[k] = to > from ? d / (to - from) : 0;
    nr[2 * k] = d0;
    nr[2 * k + 1] = d1;
    segs[k] = all;
  }
  const edges = new Edges();
  // the still items in their order
  const chain = st.order;
  for (let p = 1; p < ns; p++) edges.push(chain[p - 1], chain[p]);
  const g = st.grid;
  const sbx = si.box;
  // the place in the still order each node goes at: just after the still items it follows
  const lo = new Int32Array(nm);
  const cand: number[] = [];
  const caches = tplCaches(st);
  let took = 0;
  if (took0.length < nm + 1) took0 = new Int32Array(2 * nm + 2);
  const frame = ++tplFrame;
  const axes = stillAxes(st);
  for (let k = 0; k < nm; k++) {
    const { from, to } = nodes[k];
    const mark = ++st.mark;
    cand.length = 0;
    g.range(nb, k);
    const r = g.r;
    for (let y = r[2]; y <= r[3]; y++)
      for (let x = r[0]; x <= r[1]; x++) {
        const c = y * g.nx + x;
        for (let p = g.start[c]; p < g.start[c + 1]; p++) visit(g.cells[p], k, mark, stamp, sbx, nb, cand);
      }
    // copies of one template: a still plane the shift runs along sees each copy alike
    const tc = nodes[k].kind >= 0 ? tplCache(caches, nodes[k].kind, ns) : null;
    const span = nodes[k].body !== undefined ? bodyMemo(spansOf, st, nodes[k], newSpans) : null;
    const ext = nodes[k].body !== undefined ? bodyMemo(extsOf, st, nodes[k], newExts) : null;
    const hint = nodes[k].body !== undefined ? bodyMemo(hintsOf, st, nodes[k], newHints) : null;
    const small = segs[k] === 0 && isTiny(nb, k, si.tiny);
    const ux = mv.sx[from];
    const uy = mv.sy[from];
    const ud = mv.sd[from];
    took0[k] = took;
    for (let q = 0; q < cand.length; q++) {
      const s = cand[q];
      const dot = si.pl[4 * s] * ux + si.pl[4 * s + 1] * uy + si.pl[4 * s + 2] * ud;
      // the constraint (1 none, 3 the node first, 5 the still item first) and its weight · 8
      let c: number;
      if (tc !== null && tc.gen[s] === frame && Math.abs(tc.dot[s] - dot) < 1e-7) c = tc.val[s];
      else {
        c = stillConstraint(j, si, ns, from, to, s, nb, nr, k, segs[k] === 1, axes, span, ext, hint, small);
        if (tc !== null && dot === dot) {
          tc.val[s] = c;
          tc.dot[s] = dot;
          tc.gen[s] = frame;
        }
      }
      if ((c & 7) !== 1) took = keepConstraint(took, s, c);
    }
  }
  took0[nm] = took;
  placeNodes(nodes, mv, pos, edges, ns, lo, j, axes, decisionsOf(st), nb, 8 * si.tiny);
  movingPairs(mv, nodes, nb, nr, edges, ns, segs, si.tiny);
  // priority: the still items by their place, each node just before the still item at its
  // place (then by key)
  const P = new Float64Array(nm);
  const Q = new Float64Array(nm);
  for (let k = 0; k < nm; k++) {
    P[k] = lo[k] - 0.5;
    Q[k] = nL[k] * 1e6 + nD[k];
  }
  // a cable's segments, either way along it
  const follow = new Int32Array(2 * n).fill(-1);
  for (let k = 1; k < nm; k++) {
    const c = nodes[k].chain ?? -1;
    if (c < 0 || nodes[k - 1].chain !== c) continue;
    follow[2 * (ns + k - 1)] = ns + k;
    follow[2 * (ns + k) + 1] = ns + k - 1;
  }
  return topoOrder(n, frameRanks(chain, ns, P, Q, nm), edges, follow, chain);
}

/**
 * The constraint between moving node k (items [from, to) of the moving set, at ns + i in the
 * joint set j) and still item s, where they overlap on screen: 1 none, 3 the node first, 5 the
 * still item first, plus 8 times its weight (the items' votes, or more where the whole node lies
 * on one side of s's plane).
 */
function stillConstraint(
  j: Items,
  si: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  allSeg: boolean,
  ax: StillAxes,
  span: Float64Array | null,
  ext: Float64Array | null,
  hint: Int32Array | null,
  small: boolean,
): number {
  const segS = si.seg[s] === 1;
  // no item can overlap a face that misses the node's bounds; cables cross each other
  if (ax.at[s] < 0) fillAxes(si, s, ax);
  if (!rectMeetsKept(ax, s, nb, k)) return 1;
  if (segS && allSeg) return cableOverStill(j, ns, from, to, s, ax, nr, k);
  if (ext !== null && bodyApart(j, ns + from, ns + to, s, ax, ext)) return 1;
  // the whole node against the still face's plane first: one test settles it when it can
  let whole = boxSide(si, s, nb, nr, k);
  if (whole === 0) whole = span !== null ? spanSide(j, si, from, to, s, span) : wholeSide(j, ns, from, to, s);
  if (whole === 1 || whole === 2) {
    if (!anyOverlap(j, ns, from, to, s, ax, hint)) return 1;
    // wholly on one side: heavier than any count of votes
    return (whole === 1 ? 3 : 5) + 8 * (2 * (to - from) + 1);
  }
  // a body under the tiny size (a trolley of a parked pack drawn a few pixels across, whose faces
  // each ask the same): its centre against the still face's plane, or its depth against a still
  // cable's, says it as one item would
  if (small) {
    if (!anyOverlap(j, ns, from, to, s, ax, hint)) return 1;
    const c = segS ? depthSide(si, s, nr, k) : centreSide(si, s, nb, nr, k);
    return c < 0 ? 3 + 16 : c > 0 ? 5 + 16 : keyBefore(j, ns + from, s) ? 3 + 8 : 5 + 8;
  }
  let v = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if (segS && j.seg[a]) continue;
    if (!overlapsStill(j, a, s, ax)) continue;
    const ro = planeOrder(j, a, s);
    // the planes' word counts twice the key's
    v += ro !== 0 ? 2 * ro : keyBefore(j, a, s) ? -1 : 1;
  }
  return v < 0 ? 3 - 8 * v : v > 0 ? 5 + 8 * v : 1;
}

/**
 * What the copies of one body found against each still item this frame (see `orderWithStill`);
 * kept with the still order so that a frame does not allocate them again.
 */
interface TplCache {
  /** 1 no constraint, 3 the copy first, 5 the still item first (with its weight, see `stillConstraint`). */
  val: Int32Array;
  /** The still plane's normal along the copy's shift, for which the value holds. */
  dot: Float64Array;
  /** The frame (`tplFrame`) the value was found in. */
  gen: Int32Array;
}

let tplFrame = 0;
const tplOf = new WeakMap<StillOrder, Map<number, TplCache>>();

function tplCaches(st: StillOrder): Map<number, TplCache> {
  let m = tplOf.get(st);
  if (m === undefined) tplOf.set(st, (m = new Map()));
  else if (m.size > 64) m.clear();
  return m;
}

function tplCache(caches: Map<number, TplCache>, kind: number, ns: number): TplCache {
  let c = caches.get(kind);
  if (c === undefined || c.gen.length < ns)
    caches.set(kind, (c = { val: new Int32Array(ns), dot: new Float64Array(ns), gen: new Int32Array(ns) }));
  return c;
}

let rankA = new Int32Array(64);
let rankB = new Int32Array(64);

/**
 * Priority ranks of a frame's entries: the still items in their order (`chain`), each moving node
 * (P: its place less a half, then its key Q) just before the still item at its place; the same
 * ranks as a stable sort of all entries by (P, Q) with the still items at P = place.
 */
function frameRanks(chain: Int32Array, ns: number, P: Float64Array, Q: Float64Array, nm: number): Int32Array {
  if (rankA.length < nm) {
    rankA = new Int32Array(2 * nm);
    rankB = new Int32Array(2 * nm);
  }
  const order = stableIndexOrder(P, Q, nm, rankA, rankB);
  const rank = new Int32Array(ns + nm);
  let r = 0;
  let x = 0;
  for (let p = 0; p < ns; p++) {
    while (x < nm && P[order[x]] < p) rank[ns + order[x++]] = r++;
    rank[chain[p]] = r++;
  }
  while (x < nm) rank[ns + order[x++]] = r++;
  return rank;
}

/** Adds still item s to `cand` once per mark when its bounds meet node k's (in nb); returns the mark. */
function visit(
  s: number,
  k: number,
  mark: number,
  stamp: Int32Array,
  sbx: Float64Array,
  nb: Float64Array,
  cand: number[],
): number {
  if (stamp[s] === mark) return mark;
  stamp[s] = mark;
  if (
    sbx[4 * s] < nb[4 * k + 1] &&
    nb[4 * k] < sbx[4 * s + 1] &&
    sbx[4 * s + 2] < nb[4 * k + 3] &&
    nb[4 * k + 2] < sbx[4 * s + 3]
  )
    cand.push(s);
  return mark;
}

/** Whether some item of [from, to) of the moving set overlaps still item s on screen. */
function anyOverlap(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  ax: StillAxes,
  hint: Int32Array | null,
): boolean {
  // a body's layer: the item that overlapped s last time is tried first
  if (
    hint !== null &&
    hint[s] > 0 &&
    from + hint[s] - 1 < to &&
    overlapsStill(j, ns + from + hint[s] - 1, s, ax)
  )
    return true;
  for (let i = from; i < to; i++)
    if (overlapsStill(j, ns + i, s, ax)) {
      if (hint !== null) hint[s] = i - from + 1;
      return true;
    }
  return false;
}

/**
 * Where node k's bounds (screen nb, depth nr) lie against still item s's plane: 1 wholly
 * behind, 2 wholly in front, 0 not known from the bounds.
 */
function boxSide(si: Items, s: number, nb: Float64Array, nr: Float64Array, k: number): number {
  const b = 4 * s;
  const nd = si.pl[b + 2];
  if (nd !== nd) return 0;
  const nx = si.pl[b];
  const ny = si.pl[b + 1];
  const w = si.pl[b + 3];
  const ax = nx * nb[4 * k];
  const bxx = nx * nb[4 * k + 1];
  const ay = ny * nb[4 * k + 2];
  const by = ny * nb[4 * k + 3];
  const ad = nd * nr[2 * k];
  const bd = nd * nr[2 * k + 1];
  const hi = Math.max(ax, bxx) + Math.max(ay, by) + Math.max(ad, bd) - w;
  if (hi <= PLANE_EPS) return 1;
  const lo = Math.min(ax, bxx) + Math.min(ay, by) + Math.min(ad, bd) - w;
  if (lo >= -PLANE_EPS) return 2;
  return 0;
}

/** The side of still item s's plane node k's bounds' centre lies on: −1 behind, 1 in front, 0 on it. */
function centreSide(si: Items, s: number, nb: Float64Array, nr: Float64Array, k: number): number {
  const b = 4 * s;
  const v =
    si.pl[b] * (nb[4 * k] + nb[4 * k + 1]) * 0.5 +
    si.pl[b + 1] * (nb[4 * k + 2] + nb[4 * k + 3]) * 0.5 +
    si.pl[b + 2] * (nr[2 * k] + nr[2 * k + 1]) * 0.5 -
    si.pl[b + 3];
  return v < -PLANE_EPS ? -1 : v > PLANE_EPS ? 1 : 0;
}

/** Node k's depth (its range's middle) against still cable segment s's: −1 farther, 1 nearer, 0 alike. */
function depthSide(si: Items, s: number, nr: Float64Array, k: number): number {
  const v = (nr[2 * k] + nr[2 * k + 1]) * 0.5 - si.dep[s];
  return v < -PLANE_EPS ? -1 : v > PLANE_EPS ? 1 : 0;
}

/** Where all of items [from, to) of the moving set lie against still item s's plane (see `side`). */
function wholeSide(j: Items, ns: number, from: number, to: number, s: number): number {
  let acc = 3;
  for (let i = from; i < to && acc !== 0; i++) acc &= side(j, ns + i, s);
  return acc === 3 ? 0 : acc;
}

/**
 * The still items followed by the moving ones, as one item set for the pair tests: the still
 * part is copied once into the joint set it keeps, each frame only writes the moving tail.
 */
function joined(st: StillOrder, b: Items): Items {
  const a = st.items;
  const n = a.n + b.n;
  const ca = a.cs[a.n];
  const cb = b.cs[b.n];
  let j = st.joint;
  if (j === null || j.sx.length < n || j.co.length < ca + cb) {
    j = new Items();
    j.reserve(Math.max(n, 2 * a.n));
    j.co = new Float64Array(Math.max(2 * ca, ca + 2 * cb));
    j.co.set(a.co.subarray(0, ca));
    j.cs.set(a.cs.subarray(0, a.n + 1));
    j.sx.set(a.sx.subarray(0, a.n));
    j.sy.set(a.sy.subarray(0, a.n));
    j.sd.set(a.sd.subarray(0, a.n));
    j.lay.set(a.lay.subarray(0, a.n));
    j.dep.set(a.dep.subarray(0, a.n));
    j.seg.set(a.seg.subarray(0, a.n));
    j.box.set(a.box.subarray(0, 4 * a.n));
    j.pl.set(a.pl.subarray(0, 4 * a.n));
    j.dr.set(a.dr.subarray(0, 2 * a.n));
    st.joint = j;
  }
  const o = a.n;
  j.co.set(b.co.subarray(0, cb), ca);
  for (let i = 1; i <= b.n; i++) j.cs[o + i] = ca + b.cs[i];
  j.sx.set(b.sx.subarray(0, b.n), o);
  j.sy.set(b.sy.subarray(0, b.n), o);
  j.sd.set(b.sd.subarray(0, b.n), o);
  j.lay.set(b.lay.subarray(0, b.n), o);
  j.dep.set(b.dep.subarray(0, b.n), o);
  j.seg.set(b.seg.subarray(0, b.n), o);
  j.box.set(b.box.subarray(0, 4 * b.n), 4 * o);
  j.pl.set(b.pl.subarray(0, 4 * b.n), 4 * o);
  j.dr.set(b.dr.subarray(0, 2 * b.n), 2 * o);
  j.n = n;
  return j;
}

/** No value in a `PairMemo`. */
const NONE = 0x7fffffff;

/** Node relations by a key of 8 numbers: an open-addressed table that compares whole keys. */
class PairMemo {
  private cap = 0;
  private keys = new Float64Array(0);
  private vals = new Int32Array(0);
  /** Slot in use when its mark is the table's generation. */
  private marks = new Int32Array(0);
  private gen = 1;
  private count = 0;

  constructor(private readonly most: number) {
    this.alloc(1024);
  }

  private alloc(cap: number): void {
    this.cap = cap;
    this.keys = new Float64Array(8 * cap);
    this.vals = new Int32Array(cap);
    this.marks = new Int32Array(cap);
    this.gen = 1;
    this.count = 0;
  }

  clear(): void {
    this.gen++;
    this.count = 0;
  }

  full(): boolean {
    return this.count >= this.most;
  }

  private slot(k: Float64Array): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < 8; i++) {
      const v = k[i];
      h = Math.imul(h ^ (v | 0), 0x9e3779b1);
      h ^= h >>> 16;
      h = Math.imul(h ^ ((v / 4294967296) | 0), 0x85ebca6b);
      h ^= h >>> 13;
    }
    const m = this.cap - 1;
    let at = h & m;
    for (;;) {
      if (this.marks[at] !== this.gen) return at;
      let same = true;
      for (let i = 0; i < 8 && same; i++) same = this.keys[8 * at + i] === k[i];
      if (same) return at;
      at = (at + 1) & m;
    }
  }

  /** The value kept for key k, or `NONE`. */
  get(k: Float64Array): number {
    const at = this.slot(k);
    return this.marks[at] === this.gen ? this.vals[at] : NONE;
  }

  set(k: Float64Array, v: number): void {
    if (2 * (this.count + 1) > this.cap) this.grow();
    const at = this.slot(k);
    if (this.marks[at] !== this.gen) {
      this.marks[at] = this.gen;
      this.count++;
      this.keys.set(k, 8 * at);
    }
    this.vals[at] = v;
  }

  private grow(): void {
    const { keys, vals, marks, gen, cap } = this;
    this.alloc(2 * cap);
    const k = new Float64Array(8);
    for (let at = 0; at < cap; at++)
      if (marks[at] === gen) {
        for (let i = 0; i < 8; i++) k[i] = keys[8 * at + i];
        this.set(k, vals[at]);
      }
  }
}

/** Relations of nodes of versioned bodies by relative shift, kept between frames. */
const keptPairs = new PairMemo(20000);
/**
 * Forgets the relations kept between frames, so that the next order is worked out as from
 * nothing (tests compare frames played with them against such orders).
 */
export function forgetKeptRelations(): void {
  keptPairs.clear();
}

/** Relations found in this frame (copies at one relative shift, runs of one shape). */
const framePairs = new PairMemo(Infinity);
const pairKey = new Float64Array(8);

/**
 * A version number for a body's items (flat x, y, d triples as built, before any shift): the
 * same number while the points are the same, a new one when they change.
 */
export function bodyVersion(slot: number, pts: Float64Array, n: number): number {
  const last = bodies.get(slot);
  if (last !== undefined && last.n === n) {
    let same = true;
    for (let i = 0; i < n && same; i++) same = last.pts[i] === pts[i];
    if (same) return last.ver;
  }
  const ver = ++bodyCount;
  bodies.set(slot, { pts: pts.slice(0, n), n, ver });
  return ver;
}

const bodies = new Map<number, { pts: Float64Array; n: number; ver: number }>();
let bodyCount = 0;

/** Shape hashes of cable runs (two words at 2·k) for the frame `stamp`. */
let shaped = new Int32Array(64);
let shapes = new Int32Array(128);
let stamp = 0;

/**
 * Hashes run k's items (their point counts and points relative to its first point, to 1e-9)
 * into `shapes`: runs of one shape hash alike wherever they are.
 */
function runShape(mv: Items, from: number, to: number, k: number): void {
  const co = mv.co;
  const o = mv.cs[from];
  let h1 = 0x811c9dc5 ^ (to - from);
  let h2 = 0x9747b28c ^ (to - from);
  for (let i = from; i < to; i++) {
    const e = mv.cs[i + 1];
    h1 = Math.imul(h1 ^ (e - mv.cs[i]), 16777619);
    h2 = Math.imul(h2 ^ (e - mv.cs[i]), 0x5bd1e995);
    for (let t = mv.cs[i]; t < e; t++) {
      const q = Math.round((co[t] - co[o + ((t - o) % 3)]) * 1e9);
      const lo = q | 0;
      const hi = (q / 4294967296) | 0;
      h1 = Math.imul(h1 ^ lo, 16777619);
      h1 = Math.imul(h1 ^ hi, 16777619);
      h2 = Math.imul(h2 ^ lo, 0x5bd1e995);
      h2 = Math.imul(h2 ^ (h2 >>> 15) ^ hi, 0x5bd1e995);
    }
  }
  shapes[2 * k] = h1;
  shapes[2 * k + 1] = h2;
  shaped[k] = stamp;
}

/** Scratch of `movingPairs`, kept between frames. */
let byXa = new Int32Array(64);
let byXb = new Int32Array(64);
let keyX = new Float64Array(64);
let noKey = new Float64Array(64);
let bigOf = new Int32Array(64);
let pickA = new Int32Array(256);
let pickB = new Int32Array(256);

/**
 * Moving nodes among themselves: which of two overlapping nodes goes first, by a sweep along
 * screen x. Two layers of copies of one body stand in the same relation wherever the pair is
 * shifted alike (a pack of trolleys at one pitch), so a frame works each relative shift out once.
 */
function movingPairs(
  mv: Items,
  nodes: readonly MovingNode[],
  nb: Float64Array,
  nr: Float64Array,
  edges: Edges,
  ns: number,
  segs: Uint8Array,
  tiny: number,
): void {
  const nm = nodes.length;
  stamp++;
  if (shaped.length < nm) {
    shaped = new Int32Array(2 * nm);
    shapes = new Int32Array(4 * nm);
  }
  if (byXa.length < nm) {
    byXa = new Int32Array(2 * nm);
    byXb = new Int32Array(2 * nm);
    keyX = new Float64Array(2 * nm);
    noKey = new Float64Array(2 * nm);
    bigOf = new Int32Array(2 * nm);
  }
  // a node under the tiny size both ways takes no pair test here, as a tiny still face takes
  // none in the still order: its place among the still items and its key order it (a trolley
  // of a pack drawn a few pixels across, where every node of the pack meets every other)
  let big = 0;
  for (let k = 0; k < nm; k++) if (!isTiny(nb, k, tiny)) bigOf[big++] = k;
  for (let x = 0; x < big; x++) keyX[x] = nb[4 * bigOf[x]];
  const byX = stableIndexOrder(keyX, noKey, big, byXa, byXb);
  for (let x = 0; x < big; x++) byX[x] = bigOf[byX[x]];
  framePairs.clear();
  const key = pairKey;
  for (let x = 0; x < big; x++) {
    const k0 = byX[x];
    for (let y = x + 1; y < big; y++) {
      const q0 = byX[y];
      if (nb[4 * q0] >= nb[4 * k0 + 1]) break;
      if (!(nb[4 * k0 + 2] < nb[4 * q0 + 3] && nb[4 * q0 + 2] < nb[4 * k0 + 3])) continue;
      const k = k0 < q0 ? k0 : q0;
      const q = k0 < q0 ? q0 : k0;
      const A = nodes[k];
      const B = nodes[q];
      let v: number;
      if (segs[k] && segs[q]) {
        // two cables: where they cross, the nearer goes after (a cable's own runs meet at joints)
        if (A.chain !== undefined && A.chain === B.chain) continue;
        // runs of one shape each at one offset from each other cross alike (loops at one pitch)
        if (shaped[k] !== stamp) runShape(mv, A.from, A.to, k);
        if (shaped[q] !== stamp) runShape(mv, B.from, B.to, q);
        const oa = mv.cs[A.from];
        const ob = mv.cs[B.from];
        key[0] = 4 + shapes[2 * k] * 4294967296;
        key[1] = shapes[2 * k + 1];
        key[2] = shapes[2 * q];
        key[3] = shapes[2 * q + 1];
        key[4] = 0;
        key[5] = Math.round((mv.co[ob] - mv.co[oa]) * 1e9);
        key[6] = Math.round((mv.co[ob + 1] - mv.co[oa + 1]) * 1e9);
        key[7] = Math.round((mv.co[ob + 2] - mv.co[oa + 2]) * 1e9);
        v = framePairs.get(key);
        if (v === NONE) framePairs.set(key, (v = crossing(mv, A, B, nb, nr, k, q)));
      } else if (mv.seg[A.from] && mv.seg[B.from]) continue;
      else if (A.kind >= 0 && A.kind === B.kind) {
        // copies of one body along a line: the nearer one is drawn after
        v = A.dd < B.dd ? -1 : A.dd > B.dd ? 1 : 0;
      } else if (A.kind >= 0 && B.kind >= 0) {
        const kept = A.body !== undefined && B.body !== undefined;
        key[0] = kept ? 1 : 0;
        key[1] = kept ? (A.body as number) : 0;
        key[2] = A.kind;
        key[3] = kept ? (B.body as number) : 0;
        key[4] = B.kind;
        key[5] = Math.round((mv.sx[B.from] - mv.sx[A.from]) * 1e9);
        key[6] = Math.round((mv.sy[B.from] - mv.sy[A.from]) * 1e9);
        key[7] = Math.round((mv.sd[B.from] - mv.sd[A.from]) * 1e9);
        const memo = kept ? keptPairs : framePairs;
        v = memo.get(key);
        if (v === NONE) {
          if (kept && keptPairs.full()) keptPairs.clear();
          memo.set(key, (v = nodeRelation(mv, A, B, nb, nr, k, q)));
        }
      } else if (A.body !== undefined ? B.body === undefined && segs[q] : B.body !== undefined && segs[k]) {
        // a body's layer and a cable's run: alike wherever the run has the same shape at the same
        // place from the body (a pack of trolleys with their loops at one pitch)
        const body = A.body !== undefined ? k : q;
        const run = body === k ? q : k;
        const bn = nodes[body];
        const rn = nodes[run];
        if (shaped[run] !== stamp) runShape(mv, rn.from, rn.to, run);
        const o = mv.cs[rn.from];
        key[0] = body === k ? 2 : 3;
        key[1] = bn.body as number;
        key[2] = bn.kind;
        key[3] = shapes[2 * run];
        key[4] = shapes[2 * run + 1];
        key[5] = Math.round((mv.co[o] - mv.sx[bn.from]) * 1e9);
        key[6] = Math.round((mv.co[o + 1] - mv.sy[bn.from]) * 1e9);
        key[7] = Math.round((mv.co[o + 2] - mv.sd[bn.from]) * 1e9);
        v = framePairs.get(key);
        if (v === NONE) framePairs.set(key, (v = nodeRelation(mv, A, B, nb, nr, k, q)));
      } else v = nodeRelation(mv, A, B, nb, nr, k, q);
      if (v < 0) edges.push(ns + k, ns + q);
      else if (v > 0) edges.push(ns + q, ns + k);
    }
  }
}

/**
 * The relation of moving nodes A (k) and B (q) whose bounds meet: the sum over their item pairs
 * that overlap on screen of the pairs' planes' word (< 0 A first, > 0 B first). Only items within
 * the other node's bounds can overlap it; where one node lies wholly behind the other in depth,
 * every overlapping pair says so and the first one found settles it.
 */
function nodeRelation(
  mv: Items,
  A: MovingNode,
  B: MovingNode,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  q: number,
): number {
  const na = within(mv, A.from, A.to, nb, q, 0);
  const nbn = within(mv, B.from, B.to, nb, k, 1);
  if (na === 0 || nbn === 0) return 0;
  const box = mv.box;
  const seg = mv.seg;
  const far = nr[2 * k + 1] < nr[2 * q] - PLANE_EPS ? -1 : nr[2 * q + 1] < nr[2 * k] - PLANE_EPS ? 1 : 0;
  let v = 0;
  for (let x = 0; x < na; x++) {
    const a = pickA[x];
    for (let y = 0; y < nbn; y++) {
      const b = pickB[y];
      if (!boxesMeet(box, a, b)) continue;
      if (seg[a] && seg[b]) continue;
      if (far !== 0) {
        if (overlap(mv, a, b)) return far;
        continue;
      }
      const ro = planeOrder(mv, a, b);
      if (ro !== 0 && overlap(mv, a, b)) v += ro;
    }
  }
  return v;
}

/**
 * The items of [from, to) whose bounds meet node k's (in nb), into the scratch list `which`
 * (0 pickA, 1 pickB); returns their count.
 */
function within(mv: Items, from: number, to: number, nb: Float64Array, k: number, which: number): number {
  if ((which === 0 ? pickA : pickB).length < to - from) {
    const g = new Int32Array(2 * (to - from));
    if (which === 0) pickA = g;
    else pickB = g;
  }
  const out = which === 0 ? pickA : pickB;
  const bx = mv.box;
  const x0 = nb[4 * k] - SEP_EPS;
  const x1 = nb[4 * k + 1] - SEP_EPS;
  const y0 = nb[4 * k + 2] - SEP_EPS;
  const y1 = nb[4 * k + 3] - SEP_EPS;
  let n = 0;
  for (let i = from; i < to; i++)
    if (bx[4 * i] < x1 && x0 < bx[4 * i + 1] && bx[4 * i + 2] < y1 && y0 < bx[4 * i + 3]) out[n++] = i;
  return n;
}

/**
 * The still items' own edges as separating axes, with the items' extents along them: kept with
 * the still order, each worked out when first needed, so that a frame projects only the moving
 * item on them.
 */
interface StillAxes {
  /** First axis of each still item (−1 not yet worked out) and its count. */
  at: Int32Array;
  cnt: Int32Array;
  /** Per axis: ax, ay, the item's min and max along it, the tolerance. */
  v: Float64Array;
  n: number;
}

const axesOf = new WeakMap<StillOrder, StillAxes>();

function stillAxes(st: StillOrder): StillAxes {
  const ns = st.items.n;
  let a = axesOf.get(st);
  if (a === undefined || a.at.length < ns) {
    a = {
      at: new Int32Array(ns).fill(-1),
      cnt: new Int32Array(ns),
      v: new Float64Array(20 * Math.max(1, ns)),
      n: 0,
    };
    axesOf.set(st, a);
  }
  return a;
}

/** Works out still item s's axes (the edges `edgeSeparates` takes, in its order). */
function fillAxes(it: Items, s: number, a: StillAxes): void {
  const co = it.co;
  const e0 = it.cs[s];
  const e1 = it.cs[s + 1];
  const two = e1 - e0 === 6;
  a.at[s] = a.n;
  let c = 0;
  for (let k = e0; k < e1; k += 3) {
    const q = k + 3 === e1 ? e0 : k + 3;
    const ax = co[k + 1] - co[q + 1];
    const ay = co[q] - co[k];
    if (ax === 0 && ay === 0) continue;
    let lo = Infinity;
    let hi = -Infinity;
    for (let t = e0; t < e1; t += 3) {
      const v = ax * co[t] + ay * co[t + 1];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    if (5 * (a.n + 1) > a.v.length) {
      const g = new Float64Array(2 * a.v.length);
      g.set(a.v);
      a.v = g;
    }
    const o = 5 * a.n++;
    a.v[o] = ax;
    a.v[o + 1] = ay;
    a.v[o + 2] = lo;
    a.v[o + 3] = hi;
    a.v[o + 4] = SEP_EPS * (Math.abs(ax) + Math.abs(ay));
    c++;
    if (two) break;
  }
  a.cnt[s] = c;
}

/** `overlap(j, a, s)` for a moving item a and a still item s, s's side of the test from its kept axes. */
function overlapsStill(j: Items, a: number, s: number, ax: StillAxes): boolean {
  if (!boxesMeet(j.box, a, s)) return false;
  if (ax.at[s] < 0) fillAxes(j, s, ax);
  const co = j.co;
  const a0 = j.cs[a];
  const a1 = j.cs[a + 1];
  const v = ax.v;
  for (let e = ax.at[s], end = e + ax.cnt[s]; e < end; e++) {
    const o = 5 * e;
    const x = v[o];
    const y = v[o + 1];
    let lo = Infinity;
    let hi = -Infinity;
    for (let t = a0; t < a1; t += 3) {
      const p = x * co[t] + y * co[t + 1];
      if (p < lo) lo = p;
      if (p > hi) hi = p;
    }
    const tol = v[o + 4];
    if (!(v[o + 2] < hi - tol && v[o + 3] > lo + tol)) return false;
  }
  return !edgeSeparates(j, a, a, s);
}

/**
 * Adds item i of `src` shifted by (sx, sy, sd) to `it` with depth key `dep`; returns its index.
 * Its bounds, depth range and plane are src's moved by the shift, not measured again.
 */
export function addShifted(
  it: Items,
  src: Items,
  i: number,
  sx: number,
  sy: number,
  sd: number,
  dep: number,
): number {
  const k = it.n;
  it.reserve(k + 1);
  const s0 = src.cs[i];
  const s1 = src.cs[i + 1];
  it.room(s1 - s0);
  const co = it.co;
  const sc = src.co;
  let o = it.cs[k];
  for (let t = s0; t < s1; t += 3) {
    co[o++] = sc[t] + sx;
    co[o++] = sc[t + 1] + sy;
    co[o++] = sc[t + 2] + sd;
  }
  it.cs[k + 1] = o;
  it.sx[k] = sx;
  it.sy[k] = sy;
  it.sd[k] = sd;
  it.lay[k] = src.lay[i];
  it.dep[k] = dep;
  it.seg[k] = src.seg[i];
  const b = 4 * k;
  const a = 4 * i;
  it.box[b] = src.box[a] + sx;
  it.box[b + 1] = src.box[a + 1] + sx;
  it.box[b + 2] = src.box[a + 2] + sy;
  it.box[b + 3] = src.box[a + 3] + sy;
  it.dr[2 * k] = src.dr[2 * i] + sd;
  it.dr[2 * k + 1] = src.dr[2 * i + 1] + sd;
  const pl = src.pl;
  const nx = pl[a];
  const ny = pl[a + 1];
  const nd = pl[a + 2];
  it.pl[b] = nx;
  it.pl[b + 1] = ny;
  it.pl[b + 2] = nd;
  it.pl[b + 3] = nd === nd ? pl[a + 3] + nx * sx + ny * sy + nd * sd : pl[a + 3];
  it.n = k + 1;
  return k;
}

/**
 * Per body version and layer: the extent of its points (unshifted) along each still item's plane
 * normal, lo at 2·s and hi at 2·s + 1 (NaN: not yet), kept with the still order, so that where a
 * copy lies against a still plane costs one test whatever its shift.
 */
const spansOf = new WeakMap<StillOrder, Map<number, Float64Array>>();

function bodyMemo<T>(
  memo: WeakMap<StillOrder, Map<number, T>>,
  st: StillOrder,
  node: MovingNode,
  make: (ns: number) => T,
): T {
  let m = memo.get(st);
  if (m === undefined) memo.set(st, (m = new Map()));
  const key = (node.body as number) * 4096 + (node.kind & 4095);
  let a = m.get(key);
  if (a === undefined) {
    if (m.size >= 32) m.clear();
    m.set(key, (a = make(st.items.n)));
  }
  return a;
}

const newSpans = (ns: number): Float64Array => new Float64Array(2 * ns).fill(NaN);
const newExts = (ns: number): Float64Array => new Float64Array(8 * ns + 64).fill(NaN);
const newHints = (ns: number): Int32Array => new Int32Array(ns);

/** Per body version and layer: 1 + the item that overlapped each still item last (0 none). */
const hintsOf = new WeakMap<StillOrder, Map<number, Int32Array>>();

/**
 * Per body version and layer: the extent of its screen points (unshifted) along each kept axis
 * of the still items (lo at 2·e, hi at 2·e + 1, NaN not yet).
 */
const extsOf = new WeakMap<StillOrder, Map<number, Float64Array>>();

/**
 * Whether one of still item s's axes keeps all of moving items [a0, a1) (one body's layer at one
 * shift) off s: then none of them overlaps it (`overlap` tests that axis for each).
 */
function bodyApart(j: Items, a0: number, a1: number, s: number, ax: StillAxes, ext: Float64Array): boolean {
  const v = ax.v;
  const sx = j.sx[a0];
  const sy = j.sy[a0];
  for (let e = ax.at[s], end = e + ax.cnt[s]; e < end; e++) {
    if (2 * e + 1 >= ext.length) return false;
    const o = 5 * e;
    const x = v[o];
    const y = v[o + 1];
    const u = x * sx + y * sy;
    if (ext[2 * e] !== ext[2 * e]) {
      let lo = Infinity;
      let hi = -Infinity;
      const co = j.co;
      for (let t = j.cs[a0], f = j.cs[a1]; t < f; t += 3) {
        const p = x * co[t] + y * co[t + 1];
        if (p < lo) lo = p;
        if (p > hi) hi = p;
      }
      ext[2 * e] = lo - u;
      ext[2 * e + 1] = hi - u;
    }
    const tol = v[o + 4];
    if (!(v[o + 2] < ext[2 * e + 1] + u - tol && v[o + 3] > ext[2 * e] + u + tol)) return true;
  }
  return false;
}

/** Whether node k's screen bounds (a rectangle) meet still item s's polygon, by s's kept axes. */
function rectMeetsKept(ax: StillAxes, s: number, nb: Float64Array, k: number): boolean {
  const x0 = nb[4 * k];
  const x1 = nb[4 * k + 1];
  const y0 = nb[4 * k + 2];
  const y1 = nb[4 * k + 3];
  const v = ax.v;
  for (let e = ax.at[s], end = e + ax.cnt[s]; e < end; e++) {
    const o = 5 * e;
    const x = v[o];
    const y = v[o + 1];
    const r0 = Math.min(x * x0, x * x1) + Math.min(y * y0, y * y1);
    const r1 = Math.max(x * x0, x * x1) + Math.max(y * y0, y * y1);
    const tol = v[o + 4];
    if (r1 <= v[o + 2] + tol || v[o + 3] <= r0 + tol) return false;
  }
  return true;
}

/**
 * `wholeSide` of moving items [from, to) (one body's layer, one shift) against still item s,
 * from the body's spans (worked out from these items, their shift taken off, when first needed).
 */
function spanSide(j: Items, si: Items, from: number, to: number, s: number, span: Float64Array): number {
  const ns = si.n;
  const i = ns + from;
  const b = 4 * s;
  const pl = si.pl;
  const nd = pl[b + 2];
  if (nd !== nd) return 0;
  const nx = pl[b];
  const ny = pl[b + 1];
  const u = nx * j.sx[i] + ny * j.sy[i] + nd * j.sd[i];
  if (span[2 * s] !== span[2 * s]) {
    let lo = Infinity;
    let hi = -Infinity;
    const co = j.co;
    for (let t = j.cs[i], e = j.cs[ns + to]; t < e; t += 3) {
      const v = nx * co[t] + ny * co[t + 1] + nd * co[t + 2];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    span[2 * s] = lo - u;
    span[2 * s + 1] = hi - u;
  }
  const d = u - pl[b + 3];
  const behind = span[2 * s + 1] + d <= PLANE_EPS;
  const front = span[2 * s] + d >= -PLANE_EPS;
  if (behind && front) return 0;
  return behind ? 1 : front ? 2 : 0;
}

/** A node's constraints against still items while it is placed: still item, constraint (see `stillConstraint`). */
let tookS = new Int32Array(64);
let tookC = new Int32Array(64);

function keepConstraint(n: number, s: number, c: number): number {
  if (n >= tookS.length) {
    const a = new Int32Array(2 * tookS.length);
    a.set(tookS);
    tookS = a;
    const b = new Int32Array(2 * tookC.length);
    b.set(tookC);
    tookC = b;
  }
  tookS[n] = s;
  tookC[n] = c;
  return n + 1;
}

let took0 = new Int32Array(64);

/** Where the layers of a copy went, by what they met (`groupKey`), kept with the still order. */
const decidedOf = new WeakMap<StillOrder, Map<string, Int32Array>>();

function decisionsOf(st: StillOrder): Map<string, Int32Array> {
  let m = decidedOf.get(st);
  if (m === undefined) decidedOf.set(st, (m = new Map()));
  return m;
}

/** The bodies and layers of nodes [k0, k1) and the still items each must follow or precede. */
function groupKey(nodes: readonly MovingNode[], k0: number, k1: number): string {
  let key = '';
  for (let k = k0; k < k1; k++) {
    const l: number[] = [];
    for (let t = took0[k]; t < took0[k + 1]; t++) l.push(2 * tookS[t] + ((tookC[t] & 7) === 5 ? 1 : 0));
    key += nodes[k].body + ':' + nodes[k].kind + ':' + l.sort((a, b) => a - b).join(',') + '|';
  }
  return key;
}
let tookW = new Float64Array(64);

/**
 * The screen area over which moving items [from, to) overlap still item s and say it goes on
 * side `dir` of them (−1 the items first, as `stillConstraint` counts their words).
 */
function agreeingArea(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  dir: number,
  ax: StillAxes,
): number {
  let area = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if ((j.seg[a] && j.seg[s]) || !overlapsStill(j, a, s, ax)) continue;
    const ro = planeOrder(j, a, s);
    const word = ro !== 0 ? ro : keyBefore(j, a, s) ? -1 : 1;
    if (word === dir) area += clipArea(j, a, s);
  }
  return area;
}

/**
 * The cost of drawing node k just before each still place c[x] (ascending), into out[off + x]:
 * the weight of the still items it follows at or after the place and of those it precedes before.
 */
function cutCosts(k: number, c: readonly number[], pos: Int32Array, out: Float64Array, off: number): void {
  const t0 = took0[k];
  const n = took0[k + 1] - t0;
  if (byPos.length < n) byPos = new Int32Array(2 * n);
  let cost = 0;
  for (let t = 0; t < n; t++) {
    byPos[t] = t0 + t;
    if ((tookC[t0 + t] & 7) === 5) cost += tookW[t0 + t];
  }
  const ord = Array.from(byPos.subarray(0, n)).sort((a, b) => pos[tookS[a]] - pos[tookS[b]]);
  let y = 0;
  for (let x = 0; x < c.length; x++) {
    // the constraints now before the place: a follow met, a precede broken
    for (; y < n && pos[tookS[ord[y]]] < c[x]; y++)
      cost += (tookC[ord[y]] & 7) === 5 ? -tookW[ord[y]] : tookW[ord[y]];
    out[off + x] = cost;
  }
}

let byPos = new Int32Array(64);

/**
 * Pushes each node's constraints against the still items (`took0`, `tookS`, `tookC`) and sets
 * the place in the still order it goes at. The still items keep their order, so a node that must
 * follow a still item placed after one it must precede (a large body behind one face and in
 * front of another that the still order draws first) cannot meet both: it goes where the weight
 * of the constraints it breaks is least, and those are dropped. The layers of one copy go in
 * their template's order, placed together.
 */
function placeNodes(
  nodes: readonly MovingNode[],
  mv: Items,
  pos: Int32Array,
  edges: Edges,
  ns: number,
  lo: Int32Array,
  j: Items,
  ax: StillAxes,
  decided: Map<string, Int32Array>,
  nb: Float64Array,
  small: number,
): void {
  const nm = nodes.length;
  for (let k0 = 0; k0 < nm;) {
    // the layers of one copy: one template, one shift
    let k1 = k0 + 1;
    const a = nodes[k0];
    if (a.kind >= 0)
      while (
        k1 < nm &&
        nodes[k1].kind >> 12 === a.kind >> 12 &&
        (nodes[k1].kind & 4095) > (nodes[k1 - 1].kind & 4095) &&
        mv.sx[nodes[k1].from] === mv.sx[a.from] &&
        mv.sy[nodes[k1].from] === mv.sy[a.from] &&
        mv.sd[nodes[k1].from] === mv.sd[a.from]
      )
        k1++;
    placeGroup(nodes, k0, k1, pos, edges, ns, lo, j, ax, decided, nb, small);
    k0 = k1;
  }
}

let cands = new Int32Array(64);
let best = new Float64Array(64);
let back = new Int32Array(64);

/** Places nodes [k0, k1) in that order (see `placeNodes`). */
function placeGroup(
  nodes: readonly MovingNode[],
  k0: number,
  k1: number,
  pos: Int32Array,
  edges: Edges,
  ns: number,
  lo: Int32Array,
  j: Items,
  ax: StillAxes,
  decided: Map<string, Int32Array>,
  nb: Float64Array,
  small: number,
): void {
  if (cuts.length < k1 - k0) cuts = new Int32Array(2 * (k1 - k0));
  // without a conflict each node goes just after the last still item it follows
  let clash = false;
  let disputeLo = Infinity;
  let disputeHi = 0;
  for (let k = k0; k < k1; k++) {
    let after = 0;
    let before = Infinity;
    for (let t = took0[k]; t < took0[k + 1]; t++) {
      const p = pos[tookS[t]];
      if ((tookC[t] & 7) === 5) after = Math.max(after, p + 1);
      else before = Math.min(before, p);
    }
    disputeLo = Math.min(disputeLo, before);
    disputeHi = Math.max(disputeHi, after);
    cuts[k - k0] = after;
    if (before < after || (k > k0 && before < cuts[k - k0 - 1])) clash = true;
  }
  // a copy meeting the same still items as in an earlier frame goes where it went then (the
  // screen areas that weigh its broken constraints change little between frames: in a few frames
  // of a cycle it goes where a build from nothing would not, see ubicPlayFrames.test.ts)
  const key = clash && nodes[k0].body !== undefined ? groupKey(nodes, k0, k1) : null;
  const known = key !== null ? decided.get(key) : undefined;
  if (known !== undefined) cuts.set(known);
  else if (clash) {
    // what each broken constraint would cost: the screen area where its word is right
    if (tookW.length < took0[k1]) tookW = new Float64Array(2 * took0[k1]);
    for (let k = k0; k < k1; k++)
      for (let t = took0[k]; t < took0[k + 1]; t++)
        // (a cable's run or a body a few units across: its votes, one per item, are near enough;
        // a constraint outside the places in dispute is met wherever the node goes)
        tookW[t] =
          j.seg[ns + nodes[k].from] === 1 ||
          (nb[4 * k + 1] - nb[4 * k] < small && nb[4 * k + 3] - nb[4 * k + 2] < small) ||
          pos[tookS[t]] < disputeLo ||
          pos[tookS[t]] >= disputeHi
            ? tookC[t] >> 3
            : agreeingArea(j, ns, nodes[k].from, nodes[k].to, tookS[t], (tookC[t] & 7) === 3 ? -1 : 1, ax);
    // the places where a cost changes, then the least cost of the nodes in order (cuts rising)
    let m = 1;
    const n = took0[k1] - took0[k0];
    if (cands.length < 2 * n + 1) cands = new Int32Array(4 * n + 2);
    cands[0] = 0;
    for (let t = took0[k0]; t < took0[k1]; t++) {
      cands[m++] = pos[tookS[t]];
      cands[m++] = pos[tookS[t]] + 1;
    }
    const c = [...new Set(cands.subarray(0, m))].sort((x, y) => x - y);
    const g = k1 - k0;
    if (best.length < g * c.length) {
      best = new Float64Array(2 * g * c.length);
      back = new Int32Array(2 * g * c.length);
    }
    const w = c.length;
    for (let k = 0; k < g; k++) {
      cutCosts(k0 + k, c, pos, best, k * w);
      let run = Infinity;
      let at = -1;
      for (let x = 0; x < w; x++) {
        if (k > 0 && best[(k - 1) * w + x] < run) {
          run = best[(k - 1) * w + x];
          at = x;
        }
        if (k > 0) best[k * w + x] += run;
        back[k * w + x] = at;
      }
    }
    let x = 0;
    for (let y = 1; y < w; y++) if (best[(g - 1) * w + y] < best[(g - 1) * w + x]) x = y;
    for (let k = g - 1; k >= 0; k--) {
      cuts[k] = c[x];
      x = back[k * w + x];
    }
    if (key !== null) {
      if (decided.size >= 256) decided.clear();
      decided.set(key, cuts.slice(0, g));
    }
  }
  for (let k = k0; k < k1; k++) {
    const cut = cuts[k - k0];
    let l = 0;
    for (let t = took0[k]; t < took0[k + 1]; t++) {
      const s = tookS[t];
      const q = pos[s];
      if ((tookC[t] & 7) === 5) {
        if (q >= cut) continue;
        edges.push(s, ns + k);
        if (q + 1 > l) l = q + 1;
      } else {
        if (q < cut) continue;
        edges.push(ns + k, s);
      }
    }
    lo[k] = l;
  }
}

let cuts = new Int32Array(64);

/**
 * The relation of two cable runs A (k) and B (q) by their depths where their strokes overlap:
 * each pair of segments votes for the one nearer at the crossing of their centre lines to go
 * after (< 0 A first).
 */
function crossing(
  mv: Items,
  A: MovingNode,
  B: MovingNode,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  q: number,
): number {
  const na = within(mv, A.from, A.to, nb, q, 0);
  const nbn = within(mv, B.from, B.to, nb, k, 1);
  // one wholly behind the other: every crossing says so, the first settles it
  const far = nr[2 * k + 1] < nr[2 * q] - PLANE_EPS ? -1 : nr[2 * q + 1] < nr[2 * k] - PLANE_EPS ? 1 : 0;
  let v = 0;
  for (let x = 0; x < na; x++) {
    const a = pickA[x];
    for (let y = 0; y < nbn; y++) {
      const b = pickB[y];
      if (!boxesMeet(mv.box, a, b) || !overlap(mv, a, b)) continue;
      if (far !== 0) return far;
      const da = centreDepth(mv, a, b);
      const db = centreDepth(mv, b, a);
      if (da < db - PLANE_EPS) v--;
      else if (db < da - PLANE_EPS) v++;
    }
  }
  return v;
}

/** Smallest sine of the angle at which two strokes cross for their crossing to order them. */
const CROSS_SIN = 0.25;

/**
 * The order of two cable segments of the still part whose strokes overlap on screen, by their
 * depths where they meet (−1 a first, 1 c first, 0 none): on the centre lines where they cross,
 * when both are longer on screen than wide and cross at a real angle (two strokes along each
 * other have no crossing that tells); a stroke no longer than wide (a cable seen end-on, a disc
 * on screen) shows its nearer end, against the other's line where it passes nearest.
 */
function strokeOrder(it: Items, a: number, c: number): number {
  const co = it.co;
  const pa = it.cs[a];
  const pc = it.cs[c];
  if (it.cs[a + 1] - pa !== 12 || it.cs[c + 1] - pc !== 12) return 0;
  // a stroke's corners: start + side, end + side, end − side, start − side
  const ax = (co[pa + 3] + co[pa + 6] - co[pa] - co[pa + 9]) / 2;
  const ay = (co[pa + 4] + co[pa + 7] - co[pa + 1] - co[pa + 10]) / 2;
  const cx = (co[pc + 3] + co[pc + 6] - co[pc] - co[pc + 9]) / 2;
  const cy = (co[pc + 4] + co[pc + 7] - co[pc + 1] - co[pc + 10]) / 2;
  // squared lengths and widths
  const la = ax * ax + ay * ay;
  const lc = cx * cx + cy * cy;
  const wax = co[pa] - co[pa + 9];
  const way = co[pa + 1] - co[pa + 10];
  const wcx = co[pc] - co[pc + 9];
  const wcy = co[pc + 1] - co[pc + 10];
  const blobA = !(la > wax * wax + way * way);
  const blobC = !(lc > wcx * wcx + wcy * wcy);
  const cross = ax * cy - ay * cx;
  if (!blobA && !blobC && cross * cross < CROSS_SIN * CROSS_SIN * la * lc) return 0;
  // neighbours along one cable meet at a shared end: nothing to order
  if (joins(it, a, c)) return 0;
  const da = blobA ? Math.max(co[pa + 2], co[pa + 5]) : blobC ? depthNear(it, a, c) : centreDepth(it, a, c);
  const dc = blobC ? Math.max(co[pc + 2], co[pc + 5]) : blobA ? depthNear(it, c, a) : centreDepth(it, c, a);
  return da < dc - PLANE_EPS ? -1 : dc < da - PLANE_EPS ? 1 : 0;
}

/**
 * Whether strokes a and c are neighbours along one cable: one's end is the other's start (they
 * meet there on screen and in depth, and have no crossing to order them by).
 */
function joins(it: Items, a: number, c: number): boolean {
  const co = it.co;
  const pa = it.cs[a];
  const pc = it.cs[c];
  if (it.cs[a + 1] - pa !== 12 || it.cs[c + 1] - pc !== 12) return false;
  // end + side of a is start + side of c, or the other way round
  return (
    (co[pa + 3] === co[pc] && co[pa + 4] === co[pc + 1] && co[pa + 5] === co[pc + 2]) ||
    (co[pc + 3] === co[pa] && co[pc + 4] === co[pa + 1] && co[pc + 5] === co[pa + 2])
  );
}

/** Depth of stroke a's centre line where it passes nearest the middle of stroke b. */
function depthNear(it: Items, a: number, b: number): number {
  const co = it.co;
  const pa = it.cs[a];
  const pb = it.cs[b];
  const x0 = (co[pa] + co[pa + 9]) / 2;
  const y0 = (co[pa + 1] + co[pa + 10]) / 2;
  const dx = (co[pa + 3] + co[pa + 6]) / 2 - x0;
  const dy = (co[pa + 4] + co[pa + 7]) / 2 - y0;
  const mx = (co[pb] + co[pb + 3] + co[pb + 6] + co[pb + 9]) / 4;
  const my = (co[pb + 1] + co[pb + 4] + co[pb + 7] + co[pb + 10]) / 4;
  const len = dx * dx + dy * dy;
  let t = len > 0 ? ((mx - x0) * dx + (my - y0) * dy) / len : 0.5;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return co[pa + 2] + t * (co[pa + 5] - co[pa + 2]);
}

/** Depth of segment a's centre line where it comes nearest to segment b's on screen. */
function centreDepth(mv: Items, a: number, b: number): number {
  const co = mv.co;
  const pa = mv.cs[a];
  const pb = mv.cs[b];
  // a stroke's corners: start + side, end + side, end − side, start − side (or its two ends)
  const ea = mv.cs[a + 1] - pa === 6 ? 3 : 6;
  const eb = mv.cs[b + 1] - pb === 6 ? 3 : 6;
  const ax0 = ea === 3 ? co[pa] : (co[pa] + co[pa + 9]) / 2;
  const ay0 = ea === 3 ? co[pa + 1] : (co[pa + 1] + co[pa + 10]) / 2;
  const ax1 = ea === 3 ? co[pa + 3] : (co[pa + 3] + co[pa + 6]) / 2;
  const ay1 = ea === 3 ? co[pa + 4] : (co[pa + 4] + co[pa + 7]) / 2;
  const bx0 = eb === 3 ? co[pb] : (co[pb] + co[pb + 9]) / 2;
  const by0 = eb === 3 ? co[pb + 1] : (co[pb + 1] + co[pb + 10]) / 2;
  const bx1 = eb === 3 ? co[pb + 3] : (co[pb + 3] + co[pb + 6]) / 2;
  const by1 = eb === 3 ? co[pb + 4] : (co[pb + 4] + co[pb + 7]) / 2;
  const dx = ax1 - ax0;
  const dy = ay1 - ay0;
  const ex = bx1 - bx0;
  const ey = by1 - by0;
  const den = dx * ey - dy * ex;
  let t = 0.5;
  if (Math.abs(den) > 1e-12) t = ((bx0 - ax0) * ey - (by0 - ay0) * ex) / den;
  else {
    // parallel: the point of a nearest to b's middle
    const len = dx * dx + dy * dy;
    if (len > 0) t = (((bx0 + bx1) / 2 - ax0) * dx + ((by0 + by1) / 2 - ay0) * dy) / len;
  }
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return co[pa + 2] + t * (co[pa + 5] - co[pa + 2]);
}

/**
 * A cable run (moving items [from, to)) against a still cable's segment s: the run goes first
 * (3) where s is nearer where they cross, after (5) where the run is, as `stillConstraint`
 * counts (with the votes as weight).
 */
function cableOverStill(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  ax: StillAxes,
  nr: Float64Array,
  k: number,
): number {
  // wholly behind or before s: every crossing says so, the first settles it
  const far = nr[2 * k + 1] < j.dr[2 * s] - PLANE_EPS ? 3 : j.dr[2 * s + 1] < nr[2 * k] - PLANE_EPS ? 5 : 0;
  let v = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if (!overlapsStill(j, a, s, ax)) continue;
    if (far !== 0) return far + 8 * (to - from);
    const da = centreDepth(j, a, s);
    const ds = centreDepth(j, s, a);
    if (da < ds - PLANE_EPS) v--;
    else if (ds < da - PLANE_EPS) v++;
  }
  return v < 0 ? 3 - 8 * v : v > 0 ? 5 + 8 * v : 1;
}

let clipA = new Float64Array(96);
let clipB = new Float64Array(96);
/** The polygon `clipTo` left, as x, y, depth triples. */
let clipped = clipA;

/**
 * Clips item a's screen polygon to item c's (c convex; Sutherland–Hodgman), each point carried
 * with its depth (affine over a face, so exact on what is left): the points are in `clipped`,
 * their number is returned.
 */
function clipTo(it: Items, a: number, c: number): number {
  const co = it.co;
  const a0 = it.cs[a];
  const a1 = it.cs[a + 1];
  const c0 = it.cs[c];
  const c1 = it.cs[c + 1];
  // each edge of c adds a point at most to a convex polygon, any number to another
  const room = 3 * (((a1 - a0) / 3) * ((c1 - c0) / 3 + 1) + 4);
  if (clipA.length < room) {
    clipA = new Float64Array(2 * room);
    clipB = new Float64Array(2 * room);
  }
  let src = clipA;
  let dst = clipB;
  let n = 0;
  for (let t = a0; t < a1; t += 3, n++) {
    src[3 * n] = co[t];
    src[3 * n + 1] = co[t + 1];
    src[3 * n + 2] = co[t + 2];
  }
  // c's orientation
  let sc = 0;
  for (let t = c0; t < c1; t += 3) {
    const q = t + 3 === c1 ? c0 : t + 3;
    sc += co[t] * co[q + 1] - co[q] * co[t + 1];
  }
  const sign = sc < 0 ? -1 : 1;
  for (let t = c0; t < c1 && n > 0; t += 3) {
    const q = t + 3 === c1 ? c0 : t + 3;
    const px = co[t];
    const py = co[t + 1];
    const ex = co[q] - px;
    const ey = co[q + 1] - py;
    let m = 0;
    for (let k = 0; k < n; k++) {
      const r = k + 1 === n ? 0 : k + 1;
      const ir = sign * (ex * (src[3 * k + 1] - py) - ey * (src[3 * k] - px));
      const is = sign * (ex * (src[3 * r + 1] - py) - ey * (src[3 * r] - px));
      if (ir >= 0) {
        dst[3 * m] = src[3 * k];
        dst[3 * m + 1] = src[3 * k + 1];
        dst[3 * m + 2] = src[3 * k + 2];
        m++;
      }
      if (ir >= 0 !== is >= 0) {
        const u = ir / (ir - is);
        for (let e = 0; e < 3; e++) dst[3 * m + e] = src[3 * k + e] + (src[3 * r + e] - src[3 * k + e]) * u;
        m++;
      }
    }
    const tmp = src;
    src = dst;
    dst = tmp;
    n = m;
  }
  clipped = src;
  return n;
}

/** The area of the first n points of `clipped`. */
function clippedArea(n: number): number {
  const p = clipped;
  let area = 0;
  for (let k = 0; k < n; k++) {
    const r = k + 1 === n ? 0 : k + 1;
    area += p[3 * k] * p[3 * r + 1] - p[3 * r] * p[3 * k + 1];
  }
  return Math.abs(area) / 2;
}

/** The area of item a's screen polygon inside item c's (c convex). */
function clipArea(it: Items, a: number, c: number): number {
  return clippedArea(clipTo(it, a, c));
}

/** Whether item i's screen polygon is convex (either turn). */
function convex(it: Items, i: number): boolean {
  const co = it.co;
  const i0 = it.cs[i];
  const i1 = it.cs[i + 1];
  let pos = false;
  let neg = false;
  for (let t = i0; t < i1; t += 3) {
    const q = t + 3 === i1 ? i0 : t + 3;
    const r = q + 3 === i1 ? i0 : q + 3;
    const x = (co[q] - co[t]) * (co[r + 1] - co[q + 1]) - (co[q + 1] - co[t + 1]) * (co[r] - co[q]);
    if (x > 0) pos = true;
    else if (x < 0) neg = true;
  }
  return !(pos && neg);
}

/** Item i's screen area over its bounds' diagonal: about how wide it is across. */
function across(it: Items, i: number): number {
  const co = it.co;
  const i0 = it.cs[i];
  const i1 = it.cs[i + 1];
  let area = 0;
  for (let t = i0; t < i1; t += 3) {
    const q = t + 3 === i1 ? i0 : t + 3;
    area += co[t] * co[q + 1] - co[q] * co[t + 1];
  }
  const b = 4 * i;
  return Math.abs(area) / 2 / Math.hypot(it.box[b + 1] - it.box[b], it.box[b + 3] - it.box[b + 2]);
}

/**
 * Depth order of faces a and c over the part of the screen they share: a clipped to c, each
 * corner of what is left against c's plane; a cable segment (either) is its stroke clipped to
 * the face, and where the face's plane cuts the stroke, the side more than half of the shared
 * screen lies on. −1 a first, 1 c first, 0 undecided (they pass through each other there, the share
 * is too small, a face has no plane or is not convex, or a segment meets a face thinner than
 * half the still part's tiny size, whose plane a pixel's rounding makes no guide).
 */
function overlapDepth(it: Items, a: number, c: number): number {
  if (it.seg[c]) return -overlapDepth(it, c, a);
  const pl = it.pl;
  const b = 4 * c;
  if (
    (!it.seg[a] && pl[4 * a + 2] !== pl[4 * a + 2]) ||
    pl[b + 2] !== pl[b + 2] ||
    !convex(it, a) ||
    !convex(it, c) ||
    (it.seg[a] && across(it, c) < it.tiny / 2)
  )
    return 0;
  const n = clipTo(it, a, c);
  const all = clippedArea(n);
  if (all <= SEP_EPS) return 0;
  const p = clipped;
  if (sideV.length < n) sideV = new Float64Array(2 * n);
  const nx = pl[b];
  const ny = pl[b + 1];
  const nd = pl[b + 2];
  const w = pl[b + 3];
  let behind = true;
  let front = true;
  for (let k = 0; k < n; k++) {
    const v = nx * p[3 * k] + ny * p[3 * k + 1] + nd * p[3 * k + 2] - w;
    sideV[k] = v;
    if (v > PLANE_EPS) behind = false;
    else if (v < -PLANE_EPS) front = false;
  }
  if (behind !== front) return behind ? -1 : 1;
  if (!it.seg[a] || behind) return 0;
  // a stroke that a plane steep across it cuts: the side most of the shared screen is on,
  // clear of a tie, says it (a cable through a plate or under a flange seen at a slant)
  const tie = SEG_TIE * nd;
  const fr = areaPast(n, tie, 1);
  const bh = areaPast(n, -tie, -1);
  if (2 * bh > all) return -1;
  if (2 * fr > all) return 1;
  return 0;
}

/** Depth under which a cable segment and a face count as touching (model metres). */
const SEG_TIE = 0.002;
let sideV = new Float64Array(32);

/**
 * The area of the part of the first n points of `clipped` whose `sideV` (affine over it) lies
 * beyond t: above it for sign 1, below it for sign −1.
 */
function areaPast(n: number, t: number, sign: number): number {
  const p = clipped;
  let area = 0;
  let fx = 0;
  let fy = 0;
  let px = 0;
  let py = 0;
  let m = 0;
  for (let k = 0; k < n; k++) {
    const r = k + 1 === n ? 0 : k + 1;
    const vk = sign * (sideV[k] - t);
    const vr = sign * (sideV[r] - t);
    for (let e = 0; e < 2; e++) {
      let x: number;
      let y: number;
      if (e === 0) {
        if (vk < 0) continue;
        x = p[3 * k];
        y = p[3 * k + 1];
      } else {
        if (vk >= 0 === vr >= 0) continue;
        const u = vk / (vk - vr);
        x = p[3 * k] + (p[3 * r] - p[3 * k]) * u;
        y = p[3 * k + 1] + (p[3 * r + 1] - p[3 * k + 1]) * u;
      }
      if (m === 0) {
        fx = x;
        fy = y;
      } else area += px * y - x * py;
      px = x;
      py = y;
      m++;
    }
  }
  if (m < 3) return 0;
  area += px * fy - fx * py;
  return Math.abs(area) / 2;
}
