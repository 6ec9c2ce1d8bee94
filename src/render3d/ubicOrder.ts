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

// Scratch arrays of the ordering steps, reused from build to build (their contents never leave
// this module): fresh typed arrays of this size each build cost the collector more than the
// sorting does.
const scratchI: Int32Array[] = [];
const scratchF: Float64Array[] = [];

function ints(slot: number, n: number): Int32Array {
  let a = scratchI[slot];
  if (a === undefined || a.length < n) {
    a = new Int32Array(Math.max(n, 2 * (a ? a.length : 0), 1024));
    scratchI[slot] = a;
  }
  return a;
}

function reals(slot: number, n: number): Float64Array {
  let a = scratchF[slot];
  if (a === undefined || a.length < n) {
    a = new Float64Array(Math.max(n, 2 * (a ? a.length : 0), 1024));
    scratchF[slot] = a;
  }
  return a;
}

/**
 * Faces in painter's order, with each face's piece, its rank within its template and its
 * depth. A face copied from a template is the template's own record (its points, colour and
 * layer), so its depth as drawn is the one given here, not the record's.
 */
export interface FaceStream {
  faces: Face[];
  /** Piece index per face (into `pieces`). */
  piece: Int32Array;
  /** Rank of the face in its template (or in the still part), −1 when none. */
  rank: Int32Array;
  /** Depth of each face as drawn. */
  dep: Float64Array;
  /** Layer of each face. */
  lay: Float64Array;
  pieces: Piece[];
  /**
   * Bounds of the still part's faces in projected units (min x, max x, min y, max y), by their
   * rank in the still part; null when not known.
   */
  stillBounds: Float64Array | null;
}

/**
 * Sorts one part: its own faces and the copies of its templates, in the order a stable sort by
 * layer and depth of all of them in build order gives. The still part's pieces are marked as
 * one template: its own order.
 */
export function sortPart(b: UbicBuild, still: boolean): FaceStream {
  const of = pieceOf(b);
  if (b.instances.length === 0) {
    const st = ownSorted(b, of, still);
    if (st) return st;
  }
  const own = sortFaces(b.ctx.faces);
  const st = b.instances.length ? withCopies(b, own, of) : ownStream(b, own, of);
  if (!still) return st;
  const n = st.rank.length;
  const rank = new Int32Array(n);
  for (let i = 0; i < n; i++) rank[i] = i;
  return {
    faces: st.faces,
    piece: st.piece,
    rank,
    dep: st.dep,
    lay: st.lay,
    pieces: stillPieces(b),
    stillBounds: null,
  };
}

/** The pieces of a still part, marked as one template. */
function stillPieces(b: UbicBuild): Piece[] {
  return b.pieces.map((p) => ({ key: p.key, dx: p.dx, moving: p.moving, tpl: STILL }));
}

/**
 * A part without copies, sorted as `sortFaces` sorts (its faces are put in that order in
 * place), with every key and bound read once in build order; null when a face's `seq` is not
 * its place in the build order.
 */
function ownSorted(b: UbicBuild, of: Int32Array, still: boolean): FaceStream | null {
  const faces = b.ctx.faces;
  const n = faces.length;
  const L = reals(8, n);
  const D = reals(9, n);
  const bySeq = still ? reals(7, 4 * n) : null;
  for (let i = 0; i < n; i++) {
    const f = faces[i];
    if (f.seq !== i) return null;
    L[i] = f.layer;
    D[i] = f.dep;
    if (bySeq === null) continue;
    const pts = f.pts;
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let k = 0; k < pts.length; k++) {
      const q = pts[k];
      const x = q.x;
      const y = q.y;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    bySeq[4 * i] = x0;
    bySeq[4 * i + 1] = x1;
    bySeq[4 * i + 2] = y0;
    bySeq[4 * i + 3] = y1;
  }
  const order = stableOrder(L, D, n);
  const copy = faces.slice();
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  const dep = new Float64Array(n);
  const lay = new Float64Array(n);
  const bounds = bySeq ? new Float64Array(4 * n) : null;
  for (let k = 0; k < n; k++) {
    const i = order[k];
    faces[k] = copy[i];
    piece[k] = of[i];
    rank[k] = still ? k : -1;
    dep[k] = D[i];
    lay[k] = L[i];
    if (bounds !== null && bySeq !== null) {
      bounds[4 * k] = bySeq[4 * i];
      bounds[4 * k + 1] = bySeq[4 * i + 1];
      bounds[4 * k + 2] = bySeq[4 * i + 2];
      bounds[4 * k + 3] = bySeq[4 * i + 3];
    }
  }
  return {
    faces,
    piece,
    rank,
    dep,
    lay,
    pieces: still ? stillPieces(b) : b.pieces,
    stillBounds: bounds,
  };
}

