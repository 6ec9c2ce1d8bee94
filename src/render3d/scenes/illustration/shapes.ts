/**
 * The illustration's solids turned into faces through the engine: boxes cut into slices along
 * x (so the painter's order stays right beside short pieces), cylinders along x (half wheels
 * keep their lower half), tubes as 8-sided prisms and flat cables as ribbons with edge strips.
 * Every face is tagged with its piece number; inner slice faces are marked as seams.
 */
import type { P2, Vec3 } from '../../engine/types';
import type { Ctx } from '../../engine/engine';
import { addFace, addProjectedFace, facing, proj } from '../../engine/engine';
import { box, cylX } from '../../engine/shapes';
import type { BoxSolid, CylSolid, RibbonSolid, Solid, TubeSolid } from './models';

const LAYER = 0;
const SLICE = 0.5;
const TUBE_PIECE = 0.4;
const TUBE_SIDES = 8;
const CYL_FACETS = 16;

/** Tags the faces added since `from` with their piece and seam mark, and shifts their depth. */
function tag(ctx: Ctx, from: number, piece: number, seam: boolean, bias = 0): void {
  const f = ctx.faces;
  for (let i = from; i < f.length; i++) {
    f[i].piece = piece;
    if (seam) f[i].seam = true;
    if (bias) f[i].dep += bias;
  }
}

/** Number of slices of a box along x: one per started 0.5 m. */
export function sliceCount(length: number): number {
  return Math.max(1, Math.ceil(length / SLICE - 1e-9));
}

/** A side of a box: normal, brightness and corners as low (0) / high (1) bound per axis. */
interface Side {
  n: Vec3;
  f: number;
  c: readonly (readonly [0 | 1, 0 | 1, 0 | 1])[];
}
const FLAT_SIDES: readonly Side[] = [
  {
    n: [0, 1, 0],
    f: 1.0,
    c: [
      [0, 1, 0],
      [1, 1, 0],
      [1, 1, 1],
      [0, 1, 1],
    ],
  },
  {
    n: [0, -1, 0],
    f: 0.5,
    c: [
      [0, 0, 0],
      [1, 0, 0],
      [1, 0, 1],
      [0, 0, 1],
    ],
  },
];
const Z_SIDES: readonly Side[] = [
  {
    n: [0, 0, 1],
    f: 0.84,
    c: [
      [0, 0, 1],
      [1, 0, 1],
      [1, 1, 1],
      [0, 1, 1],
    ],
  },
  {
    n: [0, 0, -1],
    f: 0.84,
    c: [
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
      [0, 1, 0],
    ],
  },
];
const END_SIDES: readonly Side[] = [
  {
    n: [1, 0, 0],
    f: 0.68,
    c: [
      [1, 0, 0],
      [1, 0, 1],
      [1, 1, 1],
      [1, 1, 0],
    ],
  },
  {
    n: [-1, 0, 0],
    f: 0.68,
    c: [
      [0, 0, 0],
      [0, 0, 1],
      [0, 1, 1],
      [0, 1, 0],
    ],
  },
];

function sides(
  ctx: Ctx,
  list: readonly Side[],
  xs: readonly [number, number],
  ys: readonly [number, number],
  zs: readonly [number, number],
  colour: string,
): void {
  for (const sd of list)
    addFace(
      ctx,
      sd.c.map(([i, j, k]) => [xs[i], ys[j], zs[k]] as Vec3),
      sd.n,
      sd.f,
      colour,
      LAYER,
    );
}

/** The bounds of slice i of n over [a, b] (the last ends exactly at b). */
function cut(a: number, b: number, i: number, n: number): [number, number] {
  return [a + ((b - a) * i) / n, i === n - 1 ? b : a + ((b - a) * (i + 1)) / n];
}

