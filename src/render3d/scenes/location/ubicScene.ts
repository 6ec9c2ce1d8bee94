/**
 * `draw3DUbic`'s core: the cable and trolley scene from its input record, the camera and the
 * drawing's state, built in its named stages (`stageSize` … `stageViewBox`), each a function of its own
 * inputs, so that a variant of the scene (the travel effectiveness view) can run the same
 * stages with its changes. The result is the keyed document, the view box, the centre for the
 * gestures and the values the scene publishes.
 */
import { LOCATION_DRAWING, NO_CLIP, outlineWidth } from '../../engine/drawings';
import type { Camera } from '../../engine/types';
import type { DrawTrace } from '../../engine/trace';
import { traceStream } from './ubicTrace';
import type { Ctx } from '../../engine/engine';
import type { Template } from '../../engine/instancing';
import type { Frame, FrameBox, ScreenMap } from '../../engine/framing';
import { addModelPoints, emptyBounds, fitFrame, screenMap } from '../../engine/framing';
import type { ClipRect } from '../../engine/svgWriter';
import type { FesU } from '../../bridge/bridgeElec';
import { puenteStat } from '../../bridge/bridgeRules';
import type { UbicInput, UbicMeasures, UbicSize, UbicVariant } from './ubicModel';
import { BASE_VIEWBOX, E, stageMeasures, stageSize } from './ubicModel';
import type { LabelRoom } from '../../engine/labelMarks';
import { labelRoom } from '../../engine/labelMarks';
import type { LabelLook } from '../../engine/labelLook';
import type { Box } from '../../engine/labelPlace';
import { scaleLook } from '../../engine/labelLook';
import type { BridgeHooks, UbicBuild } from './ubicFaces';
import {
  stageBeam,
  stageBridge,
  stageCamera,
  stageControl,
  stageFestoon,
  stageFixedTrolley,
  stageHoist,
  stagePanel,
  stageRails,
} from './ubicFaces';
import type { CableLine, CableStyle } from '../../engine/cableLines';
import { CableSink } from '../../engine/cableLines';
import type { FaceStream, StillCache, StillPart } from './ubicParts';
import { orderFrame, orderStillPart } from './ubicParts';
import { TINY_UNITS } from '../../engine/sort';
import type { KeyedDoc, UbicOut } from './ubicWriter';
import { finishOut, startOut, writeFaces } from './ubicWriter';
import type { Overlay } from './ubicCables';
import {
  stageControlCable,
  stageEndCables,
  stageLongFestoon,
  stageLoops,
  stageRunwayLabels,
} from './ubicCables';
import { displacementBox, infoBoxRects, stageInfoBoxes, stageLabels, stageMemoColumns } from './ubicLabels';

export const CLIP_ID = LOCATION_DRAWING.clipId;

export interface UbicOptions {
  /** The panel's live test (open full screen, or the current page); ignored with a variant. */
  live: boolean;
  /** On-screen size of the drawing in pixels. */
  box?: { w: number; h: number } | null;
  /** The panel is open full screen in the viewer: the information boxes are hidden. */
  fullScreen?: boolean;
  /** A variant of the scene: its drawing width and height. */
  variant?: UbicVariant | null;
  /** The drawing's base view box (its first one). */
  baseViewBox?: string | null;
  hooks?: BridgeHooks;
  /** Keeps the still part between builds (the page's drawing owns one). */
  cache?: StillCache | null;
  /**
   * Faces share paths only in builds that keep the still part (frames of play); a build whose
   * still part changed (the camera turned, an edit) changes nearly every face, and with each
   * face its own polygon the page patches values in place instead of making elements anew as
   * faces join other paths. By default faces always share paths (the page keeps the default:
   * fewer elements to restyle and paint pays more than patching in place).
   */
  shareWhenKept?: boolean;
  /** Receives every face and cable as drawn (tests); its builds should not share a cache. */
  trace?: DrawTrace | null;
  /**
   * Screen pixels per drawing unit when the page shows the labels enlarged for legibility
   * (see `scaleLook`): they are then written and placed at that shown size. Null or absent:
   * at their own size.
   */
  labelScale?: number | null;
  /** Boxes of the drawing the page's controls cover (drawing units): labels keep off them. */
  labelKeepOff?: readonly Box[] | null;
  /**
   * An outline width to keep instead of the one of the drawing's scale: the page keeps the
   * width of a gesture's first frame while the pointer turns the camera, since a width that
   * follows the live framing changes in every frame and restyles every face with it.
   */
  outline?: number | null;
}

