/**
 * Painter's order of the cable and trolley scene (`stageSort`) in two parts: what stands still
 * while the simulation plays (beam, rails, fixed and control trolleys, pendant, panel, bridge
 * crane structure) and what travels (the hoist with its tow arm, the festoon trolleys). The
 * still part is ordered once by the engine's painter's order and may be kept between builds
 * (`StillCache`: it depends only on the camera angles and the measures); each frame only the
 * travelling pieces are placed into it, each layer of a piece as a whole (its faces in its
 * template's order, one translated group for the writer).
 */
import type { Face } from '../../engine/types';
import type { Piece, PieceBuild as UbicBuild, Template } from '../../engine/instancing';
import { depthShift, pieceOf } from '../../engine/instancing';
import type { MovingNode } from '../../engine/movingOrder';
import type { StillOrder } from '../../engine/paintOrder';
import { addShifted, bodyVersion, orderWithStill } from '../../engine/movingOrder';
import { Items } from '../../engine/paintItems';
import { orderStill } from '../../engine/paintOrder';
import type { Ctx } from '../../engine/engine';
import type { FesU } from '../../bridge/bridgeElec';
import type { CableLine } from '../../engine/cableLines';
import { CABLE_LAYER, strokeCorners } from '../../engine/cableLines';

/** Template id of the still part: its runs keep their text between builds. */
export const STILL = -2;

/**
 * Faces in painter's order, with each face's piece, its rank within its template (or in the
 * still part) and its depth. A face copied from a template is the template's own record (its
 * points, colour and layer), so its depth as drawn is the one given here, not the record's.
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
   * Cable segments among the faces: line · 65536 + segment index into `lines`, −1 for a face
   * (absent: faces only). A segment's face record holds its two points.
   */
  seg?: Int32Array;
  lines?: CableLine[];
}

/** One part's faces as order items: own faces in build order, then each instance's copies. */
interface PartItems {
  items: Items;
  faces: Face[];
  piece: Int32Array;
  /** Rank in the face's template, −1 for own faces. */
  tplRank: Int32Array;
  /** Own faces each as a node of one item, then each instance's layers as nodes (items [from, to)). */
  nodes: MovingNode[];
  /** Cable segments, items from faces.length on: line · 65536 + segment, and their records. */
  segOf: number[];
  segFaces: Face[];
}

/** The screen shift (projected units) of a move by dx along the beam. */
function shiftOf(ctx: Ctx, dx: number): [number, number, number] {
  const xm = dx * ctx.mx;
  return [xm * ctx.cy, xm * ctx.sy * ctx.sp, depthShift(ctx, dx)];
}

/** The moving part's items, written again each frame (a frame's order is done with them at its end). */
const frameItems = new Items();

/**
 * A part's faces as order items (`into`: a set to write them in, cleared first). A template's
 * faces are measured once per version and each copy takes their measures shifted.
 */
function partItems(b: UbicBuild, into: Items | null = null): PartItems {
  const own = b.ctx.faces;
  const of = pieceOf(b);
  let total = own.length;
  for (const x of b.instances) total += b.templates[x.tpl].faces.length;
  const items = into ?? new Items();
  items.clear();
  items.reserve(total);
  const faces: Face[] = new Array(total);
  const piece = new Int32Array(total);
  const tplRank = new Int32Array(total).fill(-1);
  const nodes: MovingNode[] = [];
  for (let i = 0; i < own.length; i++) {
    const f = own[i];
    items.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
    faces[i] = f;
    piece[i] = of[i];
    nodes.push({ from: i, to: i + 1, kind: -1, dd: 0 });
  }
  for (const x of b.instances) {
    const t = b.templates[x.tpl];
    const body = templateVersion(t, x.tpl);
    const [sx, sy, sd] = shiftOf(b.ctx, b.pieces[x.piece].dx);
    const own = measuredTemplate(t, body);
    // one node per layer of the template (its order is by layer)
    let from = items.n;
    let part = 0;
    for (let r = 0; r < t.order.length; r++) {
      const f = t.faces[t.order[r]];
      if (r > 0 && f.layer !== t.faces[t.order[r - 1]].layer) {
        nodes.push({ from, to: items.n, kind: x.tpl * 4096 + part++, dd: sd, body });
        from = items.n;
      }
      const i = addShifted(items, own, r, sx, sy, sd, f.dep + sd);
      faces[i] = f;
      piece[i] = x.piece;
      tplRank[i] = r;
    }
    if (items.n > from) nodes.push({ from, to: items.n, kind: x.tpl * 4096 + part, dd: sd, body });
  }
  return { items, faces, piece, tplRank, nodes, segOf: [], segFaces: [] };
}

