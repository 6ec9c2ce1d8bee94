/**
 * Labels written in two steps, so that the placement pass sees every label of a drawing at
 * once while each label stays in its own group (its key, its place among the group's lines,
 * the group's translation): a scene writes a mark holding the label's wish (text, preferred
 * place, anchor, priority, style and the translation of its group) where the text belongs;
 * once the whole body is written, `resolveMarks` places all marked labels together and puts
 * each text, with its leader when it moved far, in place of its mark. A mark is plain text,
 * so a group kept between frames (with its marks) places its labels again with the others.
 */
import type { Anchor, ClipRect } from './svgWriter';
import { lineElement, textElement } from './svgWriter';
import type { Box, LabelSpec } from './labelPlace';
import { LABEL_GAP, placeLabels, textBox } from './labelPlace';
import type { LabelLook } from './labelLook';
import { NOMINAL_ATTR } from './labelLook';

const OPEN = '\u0001';
const CLOSE = '\u0002';

/**
 * A label as a scene wishes it: where, naming what, how firmly, and how it is drawn; its
 * places are as drawn, the translation of its group included.
 */
export interface LabelWish extends LabelSpec {
  fill: string;
  /** White halo beneath the text. */
  halo: boolean;
  /** Translation of the label's group: the text is written less it. */
  gx: number;
  gy: number;
}

/** The mark of a label: its wish as JSON between two control characters (which JSON escapes). */
export function labelMark(l: LabelWish): string {
  return (
    OPEN +
    JSON.stringify([
      l.x,
      l.y,
      l.ax,
      l.ay,
      l.text,
      l.size,
      l.fill,
      l.anchor,
      l.priority,
      l.halo ? 1 : 0,
      l.gx,
      l.gy,
      ...(l.reach ? [l.reach.x, l.reach.y, l.reach.sizes] : []),
    ]) +
    CLOSE
  );
}

export function hasMark(s: string): boolean {
  return s.indexOf(OPEN) >= 0;
}

/** Wishes read lately, by their mark: most labels of a drawing keep their mark from frame to frame. */
const wishOf = new Map<string, LabelWish>();

/** The wish of a mark's JSON (the record is shared: it is only read). */
function readMark(json: string): LabelWish {
  let l = wishOf.get(json);
  if (l === undefined) {
    l = parseMark(json);
    if (wishOf.size >= 1024) wishOf.clear();
    wishOf.set(json, l);
  }
  return l;
}

function parseMark(json: string): LabelWish {
  const a = JSON.parse(json) as [
    number,
    number,
    number,
    number,
    string,
    number,
    string,
    Anchor,
    number,
    number,
    number,
    number,
    number?,
    number?,
    number?,
  ];
  return {
    x: a[0],
    y: a[1],
    ax: a[2],
    ay: a[3],
    text: a[4],
    size: a[5],
    fill: a[6],
    anchor: a[7],
    priority: a[8],
    halo: a[9] === 1,
    gx: a[10],
    gy: a[11],
    ...(a[14] !== undefined ? { reach: { x: a[12] ?? 0, y: a[13] ?? 0, sizes: a[14] } } : {}),
  };
}

/** Where the labels of a drawing may go. */
export interface LabelRoom {
  /** The box labels stay inside (view box, and clip when clipped); null: anywhere. */
  bounds: Box | null;
  /** Boxes labels keep off (information boxes shown on the drawing). */
  obstacles: readonly Box[];
  /** How the labels are shown (their size and halo); null: at their own size. */
  look?: LabelLook | null;
}

/** Leaders: thin, dashed, in the label's colour (hidden with the other dashed dimension lines). */
const LEADER_WIDTH = 0.8;
/** Dash of a leader line (the viewer's label filter knows leaders by it). */
export const LEADER_DASH = '2,2';

const FAR = 1e9;
const ANYWHERE: Box = { x0: -FAR, y0: -FAR, x1: FAR, y1: FAR };

function within(b: Box, x: number, y: number): boolean {
  return x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1;
}

/**
 * Whether a label is off the drawing: its anchor and its whole wished box lie outside the
 * bounds (a piece out of view, say while zoomed in). Such a label stays where it is wished,
 * unseen; every other one is placed wholly inside.
 */
function offDrawing(l: LabelWish, b: Box): boolean {
  if (within(b, l.ax, l.ay)) return false;
  const t = textBox(l.x, l.y, l.text, l.size, l.anchor);
  return t.x1 <= b.x0 || t.x0 >= b.x1 || t.y1 <= b.y0 || t.y0 >= b.y1;
}

/** Groups of one list (a document's body or tail) and which of them hold marks (null: any). */
export interface MarkedGroups {
  groups: string[];
  indices: readonly number[] | null;
}

