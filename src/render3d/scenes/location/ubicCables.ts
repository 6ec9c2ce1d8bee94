/**
 * The cable stages of the cable and trolley scene (15–19): the festoon loops, the runway side
 * labels, the control cable with the monorail's return, the end cables and the cable routes
 * along the bridge crane, and the longitudinal festoon cable with its measured route.
 *
 * Each stage opens its own keyed groups in a fixed order; what moves while the simulation
 * plays (the loops between the travelling trolleys, the return and the lead from the hoist)
 * sits in groups of its own, so the rest keeps its text from frame to frame.
 */
import type { Ctx } from '../../engine/engine';
import type { ScreenMap } from '../../engine/framing';
import { T, Tline } from '../../engine/framing';
import { polyline, raw } from '../../engine/svgWriter';
import { TextBuf, put1 } from '../../engine/textBuffer';
import type { CableSink, CableStyle } from '../../engine/cableLines';
import type { DrawTrace } from '../../engine/trace';
import { traceCable } from '../../engine/trace';
import type { FesU } from '../../bridge/bridgeElec';
import type { UbicMeasures } from './ubicModel';
import { COL, E, festoonSag, fmtLen, gx, gxC, loopSag } from './ubicModel';
import type { UbicOut } from './ubicWriter';
import { LABEL_PRIORITY, cableTail, close, group, label, stillGroup } from './ubicWriter';
import { PUXC } from '../../bridge/bridgeRules';

/** What the overlay stages share: the projection, the map (with the crane offset) and the output. */
export interface Overlay {
  ctx: Ctx;
  map: ScreenMap;
  o: UbicOut;
  /** Texts kept with the still part for this mapping (see `stillGroup`), or null. */
  texts?: Map<string, string> | null;
  /** Takes the cables into the painter's order instead of writing them (see `CableSink`). */
  cables?: CableSink | null;
  /** The cables went into the painter's order: the stages write only their labels. */
  noCables?: boolean;
  /** Receives every cable polyline as drawn (tests), or none. */
  trace?: DrawTrace | null;
}

/** Whether a cable is taken by the overlay's sink or left out (true), or to be written here. */
function sunk(ov: Overlay, xyz: ArrayLike<number>, n: number, styles: CableStyle[]): boolean {
  if (ov.cables) ov.cables.add(xyz, n, styles, ov.o.inStill === true);
  return !!ov.cables || !!ov.noCables;
}

type P3 = readonly [number, number, number];

const pbuf = new TextBuf();
/**
 * Appends a polyline through n model points given as flat x, y, z triples, in drawing
 * coordinates, to a byte buffer: the text `polyline` of the SVG writer gives.
 */
function putPoly(
  tb: TextBuf,
  ov: Overlay,
  xyz: ArrayLike<number>,
  n: number,
  stroke: string,
  width: number,
  dash?: string,
): void {
  const c = ov.ctx;
  const m = ov.map;
  if (ov.trace) traceCable(ov.trace, c, m, xyz, n, stroke, width);
  const ox = m.bx + m.fx;
  const oy = m.by + m.fy;
  tb.str('<polyline points="');
  tb.ensure(n * 50);
  const b = tb.buf;
  let p = tb.pos;
  for (let k = 0; k < n; k++) {
    const xm = (xyz[3 * k] - c.x0) * c.mx;
    const zm = xyz[3 * k + 2] * c.mz;
    const xr = xm * c.cy + zm * c.sy;
    const zr = -xm * c.sy + zm * c.cy;
    const py = xyz[3 * k + 1] * c.cp - zr * c.sp;
    if (k) b[p++] = 32;
    p = put1(b, p, m.kx * xr + ox);
    b[p++] = 44;
    p = put1(b, p, m.ky * py + oy);
  }
  tb.pos = p;
  tb.str(cableTail(stroke, width, dash));
}

/** A polyline through n model points given as flat x, y, z triples, in drawing coordinates. */
export function polyFlat(
  ov: Overlay,
  xyz: ArrayLike<number>,
  n: number,
  stroke: string,
  width: number,
  dash?: string,
): void {
  if (sunk(ov, xyz, n, [{ stroke, width, dash }])) return;
  const tb = pbuf;
  tb.reset();
  putPoly(tb, ov, xyz, n, stroke, width, dash);
  raw(ov.o.w, tb.take(0));
  tb.reset();
}

