/**
 * The illustration's scene builder: from the model, the camera, the selection and the label
 * state to the grouped SVG document. The engine's context turns the model about x = 4.1 and a
 * fixed frame maps it (scale 104 about (462, 296), the model lifted by 0.45): no framing. The
 * crane offset moves every piece but the runways in z before projection. Faces are sorted by
 * depth alone; each polygon carries its piece number, then come the labels.
 */
import type { Camera, Face, Vec3 } from '../../engine/types';
import type { Ctx } from '../../engine/engine';
import { context, proj, towardsRed } from '../../engine/engine';
import { sortFaces } from '../../engine/sort';
import type { FixedFrame, ScreenMap } from '../../engine/framing';
import { fixedScreenMap } from '../../engine/framing';
import type { SvgDoc } from '../../engine/svgWriter';
import { esc, finishDoc, n1, num, startDoc } from '../../engine/svgWriter';
import { putPolygon } from '../../engine/faceWriter';
import { TextBuf, ascii, putBytes } from '../../engine/textBuffer';
import type { DrawTrace } from '../../engine/trace';
import { traceFace } from '../../engine/trace';
import type { IlModel } from './pieces';
import { RUNWAY_PIECES, anchorDefs, itemOf } from './pieces';
import type { Solid } from './models';
import { DY, Z_PANEL, buildModel, motorZs } from './models';
import { motorShift, solidFaces } from './shapes';
import type { Box } from '../../engine/labelPlace';
import type { LabelLook } from '../../engine/labelLook';
import { NOMINAL_ATTR } from '../../engine/labelLook';
import type { Label, ViewBox } from './labels';
import { DEFAULT_VIEWBOX, LABEL_FONT, labelSize, relaxLabels, settleLabels } from './labels';

/** The illustration's fixed frame. */
export const IL_FRAME: Readonly<FixedFrame> = Object.freeze({ cx: 462, cy: 296, scale: 104, lift: 0.45 });
/** Model x about which the illustration turns. */
export const IL_X0 = 4.1;
export const IL_VIEWBOX = '0 0 900 560';

export interface IlInput {
  model: IlModel;
  /** Half length of the end carriages (bridge crane). */
  hz: number;
  /** Side sign of the travel motors (bridge crane). */
  motorSign: number;
  /** Crane offset `__ilT` along z (bridge crane). */
  craneT: number;
  sel: ReadonlySet<number>;
  /** Labels of every numbered piece, or only of the selected ones. */
  labels: boolean;
  /** Label scale. */
  kk: number;
  /** The drawing's current view box (labels stay inside it). */
  viewBox?: Readonly<ViewBox>;
  /**
   * How the page shows the labels (the viewer's legibility: enlarged, with a halo); null or
   * absent, at their own size.
   */
  look?: LabelLook | null;
  /** What of the drawing the page's controls cover, in drawing units: labels keep off it. */
  keepOff?: readonly Box[];
}

/** A label anchor as published (`__ilLBx`): model point and screen offset. */
export interface PublishedAnchor {
  x: number;
  y: number;
  z: number;
  dx: number;
  dy: number;
}

export interface IlScene {
  doc: SvgDoc;
  faces: number;
  labels: Label[];
  anchors: Record<number, PublishedAnchor>;
  /**
   * The faces' extent in drawing units (labels left out) as this view shows them at zoom 1
   * without pan: the page frames the drawing by it, so that zoom and pan act inside the frame
   * instead of being framed away. Null without faces.
   */
  extent: ViewBox | null;
}

const SEL_STROKE = '#F26522';
const PLAIN_STROKE = 'rgba(15,23,42,.45)';
const RUN = 64;

let cacheKey = '';
let cacheSolids: Solid[] = [];

