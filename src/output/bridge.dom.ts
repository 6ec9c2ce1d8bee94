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

declare module '../platform/registry' {
  interface Registry {
    /** Whether the shell can save media files to the gallery. */
    __nativeMedia: () => boolean;
    /**
     * Saves a file to the gallery through the shell: true when saved, false without the bridge.
     * A failure of any call of the transfer throws.
     */
    __nativeSave: (fileName: string, mimeType: string, bytes: Uint8Array) => boolean;
  }
}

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

/** Start, every 393 216-byte piece as Base64 in order, end; strictly in sequence. */
export function nativeSave(fileName: string, mimeType: string, bytes: Uint8Array): boolean {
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
  publish('__nativeMedia', nativeMedia);
  publish('__nativeSave', nativeSave);
}