/**
 * A box: cut along x into slices of at most 0.5 m, and a box marked to be cut across z (the
 * arms, which carry the clamps, rail supports and rails along their length) along z as well,
 * since one face two metres long cannot be ordered right against the short pieces beside it. Each cell gives its top (1.0) and underside (0.5), each slice along x
 * its front (+z) and back (−z) faces (0.84), each slice along z the two ends (±x, 0.68). The
 * faces are seams when there is more than one cell.
 */
export function slicedBox(ctx: Ctx, b: BoxSolid, dz: number): void {
  const { x0, x1 } = b;
  const ys = [b.y0, b.y1] as const;
  const z0 = b.z0 + dz;
  const z1 = b.z1 + dz;
  const nx = sliceCount(x1 - x0);
  const nz = b.cutZ ? sliceCount(z1 - z0) : 1;
  if (b.inside && nx === 1 && nz === 1) {
    const from = ctx.faces.length;
    partlyInside(ctx, b, b.inside, [x0, x1], [z0, z1]);
    tag(ctx, from, b.piece, false);
    return;
  }
  if (nx === 1 && nz === 1 && !b.open) {
    // one slice: the engine's block, whose faces share their projected corners
    const from = ctx.faces.length;
    box(ctx, x0, x1, ys[0], ys[1], z0, z1, b.colour, LAYER);
    tag(ctx, from, b.piece, false);
    return;
  }
  const from = ctx.faces.length;
  for (let i = 0; i < nx; i++) {
    const xs = cut(x0, x1, i, nx);
    for (let j = 0; j < nz; j++) sides(ctx, FLAT_SIDES, xs, ys, cut(z0, z1, j, nz), b.colour);
    sides(ctx, Z_SIDES, xs, ys, [z0, z1], b.colour);
  }
  tag(ctx, from, b.piece, true);
  // the ends are whole unless the box is cut along z
  const ends = ctx.faces.length;
  const endSides = b.open ? END_SIDES.filter((_, k) => !(k === 0 ? b.open?.x1 : b.open?.x0)) : END_SIDES;
  for (let j = 0; j < nz; j++) sides(ctx, endSides, [x0, x1], ys, cut(z0, z1, j, nz), b.colour);
  tag(ctx, ends, b.piece, nz > 1);
}

/**
 * A one-slice box whose part at or above `inside.y` between `inside.z0` and `inside.z1` lies in
 * another solid: its top and the upper part of its ends are built only beside that part, so no
 * face of it is drawn over the solid it reaches into.
 */
function partlyInside(
  ctx: Ctx,
  b: BoxSolid,
  inside: NonNullable<BoxSolid['inside']>,
  xs: readonly [number, number],
  zs: readonly [number, number],
): void {
  const iz0 = inside.z0 + zs[0] - b.z0;
  const iz1 = inside.z1 + zs[0] - b.z0;
  const lower = [b.y0, inside.y] as const;
  const upper = [inside.y, b.y1] as const;
  const beside: [number, number][] = [
    [zs[0], iz0],
    [iz1, zs[1]],
  ];
  sides(ctx, Z_SIDES, xs, [b.y0, b.y1], zs, b.colour);
  sides(ctx, [FLAT_SIDES[1]], xs, [b.y0, b.y1], zs, b.colour);
  sides(ctx, END_SIDES, xs, lower, zs, b.colour);
  for (const bz of beside) {
    sides(ctx, [FLAT_SIDES[0]], xs, [b.y0, b.y1], bz, b.colour);
    sides(ctx, END_SIDES, xs, upper, bz, b.colour);
  }
}

/** Facet brightness of the illustration's cylinders (the engine's cylX rule). */
export function cylFactor(sinAm: number, cosAm: number): number {
  return 0.6 + 0.4 * Math.max(0, 0.7 * sinAm + 0.3 * cosAm + 0.3);
}

/**
 * A cylinder along x with 16 facets; caps 0.85 at x1 and 0.7 at x0. A half wheel keeps the
 * facets with sin(mid angle) ≤ 0 and the cap points at or below its centre.
 */