/** A model polyline in drawing coordinates. */
export function poly(ov: Overlay, pts: readonly P3[], stroke: string, width: number, dash?: string): void {
  const xyz = new Float64Array(pts.length * 3);
  for (let i = 0; i < pts.length; i++) {
    xyz[3 * i] = pts[i][0];
    xyz[3 * i + 1] = pts[i][1];
    xyz[3 * i + 2] = pts[i][2];
  }
  polyFlat(ov, xyz, pts.length, stroke, width, dash);
}

const loopXYZ = new Float64Array(45);
const lbuf = new TextBuf();

/**
 * Loops of 15 points (t = k/14) hanging `sag` below y at z, from x(i) to x(i + 1) for
 * i = 0 … n − 1, as consecutive polylines (one text for all of them).
 */
function loops(
  ov: Overlay,
  n: number,
  x: (i: number) => number,
  y: number,
  z: number,
  sag: number,
  stroke: string,
  width: number,
): void {
  const tb = lbuf;
  tb.reset();
  for (let i = 0; i < n; i++) {
    const x0 = x(i);
    const x1 = x(i + 1);
    for (let k = 0; k < 15; k++) {
      const t = k / 14;
      loopXYZ[3 * k] = x0 + (x1 - x0) * t;
      loopXYZ[3 * k + 1] = y - sag * 4 * t * (1 - t);
      loopXYZ[3 * k + 2] = z;
    }
    if (sunk(ov, loopXYZ, 15, [{ stroke, width }])) continue;
    putPoly(tb, ov, loopXYZ, 15, stroke, width);
  }
  if (tb.pos > 0) raw(ov.o.w, tb.take(0));
  tb.reset();
}

/** A label naming a model point, wished at its image shifted on screen by (sx, sy). */
export function labelAt(
  ov: Overlay,
  p: P3,
  sx: number,
  sy: number,
  str: string,
  size: number,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'middle',
  priority = LABEL_PRIORITY,
): void {
  const [x, y] = T(ov.ctx, ov.map, p[0], p[1], p[2]);
  label(ov.o, x + sx, y + sy, str, size, fill, anchor, { ax: x, ay: y, priority });
}

/** 15 points of a loop from x0 to x1 hanging `sag` below y at z (t = k/14). */
export function loopPoints(x0: number, x1: number, y: number, z: number, sag: number): P3[] {
  const out: P3[] = new Array(15);
  for (let k = 0; k < 15; k++) {
    const t = k / 14;
    out[k] = [x0 + (x1 - x0) * t, y - sag * 4 * t * (1 - t), z];
  }
  return out;
}

/** Loops along z (the longitudinal festoon) at x, hanging below y. */
function loopPointsZ(x: number, y: number, z0: number, z1: number, sag: number): P3[] {
  const out: P3[] = new Array(15);
  for (let k = 0; k < 15; k++) {
    const t = k / 14;
    out[k] = [x, y - sag * 4 * t * (1 - t), z0 + (z1 - z0) * t];
  }
  return out;
}

/** `stageLoops`: the festoon loops between the trolleys, green, their sag following the spacing. */
export function stageLoops(ov: Overlay, m: UbicMeasures): void {
  group(ov.o, 'loops');
  const sag = festoonSag(m);
  loops(ov, m.nSenos, (i) => gx(m, i), m.trY0, m.zRail, sag, COL.seno, 2.4);
  close(ov.o);
}

/** The runway side of the carriage at xc: "Lado A" when its side differs from the mirror. */
export function ladoText(luz: number, xc: number, mirror: boolean): string {
  return xc < luz / 2 !== mirror ? 'Lado A' : 'Lado B';
}

/** `stageRunwayLabels`: "Lado A"/"Lado B" at the two end carriages (bridge crane). */
export function stageRunwayLabels(ov: Overlay, m: UbicMeasures): void {
  if (!m.puente) return;
  stillGroup(ov.o, 'lado', ov.texts ?? null, () => {
    for (const xc of [PUXC, m.luz - PUXC])
      labelAt(
        ov,
        [xc, -0.05, m.LONG / 2 + 0.45],
        0,
        0,
        ladoText(m.luz, xc, m.mirror),
        10,
        COL.lado,
        'middle',
        4,
      );
  });
}

/** z of the monorail's control return along the festoon: 0.06 from the festoon rail towards the control rail. */
export function returnZ(m: UbicMeasures): number {
  return m.zRail + (m.zOtro >= m.zRail ? 0.06 : -0.06);
}

/** Room a cable keeps from the steel it runs round. */
export const STEEL_CLEARANCE = 0.03;
/** Thickness of the monorail beam's end plates. */
export const END_PLATE = 0.019;

