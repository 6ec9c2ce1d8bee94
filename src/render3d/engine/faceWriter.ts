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
import { hullCorners, planPaths, speckHull, type GroupCorners, type PathPlan } from './facePaths';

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
 * Bytes that end a polygon or path of this fill and outline: '" fill="…"[ stroke="…"]/>' (an
 * outline other than the group's `common` one is the face's own).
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
    b = bytesOf('" fill="' + esc(fill) + '"' + (own !== '' ? ' stroke="' + esc(own) + '"' : '') + '/>');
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

/** The translation of face i's piece in hundredths, x (axis 0) or y (axis 1); 0 without. */
function shiftOf(shifts: Shifts | null, i: number, axis: 0 | 1): number {
  return shifts === null ? 0 : shifts.by[2 * shifts.piece[i] + axis];
}

/** Corners of the group being written (reused from call to call). */
const corners: GroupCorners = {
  n: 0,
  xy: new Float64Array(4096),
  start: new Int32Array(1025),
  style: new Int32Array(1024),
  kind: new Uint8Array(1024),
  unit: 10,
  outline: 0,
  line: new Int32Array(1024),
};
// ids of the fills and outlines met in the group: a style is their pair
const fillIds = new Map<string, number>();
const strokeIds = new Map<string, number>();

function idOf(m: Map<string, number>, k: string): number {
  let id = m.get(k);
  if (id === undefined) {
    id = m.size;
    m.set(k, id);
  }
  return id;
}

function roomFor(n: number, pairs: number): void {
  const g = corners;
  if (g.kind.length < n) {
    const m = Math.max(n, 2 * g.kind.length);
    g.start = new Int32Array(m + 1);
    g.style = new Int32Array(m);
    g.kind = new Uint8Array(m);
    g.line = new Int32Array(m);
  }
  if (g.xy.length < 2 * pairs) {
    const xy = new Float64Array(Math.max(2 * pairs, 2 * g.xy.length));
    xy.set(g.xy);
    g.xy = xy;
  }
}

