/**
 * The written order of the cable and trolley scene's faces: painter's order where faces are
 * drawn near each other, each piece kept together elsewhere (`arrange`). The painter's order
 * of the two parts itself comes from `ubicParts`, whose names are also offered here.
 */
import type { Face } from '../../engine/types';
import type { FaceStream } from './ubicParts';
import { STILL } from './ubicParts';
import { Scratch } from '../../engine/scratch';

export type { FaceStream, StillCache } from './ubicParts';
export { STILL, mergeParts, sortPart, stillCache } from './ubicParts';

const scratch = new Scratch();
const ints = (slot: number, n: number): Int32Array => scratch.ints(slot, n);
const reals = (slot: number, n: number): Float64Array => scratch.reals(slot, n);

/**
 * How far apart, in drawing units, two faces must be drawn for their order not to matter:
 * the outline's half width and a device pixel of antialiasing, with the rounding of the
 * written coordinates.
 */
export const CLEAR = 1.0;

/**
 * Drawn bounds of faces: for the stream's faces [s, e), x0, x1, y0, y1 of face i at
 * out[4·(i − s)…].
 */
export type FaceBoxes = (s: number, e: number, out: Float64Array) => void;

/** The drawn bounds of a stream's faces for a screen mapping, moving pieces at their place. */
export function drawnBoxes(
  st: FaceStream,
  shift: (dx: number) => [number, number],
  map: { kx: number; ky: number; bx: number; by: number; fx: number; fy: number },
): FaceBoxes {
  const ox = map.bx + map.fx;
  const oy = map.by + map.fy;
  const kx = map.kx;
  const ky = map.ky;
  const np = st.pieces.length;
  // the shift's image of each moving piece, made when first asked (NaN: not yet)
  const shiftX = new Float64Array(np).fill(NaN);
  const shiftY = new Float64Array(np);
  // the faces copied from a template have its bounds, shifted: by template and rank (NaN: not yet)
  const tplBoxes: Float64Array[] = [];
  const tplOf = (tpl: number, r: number): Float64Array => {
    let b = tplBoxes[tpl];
    if (b === undefined || b.length < 4 * (r + 1)) {
      const nb = new Float64Array(Math.max(4 * (r + 1), b ? 2 * b.length : 64)).fill(NaN);
      if (b) nb.set(b);
      tplBoxes[tpl] = nb;
      b = nb;
    }
    return b;
  };
  const { faces, piece, rank, pieces } = st;
  // the map keeps the order of x and turns that of y: the bounds of a face's projected points
  // map to the bounds of its drawn ones (each step of the map is monotonic)
  const sb = kx > 0 && ky < 0 ? st.stillBounds : null;
  return (s, e, out) => {
    for (let i = s; i < e; i++) {
      const p = piece[i];
      const pc = pieces[p];
      let tx = 0;
      let ty = 0;
      if (pc.moving) {
        tx = shiftX[p];
        if (tx !== tx) {
          const sh = shift(pc.dx);
          shiftX[p] = tx = sh[0];
          shiftY[p] = sh[1];
        }
        ty = shiftY[p];
      }
      const at = 4 * (i - s);
      const r = rank[i];
      if (sb !== null && pc.tpl === STILL && r >= 0) {
        out[at] = kx * sb[4 * r] + ox + tx;
        out[at + 1] = kx * sb[4 * r + 1] + ox + tx;
        out[at + 2] = ky * sb[4 * r + 3] + oy + ty;
        out[at + 3] = ky * sb[4 * r + 2] + oy + ty;
        continue;
      }
      let cache: Float64Array | null = null;
      if (pc.tpl >= 0 && r >= 0) {
        cache = tplOf(pc.tpl, r);
        const c0 = cache[4 * r];
        if (c0 === c0) {
          out[at] = c0 + tx;
          out[at + 1] = cache[4 * r + 1] + tx;
          out[at + 2] = cache[4 * r + 2] + ty;
          out[at + 3] = cache[4 * r + 3] + ty;
          continue;
        }
      }
      let x0 = Infinity;
      let x1 = -Infinity;
      let y0 = Infinity;
      let y1 = -Infinity;
      const pts = faces[i].pts;
      for (let k = 0; k < pts.length; k++) {
        const q = pts[k];
        const x = kx * q.x + ox + tx;
        const y = ky * q.y + oy + ty;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
      out[at] = x0;
      out[at + 1] = x1;
      out[at + 2] = y0;
      out[at + 3] = y1;
      if (cache !== null) {
        cache[4 * r] = x0 - tx;
        cache[4 * r + 1] = x1 - tx;
        cache[4 * r + 2] = y0 - ty;
        cache[4 * r + 3] = y1 - ty;
      }
    }
  };
}

function near(b: Float64Array, i: number, j: number): boolean {
  return (
    b[4 * i] - CLEAR <= b[4 * j + 1] &&
    b[4 * j] - CLEAR <= b[4 * i + 1] &&
    b[4 * i + 2] - CLEAR <= b[4 * j + 3] &&
    b[4 * j + 2] - CLEAR <= b[4 * i + 3]
  );
}

/** Whether face i's box (in fb) is near piece k's bounds (in pb). */
function nearBox(fb: Float64Array, i: number, pb: Float64Array, k: number): boolean {
  return (
    fb[4 * i] - CLEAR <= pb[4 * k + 1] &&
    pb[4 * k] - CLEAR <= fb[4 * i + 1] &&
    fb[4 * i + 2] - CLEAR <= pb[4 * k + 3] &&
    pb[4 * k + 2] - CLEAR <= fb[4 * i + 3]
  );
}

/**
 * The faces list[q0…q1) near piece k's bounds, in their order, into out; returns their count.
 */
function nearTo(
  list: Int32Array,
  q0: number,
  q1: number,
  fb: Float64Array,
  s: number,
  pb: Float64Array,
  k: number,
  out: Int32Array,
): number {
  let c = 0;
  for (let q = q0; q < q1; q++) if (nearBox(fb, list[q] - s, pb, k)) out[c++] = list[q];
  return c;
}

/**
 * The faces in an order that draws the same picture as painter's order and keeps each piece
 * together where it can: within a layer, faces of different pieces keep their painter's order
 * only where they are drawn near each other (closer than `CLEAR`); elsewhere their order
 * cannot change a pixel, and the pieces follow their build order. Pieces whose near faces
 * interleave are drawn together in painter's order. So a trolley that travels past others
 * without touching them on screen keeps its place in the document, and its group only moves
 * where its drawing really passes in front of or behind another.
 */
export function arrange(st: FaceStream, boxes: FaceBoxes): FaceStream {
  const n = st.faces.length;
  const order = ints(4, n);
  const work = new Work(st.pieces.length);
  let w = 0;
  let s = 0;
  const sl = st.lay;
  while (s < n) {
    const layer = sl[s];
    let e = s + 1;
    while (e < n && sl[e] === layer) e++;
    w = arrangeLayer(st, boxes, s, e, order, w, work);
    s = e;
  }
  if (!moved(order, n)) return st;
  const faces: Face[] = new Array(n);
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  const dep = new Float64Array(n);
  const lay = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const i = order[k];
    faces[k] = st.faces[i];
    piece[k] = st.piece[i];
    rank[k] = st.rank[i];
    dep[k] = st.dep[i];
    lay[k] = st.lay[i];
  }
  return { faces, piece, rank, dep, lay, pieces: st.pieces, stillBounds: st.stillBounds };
}

