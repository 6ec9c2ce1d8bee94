/**
 * Depths over the screen two items share: a face clipped to another's screen polygon, the
 * area on each side of a plane that cuts it, and where two cable strokes cross. The painter's
 * order asks these where the plane tests cannot decide a pair.
 */
import { Items, PLANE_EPS, SEP_EPS } from './paintItems';

/** Smallest sine of the angle at which two strokes cross for their crossing to order them. */
const CROSS_SIN = 0.25;

/**
 * The order of two cable segments of the still part whose strokes overlap on screen, by their
 * depths where they meet (−1 a first, 1 c first, 0 none): on the centre lines where they cross,
 * when both are longer on screen than wide and cross at a real angle (two strokes along each
 * other have no crossing that tells); a stroke no longer than wide (a cable seen end-on, a disc
 * on screen) shows its nearer end, against the other's line where it passes nearest.
 */
export function strokeOrder(it: Items, a: number, c: number): number {
  const co = it.co;
  const pa = it.cs[a];
  const pc = it.cs[c];
  if (it.cs[a + 1] - pa !== 12 || it.cs[c + 1] - pc !== 12) return 0;
  // a stroke's corners: start + side, end + side, end − side, start − side
  const ax = (co[pa + 3] + co[pa + 6] - co[pa] - co[pa + 9]) / 2;
  const ay = (co[pa + 4] + co[pa + 7] - co[pa + 1] - co[pa + 10]) / 2;
  const cx = (co[pc + 3] + co[pc + 6] - co[pc] - co[pc + 9]) / 2;
  const cy = (co[pc + 4] + co[pc + 7] - co[pc + 1] - co[pc + 10]) / 2;
  // squared lengths and widths
  const la = ax * ax + ay * ay;
  const lc = cx * cx + cy * cy;
  const wax = co[pa] - co[pa + 9];
  const way = co[pa + 1] - co[pa + 10];
  const wcx = co[pc] - co[pc + 9];
  const wcy = co[pc + 1] - co[pc + 10];
  const blobA = !(la > wax * wax + way * way);
  const blobC = !(lc > wcx * wcx + wcy * wcy);
  const cross = ax * cy - ay * cx;
  if (!blobA && !blobC && cross * cross < CROSS_SIN * CROSS_SIN * la * lc) return 0;
  // neighbours along one cable meet at a shared end: nothing to order
  if (joins(it, a, c)) return 0;
  const da = blobA ? Math.max(co[pa + 2], co[pa + 5]) : blobC ? depthNear(it, a, c) : centreDepth(it, a, c);
  const dc = blobC ? Math.max(co[pc + 2], co[pc + 5]) : blobA ? depthNear(it, c, a) : centreDepth(it, c, a);
  return da < dc - PLANE_EPS ? -1 : dc < da - PLANE_EPS ? 1 : 0;
}

/**
 * Whether strokes a and c are neighbours along one cable: one's end is the other's start (they
 * meet there on screen and in depth, and have no crossing to order them by).
 */
function joins(it: Items, a: number, c: number): boolean {
  const co = it.co;
  const pa = it.cs[a];
  const pc = it.cs[c];
  if (it.cs[a + 1] - pa !== 12 || it.cs[c + 1] - pc !== 12) return false;
  // end + side of a is start + side of c, or the other way round
  return (
    (co[pa + 3] === co[pc] && co[pa + 4] === co[pc + 1] && co[pa + 5] === co[pc + 2]) ||
    (co[pc + 3] === co[pa] && co[pc + 4] === co[pa + 1] && co[pc + 5] === co[pa + 2])
  );
}

/** Depth of stroke a's centre line where it passes nearest the middle of stroke b. */
function depthNear(it: Items, a: number, b: number): number {
  const co = it.co;
  const pa = it.cs[a];
  const pb = it.cs[b];
  const x0 = (co[pa] + co[pa + 9]) / 2;
  const y0 = (co[pa + 1] + co[pa + 10]) / 2;
  const dx = (co[pa + 3] + co[pa + 6]) / 2 - x0;
  const dy = (co[pa + 4] + co[pa + 7]) / 2 - y0;
  const mx = (co[pb] + co[pb + 3] + co[pb + 6] + co[pb + 9]) / 4;
  const my = (co[pb + 1] + co[pb + 4] + co[pb + 7] + co[pb + 10]) / 4;
  const len = dx * dx + dy * dy;
  let t = len > 0 ? ((mx - x0) * dx + (my - y0) * dy) / len : 0.5;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return co[pa + 2] + t * (co[pa + 5] - co[pa + 2]);
}

