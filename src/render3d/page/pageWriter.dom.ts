/**
 * How a drawing's document reaches the page. The scene builder writes the whole document every
 * redraw; this writer keeps what it last put into the drawing and, when the new document has
 * the same shape (same head, clip and number of groups), rewrites only the groups whose text
 * changed. A changed group of face polygons is patched in place: the polygons it already has
 * get the new points, fill and outline attributes, extra ones are added from the new text and
 * surplus ones removed, which spares the parser and the style work of new elements when the
 * camera turns. The drawing then holds exactly what a whole `innerHTML` replace would give; a
 * document of another shape, or a drawing changed by someone else meanwhile, is replaced whole.
 */
import type { SvgDoc } from '../engine/svgWriter';
import { docText } from '../engine/svgWriter';
import {
  attrChanges,
  readLeaves,
  readOpenTag,
  readPolys,
  readValueMap,
  type Leaf,
  type Polys,
  type ValueMap,
} from '../engine/faceGroups';
import { patchPolyGroup } from './polyPatch.dom';

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface MountedDrawing {
  readonly svg: SVGSVGElement;
  /** Puts the document into the drawing (a plain text is always replaced whole). */
  apply(doc: SvgDoc | string, viewBox?: string): void;
  /** Forgets what the drawing holds; the next apply replaces it whole. */
  reset(): void;
  /** Counters for tests and benchmarks. */
  readonly stats: { whole: number; groups: number; patched: number; attrs: number };
}

interface Held {
  head: string;
  clip: string | null;
  body: string[];
  tail: string[];
  clipG: Element | null;
  bodyEls: Element[];
  tailEls: Element[];
  last: Element | null;
  count: number;
}

