/**
 * Pointer gestures of a 3D drawing as a state machine: wheel zoom, two-finger pinch with
 * midpoint pan, drag to turn, pan with shift / right button / one-finger pan mode, double click
 * reset. The page forwards its events here and applies the answer (new camera, redraw,
 * capture, cursor); nothing here touches the page.
 */
import type { Camera } from './types';
import { defaultCamera } from './engine';
import type { ZoomEnv } from './zoom';
import { clamp, zoomAt } from './zoom';

/** Degrees of turn per screen pixel dragged. */
export const TURN_PER_PX = 0.45;
/** Wheel zoom step. */
export const WHEEL_STEP = 1.18;

interface Pinch {
  dist: number;
  zoom: number;
  mid: { x: number; y: number } | null;
}

interface Drag {
  x: number;
  y: number;
  yaw: number;
  pitch: number;
  px: number;
  py: number;
  pan: boolean;
}

export interface GestureState {
  /** Tracked pointers by id, with their client positions, in the order they went down. */
  pointers: Map<number, { x: number; y: number }>;
  pinch: Pinch | null;
  drag: Drag | null;
}

export function gestureState(): GestureState {
  return { pointers: new Map(), pinch: null, drag: null };
}

export type GestureEvent =
  | {
      type: 'down';
      id: number;
      x: number;
      y: number;
      primary: boolean;
      mouse: boolean;
      /** 0 main, 2 secondary. */
      button: number;
      shift: boolean;
    }
  | { type: 'move'; id: number; x: number; y: number }
  | { type: 'up'; id: number }
  | { type: 'cancel'; id: number }
  /** Client position of the pointer and the wheel's vertical delta. */
  | { type: 'wheel'; x: number; y: number; deltaY: number }
  | { type: 'dblclick' };

/** The drawing as the gesture sees it at this moment. */
export interface GestureEnv extends ZoomEnv {
  /** Screen pixels per drawing unit. */
  s: number;
  /** A client point in drawing coordinates. */
  toDrawing: (x: number, y: number) => { x: number; y: number };
  /** One-finger pan mode (`__v96pan`). */
  hand: boolean;
}

export interface GestureResult {
  cam: Camera;
  redraw: boolean;
  /** Capture this pointer (pointer down). */
  capture: boolean;
  /** Cursor to show, or null to leave it. */
  cursor: 'grab' | 'grabbing' | null;
}

function first2(st: GestureState): [{ x: number; y: number }, { x: number; y: number }] | null {
  const it = st.pointers.values();
  const a = it.next();
  const b = it.next();
  return a.done || b.done ? null : [a.value, b.value];
}

/** Advances the machine by one event (the state is updated in place). */
export function gestureStep(st: GestureState, cam: Camera, ev: GestureEvent, env: GestureEnv): GestureResult {
  const res: GestureResult = { cam, redraw: false, capture: false, cursor: null };
  const s = env.s > 0 && Number.isFinite(env.s) ? env.s : 1;
  switch (ev.type) {
    case 'wheel': {
      const c = env.toDrawing(ev.x, ev.y);
      const step = env.rule.wheel ?? WHEEL_STEP;
      res.cam = zoomAt(cam, c, ev.deltaY < 0 ? step : 1 / step, env);
      res.redraw = true;
      return res;
    }
    case 'dblclick':
      res.cam = defaultCamera();
      res.redraw = true;
      return res;
    case 'down': {
      if (ev.primary && !ev.mouse) {
        st.pointers.clear();
        st.pinch = null;
        st.drag = null;
      }
      st.pointers.set(ev.id, { x: ev.x, y: ev.y });
      res.capture = true;
      res.cursor = 'grabbing';
      if (st.pointers.size >= 2) {
        const two = first2(st);
        if (two && st.pointers.size === 2) {
          st.pinch = {
            dist: Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y),
            zoom: cam.zoom || 1,
            mid: null,
          };
        }
        st.drag = null;
      } else {
        st.drag = {
          x: ev.x,
          y: ev.y,
          yaw: cam.yaw,
          pitch: cam.pitch,
          px: cam.px,
          py: cam.py,
          pan: ev.shift || ev.button === 2 || env.hand,
        };
      }
      return res;
    }
    case 'move': {
      const p = st.pointers.get(ev.id);
      if (!p) return res;
      p.x = ev.x;
      p.y = ev.y;
      if (st.pinch) {
        const two = first2(st);
        if (!two) return res;
        const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
        const m = { x: (two[0].x + two[1].x) / 2, y: (two[0].y + two[1].y) / 2 };
        let c = cam;
        if (st.pinch.mid) {
          c = { ...c, px: c.px + (m.x - st.pinch.mid.x) / s, py: c.py + (m.y - st.pinch.mid.y) / s };
        }
        st.pinch.mid = m;
        const target = st.pinch.dist > 0 ? (st.pinch.zoom * d) / st.pinch.dist : c.zoom || 1;
        res.cam = zoomAt(c, env.toDrawing(m.x, m.y), target / (c.zoom || 1), env);
        res.redraw = true;
        return res;
      }
      const dr = st.drag;
      if (!dr) return res;
      const dx = ev.x - dr.x;
      const dy = ev.y - dr.y;
      if (dr.pan) res.cam = { ...cam, px: dr.px + dx / s, py: dr.py + dy / s };
      else
        res.cam = {
          ...cam,
          yaw: dr.yaw + TURN_PER_PX * dx,
          pitch: clamp(dr.pitch + TURN_PER_PX * dy, 0, 90),
        };
      res.redraw = true;
      return res;
    }
    case 'up':
    case 'cancel': {
      if (!st.pointers.delete(ev.id)) return res;
      if (st.pointers.size < 2) st.pinch = null;
      if (st.pointers.size === 0) {
        st.drag = null;
        res.cursor = 'grab';
      }
      return res;
    }
  }
}

/** Screen pixels per drawing unit of a drawing scaled uniformly to fit its box and centred. */
export function fitScale(box: { width: number; height: number }, vb: { w: number; h: number }): number {
  if (!(box.width > 0 && box.height > 0 && vb.w > 0 && vb.h > 0)) return 1;
  return Math.min(box.width / vb.w, box.height / vb.h);
}

/** A client point in drawing coordinates for such a drawing (letterboxed, centred). */
export function clientToDrawing(
  box: { left: number; top: number; width: number; height: number },
  vb: { x: number; y: number; w: number; h: number },
  x: number,
  y: number,
): { x: number; y: number } {
  const k = fitScale(box, vb);
  const ox = (box.width - vb.w * k) / 2;
  const oy = (box.height - vb.h * k) / 2;
  return { x: vb.x + (x - box.left - ox) / k, y: vb.y + (y - box.top - oy) / k };
}
