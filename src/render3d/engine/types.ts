/**
 * Shared shapes of the 3D engine: the camera, projected points, faces and the face adder
 * through which every piece builder adds its polygons. The engine implements them; scene and
 * piece builders only depend on these types.
 */
export type Vec3 = readonly [number, number, number];

export interface Camera {
  yaw: number; // degrees, unbounded
  pitch: number; // degrees, 0 (horizontal) .. 90 (from above)
  zoom: number; // 1 = framed scene
  px: number; // pan in drawing units, added after zoom
  py: number;
}

/** Projected point: screen axes in model metres (y up) and depth (larger = nearer). */
export interface P2 {
  x: number;
  y: number;
  d: number;
}

export interface Face {
  layer: number;
  dep: number;
  pts: P2[];
  mv: boolean;
  fill: string;
  stroke: string;
  /** Build order within its redraw (set by the engine; the page writer groups faces by it). */
  seq?: number;
  /** Numbered piece the face belongs to (scenes whose pieces are picked by number). */
  piece?: number;
  /** Inner face of a block cut into slices: outlined in its own fill so the cuts do not show. */
  seam?: boolean;
}

/**
 * Adds one polygon with its model-space normal; the engine drops it when it faces away,
 * shades `colour` (#RRGGBB) by `factor` and records it on `layer`.
 */
export type FaceAdder = (
  verts: readonly Vec3[],
  normal: Vec3,
  factor: number,
  colour: string,
  layer: number,
  stroke?: string,
) => void;

/** A scene's block builder as piece builders receive it (`box` bound to the scene's context). */
export type BoxFn = (
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z0: number,
  z1: number,
  colour: string,
  layer: number,
  stroke?: string,
) => void;
