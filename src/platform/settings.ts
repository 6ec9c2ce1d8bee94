/**
 * Settings that a build or a deployment changes. Each value can be overridden at build time
 * through a Vite environment variable (for example `VITE_APP_URL=https://… npm run build`);
 * without one the values below hold. Core-safe: no DOM, no storage.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const v = env[name];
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

/** Host of the WhatsApp share link (the link is this host, path "/", query key `text`). */
export const WHATSAPP_HOST = setting('VITE_WHATSAPP_HOST', 'https://wa.me');

/** The maker's sales telephone and e-mail on the selection memo's second page. */
export const SALES_PHONE = setting('VITE_SALES_PHONE', MAKER_PHONE);
export const SALES_EMAIL = setting('VITE_SALES_EMAIL', MAKER_EMAIL);
