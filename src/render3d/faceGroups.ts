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
