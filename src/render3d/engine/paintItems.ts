/**
 * The items of the painter's order and the tests between two of them: screen bounds, the
 * separating-axis overlap of their screen polygons, which side of a face's plane the other lies
 * on (orthographic: each plane is a depth function of the screen point), and the key that
 * decides where the planes do not.
 *
 * Items are faces or cable segments (two points, no plane: only a face's plane orders them).
 */
import type { P2 } from './types';

/** Below this a point counts as lying on a plane (model metres). */
export const PLANE_EPS = 1e-5;
/** Screen projections closer than this do not overlap (model metres). */
export const SEP_EPS = 1e-6;
/** Squared sine under which two edges count as parallel (one separating axis test for both). */
const PARALLEL = 1e-20;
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
  // a root of the squares: `Math.hypot` costs ten times as much, and no normal here is near
  // the range where squaring overflows
  const len = Math.sqrt(nx * nx + ny * ny + nd * nd);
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

export function boxesMeet(bx: Float64Array, a: number, c: number): boolean {
  return (
    bx[4 * a] < bx[4 * c + 1] - SEP_EPS &&
    bx[4 * c] < bx[4 * a + 1] - SEP_EPS &&
    bx[4 * a + 2] < bx[4 * c + 3] - SEP_EPS &&
    bx[4 * c + 2] < bx[4 * a + 3] - SEP_EPS
  );
}

/** Whether one of item e's edges separates the screen polygons of items a and c. */
export function edgeSeparates(it: Items, e: number, a: number, c: number): boolean {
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
export function side(it: Items, a: number, c: number): number {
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

/** Whether bounds b[4·i…] are under `tiny` both ways. */
export function isTiny(b: Float64Array, i: number, tiny: number): boolean {
  return b[4 * i + 1] - b[4 * i] < tiny && b[4 * i + 3] - b[4 * i + 2] < tiny;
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
 * Items' own edges as separating axes with the items' extents along them, by slot: the first
 * axis of each slot (−1 not worked out) and its count; per axis ax, ay, the item's own min and
 * max along it and the tolerance.
 */
export interface EdgeAxes {
  at: Int32Array;
  cnt: Int32Array;
  v: Float64Array;
  n: number;
}

/** Works out the axes of item i of `it` into slot k: the edges `edgeSeparates` takes, in its order. */
export function fillEdgeAxes(it: Items, i: number, a: EdgeAxes, k: number): void {
  const co = it.co;
  const e0 = it.cs[i];
  const e1 = it.cs[i + 1];
  a.at[k] = a.n;
  let c = 0;
  for (let t = e0; t < e1; t += 3) {
    const q = t + 3 === e1 ? e0 : t + 3;
    const ax = co[t + 1] - co[q + 1];
    const ay = co[q] - co[t];
    if (ax === 0 && ay === 0) continue;
    let lo = Infinity;
    let hi = -Infinity;
    for (let r = e0; r < e1; r += 3) {
      const p = ax * co[r] + ay * co[r + 1];
      if (p < lo) lo = p;
      if (p > hi) hi = p;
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
    if (e1 - e0 === 6) break;
  }
  a.cnt[k] = c;
}

/**
 * Whether one of slot k's kept axes (worked out) keeps item a off the slot's item: a's extent
 * along each against the item's own, as `edgeSeparates(it, c, a, c)` finds it point by point.
 */
export function keptApart(it: Items, a: number, ax: EdgeAxes, k: number): boolean {
  const v = ax.v;
  const co = it.co;
  const a0 = it.cs[a];
  const a1 = it.cs[a + 1];
  for (let e = ax.at[k], end = e + ax.cnt[k]; e < end; e++) {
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
    if (!(v[o + 2] < hi - tol && v[o + 3] > lo + tol)) return true;
  }
  return false;
}

/**
 * `overlap` and `edgeSeparates` with each item's own extent along its own edges kept once
 * worked out (a moving item meets many others in a frame): the same edges in the same order
 * and the same sums as `edgeSeparates`, so every answer is the one it gives. The extents are
 * kept per slot (an item's index less the set's offset) until `reset`.
 */
export class OwnAxes implements EdgeAxes {
  at = new Int32Array(0);
  cnt = new Int32Array(0);
  v = new Float64Array(256);
  n = 0;

  /** Forgets every slot; room for slots [0, n). */
  reset(n: number): void {
    if (this.at.length < n) {
      this.at = new Int32Array(Math.max(n, 2 * this.at.length));
      this.cnt = new Int32Array(this.at.length);
    }
    this.at.fill(-1, 0, n);
    this.n = 0;
  }

  /** `edgeSeparates(it, a, a, c)`, a in slot ka. */
  separates(it: Items, a: number, ka: number, c: number): boolean {
    if (this.at[ka] < 0) fillEdgeAxes(it, a, this, ka);
    const v = this.v;
    const co = it.co;
    const c0 = it.cs[c];
    const c1 = it.cs[c + 1];
    for (let e = this.at[ka], end = e + this.cnt[ka]; e < end; e++) {
      const o = 5 * e;
      const tol = v[o + 4];
      if (clearOf(co, c0, c1, v[o], v[o + 1], v[o + 2] + tol, v[o + 3] - tol)) return true;
    }
    return false;
  }

  /** `edgeSeparates(it, c, a, c)`, c in slot kc (see `keptApart`). */
  private separatedBy(it: Items, a: number, c: number, kc: number): boolean {
    if (this.at[kc] < 0) fillEdgeAxes(it, c, this, kc);
    return keptApart(it, a, this, kc);
  }

  /** `overlap(it, a, c)`, a in slot ka and c in slot kc. */
  overlap(it: Items, a: number, ka: number, c: number, kc: number): boolean {
    if (!boxesMeet(it.box, a, c)) return false;
    return !this.separates(it, a, ka, c) && !this.separatedBy(it, a, c, kc);
  }
}
