/**
 * The weather and storm caches: records tied to one place key, read defensively (a record of
 * another shape is ignored) and fresh for 30 minutes (weather) or one hour (storms).
 */
import { isNum, isObj } from './guards';
import { codeOf } from './codes';
import { isDir, type Dir, type Ring } from './scan';
import {
  STORM_KINDS,
  KIND_COLOUR,
  stormMessage,
  type ScannedPoint,
  type StormData,
  type StormKind,
} from './storm';

export const WX_KEY = 'o500_wx6';
export const ST_KEY = 'o500_st5';
export const WX_MAX_AGE = 1_800_000;
export const ST_MAX_AGE = 3_600_000;

export interface Weather {
  t: number;
  c: number;
  mx: number;
  mn: number;
}

export interface Cached<D> {
  t: number;
  key: string;
  d: D;
}

/** A stored record's time and key, or null when it has neither. */
function envelope(v: unknown): { t: number; key: string; d: Record<string, unknown> } | null {
  if (!isObj(v) || !isNum(v.t) || typeof v.key !== 'string' || !isObj(v.d)) return null;
  return { t: v.t, key: v.key, d: v.d };
}

export function parseWeatherCache(v: unknown): Cached<Weather> | null {
  const e = envelope(v);
  if (!e) return null;
  const { t, c, mx, mn } = e.d;
  if (!isNum(t) || !isNum(c) || !isNum(mx) || !isNum(mn)) return null;
  return { t: e.t, key: e.key, d: { t, c, mx, mn } };
}

function parsePoint(v: unknown): ScannedPoint | null {
  if (!isObj(v)) return null;
  const k = v.k;
  if (k !== 0 && k !== 16 && k !== 32) return null;
  const dir: Dir | '' = isDir(v.dir) ? v.dir : '';
  if ((k === 0) !== (dir === '')) return null;
  return { k: k as Ring, dir, c: codeOf(v.c) };
}

export function parseStormCache(v: unknown): Cached<StormData> | null {
  const e = envelope(v);
  if (!e) return null;
  const d = e.d;
  const kind: StormKind = STORM_KINDS.includes(d.kind as StormKind)
    ? (d.kind as StormKind)
    : d.l === 1
      ? 'zona'
      : 'ok';
  const dir = isDir(d.dir) ? d.dir : undefined;
  const points = Array.isArray(d.r) ? d.r.map(parsePoint) : [];
  const r = points.every((p) => p !== null) ? (points as ScannedPoint[]) : [];
  const data: StormData = {
    kind,
    l: kind === 'ok' ? 0 : 1,
    c: KIND_COLOUR[kind],
    m: typeof d.m === 'string' ? d.m.slice(0, 120) : stormMessage(kind, dir ?? '—'),
    r,
    t: isNum(d.t) ? d.t : e.t,
    n: typeof d.n === 'string' ? d.n.slice(0, 80) : 'el lugar',
  };
  if (dir) data.dir = dir;
  if (d.km === 16 || d.km === 32) data.km = d.km;
  return { t: e.t, key: e.key, d: data };
}

/** The cache when it belongs to this place key. */
export function forKey<D>(c: Cached<D> | null, key: string): Cached<D> | null {
  return c && c.key === key ? c : null;
}

/** Younger than maxAge; a time in the future (a clock set back, a damaged record) is not fresh. */
export function isFresh(c: Cached<unknown>, now: number, maxAge: number): boolean {
  const age = now - c.t;
  return age >= 0 && age < maxAge;
}

/** hh:mm, 24-hour clock, of a time in milliseconds since the epoch (local time). */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