export function mountDrawing(svg: SVGSVGElement): MountedDrawing {
  let held: Held | null = null;
  const stats = { whole: 0, groups: 0, patched: 0, attrs: 0 };
  let holder: Element | null = null;
  // polygons of the face groups and flat elements of the other groups as last written
  const polys = new WeakMap<Element, Polys>();
  const leaves = new WeakMap<Element, Leaf[]>();
  // where the attribute values of a group's text stand, while its markup stays the same
  const values = new WeakMap<Element, ValueMap>();

  const parseInto = (text: string): Element => {
    holder ??= document.createElementNS(SVG_NS, 'g');
    holder.innerHTML = text;
    return holder;
  };

  // Patches the polygons of a face group in place; false when either text is not one.
  const patchPolys = (el: Element, was: string, now: string): boolean => {
    const before = polys.get(el) ?? readPolys(was);
    const after = readPolys(now);
    if (!before || !after || el.childElementCount !== before.points.length) return false;
    patchPolyGroup(el, before, after, parseInto);
    polys.set(el, after);
    leaves.delete(el);
    stats.patched++;
    return true;
  };

  /**
   * Patches a group of flat elements (lines, labels …) in place when the new content has the
   * same elements with the same attribute names: only changed values and texts are set, which
   * spares parsing the group and styling and laying out new elements. False when it cannot.
   */
  const patchLeaves = (el: Element, innerWas: string, innerNow: string): boolean => {
    const before = leaves.get(el) ?? readLeaves(innerWas);
    if (!before || el.childNodes.length !== before.length) return false;
    const after = readLeaves(innerNow);
    if (!after || after.length !== before.length) return false;
    for (let i = 0; i < after.length; i++) {
      const a = before[i];
      const b = after[i];
      if (a.name !== b.name || a.attrs.length !== b.attrs.length) return false;
      for (let j = 0; j < a.attrs.length; j++) if (a.attrs[j][0] !== b.attrs[j][0]) return false;
    }
    let k = el.firstChild as Element | null;
    for (let i = 0; i < after.length && k; i++, k = k.nextSibling as Element | null) {
      const a = before[i];
      const b = after[i];
      for (let j = 0; j < b.attrs.length; j++) {
        const v = b.attrs[j][1];
        if (a.attrs[j][1] !== v) k.setAttribute(b.attrs[j][0], v);
      }
      if (a.text !== b.text) k.textContent = b.text;
    }
    leaves.set(el, after);
    polys.delete(el);
    stats.patched++;
    return true;
  };

  const whole = (doc: SvgDoc | string): void => {
    const text = typeof doc === 'string' ? doc : docText(doc);
    svg.innerHTML = text;
    stats.whole++;
    held = null;
    if (typeof doc === 'string') return;
    // find the group elements of the document just written
    const kids = svg.children;
    const nTail = doc.tail.length;
    const clipIdx = kids.length - nTail - 1;
    const clipG = doc.clip !== null ? (kids[clipIdx] ?? null) : null;
    if (doc.clip !== null && (!clipG || clipG.childElementCount !== doc.body.length)) return;
    const bodyEls: Element[] = [];
    if (clipG) for (const c of Array.from(clipG.children)) bodyEls.push(c);
    else {
      const start = kids.length - nTail - doc.body.length;
      if (start < 0) return;
      for (let i = 0; i < doc.body.length; i++) bodyEls.push(kids[start + i]);
    }
    const tailEls: Element[] = [];
    for (let i = kids.length - nTail; i < kids.length; i++) tailEls.push(kids[i]);
    held = {
      head: doc.head,
      clip: doc.clip,
      body: doc.body.slice(),
      tail: doc.tail.slice(),
      clipG,
      bodyEls,
      tailEls,
      last: svg.lastElementChild,
      count: kids.length,
    };
  };

  /**
   * Rewrites a group whose new text differs from the old one in attribute values alone (the
   * usual case when the camera turns: every point list and label position changes, nothing
   * else): the text is split at its quotes and each value that changed is set on its element,
   * found through the group's value map. Nothing is parsed and no element is made. False when
   * the markup differs or a changed value would need decoding; nothing has been changed then.
   */
  const patchValues = (el: Element, was: string, now: string): boolean => {
    const np = now.split('"');
    let vm = values.get(el);
    if (vm === undefined) {
      const wp = was.split('"');
      if (wp.length !== np.length) return false;
      for (let k = 0; k < np.length; k += 2) if (wp[k] !== np[k]) return false;
      vm = readValueMap(was, wp) ?? undefined;
      if (vm === undefined) return false;
    } else {
      if (vm.parts.length !== np.length) return false;
      for (let k = 0; k < np.length; k += 2) if (vm.parts[k] !== np[k]) return false;
    }
    if (el.childElementCount !== vm.children) return false;
    const wp = vm.parts;
    for (let k = 1; k < np.length; k += 2) {
      const v = np[k];
      if (v !== wp[k] && (v.includes('&') || v.includes('\r') || v.includes('\0'))) return false;
    }
    let kid: Element | null = null;
    let at = -1;
    let inner = false;
    for (let k = 1; k < np.length; k += 2) {
      const v = np[k];
      if (v === wp[k]) continue;
      const e = vm.el[k >> 1];
      const name = vm.names[k >> 1];
      if (e < 0) {
        el.setAttribute(name, v);
        continue;
      }
      // values stand in document order: the elements are met in order
      if (kid === null) {
        kid = el.firstElementChild;
        at = 0;
      }
      while (at < e && kid) {
        kid = kid.nextElementSibling;
        at++;
      }
      if (!kid) throw new Error('group does not hold its elements');
      kid.setAttribute(name, v);
      inner = true;
    }
    vm.parts = np;
    values.set(el, vm);
    polys.delete(el);
    leaves.delete(el);
    if (inner) stats.patched++;
    else stats.attrs++;
    return true;
  };

  /**
   * Rewrites one group. When only its opening tag changed (a group that travels, a box shown
   * or hidden), the changed attributes of the tag are set. When only attribute values changed
   * anywhere in it (the camera turned), they are set in place. Otherwise the element is kept
   * when its opening tag can be turned into the new one by attribute changes: then only changed
   * attributes are set and face polygons or flat elements are patched or the content is parsed
   * anew. Otherwise a fresh element replaces it.
   */
  const rewrite = (parent: Element, el: Element, was: string, now: string): Element => {
    stats.groups++;
    const ow = readOpenTag(was);
    const on = readOpenTag(now);
    const ch = ow && on && now.endsWith('</g>') && was.endsWith('</g>') ? attrChanges(ow, on) : null;
    const innerWas = ow && ch ? was.slice(ow.length, was.length - 4) : null;
    const innerNow = on && ch ? now.slice(on.length, now.length - 4) : null;
    if (ch && innerWas === innerNow) {
      for (const name of ch.remove) el.removeAttribute(name);
      for (const [name, value] of ch.set) el.setAttribute(name, value);
      values.delete(el);
      stats.attrs++;
      return el;
    }
    if (patchValues(el, was, now)) return el;
    values.delete(el);
    if (ch && innerWas !== null && innerNow !== null) {
      for (const name of ch.remove) el.removeAttribute(name);
      for (const [name, value] of ch.set) el.setAttribute(name, value);
      if (patchPolys(el, was, now)) return el;
      if (patchLeaves(el, innerWas, innerNow)) return el;
      polys.delete(el);
      leaves.delete(el);
      el.innerHTML = innerNow;
      return el;
    }
    polys.delete(el);
    leaves.delete(el);
    const h = parseInto(now);
    const fresh = h.firstElementChild;
    if (!fresh || h.childElementCount !== 1) throw new Error('group text is not one element');
    parent.replaceChild(fresh, el);
    return fresh;
  };

  const groups = (doc: SvgDoc, h: Held): boolean => {
    if (h.head !== doc.head || h.clip !== doc.clip) return false;
    if (h.body.length !== doc.body.length || h.tail.length !== doc.tail.length) return false;
    // someone else wrote into the drawing: start afresh
    if (svg.childElementCount !== h.count || svg.lastElementChild !== h.last) return false;
    const bodyParent = h.clipG ?? svg;
    if (h.clipG && h.clipG.parentNode !== svg) return false;
    for (let i = 0; i < doc.body.length; i++) {
      const t = doc.body[i];
      if (t === h.body[i]) continue;
      const el = h.bodyEls[i];
      if (el.parentNode !== bodyParent) return false;
      h.bodyEls[i] = rewrite(bodyParent, el, h.body[i], t);
      h.body[i] = t;
    }
    for (let i = 0; i < doc.tail.length; i++) {
      const t = doc.tail[i];
      if (t === h.tail[i]) continue;
      const el = h.tailEls[i];
      if (el.parentNode !== svg) return false;
      h.tailEls[i] = rewrite(svg, el, h.tail[i], t);
      h.tail[i] = t;
    }
    h.last = svg.lastElementChild;
    return true;
  };

  return {
    svg,
    stats,
    apply(doc, viewBox) {
      if (viewBox !== undefined && svg.getAttribute('viewBox') !== viewBox)
        svg.setAttribute('viewBox', viewBox);
      if (typeof doc === 'string') {
        whole(doc);
        return;
      }
      if (held !== null) {
        try {
          if (groups(doc, held)) return;
        } catch {
          // fall through to a whole replace
        }
      }
      whole(doc);
    },
    reset() {
      held = null;
    },
  };
}
