/** Painter's order: layer ascending, then mean depth ascending (far first); ties keep build order. */
import type { Face } from './types';

function byLayerThenDepth(a: Face, b: Face): number {
  if (a.layer !== b.layer) return a.layer - b.layer;
  const d = a.dep - b.dep;
  return d === d ? d : 0; // a NaN depth sorts as a tie instead of scrambling the order
}

/** Sorts the faces in place (a stable sort) and returns the same array. */
export function sortFaces(faces: Face[]): Face[] {
  return faces.sort(byLayerThenDepth);
}
