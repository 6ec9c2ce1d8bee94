/**
 * The check's state: the three options, the typed rail quantity, the signature of the last
 * result list and the play state (phase, time, playing, last frame time). The page owns one
 * record and feeds it clicks, slider values and frame time stamps.
 */
import type { OptionKey, Options } from './model';
import { CYCLE_S, anyOn } from './model';

export interface CheckState extends Options {
  /** Typed rail quantity (metres), null when none was typed. */
  railQty: number | null;
  /** Signature of the last result list built; '' forces a rebuild. */
  sig: string;
  /** Phase of the hoist: 0 base, 1 end of travel. */
  t: number;
  /** Animation time in seconds. */
  s: number;
  playing: boolean;
  /** Time stamp of the previous frame (ms), null when none. */
  last: number | null;
}

export function createCheckState(): CheckState {
  return {
    rail: false,
    seno: false,
    limit: false,
    railQty: null,
    sig: '',
    t: 0,
    s: 0,
    playing: false,
    last: null,
  };
}

/** Phase of an animation time: base at 0 s, end of travel at 9 s, back at 18 s. */
export function phaseOf(s: number): number {
  if (!Number.isFinite(s)) return 0;
  const t = 0.5 - 0.5 * Math.cos((2 * Math.PI * s) / CYCLE_S);
  return Math.min(1, Math.max(0, t));
}

/** The time in the first half cycle that gives phase t. */
export function timeOf(t: number): number {
  const tt = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  return (CYCLE_S * Math.acos(1 - 2 * tt)) / (2 * Math.PI);
}

/** A card's switch ("Restablecer" when key is null). */
export function switchOption(st: CheckState, key: OptionKey | null): void {
  if (key === null) {
    st.rail = st.seno = st.limit = false;
    st.railQty = null;
  } else st[key] = !st[key];
  st.sig = '';
  st.t = 0;
  st.s = 0;
}

/** After a switch and the sizing run: play from the base when an option is on, else stop. */
export function playAfterSwitch(st: CheckState): void {
  st.playing = anyOn(st);
  st.last = null;
}

/** "▶ Play" / "⏸ Pausar". */
export function togglePlay(st: CheckState): void {
  st.playing = !st.playing;
  st.last = null;
}

/** "Base": stop at the base. */
export function toBase(st: CheckState): void {
  st.playing = false;
  st.last = null;
  st.t = 0;
  st.s = 0;
}

/** The position slider (0 to 100). */
export function slide(st: CheckState, value: number): void {
  st.playing = false;
  st.last = null;
  st.t = Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
  st.s = timeOf(st.t);
}

/** `__hqSeek`: stop and put the time at the given seconds. */
export function seek(st: CheckState, seconds: number): void {
  st.playing = false;
  st.last = null;
  st.s = Number.isFinite(seconds) ? seconds : 0;
  st.t = phaseOf(st.s);
}

/** The `extremo` view: stop with the hoist at the end of travel. */
export function toEnd(st: CheckState): void {
  st.playing = false;
  st.last = null;
  st.t = 1;
  st.s = CYCLE_S / 2;
}

/**
 * One animation frame at `now` (ms): the first frame after a start only takes its time stamp.
 * Returns false when not playing.
 */
export function advance(st: CheckState, now: number): boolean {
  if (!st.playing) return false;
  if (st.last === null || !Number.isFinite(now)) {
    st.last = Number.isFinite(now) ? now : null;
  } else {
    st.s += Math.max(0, now - st.last) / 1000;
    st.last = now;
  }
  st.t = phaseOf(st.s);
  return true;
}

/** The slider position for the phase. */
export function sliderValue(st: CheckState): number {
  return Math.round(100 * st.t);
}

export function playLabel(st: CheckState): string {
  return st.playing ? '⏸ Pausar' : '▶ Play';
}