/**
 * Writes faces [from, to) at the buffer's end, mapped by x·kx + ox, y·ky + oy in one decimal,
 * each with its fill and, when it differs from the group's `common` outline, its own; a face
 * whose corners all write alike paints nothing and is left out. Faces that may share one path
 * (`facePaths.ts`) are written as one `<path>` of closed subpaths at the place of the first of
 * them; the others as `<polygon>`s (with `share` false, every face is its own polygon but for
 * faces that show only their outline). Given `shifts`, each face's corners also carry its piece's
 * translation, added to the written tenths (the very values a translated group draws). `outline`
 * is the group's outline width in drawing units: a face within it both ways shows its outline
 * alone and joins a path by outline (see `facePaths.ts`); 0 for none.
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
  share = true,
  outline = 0,
): void {
  const kx = map.kx;
  const ky = map.ky;
  const n = to - from;
  let pairs = 0;
  for (let i = from; i < to; i++) pairs += faces[i].pts.length;
  roomFor(n, pairs);
  const g = corners;
  g.n = n;
  g.unit = shifts === null ? 10 : 100;
  g.outline = outline;
  const line = g.line!;
  // style ids stay from group to group (only equal ids matter); the maps are emptied between
  // groups once they grow large
  if (fillIds.size > 4096) fillIds.clear();
  if (strokeIds.size > 4096) strokeIds.clear();
  let lastFill = '';
  let lastFillId = 0;
  let lastStroke = '';
  let lastStrokeId = 0;
  const xy = g.xy;
  // the corners as the written numbers (tenths, or hundredths with a piece's translation)
  let q = 0;
  for (let i = 0; i < n; i++) {
    const f = faces[from + i];
    g.start[i] = q;
    if (f.fill !== lastFill || lastFill === '') {
      lastFill = f.fill;
      lastFillId = idOf(fillIds, lastFill);
    }
    if (f.stroke !== lastStroke || lastStroke === '') {
      lastStroke = f.stroke;
      lastStrokeId = idOf(strokeIds, lastStroke);
    }
    g.style[i] = lastFillId * 65536 + lastStrokeId;
    // without an outline the fill is what shows
    line[i] = lastStroke === 'none' ? -1 : lastStrokeId;
    const pts = f.pts;
    const q0 = q;
    let slow = false;
    if (shifts === null)
      for (let k = 0; k < pts.length; k++) {
        const pt = pts[k];
        const rx = tenths(kx * pt.x + ox);
        const ry = tenths(ky * pt.y + oy);
        // not a number: written as 0.0 (see below)
        if (rx !== rx || ry !== ry) slow = true;
        xy[2 * q] = rx;
        xy[2 * q + 1] = ry;
        q++;
      }
    else {
      const hx = shiftOf(shifts, from + i, 0);
      const hy = shiftOf(shifts, from + i, 1);
      for (let k = 0; k < pts.length; k++) {
        const pt = pts[k];
        const rx = tenths(kx * pt.x + ox);
        const ry = tenths(ky * pt.y + oy);
        if (rx !== rx || ry !== ry) slow = true;
        xy[2 * q] = 10 * rx + hx;
        xy[2 * q + 1] = 10 * ry + hy;
        q++;
      }
    }
    // every corner at one written point: the polygon paints nothing (no fill, a zero-length outline)
    let same = !slow;
    if (!slow) {
      const x0 = xy[2 * q0];
      const y0 = xy[2 * q0 + 1];
      for (let k = 2 * q0 + 2; same && k < 2 * q; k += 2) same = xy[k] === x0 && xy[k + 1] === y0;
    }
    g.kind[i] = slow ? 2 : same ? 1 : 0;
  }
  g.start[n] = q;
  const plan = share ? planPaths(g) : outline > 0 ? planPaths(g, false) : alone(g);
  let p = tb.pos;
  let bb = tb.buf;
  let hull = 0;
  for (let t = 0; t < plan.paths; t++) {
    const s0 = plan.start[t];
    const s1 = plan.start[t + 1];
    const f0 = faces[from + plan.faces[s0]];
    const tail = tailBytes(f0.fill, f0.stroke, common);
    let need = tail.length + 16;
    for (let k = s0; k < s1; k++) need += 50 * (g.start[plan.faces[k] + 1] - g.start[plan.faces[k]]) + 2;
    if (p + need > bb.length) {
      tb.pos = p;
      tb.ensure(need);
      bb = tb.buf;
    }
    const el = p;
    if (s1 - s0 === 1) {
      const i = plan.faces[s0];
      p = putBytes(bb, p, POLY_OPEN);
      const c0 = p;
      p = putCorners(bb, p, i, faces[from + i], kx, ky, ox, oy, shifts, from);
      // a face whose corners are not all numbers: left out when they all write alike
      if (g.kind[i] === 2 && sameCorners(bb, c0, p)) {
        p = el;
        continue;
      }
    } else if ((hull = speckHull(g, plan, s0, s1)) > 0) {
      // a speck: its faces' hull as one polygon (see `speckHull`)
      const h = hullCorners();
      p = putBytes(bb, p, POLY_OPEN);
      for (let k = 0; k < hull; k++) {
        if (k > 0) bb[p++] = 32;
        p = shifts === null ? putTenths(bb, p, h[2 * k]) : putHundredths(bb, p, h[2 * k]);
        bb[p++] = 44;
        p = shifts === null ? putTenths(bb, p, h[2 * k + 1]) : putHundredths(bb, p, h[2 * k + 1]);
      }
    } else {
      p = putBytes(bb, p, PATH_OPEN);
      for (let k = s0; k < s1; k++) {
        const i = plan.faces[k];
        bb[p++] = 77; // 'M'
        p = putCorners(bb, p, i, faces[from + i], kx, ky, ox, oy, shifts, from);
        bb[p++] = 90; // 'Z'
      }
    }
    p = putBytes(bb, p, tail);
  }
  tb.pos = p;
}

const PATH_OPEN = ascii('<path d="');

/** The plan in which every face that paints is its own polygon. */
function alone(g: GroupCorners): PathPlan {
  let total = 0;
  for (let i = 0; i < g.n; i++) if (g.kind[i] !== 1) total++;
  const faces = new Int32Array(total);
  const start = new Int32Array(total + 1);
  let k = 0;
  for (let i = 0; i < g.n; i++)
    if (g.kind[i] !== 1) {
      start[k] = k;
      faces[k++] = i;
    }
  start[total] = total;
  return { faces, start, paths: total };
}

