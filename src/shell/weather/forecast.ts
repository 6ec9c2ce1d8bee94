/**
 * Requests to the forecast and geocoding services and the reading of their answers. Answers
 * are untrusted: every field is checked, and an answer that lacks what is needed reads as null
 * (a failure) rather than as a guess.
 */
import { isNum, isObj } from './guards';
import { query } from '../../platform/query';
import { codeOf } from './codes';
import { cleanName } from './place';
import type { Weather } from './cache';
import type { ScanPoint } from './scan';

export function weatherUrl(host: string, lat: number, lon: number): string {
  return `${host}/v1/forecast?${query({
    latitude: lat,
    longitude: lon,
    current: 'temperature_2m,weather_code',
    daily: 'temperature_2m_max,temperature_2m_min',
    timezone: 'auto',
  })}`;
}

export function stormUrl(host: string, points: readonly ScanPoint[]): string {
  return `${host}/v1/forecast?${query({
    latitude: points.map((p) => p.lat).join(','),
    longitude: points.map((p) => p.lon).join(','),
    current: 'weather_code',
    timezone: 'auto',
  })}`;
}

export function geocodeUrl(host: string, name: string): string {
  return `${host}/v1/search?${query({ name, count: 6, language: 'es' })}`;
}

const first = (v: unknown): unknown => (Array.isArray(v) ? v[0] : undefined);

/** The weather record of a forecast answer (whole degrees), or null when a value is missing. */
export function readWeather(a: unknown): Weather | null {
  if (!isObj(a) || !isObj(a.current) || !isObj(a.daily)) return null;
  const t = a.current.temperature_2m;
  const c = a.current.weather_code;
  const mx = first(a.daily.temperature_2m_max);
  const mn = first(a.daily.temperature_2m_min);
  if (!isNum(t) || !isNum(c) || !isNum(mx) || !isNum(mn)) return null;
  return { t: Math.round(t), c, mx: Math.round(mx), mn: Math.round(mn) };
}

/**
 * The current weather codes of a multi-location answer, in request order; a location without a
 * code counts as 0. Null when the answer is not one result per requested location.
 */
export function readStormCodes(a: unknown, count: number): number[] | null {
  const list = Array.isArray(a) ? a : isObj(a) ? [a] : null;
  if (!list || list.length !== count) return null;
  return list.map((r) => (isObj(r) && isObj(r.current) ? codeOf(r.current.weather_code) : 0));
}

export interface Found {
  name: string;
  /** Region and country, the non-empty ones joined by ", ". */
  where: string;
  lat: number;
  lon: number;
}

/** The usable results of a place search ([] when none); null when the answer is not a search answer. */
export function readPlaces(a: unknown): Found[] | null {
  if (!isObj(a)) return null;
  if (a.results === undefined || a.results === null) return [];
  if (!Array.isArray(a.results)) return null;
  const out: Found[] = [];
  for (const r of a.results.slice(0, 6)) {
    if (!isObj(r)) continue;
    const name = cleanName(r.name);
    const lat = r.latitude;
    const lon = r.longitude;
    if (!name || !isNum(lat) || !isNum(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    const where = [cleanName(r.admin1), cleanName(r.country)].filter((s) => s !== '').join(', ');
    out.push({ name, where, lat, lon });
  }
  return out;
}
