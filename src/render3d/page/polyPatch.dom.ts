/**
 * Gives the faces of a face group element the attributes of a new text of the same group:
 * each new face takes an element of the group as `alignFaces` pairs them (the same look where
 * it can, so that mostly points change) and gets its changed points or path data, fill and
 * outline; elements left over are removed and the faces left over made and put in their
 * places. Both drawing writers patch face groups this
 * way, which spares the parser and the style work of new elements when the camera turns.
 */
import { alignFaces } from '../engine/faceAlign';
import type { Polys } from '../engine/faceGroups';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Face i of `p` as a new element, its attributes in the order of its text (what parsing the
 * text gives; made directly, a few times cheaper than the parser for a face or two).
 */
export function faceElement(p: Polys, i: number): Element {
  const e = document.createElementNS(SVG_NS, p.path[i] ? 'path' : 'polygon');
  e.setAttribute(p.path[i] ? 'd' : 'points', p.points[i]);
  e.setAttribute('fill', p.fill[i]);
  const st = p.stroke[i];
  if (st !== null) e.setAttribute('stroke', st);
  return e;
}

const fills = new Map<string, number>();
const strokes = new Map<string | null, number>();

function idOf<K>(m: Map<K, number>, k: K): number {
  let v = m.get(k);
  if (v === undefined) {
    v = m.size;
    m.set(k, v);
  }
  return v;
}

/** Looks already worked out: a group's new faces are its old ones at the next patch. */
const looksOf = new WeakMap<Polys, { gen: number; looks: Float64Array }>();
/** Bumped whenever the ids above are forgotten (their numbers then mean other looks). */
let generation = 0;

/** The faces' looks as numbers, equal for the same fill, outline and element kind. */
function lookNumbers(p: Polys): Float64Array {
  const kept = looksOf.get(p);
  if (kept !== undefined && kept.gen === generation) return kept.looks;
  const out = new Float64Array(p.fill.length);
  for (let i = 0; i < out.length; i++)
    out[i] = (idOf(fills, p.fill[i]) * 1024 + idOf(strokes, p.stroke[i])) * 2 + (p.path[i] ? 1 : 0);
  looksOf.set(p, { gen: generation, looks: out });
  return out;
}

/** `before` must describe what `el` holds now, one face element per child. */
export function patchPolyGroup(el: Element, before: Polys, after: Polys): void {
  if (fills.size > 4096 || strokes.size > 1000) {
    fills.clear();
    strokes.clear();
    generation++;
  }
  const take = alignFaces(lookNumbers(before), lookNumbers(after), before.path, after.path);
  // one pass along the old elements: those not taken go, the taken ones are patched, new
  // faces are made and put before the next element that stays
  let k = el.firstElementChild;
  let at = 0;
  for (let j = 0; j < take.length;) {
    const i = take[j];
    if (i < 0) {
      let q = j;
      while (q < take.length && take[q] < 0) q++;
      while (at < (q < take.length ? take[q] : at) && k) {
        const next: Element | null = k.nextElementSibling;
        k.remove();
        k = next;
        at++;
      }
      for (; j < q; j++) el.insertBefore(faceElement(after, j), k);
      continue;
    }
    for (; at < i && k; at++) {
      const next: Element | null = k.nextElementSibling;
      k.remove();
      k = next;
    }
    if (!k) throw new Error('face group does not hold its faces');
    if (before.points[i] !== after.points[j]) k.setAttribute(after.path[j] ? 'd' : 'points', after.points[j]);
    if (before.fill[i] !== after.fill[j]) k.setAttribute('fill', after.fill[j]);
    const sb = before.stroke[i];
    const sa = after.stroke[j];
    if (sb !== sa) {
      if (sa === null) k.removeAttribute('stroke');
      else k.setAttribute('stroke', sa);
    }
    k = k.nextElementSibling;
    at++;
    j++;
  }
  while (k) {
    const next: Element | null = k.nextElementSibling;
    k.remove();
    k = next;
  }
}
