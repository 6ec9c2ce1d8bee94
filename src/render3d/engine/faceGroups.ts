/**
 * Reader of the face groups the face writer emits, for the page writer's in-place patching:
 * the polygons and paths of a group as attribute texts, in order.
 */
/** The faces of a face group, as attribute texts: `points` of a polygon, or `d` of a path. */
export interface Polys {
  points: string[];
  fill: string[];
  stroke: (string | null)[];
  /** Whether the element is a path (faces sharing one element) rather than a polygon. */
  path: boolean[];
}

export const P_OPEN = '<polygon points="';
export const PATH_OPEN = '<path d="';
export const P_FILL = '" fill="';
export const P_STROKE = '" stroke="';

/**
 * Reads a face group written by the face writer: an opening tag followed only by
 * `<polygon points="…" fill="…"[ stroke="…"]/>` and `<path d="…" …/>` elements and '</g>'. Returns null for any other
 * content, or for values holding character references (they would need decoding).
 */
export function readPolys(text: string): Polys | null {
  let i = text.indexOf('>');
  if (i < 0 || !text.endsWith('</g>')) return null;
  i++;
  const end = text.length - 4;
  const out: Polys = { points: [], fill: [], stroke: [], path: [] };
  while (i < end) {
    const path = text.startsWith(PATH_OPEN, i);
    if (!path && !text.startsWith(P_OPEN, i)) return null;
    i += path ? PATH_OPEN.length : P_OPEN.length;
    const pe = text.indexOf('"', i);
    if (pe < 0) return null;
    const points = text.slice(i, pe);
    i = pe;
    if (!text.startsWith(P_FILL, i)) return null;
    i += P_FILL.length;
    const fe = text.indexOf('"', i);
    if (fe < 0) return null;
    const fill = text.slice(i, fe);
    i = fe;
    let stroke: string | null = null;
    if (text.startsWith(P_STROKE, i)) {
      i += P_STROKE.length;
      const se = text.indexOf('"', i);
      if (se < 0) return null;
      stroke = text.slice(i, se);
      i = se;
    }
    if (!text.startsWith('"/>', i)) return null;
    i += 3;
    if (points.includes('&') || fill.includes('&') || (stroke !== null && stroke.includes('&'))) return null;
    out.points.push(points);
    out.fill.push(fill);
    out.stroke.push(stroke);
    out.path.push(path);
  }
  return out;
}

/** The opening tag of a group text: element name and attributes (values decoded), in order. */
export interface OpenTag {
  name: string;
  attrs: [string, string][];
  /** Length of the tag text, up to and including its '>'. */
  length: number;
}

const ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const ATTR_RE = /\s+([^\s="'>/]+)="([^"]*)"/y;

/** Decodes the character references `esc` writes; null for any other reference. */
export function unescapeAttr(v: string): string | null {
  if (!v.includes('&')) return v;
  let bad = false;
  const out = v.replace(/&([a-z0-9#]+);/gi, (m, e: string) => {
    const c = ENTITY[e];
    if (c === undefined) bad = true;
    return c ?? m;
  });
  return bad || /&(?![a-z0-9#]+;)/i.test(v) ? null : out;
}

/** Reads `<name a="…" b="…">` at the start of a group text; null when it has another shape. */
export function readOpenTag(text: string): OpenTag | null {
  const m = /^<([a-zA-Z][a-zA-Z0-9]*)/.exec(text);
  if (!m) return null;
  let i = m[0].length;
  const attrs: [string, string][] = [];
  for (;;) {
    ATTR_RE.lastIndex = i;
    const a = ATTR_RE.exec(text);
    if (!a) break;
    const v = unescapeAttr(a[2]);
    if (v === null) return null;
    attrs.push([a[1], v]);
    i = ATTR_RE.lastIndex;
  }
  if (text[i] !== '>') return null;
  return { name: m[1], attrs, length: i + 1 };
}

/**
 * The attribute changes that turn an element written with tag `was` into one written with
 * `now`, with the attributes in the same order as a fresh parse gives: the values of the names
 * both have (in the same order), then names removed from the end or added at the end. Null when
 * the names are not so related (a fresh element is needed).
 */
export function attrChanges(
  was: OpenTag,
  now: OpenTag,
): { set: [string, string][]; remove: string[] } | null {
  if (was.name !== now.name) return null;
  const n = Math.min(was.attrs.length, now.attrs.length);
  const set: [string, string][] = [];
  for (let i = 0; i < n; i++) {
    if (was.attrs[i][0] !== now.attrs[i][0]) return null;
    if (was.attrs[i][1] !== now.attrs[i][1]) set.push(now.attrs[i]);
  }
  for (let i = n; i < now.attrs.length; i++) {
    if (was.attrs.some((a) => a[0] === now.attrs[i][0])) return null;
    set.push(now.attrs[i]);
  }
  const remove: string[] = [];
  for (let i = n; i < was.attrs.length; i++) remove.push(was.attrs[i][0]);
  return { set, remove };
}

/** One flat element of a group's content: name, attributes in order (values decoded), text. */
export interface Leaf {
  name: string;
  attrs: [string, string][];
  /** Decoded text content; '' for a self-closing element. */
  text: string;
}

/** Elements a flat group may hold (drawn shapes and labels, none with children but text). */
const LEAF_NAMES = new Set(['line', 'polyline', 'polygon', 'circle', 'ellipse', 'rect', 'path', 'text']);
const LEAF_OPEN_RE = /<([a-z]+)/y;
const LEAF_ATTR_RE = /[\t\n\f\r ]+([^\t\n\f\r "'>/=]+)="([^"]*)"/y;
const LEAF_END_RE = /[\t\n\f\r ]*(\/?)>/y;
/** Attribute names the parser keeps as written: lowercase, and none of its renamed SVG names. */
const PLAIN_ATTR_RE = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)+$/;
const PLAIN_ATTRS = new Set([
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'dx',
  'dy',
  'd',
  'width',
  'height',
  'points',
  'fill',
  'stroke',
  'opacity',
  'transform',
  'visibility',
  'display',
  'class',
  'rotate',
]);

function plainAttr(name: string): boolean {
  return PLAIN_ATTRS.has(name) || PLAIN_ATTR_RE.test(name);
}

/** Decoded text or attribute value, or null when a parse would not give it back unchanged. */
function plainValue(raw: string): string | null {
  if (raw.includes('\r') || raw.includes('\0')) return null;
  return unescapeAttr(raw);
}

interface Tag {
  name: string;
  attrs: [string, string][];
  /** Index just after the tag's closing '>' (or '/>'). */
  end: number;
  selfClosing: boolean;
}

/** Reads a start tag at i with plain names and double-quoted values; null for anything else. */
function readTag(text: string, i: number): Tag | null {
  LEAF_OPEN_RE.lastIndex = i;
  const m = LEAF_OPEN_RE.exec(text);
  if (!m) return null;
  let p = LEAF_OPEN_RE.lastIndex;
  const attrs: [string, string][] = [];
  for (;;) {
    LEAF_ATTR_RE.lastIndex = p;
    const a = LEAF_ATTR_RE.exec(text);
    if (!a) break;
    const an = a[1];
    if (!plainAttr(an)) return null;
    for (let k = 0; k < attrs.length; k++) if (attrs[k][0] === an) return null;
    const v = plainValue(a[2]);
    if (v === null) return null;
    attrs.push([an, v]);
    p = LEAF_ATTR_RE.lastIndex;
  }
  LEAF_END_RE.lastIndex = p;
  const e = LEAF_END_RE.exec(text);
  if (!e) return null;
  return { name: m[1], attrs, end: LEAF_END_RE.lastIndex, selfClosing: e[1] === '/' };
}

/**
 * Reads the content of a group made only of flat elements (shapes and labels written by the
 * SVG writer, no nesting, text only inside them): their names, attributes and texts. Null for
 * any other content, and for anything a parse would not give back as written (attribute names
 * the parser renames or changes the case of, repeated attributes, character references `esc`
 * does not write, carriage returns), so that setting what is read yields the parsed result.
 */
export function readLeaves(inner: string): Leaf[] | null {
  const out: Leaf[] = [];
  const n = inner.length;
  let i = 0;
  while (i < n) {
    const tag = readTag(inner, i);
    if (!tag || !LEAF_NAMES.has(tag.name)) return null;
    i = tag.end;
    let text = '';
    if (!tag.selfClosing) {
      const lt = inner.indexOf('<', i);
      const close = '</' + tag.name + '>';
      if (lt < 0 || !inner.startsWith(close, lt)) return null;
      const t = plainValue(inner.slice(i, lt));
      if (t === null) return null;
      text = t;
      i = lt + close.length;
    }
    out.push({ name: tag.name, attrs: tag.attrs, text });
  }
  return out;
}

/**
 * Where the attribute values of an entry's text stand: the text split at its quotes (markup at
 * even places, attribute values at odd places) and, for the value at place 2k+1, the element
 * it belongs to (`el[k]`: −1 the entry's own element, j its j-th child) and its name.
 * Another text whose markup places are the same differs from this one only in attribute
 * values, so an element parsed from this text becomes the parse of the other by setting the
 * values that differ.
 */
export interface ValueMap {
  parts: string[];
  el: Int32Array;
  names: string[];
  /** Number of child elements. */
  children: number;
}

/**
 * The value map of a group of flat elements (`<g …>` followed by what `readLeaves` reads and
 * `</g>`) or of one flat element; null for any other text, or when a quote stands anywhere but
 * around attribute values. `parts` may be given when the caller has split the text already.
 */
export function readValueMap(text: string, parts: string[] = text.split('"')): ValueMap | null {
  const own = readTag(text, 0);
  if (!own) return null;
  let kids: Leaf[];
  if (own.name === 'g') {
    if (own.selfClosing || !text.endsWith('</g>')) return null;
    const inner = readLeaves(text.slice(own.end, text.length - 4));
    if (!inner) return null;
    kids = inner;
  } else {
    const one = readLeaves(text);
    if (!one || one.length !== 1) return null;
    if (one[0].text.includes('"')) return null;
    kids = [];
  }
  let total = own.attrs.length;
  for (const k of kids) {
    if (k.text.includes('"')) return null;
    total += k.attrs.length;
  }
  if (parts.length !== 2 * total + 1) return null;
  const el = new Int32Array(total);
  const names: string[] = [];
  let at = 0;
  for (const a of own.attrs) {
    el[at++] = -1;
    names.push(a[0]);
  }
  for (let j = 0; j < kids.length; j++) {
    for (const a of kids[j].attrs) {
      el[at++] = j;
      names.push(a[0]);
    }
  }
  return { parts, el, names, children: kids.length };
}
