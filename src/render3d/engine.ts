/**
 * The orthographic engine's build step: a per-redraw context (camera angles with their sines and
 * cosines, scene centre, mirror, face list, moving tag), the projection, the back-face test on
 * builder-given normals, flat shading and the solid primitives. Every primitive is a plain
 * function taking the context first; scene and piece builders call them while they build one
 * redraw. Sorting, framing and writing live in their own modules. Projected points are shared
 * between the faces of a block and are read-only.
 */
import type { BoxFn, Camera, Face, FaceAdder, P2, Vec3 } from './types';

/** Outline of a face whose builder gives none. */
export const DEFAULT_STROKE = '#1A2530';
/** A face is drawn only when its normal's depth component exceeds this. */
export const FACING_EPS = 0.0001;

export const DEG = Math.PI / 180;

/** Scene mirror: the support scene mirrors z, the cable and trolley scene mirrors x. */
export type Mirror = 'none' | 'x' | 'z';

export interface Ctx {
  /** The camera as read for this redraw (zoom defaulted to 1, pan to 0). */
  readonly cam: Camera;
  readonly yaw: number; // radians
  readonly pitch: number; // radians
  readonly cy: number; // cos(yaw)
  readonly sy: number; // sin(yaw)
  readonly cp: number; // cos(pitch)
  readonly sp: number; // sin(pitch)
  /** Model x of the turning centre (luz/2, or the illustration's own origin). */
  readonly x0: number;
  /** −1 when x (cable and trolley scene) or z (support scene) is mirrored, else 1. */
  readonly mx: number;
  readonly mz: number;
  /** Faces of this redraw in build order. */
  faces: Face[];
  /** Set while a scene builds its moving parts; copied into each face's `mv`. */
  moving: boolean;
  /** Facing test of the six axis normals, +x, −x, +y, −y, +z, −z (fixed for a redraw). */
  readonly axis: readonly [boolean, boolean, boolean, boolean, boolean, boolean];
}

export interface ContextOptions {
  /** Model x about which the scene turns (luz/2). */
  centre?: number;
  mirror?: Mirror;
}

export const DEFAULT_CAMERA: Readonly<Camera> = Object.freeze({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });

export function defaultCamera(): Camera {
  return { ...DEFAULT_CAMERA };
}

/** A camera as the engine reads it: a missing or zero zoom is 1, a missing pan is 0. */
export function readCamera(cam: Partial<Camera> | null | undefined): Camera {
  const c = cam ?? {};
  const fin = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  const zoom = fin(c.zoom, 1);
  return {
    yaw: fin(c.yaw, DEFAULT_CAMERA.yaw),
    pitch: fin(c.pitch, DEFAULT_CAMERA.pitch),
    zoom: zoom === 0 ? 1 : zoom,
    px: fin(c.px, 0),
    py: fin(c.py, 0),
  };
}

export function context(cam: Partial<Camera> | null | undefined, opts: ContextOptions = {}): Ctx {
  const c = readCamera(cam);
  const yaw = c.yaw * DEG;
  const pitch = c.pitch * DEG;
  const mirror = opts.mirror ?? 'none';
  const cy = Math.cos(yaw);
  const sy = Math.sin(yaw);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  const mx = mirror === 'x' ? -1 : 1;
  const mz = mirror === 'z' ? -1 : 1;
  const dx = -mx * sy * cp; // depth of the +x normal
  const dz = mz * cy * cp; // depth of the +z normal
  return {
    cam: c,
    yaw,
    pitch,
    cy,
    sy,
    cp,
    sp,
    x0: opts.centre ?? 0,
    mx,
    mz,
    faces: [],
    moving: false,
    axis: [
      dx > FACING_EPS,
      -dx > FACING_EPS,
      sp > FACING_EPS,
      -sp > FACING_EPS,
      dz > FACING_EPS,
      -dz > FACING_EPS,
    ],
  };
}

/** Projects a model point: screen axes in model metres (y up) and depth (larger = nearer). */
export function proj(ctx: Ctx, x: number, y: number, z: number): P2 {
  const xm = (x - ctx.x0) * ctx.mx;
  const zm = z * ctx.mz;
  const xr = xm * ctx.cy + zm * ctx.sy;
  const zr = -xm * ctx.sy + zm * ctx.cy;
  return { x: xr, y: y * ctx.cp - zr * ctx.sp, d: y * ctx.sp + zr * ctx.cp };
}

/** Depth component of a model-space normal after the scene's mirror and rotation. */
export function normalDepth(ctx: Ctx, nx: number, ny: number, nz: number): number {
  return ny * ctx.sp + (-nx * ctx.mx * ctx.sy + nz * ctx.mz * ctx.cy) * ctx.cp;
}

