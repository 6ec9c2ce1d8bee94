/**
 * The moving part of a frame placed into a kept still order (`orderWithStill`): each moving
 * node (a rigid piece drawn whole, a layer of a template's copy, a cable run) finds its
 * constraints against the still items and the other moving nodes, and the frame's order is one
 * topological sort of both. Pair relations and bodies' extents are kept between frames.
 */
import { stableIndexOrder } from './indexOrder';
import type { EdgeAxes } from './paintItems';
import {
  Items,
  OwnAxes,
  PLANE_EPS,
  fillEdgeAxes,
  keptApart,
  SEP_EPS,
  boxesMeet,
  isTiny,
  keyBefore,
  planeOrder,
  side,
} from './paintItems';
import { centreDepth, clipArea } from './screenDepth';
import { Edges, topoOrder } from './topoSort';
import type { StillOrder } from './paintOrder';

/**
 * A moving node: items [from, to) of the moving set, drawn together in that order. Copies of
 * one body shifted along a line (`kind` ≥ 0 and the same value) are ordered between themselves
 * by their depth shift `dd`.
 */
export interface MovingNode {
  from: number;
  to: number;
  kind: number;
  dd: number;
  /** Successive nodes of one chain (a cable's segments) are kept together where they can be. */
  chain?: number;
  /**
   * Version of the body a copy's items come from (`bodyVersion`): two nodes of unchanged bodies
   * at the same relative shift stand in the relation found in an earlier frame.
   */
  body?: number;
}

/**
 * The order of a still part (kept) and moving nodes: entries < still.items.n are still items,
 * the others moving nodes (still.items.n + node index). The still items keep their order; each
 * moving node is drawn after the still items and nodes it must follow and before those it must
 * precede (pairs that overlap on screen), as early as that allows; a cable's segments follow
 * each other where they may. Where the still order puts an item the node must precede before one
 * it must follow, the node goes where the constraints it breaks cover the least screen area
 * (`placeNodes`). A moving cable and another cable are ordered by their depths where they cross.
 * Whole-node tests and relations kept between frames (per body version, per relative shift, per
 * run shape) spare most item-by-item tests of a frame of play.
 */
export function orderWithStill(st: StillOrder, mv: Items, given: readonly MovingNode[]): FrameOrder {
  const si = st.items;
  const ns = si.n;
  const j = joined(st, mv);
  // the moving items' own extents, found once a frame (slots: moving index)
  mvOwn.reset(mv.n);
  jOwn.reset(mv.n);
  jOff = ns;
  const pos = st.pos;
  let nodes = given;
  let nm = nodes.length;
  let m = measureNodes(mv, nodes);
  const edges = new Edges();
  // the still items in their order
  const chain = st.order;
  for (let p = 1; p < ns; p++) edges.push(chain[p - 1], chain[p]);
  // the place in the still order each node goes at: just after the still items it follows
  if (took0.length < nm + 1) took0 = new Int32Array(2 * nm + 2);
  const frame = ++tplFrame;
  const axes = stillAxes(st);
  const cx: StillContext = { st, j, axes, caches: tplCaches(st), frame, cand: [] };
  let took = 0;
  for (let k = 0; k < nm; k++) {
    took0[k] = took;
    took = nodeConstraints(cx, mv, nodes[k], m, k, took);
  }
  took0[nm] = took;
  const pieces = splitRuns(cx, mv, nodes, m);
  if (pieces !== null) {
    nodes = pieces;
    nm = nodes.length;
    m = measureNodes(mv, nodes);
  }
  const lo = new Int32Array(nm);
  placeNodes(nodes, mv, pos, edges, ns, lo, j, axes, decisionsOf(st), m.nb, 8 * si.tiny);
  movingPairs(mv, nodes, m.nb, m.nr, edges, ns, m.segs, si.tiny);
  // priority: the still items by their place, each node just before the still item at its
  // place (then by key)
  const P = new Float64Array(nm);
  const Q = new Float64Array(nm);
  for (let k = 0; k < nm; k++) {
    P[k] = lo[k] - 0.5;
    Q[k] = m.nL[k] * 1e6 + m.nD[k];
  }
  // a cable's segments, either way along it
  const n = ns + nm;
  const follow = new Int32Array(2 * n).fill(-1);
  for (let k = 1; k < nm; k++) {
    const c = nodes[k].chain ?? -1;
    if (c < 0 || nodes[k - 1].chain !== c) continue;
    follow[2 * (ns + k - 1)] = ns + k;
    follow[2 * (ns + k) + 1] = ns + k - 1;
  }
  return { order: topoOrder(n, frameRanks(chain, ns, P, Q, nm), edges, follow, chain), nodes };
}

/**
 * A frame's order: entries below the still part's count are still items, the others index
 * `nodes`, the moving nodes as placed (the given ones, a cable's run cut into pieces where it
 * could not go at one place).
 */
export interface FrameOrder {
  order: Int32Array;
  nodes: readonly MovingNode[];
}

/** Moving nodes' bounds: screen nb (x0, x1, y0, y1), depth nr, key nL/nD, all items segments. */
interface NodeMeasures {
  nb: Float64Array;
  nr: Float64Array;
  nL: Float64Array;
  nD: Float64Array;
  segs: Uint8Array;
}

function measureNodes(mv: Items, nodes: readonly MovingNode[]): NodeMeasures {
  const nm = nodes.length;
  const bx = mv.box;
  const nb = new Float64Array(4 * nm);
  // node keys: lowest layer, mean depth; depth range
  const nL = new Float64Array(nm);
  const nD = new Float64Array(nm);
  const nr = new Float64Array(2 * nm);
  const segs = new Uint8Array(nm);
  for (let k = 0; k < nm; k++) {
    const { from, to } = nodes[k];
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    let l = Infinity;
    let d = 0;
    let d0 = Infinity;
    let d1 = -Infinity;
    let all = 1;
    for (let i = from; i < to; i++) {
      all &= mv.seg[i];
      if (mv.dr[2 * i] < d0) d0 = mv.dr[2 * i];
      if (mv.dr[2 * i + 1] > d1) d1 = mv.dr[2 * i + 1];
      if (bx[4 * i] < x0) x0 = bx[4 * i];
      if (bx[4 * i + 1] > x1) x1 = bx[4 * i + 1];
      if (bx[4 * i + 2] < y0) y0 = bx[4 * i + 2];
      if (bx[4 * i + 3] > y1) y1 = bx[4 * i + 3];
      if (mv.lay[i] < l) l = mv.lay[i];
      d += mv.dep[i];
    }
    nb[4 * k] = x0;
    nb[4 * k + 1] = x1;
    nb[4 * k + 2] = y0;
    nb[4 * k + 3] = y1;
    nL[k] = l === Infinity ? 0 : l;
    nD[k] = to > from ? d / (to - from) : 0;
    nr[2 * k] = d0;
    nr[2 * k + 1] = d1;
    segs[k] = all;
  }
  return { nb, nr, nL, nD, segs };
}

/** What a frame's constraint search against the still part shares between its nodes. */
interface StillContext {
  st: StillOrder;
  j: Items;
  axes: StillAxes;
  caches: Map<number, TplCache>;
  frame: number;
  cand: number[];
}

/**
 * Pushes moving node k's constraints against the still items whose bounds meet its own (m.nb)
 * into `tookS`/`tookC` from `took`; returns the new count.
 */
