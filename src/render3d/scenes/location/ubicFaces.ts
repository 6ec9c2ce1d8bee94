/**
 * The face-building stages of the cable and trolley scene: camera and
 * projection, beam, rails with their end stops, the hoist on its trolley, the tow arm and the
 * festoon trolleys, the control rail trolleys with the pendant, the suspended panel and the
 * bridge crane structure.
 *
 * Moving pieces (the hoist with its tow arm, each festoon trolley that travels) are instances
 * of the engine's instancing; a piece that stands still among moving ones (a control trolley,
 * the pendant, the fixed trolley) has its own key.
 */
import type { Camera } from '../../engine/types';
import type { Ctx } from '../../engine/engine';
import { context, facing, faceAdder } from '../../engine/engine';
import { box, boxAny, boxFn, cylX, cylZ, ctube } from '../../engine/shapes';
import type { FesU } from '../../bridge/bridgeElec';
import { hoistStopLayer, puenteGeo } from '../../bridge/bridgeGeo';
import type { PieceBuild } from '../../engine/instancing';
import { instance, movingPiece, piece, pieceBuild, plain, template } from '../../engine/instancing';
import type { UbicMeasures } from './ubicModel';
import { COL, E, LAYER, gx, gxC } from './ubicModel';

/** The pieces of one part of the scene as it is built (see the engine's instancing). */
export type UbicBuild = PieceBuild;

/** `stageCamera`: camera and projection, centred on the beam, mirrored along x when asked. */
export function stageCamera(cam: Partial<Camera> | null | undefined, m: UbicMeasures): UbicBuild {
  const ctx = context(cam, { centre: m.luz / 2, mirror: m.mirror ? 'x' : 'none' });
  return pieceBuild(ctx);
}

/** The side (±1) whose outward normal faces the viewer; 0 when both are seen edge-on. */
export function nearSide(ctx: Ctx): 1 | -1 | 0 {
  if (facing(ctx, 0, 0, 1)) return 1;
  if (facing(ctx, 0, 0, -1)) return -1;
  return 0;
}

/** `stageBeam`: the I-profile beam and, on the monorail, its two end plates. */
export function stageBeam(b: UbicBuild, m: UbicMeasures): void {
  const ctx = b.ctx;
  plain(b);
  const x1 = m.beamEnd;
  const hw = m.bw / 2;
  box(ctx, 0, x1, 0, m.tf, -hw, hw, COL.viga, LAYER.beam);
  box(ctx, 0, x1, m.tf, m.bh - m.tf, -m.tw / 2, m.tw / 2, COL.viga, LAYER.beam);
  box(ctx, 0, x1, m.bh - m.tf, m.bh, -hw, hw, COL.viga, LAYER.beam);
  if (!m.puente) {
    box(ctx, -0.019, 0, 0, m.bh, -hw, hw, COL.viga, LAYER.beam);
    box(ctx, x1, x1 + 0.019, 0, m.bh, -hw, hw, COL.viga, LAYER.beam);
  }
}

/** Rail lines drawn: the control rail (when there is one) and then the festoon rail. */
export function railLines(m: UbicMeasures): number[] {
  return m.control ? [m.zOtro, m.zRail] : [m.zRail];
}

/** `stageRails`: the rails in 4 m sections and the red rail-end stop at x = 0 of each. */
export function stageRails(b: UbicBuild, m: UbicMeasures): void {
  const ctx = b.ctx;
  plain(b);
  const yb = m.bh - m.rs;
  const end = m.railEnd;
  const n = Math.max(1, Math.ceil(end / 4));
  for (const z of railLines(m)) {
    for (let k = 0; k < n; k++) {
      const a = 4 * k + 0.012;
      const e = Math.min(end, 4 * (k + 1)) - 0.012;
      if (e > a) ctube(ctx, 'x', a, e, z, yb, m.rs, COL.riel, LAYER.rails);
    }
    box(ctx, 0, 0.025, m.bh - 0.074, m.bh + 0.01, z - 0.042, z + 0.042, COL.tope, LAYER.rails, COL.topeLine);
  }
}

/** Side of the festoon rail: +1 when it is at z ≥ 0. */
function railSide(m: UbicMeasures): 1 | -1 {
  return m.zRail >= 0 ? 1 : -1;
}

/** `stageHoist`: the hoist on its trolley, its left end at the tow trolley. */
export function stageHoist(b: UbicBuild, m: UbicMeasures): void {
  movingPiece(b, 'H', m.d, () => hoist(b, m, 0));
}