/** An axis-aligned block: x0, x1, y0, y1, z0, z1. */
export type SteelBox = readonly [number, number, number, number, number, number];

/** The monorail's steel: the beam's bottom flange, web and top flange, and its two end plates. */
export function steelBoxes(m: UbicMeasures): SteelBox[] {
  const hw = m.bw / 2;
  const x1 = m.beamEnd;
  return [
    [0, x1, 0, m.tf, -hw, hw],
    [0, x1, m.tf, m.bh - m.tf, -m.tw / 2, m.tw / 2],
    [0, x1, m.bh - m.tf, m.bh, -hw, hw],
    [-END_PLATE, 0, 0, m.bh, -hw, hw],
    [x1, x1 + END_PLATE, 0, m.bh, -hw, hw],
  ];
}

/**
 * The control lead from the hoist to the return along the festoon (monorail): down the hoist's
 * far side, across under the beam's bottom flange, up beside the festoon and along it to the
 * tow trolley.
 */
export function leadRoute(m: UbicMeasures): P3[] {
  const xl = m.d + 0.06;
  const zo2 = returnZ(m);
  const yu = -STEEL_CLEARANCE;
  return [
    [xl, 0.24, -0.394],
    [xl, yu, -0.394],
    [xl, yu, zo2],
    [xl, m.trY0, zo2],
    [gx(m, 0), m.trY0, zo2],
  ];
}

/**
 * The crossing at the fixed end (monorail) from the control rail to the return along the
 * festoon; when the two lie on either side of the beam it runs round the end plate, outside it.
 */
export function crossingRoute(m: UbicMeasures): P3[] {
  const y = m.trY0;
  const zo2 = returnZ(m);
  const a: P3 = [m.luz, y, m.zOtro];
  const b: P3 = [m.luz, y, zo2];
  const hw = m.bw / 2 + STEEL_CLEARANCE;
  if (Math.min(m.zOtro, zo2) > hw || Math.max(m.zOtro, zo2) < -hw) return [a, b];
  const xo = m.beamEnd + END_PLATE + STEEL_CLEARANCE;
  return [a, [xo, y, m.zOtro], [xo, y, zo2], b];
}

/** `stageControlCable`: the control cable, the pendant label and, on the monorail, the return along the festoon. */
export function stageControlCable(ov: Overlay, m: UbicMeasures): void {
  if (!m.control) return;
  const o = ov.o;
  const texts = ov.texts ?? null;
  const y = m.trY0;
  const zo2 = returnZ(m);
  stillGroup(o, 'ctl', texts, () => {
    const sagC = loopSag(m.cableSeno, m.luz / Math.max(1, m.nSenos), 0.05);
    loops(ov, m.nSenos, (i) => gxC(m, i), y, m.zOtro, sagC, COL.control, 2.4);
    labelAt(ov, [0, y - m.drop - 0.05, m.zOtro], -6, 4, 'Botonera independiente', 8.5, COL.controlTxt, 'end');
    if (m.puente) return;
    poly(ov, crossingRoute(m), COL.control, 2.4);
  });
  if (m.puente) return;
  group(o, 'ret');
  const sag = festoonSag(m);
  loops(ov, m.nSenos, (i) => gx(m, i), y - 0.03, zo2, sag, COL.control, 1.8);
  close(o);
  stillGroup(o, 'ret-end', texts, () =>
    poly(
      ov,
      [
        [-m.stub, y, zo2],
        [0, y, zo2],
      ],
      COL.control,
      2.4,
      '4,3',
    ),
  );
  group(o, 'ret-lead');
  poly(ov, leadRoute(m), COL.control, 1.8);
  close(o);
  stillGroup(o, 'ret-txt', texts, () => {
    labelAt(
      ov,
      [m.luz, y, (m.zOtro + zo2) / 2],
      8,
      3,
      'Cruce ' + fmtLen(m.cruce) + ' m',
      8.5,
      COL.controlTxt,
      'start',
    );
    labelAt(ov, [-m.stub, y, zo2], 0, 24, 'Control → polipasto', 8.5, COL.controlTxt);
  });
}

/** A cable route along the bridge crane: its points and where its label goes. */
export interface Route {
  pts: P3[];
  colour: string;
  textColour: string;
  text: string;
  shift: [number, number];
  anchor: 'start' | 'end';
}

/** The support a cable climbs: the first beyond xF + 0.05, else the last, else xF. */
export function routeSupport(supports: readonly number[], xF: number): number {
  for (const x of supports) if (x > xF + 0.05) return x;
  return supports.length ? supports[supports.length - 1] : xF;
}

