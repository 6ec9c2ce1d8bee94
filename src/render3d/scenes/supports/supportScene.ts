/**
 * The support scene builder: from the input record, the camera and the drawing's state to the
 * grouped SVG document, its view box and the published centre. The stages run in the engine's
 * fixed order: build faces → sort → frame → map → write faces → dimension layer → information
 * boxes.
 */
import type { Camera } from '../../engine/types';
import type { DrawTrace } from '../../engine/trace';
import { traceSupport } from './supportTrace';
import type { Ctx } from '../../engine/engine';
import { context } from '../../engine/engine';
import { TINY_UNITS, sortFaces } from '../../engine/sort';
import type { Frame, FrameBox, ScreenMap } from '../../engine/framing';
import { addFaces, addModelPoints, emptyBounds, fitFrame, screenMap } from '../../engine/framing';
import type { ClipRect, KeyedDoc, SvgDoc } from '../../engine/svgWriter';
import { finishDoc, startDoc } from '../../engine/svgWriter';
import { writeFaces } from '../../engine/faceWriter';
import { PUXC } from '../../bridge/bridgeRules';
import type { SceneMeasures, SupportSceneInput } from './supportModel';
import { E, LAYER, sceneMeasures } from './supportModel';
import type { SceneFaces } from './supportFaces';
import { buildArms, buildBeam, buildBridge, buildHoist, buildRails, buildSuspPanel } from './supportFaces';
import { craneAttrs, craneTranslate, infoBoxRects, runwayFlags, writeInfoBoxes } from './supportWriter';
import type { LabelRoom } from '../../engine/labelMarks';
import { labelRoom } from '../../engine/labelMarks';
import { scaleLook } from '../../engine/labelLook';
import type { Box } from '../../engine/labelPlace';
import { writeDimensions } from './supportDims';
import { SUPPORT_DRAWING, baseViewBox, drawingLayout, outlineWidth } from '../../engine/drawings';

export const CLIP_ID = SUPPORT_DRAWING.clipId;
/** View box of the panel when not live; the viewer keeps it as the drawing's base. */
export const BASE_VIEWBOX = baseViewBox(SUPPORT_DRAWING);

export interface SupportSceneOptions {
  /** Open full screen or the current page: frames to its on-screen box, nothing clipped. */
  live: boolean;
  /** On-screen size of the drawing in pixels (for the live height). */
  box?: { w: number; h: number } | null;
  /** Receives every face as drawn (tests), or none. */
  trace?: DrawTrace | null;
  /**
   * Screen pixels per drawing unit when the page shows the labels enlarged for legibility:
   * they are then written and placed at that shown size (see `scaleLook`).
   */
  labelScale?: number | null;
  /** Boxes of the drawing the page's controls cover (drawing units): labels keep off them. */
  labelKeepOff?: readonly Box[] | null;
  /** An outline width to keep instead of the scale's (the page keeps a gesture's first one). */
  outline?: number | null;
}

/** Drawing area, frame box, centre, clip and view box of one redraw. */
export interface SceneView {
  live: boolean;
  vh: number;
  frameBox: FrameBox;
  factor: number;
  centre: { x: number; y: number };
  clip: ClipRect;
  viewBox: string;
}

export interface SupportScene {
  doc: KeyedDoc;
  viewBox: string;
  /** Centre of the drawing for the gestures (`__c3`). */
  centre: { x: number; y: number };
  live: boolean;
  /** Translation of the groups marked `data-pu` (null at rest or without a crane). */
  craneTransform: string | null;
  faces: number;
  measures: SceneMeasures;
  /** The faces' outline width. */
  outline: number;
}

export function sceneView(live: boolean, box?: { w: number; h: number } | null): SceneView {
  const l = drawingLayout(SUPPORT_DRAWING, live, box ? { width: box.w, height: box.h } : null);
  return {
    live: l.live,
    vh: l.vh,
    frameBox: l.frame,
    factor: l.factor,
    centre: l.centre,
    clip: l.clip,
    viewBox: l.viewBox ?? BASE_VIEWBOX,
  };
}

/** Beam, hoist block, arms, rails, panel and bridge crane: every face of the scene, in build order. */
export function buildSceneFaces(ctx: Ctx, m: SceneMeasures, inp: SupportSceneInput): SceneFaces {
  const sf: SceneFaces = { ctx, runway: [], craneT: m.puente ? inp.craneT : 0 };
  buildBeam(ctx, m);
  buildHoist(ctx, m, inp);
  buildArms(ctx, m);
  buildRails(ctx, m);
  buildSuspPanel(ctx, m);
  buildBridge(sf, m);
  return sf;
}

/**
 * The frame. Faces count except, on a bridge crane, the moving ones and the runways;
 * the bridge crane adds its runway ends, and when not live the reserve for the dimension lines.
 */
