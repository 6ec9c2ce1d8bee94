/**
 * The one shape library of the 3D views: blocks, C-profiles, cylinders and profile extrusions.
 * Each solid is defined once. It is built either straight into a redraw's context (the scenes'
 * own pieces: corners projected once and shared by the faces that meet there) or through a face
 * adder (the bridge crane pieces, which the calling scene routes into its own layers, mirror or
 * recorder). Both forms give the same faces in the same order; normals are given per face in
 * model space and faces that look away are dropped by the context or the adder.
 */
import type { BoxFn, FaceAdder, P2, Vec3 } from './types';
import type { Ctx } from './engine';
import { DEFAULT_STROKE, faceAdder, proj, shade } from './engine';

export type Axis = 'x' | 'y' | 'z';

/** Brightness of the faces of a block: top, the two across the beam (±z), the two ends (±x), underside. */
export interface BoxFactors {
  top: number;
  z: number;
  x: number;
  bottom: number;
}
export const BOX_FACTORS: Readonly<BoxFactors> = Object.freeze({ top: 1.0, z: 0.84, x: 0.68, bottom: 0.5 });

/**
 * The six faces of a block in their order: top, front (+z), back (−z), end at x1, end at x0,
 * bottom. A corner is named by its bits (x, y, z): 0 the low bound, 1 the high one; `axis` is
 * the face's slot in the context's facing table (+x, −x, +y, −y, +z, −z).
 */
const BOX_FACES: readonly { corners: readonly number[]; normal: Vec3; axis: number; f: keyof BoxFactors }[] =
  [
    { corners: [0b010, 0b110, 0b111, 0b011], normal: [0, 1, 0], axis: 2, f: 'top' },
    { corners: [0b001, 0b101, 0b111, 0b011], normal: [0, 0, 1], axis: 4, f: 'z' },
    { corners: [0b000, 0b100, 0b110, 0b010], normal: [0, 0, -1], axis: 5, f: 'z' },
    { corners: [0b100, 0b101, 0b111, 0b110], normal: [1, 0, 0], axis: 0, f: 'x' },
    { corners: [0b000, 0b001, 0b011, 0b010], normal: [-1, 0, 0], axis: 1, f: 'x' },
    { corners: [0b000, 0b100, 0b101, 0b001], normal: [0, -1, 0], axis: 3, f: 'bottom' },
  ];

/**
 * An axis-aligned block (x0 < x1, y0 < y1, z0 < z1) in the redraw's context; at most three of
 * its faces pass the facing test.
 */
export function box(
  ctx: Ctx,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z0: number,
  z1: number,
  colour: string,
  layer: number,
  stroke?: string,
  f: Readonly<BoxFactors> = BOX_FACTORS,
): void {
  const v = ctx.axis;
  const corner: (P2 | undefined)[] = [];
  const at = (c: number): P2 => (corner[c] ??= proj(ctx, c & 4 ? x1 : x0, c & 2 ? y1 : y0, c & 1 ? z1 : z0));
  // the shaded colours of the block's orientations (the usual brightness: made once per colour)
  const fills = f === BOX_FACTORS ? boxFills(colour) : null;
  const sk = stroke || DEFAULT_STROKE;
  for (let i = 0; i < 6; i++) {
    const face = BOX_FACES[i];
    if (!v[face.axis]) continue;
    const q = face.corners;
    const a = at(q[0]);
    const b = at(q[1]);
    const c = at(q[2]);
    const d = at(q[3]);
    ctx.faces.push({
      seq: ctx.faces.length,
      layer,
      dep: (a.d + b.d + c.d + d.d) / 4,
      pts: [a, b, c, d],
      mv: ctx.moving,
      fill: fills ? fills[FILL_SLOT[face.f]] : shade(colour, f[face.f]),
      stroke: sk,
    });
  }
}

const FILL_SLOT: Readonly<Record<keyof BoxFactors, number>> = { top: 0, z: 1, x: 2, bottom: 3 };
const boxFillCache = new Map<string, readonly string[]>();

/** shade(colour, ·) for the top, ±z, ±x and underside factors of `BOX_FACTORS`. */
function boxFills(colour: string): readonly string[] {
  let r = boxFillCache.get(colour);
  if (r === undefined) {
    r = [
      shade(colour, BOX_FACTORS.top),
      shade(colour, BOX_FACTORS.z),
      shade(colour, BOX_FACTORS.x),
      shade(colour, BOX_FACTORS.bottom),
    ];
    if (boxFillCache.size < 1024) boxFillCache.set(colour, r);
  }
  return r;
}

