/**
 * Writing the support scene: the sorted faces as polygons in groups, and the two information
 * boxes under the drawing.
 *
 * While the crane travels, everything built at a fixed z (bridge, carriages, arms, rails, most
 * labels) moves on screen by one and the same vector, the image of the crane offset, and the
 * runways stay still. The parts that travel with the crane are written without the offset, in
 * groups marked `data-pu` that carry the offset as a translation; the runway parts are written
 * where they stand. A layer that holds both (the end carriages with the runway end stops) is
 * written in plain groups with the offset in the coordinates of its crane faces, so that the
 * grouping does not follow the stops as they pass the carriages in depth. The picture is the
 * one the offset mapping `SF` gives; from frame to frame of the crane motion only that mixed
 * layer's text and the translation change.
 */
import type { Face } from './types';
import type { ScreenMap } from './framing';
import { DEFAULT_STROKE } from './engine';
import type { SvgWriter } from './svgWriter';
import { endGroup, esc, n1, num, putPolygon } from './svgWriter';
import { TextBuf, d2, putBytes } from './textBuffer';
import { distanciaText, rielesText } from '../layout/supports';

/** Outline width of the support scene's faces. */
export const OUTLINE = 0.8;
/** Most faces in one group. */
const MAX_RUN = 512;

/** Whether a static face ends its group: a stable choice from its build order, about one in 64. */
function boundary(seq: number | undefined): boolean {
  if (seq === undefined) return false;
  return Math.imul(seq + 1, 2654435761) >>> 26 === 0;
}

/** Marks the runway faces (by build order) from their [from, to) ranges. */
export function runwayFlags(total: number, ranges: readonly number[]): Uint8Array {
  const f = new Uint8Array(total);
  for (let i = 0; i + 1 < ranges.length; i += 2) f.fill(1, ranges[i], ranges[i + 1]);
  return f;
}

/** The translation that carries the crane's parts by the offset's image, or null at rest. */
export function craneTranslate(map: ScreenMap): string | null {
  if (!map.fx && !map.fy) return null;
  return 'translate(' + d2(map.fx) + ',' + d2(map.fy) + ')';
}

/** Attribute text of a group that travels with the crane. */
export function craneAttrs(bridge: boolean, transform: string | null): string {
  if (!bridge) return '';
  return ' data-pu=""' + (transform ? ' transform="' + transform + '"' : '');
}

