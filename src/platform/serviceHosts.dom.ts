/**
 * The forecast and geocoding hosts in use: the configured ones, unless a local stand-in was set
 * for testing under `festoon_svc_hosts`. Only loopback http(s) origins are accepted there, and the
 * page's connect-src still names only the configured hosts, so outside a test (which lifts the
 * policy) such an override cannot reach anything.
 */
import { FORECAST_HOST, GEOCODING_HOST, serviceOrigin } from './settings';
import { readJson } from './storage.dom';

export const HOSTS_OVERRIDE_KEY = 'festoon_svc_hosts';

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function loopback(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const o = serviceOrigin(v);
  return o && LOOPBACK.test(o) ? o : null;
}

export function serviceHosts(): { forecast: string; geocoding: string } {
  const o = readJson<unknown>(HOSTS_OVERRIDE_KEY, null);
  const rec = typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : {};
  return {
    forecast: loopback(rec.forecast) ?? serviceOrigin(FORECAST_HOST) ?? FORECAST_HOST,
    geocoding: loopback(rec.geocoding) ?? serviceOrigin(GEOCODING_HOST) ?? GEOCODING_HOST,
  };
}
