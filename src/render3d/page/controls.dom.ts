/**
 * Camera controls of a 3D drawing, shared by every scene panel: the "Posición:" bar (four
 * visible view buttons, the hidden ones the viewer's menu presses, "＋" and "－"), the hint
 * line and the pointer gestures. Events are forwarded to the gesture machine; this module only
 * applies its answers (camera, redraw, capture, cursor).
 */
import './controls.css';
import type { Camera } from '../engine/types';
import { el, guarded, listenAll } from '../../platform/dom.dom';
import { frame } from '../../platform/clock.dom';
import { callIfPresent, lookup } from '../../platform/registry';
import { VISTAS, VISTA_KEYS, applyView, isVistaKey, type VistaKey } from '../engine/views';
import { SCENE_ZOOM, zoomAt, type ZoomEnv, type ZoomRule } from '../engine/zoom';
import {
  clientToDrawing,
  fitScale,
  gestureState,
  gestureStep,
  type GestureEnv,
  type GestureEvent,
} from '../engine/gestures';
import { drawingLive } from './live.dom';

/** What the controls need from the drawing's owner. */
export interface CameraHost {
  /** Id of the panel that holds the drawing; the live test asks about it. */
  panel: string;
  /** The drawing the gestures act on. */
  svg: SVGSVGElement;
  getCam(): Camera;
  setCam(cam: Camera): void;
  /** Rebuilds and writes the scene (run guarded). */
  redraw(): void;
  /** Centre for zooming: the published live centre when live, else the default centre. */
  centre(live: boolean): { x: number; y: number };
  /** The live rule; defaults to `drawingLive(panel)`. */
  live?: () => boolean;
  zoom?: Readonly<ZoomRule>;
  /** Factor of the "＋" / "－" buttons (1.4 unless given). */
  zoomStep?: number;
}

const ZOOM_BUTTON = 1.4;
const DEFAULT_VB = { x: 0, y: 0, w: 820, h: 360 };

function isLive(h: CameraHost): boolean {
  try {
    return h.live ? h.live() : drawingLive(h.panel);
  } catch {
    return false;
  }
}

function zoomEnv(h: CameraHost): ZoomEnv {
  const live = isLive(h);
  return { live, centre: h.centre(live), rule: h.zoom ?? SCENE_ZOOM };
}

function redraw(h: CameraHost): void {
  guarded(() => h.redraw());
}

/** Presses a view: yaw and pitch from the table, zoom and pan by the live rule; redraws. */
export function pressView(h: CameraHost, key: VistaKey): void {
  h.setCam(applyView(h.getCam(), key, isLive(h)));
  guarded(() => callIfPresent('__panOff'));
  redraw(h);
}

/** "＋" / "－": zoom about the drawing centre. */
export function pressZoom(h: CameraHost, zoomIn: boolean): void {
  const env = zoomEnv(h);
  const f = h.zoomStep ?? ZOOM_BUTTON;
  h.setCam(zoomAt(h.getCam(), env.centre, zoomIn ? f : 1 / f, env));
  redraw(h);
}

/**
 * Builds the "Posición:" bar and the hint line for a drawing and returns them (the caller places
 * them). Every view key has a button carrying `data-vista`; those without a visible label are
 * hidden and pressed by the viewer's menu.
 */
export function cameraBar(h: CameraHost, hint: string): { bar: HTMLDivElement; hint: HTMLDivElement } {
  const bar = viewBar(
    h.panel,
    VISTA_KEYS,
    (key) => VISTAS[key],
    (key) => VISTAS[key].menu,
    (key) => pressView(h, key),
    (zoomIn) => pressZoom(h, zoomIn),
  );
  return { bar, hint: el('div', { class: 'cam-hint', text: hint }) };
}

/** What a view button shows: its label (null: hidden, for the viewer's menu) and tooltip. */
export interface ViewButton {
  readonly label: string | null;
  readonly hint?: string;
}

/**
 * A "Posición:" bar for any scene: one button per view key carrying `data-vista` (a key without
 * a visible label gets a hidden button named `hiddenText`), then the zoom pair.
 */
export function viewBar<K extends string>(
  panel: string,
  keys: readonly K[],
  view: (key: K) => ViewButton,
  hiddenText: (key: K) => string,
  onView: (key: K) => void,
  onZoom: (zoomIn: boolean) => void,
): HTMLDivElement {
  const bar = el('div', { class: 'cam-bar', 'data-panel': panel });
  bar.append(el('span', { class: 'cam-bar-title', text: 'Posición:' }));
  for (const key of keys) {
    const v = view(key);
    const b = el('button', {
      type: 'button',
      class: 'cam-btn',
      'data-vista': key,
      title: v.hint,
      hidden: v.label === null,
      text: v.label ?? hiddenText(key),
    });
    b.addEventListener('click', () => onView(key));
    bar.append(b);
  }
  bar.append(zoomButtons(onZoom));
  return bar;
}

