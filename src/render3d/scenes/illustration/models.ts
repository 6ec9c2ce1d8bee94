/**
 * The two fixed models of the illustration as data: every solid with its piece number, kind,
 * geometry (model metres) and colour, in build order. The monorail model stands alone; the
 * bridge crane model is the monorail model without the junction box, its rail supports, the
 * beam end caps and the two drops, with the rail pieces raised so the rails sit under the arms,
 * plus the crane structure. Nothing here projects or draws.
 */
import type { Vec3 } from '../../engine/types';
import {
  DEPTH_CONTROL,
  DEPTH_POWER,
  FLAT_TOP,
  RAISED,
  X_CONTROL,
  X_HOIST,
  trolleyXs,
  type IlModel,
} from './pieces';

export interface BoxSolid {
  kind: 'box';
  piece: number;
  colour: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
  /**
   * The part of the box at or above `y` between `z0` and `z1` lies inside another solid (a
   * trolley's top inside the rail it runs in): it has no faces, since none of it can be seen.
   */
  inside?: { y: number; z0: number; z1: number };
  /** Cut along z as well as along x (a long box across z with short pieces along it). */
  cutZ?: boolean;
  /** Ends that lie against another solid's face (a rail running into a collar): no face there. */
  open?: { x0?: boolean; x1?: boolean };
}
/** A cylinder along x about (y, z); `half` keeps only the part at or below its centre. */
export interface CylSolid {
  kind: 'cyl';
  piece: number;
  colour: string;
  x0: number;
  x1: number;
  y: number;
  z: number;
  r: number;
  half?: boolean;
}
/** A round cable along a polyline. */
export interface TubeSolid {
  kind: 'tube';
  piece: number;
  colour: string;
  r: number;
  pts: Vec3[];
}
/** A flat cable along a polyline, its width across x or across z. */
export interface RibbonSolid {
  kind: 'ribbon';
  piece: number;
  colour: string;
  edge: string;
  w: number;
  across: 'x' | 'z';
  pts: Vec3[];
}
export type Solid = BoxSolid | CylSolid | TubeSolid | RibbonSolid;

export const Z_POWER = 0.95;
export const Z_CONTROL = -0.95;
export const ARM_XS = [0.7, 2.3, 4.3, 6.9] as const;
/** Lift of the rail pieces in the bridge crane model. */
export const DY = 0.125;
/** Depth position of the bridge crane's control panel. */
export const Z_PANEL = -1.34;

const FLAT_BODY = '#1B2430';
const EDGE_POWER = '#E0A800';
const EDGE_CONTROL = '#D13B2B';

function bx(
  piece: number,
  colour: string,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z0: number,
  z1: number,
): BoxSolid {
  return { kind: 'box', piece, colour, x0, x1, y0, y1, z0, z1 };
}

/**
 * A flat cable loop hanging between two trolleys: 21 points t = i/20 on
 * (xa + (xb − xa)·t, yt − D·(sin πt)^0.62, z), a rounded U.
 */
export function loopPolyline(xa: number, xb: number, yt: number, depth: number, z: number): Vec3[] {
  const out: Vec3[] = [];
  for (let i = 0; i <= 20; i++) {
    const t = i / 20;
    const s = Math.max(0, Math.sin(Math.PI * t));
    out.push([xa + (xb - xa) * t, yt - depth * Math.pow(s, 0.62), z]);
  }
  return out;
}

function beam(withCaps: boolean): Solid[] {
  const c = '#F5B820';
  const out: Solid[] = [
    bx(0, c, 0, 8, 0, 0.04, -0.1, 0.1),
    bx(0, c, 0, 8, 0.04, 0.3, -0.015, 0.015),
    bx(0, c, 0, 8, 0.3, 0.34, -0.1, 0.1),
  ];
  if (withCaps) out.push(bx(0, c, -0.012, 0, 0, 0.34, -0.1, 0.1), bx(0, c, 8, 8.012, 0, 0.34, -0.1, 0.1));
  return out;
}

