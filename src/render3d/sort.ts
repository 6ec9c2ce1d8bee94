/**
 * Painter's order: layer ascending, then mean depth ascending (far first); faces that tie on
 * both keep their build order. A stable merge sort over typed arrays of the two keys, which
 * avoids a comparator call per comparison on the hot path of every redraw.
 */
import type { Face } from './types';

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

/** Whether face a goes strictly after face b (a NaN depth compares as a tie). */
function after(a: number, b: number): boolean {
  const la = lay[a];
  const lb = lay[b];
  return la > lb || (la === lb && dep[a] > dep[b]);
}

const RUN = 24;

/** Sorts the faces in place (stable) and returns the same array. */
export function sortFaces(faces: Face[]): Face[] {
  const n = faces.length;
  if (n < 2) return faces;
  grow(n);
  for (let i = 0; i < n; i++) {
    const f = faces[i];
    lay[i] = f.layer;
    dep[i] = f.dep;
    idxA[i] = i;
  }
  // insertion sort of short runs, then bottom-up merges; equal keys keep their order
  for (let s = 0; s < n; s += RUN) {
    const e = Math.min(n, s + RUN);
    for (let i = s + 1; i < e; i++) {
      const v = idxA[i];
      let j = i - 1;
      while (j >= s && after(idxA[j], v)) {
        idxA[j + 1] = idxA[j];
        j--;
      }
      idxA[j + 1] = v;
    }
  }
  let src = idxA;
  let dst = idxB;
  for (let w = RUN; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(n, lo + w);
      const hi = Math.min(n, lo + 2 * w);
      let i = lo;
      let j = mid;
      let k = lo;
      if (mid >= hi || !after(src[mid - 1], src[mid])) {
        // already in order: copy through
        for (; i < hi; i++) dst[k++] = src[i];
        continue;
      }
      while (i < mid && j < hi) dst[k++] = after(src[i], src[j]) ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  const copy = faces.slice();
  for (let i = 0; i < n; i++) faces[i] = copy[src[i]];
  return faces;
}
