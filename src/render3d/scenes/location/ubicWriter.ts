/**
 * Writing the cable and trolley scene: a grouped document whose every group has a key, so that
 * the page can keep the elements of unchanged groups, move the ones whose place changed and
 * rewrite only those whose text changed.
 *
 * The sorted faces are written in runs: consecutive faces of one piece form a group. A moving
 * piece is written in its own frame (its points less the image of its shift along the beam)
 * and the group carries that image as a translation, so while the simulation plays a trolley's
 * group keeps its text and only its translation changes. The painter's order is the sorted
 * order exactly: where pieces interleave in depth they are split into several runs, and where
 * they interleave face by face (trolleys bunched at an end of the travel) the stretch of short
 * runs is one group whose corners carry their pieces' translations, the same values a
 * translated group draws, so the picture stays the same and the frame keeps a few groups.
 */
import type { Face } from '../../engine/types';
import type { ScreenMap } from '../../engine/framing';
import type { KeyedDoc, SvgWriter } from '../../engine/svgWriter';
import {
  beginGroup,
  endGroup,
  esc,
  finishDoc,
  num,
  raw,
  startDoc,
  type Anchor,
  type ClipRect,
} from '../../engine/svgWriter';
import { DEFAULT_STROKE } from '../../engine/engine';
import { TextBuf, ascii, clampCoord, d2, put1, putTenths, tenths } from '../../engine/textBuffer';
import type { Ctx } from '../../engine/engine';
import type { FaceStream } from './ubicParts';
import { STILL, cablePiece } from './ubicParts';
import type { LabelRoom } from '../../engine/labelMarks';
import { hasMark, labelMark, resolveMarks } from '../../engine/labelMarks';

export type { KeyedDoc };

/** A label kept back for the memo's label columns. */
export interface HeldLabel {
  x: number;
  y: number;
  text: string;
  size: number;
  fill: string;
  anchor: Anchor;
}

export interface UbicOut {
  w: SvgWriter;
  bodyKeys: string[];
  tailKeys: string[];
  /** Labels not beginning with "Lado " are collected instead of written (memo, bridge crane). */
  collect: boolean;
  held: HeldLabel[];
  /** Inside a still overlay group (see `stillGroup`). */
  inStill?: boolean;
  /** Body and tail groups holding label marks, placed together when the document is finished. */
  marked: number[];
  markedTail: number[];
  /** Where the labels may go; without it they are written where they are wished. */
  room: LabelRoom | null;
}

export function startOut(clipId: string, clip: ClipRect, collect: boolean): UbicOut {
  return {
    w: startDoc(clipId, clip),
    bodyKeys: [],
    tailKeys: [],
    collect,
    held: [],
    marked: [],
    markedTail: [],
    room: null,
  };
}

/** Opens a keyed body group for overlays (cables, labels). */
export function group(o: UbicOut, key: string, attrs = ''): void {
  beginGroup(o.w, attrs, 'body');
  o.bodyKeys.push(key);
}

/**
 * An overlay group that depends only on what the still part depends on: given `texts` (kept
 * with the still part for one screen mapping), its text is written once and then reused. The
 * memo picture, which holds its labels back, always draws.
 */
export function stillGroup(
  o: UbicOut,
  key: string,
  texts: Map<string, string> | null,
  draw: () => void,
): void {
  const k = 'o:' + key;
  const keep = texts !== null && !o.collect;
  const t = keep ? texts.get(k) : undefined;
  endGroup(o.w);
  if (t !== undefined) {
    if (hasMark(t)) o.marked.push(o.w.doc.body.length);
    o.w.doc.body.push(t);
    o.bodyKeys.push(key);
    return;
  }
  group(o, key);
  o.inStill = true;
  try {
    draw();
  } finally {
    o.inStill = false;
  }
  endGroup(o.w);
  if (keep) texts.set(k, o.w.doc.body[o.w.doc.body.length - 1]);
}

/** Closes the open overlay group. */
export function close(o: UbicOut): void {
  endGroup(o.w);
}

/** Appends one element after the clipped group (information boxes). */
export function tailElement(o: UbicOut, key: string, elementText: string): void {
  endGroup(o.w);
  o.w.doc.tail.push(elementText);
  o.tailKeys.push(key);
}

/** Where a label points and how firmly it keeps its place (see `placeLabels`). */
export interface LabelPoint {
  ax: number;
  ay: number;
  priority: number;
}

/** Priority of a label that says nothing else. */
export const LABEL_PRIORITY = 2;

