/**
 * Label placement for every drawing that writes labels: each label has an anchor (the point
 * it names), a preferred place (where the scene puts its text), a box estimated from its text
 * and size, and a priority. One pass, in priority order, puts each label at the first free
 * candidate place: the preferred place, then small steps along the label's own direction
 * (away from its anchor), then the places around the anchor at growing distances, and where
 * all of those are taken (a crowded corner, the page's icons over it) the places of a lattice
 * over the whole room, nearest first; every candidate is kept inside the bounds, away from the obstacles (information boxes) and away
 * from the labels already placed, and a candidate whose leader would cross another label is
 * taken only when nothing else is free. A label that ends far from its preferred place gets a short
 * leader to its anchor. Deterministic (no randomness, a stable order) and fast: the placed
 * boxes sit in a grid, so a test looks only at its neighbours.
 */
import type { Anchor } from './svgWriter';

/**
 * Width of one character of a bold label per unit of font size. Measured in Chromium on the
 * labels of both scenes (bold, the page's sans-serif): 0.55–0.65 for texts of six characters
 * or more, 0.71 for a two-character "S5"; 1.2 × 0.56 covers the long texts, and the box adds
 * LABEL_PAD characters so that the short ones are covered too.
 */
export const LABEL_CHAR_WIDTH = 1.2 * 0.56;
export const LABEL_PAD = 0.25;
/** The box above and below the baseline per unit of font size (capitals and descenders). */
export const LABEL_ASCENT = 0.76;
export const LABEL_DESCENT = 0.24;
/** Free room kept between two label boxes and inside the bounds (drawing units). */
export const LABEL_GAP = 1;
/** A label moved farther than this from its preferred place gets a leader to its anchor. */
export const LEADER_AFTER = 12;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Estimated width of a label's text. */
export function labelWidth(l: { text: string; size: number }): number {
  return l.text.length * l.size * LABEL_CHAR_WIDTH;
}

/** The box of a text written at (x, y) (its baseline) with the given anchor. */
export function textBox(x: number, y: number, str: string, size: number, anchor: Anchor): Box {
  const w = labelWidth({ text: str, size }) + LABEL_PAD * LABEL_CHAR_WIDTH * size;
  const x0 = anchor === 'start' ? x : anchor === 'end' ? x - w : x - w / 2;
  return { x0, y0: y - LABEL_ASCENT * size, x1: x0 + w, y1: y + LABEL_DESCENT * size };
}

export function overlaps(a: Box, b: Box, gap = 0): boolean {
  return a.x0 < b.x1 + gap && b.x0 < a.x1 + gap && a.y0 < b.y1 + gap && b.y0 < a.y1 + gap;
}

export interface LabelSpec {
  /** Preferred place of the text (x, y of the text element). */
  x: number;
  y: number;
  /** The point the label names; a moved label's leader runs to it. */
  ax: number;
  ay: number;
  text: string;
  size: number;
  anchor: Anchor;
  /** Higher places first and so keeps its place. */
  priority: number;
  /**
   * The piece a label wished away from it names (its text's anchor is then the wished place):
   * once the label's box stands farther than `sizes` of its own sizes from that point, wherever
   * it is placed, it gets a leader to the point.
   */
  reach?: Reach;
}

export interface Reach {
  x: number;
  y: number;
  sizes: number;
}

export interface Placed {
  x: number;
  y: number;
  box: Box;
  /** Leader from the anchor to the nearest point of the box, or null. */
  leader: [number, number, number, number] | null;
}

export interface PlaceOptions {
  /** The labels stay inside this box. */
  bounds: Box;
  /** Boxes no label may cover. */
  obstacles?: readonly Box[];
  /** Room kept between boxes (default LABEL_GAP). */
  gap?: number;
}

const CELL = 48;

