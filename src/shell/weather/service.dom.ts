/**
 * Weather and storm watch: paint the cache of the current place at once, ask the forecast
 * service when the cache is stale or a refresh is forced, and retry once after a failure.
 * One request and one pending retry per card at most; an answer for a place that is no longer
 * current, or from a request that a newer one replaced, is dropped.
 */
import { getJson } from '../../platform/http.dom';
import { after, cancel, wallClock } from '../../platform/clock.dom';
import { readJson, writeJson } from '../../platform/storage.dom';
import { serviceHosts } from '../../platform/serviceHosts.dom';
import {
  ST_KEY,
  ST_MAX_AGE,
  WX_KEY,
  WX_MAX_AGE,
  forKey,
  isFresh,
  parseStormCache,
  parseWeatherCache,
  type Cached,
  type Weather,
} from './cache';
import { readStormCodes, readWeather, stormUrl, weatherUrl } from './forecast';
import { placeKey, type Place } from './place';
import { currentPlace } from './placeStore.dom';
import { scanPoints } from './scan';
import { classify, type StormData } from './storm';
import { paintStorm, paintStormOffline, paintWeather, paintWeatherOffline } from './cards.dom';

export const WX_RETRY_MS = 45_000;
export const ST_RETRY_MS = 90_000;

interface Job {
  ctrl?: AbortController;
  key?: string;
  /** The request on its way, settled once its answer has been dealt with. */
  pending?: Promise<void>;
  retry?: number;
}

const wxJob: Job = {};
const stJob: Job = {};

const nowMs = (): number => wallClock().getTime();

interface Spec<D> {
  job: Job;
  cardId: string;
  storeKey: string;
  maxAge: number;
  retryMs: number;
  read: (v: unknown) => Cached<D> | null;
  url: (host: string, place: Place) => string;
  /** The record of an answer, or null when the answer is unusable. */
  build: (answer: unknown, place: Place, t: number) => D | null;
  paint: (c: Cached<D>) => void;
  offline: () => void;
  self: (force: boolean) => Promise<void>;
}

async function run<D>(s: Spec<D>, force: boolean): Promise<void> {
  if (!document.getElementById(s.cardId)) return;
  const place = currentPlace();
  const key = placeKey(place);
  const cache = forKey(s.read(readJson<unknown>(s.storeKey, null)), key);
  if (cache) s.paint(cache);
  if (!force && cache && isFresh(cache, nowMs(), s.maxAge)) return;
  // A request for this place is already on its way: wait for it. A forced refresh replaces it.
  if (!force && s.job.ctrl && s.job.key === key) return s.job.pending;
  s.job.ctrl?.abort();
  const ctrl = new AbortController();
  s.job.ctrl = ctrl;
  s.job.key = key;
  const pending = ask(s, place, key, cache !== null, ctrl);
  s.job.pending = pending;
  return pending;
}

async function ask<D>(
  s: Spec<D>,
  place: Place,
  key: string,
  painted: boolean,
  ctrl: AbortController,
): Promise<void> {
  const res = await getJson(s.url(serviceHosts().forecast, place), { signal: ctrl.signal });
  if (s.job.ctrl !== ctrl) return;
  s.job.ctrl = undefined;
  if (placeKey(currentPlace()) !== key) return;
  const t = nowMs();
  const d = res.ok ? s.build(res.data, place, t) : null;
  if (d !== null) {
    cancel(s.job.retry);
    s.job.retry = undefined;
    const rec: Cached<D> = { t, key, d };
    writeJson(s.storeKey, rec);
    s.paint(rec);
    return;
  }
  if (!painted) s.offline();
  cancel(s.job.retry);
  s.job.retry = after(s.retryMs, () => {
    s.job.retry = undefined;
    void s.self(false);
  });
}

const wxSpec: Spec<Weather> = {
  job: wxJob,
  cardId: 'wxCard',
  storeKey: WX_KEY,
  maxAge: WX_MAX_AGE,
  retryMs: WX_RETRY_MS,
  read: parseWeatherCache,
  url: (host, p) => weatherUrl(host, p.lat, p.lon),
  build: (a) => readWeather(a),
  paint: paintWeather,
  offline: paintWeatherOffline,
  self: (f) => weather(f),
};

const stSpec: Spec<StormData> = {
  job: stJob,
  cardId: 'stCard',
  storeKey: ST_KEY,
  maxAge: ST_MAX_AGE,
  retryMs: ST_RETRY_MS,
  read: parseStormCache,
  url: (host, p) => stormUrl(host, scanPoints(p.lat, p.lon)),
  build: (a, p, t) => {
    const points = scanPoints(p.lat, p.lon);
    const codes = readStormCodes(a, points.length);
    if (!codes) return null;
    return classify(
      points.map((pt, i) => ({ k: pt.k, dir: pt.dir, c: codes[i] })),
      t,
      p.name,
    );
  },
  paint: (c) => paintStorm(c.d),
  offline: paintStormOffline,
  self: (f) => stormScan(f),
};

export function weather(force = false): Promise<void> {
  return run(wxSpec, force).catch(() => undefined);
}

export function stormScan(force = false): Promise<void> {
  return run(stSpec, force).catch(() => undefined);
}

export function refreshAll(force = false): Promise<void> {
  return Promise.all([weather(force), stormScan(force)]).then(() => undefined);
}

/** The storm cache of the current place, for the radar (never the network). */
export function currentStorms(): Cached<StormData> | null {
  return forKey(parseStormCache(readJson<unknown>(ST_KEY, null)), placeKey(currentPlace()));
}
