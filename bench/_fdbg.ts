/*
 * Renders one fixture scene and prints how its items were ordered for painting. The scene calls
 * must come first, since they fill the cache whose items, positions and faces everything below
 * reads. Long items are listed on each run; two numbers after the first argument compare a pair,
 * three trace a chain of ordering edges, and VIOL and PREDS scan overlapping pairs.
 */
import * as ubic from '../test/unit/render3d/ubicFixtures';
import { stillCache } from '../src/render3d/scenes/location/ubicParts';
import { Axes, pairEdge, planeOrder, overlap } from '../src/render3d/engine/paintOrder';
const fes = process.argv[2] !== 'def';
const cache = stillCache();
const inp = ubic.input({ puente: true, v: fes ? { elecLong: 'FES' } : {} }); ubic.scene(inp, ubic.ISO, { cache }); ubic.scene(inp, ubic.ISO, { cache });
const part = cache.part!;
const it = part.order.items;
const st = part.stream;
const ord = part.order.order;
const pos = part.order.pos;
const ax = new Axes(); ax.build(it, it.n);
// candidates: long items
const longs: number[] = [];
for (let i = 0; i < it.n; i++) {
  // Each item owns four consecutive box values, low and high on one axis, then on the other: item
  // 2 starts at index 8.
  const w = it.box[4*i+1]-it.box[4*i];
  if (w > 5) longs.push(i);
}
const fillOf = (i: number) => st.faces[part.at[i]]?.fill ?? 'seg';
for (const i of longs) console.log(i, 'pos', pos[i], fillOf(i), 'lay', it.lay[i], 'dep', it.dep[i].toFixed(3), 'box', [...it.box.subarray(4*i,4*i+4)].map(v=>v.toFixed(2)).join(','));
const want = process.argv.slice(3).map(Number);
if (want.length === 2) {
  const [a, c] = want;
  console.log('pairEdge', pairEdge(it, ax, a, c), 'plane', planeOrder(it, a, c), 'overlap', overlap(it, a, c));
}
// The third number only selects this mode; the path runs between the first two.
if (want.length === 3) {
  const [src, dst] = want;
  const succ: number[][] = Array.from({ length: it.n }, () => []);
  const wk = new Map<string, number>();
  const bx = it.box;
  for (let a = 0; a < it.n; a++) for (let b = a + 1; b < it.n; b++) {
    // Strict comparisons, so boxes that merely touch get no edge.
    if (!(bx[4*a] < bx[4*b+1] && bx[4*b] < bx[4*a+1] && bx[4*a+2] < bx[4*b+3] && bx[4*b+2] < bx[4*a+3])) continue;
    const r = pairEdge(it, ax, a, b);
    // A negative result puts a before b, a positive one b before a: -1 for (3, 7) stores 7 under
    // succ[3], keyed "3,7".
    if (process.env.STRONG && Math.abs(r) !== 1) continue; if (r < 0) { succ[a].push(b); wk.set(a+','+b, r); } else if (r > 0) { succ[b].push(a); wk.set(b+','+a, r); }
  }
  // BFS src -> dst
  const prev = new Int32Array(it.n).fill(-2); prev[src] = -1; const q = [src];
  // In prev, -2 means unvisited and -1 the source; breadth-first order gives a path with the
  // fewest edges.
  while (q.length) { const v = q.shift()!; if (v === dst) break; for (const w of succ[v]) if (prev[w] === -2) { prev[w] = v; q.push(w); } }
  // An unreached dst still yields a one-item path, so its details print after "no path".
  const path: number[] = []; for (let v = dst; v !== -1 && v !== -2; v = prev[v]) path.unshift(v);
  if (prev[dst] === -2) console.log('no path');
  for (let k = 0; k < path.length; k++) { const i = path[k]; console.log(i, 'pos', pos[i], it.seg[i] ? 'SEG' : fillOf(i), 'lay', it.lay[i], 'dep', it.dep[i].toFixed(3), 'box', [...bx.subarray(4*i,4*i+4)].map(v=>v.toFixed(2)).join(','), k+1 < path.length ? 'edge ' + wk.get(i+','+path[k+1]) : ''); }
}
if (process.env.VIOL) {
  const bx = it.box;
  for (let a = 0; a < it.n; a++) for (let b = a + 1; b < it.n; b++) {
    if (!(bx[4*a] < bx[4*b+1] && bx[4*b] < bx[4*a+1] && bx[4*a+2] < bx[4*b+3] && bx[4*b+2] < bx[4*a+3])) continue;
    const r = pairEdge(it, ax, a, b);
    if (r === 0) continue;
    const [f, t] = r < 0 ? [a, b] : [b, a];
    // An edge f to t needs pos[f] below pos[t]; positions 12 and 9 are reported.
    if (pos[f] > pos[t]) console.log('VIOL', Math.abs(r) === 1 ? 'S' : 'W', f, fillOf(f), pos[f], '->', t, fillOf(t), pos[t]);
  }
}
if (process.env.PREDS) {
  const t = Number(process.env.PREDS);
  const bx = it.box;
  for (let a = 0; a < it.n; a++) { if (a === t) continue;
    // Lower index first, as in the scans above, so the sign reads alike.
    const [p, q] = a < t ? [a, t] : [t, a];
    if (!(bx[4*p] < bx[4*q+1] && bx[4*q] < bx[4*p+1] && bx[4*p+2] < bx[4*q+3] && bx[4*q+2] < bx[4*p+3])) continue;
    const r = pairEdge(it, ax, p, q);
    const from = r < 0 ? p : r > 0 ? q : -1;
    if (from === a) console.log('PRED', Math.abs(r) === 1 ? 'S' : 'W', a, it.seg[a] ? 'SEG' : fillOf(a), 'pos', pos[a], 'lay', it.lay[a], 'box', [...bx.subarray(4*a,4*a+4)].map(v=>v.toFixed(2)).join(','));
  }
}
