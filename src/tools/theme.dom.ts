/**
 * Dark mode: the mark on the page, the stored setting and the system bar colour. The head
 * script boot.js applies the stored mark before the first paint; this module keeps the three in
 * line afterwards.
 */
import { readKey, writeKey } from '../platform/storage.dom';

export const DARK_KEY = 'festoon_dark';
export const BAR_DARK = '#080D17';
export const BAR_LIGHT = '#012F79';

const listeners: ((on: boolean) => void)[] = [];

export function isDark(): boolean {
  return document.documentElement.classList.contains('dark');
}

/** Called with the new state after every change (the menu entry follows it). */
export function onDarkChange(fn: (on: boolean) => void): void {
  listeners.push(fn);
}

function barColour(on: boolean): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = on ? BAR_DARK : BAR_LIGHT;
}

export function setDark(on: boolean): void {
  const dark = on === true;
  document.documentElement.classList.toggle('dark', dark);
  writeKey(DARK_KEY, dark ? '1' : '0');
  barColour(dark);
  for (const fn of listeners) {
    try {
      fn(dark);
    } catch {
      /* a follower failing leaves the theme applied */
    }
  }
}

/** Stored mark, for code that runs before the page mark is set ("1" means dark). */
export function storedDark(): boolean {
  return readKey(DARK_KEY) === '1';
}