const RUN = 24;

/**
 * The stable order of entries by (L, D), as `sortFaces` orders faces by (layer, dep): the same
 * merge sort (insertion sort of runs of 24, then bottom-up merges; a NaN depth compares as a
 * tie), over indices.
 */
function stableOrder(L: Float64Array, D: Float64Array, n: number): Int32Array {
  const after = (a: number, c: number): boolean => {
    const la = L[a];
    const lc = L[c];
    return la > lc || (la === lc && D[a] > D[c]);
  };
  let src = ints(10, n);
  let dst = ints(11, n);
  for (let i = 0; i < n; i++) src[i] = i;
  if (n < 2) return src;
  for (let s = 0; s < n; s += RUN) {
    const e = Math.min(n, s + RUN);
    for (let i = s + 1; i < e; i++) {
      const v = src[i];
      let j = i - 1;
      while (j >= s && after(src[j], v)) {
        src[j + 1] = src[j];
        j--;
      }
      src[j + 1] = v;
    }
  }
  for (let w = RUN; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(n, lo + w);
      const hi = Math.min(n, lo + 2 * w);
      let i = lo;
      let j = mid;
      let k = lo;
      if (mid >= hi || !after(src[mid - 1], src[mid])) {
        for (; i < hi; i++) dst[k++] = src[i];
        continue;
      }
      while (i < mid && j < hi) dst[k++] = after(src[i], src[j]) ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  return src;
}

/** The part's own faces, sorted, as a stream. */
function ownStream(b: UbicBuild, faces: Face[], of: Int32Array): FaceStream {
  const n = faces.length;
  const piece = new Int32Array(n);
  const rank = new Int32Array(n).fill(-1);
  const dep = new Float64Array(n);
  const lay = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    piece[i] = of[faces[i].seq ?? 0] ?? 0;
    dep[i] = faces[i].dep;
    lay[i] = faces[i].layer;
  }
  return { faces, piece, rank, dep, lay, pieces: b.pieces, stillBounds: null };
}

/**
 * The part's own faces (sorted) and its template copies merged into one painter's order.
 * Every entry gets the place in the build order it would have had if the copies had been
 * added as faces where their instances were made; that place breaks ties. The entries are
 * laid out as runs already in order (the own faces of one layer, one copy's faces of one
 * layer) and the runs merged pairwise.
 */
