/**
 * Drawings prepared for a document (`__v19(false)`) and given back to the screen
 * (`__v19(true)`): every drawing framed whole at a fixed aspect, the support scene at a fixed
 * camera, the effectiveness scene held still (`__hqPrintFit`), and afterwards every camera,
 * label and view box as it was.
 */
import { guarded } from '../../platform/dom.dom';
import { callIfPresent, lookup, publish } from '../../platform/registry';
import {
  DOC_HQ_CAMERA,
  DOC_SUPPORT_CAMERA,
  restoreInto,
  setCamera,
  snapshot,
  type CameraLike,
} from './cameras';
import { DOC_ASPECT, documentFrame, heldFrame, viewBoxText } from './framing';
import { parseViewBox } from './coords';
import { makeChips, removeChips, setFrontChip } from './chips.dom';
import { fit, geometryExtent, handled, reset, type Handled } from './framing.dom';
import { firstPresent } from './state.dom';
import { after } from '../../platform/clock.dom';
import { VIEWER_TABLE } from './table';

declare module '../../platform/registry' {
  interface Registry {
    __v19: (back: boolean) => void;
    __hqPrintFit: (on: boolean) => void;
  }
}

/** Values owned by the effectiveness view and the illustration, read and set by name. */
const peers = globalThis as unknown as Record<string, unknown>;
/**
 * The name is looked up at call time, so a peer that is not there, or is not a function, is
 * skipped silently.
 */