function nodeConstraints(
  cx: StillContext,
  mv: Items,
  node: MovingNode,
  m: NodeMeasures,
  k: number,
  took: number,
): number {
  const { st, j, axes, cand } = cx;
  const si = st.items;
  const ns = si.n;
  const { from, to } = node;
  const nb = m.nb;
  const stamp = st.stamp.length >= ns ? st.stamp : (st.stamp = new Int32Array(ns));
  const mark = ++st.mark;
  cand.length = 0;
  const g = st.grid;
  const sbx = si.box;
  g.range(nb, k);
  const r = g.r;
  for (let y = r[2]; y <= r[3]; y++)
    for (let x = r[0]; x <= r[1]; x++) {
      const c = y * g.nx + x;
      for (let p = g.start[c]; p < g.start[c + 1]; p++) visit(g.cells[p], k, mark, stamp, sbx, nb, cand);
    }
  // copies of one template: a still plane the shift runs along sees each copy alike
  const tc = node.kind >= 0 ? tplCache(cx.caches, node.kind, ns) : null;
  const span = node.body !== undefined ? bodyMemo(spansOf, st, node, newSpans) : null;
  const ext = node.body !== undefined ? bodyMemo(extsOf, st, node, newExts) : null;
  const hint = node.body !== undefined ? bodyMemo(hintsOf, st, node, newHints) : null;
  const seg = m.segs[k] === 1;
  const small = !seg && isTiny(nb, k, si.tiny);
  const ux = mv.sx[from];
  const uy = mv.sy[from];
  const ud = mv.sd[from];
  for (let q = 0; q < cand.length; q++) {
    const s = cand[q];
    const dot = si.pl[4 * s] * ux + si.pl[4 * s + 1] * uy + si.pl[4 * s + 2] * ud;
    // the constraint (1 none, 3 the node first, 5 the still item first) and its weight · 8
    let c: number;
    if (tc !== null && tc.gen[s] === cx.frame && Math.abs(tc.dot[s] - dot) < 1e-7) c = tc.val[s];
    else {
      c = stillConstraint(j, si, ns, from, to, s, nb, m.nr, k, seg, axes, span, ext, hint, small);
      if (tc !== null && dot === dot) {
        tc.val[s] = c;
        tc.dot[s] = dot;
        tc.gen[s] = cx.frame;
      }
    }
    if ((c & 7) !== 1) took = keepConstraint(took, s, c);
  }
  return took;
}

/** Where node k's constraints (`took0`) put it: after `after`, before `before` (places in the still order). */
function placeWindow(k: number, pos: Int32Array, out: Float64Array): void {
  let after = 0;
  let before = Infinity;
  for (let t = took0[k]; t < took0[k + 1]; t++) {
    const p = pos[tookS[t]];
    if ((tookC[t] & 7) === 5) after = Math.max(after, p + 1);
    else before = Math.min(before, p);
  }
  out[0] = after;
  out[1] = before;
}

/**
 * Whether cable run k (`took0`) must be cut: no place suits it, and at the place it would go
 * whole (where the votes it breaks weigh least, as `placeGroup` weighs a run's) it would break
 * its constraint against a still cable (drawn under a still cable it passes in front of, or
 * over one it passes behind: the plainest wrong picture of a run placed whole).
 */
function mustCut(
  k: number,
  nodes: readonly MovingNode[],
  m: NodeMeasures,
  si: Items,
  pos: Int32Array,
): boolean {
  if (m.segs[k] !== 1 || nodes[k].to - nodes[k].from < 2) return false;
  placeWindow(k, pos, win);
  if (win[0] <= win[1]) return false;
  const t0 = took0[k];
  const n = took0[k + 1] - t0;
  let cable = false;
  for (let t = t0; t < t0 + n && !cable; t++) cable = si.seg[tookS[t]] === 1;
  if (!cable) return false;
  // the places by the constraints' own, then the cost at each: before the first, everything it
  // must follow is broken; each constraint passed meets a follow or breaks a precede
  if (byPos.length < n) byPos = new Float64Array(2 * n);
  let cost = 0;
  for (let t = 0; t < n; t++) {
    byPos[t] = pos[tookS[t0 + t]] * 2097152 + t;
    if ((tookC[t0 + t] & 7) === 5) cost += tookC[t0 + t] >> 3;
  }
  const ord = byPos.subarray(0, n).sort();
  let least = cost;
  let cut = 0;
  for (let y = 0; y < n;) {
    const p = Math.floor(ord[y] / 2097152);
    // the place just after p: every constraint at p passed
    for (; y < n && Math.floor(ord[y] / 2097152) === p; y++) {
      const c = tookC[t0 + (ord[y] % 2097152)];
      cost += (c & 7) === 5 ? -(c >> 3) : c >> 3;
    }
    if (cost < least) {
      least = cost;
      cut = p + 1;
    }
  }
  for (let t = t0; t < t0 + n; t++) {
    if (si.seg[tookS[t]] !== 1) continue;
    const p = pos[tookS[t]];
    if ((tookC[t] & 7) === 5 ? p >= cut : p < cut) return true;
  }
  return false;
}

const win = new Float64Array(2);

/**
 * The cable runs that no place of the still order suits, where placed whole they would break
 * their constraint against a still cable (`mustCut`), each cut into pieces that can each go at
 * one place: a run drawn a few pixels long (a loop of a long beam) meets still cables and faces
 * the still order puts in an order no single place of the run honours (over one still cable,
 * under a bracket drawn before it). Each segment of such a run finds its own constraints, and
 * consecutive segments whose places agree stay one node. Returns the nodes with those runs cut
 * (`took0`, `tookS`, `tookC` rewritten for them), or null where none is cut.
 */
function splitRuns(
  cx: StillContext,
  mv: Items,
  nodes: readonly MovingNode[],
  m: NodeMeasures,
): MovingNode[] | null {
  const nm = nodes.length;
  const pos = cx.st.pos;
  let first = -1;
  const si = cx.st.items;
  if (cutOf.length < nm) cutOf = new Uint8Array(2 * nm);
  for (let k = 0; k < nm; k++) {
    cutOf[k] = mustCut(k, nodes, m, si, pos) ? 1 : 0;
    if (cutOf[k] && first < 0) first = k;
  }
  if (first < 0) return null;
  const out: MovingNode[] = nodes.slice(0, first);
  // the constraints of the nodes from `first` on are written again after all of them (a run's
  // pieces in its place), then moved down to where the first one's were
  const base = took0[nm];
  let t2 = base;
  const starts: number[] = [];
  for (let k = first; k < nm; k++) {
    const node = nodes[k];
    if (!cutOf[k]) {
      out.push(node);
      starts.push(t2);
      for (let t = took0[k]; t < took0[k + 1]; t++) t2 = keepConstraint(t2, tookS[t], tookC[t]);
      continue;
    }
    // the still items in dispute: those the run must follow that the still order draws after
    // one it must precede, and the other way round; any place in between meets the rest. Each
    // segment is tested against those alone, and the pieces start at a segment that cannot go
    // where the piece so far goes
    const len = node.to - node.from;
    placeWindow(k, pos, win);
    const c0 = took0[k];
    const c1 = took0[k + 1];
    if (disp.length < c1 - c0) disp = new Int32Array(2 * (c1 - c0));
    let nc = 0;
    // of the rest, the last still item to follow and the first to precede bound every piece
    // (the still order's chain carries the others)
    let last = -1;
    let next = -1;
    for (let t = c0; t < c1; t++) {
      const p = pos[tookS[t]];
      const follows = (tookC[t] & 7) === 5;
      if (follows ? p >= win[1] : p < win[0]) disp[nc++] = tookS[t];
      else if (follows) {
        if (last < 0 || p > pos[tookS[last]]) last = t;
      } else if (next < 0 || p < pos[tookS[next]]) next = t;
    }
    if (cutAt.length < len) cutAt = new Uint8Array(2 * len);
    if (segFrom.length < len + 1) segFrom = new Int32Array(2 * len + 2);
    if (segS.length < (len + 1) * nc) {
      segS = new Int32Array(2 * (len + 1) * nc);
      segC = new Int32Array(2 * (len + 1) * nc);
    }
    let after = 0;
    let before = Infinity;
    let w = 0;
    for (let x = 0; x < len; x++) {
      segFrom[x] = w;
      w = segmentConstraints(cx, mv, node.from + x, nc, w);
      let a = 0;
      let b = Infinity;
      for (let t = segFrom[x]; t < w; t++) {
        if (segC[t] < 0) continue;
        const p = pos[segS[t]];
        if ((segC[t] & 7) === 5) a = Math.max(a, p + 1);
        else b = Math.min(b, p);
      }
      // a segment that no place suits (the still order draws what it must follow after what
      // it must precede) goes with the piece it is in, where its constraints are weighed
      cutAt[x] = x > 0 && a <= b && Math.max(after, a) > Math.min(before, b) ? 1 : 0;
      if (a > b) continue;
      after = cutAt[x] ? a : Math.max(after, a);
      before = cutAt[x] ? b : Math.min(before, b);
    }
    segFrom[len] = w;
    // each piece meets a still item once, with its segments' votes summed
    for (let x = 0; x < len;) {
      let y = x + 1;
      while (y < len && !cutAt[y]) y++;
      out.push({ from: node.from + x, to: node.from + y, kind: -1, dd: 0, chain: node.chain });
      starts.push(t2);
      t2 = pieceConstraints(segFrom[x], segFrom[y], si.n, t2);
      if (last >= 0) t2 = keepConstraint(t2, tookS[last], tookC[last]);
      if (next >= 0) t2 = keepConstraint(t2, tookS[next], tookC[next]);
      x = y;
    }
  }
  starts.push(t2);
  const o = took0[first];
  tookS.copyWithin(o, base, t2);
  tookC.copyWithin(o, base, t2);
  if (took0.length < out.length + 1) {
    const g = new Int32Array(2 * out.length + 2);
    g.set(took0.subarray(0, first));
    took0 = g;
  }
  for (let x = 0; x < starts.length; x++) took0[first + x] = starts[x] - base + o;
  return out;
}

