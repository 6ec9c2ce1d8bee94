/**
 * The effectiveness drawing on the page: its box with the arrow pad, the "Posición:" bar of
 * its own views, the camera `__hqCam` with its gestures, and the redraw that builds the scene
 * and writes it through the keyed writer. Publishes the status of the moment `__hqStatus`.
 */
import { holdOffscreen } from '../platform/drawingHold.dom';
import { el, guarded } from '../platform/dom.dom';
import { cancelEvery, every } from '../platform/clock.dom';
import { lookup, publish } from '../platform/registry';
import type { Camera } from '../render3d/engine/types';
import { attachGestures, viewBar, type CameraHost } from '../render3d/page/controls.dom';
import { drawingLive } from '../render3d/page/live.dom';
import type { KeyedDrawing } from '../render3d/page/keyedWriter.dom';
import { mountKeyedDrawing } from '../render3d/page/keyedWriter.dom';
import { installationInput } from '../render3d/scenes/location/ubicScene.dom';
import { stillCache } from '../render3d/scenes/location/ubicParts';
import { finiteOr } from '../calc/format';
import type { Check, Options, Tipo } from './model';
import type { Status } from './advice';
import { momentStatus } from './advice';
import type { HqCamera, HqViewKey, PadDir } from './camera';
import {
  HQ_VIEWS,
  HQ_VIEW_KEYS,
  HQ_ZOOM,
  PAD_ARROWS,
  PAD_REPEAT_MS,
  applyHqView,
  defaultHqCamera,
  padPan,
  zoomButton,
} from './camera';
import type { HqScene } from './scene';
import { buildHqScene } from './scene';
import { keepOff } from '../render3d/scenes/shownScale.dom';
import type { Box } from '../render3d/engine/labelPlace';
import type { Fit } from './legible';

declare module '../platform/registry' {
  interface Registry {
    /** Camera of the effectiveness scene (the document preparation saves and restores it). */
    __hqCam: HqCamera;
    /** Status of the moment (a colour and a text, or null), set by every redraw of the effectiveness scene. */
    __hqStatus: unknown;
    /** Effectiveness print flag and document lock of the document preparation. */
    __hqPrint: boolean;
    __hqLock: boolean;
  }
}

export const HQ_PANEL_ID = 'hqPanel';
export const HQ_SVG_ID = 'svgHQ';
const SVG_NS = 'http://www.w3.org/2000/svg';
const STILL_CENTRE = Object.freeze({ x: 410, y: 130 });
export const HINT_HQ =
  'Arrastra para girar · Rueda o pellizco para acercar · Shift+arrastrar para mover · Doble clic: restablecer';

let cam: HqCamera = defaultHqCamera();
let drawing: KeyedDrawing | null = null;
let last: HqScene | null = null;
const still = stillCache();
/** The frame last fitted at rest and what it was fitted for. */
let restFit: { key: string; fit: Fit } | null = null;
let redrawAll: () => void = () => {};

/** The camera as published: the document preparation may have put another record there. */
export function hqCamera(): HqCamera {
  const c = lookup('__hqCam');
  if (c && typeof c === 'object' && c !== cam) cam = { ...defaultHqCamera(), ...c, focus: c.focus === true };
  return cam;
}

function setCam(c: Partial<HqCamera>): void {
  cam = { ...hqCamera(), ...c };
  publish('__hqCam', cam);
}

export function lastHqScene(): HqScene | null {
  return last;
}

export function hqDrawing(): KeyedDrawing | null {
  return drawing;
}

/** Live: open full screen in the viewer (or the current page), or prepared for the document. */
export function hqLive(): boolean {
  return drawingLive(HQ_PANEL_ID) || lookup('__hqPrint') === true;
}

/** Whether the sectioned phone layout is in place (its paging operation is published). */
export function paged(): boolean {
  return typeof (globalThis as { __goPage?: unknown }).__goPage === 'function';
}

/** The sectioned phone layout held upright. */
export function portraitPaged(): boolean {
  try {
    return paged() && window.matchMedia('(orientation: portrait)').matches;
  } catch {
    return false;
  }
}