/** The "＋" and "－" pair of a bar (every scene's bar has the same one). */
export function zoomButtons(onZoom: (zoomIn: boolean) => void): HTMLSpanElement {
  const zin = el('button', {
    type: 'button',
    class: 'cam-btn cam-zoom',
    'data-zoom': 'in',
    'aria-label': 'Acercar',
    text: '＋',
  });
  const zout = el('button', {
    type: 'button',
    class: 'cam-btn cam-zoom',
    'data-zoom': 'out',
    'aria-label': 'Alejar',
    text: '－',
  });
  zin.addEventListener('click', () => onZoom(true));
  zout.addEventListener('click', () => onZoom(false));
  return el('span', { class: 'cam-zooms' }, zin, zout);
}

/** The view button of a bar for a key (the viewer's menu presses it). */
export function viewButton(bar: ParentNode, key: string): HTMLButtonElement | null {
  return isVistaKey(key) ? bar.querySelector<HTMLButtonElement>(`button[data-vista="${key}"]`) : null;
}

/** The drawing's view box, or the default one when it has none. */
export function viewBoxOf(svg: SVGSVGElement): { x: number; y: number; w: number; h: number } {
  const vb = svg.viewBox?.baseVal;
  if (vb && vb.width > 0 && vb.height > 0) return { x: vb.x, y: vb.y, w: vb.width, h: vb.height };
  return DEFAULT_VB;
}

/** Drawings a pointer is on, and whether a frame was drawn since it went down. */
const held = new WeakMap<Element, { drawn: boolean }>();

/**
 * Whether a pointer gesture is under way on the drawing: its scene may keep what the frames of
 * the gesture would otherwise change for no visible gain (the outline width). The drawing is
 * drawn once more as the gesture ends, so that it then equals a fresh draw.
 */
export function gestureHeld(svg: Element): boolean {
  return held.has(svg);
}

/**
 * Wires the pointer gestures of a drawing. Moves and wheel turns update the camera at once and
 * redraw once per animation frame; everything else redraws at once. Returns a function that unwires them.
 */
export function attachGestures(h: CameraHost): () => void {
  const svg = h.svg;
  const st = gestureState();
  let pending = false;
  svg.classList.add('cam-drawing');

  const env = (): GestureEnv => {
    const z = zoomEnv(h);
    const r = svg.getBoundingClientRect();
    const vb = viewBoxOf(svg);
    return {
      ...z,
      s: fitScale(r, vb),
      toDrawing: (x, y) => clientToDrawing(r, vb, x, y),
      hand: lookup('__v96pan') === true,
    };
  };

  const step = (ev: GestureEvent, pointerId?: number): void => {
    const r = gestureStep(st, h.getCam(), ev, env());
    if (r.cam !== h.getCam()) h.setCam(r.cam);
    if (r.capture && pointerId !== undefined) guarded(() => svg.setPointerCapture(pointerId));
    if (r.cursor && svg.style.cursor !== r.cursor) svg.style.cursor = r.cursor;
    if (ev.type === 'down' && !held.has(svg)) held.set(svg, { drawn: false });
    if ((ev.type === 'up' || ev.type === 'cancel') && st.pointers.size === 0) {
      const g = held.get(svg);
      held.delete(svg);
      // the gesture's last frame is drawn again without what it kept
      if (g?.drawn) redraw(h);
    }
    if (!r.redraw) return;
    // moves and wheel turns come many to a frame: the camera follows each, the drawing once
    if (ev.type !== 'move' && ev.type !== 'wheel') {
      redraw(h);
      return;
    }
    if (pending) return;
    pending = true;
    frame(() => {
      pending = false;
      const g = held.get(svg);
      if (g) g.drawn = true;
      redraw(h);
    });
  };

  const onDown = (e: PointerEvent): void => {
    step(
      {
        type: 'down',
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        primary: e.isPrimary,
        mouse: e.pointerType === 'mouse',
        button: e.button,
        shift: e.shiftKey,
      },
      e.pointerId,
    );
  };
  const onMove = (e: PointerEvent): void => {
    if (!st.pointers.has(e.pointerId)) return;
    e.preventDefault();
    step({ type: 'move', id: e.pointerId, x: e.clientX, y: e.clientY });
  };
  const onUp = (e: PointerEvent): void =>
    step({ type: e.type === 'pointercancel' ? 'cancel' : 'up', id: e.pointerId });
  const onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    step({ type: 'wheel', x: e.clientX, y: e.clientY, deltaY: e.deltaY });
  };
  const onDbl = (e: MouseEvent): void => {
    e.preventDefault();
    step({ type: 'dblclick' });
  };
  const onMenu = (e: Event): void => e.preventDefault();

  const off = listenAll(svg, [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['lostpointercapture', onUp],
    ['wheel', onWheel, { passive: false }],
    ['dblclick', onDbl],
    ['contextmenu', onMenu],
  ]);
  return () => {
    off();
    svg.classList.remove('cam-drawing');
  };
}

/**
 * Everything a scene panel needs: places the bar and hint after the drawing inside `where`
 * (or before `before`), wires the gestures and returns the bar for the viewer.
 */
export function installCameraControls(
  h: CameraHost,
  hint: string,
  where: HTMLElement,
  before?: Node | null,
): { bar: HTMLDivElement; hint: HTMLDivElement; detach: () => void } {
  const parts = cameraBar(h, hint);
  where.insertBefore(parts.bar, before ?? null);
  where.insertBefore(parts.hint, before ?? null);
  const detach = attachGestures(h);
  return { ...parts, detach };
}
