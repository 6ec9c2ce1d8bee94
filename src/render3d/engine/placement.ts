/**
 * The page applier's plan, pure: how the groups of a new keyed document take the place of the
 * groups a drawing holds, given the keys in the drawing's order and the new keys in document
 * order. The groups whose key is still there, on the longest run of them that kept its order,
 * keep their elements where they are; every other group whose key is still there moves its own
 * element to its new place (its content barely changes: a piece that passed another in depth);
 * every new key reuses, in place, an element of a vanished key that stands free in the gap
 * where it goes (its content rewritten), or gets a new element when the gap has none left.
 * Elements of vanished keys left over are dropped. So the page moves the fewest elements and
 * makes the fewest new ones. Given the weight of each old element (the elements it holds), the
 * run that stays is the heaviest one rather than the longest: moving a group restyles and lays
 * out its whole subtree, so a cable's single polyline that passed a still stretch of forty faces
 * moves, not the stretch.
 */

/** What the applier does for one group of the new document. */
export type PlaceStep =
  /** the element holding this key stays (rewritten when its text changed) */
  | { kind: 'keep'; old: number }
  /** the element holding this key is moved here (rewritten when its text changed) */
  | { kind: 'move'; old: number }
  /** a free element of the drawing takes this group (rewritten) */
  | { kind: 'reuse'; old: number }
  /** a new element, inserted before the old element `before` (−1: at the end) */
  | { kind: 'new'; before: number };

export interface Placement {
  steps: PlaceStep[];
  /** Old elements to remove, by their place in the drawing. */
  drop: number[];
}

/**
 * Marks the entries on a longest strictly increasing run of their old places (−1: none), the
 * entries that can keep their elements without anything moving.
 */
export function longestRun(oldAt: Int32Array): Uint8Array {
  const n = oldAt.length;
  const tails: number[] = []; // index of the entry ending a run of each length
  const prev = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const v = oldAt[i];
    if (v < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (oldAt[tails[mid]] < v) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const keep = new Uint8Array(n);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep[i] = 1;
  return keep;
}

/**
 * Marks the entries on a heaviest strictly increasing run of their old places (−1: none), each
 * entry weighing `weight(old place)` (> 0): the entries that keep their elements so that the
 * elements moved hold the fewest elements. A prefix maximum over old places (a Fenwick tree)
 * keeps it O(n log n) for drawings of thousands of groups.
 */
export function heaviestRun(oldAt: Int32Array, weight: (old: number) => number): Uint8Array {
  const n = oldAt.length;
  let size = 0;
  for (let i = 0; i < n; i++) if (oldAt[i] >= size) size = oldAt[i] + 1;
  // tree over old places: the best run ending at a place up to p, and its entry
  const treeW = new Float64Array(size + 1);
  const treeAt = new Int32Array(size + 1).fill(-1);
  const prev = new Int32Array(n).fill(-1);
  const best = new Float64Array(n);
  let top = -1;
  for (let i = 0; i < n; i++) {
    const v = oldAt[i];
    if (v < 0) continue;
    // best run over old places below v
    let w = 0;
    let from = -1;
    for (let p = v; p > 0; p -= p & -p)
      if (treeW[p] > w) {
        w = treeW[p];
        from = treeAt[p];
      }
    best[i] = w + weight(v);
    prev[i] = from;
    for (let p = v + 1; p <= size; p += p & -p)
      if (best[i] > treeW[p]) {
        treeW[p] = best[i];
        treeAt[p] = i;
      }
    if (top < 0 || best[i] > best[top]) top = i;
  }
  const keep = new Uint8Array(n);
  for (let i = top; i >= 0; i = prev[i]) keep[i] = 1;
  return keep;
}

/** How far past the next free element a new key looks for one of its kind. */
const LOOK_AHEAD = 8;

/**
 * The plan for new keys over the old ones (each list without repeats). Given `fits`, a new key
 * reuses only a free element that fits it (`fits(old, new)`: the same kind of element, which
 * the page can patch instead of replacing); free elements passed over for it are dropped. Given
 * `weight` (of an old element), the heaviest run of kept keys stays in place (see `heaviestRun`).
 */
export function planPlacement(
  oldKeys: readonly string[],
  newKeys: readonly string[],
  fits?: (old: number, now: number) => boolean,
  weight?: (old: number) => number,
): Placement {
  const at = new Map<string, number>();
  for (let k = 0; k < oldKeys.length; k++) at.set(oldKeys[k], k);
  const n = newKeys.length;
  const oldAt = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) oldAt[i] = at.get(newKeys[i]) ?? -1;
  const keep = weight ? heaviestRun(oldAt, weight) : longestRun(oldAt);
  // old elements whose key is still there (kept or moved): not free for others
  const taken = new Uint8Array(oldKeys.length);
  const kept = new Uint8Array(oldKeys.length);
  for (let i = 0; i < n; i++) {
    if (oldAt[i] >= 0) taken[oldAt[i]] = 1;
    if (keep[i]) kept[oldAt[i]] = 1;
  }
  const steps: PlaceStep[] = [];
  const drop: number[] = [];
  let cursor = 0;
  for (let i = 0; i < n; i++) {
    if (keep[i]) {
      for (; cursor < oldAt[i]; cursor++) if (!taken[cursor]) drop.push(cursor);
      steps.push({ kind: 'keep', old: cursor++ });
      continue;
    }
    if (oldAt[i] >= 0) {
      steps.push({ kind: 'move', old: oldAt[i] });
      continue;
    }
    // the gap up to the next kept element: elements of moved keys are passed over
    while (cursor < oldKeys.length && taken[cursor] && !kept[cursor]) cursor++;
    if (fits && cursor < oldKeys.length && !taken[cursor] && !fits(cursor, i)) {
      // a free element of this kind further on in the gap, the free ones before it dropped
      let k = cursor + 1;
      const end = Math.min(oldKeys.length, cursor + 1 + LOOK_AHEAD);
      while (k < end && !kept[k] && (taken[k] || !fits(k, i))) k++;
      if (k < end && !kept[k]) {
        for (; cursor < k; cursor++) if (!taken[cursor]) drop.push(cursor);
      }
    }
    if (cursor < oldKeys.length && !taken[cursor] && (!fits || fits(cursor, i)))
      steps.push({ kind: 'reuse', old: cursor++ });
    else steps.push({ kind: 'new', before: cursor < oldKeys.length ? cursor : -1 });
  }
  for (; cursor < oldKeys.length; cursor++) if (!taken[cursor]) drop.push(cursor);
  return { steps, drop };
}