/** Draws the scene at phase t; publishes and returns the status of the moment. */
export function drawHq(check: Check, opts: Options, t: number, tipo: Tipo): Status | null {
  publish('__hqStatus', null);
  if (!drawing) return null;
  const svg = drawing.svg;
  const live = hqLive();
  let canvas: { VW: number; VH: number } | null = null;
  let boxWidth = 820;
  let keepOut: Box[] = [];
  if (live) {
    const r = svg.getBoundingClientRect();
    canvas = { VW: 820, VH: 252 };
    if (r.width > 60 && r.height > 60) {
      canvas.VH = Math.max(160, Math.round((820 * r.height) / r.width));
      boxWidth = r.width;
      // what the viewer's icons cover, as shares of the drawing's box
      keepOut = keepOff(svg, '0 0 ' + r.width + ' ' + r.height).map((b) => ({
        x0: b.x0 / r.width,
        y0: b.y0 / r.height,
        x1: b.x1 / r.width,
        y1: b.y1 / r.height,
      }));
    }
  }
  const cam = hqCamera();
  const inst = installationInput();
  const craneT = inst.puente ? finiteOr(lookup('__puT'), 0) : 0;
  // the frame is fitted at rest; while the crane moves the last rest frame stays
  const fitKey = !canvas
    ? ''
    : JSON.stringify([
        cam.yaw,
        cam.pitch,
        canvas,
        check.ctx.luz,
        check.ctx.n,
        check.ctx.L,
        check.ctx.w,
        tipo,
        inst,
      ]);
  const keep = craneT !== 0 ? (restFit?.fit ?? null) : restFit && restFit.key === fitKey ? restFit.fit : null;
  const scene = buildHqScene({ check, opts, t, tipo, inst: { ...inst, craneT } }, cam, {
    canvas,
    boxWidth,
    cache: still,
    keepFit: keep,
    labelKeepOff: keepOut,
  });
  if (craneT === 0 && scene.fit) restFit = { key: fitKey, fit: scene.fit };
  drawing.apply(scene.doc, scene.viewBox);
  last = scene;
  const status = momentStatus(check, opts, scene.moment);
  publish('__hqStatus', status);
  return status;
}

function centreFor(live: boolean): { x: number; y: number } {
  const c = last?.centre;
  return live && c ? { x: c.x, y: c.y } : STILL_CENTRE;
}

function host(svg: SVGSVGElement): CameraHost {
  return {
    panel: HQ_PANEL_ID,
    svg,
    getCam: () => hqCamera(),
    setCam: (c: Camera) => setCam(c),
    redraw: () => redrawAll(),
    centre: centreFor,
    live: hqLive,
    zoom: HQ_ZOOM,
  };
}

/** The view buttons: every key has one (`data-vista`); those without a label are for the viewer's menu. */
function hqViewBar(onView: (k: HqViewKey) => void, onZoom: (zoomIn: boolean) => void): HTMLDivElement {
  return viewBar(
    HQ_PANEL_ID,
    HQ_VIEW_KEYS,
    (k) => HQ_VIEWS[k],
    (k) => k,
    onView,
    onZoom,
  );
}

/** The arrow pad: a step at once and again every 70 ms while held. */
function arrowPad(): HTMLDivElement {
  const pad = el('div', { class: 'hq-pad', id: 'hqPad' });
  for (const a of PAD_ARROWS) {
    const b = el('button', {
      type: 'button',
      class: 'hq-pad-btn hq-pad-' + a.dir,
      'aria-label': a.label,
      text: a.text,
    });
    let timer: number | null = null;
    const stop = (): void => {
      cancelEvery(timer);
      timer = null;
    };
    const stepPan = (dir: PadDir): void => {
      setCam(padPan(hqCamera(), dir));
      redrawAll();
    };
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      stop();
      stepPan(a.dir);
      timer = every(PAD_REPEAT_MS, () => stepPan(a.dir));
    });
    for (const ev of ['pointerup', 'pointerleave', 'pointercancel'] as const) b.addEventListener(ev, stop);
    b.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        stepPan(a.dir);
      }
    });
    pad.append(b);
  }
  return pad;
}

export interface ViewHooks {
  /** Redraws through the update of the check. */
  update: () => void;
  /** The `extremo` view stops the play with the hoist at the end of travel. */
  toEnd: () => void;
}

/** Builds the drawing box, the bar and the hint into `where`; returns the box. */
export function mountHqView(where: HTMLElement, hooks: ViewHooks): HTMLElement {
  redrawAll = () => guarded(hooks.update);
  const box = el('div', { class: 'hq-box', id: 'hqBox' });
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.id = HQ_SVG_ID;
  svg.setAttribute('viewBox', '0 0 820 262');
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'Esquema 3D de efectividad de recorrido');
  svg.classList.add('hq-svg');
  box.append(svg, arrowPad());
  drawing = holdOffscreen(mountKeyedDrawing(svg));
  const bar = hqViewBar(
    (key) => {
      setCam(applyHqView(hqCamera(), key, hqLive(), portraitPaged()));
      if (key === 'extremo') guarded(hooks.toEnd);
      redrawAll();
    },
    (zoomIn) => {
      setCam(zoomButton(hqCamera(), zoomIn, hqLive()));
      redrawAll();
    },
  );
  // any pointer on the drawing ends the close-up before the gesture starts
  svg.addEventListener('pointerdown', () => setCam({ focus: false }), { capture: true });
  svg.addEventListener('wheel', () => setCam({ focus: false }), { capture: true, passive: true });
  attachGestures(host(svg));
  where.append(box, bar, el('div', { class: 'cam-hint', text: HINT_HQ }));
  publish('__hqCam', cam);
  return box;
}

/** The arrow pad is hidden in the sectioned phone layout. */
export function showPad(): void {
  const pad = document.getElementById('hqPad');
  if (pad) pad.hidden = paged();
}