export function cylinderX(ctx: Ctx, c: CylSolid, dz: number): void {
  const from = ctx.faces.length;
  const z = c.z + dz;
  if (!c.half) {
    cylX(ctx, c.x0, c.x1, c.y, z, c.r, c.colour, LAYER, CYL_FACETS);
    tag(ctx, from, c.piece, false);
    return;
  }
  const step = (2 * Math.PI) / CYL_FACETS;
  const ring = (x: number, k: number): Vec3 => [
    x,
    c.y + c.r * Math.sin(k * step),
    z + c.r * Math.cos(k * step),
  ];
  for (let k = 0; k < CYL_FACETS; k++) {
    const am = (k + 0.5) * step;
    const s = Math.sin(am);
    const co = Math.cos(am);
    if (s > 0) continue;
    addFace(
      ctx,
      [ring(c.x0, k), ring(c.x0, k + 1), ring(c.x1, k + 1), ring(c.x1, k)],
      [0, s, co],
      cylFactor(s, co),
      c.colour,
      LAYER,
    );
  }
  const low: number[] = [];
  for (let k = 0; k < CYL_FACETS; k++) if (Math.sin(k * step) <= 1e-9) low.push(k);
  addFace(
    ctx,
    low.map((k) => ring(c.x1, k)),
    [1, 0, 0],
    0.85,
    c.colour,
    LAYER,
  );
  addFace(
    ctx,
    low
      .slice()
      .reverse()
      .map((k) => ring(c.x0, k)),
    [-1, 0, 0],
    0.7,
    c.colour,
    LAYER,
  );
  tag(ctx, from, c.piece, false);
}

function sub(a: Vec3, b: Vec3): Vec3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}
function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
function unit(a: Vec3): Vec3 {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}

/**
 * The cross-section frame of a tube along unit direction t: u = t × h normalised and v = t × u,
 * with h = (0, 1, 0), or (1, 0, 0) when |t_y| ≥ 0.9 (a nearly vertical run).
 */
export function tubeFrame(t: Vec3): { u: Vec3; v: Vec3 } {
  const h: Vec3 = Math.abs(t[1]) >= 0.9 ? [1, 0, 0] : [0, 1, 0];
  const u = unit(cross(t, h));
  return { u, v: cross(t, u) };
}

/**
 * Depth bias of a tube segment: thick tubes (the bumpers) come forward; thin cable runs with
 * both ends above y = 0.2 go behind the beam while the view is from above 12°.
 */
export function tubeBias(r: number, a: Vec3, b: Vec3, pitchDeg: number): number {
  if (r > 0.012) return 0.12;
  if (a[1] > 0.2 && b[1] > 0.2 && pitchDeg > 12) return -0.35;
  return 0;
}