/** The same block through a face adder, with the standard or a piece's own brightness factors. */
export function boxFaces(
  add: FaceAdder,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z0: number,
  z1: number,
  colour: string,
  layer: number,
  stroke?: string,
  fTop = BOX_FACTORS.top,
  fZ = BOX_FACTORS.z,
  fX = BOX_FACTORS.x,
  fBottom = BOX_FACTORS.bottom,
): void {
  const f: BoxFactors = { top: fTop, z: fZ, x: fX, bottom: fBottom };
  const at = (c: number): Vec3 => [c & 4 ? x1 : x0, c & 2 ? y1 : y0, c & 1 ? z1 : z0];
  for (const face of BOX_FACES) add(face.corners.map(at), face.normal, f[face.f], colour, layer, stroke);
}

/** A `box` that builds the standard block through a face adder. */
export function boxOf(add: FaceAdder): BoxFn {
  return (x0, x1, y0, y1, z0, z1, colour, layer, stroke) =>
    boxFaces(add, x0, x1, y0, y1, z0, z1, colour, layer, stroke);
}

/** The context's `box` as a function, for piece builders that take one. */
export function boxFn(ctx: Ctx): BoxFn {
  return (x0, x1, y0, y1, z0, z1, colour, layer, stroke) =>
    box(ctx, x0, x1, y0, y1, z0, z1, colour, layer, stroke);
}

/** Calls `box` with each pair of bounds in ascending order (pieces mirrored by a side sign). */
export function boxSpan(
  box: BoxFn,
  xa: number,
  xb: number,
  ya: number,
  yb: number,
  za: number,
  zb: number,
  colour: string,
  layer: number,
  stroke?: string,
): void {
  box(
    xa < xb ? xa : xb,
    xa < xb ? xb : xa,
    ya < yb ? ya : yb,
    ya < yb ? yb : ya,
    za < zb ? za : zb,
    za < zb ? zb : za,
    colour,
    layer,
    stroke,
  );
}

/** `box` in the context from unordered bounds (each pair is sorted first). */
export function boxAny(
  ctx: Ctx,
  xa: number,
  xb: number,
  ya: number,
  yb: number,
  za: number,
  zb: number,
  colour: string,
  layer: number,
  stroke?: string,
  f?: Readonly<BoxFactors>,
): void {
  boxSpan(
    (x0, x1, y0, y1, z0, z1) => box(ctx, x0, x1, y0, y1, z0, z1, colour, layer, stroke, f),
    xa,
    xb,
    ya,
    yb,
    za,
    zb,
    colour,
    layer,
  );
}

/**
 * A C-profile of outer size s × s with its slot facing down (rails and support arms): top wall,
 * two side walls, two bottom lips, along x (z = c + u) or along z (x = c + u) from a0 to a1.
 */
export function ctube(
  ctx: Ctx,
  axis: 'x' | 'z',
  a0: number,
  a1: number,
  c: number,
  yb: number,
  s: number,
  colour: string,
  layer: number,
  stroke?: string,
): void {
  const t = Math.max(0.005, 0.13 * s);
  const slot = 0.4 * s;
  const h = s / 2;
  const lo = Math.min(a0, a1);
  const hi = Math.max(a0, a1);
  // top wall, the two side walls, the two bottom lips: u0, u1 across, y0, y1
  const u = [-h, h, -h, -h + t, h - t, h, -h, -slot / 2, slot / 2, h];
  const y = [yb + s - t, yb + s, yb, yb + s, yb, yb + s, yb, yb + t, yb, yb + t];
  for (let i = 0; i < 10; i += 2) {
    if (axis === 'x') box(ctx, lo, hi, y[i], y[i + 1], c + u[i], c + u[i + 1], colour, layer, stroke);
    else box(ctx, c + u[i], c + u[i + 1], y[i], y[i + 1], lo, hi, colour, layer, stroke);
  }
}

