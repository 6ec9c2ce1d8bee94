/**
 * Safe-area insets: per side the larger of the web view's own value and the native shell's,
 * published as the layout variables --sa-top/bottom/left/right every fixed element adds.
 */
import { after } from '../platform/clock.dom';
import { guarded } from '../platform/dom.dom';
import { INSET_PASSES, measureInsets, type Insets } from './split';

let probe: HTMLElement | null = null;
let current: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

export function currentInsets(): Insets {
  return current;
}

/** The web view's insets, read from an invisible element padded by env(safe-area-inset-*). */
function webInsets(): Partial<Insets> {
  if (!probe) {
    probe = document.createElement('div');
    probe.className = 'sh-saprobe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
  }
  const cs = getComputedStyle(probe);
  return {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
    right: parseFloat(cs.paddingRight) || 0,
  };
}

interface NativeShell {
  insets?: () => unknown;
}

/** The native shell publishes its insets as `AndroidPrint.insets()` (JSON or an object). */
function nativeInsets(): { inShell: boolean; insets: Partial<Insets> | null } {
  const bridge = (globalThis as unknown as { AndroidPrint?: NativeShell }).AndroidPrint;
  if (!bridge) return { inShell: false, insets: null };
  try {
    const raw = typeof bridge.insets === 'function' ? bridge.insets() : null;
    const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return { inShell: true, insets: v && typeof v === 'object' ? (v as Partial<Insets>) : null };
  } catch {
    return { inShell: true, insets: null };
  }
}

export function insetPass(final: boolean): void {
  const n = nativeInsets();
  current = measureInsets(webInsets(), n.insets, {
    final,
    inShell: n.inShell,
    screenW: screen.width,
    screenH: screen.height,
    viewW: window.innerWidth,
    viewH: window.innerHeight,
  });
  const s = document.documentElement.style;
  s.setProperty('--sa-top', `${current.top}px`);
  s.setProperty('--sa-bottom', `${current.bottom}px`);
  s.setProperty('--sa-left', `${current.left}px`);
  s.setProperty('--sa-right', `${current.right}px`);
}

export function installInsets(): void {
  for (const p of INSET_PASSES) {
    if (p.ms === 0) guarded(() => insetPass(p.final));
    else after(p.ms, () => guarded(() => insetPass(p.final)));
  }
  window.addEventListener('resize', () => guarded(() => insetPass(true)));
  window.addEventListener('orientationchange', () => after(300, () => guarded(() => insetPass(true))));
}
