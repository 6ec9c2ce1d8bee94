/**
 * Where a viewer's floating icon group stands: shown only over a drawing that is on screen and
 * large enough, at its top right corner; the views menu below it.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function groupShown(t: Box, winH: number): boolean {
  return t.width > 80 && t.height > 80 && t.bottom > 70 && t.top < winH - 60;
}

/** Top and left of the group; 88 px wide until it has been laid out. */
export function groupPosition(t: Box, winW: number, groupW: number): { top: number; left: number } {
  const w = groupW > 0 ? groupW : 88;
  return { top: Math.max(t.top, 0) + 8, left: Math.max(4, Math.min(t.right, winW) - 8 - w) };
}

/** Top and maximum height of an open views menu below a group at groupTop. */
export function menuPlace(groupTop: number, winH: number, full: boolean): { top: number; maxHeight: number } {
  const top = groupTop + 48;
  return { top, maxHeight: Math.max(80, winH - top - (full ? 8 : 64)) };
}

/** Top and maximum height of an options window below a group whose bottom is at groupBottom. */
export function optionsPlace(groupBottom: number, winH: number): { top: number; maxHeight: number } {
  return { top: groupBottom + 8, maxHeight: Math.max(120, winH - groupBottom - 20) };
}
