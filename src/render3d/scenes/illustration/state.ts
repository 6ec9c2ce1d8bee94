/**
 * The illustration's interaction state and its pure steps: the camera, the selection, the
 * labels flag, the standard print view saved and restored, the focus onto a piece, the flash
 * and highlight rules of the piece links and the crane travel. The page owns timers and frames
 * and calls these steps; nothing here touches the page.
 */
import type { Camera } from '../../engine/types';
import { DEG } from '../../engine/engine';
import { VISTAS } from '../../engine/views';
import type { Dir } from '../supports/supportMotion';
import { craneStep } from '../supports/supportMotion';
import type { IlModel } from './pieces';
import type { PublishedAnchor } from './scene';
import { IL_FRAME, IL_X0 } from './scene';

export const FOCUS_ZOOM = 2.4;
export const FLASH_MS = 4000;
export const CRANE_SPEED = 0.8;
export const PRINT_KK = 0.8;
export const JUNCTION_BOX = 1;

export interface IlSaved {
  cam: Camera;
  labels: boolean;
  sel: number[];
}

export interface IlState {
  cam: Camera;
  sel: Set<number>;
  labels: boolean;
  /** The view saved by the standard print view while it is on. */
  saved: IlSaved | null;
  /** Label scale forced for the next redraw (the standard print view). */
  forcedKk: number | null;
  craneT: number;
  playing: boolean;
  dir: Dir;
  /** System type of the last list build. */
  listModel: IlModel | null;
  /** Anchors of the last draw. */
  anchors: Record<number, PublishedAnchor> | null;
}

export function defaultIlCamera(): Camera {
  return { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
}

export function ilState(): IlState {
  return {
    cam: defaultIlCamera(),
    sel: new Set(),
    labels: false,
    saved: null,
    forcedKk: null,
    craneT: 0,
    playing: false,
    dir: 1,
    listModel: null,
    anchors: null,
  };
}

/**
 * The camera that shows an anchor in the middle at zoom 2.4: anchors on the far rail side
 * (z < 0) take `iso2`, the others `iso`; the pan brings the anchor (without the crane offset)
 * onto the drawing centre.
 */
export function focusCamera(a: PublishedAnchor): Camera {
  const v = a.z < 0 ? VISTAS.iso2 : VISTAS.iso;
  const yaw = v.yaw * DEG;
  const pitch = v.pitch * DEG;
  const xm = a.x - IL_X0;
  const xr = xm * Math.cos(yaw) + a.z * Math.sin(yaw);
  const zr = -xm * Math.sin(yaw) + a.z * Math.cos(yaw);
  const k = IL_FRAME.scale * FOCUS_ZOOM;
  return {
    yaw: v.yaw,
    pitch: v.pitch,
    zoom: FOCUS_ZOOM,
    px: -xr * k,
    py: ((a.y + IL_FRAME.lift) * Math.cos(pitch) - zr * Math.sin(pitch)) * k,
  };
}

/** Focus on a piece: false (nothing changed) when the last draw gave it no anchor. */
export function focusPiece(st: IlState, piece: number): boolean {
  const a = st.anchors?.[piece];
  if (!a) return false;
  st.cam = focusCamera(a);
  return true;
}

/** The terminal blocks and the connector sit inside the junction box on the monorail. */
function withBox(model: IlModel, pieces: Iterable<number>): Set<number> {
  const out = new Set(pieces);
  if (model === 'mono' && (out.has(2) || out.has(3))) out.add(JUNCTION_BOX);
  return out;
}

/** Flash: focus on the first piece and select these pieces (the page redraws and times it). */
export function flashPieces(st: IlState, model: IlModel, pieces: readonly number[]): void {
  const list = pieces.filter((n) => Number.isFinite(n));
  if (list.length === 0) return;
  focusPiece(st, list[0]);
  st.sel = withBox(model, list);
}

/** The end of a flash: nothing is selected. */
export function endFlash(st: IlState): void {
  st.sel = new Set();
}

/**
 * The highlight of the component list reaching the illustration: on makes the selection this
 * piece alone (with the junction box for pieces 2 and 3 on the monorail), off removes it.
 */
export function highlight(st: IlState, model: IlModel, piece: number, on: boolean): void {
  const set = withBox(model, [piece]);
  if (on) st.sel = set;
  else for (const n of set) st.sel.delete(n);
}

/**
 * The standard print view: on saves the camera, labels and selection (once) and shows the
 * isometric view with every label at the print scale; off restores what was saved. Returns
 * whether anything changed.
 */
export function standardView(st: IlState, on: boolean): boolean {
  if (on) {
    if (st.saved) return false;
    st.saved = { cam: { ...st.cam }, labels: st.labels, sel: [...st.sel] };
    st.cam = defaultIlCamera();
    st.labels = true;
    st.sel = new Set();
    st.forcedKk = PRINT_KK;
    return true;
  }
  if (!st.saved) return false;
  st.cam = { ...st.saved.cam };
  st.labels = st.saved.labels;
  st.sel = new Set(st.saved.sel);
  st.saved = null;
  st.forcedKk = null;
  return true;
}

/** Crane amplitude: 0.85·hz each way (0 when the bridge model cannot be built). */
export function craneAmplitude(hz: number): number {
  return Number.isFinite(hz) ? Math.max(0, 0.85 * hz) : 0;
}

/** One frame of the crane travel at 0.8 m/s, held at ±tm where it turns back. */
export function craneFrame(st: IlState, dt: number, tm: number): void {
  const r = craneStep(st.craneT, st.dir, dt, tm, CRANE_SPEED);
  st.craneT = r.t;
  st.dir = r.dir;
}