/** How far above the supply the pendant cable runs along the beam, in its offsets dx. */
export const PENDANT_LIFT = 2;

/** The supply (dx = 0) or pendant (dx = 0.06) cable route from the fixed trolley to the panel. */
export function supplyRoute(m: UbicMeasures, pendant: boolean): Route {
  const dx = pendant ? 0.06 : 0;
  const rz = pendant ? m.zOtro : m.zRail;
  const xF = Number.isFinite(m.xf) ? m.xf : m.luz;
  const zc = (m.zA0 + m.zA1) / 2;
  // along the beam the pendant cable runs on its own level above the supply: at one level the
  // two lay on one another over the whole run from the support to the panel, and a lift of
  // dx alone still left their strokes over each other in the isometric views
  const yA = m.bh + 0.04 * E + 0.025 + PENDANT_LIFT * dx;
  const pa0 = routeSupport(m.supports, xF);
  const so = rz >= zc ? 1 : -1;
  const zo = rz + so * (0.07 + dx);
  const pa = Math.min(pa0 + dx, m.luz);
  const y = m.trY0;
  const pts: P3[] = [
    [xF, y, rz],
    [pa, y, rz],
    [pa, y, zo],
    [pa, yA, zo],
    [pa, yA, 0],
  ];
  const p = m.panel;
  if (p) {
    const a0 = p.p4 - p.hs;
    const a1 = p.p4 + p.hs;
    const pb = (Math.abs(a0 - pa0) <= Math.abs(a1 - pa0) ? a0 : a1) + dx;
    const zt = -0.66 * E;
    const yB = m.bh - p.th - 0.03 - dx;
    pts.push(
      [pb, yA, 0],
      [pb, yA, zt - 0.03 - dx],
      [pb, yB, zt - 0.03 - dx],
      [p.p4 + 2 * dx - 0.06, yB, zt + p.dp / 2],
    );
  } else {
    pts.push([Math.min(pa + 0.3, m.luz), yA, 0]);
  }
  return {
    pts,
    colour: pendant ? COL.control : COL.seno,
    textColour: pendant ? COL.controlTxt : COL.senoTxt,
    text: (pendant ? 'Botonera' : 'Alimentación') + ' + 0.60 m (entrada)',
    shift: pendant ? [8, 24] : [8, 12],
    anchor: 'start',
  };
}

/** The power cable of travel motor 1 (first carriage) or 2, from the panel to the motor. */
export function motorRoute(m: UbicMeasures, k: 1 | 2): Route {
  const p = m.panel;
  const dim = m.dim;
  const px = p ? p.p4 : m.luz / 2;
  const zt = -0.66 * E;
  const yU = m.bh - 0.045;
  const zW = -0.03 + (k === 1 ? -0.015 : 0.015);
  const ym = -0.104;
  const mot = m.opts.motPu === 'B' ? -1 : 1;
  const mz = mot * (m.LT / 2 - 0.18);
  const xm = k === 1 ? 0.2 : m.luz - 0.2;
  const xo = px + (k === 1 ? -0.05 : 0.05);
  const yP = m.bh - dim.th - 0.03;
  return {
    pts: [
      [xo, yP, zt + dim.dp / 2],
      [xo, yP, zt - 0.03],
      [xo, yU, zt - 0.03],
      [xo, yU, zW],
      [xm, yU, zW],
      [xm, 0.02, zW],
      [xm, 0.02, mz],
      [xm, ym, mz],
    ],
    colour: k === 1 ? COL.motor1 : COL.motor2,
    textColour: k === 1 ? COL.motor1Txt : COL.motor2Txt,
    text: 'Fuerza motor ' + k,
    shift: k === 1 ? [-8, 14] : [8, 14],
    anchor: k === 1 ? 'end' : 'start',
  };
}

/** A cable route with its label at its end. */
export function drawRoute(ov: Overlay, r: Route): void {
  poly(ov, r.pts, r.colour, 2.4);
  const e = r.pts[r.pts.length - 1];
  labelAt(ov, e, r.shift[0], r.shift[1], r.text, 8.5, r.textColour, r.anchor);
}