/** How a cylinder is shaded and outlined. */
export interface CylinderStyle {
  /** Facet brightness from the sine and cosine of the facet's mid angle. */
  facet: (sinAm: number, cosAm: number) => number;
  /** Cap brightness at the high end of the axis (normal +axis); null = no cap. */
  capHi: number | null;
  /** Cap brightness at the low end (normal −axis, ring reversed); null = no cap. */
  capLo: number | null;
  /** Outline; the default outline when missing. */
  stroke?: string;
}

/** Sines and cosines of a ring of n facets: at the ring angles k·2π/n (k = 0 … n) and the mid angles. */
interface RingTrig {
  sn: Float64Array;
  cs: Float64Array;
  sm: Float64Array;
  cm: Float64Array;
}

const ringTrigs = new Map<number, RingTrig>();

/** The same values every time (the same expressions), so a ring's table is made once. */
function ringTrig(nn: number): RingTrig {
  let t = ringTrigs.get(nn);
  if (t === undefined) {
    const step = (2 * Math.PI) / nn;
    const sn = new Float64Array(nn + 1);
    const cs = new Float64Array(nn + 1);
    const sm = new Float64Array(nn);
    const cm = new Float64Array(nn);
    // the last ring angle is n·step, not wrapped to 0
    for (let k = 0; k <= nn; k++) {
      const ang = k * step;
      sn[k] = Math.sin(ang);
      cs[k] = Math.cos(ang);
    }
    for (let k = 0; k < nn; k++) {
      const am = (k + 0.5) * step;
      sm[k] = Math.sin(am);
      cm[k] = Math.cos(am);
    }
    t = { sn, cs, sm, cm };
    if (ringTrigs.size < 64) ringTrigs.set(nn, t);
  }
  return t;
}

/**
 * Ring point k of a cylinder at axis coordinate a. Along x (y, z) = (c1 + r·sin, c2 + r·cos);
 * along z (x, y) = (c1 + r·cos, c2 + r·sin); along y (x, z) = (c1 + r·cos, c2 + r·sin).
 */
function ringPoint(axis: Axis, a: number, c1: number, c2: number, r: number, s: number, co: number): Vec3 {
  return axis === 'x'
    ? [a, c1 + r * s, c2 + r * co]
    : axis === 'z'
      ? [c1 + r * co, c2 + r * s, a]
      : [c1 + r * co, a, c2 + r * s];
}

/** The facet normal at the mid angle: along x (0, sin, cos), along z (cos, sin, 0), along y (cos, 0, sin). */
function facetNormal(axis: Axis, s: number, co: number): Vec3 {
  return axis === 'x' ? [0, s, co] : axis === 'z' ? [co, s, 0] : [co, 0, s];
}

function axisNormal(axis: Axis, sign: number): Vec3 {
  return axis === 'x' ? [sign, 0, 0] : axis === 'z' ? [0, 0, sign] : [0, sign, 0];
}

/**
 * A cylinder of n facets about an axis line, from a0 to a1 along the axis, in the context.
 * Ring point k is at angle a = 2πk/n (see `ringPoint`); facet k joins ring points k and k+1 and
 * takes its normal at the mid angle. Facets come first, then the cap at a1, then the cap at a0.
 */
export function cylinder(ctx: Ctx, ...rest: CylinderArgs): void {
  cylinderFaces(faceAdder(ctx), ...rest);
}

/** A cylinder's parameters after its sink: axis, bounds, axis line, radius, facets, colour, layer, style. */
type CylinderArgs = [
  axis: Axis,
  a0: number,
  a1: number,
  c1: number,
  c2: number,
  r: number,
  n: number,
  colour: string,
  layer: number,
  style: CylinderStyle,
];

/** A cylinder through a face adder (facets, the cap at a1, the cap at a0). */
export function cylinderFaces(add: FaceAdder, ...args: CylinderArgs): void {
  const [axis, a0, a1, c1, c2, r, n, colour, layer, style] = args;
  const nn = Math.max(3, Math.floor(n) || 3);
  const { sn, cs, sm, cm } = ringTrig(nn);
  const lo: Vec3[] = [];
  const hi: Vec3[] = [];
  for (let k = 0; k <= nn; k++) {
    lo.push(ringPoint(axis, a0, c1, c2, r, sn[k], cs[k]));
    hi.push(ringPoint(axis, a1, c1, c2, r, sn[k], cs[k]));
  }
  for (let k = 0; k < nn; k++)
    add(
      [lo[k], lo[k + 1], hi[k + 1], hi[k]],
      facetNormal(axis, sm[k], cm[k]),
      style.facet(sm[k], cm[k]),
      colour,
      layer,
      style.stroke,
    );
  if (style.capHi !== null)
    add(hi.slice(0, nn), axisNormal(axis, 1), style.capHi, colour, layer, style.stroke);
  if (style.capLo !== null)
    add(lo.slice(0, nn).reverse(), axisNormal(axis, -1), style.capLo, colour, layer, style.stroke);
}