let cutAt = new Uint8Array(64);
/** Per node of a frame: 1 where its run is cut (`mustCut`). */
let cutOf = new Uint8Array(64);
/** A run's segments' constraints (`segmentConstraints`): still item, constraint. */
let segS = new Int32Array(256);
let segC = new Int32Array(256);
let segFrom = new Int32Array(64);
/** The still items in dispute of the run being cut. */
let disp = new Int32Array(64);
/** Per still item: the piece (`pieceMark`) whose votes `pieceVote` holds, and where. */
let slotMark = new Int32Array(64);
let slotAt = new Int32Array(64);
let pieceMark = 0;
let pieceVote = new Float64Array(64);
let pieceItem = new Int32Array(64);

/**
 * Pushes one constraint per still item met by segments' constraints segS/segC[w0 … w1) (a
 * piece of a run), its votes summed as `stillConstraint` sums its items' (none where they
 * cancel); returns the new count.
 */
function pieceConstraints(w0: number, w1: number, ns: number, took: number): number {
  if (slotMark.length < ns) {
    slotMark = new Int32Array(2 * ns);
    slotAt = new Int32Array(2 * ns);
  }
  if (pieceVote.length < w1 - w0) {
    pieceVote = new Float64Array(2 * (w1 - w0));
    pieceItem = new Int32Array(2 * (w1 - w0));
  }
  const mark = ++pieceMark;
  let n = 0;
  for (let t = w0; t < w1; t++) {
    const s = segS[t];
    const c = segC[t];
    const v = (c & 7) === 5 ? c >> 3 : -(c >> 3);
    if (slotMark[s] !== mark) {
      slotMark[s] = mark;
      slotAt[s] = n;
      pieceItem[n] = s;
      pieceVote[n++] = v;
    } else pieceVote[slotAt[s]] += v;
  }
  for (let q = 0; q < n; q++) {
    const v = pieceVote[q];
    if (v > 0) took = keepConstraint(took, pieceItem[q], 5 + 8 * v);
    else if (v < 0) took = keepConstraint(took, pieceItem[q], 3 - 8 * v);
  }
  return took;
}

/**
 * Writes moving segment i's constraints against the still items disp[0 … nc) into
 * `segS`/`segC` from w; returns the new count.
 */
function segmentConstraints(cx: StillContext, mv: Items, i: number, nc: number, w: number): number {
  const { j, axes } = cx;
  const si = cx.st.items;
  const a = si.n + i;
  for (let t = 0; t < nc; t++) {
    const s = disp[t];
    const c = segmentConstraint(j, si, a, s, axes);
    if ((c & 7) === 1) continue;
    segS[w] = s;
    segC[w++] = c;
  }
  return w;
}

/**
 * `stillConstraint` for moving item a alone, a cable segment, against still item s: the
 * crossing's depths against a still cable, else the planes (wholly on one side of s's plane
 * weighs as a node of one item does), else the key.
 */
function segmentConstraint(j: Items, si: Items, a: number, s: number, ax: StillAxes): number {
  if (!overlapsStill(j, a, s, ax)) return 1;
  if (si.seg[s] === 1) {
    const da = centreDepth(j, a, s);
    const ds = centreDepth(j, s, a);
    return da < ds - PLANE_EPS ? 3 + 8 : ds < da - PLANE_EPS ? 5 + 8 : 1;
  }
  const whole = side(j, a, s);
  if (whole === 1 || whole === 2) return (whole === 1 ? 3 : 5) + 24;
  const ro = planeOrder(j, a, s);
  const v = ro !== 0 ? 2 * ro : keyBefore(j, a, s) ? -1 : 1;
  return v < 0 ? 3 - 8 * v : 5 + 8 * v;
}

/**
 * The constraint between moving node k (items [from, to) of the moving set, at ns + i in the
 * joint set j) and still item s, where they overlap on screen: 1 none, 3 the node first, 5 the
 * still item first, plus 8 times its weight (the items' votes, or more where the whole node lies
 * on one side of s's plane).
 */
function stillConstraint(
  j: Items,
  si: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  allSeg: boolean,
  ax: StillAxes,
  span: Float64Array | null,
  ext: Float64Array | null,
  hint: Int32Array | null,
  small: boolean,
): number {
  const segS = si.seg[s] === 1;
  // no item can overlap a face that misses the node's bounds; cables cross each other
  if (ax.at[s] < 0) fillAxes(si, s, ax);
  if (!rectMeetsKept(ax, s, nb, k)) return 1;
  if (segS && allSeg) return cableOverStill(j, ns, from, to, s, ax, nr, k);
  if (ext !== null && bodyApart(j, ns + from, ns + to, s, ax, ext)) return 1;
  // the whole node against the still face's plane first: one test settles it when it can
  let whole = boxSide(si, s, nb, nr, k);
  if (whole === 0) whole = span !== null ? spanSide(j, si, from, to, s, span) : wholeSide(j, ns, from, to, s);
  if (whole === 1 || whole === 2) {
    if (!anyOverlap(j, ns, from, to, s, ax, hint)) return 1;
    // wholly on one side: heavier than any count of votes
    return (whole === 1 ? 3 : 5) + 8 * (2 * (to - from) + 1);
  }
  // a body under the tiny size (a trolley of a parked pack drawn a few pixels across, whose faces
  // each ask the same): its centre against the still face's plane, or its depth against a still
  // cable's, says it as one item would
  if (small) {
    if (!anyOverlap(j, ns, from, to, s, ax, hint)) return 1;
    const c = segS ? depthSide(si, s, nr, k) : centreSide(si, s, nb, nr, k);
    return c < 0 ? 3 + 16 : c > 0 ? 5 + 16 : keyBefore(j, ns + from, s) ? 3 + 8 : 5 + 8;
  }
  let v = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if (segS && j.seg[a]) continue;
    if (!overlapsStill(j, a, s, ax)) continue;
    const ro = planeOrder(j, a, s);
    // the planes' word counts twice the key's
    v += ro !== 0 ? 2 * ro : keyBefore(j, a, s) ? -1 : 1;
  }
  return v < 0 ? 3 - 8 * v : v > 0 ? 5 + 8 * v : 1;
}

/**
 * What the copies of one body found against each still item this frame (see `orderWithStill`);
 * kept with the still order so that a frame does not allocate them again.
 */
interface TplCache {
  /** 1 no constraint, 3 the copy first, 5 the still item first (with its weight, see `stillConstraint`). */
  val: Int32Array;
  /** The still plane's normal along the copy's shift, for which the value holds. */
  dot: Float64Array;
  /** The frame (`tplFrame`) the value was found in. */
  gen: Int32Array;
}

let tplFrame = 0;
const tplOf = new WeakMap<StillOrder, Map<number, TplCache>>();

function tplCaches(st: StillOrder): Map<number, TplCache> {
  let m = tplOf.get(st);
  if (m === undefined) tplOf.set(st, (m = new Map()));
  else if (m.size > 64) m.clear();
  return m;
}

function tplCache(caches: Map<number, TplCache>, kind: number, ns: number): TplCache {
  let c = caches.get(kind);
  if (c === undefined || c.gen.length < ns)
    caches.set(kind, (c = { val: new Int32Array(ns), dot: new Float64Array(ns), gen: new Int32Array(ns) }));
  return c;
}

let rankA = new Int32Array(64);
let rankB = new Int32Array(64);