/** A grid of placed boxes: a box is listed in every cell it touches. */
class Grid {
  private cells = new Map<number, number[]>();
  private boxes: Box[] = [];
  /** Per box, the number of the last test that met it (each box is counted once a test). */
  private met: number[] = [];
  private test = 0;
  add(b: Box): void {
    const id = this.boxes.length;
    this.boxes.push(b);
    this.met.push(0);
    const i1 = cell(b.x1);
    const j1 = cell(b.y1);
    for (let i = cell(b.x0); i <= i1; i++)
      for (let j = cell(b.y0); j <= j1; j++) {
        const k = key(i, j);
        const c = this.cells.get(k);
        if (c) c.push(id);
        else this.cells.set(k, [id]);
      }
  }
  /**
   * How much the box (x0, y0)–(x1, y1) covers of the placed boxes, `gap` around them included
   * (shared area plus 1 per box met; 0 when it is free), counted until it reaches `limit`.
   */
  cost(x0: number, y0: number, x1: number, y1: number, gap: number, limit: number): number {
    let sum = 0;
    const t = ++this.test;
    const i1 = cell(x1 + gap);
    const j1 = cell(y1 + gap);
    for (let i = cell(x0 - gap); i <= i1; i++)
      for (let j = cell(y0 - gap); j <= j1; j++) {
        const c = this.cells.get(key(i, j));
        if (c === undefined) continue;
        for (let n = 0; n < c.length; n++) {
          const id = c[n];
          if (this.met[id] === t) continue;
          this.met[id] = t;
          const o = this.boxes[id];
          if (x0 < o.x1 + gap && o.x0 < x1 + gap && y0 < o.y1 + gap && o.y0 < y1 + gap) {
            const w = Math.min(x1, o.x1) - Math.max(x0, o.x0);
            const h = Math.min(y1, o.y1) - Math.max(y0, o.y0);
            sum += (w > 0 && h > 0 ? w * h : 0) + 1;
            if (sum >= limit) return sum;
          }
        }
      }
    return sum;
  }
  /** Whether the segment passes through a placed box (tested at points 3 apart). */
  crosses(x1: number, y1: number, x2: number, y2: number): boolean {
    const n = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1) / 3));
    for (let k = 1; k < n; k++) {
      const x = x1 + ((x2 - x1) * k) / n;
      const y = y1 + ((y2 - y1) * k) / n;
      const c = this.cells.get(key(cell(x), cell(y)));
      if (c === undefined) continue;
      for (const id of c) {
        const o = this.boxes[id];
        if (x > o.x0 && x < o.x1 && y > o.y0 && y < o.y1) return true;
      }
    }
    return false;
  }
}

function cell(v: number): number {
  return Math.floor(v / CELL);
}

function key(i: number, j: number): number {
  return ((i + 4096) << 13) + (j + 4096);
}

/** The move that brings [a, c] inside [lo, hi] less the gap (centred when it is too long). */
function fit(lo: number, hi: number, a: number, c: number, gap: number): number {
  const room0 = lo + gap;
  const room1 = hi - gap;
  if (c - a > room1 - room0) return (room0 + room1) / 2 - (a + c) / 2;
  if (a < room0) return room0 - a;
  if (c > room1) return room1 - c;
  return 0;
}

/** Rings of candidate moves around the anchor: eight directions at growing distances. */
const DIRS: readonly (readonly [number, number])[] = [
  [0, -1],
  [0, 1],
  [1, 0],
  [-1, 0],
  [1, -1],
  [-1, -1],
  [1, 1],
  [-1, 1],
];
const RINGS = 10;
const STEPS_ALONG = 3;

/** The search for one label's place: the best candidate so far. */
class Search {
  bestCost = Infinity;
  dx = 0;
  dy = 0;
  constructor(
    private readonly grid: Grid,
    private readonly bounds: Box,
    private readonly gap: number,
    private readonly l: LabelSpec,
    private readonly base: Box,
  ) {}
  /** Tries the label moved by (dx, dy) (then brought inside); true when that place is free. */
  tryMove(dx: number, dy: number): boolean {
    const { base, bounds, gap } = this;
    dx += fit(bounds.x0, bounds.x1, base.x0 + dx, base.x1 + dx, gap);
    dy += fit(bounds.y0, bounds.y1, base.y0 + dy, base.y1 + dy, gap);
    const x0 = base.x0 + dx;
    const y0 = base.y0 + dy;
    const x1 = base.x1 + dx;
    const y1 = base.y1 + dy;
    let c = this.grid.cost(x0, y0, x1, y1, gap, this.bestCost);
    // a leader through another label reads as pointing at it: a last resort
    if (c === 0 && Math.hypot(dx, dy) > LEADER_AFTER) {
      const ld = leaderTo(this.l.ax, this.l.ay, { x0, y0, x1, y1 });
      if (ld && this.grid.crosses(ld[0], ld[1], ld[2], ld[3])) c = 0.5;
    }
    if (c < this.bestCost) {
      this.bestCost = c;
      this.dx = dx;
      this.dy = dy;
    }
    return c === 0;
  }
}

/** Cells of the room scan across the bounds' larger side, at least. */
const SCAN_CELLS = 64;
/** Lattice offsets (i, j) within ±SCAN_REACH, nearest first; made on the first scan. */
const SCAN_REACH = 2 * SCAN_CELLS;
let scanOffsets: Int16Array | null = null;

