/**
 * Timers, animation frames and the clock, in one place so tests can drive time
 * (Playwright's clock replaces the same browser functions these call).
 */
export const now = (): number => performance.now();
export const wallClock = (): Date => new Date();

export function after(ms: number, fn: () => void): number {
  return window.setTimeout(fn, ms);
}
export function every(ms: number, fn: () => void): number {
  return window.setInterval(fn, ms);
}
export function cancel(id: number | undefined | null): void {
  if (id != null) {
    window.clearTimeout(id);
  }
}
export function cancelEvery(id: number | undefined | null): void {
  if (id != null) window.clearInterval(id);
}
export function frame(fn: (t: number) => void): number {
  return window.requestAnimationFrame(fn);
}
export function cancelFrame(id: number | undefined | null): void {
  if (id != null) window.cancelAnimationFrame(id);
}