export interface UbicScene {
  doc: KeyedDoc;
  /** View box to set; null leaves the drawing's view box alone (a variant). */
  viewBox: string | null;
  /** Centre published for the gestures (`__cU`); null when not live. */
  centre: { x: number; y: number } | null;
  live: boolean;
  size: UbicSize;
  /** Longitudinal festoon geometry (`__fesU`), null when none is drawn. */
  fesU: FesU | null;
  /** Measured longitudinal festoon cable run (`__fesCabLen`), null when none is drawn. */
  fesCabLen: number | null;
  faces: number;
  measures: UbicMeasures;
  /** The faces' outline width. */
  outline: number;
}

/** Beam, rails, fixed trolley, control trolleys, panel and bridge structure: what stands still while the simulation plays. */
export function buildStill(b: UbicBuild, m: UbicMeasures, hooks?: BridgeHooks): FesU | null {
  stageBeam(b, m);
  stageRails(b, m);
  stageFixedTrolley(b, m);
  stageControl(b, m);
  stagePanel(b, m);
  return stageBridge(b, m, hooks);
}

/** The hoist with its tow arm and the travelling festoon trolleys. */
export function buildMoving(b: UbicBuild, m: UbicMeasures): void {
  stageHoist(b, m);
  stageFestoon(b, m);
}

/** What the still part depends on: the camera angles and every measure but the position. */
export function stillKey(cam: { yaw: number; pitch: number }, m: UbicMeasures): string {
  const { d, gap, base, ...rest } = m;
  void base;
  return JSON.stringify([cam.yaw, cam.pitch, rest, Math.round((d + m.nSenos * gap) * 1e6)]);
}

/** The moving pieces' templates of the last build with a cache, and what they were built for. */
interface KeptTemplates {
  yaw: number;
  pitch: number;
  m: UbicMeasures;
  templates: Template[] | null;
}

const keptByCache = new WeakMap<StillCache, KeptTemplates>();

/** The measures the moving pieces' places along the beam are made of (their templates do not depend on them). */
const PLACES: ReadonlySet<string> = new Set(['d', 'gap', 'base']);

/** Whether two values of plain data (numbers, texts, arrays, records) are alike throughout. */
function alike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a !== a && b !== b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) if (!(k in rb) || !alike(ra[k], rb[k])) return false;
  return true;
}

/** Whether two builds' measures are alike but for the moving pieces' places. */
function samePieces(a: UbicMeasures, b: UbicMeasures): boolean {
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const ka = Object.keys(ra);
  if (ka.length !== Object.keys(rb).length) return false;
  for (const k of ka) if (!PLACES.has(k) && (!(k in rb) || !alike(ra[k], rb[k]))) return false;
  return true;
}

/**
 * The moving pieces' templates kept with a cache: each is built in its piece's own frame, so it
 * depends on the camera angles and on every measure but the pieces' places along the beam (the
 * position and the loop gap). While the simulation plays they are the same from frame to frame
 * and are taken again; any other change builds them anew. Returns the record to fill in.
 */
function keptTemplates(
  cache: StillCache,
  cam: { yaw: number; pitch: number },
  m: UbicMeasures,
): KeptTemplates {
  let k = keptByCache.get(cache);
  if (!k) {
    k = { yaw: cam.yaw, pitch: cam.pitch, m, templates: null };
    keptByCache.set(cache, k);
  } else if (k.yaw !== cam.yaw || k.pitch !== cam.pitch || !samePieces(k.m, m)) {
    k.yaw = cam.yaw;
    k.pitch = cam.pitch;
    k.templates = null;
  }
  k.m = m;
  return k;
}

/**
 * From the camera to the two parts: the still part is taken from the cache when its inputs
 * are unchanged (the simulation only moved), otherwise built, ordered and kept there; the
 * travelling part is built, its templates taken from the cache while the camera angles and the
 * measures stay (`keptTemplates`). A variant of the scene may build either part its own way
 * (`parts`, from the camera and the measures alone); a cache then belongs to that variant
 * alone. Given the screen map (`cables`), the cables that stand still are ordered with the still
 * part.
 */
