/**
 * The effectiveness scene: the cable and trolley scene's stages run with the numbers of the
 * check instead of the location simulation's, and these changes: end caps 3 cm from both
 * ends, trolleys at their real width, side mounting, the hoist at its full length, red carrier
 * trolleys while the pack is squeezed, the rail beyond the beam end in orange, support arms
 * over a monorail beam, the `extremo` close-up, and the check's overlay instead of the labels
 * and information boxes.
 */
import type { Camera } from '../render3d/engine/types';
import type { Ctx } from '../render3d/engine/engine';
import { box, ctube } from '../render3d/engine/shapes';
import { proj } from '../render3d/engine/engine';
import type { ScreenMap } from '../render3d/engine/framing';
import { screenMap } from '../render3d/engine/framing';
import type { BridgeHooks, UbicBuild } from '../render3d/scenes/location/ubicFaces';
import { plain } from '../render3d/engine/instancing';
import {
  railLines,
  stageBeam,
  stageBridge,
  stageCamera,
  stageControl,
  stageFixedTrolley,
  stagePanel,
} from '../render3d/scenes/location/ubicFaces';
import type { UbicInput, UbicMeasures, UbicSize } from '../render3d/scenes/location/ubicModel';
import { COL, LAYER, stageMeasures, stageSize } from '../render3d/scenes/location/ubicModel';
import type { StillCache } from '../render3d/scenes/location/ubicParts';
import type { FesU } from '../render3d/bridge/bridgeElec';
import type { KeyedDoc } from '../render3d/scenes/location/ubicWriter';
import { finishOut } from '../render3d/scenes/location/ubicWriter';
import type { Overlay } from '../render3d/scenes/location/ubicCables';
import {
  drawRoute,
  labelAt,
  motorRoute,
  poly,
  stageControlCable,
  stageLongFestoon,
  stageLoops,
  stageRunwayLabels,
  supplyRoute,
} from '../render3d/scenes/location/ubicCables';
import {
  clipRect,
  mapCentre,
  sceneParts,
  stageCables,
  stageFaces,
  stageFraming,
  stageSort,
} from '../render3d/scenes/location/ubicScene';
import { traceStream } from '../render3d/scenes/location/ubicTrace';
import type { DrawTrace } from '../render3d/engine/trace';
import { labelRoom, viewBoxBox } from '../render3d/engine/labelMarks';
import type { Box } from '../render3d/engine/labelPlace';
import { group, close, stillGroup } from '../render3d/scenes/location/ubicWriter';
import { faceBounds } from '../render3d/scenes/location/ubicLabels';
import { gx } from '../render3d/scenes/location/ubicModel';
import type { Check, Moment, Options, Tipo } from './model';
import { momentAt } from './model';
import type { HqCamera } from './camera';
import { FOCUS_ZOOM } from './camera';
import { drawOverlay } from './overlay';
import type { Fit } from './legible';
import { fitView } from './legible';
import { effectivenessLook } from '../render3d/engine/labelLook';

/** What the installation adds to the scene (the same as for the cable and trolley scene). */
export type Installation = Omit<UbicInput, 'p' | 'cur' | 'shared'>;

export interface HqSceneInput {
  check: Check;
  opts: Options;
  /** Phase of the animation (0 base, 1 end of travel). */
  t: number;
  tipo: Tipo;
  inst: Installation;
}

export interface HqSceneOptions {
  /** Live canvas (the drawing box's shape); null when not live. */
  canvas: { VW: number; VH: number } | null;
  /** On-screen width of the drawing box, for the text enlargement while live. */
  boxWidth?: number;
  cache?: StillCache | null;
  hooks?: BridgeHooks;
  /** A frame fitted at rest, reused unchanged while the crane moves. */
  keepFit?: Fit | null;
  /** What the page's controls cover of the live drawing, as shares of its box: labels keep off. */
  labelKeepOff?: readonly Box[] | null;
  /** Receives the faces and cables as drawn (tests), or none. */
  trace?: DrawTrace | null;
}

export interface HqScene {
  doc: KeyedDoc;
  /** View box to set. */
  viewBox: string;
  /** Zoom centre and width for the gestures; null when not live. */
  centre: { x: number; y: number; w: number } | null;
  /** The frame fitted (live), null otherwise. */
  fit: Fit | null;
  size: UbicSize;
  moment: Moment;
  faces: number;
  fesU: FesU | null;
  measures: UbicMeasures;
}