function moved(order: Int32Array, n: number): boolean {
  for (let k = 0; k < n; k++) if (order[k] !== k) return true;
  return false;
}

/** Scratch arrays of one arrangement, by piece index (sized for the stream's pieces). */
class Work {
  /** Faces of each piece in the current layer, then the next free place while bucketing. */
  count: Int32Array;
  /** Slot of each piece among the layer's pieces, −1 when absent. */
  slot: Int32Array;
  constructor(np: number) {
    this.count = new Int32Array(np);
    this.slot = new Int32Array(np).fill(-1);
  }
}

/** Arranges faces [s, e) of one layer into order[w…]; returns the next write position. */
function arrangeLayer(
  st: FaceStream,
  faceBox: FaceBoxes,
  s: number,
  e: number,
  order: Int32Array,
  w: number,
  work: Work,
): number {
  const piece = st.piece;
  // the pieces of the layer, in build order, each with its faces in painter's order
  const count = work.count;
  const slot = work.slot;
  let np = 0;
  let first = -1;
  for (let i = s; i < e; i++) {
    const p = piece[i];
    if (count[p]++ === 0) {
      np++;
      if (first < 0) first = p;
    }
  }
  if (np < 2) {
    count[first] = 0;
    for (let i = s; i < e; i++) order[w++] = i;
    return w;
  }
  // piece ids in ascending order (build order), their face lists as slices of one array
  const ids = ints(5, np);
  {
    let k = 0;
    for (let i = s; i < e; i++) {
      const p = piece[i];
      if (slot[p] < 0) {
        slot[p] = 0;
        ids[k++] = p;
      }
    }
    ids.subarray(0, np).sort();
  }
  const start = ints(6, np + 1);
  start[0] = 0;
  for (let k = 0; k < np; k++) {
    const p = ids[k];
    slot[p] = k;
    start[k + 1] = start[k] + count[p];
  }
  const list = ints(7, e - s);
  const fill = ints(8, np);
  fill.set(start.subarray(0, np));
  for (let i = s; i < e; i++) list[fill[slot[piece[i]]]++] = i;
  for (let k = 0; k < np; k++) {
    count[ids[k]] = 0;
    slot[ids[k]] = -1;
  }
  // drawn bounds of this layer's faces, by stream index − s
  const fb = reals(3, 4 * (e - s));
  faceBox(s, e, fb);
  // bounds of each piece
  const pb = reals(4, 4 * np);
  for (let k = 0; k < np; k++) {
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let q = start[k]; q < start[k + 1]; q++) {
      const b = 4 * (list[q] - s);
      if (fb[b] < x0) x0 = fb[b];
      if (fb[b + 1] > x1) x1 = fb[b + 1];
      if (fb[b + 2] < y0) y0 = fb[b + 2];
      if (fb[b + 3] > y1) y1 = fb[b + 3];
    }
    pb[4 * k] = x0;
    pb[4 * k + 1] = x1;
    pb[4 * k + 2] = y0;
    pb[4 * k + 3] = y1;
  }
  // constraints between pieces from their near faces (sweep over x); each pair is seen once,
  // so no constraint is recorded twice
  const byX = Array.from({ length: np }, (_, k) => k).sort((a, b) => pb[4 * a] - pb[4 * b]);
  const succ: number[][] = [];
  for (let k = 0; k < np; k++) succ.push([]);
  const candB = ints(9, e - s);
  let edges = 0;
  for (let a = 0; a < np; a++) {
    const ka = byX[a];
    const limit = pb[4 * ka + 1] + CLEAR;
    for (let b = a + 1; b < np; b++) {
      const kb = byX[b];
      if (pb[4 * kb] - CLEAR > limit) break;
      if (!near(pb, ka, kb)) continue;
      const a0 = start[ka];
      const a1 = start[ka + 1];
      const b0 = start[kb];
      const b1 = start[kb + 1];
      // a piece wholly before the other can only come first: one near pair of faces says so
      const aFirst = list[a1 - 1] < list[b0];
      const bFirst = list[b1 - 1] < list[a0];
      let ab = false;
      let ba = false;
      // only faces near the other piece's bounds can be near one of its faces
      const nb = nearTo(list, b0, b1, fb, s, pb, ka, candB);
      if (nb > 0) {
        scan: for (let qa = a0; qa < a1; qa++) {
          const i = list[qa];
          if (!nearBox(fb, i - s, pb, kb)) continue;
          for (let qb = 0; qb < nb; qb++) {
            const j = candB[qb];
            if (!near(fb, i - s, j - s)) continue;
            if (i < j) ab = true;
            else ba = true;
            if (aFirst || bFirst || (ab && ba)) break scan;
          }
        }
      }
      if (ab) {
        succ[ka].push(kb);
        edges++;
      }
      if (ba) {
        succ[kb].push(ka);
        edges++;
      }
    }
  }
  if (edges === 0) {
    // no constraint: the pieces in build order
    for (let q = 0; q < e - s; q++) order[w++] = list[q];
    return w;
  }
  return orderPieces(succ, start, list, order, w);
}

