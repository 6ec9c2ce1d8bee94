/**
 * Takes a drawing off the page as a self-contained SVG document for the memo: a copy laid out
 * off screen at 1100 × 800, the memo adjustments, the font scale, a crop to what is drawn, every
 * element's effective presentation written onto it and the identifiers dropped except those of
 * definitions that references inside the drawing need.
 */
import { FIRST_SCALE, dotCentre, labelScale, pushOut, type Pt } from './callouts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const W = 1100;
const H = 800;
/**
 * Margin left around the drawn box on each side. `getBBox` measures shapes without their strokes,
 * so this also gives outlines at the edge some room.
 */
const CROP = 12;

export interface CaptureOptions {
  /** Font scale K: text sizes and text outline widths times K. */
  fontScale: number;
  /** Let content overflow the frame (clipping removed). */
  overflow?: boolean;
  /** The illustration's callouts pushed out and scaled for print. */
  callouts?: boolean;
}

const PROPS = [
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-dasharray',
  'stroke-linecap',
  'stroke-linejoin',
  'opacity',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-anchor',
  'paint-order',
  'letter-spacing',
  'display',
  'visibility',
] as const;

/** Properties a child takes from its parent; the others are written only when not the default. */
const NOT_INHERITED: Record<string, string> = { opacity: '1', display: 'inline' };
/**
 * What the root is compared with, having no parent in the copy. The values are spelled as
 * `getComputedStyle` returns them, because the comparison is by string. `font-family` and
 * `font-size` have no entry, so the root carries both explicitly.
 */
const INITIAL: Record<string, string> = {
  fill: 'rgb(0, 0, 0)',
  'fill-opacity': '1',
  stroke: 'none',
  'stroke-width': '1px',
  'stroke-opacity': '1',
  'stroke-dasharray': 'none',
  'stroke-linecap': 'butt',
  'stroke-linejoin': 'miter',
  'font-style': 'normal',
  'font-weight': '400',
  'text-anchor': 'start',
  'paint-order': 'normal',
  'letter-spacing': 'normal',
  visibility: 'visible',
};
const KEEP_ID = /^(g|grad|lg|rg|cp|clip|mk|pat)/i;
const DEF_TAGS = new Set([
  'clipPath',
  'linearGradient',
  'radialGradient',
  'marker',
  'pattern',
  'mask',
  'filter',
  'symbol',
]);

/**
 * One stage is kept between captures and built again if something has removed it from the page.
 */
let host: HTMLDivElement | null = null;

function stage(): HTMLDivElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.className = 'memo-stage';
  host.setAttribute('aria-hidden', 'true');
  // Moved out of view by four widths (left: -4400px) rather than hidden: with `display:none` there
  // would be no layout, and `getBBox` could not measure the copy.
  host.style.cssText = `position:fixed;left:-${W * 4}px;top:0;width:${W}px;height:${H}px;overflow:hidden;pointer-events:none;contain:strict`;
  document.body.append(host);
  return host;
}

/**
 * Leading number of an attribute or CSS length ("12px" gives 12); missing or unreadable text
 * counts as 0.
 */
const num = (s: string | null | undefined): number => {
  const v = parseFloat(s ?? '');
  return Number.isFinite(v) ? v : 0;
};

/** Numbered callouts: a group holding a leader line, a dot, a pill and the number. */
interface Callout {
  line: SVGLineElement;
  dot: SVGCircleElement;
  label: SVGElement[];
  /**
   * Middle of the pill before any shift: x 10, y 20, width 40, height 20 gives (30, 30).
   */
  centre: Pt;
  h: number;
}

