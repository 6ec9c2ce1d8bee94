/**
 * Which faces of a group may share one `<path>`: fewer elements for the same picture (style,
 * layout and paint work grow with the number of elements, not with their length).
 *
 * A path paints the fills of all its faces, then all their outlines, at the place of its first
 * face. So a face may join an earlier face's path only when
 *   - it has the same fill and outline,
 *   - it overlaps none of the path's faces (touching along an edge is fine: both outlines lie
 *     on that edge, in one colour and width, either way), and
 *   - it keeps clear (`CLEAR`: more than an outline and its anti-aliased edge) of the faces
 *     painted between the path's first face and itself that are not in the path (they would
 *     now be painted over it); two small faces (`SMALL`) need only not overlap.
 * The test is on the written corners (what the browser draws), by bounding boxes first and
 * then by a separating axis among the edge normals of both outlines (sound for any polygon:
 * an axis that separates the corners separates their convex hulls). A face that cannot be told
 * apart (a corner not a number) shares with nothing.
 *
 * A face no wider and no taller than the outline (`outline`) shows only its outline: its fill
 * lies wholly under its own stroke (round joins, half the width either side). Such a face may
 * overlap the faces of a path of its style it joins (the outlines are painted after every fill,
 * and its own fill stays under its outline); one smaller than `DOT` both ways paints the
 * outline's colour whatever its fill, so it may join a path of another fill as long as the
 * outline is the same. It must still keep clear of the faces it would
 * pass. Pieces drawn a pixel or less across (trolleys at the far end of a long runway) become one
 * element instead of a dozen.
 */

/** How far back (in faces) a face looks for a path to join. */
export const MERGE_BACK = 16;
/** Most faces in one path. */
export const MERGE_MAX = 64;

/** Corners of the faces of one group, as written. */
export interface GroupCorners {
  /** Number of faces. */
  n: number;
  /** Flat x, y of all corners; face i's corners are [start[i], start[i + 1]) pairs. */
  xy: Float64Array;
  /** Start of each face's corners in pairs (n + 1 entries). */
  start: Int32Array;
  /** Same style id: faces may share a path only with equal ids. */
  style: Int32Array;
  /** 0: a face to draw; 1: left out (paints nothing); 2: drawn on its own, never shared. */
  kind: Uint8Array;
  /** Coordinate units per drawing unit (10 for tenths). */
  unit: number;
  /** The outline width in drawing units (0 or absent: no face counts as all outline). */
  outline?: number;
  /** Outline id per face (faces all outline join paths of the same outline; -1: none); with `outline`. */
  line?: Int32Array;
}

/** The plan: paths in paint order, each a list of face indices. */
export interface PathPlan {
  /** Face indices path after path. */
  faces: Int32Array;
  /** Start of each path in `faces` (paths + 1 entries). */
  start: Int32Array;
  paths: number;
}

/** Touching within this much of a coordinate unit counts as touching, not overlapping. */
const EPS = 1e-6;
/**
 * Clearance (drawing units) between a face and the faces it would now be painted under: more
 * than an outline's width and its anti-aliased edge, so that no pixel of either changes.
 */
export const CLEAR = 1.5;

let bx0 = new Float64Array(0);
let bx1 = new Float64Array(0);
let by0 = new Float64Array(0);
let by1 = new Float64Array(0);

function boxes(g: GroupCorners): void {
  if (bx0.length < g.n) {
    const m = Math.max(g.n, 2 * bx0.length, 64);
    bx0 = new Float64Array(m);
    bx1 = new Float64Array(m);
    by0 = new Float64Array(m);
    by1 = new Float64Array(m);
  }
  const xy = g.xy;
  for (let i = 0; i < g.n; i++) {
    if (g.kind[i] === 2) {
      // its corners cannot be told: it overlaps everything
      bx0[i] = by0[i] = -Infinity;
      bx1[i] = by1[i] = Infinity;
      continue;
    }
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let k = 2 * g.start[i]; k < 2 * g.start[i + 1]; k += 2) {
      const x = xy[k];
      const y = xy[k + 1];
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    bx0[i] = x0;
    bx1[i] = x1;
    by0[i] = y0;
    by1[i] = y1;
  }
}

