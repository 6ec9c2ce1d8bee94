/**
 * Per-drawing constants of the two interactive scenes and the live layout rule: while a drawing
 * is live (full screen, or the current page in paged mode) its height follows the drawing's
 * on-screen shape, the live frame box and scale factor apply, the centre is the middle of the
 * drawing and nothing is clipped.
 */
import type { FrameBox } from './framing';
import type { ClipRect } from './svgWriter';

export interface DrawingSpec {
  /** Width of the drawing area used for framing. */
  vw: number;
  /** Base view box height and the drawing height used when not live. */
  baseVH: number;
  vh: number;
  /** Frame box when not live and when live, as functions of the drawing height. */
  frame: (vw: number, vh: number) => FrameBox;
  liveFrame: (vw: number, vh: number) => FrameBox;
  liveFactor: number;
  /** Centre when not live. */
  centre: { x: number; y: number };
  clip: ClipRect;
  clipId: string;
  outline: number;
}

export const SUPPORT_DRAWING: Readonly<DrawingSpec> = Object.freeze({
  vw: 820,
  baseVH: 340,
  vh: 252,
  frame: (vw: number, vh: number) => ({ ax0: 50, ax1: vw - 34, ay0: 14, ay1: vh - 24 }),
  liveFrame: (vw: number, vh: number) => ({ ax0: 50, ax1: vw - 34, ay0: 14, ay1: vh - 24 }),
  liveFactor: 0.78,
  centre: { x: 410, y: 131 },
  clip: { x: 0, y: 0, w: 820, h: 252 },
  clipId: 'clip3d',
  outline: 0.8,
});

export const LOCATION_DRAWING: Readonly<DrawingSpec> = Object.freeze({
  vw: 820,
  baseVH: 360,
  vh: 252,
  frame: (vw: number) => ({ ax0: 50, ax1: vw - 34, ay0: 34, ay1: 240 }),
  liveFrame: (vw: number, vh: number) => ({ ax0: 50, ax1: vw - 34, ay0: 14, ay1: vh - 24 }),
  liveFactor: 0.8,
  centre: { x: 410, y: 130 },
  clip: { x: 0, y: 0, w: 820, h: 252 },
  clipId: 'clipU',
  outline: 0.7,
});

/**
 * Pixels per metre at which a drawing keeps its nominal outline: about the scale of the
 * monorail defaults (57 px/m support scene, 54 px/m cable scene).
 */
export const OUTLINE_FULL_SCALE = 50;
/** The thinnest outline, so that a far-off structure still shows its edges. */
export const OUTLINE_MIN = 0.25;

/**
 * The outline width of a drawing at a scale (pixels per metre, zoom included): the nominal
 * width from OUTLINE_FULL_SCALE up, thinner in proportion below it (a bridge crane's arms and
 * rails are then only a pixel or two wide, and a full outline would paint them black), never
 * below OUTLINE_MIN. Two decimals.
 */
export function outlineWidth(drawing: Readonly<DrawingSpec>, scale: number): number {
  const k = Number.isFinite(scale) && scale > 0 ? Math.min(1, scale / OUTLINE_FULL_SCALE) : 1;
  return Math.round(Math.max(OUTLINE_MIN, drawing.outline * k) * 100) / 100;
}

/** Everything of a redraw that depends on the live state. */
export interface DrawingLayout {
  live: boolean;
  vh: number;
  frame: FrameBox;
  factor: number;
  centre: { x: number; y: number };
  clip: ClipRect;
  /** View box text when live; null when the drawing keeps its base view box. */
  viewBox: string | null;
}

/** The clip rectangle of a live drawing: nothing is clipped. */
export const NO_CLIP: Readonly<ClipRect> = Object.freeze({ x: -20000, y: -20000, w: 40000, h: 40000 });

/**
 * The drawing height while live: VH = max(160, round(VW × height / width)) from the drawing's
 * on-screen size in pixels when both sides exceed 60 px, otherwise the height when not live.
 */
export function liveHeight(
  drawing: Readonly<DrawingSpec>,
  box?: { width: number; height: number } | null,
): number {
  if (box && box.width > 60 && box.height > 60)
    return Math.max(160, Math.round((drawing.vw * box.height) / box.width));
  return drawing.vh;
}

/** The base view box of a drawing ("0 0 820 340" …). */
export function baseViewBox(drawing: Readonly<DrawingSpec>): string {
  return '0 0 ' + drawing.vw + ' ' + drawing.baseVH;
}

/** The layout of a redraw; `box` is the drawing's on-screen size in pixels (see `liveHeight`). */
export function drawingLayout(
  drawing: Readonly<DrawingSpec>,
  live: boolean,
  box?: { width: number; height: number } | null,
): DrawingLayout {
  if (!live) {
    return {
      live,
      vh: drawing.vh,
      frame: drawing.frame(drawing.vw, drawing.vh),
      factor: 1,
      centre: { ...drawing.centre },
      clip: { ...drawing.clip },
      viewBox: null,
    };
  }
  const vh = liveHeight(drawing, box);
  return {
    live,
    vh,
    frame: drawing.liveFrame(drawing.vw, vh),
    factor: drawing.liveFactor,
    centre: { x: drawing.vw / 2, y: vh / 2 },
    clip: { ...NO_CLIP },
    viewBox: '0 0 ' + drawing.vw + ' ' + vh,
  };
}