/**
 * Writes the pieces of a layer (faces list[start[k]…start[k+1]) of piece k, pieces in build
 * order) into order[w…] so that every constraint k → t puts k first: whole pieces, the first
 * free one in build order first; pieces caught in a cycle of constraints are drawn together,
 * their faces in painter's order. Returns the next write position.
 */
function orderPieces(
  succ: readonly number[][],
  start: Int32Array,
  list: Int32Array,
  order: Int32Array,
  w: number,
): number {
  const np = succ.length;
  const indeg = new Int32Array(np);
  for (let k = 0; k < np; k++) {
    const sk = succ[k];
    for (let q = 0; q < sk.length; q++) indeg[sk[q]]++;
  }
  const heap: number[] = [];
  const seq = new Int32Array(np);
  for (let k = 0; k < np; k++) seq[k] = k;
  for (let k = 0; k < np; k++) if (indeg[k] === 0) heapPush(heap, k, seq);
  const w0 = w;
  let done = 0;
  while (heap.length) {
    const k = heapPop(heap, seq);
    for (let q = start[k]; q < start[k + 1]; q++) order[w++] = list[q];
    done++;
    const sk = succ[k];
    for (let q = 0; q < sk.length; q++) if (--indeg[sk[q]] === 0) heapPush(heap, sk[q], seq);
  }
  return done === np ? w : orderUnits(succ, start, list, order, w0);
}