/**
 * Priority ranks of a frame's entries: the still items in their order (`chain`), each moving node
 * (P: its place less a half, then its key Q) just before the still item at its place; the same
 * ranks as a stable sort of all entries by (P, Q) with the still items at P = place.
 */
function frameRanks(chain: Int32Array, ns: number, P: Float64Array, Q: Float64Array, nm: number): Int32Array {
  if (rankA.length < nm) {
    rankA = new Int32Array(2 * nm);
    rankB = new Int32Array(2 * nm);
  }
  const order = stableIndexOrder(P, Q, nm, rankA, rankB);
  const rank = new Int32Array(ns + nm);
  let r = 0;
  let x = 0;
  for (let p = 0; p < ns; p++) {
    while (x < nm && P[order[x]] < p) rank[ns + order[x++]] = r++;
    rank[chain[p]] = r++;
  }
  while (x < nm) rank[ns + order[x++]] = r++;
  return rank;
}

/** Adds still item s to `cand` once per mark when its bounds meet node k's (in nb); returns the mark. */
function visit(
  s: number,
  k: number,
  mark: number,
  stamp: Int32Array,
  sbx: Float64Array,
  nb: Float64Array,
  cand: number[],
): number {
  if (stamp[s] === mark) return mark;
  stamp[s] = mark;
  if (
    sbx[4 * s] < nb[4 * k + 1] &&
    nb[4 * k] < sbx[4 * s + 1] &&
    sbx[4 * s + 2] < nb[4 * k + 3] &&
    nb[4 * k + 2] < sbx[4 * s + 3]
  )
    cand.push(s);
  return mark;
}

/** Whether some item of [from, to) of the moving set overlaps still item s on screen. */
function anyOverlap(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  ax: StillAxes,
  hint: Int32Array | null,
): boolean {
  // a body's layer: the item that overlapped s last time is tried first
  if (
    hint !== null &&
    hint[s] > 0 &&
    from + hint[s] - 1 < to &&
    overlapsStill(j, ns + from + hint[s] - 1, s, ax)
  )
    return true;
  for (let i = from; i < to; i++)
    if (overlapsStill(j, ns + i, s, ax)) {
      if (hint !== null) hint[s] = i - from + 1;
      return true;
    }
  return false;
}

/**
 * Where node k's bounds (screen nb, depth nr) lie against still item s's plane: 1 wholly
 * behind, 2 wholly in front, 0 not known from the bounds.
 */
function boxSide(si: Items, s: number, nb: Float64Array, nr: Float64Array, k: number): number {
  const b = 4 * s;
  const nd = si.pl[b + 2];
  if (nd !== nd) return 0;
  const nx = si.pl[b];
  const ny = si.pl[b + 1];
  const w = si.pl[b + 3];
  const ax = nx * nb[4 * k];
  const bxx = nx * nb[4 * k + 1];
  const ay = ny * nb[4 * k + 2];
  const by = ny * nb[4 * k + 3];
  const ad = nd * nr[2 * k];
  const bd = nd * nr[2 * k + 1];
  const hi = Math.max(ax, bxx) + Math.max(ay, by) + Math.max(ad, bd) - w;
  if (hi <= PLANE_EPS) return 1;
  const lo = Math.min(ax, bxx) + Math.min(ay, by) + Math.min(ad, bd) - w;
  if (lo >= -PLANE_EPS) return 2;
  return 0;
}

/** The side of still item s's plane node k's bounds' centre lies on: −1 behind, 1 in front, 0 on it. */
function centreSide(si: Items, s: number, nb: Float64Array, nr: Float64Array, k: number): number {
  const b = 4 * s;
  const v =
    si.pl[b] * (nb[4 * k] + nb[4 * k + 1]) * 0.5 +
    si.pl[b + 1] * (nb[4 * k + 2] + nb[4 * k + 3]) * 0.5 +
    si.pl[b + 2] * (nr[2 * k] + nr[2 * k + 1]) * 0.5 -
    si.pl[b + 3];
  return v < -PLANE_EPS ? -1 : v > PLANE_EPS ? 1 : 0;
}

/** Node k's depth (its range's middle) against still cable segment s's: −1 farther, 1 nearer, 0 alike. */
function depthSide(si: Items, s: number, nr: Float64Array, k: number): number {
  const v = (nr[2 * k] + nr[2 * k + 1]) * 0.5 - si.dep[s];
  return v < -PLANE_EPS ? -1 : v > PLANE_EPS ? 1 : 0;
}

/** Where all of items [from, to) of the moving set lie against still item s's plane (see `side`). */
function wholeSide(j: Items, ns: number, from: number, to: number, s: number): number {
  let acc = 3;
  for (let i = from; i < to && acc !== 0; i++) acc &= side(j, ns + i, s);
  return acc === 3 ? 0 : acc;
}

/**
 * The still items followed by the moving ones, as one item set for the pair tests: the still
 * part is copied once into the joint set it keeps, each frame only writes the moving tail.
 */
function joined(st: StillOrder, b: Items): Items {
  const a = st.items;
  const n = a.n + b.n;
  const ca = a.cs[a.n];
  const cb = b.cs[b.n];
  let j = st.joint;
  if (j === null || j.sx.length < n || j.co.length < ca + cb) {
    j = new Items();
    j.reserve(Math.max(n, 2 * a.n));
    j.co = new Float64Array(Math.max(2 * ca, ca + 2 * cb));
    j.co.set(a.co.subarray(0, ca));
    j.cs.set(a.cs.subarray(0, a.n + 1));
    j.sx.set(a.sx.subarray(0, a.n));
    j.sy.set(a.sy.subarray(0, a.n));
    j.sd.set(a.sd.subarray(0, a.n));
    j.lay.set(a.lay.subarray(0, a.n));
    j.dep.set(a.dep.subarray(0, a.n));
    j.seg.set(a.seg.subarray(0, a.n));
    j.box.set(a.box.subarray(0, 4 * a.n));
    j.pl.set(a.pl.subarray(0, 4 * a.n));
    j.dr.set(a.dr.subarray(0, 2 * a.n));
    st.joint = j;
  }
  const o = a.n;
  j.co.set(b.co.subarray(0, cb), ca);
  for (let i = 1; i <= b.n; i++) j.cs[o + i] = ca + b.cs[i];
  j.sx.set(b.sx.subarray(0, b.n), o);
  j.sy.set(b.sy.subarray(0, b.n), o);
  j.sd.set(b.sd.subarray(0, b.n), o);
  j.lay.set(b.lay.subarray(0, b.n), o);
  j.dep.set(b.dep.subarray(0, b.n), o);
  j.seg.set(b.seg.subarray(0, b.n), o);
  j.box.set(b.box.subarray(0, 4 * b.n), 4 * o);
  j.pl.set(b.pl.subarray(0, 4 * b.n), 4 * o);
  j.dr.set(b.dr.subarray(0, 2 * b.n), 2 * o);
  j.n = n;
  return j;
}

/** No value in a `PairMemo`. */
const NONE = 0x7fffffff;

/** Node relations by a key of 8 numbers: an open-addressed table that compares whole keys. */
class PairMemo {
  private cap = 0;
  private keys = new Float64Array(0);
  private vals = new Int32Array(0);
  /** Slot in use when its mark is the table's generation. */
  private marks = new Int32Array(0);
  private gen = 1;
  private count = 0;

  constructor(private readonly most: number) {
    this.alloc(1024);
  }

  private alloc(cap: number): void {
    this.cap = cap;
    this.keys = new Float64Array(8 * cap);
    this.vals = new Int32Array(cap);
    this.marks = new Int32Array(cap);
    this.gen = 1;
    this.count = 0;
  }

  clear(): void {
    this.gen++;
    this.count = 0;
  }

  full(): boolean {
    return this.count >= this.most;
  }