/** The hoist with its left end at xa. */
export function hoist(b: UbicBuild, m: UbicMeasures, xa: number): void {
  const ctx = b.ctx;
  const near = nearSide(ctx);
  const L = m.L;
  const xb = xa + L;
  const wheelY = m.tf + 0.075;
  for (const sg of [1, -1] as const) {
    const isNear = sg === near;
    const plate = isNear ? LAYER.platesNear : LAYER.hoistFar;
    const wl = isNear ? LAYER.wheelsNear : LAYER.hoistFar;
    const z0 = sg * m.plZ;
    const z1 = sg * 0.194;
    const zl = Math.min(z0, z1);
    const zh = Math.max(z0, z1);
    if (m.tipo === 'Cable') {
      slices(b, xa + 0.02, L - 0.04, 40, 0.05, 0.9, 0.1, zl, zh, plate);
      const wz0 = sg * (m.bw / 2 - 0.075);
      cylZ(ctx, xa + 0.22, wheelY, Math.min(wz0, z0), Math.max(wz0, z0), 0.075, COL.rueda, wl, 22);
      cylZ(ctx, xb - 0.22, wheelY, Math.min(wz0, z0), Math.max(wz0, z0), 0.075, COL.rueda, wl, 22);
    } else {
      slices(b, xa - 0.12 * L, L * 1.24, 30, 0.08, 0.78, 0.22, zl, zh, plate);
      const wz0 = sg * (m.bw / 2 - 0.075);
      cylZ(ctx, xa + 0.12 * L, wheelY, Math.min(wz0, z0), Math.max(wz0, z0), 0.075, COL.rueda, wl, 20);
      cylZ(ctx, xb - 0.12 * L, wheelY, Math.min(wz0, z0), Math.max(wz0, z0), 0.075, COL.rueda, wl, 20);
    }
  }
  const far = LAYER.hoistFar;
  if (m.tipo === 'Cable') {
    // the cross tube under the side plates meets their lower edge (at −0.07) from below
    boxAny(ctx, xa + 0.02, xb - 0.02, -0.1, -0.07, -0.194, 0.194, COL.negro, far);
    // electrical box on the festoon rail's side, the drive on the other
    const zs = railSide(m);
    const boxNear = zs === near;
    const lb = boxNear ? LAYER.boxNear : far;
    boxAny(ctx, xa + 0.22, xb - 0.02, -0.06, 0.22, zs * 0.194, zs * 0.334, COL.caja, lb, COL.cajaLine);
    // the lid over the box's outer face: after it on the near side; on the far side it lies
    // behind the box, so depth decides there
    boxAny(
      ctx,
      xa + 0.28,
      xb - 0.08,
      0,
      0.16,
      zs * 0.334,
      zs * 0.34,
      COL.tapa,
      boxNear ? lb + LAYER.lid : far,
    );
    const zo = -zs;
    // the drive stands outside its side plate as the box does: on the near side it is drawn
    // after the near plate and wheels, never under them
    const ld = zo === near ? LAYER.boxNear : far;
    boxAny(ctx, xa + 0.02, xb - 0.02, -0.07, 0.24, zo * 0.52, zo * 0.194, COL.reductor, ld, COL.reductorLine);
    boxAny(ctx, xb - 0.08, xb - 0.02, -0.05, 0.22, zo * 0.5, zo * 0.194, COL.negro, ld);
    cylX(ctx, xa + 0.06, xa + 0.5, -0.14, zo * 0.36, 0.07, COL.freno, ld, 18);
    // under the beam: tube beam, axles, drum, ropes, sheave and hook
    box(ctx, xa + 0.02, xb - 0.02, -0.3, -0.1, -0.17, 0.4, COL.negro, far);
    cylZ(ctx, xa + 0.07, -0.34, -0.17, 0.4, 0.016, COL.eje, far, 10);
    cylZ(ctx, xb - 0.07, -0.34, -0.17, 0.4, 0.016, COL.eje, far, 10);
    const xm = xa + L / 2;
    cylZ(ctx, xm, -0.2, -0.15, 0.36, 0.075, COL.tambor, far, 20);
    for (const s of [-1, 1]) {
      const xr = xm + s * 0.085;
      box(ctx, xr - 0.006, xr + 0.006, -0.64, -0.28, 0.154, 0.166, COL.cuerda, far);
    }
    cylZ(ctx, xm, -0.66, 0.11, 0.21, 0.095, COL.polea, far, 20);
    const hz0 = 0.16 - 0.014;
    const hz1 = 0.16 + 0.014;
    box(ctx, xm - 0.03, xm + 0.03, -0.78, -0.74, 0.11, 0.21, COL.negro, far);
    box(ctx, xm - 0.012, xm + 0.012, -0.86, -0.78, hz0, hz1, COL.negro, far);
    box(ctx, xm - 0.045, xm + 0.045, -0.89, -0.86, hz0, hz1, COL.negro, far);
    // the hook's bend as blocks that meet without passing into each other
    box(ctx, xm - 0.045, xm - 0.015, -0.94, -0.89, hz0, hz1, COL.negro, far);
    box(ctx, xm - 0.045, xm + 0.04, -0.97, -0.94, hz0, hz1, COL.negro, far);
    box(ctx, xm + 0.015, xm + 0.04, -0.94, -0.9, hz0, hz1, COL.negro, far);
  } else {
    box(ctx, xa - 0.12 * L, xb + 0.12 * L, -0.1, -0.06, -0.194, 0.194, COL.negro, far);
    const xm = (xa + xb) / 2;
    cylZ(ctx, xm, -0.22, -0.17, 0.17, 0.115, COL.naranja, far, 20);
    cylZ(ctx, xm, -0.22, 0.17, 0.36, 0.09, COL.motorCad, far, 14);
    cylZ(ctx, xm, -0.22, 0.36, 0.4, 0.1, COL.naranja, far, 20);
  }
}