/** The model's solids (kept while the model and its measures stay the same). */
export function modelSolids(model: IlModel, hz: number, motorSign: number): Solid[] {
  const key = model === 'mono' ? 'mono' : 'puente:' + hz + ':' + motorSign;
  if (key !== cacheKey) {
    cacheSolids = buildModel(model, { hz, motorSign });
    cacheKey = key;
  }
  return cacheSolids;
}

/** Crane offset of a piece: every piece of the bridge crane travels but the runways. */
export function pieceShift(model: IlModel, piece: number, craneT: number): number {
  return model === 'puente' && craneT && !RUNWAY_PIECES.has(piece) ? craneT : 0;
}

/** Every face of the model for this camera, tagged and depth-sorted. */
export function illustrationFaces(
  ctx: Ctx,
  inp: Pick<IlInput, 'model' | 'hz' | 'motorSign' | 'craneT' | 'sel'>,
): Face[] {
  const solids = modelSolids(inp.model, inp.hz, inp.motorSign);
  for (const s of solids) {
    const dz = pieceShift(inp.model, s.piece, inp.craneT);
    const picked = s.piece !== 0 && inp.sel.has(s.piece);
    const solid: Solid = picked
      ? s.kind === 'ribbon'
        ? { ...s, colour: towardsRed(s.colour), edge: towardsRed(s.edge) }
        : { ...s, colour: towardsRed(s.colour) }
      : s;
    solidFaces(ctx, solid, dz);
  }
  if (inp.model === 'puente') motorShift(ctx, 0);
  return sortFaces(ctx.faces);
}

export function illustrationContext(cam: Partial<Camera> | null | undefined): Ctx {
  return context(cam, { centre: IL_X0 });
}

/** The anchors of a model for these measures. */
export function modelAnchors(model: IlModel, hz: number, motorSign: number): Record<number, PublishedAnchor> {
  const { zm } = motorZs({ hz, motorSign });
  const out: Record<number, PublishedAnchor> = {};
  for (const d of anchorDefs({ model, hz, zm, zT: Z_PANEL, dy: model === 'puente' ? DY : 0 }))
    out[d.piece] = { x: d.at[0], y: d.at[1], z: d.at[2], dx: d.off[0], dy: d.off[1] };
  return out;
}

/** Drawing point of a model point (with its piece's crane offset). */
export function drawPoint(ctx: Ctx, map: ScreenMap, p: Vec3): [number, number] {
  const q = proj(ctx, p[0], p[1], p[2]);
  return [map.kx * q.x + map.bx, map.ky * q.y + map.by];
}

/** Labels of the numbered pieces at their start positions, relaxed. */
export function layoutLabels(
  ctx: Ctx,
  map: ScreenMap,
  inp: IlInput,
  anchors: Record<number, PublishedAnchor>,
): Label[] {
  const out: Label[] = [];
  const kk = inp.kk;
  const grow = labelGrowth(kk, inp.look);
  for (const key of Object.keys(anchors)) {
    const piece = Number(key);
    const item = itemOf(inp.model, piece);
    if (item === null) continue;
    const a = anchors[piece];
    const [ax, ay] = drawPoint(ctx, map, [a.x, a.y, a.z + pieceShift(inp.model, piece, inp.craneT)]);
    const sz = labelSize(item, kk, grow);
    out.push({ piece, item, ax, ay, x: ax + a.dx / kk, y: ay + a.dy / kk, w: sz.w, h: sz.h });
  }
  out.sort((p, q) => p.piece - q.piece);
  const vb = inp.viewBox ?? DEFAULT_VIEWBOX;
  relaxLabels(out, kk, vb);
  settleLabels(out, kk, vb, inp.keepOff ?? []);
  return out;
}

/** A label's own font size as written (three decimals). */
function ownFont(kk: number): number {
  return round3(LABEL_FONT / kk);
}

/** The font size a label is shown at: its own, or the page's enlargement of it. */
function shownFont(kk: number, look: LabelLook | null | undefined): number {
  return look ? look.size(ownFont(kk)) : ownFont(kk);
}