const WHEEL_STYLE: CylinderStyle = {
  facet: (s) => 0.55 + 0.45 * Math.max(0, s),
  capHi: 0.68,
  capLo: 0.68,
  stroke: '#1A2530',
};
const CYLZ_STYLE: CylinderStyle = {
  facet: (s, c) => 0.55 + 0.45 * Math.max(0, 0.6 * s + 0.4 * c + 0.4),
  capHi: 0.95,
  capLo: 0.8,
  stroke: '#111827',
};
const CYLX_STYLE: CylinderStyle = {
  facet: (s, c) => 0.6 + 0.4 * Math.max(0, 0.7 * s + 0.3 * c + 0.3),
  capHi: 0.85,
  capLo: 0.7,
  stroke: '#374151',
};

/** A wheel on an axle along x: 12 facets centred at (xc, yc, zc), radius r, width w. */
export function wheel(
  ctx: Ctx,
  xc: number,
  yc: number,
  zc: number,
  r: number,
  w: number,
  colour: string,
  layer: number,
): void {
  cylinder(ctx, 'x', xc - w / 2, xc + w / 2, yc, zc, r, 12, colour, layer, WHEEL_STYLE);
}

/** A cylinder along z from z0 to z1 about (cx, cy), 14 facets unless given. */
export function cylZ(
  ctx: Ctx,
  cx: number,
  cy: number,
  z0: number,
  z1: number,
  r: number,
  colour: string,
  layer: number,
  n = 14,
): void {
  cylinder(ctx, 'z', z0, z1, cx, cy, r, n, colour, layer, CYLZ_STYLE);
}

/** A cylinder along x from x0 to x1 about (cy, cz), 16 facets unless given. */
export function cylX(
  ctx: Ctx,
  x0: number,
  x1: number,
  cy: number,
  cz: number,
  r: number,
  colour: string,
  layer: number,
  n = 16,
): void {
  cylinder(ctx, 'x', x0, x1, cy, cz, r, n, colour, layer, CYLX_STYLE);
}

/**
 * The short cylinders of the bridge crane pieces (wheels, bumpers, motor drums) through a face
 * adder: facets shaded like a wheel, 0.55 + 0.45·max(0, sin am); a cap factor of 0 or less
 * leaves that end open. The bounds may come in either order: `capLo` is the end at the smaller
 * coordinate.
 */
function tube(
  add: FaceAdder,
  axis: 'x' | 'z',
  a0: number,
  a1: number,
  c1: number,
  c2: number,
  r: number,
  n: number,
  colour: string,
  layer: number,
  capLo: number,
  capHi: number,
  stroke?: string,
): void {
  const style: CylinderStyle = {
    facet: WHEEL_STYLE.facet,
    capHi: capHi > 0 ? capHi : null,
    capLo: capLo > 0 ? capLo : null,
    stroke,
  };
  cylinderFaces(add, axis, Math.min(a0, a1), Math.max(a0, a1), c1, c2, r, n, colour, layer, style);
}

/** The tube parameters after its axis line: radius, facets, colour, layer, cap factors, outline. */
type TubeRest = [
  r: number,
  n: number,
  colour: string,
  layer: number,
  capLo: number,
  capHi: number,
  stroke?: string,
];

/** A tube along x from x0 to x1 about (yc, zc): ring points (yc + r·sin a, zc + r·cos a). */
export function tubeX(
  add: FaceAdder,
  x0: number,
  x1: number,
  yc: number,
  zc: number,
  ...rest: TubeRest
): void {
  tube(add, 'x', x0, x1, yc, zc, ...rest);
}

/** A tube along z from z0 to z1 about (cx, cy): ring points (cx + r·cos a, cy + r·sin a). */
export function tubeZ(
  add: FaceAdder,
  cx: number,
  cy: number,
  z0: number,
  z1: number,
  ...rest: TubeRest
): void {
  tube(add, 'z', z0, z1, cx, cy, ...rest);
}