/**
 * A side plate in n vertical slices over [x0, x0 + w]: slice k has u = −1 + 2(k + 0.5)/n and
 * top 0.24 − a·(1 − u²), lowered by 0.14·((|u| − u0)/du)² where |u| > u0; bottom −0.07.
 */
function slices(
  b: UbicBuild,
  x0: number,
  w: number,
  n: number,
  a: number,
  u0: number,
  du: number,
  z0: number,
  z1: number,
  layer: number,
): void {
  const ctx = b.ctx;
  const step = w / n;
  for (let k = 0; k < n; k++) {
    const u = -1 + (2 * (k + 0.5)) / n;
    const au = Math.abs(u);
    let yt = 0.24 - a * (1 - u * u);
    if (au > u0) {
      const q = (au - u0) / du;
      yt -= 0.14 * q * q;
    }
    const xs = x0 + k * step;
    boxAny(ctx, xs, xs + step, -0.07, yt, z0, z1, COL.negro, layer, COL.negro);
  }
}

/**
 * A festoon trolley at x on the rail at z: two side plates (with two rollers each when asked),
 * the pin and the saddle.
 */
export function trolley(
  b: UbicBuild,
  m: UbicMeasures,
  x: number,
  z: number,
  tc: string,
  rollers: boolean,
): void {
  const ctx = b.ctx;
  const { trH, trW, trL, trY0, trY1 } = m;
  for (const s of [1, -1]) {
    const za = z + s * 0.3 * trW;
    const zb = z + s * 0.44 * trW;
    boxAny(ctx, x - trL / 2, x + trL / 2, trY1 - 0.62 * trH, trY1, za, zb, tc, LAYER.trolleys);
  }
  boxAny(
    ctx,
    x - 0.08 * trL,
    x + 0.08 * trL,
    trY0 + 0.14 * trH,
    trY1 - 0.62 * trH,
    z - 0.07 * trW,
    z + 0.07 * trW,
    COL.pin,
    LAYER.trolleys,
  );
  box(
    ctx,
    x - 0.42 * trL,
    x + 0.42 * trL,
    trY0,
    trY0 + 0.14 * trH,
    z - trW / 2,
    z + trW / 2,
    tc,
    LAYER.trolleys,
  );
  for (const s of [1, -1]) {
    boxAny(
      ctx,
      x - 0.42 * trL,
      x + 0.42 * trL,
      trY0,
      trY0 + 0.42 * trH,
      z + s * (trW / 2 - 0.1 * trW),
      z + s * (trW / 2),
      tc,
      LAYER.trolleys,
    );
  }
  if (!rollers) return;
  for (const s of [1, -1]) {
    const za = z + s * 0.3 * trW;
    const zb = z + s * (0.44 * trW + 0.004);
    for (const xo of [-0.25 * trL, 0.25 * trL])
      cylZ(
        ctx,
        x + xo,
        trY1 - 0.12 * trH,
        Math.min(za, zb),
        Math.max(za, zb),
        0.19 * trH,
        COL.rodillo,
        LAYER.rollers,
      );
  }
}

