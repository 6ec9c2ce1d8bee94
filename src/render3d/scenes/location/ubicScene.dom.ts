/**
 * `draw3DUbic` on the page: gathers the cable and trolley scene's input from the simulation,
 * the form and the published values, owns the camera `camU`, builds the scene and puts it into
 * the drawing through the keyed writer. It publishes the live centre `__cU`, the mirror flag
 * `__mirU` (only while the bridge crane structure is built), the longitudinal festoon record
 * `__fesU` and the measured festoon cable run `__fesCabLen`, and asks the cable list to rebuild
 * its longitudinal row when that run changes.
 */
import { holdOffscreen, holdRedraw } from '../../../platform/drawingHold.dom';
import { finiteOr } from '../../../calc/format';
import type { Camera } from '../../engine/types';
import type { FesU } from '../../bridge/bridgeElec';
import { fieldValue } from '../../../platform/dom.dom';
import { callIfPresent, lookup, publish } from '../../../platform/registry';
import { drawingLive } from '../../page/live.dom';
import { liveBox, sceneCamera } from '../../page/scenePanel.dom';
import { VISTAS } from '../../engine/views';
import type { ApplyStats, KeyedDrawing } from '../../page/keyedWriter.dom';
import { mountKeyedDrawing } from '../../page/keyedWriter.dom';
import type { UbicInput } from './ubicModel';
import { BASE_VIEWBOX } from './ubicModel';
import type { UbicScene } from './ubicScene';
import { buildUbicScene, ubicViewBox } from './ubicScene';
import { keepOff, shownScale } from '../shownScale.dom';
import { stillCache } from './ubicParts';
import { isPuente } from '../../page/sceneSystem.dom';
import { gestureHeld } from '../../page/controls.dom';
import '../../../layout/published';

declare module '../../../platform/registry' {
  interface Registry {
    /** Camera of the cable and trolley scene; changed in place by its gestures, the viewer and the memo. */
    camU: Camera;
    /** Named views of this scene (the same as every 3D drawing's). */
    VISTAS_U: typeof VISTAS;
    /** Centre of the drawing for the gestures while live; null when not live. */
    __cU: { x: number; y: number } | null;
    /** Raised only while the bridge crane structure of a mirrored cable scene is built. */
    __mirU: boolean;
    /** Longitudinal festoon geometry of the last build; null when none was drawn. */
    __fesU: FesU | null;
    /** Answers whether the panel with this id is open full screen in the viewer. */
    __viewerOpen: (panelId: string) => boolean;
    /** Time spent so far building the scene and applying it to the drawing (benchmarks read it). */
    __ubicTimes: () => { builds: number; buildMs: number; applyMs: number; applied: ApplyStats | null };
  }
}

export const PANEL_ID = 'ubicPanel';
export const SVG_ID = 'svg3dU';

const camera = sceneCamera();
const camU: Camera = camera.get();
let drawing: KeyedDrawing | null = null;
let baseViewBox: string | null = null;
let last: UbicScene | null = null;
/** The outline width of the last build, kept while a gesture turns the camera. */
let lastOutline: number | null = null;
/** The still part of the scene, kept while only the simulation moves. */
const still = stillCache();
const times = { builds: 0, buildMs: 0 };

export const getCamU = camera.get;
/** Changes the camera in place, so that every holder of `camU` sees the change. */
export const setCamU = camera.set;

export function attachDrawing(svg: SVGSVGElement): void {
  drawing = holdOffscreen(mountKeyedDrawing(svg));
  baseViewBox = svg.getAttribute('viewBox') || BASE_VIEWBOX;
}

export function lastScene(): UbicScene | null {
  return last;
}

/** The keyed writer of the drawing (tests and benchmarks read its counters). */
export function ubicDrawing(): KeyedDrawing | null {
  return drawing;
}

/** Whether the panel is open full screen in the viewer (the information boxes are then hidden). */
function fullScreen(): boolean {
  try {
    return callIfPresent('__viewerOpen', PANEL_ID) === true;
  } catch {
    return false;
  }
}