  private slot(k: Float64Array): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < 8; i++) {
      const v = k[i];
      h = Math.imul(h ^ (v | 0), 0x9e3779b1);
      h ^= h >>> 16;
      h = Math.imul(h ^ ((v / 4294967296) | 0), 0x85ebca6b);
      h ^= h >>> 13;
    }
    const m = this.cap - 1;
    let at = h & m;
    for (;;) {
      if (this.marks[at] !== this.gen) return at;
      let same = true;
      for (let i = 0; i < 8 && same; i++) same = this.keys[8 * at + i] === k[i];
      if (same) return at;
      at = (at + 1) & m;
    }
  }

  /** The value kept for key k, or `NONE`. */
  get(k: Float64Array): number {
    const at = this.slot(k);
    return this.marks[at] === this.gen ? this.vals[at] : NONE;
  }

  set(k: Float64Array, v: number): void {
    if (2 * (this.count + 1) > this.cap) this.grow();
    const at = this.slot(k);
    if (this.marks[at] !== this.gen) {
      this.marks[at] = this.gen;
      this.count++;
      this.keys.set(k, 8 * at);
    }
    this.vals[at] = v;
  }

  private grow(): void {
    const { keys, vals, marks, gen, cap } = this;
    this.alloc(2 * cap);
    const k = new Float64Array(8);
    for (let at = 0; at < cap; at++)
      if (marks[at] === gen) {
        for (let i = 0; i < 8; i++) k[i] = keys[8 * at + i];
        this.set(k, vals[at]);
      }
  }
}

/** Relations of nodes of versioned bodies by relative shift, kept between frames. */
const keptPairs = new PairMemo(20000);
/**
 * Forgets the relations kept between frames, so that the next order is worked out as from
 * nothing (tests compare frames played with them against such orders).
 */
export function forgetKeptRelations(): void {
  keptPairs.clear();
}

/** Relations found in this frame (copies at one relative shift, runs of one shape). */
const framePairs = new PairMemo(Infinity);
const pairKey = new Float64Array(8);

/**
 * A version number for a body's items (flat x, y, d triples as built, before any shift): the
 * same number while the points are the same, a new one when they change.
 */
export function bodyVersion(slot: number, pts: Float64Array, n: number): number {
  const last = bodies.get(slot);
  if (last !== undefined && last.n === n) {
    let same = true;
    for (let i = 0; i < n && same; i++) same = last.pts[i] === pts[i];
    if (same) return last.ver;
  }
  const ver = ++bodyCount;
  bodies.set(slot, { pts: pts.slice(0, n), n, ver });
  return ver;
}

const bodies = new Map<number, { pts: Float64Array; n: number; ver: number }>();
let bodyCount = 0;

/** Shape hashes of cable runs (two words at 2·k) for the frame `stamp`. */
let shaped = new Int32Array(64);
let shapes = new Int32Array(128);
let stamp = 0;

/**
 * Hashes run k's items (their point counts and points relative to its first point, to 1e-9)
 * into `shapes`: runs of one shape hash alike wherever they are.
 */
function runShape(mv: Items, from: number, to: number, k: number): void {
  const co = mv.co;
  const o = mv.cs[from];
  let h1 = 0x811c9dc5 ^ (to - from);
  let h2 = 0x9747b28c ^ (to - from);
  for (let i = from; i < to; i++) {
    const e = mv.cs[i + 1];
    h1 = Math.imul(h1 ^ (e - mv.cs[i]), 16777619);
    h2 = Math.imul(h2 ^ (e - mv.cs[i]), 0x5bd1e995);
    for (let t = mv.cs[i]; t < e; t++) {
      const q = Math.round((co[t] - co[o + ((t - o) % 3)]) * 1e9);
      const lo = q | 0;
      const hi = (q / 4294967296) | 0;
      h1 = Math.imul(h1 ^ lo, 16777619);
      h1 = Math.imul(h1 ^ hi, 16777619);
      h2 = Math.imul(h2 ^ lo, 0x5bd1e995);
      h2 = Math.imul(h2 ^ (h2 >>> 15) ^ hi, 0x5bd1e995);
    }
  }
  shapes[2 * k] = h1;
  shapes[2 * k + 1] = h2;
  shaped[k] = stamp;
}

/** Scratch of `movingPairs`, kept between frames. */
let byXa = new Int32Array(64);
let byXb = new Int32Array(64);
let keyX = new Float64Array(64);
let noKey = new Float64Array(64);
let bigOf = new Int32Array(64);
let pickA = new Int32Array(256);
let pickB = new Int32Array(256);

/**
 * Moving nodes among themselves: which of two overlapping nodes goes first, by a sweep along
 * screen x. Two layers of copies of one body stand in the same relation wherever the pair is
 * shifted alike (a pack of trolleys at one pitch), so a frame works each relative shift out once.
 */
function movingPairs(
  mv: Items,
  nodes: readonly MovingNode[],
  nb: Float64Array,
  nr: Float64Array,
  edges: Edges,
  ns: number,
  segs: Uint8Array,
  tiny: number,
): void {
  const nm = nodes.length;
  stamp++;
  if (shaped.length < nm) {
    shaped = new Int32Array(2 * nm);
    shapes = new Int32Array(4 * nm);
  }
  if (byXa.length < nm) {
    byXa = new Int32Array(2 * nm);
    byXb = new Int32Array(2 * nm);
    keyX = new Float64Array(2 * nm);
    noKey = new Float64Array(2 * nm);
    bigOf = new Int32Array(2 * nm);
  }
  // a node under the tiny size both ways takes no pair test here, as a tiny still face takes
  // none in the still order: its place among the still items and its key order it (a trolley
  // of a pack drawn a few pixels across, where every node of the pack meets every other)
  let big = 0;
  for (let k = 0; k < nm; k++) if (!isTiny(nb, k, tiny)) bigOf[big++] = k;
  for (let x = 0; x < big; x++) keyX[x] = nb[4 * bigOf[x]];
  const byX = stableIndexOrder(keyX, noKey, big, byXa, byXb);
  for (let x = 0; x < big; x++) byX[x] = bigOf[byX[x]];
  framePairs.clear();
  const key = pairKey;
  for (let x = 0; x < big; x++) {
    const k0 = byX[x];
    for (let y = x + 1; y < big; y++) {
      const q0 = byX[y];
      if (nb[4 * q0] >= nb[4 * k0 + 1]) break;
      if (!(nb[4 * k0 + 2] < nb[4 * q0 + 3] && nb[4 * q0 + 2] < nb[4 * k0 + 3])) continue;
      const k = k0 < q0 ? k0 : q0;
      const q = k0 < q0 ? q0 : k0;
      const A = nodes[k];
      const B = nodes[q];
      let v: number;
      if (segs[k] && segs[q]) {
        // two cables: where they cross, the nearer goes after (a cable's own runs meet at joints)
        if (A.chain !== undefined && A.chain === B.chain) continue;
        // runs of one shape each at one offset from each other cross alike (loops at one pitch)
        if (shaped[k] !== stamp) runShape(mv, A.from, A.to, k);
        if (shaped[q] !== stamp) runShape(mv, B.from, B.to, q);
        const oa = mv.cs[A.from];
        const ob = mv.cs[B.from];
        key[0] = 4 + shapes[2 * k] * 4294967296;
        key[1] = shapes[2 * k + 1];
        key[2] = shapes[2 * q];
        key[3] = shapes[2 * q + 1];
        key[4] = 0;
        key[5] = Math.round((mv.co[ob] - mv.co[oa]) * 1e9);
        key[6] = Math.round((mv.co[ob + 1] - mv.co[oa + 1]) * 1e9);
        key[7] = Math.round((mv.co[ob + 2] - mv.co[oa + 2]) * 1e9);
        v = framePairs.get(key);
        if (v === NONE) framePairs.set(key, (v = crossing(mv, A, B, nb, nr, k, q)));
      } else if (mv.seg[A.from] && mv.seg[B.from]) continue;
      else if (A.kind >= 0 && A.kind === B.kind) {
        // copies of one body along a line: the nearer one is drawn after
        v = A.dd < B.dd ? -1 : A.dd > B.dd ? 1 : 0;
      } else if (A.kind >= 0 && B.kind >= 0) {
        const kept = A.body !== undefined && B.body !== undefined;
        key[0] = kept ? 1 : 0;
        key[1] = kept ? (A.body as number) : 0;
        key[2] = A.kind;
        key[3] = kept ? (B.body as number) : 0;
        key[4] = B.kind;
        key[5] = Math.round((mv.sx[B.from] - mv.sx[A.from]) * 1e9);
        key[6] = Math.round((mv.sy[B.from] - mv.sy[A.from]) * 1e9);
        key[7] = Math.round((mv.sd[B.from] - mv.sd[A.from]) * 1e9);
        const memo = kept ? keptPairs : framePairs;
        v = memo.get(key);
        if (v === NONE) {
          if (kept && keptPairs.full()) keptPairs.clear();
          memo.set(key, (v = nodeRelation(mv, A, B, nb, nr, k, q)));
        }
      } else if (A.body !== undefined ? B.body === undefined && segs[q] : B.body !== undefined && segs[k]) {
        // a body's layer and a cable's run: alike wherever the run has the same shape at the same
        // place from the body (a pack of trolleys with their loops at one pitch)
        const body = A.body !== undefined ? k : q;
        const run = body === k ? q : k;
        const bn = nodes[body];
        const rn = nodes[run];
        if (shaped[run] !== stamp) runShape(mv, rn.from, rn.to, run);
        const o = mv.cs[rn.from];
        key[0] = body === k ? 2 : 3;
        key[1] = bn.body as number;
        key[2] = bn.kind;
        key[3] = shapes[2 * run];
        key[4] = shapes[2 * run + 1];
        key[5] = Math.round((mv.co[o] - mv.sx[bn.from]) * 1e9);
        key[6] = Math.round((mv.co[o + 1] - mv.sy[bn.from]) * 1e9);
        key[7] = Math.round((mv.co[o + 2] - mv.sd[bn.from]) * 1e9);
        v = framePairs.get(key);
        if (v === NONE) framePairs.set(key, (v = nodeRelation(mv, A, B, nb, nr, k, q)));
      } else v = nodeRelation(mv, A, B, nb, nr, k, q);
      if (v < 0) edges.push(ns + k, ns + q);
      else if (v > 0) edges.push(ns + q, ns + k);
    }
  }
}

