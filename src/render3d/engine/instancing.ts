/**
 * Instancing of rigid moving pieces. Faces are grouped into pieces as they are built. A moving
 * piece (a hoist, a trolley that travels) is a rigid body shifted along x by its own dx: it is
 * built once in its own frame as a template, and each instance is that template's faces with
 * the shift's depth added, so the writer draws it in its own frame inside one group with one
 * translation. A piece that stands still among moving ones has its own key, so that the pieces
 * passing it in depth only reorder groups. Everything else is plain static.
 */
import type { Face } from './types';
import type { Ctx } from './engine';
import { faceOrder } from './sort';

/** A run of faces in build order that the writer keeps together. */
export interface Piece {
  /** Group key; '' for plain static faces (grouped by layer). */
  key: string;
  /** Shift of the piece along the beam. */
  dx: number;
  /**
   * A moving piece is built in its own frame (as if at dx = 0, its depths then moved by the
   * shift's depth) and drawn with the shift's image as one translation.
   */
  moving: boolean;
  /** Template the piece's faces were copied from, or −1. */
  tpl: number;
}

/** A piece built once in its own frame and copied for each of its instances. */
export interface Template {
  faces: Face[];
  /** Rank of each template face (by build order) in the template's painter's order. */
  rank: Int32Array;
  /** The template's faces (by build order index) in painter's order. */
  order: Int32Array;
}

/**
 * One copy of a template: its faces are the template's, shifted along the beam, and are not
 * built again. They stand in the part's build order where the instance was made, as if they
 * had been added there.
 */
export interface Instance {
  /** Its piece (index into `pieces`). */
  piece: number;
  tpl: number;
  /** Depth of the shift (added to each template face's depth). */
  dd: number;
  /** Faces of the part built before the instance (its place in the build order). */
  at: number;
}

export interface PieceBuild {
  ctx: Ctx;
  pieces: Piece[];
  /** Index of the first face of each piece. */
  starts: number[];
  templates: Template[];
  /** The template copies, in build order. */
  instances: Instance[];
  /**
   * Templates of an earlier build of the same pieces with the same camera and measures: the
   * templates are taken from it in turn instead of being built and ordered again (a frame of
   * play only moves the instances).
   */
  kept?: readonly Template[] | null;
}

const STATIC: Piece = Object.freeze({ key: '', dx: 0, moving: false, tpl: -1 });

/** Starts a piece: the faces built from now on belong to it. */
export function piece(b: PieceBuild, key: string, dx = 0, moving = false, tpl = -1): void {
  b.pieces.push(key === '' && !moving ? STATIC : { key, dx, moving, tpl });
  b.starts.push(b.ctx.faces.length);
}

/** Back to plain static faces. */
export function plain(b: PieceBuild): void {
  piece(b, '');
}

/** Depth of a shift by dx along the beam (after the mirror and the camera). */
export function depthShift(ctx: Ctx, dx: number): number {
  return -dx * ctx.mx * ctx.sy * ctx.cp;
}

/**
 * Builds a moving piece: `build` draws it in its own frame (at dx = 0) once, as a template, and
 * the piece is its one instance, shifted by dx.
 */
export function movingPiece(b: PieceBuild, key: string, dx: number, build: () => void): void {
  instance(b, key, dx, template(b, build));
}

/** Builds a template in its own frame, outside the scene's faces; returns its index. */
export function template(b: PieceBuild, build: () => void): number {
  const kept = b.kept;
  if (kept && b.templates.length < kept.length) {
    b.templates.push(kept[b.templates.length]);
    return b.templates.length - 1;
  }
  const ctx = b.ctx;
  const saved = ctx.faces;
  ctx.faces = [];
  try {
    build();
  } finally {
    const faces = ctx.faces;
    ctx.faces = saved;
    const { rank, order } = templateOrder(faces);
    b.templates.push({ faces, rank, order });
  }
  return b.templates.length - 1;
}