/** Hoist length drawn when none is entered. */
export const NO_LENGTH_HOIST = 0.45;
/** End caps: the hoist and the fixed trolley keep 3 cm from the travel's ends. */
export const END_CAP = 0.03;
export const ORANGE_RAIL = '#F26522';
/** Not live: the scene's fixed frame, and the view box below it. */
export const STILL_VIEWBOX = '0 0 820 262';

/** Rail run-out past the travel end. */
export function runOut(w: number): number {
  return w / 2 + 0.04;
}

/** Whether rail was added beyond the beam end. */
export function railAdded(c: Check): boolean {
  return c.ctx.luz > c.ctx.luzB + 1e-9;
}

/** The scene record as the cable and trolley scene reads it, at the moment given. */
export function sceneInput(inp: HqSceneInput, at: Moment): UbicInput {
  const c = inp.check.ctx;
  const n = Math.max(1, c.n);
  const hoistLen = c.entered ? c.L : NO_LENGTH_HOIST;
  return {
    ...inp.inst,
    shared: false,
    p: {
      luz: c.luz,
      nSenos: n,
      cableSeno: c.paso,
      hoistLen,
      tipoSel: inp.tipo,
      xf: c.luz - END_CAP,
      dmin: 0,
      dmax: inp.check.model.dmax,
      cableExt: 0,
      cableFijo: 0,
      cableEnSenos: n * c.paso,
    },
    cur: { d: at.d + END_CAP, gap: at.gap - (2 * END_CAP) / n, base: false },
  };
}

/** The scene's measures, with this check's hoist, trolleys and travel. */
export function hqMeasures(inp: HqSceneInput, at: Moment): UbicMeasures {
  const si = sceneInput(inp, at);
  const m = stageMeasures(si);
  const c = inp.check.ctx;
  const ro = runOut(c.w);
  m.trL = c.w;
  m.L = m.hoistLen;
  m.railEnd = c.luz + ro;
  m.beamEnd = railAdded(inp.check) ? c.luzB : c.luz + ro;
  m.nL = Math.max(1, Math.ceil(m.railEnd / 4));
  m.carrier = at.bad ? COL.tope : COL.naranja;
  m.xf = c.luz - END_CAP;
  return m;
}

/**
 * Rails here: the rail lines in 4 m sections past the travel end; beyond the beam end (when
 * rail was added) the rail is orange, a section across that point split there.
 */
export function hqRails(b: UbicBuild, m: UbicMeasures, beamEnd: number | null): void {
  const ctx = b.ctx;
  plain(b);
  const yb = m.bh - m.rs;
  const end = m.railEnd;
  const n = Math.max(1, Math.ceil(end / 4 - 1e-9));
  for (const z of railLines(m)) {
    for (let k = 0; k < n; k++) {
      const a = 4 * k + 0.012;
      const e = Math.min(end, 4 * (k + 1)) - 0.012;
      if (!(e > a)) continue;
      if (beamEnd === null || e <= beamEnd) ctube(ctx, 'x', a, e, z, yb, m.rs, COL.riel, LAYER.rails);
      else if (a >= beamEnd) ctube(ctx, 'x', a, e, z, yb, m.rs, ORANGE_RAIL, LAYER.rails);
      else if (e - beamEnd > 0.02) {
        ctube(ctx, 'x', a, beamEnd, z, yb, m.rs, COL.riel, LAYER.rails);
        ctube(ctx, 'x', beamEnd, e, z, yb, m.rs, ORANGE_RAIL, LAYER.rails);
      } else ctube(ctx, 'x', a, e, z, yb, m.rs, COL.riel, LAYER.rails);
    }
    box(ctx, 0, 0.025, m.bh - 0.074, m.bh + 0.01, z - 0.042, z + 0.042, COL.tope, LAYER.rails, COL.topeLine);
  }
}

/** x of the support arms over a beam of this travel. */
export function armPositions(travel: number): number[] {
  const k = Math.max(2, Math.ceil((travel - 1) / 1.5 - 1e-9) + 1);
  const out: number[] = [];
  for (let i = 0; i < k; i++) out.push(0.5 + (i * (travel - 1)) / (k - 1));
  return out;
}

export const ARM = 0.064;

