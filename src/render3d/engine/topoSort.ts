/**
 * The topological sort of the painter's order: nodes drawn by the key's rank among those whose
 * constraints are met; where a cycle leaves none, the node on a cycle that waits for the fewest
 * plane constraints is drawn. Scratch arrays reused between orders live here too.
 */
import { stableIndexOrder } from './indexOrder';

/** Nodes looked at, by rank, for the one to draw where a cycle is broken. */
const CYCLE_LOOK = 4096;
/** Growable list of node pairs (from, to): from is drawn before to. */
export class Edges {
  n = 0;
  a = new Int32Array(1024);
  /** 1 for a constraint of the key alone (broken first in a cycle). */
  weak = new Uint8Array(512);
  push(from: number, to: number, weak = false): void {
    if (2 * this.n + 2 > this.a.length) {
      const b = new Int32Array(this.a.length * 2);
      b.set(this.a);
      this.a = b;
      const w = new Uint8Array(this.weak.length * 2);
      w.set(this.weak);
      this.weak = w;
    }
    this.a[2 * this.n] = from;
    this.a[2 * this.n + 1] = to;
    this.weak[this.n] = weak ? 1 : 0;
    this.n++;
  }
}

/**
 * Topological order of nodes 0..n−1 under the edges, the priority rank deciding among the
 * nodes free to go; when none is free (a cycle) the first remaining node by rank goes. Where
 * a neighbour of v in a chain (`follow[2v]`, `follow[2v + 1]`, −1 none) is free once v has
 * gone, it goes next (a cable's next segment, either way along the cable). The nodes of
 * `chain` (with edges between each and the next) keep that order even through a cycle.
 * With `size` (each node's screen area), a constraint of the planes weighs as the smaller of
 * its two nodes, and where a cycle is broken the node whose waits weigh least goes: a long
 * beam's face waiting for a few small brackets goes before the rail it carries, not the rail.
 */