/**
 * The relation of moving nodes A (k) and B (q) whose bounds meet: the sum over their item pairs
 * that overlap on screen of the pairs' planes' word (< 0 A first, > 0 B first). Only items within
 * the other node's bounds can overlap it; where one node lies wholly behind the other in depth,
 * every overlapping pair says so and the first one found settles it.
 */
function nodeRelation(
  mv: Items,
  A: MovingNode,
  B: MovingNode,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  q: number,
): number {
  const na = within(mv, A.from, A.to, nb, q, 0);
  const nbn = within(mv, B.from, B.to, nb, k, 1);
  if (na === 0 || nbn === 0) return 0;
  const box = mv.box;
  const seg = mv.seg;
  const far = nr[2 * k + 1] < nr[2 * q] - PLANE_EPS ? -1 : nr[2 * q + 1] < nr[2 * k] - PLANE_EPS ? 1 : 0;
  let v = 0;
  for (let x = 0; x < na; x++) {
    const a = pickA[x];
    for (let y = 0; y < nbn; y++) {
      const b = pickB[y];
      if (!boxesMeet(box, a, b)) continue;
      if (seg[a] && seg[b]) continue;
      if (far !== 0) {
        if (mvOwn.overlap(mv, a, a, b, b)) return far;
        continue;
      }
      const ro = planeOrder(mv, a, b);
      if (ro !== 0 && mvOwn.overlap(mv, a, a, b, b)) v += ro;
    }
  }
  return v;
}

/**
 * The items of [from, to) whose bounds meet node k's (in nb), into the scratch list `which`
 * (0 pickA, 1 pickB); returns their count.
 */
function within(mv: Items, from: number, to: number, nb: Float64Array, k: number, which: number): number {
  if ((which === 0 ? pickA : pickB).length < to - from) {
    const g = new Int32Array(2 * (to - from));
    if (which === 0) pickA = g;
    else pickB = g;
  }
  const out = which === 0 ? pickA : pickB;
  const bx = mv.box;
  const x0 = nb[4 * k] - SEP_EPS;
  const x1 = nb[4 * k + 1] - SEP_EPS;
  const y0 = nb[4 * k + 2] - SEP_EPS;
  const y1 = nb[4 * k + 3] - SEP_EPS;
  let n = 0;
  for (let i = from; i < to; i++)
    if (bx[4 * i] < x1 && x0 < bx[4 * i + 1] && bx[4 * i + 2] < y1 && y0 < bx[4 * i + 3]) out[n++] = i;
  return n;
}

/**
 * The still items' own edges as separating axes, with the items' extents along them: kept with
 * the still order, each worked out when first needed, so that a frame projects only the moving
 * item on them.
 */
type StillAxes = EdgeAxes;

const axesOf = new WeakMap<StillOrder, StillAxes>();

function stillAxes(st: StillOrder): StillAxes {
  const ns = st.items.n;
  let a = axesOf.get(st);
  if (a === undefined || a.at.length < ns) {
    a = {
      at: new Int32Array(ns).fill(-1),
      cnt: new Int32Array(ns),
      v: new Float64Array(20 * Math.max(1, ns)),
      n: 0,
    };
    axesOf.set(st, a);
  }
  return a;
}

/** Works out still item s's axes (the edges `edgeSeparates` takes, in its order). */
function fillAxes(it: Items, s: number, a: StillAxes): void {
  fillEdgeAxes(it, s, a, s);
}

/** `overlap(j, a, s)` for a moving item a and a still item s, s's side of the test from its kept axes. */
function overlapsStill(j: Items, a: number, s: number, ax: StillAxes): boolean {
  if (!boxesMeet(j.box, a, s)) return false;
  if (ax.at[s] < 0) fillAxes(j, s, ax);
  if (keptApart(j, a, ax, s)) return false;
  return !jOwn.separates(j, a, a - jOff, s);
}

/** The moving items' own extents: in the moving set and in the joint one (less `jOff`). */
const mvOwn = new OwnAxes();
const jOwn = new OwnAxes();
let jOff = 0;

/**
 * Adds item i of `src` shifted by (sx, sy, sd) to `it` with depth key `dep`; returns its index.
 * Its bounds, depth range and plane are src's moved by the shift, not measured again.
 */
export function addShifted(
  it: Items,
  src: Items,
  i: number,
  sx: number,
  sy: number,
  sd: number,
  dep: number,
): number {
  const k = it.n;
  it.reserve(k + 1);
  const s0 = src.cs[i];
  const s1 = src.cs[i + 1];
  it.room(s1 - s0);
  const co = it.co;
  const sc = src.co;
  let o = it.cs[k];
  for (let t = s0; t < s1; t += 3) {
    co[o++] = sc[t] + sx;
    co[o++] = sc[t + 1] + sy;
    co[o++] = sc[t + 2] + sd;
  }
  it.cs[k + 1] = o;
  it.sx[k] = sx;
  it.sy[k] = sy;
  it.sd[k] = sd;
  it.lay[k] = src.lay[i];
  it.dep[k] = dep;
  it.seg[k] = src.seg[i];
  const b = 4 * k;
  const a = 4 * i;
  it.box[b] = src.box[a] + sx;
  it.box[b + 1] = src.box[a + 1] + sx;
  it.box[b + 2] = src.box[a + 2] + sy;
  it.box[b + 3] = src.box[a + 3] + sy;
  it.dr[2 * k] = src.dr[2 * i] + sd;
  it.dr[2 * k + 1] = src.dr[2 * i + 1] + sd;
  const pl = src.pl;
  const nx = pl[a];
  const ny = pl[a + 1];
  const nd = pl[a + 2];
  it.pl[b] = nx;
  it.pl[b + 1] = ny;
  it.pl[b + 2] = nd;
  it.pl[b + 3] = nd === nd ? pl[a + 3] + nx * sx + ny * sy + nd * sd : pl[a + 3];
  it.n = k + 1;
  return k;
}

/**
 * Per body version and layer: the extent of its points (unshifted) along each still item's plane
 * normal, lo at 2·s and hi at 2·s + 1 (NaN: not yet), kept with the still order, so that where a
 * copy lies against a still plane costs one test whatever its shift.
 */
const spansOf = new WeakMap<StillOrder, Map<number, Float64Array>>();

function bodyMemo<T>(
  memo: WeakMap<StillOrder, Map<number, T>>,
  st: StillOrder,
  node: MovingNode,
  make: (ns: number) => T,
): T {
  let m = memo.get(st);
  if (m === undefined) memo.set(st, (m = new Map()));
  const key = (node.body as number) * 4096 + (node.kind & 4095);
  let a = m.get(key);
  if (a === undefined) {
    if (m.size >= 32) m.clear();
    m.set(key, (a = make(st.items.n)));
  }
  return a;
}