export function sceneParts(
  cam: Partial<Camera> | null | undefined,
  m: UbicMeasures,
  hooks?: BridgeHooks,
  cache?: StillCache | null,
  parts: SceneStages = {},
  cables: ScreenMap | null = null,
): { ctx: Ctx; still: StillPart; moving: UbicBuild; fes: FesU | null; lines: CableLine[] | null } {
  const mv = stageCamera(cam, m);
  const kept = cache ? keptTemplates(cache, mv.ctx.cam, m) : null;
  if (kept && kept.templates) mv.kept = kept.templates;
  (parts.moving ?? buildMoving)(mv, m);
  if (kept) kept.templates = mv.templates;
  mv.kept = null;
  // the key is needed only with a cache
  const key = cache ? stillKey(mv.ctx.cam, m) + (cables ? '|' + cables.scale : '') : '';
  let still: StillPart;
  let fes: FesU | null;
  let lines: CableLine[] | null = null;
  if (cache && cache.part && cache.key === key) {
    still = cache.part;
    fes = cache.fes;
    hooks?.fesU?.(null);
    if (fes) hooks?.fesU?.(fes);
  } else {
    const sb = stageCamera(cam, m);
    fes = (parts.still ?? buildStill)(sb, m, hooks);
    // the two parts' cameras project alike: the moving cables are taken from here too
    if (cables) lines = stageCables(sb.ctx, cables, m, fes, false, parts.cables);
    still =
      lines && cables
        ? orderStillPart(
            sb,
            lines.filter((l) => l.still),
            TINY_UNITS / cables.scale,
          )
        : orderStillPart(sb);
    if (cache) keepStill(cache, key, still, fes);
  }
  return { ctx: mv.ctx, still, moving: mv, fes, lines };
}

/** From the camera to the sort: the faces in painter's order (see `sceneParts`). */
export function sceneFaces(
  cam: Partial<Camera> | null | undefined,
  m: UbicMeasures,
  hooks?: BridgeHooks,
  cache?: StillCache | null,
  parts: SceneStages = {},
): { ctx: Ctx; stream: FaceStream; fes: FesU | null } {
  const p = sceneParts(cam, m, hooks, cache, parts);
  return { ctx: p.ctx, stream: stageSort(p.still, p.moving), fes: p.fes };
}

/**
 * Keeps a still part built for `key`, once the same key has been built twice in a row: while
 * the camera turns every build has a new key, and a part kept for one build would only be
 * carried over to be thrown away. The part kept before is dropped either way.
 */
function keepStill(cache: StillCache, key: string, still: StillPart, fes: FesU | null): void {
  const again = cache.seen === key;
  cache.seen = key;
  cache.key = again ? key : '';
  cache.part = again ? still : null;
  cache.fes = again ? fes : null;
  cache.mapKey = '';
  cache.texts.clear();
}

/** Whether the cache holds the still part of this build (its texts may then be kept with it). */
function holds(cache: StillCache | null | undefined): cache is StillCache {
  return !!cache && cache.part !== null;
}

/** `stageSort`: the travelling pieces and the cables placed into the still part's painter's order. */
export function stageSort(still: StillPart, moving: UbicBuild, lines?: CableLine[]): FaceStream {
  return orderFrame(still, moving, lines);
}

/**
 * `stageCables`: the cables of the overlay stages, projected and cut into segments for the
 * painter's order. The stages run with a scratch output: only their cables are kept.
 */
export function stageCables(
  ctx: Ctx,
  map: ScreenMap,
  m: UbicMeasures,
  fes: FesU | null,
  movingOnly = false,
  stages: CableStages = ubicCables,
): CableLine[] {
  const sink = movingOnly ? new MovingCables(ctx, map.scale) : new CableSink(ctx, map.scale);
  const ov: Overlay = { ctx, map, o: startOut(CLIP_ID, NO_CLIP, false), texts: null, cables: sink };
  stages(ov, m, fes);
  return sink.lines;
}

/** The overlay stages that draw cables (their labels are written by the scene's own pass). */
export type CableStages = (ov: Overlay, m: UbicMeasures, fes: FesU | null) => void;

/** This scene's cables: the loops, the control cable, the end cables and the longitudinal festoon. */
export function ubicCables(ov: Overlay, m: UbicMeasures, fes: FesU | null): void {
  stageLoops(ov, m);
  stageControlCable(ov, m);
  stageEndCables(ov, m);
  stageLongFestoon(ov, m, fes);
}

