/**
 * Screen-to-drawing coordinates of a drawing scaled to fit its box and centred (letterboxed):
 * the arithmetic behind `__vbd`, `__vbs` and `__tovb`. The scale and mapping are the gestures'
 * own, so the viewer and the scenes always agree.
 */
import { clientToDrawing, fitScale } from '../../render3d/engine/gestures';

export interface ViewBox {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const DEFAULT_VIEWBOX: Readonly<ViewBox> = { x: 0, y: 0, w: 820, h: 360 };

/** A view box read from its attribute text; the default when missing or not a usable box. */
export function parseViewBox(text: string | null | undefined): ViewBox {
  if (!text) return { ...DEFAULT_VIEWBOX };
  const p = text
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (p.length !== 4 || !p.every(Number.isFinite) || p[2] <= 0 || p[3] <= 0) return { ...DEFAULT_VIEWBOX };
  return { x: p[0], y: p[1], w: p[2], h: p[3] };
}

/** Screen pixels per drawing unit; 1 when the box or view box is empty. */
export function unitsScale(box: ScreenBox, vb: ViewBox): number {
  return fitScale(box, vb);
}

/** A pointer position in drawing units. */
export function pointerToViewBox(
  box: ScreenBox,
  vb: ViewBox,
  x: number,
  y: number,
): { x: number; y: number } {
  return clientToDrawing(box, vb, x, y);
}
