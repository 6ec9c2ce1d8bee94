/**
 * The effectiveness scene's own camera `__hqCam`: its named views (with the `extremo`
 * close-up on the hoist at the end of travel), the view and zoom buttons' rules and the
 * focus flag that only the `extremo` view sets.
 */
import type { Camera } from '../render3d/engine/types';
import { clamp } from '../render3d/engine/zoom';
import type { ZoomRule } from '../render3d/engine/zoom';
import { LIVE_ISO_ZOOM } from '../render3d/engine/views';

export interface HqCamera extends Camera {
  /** Close-up on the hoist end (`extremo`); cleared by any zoom, drag or other view. */
  focus: boolean;
}

export type HqViewKey =
  'iso' | 'iso2' | 'frente' | 'planta' | 'extremo' | 'post' | 'izq' | 'der' | 'iso3' | 'iso4';

export interface HqView {
  yaw: number;
  pitch: number;
  /** Visible button label; null for the views the viewer's menu reaches. */
  label: string | null;
  hint?: string;
}

export const HQ_VIEWS: Readonly<Record<HqViewKey, HqView>> = Object.freeze({
  iso: { yaw: 35, pitch: 30, label: 'Isométrica' },
  iso2: { yaw: 125, pitch: 36, label: 'Viga libre', hint: 'Vista isométrica desde el otro lado' },
  frente: { yaw: 0, pitch: 0, label: 'Frente' },
  planta: { yaw: 0, pitch: 90, label: 'Planta' },
  extremo: {
    yaw: -62,
    pitch: 22,
    label: 'Extremo',
    hint: 'Polipasto llegando al otro extremo (fin de recorrido)',
  },
  post: { yaw: 180, pitch: 0, label: null },
  izq: { yaw: -90, pitch: 0, label: null },
  der: { yaw: 90, pitch: 0, label: null },
  iso3: { yaw: 35, pitch: 30, label: null },
  iso4: { yaw: -125, pitch: 30, label: null },
});

export const HQ_VIEW_KEYS = Object.keys(HQ_VIEWS) as HqViewKey[];

export function isHqViewKey(k: unknown): k is HqViewKey {
  return typeof k === 'string' && Object.prototype.hasOwnProperty.call(HQ_VIEWS, k);
}

/** Zoom limits of this scene; its wheel steps by 1.15. */
export const HQ_ZOOM: Readonly<ZoomRule> = Object.freeze({ min: 1, liveMin: 0.3, max: 14, wheel: 1.15 });
export const HQ_ZOOM_BUTTON = 1.4;
/** Zoom of the `extremo` close-up. */
export const FOCUS_ZOOM = 2.3;

export function defaultHqCamera(): HqCamera {
  return { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0, focus: false };
}

/**
 * A view button: the focus flag for `extremo` only; yaw and pitch from the table (`planta` on
 * an upright phone in the paged layout turns the beam up the screen); live, `iso` and `iso3`
 * reset zoom to 0.72 and the pan, other views keep them; not live, zoom 1 and no pan.
 */
export function applyHqView(cam: HqCamera, key: HqViewKey, live: boolean, portraitPaged: boolean): HqCamera {
  const v = HQ_VIEWS[key];
  const upright = key === 'planta' && portraitPaged;
  const yaw = upright ? -90 : v.yaw;
  const pitch = upright ? 90 : v.pitch;
  const focus = key === 'extremo';
  if (!live) return { yaw, pitch, zoom: 1, px: 0, py: 0, focus };
  if (key === 'iso' || key === 'iso3') return { yaw, pitch, zoom: LIVE_ISO_ZOOM, px: 0, py: 0, focus };
  return { yaw, pitch, zoom: cam.zoom, px: cam.px, py: cam.py, focus };
}

/**
 * "＋" / "－": zoom by 1.4 either way, the focus cleared, clamped to the live or still limits;
 * live, the pan scales with the zoom; not live and back at zoom 1, the pan returns to 0.
 */
export function zoomButton(cam: HqCamera, zoomIn: boolean, live: boolean): HqCamera {
  const z0 = cam.zoom || 1;
  const z1 = clamp(
    zoomIn ? z0 * HQ_ZOOM_BUTTON : z0 / HQ_ZOOM_BUTTON,
    live ? HQ_ZOOM.liveMin : HQ_ZOOM.min,
    HQ_ZOOM.max,
  );
  const k = z1 / z0;
  if (live) return { ...cam, zoom: z1, px: cam.px * k, py: cam.py * k, focus: false };
  const home = z1 === 1;
  return { ...cam, zoom: z1, px: home ? 0 : cam.px, py: home ? 0 : cam.py, focus: false };
}

/** The arrow pad: pan by 12 units in a direction. */
export const PAD_STEP = 12;
export const PAD_REPEAT_MS = 70;
export type PadDir = 'up' | 'left' | 'down' | 'right';
export const PAD_ARROWS: readonly { dir: PadDir; text: string; label: string }[] = [
  { dir: 'up', text: '↑', label: 'Mover arriba' },
  { dir: 'left', text: '←', label: 'Mover a la izquierda' },
  { dir: 'down', text: '↓', label: 'Mover abajo' },
  { dir: 'right', text: '→', label: 'Mover a la derecha' },
];

export function padPan(cam: HqCamera, dir: PadDir): HqCamera {
  const dx = dir === 'left' ? -PAD_STEP : dir === 'right' ? PAD_STEP : 0;
  const dy = dir === 'up' ? -PAD_STEP : dir === 'down' ? PAD_STEP : 0;
  return { ...cam, px: cam.px + dx, py: cam.py + dy };
}
