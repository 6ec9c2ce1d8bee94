/**
 * Solids of the bridge crane pieces, built only through a face adder so that the calling scene
 * keeps its layers, outlines and mirroring: blocks (with the engine's standard or a piece's own
 * brightness factors), profile extrusions and the short cylinders of wheels, bumpers and motor
 * drums. Normals are given per face in model space; the adder drops faces that look away.
 */
import type { BoxFn, FaceAdder, Vec3 } from '../engine/types';

export type { BoxFn };

const N_PX: Vec3 = [1, 0, 0];
const N_NX: Vec3 = [-1, 0, 0];
const N_PY: Vec3 = [0, 1, 0];
const N_NY: Vec3 = [0, -1, 0];
const N_PZ: Vec3 = [0, 0, 1];
const N_NZ: Vec3 = [0, 0, -1];

/**
 * Six faces of a block in the standard order (top, front, back, end at x1, end at x0, bottom)
 * with the given brightness factors; the defaults are the standard block factors.
 */
export function boxFaces(
  add: FaceAdder,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z0: number,
  z1: number,
  colour: string,
  layer: number,
  stroke?: string,
  fTop = 1,
  fZ = 0.84,
  fX = 0.68,
  fBottom = 0.5,
): void {
  add(
    [
      [x0, y1, z0],
      [x1, y1, z0],
      [x1, y1, z1],
      [x0, y1, z1],
    ],
    N_PY,
    fTop,
    colour,
    layer,
    stroke,
  );
  add(
    [
      [x0, y0, z1],
      [x1, y0, z1],
      [x1, y1, z1],
      [x0, y1, z1],
    ],
    N_PZ,
    fZ,
    colour,
    layer,
    stroke,
  );
  add(
    [
      [x0, y0, z0],
      [x1, y0, z0],
      [x1, y1, z0],
      [x0, y1, z0],
    ],
    N_NZ,
    fZ,
    colour,
    layer,
    stroke,
  );
  add(
    [
      [x1, y0, z0],
      [x1, y0, z1],
      [x1, y1, z1],
      [x1, y1, z0],
    ],
    N_PX,
    fX,
    colour,
    layer,
    stroke,
  );
  add(
    [
      [x0, y0, z0],
      [x0, y0, z1],
      [x0, y1, z1],
      [x0, y1, z0],
    ],
    N_NX,
    fX,
    colour,
    layer,
    stroke,
  );
  add(
    [
      [x0, y0, z0],
      [x1, y0, z0],
      [x1, y0, z1],
      [x0, y0, z1],
    ],
    N_NY,
    fBottom,
    colour,
    layer,
    stroke,
  );
}

/** A `box` that builds the standard block through a face adder. */
export function boxOf(add: FaceAdder): BoxFn {
  return (x0, x1, y0, y1, z0, z1, colour, layer, stroke) =>
    boxFaces(add, x0, x1, y0, y1, z0, z1, colour, layer, stroke);
}

/** Calls `box` with each pair of bounds in ascending order (pieces mirrored by a side sign). */
export function boxSpan(
  box: BoxFn,
  xa: number,
  xb: number,
  ya: number,
  yb: number,
  za: number,
  zb: number,
  colour: string,
  layer: number,
): void {
  box(
    xa < xb ? xa : xb,
    xa < xb ? xb : xa,
    ya < yb ? ya : yb,
    ya < yb ? yb : ya,
    za < zb ? za : zb,
    za < zb ? zb : za,
    colour,
    layer,
  );
}

/** Brightness of a profile side face from the upward component of its normal. */
export function profileFactor(ny: number): number {
  return 0.62 + 0.38 * (ny > 0 ? ny : 0);
}

/**
 * Sweeps a closed profile, given as flat (x, y) pairs in counter-clockwise order, along z from
 * z0 to z1: one side face per edge (normal = the edge turned a quarter turn clockwise) and the
 * two end caps with `capFactor`.
 */
export function extrudeZ(
  add: FaceAdder,
  prof: ArrayLike<number>,
  z0: number,
  z1: number,
  colour: string,
  layer: number,
  capFactor: number,
  stroke?: string,
): void {
  extrude(add, prof, z0, z1, colour, layer, capFactor, stroke, false);
}

/** As `extrudeZ` for a profile of (z, y) pairs swept along x from x0 to x1. */
export function extrudeX(
  add: FaceAdder,
  prof: ArrayLike<number>,
  x0: number,
  x1: number,
  colour: string,
  layer: number,
  capFactor: number,
  stroke?: string,
): void {
  extrude(add, prof, x0, x1, colour, layer, capFactor, stroke, true);
}

function extrude(
  add: FaceAdder,
  prof: ArrayLike<number>,
  a0: number,
  a1: number,
  colour: string,
  layer: number,
  capFactor: number,
  stroke: string | undefined,
  alongX: boolean,
): void {
  if (a1 < a0) {
    const t = a0;
    a0 = a1;
    a1 = t;
  }
  const n = prof.length >> 1;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const u0 = prof[2 * i];
    const v0 = prof[2 * i + 1];
    const u1 = prof[2 * j];
    const v1 = prof[2 * j + 1];
    const du = u1 - u0;
    const dv = v1 - v0;
    const len = Math.sqrt(du * du + dv * dv);
    if (len < 1e-9) continue;
    const nu = dv / len;
    const nv = -du / len;
    if (alongX) {
      add(
        [
          [a0, v0, u0],
          [a0, v1, u1],
          [a1, v1, u1],
          [a1, v0, u0],
        ],
        [0, nv, nu],
        profileFactor(nv),
        colour,
        layer,
        stroke,
      );
    } else {
      add(
        [
          [u0, v0, a0],
          [u1, v1, a0],
          [u1, v1, a1],
          [u0, v0, a1],
        ],
        [nu, nv, 0],
        profileFactor(nv),
        colour,
        layer,
        stroke,
      );
    }
  }
  const hi: Vec3[] = new Array<Vec3>(n);
  const lo: Vec3[] = new Array<Vec3>(n);
  for (let i = 0; i < n; i++) {
    const u = prof[2 * i];
    const v = prof[2 * i + 1];
    hi[i] = alongX ? [a1, v, u] : [u, v, a1];
    lo[n - 1 - i] = alongX ? [a0, v, u] : [u, v, a0];
  }
  add(hi, alongX ? N_PX : N_PZ, capFactor, colour, layer, stroke);
  add(lo, alongX ? N_NX : N_NZ, capFactor, colour, layer, stroke);
}

