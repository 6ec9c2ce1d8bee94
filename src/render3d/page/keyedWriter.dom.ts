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
import { attrChanges, readOpenTag, readPolys, unescapeAttr, type Polys } from '../engine/faceGroups';
import { patchPolyGroup } from './polyPatch.dom';
import { planPlacement } from '../engine/placement';

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface KeyedDrawing {
  readonly svg: SVGSVGElement;
  apply(doc: KeyedDoc, viewBox?: string | null): void;
  /** Forgets what the drawing holds; the next apply replaces it whole. */
  reset(): void;
  /** Counters for tests and benchmarks. */
  readonly stats: {
    whole: number;
    rewritten: number;
    patched: number;
    moved: number;
    created: number;
    removed: number;
    recycled: number;
  };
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

/** One flat element of a group: name, attributes in order and its text (null when self-closing). */
interface Flat {
  name: string;
  attrs: [string, string][];
  text: string | null;
}

const FLAT_RE = /<([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s="'>/]+="[^"]*")*)\s*(?:\/>|>([^<]*)<\/\1>)/y;
const ATTR_G = /\s+([^\s="'>/]+)="([^"]*)"/g;

/** Reads content made only of flat elements (no nesting); null for anything else. */
export function readFlat(inner: string): Flat[] | null {
  const out: Flat[] = [];
  let i = 0;
  while (i < inner.length) {
    FLAT_RE.lastIndex = i;
    const m = FLAT_RE.exec(inner);
    if (!m) return null;
    const attrs: [string, string][] = [];
    ATTR_G.lastIndex = 0;
    for (let a = ATTR_G.exec(m[2]); a; a = ATTR_G.exec(m[2])) {
      const v = unescapeAttr(a[2]);
      if (v === null) return null;
      attrs.push([a[1], v]);
    }
    let text: string | null = null;
    if (m[3] !== undefined) {
      text = unescapeAttr(m[3]);
      if (text === null) return null;
    }
    out.push({ name: m[1], attrs, text });
    i = FLAT_RE.lastIndex;
  }
  return out;
}

export function mountKeyedDrawing(svg: SVGSVGElement): KeyedDrawing {
  let held: Held | null = null;
  const stats = { whole: 0, rewritten: 0, patched: 0, moved: 0, created: 0, removed: 0, recycled: 0 };
  let holder: Element | null = null;
  const polys = new WeakMap<Element, Polys>();
  const flats = new WeakMap<Element, Flat[]>();

  const parse = (text: string): Element => {
    holder ??= document.createElementNS(SVG_NS, 'g');
    holder.innerHTML = text;
    return holder;
  };

  const fresh = (text: string): Element => {
    const h = parse(text);
    const e = h.firstElementChild;
    if (!e || h.childElementCount !== 1) throw new Error('group text is not one element');
    h.removeChild(e);
    stats.created++;
    return e;
  };

  const patchPolys = (el: Element, was: string, now: string): boolean => {
    const before = polys.get(el) ?? readPolys(was);
    const after = readPolys(now);
    if (!before || !after || el.childElementCount !== before.points.length) return false;
    patchPolyGroup(el, before, after, parse);
    polys.set(el, after);
    stats.patched++;
    return true;
  };

  // Flat elements of the same names and attribute names: only their values and texts change.
  const patchFlat = (el: Element, innerWas: string, innerNow: string): boolean => {
    const before = flats.get(el) ?? readFlat(innerWas);
    const after = readFlat(innerNow);
    if (!before || !after || before.length !== after.length || el.childElementCount !== before.length)
      return false;
    for (let i = 0; i < after.length; i++) {
      const a = before[i];
      const b = after[i];
      if (a.name !== b.name || a.attrs.length !== b.attrs.length || (a.text === null) !== (b.text === null))
        return false;
      for (let j = 0; j < a.attrs.length; j++) if (a.attrs[j][0] !== b.attrs[j][0]) return false;
    }
    const kids = el.children;
    for (let i = 0; i < after.length; i++) {
      const a = before[i];
      const b = after[i];
      const k = kids[i];
      for (let j = 0; j < b.attrs.length; j++)
        if (a.attrs[j][1] !== b.attrs[j][1]) k.setAttribute(b.attrs[j][0], b.attrs[j][1]);
      if (b.text !== null && a.text !== b.text) k.textContent = b.text;
    }
    flats.set(el, after);
    stats.patched++;
    return true;
  };

  /** Rewrites one entry; returns the element now holding it (the same one when kept). */
  const rewrite = (parent: Element, el: Element, was: string, now: string): Element => {
    stats.rewritten++;
    const ow = readOpenTag(was);
    const on = readOpenTag(now);
    if (ow && on && ow.name === on.name) {
      const closeW = '</' + ow.name + '>';
      const closeN = '</' + on.name + '>';
      const ch = was.endsWith(closeW) && now.endsWith(closeN) ? attrChanges(ow, on) : null;
      if (ch) {
        const innerWas = was.slice(ow.length, was.length - closeW.length);
        const innerNow = now.slice(on.length, now.length - closeN.length);
        const textOnly = on.name !== 'g';
        if (textOnly && (innerNow.includes('<') || innerWas.includes('<'))) return replace(parent, el, now);
        for (const name of ch.remove) el.removeAttribute(name);
        for (const [name, value] of ch.set) el.setAttribute(name, value);
        if (innerWas === innerNow) return el;
        if (textOnly) {
          const t = unescapeAttr(innerNow);
          if (t === null) return replace(parent, el, now);
          el.textContent = t;
          return el;
        }
        if (patchPolys(el, was.slice(ow.length - 1), now.slice(on.length - 1))) return el;
        polys.delete(el);
        if (patchFlat(el, innerWas, innerNow)) return el;
        flats.delete(el);
        el.innerHTML = innerNow;
        return el;
      }
    }
    return replace(parent, el, now);
  };

  const replace = (parent: Element, el: Element, now: string): Element => {
    polys.delete(el);
    flats.delete(el);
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
    const plan = planPlacement(oldKeys, keys);
    const next = new Map<string, Entry>();
    for (let i = 0; i < plan.steps.length; i++) {
      const step = plan.steps[i];
      const t = texts[i];
      if (step.kind === 'new') {
        const el = fresh(t);
        parent.insertBefore(el, step.before >= 0 ? els[step.before] : null);
        next.set(keys[i], { el, text: t });
        continue;
      }
      if (step.kind === 'reuse') stats.recycled++;
      const was = map.get(oldKeys[step.old]) as Entry;
      const entry: Entry = { el: was.el, text: was.text };
      if (entry.text !== t) {
        entry.el = rewrite(parent, entry.el, entry.text, t);
        entry.text = t;
      }
      next.set(keys[i], entry);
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
      if (viewBox != null && svg.getAttribute('viewBox') !== viewBox) svg.setAttribute('viewBox', viewBox);
      if (held !== null) {
        try {
          if (keyed(doc, held)) return;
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
