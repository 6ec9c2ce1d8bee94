/**
 * The whole bridge crane structure as the cable and trolley scene (and its effectiveness
 * variant) draw it: bridge beam end plates, hoist stops, runway end stops, the longitudinal
 * electrification, the panel on an end carriage, and for each end carriage its wheels,
 * bumpers, travel motor and runway beam. The runways and what stands on them are built at
 * z − craneT, so they stay still on screen while the crane travels.
 */
import type { FaceAdder } from '../engine/types';
import type { BoxFn } from '../engine/types';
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
  /** crane offset along the runways */
  craneT: number;
  /** the scene is mirrored along x (the two carriages swap sides) */
  mirrored: boolean;
  /** layer of each side's pair of hoist stops */
  stopLayer: SideLayer;
}

/** Builds the structure; returns the longitudinal festoon's geometry when one is built. */
export function puenteGeo(box: BoxFn, add: FaceAdder, g: PuenteGeoInput): FesU | null {
  const { luz, e, LV, LT, opts } = g;
  const dz = g.craneT;
  const YB = 0;
  const YT = PU_YT;
  const ym = (YB + YT) / 2;
  const mot = MOTPU(opts.motPu);
  let fes: FesU | null = null;

  puenteTapa(add, 0, -1, e, g.bh, 0);
  puenteTapa(add, luz, 1, e, g.bh, 0);
  puenteTopePol(box, luz, e, g.stopLayer, opts);

  for (let k = 0; k < 2; k++) {
    const xc = k === 0 ? PUXC : luz - PUXC;
    const s = k === 0 ? 1 : -1;
    puenteTope(add, xc, LV / 2, 1, e, -dz, -6);
    puenteTope(add, xc, -LV / 2, -1, e, -dz, -6);
    if (PUBARRA(luz, xc, opts.barPu, g.mirrored)) {
      const f = puenteElec(box, opts.elecLong, xc, s, -LV / 2 + 0.25 - dz, LV / 2 - 0.25 - dz, e, -6, {
        LT,
        mot,
      });
      if (f) fes = f;
    }
  }

  PUTABAPOY(box, luz, e, LT, opts);

  const zw = LT / 2 - 0.18;
  const r = 0.03 * e;
  for (let k = 0; k < 2; k++) {
    const xc = k === 0 ? PUXC : luz - PUXC;
    const s = k === 0 ? 1 : -1;
    puenteTestero(add, xc, PUHW, LT, YT, YB, -4);
    puenteMotor(add, xc + s * PUHW, s, mot * zw, ym, e, -3);
    puenteBumper(add, xc, ym, r, -LT / 2 - 0.1, -LT / 2, -4);
    puenteBumper(add, xc, ym, r, LT / 2, LT / 2 + 0.1, -4);
    const yw = YT + 0.045 * e;
    puenteRueda(add, xc, yw, zw, 0.07 * e, 0.09 * e, -5);
    puenteRueda(add, xc, yw, -zw, 0.07 * e, 0.09 * e, -5);
    puenteCarr(box, xc, -LV / 2 - dz, LV / 2 - dz, -6, e);
  }
  return fes;
}