/** The corners of face i of the group: "x,y x,y …" from the planned numbers. */
function putCorners(
  bb: Uint8Array,
  p: number,
  i: number,
  f: Face,
  kx: number,
  ky: number,
  ox: number,
  oy: number,
  shifts: Shifts | null,
  from: number,
): number {
  const g = corners;
  const xy = g.xy;
  const s0 = g.start[i];
  for (let k = s0; k < g.start[i + 1]; k++) {
    if (k > s0) bb[p++] = 32;
    const vx = xy[2 * k];
    const vy = xy[2 * k + 1];
    if (vx !== vx || vy !== vy) {
      // a corner that is not a number, written as put1 writes it
      const pt = f.pts[k - s0];
      p = put1(bb, p, kx * pt.x + ox + shiftOf(shifts, from + i, 0) / 100);
      bb[p++] = 44;
      p = put1(bb, p, ky * pt.y + oy + shiftOf(shifts, from + i, 1) / 100);
    } else if (shifts === null) {
      p = putTenths(bb, p, vx);
      bb[p++] = 44;
      p = putTenths(bb, p, vy);
    } else {
      p = putHundredths(bb, p, vx);
      bb[p++] = 44;
      p = putHundredths(bb, p, vy);
    }
  }
  return p;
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
  /**
   * Receives a key per group written: its first face's build order, which stays with the
   * group while the camera turns and the painter's order shifts the groups' places.
   */
  keys?: string[];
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
  // faces of the open group not written yet, from `pend`, all with the map `pendMap`: written
  // in one call, each its own polygon (as a group of one face would write it)
  let pend = -1;
  let pendMap = map;
  const keys = style.keys;
  const writePending = (end: number): void => {
    if (pend >= 0 && end > pend)
      writePolys(
        tb,
        faces,
        pend,
        end,
        pendMap,
        pendMap.bx + pendMap.fx,
        pendMap.by + pendMap.fy,
        null,
        stroke,
        false,
      );
    pend = -1;
  };
  const flush = (end: number): void => {
    if (n === 0) return;
    writePending(end);
    tb.str('</g>');
    body.push(tb.take(start));
    tb.reset();
    n = 0;
  };
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const onRunway = runway !== null && f.seq !== undefined && runway[f.seq] === 1;
    const k: Kind = mixed.has(f.layer) ? 2 : onRunway ? 1 : 0;
    if (n > 0 && (f.layer !== layer || k !== kind || (k !== 2 && f.mv !== mv) || n >= maxRun)) flush(i);
    layer = f.layer;
    mv = f.mv;
    kind = k;
    const m = k === 2 && !onRunway && crane ? crane.mapShift : map;
    if (n === 0) {
      if (keys) keys.push('F' + (f.seq ?? 'i' + i));
      start = tb.pos;
      const open = k === 0 ? openCrane : openPlain;
      tb.ensure(open.length);
      tb.pos = putBytes(tb.buf, tb.pos, open);
    } else if (m !== pendMap) writePending(i);
    if (pend < 0) {
      pend = i;
      pendMap = m;
    }
    n++;
    if (k !== 2 && !mv && boundary(f.seq)) flush(i + 1);
  }
  flush(faces.length);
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