/**
 * Places the marked labels of the given groups together and writes them in place of their
 * marks. Without a room the labels are written where the scene wished; so are the labels
 * off the drawing (see `offDrawing`).
 */
export function resolveMarks(lists: readonly MarkedGroups[], room: LabelRoom | null): void {
  const wishes: LabelWish[] = [];
  const jobs: { groups: string[]; at: number; seq: (string | number)[] }[] = [];
  for (const { groups, indices } of lists) {
    const at: number[] = [];
    for (const i of indices ?? groups.map((_, k) => k))
      if (i >= 0 && i < groups.length && !at.includes(i) && hasMark(groups[i])) at.push(i);
    at.sort((a, b) => a - b);
    for (const i of at) {
      const g = groups[i];
      const seq: (string | number)[] = [];
      let p = 0;
      for (;;) {
        const s = g.indexOf(OPEN, p);
        if (s < 0) break;
        const e = g.indexOf(CLOSE, s + 1);
        if (e < 0) break;
        seq.push(g.slice(p, s));
        seq.push(wishes.length);
        wishes.push(readMark(g.slice(s + 1, e)));
        p = e + 1;
      }
      seq.push(g.slice(p));
      jobs.push({ groups, at: i, seq });
    }
  }
  if (jobs.length === 0) return;
  const bounds = room?.bounds ?? ANYWHERE;
  const look = room?.look ?? null;
  // every label is placed and written at the size it is shown at
  const shown = look ? wishes.map((l) => shownWish(l, look, bounds)) : wishes;
  const keep = shown.map((l) => room !== null && !offDrawing(l, bounds));
  const specs: LabelSpec[] = [];
  const specOf: number[] = shown.map(() => -1);
  shown.forEach((l, k) => {
    if (!keep[k]) return;
    specOf[k] = specs.length;
    specs.push(l);
  });
  const placed = room ? placeLabels(specs, { bounds, obstacles: room.obstacles }) : null;
  const textOf = (k: number): string => {
    const l = shown[k];
    const q = placed && specOf[k] >= 0 ? placed[specOf[k]] : null;
    const x = q ? q.x : l.x;
    const y = q ? q.y : l.y;
    let out = '';
    if (q && q.leader) {
      const [x1, y1, x2, y2] = q.leader;
      // a leader grows with its label, so that an enlarged label's leader stays seen
      const width = Math.round(LEADER_WIDTH * (l.size / wishes[k].size) * 100) / 100;
      out += lineElement(x1 - l.gx, y1 - l.gy, x2 - l.gx, y2 - l.gy, l.fill, width, LEADER_DASH);
    }
    const opts = look
      ? { anchor: l.anchor, attrs: look.halo + (look.nominal ? nominalAttr(wishes[k].size) : '') }
      : { anchor: l.anchor, halo: l.halo };
    return out + textElement(x - l.gx, y - l.gy, l.text, l.size, l.fill, opts);
  };
  for (const j of jobs) j.groups[j.at] = j.seq.map((s) => (typeof s === 'number' ? textOf(s) : s)).join('');
}

/**
 * A wish at the size its look shows it (the same record when that is its own size), but no
 * larger than lets it fit the bounds' width, where its own size does: a long label enlarged
 * past the drawing's width could only be cut.
 */
function shownWish(l: LabelWish, look: LabelLook, bounds: Box): LabelWish {
  let size = look.size(l.size);
  if (size > l.size) {
    const room = bounds.x1 - bounds.x0 - 2 * LABEL_GAP;
    const perSize = textBox(0, 0, l.text, 1, 'start').x1;
    const fits = Math.floor((room / perSize) * 100) / 100;
    if (fits < size) size = Math.max(l.size, fits);
  }
  return size === l.size ? l : { ...l, size };
}

function nominalAttr(size: number): string {
  return ' ' + NOMINAL_ATTR + '="' + String(size) + '"';
}

/**
 * The room of a drawing: inside its view box and its clip rectangle, off the obstacles, its
 * labels shown with the look (at their own size without one).
 */
export function labelRoom(
  viewBox: string,
  clip: ClipRect,
  obstacles: readonly Box[] = [],
  look: LabelLook | null = null,
): LabelRoom {
  const c: Box = { x0: clip.x, y0: clip.y, x1: clip.x + clip.w, y1: clip.y + clip.h };
  return { bounds: meetBoxes(viewBoxBox(viewBox), c), obstacles, look };
}

/** The intersection of two boxes. */
export function meetBoxes(a: Box, b: Box): Box {
  return {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  };
}

/** A view box text ("x y w h") as a box. */
export function viewBoxBox(vb: string): Box {
  const v = vb
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return { x0: v[0] || 0, y0: v[1] || 0, x1: (v[0] || 0) + (v[2] || 0), y1: (v[1] || 0) + (v[3] || 0) };
}
