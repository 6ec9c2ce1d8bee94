/**
 * Pointer hygiene for the whole app: the pointers that are down are tracked, and any that a
 * gesture could keep alive after the fingers are gone (a new primary touch, the last touch
 * ending, the window losing focus, the page hidden) receive a synthetic cancel.
 */
interface Down {
  id: number;
  target: EventTarget;
  type: string;
}

const down = new Map<number, Down>();

function cancel(d: Down): void {
  try {
    d.target.dispatchEvent(
      new PointerEvent('pointercancel', { pointerId: d.id, pointerType: d.type, bubbles: true }),
    );
  } catch {
    // the target left the page
  }
}

export function cancelAll(except?: number): void {
  for (const d of [...down.values()]) if (d.id !== except) cancel(d);
  down.clear();
}

export function installPointerHygiene(): void {
  const opts = { capture: true, passive: true } as const;
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (e.isPrimary) cancelAll(e.pointerId);
      down.set(e.pointerId, { id: e.pointerId, target: e.target ?? window, type: e.pointerType });
    },
    opts,
  );
  const lift = (e: PointerEvent): void => void down.delete(e.pointerId);
  window.addEventListener('pointerup', lift, opts);
  window.addEventListener('pointercancel', lift, opts);
  const touchEnd = (e: TouchEvent): void => {
    if (e.touches.length === 0) cancelAll();
  };
  window.addEventListener('touchend', touchEnd, opts);
  window.addEventListener('touchcancel', touchEnd, opts);
  window.addEventListener('blur', () => cancelAll());
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) cancelAll();
  });
}
