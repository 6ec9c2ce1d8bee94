/**
 * The bridge crane structure placed once for every scene that draws it (support scene, cable
 * and trolley scene and its variants): each scene gives its layers, its face adder and how it
 * takes the runway parts. The runways and what stands on them are built at z − craneT, so they
 * stay still on screen while the crane travels (or at rest, when the scene shifts them itself).
 */
import type { BoxFn, FaceAdder } from '../engine/types';
import type { Ctx } from '../engine/engine';
import { proj } from '../engine/engine';
import type { PuenteOptions } from './bridgeOptions';
import { MOTPU } from './bridgeOptions';
import { PUBARRA, PUHW, PUXC, PU_YT } from './bridgeRules';
import type { SideLayer } from './bridgePieces';
import {
  PUTABAPOY,
  puenteBumper,
  puenteCarr,
  puenteMotor,
  puenteRueda,
  puenteTapa,
  puenteTestero,
  puenteTope,
  puenteTopePol,
} from './bridgePieces';
import type { FesU } from './bridgeElec';
import { puenteElec } from './bridgeElec';

/** Draw priority of each kind of piece; each scene has its own (see the scenes' layer tables). */
export interface BridgeLayers {
  /** the bridge beam's end plates */
  plates: number;
  /** runway end stops */
  stops: number;
  /** runway beams with their rails and the longitudinal electrification */
  runway: number;
  /** end carriages and their bumpers */
  carriage: number;
  motor: number;
  wheels: number;
}

/** The layers of the cable and trolley scene (and of its variants). */
export const LOCATION_BRIDGE_LAYERS: Readonly<BridgeLayers> = Object.freeze({
  plates: 0,
  stops: -6,
  runway: -6,
  carriage: -4,
  motor: -3,
  wheels: -5,
});

/** How a scene takes the pieces that stand on the runways, and the wheels. */
export interface BridgeSink {
  /**
   * Builds the runway parts: the two end stops of a runway ('stops'), a runway beam with its
   * rail or the electrification ('runway'). Without it they are built in place.
   */
  runway?: (kind: 'stops' | 'runway', build: () => void) => void;
  /** Face adder of the wheels (the scene's own adder when missing). */
  wheels?: FaceAdder;
}

export interface PuenteGeoInput {
  /** bridge beam length */
  luz: number;
  /** reading factor of the scene */
  e: number;
  /** runway length */
  LV: number;
  /** bridge beam height */
  bh: number;
  /** end carriage length */
  LT: number;
  opts: PuenteOptions;
  /** crane offset along the runways: the runway parts are built at z − craneT */
  craneT: number;
  /** the scene is mirrored along x (the two carriages swap sides) */
  mirrored: boolean;
  /** layer of each side's pair of hoist stops */
  stopLayer: SideLayer;
  /** layers of the pieces; the cable and trolley scene's when missing */
  layers?: Readonly<BridgeLayers>;
  /** side sign of the travel motors in model z (−1 in a scene mirrored across the beam) */
  motorSign?: 1 | -1;
  /** the longitudinal festoon is drawn with its trolleys (and its record returned) */
  festoonTrolleys?: boolean;
}

/** Layer of each side's pair of hoist stops: the side whose test point is nearer the viewer in front. */
export function hoistStopLayer(ctx: Ctx, luz: number, near: number, far: number): (side: 1 | -1) => number {
  const dp = proj(ctx, luz / 2, 0.1, 0.05).d;
  const dn = proj(ctx, luz / 2, 0.1, -0.05).d;
  return (side) => ((side > 0 ? dp >= dn : dn >= dp) ? near : far);
}

/**
 * Places the whole structure, once for every scene: bridge beam end plates, hoist stops, the
 * runway end stops and the longitudinal electrification, the panel on an end carriage, and for
 * each end carriage its body, travel motor, bumpers, wheels and runway beam. Returns the
 * longitudinal festoon's geometry when one is built with its trolleys.
 */
export function puenteGeo(box: BoxFn, add: FaceAdder, g: PuenteGeoInput, sink: BridgeSink = {}): FesU | null {
  const { luz, e, LV, LT, opts } = g;
  const L = g.layers ?? LOCATION_BRIDGE_LAYERS;
  const runway = sink.runway ?? ((_k: 'stops' | 'runway', build: () => void) => build());
  const wheels = sink.wheels ?? add;
  const dz = g.craneT;
  const YB = 0;
  const YT = PU_YT;
  const ym = (YB + YT) / 2;
  const mot = MOTPU(opts.motPu);
  const trolleys = g.festoonTrolleys ?? true;
  let fes: FesU | null = null;

  puenteTapa(add, 0, -1, e, g.bh, L.plates);
  puenteTapa(add, luz, 1, e, g.bh, L.plates);
  puenteTopePol(box, luz, e, g.stopLayer, opts);

  for (let k = 0; k < 2; k++) {
    const xc = k === 0 ? PUXC : luz - PUXC;
    const s = k === 0 ? 1 : -1;
    runway('stops', () => {
      puenteTope(add, xc, LV / 2, 1, e, -dz, L.stops);
      puenteTope(add, xc, -LV / 2, -1, e, -dz, L.stops);
    });
    if (PUBARRA(luz, xc, opts.barPu, g.mirrored))
      runway('runway', () => {
        const z0 = -LV / 2 + 0.25 - dz;
        const z1 = LV / 2 - 0.25 - dz;
        const f = puenteElec(box, opts.elecLong, xc, s, z0, z1, e, L.runway, trolleys ? { LT, mot } : null);
        if (f) fes = f;
      });
  }

  PUTABAPOY(box, luz, e, LT, opts);

  const zw = LT / 2 - 0.18;
  const r = 0.03 * e;
  for (let k = 0; k < 2; k++) {
    const xc = k === 0 ? PUXC : luz - PUXC;
    const s = k === 0 ? 1 : -1;
    puenteTestero(add, xc, PUHW, LT, YT, YB, L.carriage);
    puenteMotor(add, xc + s * PUHW, s, mot * (g.motorSign ?? 1) * zw, ym, e, L.motor);
    puenteBumper(add, xc, ym, r, -LT / 2 - 0.1, -LT / 2, L.carriage);
    puenteBumper(add, xc, ym, r, LT / 2, LT / 2 + 0.1, L.carriage);
    const yw = YT + 0.045 * e;
    puenteRueda(wheels, xc, yw, zw, 0.07 * e, 0.09 * e, L.wheels);
    puenteRueda(wheels, xc, yw, -zw, 0.07 * e, 0.09 * e, L.wheels);
    runway('runway', () => puenteCarr(box, xc, -LV / 2 - dz, LV / 2 - dz, L.runway, e));
  }
  return fes;
}