/**
 * How a variant of the scene builds its parts and its cables (see `sceneParts`): each from the
 * camera and the measures alone; a cache then belongs to that variant alone.
 */
export interface SceneStages {
  still?: typeof buildStill;
  moving?: typeof buildMoving;
  cables?: CableStages;
}

/** A sink that keeps only the cables that travel (the still ones are kept with the still part). */
class MovingCables extends CableSink {
  override add(xyz: ArrayLike<number>, n: number, styles: CableStyle[], still = false): void {
    if (!still) super.add(xyz, n, styles, still);
  }
}

/** Frame box and live scale factor. */
export function frameBox(size: UbicSize): { box: FrameBox; factor: number } {
  if (size.live)
    return { box: LOCATION_DRAWING.liveFrame(size.VW, size.VH), factor: LOCATION_DRAWING.liveFactor };
  return { box: LOCATION_DRAWING.frame(size.VW, size.VH), factor: 1 };
}

/** The model points of the fixed framing (the frame does not follow the hoist). */
export function framePoints(m: UbicMeasures, live: boolean): [number, number, number][] {
  const side = !m.shared;
  const zmax = (side ? m.zOtro : m.zRail) + 0.25;
  const zmin = side ? -0.3 : -m.zRail - 0.25;
  const xa = live ? 0 : -m.stub;
  const xb = live ? m.luz : m.luz + m.stub;
  const yl = -m.cableSeno / 2 - 0.5;
  const pts: [number, number, number][] = [
    [xa, 0, zmin],
    [xa, m.bh + 0.3, zmax],
    [xb, 0, zmax],
    [xb, -0.98, zmin],
    [0, -0.98, 0],
    [m.luz, m.bh + 0.5, 0],
    [0, yl, m.zRail],
    [m.luz, yl, m.zRail],
  ];
  if (m.puente) {
    for (const p of puenteStat(m.luz, E, m.LONG)) pts.push([p[0], p[1], p[2]]);
    pts.push([0, -m.drop + 0.4, m.zOtro]);
  }
  return pts;
}

/** `stageFraming`: fixed framing from model points only. */
export function stageFraming(ctx: Ctx, m: UbicMeasures, size: UbicSize): Frame {
  const b = emptyBounds();
  addModelPoints(b, ctx, framePoints(m, size.live));
  const fb = frameBox(size);
  return fitFrame(b, fb.box, fb.factor);
}

/** The drawing centre of the screen mapping. */
export function mapCentre(size: UbicSize): { x: number; y: number } {
  return size.live ? { x: size.VW / 2, y: size.VH / 2 } : { x: size.VW / 2, y: LOCATION_DRAWING.centre.y };
}

/** `stageMapping`: screen mapping with the camera's zoom and pan and, on the bridge crane, the crane offset. */
export function stageMapping(frame: Frame, ctx: Ctx, m: UbicMeasures, size: UbicSize): ScreenMap {
  return screenMap(frame, ctx.cam, mapCentre(size), ctx, { delta: m.puente ? m.craneT : 0, m: 1 });
}

/** Clip rectangle of `stageFaces`. */
export function clipRect(size: UbicSize): ClipRect {
  return { ...(size.live ? NO_CLIP : LOCATION_DRAWING.clip) };
}

/** Most texts kept with the still part. */
const MAX_TEXTS = 8192;

/** `stageFaces`: the faces inside the clipped group; memo mode on a bridge crane holds its labels back. */
export function stageFaces(
  ctx: Ctx,
  stream: FaceStream,
  m: UbicMeasures,
  map: ScreenMap,
  size: UbicSize,
  cache?: StillCache | null,
  whenKept = false,
  width = outlineWidth(LOCATION_DRAWING, map.scale),
): UbicOut {
  const o = startOut(CLIP_ID, clipRect(size), m.memo && m.puente);
  let texts: Map<string, string> | null = null;
  if (holds(cache)) {
    const mk = [map.kx, map.ky, map.bx, map.by, map.fx, map.fy, width].join(',');
    // stretches of the still part split where pieces pass add texts as the simulation plays:
    // the texts are dropped once they are many (the still cables' included)
    if (cache.mapKey !== mk || cache.texts.size > MAX_TEXTS) {
      cache.mapKey = mk;
      cache.texts.clear();
    }
    texts = cache.texts;
  }
  // see `shareWhenKept`
  const share = !whenKept || holds(cache);
  writeFaces(o, ctx, stream, map, width, texts, share);
  return o;
}

