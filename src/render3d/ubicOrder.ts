/**
 * Painter's order of the cable and trolley scene (stage 11) in two parts: what stands still
 * while the simulation plays (beam, rails, fixed and control trolleys, pendant, panel, bridge
 * crane structure) and what travels (the hoist with its tow arm, the festoon trolleys). Each
 * part is sorted on its own and the two are merged; the result is the order a single sort of
 * all faces in build order gives, because the travelling parts are built before every still
 * part that shares a layer with them (so a tie puts the travelling face first).
 *
 * The still part depends only on the camera angles and the measures, not on the position of
 * the simulation, so a caller may keep it between builds (`StillCache`) and only the
 * travelling part is built and sorted again while the simulation plays.
 */
import type { Face } from './types';
import { sortFaces } from './sort';
import type { Piece, UbicBuild } from './ubicFaces';
import { pieceOf } from './ubicFaces';
import type { FesU } from './bridgeElec';

/** Template id of the still part: its runs keep their text between builds. */
export const STILL = -2;

/** Faces in painter's order, with each face's piece and its rank within its template. */
export interface FaceStream {
  faces: Face[];
  /** Piece index per face (into `pieces`). */
  piece: Int32Array;
  /** Rank of the face in its template (or in the still part), −1 when none. */
  rank: Int32Array;
  pieces: Piece[];
}

/** Sorts one part. The still part's pieces are marked as one template: its own order. */
export function sortPart(b: UbicBuild, still: boolean): FaceStream {
  const of = pieceOf(b);
  const faces = sortFaces(b.ctx.faces);
  const n = faces.length;
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const seq = faces[i].seq ?? 0;
    piece[i] = of[seq] ?? 0;
    const r = still ? i : b.rank[seq];
    rank[i] = r === undefined ? -1 : r;
  }
  const pieces = still ? b.pieces.map((p) => ({ ...p, tpl: STILL })) : b.pieces;
  return { faces, piece, rank, pieces };
}

/** Whether face a is drawn strictly after face b. */
function after(a: Face, b: Face): boolean {
  return a.layer > b.layer || (a.layer === b.layer && a.dep > b.dep);
}

/** Merges the still and the travelling part; on a tie the travelling face comes first. */
export function mergeParts(still: FaceStream, moving: FaceStream): FaceStream {
  const ns = still.faces.length;
  const nm = moving.faces.length;
  const n = ns + nm;
  const faces: Face[] = new Array(n);
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  const off = still.pieces.length;
  let i = 0;
  let j = 0;
  for (let k = 0; k < n; k++) {
    const takeStill = j >= nm || (i < ns && after(moving.faces[j], still.faces[i]));
    if (takeStill) {
      faces[k] = still.faces[i];
      piece[k] = still.piece[i];
      rank[k] = still.rank[i];
      i++;
    } else {
      faces[k] = moving.faces[j];
      piece[k] = moving.piece[j] + off;
      rank[k] = moving.rank[j];
      j++;
    }
  }
  return { faces, piece, rank, pieces: still.pieces.concat(moving.pieces) };
}

/** The still part kept between builds, and the texts of its runs for one screen mapping. */
export interface StillCache {
  key: string;
  part: FaceStream | null;
  fes: FesU | null;
  /** Screen mapping the texts were written for. */
  mapKey: string;
  texts: Map<string, string>;
}

export function stillCache(): StillCache {
  return { key: '', part: null, fes: null, mapKey: '', texts: new Map() };
}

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
  const order = new Int32Array(n);
  const work = new Work(st.pieces.length);
  let w = 0;
  let s = 0;
  while (s < n) {
    const layer = st.faces[s].layer;
    let e = s + 1;
    while (e < n && st.faces[e].layer === layer) e++;
    w = arrangeLayer(st, boxes, s, e, order, w, work);
    s = e;
  }
  if (!moved(order)) return st;
  const faces: Face[] = new Array(n);
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const i = order[k];
    faces[k] = st.faces[i];
    piece[k] = st.piece[i];
    rank[k] = st.rank[i];
  }
  return { faces, piece, rank, pieces: st.pieces };
}

