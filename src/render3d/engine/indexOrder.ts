/**
 * The stable order of entries by two keys (layer, then depth; ties in entry order) as a merge
 * sort over typed arrays of the keys, which avoids a comparator call per comparison.
 */
const RUN = 24;

/** Whether entry a goes strictly after entry c (a NaN depth compares as a tie). */
function after(L: Float64Array, D: Float64Array, a: number, c: number): boolean {
  const la = L[a];
  const lc = L[c];
  return la > lc || (la === lc && D[a] > D[c]);
}

/**
 * The stable order of entries 0..n−1 by layer L, then depth D: an insertion sort of runs of
 * 24, then bottom-up merges (a merge whose halves are already in order is copied through).
 * `a` and `b` are work arrays of at least n entries; the result is one of them.
 */
export function stableIndexOrder(
  L: Float64Array,
  D: Float64Array,
  n: number,
  a: Int32Array,
  b: Int32Array,
): Int32Array {
  let src = a;
  let dst = b;
  for (let i = 0; i < n; i++) src[i] = i;
  if (n < 2) return src;
  for (let s = 0; s < n; s += RUN) {
    const e = Math.min(n, s + RUN);
    for (let i = s + 1; i < e; i++) {
      const v = src[i];
      let j = i - 1;
      while (j >= s && after(L, D, src[j], v)) {
        src[j + 1] = src[j];
        j--;
      }
      src[j + 1] = v;
    }
  }
  for (let w = RUN; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(n, lo + w);
      const hi = Math.min(n, lo + 2 * w);
      let i = lo;
      let j = mid;
      let k = lo;
      if (mid >= hi || !after(L, D, src[mid - 1], src[mid])) {
        for (; i < hi; i++) dst[k++] = src[i];
        continue;
      }
      while (i < mid && j < hi) dst[k++] = after(L, D, src[i], src[j]) ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  return src;
}