function armsAndClamps(): Solid[] {
  const out: Solid[] = [];
  for (const x of ARM_XS)
    out.push({ ...bx(7, '#8A94A3', x - 0.04, x + 0.04, 0.345, 0.4, -1, 1), cutZ: true });
  for (const x of ARM_XS) {
    out.push(bx(8, '#4B5563', x - 0.07, x + 0.07, 0.27, 0.345, 0.1, 0.14));
    out.push(bx(8, '#4B5563', x - 0.07, x + 0.07, 0.27, 0.345, -0.14, -0.1));
  }
  return out;
}

function railSupports(): Solid[] {
  const out: Solid[] = [];
  for (const x of ARM_XS)
    for (const z of [Z_POWER, Z_CONTROL])
      out.push(bx(5, '#D6DCE5', x - 0.03, x + 0.03, 0.22, 0.4, z - 0.03, z + 0.03));
  return out;
}

/** Half width of a rail across z. */
const RAIL_HALF = 0.035;
/** Bottom of a rail above its trolleys' underside. */
const RAIL_BOTTOM = 0.15;

/** Rails, joints and end stops of both rails. */
function rails(): Solid[] {
  const out: Solid[] = [];
  for (const z of [Z_POWER, Z_CONTROL]) {
    out.push(bx(9, '#B9C2CF', 0.04, 4, RAIL_BOTTOM, 0.22, z - RAIL_HALF, z + RAIL_HALF));
    out.push(bx(9, '#B9C2CF', 4, 7.96, RAIL_BOTTOM, 0.22, z - RAIL_HALF, z + RAIL_HALF));
  }
  for (const z of [Z_POWER, Z_CONTROL])
    out.push(bx(11, '#5F6B7A', 3.93, 4.07, 0.13, 0.24, z - 0.05, z + 0.05));
  for (const z of [Z_POWER, Z_CONTROL]) {
    out.push(bx(17, '#D13B2B', 0, 0.04, 0.13, 0.24, z - 0.05, z + 0.05));
    out.push(bx(17, '#D13B2B', 7.96, 8, 0.13, 0.24, z - 0.05, z + 0.05));
  }
  return out;
}

/** A trolley block; its top reaches into the rail it runs in (y 0.15 up). */
function trolley(piece: number, colour: string, x: number, z: number, half = 0.06): BoxSolid {
  return {
    ...bx(piece, colour, x - half, x + half, 0.06, 0.16, z - 0.06, z + 0.06),
    inside: { y: RAIL_BOTTOM, z0: z - RAIL_HALF, z1: z + RAIL_HALF },
  };
}

function trolleys(): Solid[] {
  const P = trolleyXs(X_HOIST);
  const C = trolleyXs(X_CONTROL);
  const out: Solid[] = [trolley(4, '#374151', 0.35, Z_POWER), trolley(4, '#374151', 0.35, Z_CONTROL)];
  for (let i = 1; i <= 6; i++) out.push(trolley(6, '#E5E7EB', P[i], Z_POWER));
  for (let i = 1; i <= 6; i++) out.push(trolley(6, '#E5E7EB', C[i], Z_CONTROL));
  out.push(trolley(15, '#012F79', X_HOIST, Z_POWER, 0.08));
  out.push(trolley(10, '#111827', X_CONTROL, Z_CONTROL, 0.09));
  return out;
}

function hoist(): Solid[] {
  const x = X_HOIST;
  return [
    bx(0, '#2B2F36', x - 0.2, x + 0.2, -0.1, 0.1, 0.1, 0.14),
    bx(0, '#2B2F36', x - 0.2, x + 0.2, -0.1, 0.1, -0.14, -0.1),
    bx(0, '#555E6B', x - 0.28, x + 0.28, -0.72, -0.1, -0.2, 0.2),
    { kind: 'cyl', piece: 0, colour: '#6B7380', x0: 6.13, x1: 6.47, y: -0.42, z: 0, r: 0.14 },
    { kind: 'cyl', piece: 0, colour: '#6B7380', x0: 5.57, x1: 5.75, y: -0.6, z: 0, r: 0.1 },
    bx(0, '#9AA3B0', x - 0.012, x + 0.012, -2.35, -0.72, -0.012, 0.012),
    bx(0, '#4B5563', x - 0.08, x + 0.08, -2.55, -2.35, -0.08, 0.08),
    bx(0, '#4B5563', x - 0.06, x + 0.06, -2.68, -2.55, -0.03, 0.03),
  ];
}