function nearestFirst(): Int16Array {
  if (scanOffsets) return scanOffsets;
  const pts: [number, number][] = [];
  for (let i = -SCAN_REACH; i <= SCAN_REACH; i++)
    for (let j = -SCAN_REACH; j <= SCAN_REACH; j++) if (i !== 0 || j !== 0) pts.push([i, j]);
  // by distance, then a fixed order of directions, so that the scan is deterministic
  pts.sort((a, b) => a[0] * a[0] + a[1] * a[1] - (b[0] * b[0] + b[1] * b[1]) || a[1] - b[1] || a[0] - b[0]);
  const out = new Int16Array(pts.length * 2);
  pts.forEach((p, k) => {
    out[2 * k] = p[0];
    out[2 * k + 1] = p[1];
  });
  return (scanOffsets = out);
}

/**
 * Tries the places of a lattice over the whole room, nearest the wished place first, until one
 * is free: the label then stands where nothing else is, with a leader to what it names. Its
 * cells are half a label tall (a sixty-fourth of the room at least); a place off the room is
 * skipped, since a nearer one is the same place brought inside. Where every free place has a
 * leader across another label, the nearest of them is kept; where none is free, the search's
 * best so far (the least covered).
 */
function scanRoom(s: Search, bounds: Box, base: Box, h: number): void {
  const W = bounds.x1 - bounds.x0;
  const H = bounds.y1 - bounds.y0;
  if (!(W > 0 && H > 0) || W > 1e6 || H > 1e6) return;
  const step = Math.max(h / 2, W / SCAN_CELLS, H / SCAN_CELLS);
  const offs = nearestFirst();
  let crossedAt = -1;
  for (let k = 0; k < offs.length; k += 2) {
    const dx = offs[k] * step;
    const dy = offs[k + 1] * step;
    if (
      base.x1 + dx < bounds.x0 ||
      base.x0 + dx > bounds.x1 ||
      base.y1 + dy < bounds.y0 ||
      base.y0 + dy > bounds.y1
    )
      continue;
    if (crossedAt >= 0 && offs[k] * offs[k] + offs[k + 1] * offs[k + 1] > 4 * crossedAt) return;
    if (s.tryMove(dx, dy)) return;
    if (crossedAt < 0 && s.bestCost < 1) crossedAt = offs[k] * offs[k] + offs[k + 1] * offs[k + 1];
  }
}

/**
 * Places the labels; the result is in the order given. Each label takes the first candidate
 * that is free of obstacles and of the labels placed before it (higher priority, then earlier
 * in the list); when none is, the candidate that covers least.
 */
export function placeLabels(labels: readonly LabelSpec[], opts: PlaceOptions): Placed[] {
  const gap = opts.gap ?? LABEL_GAP;
  const grid = new Grid();
  const obstacles = opts.obstacles ?? [];
  for (const o of obstacles) grid.add(o);
  const order = labels.map((_, i) => i);
  order.sort((a, b) => labels[b].priority - labels[a].priority || a - b);
  const out: Placed[] = new Array(labels.length);
  // each label's place follows from the room and the labels placed before it: the labels in
  // the order of the last pass of this room that are the same up to here keep their places
  const last = lastPass(opts.bounds, obstacles, gap);
  const specs: LabelSpec[] = new Array(order.length);
  const placed: Placed[] = new Array(order.length);
  let same = last !== null;
  for (let r = 0; r < order.length; r++) {
    const i = order[r];
    specs[r] = labels[i];
    if (same && last !== null && r < last.specs.length && sameSpec(last.specs[r], labels[i])) {
      const q = last.placed[r];
      grid.add(q.box);
      out[i] = placed[r] = q;
      continue;
    }
    same = false;
    const l = pulledIn(labels[i]);
    const base = textBox(l.x, l.y, l.text, l.size, l.anchor);
    const h = base.y1 - base.y0 + gap;
    const w = base.x1 - base.x0 + gap;
    const s = new Search(grid, opts.bounds, gap, l, base);
    let done = s.tryMove(0, 0);
    // along the label's own direction: from its anchor to its place, or up when it sits on it
    if (!done) {
      const ox = l.x - l.ax;
      const oy = l.y - l.ay;
      const vertical = Math.abs(oy) >= Math.abs(ox);
      const sx = vertical ? 0 : Math.sign(ox);
      const sy = vertical ? (oy > 0 ? 1 : -1) : 0;
      for (let k = 1; k <= STEPS_ALONG && !done; k++) done = s.tryMove(sx * w * 0.5 * k, sy * h * 0.5 * k);
    }
    for (let r2 = 1; r2 <= RINGS && !done; r2++)
      for (let d = 0; d < DIRS.length && !done; d++)
        done = s.tryMove(DIRS[d][0] * (w / 2 + 2) * r2 * 0.5, DIRS[d][1] * h * r2 * 0.75);
    // a crowded corner (many labels, the page's icons over it): the nearest free place in the
    // whole room, reached by a leader, rather than a label over another
    if (!done && s.bestCost >= 1) scanRoom(s, opts.bounds, base, h);
    const b: Box = { x0: base.x0 + s.dx, y0: base.y0 + s.dy, x1: base.x1 + s.dx, y1: base.y1 + s.dy };
    grid.add(b);
    out[i] = placed[r] = {
      x: l.x + s.dx,
      y: l.y + s.dy,
      box: b,
      leader: leaderOf(l, b, Math.hypot(s.dx, s.dy) > LEADER_AFTER),
    };
  }
  keepPass({ bounds: opts.bounds, obstacles, gap, specs: specs.map(copySpec), placed });
  return out;
}

