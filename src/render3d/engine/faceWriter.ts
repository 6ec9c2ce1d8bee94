/**
 * The face writer: faces in painter's order become polygons inside groups that carry the
 * common outline, its width and round joins. Every scene writes its faces through here: the
 * cable scene's keyed runs (`writePolys`, by piece and layer), the support scene's groups
 * (`writeFaces`, by layer with a travelling crane) and the illustration's (`putPolygon`, a
 * face with attributes of its own). Numbers have one decimal (the rounding of `put1`).
 */
import type { Face } from './types';
import type { ScreenMap } from './framing';
import { DEFAULT_STROKE } from './engine';
import { esc, num, endGroup, type SvgWriter } from './svgWriter';
import { TextBuf, ascii, put1, putBytes, putTenths, tenths } from './textBuffer';

const buf = new TextBuf();
const POLY_OPEN = ascii('<polygon points="');
// a scratch buffer for turning short texts into bytes (a new one each time would cost more
// than the text: every buffer starts at 64 kB)
const scratch = new TextBuf();

function bytesOf(text: string): Uint8Array {
  scratch.reset();
  scratch.str(text);
  return scratch.buf.slice(0, scratch.pos);
}

/** Closing bytes by fill, for a face that takes the group's outline ('') and for each own one. */
const tailsBy = new Map<string, Map<string, Uint8Array>>();

/**
 * Bytes that end a polygon of this fill and outline and open the next one:
 * '" fill="…"[ stroke="…"]/><polygon points="' (an outline other than the group's `common` one
 * is the face's own).
 */
