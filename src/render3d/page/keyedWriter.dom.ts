/**
 * How a keyed document reaches its drawing. Every group of the document has a key; this
 * writer keeps the element of each key and, on the next document, places the groups as the
 * pure planner of `engine/placement.ts` says, reusing the elements of the keys that are still there: an unchanged group is left alone, a group whose place changed is
 * moved, a changed group is rewritten in place (changed attributes of its opening tag set, its
 * polygons or other flat elements given their new attributes, or its content parsed anew), a
 * new key gets a new element and a vanished key loses its own. The drawing then holds exactly
 * what a whole replace of the document text would give. A document with another head or clip,
 * or a drawing changed by someone else meanwhile, is replaced whole.
 */
import type { KeyedDoc } from '../engine/svgWriter';
import { docText } from '../engine/svgWriter';
import type { SvgDoc } from '../engine/svgWriter';
import {
  attrChanges,
  readLeaves,
  readOpenTag,
  readPolys,
  readValueMap,
  unescapeAttr,
  type Leaf,
  type Polys,
  type ValueMap,
} from '../engine/faceGroups';
import { faceElement, patchPolyGroup } from './polyPatch.dom';
import { planPlacement } from '../engine/placement';

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface KeyedDrawing {
  readonly svg: SVGSVGElement;
  apply(doc: KeyedDoc, viewBox?: string | null): void;
  /** Forgets what the drawing holds; the next apply replaces it whole. */
  reset(): void;
  /** Counters for tests and benchmarks. */
  readonly stats: ApplyStats;
}

/**
 * What the applier did: whole replaces; groups rewritten (`groups` and `rewritten` count the
 * same); groups whose elements were patched in place; groups and elements that took only
 * attribute changes; elements created, removed and reused in place.
 */
export interface ApplyStats {
  whole: number;
  groups: number;
  rewritten: number;
  patched: number;
  attrs: number;
  moved: number;
  created: number;
  removed: number;
  recycled: number;
  /** Time spent applying documents, in milliseconds. */
  ms: number;
}

const NO_STATS: Readonly<ApplyStats> = Object.freeze({
  whole: 0,
  groups: 0,
  rewritten: 0,
  patched: 0,
  attrs: 0,
  moved: 0,
  created: 0,
  removed: 0,
  recycled: 0,
  ms: 0,
});

/** A drawing that takes plain documents: their groups are keyed by place. */
export interface MountedDrawing {
  readonly svg: SVGSVGElement;
  /** Puts the document into the drawing (a plain text is always replaced whole). */
  apply(doc: SvgDoc | string, viewBox?: string): void;
  /** Forgets what the drawing holds; the next apply replaces it whole. */
  reset(): void;
  readonly stats: ApplyStats;
}

interface Entry {
  el: Element;
  text: string;
}

interface Held {
  head: string;
  clip: string | null;
  clipG: Element | null;
  body: Map<string, Entry>;
  tail: Map<string, Entry>;
  count: number;
  last: Element | null;
}

/** Whether two entry texts open the same kind of element: the same text up to the first value. */
function sameKind(a: string, b: string): boolean {
  const q = a.indexOf('"');
  return q === b.indexOf('"') && (q < 0 ? a === b : a.startsWith(b.slice(0, q)));
}

/**
 * A face group made from its text without the parser (a few times cheaper for the groups of a
 * turning camera); null for any other text. Its tag's attributes are set in their order, as
 * parsing would give them.
 */
function faceGroup(text: string): { el: Element; faces: Polys } | null {
  if (!text.startsWith('<g')) return null;
  const tag = readOpenTag(text);
  if (!tag || tag.name !== 'g' || !tag.attrs.every(([n]) => PLAIN_NAME.test(n))) return null;
  const faces = readPolys(text);
  if (!faces) return null;
  const el = document.createElementNS(SVG_NS, 'g');
  for (const [n, v] of tag.attrs) el.setAttribute(n, v);
  for (let i = 0; i < faces.points.length; i++) el.appendChild(faceElement(faces, i));
  return { el, faces };
}