function findCallouts(svg: SVGSVGElement): Callout[] {
  const out: Callout[] = [];
  for (const g of Array.from(svg.querySelectorAll('g'))) {
    const kids = Array.from(g.children);
    const line = kids.find((k) => k.tagName === 'line') as SVGLineElement | undefined;
    const dot = kids.find((k) => k.tagName === 'circle') as SVGCircleElement | undefined;
    const rect = kids.find((k) => k.tagName === 'rect') as SVGRectElement | undefined;
    const text = kids.find((k) => k.tagName === 'text') as SVGTextElement | undefined;
    // All four parts must be direct children of the same group; a group lacking one is left as
    // drawn.
    if (!line || !dot || !rect || !text) continue;
    const x = num(rect.getAttribute('x'));
    const y = num(rect.getAttribute('y'));
    const w = num(rect.getAttribute('width'));
    const h = num(rect.getAttribute('height'));
    out.push({ line, dot, label: [rect, text], centre: { x: x + w / 2, y: y + h / 2 }, h });
  }
  return out;
}

/**
 * Called twice per capture. The first call wraps pill and number in a marked group; the second
 * finds the mark and only replaces the transform, so scales never pile up.
 */
function placeLabels(svg: SVGSVGElement, cs: Callout[], shifts: Pt[], k: number): SVGGElement[] {
  return cs.map((c, i) => {
    let g = c.label[0].parentNode as SVGGElement;
    if (!(g instanceof SVGGElement) || g.getAttribute('data-memo-label') !== '1') {
      g = document.createElementNS(SVG_NS, 'g');
      g.setAttribute('data-memo-label', '1');
      c.label[0].before(g);
      for (const e of c.label) g.append(e);
    }
    const { x, y } = c.centre;
    const s = shifts[i];
    // Read right to left: centre to the origin, scale, then out to the shifted centre, so scaling
    // does not move the label. With centre (30, 30), shift (70, 0) and k 0.55, the corner (10, 20)
    // lands on (89, 24.5).
    g.setAttribute('transform', `translate(${x + s.x} ${y + s.y}) scale(${k}) translate(${-x} ${-y})`);
    void svg;
    return g;
  });
}

/** The illustration's callouts for print (pushed out, scaled, thinner leaders, smaller dots). */
function adjustCallouts(svg: SVGSVGElement): void {
  const cs = findCallouts(svg);
  if (cs.length === 0) return;
  const centre = dotCentre(
    cs.map((c) => ({ x: num(c.dot.getAttribute('cx')), y: num(c.dot.getAttribute('cy')) })),
  );
  const shifts = cs.map((c) => pushOut(centre, c.centre));
  cs.forEach((c, i) => {
    const s = shifts[i];
    const l = c.line;
    const p1 = { x: num(l.getAttribute('x1')), y: num(l.getAttribute('y1')) };
    const p2 = { x: num(l.getAttribute('x2')), y: num(l.getAttribute('y2')) };
    const d1 = Math.hypot(p1.x - c.centre.x, p1.y - c.centre.y);
    const d2 = Math.hypot(p2.x - c.centre.x, p2.y - c.centre.y);
    // The leader's end nearer the label travels with it while the other stays put; on a tie the
    // second end moves.
    const [ax, ay] = d1 < d2 ? ['x1', 'y1'] : ['x2', 'y2'];
    const end = d1 < d2 ? p1 : p2;
    l.setAttribute(ax, String(end.x + s.x));
    l.setAttribute(ay, String(end.y + s.y));
    l.style.strokeWidth = String(num(getComputedStyle(l).strokeWidth) * 0.35);
    c.dot.setAttribute('r', String(num(c.dot.getAttribute('r')) / 2));
  });
  placeLabels(svg, cs, shifts, FIRST_SCALE);
  const width = svg.getBBox().width;
  // Measured with the labels already pushed out, since they can widen the drawing. A 60-unit pill
  // is 33 high after the first scale; at width 1000, k = 19 / (33·666/1024) ≈ 0.885, for a final
  // scale of about 0.487.
  const k = labelScale(cs[0].h * FIRST_SCALE, width);
  placeLabels(svg, cs, shifts, FIRST_SCALE * k);
}

function scaleFonts(svg: SVGSVGElement, k: number): void {
  if (k === 1) return;
  for (const t of Array.from(svg.querySelectorAll<SVGTextElement>('text'))) {
    const cs = getComputedStyle(t);
    const fs = num(cs.fontSize);
    const sw = num(cs.strokeWidth);
    // Set as inline style so it wins over stylesheet rules; `inlinePresentation` later turns the
    // result into an attribute.
    if (fs > 0) t.style.fontSize = `${fs * k}px`;
    if (sw > 0 && cs.stroke !== 'none') t.style.strokeWidth = `${sw * k}px`;
  }
}

