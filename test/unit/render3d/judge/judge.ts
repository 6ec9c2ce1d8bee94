/**
 * The occlusion judge: the written drawing painted in document order (what the user sees)
 * against a depth-buffer render of the same faces and cables at their drawn places (what is
 * nearest). A covered pixel is wrong when the painted colour is not the colour of the nearest
 * primitive nor of any primitive within a small depth of it (touching and coplanar faces tie),
 * unless the difference is an edge moved by at most one pixel (rounding to one decimal,
 * translations in hundredths): the painted colour is right at a neighbouring pixel and a right
 * colour is painted at a neighbouring pixel; or a lone wrong pixel; or a pixel that the painted
 * or the nearest piece reaches only through the rounding of its written corners (a face thinner
 * than a pixel), where the pieces whose exact outlines hold it agree with the painted colour.
 * Colour is the piece's identity. Lines drawn over
 * the picture on purpose (dimension lines, leaders) are not pieces: their pixels are left out.
 */
import type { DrawTrace } from '../../../../src/render3d/engine/trace';
import type { Grid, Plane } from './raster';
import { fillPolygon, grid, planeOf, strokePolyline } from './raster';
import { colourKey, readDrawing } from './svgRead';
import { DOT } from '../../../../src/render3d/engine/facePaths';

/** Depths closer than this (model metres) tie. */
export const DEPTH_TIE = 0.002;
/** Drawing pixels across: the drawings are 820 units wide. */
export const JUDGE_WIDTH = 820;
/** Most primitives that may tie at one pixel that are remembered. */
const TIES = 4;

interface TracedFace {
  xy: Float64Array;
  d: Float64Array;
  colour: string;
}
interface TracedCable extends TracedFace {
  width: number;
}

/** A trace sink that keeps what it is given. */
export class Recorder implements DrawTrace {
  faces: TracedFace[] = [];
  cables: TracedCable[] = [];
  /**
   * Stripe colours and the colour of the cable they are drawn on: a narrower stroke along the
   * very line of the one before it is that cable's stripe, one piece with it. Its depth is the
   * cable's, so where the line heads into the picture the wider stroke's nearer bend would
   * otherwise count as hiding the stripe painted on top of it.
   */
  stripes = new Map<string, string>();
  face(xy: Float64Array, d: Float64Array, fill: string): void {
    this.faces.push({ xy, d, colour: colourKey(fill) });
  }
  cable(xy: Float64Array, d: Float64Array, stroke: string, width: number): void {
    const colour = colourKey(stroke);
    const under = this.cables[this.cables.length - 1];
    if (under && under.width > width && under.colour !== colour && sameLine(under, xy, d))
      this.stripes.set(colour, under.colour);
    this.cables.push({ xy, d, colour, width });
  }
}

function sameLine(c: TracedFace, xy: Float64Array, d: Float64Array): boolean {
  if (c.xy.length !== xy.length) return false;
  for (let k = 0; k < xy.length; k++) if (c.xy[k] !== xy[k]) return false;
  for (let k = 0; k < d.length; k++) if (c.d[k] !== d[k]) return false;
  return true;
}

export interface Verdict {
  covered: number;
  wrong: number;
  /** Wrong share of the covered pixels, per cent. */
  pct: number;
  g: Grid;
  /** Colour names by id (0 = nothing). */
  colours: string[];
  painted: Int32Array;
  nearest: Int32Array;
  /** 0 not covered or left out, 1 right, 2 excused edge, 3 wrong. */
  mark: Uint8Array;
}

/** A primitive of the depth buffer, with its exact outline for the rounding's pixels. */
interface Prim {
  c: number;
  exact: Float64Array;
  /** A face's depth plane; null for a cable (depths `d` at its points, `width` across). */
  plane: Plane | null;
  width: number;
  d: Float64Array;
  run: (v: (i: number, d: number) => void) => void;
}

