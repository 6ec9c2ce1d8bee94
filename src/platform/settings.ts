/**
 * Settings that a build or a deployment changes. Each value can be overridden at build time
 * through a Vite environment variable (for example `VITE_APP_URL=https://… npm run build`);
 * without one the values below hold. Core-safe: no DOM, no storage.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string, from: Env = env): string {
  const v = from[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Application identity shown in the information sheet. */
export const APP_NAME = 'Festoon | Selector - Dimensionamiento';
export const APP_VERSION = setting('VITE_APP_VERSION', '1.3.8');
/** Build date as day/month/year, shown as is. */
export const BUILD_DATE = setting('VITE_BUILD_DATE', '09/10/2026');

/** Link encoded in the share-the-app QR when the user has stored none (empty: use the page's own address). */
export const DEFAULT_APP_URL = setting('VITE_APP_URL', '');

/** The maker's contact line: telephone and e-mail. */
export const MAKER_PHONE = setting('VITE_MAKER_PHONE', '+51 1 700 4500');
export const MAKER_EMAIL = setting('VITE_MAKER_EMAIL', 'soporte@ostrel-lift.pe');
export const MAKER_DEVELOPER = 'Ostrel Fieldline';
export const MAKER_COMPANY = 'Ostrel Lift';

/** Telephone and e-mail joined by " · ", leaving out whichever is empty. */
export function contactLine(phone: string = MAKER_PHONE, email: string = MAKER_EMAIL): string {
  return [phone, email].filter((s) => s.trim() !== '').join(' · ');
}

/**
 * Weather, storm watch and place search services. Each is an origin (scheme, host, optional
 * port); the page's Content-Security-Policy allows exactly these two besides the app itself.
 */
export function serviceHosts(from: Env = env): { forecast: string; geocoding: string } {
  return {
    forecast: setting('VITE_FORECAST_HOST', 'https://api.open-meteo.com', from),
    geocoding: setting('VITE_GEOCODING_HOST', 'https://geocoding-api.open-meteo.com', from),
  };
}
export const FORECAST_HOST = serviceHosts().forecast;
export const GEOCODING_HOST = serviceHosts().geocoding;

// scheme://host[:port], nothing else: no credentials, path, query or fragment.
const ORIGIN = /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

/** The origin of a configured host (lower case, no trailing slash), or null when it is not one. */
export function serviceOrigin(host: string): string | null {
  const m = ORIGIN.exec(host.trim());
  if (!m) return null;
  const port = m[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return `${m[1]}://${m[2]}${port !== undefined ? `:${port}` : ''}`.toLowerCase();
}

/** The connect-src sources of the page: the app itself plus the configured service origins. */
export function connectSources(hosts: readonly string[] = [FORECAST_HOST, GEOCODING_HOST]): string {
  const origins = hosts.map(serviceOrigin).filter((o): o is string => o !== null);
  return ["'self'", ...new Set(origins)].join(' ');
}

/** Host of the WhatsApp share link (the link is this host, path "/", query key `text`). */
export const WHATSAPP_HOST = setting('VITE_WHATSAPP_HOST', 'https://wa.me');

/** The maker's sales telephone and e-mail on the selection memo's second page. */
export const SALES_PHONE = setting('VITE_SALES_PHONE', MAKER_PHONE);
export const SALES_EMAIL = setting('VITE_SALES_EMAIL', MAKER_EMAIL);

/** The splash's third contact line (another service of the maker) and its logo image. */
export const MAKER_SERVICE = setting('VITE_MAKER_SERVICE', 'Fabricación y mantenimiento de puentes grúa');
export const SPLASH_LOGO = setting('VITE_SPLASH_LOGO', 'icons/icon-512.png');