/** Unit ring of n points and the facet normals at the mid angles, shared by every cylinder. */
interface Ring {
  cos: Float64Array;
  sin: Float64Array;
  /** facet normals for an axis along x: (0, sin am, cos am) */
  nx: Vec3[];
  /** facet normals for an axis along z: (cos am, sin am, 0) */
  nz: Vec3[];
  /** facet factors 0.55 + 0.45·max(0, sin am) */
  f: Float64Array;
}

const rings = new Map<number, Ring>();

function ring(n: number): Ring {
  let r = rings.get(n);
  if (r) return r;
  const cos = new Float64Array(n);
  const sin = new Float64Array(n);
  const f = new Float64Array(n);
  const nx: Vec3[] = [];
  const nz: Vec3[] = [];
  for (let k = 0; k < n; k++) {
    const a = (2 * Math.PI * k) / n;
    const am = (2 * Math.PI * (k + 0.5)) / n;
    cos[k] = Math.cos(a);
    sin[k] = Math.sin(a);
    const sm = Math.sin(am);
    const cm = Math.cos(am);
    nx.push([0, sm, cm]);
    nz.push([cm, sm, 0]);
    f[k] = 0.55 + 0.45 * (sm > 0 ? sm : 0);
  }
  r = { cos, sin, nx, nz, f };
  rings.set(n, r);
  return r;
}

/**
 * Cylinder along x from x0 to x1 (either order), ring points (yc + r·sin a, zc + r·cos a),
 * n facets with factor 0.55 + 0.45·max(0, sin am). A cap factor of 0 or less leaves that end
 * open; `capLo` is the end at the smaller x (normal −x), `capHi` the other (normal +x).
 */
export function tubeX(
  add: FaceAdder,
  x0: number,
  x1: number,
  yc: number,
  zc: number,
  r: number,
  n: number,
  colour: string,
  layer: number,
  capLo: number,
  capHi: number,
  stroke?: string,
): void {
  if (x1 < x0) {
    const t = x0;
    x0 = x1;
    x1 = t;
  }
  const R = ring(n);
  for (let k = 0; k < n; k++) {
    const j = k + 1 === n ? 0 : k + 1;
    const ya = yc + r * R.sin[k];
    const za = zc + r * R.cos[k];
    const yb = yc + r * R.sin[j];
    const zb = zc + r * R.cos[j];
    add(
      [
        [x0, ya, za],
        [x0, yb, zb],
        [x1, yb, zb],
        [x1, ya, za],
      ],
      R.nx[k],
      R.f[k],
      colour,
      layer,
      stroke,
    );
  }
  if (capHi > 0) {
    const pts: Vec3[] = new Array<Vec3>(n);
    for (let k = 0; k < n; k++) pts[k] = [x1, yc + r * R.sin[k], zc + r * R.cos[k]];
    add(pts, N_PX, capHi, colour, layer, stroke);
  }
  if (capLo > 0) {
    const pts: Vec3[] = new Array<Vec3>(n);
    for (let k = 0; k < n; k++) pts[n - 1 - k] = [x0, yc + r * R.sin[k], zc + r * R.cos[k]];
    add(pts, N_NX, capLo, colour, layer, stroke);
  }
}

/**
 * Cylinder along z from z0 to z1 (either order), ring points (cx + r·cos a, cy + r·sin a),
 * n facets with factor 0.55 + 0.45·max(0, sin am), caps as for `tubeX` (−z and +z).
 */
export function tubeZ(
  add: FaceAdder,
  cx: number,
  cy: number,
  z0: number,
  z1: number,
  r: number,
  n: number,
  colour: string,
  layer: number,
  capLo: number,
  capHi: number,
  stroke?: string,
): void {
  if (z1 < z0) {
    const t = z0;
    z0 = z1;
    z1 = t;
  }
  const R = ring(n);
  for (let k = 0; k < n; k++) {
    const j = k + 1 === n ? 0 : k + 1;
    const xa = cx + r * R.cos[k];
    const ya = cy + r * R.sin[k];
    const xb = cx + r * R.cos[j];
    const yb = cy + r * R.sin[j];
    add(
      [
        [xa, ya, z0],
        [xb, yb, z0],
        [xb, yb, z1],
        [xa, ya, z1],
      ],
      R.nz[k],
      R.f[k],
      colour,
      layer,
      stroke,
    );
  }
  if (capHi > 0) {
    const pts: Vec3[] = new Array<Vec3>(n);
    for (let k = 0; k < n; k++) pts[k] = [cx + r * R.cos[k], cy + r * R.sin[k], z1];
    add(pts, N_PZ, capHi, colour, layer, stroke);
  }
  if (capLo > 0) {
    const pts: Vec3[] = new Array<Vec3>(n);
    for (let k = 0; k < n; k++) pts[n - 1 - k] = [cx + r * R.cos[k], cy + r * R.sin[k], z0];
    add(pts, N_NZ, capLo, colour, layer, stroke);
  }
}
