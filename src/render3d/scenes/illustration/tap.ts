/**
 * Tap or drag on the illustration: a pointer that goes down records the piece under it; the
 * drag does nothing until it has moved more than 5 px from where it went down; a second pointer
 * starts a pinch. When the last pointer is released and the gesture never moved, it was a tap.
 */
export const TAP_SLOP_PX = 5;

export interface TapState {
  x: number;
  y: number;
  piece: number | null;
  moved: boolean;
  down: number;
}

export function tapState(): TapState {
  return { x: 0, y: 0, piece: null, moved: false, down: 0 };
}

/** A pointer went down; `piece` is the numbered piece under it, if any. */
export function tapDown(st: TapState, x: number, y: number, piece: number | null): void {
  st.down++;
  if (st.down === 1) {
    st.x = x;
    st.y = y;
    st.piece = piece;
    st.moved = false;
  } else st.moved = true;
}

/** A pointer moved: whether the move goes on to the camera gestures. */
export function tapMove(st: TapState, x: number, y: number): boolean {
  if (st.moved) return true;
  if (Math.hypot(x - st.x, y - st.y) > TAP_SLOP_PX) {
    st.moved = true;
    return true;
  }
  return false;
}

/** A pointer was released: the tapped piece when this ends a gesture that never moved. */
export function tapUp(st: TapState): number | null {
  if (st.down > 0) st.down--;
  if (st.down > 0) return null;
  const hit = !st.moved ? st.piece : null;
  st.piece = null;
  return hit;
}
