/**
 * Camera records kept while a document is prepared: copies taken once, and given back into
 * the very objects the scenes hold (they are shared by reference with gestures and the memo).
 */

export interface CameraLike {
  yaw: number;
  pitch: number;
  zoom: number;
  px: number;
  py: number;
}

const FIELDS = ['yaw', 'pitch', 'zoom', 'px', 'py'] as const;

/** The fixed camera of the support scene in a document. */
export const DOC_SUPPORT_CAMERA: Readonly<CameraLike> = { yaw: 0, pitch: 10, zoom: 1, px: 0, py: 0 };
/** The fixed camera of the wide effectiveness scene in a document. */
export const DOC_HQ_CAMERA: Readonly<CameraLike> = { yaw: 58, pitch: 32, zoom: 1, px: 0, py: 0 };

/** A copy of a camera's record (all own fields, so extras such as a focus flag come back too). */
export function snapshot<T extends object>(cam: T | null | undefined): T | null {
  if (!cam || typeof cam !== 'object') return null;
  return { ...cam };
}

/** Puts a saved record back into a camera object, in place; false when either is missing. */
export function restoreInto<T extends object>(cam: T | null | undefined, saved: T | null): boolean {
  if (!cam || !saved) return false;
  for (const k of Object.keys(cam)) if (!(k in saved)) delete (cam as Record<string, unknown>)[k];
  Object.assign(cam, saved);
  return true;
}

/** Sets the numeric fields of a camera from a fixed record, in place. */
export function setCamera(cam: CameraLike | null | undefined, to: Readonly<CameraLike>): void {
  if (!cam) return;
  for (const f of FIELDS) cam[f] = to[f];
}
