/** `__vbd`, `__vbs`, `__tovb`: the coordinate functions the 3D scenes' gestures use. */
import { publish } from '../../platform/registry';
import { parseViewBox, pointerToViewBox, unitsScale, type ViewBox } from './coords';

/**
 * Either an event-like object or a plain point; toViewBox tells them apart by the presence of
 * clientX, and both forms hold screen positions.
 */
type Pointer = { clientX: number; clientY: number } | { x: number; y: number };

declare module '../../platform/registry' {
  interface Registry {
    __vbd: (svg: Element) => { x: number; y: number; w: number; h: number };
    __vbs: (svg: Element) => number;
    __tovb: (svg: Element | null, p: Pointer) => { x: number; y: number };
  }
}

export function viewBoxOf(svg: Element | null): ViewBox {
  return parseViewBox(svg?.getAttribute('viewBox'));
}

/**
 * A null drawing gives 1. The box is measured on each call, so the result follows a resize or a
 * new view box at once.
 */
export function scaleOf(svg: Element | null): number {
  if (!svg) return 1;
  return unitsScale(svg.getBoundingClientRect(), viewBoxOf(svg));
}

/**
 * A null drawing is mapped as an empty box at the origin with the default 820 by 360 view box.
 */
function toViewBox(svg: Element | null, p: Pointer): { x: number; y: number } {
  const x = 'clientX' in p ? p.clientX : p.x;
  const y = 'clientY' in p ? p.clientY : p.y;
  const box = svg ? svg.getBoundingClientRect() : { left: 0, top: 0, width: 0, height: 0 };
  return pointerToViewBox(box, viewBoxOf(svg), x, y);
}

export function publishCoords(): void {
  publish('__vbd', viewBoxOf);
  publish('__vbs', scaleOf);
  publish('__tovb', toViewBox);
}