const versions = new WeakMap<Template, number>();
let flat = new Float64Array(4096);

/**
 * The version of a template's faces (their layers and points in its order), for the order's
 * relations kept between frames; a template kept between builds is taken as it stands.
 */
function templateVersion(t: Template, slot: number): number {
  const known = versions.get(t);
  if (known !== undefined) return known;
  let n = 0;
  for (let r = 0; r < t.order.length; r++) {
    const f = t.faces[t.order[r]];
    if (n + 2 + 3 * f.pts.length > flat.length) {
      const g = new Float64Array(2 * flat.length + 3 * f.pts.length);
      g.set(flat);
      flat = g;
    }
    flat[n++] = f.layer;
    flat[n++] = f.pts.length;
    for (const p of f.pts) {
      flat[n++] = p.x;
      flat[n++] = p.y;
      flat[n++] = p.d;
    }
  }
  const v = bodyVersion(slot, flat, n);
  versions.set(t, v);
  return v;
}

const measured = new Map<number, Items>();

/** A template's faces in its order as items at no shift, measured once per version. */
function measuredTemplate(t: Template, version: number): Items {
  let it = measured.get(version);
  if (it !== undefined) return it;
  if (measured.size >= 16) measured.clear();
  it = new Items();
  it.reserve(t.order.length);
  for (let r = 0; r < t.order.length; r++) {
    const f = t.faces[t.order[r]];
    it.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
  }
  measured.set(version, it);
  return it;
}

/** The still part ordered: its stream (rank = place in it) and what the frames need. */
export interface StillPart {
  stream: FaceStream;
  order: StillOrder;
  /** Place in the stream of each still item. */
  at: Int32Array;
}

/**
 * Adds each segment of the cables as an item, the segments of a cable in nodes no longer on
 * screen than its `nodeLen` (the nodes of one cable a chain), the cables numbered from `first`.
 */
function addSegments(p: PartItems, lines: readonly CableLine[], first: number): void {
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const pts = line.pts;
    let from = p.items.n;
    let len = 0;
    for (let k = 0; k + 1 < pts.length; k++) {
      const a = pts[k];
      const b = pts[k + 1];
      const sl = Math.hypot(b.x - a.x, b.y - a.y);
      // segments short on screen go into the order together
      if (p.items.n > from && len + sl > line.nodeLen) {
        p.nodes.push({ from, to: p.items.n, kind: -1, dd: 0, chain: first + l });
        from = p.items.n;
        len = 0;
      }
      len += sl;
      const i = p.items.add(strokeCorners(a, b, line.hw), 0, 0, 0, CABLE_LAYER, (a.d + b.d) / 2, true);
      p.segOf.push((first + l) * 65536 + k);
      p.segFaces.push({
        layer: CABLE_LAYER,
        dep: p.items.dep[i],
        pts: [a, b],
        mv: false,
        fill: 'none',
        stroke: line.styles[0].stroke,
      });
    }
    if (p.items.n > from) p.nodes.push({ from, to: p.items.n, kind: -1, dd: 0, chain: first + l });
  }
}

/** Puts item i of a part at entry k of a stream (pieces offset by `off`); returns k + 1. */
function putItem(st: FaceStream, k: number, p: PartItems, i: number, off: number, rank: number): number {
  const nf = p.faces.length;
  if (i >= nf) {
    (st.seg as Int32Array)[k] = p.segOf[i - nf];
    put(st, k, p.segFaces[i - nf], 0, rank, p.items.dep[i], CABLE_LAYER);
  } else
    put(
      st,
      k,
      p.faces[i],
      p.piece[i] + off,
      p.tplRank[i] >= 0 ? p.tplRank[i] : rank,
      p.items.dep[i],
      p.items.lay[i],
    );
  return k + 1;
}

/**
 * Orders the still part with the cables that stand still; its pieces are marked as one
 * template, its own order. Still faces smaller than `tiny` on screen (projected units) both
 * ways take their place by key alone.
 */
