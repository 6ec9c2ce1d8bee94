/**
 * The face-building stages of the support scene: beam, hoist block, support arms, rails, the
 * panel hanging beside the beam and the bridge crane structure. Each stage adds faces to the
 * redraw's context.
 *
 * The runway parts stay still on screen while the crane travels: drawn at z − offset and
 * mapped with the offset's image, they land where they stand at rest. They are therefore built
 * at rest and recorded, and only their depth takes the offset (every runway face is moved by
 * the same depth), so the painter's order is the one of parts built at z − offset while their
 * projected corners, and so their text, do not change from frame to frame.
 */
import type { FaceAdder } from '../../engine/types';
import type { Ctx } from '../../engine/engine';
import { addFace } from '../../engine/engine';
import { box, boxFn, ctube } from '../../engine/shapes';
import type { BridgeLayers } from '../../bridge/bridgeGeo';
import { hoistStopLayer, puenteGeo } from '../../bridge/bridgeGeo';
import { hoistX } from './supportMotion';
import type { SceneMeasures, SupportSceneInput } from './supportModel';
import {
  BW,
  COL_BRAZO,
  COL_CABLE_POL,
  COL_CARRO_POL,
  COL_CUERPO_POL,
  COL_RIEL,
  COL_TABLERO,
  COL_VIGA,
  E,
  LAYER,
  PROF,
  TF,
  TW,
} from './supportModel';

/** The faces of one redraw and which of them belong to the runways. */
export interface SceneFaces {
  ctx: Ctx;
  /** Build-order ranges [from, to) of runway faces. */
  runway: number[];
  /** Crane offset along the runways; the runways are built shifted back by it. */
  craneT: number;
}

function runwayPart(sf: SceneFaces, build: () => void): void {
  const ctx = sf.ctx;
  const from = ctx.faces.length;
  build();
  const to = ctx.faces.length;
  if (to <= from) return;
  sf.runway.push(from, to);
  // depth of a displacement by −offset along z (after the mirror)
  const dd = -sf.craneT * ctx.mz * ctx.cy * ctx.cp;
  if (dd !== 0) for (let i = from; i < to; i++) ctx.faces[i].dep += dd;
}

/** Outline of a bridge crane piece, by its colour. */
export function bridgeStroke(colour: string): string {
  switch (colour) {
    case '#C62828':
      return '#7F1D1D';
    case '#F5C518':
      return '#8A6D00';
    case '#F28C28':
      return '#8F4A08';
    default:
      return '#1A2530';
  }
}

/**
 * The face adder the bridge crane pieces get in this scene: layer 0 stays 0, every other layer
 * becomes −1; the moving tag is the context's; the outline follows the colour.
 */
export function bridgeAdder(ctx: Ctx): FaceAdder {
  return (verts, normal, factor, colour, layer) =>
    addFace(ctx, verts, normal, factor, colour, layer === 0 ? 0 : LAYER.bridge, bridgeStroke(colour));
}

/** Main beam: bottom flange, web, top flange; on a monorail an end plate at each end. */
export function buildBeam(ctx: Ctx, m: SceneMeasures): void {
  const { luz, bh } = m;
  if (!(luz > 0)) return;
  const h = BW / 2;
  box(ctx, 0, luz, 0, TF, -h, h, COL_VIGA, LAYER.beam);
  box(ctx, 0, luz, TF, bh - TF, -TW / 2, TW / 2, COL_VIGA, LAYER.beam);
  box(ctx, 0, luz, bh - TF, bh, -h, h, COL_VIGA, LAYER.beam);
  if (!m.puente) {
    box(ctx, -0.019, 0, 0, bh, -h, h, COL_VIGA, LAYER.beam);
    box(ctx, luz, luz + 0.019, 0, bh, -h, h, COL_VIGA, LAYER.beam);
  }
}