export function topoOrder(
  n: number,
  rank: Int32Array,
  edges: Edges,
  follow: Int32Array | null,
  chain: Int32Array | null = null,
  size: Float64Array | null = null,
): Int32Array {
  const indeg = i32(0, n);
  const head = i32(1, n + 1);
  const E = edges.n;
  const ea = edges.a;
  for (let e = 0; e < E; e++) head[ea[2 * e] + 1]++;
  for (let i = 0; i < n; i++) head[i + 1] += head[i];
  const succ = i32(2, E);
  const wk = u8(0, E);
  // constraints of the planes still to meet, by node (indeg counts both kinds)
  const strong = i32(3, n);
  // and their weight (their count without sizes)
  const sw = size === null ? null : f64(0, n);
  const ew = size === null ? null : f64(1, E);
  const fill = i32(4, n);
  fill.set(head.subarray(0, n));
  for (let e = 0; e < E; e++) {
    const from = ea[2 * e];
    const to = ea[2 * e + 1];
    const at = fill[from]++;
    succ[at] = to;
    wk[at] = edges.weak[e];
    indeg[to]++;
    if (!edges.weak[e]) {
      strong[to]++;
      if (size !== null && sw !== null && ew !== null) {
        const w = Math.min(size[from], size[to]);
        ew[at] = w;
        sw[to] += w;
      }
    }
  }
  const byRank = i32(5, n);
  for (let i = 0; i < n; i++) byRank[rank[i]] = i;
  const done = u8(1, n);
  // the nodes outside the chain by rank: where a cycle is broken, one of these or the chain's
  // head goes, so that the chain keeps its order
  let free = byRank;
  if (chain !== null) {
    const inChain = u8(2, n);
    for (let p = 0; p < chain.length; p++) inChain[chain[p]] = 1;
    free = byRank.filter((u) => !inChain[u]);
  }
  let chainAt = 0;
  // built at the first cycle, kept up to date from then on
  let pick: CyclePick | null = null;
  const heap = new MinHeap(rank, byRank, n);
  for (let i = 0; i < n; i++) if (indeg[i] === 0) heap.push(i);
  const out = new Int32Array(n);
  let w = 0;
  let v = -1;
  while (w < n) {
    if (v < 0 || done[v] || indeg[v] > 0) {
      if (heap.size > 0) {
        v = heap.pop();
        if (done[v]) {
          v = -1;
          continue;
        }
      } else {
        // a cycle: of the chain's head and the first remaining nodes by rank, the one that
        // waits for the fewest constraints of the planes, then of the key, goes
        v = -1;
        if (chain !== null) {
          while (chainAt < chain.length && done[chain[chainAt]]) chainAt++;
          if (chainAt < chain.length) v = chain[chainAt];
        }
        if (pick === null) {
          // only a node on a cycle can break one: a node that merely waits behind a cycle,
          // picked, would break its own constraints for nothing (a cable segment waiting for
          // the face it lies on, drawn under it)
          if (chain === null) {
            const cyc = onCycle(n, head, succ);
            free = byRank.filter((u) => cyc[u] === 1);
          }
          pick = new CyclePick(free, n, done, strong, sw, indeg);
        }
        const u = pick.best(CYCLE_LOOK);
        if (u >= 0 && (v < 0 || waitKey(strong, sw, indeg, u) < waitKey(strong, sw, indeg, v))) v = u;
      }
    }
    done[v] = 1;
    out[w++] = v;
    if (pick !== null) pick.drop(v);
    for (let s = head[v]; s < head[v + 1]; s++) {
      const u = succ[s];
      if (done[u]) continue;
      if (!wk[s]) {
        strong[u]--;
        if (sw !== null && ew !== null) sw[u] -= ew[s];
      }
      if (--indeg[u] === 0) heap.push(u);
      if (pick !== null) pick.lower(u);
    }
    if (follow === null) v = -1;
    else {
      // the chain goes on on the side not yet drawn
      const a = follow[2 * v];
      const b = follow[2 * v + 1];
      v = a >= 0 && !done[a] && indeg[a] === 0 ? a : b >= 0 && !done[b] && indeg[b] === 0 ? b : -1;
    }
  }
  return out;
}

/**
 * What node u still waits for, as one number to compare: none of the planes first (then its
 * constraints of the key), then the weight of those of the planes, then all of them.
 */
function waitKey(strong: Int32Array, sw: Float64Array | null, indeg: Int32Array, u: number): number {
  if (strong[u] === 0) return indeg[u];
  return 1e15 + (sw === null ? strong[u] : Math.max(0, sw[u])) * 1e9 + indeg[u];
}

/**
 * Which nodes lie on a cycle of the graph (successors of v at succ[head[v] … head[v + 1])): 1
 * for the members of a strongly connected component of more than one node (Tarjan's, without
 * recursion). A node has no edge to itself.
 */
function onCycle(n: number, head: Int32Array, succ: Int32Array): Uint8Array {
  const index = new Int32Array(n).fill(-1);
  const low = new Int32Array(n);
  const stack = new Int32Array(n);
  const onStack = new Uint8Array(n);
  const callV = new Int32Array(n);
  const callE = new Int32Array(n);
  const out = new Uint8Array(n);
  let sp = 0;
  let next = 0;
  for (let r = 0; r < n; r++) {
    if (index[r] >= 0) continue;
    let depth = 0;
    callV[0] = r;
    callE[0] = head[r];
    index[r] = low[r] = next++;
    stack[sp++] = r;
    onStack[r] = 1;
    while (depth >= 0) {
      const v = callV[depth];
      if (callE[depth] < head[v + 1]) {
        const u = succ[callE[depth]++];
        if (index[u] < 0) {
          index[u] = low[u] = next++;
          stack[sp++] = u;
          onStack[u] = 1;
          depth++;
          callV[depth] = u;
          callE[depth] = head[u];
        } else if (onStack[u] && index[u] < low[v]) low[v] = index[u];
        continue;
      }
      if (low[v] === index[v]) {
        // v is the root of a component: more than one node on the stack above it is a cycle
        const big = stack[sp - 1] !== v;
        let u: number;
        do {
          u = stack[--sp];
          onStack[u] = 0;
          if (big) out[u] = 1;
        } while (u !== v);
      }
      depth--;
      if (depth >= 0) {
        const p = callV[depth];
        if (low[v] < low[p]) low[p] = low[v];
      }
    }
  }
  return out;
}

