/** Zoom limits of the drawings and `zoomAt`, the zoom about a drawing point. */
import type { Camera } from './types';

export interface ZoomRule {
  /** Smallest zoom when not live. */
  min: number;
  /** Smallest zoom when live. */
  liveMin: number;
  max: number;
  /** Wheel zoom step, when the drawing has its own. */
  wheel?: number;
}

/** The support scene and the cable and trolley scene. */
export const SCENE_ZOOM: Readonly<ZoomRule> = Object.freeze({ min: 1, liveMin: 0.3, max: 14 });
/** The technical illustration. */
export const ILLUSTRATION_ZOOM: Readonly<ZoomRule> = Object.freeze({ min: 1, liveMin: 1, max: 8 });

/** Default drawing centres used while a drawing is not live. */
export const CENTRE_SOPORTES = Object.freeze({ x: 410, y: 131 });
export const CENTRE_UBICACION = Object.freeze({ x: 410, y: 130 });

/** What `zoomAt` needs to know about the drawing at the moment of the gesture. */
export interface ZoomEnv {
  live: boolean;
  /** The published live centre when live, else the drawing's default centre. */
  centre: { x: number; y: number };
  rule: Readonly<ZoomRule>;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Zooms by f about the drawing point c so that the point under c stays under c; the zoom is
 * clamped to the drawing's limits. When not live, reaching zoom 1 from above returns the pan
 * to 0.
 */
export function zoomAt(cam: Camera, c: { x: number; y: number }, f: number, env: ZoomEnv): Camera {
  const z0 = cam.zoom || 1;
  const lo = env.live ? env.rule.liveMin : env.rule.min;
  const fac = Number.isFinite(f) && f > 0 ? f : 1;
  const z1 = clamp(z0 * fac, lo, env.rule.max);
  const k = z1 / z0;
  let px = (cam.px || 0) * k + (c.x - env.centre.x) * (1 - k);
  let py = (cam.py || 0) * k + (c.y - env.centre.y) * (1 - k);
  if (!env.live && z1 === 1 && z0 > 1) {
    px = 0;
    py = 0;
  }
  return { yaw: cam.yaw, pitch: cam.pitch, zoom: z1, px, py };
}
