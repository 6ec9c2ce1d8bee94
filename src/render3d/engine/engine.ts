/**
 * The orthographic engine's build step: a per-redraw context (camera angles with their sines and
 * cosines, scene centre, mirror, face list, moving tag), the projection, the back-face test on
 * builder-given normals, flat shading and the solid primitives. Every primitive is a plain
 * function taking the context first; scene and piece builders call them while they build one
 * redraw. The solids built on it are in `shapes.ts`; sorting, framing and writing live in their
 * own modules. Projected points may be shared between faces and are read-only.
 */
import type { Camera, Face, FaceAdder, P2, Vec3 } from './types';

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