function callPeer(name: string, ...args: unknown[]): void {
  const fn = peers[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
}

const PREP_CLASS = 'vw-docprep';
/**
 * Both directions of prepare walk this list; the effectiveness scene is left out because
 * hqPrintFit handles it.
 */
const ORDER = ['location', 'supports', 'illustration'] as const;

/**
 * Null while no preparation is pending: the first supports preparation fills it and prepare(true)
 * empties it.
 */
let savedCams: { cam: CameraLike | null; camU: CameraLike | null } | null = null;
/** View boxes and label sizes of the drawings from before the preparation. */
const before = new Map<SVGSVGElement, string | null>();

function cams(): { cam?: CameraLike; camU?: CameraLike } {
  const w = globalThis as unknown as { cam?: CameraLike; camU?: CameraLike };
  return { cam: w.cam, camU: w.camU };
}

function drawingOf(key: string): SVGSVGElement | null {
  const row = VIEWER_TABLE.find((r) => r.key === key);
  return row ? (firstPresent(row.drawings) as unknown as SVGSVGElement | null) : null;
}

function handledOf(svg: SVGSVGElement): Handled | undefined {
  return handled.get(svg);
}

/**
 * Clips then span -20000 to 20000 on both axes, so they do not cut content that the document frame
 * brings into view.
 */
function widenClips(svg: SVGSVGElement): void {
  svg.querySelectorAll('clipPath rect').forEach((r) => {
    r.setAttribute('x', '-20000');
    r.setAttribute('y', '-20000');
    r.setAttribute('width', '40000');
    r.setAttribute('height', '40000');
  });
}

/**
 * An unrendered drawing can make getBBox throw or return an empty box; geometryExtent is then
 * tried, and null tells the caller to keep the current view box.
 */
function wholeExtent(svg: SVGSVGElement): { x: number; y: number; w: number; h: number } | null {
  let b: DOMRect | null = null;
  try {
    b = svg.getBBox();
  } catch {
    b = null;
  }
  if (!b || !(b.width > 0 && b.height > 0)) b = geometryExtent(svg);
  return b ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
}

/**
 * The order matters: screen changes are undone first, then the scene is redrawn, its summary boxes
 * are hidden, and only then is the extent measured, so hidden boxes do not enlarge the frame.
 */
function prepareOne(key: (typeof ORDER)[number]): void {
  const svg = drawingOf(key);
  if (key === 'illustration') callPeer('__ilStd', true);
  // A hidden drawing measures 0 wide and is skipped here, but the illustration's peer has already
  // been told.
  if (!svg || svg.getBoundingClientRect().width <= 60 || !svg.getAttribute('viewBox')) return;
  if (!before.has(svg)) before.set(svg, svg.getAttribute('viewBox'));
  const h = handledOf(svg);
  if (h) reset(h);
  if (key === 'supports') {
    const c = cams();
    // A second preparation before the give-back keeps the first snapshot; otherwise the document
    // camera would be saved as the user's.
    savedCams ??= { cam: snapshot(c.cam), camU: snapshot(c.camU) };
    setCamera(c.cam, DOC_SUPPORT_CAMERA);
    callIfPresent('draw3D');
  } else if (key === 'location') callIfPresent('draw3DUbic');
  if (key !== 'illustration') {
    if (key === 'supports') {
      const shared = callIfPresent('tipoInst') === 'B';
      // The front text must be set before makeChips reads it; any answer other than 'B' gives
      // 'Lado'.
      setFrontChip(svg, `Montaje de Soportes: ${shared ? 'Compartido' : 'Lado'}`);
    }
    makeChips(svg);
  }
  widenClips(svg);
  const ext = wholeExtent(svg);
  const vb = ext
    ? documentFrame(ext, key === 'illustration' ? DOC_ASPECT.illustration : DOC_ASPECT.scene)
    : null;
  if (vb) svg.setAttribute('viewBox', viewBoxText(vb));
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  // From here on fit and enhance return early for this drawing, so a resize or redraw cannot
  // replace the document frame.
  if (h) h.docMark = true;
  svg.setAttribute('data-doc', '');
}

export function prepare(back: boolean): void {
  if (!back) {
    document.documentElement.classList.add(PREP_CLASS);
    for (const key of ORDER) guarded(() => prepareOne(key));
    guarded(() => hqPrintFit(true));
    return;
  }
  guarded(() => hqPrintFit(false));
  if (savedCams) {
    const c = cams();
    // The saved values go into whichever camera objects are current, before the redraws that use
    // them.
    restoreInto(c.cam, savedCams.cam);
    restoreInto(c.camU, savedCams.camU);
    savedCams = null;
    guarded(() => callIfPresent('draw3D'));
    guarded(() => callIfPresent('draw3DUbic'));
  }
  document.documentElement.classList.remove(PREP_CLASS);
  for (const key of ORDER) {
    guarded(() => {
      if (key === 'illustration') callPeer('__ilStd', false);
      const svg = drawingOf(key);
      if (!svg) return;
      setFrontChip(svg, null);
      const h = handledOf(svg);
      svg.removeAttribute('data-doc');
      svg.removeAttribute('preserveAspectRatio');
      // The mark must be cleared before the closing fit call, which does nothing while it is set.
      if (h) h.docMark = false;
      if (!h || !h.v.open) removeChips(svg);
      const vb = before.get(svg);
      // This has to precede fit, which notes the current view box as the one to return to when it
      // holds none.
      if (vb !== undefined && key === 'illustration' && vb !== null) svg.setAttribute('viewBox', vb);
      before.delete(svg);
      if (h) fit(h);
    });
  }
}

// ---- the effectiveness scene held still ----

let hqSaved: { cam: object | null; labels: [Element, string | null, string | null][] } | null = null;
const MM = 3.7795;

function hqSvg(): SVGSVGElement | null {
  return drawingOf('effectiveness');
}

/**
 * Turning it on draws the scene at a forced size, reframes it and shrinks its labels; turning it
 * off puts labels and camera back and redraws.
 */
export function hqPrintFit(on: boolean): void {
  const svg = hqSvg();
  if (!on) {
    // With neither flag set there is nothing to undo, so a repeated give-back leaves the current
    // view alone.
    if (peers.__hqLock !== true && peers.__hqPrint !== true) return;
    peers.__hqLock = false;
    peers.__hqPrint = false;
    if (hqSaved) {
      for (const [t, size, sw] of hqSaved.labels) {
        if (size === null) t.removeAttribute('font-size');
        else t.setAttribute('font-size', size);
        if (sw === null) t.removeAttribute('stroke-width');
        else t.setAttribute('stroke-width', sw);
      }
      if (hqSaved.cam) peers.__hqCam = hqSaved.cam;
    }
    hqSaved = null;
    guarded(() => callIfPresent('hqUpdate'));
    return;
  }
  if (!svg || typeof lookup('hqUpdate') !== 'function') return;
  const panel = svg.closest('#hqPanel') ?? svg.parentElement;
  // A visible button whose text starts with 'Activ' selects the low format, which also leaves the
  // camera untouched.
  const compact = Array.from(panel?.querySelectorAll('button') ?? []).some(
    (b) => (b.textContent ?? '').trim().startsWith('Activ') && b.getClientRects().length > 0,
  );
  const H = compact ? 50 : 146;
  hqSaved = { cam: null, labels: [] };
  if (!compact) {
    const cam = peers.__hqCam as object | undefined;
    hqSaved.cam = snapshot(cam ?? null);
    // The camera is replaced by a merged copy, so the object the scene held is not modified.
    if (cam) peers.__hqCam = { ...cam, ...DOC_HQ_CAMERA };
  }
  peers.__hqLock = false;
  peers.__hqPrint = true;
  const style = { w: svg.style.width, h: svg.style.height };
  // 146 gives 552 pixels and 50 gives 189, so the frame's aspect is about 1.2 or 3.5.
  const hPx = Math.round(H * MM);
  svg.style.width = '660px';
  svg.style.height = `${hPx}px`;
  callIfPresent('hqUpdate');
  // The view box is read after hqUpdate, so it is the one in force at the forced size.
  const own = parseViewBox(svg.getAttribute('viewBox'));
  const ext = wholeExtent(svg);
  const held = ext ? heldFrame(ext, own, 660 / hPx) : null;
  if (held) {
    svg.setAttribute('viewBox', viewBoxText(held.vb));
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    if (held.zz > 1.05) {
      svg.querySelectorAll('text').forEach((t) => {
        const size = t.getAttribute('font-size');
        // Old attributes are kept even when null, so that giving back removes an attribute the
        // label never had.
        hqSaved!.labels.push([t, size, t.getAttribute('stroke-width')]);
        const cur = parseFloat(size ?? '') || 9;
        // At zz 2, a label of size 10 becomes 10 / 2 × 0.8 = 4 with a stroke of 1.5; a missing or
        // unreadable size counts as 9.
        t.setAttribute('font-size', String(Math.round((cur / held.zz) * 0.8 * 100) / 100));
        t.setAttribute('stroke-width', String(Math.round((3 / held.zz) * 100) / 100));
      });
    }
  }
  // The lock goes on only after the redraw, frame and labels are done; the inline size is then
  // returned, and the view box keeps the framing.
  peers.__hqLock = true;
  svg.style.width = style.w;
  svg.style.height = style.h;
}

/**
 * Printing from the browser takes the same path as a direct `__v19` call, with the give-back
 * delayed 300 ms after afterprint.
 */
export function installDocPrep(): void {
  publish('__v19', prepare);
  publish('__hqPrintFit', hqPrintFit);
  window.addEventListener('beforeprint', () => guarded(() => prepare(false)));
  window.addEventListener('afterprint', () => after(300, () => guarded(() => prepare(true))));
}
