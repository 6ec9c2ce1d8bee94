/** Small drawings for checking the judge itself: blocks built, written and traced like a scene's faces. */
import { context } from '../../../../src/render3d/engine/engine';
import { box } from '../../../../src/render3d/engine/shapes';
import { sortFaces } from '../../../../src/render3d/engine/sort';
import { addFaces, emptyBounds, fitFrame, screenMap } from '../../../../src/render3d/engine/framing';
import { docText, finishDoc, startDoc } from '../../../../src/render3d/engine/svgWriter';
import { writeFaces } from '../../../../src/render3d/engine/faceWriter';
import { traceFace } from '../../../../src/render3d/engine/trace';
import type { Face } from '../../../../src/render3d/engine/types';
import { Recorder } from './judge';

export type Block = [x0: number, x1: number, y0: number, y1: number, z0: number, z1: number, colour: string];

export const VIEWBOX = '0 0 820 360';

/** The blocks' faces written in painter's order, or in the reverse of it; traced as drawn. */
export function blocks(
  list: readonly Block[],
  order: 'painter' | 'reversed',
): { text: string; rec: Recorder } {
  const ctx = context({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
  for (const b of list) box(ctx, b[0], b[1], b[2], b[3], b[4], b[5], b[6], 0);
  const faces: Face[] = sortFaces(ctx.faces.slice());
  if (order === 'reversed') faces.reverse();
  const bounds = emptyBounds();
  addFaces(bounds, faces);
  const map = screenMap(fitFrame(bounds, { ax0: 50, ax1: 770, ay0: 20, ay1: 330 }), ctx.cam, {
    x: 410,
    y: 180,
  });
  const w = startDoc(null);
  writeFaces(w, faces, map, { width: 0.8 });
  const rec = new Recorder();
  for (const f of faces) traceFace(rec, f, map);
  return { text: docText(finishDoc(w)), rec };
}