function tailBytes(fill: string, stroke: string, common: string): Uint8Array {
  const own = stroke !== common ? stroke : '';
  let m = tailsBy.get(own);
  if (m === undefined) {
    m = new Map();
    if (tailsBy.size < 256) tailsBy.set(own, m);
  }
  let b = m.get(fill);
  if (b === undefined) {
    b = bytesOf(
      '" fill="' + esc(fill) + '"' + (own !== '' ? ' stroke="' + esc(own) + '"' : '') + '/><polygon points="',
    );
    if (m.size < 4096) m.set(fill, b);
  }
  return b;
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
export interface Shifts {
  piece: Int32Array;
  /** By piece: x and y hundredths at 2·p, 2·p + 1. */
  by: Int32Array;
}

/**
 * Writes faces [from, to) as polygons at the buffer's end, mapped by x·kx + ox, y·ky + oy in
 * one decimal, each with its fill and, when it differs from the group's `common` outline, its
 * own; a face whose corners all write alike paints nothing and is left out. Given `shifts`,
 * each face's corners also carry its piece's translation, added to the written tenths (the very
 * values a translated group draws).
 */
export function writePolys(
  tb: TextBuf,
  faces: readonly Face[],
  from: number,
  to: number,
  map: ScreenMap,
  ox: number,
  oy: number,
  shifts: Shifts | null = null,
  common: string = DEFAULT_STROKE,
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
      tail = tailBytes(lastFill, lastStroke, common);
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

export interface FaceStyle {
  /** The drawing's outline width (0.8 support scene, 0.7 cable and trolley scene). */
  width: number;
  /** The outline most faces have; written once on the group. */
  stroke?: string;
  /** Largest number of faces in one group (default 512). */
  maxRun?: number;
  /** A scene with a travelling crane: which faces travel and how (see `CraneFaces`). */
  crane?: CraneFaces | null;
}

/**
 * The faces of a scene with a travelling crane. The faces that travel are written without the
 * crane offset in groups with `attrs` (the translation by the offset's image); the runway faces
 * are written where they stand; a layer that holds both is written in plain groups with the
 * offset in the coordinates of its travelling faces, so that the grouping does not follow the
 * runway faces as they pass the others in depth.
 */
export interface CraneFaces {
  /** Map with the crane offset (`SF`); the map given to the writer is the one without (`S`). */
  mapShift: ScreenMap;
  /** Runway flag per build order (null: none). */
  runway: Uint8Array | null;
  /** Attributes of the groups that travel with the crane. */
  attrs: string;
}

/** Whether a static face ends its group: a stable choice from its build order, about one in 64. */
export function boundary(seq: number | undefined): boolean {
  if (seq === undefined) return false;
  return Math.imul(seq + 1, 2654435761) >>> 26 === 0;
}

/** Layers holding both runway faces and faces that travel with the crane. */
function mixedLayers(faces: readonly Face[], runway: Uint8Array | null): Set<number> {
  const mixed = new Set<number>();
  if (runway === null) return mixed;
  const seen = new Map<number, number>();
  for (const f of faces) {
    const bit = f.seq !== undefined && runway[f.seq] === 1 ? 1 : 2;
    const was = seen.get(f.layer) ?? 0;
    if ((was | bit) === 3 && was !== 3) mixed.add(f.layer);
    seen.set(f.layer, was | bit);
  }
  return mixed;
}

type Kind = 0 | 1 | 2; // 0 travelling (or plain), 1 runway, 2 mixed layer

/**
 * Writes the sorted faces as polygons into groups that carry the common outline, width and
 * round joins; a face whose outline differs carries its own. A group ends where the layer, the
 * moving tag or the kind (travelling, runway, mixed) changes, after `maxRun` faces and at
 * stable points of long static runs, so that a frame in which only some parts move changes only
 * the groups that hold them; a mixed layer splits only after `maxRun` faces, so that its number
 * of groups does not depend on the order of its faces.
 */
export function writeFaces(w: SvgWriter, faces: readonly Face[], map: ScreenMap, style: FaceStyle): void {
  endGroup(w);
  const body = w.doc.body;
  const stroke = style.stroke ?? DEFAULT_STROKE;
  const crane = style.crane ?? null;
  const runway = crane ? crane.runway : null;
  const base =
    '<g stroke="' + esc(stroke) + '" stroke-width="' + num(style.width) + '" stroke-linejoin="round"';
  const openCrane = bytesOf(base + (crane ? crane.attrs : '') + '>');
  const openPlain = bytesOf(base + '>');
  const maxRun = style.maxRun ?? 512;
  const mixed = mixedLayers(faces, runway);
  const tb = buf;
  tb.reset();
  let start = 0;
  let layer = NaN;
  let mv = false;
  let kind: Kind = 0;
  let n = 0;
  const flush = (): void => {
    if (n === 0) return;
    tb.str('</g>');
    body.push(tb.take(start));
    tb.reset();
    n = 0;
  };
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const onRunway = runway !== null && f.seq !== undefined && runway[f.seq] === 1;
    const k: Kind = mixed.has(f.layer) ? 2 : onRunway ? 1 : 0;
    if (n > 0 && (f.layer !== layer || k !== kind || (k !== 2 && f.mv !== mv) || n >= maxRun)) flush();
    layer = f.layer;
    mv = f.mv;
    kind = k;
    const m = k === 2 && !onRunway && crane ? crane.mapShift : map;
    if (n === 0) {
      start = tb.pos;
      const open = k === 0 ? openCrane : openPlain;
      tb.ensure(open.length);
      tb.pos = putBytes(tb.buf, tb.pos, open);
    }
    writePolys(tb, faces, i, i + 1, m, m.bx + m.fx, m.by + m.fy, null, stroke);
    n++;
    if (k !== 2 && !mv && boundary(f.seq)) flush();
  }
  flush();
  tb.reset();
}

/**
 * Writes one polygon at p (room already made): its corners mapped by x·kx + ox, y·ky + oy in
 * one decimal, then the fill bytes (the closing quote of the points and the fill attribute)
 * and the face's own attributes. Returns the position after it.
 */
export function putPolygon(
  b: Uint8Array,
  p: number,
  pts: readonly { x: number; y: number }[],
  kx: number,
  ox: number,
  ky: number,
  oy: number,
  fill: Uint8Array,
  own: Uint8Array | null | undefined,
): number {
  p = putBytes(b, p, POLY_OPEN);
  for (let k = 0; k < pts.length; k++) {
    const q = pts[k];
    if (k) b[p++] = 32;
    p = put1(b, p, kx * q.x + ox);
    b[p++] = 44;
    p = put1(b, p, ky * q.y + oy);
  }
  p = putBytes(b, p, fill);
  if (own) p = putBytes(b, p, own);
  b[p++] = 47; // '/'
  b[p++] = 62; // '>'
  return p;
}