/** Support arms across the top of a monorail beam, out to just beyond the outermost rail. */
export function supportArms(b: UbicBuild, m: UbicMeasures, travel: number): void {
  if (m.puente) return;
  plain(b);
  const outer = Math.max(...railLines(m));
  for (const x of armPositions(travel))
    box(b.ctx, x - ARM / 2, x + ARM / 2, m.bh, m.bh + ARM, -0.16, outer + 0.096, ORANGE_RAIL, 3);
}

/** The still part: beam, this scene's rails, the fixed trolley, control trolleys, support arms, panel and bridge structure. */
export function hqStill(travel: number, beamEnd: number | null) {
  return (b: UbicBuild, m: UbicMeasures, hooks?: BridgeHooks): FesU | null => {
    stageBeam(b, m);
    hqRails(b, m, beamEnd);
    stageFixedTrolley(b, m);
    // the control trolleys keep their colour while the festoon's turn red
    stageControl(b, { ...m, carrier: COL.naranja });
    supportArms(b, m, travel);
    stagePanel(b, m);
    return stageBridge(b, m, hooks);
  };
}

/** End cables here: only the monorail's panel-side end cable, or the bridge crane's routes. */
export function hqEndCables(ov: Overlay, m: UbicMeasures): void {
  stillGroup(ov.o, 'ends', ov.texts ?? null, () => {
    if (!m.puente) {
      const y = m.trY0;
      poly(
        ov,
        [
          [m.xf, y, m.zRail],
          [m.luz + m.stub, y, m.zRail],
        ],
        COL.seno,
        2.4,
        '4,3',
      );
      return;
    }
    drawRoute(ov, supplyRoute(m, false));
    drawRoute(ov, supplyRoute(m, true));
    drawRoute(ov, motorRoute(m, 1));
    drawRoute(ov, motorRoute(m, 2));
  });
}

/** This scene's cables: the loops, the control cable, its end cables and the longitudinal festoon. */
export function hqCables(ov: Overlay, m: UbicMeasures, fes: FesU | null): void {
  stageLoops(ov, m);
  stageControlCable(ov, m);
  hqEndCables(ov, m);
  stageLongFestoon(ov, m, fes);
}

/** Labels here: only the two end trolleys' names. */
export function hqLabels(ov: Overlay, m: UbicMeasures): void {
  const z = m.zRail;
  group(ov.o, 'lbl-arr');
  if (m.d > 0.12 * m.luz)
    labelAt(ov, [gx(m, 0), m.bh + 0.55, z + 0.35], 0, 0, 'Carro de Arrastre', 8, COL.gris);
  close(ov.o);
  stillGroup(ov.o, 'lbl-fijo', ov.texts ?? null, () =>
    labelAt(ov, [m.xf, m.bh + 0.55, z + 0.35], 0, 0, 'Carro Fijo', 8, COL.gris),
  );
}

/** The `extremo` focus point: just before the hoist at the end of travel. */
export function focusPoint(c: Check, hoistLen: number): [number, number, number] {
  return [c.ctx.luz - 0.6 * hoistLen, -0.1, 0.2];
}

/** Screen mapping here: the camera's zoom and pan about the centre, or the close-up. */
export function hqMapping(
  frame: { sc: number; ox: number; oy: number },
  ctx: Ctx,
  m: UbicMeasures,
  cam: HqCamera,
  centre: { x: number; y: number },
  focus: [number, number, number] | null,
): ScreenMap {
  const shift = { delta: m.puente ? m.craneT : 0, m: 1 };
  if (!focus) return screenMap(frame, cam, centre, ctx, shift);
  const p = proj(ctx, focus[0], focus[1], focus[2]);
  const at0 = screenMap(frame, { ...cam, zoom: FOCUS_ZOOM, px: 0, py: 0 }, centre, ctx, shift);
  const x = at0.kx * p.x + at0.bx + at0.fx;
  const y = at0.ky * p.y + at0.by + at0.fy;
  const zcam: Camera = { ...cam, zoom: FOCUS_ZOOM, px: centre.x - x + cam.px, py: centre.y - y + cam.py };
  return screenMap(frame, zcam, centre, ctx, shift);
}

/** Model points of the overlay the fitted frame must hold beside the faces. */
function overlayPoints(c: Check, m: UbicMeasures): [number, number, number][] {
  return [
    [0, 0, -0.75],
    [c.ctx.luzB, 0, -0.75],
    [c.ctx.luz, m.trY0 - 0.9, m.zRail],
    [0, m.trY0 - 0.9, m.zRail],
  ];
}

