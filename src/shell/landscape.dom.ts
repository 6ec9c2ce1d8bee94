/**
 * The landscape lock a full-screen schematic asks for: through the native shell's orientation
 * plug-in, else the web view's own lock, else a hint to turn the phone by hand.
 */
import { guarded } from '../platform/dom.dom';
import { callIfPresent, publish } from '../platform/registry';

declare module '../platform/registry' {
  interface Registry {
    __setLandscape: (on: boolean) => void;
  }
}

export const LANDSCAPE_HINT = 'Activa la rotación automática del celular y gíralo de lado.';
export const HINT_MS = 3200;

interface OrientationPlugin {
  lock: (o: { orientation: string }) => Promise<unknown> | unknown;
  unlock: () => Promise<unknown> | unknown;
}

/**
 * The latest request, not the actual orientation: it is set before a lock is tried and stays true
 * if that lock fails.
 */
let wanted = false;

export function landscapeWanted(): boolean {
  return wanted;
}

/**
 * Returns the plug-in only when both methods exist, so callers can use either one without a
 * further check.
 */
function plugin(): OrientationPlugin | null {
  const cap = (
    globalThis as unknown as { Capacitor?: { Plugins?: { ScreenOrientation?: OrientationPlugin } } }
  ).Capacitor;
  const p = cap?.Plugins?.ScreenOrientation;
  return p && typeof p.lock === 'function' && typeof p.unlock === 'function' ? p : null;
}

type WebOrientation = ScreenOrientation & {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
};

function webLock(): WebOrientation | null {
  const o = (screen as Screen & { orientation?: WebOrientation }).orientation;
  return o && typeof o.lock === 'function' ? o : null;
}

/** The tool toast, held for 3.2 s. */
export function showHint(): void {
  callIfPresent('say', LANDSCAPE_HINT, HINT_MS);
}

/**
 * Awaiting accepts a promise or a plain value alike. It catches rejections only: a call that
 * throws at once does so while the argument is being evaluated, before settle starts, which is why
 * setLandscape keeps its own try blocks.
 */
async function settle(p: Promise<unknown> | unknown, onFail: () => void): Promise<void> {
  try {
    await p;
  } catch {
    onFail();
  }
}

export function setLandscape(on: boolean): void {
  // Only a strict true counts as on; a value such as 1 passed through the registry releases the
  // lock.
  wanted = on === true;
  const p = plugin();
  if (p) {
    try {
      // The callback reads wanted when the promise fails, not when the call is made: if the lock
      // was given up meanwhile, or an unlock failed, no hint appears.
      void settle(wanted ? p.lock({ orientation: 'landscape' }) : p.unlock(), () => wanted && showHint());
    } catch {
      if (wanted) showHint();
    }
    // Once a plug-in is found the web view's lock is not tried, even if the plug-in fails; the
    // hint is the only fallback.
    return;
  }
  const w = webLock();
  if (w) {
    try {
      if (wanted) void settle(w.lock?.('landscape'), showHint);
      else w.unlock?.();
    } catch {
      if (wanted) showHint();
    }
    return;
  }
  if (wanted) showHint();
}

export function installLandscape(): void {
  publish('__setLandscape', setLandscape);
  guarded(() => {
    const p = plugin();
    // Releases at start-up a lock that may still be held; a rejected unlock is ignored.
    if (p) void settle(p.unlock(), () => undefined);
  });
}
