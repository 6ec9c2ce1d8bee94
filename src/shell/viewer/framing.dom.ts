/**
 * Framing and legibility of the drawings open in the viewer: labels enlarged and kept inside
 * and apart after every redraw, summary boxes shown as chips below, drawings that do not size
 * themselves framed by their extent, and everything undone when the viewer closes.
 */
import { after, cancel, frame } from '../../platform/clock.dom';
import { guarded } from '../../platform/dom.dom';
import { afterLayout } from '../../platform/afterLayout.dom';
import { callIfPresent, publish } from '../../platform/registry';
import { FALLBACK_SCALE } from './legible';
import { frameByExtent, viewBoxText } from './framing';
import { scaleOf } from './coords.dom';
import { clientToDrawing, fitScale } from '../../render3d/engine/gestures';
import type { Box } from '../../render3d/engine/labelPlace';
import { parseViewBox } from './coords';
import { groupPosition } from './place';
import '../../render3d/scenes/shownScale.dom';
import { enhanceLabels, groupLabels, resetLabels } from './labels.dom';
import { makeChips, removeChips } from './chips.dom';
import { currentPage, isCurrent, viewers, type Viewer } from './state.dom';
import { onFullChange, onOpenChange } from './viewer.dom';
import { viewButtonOf } from './menus.dom';

declare module '../../platform/registry' {
  interface Registry {
    /**
     * Label passes made and the time they took (benchmarks read it), and how many of them had
     * to enlarge or move labels the scene had not written at their shown size (tests read it).
     */
    __viewerStats: { passes: number; ms: number; rewrites: number };
  }
}

export interface Handled {
  v: Viewer;
  /** View box from before framing, while framed. */
  before: string | null;
  /** Set while a document is being prepared: screen framing leaves the drawing alone. */
  docMark: boolean;
  fitTimer: number | null;
  firstOpen: boolean;
  userView: boolean;
  followUp: boolean;
  /** Passes made, so a follow-up pass is skipped when a redraw made one meanwhile. */
  passes: number;
}

export const handled = new Map<SVGSVGElement, Handled>();
const HANDLED_KEYS = new Set(['supports', 'location', 'illustration']);