export function frameScene(ctx: Ctx, m: SceneMeasures, view: SceneView): Frame {
  const b = emptyBounds();
  if (m.puente) addFaces(b, ctx.faces, (f) => !f.mv && f.layer !== LAYER.runway);
  else addFaces(b, ctx.faces);
  const pts: [number, number, number][] = [];
  if (m.puente) {
    for (const xc of [PUXC, m.luz - PUXC])
      for (const z of [-m.LONGR / 2, m.LONGR / 2])
        for (const h of [-0.195 * E - 0.3, -0.03 * E]) pts.push([xc, h, z]);
  }
  if (!view.live) {
    const top = m.bh + 0.3 * E;
    const front = m.zA1 + 0.42 * E;
    const back = m.zA0 - 1.9 * E;
    pts.push(
      [0, -0.1, 0],
      [m.luz, -0.1, 0],
      [0, top, 0],
      [m.luz, top, 0],
      [0, 0, front],
      [m.luz, 0, front],
      [0, 0, back],
      [m.luz, 0, back],
    );
  }
  addModelPoints(b, ctx, pts);
  return fitFrame(b, view.frameBox, view.factor);
}

/** The maps of one redraw: without the crane offset (`S`) and with it (`SF`). */
export function sceneMaps(
  frame: Frame,
  ctx: Ctx,
  view: SceneView,
  m: SceneMeasures,
  craneT: number,
): { map: ScreenMap; mapShift: ScreenMap } {
  const mapShift = screenMap(frame, ctx.cam, view.centre, ctx, {
    delta: m.puente && Number.isFinite(craneT) ? craneT : 0,
    m: m.ms,
  });
  return { map: { ...mapShift, fx: 0, fy: 0 }, mapShift };
}

/**
 * Where the dimension labels may go: inside the view box and the clip. A live drawing shows its
 * information boxes as chips off the drawing; otherwise the labels keep off them.
 */
export function supportLabelRoom(
  view: SceneView,
  scale: number | null = null,
  keepOff: readonly Box[] = [],
): LabelRoom {
  return labelRoom(
    view.viewBox,
    view.clip,
    [...(view.live ? [] : infoBoxRects()), ...keepOff],
    scaleLook(scale),
  );
}

/** `draw3D`'s core: the whole scene for one redraw. */
export function buildSupportScene(
  inp: SupportSceneInput,
  cam: Partial<Camera> | null | undefined,
  opts: SupportSceneOptions,
): SupportScene {
  const m = sceneMeasures(inp);
  const ctx = context(cam, { centre: m.luz / 2, mirror: m.mirror ? 'z' : 'none' });
  const sf = buildSceneFaces(ctx, m, inp);
  const view = sceneView(opts.live, opts.box);
  const frame = frameScene(ctx, m, view);
  const { map, mapShift } = sceneMaps(frame, ctx, view, m, sf.craneT);
  sortFaces(ctx.faces, TINY_UNITS / map.scale);
  const transform = m.puente ? craneTranslate(mapShift) : null;
  const crane = craneAttrs(m.puente, transform);
  if (opts.trace) traceSupport(opts.trace, ctx.faces, sf.runway, map, mapShift);

  const w = startDoc(CLIP_ID, view.clip);
  const outline =
    opts.outline != null && opts.outline > 0 ? opts.outline : outlineWidth(SUPPORT_DRAWING, map.scale);
  const faceKeys: string[] = [];
  writeFaces(w, ctx.faces, map, {
    width: outline,
    keys: faceKeys,
    crane: {
      mapShift,
      runway: sf.runway.length ? runwayFlags(ctx.faces.length, sf.runway) : null,
      attrs: crane,
    },
  });
  writeDimensions({
    w,
    ctx,
    m,
    inp,
    map,
    crane,
    shift: [mapShift.fx, mapShift.fy],
    room: supportLabelRoom(view, opts.labelScale ?? null, opts.labelKeepOff ?? []),
  });
  writeInfoBoxes(w, m.dist, m.nTramos, m.ultimo);
  return {
    doc: keyedDoc(finishDoc(w), faceKeys),
    viewBox: view.viewBox,
    centre: view.centre,
    live: view.live,
    craneTransform: transform,
    faces: ctx.faces.length,
    measures: m,
    outline,
  };
}

/**
 * The document with its keys: the face groups by their first faces, so that the page patches a
 * group in place while the camera turns; what follows them (dimensions, labels, the information
 * boxes) by its place after them.
 */
function keyedDoc(doc: SvgDoc, faceKeys: string[]): KeyedDoc {
  const nf = faceKeys.length;
  return {
    ...doc,
    bodyKeys: doc.body.map((_, i) => (i < nf ? faceKeys[i] : 'd' + (i - nf))),
    tailKeys: doc.tail.map((_, i) => 't' + i),
  };
}
