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
 * finds the constraints of the moving nodes (`orderWithStill`, in `movingOrder.ts`). The pair
 * tests are in `paintItems.ts` and `screenDepth.ts`, the sort in `topoSort.ts`.
 */
import { Axes, Items, SEP_EPS, boxesMeet, isTiny, keyBefore, planeOrder } from './paintItems';
import { itemArea, overlapDepth, strokeOrder } from './screenDepth';
import { Edges, i32, ranks, topoOrder } from './topoSort';

/** An item whose bounds cover more grid cells than this is entered row by row. */
const BIG_CELLS = 16;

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

let zero = new Float64Array(0);
/** A scratch array of n entries (its contents are left over). */
function zeros(n: number): Float64Array {
  if (zero.length < n) zero = new Float64Array(n);
  return zero;
}

const axScratch = new Axes();
let stampScratch = new Int32Array(0);
const edgeScratch = new Edges();

/**
 * The painter's order of items [0, n) each drawn on its own: their indices, far to near. With
 * `kept` (a still part that moving pieces are placed into later) the items free to go are taken
 * by their reach to the back (`reach`), else by their mean depth.
 */
export function orderItems(
  it: Items,
  g: Grid = new Grid(),
  follow: Int32Array | null = null,
  kept = false,
): Int32Array {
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
  const by = kept ? reach(it) : it.dep;
  return topoOrder(n, ranks(zeros(n).fill(0, 0, n), by, n), edges, follow, null, areas(it));
}

let reachScratch = new Float64Array(0);

/** Depth range (drawing units) from which a face counts as long: a beam's or rail's, not a part's. */
const LONG_DEPTH = 1.5;

/**
 * Each item's priority among those free to go: its mean depth, for a long face halfway between
 * that and its farthest corner. Items free to go do not overlap, so this never changes the still
 * picture, but moving pieces are placed into this order later: a long beam face taken by its
 * mean depth went after the short rail sections near its far end, and a hoist between the two
 * (behind the rail, in front of the beam) then had no place that honoured both. Short items keep
 * their mean depth (taken by their reach too, cable segments and small parts met the moving
 * pieces' runs elsewhere in a worse order).
 */
function reach(it: Items): Float64Array {
  if (reachScratch.length < it.n) reachScratch = new Float64Array(Math.max(it.n, 2 * reachScratch.length));
  const dr = it.dr;
  const dep = it.dep;
  for (let i = 0; i < it.n; i++) {
    const far = dr[2 * i];
    reachScratch[i] = it.seg[i] === 0 && dr[2 * i + 1] - far > LONG_DEPTH ? (far + dep[i]) / 2 : dep[i];
  }
  return reachScratch;
}

let areaScratch = new Float64Array(0);

/** Each item's screen area. */
function areas(it: Items): Float64Array {
  if (areaScratch.length < it.n) areaScratch = new Float64Array(Math.max(it.n, 2 * areaScratch.length));
  for (let i = 0; i < it.n; i++) areaScratch[i] = itemArea(it, i);
  return areaScratch;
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
  const order = orderItems(it, grid, follow, true);
  if (it.n === 0) grid.build(it, 0, 0);
  const pos = new Int32Array(it.n);
  for (let k = 0; k < it.n; k++) pos[order[k]] = k;
  return { items: it, order, grid, joint: null, pos, stamp: new Int32Array(it.n), mark: 0 };
}
