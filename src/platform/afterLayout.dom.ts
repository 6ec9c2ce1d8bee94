/**
 * Runs work in the coming frame once its layout is done and before it is painted: a fresh
 * resize observation is reported in exactly that step. Work that measures the page (label
 * boxes) reads a laid-out page there instead of forcing a layout in the middle of a frame,
 * and what it changes is laid out again before the same paint.
 */
const queue: (() => void)[] = [];
let ro: ResizeObserver | null = null;

function runQueue(): void {
  for (const fn of queue.splice(0)) {
    try {
      fn();
    } catch {
      // one failing step leaves the others running
    }
  }
}

/** Runs fn after the next layout; without resize observations, in the next task. */
export function afterLayout(fn: () => void): void {
  queue.push(fn);
  if (queue.length > 1) return;
  if (typeof ResizeObserver === 'undefined') {
    setTimeout(runQueue, 0);
    return;
  }
  ro ??= new ResizeObserver(runQueue);
  const root = document.documentElement;
  ro.unobserve(root);
  ro.observe(root);
}