/** The depth of a primitive at a point of the view box inside its exact outline, else null. */
function exactDepth(p: Prim, x: number, y: number): number | null {
  const xy = p.exact;
  const n = xy.length >> 1;
  if (p.plane !== null) {
    let inside = false;
    for (let k = 0, j = n - 1; k < n; j = k++) {
      const ya = xy[2 * j + 1];
      const yb = xy[2 * k + 1];
      if (ya <= y !== yb <= y && x < xy[2 * j] + ((y - ya) / (yb - ya)) * (xy[2 * k] - xy[2 * j]))
        inside = !inside;
    }
    return inside ? p.plane.a * x + p.plane.b * y + p.plane.c : null;
  }
  const hw = p.width / 2;
  let best: number | null = null;
  for (let k = 0; k < n; k++) {
    const ax = xy[2 * k];
    const ay = xy[2 * k + 1];
    const bx = k + 1 < n ? xy[2 * k + 2] : ax;
    const by = k + 1 < n ? xy[2 * k + 3] : ay;
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    let t = l2 > 1e-12 ? ((x - ax) * dx + (y - ay) * dy) / l2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    if (Math.hypot(ax + t * dx - x, ay + t * dy - y) > hw) continue;
    const d = k + 1 < n ? p.d[k] + t * (p.d[k + 1] - p.d[k]) : p.d[k];
    if (best === null || d > best) best = d;
  }
  return best;
}

function tenths(xy: Float64Array): Float64Array {
  return xy.map((v) => Math.round(v * 10) / 10);
}