function towArmAndPendant(): Solid[] {
  const x = X_HOIST;
  const xb = X_CONTROL;
  const z = Z_CONTROL;
  const out: Solid[] = [
    bx(14, '#B45309', x - 0.05, x + 0.05, -0.3, 0.14, 0.2, 0.28),
    bx(14, '#B45309', x - 0.03, x + 0.03, 0.1, 0.15, 0.26, 0.95),
    bx(12, '#111827', xb - 0.016, xb + 0.016, -1.15, 0.06, z - 0.016, z + 0.016),
    bx(13, '#9CA3AF', xb - 0.09, xb + 0.09, -1.85, -1.15, z - 0.07, z + 0.07),
  ];
  for (let i = 0; i <= 3; i++)
    out.push(
      bx(
        13,
        i === 0 ? '#D13B2B' : '#1F2937',
        xb - 0.05,
        xb + 0.05,
        -1.78 + 0.16 * i,
        -1.66 + 0.16 * i,
        z + 0.07,
        z + 0.078,
      ),
    );
  return out;
}

function flat(piece: number, edge: string, w: number, across: 'x' | 'z', pts: Vec3[]): RibbonSolid {
  return { kind: 'ribbon', piece, colour: FLAT_BODY, edge, w, across, pts };
}

/** One flat cable: seven loops along its rail and, on the monorail, the drop from the junction box. */
interface FlatCable {
  piece: number;
  edge: string;
  xEnd: number;
  z: number;
  depth: number;
  w: number;
  /** Drop from the junction box: its x there and its width. */
  dropX: number;
  dropW: number;
}

const FLAT_CABLES: readonly FlatCable[] = [
  {
    piece: 16,
    edge: EDGE_POWER,
    xEnd: X_HOIST,
    z: Z_POWER,
    depth: DEPTH_POWER,
    w: 0.1,
    dropX: 0.18,
    dropW: 0.07,
  },
  {
    piece: 18,
    edge: EDGE_CONTROL,
    xEnd: X_CONTROL,
    z: Z_CONTROL,
    depth: DEPTH_CONTROL,
    w: 0.085,
    dropX: 0.16,
    dropW: 0.06,
  },
];

/** The seven loops of each flat cable, and the drops from the junction box (monorail). */
function flatCables(drops: boolean): Solid[] {
  const out: Solid[] = [];
  for (const c of FLAT_CABLES) {
    const X = trolleyXs(c.xEnd);
    for (let i = 0; i < 7; i++)
      out.push(flat(c.piece, c.edge, c.w, 'z', loopPolyline(X[i], X[i + 1], FLAT_TOP, c.depth, c.z)));
    const s = Math.sign(c.z);
    if (drops)
      out.push(
        flat(c.piece, c.edge, c.dropW, 'x', [
          [c.dropX, 0.38, 0.1 * s],
          [c.dropX, 0.34, 0.5 * s],
          [0.25, 0.26, 0.9 * s],
          [0.35, 0.16, 0.95 * s],
        ]),
      );
  }
  return out;
}

/** The monorail model, pieces 1..18 (10 and 13 drawn without a number). */
export function monorailModel(): Solid[] {
  return [
    ...beam(true),
    ...armsAndClamps(),
    ...railSupports(),
    ...rails(),
    bx(1, '#6B7280', 0.06, 0.3, 0.34, 0.62, -0.12, 0.12),
    ...trolleys(),
    ...hoist(),
    ...towArmAndPendant(),
    ...flatCables(true),
  ];
}