/** Depth of segment a's centre line where it comes nearest to segment b's on screen. */
export function centreDepth(mv: Items, a: number, b: number): number {
  const co = mv.co;
  const pa = mv.cs[a];
  const pb = mv.cs[b];
  // a stroke's corners: start + side, end + side, end − side, start − side (or its two ends)
  const ea = mv.cs[a + 1] - pa === 6 ? 3 : 6;
  const eb = mv.cs[b + 1] - pb === 6 ? 3 : 6;
  const ax0 = ea === 3 ? co[pa] : (co[pa] + co[pa + 9]) / 2;
  const ay0 = ea === 3 ? co[pa + 1] : (co[pa + 1] + co[pa + 10]) / 2;
  const ax1 = ea === 3 ? co[pa + 3] : (co[pa + 3] + co[pa + 6]) / 2;
  const ay1 = ea === 3 ? co[pa + 4] : (co[pa + 4] + co[pa + 7]) / 2;
  const bx0 = eb === 3 ? co[pb] : (co[pb] + co[pb + 9]) / 2;
  const by0 = eb === 3 ? co[pb + 1] : (co[pb + 1] + co[pb + 10]) / 2;
  const bx1 = eb === 3 ? co[pb + 3] : (co[pb + 3] + co[pb + 6]) / 2;
  const by1 = eb === 3 ? co[pb + 4] : (co[pb + 4] + co[pb + 7]) / 2;
  const dx = ax1 - ax0;
  const dy = ay1 - ay0;
  const ex = bx1 - bx0;
  const ey = by1 - by0;
  const den = dx * ey - dy * ex;
  let t = 0.5;
  if (Math.abs(den) > 1e-12) t = ((bx0 - ax0) * ey - (by0 - ay0) * ex) / den;
  else {
    // parallel: the point of a nearest to b's middle
    const len = dx * dx + dy * dy;
    if (len > 0) t = (((bx0 + bx1) / 2 - ax0) * dx + ((by0 + by1) / 2 - ay0) * dy) / len;
  }
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return co[pa + 2] + t * (co[pa + 5] - co[pa + 2]);
}

let clipA = new Float64Array(96);
let clipB = new Float64Array(96);
/** The polygon `clipTo` left, as x, y, depth triples. */
let clipped = clipA;

/**
 * Clips item a's screen polygon to item c's (c convex; Sutherland–Hodgman), each point carried
 * with its depth (affine over a face, so exact on what is left): the points are in `clipped`,
 * their number is returned.
 */
function clipTo(it: Items, a: number, c: number): number {
  const co = it.co;
  const a0 = it.cs[a];
  const a1 = it.cs[a + 1];
  const c0 = it.cs[c];
  const c1 = it.cs[c + 1];
  // each edge of c adds a point at most to a convex polygon, any number to another
  const room = 3 * (((a1 - a0) / 3) * ((c1 - c0) / 3 + 1) + 4);
  if (clipA.length < room) {
    clipA = new Float64Array(2 * room);
    clipB = new Float64Array(2 * room);
  }
  let src = clipA;
  let dst = clipB;
  let n = 0;
  for (let t = a0; t < a1; t += 3, n++) {
    src[3 * n] = co[t];
    src[3 * n + 1] = co[t + 1];
    src[3 * n + 2] = co[t + 2];
  }
  // c's orientation
  let sc = 0;
  for (let t = c0; t < c1; t += 3) {
    const q = t + 3 === c1 ? c0 : t + 3;
    sc += co[t] * co[q + 1] - co[q] * co[t + 1];
  }
  const sign = sc < 0 ? -1 : 1;
  for (let t = c0; t < c1 && n > 0; t += 3) {
    const q = t + 3 === c1 ? c0 : t + 3;
    const px = co[t];
    const py = co[t + 1];
    const ex = co[q] - px;
    const ey = co[q + 1] - py;
    let m = 0;
    for (let k = 0; k < n; k++) {
      const r = k + 1 === n ? 0 : k + 1;
      const ir = sign * (ex * (src[3 * k + 1] - py) - ey * (src[3 * k] - px));
      const is = sign * (ex * (src[3 * r + 1] - py) - ey * (src[3 * r] - px));
      if (ir >= 0) {
        dst[3 * m] = src[3 * k];
        dst[3 * m + 1] = src[3 * k + 1];
        dst[3 * m + 2] = src[3 * k + 2];
        m++;
      }
      if (ir >= 0 !== is >= 0) {
        const u = ir / (ir - is);
        for (let e = 0; e < 3; e++) dst[3 * m + e] = src[3 * k + e] + (src[3 * r + e] - src[3 * k + e]) * u;
        m++;
      }
    }
    const tmp = src;
    src = dst;
    dst = tmp;
    n = m;
  }
  clipped = src;
  return n;
}

/** The area of the first n points of `clipped`. */
function clippedArea(n: number): number {
  const p = clipped;
  let area = 0;
  for (let k = 0; k < n; k++) {
    const r = k + 1 === n ? 0 : k + 1;
    area += p[3 * k] * p[3 * r + 1] - p[3 * r] * p[3 * k + 1];
  }
  return Math.abs(area) / 2;
}

/** The area of item a's screen polygon inside item c's (c convex). */
export function clipArea(it: Items, a: number, c: number): number {
  return clippedArea(clipTo(it, a, c));
}