export function judge(text: string, viewBox: string, rec: Recorder, width = JUDGE_WIDTH): Verdict {
  const g = grid(viewBox, width);
  const n = g.w * g.h;
  const ids = new Map<string, number>([['', 0]]);
  const colours = [''];
  const id = (painted: string): number => {
    const c = rec.stripes.get(painted) ?? painted;
    let k = ids.get(c);
    if (k === undefined) {
      k = colours.length;
      ids.set(c, k);
      colours.push(c);
    }
    return k;
  };
  const drawing = readDrawing(text);
  const inClip = new Uint8Array(n).fill(1);
  if (drawing.clip) {
    inClip.fill(0);
    const [cx, cy, cw, ch] = drawing.clip;
    fillPolygon(g, [cx, cy, cx + cw, cy, cx + cw, cy + ch, cx, cy + ch], null, (i) => (inClip[i] = 1));
  }

  // the painter's picture, and the pixels of lines drawn over it
  const painted = new Int32Array(n);
  const over = new Uint8Array(n);
  for (const op of drawing.ops) {
    if (op.kind === 'overlay') {
      strokePolyline(g, op.xy, null, op.width, (i) => (over[i] = 1));
      continue;
    }
    const c = id(op.colour);
    if (op.kind === 'polygon') fillPolygon(g, op.xy, null, (i) => (painted[i] = c));
    else strokePolyline(g, op.xy, null, op.width, (i) => (painted[i] = c));
  }

  // the depth buffer: nearest depth, then every colour within the tie of it
  const near = new Float64Array(n).fill(-Infinity);
  const nearest = new Int32Array(n);
  const prims: Prim[] = [];
  // outlines at the tenths the document writes them in (a face thinner than a pixel then covers
  // the pixels its written polygon covers), depths from the exact corners
  for (const f of rec.faces) {
    const plane = planeOf(f.xy, f.d);
    const xy = tenths(f.xy);
    if (plane)
      prims.push({
        c: id(f.colour),
        exact: f.xy,
        plane,
        width: 0,
        d: f.d,
        run: (v) => fillPolygon(g, xy, plane, v),
      });
  }
  for (const cb of rec.cables) {
    const xy = tenths(cb.xy);
    prims.push({
      c: id(cb.colour),
      exact: cb.xy,
      plane: null,
      width: Math.max(cb.width, 1 / g.scale),
      d: cb.d,
      run: (v) => strokePolyline(g, xy, cb.d, cb.width, v),
    });
  }
  for (const p of prims)
    p.run((i, d) => {
      if (d > near[i]) {
        near[i] = d;
        nearest[i] = p.c;
      }
    });
  const ties = new Int32Array(n * TIES);
  const tieN = new Uint8Array(n);
  for (const p of prims)
    p.run((i, d) => {
      if (d < near[i] - DEPTH_TIE) return;
      const k = tieN[i];
      for (let t = 0; t < k; t++) if (ties[i * TIES + t] === p.c) return;
      if (k < TIES) {
        ties[i * TIES + k] = p.c;
        tieN[i] = k + 1;
      }
    });
  // where nothing is, nothing is right
  const accepts = (i: number, c: number): boolean => {
    const k = tieN[i];
    if (k === 0) return c === 0;
    for (let t = 0; t < k; t++) if (ties[i * TIES + t] === c) return true;
    return false;
  };

  const mark = new Uint8Array(n);
  let covered = 0;
  let wrong = 0;
  for (let r = 0; r < g.h; r++)
    for (let col = 0; col < g.w; col++) {
      const i = r * g.w + col;
      if (!inClip[i] || over[i] || (painted[i] === 0 && tieN[i] === 0)) continue;
      covered++;
      const c = painted[i];
      if (accepts(i, c)) {
        mark[i] = 1;
        continue;
      }
      let rightNear = false;
      let paintedNear = false;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const rr = r + dy;
          const cc = col + dx;
          if ((dx === 0 && dy === 0) || rr < 0 || cc < 0 || rr >= g.h || cc >= g.w) continue;
          const q = rr * g.w + cc;
          if (!rightNear && accepts(q, c)) rightNear = true;
          if (!paintedNear && accepts(i, painted[q])) paintedNear = true;
        }
      mark[i] = rightNear && paintedNear ? 2 : 3;
    }
  // the rounding of the written corners to tenths: a piece that reaches a pixel only through it
  // (a face thinner than a pixel beside its neighbour, each written a twentieth over the edge
  // they share) may show there or not; judged by the pieces whose exact outlines hold it
  const atRounding = (i: number): boolean => {
    const x = ((i % g.w) + 0.5) / g.scale + g.x0;
    const y = (Math.floor(i / g.w) + 0.5) / g.scale + g.y0;
    const c = painted[i];
    let nearExact = -Infinity;
    let paintedExact = -Infinity;
    for (const p of prims) {
      const d = exactDepth(p, x, y);
      if (d === null) continue;
      if (d > nearExact) nearExact = d;
      if (p.c === c && d > paintedExact) paintedExact = d;
    }
    // painted by a piece whose exact outline misses the pixel, or right by the exact outlines
    if (c !== 0 && paintedExact === -Infinity) return true;
    return c === 0 ? nearExact === -Infinity : paintedExact >= nearExact - DEPTH_TIE;
  };
  for (let i = 0; i < n; i++) if (mark[i] === 3 && atRounding(i)) mark[i] = 2;
  // a lone wrong pixel is a sliver of a face thinner than a pixel caught by the rounding
  for (let r = 0; r < g.h; r++)
    for (let col = 0; col < g.w; col++) {
      const i = r * g.w + col;
      if (mark[i] !== 3) continue;
      let alone = true;
      for (let dy = -1; dy <= 1 && alone; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const rr = r + dy;
          const cc = col + dx;
          if ((dx || dy) && rr >= 0 && cc >= 0 && rr < g.h && cc < g.w && mark[rr * g.w + cc] >= 3) {
            alone = false;
            break;
          }
        }
      if (alone) mark[i] = 4;
      else wrong++;
    }
  for (let i = 0; i < n; i++) if (mark[i] === 4) mark[i] = 2;
  return { covered, wrong, pct: covered ? (100 * wrong) / covered : 0, g, colours, painted, nearest, mark };
}

/**
 * The written primitives the trace did not see: polygons and cable polylines of the document
 * with no traced face or cable of the same colour and number of points within `tol` of each
 * (faces that round to the same text may share one; the caller compares the counts).
 */