export function laidOut(svg: Element): boolean {
  const r = svg.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

export function isLive(h: Handled): boolean {
  if (!laidOut(h.v.svg)) return false;
  if (h.v.open) return true;
  return h.v.row.key !== 'illustration' && currentPage() !== null && isCurrent(h.v);
}

function orFallback(s: number): number {
  return s > 0 && Number.isFinite(s) ? s : FALLBACK_SCALE;
}

function scale(svg: SVGSVGElement): number {
  return orFallback(scaleOf(svg));
}

/**
 * `__labelScale`: the scale this pass will show a handled drawing's labels at once it carries
 * the view box, so that its scene writes them at that size; null where the pass leaves the
 * drawing alone (not live, or held for a document).
 */
function labelScaleFor(svg: SVGSVGElement, viewBox: string): number | null {
  const h = handled.get(svg);
  if (!h || h.docMark || !isLive(h)) return null;
  return orFallback(fitScale(svg.getBoundingClientRect(), parseViewBox(viewBox)));
}

/** Counters of the label passes, for the benchmarks. */
export const labelStats = { passes: 0, ms: 0, rewrites: 0 };

export function enhance(h: Handled): void {
  if (h.docMark || !isLive(h)) return;
  h.passes++;
  const t0 = performance.now();
  if (enhanceLabels(h.v.svg, scale(h.v.svg))) labelStats.rewrites++;
  makeChips(h.v.svg);
  labelStats.passes++;
  labelStats.ms += performance.now() - t0;
}

/** The drawing's content without its labels (with them when that is empty). */
export function geometryExtent(svg: SVGSVGElement): DOMRect | null {
  const labels = groupLabels(svg);
  const was = labels.map((t) => t.style.visibility);
  labels.forEach((t) => (t.style.visibility = 'hidden'));
  let b: DOMRect | null = null;
  try {
    b = svg.getBBox();
  } catch {
    b = null;
  }
  labels.forEach((t, i) => (t.style.visibility = was[i]));
  if (!b || !(b.width > 0 && b.height > 0)) {
    try {
      b = svg.getBBox();
    } catch {
      return null;
    }
  }
  return b.width > 0 && b.height > 0 ? b : null;
}

function redrawScene(h: Handled): void {
  if (h.v.row.key === 'supports') callIfPresent('draw3D');
  else if (h.v.row.key === 'location') callIfPresent('draw3DUbic');
}

/**
 * The illustration's geometry: its faces as its last draw placed them (its label pills and
 * leaders would grow the frame they are then placed in), else as measured.
 */
function illustrationExtent(svg: SVGSVGElement): { x: number; y: number; w: number; h: number } | null {
  const own = callIfPresent('__ilExtent');
  if (own && own.w > 0 && own.h > 0) return own;
  const b = geometryExtent(svg);
  return b ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
}

/**
 * `__labelKeepOff`: the viewer's floating icon group over a drawing, in the units of the view
 * box the drawing is about to carry (none where the group is not shown over it). The group
 * rests at the drawing's top corner and only floats lower while the drawing's top is scrolled
 * away, so its place is taken as at rest: labels placed off it stay off it however the page
 * was scrolled when the drawing was built.
 */
function keepOffFor(svg: SVGSVGElement, viewBox: string): Box[] {
  const v = viewers.find((w) => w.svg === svg);
  if (!v) return [];
  const g = v.group.getBoundingClientRect();
  const r = svg.getBoundingClientRect();
  if (!(g.width > 0 && g.height > 0)) return [];
  const rest = groupPosition(r, window.innerWidth, g.width);
  const top = rest.top - Math.max(r.top, 0) + r.top;
  const x0 = rest.left;
  const x1 = x0 + g.width;
  const y1 = top + g.height;
  if (x1 <= r.left || x0 >= r.right || y1 <= r.top || top >= r.bottom) return [];
  const vb = parseViewBox(viewBox);
  const a = clientToDrawing(r, vb, x0, top);
  const b = clientToDrawing(r, vb, x1, y1);
  return [{ x0: a.x, y0: a.y, x1: b.x, y1: b.y }];
}

export function fit(h: Handled): void {
  if (h.docMark || !isLive(h)) return;
  const svg = h.v.svg;
  if (h.before === null) h.before = svg.getAttribute('viewBox');
  makeChips(svg);
  frame(() =>
    guarded(() => {
      if (h.docMark || !isLive(h)) return;
      if (h.v.row.key === 'illustration') {
        const ext = illustrationExtent(svg);
        const vb = ext ? frameByExtent(ext, svg.getBoundingClientRect(), 0.07) : null;
        if (!vb) return;
        svg.setAttribute('viewBox', viewBoxText(vb));
        // drawn again in its new frame, its labels are placed at the size they are shown
        callIfPresent('il3dDraw');
      } else redrawScene(h);
      enhance(h);
    }),
  );
}

function fitLater(h: Handled, ms: number): void {
  cancel(h.fitTimer);
  h.fitTimer = after(ms, () => {
    h.fitTimer = null;
    guarded(() => fit(h));
  });
}

export function reset(h: Handled): void {
  const svg = h.v.svg;
  resetLabels(svg);
  removeChips(svg);
  if (h.before !== null) {
    svg.setAttribute('viewBox', h.before);
    h.before = null;
  }
  // a scene writes its labels at the size they were shown at: drawn again, they get their own
  if (!h.docMark && !isLive(h))
    guarded(() => (h.v.row.key === 'illustration' ? callIfPresent('il3dDraw') : redrawScene(h)));
}

/** `__refit`: frames every handled drawing at the delay, 350 ms and 900 ms later. */
export function refit(delay = 0): void {
  const d = Number.isFinite(delay) && delay > 0 ? delay : 0;
  for (const ms of [d, d + 350, d + 900]) after(ms, () => handled.forEach((h) => guarded(() => fit(h))));
}

function pressIso(h: Handled): void {
  viewButtonOf(h.v, 'iso')?.click();
}

function watch(h: Handled): void {
  const svg = h.v.svg;
  // the pass runs once the redraw's frame is laid out (measuring in the middle of the frame
  // would lay the whole page out twice), before that frame is painted
  let queued = false;
  const pass = (): void => {
    queued = false;
    if (h.docMark || !isLive(h)) return;
    guarded(() => enhance(h));
    if (h.followUp) return;
    h.followUp = true;
    const seen = h.passes;
    // once more on the next frame, unless a redraw there made its own pass or has one coming
    frame(() => {
      h.followUp = false;
      if (h.passes === seen && !queued) guarded(() => enhance(h));
    });
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    afterLayout(pass);
  }).observe(svg, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['x', 'y', 'transform'],
  });
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => fitLater(h, 60)).observe(svg);
  // bar buttons (views, modes, play) re-frame; zoom buttons do not, except a zoom reset
  h.v.host.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    if (!b || !b.closest('.cam-bar, .sim-bar, .il-row')) return;
    const zoom = b.hasAttribute('data-zoom') && b.getAttribute('data-zoom') !== 'reset';
    if (!zoom && isLive(h)) after(160, () => guarded(() => fit(h)));
    if (e.isTrusted && b.dataset.vista) h.userView = b.dataset.vista !== 'iso';
  });
  svg.addEventListener('pointerdown', (e) => {
    if (e.isTrusted) h.userView = true;
  });
}

function onOrientation(): void {
  after(350, () =>
    handled.forEach((h) =>
      guarded(() => {
        if (h.v.open && !h.userView) pressIso(h);
        fit(h);
      }),
    ),
  );
}

function adopt(v: Viewer): Handled | undefined {
  if (!HANDLED_KEYS.has(v.row.key)) return undefined;
  let h = handled.get(v.svg);
  if (h) return h;
  h = {
    v,
    before: null,
    docMark: false,
    fitTimer: null,
    firstOpen: false,
    userView: false,
    followUp: false,
    passes: 0,
  };
  handled.set(v.svg, h);
  watch(h);
  return h;
}

function onOpen(v: Viewer, open: boolean): void {
  const h = adopt(v);
  if (open && !v.firstOpenDone) {
    v.firstOpenDone = true;
    after(90, () => {
      viewButtonOf(v, 'iso')?.click();
      v.host.dataset.vwStd = '1';
    });
  }
  if (!h) return;
  if (open) {
    after(120, () => guarded(() => fit(h)));
    after(500, () => guarded(() => fit(h)));
  } else {
    reset(h);
    after(200, () => guarded(() => fit(h)));
    after(600, () => guarded(() => fit(h)));
  }
}

export function installFraming(): void {
  publish('__refit', refit);
  publish('__viewerStats', labelStats);
  publish('__labelScale', labelScaleFor);
  publish('__labelKeepOff', keepOffFor);
  onOpenChange(onOpen);
  onFullChange((v) => {
    const h = adopt(v);
    if (h) fitLater(h, 60);
  });
  for (const v of viewers) adopt(v);
  window.addEventListener('resize', () => refit(150));
  window.addEventListener('orientationchange', onOrientation);
  guarded(() => window.matchMedia('(orientation: portrait)').addEventListener('change', onOrientation));
}
