/**
 * `draw3D` on the page: gathers the support scene's input record from the published values and
 * the form, owns the camera `cam`, builds the scene and puts it into the drawing through the
 * engine's page writer (which, during the crane motion, only changes the translation of the
 * groups that travel with the crane and the few groups whose text changed).
 */
import { holdOffscreen, holdRedraw } from '../../../platform/drawingHold.dom';
import { finiteOr } from '../../../calc/format';
import type { Camera } from '../../engine/types';
import { byId, fieldValue } from '../../../platform/dom.dom';
import { callIfPresent, lookup, publish } from '../../../platform/registry';
import type { SupportLayout } from '../../../layout/supports';
import { PULONG, readAltViga, readLenSop, readLenTest } from '../../../calc/bridgeMeasures';
import { readPuenteOptions } from '../../bridge/bridgeOptions';
import type { MountedDrawing } from '../../page/keyedWriter.dom';
import { mountDrawing } from '../../page/keyedWriter.dom';
import { drawingLive } from '../../page/live.dom';
import { liveBox, sceneCamera } from '../../page/scenePanel.dom';
import type { SupportSceneInput } from './supportModel';
import type { SupportScene } from './supportScene';
import { BASE_VIEWBOX, buildSupportScene, sceneView } from './supportScene';
import { keepOff, shownScale } from '../shownScale.dom';
import { gestureHeld } from '../../page/controls.dom';
import { craneOffset, craneRestForMono, hoistBlock } from './supportMotion.dom';
import { isPuente } from '../../page/sceneSystem.dom';
import '../../../layout/published';

declare module '../../../platform/registry' {
  interface Registry {
    /** Camera of the support scene; changed in place by its gestures, the viewer and the memo. */
    cam: Camera;
    /** Centre of the support drawing for the gestures, and whether it was drawn live. */
    __c3: { x: number; y: number };
    __c3live: boolean;
    /** Hidden label groups of the support scene (key → true when hidden). */
    __cotOff: Record<string, boolean>;
    /** Raised by the selection memo while it takes its pictures. */
    __memoMock: boolean;
    /** Whether the support drawing is live (open full screen, or the current page). */
    sopLive: () => boolean;
  }
}

export const PANEL_ID = 'sopPanel';
export const SVG_ID = 'svg3d';

const camera = sceneCamera();
const cam: Camera = camera.get();
let drawing: MountedDrawing | null = null;
let last: SupportScene | null = null;

export const getCam = camera.get;
/** Changes the camera in place, so that every holder of `cam` sees the change. */
export const setCam = camera.set;

export function attachDrawing(svg: SVGSVGElement): void {
  drawing = holdOffscreen(mountDrawing(svg));
}

export function lastScene(): SupportScene | null {
  return last;
}

/** The input record of one redraw. */
export function gatherInput(sop: SupportLayout, puente = isPuente()): SupportSceneInput {
  const cot = lookup('__cotOff');
  const hoist = hoistBlock();
  const hon = hoist.on;
  return {
    sop,
    puente,
    botonera: callIfPresent('botonera') === 'SI',
    opts: readPuenteOptions({
      tabMont: fieldValue('tabMont'),
      posTablero: fieldValue('posTablero'),
      sopPu: fieldValue('sopPu'),
      barPu: fieldValue('barPu'),
      elecLong: fieldValue('elecLong'),
      motPu: fieldValue('motPu'),
    }),
    bh: readAltViga(fieldValue('altViga')),
    LS: readLenSop(fieldValue('lenSop')),
    LT: readLenTest(fieldValue('lenTest')),
    LONG: PULONG(fieldValue('lvCarr')),
    luzIn: finiteOr(lookup('__luzIn'), null),
    DT: finiteOr(lookup('__DT'), 0),
    craneT: puente ? craneOffset() : 0,
    hoistOn: hon,
    hoistH: hon ? finiteOr(hoist.h, 0) : 0,
    cotOff: cot && typeof cot === 'object' ? cot : {},
    memo: lookup('__memoMock') === true,
  };
}

/** The "Simulación de la Grúa" group is shown only for the bridge crane. */
function showCraneGroup(puente: boolean): void {
  const g = byId('grpGrua');
  if (g && g.hidden === puente) g.hidden = !puente;
}

/** Whether the support drawing is live (open full screen, or the current page). */
export function sopLive(): boolean {
  return drawingLive(PANEL_ID);
}

/** Rebuilds the support scene and writes it into the drawing. Without `SOP3D` nothing is drawn. */
export function draw3D(): void {
  const puente = isPuente();
  showCraneGroup(puente);
  if (!puente) craneRestForMono();
  const sop = lookup('SOP3D');
  if (!sop || !drawing) return;
  const inp = gatherInput(sop, puente);
  const svg = drawing.svg;
  const live = sopLive();
  const box = liveBox(svg, live);
  const vb = sceneView(live, box).viewBox;
  const scene = buildSupportScene(inp, cam, {
    live,
    box,
    labelScale: shownScale(svg, vb),
    labelKeepOff: keepOff(svg, vb),
    outline: gestureHeld(svg) && last ? last.outline : null,
  });
  drawing.apply(scene.doc, scene.viewBox);
  if (svg.getAttribute('data-base-viewbox') !== BASE_VIEWBOX)
    svg.setAttribute('data-base-viewbox', BASE_VIEWBOX);
  last = scene;
  publish('__c3', scene.centre);
  publish('__c3live', scene.live);
}

export function publishScene(): void {
  publish('cam', cam);
  publish('__c3', { x: 410, y: 131 });
  publish('__c3live', false);
  publish('sopLive', sopLive);
  // edits and frames of the crane's motion redraw it through the registry: held while it is far off screen
  publish(
    'draw3D',
    holdRedraw(() => drawing?.svg ?? null, draw3D),
  );
}