/**
 * A label with the white halo, or kept back for the memo's columns. It is written as a mark
 * and placed with the drawing's other labels when the document is finished.
 */
export function label(
  o: UbicOut,
  x: number,
  y: number,
  str: string,
  size: number,
  fill: string,
  anchor: Anchor = 'middle',
  at?: LabelPoint,
): void {
  if (o.collect && !str.startsWith('Lado ')) {
    o.held.push({ x, y, text: str, size, fill, anchor });
    return;
  }
  if (o.w.open !== null && o.w.into === 'tail') o.markedTail.push(o.w.doc.tail.length);
  else o.marked.push(o.w.doc.body.length);
  raw(
    o.w,
    labelMark({
      x,
      y,
      ax: at ? at.ax : x,
      ay: at ? at.ay : y,
      text: str,
      size,
      fill,
      anchor,
      priority: at ? at.priority : LABEL_PRIORITY,
      halo: true,
      gx: 0,
      gy: 0,
    }),
  );
}

/** Keys made unique (a repeated key gets a suffix), so that the page can rely on them. */
function uniqueKeys(keys: string[], n: number): string[] {
  const out = keys.length === n ? keys : Array.from({ length: n }, (_, i) => keys[i] ?? 'g' + i);
  const seen = new Set<string>();
  for (let i = 0; i < out.length; i++) {
    let k = out[i];
    if (seen.has(k)) {
      let j = 1;
      while (seen.has(k + '~' + j)) j++;
      k = k + '~' + j;
      out[i] = k;
    }
    seen.add(k);
  }
  return out;
}

const EMPTY_GROUP = '<g></g>';

export function finishOut(o: UbicOut): KeyedDoc {
  const doc = finishDoc(o.w);
  resolveMarks(
    [
      { groups: doc.body, indices: o.marked },
      { groups: doc.tail, indices: o.markedTail },
    ],
    o.room,
  );
  // overlay groups left empty (their cables went into the painter's order) are dropped
  if (doc.body.includes(EMPTY_GROUP)) {
    const keys = o.bodyKeys;
    const keep = doc.body.map((t) => t !== EMPTY_GROUP);
    doc.body = doc.body.filter((_, i) => keep[i]);
    o.bodyKeys = keys.filter((_, i) => keep[i] || i >= keep.length);
  }
  return {
    ...doc,
    bodyKeys: uniqueKeys(o.bodyKeys, doc.body.length),
    tailKeys: uniqueKeys(o.tailKeys, doc.tail.length),
  };
}

/** Most faces in one group. */
const MAX_RUN = 512;
/** Runs shorter than this, MIXED_RUNS or more in a row, are written as one group in place. */
const SHORT_RUN = 4;
const MIXED_RUNS = 8;

/** The translation of every moving piece in hundredths, as its group's transform writes it. */
function pieceShifts(ctx: Ctx, map: ScreenMap, st: FaceStream): Shifts {
  const by = new Int32Array(2 * st.pieces.length);
  for (let p = 0; p < st.pieces.length; p++) {
    const pc = st.pieces[p];
    if (!pc.moving) continue;
    const [tx, ty] = shiftImage(ctx, map, pc.dx);
    by[2 * p] = hundredths(tx);
    by[2 * p + 1] = hundredths(ty);
  }
  return { piece: st.piece, by };
}

/** A translation in whole hundredths, as `d2` writes it. */
function hundredths(v: number): number {
  return v !== v ? 0 : Math.round(clampCoord(v) * 100);
}

const buf = new TextBuf();
const POLY_OPEN = ascii('<polygon points="');
/** Closing bytes by fill, for the common outline and for each other outline. */
const tails = new Map<string, Uint8Array>();
const tailsBy = new Map<string, Map<string, Uint8Array>>();

function utf8(s: string): Uint8Array {
  const t = new TextBuf();
  t.str(s);
  return t.buf.slice(0, t.pos);
}

/**
 * Bytes that end a polygon of this fill and outline and open the next one:
 * '" fill="…"[ stroke="…"]/><polygon points="' (the common outline is the group's).
 */
function tailBytes(fill: string, stroke: string): Uint8Array {
  let m = tails;
  if (stroke !== DEFAULT_STROKE) {
    let o = tailsBy.get(stroke);
    if (o === undefined) {
      o = new Map();
      if (tailsBy.size < 256) tailsBy.set(stroke, o);
    }
    m = o;
  }
  let b = m.get(fill);
  if (b === undefined) {
    b = utf8(
      '" fill="' +
        esc(fill) +
        '"' +
        (stroke !== DEFAULT_STROKE ? ' stroke="' + esc(stroke) + '"' : '') +
        '/><polygon points="',
    );
    if (m.size < 4096) m.set(fill, b);
  }
  return b;
}

