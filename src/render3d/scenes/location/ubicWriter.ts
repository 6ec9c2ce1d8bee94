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
import { TextBuf, clampCoord, d2, put1 } from '../../engine/textBuffer';
import type { Ctx } from '../../engine/engine';
import type { FaceStream } from './ubicParts';
import { STILL, cablePiece } from './ubicParts';
import { writePolys, type Shifts } from '../../engine/faceWriter';
import type { LabelRoom } from '../../engine/labelMarks';
import type { Reach } from '../../engine/labelPlace';
import { hasMark, labelMark, resolveMarks } from '../../engine/labelMarks';

const buf = new TextBuf();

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
  /** See `LabelSpec.reach`. */
  reach?: Reach;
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
      ...(at && at.reach !== undefined ? { reach: at.reach } : {}),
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
 * segment; returns the entry after them. Given `stillTexts`, a cable that stands still (kept
 * with the still part, drawn with the same map) takes its text from there.
 */
function writeCable(
  o: UbicOut,
  st: FaceStream,
  i: number,
  map: ScreenMap,
  stillTexts: Map<string, string> | null,
): number {
  const { end, line: li, s0, s1 } = cablePiece(st, i);
  const line = (st.lines ?? [])[li];
  const ox = map.bx + map.fx;
  const oy = map.by + map.fy;
  const tb = buf;
  const texts = line.still ? stillTexts : null;
  line.styles.forEach((sty, k) => {
    const key = 'c' + li + '@' + s0 + (k ? '.' + k : '');
    const tk = texts !== null ? key + '-' + s1 : '';
    const kept = texts !== null ? texts.get(tk) : undefined;
    o.bodyKeys.push(key);
    if (kept !== undefined) {
      o.w.doc.body.push(kept);
      return;
    }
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
    const text = tb.take(0);
    o.w.doc.body.push(text);
    if (texts !== null) texts.set(tk, text);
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

/**
 * The faces of `stageFaces`: the faces in painter's order as polygons in keyed groups that carry the
 * common outline, its width and round joins (a face with another outline carries its own). A
 * run of a moving piece is written in the piece's frame with its translation on the group.
 * Runs copied from one template share their text; given `stillTexts` (texts written for the
 * same screen mapping and kept with the still part), the runs of the still part and of the
 * templates take theirs from it.
 * With `share` false every face is its own polygon (see `stageFaces`).
 */
export function writeFaces(
  o: UbicOut,
  ctx: Ctx,
  st: FaceStream,
  map: ScreenMap,
  width: number,
  stillTexts: Map<string, string> | null = null,
  share = true,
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
  const keptRuns = stillTexts !== null ? runsKeptWith(stillTexts) : null;
  let i = 0;
  while (i < n) {
    if (seg !== undefined && seg[i] >= 0) {
      i = writeCable(o, st, i, map, stillTexts);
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
        writePolys(tb, faces, i, k, map, bx, by, shifts, DEFAULT_STROKE, share, width);
        body.push(openPlain + tb.take(0) + '</g>');
        tb.reset();
        i = k;
        continue;
      }
    }
    // a still stretch written before for this still part and mapping: its key and text as then
    const still = pc.tpl === STILL && !pc.moving;
    const rid = still ? rank[i] * 1024 + (j - i) : -1;
    const kept = still && keptRuns !== null ? keptRuns.get(rid) : undefined;
    if (kept !== undefined) {
      const r = runs.get(kept[0]) ?? 0;
      runs.set(kept[0], r + 1);
      keys.push(r === 0 ? kept[0] : kept[0] + '#' + r);
      body.push(kept[1]);
      i = j;
      continue;
    }
    // a run's key: a still stretch's piece key and its first face's place in its build
    // (not its rank: while the camera turns the order shifts, and a key that stays with its
    // faces lets the page patch the group in place instead of making or moving elements);
    // otherwise its piece and layer (plain static faces: the layer alone)
    const lk = pc.tpl === STILL && !pc.moving ? '@' + (faces[i].seq ?? 'r' + rank[i]) : layerKey(layer);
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
      writePolys(tb, faces, i, j, map, bx, by, null, DEFAULT_STROKE, share, width);
      inner = tb.take(0);
      tb.reset();
      if (sig !== null && cache) cache.set(sig, inner);
    }
    const text = open + inner + '</g>';
    body.push(text);
    if (still && keptRuns !== null) keptRuns.set(rid, [key, text]);
    i = j;
  }
}

/** Still stretches written for one still part and screen mapping: key and text by first rank and length. */
const stillRuns = new WeakMap<Map<string, string>, Map<number, [string, string]>>();
/** Entry of the kept texts that says the stretches above belong to them (a cleared map has lost it). */
const RUNS_MARK = '\u0000runs';

function runsKeptWith(texts: Map<string, string>): Map<number, [string, string]> {
  let m = stillRuns.get(texts);
  if (m === undefined || !texts.has(RUNS_MARK)) {
    m = new Map();
    stillRuns.set(texts, m);
    texts.set(RUNS_MARK, '');
  }
  return m;
}
