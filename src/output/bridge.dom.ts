/**
 * The phone shell's bridge `AndroidPrint`: printing, sharing the memo as a PDF and saving media
 * to the gallery. It is looked up at every use (the shell may add it after the page loaded);
 * every caller has a fallback for when it or one of its methods is missing or throws.
 */
import { publish } from '../platform/registry';
import { base64Chunks } from './base64';

export interface AndroidPrintBridge {
  print?: (fileName: string) => unknown;
  sharePdf?: (fileName: string, destination: string, subject: string, text: string) => unknown;
  mediaStart?: (fileName: string, mimeType: string) => unknown;
  mediaChunk?: (base64: string) => unknown;
  mediaEnd?: () => unknown;
}

// `__nativeMedia` (a live flag) and `__nativeSave` (bytes, file name, media type) are declared
// by the video dialog, their first caller; this module provides them.

export function bridge(): AndroidPrintBridge | null {
  try {
    const b = (globalThis as unknown as { AndroidPrint?: unknown }).AndroidPrint;
    return b != null && (typeof b === 'object' || typeof b === 'function') ? (b as AndroidPrintBridge) : null;
  } catch {
    return null;
  }
}

export function hasPrint(): boolean {
  return typeof bridge()?.print === 'function';
}

/** `sharePdf` counts when it is a member at all; calling a non-function fails like a failing call. */
export function hasSharePdf(): boolean {
  const b = bridge();
  return b != null && 'sharePdf' in b && b.sharePdf !== undefined;
}

export function nativeMedia(): boolean {
  return typeof bridge()?.mediaStart === 'function';
}

/**
 * Saves a file to the gallery: start, every 393 216-byte piece as Base64 in order, end, strictly
 * in sequence. False without the bridge; a failing call of the transfer throws.
 */
export function nativeSave(bytes: Uint8Array, fileName: string, mimeType: string): boolean {
  const b = bridge();
  if (!b || typeof b.mediaStart !== 'function') return false;
  invoke(b, 'mediaStart', fileName, mimeType);
  for (const piece of base64Chunks(bytes)) invoke(b, 'mediaChunk', piece);
  invoke(b, 'mediaEnd');
  return true;
}

/** Calls a method of the bridge on the bridge itself (the shell's methods need their object). */
export function invoke(b: AndroidPrintBridge, name: keyof AndroidPrintBridge, ...args: string[]): unknown {
  const fn = b[name] as unknown;
  if (typeof fn !== 'function') throw new TypeError(`AndroidPrint.${name} no disponible`);
  return (fn as (...a: string[]) => unknown).apply(b, args);
}

export function installBridge(): void {
  publish('__nativeSave', nativeSave);
  // The bridge is looked up at every use, so the flag is read live rather than stored once; a
  // value set from outside (a test, the shell) stands in for the lookup, as any published value.
  let set: unknown;
  Object.defineProperty(globalThis, '__nativeMedia', {
    get: () => (set !== undefined ? set : nativeMedia()),
    set: (v: unknown) => {
      set = v;
    },
    configurable: true,
  });
}
