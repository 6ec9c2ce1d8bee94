/**
 * The scene panel kit, the page side every 3D scene is mounted with: the scene's camera kept in
 * its module and changed in place, the drawing created in its panel with the "Posición:" bar,
 * hint line and gestures, and the on-screen box the live layout reads. A scene adds its own
 * `gather` step (the input record from the form and the published values) and its writer.
 */
import './scenePanel.css';
import type { Camera } from '../engine/types';
import { defaultCamera } from '../engine/engine';
import { byId } from '../../platform/dom.dom';
import type { CameraHost } from './controls.dom';
import { installCameraControls } from './controls.dom';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A scene's camera: one record, changed in place so that every holder sees the change. */
export interface SceneCamera {
  get(): Camera;
  set(c: Partial<Camera>): void;
}

export function sceneCamera(): SceneCamera {
  const cam = defaultCamera();
  return {
    get: () => cam,
    set: (c) => void Object.assign(cam, c),
  };
}

/** The drawing's on-screen size while live (the live height follows it), else null. */
export function liveBox(svg: SVGSVGElement, live: boolean): { w: number; h: number } | null {
  if (!live) return null;
  const r = svg.getBoundingClientRect();
  return { w: r.width, h: r.height };
}

export interface ScenePanelOptions extends Omit<CameraHost, 'svg'> {
  /** Id of the drawing. */
  svgId: string;
  /** Its base view box. */
  viewBox: string;
  /** Accessible name of the drawing. */
  label: string;
  /** The scene's own class (its aspect ratio). */
  className: string;
  hint: string;
  /** Hands the new drawing to the scene's writer. */
  attach(svg: SVGSVGElement): void;
}

/**
 * Creates the drawing in its panel, gives it to the scene and installs the camera bar and the
 * gestures. Returns null when the panel is missing or the drawing exists already.
 */
export function mountScenePanel(opts: ScenePanelOptions): SVGSVGElement | null {
  const host = byId(opts.panel);
  if (!host || byId(opts.svgId)) return null;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.id = opts.svgId;
  svg.setAttribute('viewBox', opts.viewBox);
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', opts.label);
  svg.classList.add('scene-svg', opts.className);
  host.append(svg);
  opts.attach(svg);
  const { svgId: _id, viewBox: _vb, label: _l, className: _c, hint, attach: _a, ...camera } = opts;
  installCameraControls({ ...camera, svg }, hint, host);
  return svg;
}
