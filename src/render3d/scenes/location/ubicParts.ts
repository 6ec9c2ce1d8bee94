/**
 * Painter's order of the cable and trolley scene (`stageSort`) in two parts: what stands still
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
import type { Face } from '../../engine/types';
import { sortFaces, stableIndexOrder } from '../../engine/sort';
import type { Piece } from '../../engine/instancing';
import { pieceOf } from '../../engine/instancing';
import type { PieceBuild as UbicBuild } from '../../engine/instancing';
import type { FesU } from '../../bridge/bridgeElec';
import { Scratch } from '../../engine/scratch';

/** Template id of the still part: its runs keep their text between builds. */
export const STILL = -2;

const scratch = new Scratch();
const ints = (slot: number, n: number): Int32Array => scratch.ints(slot, n);
const reals = (slot: number, n: number): Float64Array => scratch.reals(slot, n);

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

/** The stable order of entries by (L, D), as `sortFaces` orders faces by (layer, dep). */
function stableOrder(L: Float64Array, D: Float64Array, n: number): Int32Array {
  return stableIndexOrder(L, D, n, ints(10, n), ints(11, n));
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
