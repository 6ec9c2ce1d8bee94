import type { Page } from '@playwright/test';

export interface Met {
  text: string;
  box: { x0: number; y0: number; x1: number; y1: number };
  clipped: boolean;
}

/**
 * Every shown label of a drawing in drawing units: its laid-out width as Chromium measures it
 * (getBBox, the group translations included) and, vertically, capitals over descenders from
 * its baseline (the text box's full height holds the font's line gap, which may overlap);
 * with the drawing's room: its view box, met with the clip for the clipped group. Also what the
 * viewer's legibility pass left on the labels: those without their own size on record (the
 * scene did not write them at their shown size) and those it pushed (dx, dy).
 */
export async function measureLabels(page: Page, id: string) {
  return page.locator('#' + id).evaluate((svg) => {
    const s = svg as unknown as SVGSVGElement;
    const vb = s.viewBox.baseVal;
    const clipRect = s.querySelector('clipPath rect');
    const clip = clipRect
      ? {
          x0: Number(clipRect.getAttribute('x')),
          y0: Number(clipRect.getAttribute('y')),
          x1: Number(clipRect.getAttribute('x')) + Number(clipRect.getAttribute('width')),
          y1: Number(clipRect.getAttribute('y')) + Number(clipRect.getAttribute('height')),
        }
      : null;
    const labels: {
      text: string;
      box: { x0: number; y0: number; x1: number; y1: number };
      clipped: boolean;
    }[] = [];
    const unsized: string[] = [];
    const pushed: string[] = [];
    for (const t of Array.from(s.querySelectorAll('text'))) {
      const prev = t.previousElementSibling;
      if (prev && prev.tagName === 'rect' && t.parentNode === svg) continue; // an information box
      if (getComputedStyle(t).visibility === 'hidden' || getComputedStyle(t).display === 'none') continue;
      const bb = t.getBBox();
      if (!bb.width) continue;
      if (t.parentNode !== svg) {
        if (!t.hasAttribute('data-fs')) unsized.push(t.textContent ?? '');
        if (t.hasAttribute('dx') || t.hasAttribute('dy')) pushed.push(t.textContent ?? '');
      }
      let dx = 0;
      let dy = 0;
      for (let g: Element | null = t.parentElement; g && g !== svg; g = g.parentElement) {
        const m = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(g.getAttribute('transform') ?? '');
        if (m) {
          dx += Number(m[1]);
          dy += Number(m[2]);
        }
      }
      const size = Number(t.getAttribute('font-size'));
      const y = Number(t.getAttribute('y')) + Number(t.getAttribute('dy') ?? 0) + dy;
      labels.push({
        text: t.textContent ?? '',
        box: { x0: bb.x + dx, x1: bb.x + bb.width + dx, y0: y - 0.76 * size, y1: y + 0.24 * size },
        clipped: !!t.closest('[clip-path]'),
      });
    }
    return {
      labels,
      unsized,
      pushed,
      view: { x0: vb.x, y0: vb.y, x1: vb.x + vb.width, y1: vb.y + vb.height },
      clip,
    };
  });
}

export type Measured = Awaited<ReturnType<typeof measureLabels>>;

/** Overlapping pairs and labels cut by the drawing's edge (a label wholly outside is not seen). */
export function labelProblems(m: Measured): string[] {
  const out: string[] = [];
  const meet = (a: Met['box'], b: Met['box']) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const room = (l: Met) =>
    l.clipped && m.clip
      ? {
          x0: Math.max(m.clip.x0, m.view.x0),
          y0: Math.max(m.clip.y0, m.view.y0),
          x1: Math.min(m.clip.x1, m.view.x1),
          y1: Math.min(m.clip.y1, m.view.y1),
        }
      : m.view;
  const seen = m.labels.filter((l) => meet(l.box, room(l)));
  for (let i = 0; i < seen.length; i++) {
    const a = seen[i];
    const r = room(a);
    if (a.box.x0 < r.x0 - 0.1 || a.box.x1 > r.x1 + 0.1 || a.box.y0 < r.y0 - 0.1 || a.box.y1 > r.y1 + 0.1)
      out.push('cut: ' + a.text);
    for (let j = i + 1; j < seen.length; j++)
      if (meet(a.box, seen[j].box)) out.push('over: ' + a.text + ' | ' + seen[j].text);
  }
  return out;
}