function moved(order: Int32Array): boolean {
  for (let k = 0; k < order.length; k++) if (order[k] !== k) return true;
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
  const ids = new Int32Array(np);
  {
    let k = 0;
    for (let i = s; i < e; i++) {
      const p = piece[i];
      if (slot[p] < 0) {
        slot[p] = 0;
        ids[k++] = p;
      }
    }
    ids.sort();
  }
  const start = new Int32Array(np + 1);
  for (let k = 0; k < np; k++) {
    const p = ids[k];
    slot[p] = k;
    start[k + 1] = start[k] + count[p];
  }
  const list = new Int32Array(e - s);
  const fill = start.slice(0, np);
  for (let i = s; i < e; i++) list[fill[slot[piece[i]]]++] = i;
  for (let k = 0; k < np; k++) {
    count[ids[k]] = 0;
    slot[ids[k]] = -1;
  }
  // drawn bounds of this layer's faces, by stream index − s
  const fb = new Float64Array(4 * (e - s));
  faceBox(s, e, fb);
  // bounds of each piece
  const pb = new Float64Array(4 * np);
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
      scan: for (let qa = a0; qa < a1; qa++) {
        const i = list[qa];
        for (let qb = b0; qb < b1; qb++) {
          const j = list[qb];
          if (!near(fb, i - s, j - s)) continue;
          if (i < j) ab = true;
          else ba = true;
          if (aFirst || bFirst || (ab && ba)) break scan;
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
  const emit = (k: number): void => {
    for (let q = start[k]; q < start[k + 1]; q++) order[w++] = list[q];
  };
  if (edges === 0) {
    // no constraint: the pieces in build order
    for (let k = 0; k < np; k++) emit(k);
    return w;
  }
  // without a cycle each piece is drawn whole, the first free piece in build order first
  const indeg = new Int32Array(np);
  for (let k = 0; k < np; k++) for (const t of succ[k]) indeg[t]++;
  const heap: number[] = [];
  const seq = new Int32Array(np);
  for (let k = 0; k < np; k++) seq[k] = k;
  for (let k = 0; k < np; k++) if (indeg[k] === 0) heapPush(heap, k, seq);
  const w0 = w;
  let done = 0;
  while (heap.length) {
    const k = heapPop(heap, seq);
    emit(k);
    done++;
    for (const t of succ[k]) if (--indeg[t] === 0) heapPush(heap, t, seq);
  }
  if (done === np) return w;
  w = w0;
  // pieces that must interleave (a cycle of constraints) are drawn together
  const unit = sccs(succ);
  const nu = unit.count;
  const members: number[][] = Array.from({ length: nu }, () => []);
  for (let k = 0; k < np; k++) members[unit.of[k]].push(k);
  const uindeg = new Int32Array(nu);
  const usucc: Set<number>[] = Array.from({ length: nu }, () => new Set<number>());
  for (let k = 0; k < np; k++)
    for (const t of succ[k]) {
      const a = unit.of[k];
      const b = unit.of[t];
      if (a !== b && !usucc[a].has(b)) {
        usucc[a].add(b);
        uindeg[b]++;
      }
    }
  // each unit's priority: its first piece in build order
  const prio = members.map((m) => Math.min(...m));
  const uheap: number[] = [];
  for (let u = 0; u < nu; u++) if (uindeg[u] === 0) heapPush(uheap, u, prio);
  while (uheap.length) {
    const u = heapPop(uheap, prio);
    const m = members[u];
    if (m.length === 1) emit(m[0]);
    else {
      const all: number[] = [];
      for (const k of m) for (let q = start[k]; q < start[k + 1]; q++) all.push(list[q]);
      all.sort((a, b) => a - b);
      for (const i of all) order[w++] = i;
    }
    for (const v of usucc[u]) if (--uindeg[v] === 0) heapPush(uheap, v, prio);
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
