/** The support scene's faces as drawn, handed to a trace sink (see `engine/trace.ts`). */
import type { ScreenMap } from '../../engine/framing';
import type { DrawTrace } from '../../engine/trace';
import { traceFace } from '../../engine/trace';
import type { Face } from '../../engine/types';

/**
 * Every face at its drawn place: the runway faces (build-order ranges [from, to)) stand where
 * they are built, everything else travels with the crane (`mapShift`).
 */
export function traceSupport(
  t: DrawTrace,
  faces: readonly Face[],
  runway: readonly number[],
  map: ScreenMap,
  mapShift: ScreenMap,
): void {
  const onRunway = (seq: number): boolean => {
    for (let i = 0; i + 1 < runway.length; i += 2) if (seq >= runway[i] && seq < runway[i + 1]) return true;
    return false;
  };
  for (const f of faces) traceFace(t, f, onRunway(f.seq ?? -1) ? map : mapShift);
}