/** Boxes given as shares of a drawing's box, in the units of its view box (of the box's shape). */
function sharesIn(shares: readonly Box[], vb: Box): Box[] {
  const w = vb.x1 - vb.x0;
  const h = vb.y1 - vb.y0;
  return shares.map((b) => ({
    x0: vb.x0 + b.x0 * w,
    y0: vb.y0 + b.y0 * h,
    x1: vb.x0 + b.x1 * w,
    y1: vb.y0 + b.y1 * h,
  }));
}

/** The whole scene for one redraw. */
export function buildHqScene(inp: HqSceneInput, cam: HqCamera, opts: HqSceneOptions): HqScene {
  const c = inp.check;
  const at = momentAt(c, inp.t);
  const size = stageSize(opts.canvas ?? {}, false, null);
  const m = hqMeasures(inp, at);
  const beamEnd = railAdded(c) ? c.ctx.luzB : null;
  const focus = cam.focus ? focusPoint(c, m.hoistLen) : null;
  // the cables go into the painter's order with the faces; their strokes' widths need the map's
  // scale, which the frame and the zoom give (the centre, fitted below, only moves the drawing)
  const view = stageCamera(cam, m).ctx;
  const frame = stageFraming(view, m, size);
  const scaled = hqMapping(frame, view, m, cam, mapCentre(size), focus);
  const parts = sceneParts(
    cam,
    m,
    opts.hooks,
    opts.cache,
    { still: hqStill(c.ctx.luz, beamEnd), cables: hqCables },
    scaled,
  );
  const { ctx, fes } = parts;
  const stream = stageSort(
    parts.still,
    parts.moving,
    parts.lines ?? stageCables(ctx, scaled, m, fes, true, hqCables),
  );
  let fit: Fit | null = null;
  let centre = mapCentre(size);
  if (size.live) {
    fit = opts.keepFit ?? null;
    if (!fit) {
      const rest = screenMap(frame, { ...cam, zoom: 1, px: 0, py: 0 }, centre, ctx, {
        delta: m.puente ? m.craneT : 0,
        m: 1,
      });
      const fb = faceBounds(ctx, stream, rest);
      for (const q of overlayPoints(c, m)) {
        const p = proj(ctx, q[0], q[1], q[2]);
        const x = rest.kx * p.x + rest.bx + rest.fx;
        const y = rest.ky * p.y + rest.by + rest.fy;
        fb.x0 = Math.min(fb.x0, x - 40);
        fb.x1 = Math.max(fb.x1, x + 40);
        fb.y0 = Math.min(fb.y0, y);
        fb.y1 = Math.max(fb.y1, y + 14);
      }
      fit = fitView(fb, size);
    }
    if (fit) centre = { x: fit.cx, y: fit.cy };
  }
  const map = hqMapping(frame, ctx, m, cam, centre, focus);
  const o = stageFaces(ctx, stream, m, map, size, opts.cache);
  const vb = size.live ? (fit ? fit.viewBox : '0 0 ' + size.VW + ' ' + size.VH) : STILL_VIEWBOX;
  // the labels are placed apart and inside the view box; live, at the enlarged size they are shown at
  o.room = size.live
    ? labelRoom(
        vb,
        clipRect(size),
        sharesIn(opts.labelKeepOff ?? [], viewBoxBox(vb)),
        effectivenessLook((opts.boxWidth ?? size.VW) / 820),
      )
    : labelRoom(STILL_VIEWBOX, clipRect(size));
  const ov: Overlay = {
    ctx,
    map,
    o,
    texts: opts.cache && opts.cache.part ? opts.cache.texts : null,
    noCables: true,
    trace: opts.trace,
  };
  if (opts.trace) traceStream(opts.trace, ctx, stream, map);
  stageRunwayLabels(ov, m);
  hqCables(ov, m, fes);
  hqLabels(ov, m);
  drawOverlay(ov, m, c, inp.opts, at, inp.tipo);
  const doc = finishOut(o);
  return {
    doc,
    viewBox: vb,
    centre: size.live
      ? fit
        ? { x: fit.cx, y: fit.cy, w: fit.w }
        : { x: size.VW / 2, y: size.VH / 2, w: size.VW }
      : null,
    fit,
    size,
    moment: at,
    faces: stream.faces.length,
    fesU: fes,
    measures: m,
  };
}
