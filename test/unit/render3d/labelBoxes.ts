/**
 * Reads the label boxes back from a written drawing: every text element with its place, size,
 * anchor and content (inside translated groups at its drawn place), the information boxes as
 * obstacles, and the box labels must stay in (the view box, and for the clipped group its clip
 * rectangle too). The width comes from the same per-character factor the placement uses.
 */
import type { Box } from '../../../src/render3d/engine/labelPlace';
import { textBox } from '../../../src/render3d/engine/labelPlace';
import type { Anchor } from '../../../src/render3d/engine/svgWriter';
import { unesc } from './ubicFixtures';

export interface ReadLabel {
  text: string;
  box: Box;
  /** Inside the clipped group. */
  clipped: boolean;
}

export interface ReadDrawing {
  labels: ReadLabel[];
  obstacles: Box[];
  view: Box;
  clip: Box | null;
}

function attr(tag: string, name: string): string | null {
  const m = new RegExp('\\s' + name + '="([^"]*)"').exec(tag);
  return m ? m[1] : null;
}

function rectBox(tag: string): Box {
  const x = Number(attr(tag, 'x'));
  const y = Number(attr(tag, 'y'));
  return { x0: x, y0: y, x1: x + Number(attr(tag, 'width')), y1: y + Number(attr(tag, 'height')) };
}

/**
 * Reads a document text (head, clipped group, tail) under its view box. `live` drawings show
 * their information boxes as chips above the drawing, so the boxes are no obstacles there.
 */
export function readDrawing(viewBox: string, text: string, live: boolean): ReadDrawing {
  const v = viewBox.split(/\s+/).map(Number);
  const view: Box = { x0: v[0], y0: v[1], x1: v[0] + v[2], y1: v[1] + v[3] };
  const cm = /<clipPath[^>]*><rect([^>]*)\/>/.exec(text);
  const clip: Box | null = cm ? rectBox('<rect' + cm[1] + '>') : null;
  let inDefs = false;
  const labels: ReadLabel[] = [];
  const obstacles: Box[] = [];
  const shifts: { dx: number; dy: number; clip: boolean; hidden: boolean }[] = [];
  let clipped = false;
  let lastRect: { tag: string; index: number } | null = null;
  const re = /<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>([^<]*)/g;
  let index = 0;
  for (let m = re.exec(text); m; m = re.exec(text), index++) {
    const [, close, name, rest, self, after] = m;
    const tag = '<' + name + rest + '>';
    if (name === 'g') {
      if (close) {
        const s = shifts.pop();
        if (s?.clip) clipped = false;
        continue;
      }
      const top = shifts[shifts.length - 1] ?? { dx: 0, dy: 0, clip: false, hidden: false };
      const t = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(attr(tag, 'transform') ?? '');
      const isClip = attr(tag, 'clip-path') !== null;
      if (isClip) clipped = true;
      const hidden =
        top.hidden ||
        attr(tag, 'visibility') === 'hidden' ||
        /display:\s*none/.test(attr(tag, 'style') ?? '');
      shifts.push({
        dx: top.dx + (t ? Number(t[1]) : 0),
        dy: top.dy + (t ? Number(t[2]) : 0),
        clip: isClip,
        hidden,
      });
      if (self) shifts.pop();
      continue;
    }
    if (name === 'defs') {
      inDefs = !close;
      continue;
    }
    if (close || inDefs) continue;
    if (name === 'rect') {
      lastRect = { tag, index };
      continue;
    }
    if (name !== 'text') continue;
    const top = shifts[shifts.length - 1] ?? { dx: 0, dy: 0, hidden: false };
    const pairedWithRect = lastRect !== null && lastRect.index === index - 1 && !clipped;
    const hidden = top.hidden || attr(tag, 'visibility') === 'hidden';
    if (pairedWithRect) {
      const r = lastRect!.tag;
      const shown = attr(r, 'visibility') !== 'hidden' && attr(r, 'fill') !== 'none';
      if (shown && !live) obstacles.push(rectBox(r));
      continue;
    }
    if (hidden) continue;
    const str = unesc(after);
    if (!str.trim()) continue;
    const x = Number(attr(tag, 'x')) + top.dx;
    const y = Number(attr(tag, 'y')) + top.dy;
    const size = Number(attr(tag, 'font-size') ?? 9);
    const anchor = (attr(tag, 'text-anchor') ?? 'start') as Anchor;
    labels.push({ text: str, box: textBox(x, y, str, size, anchor), clipped });
  }
  return { labels, obstacles, view, clip };
}

function meet(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

export interface Clash {
  kind: 'overlap' | 'obstacle' | 'outside';
  a: string;
  b?: string;
}

/**
 * Every pair of overlapping labels, every label on an obstacle and every label cut by the edge
 * of its box. A label wholly outside its box is off the drawing (a piece out of view while
 * zoomed in): not seen, so not counted.
 */
export function clashes(d: ReadDrawing): Clash[] {
  const out: Clash[] = [];
  const room = (l: ReadLabel): Box => {
    if (!l.clipped || !d.clip) return d.view;
    const c = d.clip;
    const v = d.view;
    return {
      x0: Math.max(c.x0, v.x0),
      y0: Math.max(c.y0, v.y0),
      x1: Math.min(c.x1, v.x1),
      y1: Math.min(c.y1, v.y1),
    };
  };
  const seen = (l: ReadLabel): boolean => meet(l.box, room(l));
  const eps = 0.05;
  const labels = d.labels.filter(seen);
  for (let i = 0; i < labels.length; i++) {
    const a = labels[i];
    const r = room(a);
    if (a.box.x0 < r.x0 - eps || a.box.x1 > r.x1 + eps || a.box.y0 < r.y0 - eps || a.box.y1 > r.y1 + eps)
      out.push({ kind: 'outside', a: a.text });
    for (const o of d.obstacles) if (meet(a.box, o)) out.push({ kind: 'obstacle', a: a.text });
    for (let j = i + 1; j < labels.length; j++)
      if (meet(a.box, labels[j].box)) out.push({ kind: 'overlap', a: a.text, b: labels[j].text });
  }
  return out;
}