/** A tube: each segment lengthened by r at both ends, cut into pieces of at most 0.4 m. */
export function tube(ctx: Ctx, s: TubeSolid, dz: number): void {
  const pitchDeg = ctx.cam.pitch;
  for (let i = 0; i + 1 < s.pts.length; i++) {
    const a0: Vec3 = [s.pts[i][0], s.pts[i][1], s.pts[i][2] + dz];
    const b0: Vec3 = [s.pts[i + 1][0], s.pts[i + 1][1], s.pts[i + 1][2] + dz];
    const d = sub(b0, a0);
    const len0 = Math.hypot(d[0], d[1], d[2]);
    if (!(len0 > 1e-9)) continue;
    const t = unit(d);
    const len = len0 + 2 * s.r;
    const { u, v } = tubeFrame(t);
    const n = Math.max(1, Math.ceil(len / TUBE_PIECE - 1e-9));
    // ring k of the segment at distance len·k/n from its lengthened start, projected once
    const ring = (k: number): P2[] => {
      const sa = (len * k) / n - s.r;
      const out: P2[] = new Array(TUBE_SIDES);
      for (let q = 0; q < TUBE_SIDES; q++) {
        const th = (2 * Math.PI * q) / TUBE_SIDES;
        const c = Math.cos(th) * s.r;
        const sn = Math.sin(th) * s.r;
        out[q] = proj(
          ctx,
          a0[0] + t[0] * sa + c * u[0] + sn * v[0],
          a0[1] + t[1] * sa + c * u[1] + sn * v[1],
          a0[2] + t[2] * sa + c * u[2] + sn * v[2],
        );
      }
      return out;
    };
    const from = ctx.faces.length;
    let lo = ring(0);
    for (let p = 0; p < n; p++) {
      const hi = ring(p + 1);
      for (let k = 0; k < TUBE_SIDES; k++) {
        const k1 = (k + 1) % TUBE_SIDES;
        const thm = (2 * Math.PI * (k + 0.5)) / TUBE_SIDES;
        const nx = Math.cos(thm) * u[0] + Math.sin(thm) * v[0];
        const ny = Math.cos(thm) * u[1] + Math.sin(thm) * v[1];
        const f = 0.6 + 0.4 * Math.max(0, 0.7 * ny + 0.3 * nx + 0.3);
        addProjectedFace(ctx, [lo[k], lo[k1], hi[k1], hi[k]], f, s.colour, LAYER);
      }
      lo = hi;
    }
    tag(ctx, from, s.piece, true, tubeBias(s.r, a0, b0, pitchDeg));
  }
}

/**
 * A flat cable: per polyline segment two edge strips of 0.16·w along its long sides (1.0, edge
 * colour) and the body between them (0.95). The three tile the ribbon's width: a body under its
 * strips, in one plane with them, would be ordered against a neighbouring segment's strips by
 * chance and hide them where the ribbon bends.
 * The four lines along the cable (the two sides and the inner sides of the strips) are
 * projected once per polyline point.
 */
export function ribbon(ctx: Ctx, s: RibbonSolid, dz: number): void {
  const h = s.w / 2;
  const e = 0.16 * s.w;
  const offs = [-h, -h + e, h - e, h];
  const at = (p: Vec3): P2[] =>
    offs.map((o) =>
      s.across === 'z' ? proj(ctx, p[0], p[1], p[2] + dz + o) : proj(ctx, p[0] + o, p[1], p[2] + dz),
    );
  let a = at(s.pts[0]);
  for (let i = 0; i + 1 < s.pts.length; i++) {
    const b = at(s.pts[i + 1]);
    const from = ctx.faces.length;
    addProjectedFace(ctx, [a[1], b[1], b[2], a[2]], 0.95, s.colour, LAYER);
    addProjectedFace(ctx, [a[2], b[2], b[3], a[3]], 1.0, s.edge, LAYER);
    addProjectedFace(ctx, [a[0], b[0], b[1], a[1]], 1.0, s.edge, LAYER);
    tag(ctx, from, s.piece, false);
    a = b;
  }
}

export function solidFaces(ctx: Ctx, s: Solid, dz: number): void {
  switch (s.kind) {
    case 'box':
      return slicedBox(ctx, s, dz);
    case 'cyl':
      return cylinderX(ctx, s, dz);
    case 'tube':
      return tube(ctx, s, dz);
    case 'ribbon':
      return ribbon(ctx, s, dz);
  }
}

/**
 * The travel motors' depth shift: motor 1 (piece 2) 0.3 nearer when +x faces the viewer, else
 * 0.3 further; motor 2 (piece 3) likewise with −x. Faces from `from` on are shifted.
 */
export function motorShift(ctx: Ctx, from: number): void {
  const plus = facing(ctx, 1, 0, 0);
  const minus = facing(ctx, -1, 0, 0);
  const f = ctx.faces;
  for (let i = from; i < f.length; i++) {
    const p = f[i].piece;
    if (p === 2) f[i].dep += plus ? 0.3 : -0.3;
    else if (p === 3) f[i].dep += minus ? 0.3 : -0.3;
  }
}
