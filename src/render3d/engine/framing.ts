/**
 * Framing and screen mapping: the bounds of a set of projected points give a scale and offset
 * that fit the scene into a frame box; `S`, `SF` and `T` then map projected points to drawing
 * coordinates, with the camera's zoom and pan about the drawing centre and, in bridge crane
 * scenes, the on-screen image of the crane offset.
 */
import type { Camera, Face, P2 } from './types';
import type { Ctx } from './engine';
import { proj } from './engine';

export interface Bounds {
  minx: number;
  maxx: number;
  miny: number;
  maxy: number;
}

export function emptyBounds(): Bounds {
  return { minx: Infinity, maxx: -Infinity, miny: Infinity, maxy: -Infinity };
}

export function addPoint(b: Bounds, x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (x < b.minx) b.minx = x;
  if (x > b.maxx) b.maxx = x;
  if (y < b.miny) b.miny = y;
  if (y > b.maxy) b.maxy = y;
}

/** Adds the corners of every face that `keep` accepts (all faces by default). */
export function addFaces(b: Bounds, faces: readonly Face[], keep?: (f: Face) => boolean): void {
  for (const f of faces) {
    if (keep && !keep(f)) continue;
    for (const p of f.pts) addPoint(b, p.x, p.y);
  }
}

/** Adds the projections of model points. */
export function addModelPoints(
  b: Bounds,
  ctx: Ctx,
  pts: readonly (readonly [number, number, number])[],
): void {
  for (const q of pts) {
    const p = proj(ctx, q[0], q[1], q[2]);
    addPoint(b, p.x, p.y);
  }
}

export interface FrameBox {
  ax0: number;
  ax1: number;
  ay0: number;
  ay1: number;
}

export interface Frame {
  sc: number;
  ox: number;
  oy: number;
}

/**
 * Fits bounds into the frame box with equal scale on both axes, centred; the extents are taken
 * as at least 0.01 so that empty or flat bounds cannot divide by zero. `factor` is the live
 * scale factor (1 when not live).
 */
export function fitFrame(b: Bounds, fb: FrameBox, factor = 1): Frame {
  const empty = !(b.minx <= b.maxx && b.miny <= b.maxy);
  const minx = empty ? 0 : b.minx;
  const maxx = empty ? 0 : b.maxx;
  const miny = empty ? 0 : b.miny;
  const maxy = empty ? 0 : b.maxy;
  const sc =
    Math.min(
      (fb.ax1 - fb.ax0) / Math.max(maxx - minx, 0.01),
      (fb.ay1 - fb.ay0) / Math.max(maxy - miny, 0.01),
    ) * factor;
  return {
    sc,
    ox: (fb.ax0 + fb.ax1) / 2 - (sc * (minx + maxx)) / 2,
    oy: (fb.ay0 + fb.ay1) / 2 + (sc * (miny + maxy)) / 2,
  };
}

/**
 * The linear map from projected points to drawing coordinates: X = kx·x + bx, Y = ky·y + by,
 * plus (fx, fy) for `SF` (the crane offset's image; zero without a crane).
 */
export interface ScreenMap {
  readonly kx: number;
  readonly bx: number;
  readonly ky: number;
  readonly by: number;
  readonly fx: number;
  readonly fy: number;
  /** Pixels of drawing per model metre after zoom (sc·zoom). */
  readonly scale: number;
}

export interface CraneShift {
  /** Crane offset along +z (`__puT`), metres. */
  delta: number;
  /** −1 when the support scene is z-mirrored, else 1. */
  m: number;
}

/**
 * Builds the screen mapping for a frame, a camera and the drawing centre (CX, CY):
 * bx = ox + x·sc, by = oy − y·sc, then (CX + (bx − CX)·zoom + px, CY + (by − CY)·zoom + py).
 * With a crane shift, `SF` first moves the projected point by
 * (Δ·m·sin(yaw), −Δ·m·cos(yaw)·sin(pitch)).
 */
export function screenMap(
  frame: Frame,
  cam: Camera,
  centre: { x: number; y: number },
  ctx?: Ctx,
  shift?: CraneShift,
): ScreenMap {
  const zoom = cam.zoom || 1;
  const px = cam.px || 0;
  const py = cam.py || 0;
  const kx = frame.sc * zoom;
  const ky = -frame.sc * zoom;
  const bx = centre.x + (frame.ox - centre.x) * zoom + px;
  const by = centre.y + (frame.oy - centre.y) * zoom + py;
  let fx = 0;
  let fy = 0;
  if (shift && ctx && shift.delta) {
    fx = kx * shift.delta * shift.m * ctx.sy;
    fy = ky * (-shift.delta * shift.m * ctx.cy * ctx.sp);
  }
  return { kx, bx, ky, by, fx, fy, scale: kx };
}

/** `S`: a projected point in drawing coordinates. */
export function S(m: ScreenMap, p: P2): [number, number] {
  return [m.kx * p.x + m.bx, m.ky * p.y + m.by];
}

/** `SF`: like `S`, with the crane offset. */
export function SF(m: ScreenMap, p: P2): [number, number] {
  return [m.kx * p.x + m.bx + m.fx, m.ky * p.y + m.by + m.fy];
}

/** `T`: a model point in drawing coordinates (`SF` of its projection). */
export function T(ctx: Ctx, m: ScreenMap, x: number, y: number, z: number): [number, number] {
  return SF(m, proj(ctx, x, y, z));
}

/** Drawing coordinates of a model polyline, flattened [x0, y0, x1, y1, …]. */
export function Tline(ctx: Ctx, m: ScreenMap, pts: readonly (readonly [number, number, number])[]): number[] {
  const out: number[] = new Array(pts.length * 2);
  for (let i = 0; i < pts.length; i++) {
    const p = proj(ctx, pts[i][0], pts[i][1], pts[i][2]);
    out[2 * i] = m.kx * p.x + m.bx + m.fx;
    out[2 * i + 1] = m.ky * p.y + m.by + m.fy;
  }
  return out;
}

/** A fixed frame: no fitting, a constant scale about a fixed drawing centre. */
export interface FixedFrame {
  /** Drawing point where the turning centre lands at zoom 1 without pan. */
  cx: number;
  cy: number;
  /** Drawing units per model metre at zoom 1. */
  scale: number;
  /** Model y added before projection (the frame's vertical origin shift). */
  lift: number;
}

/**
 * The screen map of a fixed frame: X = cx + px + x·scale·zoom and
 * Y = cy + py − (y + lift·cos(pitch))·scale·zoom for a projected point (x, y). The lift only
 * shifts every depth by the same amount, so the painter's order is that of the lifted model.
 */
export function fixedScreenMap(ctx: Ctx, f: FixedFrame): ScreenMap {
  const k = f.scale * (ctx.cam.zoom || 1);
  const by = f.cy + (ctx.cam.py || 0) - f.lift * ctx.cp * k;
  return { kx: k, bx: f.cx + (ctx.cam.px || 0), ky: -k, by, fx: 0, fy: 0, scale: k };
}