const cableTails = new Map<string, string>();

/** The attributes that end a cable's polyline (after its points). */
export function cableTail(stroke: string, width: number, dash?: string): string {
  const k = stroke + '|' + width + '|' + (dash ?? '');
  let t = cableTails.get(k);
  if (t === undefined) {
    t =
      '" fill="none" stroke="' +
      esc(stroke) +
      '" stroke-width="' +
      num(width) +
      '" stroke-linecap="round" stroke-linejoin="round"' +
      (dash ? ' stroke-dasharray="' + esc(dash) + '"' : '') +
      '/>';
    if (cableTails.size < 64) cableTails.set(k, t);
  }
  return t;
}

/**
 * Writes the cable segments from entry i that follow each other along one cable as one
 * polyline per stroke of the cable, each its own element keyed by the cable and its first
 * segment; returns the entry after them.
 */
function writeCable(o: UbicOut, st: FaceStream, i: number, map: ScreenMap): number {
  const { end, line: li, s0, s1 } = cablePiece(st, i);
  const line = (st.lines ?? [])[li];
  const ox = map.bx + map.fx;
  const oy = map.by + map.fy;
  const tb = buf;
  line.styles.forEach((sty, k) => {
    tb.reset();
    tb.str('<polyline points="');
    tb.ensure((s1 - s0 + 1) * 30);
    const b = tb.buf;
    let p = tb.pos;
    for (let q = s0; q <= s1; q++) {
      const pt = line.pts[q];
      if (q > s0) b[p++] = 32;
      p = put1(b, p, map.kx * pt.x + ox);
      b[p++] = 44;
      p = put1(b, p, map.ky * pt.y + oy);
    }
    tb.pos = p;
    tb.str(cableTail(sty.stroke, sty.width, sty.dash));
    o.w.doc.body.push(tb.take(0));
    o.bodyKeys.push('c' + li + '@' + s0 + (k ? '.' + k : ''));
  });
  tb.reset();
  return end;
}

/** The on-screen image of a shift by dx along the beam, for a map. */
export function shiftImage(ctx: Ctx, map: ScreenMap, dx: number): [number, number] {
  const xm = dx * ctx.mx;
  return [map.kx * xm * ctx.cy, map.ky * xm * ctx.sy * ctx.sp];
}

const layerKeys = new Map<number, string>();

/** Key of the plain static faces of a layer. */
function layerKey(layer: number): string {
  let k = layerKeys.get(layer);
  if (k === undefined) {
    k = 'S' + String(layer);
    if (layerKeys.size < 256) layerKeys.set(layer, k);
  }
  return k;
}

/** Whether the bytes [c0, c1) repeat the len bytes at a0. */
function equalBytes(b: Uint8Array, a0: number, len: number, c0: number, c1: number): boolean {
  if (len !== c1 - c0) return false;
  for (let i = 0; i < len; i++) if (b[a0 + i] !== b[c0 + i]) return false;
  return true;
}

/** A number of hundredths as text ("-0.05", "12.30"). */
function putHundredths(b: Uint8Array, p: number, h: number): number {
  if (h < 0) {
    b[p++] = 45; // '-'
    h = -h;
  }
  const t = Math.floor(h / 10);
  p = putTenths(b, p, t);
  b[p++] = 48 + h - t * 10;
  return p;
}

/** Per face, the translation of its piece in hundredths (x, y) for faces written in place. */
interface Shifts {
  piece: Int32Array;
  /** By piece: x and y hundredths at 2·p, 2·p + 1. */
  by: Int32Array;
}

/**
 * Writes faces [from, to) as polygons into the buffer, offset by (ox, oy). Given `shifts`,
 * each face's corners also carry its piece's translation, added to the written tenths (the
 * very values a translated group draws).
 */