/** Whether a face with this model-space normal faces the viewer. */
export function facing(ctx: Ctx, nx: number, ny: number, nz: number): boolean {
  return normalDepth(ctx, nx, ny, nz) > FACING_EPS;
}

const shadeCache = new Map<string, Map<number, string>>();

/**
 * Shaded colour text: each channel of #RRGGBB times factor, rounded, at most 255, written as
 * rgb(R,G,B). A colour that is not #RRGGBB (or #RGB) is returned unchanged.
 */
export function shade(colour: string, factor: number): string {
  let byF = shadeCache.get(colour);
  if (byF === undefined) {
    byF = new Map();
    shadeCache.set(colour, byF);
  }
  let out = byF.get(factor);
  if (out === undefined) {
    out = shadeNow(colour, factor);
    if (byF.size < 256) byF.set(factor, out);
  }
  return out;
}

function shadeNow(colour: string, factor: number): string {
  let hex = colour.trim();
  if (/^#[0-9a-f]{3}$/i.test(hex)) hex = '#' + hex[1] + hex[1] + hex[2] + hex[2] + hex[3] + hex[3];
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return colour;
  const f = Number.isFinite(factor) ? factor : 1;
  const ch = (i: number): number => {
    const v = Math.round(parseInt(hex.slice(i, i + 2), 16) * f);
    return v > 255 ? 255 : v < 0 ? 0 : v;
  };
  return 'rgb(' + ch(1) + ',' + ch(3) + ',' + ch(5) + ')';
}

/** Red the selection mix leans to. */
const SELECT_RED = [232, 48, 32] as const;

/**
 * The colour #RRGGBB taken 55 % of the way to red (#RGB accepted); anything else unchanged.
 * Shading it keeps a selected piece's facets apart while the whole piece reads as picked.
 */
export function towardsRed(colour: string): string {
  let hex = colour.trim();
  if (/^#[0-9a-f]{3}$/i.test(hex)) hex = '#' + hex[1] + hex[1] + hex[2] + hex[2] + hex[3] + hex[3];
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return colour;
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.round(0.45 * parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) + 0.55 * SELECT_RED[i]);
    out += v.toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}

/** Selection fill of a face: the shade of the colour taken towards red. */
export function selectionMix(colour: string, factor: number): string {
  return shade(towardsRed(colour), factor);
}

function pushFace(
  ctx: Ctx,
  pts: P2[],
  dsum: number,
  factor: number,
  colour: string,
  layer: number,
  stroke?: string,
): void {
  ctx.faces.push({
    seq: ctx.faces.length,
    layer,
    dep: dsum / pts.length,
    pts,
    mv: ctx.moving,
    fill: shade(colour, factor),
    stroke: stroke || DEFAULT_STROKE,
  });
}

/**
 * Appends a face when its model-space normal faces the viewer: projects the vertices in order,
 * depth = mean of their depths, fill = shade(colour, factor), outline = stroke or the default.
 */
export function addFace(
  ctx: Ctx,
  verts: readonly Vec3[],
  normal: Vec3,
  factor: number,
  colour: string,
  layer: number,
  stroke?: string,
): void {
  if (verts.length === 0 || !(normalDepth(ctx, normal[0], normal[1], normal[2]) > FACING_EPS)) return;
  const pts: P2[] = new Array(verts.length);
  let ds = 0;
  for (let i = 0; i < verts.length; i++) {
    const v = verts[i];
    const p = proj(ctx, v[0], v[1], v[2]);
    pts[i] = p;
    ds += p.d;
  }
  pushFace(ctx, pts, ds, factor, colour, layer, stroke);
}

/**
 * Appends a two-sided face from points already projected (shared corners of sheets and tubes:
 * each corner is projected once for the faces that meet there; the points are read-only).
 */
export function addProjectedFace(
  ctx: Ctx,
  pts: P2[],
  factor: number,
  colour: string,
  layer: number,
  stroke?: string,
): void {
  if (pts.length === 0) return;
  let ds = 0;
  for (let i = 0; i < pts.length; i++) ds += pts[i].d;
  pushFace(ctx, pts, ds, factor, colour, layer, stroke);
}

/** The context's face adder as a function, for piece builders that take one. */
export function faceAdder(ctx: Ctx): FaceAdder {
  return (verts, normal, factor, colour, layer, stroke) =>
    addFace(ctx, verts, normal, factor, colour, layer, stroke);
}

/** Brightness of the faces of a block: top, the two across the beam (±z), the two ends (±x), underside. */
export interface BoxFactors {
  top: number;
  z: number;
  x: number;
  bottom: number;
}
export const BOX_FACTORS: Readonly<BoxFactors> = Object.freeze({ top: 1.0, z: 0.84, x: 0.68, bottom: 0.5 });

/**
 * An axis-aligned block (x0 < x1, y0 < y1, z0 < z1): top, front (+z), back (−z), end at x1,
 * end at x0, bottom, in this order; at most three pass the facing test.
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
  // the visible faces share their corners: each corner is projected once
  const xp = v[0];
  const xn = v[1];
  const top = v[2];
  const bot = v[3];
  const zp = v[4];
  const zn = v[5];
  const c010 = top || zn || xn ? proj(ctx, x0, y1, z0) : null;
  const c110 = top || zn || xp ? proj(ctx, x1, y1, z0) : null;
  const c111 = top || zp || xp ? proj(ctx, x1, y1, z1) : null;
  const c011 = top || zp || xn ? proj(ctx, x0, y1, z1) : null;
  const c000 = bot || zn || xn ? proj(ctx, x0, y0, z0) : null;
  const c100 = bot || zn || xp ? proj(ctx, x1, y0, z0) : null;
  const c101 = bot || zp || xp ? proj(ctx, x1, y0, z1) : null;
  const c001 = bot || zp || xn ? proj(ctx, x0, y0, z1) : null;
  // the shaded colours of the block's orientations (the usual brightness: made once per colour)
  const fills = f === BOX_FACTORS ? boxFills(colour) : null;
  const sk = stroke || DEFAULT_STROKE;
  if (top) face4(ctx, c010!, c110!, c111!, c011!, fills ? fills[0] : shade(colour, f.top), layer, sk);
  if (zp) face4(ctx, c001!, c101!, c111!, c011!, fills ? fills[1] : shade(colour, f.z), layer, sk);
  if (zn) face4(ctx, c000!, c100!, c110!, c010!, fills ? fills[1] : shade(colour, f.z), layer, sk);
  if (xp) face4(ctx, c100!, c101!, c111!, c110!, fills ? fills[2] : shade(colour, f.x), layer, sk);
  if (xn) face4(ctx, c000!, c001!, c011!, c010!, fills ? fills[2] : shade(colour, f.x), layer, sk);
  if (bot) face4(ctx, c000!, c100!, c101!, c001!, fills ? fills[3] : shade(colour, f.bottom), layer, sk);
}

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

function face4(ctx: Ctx, a: P2, b: P2, c: P2, d: P2, fill: string, layer: number, stroke: string): void {
  ctx.faces.push({
    seq: ctx.faces.length,
    layer,
    dep: (a.d + b.d + c.d + d.d) / 4,
    pts: [a, b, c, d],
    mv: ctx.moving,
    fill,
    stroke,
  });
}

/** The context's `box` as a function, for piece builders that take one. */
export function boxFn(ctx: Ctx): BoxFn {
  return (x0, x1, y0, y1, z0, z1, colour, layer, stroke) =>
    box(ctx, x0, x1, y0, y1, z0, z1, colour, layer, stroke);
}

/** Builds a block from unordered bounds (each pair is sorted first). */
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
  box(
    ctx,
    Math.min(xa, xb),
    Math.max(xa, xb),
    Math.min(ya, yb),
    Math.max(ya, yb),
    Math.min(za, zb),
    Math.max(za, zb),
    colour,
    layer,
    stroke,
    f,
  );
}