const newSpans = (ns: number): Float64Array => new Float64Array(2 * ns).fill(NaN);
const newExts = (ns: number): Float64Array => new Float64Array(8 * ns + 64).fill(NaN);
const newHints = (ns: number): Int32Array => new Int32Array(ns);

/** Per body version and layer: 1 + the item that overlapped each still item last (0 none). */
const hintsOf = new WeakMap<StillOrder, Map<number, Int32Array>>();

/**
 * Per body version and layer: the extent of its screen points (unshifted) along each kept axis
 * of the still items (lo at 2·e, hi at 2·e + 1, NaN not yet).
 */
const extsOf = new WeakMap<StillOrder, Map<number, Float64Array>>();

/**
 * Whether one of still item s's axes keeps all of moving items [a0, a1) (one body's layer at one
 * shift) off s: then none of them overlaps it (`overlap` tests that axis for each).
 */
function bodyApart(j: Items, a0: number, a1: number, s: number, ax: StillAxes, ext: Float64Array): boolean {
  const v = ax.v;
  const sx = j.sx[a0];
  const sy = j.sy[a0];
  for (let e = ax.at[s], end = e + ax.cnt[s]; e < end; e++) {
    if (2 * e + 1 >= ext.length) return false;
    const o = 5 * e;
    const x = v[o];
    const y = v[o + 1];
    const u = x * sx + y * sy;
    if (ext[2 * e] !== ext[2 * e]) {
      let lo = Infinity;
      let hi = -Infinity;
      const co = j.co;
      for (let t = j.cs[a0], f = j.cs[a1]; t < f; t += 3) {
        const p = x * co[t] + y * co[t + 1];
        if (p < lo) lo = p;
        if (p > hi) hi = p;
      }
      ext[2 * e] = lo - u;
      ext[2 * e + 1] = hi - u;
    }
    const tol = v[o + 4];
    if (!(v[o + 2] < ext[2 * e + 1] + u - tol && v[o + 3] > ext[2 * e] + u + tol)) return true;
  }
  return false;
}

/** Whether node k's screen bounds (a rectangle) meet still item s's polygon, by s's kept axes. */
function rectMeetsKept(ax: StillAxes, s: number, nb: Float64Array, k: number): boolean {
  const x0 = nb[4 * k];
  const x1 = nb[4 * k + 1];
  const y0 = nb[4 * k + 2];
  const y1 = nb[4 * k + 3];
  const v = ax.v;
  for (let e = ax.at[s], end = e + ax.cnt[s]; e < end; e++) {
    const o = 5 * e;
    const x = v[o];
    const y = v[o + 1];
    const r0 = Math.min(x * x0, x * x1) + Math.min(y * y0, y * y1);
    const r1 = Math.max(x * x0, x * x1) + Math.max(y * y0, y * y1);
    const tol = v[o + 4];
    if (r1 <= v[o + 2] + tol || v[o + 3] <= r0 + tol) return false;
  }
  return true;
}

/**
 * `wholeSide` of moving items [from, to) (one body's layer, one shift) against still item s,
 * from the body's spans (worked out from these items, their shift taken off, when first needed).
 */
function spanSide(j: Items, si: Items, from: number, to: number, s: number, span: Float64Array): number {
  const ns = si.n;
  const i = ns + from;
  const b = 4 * s;
  const pl = si.pl;
  const nd = pl[b + 2];
  if (nd !== nd) return 0;
  const nx = pl[b];
  const ny = pl[b + 1];
  const u = nx * j.sx[i] + ny * j.sy[i] + nd * j.sd[i];
  if (span[2 * s] !== span[2 * s]) {
    let lo = Infinity;
    let hi = -Infinity;
    const co = j.co;
    for (let t = j.cs[i], e = j.cs[ns + to]; t < e; t += 3) {
      const v = nx * co[t] + ny * co[t + 1] + nd * co[t + 2];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    span[2 * s] = lo - u;
    span[2 * s + 1] = hi - u;
  }
  const d = u - pl[b + 3];
  const behind = span[2 * s + 1] + d <= PLANE_EPS;
  const front = span[2 * s] + d >= -PLANE_EPS;
  if (behind && front) return 0;
  return behind ? 1 : front ? 2 : 0;
}

/** A node's constraints against still items while it is placed: still item, constraint (see `stillConstraint`). */
let tookS = new Int32Array(64);
let tookC = new Int32Array(64);

function keepConstraint(n: number, s: number, c: number): number {
  if (n >= tookS.length) {
    const a = new Int32Array(2 * tookS.length);
    a.set(tookS);
    tookS = a;
    const b = new Int32Array(2 * tookC.length);
    b.set(tookC);
    tookC = b;
  }
  tookS[n] = s;
  tookC[n] = c;
  return n + 1;
}

let took0 = new Int32Array(64);

/** Where the layers of a copy went, by what they met (`groupKey`), kept with the still order. */
const decidedOf = new WeakMap<StillOrder, Map<string, Int32Array>>();

function decisionsOf(st: StillOrder): Map<string, Int32Array> {
  let m = decidedOf.get(st);
  if (m === undefined) decidedOf.set(st, (m = new Map()));
  return m;
}

/** The bodies and layers of nodes [k0, k1) and the still items each must follow or precede. */
function groupKey(nodes: readonly MovingNode[], k0: number, k1: number): string {
  let key = '';
  for (let k = k0; k < k1; k++) {
    const l: number[] = [];
    for (let t = took0[k]; t < took0[k + 1]; t++) l.push(2 * tookS[t] + ((tookC[t] & 7) === 5 ? 1 : 0));
    key += nodes[k].body + ':' + nodes[k].kind + ':' + l.sort((a, b) => a - b).join(',') + '|';
  }
  return key;
}
let tookW = new Float64Array(64);

/**
 * The screen area over which moving items [from, to) overlap still item s and say it goes on
 * side `dir` of them (−1 the items first, as `stillConstraint` counts their words).
 */
function agreeingArea(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  dir: number,
  ax: StillAxes,
): number {
  let area = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if ((j.seg[a] && j.seg[s]) || !overlapsStill(j, a, s, ax)) continue;
    const ro = planeOrder(j, a, s);
    const word = ro !== 0 ? ro : keyBefore(j, a, s) ? -1 : 1;
    if (word === dir) area += clipArea(j, a, s);
  }
  return area;
}

/**
 * The cost of drawing node k just before each still place c[x] (ascending), into out[off + x]:
 * the weight of the still items it follows at or after the place and of those it precedes before.
 */
function cutCosts(k: number, c: ArrayLike<number>, pos: Int32Array, out: Float64Array, off: number): void {
  const t0 = took0[k];
  const n = took0[k + 1] - t0;
  if (byPos.length < n) byPos = new Float64Array(2 * n);
  let cost = 0;
  // by place, then as taken (a number sort of place · 2²¹ + index)
  for (let t = 0; t < n; t++) {
    byPos[t] = pos[tookS[t0 + t]] * 2097152 + t;
    if ((tookC[t0 + t] & 7) === 5) cost += tookW[t0 + t];
  }
  const ord = byPos.subarray(0, n).sort();
  let y = 0;
  for (let x = 0; x < c.length; x++) {
    // the constraints now before the place: a follow met, a precede broken
    for (; y < n && Math.floor(ord[y] / 2097152) < c[x]; y++) {
      const t = t0 + (ord[y] % 2097152);
      cost += (tookC[t] & 7) === 5 ? -tookW[t] : tookW[t];
    }
    out[off + x] = cost;
  }
}

let byPos = new Float64Array(64);

/**
 * Pushes each node's constraints against the still items (`took0`, `tookS`, `tookC`) and sets
 * the place in the still order it goes at. The still items keep their order, so a node that must
 * follow a still item placed after one it must precede (a large body behind one face and in
 * front of another that the still order draws first) cannot meet both: it goes where the weight
 * of the constraints it breaks is least, and those are dropped. The layers of one copy go in
 * their template's order, placed together.
 */