function writePolys(
  tb: TextBuf,
  faces: readonly Face[],
  from: number,
  to: number,
  map: ScreenMap,
  ox: number,
  oy: number,
  shifts: Shifts | null = null,
): void {
  const kx = map.kx;
  const ky = map.ky;
  const nOpen = POLY_OPEN.length;
  tb.ensure(nOpen);
  let p = tb.pos;
  let bb = tb.buf;
  bb.set(POLY_OPEN, p);
  p += nOpen;
  // faces come in runs of one colour: the closing bytes are looked up when it changes
  let lastFill: string | null = null;
  let lastStroke: string | null = null;
  let tail: Uint8Array = POLY_OPEN;
  for (let i = from; i < to; i++) {
    const f = faces[i];
    const pts = f.pts;
    if (f.fill !== lastFill || f.stroke !== lastStroke) {
      lastFill = f.fill;
      lastStroke = f.stroke;
      tail = tailBytes(lastFill, lastStroke);
    }
    const np = pts.length;
    let hx = 0;
    let hy = 0;
    if (shifts !== null) {
      const pi = shifts.piece[i];
      hx = shifts.by[2 * pi];
      hy = shifts.by[2 * pi + 1];
    }
    const need = np * 50 + tail.length;
    if (p + need > bb.length) {
      tb.pos = p;
      tb.ensure(need);
      bb = tb.buf;
    }
    // p is just after '<polygon points="'; corners written as whole tenths, compared as such
    const p0 = p;
    let rx0 = 0;
    let ry0 = 0;
    let same = true;
    let slow = false;
    for (let q = 0; q < np; q++) {
      const pt = pts[q];
      if (q) bb[p++] = 32;
      const x = kx * pt.x + ox;
      const y = ky * pt.y + oy;
      const rx = tenths(x);
      const ry = tenths(y);
      if (rx !== rx || ry !== ry) {
        // not a number: written as 0.0, compared as bytes below
        slow = true;
        p = put1(bb, p, x + hx / 100);
        bb[p++] = 44;
        p = put1(bb, p, y + hy / 100);
        continue;
      }
      if (shifts === null) {
        p = putTenths(bb, p, rx);
        bb[p++] = 44;
        p = putTenths(bb, p, ry);
      } else {
        p = putHundredths(bb, p, 10 * rx + hx);
        bb[p++] = 44;
        p = putHundredths(bb, p, 10 * ry + hy);
      }
      if (q === 0) {
        rx0 = rx;
        ry0 = ry;
      } else if (same) same = rx === rx0 && ry === ry0;
    }
    if (slow) same = sameCorners(bb, p0, p);
    // every corner at one written point: the polygon paints nothing (no fill, a zero-length outline)
    if (same) {
      p = p0;
      continue;
    }
    bb.set(tail, p);
    p += tail.length;
  }
  // the last tail opened a polygon that does not come
  tb.pos = p - nOpen;
}

/**
 * Whether the corners written in [start, end) ("x,y" texts separated by single spaces, none
 * inside a number) all read alike.
 */
function sameCorners(b: Uint8Array, start: number, end: number): boolean {
  let a1 = start;
  while (a1 < end && b[a1] !== 32) a1++;
  const len = a1 - start;
  let c0 = a1 + 1;
  while (c0 < end) {
    let c1 = c0;
    while (c1 < end && b[c1] !== 32) c1++;
    if (!equalBytes(b, start, len, c0, c1)) return false;
    c0 = c1 + 1;
  }
  return true;
}

/**
 * The faces of `stageFaces`: the faces in painter's order as polygons in keyed groups that carry the
 * common outline, its width and round joins (a face with another outline carries its own). A
 * run of a moving piece is written in the piece's frame with its translation on the group.
 * Runs copied from one template share their text; given `stillTexts` (texts written for the
 * same screen mapping and kept with the still part), the runs of the still part and of the
 * templates take theirs from it.
 */
