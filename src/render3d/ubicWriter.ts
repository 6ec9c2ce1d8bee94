/**
 * Writing the cable and trolley scene: a grouped document whose every group has a key, so that
 * the page can keep the elements of unchanged groups, move the ones whose place changed and
 * rewrite only those whose text changed.
 *
 * The sorted faces are written in runs: consecutive faces of one piece form a group. A moving
 * piece is written in its own frame (its points less the image of its shift along the beam)
 * and the group carries that image as a translation, so while the simulation plays a trolley's
 * group keeps its text and only its translation changes. The painter's order is the sorted
 * order exactly: where pieces interleave in depth they are split into several runs.
 */
import type { Face } from './types';
import type { ScreenMap } from './framing';
import type { SvgDoc, SvgWriter } from './svgWriter';
import {
  beginGroup,
  endGroup,
  esc,
  finishDoc,
  num,
  startDoc,
  text,
  type Anchor,
  type ClipRect,
} from './svgWriter';
import { DEFAULT_STROKE } from './engine';
import { TextBuf, ascii, put1, putBytes } from './textBuffer';
import type { UbicBuild } from './ubicFaces';
import { pieceOf } from './ubicFaces';

/** A document whose body and tail entries carry keys (unique within their list). */
export interface KeyedDoc extends SvgDoc {
  bodyKeys: string[];
  tailKeys: string[];
}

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
}

export function startOut(clipId: string, clip: ClipRect, collect: boolean): UbicOut {
  return { w: startDoc(clipId, clip), bodyKeys: [], tailKeys: [], collect, held: [] };
}

/** Opens a keyed body group for overlays (cables, labels). */
export function group(o: UbicOut, key: string, attrs = ''): void {
  beginGroup(o.w, attrs, 'body');
  o.bodyKeys.push(key);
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

/** A label with the white halo, or kept back for the memo's columns. */
export function label(
  o: UbicOut,
  x: number,
  y: number,
  str: string,
  size: number,
  fill: string,
  anchor: Anchor = 'middle',
): void {
  if (o.collect && !str.startsWith('Lado ')) {
    o.held.push({ x, y, text: str, size, fill, anchor });
    return;
  }
  text(o.w, x, y, str, size, fill, { anchor, halo: true });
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

export function finishOut(o: UbicOut): KeyedDoc {
  const doc = finishDoc(o.w);
  return {
    ...doc,
    bodyKeys: uniqueKeys(o.bodyKeys, doc.body.length),
    tailKeys: uniqueKeys(o.tailKeys, doc.tail.length),
  };
}

/** Most faces in one group. */
const MAX_RUN = 512;

const buf = new TextBuf();
const POLY_OPEN = ascii('<polygon points="');
const fillCache = new Map<string, Uint8Array>();
const strokeCache = new Map<string, Uint8Array>();

function utf8(s: string): Uint8Array {
  const t = new TextBuf();
  t.str(s);
  return t.buf.slice(0, t.pos);
}

function fillBytes(fill: string): Uint8Array {
  let b = fillCache.get(fill);
  if (b === undefined) {
    b = utf8('" fill="' + esc(fill) + '"');
    if (fillCache.size < 4096) fillCache.set(fill, b);
  }
  return b;
}

function strokeBytes(stroke: string): Uint8Array {
  let b = strokeCache.get(stroke);
  if (b === undefined) {
    b = utf8(' stroke="' + esc(stroke) + '"');
    if (strokeCache.size < 1024) strokeCache.set(stroke, b);
  }
  return b;
}

/** A number with two decimals, never "-0.00". */
function d2(v: number): string {
  const s = (Math.round(v * 100) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** The on-screen image of a shift by dx along the beam, for a map. */
export function shiftImage(b: UbicBuild, map: ScreenMap, dx: number): [number, number] {
  const c = b.ctx;
  const xm = dx * c.mx;
  return [map.kx * xm * c.cy, map.ky * xm * c.sy * c.sp];
}

/** Layer text of a static group key. */
function layerKey(layer: number): string {
  return 'S' + String(layer);
}

/**
 * Stage 14's faces: the sorted faces as polygons in keyed groups that carry the common
 * outline, its width and round joins (a face with another outline carries its own).
 */
export function writeFaces(
  o: UbicOut,
  b: UbicBuild,
  faces: readonly Face[],
  map: ScreenMap,
  width: number,
): void {
  endGroup(o.w);
  const body = o.w.doc.body;
  const keys = o.bodyKeys;
  const of = pieceOf(b);
  const pieces = b.pieces;
  const base = '<g stroke="' + DEFAULT_STROKE + '" stroke-width="' + num(width) + '" stroke-linejoin="round"';
  const openPlain = ascii(base + '>');
  const runs = new Map<string, number>();
  const tb = buf;
  tb.reset();
  const kx = map.kx;
  const ky = map.ky;
  const bx = map.bx + map.fx;
  const by = map.by + map.fy;
  let cur = '';
  let n = 0;
  let start = 0;
  let ox = bx;
  let oy = by;
  const flush = (): void => {
    if (n === 0) return;
    tb.str('</g>');
    body.push(tb.take(start));
    tb.reset();
    n = 0;
  };
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const seq = f.seq ?? -1;
    const pc = seq >= 0 && seq < of.length ? pieces[of[seq]] : pieces[0];
    const k = pc.key !== '' ? pc.key : layerKey(f.layer);
    if (n > 0 && (k !== cur || n >= MAX_RUN)) flush();
    if (n === 0) {
      cur = k;
      const r = runs.get(k) ?? 0;
      runs.set(k, r + 1);
      keys.push(r === 0 ? k : k + '#' + r);
      start = tb.pos;
      if (pc.moving) {
        const [tx, ty] = shiftImage(b, map, pc.dx);
        ox = bx - tx;
        oy = by - ty;
        tb.str(base + ' transform="translate(' + d2(tx) + ',' + d2(ty) + ')">');
      } else {
        ox = bx;
        oy = by;
        tb.ensure(openPlain.length);
        tb.pos = putBytes(tb.buf, tb.pos, openPlain);
      }
    }
    const pts = f.pts;
    const fill = fillBytes(f.fill);
    const own = f.stroke !== DEFAULT_STROKE ? strokeBytes(f.stroke) : null;
    tb.ensure(40 + pts.length * 50 + fill.length + (own ? own.length : 0));
    const bb = tb.buf;
    let p = tb.pos;
    p = putBytes(bb, p, POLY_OPEN);
    for (let q = 0; q < pts.length; q++) {
      const pt = pts[q];
      if (q) bb[p++] = 32;
      p = put1(bb, p, kx * pt.x + ox);
      bb[p++] = 44;
      p = put1(bb, p, ky * pt.y + oy);
    }
    p = putBytes(bb, p, fill);
    if (own) p = putBytes(bb, p, own);
    bb[p++] = 47;
    bb[p++] = 62;
    tb.pos = p;
    n++;
  }
  flush();
  tb.reset();
}