export function orderStillPart(b: UbicBuild, lines: CableLine[] = [], tiny = 0): StillPart {
  const p = partItems(b);
  p.items.tiny = tiny;
  let segs = 0;
  for (const l of lines) segs += Math.max(0, l.pts.length - 1);
  // a segment is drawn as its stroke's four corners
  p.items.reserve(p.items.n + segs, p.items.cs[p.items.n] / 3 + 4 * segs);
  addSegments(p, lines, 0);
  // a cable's next segment follows it where it may
  const follow = new Int32Array(2 * p.items.n).fill(-1);
  const nf = p.faces.length;
  for (let q = 1; q < p.segOf.length; q++)
    if (p.segOf[q] === p.segOf[q - 1] + 1) {
      follow[2 * (nf + q - 1)] = nf + q;
      follow[2 * (nf + q) + 1] = nf + q - 1;
    }
  const order = orderStill(p.items, follow);
  const n = p.items.n;
  const at = new Int32Array(n);
  const stream = emptyStream(
    n,
    b.pieces.map((q) => ({ key: q.key, dx: q.dx, moving: q.moving, tpl: STILL })),
  );
  stream.seg = new Int32Array(n).fill(-1);
  stream.lines = lines;
  for (let k = 0; k < n; k++) {
    const i = order.order[k];
    at[i] = k;
    putItem(stream, k, p, i, 0, k);
    stream.rank[k] = k;
  }
  return { stream, order, at };
}

function emptyStream(n: number, pieces: Piece[]): FaceStream {
  return {
    faces: new Array(n),
    piece: new Int32Array(n),
    rank: new Int32Array(n),
    dep: new Float64Array(n),
    lay: new Float64Array(n),
    pieces,
  };
}

function put(
  st: FaceStream,
  k: number,
  f: Face,
  piece: number,
  rank: number,
  dep: number,
  lay: number,
): void {
  st.faces[k] = f;
  st.piece[k] = piece;
  st.rank[k] = rank;
  st.dep[k] = dep;
  st.lay[k] = lay;
}

/**
 * `stageSort`: the travelling pieces (each layer of a piece whole) and the cable segments placed
 * into the still part's order where the faces they overlap on screen put them.
 */
export function orderFrame(still: StillPart, moving: UbicBuild, lines: CableLine[] = []): FaceStream {
  const p = partItems(moving, frameItems);
  const stillLines = still.stream.lines ?? [];
  const mvLines = lines.filter((l) => !l.still);
  addSegments(p, mvLines, stillLines.length);
  const ns = still.order.items.n;
  const { order, nodes } = orderWithStill(still.order, p.items, p.nodes);
  const off = still.stream.pieces.length;
  const st = emptyStream(ns + p.items.n, still.stream.pieces.concat(moving.pieces));
  const seg = new Int32Array(ns + p.items.n).fill(-1);
  st.seg = seg;
  st.lines = stillLines.concat(mvLines);
  const s = still.stream;
  const sseg = s.seg;
  let k = 0;
  for (let q = 0; q < order.length; q++) {
    const v = order[q];
    if (v < ns) {
      const a = still.at[v];
      if (sseg !== undefined) seg[k] = sseg[a];
      put(st, k++, s.faces[a], s.piece[a], s.rank[a], s.dep[a], s.lay[a]);
      continue;
    }
    const node = nodes[v - ns];
    for (let i = node.from; i < node.to; i++) k = putItem(st, k, p, i, off, -1);
  }
  return st;
}

/**
 * The cable piece written from stream entry i (a segment): the segments after it that follow
 * each other along the same cable, either way. Returns the entry after them, the cable and its
 * first and last point of the piece (s0 < s1).
 */
export function cablePiece(st: FaceStream, i: number): { end: number; line: number; s0: number; s1: number } {
  const seg = st.seg as Int32Array;
  const n = st.faces.length;
  const step = i + 1 < n && seg[i + 1] === seg[i] - 1 ? -1 : 1;
  let j = i + 1;
  while (j < n && seg[j] >= 0 && seg[j] === seg[j - 1] + step) j++;
  const a = (step > 0 ? seg[i] : seg[j - 1]) & 0xffff;
  return { end: j, line: seg[i] >> 16, s0: a, s1: a + (j - i) };
}

/** The still part kept between builds, and the texts of its runs for one screen mapping. */
export interface StillCache {
  key: string;
  part: StillPart | null;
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
