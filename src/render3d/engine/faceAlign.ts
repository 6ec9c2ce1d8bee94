/**
 * Which element of a face group each new face takes when the group is patched in place. A
 * face that takes an element of the same look (fill, outline, polygon or path) only gets new
 * points, which the page lays out and paints but does not style again; a changed fill restyles
 * the element and a new element is parsed, styled and laid out from nothing. When the camera
 * turns, a group often gains or loses a face near its start (the painter's order shifts by a
 * face), and pairing faces by place would then change the look of every element after it.
 * Pairing them in order by their looks (an edit distance) spares those.
 */

/** Relative costs of the page's work per face (measured in Chromium: restyle ≈ 4× a points change). */
const COST_RESTYLE = 4;
const COST_NEW = 8;
const COST_DROP = 1;
/** Largest middle (after the common start and end) aligned exactly; past it faces pair by place. */
const MAX_CELLS = 16_384;

/**
 * For each new face, the index of the old face whose element it takes, or −1 for a new element.
 * The indices taken increase; old faces not taken are removed. Faces are given by their looks
 * (equal numbers: the same fill, outline and element kind) and their kinds (a polygon cannot
 * take a path's element).
 */
export function alignFaces(
  oldLook: ArrayLike<number>,
  newLook: ArrayLike<number>,
  oldKind: ArrayLike<boolean>,
  newKind: ArrayLike<boolean>,
): Int32Array {
  const nOld = oldLook.length;
  const nNew = newLook.length;
  const take = new Int32Array(nNew).fill(-1);
  // the common start and end pair by place
  let s = 0;
  while (s < nOld && s < nNew && oldLook[s] === newLook[s]) {
    take[s] = s;
    s++;
  }
  let e = 0;
  while (e < nOld - s && e < nNew - s && oldLook[nOld - 1 - e] === newLook[nNew - 1 - e]) {
    take[nNew - 1 - e] = nOld - 1 - e;
    e++;
  }
  const n = nOld - s - e;
  const m = nNew - s - e;
  if (m === 0 || n === 0) return take;
  if ((n + 1) * (m + 1) > MAX_CELLS) {
    for (let j = 0; j < Math.min(n, m); j++) if (oldKind[s + j] === newKind[s + j]) take[s + j] = s + j;
    return take;
  }
  // cost[i][j]: the first i old faces of the middle against its first j new faces
  const w = m + 1;
  const cost = scratch((n + 1) * w);
  for (let j = 0; j <= m; j++) cost[j] = j * COST_NEW;
  for (let i = 1; i <= n; i++) {
    const row = i * w;
    const up = row - w;
    const look = oldLook[s + i - 1];
    const kind = oldKind[s + i - 1];
    cost[row] = i * COST_DROP;
    for (let j = 1; j <= m; j++) {
      let best = cost[up + j] + COST_DROP;
      const add = cost[row + j - 1] + COST_NEW;
      if (add < best) best = add;
      if (kind === newKind[s + j - 1]) {
        const pair = cost[up + j - 1] + (look === newLook[s + j - 1] ? 0 : COST_RESTYLE);
        if (pair < best) best = pair;
      }
      cost[row + j] = best;
    }
  }
  // back from the end: the steps of one cheapest alignment
  let i = n;
  let j = m;
  while (i > 0 && j > 0) {
    const oi = s + i - 1;
    const nj = s + j - 1;
    const here = cost[i * w + j];
    if (
      oldKind[oi] === newKind[nj] &&
      here === cost[(i - 1) * w + j - 1] + (oldLook[oi] === newLook[nj] ? 0 : COST_RESTYLE)
    ) {
      take[nj] = oi;
      i--;
      j--;
    } else if (here === cost[(i - 1) * w + j] + COST_DROP) i--;
    else j--;
  }
  return take;
}

/** One table for every alignment (the page patches one group at a time). */
let table = new Int32Array(1024);
function scratch(size: number): Int32Array {
  if (table.length < size) table = new Int32Array(Math.max(size, table.length * 2));
  return table;
}