/** Painter's orders of templates met lately, by their faces' corners and layers. */
const orders = new Map<string, { coords: Float64Array; rank: Int32Array; order: Int32Array }[]>();
let ordersKept = 0;

/**
 * A template's painter's order. A template is built again on every frame of play with the same
 * faces (its own frame does not move), so an order found for exactly these corners and layers
 * is taken again instead of ordering the faces anew.
 */
function templateOrder(faces: Face[]): { rank: Int32Array; order: Int32Array } {
  let m = 0;
  for (const f of faces) m += 2 + 3 * f.pts.length;
  const coords = new Float64Array(m);
  let k = 0;
  let h = 0;
  for (const f of faces) {
    coords[k++] = f.layer;
    coords[k++] = f.pts.length;
    for (const p of f.pts) {
      coords[k++] = p.x;
      coords[k++] = p.y;
      coords[k++] = p.d;
    }
  }
  for (let i = 0; i < m; i += 7) h = (h * 31 + Math.round(coords[i] * 1e6)) | 0;
  const key = m + ':' + h;
  const list = orders.get(key);
  if (list) for (const e of list) if (sameCoords(e.coords, coords)) return e;
  const { rank, order } = layerOrder(faces);
  if (ordersKept >= 64) {
    orders.clear();
    ordersKept = 0;
  }
  const e = { coords, rank, order };
  if (list) list.push(e);
  else orders.set(key, [e]);
  ordersKept++;
  return e;
}

/**
 * A template's faces by layer, each layer in painter's order: a piece's layers say which of its
 * parts lie on which side of what it rides on (a hoist's far wheels behind the beam's web, its
 * near plates in front), so each layer is drawn as a whole of its own. Since the layers' order
 * is fixed, no pair across two layers can change the drawing: each layer is ordered alone (a
 * hoist's pairs across its layers are a third to a half of all its pairs, and a drag orders
 * the templates again at every camera).
 */
function layerOrder(faces: Face[]): { rank: Int32Array; order: Int32Array } {
  const n = faces.length;
  const layers = [...new Set(faces.map((f) => f.layer))].sort((a, c) => a - c);
  const rank = new Int32Array(n);
  const order = new Int32Array(n);
  let r = 0;
  for (const layer of layers) {
    const own: Face[] = [];
    const index: number[] = [];
    for (let j = 0; j < n; j++)
      if (faces[j].layer === layer) {
        own.push(faces[j]);
        index.push(j);
      }
    const sub = faceOrder(own);
    for (let k = 0; k < sub.length; k++) {
      const j = index[sub[k]];
      rank[j] = r;
      order[r++] = j;
    }
  }
  return { rank, order };
}

/** Whether two corner lists are equal value by value (NaN equal to NaN). */
function sameCoords(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const v = a[i];
    const w = b[i];
    if (v !== w && (v === v || w === w)) return false;
  }
  return true;
}

/**
 * One instance of a template, shifted by dx along the beam: its faces are the template's (the
 * same points, colours and layers), each at the template face's depth plus the shift's.
 */
export function instance(b: PieceBuild, key: string, dx: number, tpl: number): void {
  piece(b, key, dx, true, tpl);
  b.instances.push({ piece: b.pieces.length - 1, tpl, dd: depthShift(b.ctx, dx), at: b.ctx.faces.length });
  plain(b);
}

/** Piece index of every face built in the part (not the instances' copies), by build order. */
export function pieceOf(b: PieceBuild): Int32Array {
  const n = b.ctx.faces.length;
  const out = new Int32Array(n);
  for (let k = 0; k < b.starts.length; k++) {
    const from = b.starts[k];
    const to = k + 1 < b.starts.length ? b.starts[k + 1] : n;
    if (to > from) out.fill(k, from, to);
  }
  return out;
}

/** A build with no piece yet: every face is plain static until a piece starts. */
export function pieceBuild(ctx: Ctx): PieceBuild {
  return { ctx, pieces: [STATIC], starts: [0], templates: [], instances: [] };
}