/** Hoist block under the bridge beam while it runs (a moving part). */
export function buildHoist(ctx: Ctx, m: SceneMeasures, inp: SupportSceneInput): void {
  if (!m.puente || !inp.hoistOn) return;
  const xh = hoistX(m.luz, inp.hoistH);
  ctx.moving = true;
  box(ctx, xh - 0.17, xh + 0.17, -0.14, 0, -0.32 * BW, 0.32 * BW, COL_CARRO_POL, LAYER.hoist);
  box(ctx, xh - 0.3, xh + 0.3, -0.62, -0.14, -0.55 * BW, 0.55 * BW, COL_CUERPO_POL, LAYER.hoist);
  box(ctx, xh - 0.012, xh + 0.012, -1.15, -0.62, -0.012, 0.012, COL_CABLE_POL, LAYER.hoist);
  box(ctx, xh - 0.05, xh + 0.05, -1.3, -1.15, -0.05, 0.05, COL_CABLE_POL, LAYER.hoist);
  ctx.moving = false;
}

/** One support arm at every support position, lying on the beam. */
export function buildArms(ctx: Ctx, m: SceneMeasures): void {
  for (const x of m.supports) ctube(ctx, 'z', m.zA0, m.zA1, x, m.bh, PROF, COL_BRAZO, LAYER.arms);
}

/** The rails under the arm tips in 4 m sections, with a 0.03 m gap at each joint. */
export function buildRails(ctx: Ctx, m: SceneMeasures): void {
  const yb = m.bh - PROF;
  for (const zc of m.rails) {
    for (let k = 0; k < m.nTramos; k++) {
      const a = 4 * k + 0.015;
      const b = Math.min(m.luz, 4 * (k + 1)) - 0.015;
      if (b > a) ctube(ctx, 'x', a, b, zc, yb, PROF, COL_RIEL, LAYER.rails);
    }
  }
}

/** The control panel hanging from two arms beside the beam, always on side B. */
export function buildSuspPanel(ctx: Ctx, m: SceneMeasures): void {
  const p = m.panel;
  if (!p) return;
  const z0 = p.side < 0 ? -0.66 * E : -0.1 * E;
  const z1 = p.side < 0 ? 0.1 * E : 0.66 * E;
  ctube(ctx, 'z', z0, z1, p.x - p.hs, m.bh, PROF, COL_BRAZO, LAYER.arms);
  ctube(ctx, 'z', z0, z1, p.x + p.hs, m.bh, PROF, COL_BRAZO, LAYER.arms);
  const bz0 = p.side < 0 ? -0.66 * E : 0.66 * E - p.dp;
  const bz1 = p.side < 0 ? -0.66 * E + p.dp : 0.66 * E;
  box(ctx, p.x - p.hw, p.x + p.hw, m.bh - p.th, m.bh - 0.002, bz0, bz1, COL_TABLERO, LAYER.hoist);
}

/** Where the bridge crane pieces go in this scene (the face adder maps the rest to the bridge layer). */
const BRIDGE_LAYERS: Readonly<BridgeLayers> = Object.freeze({
  plates: LAYER.beam,
  stops: LAYER.bridge,
  runway: LAYER.runway,
  carriage: LAYER.bridge,
  motor: LAYER.bridge,
  wheels: LAYER.wheels,
});

/**
 * The bridge crane structure. The runway parts are built at rest and recorded (see the top of
 * this file); the runway end stops are tagged moving, so the framing leaves them out.
 */
export function buildBridge(sf: SceneFaces, m: SceneMeasures): void {
  if (!m.puente) return;
  const ctx = sf.ctx;
  const wheels: FaceAdder = (verts, normal, factor, colour) =>
    addFace(ctx, verts, normal, factor, colour, LAYER.wheels, bridgeStroke(colour));
  puenteGeo(
    boxFn(ctx),
    bridgeAdder(ctx),
    {
      luz: m.luz,
      e: E,
      LV: m.LONGR,
      bh: m.bh,
      LT: m.LT,
      opts: m.opts,
      craneT: 0,
      mirrored: false,
      stopLayer: hoistStopLayer(ctx, m.luz, LAYER.stopNear, LAYER.stopFar),
      layers: BRIDGE_LAYERS,
      motorSign: m.ms === -1 ? -1 : 1,
      festoonTrolleys: false,
    },
    {
      wheels,
      runway: (kind, build) =>
        runwayPart(sf, () => {
          ctx.moving = kind === 'stops';
          build();
          ctx.moving = false;
        }),
    },
  );
}
