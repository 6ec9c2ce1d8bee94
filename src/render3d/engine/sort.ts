/**
 * Painter's order of a face list (`sortFaces`, by occlusion: see `paintOrder.ts`) and the key
 * order it falls back on where occlusion does not decide: layer ascending, then mean depth
 * ascending (far first), ties in build order (see `indexOrder.ts`).
 */
import type { Face } from './types';
import { stableIndexOrder } from './indexOrder';
import { Items } from './paintItems';
import { Grid, orderItems } from './paintOrder';

let idxA = new Int32Array(0);
let idxB = new Int32Array(0);
let lay = new Float64Array(0);
let dep = new Float64Array(0);

function grow(n: number): void {
  if (idxA.length >= n) return;
  const size = Math.max(n, idxA.length * 2, 256);
  idxA = new Int32Array(size);
  idxB = new Int32Array(size);
  lay = new Float64Array(size);
  dep = new Float64Array(size);
}

/** The faces in the key order (layer, depth, build order), in place; returns the same array. */
export function keySortFaces(faces: Face[]): Face[] {
  const n = faces.length;
  if (n < 2) return faces;
  grow(n);
  for (let i = 0; i < n; i++) {
    const f = faces[i];
    lay[i] = f.layer;
    dep[i] = f.dep;
  }
  const order = stableIndexOrder(lay, dep, n, idxA, idxB);
  const copy = faces.slice();
  for (let i = 0; i < n; i++) faces[i] = copy[order[i]];
  return faces;
}

/**
 * Drawing units under which a face, both ways, is too small to show: it takes no pair test and
 * is drawn where its depth puts it (the many sub-unit faces of a long crane drawn small).
 */
export const TINY_UNITS = 0.5;

/**
 * Items and grid of the orders of face lists, written again by each (nothing keeps them); made
 * at the first order, since this module and the order's import each other.
 */
let scratch: { items: Items; grid: Grid } | null = null;

/**
 * Puts the faces in painter's order (far to near where they overlap), in place; returns the
 * same array. Faces under `tiny` (projected units) both ways are placed by mean depth alone.
 */
export function sortFaces(faces: Face[], tiny = 0): Face[] {
  if (faces.length < 2) return faces;
  const order = faceOrder(faces, tiny);
  const copy = faces.slice();
  for (let i = 0; i < faces.length; i++) faces[i] = copy[order[i]];
  return faces;
}

/** The painter's order of the faces (see `sortFaces`) as their indices, far to near. */
export function faceOrder(faces: readonly Face[], tiny = 0): Int32Array {
  const n = faces.length;
  if (n < 2) return n === 1 ? Int32Array.of(0) : new Int32Array(0);
  scratch ??= { items: new Items(), grid: new Grid() };
  const it = scratch.items;
  it.clear();
  it.tiny = tiny;
  let pts = 0;
  for (let i = 0; i < n; i++) pts += faces[i].pts.length;
  it.reserve(n, pts);
  for (let i = 0; i < n; i++) {
    const f = faces[i];
    it.add(f.pts, 0, 0, 0, f.layer, f.dep, false);
  }
  return orderItems(it, scratch.grid);
}