/** `stageEndCables`: the end cables; on the bridge crane the routes along the structure. */
export function stageEndCables(ov: Overlay, m: UbicMeasures): void {
  stillGroup(ov.o, 'ends', ov.texts ?? null, () => {
    const y = m.trY0;
    poly(
      ov,
      [
        [-m.stub, y, m.zRail],
        [0, y, m.zRail],
      ],
      COL.seno,
      2.4,
      '4,3',
    );
    if (!m.puente) {
      const x0 = Number.isFinite(m.xf) ? m.xf : m.luz;
      poly(
        ov,
        [
          [x0, y, m.zRail],
          [m.luz + m.stub, y, m.zRail],
        ],
        COL.seno,
        2.4,
        '4,3',
      );
    } else {
      drawRoute(ov, supplyRoute(m, false));
      drawRoute(ov, supplyRoute(m, true));
      drawRoute(ov, motorRoute(m, 1));
      drawRoute(ov, motorRoute(m, 2));
    }
  });
}

/** Sum of the straight distances between consecutive points. */
export function routeLength(pts: readonly P3[]): number {
  let s = 0;
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    s += Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  }
  return s;
}

/** The longitudinal festoon cable's route from the tow trolley to the panel. */
export function fesRoute(m: UbicMeasures, f: FesU): P3[] {
  const pts: P3[] = [
    [f.xr, f.yc0, f.zA],
    [f.xa, f.yc0, f.zA],
    [f.xa, f.ym, f.zA],
    [f.xf, f.ym, f.zA],
    [f.xf, 0.02, f.zA],
    [f.xf, 0.02, -0.07],
    [f.xf, m.bh - 0.045, -0.07],
  ];
  const p = m.panel;
  if (p) {
    const pe = f.xc < m.luz / 2 ? p.p4 - 0.15 : p.p4 + 0.15;
    const zt = -0.66 * E;
    const yE = m.bh - p.th - 0.03;
    pts.push(
      [pe, m.bh - 0.045, -0.07],
      [pe, m.bh - 0.045, zt - 0.03],
      [pe, yE, zt - 0.03],
      [pe, yE, zt + p.dp / 2],
    );
  }
  return pts;
}

/** Sag of the longitudinal loops: at least 0.10. */
export function fesSag(m: UbicMeasures, f: FesU): number {
  const n = f.zs.length;
  const gapL = n > 1 ? (f.zs[n - 1] - f.zs[0]) / (n - 1) : 0;
  return loopSag(m.cableSeno, gapL, 0.1);
}

/**
 * The runway's trolleys stand still while the crane travels: their name is placed before the
 * crane's labels, so that it keeps its place whatever the crane's labels need.
 */
const RUNWAY_FIRST = LABEL_PRIORITY + 10;

/** A flat cable: dark underneath, gold on top. */
function flat(ov: Overlay, pts: readonly P3[]): void {
  const xyz = pts.flat();
  const styles = [
    { stroke: COL.fesDark, width: 3.4 },
    { stroke: COL.fesGold, width: 1.1 },
  ];
  if (sunk(ov, xyz, pts.length, styles)) return;
  const xy = Tline(ov.ctx, ov.map, pts);
  polyline(ov.o.w, xy, COL.fesDark, 3.4);
  polyline(ov.o.w, xy, COL.fesGold, 1.1);
  if (ov.trace) {
    traceCable(ov.trace, ov.ctx, ov.map, xyz, pts.length, COL.fesDark, 3.4);
    traceCable(ov.trace, ov.ctx, ov.map, xyz, pts.length, COL.fesGold, 1.1);
  }
}

/**
 * `stageLongFestoon`: the longitudinal festoon cable (bridge crane with the festoon built by `stageBridge`):
 * its loops between the runway trolleys and its route to the panel, drawn as a flat cable.
 * Returns the route's length (loops left out), or null without a longitudinal festoon.
 */
export function stageLongFestoon(ov: Overlay, m: UbicMeasures, f: FesU | null): number | null {
  if (!m.puente || !f) return null;
  const route = fesRoute(m, f);
  stillGroup(ov.o, 'fes', ov.texts ?? null, () => {
    const sagL = fesSag(m, f);
    for (let i = 0; i + 1 < f.zs.length; i++) flat(ov, loopPointsZ(f.xr, f.yc0, f.zs[i], f.zs[i + 1], sagL));
    flat(ov, route);
    const e = route[route.length - 1];
    labelAt(ov, e, 10, -30, 'Festoon longitudinal → tablero', 8.5, COL.fesTxt, 'start');
    const zMid = f.zs.length > 1 ? (f.zs[0] + f.zs[1]) / 2 : f.zs[0];
    labelAt(
      ov,
      [f.xr, f.yc0 - sagL - 0.05, zMid],
      0,
      12,
      'Carros porta-cable (longitudinal)',
      8.5,
      COL.fesTxt,
      'middle',
      RUNWAY_FIRST,
    );
  });
  return routeLength(route);
}