function withCopies(b: UbicBuild, own: Face[], of: Int32Array): FaceStream {
  const inst = b.instances;
  const tpls = b.templates;
  const no = own.length;
  // build-order places: an instance's copies follow the own faces built before it
  const base = reals(5, inst.length);
  const ownPlace = reals(6, no);
  let total = no;
  {
    let k = 0;
    let added = 0;
    for (let s = 0; s <= no; s++) {
      while (k < inst.length && inst[k].at <= s) {
        base[k] = inst[k].at + added;
        added += tpls[inst[k].tpl].faces.length;
        k++;
      }
      if (s < no) ownPlace[s] = s + added;
    }
    for (; k < inst.length; k++) {
      base[k] = inst[k].at + added;
      added += tpls[inst[k].tpl].faces.length;
    }
    total += added;
  }
  // the layers present, ascending
  const layerSet = new Set<number>();
  for (let i = 0; i < no; i++) layerSet.add(own[i].layer);
  for (const t of tpls) for (const f of t.faces) layerSet.add(f.layer);
  const layers = [...layerSet].sort((a, c) => a - c);
  const nl = layers.length;
  // where each layer's faces start in each template's painter's order
  const segs = tpls.map((t) => {
    const at = new Int32Array(nl + 1);
    let a = 0;
    for (let l = 0; l < nl; l++) {
      at[l] = a;
      while (a < t.order.length && t.faces[t.order[a]].layer === layers[l]) a++;
    }
    at[nl] = a;
    return at;
  });
  // entries: source (−1 own, else instance index) and index (own index or template face index)
  const src = ints(0, total);
  const idx = ints(1, total);
  const lay = reals(0, total);
  const dep = reals(1, total);
  const place = reals(2, total);
  const runEnd: number[] = [];
  let e = 0;
  let oi = 0;
  for (let l = 0; l < nl; l++) {
    const L = layers[l];
    const r0 = e;
    while (oi < no && own[oi].layer === L) {
      const f = own[oi];
      const seq = f.seq ?? 0;
      src[e] = -1;
      idx[e] = oi;
      lay[e] = L;
      dep[e] = f.dep;
      place[e] = seq >= 0 && seq < no ? ownPlace[seq] : seq;
      e++;
      oi++;
    }
    if (e > r0) {
      inOrder(r0, e, lay, dep, place, src, idx);
      runEnd.push(e);
    }
    for (let k = 0; k < inst.length; k++) {
      const t = inst[k].tpl;
      const sg = segs[t];
      const lo = sg[l];
      const hi = sg[l + 1];
      if (lo === hi || e + hi - lo > total) continue;
      const tf = tpls[t].faces;
      const ord = tpls[t].order;
      const dd = inst[k].dd;
      const b0 = base[k];
      const r1 = e;
      for (let a = lo; a < hi; a++) {
        const j = ord[a];
        src[e] = k;
        idx[e] = j;
        lay[e] = L;
        dep[e] = tf[j].dep + dd;
        place[e] = b0 + j;
        e++;
      }
      // the shift's depth may round two depths of the template together
      inOrder(r1, e, lay, dep, place, src, idx);
      runEnd.push(e);
    }
  }
  // a layer that is not a number leaves entries out: sort everything at once instead
  if (e !== total) return sortAll(b, own, of);
  const order = mergeRuns(total, runEnd, lay, dep, place);
  const faces: Face[] = new Array(total);
  const piece = new Int32Array(total);
  const rank = new Int32Array(total);
  const dOut = new Float64Array(total);
  for (let k = 0; k < total; k++) {
    const q = order[k];
    const from = src[q];
    if (from < 0) {
      const f = own[idx[q]];
      faces[k] = f;
      piece[k] = of[f.seq ?? 0] ?? 0;
      rank[k] = -1;
    } else {
      const t = tpls[inst[from].tpl];
      faces[k] = t.faces[idx[q]];
      piece[k] = inst[from].piece;
      rank[k] = t.rank[idx[q]];
    }
    dOut[k] = dep[q];
  }
  const lOut = new Float64Array(total);
  for (let k = 0; k < total; k++) lOut[k] = lay[order[k]];
  return { faces, piece, rank, dep: dOut, lay: lOut, pieces: b.pieces, stillBounds: null };
}

/** Puts entries [lo, hi) of a run in order where they are not (an insertion sort; rarely moves). */
function inOrder(
  lo: number,
  hi: number,
  lay: Float64Array,
  dep: Float64Array,
  place: Float64Array,
  src: Int32Array,
  idx: Int32Array,
): void {
  for (let i = lo + 1; i < hi; i++) {
    if (!afterE(lay, dep, place, i - 1, i)) continue;
    const l = lay[i];
    const d = dep[i];
    const p = place[i];
    const s = src[i];
    const x = idx[i];
    let j = i - 1;
    while (j >= lo && (lay[j] > l || (lay[j] === l && (dep[j] > d || (dep[j] === d && place[j] > p))))) {
      lay[j + 1] = lay[j];
      dep[j + 1] = dep[j];
      place[j + 1] = place[j];
      src[j + 1] = src[j];
      idx[j + 1] = idx[j];
      j--;
    }
    lay[j + 1] = l;
    dep[j + 1] = d;
    place[j + 1] = p;
    src[j + 1] = s;
    idx[j + 1] = x;
  }
}

/**
 * The plain way, for parts whose runs cannot be laid out (a layer that is not a number): the
 * copies made as faces where their instances were made, and everything sorted at once.
 */
function sortAll(b: UbicBuild, own: Face[], of: Int32Array): FaceStream {
  const bySeq = own.slice().sort((a, c) => (a.seq ?? 0) - (c.seq ?? 0));
  const all: Face[] = [];
  const from: { face: Face; piece: number; rank: number }[] = [];
  let k = 0;
  const addCopies = (upTo: number): void => {
    for (; k < b.instances.length && b.instances[k].at <= upTo; k++) {
      const x = b.instances[k];
      const t = b.templates[x.tpl];
      for (let j = 0; j < t.faces.length; j++) {
        const f = t.faces[j];
        from.push({ face: f, piece: x.piece, rank: t.rank[j] });
        all.push({ ...f, seq: all.length, dep: f.dep + x.dd, mv: false });
      }
    }
  };
  for (let i = 0; i < bySeq.length; i++) {
    addCopies(i);
    const f = bySeq[i];
    from.push({ face: f, piece: of[f.seq ?? 0] ?? 0, rank: -1 });
    all.push({ ...f, seq: all.length });
  }
  addCopies(Infinity);
  const sorted = sortFaces(all);
  const n = sorted.length;
  const faces: Face[] = new Array(n);
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  const dep = new Float64Array(n);
  const lay = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const fr = from[sorted[i].seq ?? 0];
    faces[i] = fr.face;
    piece[i] = fr.piece;
    rank[i] = fr.rank;
    dep[i] = sorted[i].dep;
    lay[i] = sorted[i].layer;
  }
  return { faces, piece, rank, dep, lay, pieces: b.pieces, stillBounds: null };
}