/** A pass of `placeLabels`: its room and its labels and places in the order they were placed. */
interface Pass {
  bounds: Box;
  obstacles: readonly Box[];
  gap: number;
  specs: LabelSpec[];
  placed: Placed[];
}

/** The last passes, one per room (the drawings of a page take turns). */
const passes: Pass[] = [];
const PASSES_KEPT = 4;

function sameBox(a: Box, b: Box): boolean {
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

function sameRoom(p: Pass, bounds: Box, obstacles: readonly Box[], gap: number): boolean {
  if (p.gap !== gap || !sameBox(p.bounds, bounds) || p.obstacles.length !== obstacles.length) return false;
  for (let k = 0; k < obstacles.length; k++) if (!sameBox(p.obstacles[k], obstacles[k])) return false;
  return true;
}

function lastPass(bounds: Box, obstacles: readonly Box[], gap: number): Pass | null {
  for (const p of passes) if (sameRoom(p, bounds, obstacles, gap)) return p;
  return null;
}

function keepPass(p: Pass): void {
  const k = passes.findIndex((q) => sameRoom(q, p.bounds, p.obstacles, p.gap));
  if (k >= 0) passes.splice(k, 1);
  passes.unshift({ ...p, bounds: { ...p.bounds }, obstacles: p.obstacles.map((b) => ({ ...b })) });
  if (passes.length > PASSES_KEPT) passes.length = PASSES_KEPT;
}

function sameSpec(a: LabelSpec, b: LabelSpec): boolean {
  return (
    a.x === b.x &&
    a.y === b.y &&
    a.ax === b.ax &&
    a.ay === b.ay &&
    a.text === b.text &&
    a.size === b.size &&
    a.anchor === b.anchor &&
    a.priority === b.priority &&
    sameReach(a.reach, b.reach)
  );
}

/** The fields placement reads, copied (a caller may change its records after the pass). */
function copySpec(l: LabelSpec): LabelSpec {
  return {
    x: l.x,
    y: l.y,
    ax: l.ax,
    ay: l.ay,
    text: l.text,
    size: l.size,
    anchor: l.anchor,
    priority: l.priority,
    reach: l.reach ? { ...l.reach } : undefined,
  };
}

function sameReach(a: Reach | undefined, b: Reach | undefined): boolean {
  return a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.sizes === b.sizes);
}

/** How near its piece a label wished beyond its reach is brought (a share of the reach). */
const PULL = 0.6;

/**
 * A label wished beyond its reach of the piece it names (a close or steep view carries its
 * place far off the piece) is wished instead on the line from the piece to that place, within
 * its reach; every other label as it is.
 */
function pulledIn(l: LabelSpec): LabelSpec {
  const r = l.reach;
  if (!r) return l;
  const d = Math.hypot(l.x - r.x, l.y - r.y);
  const near = PULL * r.sizes * l.size;
  if (!(d > near * 1.5)) return l;
  const k = near / d;
  const x = r.x + (l.x - r.x) * k;
  const y = r.y + (l.y - r.y) * k;
  return { ...l, x, y, ax: x, ay: y };
}

/**
 * A placed label's leader: to the piece it names when its box stands beyond its reach, else
 * to its anchor when it moved far from its preferred place, else none.
 */
function leaderOf(l: LabelSpec, b: Box, moved: boolean): [number, number, number, number] | null {
  const r = l.reach;
  if (r) {
    const x = Math.min(b.x1, Math.max(b.x0, r.x));
    const y = Math.min(b.y1, Math.max(b.y0, r.y));
    if (Math.hypot(x - r.x, y - r.y) > r.sizes * l.size) return leaderTo(r.x, r.y, b);
  }
  return moved ? leaderTo(l.ax, l.ay, b) : null;
}

/** A line from the anchor to the nearest point of the box (none when the anchor is inside). */
function leaderTo(ax: number, ay: number, b: Box): [number, number, number, number] | null {
  const x = Math.min(b.x1, Math.max(b.x0, ax));
  const y = Math.min(b.y1, Math.max(b.y0, ay));
  if (Math.hypot(x - ax, y - ay) < 3) return null;
  return [ax, ay, x, y];
}