export interface FaceWriteOptions {
  /** Map without the crane offset (`S`). */
  map: ScreenMap;
  /** Map with the crane offset (`SF`). */
  mapShift: ScreenMap;
  /** Runway flag per build order (null: none). */
  runway: Uint8Array | null;
  /** Attributes of the groups that travel with the crane. */
  crane: string;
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

type Kind = 0 | 1 | 2; // 0 crane (translated group), 1 runway, 2 mixed layer

const buf = new TextBuf();

// a scratch buffer for turning short texts into bytes (a new one each time would cost more
// than the text: every buffer starts at 64 kB)
const scratch = new TextBuf();

function bytesOf(text: string): Uint8Array {
  scratch.reset();
  scratch.str(text);
  return scratch.buf.slice(0, scratch.pos);
}

const fillCache = new Map<string, Uint8Array>();
const strokeCache = new Map<string, Uint8Array>();

/** Bytes of '" fill="…"' and of ' stroke="…"' (they repeat: one per colour and face kind). */
function cached(cache: Map<string, Uint8Array>, key: string, text: () => string): Uint8Array {
  let b = cache.get(key);
  if (b === undefined) {
    b = bytesOf(text());
    if (cache.size < 4096) cache.set(key, b);
  }
  return b;
}

/**
 * Writes the sorted faces as polygons. A group ends where the layer, the moving tag or the
 * kind (crane, runway, mixed) changes, after MAX_RUN faces and at stable points of long static
 * runs; a mixed layer splits only after MAX_RUN faces, so that its number of groups does not
 * depend on the order of its faces. The common outline, width and line join are set on the
 * group.
 */
export function writeSceneFaces(w: SvgWriter, faces: readonly Face[], o: FaceWriteOptions): void {
  endGroup(w);
  const body = w.doc.body;
  const base =
    '<g stroke="' + DEFAULT_STROKE + '" stroke-width="' + num(OUTLINE) + '" stroke-linejoin="round"';
  const openCrane = bytesOf(base + o.crane + '>');
  const openPlain = bytesOf(base + '>');
  const mixed = mixedLayers(faces, o.runway);
  const tb = buf;
  tb.reset();
  let start = 0;
  let layer = NaN;
  let mv = false;
  let kind: Kind = 0;
  let n = 0;
  const flush = (): void => {
    if (n === 0) return;
    tb.ensure(4);
    const b = tb.buf;
    let p = tb.pos;
    b[p++] = 60; // '</g>'
    b[p++] = 47;
    b[p++] = 103;
    b[p++] = 62;
    tb.pos = p;
    body.push(tb.take(start));
    tb.reset();
    n = 0;
  };
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const onRunway = o.runway !== null && f.seq !== undefined && o.runway[f.seq] === 1;
    const k: Kind = mixed.has(f.layer) ? 2 : onRunway ? 1 : 0;
    if (n > 0 && (f.layer !== layer || k !== kind || (k !== 2 && f.mv !== mv) || n >= MAX_RUN)) flush();
    layer = f.layer;
    mv = f.mv;
    kind = k;
    const m = k === 2 && !onRunway ? o.mapShift : o.map;
    const kx = m.kx;
    const ky = m.ky;
    const ox = m.bx + m.fx;
    const oy = m.by + m.fy;
    const pts = f.pts;
    const fill = cached(fillCache, f.fill, () => '" fill="' + esc(f.fill) + '"');
    const own =
      f.stroke !== DEFAULT_STROKE
        ? cached(strokeCache, f.stroke, () => ' stroke="' + esc(f.stroke) + '"')
        : null;
    const open = k === 0 ? openCrane : openPlain;
    tb.ensure(open.length + 24 + pts.length * 50 + fill.length + (own ? own.length : 0));
    const b = tb.buf;
    let p = tb.pos;
    if (n === 0) {
      start = p;
      p = putBytes(b, p, open);
    }
    tb.pos = putPolygon(b, p, pts, kx, ox, ky, oy, fill, own);
    n++;
    if (k !== 2 && !mv && boundary(f.seq)) flush();
  }
  flush();
  tb.reset();
}

function rect(x: number, y: number, wd: number, h: number, fill: string, stroke: string): string {
  return (
    '<rect x="' +
    n1(x) +
    '" y="' +
    n1(y) +
    '" width="' +
    n1(wd) +
    '" height="' +
    n1(h) +
    '" rx="6" fill="' +
    fill +
    '" fill-opacity="0.1" stroke="' +
    stroke +
    '" stroke-width="1"/>'
  );
}

function label(x: number, y: number, t: string, fill: string): string {
  return (
    '<text x="' +
    n1(x) +
    '" y="' +
    n1(y) +
    '" font-size="11" fill="' +
    fill +
    '" font-weight="700" text-anchor="middle">' +
    esc(t) +
    '</text>'
  );
}

/**
 * The two information boxes after the clipped group: each a rounded rectangle directly
 * followed by its text, so that a reader of the drawing finds the pairs among its children.
 */
export function writeInfoBoxes(w: SvgWriter, distReal: number, nTramos: number, ultimoTramo: number): void {
  endGroup(w);
  const t = w.doc.tail;
  t.push(rect(235, 262, 350, 26, '#F26522', '#C65911'));
  t.push(label(410, 279, distanciaText(distReal), '#C65911'));
  t.push(rect(200, 296, 420, 26, '#0C447C', '#0C447C'));
  t.push(label(410, 313, rielesText(nTramos, ultimoTramo), '#0C447C'));
}