/** How many double quotes a text holds. */
function quotes(text: string): number {
  let n = 0;
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i + 1)) n++;
  return n;
}

/** Attribute names the parser keeps as they stand on an SVG element. */
const PLAIN_NAME = /^[a-z][a-z-]*$/;

/** Element names made directly (the parser gives them as they stand). */
const LEAF_NAME = /^(polyline|polygon|path|line|rect|circle|ellipse)$/;

/**
 * A childless element (a cable's polyline, an information box's rectangle) made from its text
 * without the parser, whose fixed cost per call outweighs such a small element; null for any
 * other text.
 */
function leafElement(text: string): Element | null {
  if (!text.endsWith('/>')) return null;
  const tag = readOpenTag(text.slice(0, -2) + '>');
  if (!tag || tag.length !== text.length - 1 || !LEAF_NAME.test(tag.name)) return null;
  if (!tag.attrs.every(([n]) => PLAIN_NAME.test(n))) return null;
  const el = document.createElementNS(SVG_NS, tag.name);
  for (const [n, v] of tag.attrs) el.setAttribute(n, v);
  return el;
}

export function mountKeyedDrawing(svg: SVGSVGElement): KeyedDrawing {
  let held: Held | null = null;
  const stats = { ...NO_STATS };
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

  const fresh = (text: string): Element => {
    const made = faceGroup(text);
    if (made) {
      polys.set(made.el, made.faces);
      stats.created++;
      return made.el;
    }
    const leaf = leafElement(text);
    if (leaf) {
      stats.created++;
      return leaf;
    }
    const h = parseInto(text);
    const e = h.firstElementChild;
    if (!e || h.childElementCount !== 1) throw new Error('group text is not one element');
    h.removeChild(e);
    stats.created++;
    return e;
  };

  // Patches the polygons of a face group in place; false when either text is not one.
  const patchPolys = (el: Element, was: string, now: string): boolean => {
    const before = polys.get(el) ?? readPolys(was);
    const after = readPolys(now);
    if (!before || !after || el.childElementCount !== before.points.length) return false;
    patchPolyGroup(el, before, after);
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

  /**
   * Rewrites a group whose new text differs from the old one in attribute values alone (the
   * usual case when the camera turns: every point list and label position changes, nothing
   * else): the text is split at its quotes and each value that changed is set on its element,
   * found through the group's value map. Nothing is parsed and no element is made. False when
   * the markup differs or a changed value would need decoding; nothing has been changed then.
   */
  const patchValues = (el: Element, was: string, now: string): boolean => {
    let vm = values.get(el);
    // a group that gained or lost an element has another count of values: told without
    // splitting its text (the usual case for a face group while the camera turns)
    if (quotes(now) + 1 !== (vm !== undefined ? vm.parts.length : quotes(was) + 1)) return false;
    const np = now.split('"');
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
   * A single element that is not a group (an information box's rectangle or label): its
   * changed attributes set and, for a label, its new text. False when its content has markup.
   */
  const textElementRewrite = (
    el: Element,
    was: string,
    now: string,
    ow: NonNullable<ReturnType<typeof readOpenTag>>,
    on: NonNullable<ReturnType<typeof readOpenTag>>,
  ): boolean => {
    const close = '</' + on.name + '>';
    const selfW = was.endsWith('/>') && was.length === ow.length;
    const selfN = now.endsWith('/>') && now.length === on.length;
    const ch = attrChanges(ow, on);
    if (!ch) return false;
    let t: string | null = null;
    if (!(selfW && selfN)) {
      if (selfW || selfN || !was.endsWith(close) || !now.endsWith(close)) return false;
      const innerNow = now.slice(on.length, now.length - close.length);
      const innerWas = was.slice(ow.length, was.length - close.length);
      if (innerNow.includes('<') || innerWas.includes('<')) return false;
      if (innerNow !== innerWas) {
        t = unescapeAttr(innerNow);
        if (t === null) return false;
      }
    }
    for (const name of ch.remove) el.removeAttribute(name);
    for (const [name, value] of ch.set) el.setAttribute(name, value);
    if (t !== null) el.textContent = t;
    values.delete(el);
    stats.attrs++;
    return true;
  };

  /**
   * Rewrites one group. When only attribute values changed anywhere in it (the camera turned,
   * a group travels), they are set in place. When only its opening tag changed otherwise (a
   * box shown or hidden), the changed attributes of the tag are set. Otherwise the element is kept
   * when its opening tag can be turned into the new one by attribute changes: then only changed
   * attributes are set and face polygons or flat elements are patched or the content is parsed
   * anew. Otherwise a fresh element replaces it.
   */
  const rewrite = (parent: Element, el: Element, was: string, now: string): Element => {
    stats.groups++;
    stats.rewritten++;
    // the usual case first: values alone changed (no tag needs reading for it)
    if (patchValues(el, was, now)) return el;
    values.delete(el);
    const ow = readOpenTag(was);
    const on = readOpenTag(now);
    if (ow && on && ow.name !== 'g' && ow.name === on.name) {
      const t = textElementRewrite(el, was, now, ow, on);
      if (t) return el;
    }
    const ch = ow && on && now.endsWith('</g>') && was.endsWith('</g>') ? attrChanges(ow, on) : null;
    const innerWas = ow && ch ? was.slice(ow.length, was.length - 4) : null;
    const innerNow = on && ch ? now.slice(on.length, now.length - 4) : null;
    if (ch && innerWas === innerNow) {
      for (const name of ch.remove) el.removeAttribute(name);
      for (const [name, value] of ch.set) el.setAttribute(name, value);
      stats.attrs++;
      return el;
    }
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
    const e = fresh(now);
    parent.replaceChild(e, el);
    return e;
  };

  /** Puts the entries into `parent` (after `after`, or from its start) as the plan says. */
  const place = (
    parent: Element,
    texts: readonly string[],
    keys: readonly string[],
    map: Map<string, Entry>,
    after: Element | null,
  ): Map<string, Entry> => {
    const keyOf = new Map<Element, string>();
    for (const [k, e] of map) keyOf.set(e.el, k);
    const els: Element[] = [];
    const oldKeys: string[] = [];
    for (let c = after ? after.nextElementSibling : parent.firstElementChild; c; c = c.nextElementSibling) {
      const k = keyOf.get(c);
      if (k === undefined) throw new Error('drawing changed');
      els.push(c);
      oldKeys.push(k);
    }
    if (els.length !== keyOf.size) throw new Error('drawing changed');
    // a new key reuses a free element of its own kind (a face group, a cable's polyline …);
    // the groups that stay are the heaviest run, so that light ones move past heavy ones
    const plan = planPlacement(
      oldKeys,
      keys,
      (o, i) => sameKind(map.get(oldKeys[o])!.text, texts[i]),
      (o) => els[o].childElementCount + 1,
    );
    const next = new Map<string, Entry>();
    // a moved or new element goes right after the one placed before it; kept and reused
    // elements already stand in order, so the drawing ends in document order
    let prev: Element | null = after;
    const putNext = (el: Element): void => {
      const at = prev ? prev.nextElementSibling : parent.firstElementChild;
      if (at !== el) parent.insertBefore(el, at);
    };
    for (let i = 0; i < plan.steps.length; i++) {
      const step = plan.steps[i];
      const t = texts[i];
      if (step.kind === 'new') {
        const el = fresh(t);
        putNext(el);
        next.set(keys[i], { el, text: t });
        prev = el;
        continue;
      }
      if (step.kind === 'reuse') stats.recycled++;
      const was = map.get(oldKeys[step.old]) as Entry;
      const entry: Entry = { el: was.el, text: was.text };
      if (step.kind === 'move') {
        putNext(entry.el);
        stats.moved++;
      }
      if (entry.text !== t) {
        entry.el = rewrite(parent, entry.el, entry.text, t);
        entry.text = t;
      }
      next.set(keys[i], entry);
      prev = entry.el;
    }
    for (const d of plan.drop) {
      els[d].remove();
      stats.removed++;
    }
    return next;
  };

  const whole = (doc: KeyedDoc): void => {
    svg.innerHTML = docText(doc);
    stats.whole++;
    held = null;
    const kids = svg.children;
    const nTail = doc.tail.length;
    const clipG = doc.clip !== null ? (kids[kids.length - nTail - 1] ?? null) : null;
    let bodyEls: Element[];
    if (doc.clip !== null) {
      if (!clipG || clipG.childElementCount !== doc.body.length) return;
      bodyEls = Array.from(clipG.children);
    } else {
      const start = kids.length - nTail - doc.body.length;
      if (start < 0) return;
      bodyEls = Array.from(kids).slice(start, start + doc.body.length);
    }
    const body = new Map<string, Entry>();
    for (let i = 0; i < doc.body.length; i++)
      body.set(doc.bodyKeys[i], { el: bodyEls[i], text: doc.body[i] });
    const tail = new Map<string, Entry>();
    for (let i = 0; i < nTail; i++)
      tail.set(doc.tailKeys[i], { el: kids[kids.length - nTail + i], text: doc.tail[i] });
    if (body.size !== doc.body.length || tail.size !== nTail) return;
    held = {
      head: doc.head,
      clip: doc.clip,
      clipG,
      body,
      tail,
      count: kids.length,
      last: svg.lastElementChild,
    };
  };

  const keyed = (doc: KeyedDoc, h: Held): boolean => {
    if (h.head !== doc.head || h.clip !== doc.clip || doc.clip === null || !h.clipG) return false;
    if (svg.childElementCount !== h.count || svg.lastElementChild !== h.last) return false;
    if (h.clipG.parentNode !== svg) return false;
    h.body = place(h.clipG, doc.body, doc.bodyKeys, h.body, null);
    h.tail = place(svg, doc.tail, doc.tailKeys, h.tail, h.clipG);
    h.count = svg.childElementCount;
    h.last = svg.lastElementChild;
    return true;
  };

  return {
    svg,
    stats,
    apply(doc, viewBox) {
      const t0 = performance.now();
      if (viewBox != null && svg.getAttribute('viewBox') !== viewBox) svg.setAttribute('viewBox', viewBox);
      let done = false;
      if (held !== null) {
        try {
          done = keyed(doc, held);
        } catch {
          // fall through to a whole replace
        }
      }
      if (!done) whole(doc);
      stats.ms += performance.now() - t0;
    },
    reset() {
      held = null;
    },
  };
}

/** Keys by place for a plain document, so that the keyed applier takes it as it stands. */
const placeKeys: string[] = [];
function keysByPlace(n: number, prefix: string): string[] {
  while (placeKeys.length < n) placeKeys.push(String(placeKeys.length));
  return placeKeys.slice(0, n).map((k) => prefix + k);
}

/** The applier for plain documents: each group keyed by its place. */
export function mountDrawing(svg: SVGSVGElement): MountedDrawing {
  const keyed = mountKeyedDrawing(svg);
  return {
    svg,
    stats: keyed.stats,
    apply(doc, viewBox) {
      if (typeof doc === 'string') {
        if (viewBox !== undefined && svg.getAttribute('viewBox') !== viewBox)
          svg.setAttribute('viewBox', viewBox);
        svg.innerHTML = doc;
        keyed.stats.whole++;
        keyed.reset();
        return;
      }
      // a document that names its groups keeps those names
      if ('bodyKeys' in doc) keyed.apply(doc as KeyedDoc, viewBox);
      else
        keyed.apply(
          {
            ...doc,
            bodyKeys: keysByPlace(doc.body.length, 'b'),
            tailKeys: keysByPlace(doc.tail.length, 't'),
          },
          viewBox,
        );
    },
    reset: () => keyed.reset(),
  };
}
