/**
 * Crane speed stopwatch: timer state over a monotonic clock, speeds over a known distance,
 * deviation from the nominal speed and the texts the dialog shows. Times are in ms; the
 * caller passes the clock reading.
 */
import { fmt, parseNum, roundHalfAway } from '../calc/format';

export interface Watch {
  running: boolean;
  /** Clock reading when the current run started. */
  startAt: number;
  /** Time of the earlier runs. */
  acc: number;
  /** Elapsed times of the marks, in the order taken. */
  marks: number[];
}

export const newWatch = (): Watch => ({ running: false, startAt: 0, acc: 0, marks: [] });

export function elapsed(w: Watch, now: number): number {
  return w.acc + (w.running ? Math.max(0, now - w.startAt) : 0);
}

/** Start when stopped, stop (keeping the time) when running. */
export function toggle(w: Watch, now: number): Watch {
  if (w.running) return { ...w, running: false, acc: elapsed(w, now) };
  return { ...w, running: true, startAt: now };
}

/** Appends the elapsed time when there is any. */
export function mark(w: Watch, now: number): Watch {
  const t = elapsed(w, now);
  return t > 0 ? { ...w, marks: [...w.marks, t] } : w;
}

export const reset = (): Watch => newWatch();

export function startLabel(w: Watch): string {
  if (w.running) return '⏸ Detener';
  return w.acc > 0 ? '▶ Reanudar' : '▶ Iniciar';
}

/** Distance field: a text without a number, or a negative one, counts as 0. */
export function distanceOf(text: string): number {
  const v = parseNum(text);
  return v === null || v < 0 ? 0 : v;
}

/** Nominal speed field (m/min); null when it holds no positive number. */
export function nominalOf(text: string): number | null {
  const v = parseNum(text);
  return v === null || v <= 0 ? null : v;
}

export interface Speed {
  mpm: number;
  mps: number;
}

/** Speed over d metres in t ms; null unless both are positive and the result is finite. */
export function speed(d: number, t: number): Speed | null {
  if (!(t > 0) || !(d > 0)) return null;
  const mpm = d / (t / 60000);
  const mps = d / (t / 1000);
  return Number.isFinite(mpm) && Number.isFinite(mps) ? { mpm, mps } : null;
}

/** Deviation from the nominal speed in percent, or null. */
export function deviation(s: Speed | null, nominal: number | null): number | null {
  if (!s || nominal === null || !(nominal > 0)) return null;
  const p = ((s.mpm - nominal) / nominal) * 100;
  return Number.isFinite(p) ? p : null;
}

/** "mm:ss" and ".hh" (hundredths cut, not rounded). */
export function timeParts(ms: number): { main: string; hundredths: string } {
  const h = Math.floor(Math.max(0, ms) / 10);
  const totalSec = Math.floor(h / 100);
  const min = Math.floor(totalSec / 60);
  const sec = totalSec % 60;
  return {
    main: `${String(min).padStart(2, '0')}:${String(sec).padStart(2, '0')}`,
    hundredths: `.${String(h % 100).padStart(2, '0')}`,
  };
}

export const mpmText = (s: Speed | null): string => (s ? fmt(s.mpm, 2) : '--');
export const mpsText = (s: Speed | null): string => (s ? fmt(s.mps, 3) : '--');

/** One decimal and " %"; the sign follows the shown value, so -0.02 reads "0.0 %", 0 "+0.0 %". */
export function deviationText(p: number | null): string {
  if (p === null) return '--';
  const r = roundHalfAway(p, 1);
  return `${p >= 0 ? '+' : ''}${fmt(r, 1)} %`;
}

export interface MarkLine {
  left: string;
  right: string;
}

export function markLines(marks: readonly number[], d: number): MarkLine[] {
  return marks.map((t, i) => {
    const s = speed(d, t);
    return { left: `#${i + 1} · ${fmt(t / 1000, 2)} s`, right: s ? `${fmt(s.mpm, 2)} m/min` : '--' };
  });
}

/** A distance shortcut: the field plus `add` metres, rounded to 2 decimals, as field text. */
export function addDistance(text: string, add: number): string {
  const v = roundHalfAway(distanceOf(text) + add, 2);
  return Number.isFinite(v) ? String(v) : text;
}