/** What the bridge crane model depends on. */
export interface BridgeInput {
  /** Half length of the end carriages in model units. */
  hz: number;
  /** Side sign of the travel motors (+1 side A, −1 side B). */
  motorSign: number;
}

/** Half length of the end carriages: the model's 2.0 m arms stand for the arm length LS. */
export function halfCarriage(LT: number, LS: number): number {
  const v = (LT * (2 / LS)) / 2;
  return Math.min(2.1, Math.max(0.6, Number.isFinite(v) ? v : 0.6));
}

/** Depth positions of motor 1 and motor 2. */
export function motorZs(b: BridgeInput): { zm: number; zm2: number } {
  const zm = (b.motorSign < 0 ? -1 : 1) * (b.hz - 0.26);
  return { zm, zm2: -zm };
}

function lift(s: Solid, dy: number): Solid {
  switch (s.kind) {
    case 'box':
      return s.inside
        ? { ...s, y0: s.y0 + dy, y1: s.y1 + dy, inside: { ...s.inside, y: s.inside.y + dy } }
        : { ...s, y0: s.y0 + dy, y1: s.y1 + dy };
    case 'cyl':
      return { ...s, y: s.y + dy };
    default:
      return { ...s, pts: s.pts.map((p) => [p[0], p[1] + dy, p[2]] as Vec3) };
  }
}

function tube(piece: number, colour: string, r: number, pts: Vec3[]): TubeSolid {
  return { kind: 'tube', piece, colour, r, pts };
}

function crane(b: BridgeInput): Solid[] {
  const { hz } = b;
  const { zm, zm2 } = motorZs(b);
  const zT = Z_PANEL;
  const out: Solid[] = [];
  const XC = [0.04, 7.96];
  for (const xc of XC) out.push(bx(0, '#F5B820', xc - 0.07, xc + 0.07, -0.2, 0, -hz, hz));
  for (const xc of XC)
    for (const z of [0.9 * (hz / 1.1), -0.9 * (hz / 1.1)])
      out.push({
        kind: 'cyl',
        piece: 99,
        colour: '#334155',
        x0: xc - 0.075,
        x1: xc + 0.075,
        y: -0.2,
        z,
        r: 0.07,
        half: true,
      });
  for (const xc of XC) {
    out.push(bx(20, '#7C8CA0', xc - 0.1, xc + 0.1, -0.655, -0.615, -2 * hz, 2 * hz));
    out.push(bx(20, '#7C8CA0', xc - 0.015, xc + 0.015, -0.615, -0.355, -2 * hz, 2 * hz));
    out.push(bx(20, '#7C8CA0', xc - 0.1, xc + 0.1, -0.355, -0.315, -2 * hz, 2 * hz));
    out.push(bx(21, '#1F2937', xc - 0.025, xc + 0.025, -0.315, -0.275, -2 * hz, 2 * hz));
  }
  // travel motors: gearbox, motor, end cap; motor 2 mirrors motor 1 across the bridge
  const motors: [number, number, number, number, number][] = [
    [2, 0.11, 0.21, 0.33, 0.365],
    [3, 7.89, 7.79, 7.67, 7.635],
  ];
  for (const [piece, g, m0, m1, cap] of motors) {
    const z = piece === 2 ? zm : zm2;
    out.push(bx(piece, '#59606B', Math.min(g, m0), Math.max(g, m0), -0.17, -0.03, z - 0.07, z + 0.07));
    out.push({
      kind: 'cyl',
      piece,
      colour: '#B8C0CC',
      x0: Math.min(m0, m1),
      x1: Math.max(m0, m1),
      y: -0.1,
      z,
      r: 0.058,
    });
    out.push({
      kind: 'cyl',
      piece,
      colour: '#F26522',
      x0: Math.min(m1, cap),
      x1: Math.max(m1, cap),
      y: -0.1,
      z,
      r: 0.066,
    });
  }
  for (const x of [1.27, 1.73]) out.push(bx(1, '#8A94A3', x - 0.04, x + 0.04, 0.345, 0.4, zT - 0.125, 0.1));
  out.push(bx(1, '#94A3B8', 1.15, 1.85, -0.155, 0.345, zT - 0.125, zT + 0.125));
  for (const x of ARM_XS)
    for (const z of [Z_POWER, Z_CONTROL])
      out.push(bx(5, '#D6DCE5', x - COLLAR_HALF, x + COLLAR_HALF, 0.263, 0.349, z - 0.05, z + 0.05));
  // supply and pendant cables from the first trolleys up to the panel
  const routes: [number, number, number, string][] = [
    [Z_POWER, 1.73, 0.075, EDGE_POWER],
    [Z_CONTROL, 1.27, 0.065, EDGE_CONTROL],
  ];
  for (const [z, x, w, edge] of routes) {
    out.push(
      flat(0, edge, w, 'z', [
        [0.35, 0.21, z],
        [0.35, 0.285, z],
        [x, 0.285, z],
      ]),
      flat(0, edge, w, 'x', [
        [x, 0.285, z],
        [x, 0.415, z],
        [x, 0.415, zT],
        [x, -0.155, zT],
      ]),
    );
  }
  const cables: [number, number, number, number, number][] = [
    [22, 1.4, 0.09, 0.16, zm],
    [19, 1.6, 7.91, 7.84, zm2],
  ];
  for (const [piece, xs, xm, xe, zq] of cables)
    out.push(
      tube(piece, '#111827', 0.009, [
        [xs, 0.2, zT + 0.125],
        [xs, 0.26, zT + 0.125],
        [xs, 0.26, -0.05],
        [xm, 0.26, -0.05],
        [xm, 0.06, -0.05],
        [xm, 0.06, -0.125],
        [xm, 0.012, -0.125],
        [xm, 0.012, zq],
        [xe, 0.012, zq],
        [xe, -0.03, zq],
      ]),
    );
  for (const xc of XC)
    for (const s of [1, -1])
      out.push(
        tube(23, '#D32F2F', 0.034, [
          [xc, -0.1, s * hz],
          [xc, -0.1, s * (hz + 0.045)],
        ]),
      );
  return out;
}

