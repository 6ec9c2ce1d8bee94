/** Test doubles for the bridge crane pieces: a face adder and a `box` that record what they get. */
import type { FaceAdder, Vec3 } from '../../../src/render3d/engine/types';
import type { BoxFn } from '../../../src/render3d/engine/types';

export interface RecFace {
  verts: Vec3[];
  normal: Vec3;
  factor: number;
  colour: string;
  layer: number;
  stroke: string | undefined;
}

export interface RecBox {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
  colour: string;
  layer: number;
}

export function faceRecorder(): { add: FaceAdder; faces: RecFace[] } {
  const faces: RecFace[] = [];
  const add: FaceAdder = (verts, normal, factor, colour, layer, stroke) => {
    faces.push({
      verts: verts.map((v) => [v[0], v[1], v[2]] as Vec3),
      normal,
      factor,
      colour,
      layer,
      stroke,
    });
  };
  return { add, faces };
}

export function boxRecorder(): { box: BoxFn; boxes: RecBox[] } {
  const boxes: RecBox[] = [];
  const box: BoxFn = (x0, x1, y0, y1, z0, z1, colour, layer) => {
    boxes.push({ x0, x1, y0, y1, z0, z1, colour, layer });
  };
  return { box, boxes };
}

export interface Bounds {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
}

export function bounds(faces: readonly RecFace[]): Bounds {
  const b = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity, z0: Infinity, z1: -Infinity };
  for (const f of faces)
    for (const v of f.verts) {
      b.x0 = Math.min(b.x0, v[0]);
      b.x1 = Math.max(b.x1, v[0]);
      b.y0 = Math.min(b.y0, v[1]);
      b.y1 = Math.max(b.y1, v[1]);
      b.z0 = Math.min(b.z0, v[2]);
      b.z1 = Math.max(b.z1, v[2]);
    }
  return b;
}

export function centroid(verts: readonly Vec3[]): Vec3 {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const v of verts) {
    x += v[0];
    y += v[1];
    z += v[2];
  }
  return [x / verts.length, y / verts.length, z / verts.length];
}

/** Centre of a solid: the centre of its vertices' bounding box. */
export function solidCentre(faces: readonly RecFace[]): Vec3 {
  const b = bounds(faces);
  return [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2, (b.z0 + b.z1) / 2];
}

/** Mean of every vertex of every face: inside a convex solid. */
export function vertexMean(faces: readonly RecFace[]): Vec3 {
  let x = 0;
  let y = 0;
  let z = 0;
  let n = 0;
  for (const f of faces)
    for (const v of f.verts) {
      x += v[0];
      y += v[1];
      z += v[2];
      n++;
    }
  return [x / n, y / n, z / n];
}

/** Whether every face's normal points away from the given interior point (a convex solid). */
export function normalsOutward(faces: readonly RecFace[], inside: Vec3): boolean {
  return faces.every((f) => {
    const c = centroid(f.verts);
    const d =
      (c[0] - inside[0]) * f.normal[0] + (c[1] - inside[1]) * f.normal[1] + (c[2] - inside[2]) * f.normal[2];
    return d > 0;
  });
}

/** Whether every face is flat and perpendicular to its normal. */
export function facesPlanar(faces: readonly RecFace[], tol = 1e-9): boolean {
  return faces.every((f) => {
    const a = f.verts[0];
    return f.verts.every(
      (v) =>
        Math.abs((v[0] - a[0]) * f.normal[0] + (v[1] - a[1]) * f.normal[1] + (v[2] - a[2]) * f.normal[2]) <
        tol,
    );
  });
}

export function unitNormals(faces: readonly RecFace[]): boolean {
  return faces.every((f) => Math.abs(Math.hypot(f.normal[0], f.normal[1], f.normal[2]) - 1) < 1e-9);
}