/** Writes each element's effective presentation onto it (only what its parent does not give it). */
function inlinePresentation(svg: SVGSVGElement): void {
  const all = [svg as SVGElement, ...Array.from(svg.querySelectorAll<SVGElement>('*'))];
  // All values are read before anything is written: stripping a parent's class or style first
  // would change what its children compute.
  const values = new Map<Element, Record<string, string>>();
  for (const e of all) {
    const cs = getComputedStyle(e);
    const v: Record<string, string> = {};
    for (const p of PROPS) v[p] = cs.getPropertyValue(p);
    values.set(e, v);
  }
  for (const e of all) {
    const v = values.get(e) as Record<string, string>;
    const parent = e === svg ? null : (values.get(e.parentElement as Element) ?? null);
    for (const p of PROPS) {
      const val = v[p];
      if (val === '') continue;
      if (p in NOT_INHERITED) {
        // The root's `display` is dropped because the block value comes from the off-screen
        // layout, not from the drawing.
        if (val === NOT_INHERITED[p] || (e === svg && p === 'display')) e.removeAttribute(p);
        else e.setAttribute(p, val);
        continue;
      }
      const given = parent ? parent[p] : (INITIAL[p] ?? null);
      if (val === given) e.removeAttribute(p);
      else e.setAttribute(p, val);
    }
    // Safe to drop only now that the effects of both are held in attributes.
    e.removeAttribute('style');
    e.removeAttribute('class');
  }
}

function dropIds(svg: SVGSVGElement): void {
  for (const e of Array.from(svg.querySelectorAll('[id]'))) {
    // Place and prefix both count: `grad1` inside `defs` stays, the same id on an ordinary shape
    // goes.
    const isDef = DEF_TAGS.has(e.tagName) || e.closest('defs') !== null;
    if (!(isDef && KEEP_ID.test(e.id))) e.removeAttribute('id');
  }
  // `querySelectorAll` does not return the root itself.
  svg.removeAttribute('id');
}

/** The drawing as SVG document text, or null when it draws nothing. */
export function captureSvg(src: SVGSVGElement, o: CaptureOptions): string | null {
  if (src.childElementCount === 0) return null;
  const box = stage();
  const svg = src.cloneNode(true) as SVGSVGElement;
  svg.removeAttribute('style');
  svg.setAttribute('width', String(W));
  svg.setAttribute('height', String(H));
  svg.style.cssText = `display:block;width:${W}px;height:${H}px`;
  box.replaceChildren(svg);
  try {
    if (o.overflow) {
      for (const e of Array.from(svg.querySelectorAll('[clip-path]'))) e.removeAttribute('clip-path');
    }
    if (o.callouts) adjustCallouts(svg);
    scaleFonts(svg, o.fontScale);
    // Measured after the callout and font changes, as both alter the extent.
    const bb = svg.getBBox();
    if (!(bb.width > 0 && bb.height > 0)) return null;
    // Runs while the copy is still on the page, where its styles resolve, and before the ids go,
    // since rules may select by id.
    inlinePresentation(svg);
    dropIds(svg);
    // Two decimals are enough: x 10.126 and width 300.5 become -1.87 and 324.5.
    const vb = [bb.x - CROP, bb.y - CROP, bb.width + 2 * CROP, bb.height + 2 * CROP].map((v) =>
      String(Math.round(v * 100) / 100),
    );
    svg.setAttribute('viewBox', vb.join(' '));
    svg.setAttribute('width', vb[2]);
    svg.setAttribute('height', vb[3]);
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    for (const a of ['role', 'aria-label', 'data-base-viewbox']) svg.removeAttribute(a);
    svg.setAttribute('xmlns', SVG_NS);
    return new XMLSerializer().serializeToString(svg);
  } finally {
    // Empties the stage on every way out, including the null return and a thrown error.
    box.replaceChildren();
  }
}