/**
 * Where a cycle is broken: of the first `look` remaining nodes of `free` (by rank), the one that
 * waits for the fewest constraints of the planes, then of all (the first such by rank). A
 * tournament tree over the places in `free`, each leaf that node's wait (done: none), with the
 * count of remaining nodes below each inner node, so that a pick costs a walk down the tree
 * instead of a scan of thousands of nodes.
 */
class CyclePick {
  private readonly size: number;
  /** Leaf place with the least wait below each tree node (−1 none). */
  private readonly at: Int32Array;
  /** Remaining nodes below each tree node. */
  private readonly cnt: Int32Array;
  /** Place in `free` of each node, −1 outside it. */
  private readonly place: Int32Array;
  private readonly key: Float64Array;
  /** Nodes whose leaf still holds an earlier, greater wait (see `lower`). */
  private readonly dirty: Int32Array;
  private nDirty = 0;
  private readonly stale: Uint8Array;

  constructor(
    private readonly free: Int32Array,
    n: number,
    private readonly done: Uint8Array,
    private readonly strong: Int32Array,
    private readonly sw: Float64Array | null,
    private readonly indeg: Int32Array,
  ) {
    let size = 1;
    while (size < free.length) size *= 2;
    this.size = size;
    this.at = new Int32Array(2 * size).fill(-1);
    this.cnt = new Int32Array(2 * size);
    this.key = new Float64Array(size).fill(Infinity);
    this.place = new Int32Array(n).fill(-1);
    this.dirty = new Int32Array(n);
    this.stale = new Uint8Array(n);
    for (let q = 0; q < free.length; q++) {
      const u = free[q];
      this.place[u] = q;
      if (done[u]) continue;
      this.key[q] = this.wait(u);
      this.at[size + q] = q;
      this.cnt[size + q] = 1;
    }
    for (let t = size - 1; t >= 1; t--) {
      this.at[t] = this.better(this.at[2 * t], this.at[2 * t + 1]);
      this.cnt[t] = this.cnt[2 * t] + this.cnt[2 * t + 1];
    }
  }

  private wait(u: number): number {
    return waitKey(this.strong, this.sw, this.indeg, u);
  }

  /** The better of two leaf places (the lesser wait, then the earlier place). */
  private better(a: number, b: number): number {
    if (a < 0) return b;
    if (b < 0) return a;
    const ka = this.key[a];
    const kb = this.key[b];
    return kb < ka || (kb === ka && b < a) ? b : a;
  }

  /** Node u has gone. */
  drop(u: number): void {
    const q = this.place[u];
    if (q < 0) return;
    this.key[q] = Infinity;
    let t = this.size + q;
    const at = this.at;
    const cnt = this.cnt;
    at[t] = -1;
    cnt[t] = 0;
    // above the first node whose best was another leaf, only the counts change
    for (t >>= 1; t >= 1 && at[t] === q; t >>= 1) {
      at[t] = this.better(at[2 * t], at[2 * t + 1]);
      cnt[t]--;
    }
    for (; t >= 1; t >>= 1) cnt[t]--;
  }

  /**
   * Node u waits for less than before. Its leaf is brought up to date at the next pick: a node
   * often waits less several times between two cycles, and the tree's state depends only on
   * the waits, not on the order they changed in.
   */
  lower(u: number): void {
    if (this.stale[u] || this.place[u] < 0) return;
    this.stale[u] = 1;
    this.dirty[this.nDirty++] = u;
  }

