/**
 * Pointer gestures of the illustration, on the shared gesture machine with its own rules: zoom
 * 1..8 about the fixed centre, the wheel at 1.18, no double-click reset, the context menu left
 * alone, the pointer not captured and its moves and releases followed on the whole screen; a
 * drag starts only past 5 px, and a gesture that never moved is a tap on the piece under it.
 */
import type { Camera } from '../../engine/types';
import { guarded, listenAll } from '../../../platform/dom.dom';
import { frame } from '../../../platform/clock.dom';
import { lookup } from '../../../platform/registry';
import { ILLUSTRATION_ZOOM } from '../../engine/zoom';
import { viewBoxOf } from '../../page/controls.dom';
import {
  clientToDrawing,
  fitScale,
  gestureState,
  gestureStep,
  type GestureEnv,
  type GestureEvent,
} from '../../engine/gestures';
import { tapDown, tapMove, tapState, tapUp } from './tap';

export interface IlGestureHost {
  svg: SVGSVGElement;
  centre: { x: number; y: number };
  getCam(): Camera;
  setCam(cam: Camera): void;
  redraw(): void;
  tap(piece: number): void;
}

/** The numbered piece of the nearest element carrying a number, from a target up to the drawing. */
export function pieceAt(target: EventTarget | null, svg: Element): number | null {
  let e = target instanceof Element ? target : null;
  while (e && e !== svg) {
    const n = e.getAttribute('data-n');
    if (n) {
      const v = Number(n);
      if (Number.isInteger(v) && v > 0) return v;
    }
    e = e.parentElement;
  }
  return null;
}

export function attachIlGestures(h: IlGestureHost): () => void {
  const svg = h.svg;
  const st = gestureState();
  const tap = tapState();
  let pending = false;
  svg.classList.add('cam-drawing');

  const env = (): GestureEnv => {
    const r = svg.getBoundingClientRect();
    const vb = viewBoxOf(svg);
    return {
      live: false,
      centre: h.centre,
      rule: ILLUSTRATION_ZOOM,
      s: fitScale(r, vb),
      toDrawing: (x, y) => clientToDrawing(r, vb, x, y),
      hand: lookup('__v96pan') === true,
    };
  };

  const step = (ev: GestureEvent): void => {
    const r = gestureStep(st, h.getCam(), ev, env());
    if (r.cam !== h.getCam()) h.setCam(r.cam);
    if (r.cursor) svg.style.cursor = r.cursor;
    if (!r.redraw) return;
    if (ev.type !== 'move') {
      guarded(() => h.redraw());
      return;
    }
    if (pending) return;
    pending = true;
    frame(() => {
      pending = false;
      guarded(() => h.redraw());
    });
  };

  const onDown = (e: PointerEvent): void => {
    // a new first touch starts afresh, as the gesture machine does
    if (e.isPrimary && e.pointerType !== 'mouse') tap.down = 0;
    tapDown(tap, e.clientX, e.clientY, pieceAt(e.target, svg));
    step({
      type: 'down',
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      primary: e.isPrimary,
      mouse: e.pointerType === 'mouse',
      button: e.button,
      shift: e.shiftKey,
    });
  };
  const onMove = (e: PointerEvent): void => {
    if (!st.pointers.has(e.pointerId)) return;
    if (e.cancelable) e.preventDefault();
    if (!tapMove(tap, e.clientX, e.clientY)) return;
    step({ type: 'move', id: e.pointerId, x: e.clientX, y: e.clientY });
  };
  const onUp = (e: PointerEvent): void => {
    if (!st.pointers.has(e.pointerId)) return;
    step({ type: e.type === 'pointercancel' ? 'cancel' : 'up', id: e.pointerId });
    const hit = e.type === 'pointercancel' ? (tapUp(tap), null) : tapUp(tap);
    if (hit !== null) guarded(() => h.tap(hit));
  };
  const onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    step({ type: 'wheel', x: e.clientX, y: e.clientY, deltaY: e.deltaY });
  };

  const offSvg = listenAll(svg, [
    ['pointerdown', onDown],
    ['wheel', onWheel, { passive: false }],
  ]);
  const offWindow = listenAll(window, [
    ['pointermove', onMove, { passive: false }],
    ['pointerup', onUp],
    ['pointercancel', onUp],
  ]);
  return () => {
    offSvg();
    offWindow();
    svg.classList.remove('cam-drawing');
  };
}