/** Whether item i's screen polygon is convex (either turn). */
function convex(it: Items, i: number): boolean {
  const co = it.co;
  const i0 = it.cs[i];
  const i1 = it.cs[i + 1];
  let pos = false;
  let neg = false;
  for (let t = i0; t < i1; t += 3) {
    const q = t + 3 === i1 ? i0 : t + 3;
    const r = q + 3 === i1 ? i0 : q + 3;
    const x = (co[q] - co[t]) * (co[r + 1] - co[q + 1]) - (co[q + 1] - co[t + 1]) * (co[r] - co[q]);
    if (x > 0) pos = true;
    else if (x < 0) neg = true;
  }
  return !(pos && neg);
}

/** Item i's screen area over its bounds' diagonal: about how wide it is across. */
function across(it: Items, i: number): number {
  const co = it.co;
  const i0 = it.cs[i];
  const i1 = it.cs[i + 1];
  let area = 0;
  for (let t = i0; t < i1; t += 3) {
    const q = t + 3 === i1 ? i0 : t + 3;
    area += co[t] * co[q + 1] - co[q] * co[t + 1];
  }
  const b = 4 * i;
  return Math.abs(area) / 2 / Math.hypot(it.box[b + 1] - it.box[b], it.box[b + 3] - it.box[b + 2]);
}

/**
 * Depth order of faces a and c over the part of the screen they share: a clipped to c, each
 * corner of what is left against c's plane; a cable segment (either) is its stroke clipped to
 * the face, and where the face's plane cuts the stroke, the side more than half of the shared
 * screen lies on. −1 a first, 1 c first, 0 undecided (they pass through each other there, the share
 * is too small, a face has no plane or is not convex, or a segment meets a face thinner than
 * half the still part's tiny size, whose plane a pixel's rounding makes no guide).
 */
export function overlapDepth(it: Items, a: number, c: number): number {
  if (it.seg[c]) return -overlapDepth(it, c, a);
  const pl = it.pl;
  const b = 4 * c;
  if (
    (!it.seg[a] && pl[4 * a + 2] !== pl[4 * a + 2]) ||
    pl[b + 2] !== pl[b + 2] ||
    !convex(it, a) ||
    !convex(it, c) ||
    (it.seg[a] && across(it, c) < it.tiny / 2)
  )
    return 0;
  const n = clipTo(it, a, c);
  const all = clippedArea(n);
  if (all <= SEP_EPS) return 0;
  const p = clipped;
  if (sideV.length < n) sideV = new Float64Array(2 * n);
  const nx = pl[b];
  const ny = pl[b + 1];
  const nd = pl[b + 2];
  const w = pl[b + 3];
  let behind = true;
  let front = true;
  for (let k = 0; k < n; k++) {
    const v = nx * p[3 * k] + ny * p[3 * k + 1] + nd * p[3 * k + 2] - w;
    sideV[k] = v;
    if (v > PLANE_EPS) behind = false;
    else if (v < -PLANE_EPS) front = false;
  }
  if (behind !== front) return behind ? -1 : 1;
  if (!it.seg[a] || behind) return 0;
  // a stroke that a plane steep across it cuts: the side most of the shared screen is on,
  // clear of a tie, says it (a cable through a plate or under a flange seen at a slant)
  const tie = SEG_TIE * nd;
  const fr = areaPast(n, tie, 1);
  const bh = areaPast(n, -tie, -1);
  if (2 * bh > all) return -1;
  if (2 * fr > all) return 1;
  return 0;
}

/** Depth under which a cable segment and a face count as touching (model metres). */
const SEG_TIE = 0.002;
let sideV = new Float64Array(32);

/**
 * The area of the part of the first n points of `clipped` whose `sideV` (affine over it) lies
 * beyond t: above it for sign 1, below it for sign −1.
 */
function areaPast(n: number, t: number, sign: number): number {
  const p = clipped;
  let area = 0;
  let fx = 0;
  let fy = 0;
  let px = 0;
  let py = 0;
  let m = 0;
  for (let k = 0; k < n; k++) {
    const r = k + 1 === n ? 0 : k + 1;
    const vk = sign * (sideV[k] - t);
    const vr = sign * (sideV[r] - t);
    for (let e = 0; e < 2; e++) {
      let x: number;
      let y: number;
      if (e === 0) {
        if (vk < 0) continue;
        x = p[3 * k];
        y = p[3 * k + 1];
      } else {
        if (vk >= 0 === vr >= 0) continue;
        const u = vk / (vk - vr);
        x = p[3 * k] + (p[3 * r] - p[3 * k]) * u;
        y = p[3 * k + 1] + (p[3 * r + 1] - p[3 * k + 1]) * u;
      }
      if (m === 0) {
        fx = x;
        fy = y;
      } else area += px * y - x * py;
      px = x;
      py = y;
      m++;
    }
  }
  if (m < 3) return 0;
  area += px * fy - fx * py;
  return Math.abs(area) / 2;
}