/** The panel's live test (open full screen, or the current page in paged mode). */
export function ubicLive(): boolean {
  return drawingLive(PANEL_ID);
}

/** The input record of one build, or null while the simulation has no location or position. */
export function gatherInput(): UbicInput | null {
  const sim = lookup('SIM');
  if (!sim || !sim.p || !sim.cur) return null;
  return { p: sim.p, cur: sim.cur, ...installationInput() };
}

/** What the installation gives the scene besides the festoon's place (the effectiveness view reuses it). */
export function installationInput(): Omit<UbicInput, 'p' | 'cur'> {
  const puente = isPuente();
  const sop = lookup('SOP3D');
  return {
    puente,
    shared: callIfPresent('tipoInst') === 'B',
    botonera: callIfPresent('botonera') === 'SI',
    fields: {
      altViga: fieldValue('altViga'),
      lenSop: fieldValue('lenSop'),
      lenTest: fieldValue('lenTest'),
      lvCarr: fieldValue('lvCarr'),
      izaje: fieldValue('izaje'),
      cruce: fieldValue('cruce'),
    },
    options: {
      tabMont: fieldValue('tabMont'),
      posTablero: fieldValue('posTablero'),
      sopPu: fieldValue('sopPu'),
      barPu: fieldValue('barPu'),
      elecLong: fieldValue('elecLong'),
      motPu: fieldValue('motPu'),
    },
    sop: sop ? { luz: sop.luz, positions: sop.soportes.map((s) => s.x) } : null,
    craneT: puente ? finiteOr(lookup('__puT'), 0) : 0,
    memo: lookup('__memoMock') === true,
  };
}

/** After a build: the measured festoon run, and the cable list's row when it changed. */
function publishRun(run: number | null): void {
  if (run === null || !Number.isFinite(run)) return;
  if (lookup('__fesCabLen') === run) return;
  publish('__fesCabLen', run);
  callIfPresent('__fesCabRow');
}

/**
 * Rebuilds the scene and writes it into the drawing. Without the simulation's location and
 * position, or without the drawing, nothing is drawn.
 */
export function draw3DUbic(): void {
  if (!drawing) return;
  const inp = gatherInput();
  if (!inp) return;
  const svg = drawing.svg;
  const live = ubicLive();
  const box = liveBox(svg, live);
  const vb = ubicViewBox({ live, box, baseViewBox });
  const t0 = performance.now();
  const scene = buildUbicScene(inp, camU, {
    live,
    box,
    labelScale: shownScale(svg, vb),
    labelKeepOff: keepOff(svg, vb),
    fullScreen: fullScreen(),
    baseViewBox,
    cache: still,
    // faces share paths in every build, a camera drag's too: the applier pairs a group's faces
    // with its elements by their looks, so the fewer elements cost less to set, lay out and
    // paint than the paths made and dropped as faces join others (measured in drag frames)
    outline: gestureHeld(svg) ? lastOutline : null,
    hooks: {
      mirror: (on) => publish('__mirU', on),
      fesU: (f) => publish('__fesU', f),
    },
  });
  times.buildMs += performance.now() - t0;
  times.builds++;
  drawing.apply(scene.doc, scene.viewBox);
  last = scene;
  lastOutline = scene.outline;
  publish('__fesU', scene.fesU);
  publish('__cU', scene.centre);
  publishRun(scene.fesCabLen);
}

export function publishUbic(): void {
  publish('camU', camU);
  publish('VISTAS_U', VISTAS);
  publish('__cU', null);
  publish('__mirU', false);
  if (lookup('__fesU') === undefined) publish('__fesU', null);
  // edits and frames of play redraw it through the registry: held while it is far off screen
  publish(
    'draw3DUbic',
    holdRedraw(() => drawing?.svg ?? null, draw3DUbic),
  );
  publish('__ubicTimes', () => ({
    ...times,
    applyMs: drawing?.stats.ms ?? 0,
    applied: drawing ? { ...drawing.stats } : null,
  }));
}