export type Axis = 'x' | 'y' | 'z';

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
  stroke: string;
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
 * A cylinder of n facets about an axis line, from a0 to a1 along the axis. Ring point k is at
 * angle a = 2πk/n; facet k joins ring points k and k+1 and takes its normal at the mid angle.
 * Ring points: along x (u, v) = (y, z) = (c1 + r·sin a, c2 + r·cos a), normal (0, sin, cos);
 * along z (u, v) = (x, y) = (c1 + r·cos a, c2 + r·sin a), normal (cos, sin, 0);
 * along y (x, z) = (c1 + r·cos a, c2 + r·sin a), normal (cos, 0, sin).
 * Facets come first, then the cap at a1, then the cap at a0.
 */
export function cylinder(
  ctx: Ctx,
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
): void {
  const nn = Math.max(3, Math.floor(n) || 3);
  const { sn, cs, sm, cm } = ringTrig(nn);
  // ring point k at axis coordinate a, projected once and shared by the faces that use it
  const ringAt = (a: number): P2[] => {
    const out: P2[] = new Array(nn + 1);
    for (let k = 0; k <= nn; k++) {
      const s = sn[k];
      const co = cs[k];
      out[k] =
        axis === 'x'
          ? proj(ctx, a, c1 + r * s, c2 + r * co)
          : axis === 'z'
            ? proj(ctx, c1 + r * co, c2 + r * s, a)
            : proj(ctx, c1 + r * co, a, c2 + r * s);
    }
    return out;
  };
  let lo: P2[] | null = null;
  let hi: P2[] | null = null;
  for (let k = 0; k < nn; k++) {
    const s = sm[k];
    const co = cm[k];
    const nx = axis === 'x' ? 0 : co;
    const ny = axis === 'x' ? s : axis === 'z' ? s : 0;
    const nz = axis === 'x' ? co : axis === 'z' ? 0 : s;
    if (!(normalDepth(ctx, nx, ny, nz) > FACING_EPS)) continue;
    if (lo === null) lo = ringAt(a0);
    if (hi === null) hi = ringAt(a1);
    const p0 = lo[k];
    const p1 = lo[k + 1];
    const p2 = hi[k + 1];
    const p3 = hi[k];
    pushFace(
      ctx,
      [p0, p1, p2, p3],
      0 + p0.d + p1.d + p2.d + p3.d,
      style.facet(s, co),
      colour,
      layer,
      style.stroke,
    );
  }
  const ax: Vec3 = axis === 'x' ? [1, 0, 0] : axis === 'z' ? [0, 0, 1] : [0, 1, 0];
  if (style.capHi !== null && facing(ctx, ax[0], ax[1], ax[2])) {
    if (hi === null) hi = ringAt(a1);
    const ring: P2[] = new Array(nn);
    let ds = 0;
    for (let k = 0; k < nn; k++) {
      ring[k] = hi[k];
      ds += hi[k].d;
    }
    pushFace(ctx, ring, ds, style.capHi, colour, layer, style.stroke);
  }
  if (style.capLo !== null && facing(ctx, -ax[0], -ax[1], -ax[2])) {
    if (lo === null) lo = ringAt(a0);
    const ring: P2[] = new Array(nn);
    let ds = 0;
    for (let k = nn - 1, q = 0; k >= 0; k--, q++) {
      ring[q] = lo[k];
      ds += lo[k].d;
    }
    pushFace(ctx, ring, ds, style.capLo, colour, layer, style.stroke);
  }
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

/** Factor of an extruded side face from the upward component of its normal. */
export function profileFactor(ny: number): number {
  return 0.62 + 0.38 * Math.max(0, ny);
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
 * Sweeps a closed 2D profile between a0 and a1 along an axis. The profile's (u, v) plane is
 * (x, y) for axis z, (z, y) for axis x and (x, z) for axis y. Each edge pi → pi+1 gives a quad
 * whose normal is the edge direction turned a quarter turn clockwise (outward for a
 * counter-clockwise profile); edges shorter than 1e-9 are skipped. The caps are the profile
 * itself: at a1 in profile order, at a0 reversed.
 */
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
  const n = profile.length;
  if (n < 2) return;
  const toModel = (u: number, v: number, a: number): Vec3 =>
    axis === 'z' ? [u, v, a] : axis === 'x' ? [a, v, u] : [u, a, v];
  const sideF = opts.side ?? ((_nx: number, ny: number) => profileFactor(ny));
  for (let i = 0; i < n; i++) {
    const p = profile[i];
    const q = profile[(i + 1) % n];
    const du = q[0] - p[0];
    const dv = q[1] - p[1];
    const len = Math.hypot(du, dv);
    if (!(len >= 1e-9)) continue;
    const nu = dv / len;
    const nvv = -du / len;
    const nrm = toModel(nu, nvv, 0);
    if (!facing(ctx, nrm[0], nrm[1], nrm[2])) continue;
    addFace(
      ctx,
      [toModel(p[0], p[1], a0), toModel(q[0], q[1], a0), toModel(q[0], q[1], a1), toModel(p[0], p[1], a1)],
      nrm,
      sideF(nrm[0], nrm[1], nrm[2]),
      colour,
      layer,
      opts.stroke,
    );
  }
  if (n < 3) return;
  const ax: Vec3 = axis === 'x' ? [1, 0, 0] : axis === 'z' ? [0, 0, 1] : [0, 1, 0];
  const hi = Math.max(a0, a1);
  const lo = Math.min(a0, a1);
  if (opts.capHi !== null && facing(ctx, ax[0], ax[1], ax[2])) {
    addFace(
      ctx,
      profile.map((p) => toModel(p[0], p[1], hi)),
      ax,
      opts.capHi,
      colour,
      layer,
      opts.stroke,
    );
  }
  if (opts.capLo !== null && facing(ctx, -ax[0], -ax[1], -ax[2])) {
    const ring: Vec3[] = [];
    for (let i = n - 1; i >= 0; i--) ring.push(toModel(profile[i][0], profile[i][1], lo));
    addFace(ctx, ring, [-ax[0], -ax[1], -ax[2]], opts.capLo, colour, layer, opts.stroke);
  }
}
