/**
 * Screen sharing between an open schematic viewer and a tool below it, and the safe-area
 * insets. Pure: the page measures and passes the numbers in.
 */

export function splitOn(viewerOpen: boolean, sheetOpen: boolean, calcOpen: boolean): boolean {
  return viewerOpen && (sheetOpen || calcOpen);
}

/** The largest share of the screen height the sheet may take while split. */
export function sheetMaxShare(screenHeight: number): number {
  return screenHeight <= 500 ? 0.56 : 0.52;
}

/**
 * Height the lower panel takes: the sheet box's height, or for the calculator its height plus
 * 10 px and the bottom inset. Null while the split is off.
 */
export function splitHeight(
  on: boolean,
  panel: { sheetOpen: boolean; sheetHeight: number; calcHeight: number; bottomInset: number },
): number | null {
  if (!on) return null;
  if (panel.sheetOpen) return Math.round(panel.sheetHeight);
  return Math.round(panel.calcHeight + 10 + panel.bottomInset);
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

const len = (v: number | undefined): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Per side the larger of the web view's and the native shell's inset. On a final pass inside
 * the native shell, with nothing reported and a web view covering the whole screen, the page is
 * drawn under the system bars: keep 30 px at the top and 48 px at the bottom.
 */
export function measureInsets(
  web: Partial<Insets>,
  native: Partial<Insets> | null,
  ctx: { final: boolean; inShell: boolean; screenW: number; screenH: number; viewW: number; viewH: number },
): Insets {
  const n = native ?? {};
  const out: Insets = {
    top: Math.max(len(web.top), len(n.top)),
    bottom: Math.max(len(web.bottom), len(n.bottom)),
    left: Math.max(len(web.left), len(n.left)),
    right: Math.max(len(web.right), len(n.right)),
  };
  const fullScreen = ctx.screenW - ctx.viewW < 12 && ctx.screenH - ctx.viewH < 12;
  if (ctx.final && ctx.inShell && out.top === 0 && out.bottom === 0 && fullScreen) {
    out.top = 30;
    out.bottom = 48;
  }
  return out;
}

/** Delays of the inset passes after start: non-final ones, then the final one. */
export const INSET_PASSES: readonly { ms: number; final: boolean }[] = [
  { ms: 0, final: false },
  { ms: 250, final: false },
  { ms: 800, final: false },
  { ms: 1700, final: true },
];

/** Rail width by view width. */
export function railWidth(viewWidth: number): number {
  return viewWidth >= 900 ? 76 : 60;
}

/** In landscape on a view at most 620 px tall, sections take the full width. */
export function compactLandscape(viewW: number, viewH: number): boolean {
  return viewW > viewH && viewH <= 620;
}