  /** Brings the leaves of the nodes that wait for less up to date. */
  private flush(): void {
    const { dirty, stale, done, place, at, key } = this;
    for (let d = 0; d < this.nDirty; d++) {
      const u = dirty[d];
      stale[u] = 0;
      if (done[u]) continue;
      const q = place[u];
      key[q] = this.wait(u);
      for (let t = (this.size + q) >> 1; t >= 1; t >>= 1) {
        if (this.better(at[t], q) !== q) break;
        at[t] = q;
      }
    }
    this.nDirty = 0;
  }

  /** The best of the first `look` remaining nodes, −1 when none remains. */
  best(look: number): number {
    this.flush();
    const { size, cnt, at } = this;
    if (cnt[1] === 0) return -1;
    // whole subtrees inside the window, left to right, then the one that holds its end
    let t = 1;
    let left = look;
    let r = -1;
    while (t < size) {
      const l = 2 * t;
      if (cnt[l] <= left) {
        r = this.better(r, at[l]);
        left -= cnt[l];
        if (left === 0) break;
        t = l + 1;
      } else t = l;
    }
    if (t >= size && left > 0) r = this.better(r, at[t]);
    return r < 0 ? -1 : this.free[r];
  }
}

/** A binary min-heap of node indices by rank (it holds the ranks: no look-up per comparison). */
class MinHeap {
  private readonly h: Int32Array;
  size = 0;
  constructor(
    private readonly rank: Int32Array,
    private readonly byRank: Int32Array,
    n: number,
  ) {
    this.h = i32(6, Math.max(1, n));
  }

  push(v: number): void {
    const h = this.h;
    const r = this.rank[v];
    let k = this.size++;
    while (k > 0) {
      const p = (k - 1) >> 1;
      if (h[p] <= r) break;
      h[k] = h[p];
      k = p;
    }
    h[k] = r;
  }

  pop(): number {
    const h = this.h;
    const top = h[0];
    const r = h[--this.size];
    const m = this.size;
    let k = 0;
    for (;;) {
      let c = 2 * k + 1;
      if (c >= m) break;
      if (c + 1 < m && h[c + 1] < h[c]) c++;
      if (h[c] >= r) break;
      h[k] = h[c];
      k = c;
    }
    if (m > 0) h[k] = r;
    return this.byRank[top];
  }
}

/**
 * Scratch arrays of the topological sort and its ranks, by slot, grown as needed and handed out
 * zeroed at the length asked: an order of a few dozen items (a template's layer) otherwise
 * spends as much on making its arrays as on sorting.
 */
const scratchI32: Int32Array[] = [];
const scratchU8: Uint8Array[] = [];

function scratch<T extends Int32Array | Uint8Array | Float64Array>(
  pool: T[],
  make: (n: number) => T,
  slot: number,
  n: number,
): T {
  let a = pool[slot];
  if (a === undefined || a.length < n) pool[slot] = a = make(Math.max(n, 2 * (a?.length ?? 32)));
  const v = a.subarray(0, n) as T;
  v.fill(0);
  return v;
}

export function i32(slot: number, n: number): Int32Array {
  return scratch(scratchI32, (m) => new Int32Array(m), slot, n);
}

const scratchF64: Float64Array[] = [];

function f64(slot: number, n: number): Float64Array {
  return scratch(scratchF64, (m) => new Float64Array(m), slot, n);
}

function u8(slot: number, n: number): Uint8Array {
  return scratch(scratchU8, (m) => new Uint8Array(m), slot, n);
}

/** Priority ranks of nodes by their keys (layer, then depth; ties by node index). */
export function ranks(L: Float64Array, D: Float64Array, n: number): Int32Array {
  const order = stableIndexOrder(L, D, n, i32(7, n), i32(8, n));
  const rank = i32(9, n);
  for (let k = 0; k < n; k++) rank[order[k]] = k;
  return rank;
}