/** The tow arm from the hoist's side plate to the festoon rail, at the tow trolley x0. */
export function towArm(b: UbicBuild, m: UbicMeasures, x0: number): void {
  const zs = railSide(m);
  boxAny(
    b.ctx,
    x0 - 0.015,
    x0 + (m.tipo === 'Cable' ? 0.04 : 0.015),
    0.205,
    0.235,
    zs * 0.194,
    m.zRail,
    COL.brazo,
    LAYER.trolleys,
  );
}

/**
 * `stageFestoon`, what travels: the tow arm (with the hoist) and the festoon trolleys from the tow
 * trolley on. They are one trolley built once and copied along the rail.
 */
export function stageFestoon(b: UbicBuild, m: UbicMeasures): void {
  movingPiece(b, 'H', m.d, () => towArm(b, m, 0));
  const n = m.nSenos;
  const z = m.zRail;
  const dark = template(b, () => trolley(b, m, 0, z, COL.carroExt, true));
  const carrier = n > 1 ? template(b, () => trolley(b, m, 0, z, m.carrier, true)) : dark;
  for (let i = 0; i < n; i++) instance(b, 'T' + i, gx(m, i), i === 0 ? dark : carrier);
}

/** `stageFixedTrolley`, what stands still: the fixed trolley at the end of the festoon. */
export function stageFixedTrolley(b: UbicBuild, m: UbicMeasures): void {
  piece(b, 'TF');
  trolley(b, m, gx(m, m.nSenos), m.zRail, COL.carroExt, true);
  plain(b);
}

/** `stageControl`: the control trolleys over the whole beam and the pendant from the first one. */
export function stageControl(b: UbicBuild, m: UbicMeasures): void {
  if (!m.control) return;
  const ctx = b.ctx;
  const n = m.nSenos;
  for (let i = 0; i <= n; i++) {
    piece(b, 'C' + i);
    trolley(b, m, gxC(m, i), m.zOtro, i === 0 || i === n ? COL.carroExt : m.carrier, false);
  }
  piece(b, 'P');
  const y0 = m.trY0 - m.drop;
  const z = m.zOtro;
  boxAny(ctx, -0.006, 0.006, y0 + 0.46, m.trY0, z - 0.006, z + 0.006, COL.cableBot, LAYER.trolleys);
  box(ctx, -0.065, 0.065, y0, y0 + 0.46, z - 0.065, z + 0.065, COL.botonera, LAYER.trolleys, COL.cableBot);
  plain(b);
}

/** `stagePanel`: the panel hanging beside a bridge beam on its two arms (always on −z here). */
export function stagePanel(b: UbicBuild, m: UbicMeasures): void {
  const p = m.panel;
  if (!m.puente || !p) return;
  const ctx = b.ctx;
  plain(b);
  const zt = -0.66 * E;
  for (const s of [-1, 1]) {
    const xa = p.p4 + s * p.hs;
    box(ctx, xa - 0.032, xa + 0.032, m.bh, m.bh + 0.064, zt, 0.1 * E, COL.naranja, LAYER.panel);
  }
  box(ctx, p.p4 - p.hw, p.p4 + p.hw, m.bh - p.th, m.bh - 0.002, zt, zt + p.dp, COL.tablero, LAYER.panel);
}

/** What `stageBridge` tells the page: the mirror flag while the structure is built, the festoon record. */
export interface BridgeHooks {
  mirror?: (on: boolean) => void;
  fesU?: (f: FesU | null) => void;
}

/**
 * `stageBridge`: the bridge crane structure with the longitudinal electrification and its trolleys.
 * The festoon record is cleared first; the mirror flag is raised only while the structure is
 * built and lowered again even when the build fails.
 */
export function stageBridge(b: UbicBuild, m: UbicMeasures, hooks: BridgeHooks = {}): FesU | null {
  hooks.fesU?.(null);
  if (!m.puente) return null;
  plain(b);
  const ctx = b.ctx;
  let fes: FesU | null = null;
  hooks.mirror?.(m.mirror);
  try {
    fes = puenteGeo(boxFn(ctx), faceAdder(ctx), {
      luz: m.luz,
      e: E,
      LV: m.LONG,
      bh: m.bh,
      LT: m.LT,
      opts: m.opts,
      craneT: m.craneT,
      mirrored: m.mirror,
      stopLayer: hoistStopLayer(ctx, m.luz, LAYER.stopNear, LAYER.stopFar),
    });
  } finally {
    hooks.mirror?.(false);
  }
  if (fes) hooks.fesU?.(fes);
  return fes;
}