function placeNodes(
  nodes: readonly MovingNode[],
  mv: Items,
  pos: Int32Array,
  edges: Edges,
  ns: number,
  lo: Int32Array,
  j: Items,
  ax: StillAxes,
  decided: Map<string, Int32Array>,
  nb: Float64Array,
  small: number,
): void {
  const nm = nodes.length;
  for (let k0 = 0; k0 < nm;) {
    // the layers of one copy: one template, one shift
    let k1 = k0 + 1;
    const a = nodes[k0];
    if (a.kind >= 0)
      while (
        k1 < nm &&
        nodes[k1].kind >> 12 === a.kind >> 12 &&
        (nodes[k1].kind & 4095) > (nodes[k1 - 1].kind & 4095) &&
        mv.sx[nodes[k1].from] === mv.sx[a.from] &&
        mv.sy[nodes[k1].from] === mv.sy[a.from] &&
        mv.sd[nodes[k1].from] === mv.sd[a.from]
      )
        k1++;
    placeGroup(nodes, k0, k1, pos, edges, ns, lo, j, ax, decided, nb, small);
    k0 = k1;
  }
}

let cands = new Int32Array(64);
let best = new Float64Array(64);
let back = new Int32Array(64);

/** Places nodes [k0, k1) in that order (see `placeNodes`). */
function placeGroup(
  nodes: readonly MovingNode[],
  k0: number,
  k1: number,
  pos: Int32Array,
  edges: Edges,
  ns: number,
  lo: Int32Array,
  j: Items,
  ax: StillAxes,
  decided: Map<string, Int32Array>,
  nb: Float64Array,
  small: number,
): void {
  if (cuts.length < k1 - k0) cuts = new Int32Array(2 * (k1 - k0));
  // without a conflict each node goes just after the last still item it follows
  let clash = false;
  let disputeLo = Infinity;
  let disputeHi = 0;
  for (let k = k0; k < k1; k++) {
    let after = 0;
    let before = Infinity;
    for (let t = took0[k]; t < took0[k + 1]; t++) {
      const p = pos[tookS[t]];
      if ((tookC[t] & 7) === 5) after = Math.max(after, p + 1);
      else before = Math.min(before, p);
    }
    disputeLo = Math.min(disputeLo, before);
    disputeHi = Math.max(disputeHi, after);
    cuts[k - k0] = after;
    if (before < after || (k > k0 && before < cuts[k - k0 - 1])) clash = true;
  }
  // a copy meeting the same still items as in an earlier frame goes where it went then (the
  // screen areas that weigh its broken constraints change little between frames: in a few frames
  // of a cycle it goes where a build from nothing would not, see ubicPlayFrames.test.ts)
  const key = clash && nodes[k0].body !== undefined ? groupKey(nodes, k0, k1) : null;
  const known = key !== null ? decided.get(key) : undefined;
  if (known !== undefined) cuts.set(known);
  else if (clash) {
    // what each broken constraint would cost: the screen area where its word is right
    if (tookW.length < took0[k1]) tookW = new Float64Array(2 * took0[k1]);
    for (let k = k0; k < k1; k++)
      for (let t = took0[k]; t < took0[k + 1]; t++)
        // (a cable's run or a body a few units across: its votes, one per item, are near enough;
        // a constraint outside the places in dispute is met wherever the node goes)
        tookW[t] =
          j.seg[ns + nodes[k].from] === 1 ||
          (nb[4 * k + 1] - nb[4 * k] < small && nb[4 * k + 3] - nb[4 * k + 2] < small) ||
          pos[tookS[t]] < disputeLo ||
          pos[tookS[t]] >= disputeHi
            ? tookC[t] >> 3
            : agreeingArea(j, ns, nodes[k].from, nodes[k].to, tookS[t], (tookC[t] & 7) === 3 ? -1 : 1, ax);
    // the places where a cost changes, then the least cost of the nodes in order (cuts rising)
    let m = 1;
    const n = took0[k1] - took0[k0];
    if (cands.length < 2 * n + 1) cands = new Int32Array(4 * n + 2);
    cands[0] = 0;
    for (let t = took0[k0]; t < took0[k1]; t++) {
      cands[m++] = pos[tookS[t]];
      cands[m++] = pos[tookS[t]] + 1;
    }
    // the places, ascending, each once
    const sorted = cands.subarray(0, m).sort();
    let u = 1;
    for (let x = 1; x < m; x++) if (sorted[x] !== sorted[u - 1]) sorted[u++] = sorted[x];
    const c = sorted.subarray(0, u);
    const g = k1 - k0;
    if (best.length < g * c.length) {
      best = new Float64Array(2 * g * c.length);
      back = new Int32Array(2 * g * c.length);
    }
    const w = c.length;
    for (let k = 0; k < g; k++) {
      cutCosts(k0 + k, c, pos, best, k * w);
      let run = Infinity;
      let at = -1;
      for (let x = 0; x < w; x++) {
        if (k > 0 && best[(k - 1) * w + x] < run) {
          run = best[(k - 1) * w + x];
          at = x;
        }
        if (k > 0) best[k * w + x] += run;
        back[k * w + x] = at;
      }
    }
    let x = 0;
    for (let y = 1; y < w; y++) if (best[(g - 1) * w + y] < best[(g - 1) * w + x]) x = y;
    for (let k = g - 1; k >= 0; k--) {
      cuts[k] = c[x];
      x = back[k * w + x];
    }
    if (key !== null) {
      if (decided.size >= 256) decided.clear();
      decided.set(key, cuts.slice(0, g));
    }
  }
  for (let k = k0; k < k1; k++) {
    const cut = cuts[k - k0];
    let l = 0;
    for (let t = took0[k]; t < took0[k + 1]; t++) {
      const s = tookS[t];
      const q = pos[s];
      if ((tookC[t] & 7) === 5) {
        if (q >= cut) continue;
        edges.push(s, ns + k);
        if (q + 1 > l) l = q + 1;
      } else {
        if (q < cut) continue;
        edges.push(ns + k, s);
      }
    }
    lo[k] = l;
  }
}

let cuts = new Int32Array(64);

/**
 * The relation of two cable runs A (k) and B (q) by their depths where their strokes overlap:
 * each pair of segments votes for the one nearer at the crossing of their centre lines to go
 * after (< 0 A first).
 */
function crossing(
  mv: Items,
  A: MovingNode,
  B: MovingNode,
  nb: Float64Array,
  nr: Float64Array,
  k: number,
  q: number,
): number {
  const na = within(mv, A.from, A.to, nb, q, 0);
  const nbn = within(mv, B.from, B.to, nb, k, 1);
  // one wholly behind the other: every crossing says so, the first settles it
  const far = nr[2 * k + 1] < nr[2 * q] - PLANE_EPS ? -1 : nr[2 * q + 1] < nr[2 * k] - PLANE_EPS ? 1 : 0;
  let v = 0;
  for (let x = 0; x < na; x++) {
    const a = pickA[x];
    for (let y = 0; y < nbn; y++) {
      const b = pickB[y];
      if (!boxesMeet(mv.box, a, b) || !mvOwn.overlap(mv, a, a, b, b)) continue;
      if (far !== 0) return far;
      const da = centreDepth(mv, a, b);
      const db = centreDepth(mv, b, a);
      if (da < db - PLANE_EPS) v--;
      else if (db < da - PLANE_EPS) v++;
    }
  }
  return v;
}

/**
 * A cable run (moving items [from, to)) against a still cable's segment s: the run goes first
 * (3) where s is nearer where they cross, after (5) where the run is, as `stillConstraint`
 * counts (with the votes as weight).
 */
function cableOverStill(
  j: Items,
  ns: number,
  from: number,
  to: number,
  s: number,
  ax: StillAxes,
  nr: Float64Array,
  k: number,
): number {
  // wholly behind or before s: every crossing says so, the first settles it
  const far = nr[2 * k + 1] < j.dr[2 * s] - PLANE_EPS ? 3 : j.dr[2 * s + 1] < nr[2 * k] - PLANE_EPS ? 5 : 0;
  let v = 0;
  for (let i = from; i < to; i++) {
    const a = ns + i;
    if (!overlapsStill(j, a, s, ax)) continue;
    if (far !== 0) return far + 8 * (to - from);
    const da = centreDepth(j, a, s);
    const ds = centreDepth(j, s, a);
    if (da < ds - PLANE_EPS) v--;
    else if (ds < da - PLANE_EPS) v++;
  }
  return v < 0 ? 3 - 8 * v : v > 0 ? 5 + 8 * v : 1;
}