/** How much the page's look enlarges a label (its pill grows with its text). */
function labelGrowth(kk: number, look: LabelLook | null | undefined): number {
  return look ? shownFont(kk, look) / ownFont(kk) : 1;
}

/** The extent of the faces drawn through this map. */
export function facesExtent(faces: readonly Face[], map: ScreenMap): ViewBox | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const f of faces)
    for (const q of f.pts) {
      const x = map.kx * q.x + map.bx;
      const y = map.ky * q.y + map.by;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

const tb = new TextBuf();
/** Bytes of a fill and of the outline and number that follow it, by outline kind and piece. */
interface FillBytes {
  fill: Uint8Array;
  own: (Uint8Array | undefined)[];
}
const fillCache = new Map<string, FillBytes>();
const RUN_OPEN = ascii('<g stroke-linejoin="round">');
/** Outline kinds: plain, seam (its own fill), selected. */
const KIND_PLAIN = 0;
const KIND_SEAM = 1;
const KIND_PICKED = 2;
const PIECE_SLOTS = 128;

function bytesOf(text: string): Uint8Array {
  const t = new TextBuf();
  t.str(text);
  return t.buf.slice(0, t.pos);
}

function fillBytes(fill: string): FillBytes {
  let b = fillCache.get(fill);
  if (b === undefined) {
    b = { fill: bytesOf('" fill="' + esc(fill) + '"'), own: [] };
    if (fillCache.size < 4096) fillCache.set(fill, b);
  }
  return b;
}

function ownBytes(fb: FillBytes, fill: string, kind: number, piece: number): Uint8Array {
  const slot = kind * PIECE_SLOTS + (piece >= 0 && piece < PIECE_SLOTS ? piece : 0);
  let b = fb.own[slot];
  if (b === undefined) {
    const stroke = kind === KIND_PICKED ? SEL_STROKE : kind === KIND_SEAM ? fill : PLAIN_STROKE;
    const width = kind === KIND_PICKED ? '1.6' : kind === KIND_SEAM ? '0.8' : '0.5';
    b = bytesOf(
      ' stroke="' + esc(stroke) + '" stroke-width="' + width + '" data-n="' + (piece ? piece : '') + '"',
    );
    fb.own[slot] = b;
  }
  return b;
}

/**
 * The polygons in sorted order, in groups of 64. Every polygon has the same attributes (an
 * unnumbered face carries an empty number), so a turning camera changes values only.
 */
export function writePolygons(
  doc: SvgDoc,
  faces: readonly Face[],
  map: ScreenMap,
  sel: ReadonlySet<number>,
): void {
  tb.reset();
  let start = 0;
  let n = 0;
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const piece = f.piece ?? 0;
    const picked = piece !== 0 && sel.has(piece);
    const fb = fillBytes(f.fill);
    const fill = fb.fill;
    const own = ownBytes(fb, f.fill, picked ? KIND_PICKED : f.seam ? KIND_SEAM : KIND_PLAIN, piece);
    tb.ensure(RUN_OPEN.length + 40 + f.pts.length * 50 + fill.length + own.length);
    if (n === 0) {
      start = tb.pos;
      tb.pos = putBytes(tb.buf, tb.pos, RUN_OPEN);
    }
    tb.pos = putPolygon(tb.buf, tb.pos, f.pts, map.kx, map.bx, map.ky, map.by, fill, own);
    n++;
    if (n === RUN || i === faces.length - 1) {
      tb.str('</g>');
      doc.body.push(tb.take(start));
      tb.reset();
      n = 0;
    }
  }
}

const LEAD = '#012F79';
const LEAD_SEL = '#F26522';