/** `orderPieces` where the constraints form a cycle: its pieces are drawn together. */
function orderUnits(
  succ: readonly number[][],
  start: Int32Array,
  list: Int32Array,
  order: Int32Array,
  w: number,
): number {
  const np = succ.length;
  const unit = sccs(succ);
  const nu = unit.count;
  const members: number[][] = [];
  for (let u = 0; u < nu; u++) members.push([]);
  for (let k = 0; k < np; k++) members[unit.of[k]].push(k);
  const uindeg = new Int32Array(nu);
  const usucc: number[][] = [];
  for (let u = 0; u < nu; u++) usucc.push([]);
  const seen = new Set<number>();
  for (let k = 0; k < np; k++) {
    const sk = succ[k];
    for (let q = 0; q < sk.length; q++) {
      const a = unit.of[k];
      const b = unit.of[sk[q]];
      if (a !== b && !seen.has(a * nu + b)) {
        seen.add(a * nu + b);
        usucc[a].push(b);
        uindeg[b]++;
      }
    }
  }
  // each unit's priority: its first piece in build order
  const prio = new Int32Array(nu);
  for (let u = 0; u < nu; u++) prio[u] = members[u][0];
  const uheap: number[] = [];
  for (let u = 0; u < nu; u++) if (uindeg[u] === 0) heapPush(uheap, u, prio);
  while (uheap.length) {
    const u = heapPop(uheap, prio);
    const m = members[u];
    if (m.length === 1) {
      for (let q = start[m[0]]; q < start[m[0] + 1]; q++) order[w++] = list[q];
    } else {
      let count = 0;
      for (let i = 0; i < m.length; i++) count += start[m[i] + 1] - start[m[i]];
      const all = new Int32Array(count);
      let c = 0;
      for (let i = 0; i < m.length; i++)
        for (let q = start[m[i]]; q < start[m[i] + 1]; q++) all[c++] = list[q];
      all.sort();
      for (let i = 0; i < count; i++) order[w++] = all[i];
    }
    const su = usucc[u];
    for (let q = 0; q < su.length; q++) if (--uindeg[su[q]] === 0) heapPush(uheap, su[q], prio);
  }
  return w;
}

function heapPush(h: number[], u: number, prio: ArrayLike<number>): void {
  h.push(u);
  let i = h.length - 1;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (prio[h[p]] <= prio[h[i]]) break;
    [h[p], h[i]] = [h[i], h[p]];
    i = p;
  }
}

function heapPop(h: number[], prio: ArrayLike<number>): number {
  const top = h[0];
  const last = h.pop() as number;
  if (h.length) {
    h[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < h.length && prio[h[l]] < prio[h[m]]) m = l;
      if (r < h.length && prio[h[r]] < prio[h[m]]) m = r;
      if (m === i) break;
      [h[m], h[i]] = [h[i], h[m]];
      i = m;
    }
  }
  return top;
}

/** Strongly connected components (Tarjan, iterative): each node's component and their count. */
function sccs(succ: readonly (readonly number[])[]): { of: Int32Array; count: number } {
  const n = succ.length;
  const index = new Int32Array(n).fill(-1);
  const low = new Int32Array(n);
  const onStack = new Uint8Array(n);
  const of = new Int32Array(n).fill(-1);
  const stack: number[] = [];
  let next = 0;
  let count = 0;
  const adj = succ;
  for (let root = 0; root < n; root++) {
    if (index[root] !== -1) continue;
    const work: [number, number][] = [[root, 0]];
    index[root] = low[root] = next++;
    stack.push(root);
    onStack[root] = 1;
    while (work.length) {
      const top = work[work.length - 1];
      const v = top[0];
      if (top[1] < adj[v].length) {
        const t = adj[v][top[1]++];
        if (index[t] === -1) {
          index[t] = low[t] = next++;
          stack.push(t);
          onStack[t] = 1;
          work.push([t, 0]);
        } else if (onStack[t]) low[v] = Math.min(low[v], index[t]);
      } else {
        work.pop();
        if (work.length) {
          const u = work[work.length - 1][0];
          low[u] = Math.min(low[u], low[v]);
        }
        if (low[v] === index[v]) {
          for (;;) {
            const x = stack.pop() as number;
            onStack[x] = 0;
            of[x] = count;
            if (x === v) break;
          }
          count++;
        }
      }
    }
  }
  return { of, count };
}
