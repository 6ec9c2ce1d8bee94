/** The link the app shares by QR: kept at start-up so other parts can read it at once. */
import { readJson, writeJson } from '../platform/storage.dom';
import { DEFAULT_APP_URL } from '../platform/settings';

export const APPURL_KEY = 'festoon_appurl';

let appUrl = '';

/** The link encoded in the QR: stored, else the build's default, else the page's own address. */
export function settleAppUrl(): string {
  const stored = readJson<unknown>(APPURL_KEY, '');
  if (typeof stored === 'string' && stored !== '') appUrl = stored;
  else if (DEFAULT_APP_URL !== '') appUrl = DEFAULT_APP_URL;
  else if (location.protocol === 'http:' || location.protocol === 'https:')
    appUrl = location.origin + location.pathname;
  else appUrl = '';
  return appUrl;
}

export function currentAppUrl(): string {
  return appUrl;
}

/** The link as the user typed it, kept for the next visit. */
export function storeAppUrl(link: string): void {
  appUrl = link;
  writeJson(APPURL_KEY, link);
}