/** Whether an edge normal of face a separates the corners of a and b by more than gap. */
function separatedBy(g: GroupCorners, a: number, b: number, gap: number): boolean {
  const xy = g.xy;
  const a0 = g.start[a];
  const na = g.start[a + 1] - a0;
  const b0 = 2 * g.start[b];
  const b1 = 2 * g.start[b + 1];
  for (let e = 0; e < na; e++) {
    const i = 2 * (a0 + e);
    const j = 2 * (a0 + ((e + 1) % na));
    const nx = xy[j + 1] - xy[i + 1];
    const ny = xy[i] - xy[j];
    const len = Math.hypot(nx, ny);
    if (len === 0) continue;
    let amin = Infinity;
    let amax = -Infinity;
    for (let k = 2 * a0; k < 2 * (a0 + na); k += 2) {
      const v = xy[k] * nx + xy[k + 1] * ny;
      if (v < amin) amin = v;
      if (v > amax) amax = v;
    }
    let bmin = Infinity;
    let bmax = -Infinity;
    for (let k = b0; k < b1; k += 2) {
      const v = xy[k] * nx + xy[k + 1] * ny;
      if (v < bmin) bmin = v;
      if (v > bmax) bmax = v;
    }
    const d = gap * len;
    if (amax + d <= bmin || bmax + d <= amin) return true;
  }
  return false;
}

/**
 * Whether faces a and b lie more than `gap` coordinate units apart (a negative gap: they may
 * touch or overlap by that much).
 */
export function apart(g: GroupCorners, a: number, b: number, gap: number): boolean {
  if (g.kind[a] === 2 || g.kind[b] === 2) return false;
  if (bx1[a] + gap <= bx0[b] || bx1[b] + gap <= bx0[a] || by1[a] + gap <= by0[b] || by1[b] + gap <= by0[a])
    return true;
  // keeping clear is asked of faces that do not touch: their boxes tell (a little strict)
  if (gap > 0) return false;
  return separatedBy(g, a, b, gap) || separatedBy(g, b, a, gap);
}

/**
 * Faces smaller than this (drawing units, both ways) may be painted under a face they touch:
 * along their shared edge only the anti-aliased rim of an outline changes, and on small faces
 * that is a few pixels (on long edges it would be a line of them).
 */
export const SMALL = 10;
function isSmall(i: number, s: number): boolean {
  return bx1[i] - bx0[i] < s && by1[i] - by0[i] < s;
}

/**
 * Faces smaller than this (drawing units, both ways: a fraction of a pixel at the opening zoom)
 * that show only their outline may join a path of another fill. A larger one keeps its fill:
 * where its own outline leaves a fringe of it (anti-aliasing) the colour stays.
 */
export const DOT = 0.25;

let pathOf = new Int32Array(0);
// per path: its first face, its last face, its size; per face: the next face of its path
let firstOf = new Int32Array(0);
let lastOf = new Int32Array(0);
let sizeOf = new Int32Array(0);
let nextOf = new Int32Array(0);

function room(n: number): void {
  if (pathOf.length >= n) return;
  const m = Math.max(n, 2 * pathOf.length, 64);
  pathOf = new Int32Array(m);
  firstOf = new Int32Array(m);
  lastOf = new Int32Array(m);
  sizeOf = new Int32Array(m);
  nextOf = new Int32Array(m);
}

/** Whether the faces between path t's first face and face j that are not in t let j pass them. */
function mayPass(g: GroupCorners, t: number, j: number, clear: number, small: number): boolean {
  const sj = isSmall(j, small);
  for (let i = firstOf[t] + 1; i < j; i++)
    if (pathOf[i] !== -1 && pathOf[i] !== t && !apart(g, i, j, sj && isSmall(i, small) ? -EPS : clear))
      return false;
  return true;
}

/**
 * Plans the paths of a group (see the module's comment). With `all` false only faces that show
 * their outline alone are joined (every other face is its own element).
 */
