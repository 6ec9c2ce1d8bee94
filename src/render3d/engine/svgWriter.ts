/**
 * The SVG writer: turns sorted faces and a scene's overlays into one document text. The
 * document is emitted in groups so that the page can apply it group by group:
 *
 *   head                       <defs><clipPath id="…"><rect …/></clipPath></defs>
 *   <g clip-path="url(#…)">    body groups: faces (one group per run, `faceWriter.ts`), cables, labels …
 *   </g>
 *   tail groups                information boxes, not clipped
 *
 * Every body and tail entry is exactly one element (a `<g>`), so the document text is the
 * concatenation of the parts and a page writer can replace one group without touching the
 * others. Numbers are written with one decimal; every text entering the document goes
 * through `esc`.
 */
import { clampCoord, tenths } from './textBuffer';

export interface SvgDoc {
  /** Leading elements (the definitions with the clip path). */
  head: string;
  /** Id of the clip path wrapping `body`; null when the body is not wrapped. */
  clip: string | null;
  /** Groups inside the clipped group, each exactly one element. */
  body: string[];
  /** Groups after the clipped group (information boxes), each exactly one element. */
  tail: string[];
}

/** A document whose body and tail entries carry keys (unique within their list). */
export interface KeyedDoc extends SvgDoc {
  bodyKeys: string[];
  tailKeys: string[];
}

/** The whole document text: what a whole replace would put into the drawing. */
export function docText(doc: SvgDoc): string {
  const body = doc.body.join('');
  const tail = doc.tail.join('');
  return (
    doc.head +
    (doc.clip !== null ? '<g clip-path="url(#' + esc(doc.clip) + ')">' + body + '</g>' : body) +
    tail
  );
}

