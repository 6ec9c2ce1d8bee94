/**
 * The two motions of the bridge crane drawings, as pure steps: the crane travelling along its
 * runways (the offset `__puT`, shared by every bridge crane scene) and the hoist block running
 * along the bridge beam of the support scene. The page runs them on animation frames and keeps
 * their flags; here is only the arithmetic of one frame, the seek and the limits.
 */

/** Travel speed of the crane and of the hoist block, m/s. */
export const MOTION_SPEED = 0.9;
/** Longest step of one frame, seconds (a frame after a stall does not jump). */
export const MAX_STEP_S = 0.1;
/** Period of the seek used by the video recorder: centre → +tm → centre → −tm → centre. */
export const SEEK_PERIOD_S = 27;

export type Dir = 1 | -1;

/**
 * How far the crane travels each way from the centre: the runway shown is 4 m each way, less
 * the end stop (0.25), half the end carriage and the bumper (0.1). It does not depend on the
 * runway length; an end carriage of 7.3 m or more leaves no travel.
 */
export function craneTravelLimit(LT: number): number {
  const lt = Number.isFinite(LT) ? LT : 2;
  const tm = 4 - 0.25 - 0.1 - lt / 2;
  return tm > 1e-9 ? tm : 0;
}

/** Seconds since the previous frame, at most one step and never negative. */
export function frameDt(prevMs: number, nowMs: number): number {
  const dt = (nowMs - prevMs) / 1000;
  if (!(dt > 0)) return 0;
  return dt < MAX_STEP_S ? dt : MAX_STEP_S;
}

export interface Travel {
  t: number;
  dir: Dir;
}

/** One frame of the crane travel: held at ±tm, where it turns back. */
export function craneStep(t: number, dir: Dir, dt: number, tm: number, speed = MOTION_SPEED): Travel {
  const from = Number.isFinite(t) ? t : 0;
  let next = from + dir * speed * dt;
  let d: Dir = dir;
  if (next >= tm) {
    next = tm;
    d = -1;
  } else if (next <= -tm) {
    next = 0 - tm; // never −0
    d = 1;
  }
  return { t: next, dir: d };
}

/** The crane offset at a time of the 27 s period (exactly 0 at the centre crossings). */
export function craneSeek(seconds: number, tm: number): number {
  const s = Number.isFinite(seconds) ? seconds : 0;
  const v = tm * Math.sin((2 * Math.PI * s) / SEEK_PERIOD_S);
  return Math.abs(v) < 1e-12 ? 0 : v;
}

/** Length the hoist block travels, from the hoist travel L (10 m when not known). */
export function hoistSpan(L: number | null | undefined): number {
  const l = typeof L === 'number' && Number.isFinite(L) ? L : 10;
  return Math.max(0.5, l - 1.8);
}

export interface HoistTravel {
  h: number;
  dir: Dir;
}

/** One frame of the hoist block, its position a fraction 0..1 of its travel: held at the ends, where it turns. */
export function hoistStep(h: number, dir: Dir, dt: number, span: number): HoistTravel {
  const from = Number.isFinite(h) ? h : 0;
  let next = from + (dir * MOTION_SPEED * dt) / span;
  let d: Dir = dir;
  if (next >= 1) {
    next = 1;
    d = -1;
  } else if (next <= 0) {
    next = 0;
    d = 1;
  }
  return { h: next, dir: d };
}

/** x of the hoist block on a bridge beam of length luz at position h (0..1). */
export function hoistX(luz: number, h: number): number {
  const f = h < 0 ? 0 : h > 1 ? 1 : Number.isFinite(h) ? h : 0;
  return 0.9 + Math.max(0.2, luz - 1.8) * f;
}
