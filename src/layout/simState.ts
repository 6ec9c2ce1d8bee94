/**
 * The travel simulation as a small state machine. The page owns one state record (published as
 * `SIM`) and feeds it the animation frames' time stamps; everything that decides where the hoist
 * is lives here, so it runs the same with a real or an injected clock.
 */
import { dragPosition, travelFraction, trolleySpacing } from './kinematics';
import type { LocationRecord } from './location';

export type SimMode = 'base' | 'sim';

export interface SimPosition {
  /** Drag trolley position (the hoist's near end). */
  d: number;
  /** Spacing of neighbouring trolleys. */
  gap: number;
  /** True in the start configuration. */
  base: boolean;
}

export interface SimState {
  p: LocationRecord | null;
  /** Simulated time in seconds. */
  t: number;
  playing: boolean;
  mode: SimMode;
  /** Time stamp (ms) of the previous frame while playing, 0 otherwise. */
  last: number;
  /** The frame loop has been started. */
  started: boolean;
  cur: SimPosition | null;
}

export const PLAY_LABEL = '▶ Play';
export const PAUSE_LABEL = '⏸ Pausar';
export const BASE_LABEL = 'Base';
export const SIM_HELP =
  'Base: configuración inicial. Play: el polipasto recorre la viga hasta el tope y regresa; los carros se agrupan y se separan.';

export function createSimState(): SimState {
  return { p: null, t: 0, playing: false, mode: 'base', last: 0, started: false, cur: null };
}

/** Where the festoon stands for a location record, a mode and a time. */
export function positionAt(p: LocationRecord, mode: SimMode, t: number): SimPosition {
  const base = mode === 'base';
  const d = dragPosition(p.dmin, p.dmax, travelFraction(t, base));
  return { d, gap: trolleySpacing(p.xf, d, p.nSenos), base };
}

/** Updates `cur` from the state; false (and nothing changed) while there is no location record. */
export function updatePosition(s: SimState): boolean {
  if (!s.p) return false;
  s.cur = positionAt(s.p, s.mode, s.t);
  return true;
}

/**
 * One animation frame at `frameTime` (ms). Advances the time while playing (not on the first
 * frame after a start, which only takes the time stamp). Returns whether to redraw.
 */
export function advanceFrame(s: SimState, frameTime: number): boolean {
  let redraw = false;
  if (s.playing) {
    if (s.last !== 0) s.t += (frameTime - s.last) / 1000;
    redraw = true;
  }
  s.last = s.playing ? frameTime : 0;
  return redraw;
}

/** Play or pause. A start from the base configuration always runs from t = 0; a pause keeps t. */
export function togglePlay(s: SimState): void {
  if (!s.playing && s.mode === 'base') {
    s.mode = 'sim';
    s.t = 0;
  }
  s.playing = !s.playing;
  // The first frame after a start only takes its time stamp, so a pause never counts as travel.
  if (s.playing) s.last = 0;
}

/** Back to the start configuration. */
export function resetToBase(s: SimState): void {
  s.playing = false;
  s.mode = 'base';
  s.t = 0;
}

/** Puts the simulation at `seconds` without playing (a time that is not a number counts as 0). */
export function seekTo(s: SimState, seconds: number): void {
  s.playing = false;
  s.mode = 'sim';
  s.t = Number.isFinite(seconds) ? seconds : 0;
}

export function playLabel(s: SimState): string {
  return s.playing ? PAUSE_LABEL : PLAY_LABEL;
}