const ESC_TEST = /[&<>"']/;
const ESC_RE = /[&<>"']/g;
const ESC_MAP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes any text for SVG content and attribute values (the one escaping function). */
export function esc(s: unknown): string {
  const t = s == null ? '' : String(s);
  return ESC_TEST.test(t) ? t.replace(ESC_RE, (c) => ESC_MAP[c]) : t;
}

/**
 * A number with exactly one decimal, the same digits as toFixed(1) (halves away from zero on
 * the exact value), without "-0.0"; beyond ±COORD_LIMIT (infinities included) at the limit,
 * NaN as 0.0. The text form of the byte writer's `put1`: the same rounding (`tenths`).
 */
export function n1(v: number): string {
  const r = tenths(v);
  if (r !== r) return '0.0';
  const a = r < 0 ? -r : r;
  const q = Math.floor(a / 10);
  return (r < 0 ? '-' : '') + q + '.' + (a - q * 10);
}

/**
 * A plain number for sizes and widths given by the scenes (8.5, 0.8 …): never NaN, never an
 * exponent (tiny values as 0, huge ones at ±COORD_LIMIT).
 */
export function num(v: number): string {
  if (!(Math.abs(v) >= 1e-6)) return '0';
  return String(clampCoord(v));
}

/** The document being written: finished groups plus the group currently open. */
export interface SvgWriter {
  doc: SvgDoc;
  parts: string[];
  open: string | null;
  into: 'body' | 'tail';
}

export interface ClipRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Starts a document; with a clip id, the body is wrapped in a group clipped by the rectangle. */
export function startDoc(clipId: string | null, rect?: ClipRect): SvgWriter {
  let head = '';
  if (clipId !== null) {
    const r = rect ?? { x: -20000, y: -20000, w: 40000, h: 40000 };
    head =
      '<defs><clipPath id="' +
      esc(clipId) +
      '"><rect x="' +
      n1(r.x) +
      '" y="' +
      n1(r.y) +
      '" width="' +
      n1(r.w) +
      '" height="' +
      n1(r.h) +
      '"/></clipPath></defs>';
  }
  return { doc: { head, clip: clipId, body: [], tail: [] }, parts: [], open: null, into: 'body' };
}

/** Opens a group (closing the one open); `attrs` is attribute text such as ' class="x"'. */
export function beginGroup(w: SvgWriter, attrs = '', into: 'body' | 'tail' = 'body'): void {
  endGroup(w);
  w.open = '<g' + attrs + '>';
  w.into = into;
}

/** Closes the open group into its place (one join per group). */
export function endGroup(w: SvgWriter): void {
  if (w.open === null) return;
  const text = w.open + w.parts.join('') + '</g>';
  (w.into === 'body' ? w.doc.body : w.doc.tail).push(text);
  w.open = null;
  w.parts.length = 0;
}

/** Closes the open group and returns the document. */
export function finishDoc(w: SvgWriter): SvgDoc {
  endGroup(w);
  return w.doc;
}

/** Appends raw element text to the open group (opening a plain body group when none is). */
export function raw(w: SvgWriter, text: string): void {
  if (w.open === null) beginGroup(w, '', 'body');
  w.parts.push(text);
}

function dashAttr(dash?: string): string {
  return dash ? ' stroke-dasharray="' + esc(dash) + '"' : '';
}

/** The text of a line in drawing coordinates. */
export function lineElement(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  dash?: string,
): string {
  return (
    '<line x1="' +
    n1(x1) +
    '" y1="' +
    n1(y1) +
    '" x2="' +
    n1(x2) +
    '" y2="' +
    n1(y2) +
    '" stroke="' +
    esc(stroke) +
    '" stroke-width="' +
    num(width) +
    '"' +
    dashAttr(dash) +
    '/>'
  );
}

/** A line in drawing coordinates, into the open group. */
export function line(w: SvgWriter, ...a: Parameters<typeof lineElement>): void {
  raw(w, lineElement(...a));
}

/** "x,y x,y …" with one decimal from flattened coordinates. */
export function pointsText(xy: readonly number[]): string {
  let s = '';
  for (let i = 0; i + 1 < xy.length; i += 2) s += (i ? ' ' : '') + n1(xy[i]) + ',' + n1(xy[i + 1]);
  return s;
}

/** A polyline without fill, round caps and joins, from flattened drawing coordinates. */
export function polyline(
  w: SvgWriter,
  xy: readonly number[],
  stroke: string,
  width: number,
  dash?: string,
): void {
  raw(
    w,
    '<polyline points="' +
      pointsText(xy) +
      '" fill="none" stroke="' +
      esc(stroke) +
      '" stroke-width="' +
      num(width) +
      '" stroke-linecap="round" stroke-linejoin="round"' +
      dashAttr(dash) +
      '/>',
  );
}

/** A circle in drawing coordinates. */
export function circle(
  w: SvgWriter,
  cx: number,
  cy: number,
  r: number,
  fill: string,
  stroke?: string,
  width?: number,
): void {
  raw(
    w,
    '<circle cx="' +
      n1(cx) +
      '" cy="' +
      n1(cy) +
      '" r="' +
      n1(r) +
      '" fill="' +
      esc(fill) +
      '"' +
      (stroke ? ' stroke="' + esc(stroke) + '" stroke-width="' + num(width ?? 1) + '"' : '') +
      '/>',
  );
}

export type Anchor = 'start' | 'middle' | 'end';

export interface TextOptions {
  anchor?: Anchor;
  /** White halo painted beneath the fill (cable and trolley scene). */
  halo?: boolean;
  /** Extra attribute text, e.g. ' visibility="hidden"'. */
  attrs?: string;
}

/** The text of a bold label at (x, y) in drawing coordinates. */
export function textElement(
  x: number,
  y: number,
  str: string,
  size: number,
  fill: string,
  opts: TextOptions = {},
): string {
  return (
    '<text x="' +
    n1(x) +
    '" y="' +
    n1(y) +
    '" font-size="' +
    num(size) +
    '" fill="' +
    esc(fill) +
    '" font-weight="700" text-anchor="' +
    (opts.anchor ?? 'middle') +
    '"' +
    (opts.halo ? ' stroke="#fff" stroke-width="3" paint-order="stroke"' : '') +
    (opts.attrs ?? '') +
    '>' +
    esc(str) +
    '</text>'
  );
}

/** A bold label at (x, y) in drawing coordinates, into the open group. */
export function text(
  w: SvgWriter,
  x: number,
  y: number,
  str: string,
  size: number,
  fill: string,
  opts: TextOptions = {},
): void {
  raw(w, textElement(x, y, str, size, fill, opts));
}

/** An information box under a drawing: a rounded rectangle and its centred bold text. */
export interface InfoBox {
  x: number;
  y: number;
  w: number;
  h: number;
  rx: number;
  fill: string;
  fillOpacity: number;
  stroke: string;
  strokeWidth?: number;
  /** Text centre. */
  tx: number;
  ty: number;
  text: string;
  size: number;
  textFill: string;
}

/**
 * The two elements of an information box, the rectangle directly followed by its text, so that
 * a reader of the drawing finds the pairs among its children; `attrs` (e.g. ' visibility="hidden"')
 * goes on both.
 */
export function infoBoxElements(b: InfoBox, attrs = ''): [string, string] {
  return [
    '<rect x="' +
      n1(b.x) +
      '" y="' +
      n1(b.y) +
      '" width="' +
      n1(b.w) +
      '" height="' +
      n1(b.h) +
      '" rx="' +
      num(b.rx) +
      '" fill="' +
      esc(b.fill) +
      '" fill-opacity="' +
      num(b.fillOpacity) +
      '" stroke="' +
      esc(b.stroke) +
      '" stroke-width="' +
      num(b.strokeWidth ?? 1) +
      '"' +
      attrs +
      '/>',
    textElement(b.tx, b.ty, b.text, b.size, b.textFill, { attrs }),
  ];
}

/** Information boxes after the clipped group, each element on its own. */
export function infoBoxes(w: SvgWriter, boxes: readonly InfoBox[], attrs = ''): void {
  endGroup(w);
  for (const b of boxes) w.doc.tail.push(...infoBoxElements(b, attrs));
}