/** A label's leader from its anchor to its pill, and the dot on the anchor. */
export function leaderText(l: Label, kk: number, picked: boolean): string {
  const k = Math.max(0.5, 1.4 * kk);
  const colour = picked ? LEAD_SEL : LEAD;
  return (
    '<g class="il-lead" data-n="' +
    l.piece +
    '" cursor="pointer"><line x1="' +
    n1(l.ax) +
    '" y1="' +
    n1(l.ay) +
    '" x2="' +
    n1(l.x) +
    '" y2="' +
    n1(l.y) +
    '" stroke="' +
    colour +
    '" stroke-width="' +
    num(round3((picked ? 2.2 : 1.3) / k)) +
    '"/><circle cx="' +
    n1(l.ax) +
    '" cy="' +
    n1(l.ay) +
    '" r="' +
    num(round3(3 / k)) +
    '" fill="' +
    colour +
    '"/></g>'
  );
}

/**
 * A label's pill and item number. Shown through the page's look, the number is written at its
 * shown size with the look's halo and its own size on record, as the page's legibility pass
 * would leave it, so that the pass finds nothing to change.
 */
export function pillText(l: Label, kk: number, picked: boolean, look?: LabelLook | null): string {
  const font = shownFont(kk, look);
  // the pill is the number's ground: the look's halo is kept (the page checks for it) but not
  // painted, where it would only fatten the digits
  const shown = look
    ? ' ' + NOMINAL_ATTR + '="' + num(ownFont(kk)) + '"' + look.halo + ' stroke-opacity="0"'
    : '';
  return (
    '<g class="il-lbl" data-n="' +
    l.piece +
    '" cursor="pointer"><rect x="' +
    n1(l.x - l.w / 2) +
    '" y="' +
    n1(l.y - l.h / 2) +
    '" width="' +
    num(round3(l.w)) +
    '" height="' +
    num(round3(l.h)) +
    '" rx="' +
    num(round3(l.h / 2)) +
    '" fill="' +
    (picked ? LEAD_SEL : '#fff') +
    '" stroke="' +
    (picked ? '#B84A12' : LEAD) +
    '" stroke-width="' +
    num(round3(1.5 / kk)) +
    '"/><text x="' +
    n1(l.x) +
    '" y="' +
    n1(l.y + 0.36 * font) +
    '" font-size="' +
    num(round3(font)) +
    '" font-weight="700" font-family="Inter,Arial,sans-serif" fill="' +
    (picked ? '#fff' : LEAD) +
    '" text-anchor="middle"' +
    shown +
    '>' +
    l.item +
    '</text></g>'
  );
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * `il3dDraw`'s core: the whole drawing for one redraw. A trace sink, when given, receives every
 * face as drawn (the tests' depth-buffer check of the painter's order).
 */
export function buildIllustration(
  inp: IlInput,
  cam: Partial<Camera> | null | undefined,
  trace?: DrawTrace | null,
): IlScene {
  const ctx = illustrationContext(cam);
  const faces = illustrationFaces(ctx, inp);
  const map = fixedScreenMap(ctx, IL_FRAME);
  if (trace) for (const f of faces) traceFace(trace, f, map);
  const anchors = modelAnchors(inp.model, inp.hz, inp.motorSign);
  const labels = layoutLabels(ctx, map, inp, anchors);
  const w = startDoc(null);
  writePolygons(w.doc, faces, map, inp.sel);
  // every leader under every pill: a leader or an anchor dot never crosses another's number
  const shown = labels.filter((l) => inp.labels || inp.sel.has(l.piece));
  for (const l of shown) w.doc.body.push(leaderText(l, inp.kk, inp.sel.has(l.piece)));
  for (const l of shown) w.doc.body.push(pillText(l, inp.kk, inp.sel.has(l.piece), inp.look));
  const home = fixedScreenMap({ ...ctx, cam: { ...ctx.cam, zoom: 1, px: 0, py: 0 } }, IL_FRAME);
  return { doc: finishDoc(w), faces: faces.length, labels, anchors, extent: facesExtent(faces, home) };
}
