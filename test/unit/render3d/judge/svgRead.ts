/**
 * Reads a written drawing as the user sees it, in document order: filled polygons (and paths of
 * M/L/Z), cable polylines with their stroke and width, and the straight lines drawn over the
 * picture (dimension lines, leaders), each in view box coordinates after the transforms of its
 * groups. Texts and the information boxes are left out; the clip path's rectangle is returned.
 */

/** An affine map [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Affine = [number, number, number, number, number, number];

export interface PaintPolygon {
  kind: 'polygon';
  xy: number[];
  colour: string;
}

export interface PaintStroke {
  /** A cable polyline (a piece of the picture) or a line drawn over it (not a piece). */
  kind: 'cable' | 'overlay';
  xy: number[];
  colour: string;
  width: number;
}

export type PaintOp = PaintPolygon | PaintStroke;

export interface ReadDrawing {
  ops: PaintOp[];
  /** Clip rectangle of the clipped group (x, y, w, h), or null. */
  clip: [number, number, number, number] | null;
}

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

function compose(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function numbers(s: string): number[] {
  return (s.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? []).map(Number);
}

function parseTransform(s: string | undefined): Affine {
  let m: Affine = IDENTITY;
  if (!s) return m;
  for (const t of s.matchAll(/(translate|matrix|scale)\s*\(([^)]*)\)/g)) {
    const v = numbers(t[2]);
    let n: Affine;
    if (t[1] === 'translate') n = [1, 0, 0, 1, v[0] ?? 0, v[1] ?? 0];
    else if (t[1] === 'scale') n = [v[0] ?? 1, 0, 0, v[1] ?? v[0] ?? 1, 0, 0];
    else n = [v[0], v[1], v[2], v[3], v[4], v[5]];
    m = compose(m, n);
  }
  return m;
}

function attrs(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const a of s.matchAll(/([\w:-]+)="([^"]*)"/g)) out[a[1]] = a[2];
  return out;
}

function apply(m: Affine, xy: number[]): number[] {
  const out = new Array<number>(xy.length);
  for (let i = 0; i + 1 < xy.length; i += 2) {
    out[i] = m[0] * xy[i] + m[2] * xy[i + 1] + m[4];
    out[i + 1] = m[1] * xy[i] + m[3] * xy[i + 1] + m[5];
  }
  return out;
}

/** Points of a path of absolute M/L/Z commands (the only ones the writers use). */
/** The corners of each closed subpath of a path of M/L/Z (faces that share one path). */
function pathPoints(d: string): number[][] {
  return d
    .split(/[Zz]/)
    .map((sub) => numbers(sub.replace(/[ML]/gi, ' ')))
    .filter((xy) => xy.length > 0);
}

/** Colours compare as written, hex in capitals. */
export function colourKey(c: string): string {
  const t = c.trim();
  return t.startsWith('#') ? t.toUpperCase() : t.replace(/\s+/g, '');
}

export function readDrawing(text: string): ReadDrawing {
  const ops: PaintOp[] = [];
  let clip: [number, number, number, number] | null = null;
  // inherited state per open group: transform, stroke width, stroke
  const stack: { m: Affine; stroke?: string; width?: number }[] = [{ m: IDENTITY }];
  let inDefs = 0;
  let skipText = false;
  for (const tag of text.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    const closing = tag[1] === '/';
    const name = tag[2];
    const selfClosing = tag[4] === '/';
    if (closing) {
      if (name === 'g') stack.pop();
      else if (name === 'defs' || name === 'clipPath') inDefs--;
      else if (name === 'text') skipText = false;
      continue;
    }
    const a = attrs(tag[3]);
    const top = stack[stack.length - 1];
    if (name === 'defs' || name === 'clipPath') {
      if (!selfClosing) inDefs++;
      continue;
    }
    if (inDefs > 0) {
      if (name === 'rect' && clip === null) clip = [+a.x || 0, +a.y || 0, +a.width || 0, +a.height || 0];
      continue;
    }
    if (name === 'g') {
      if (selfClosing) continue;
      stack.push({
        m: compose(top.m, parseTransform(a.transform)),
        stroke: a.stroke ?? top.stroke,
        width: a['stroke-width'] !== undefined ? +a['stroke-width'] : top.width,
      });
      continue;
    }
    if (name === 'text') {
      skipText = !selfClosing;
      continue;
    }
    if (skipText) continue;
    const m = a.transform ? compose(top.m, parseTransform(a.transform)) : top.m;
    const stroke = a.stroke ?? top.stroke ?? 'none';
    const width = a['stroke-width'] !== undefined ? +a['stroke-width'] : (top.width ?? 1);
    if (name === 'polygon' || name === 'path') {
      const subs = name === 'polygon' ? [numbers(a.points ?? '')] : pathPoints(a.d ?? '');
      const fill = a.fill ?? 'black';
      // a see-through fill is a mark drawn over the drawing (the effectiveness view's burst), no piece
      const mark = a['fill-opacity'] !== undefined && +a['fill-opacity'] < 1;
      for (const xy of subs)
        if (fill !== 'none' && xy.length >= 6)
          ops.push(
            mark
              ? { kind: 'overlay', xy: apply(m, xy), colour: colourKey(fill), width: 0 }
              : { kind: 'polygon', xy: apply(m, xy), colour: colourKey(fill) },
          );
    } else if (name === 'polyline') {
      const xy = numbers(a.points ?? '');
      if (stroke !== 'none' && xy.length >= 2)
        ops.push({ kind: 'cable', xy: apply(m, xy), colour: colourKey(stroke), width });
    } else if (name === 'line') {
      const xy = [+a.x1 || 0, +a.y1 || 0, +a.x2 || 0, +a.y2 || 0];
      ops.push({ kind: 'overlay', xy: apply(m, xy), colour: colourKey(stroke), width });
    }
  }
  return { ops, clip };
}