export function planPaths(g: GroupCorners, all = true): PathPlan {
  boxes(g);
  room(g.n);
  let paths = 0;
  let total = 0;
  const clear = CLEAR * g.unit;
  const small = SMALL * g.unit;
  const thin = g.line !== undefined && g.outline !== undefined ? g.outline * g.unit : 0;
  for (let j = 0; j < g.n; j++) {
    pathOf[j] = -1;
    nextOf[j] = -1;
    const kind = g.kind[j];
    if (kind === 1) continue;
    total++;
    let joined = -1;
    if (kind === 0 && all) {
      for (let t = paths - 1; t >= 0; t--) {
        const f0 = firstOf[t];
        if (j - f0 > MERGE_BACK) break;
        if (g.style[f0] !== g.style[j] || g.kind[f0] !== 0) continue;
        // the nearest path of this style is the one tried: an older one would have to pass it
        if (sizeOf[t] >= MERGE_MAX) break;
        let ok = mayPass(g, t, j, clear, small);
        for (let m = f0; ok && m !== -1; m = nextOf[m]) ok = apart(g, m, j, -EPS);
        if (ok) joined = t;
        break;
      }
    }
    if (
      joined < 0 &&
      kind === 0 &&
      thin > 0 &&
      g.line![j] >= 0 &&
      bx1[j] - bx0[j] <= thin &&
      by1[j] - by0[j] <= thin
    ) {
      const line = g.line!;
      const dot = DOT * g.unit;
      const anyFill = bx1[j] - bx0[j] <= dot && by1[j] - by0[j] <= dot;
      for (let t = paths - 1; t >= 0; t--) {
        const f0 = firstOf[t];
        if (j - lastOf[t] > MERGE_BACK) break;
        if (line[f0] !== line[j] || g.kind[f0] !== 0 || (!anyFill && g.style[f0] !== g.style[j])) continue;
        if (sizeOf[t] < MERGE_MAX && mayPass(g, t, j, clear, small)) joined = t;
        break;
      }
    }
    if (joined >= 0) {
      nextOf[lastOf[joined]] = j;
      lastOf[joined] = j;
      sizeOf[joined]++;
      pathOf[j] = joined;
    } else {
      firstOf[paths] = j;
      lastOf[paths] = j;
      sizeOf[paths] = 1;
      pathOf[j] = paths++;
    }
  }
  const faces = new Int32Array(total);
  const start = new Int32Array(paths + 1);
  let k = 0;
  for (let t = 0; t < paths; t++) {
    start[t] = k;
    for (let m = firstOf[t]; m !== -1; m = nextOf[m]) faces[k++] = m;
  }
  start[paths] = k;
  return { faces, start, paths };
}

// corners of the hull below (x, y pairs), reused
let hullXY = new Float64Array(64);
let order = new Int32Array(32);

/**
 * A speck: the faces [s0, s1) of a plan's path that follow one another in the group (left-out
 * faces between them aside) and lie within `DOT` and the outline both ways. Its picture is the
 * outline's colour over the union of its faces widened by half the outline, which their convex
 * hull widened alike gives but for notches a fraction of a unit deep, so it is written as that
 * one polygon. Returns the hull's corner count (corners in `hullCorners()`), or 0 when the path
 * is no speck.
 */
export function speckHull(g: GroupCorners, plan: PathPlan, s0: number, s1: number): number {
  if (s1 - s0 < 2 || g.outline === undefined || g.line === undefined) return 0;
  const lim = Math.min(DOT, g.outline) * g.unit;
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  let pairs = 0;
  for (let k = s0; k < s1; k++) {
    const i = plan.faces[k];
    if (k > s0) for (let m = plan.faces[k - 1] + 1; m < i; m++) if (g.kind[m] !== 1) return 0;
    for (let c = g.start[i]; c < g.start[i + 1]; c++) {
      const x = g.xy[2 * c];
      const y = g.xy[2 * c + 1];
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    pairs += g.start[i + 1] - g.start[i];
    if (x1 - x0 > lim || y1 - y0 > lim) return 0;
  }
  // the corners, sorted by x then y (monotone chain)
  if (order.length < pairs) order = new Int32Array(2 * pairs);
  if (hullXY.length < 4 * pairs + 4) hullXY = new Float64Array(4 * pairs + 4);
  let n = 0;
  for (let k = s0; k < s1; k++) {
    const i = plan.faces[k];
    for (let c = g.start[i]; c < g.start[i + 1]; c++) order[n++] = c;
  }
  const xy = g.xy;
  const idx = Array.from(order.subarray(0, n)).sort(
    (a, b) => xy[2 * a] - xy[2 * b] || xy[2 * a + 1] - xy[2 * b + 1],
  );
  const cross = (o: number, a: number, b: number): number =>
    (hullXY[2 * a] - hullXY[2 * o]) * (xy[2 * b + 1] - hullXY[2 * o + 1]) -
    (hullXY[2 * a + 1] - hullXY[2 * o + 1]) * (xy[2 * b] - hullXY[2 * o]);
  let h = 0;
  const push = (c: number): void => {
    hullXY[2 * h] = xy[2 * c];
    hullXY[2 * h + 1] = xy[2 * c + 1];
    h++;
  };
  // lower chain, then upper chain
  for (let q = 0; q < idx.length; q++) {
    while (h >= 2 && cross(h - 2, h - 1, idx[q]) <= 0) h--;
    push(idx[q]);
  }
  const lower = h + 1;
  for (let q = idx.length - 2; q >= 0; q--) {
    while (h >= lower && cross(h - 2, h - 1, idx[q]) <= 0) h--;
    push(idx[q]);
  }
  // the last corner repeats the first
  return Math.max(1, h - 1);
}

/** The corners found by the last `speckHull` (x, y pairs). */
export function hullCorners(): Float64Array {
  return hullXY;
}