/** Half length of a rail support collar along x. */
const COLLAR_HALF = 0.03;

/**
 * A rail as the parts between the collars it runs through: what lies inside a collar is never
 * seen, and a face crossing the collar's end could not be ordered against it.
 */
export function railBetweenCollars(r: BoxSolid): BoxSolid[] {
  const out: BoxSolid[] = [];
  let x0 = r.x0;
  let open = false;
  for (const c of ARM_XS) {
    if (c - COLLAR_HALF <= r.x0 || c + COLLAR_HALF >= r.x1) continue;
    out.push({ ...r, x0, x1: c - COLLAR_HALF, open: { x0: open, x1: true } });
    x0 = c + COLLAR_HALF;
    open = true;
  }
  out.push({ ...r, x0, open: { x0: open } });
  return out;
}

/** The bridge crane model, pieces 1..23. */
export function bridgeModel(b: BridgeInput): Solid[] {
  const base = [
    ...beam(false),
    ...armsAndClamps(),
    ...rails().flatMap((s) => (s.kind === 'box' && s.piece === 9 ? railBetweenCollars(s) : [s])),
    ...trolleys(),
    ...hoist(),
    ...towArmAndPendant(),
    ...flatCables(false),
  ].map((s) => (RAISED.has(s.piece) ? lift(s, DY) : s));
  return [...base, ...crane(b)];
}

export function buildModel(model: IlModel, b: BridgeInput): Solid[] {
  return model === 'mono' ? monorailModel() : bridgeModel(b);
}

/** Piece numbers that have at least one solid in a model. */
export function solidPieces(solids: readonly Solid[]): Set<number> {
  return new Set(solids.map((s) => s.piece));
}