/** Whether entry a goes strictly after entry c: layer, then depth, then build order. */
function afterE(lay: Float64Array, dep: Float64Array, vseq: Float64Array, a: number, c: number): boolean {
  const la = lay[a];
  const lc = lay[c];
  if (la !== lc) return la > lc;
  const da = dep[a];
  const dc = dep[c];
  if (da !== dc) return da > dc;
  return vseq[a] > vseq[c];
}

/**
 * Merges sorted runs of entries (run r ends at runEnd[r]) pairwise into one order; a pair of
 * runs already in order, or in reverse order as wholes, is joined without comparing entries.
 */
function mergeRuns(
  n: number,
  runEnd: number[],
  lay: Float64Array,
  dep: Float64Array,
  vseq: Float64Array,
): Int32Array {
  let a = ints(2, n);
  let c = ints(3, n);
  for (let i = 0; i < n; i++) a[i] = i;
  let ends = runEnd.slice();
  while (ends.length > 1) {
    const next: number[] = [];
    let lo = 0;
    for (let r = 0; r < ends.length; r += 2) {
      if (r + 1 >= ends.length) {
        for (let i = lo; i < ends[r]; i++) c[i] = a[i];
        next.push(ends[r]);
        lo = ends[r];
        break;
      }
      const mid = ends[r];
      const hi = ends[r + 1];
      let k = lo;
      if (!afterE(lay, dep, vseq, a[mid - 1], a[mid])) {
        for (let i = lo; i < hi; i++) c[k++] = a[i];
      } else if (afterE(lay, dep, vseq, a[lo], a[hi - 1])) {
        for (let i = mid; i < hi; i++) c[k++] = a[i];
        for (let i = lo; i < mid; i++) c[k++] = a[i];
      } else {
        let i = lo;
        let j = mid;
        while (i < mid && j < hi) c[k++] = afterE(lay, dep, vseq, a[i], a[j]) ? a[j++] : a[i++];
        while (i < mid) c[k++] = a[i++];
        while (j < hi) c[k++] = a[j++];
      }
      next.push(hi);
      lo = hi;
    }
    ends = next;
    const t = a;
    a = c;
    c = t;
  }
  return a;
}

/** Merges the still and the travelling part; on a tie the travelling face comes first. */
export function mergeParts(still: FaceStream, moving: FaceStream): FaceStream {
  const ns = still.faces.length;
  const nm = moving.faces.length;
  const n = ns + nm;
  const faces: Face[] = new Array(n);
  const piece = new Int32Array(n);
  const rank = new Int32Array(n);
  const dep = new Float64Array(n);
  const lay = new Float64Array(n);
  const off = still.pieces.length;
  const sl = still.lay;
  const sd = still.dep;
  const ml = moving.lay;
  const md = moving.dep;
  let i = 0;
  let j = 0;
  for (let k = 0; k < n; k++) {
    // the still face first only when the travelling one goes strictly after it
    let takeStill = j >= nm;
    if (!takeStill && i < ns) {
      const la = ml[j];
      const lb = sl[i];
      takeStill = la > lb || (la === lb && md[j] > sd[i]);
    }
    if (takeStill) {
      faces[k] = still.faces[i];
      piece[k] = still.piece[i];
      rank[k] = still.rank[i];
      dep[k] = sd[i];
      lay[k] = sl[i];
      i++;
    } else {
      faces[k] = moving.faces[j];
      piece[k] = moving.piece[j] + off;
      rank[k] = moving.rank[j];
      dep[k] = md[j];
      lay[k] = ml[j];
      j++;
    }
  }
  return {
    faces,
    piece,
    rank,
    dep,
    lay,
    pieces: still.pieces.concat(moving.pieces),
    stillBounds: still.stillBounds,
  };
}

/** The still part kept between builds, and the texts of its runs for one screen mapping. */
export interface StillCache {
  key: string;
  part: FaceStream | null;
  fes: FesU | null;
  /** Screen mapping the texts were written for. */
  mapKey: string;
  texts: Map<string, string>;
  /** Key of the last still part built (kept or not). */
  seen: string;
}

export function stillCache(): StillCache {
  return { key: '', part: null, fes: null, mapKey: '', texts: new Map(), seen: '' };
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