export function writeFaces(
  o: UbicOut,
  ctx: Ctx,
  st: FaceStream,
  map: ScreenMap,
  width: number,
  stillTexts: Map<string, string> | null = null,
): void {
  endGroup(o.w);
  const body = o.w.doc.body;
  const keys = o.bodyKeys;
  const { faces, piece, rank, pieces, lay } = st;
  const n = faces.length;
  const base = '<g stroke="' + DEFAULT_STROKE + '" stroke-width="' + num(width) + '" stroke-linejoin="round"';
  const openPlain = base + '>';
  const runs = new Map<string, number>();
  const shared = new Map<string, string>();
  // the opening tag of each moving piece (its translation), made once
  const openOf: (string | undefined)[] = new Array(pieces.length);
  const tb = buf;
  const bx = map.bx + map.fx;
  const by = map.by + map.fy;
  // the run from face i, at most MAX_RUN faces: a moving piece's faces of one layer (drawn
  // whole, one translated group); a stretch of the still part in its own order and of one piece key;
  // otherwise consecutive faces with the same piece key and layer
  const seg = st.seg;
  const isSeg = (j: number): boolean => seg !== undefined && seg[j] >= 0;
  const runEnd = (i: number): number => {
    const pi = piece[i];
    const pc = pieces[pi];
    const pkey = pc.key;
    let j = i + 1;
    if (pc.moving) {
      while (j < n && j - i < MAX_RUN && piece[j] === pi && lay[j] === lay[i] && !isSeg(j)) j++;
      return j;
    }
    if (pc.tpl === STILL) {
      const r0 = rank[i] - i;
      while (j < n && j - i < MAX_RUN) {
        const q = pieces[piece[j]];
        if (q.moving || q.tpl !== STILL || q.key !== pkey || rank[j] !== r0 + j || isSeg(j)) break;
        j++;
      }
      return j;
    }
    const layer = lay[i];
    const nanLayer = layer !== layer;
    while (j < n && j - i < MAX_RUN && !isSeg(j)) {
      const pj = piece[j];
      if (pj !== pi && pieces[pj].key !== pkey) break;
      const l = lay[j];
      if (l !== layer && !(nanLayer && l !== l)) break;
      j++;
    }
    return j;
  };
  let shifts: Shifts | null = null;
  let i = 0;
  while (i < n) {
    if (seg !== undefined && seg[i] >= 0) {
      i = writeCable(o, st, i, map);
      continue;
    }
    const pi = piece[i];
    const pc = pieces[pi];
    const pkey = pc.key;
    const layer = lay[i];
    const j = runEnd(i);
    // pieces drawn through each other (trolleys bunched at an end) interleave face by face:
    // such a stretch of short runs is one group of faces written in place, so that it stays a
    // few elements patched as the pieces move instead of thousands of groups made anew
    if (j - i < SHORT_RUN) {
      let k = j;
      let count = 1;
      while (
        k < n &&
        k - i < MAX_RUN &&
        !isSeg(k) &&
        (lay[k] === layer || (layer !== layer && lay[k] !== lay[k]))
      ) {
        const e = runEnd(k);
        if (e - k >= SHORT_RUN) break;
        k = e;
        count++;
      }
      if (count >= MIXED_RUNS) {
        if (shifts === null) shifts = pieceShifts(ctx, map, st);
        const key = 'X' + layerKey(layer);
        const r = runs.get(key) ?? 0;
        runs.set(key, r + 1);
        keys.push(r === 0 ? key : key + '#' + r);
        tb.reset();
        writePolys(tb, faces, i, k, map, bx, by, shifts);
        body.push(openPlain + tb.take(0) + '</g>');
        tb.reset();
        i = k;
        continue;
      }
    }
    // a run's key: a still stretch's piece key and first rank (kept while pieces pass it);
    // otherwise its piece and layer (plain static faces: the layer alone)
    const lk = pc.tpl === STILL && !pc.moving ? '@' + rank[i] : layerKey(layer);
    const key = pkey !== '' ? pkey + lk : pc.tpl === STILL ? 'S' + lk : lk;
    const r = runs.get(key) ?? 0;
    runs.set(key, r + 1);
    keys.push(r === 0 ? key : key + '#' + r);
    let open = openPlain;
    if (pc.moving) {
      let t = openOf[pi];
      if (t === undefined) {
        const [tx, ty] = shiftImage(ctx, map, pc.dx);
        t = base + ' transform="translate(' + d2(tx) + ',' + d2(ty) + ')">';
        openOf[pi] = t;
      }
      open = t;
    }
    // a run of a template's faces in the template's own order has the template's text
    let sig: string | null = null;
    if (pc.tpl !== -1) {
      const r0 = rank[i];
      let ok = r0 >= 0;
      for (let q = i + 1; ok && q < j; q++) ok = rank[q] === r0 + (q - i);
      if (ok) sig = pc.tpl + ':' + r0 + ':' + (j - i);
    }
    // templates are built alike while the still part is (the same measures and camera), so
    // their texts keep between builds with the still part's
    const cache = pc.tpl === STILL ? stillTexts : (stillTexts ?? shared);
    if (sig !== null && pc.tpl !== STILL) sig = 't' + sig;
    let inner = sig !== null && cache ? cache.get(sig) : undefined;
    if (inner === undefined) {
      tb.reset();
      writePolys(tb, faces, i, j, map, bx, by);
      inner = tb.take(0);
      tb.reset();
      if (sig !== null && cache) cache.set(sig, inner);
    }
    body.push(open + inner + '</g>');
    i = j;
  }
}