/** `stageViewBox`: the view box (the base one unless live) and the published centre. */
export function stageViewBox(
  size: UbicSize,
  baseViewBox: string | null | undefined,
): { viewBox: string; centre: { x: number; y: number } | null } {
  if (size.live)
    return { viewBox: '0 0 ' + size.VW + ' ' + size.VH, centre: { x: size.VW / 2, y: size.VH / 2 } };
  return { viewBox: baseViewBox || BASE_VIEWBOX, centre: null };
}

/**
 * Where the labels may go: inside the view box and the clip, off the information boxes while
 * they are shown on the drawing (a live drawing shows them as chips off it) and off what the
 * page's controls cover.
 */
export function ubicLabelRoom(
  size: UbicSize,
  m: UbicMeasures,
  viewBox: string,
  fullScreen: boolean,
  look: LabelLook | null = null,
  keepOff: readonly Box[] = [],
): LabelRoom {
  const d = displacementBox(m, fullScreen);
  const key = [
    size.live,
    fullScreen,
    viewBox,
    d ? [d.x0, d.y0, d.x1, d.y1].join() : '',
    look?.key ?? '',
    keepOff.map((b) => [b.x0, b.y0, b.x1, b.y1].join()).join(';'),
  ].join('|');
  if (lastRoom !== null && lastRoom.key === key) return lastRoom.room;
  const obstacles = size.live || fullScreen ? [] : infoBoxRects();
  if (d) obstacles.push(d);
  obstacles.push(...keepOff);
  const room = labelRoom(viewBox, clipRect(size), obstacles, look);
  lastRoom = { key, room };
  return room;
}

/** The last room made: it changes only with the view box or the displacement line's width. */
let lastRoom: { key: string; room: LabelRoom } | null = null;

/** The view box a build with these options sets (the page asks it before the build). */
export function ubicViewBox(opts: Pick<UbicOptions, 'live' | 'box' | 'baseViewBox'>): string {
  return stageViewBox(stageSize(null, opts.live, opts.box), opts.baseViewBox).viewBox;
}

/** The whole scene for one redraw. */
export function buildUbicScene(
  inp: UbicInput,
  cam: Partial<Camera> | null | undefined,
  opts: UbicOptions,
): UbicScene {
  const size = stageSize(opts.variant, opts.live, opts.box);
  const m = stageMeasures(inp);
  // the frame and map come from the camera alone: the cables' widths in the order need the map
  const view = stageCamera(cam, m).ctx;
  const frame = stageFraming(view, m, size);
  const map = stageMapping(frame, view, m, size);
  const { ctx, still, moving, fes, lines } = sceneParts(cam, m, opts.hooks, opts.cache, {}, map);
  // with the still part kept, only the cables that travel are needed
  const stream = stageSort(still, moving, lines ?? stageCables(ctx, map, m, fes, true));
  const outline =
    opts.outline != null && opts.outline > 0 ? opts.outline : outlineWidth(LOCATION_DRAWING, map.scale);
  const o = stageFaces(ctx, stream, m, map, size, opts.cache, opts.shareWhenKept, outline);
  const vb = opts.variant ? null : stageViewBox(size, opts.baseViewBox);
  if (vb)
    o.room = ubicLabelRoom(
      size,
      m,
      vb.viewBox,
      !!opts.fullScreen,
      scaleLook(opts.labelScale),
      opts.labelKeepOff ?? [],
    );
  // the cables are drawn with the faces: the overlay stages add their labels
  const ov: Overlay = { ctx, map, o, texts: holds(opts.cache) ? opts.cache.texts : null, noCables: true };
  ov.trace = opts.trace;
  if (opts.trace) traceStream(opts.trace, ctx, stream, map);
  stageRunwayLabels(ov, m);
  stageControlCable(ov, m);
  stageEndCables(ov, m);
  const fesCabLen = stageLongFestoon(ov, m, fes);
  stageLabels(ov, m);
  stageMemoColumns(o, ctx, stream, map);
  stageInfoBoxes(o, m, !!opts.fullScreen, size.live);
  return {
    doc: finishOut(o),
    viewBox: vb ? vb.viewBox : null,
    centre: vb ? vb.centre : null,
    live: size.live,
    size,
    fesU: fes,
    fesCabLen,
    faces: stream.faces.length,
    measures: m,
    outline,
  };
}
