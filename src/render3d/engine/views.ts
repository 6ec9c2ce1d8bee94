/** Named views of the 3D drawings, the view buttons' rule and the hint lines. */
import type { Camera } from './types';

export type VistaKey = 'iso' | 'iso2' | 'iso3' | 'iso4' | 'planta' | 'frente' | 'post' | 'izq' | 'der';

export interface Vista {
  yaw: number;
  pitch: number;
  /** Label of the visible button; null when the view has no visible button. */
  label: string | null;
  /** Label in the viewer's views menu. */
  menu: string;
  /** Tooltip of the visible button, when it has one. */
  hint?: string;
}

export const VISTAS: Readonly<Record<VistaKey, Vista>> = Object.freeze({
  iso: { yaw: 35, pitch: 30, label: 'Isométrica', menu: 'Isométrica' },
  iso2: {
    yaw: 125,
    pitch: 36,
    label: 'Viga libre',
    menu: 'Isométrica 2',
    hint: 'Vista isométrica desde el otro lado: la viga queda libre',
  },
  iso3: { yaw: 35, pitch: 30, label: null, menu: 'Isométrica 3' },
  iso4: { yaw: -125, pitch: 30, label: null, menu: 'Isométrica 4' },
  planta: { yaw: 0, pitch: 90, label: 'Planta', menu: 'Superior' },
  frente: { yaw: 0, pitch: 0, label: 'Frente', menu: 'Frente' },
  post: { yaw: 180, pitch: 0, label: null, menu: 'Posterior' },
  izq: { yaw: -90, pitch: 0, label: null, menu: 'Izquierda' },
  der: { yaw: 90, pitch: 0, label: null, menu: 'Derecha' },
});

/** Order of the buttons on a bar: the four visible ones first, then the hidden ones. */
export const VISTA_KEYS: readonly VistaKey[] = [
  'iso',
  'iso2',
  'planta',
  'frente',
  'iso3',
  'iso4',
  'post',
  'izq',
  'der',
];

export function isVistaKey(k: unknown): k is VistaKey {
  return typeof k === 'string' && Object.prototype.hasOwnProperty.call(VISTAS, k);
}

/** Zoom a live drawing takes for the views that reset it. */
export const LIVE_ISO_ZOOM = 0.72;

/**
 * A view button: yaw and pitch from the table. Live: `iso` and `iso3` also set zoom 0.72 and
 * no pan, every other view keeps the current zoom and pan. Not live: zoom 1 and no pan.
 */
export function applyView(cam: Camera, key: VistaKey, live: boolean): Camera {
  const v = VISTAS[key];
  if (live) {
    if (key === 'iso' || key === 'iso3')
      return { yaw: v.yaw, pitch: v.pitch, zoom: LIVE_ISO_ZOOM, px: 0, py: 0 };
    return { yaw: v.yaw, pitch: v.pitch, zoom: cam.zoom, px: cam.px, py: cam.py };
  }
  return { yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0 };
}

export const HINT_SOPORTES =
  'Arrastra para girar · Rueda del mouse o pellizco para acercar · Shift+arrastrar para mover · Doble clic: restablecer';
export const HINT_UBICACION =
  'Arrastra para girar · Rueda o pellizco para acercar · Shift+arrastrar para mover';
