/**
 * Label enlargement on the page: each label of a drawing's groups keeps its nominal size,
 * halo and own offsets on record, so the enlargement can be redone on every redraw and undone
 * exactly when the viewer closes.
 */
import { legibleSize, placeLabels, round2, type Rect } from './legible';
import { NOMINAL_ATTR, VIEWER_HALO, haloWidth } from '../../render3d/engine/labelLook';

const HALO = '#EEF3FB';
const HALO_ATTRS = ['stroke', 'stroke-width', 'stroke-linejoin', 'paint-order'] as const;

interface LabelRecord {
  nominal: number;
  own: { dx: string | null; dy: string | null };
  halo: (string | null)[];
  /** The size this pass set; a different value means the scene rewrote the label. */
  set: string;
}

const records = new WeakMap<Element, LabelRecord>();
const enhancedOf = new WeakMap<SVGSVGElement, Set<SVGTextElement>>();

export function groupLabels(svg: SVGSVGElement): SVGTextElement[] {
  return Array.from(svg.querySelectorAll<SVGTextElement>('g text'));
}

/** A label's own size: the one the scene says it enlarged from, else the one it has. */
function ownSize(t: SVGTextElement): string | null {
  return t.getAttribute(NOMINAL_ATTR) ?? t.getAttribute('font-size');
}

function recordOf(t: SVGTextElement): LabelRecord {
  const size = t.getAttribute('font-size');
  let r = records.get(t);
  if (!r || size !== r.set) {
    const n = parseFloat(ownSize(t) ?? '');
    // a label the scene resized keeps the offsets and halo it had before this pass touched it
    r = {
      nominal: n > 0 ? n : 9,
      own: r?.own ?? { dx: t.getAttribute('dx'), dy: t.getAttribute('dy') },
      halo: r?.halo ?? HALO_ATTRS.map((a) => t.getAttribute(a)),
      set: '',
    };
    records.set(t, r);
  }
  return r;
}

function setOrRemove(t: Element, name: string, v: string | null): void {
  if (v === null) t.removeAttribute(name);
  else if (t.getAttribute(name) !== v) t.setAttribute(name, v);
}

/** Pushes that differ by less than this stay as they are: sub-pixel layout would make them flicker. */
const PUSH_STEP = 0.05;

function setPush(t: Element, name: 'dx' | 'dy', own: string | null, push: number): void {
  const want = push ? String(round2(num(own) + push)) : own;
  const cur = t.getAttribute(name);
  if (want !== null && cur !== null && Math.abs(num(cur) - num(want)) < PUSH_STEP) return;
  setOrRemove(t, name, want);
}

function num(v: string | null): number {
  const n = parseFloat(v ?? '');
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whether the scene wrote every label as this pass would show it at the scale sc (its size,
 * or a smaller one that fits the drawing's width, and its halo; it placed them apart and
 * inside at that size): the pass then has nothing to do.
 */
export function shownAsIs(labels: readonly SVGTextElement[], sc: number): boolean {
  const halo = haloWidth(sc);
  for (const t of labels) {
    const own = t.getAttribute(NOMINAL_ATTR);
    if (own === null) return false;
    // at the legible size, or smaller where the scene fitted a long label to the drawing's width
    const size = parseFloat(t.getAttribute('font-size') ?? '');
    if (!(size >= parseFloat(own) && size <= legibleSize(parseFloat(own), sc))) return false;
    if (t.getAttribute('stroke') !== VIEWER_HALO || t.getAttribute('stroke-width') !== halo) return false;
    if (t.getAttribute('stroke-linejoin') !== 'round' || t.getAttribute('paint-order') !== 'stroke')
      return false;
  }
  return true;
}

/**
 * Enlarges every label for the scale sc and pushes them inside the drawing and apart, unless
 * the scene wrote them so already (`shownAsIs`: nothing is written or measured). The
 * labels are measured where they stand and their current pushes taken off arithmetically, so
 * a pass writes nothing when nothing moved and lays the drawing out only once. True when the
 * labels had to be enlarged or placed here.
 */
export function enhanceLabels(svg: SVGSVGElement, sc: number): boolean {
  const labels = groupLabels(svg);
  const set = enhancedOf.get(svg) ?? new Set<SVGTextElement>();
  if (shownAsIs(labels, sc)) {
    // an element this pass once moved, now rewritten by the scene, loses the pass's push
    for (const t of labels) {
      const r = records.get(t);
      if (!r) continue;
      setOrRemove(t, 'dx', r.own.dx);
      setOrRemove(t, 'dy', r.own.dy);
      records.delete(t);
      set.delete(t);
    }
    return false;
  }
  enhancedOf.set(svg, set);
  const halo = haloWidth(sc);
  for (const t of labels) {
    const r = recordOf(t);
    if (r.set === '') {
      // a label new to the pass (or rewritten by the scene) starts from its own offsets
      setOrRemove(t, 'dx', r.own.dx);
      setOrRemove(t, 'dy', r.own.dy);
    }
    const size = String(legibleSize(r.nominal, sc));
    setOrRemove(t, 'font-size', size);
    r.set = size;
    setOrRemove(t, 'stroke', HALO);
    setOrRemove(t, 'stroke-width', halo);
    setOrRemove(t, 'stroke-linejoin', 'round');
    setOrRemove(t, 'paint-order', 'stroke');
    set.add(t);
  }
  const laid: SVGTextElement[] = [];
  const rects: Rect[] = [];
  const k = sc > 0 ? sc : 0.9;
  for (const t of labels) {
    const b = t.getBoundingClientRect();
    if (b.width > 0 && b.height > 0) {
      const r = records.get(t)!;
      // where the label stands without this pass's pushes
      const px = (num(t.getAttribute('dx')) - num(r.own.dx)) * k;
      const py = (num(t.getAttribute('dy')) - num(r.own.dy)) * k;
      laid.push(t);
      rects.push({ left: b.left - px, top: b.top - py, width: b.width, height: b.height });
    }
  }
  if (!laid.length) return true;
  const a = svg.getBoundingClientRect();
  const shifts = placeLabels(rects, { left: a.left, top: a.top, width: a.width, height: a.height }, sc);
  for (let i = 0; i < laid.length; i++) {
    const s = shifts[i];
    const r = records.get(laid[i])!;
    setPush(laid[i], 'dx', r.own.dx, s.dx);
    setPush(laid[i], 'dy', r.own.dy, s.dy);
  }
  return true;
}

/** Gives every enlarged label its size, halo and own offsets back. */
export function resetLabels(svg: SVGSVGElement): void {
  for (const t of enhancedOf.get(svg) ?? []) {
    const r = records.get(t);
    if (!r || !t.isConnected) continue;
    if (t.getAttribute('font-size') === r.set) setOrRemove(t, 'font-size', String(r.nominal));
    HALO_ATTRS.forEach((a, i) => setOrRemove(t, a, r.halo[i]));
    setOrRemove(t, 'dx', r.own.dx);
    setOrRemove(t, 'dy', r.own.dy);
    records.delete(t);
  }
  enhancedOf.delete(svg);
}