export function untraced(text: string, rec: Recorder, tol = 0.1): string[] {
  const cells = new Map<string, ArrayLike<number>[]>();
  const cell = (c: string, x: number, y: number): string =>
    c + '|' + Math.round(x / 4) + '|' + Math.round(y / 4);
  const add = (colour: string, xy: ArrayLike<number>): void => {
    const k = cell(colour, xy[0], xy[1]);
    let l = cells.get(k);
    if (!l) cells.set(k, (l = []));
    l.push(xy);
  };
  for (const f of rec.faces) add(f.colour, f.xy);
  for (const c of rec.cables) add(c.colour, c.xy);
  const faceCells = new Map<string, ArrayLike<number>[]>();
  for (const f of rec.faces) {
    const k = Math.round(f.xy[0] / 4) + '|' + Math.round(f.xy[1] / 4);
    const l = faceCells.get(k);
    if (l) l.push(f.xy);
    else faceCells.set(k, [f.xy]);
  }
  const missing: string[] = [];
  for (const op of readDrawing(text).ops) {
    if (op.kind === 'overlay') continue;
    if (op.kind === 'polygon' && speckOf(op.xy, faceCells, tol)) continue;
    const gx = Math.round(op.xy[0] / 4);
    const gy = Math.round(op.xy[1] / 4);
    let found = false;
    for (let dx = -1; dx <= 1 && !found; dx++)
      for (let dy = -1; dy <= 1 && !found; dy++) {
        for (const xy of cells.get(op.colour + '|' + (gx + dx) + '|' + (gy + dy)) ?? []) {
          if (xy.length !== op.xy.length) continue;
          let ok = true;
          for (let k = 0; k < op.xy.length && ok; k++) ok = Math.abs(xy[k] - op.xy[k]) <= tol;
          if (ok) {
            found = true;
            break;
          }
        }
      }
    if (!found) missing.push(op.kind + ' ' + op.colour + ' ' + op.xy.slice(0, 4).join(','));
  }
  return missing;
}

/**
 * Whether a written polygon a fraction of a unit across (`DOT`) stands for traced faces as
 * small (the writer draws such a speck as its faces' hull, or in another face's fill: its
 * outline is all that shows): one traced face at least lies wholly within it.
 */
function speckOf(xy: ArrayLike<number>, cells: Map<string, ArrayLike<number>[]>, tol: number): boolean {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < xy.length; k += 2) {
    x0 = Math.min(x0, xy[k]);
    x1 = Math.max(x1, xy[k]);
    y0 = Math.min(y0, xy[k + 1]);
    y1 = Math.max(y1, xy[k + 1]);
  }
  if (x1 - x0 > DOT + tol || y1 - y0 > DOT + tol) return false;
  const gx = Math.round(xy[0] / 4);
  const gy = Math.round(xy[1] / 4);
  for (let dx = -1; dx <= 1; dx++)
    for (let dy = -1; dy <= 1; dy++)
      for (const f of cells.get(gx + dx + '|' + (gy + dy)) ?? []) {
        let inside = true;
        for (let k = 0; k < f.length && inside; k += 2)
          inside = f[k] >= x0 - tol && f[k] <= x1 + tol && f[k + 1] >= y0 - tol && f[k + 1] <= y1 + tol;
        if (inside) return true;
      }
  return false;
}

/** The commonest mistakes of a verdict: which colour is painted where which one should show, with pixel counts. */
export function confusions(v: Verdict, most = 3): { painted: string; right: string; px: number }[] {
  const count = new Map<number, number>();
  const n = v.colours.length;
  for (let i = 0; i < v.mark.length; i++)
    if (v.mark[i] === 3) {
      const k = v.painted[i] * n + v.nearest[i];
      count.set(k, (count.get(k) ?? 0) + 1);
    }
  return [...count.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([k, px]) => ({
      painted: v.colours[Math.floor(k / n)] || 'nothing',
      right: v.colours[k % n] || 'nothing',
      px,
    }));
}