/** Factor of an extruded side face from the upward component of its normal. */
export function profileFactor(ny: number): number {
  return 0.62 + 0.38 * (ny > 0 ? ny : 0);
}

export interface ExtrudeOptions {
  /** Cap brightness at the high end (normal +axis); null = no cap. */
  capHi: number | null;
  /** Cap brightness at the low end (normal −axis); null = no cap. */
  capLo: number | null;
  stroke?: string;
  /** Side face brightness from the side's normal; default 0.62 + 0.38·max(0, n_y). */
  side?: (nx: number, ny: number, nz: number) => number;
}

/**
 * Sweeps a closed 2D profile, given as flat (u, v) pairs, between a0 and a1 (either order) along
 * an axis, through a face adder. The profile's (u, v) plane is (x, y) for axis z, (z, y) for
 * axis x and (x, z) for axis y. Each edge pi → pi+1 gives a quad whose normal is the edge
 * direction turned a quarter turn clockwise (outward for a counter-clockwise profile); edges
 * shorter than 1e-9 are skipped. The caps are the profile itself: at the high end in profile
 * order, at the low end reversed.
 */
export function extrudeFaces(
  add: FaceAdder,
  axis: Axis,
  prof: ArrayLike<number>,
  a0: number,
  a1: number,
  colour: string,
  layer: number,
  opts: ExtrudeOptions,
): void {
  const n = prof.length >> 1;
  if (n < 2) return;
  const lo = a0 < a1 ? a0 : a1;
  const hi = a0 < a1 ? a1 : a0;
  const toModel = (u: number, v: number, a: number): Vec3 =>
    axis === 'z' ? [u, v, a] : axis === 'x' ? [a, v, u] : [u, a, v];
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const u0 = prof[2 * i];
    const v0 = prof[2 * i + 1];
    const u1 = prof[2 * j];
    const v1 = prof[2 * j + 1];
    const du = u1 - u0;
    const dv = v1 - v0;
    const len = Math.sqrt(du * du + dv * dv);
    if (!(len >= 1e-9)) continue;
    const nrm = toModel(dv / len, -du / len, 0);
    const f = opts.side ? opts.side(nrm[0], nrm[1], nrm[2]) : profileFactor(nrm[1]);
    add(
      [toModel(u0, v0, lo), toModel(u1, v1, lo), toModel(u1, v1, hi), toModel(u0, v0, hi)],
      nrm,
      f,
      colour,
      layer,
      opts.stroke,
    );
  }
  if (n < 3) return;
  if (opts.capHi !== null) {
    const ring: Vec3[] = [];
    for (let i = 0; i < n; i++) ring.push(toModel(prof[2 * i], prof[2 * i + 1], hi));
    add(ring, axisNormal(axis, 1), opts.capHi, colour, layer, opts.stroke);
  }
  if (opts.capLo !== null) {
    const ring: Vec3[] = [];
    for (let i = n - 1; i >= 0; i--) ring.push(toModel(prof[2 * i], prof[2 * i + 1], lo));
    add(ring, axisNormal(axis, -1), opts.capLo, colour, layer, opts.stroke);
  }
}

/** `extrudeFaces` in the context, the profile given as (u, v) points. */
export function extrude(
  ctx: Ctx,
  axis: Axis,
  profile: readonly (readonly [number, number])[],
  a0: number,
  a1: number,
  colour: string,
  layer: number,
  opts: ExtrudeOptions,
): void {
  extrudeFaces(faceAdder(ctx), axis, profile.flat(), a0, a1, colour, layer, opts);
}

/** A profile swept along one axis with both caps at one factor (the bridge crane pieces). */
function sweep(axis: 'x' | 'z') {
  return (
    add: FaceAdder,
    prof: ArrayLike<number>,
    a0: number,
    a1: number,
    colour: string,
    layer: number,
    capFactor: number,
    stroke?: string,
  ): void =>
    extrudeFaces(add, axis, prof, a0, a1, colour, layer, { capHi: capFactor, capLo: capFactor, stroke });
}

/** A profile of (x, y) pairs swept along z. */
export const extrudeZ = sweep('z');

/** A profile of (z, y) pairs swept along x. */
export const extrudeX = sweep('x');
