/**
 * Reader of the face groups the SVG writer emits, for the page writer's in-place patching: the
 * polygons of a group as attribute texts, in order.
 */
/** The polygons of a face group, as attribute texts. */
export interface Polys {
  points: string[];
  fill: string[];
  stroke: (string | null)[];
}

export const P_OPEN = '<polygon points="';
export const P_FILL = '" fill="';
export const P_STROKE = '" stroke="';

/**
 * Reads a face group written by the SVG writer: an opening tag followed only by
 * `<polygon points="…" fill="…"[ stroke="…"]/>` elements and '</g>'. Returns null for any other
 * content, or for values holding character references (they would need decoding).
 */
export function readPolys(text: string): Polys | null {
  let i = text.indexOf('>');
  if (i < 0 || !text.endsWith('</g>')) return null;
  i++;
  const end = text.length - 4;
  const out: Polys = { points: [], fill: [], stroke: [] };
  while (i < end) {
    if (!text.startsWith(P_OPEN, i)) return null;
    i += P_OPEN.length;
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
    if (fill.includes('&') || (stroke !== null && stroke.includes('&'))) return null;
    out.points.push(points);
    out.fill.push(fill);
    out.stroke.push(stroke);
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
