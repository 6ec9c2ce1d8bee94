/** The cable scene's faces as drawn, handed to a trace sink (see `engine/trace.ts`). */
import type { Ctx } from '../../engine/engine';
import type { ScreenMap } from '../../engine/framing';
import type { DrawTrace } from '../../engine/trace';
import { traceFace } from '../../engine/trace';
import type { FaceStream } from './ubicParts';
import { cablePiece } from './ubicParts';
import { shiftImage } from './ubicWriter';

/**
 * Every face of the stream at its drawn place: a face copied from a template is the template's
 * record, drawn with its piece's translation and at the depth the stream gives it; and every
 * cable of the stream (drawn with the faces), each of its strokes.
 */
export function traceStream(t: DrawTrace, ctx: Ctx, st: FaceStream, map: ScreenMap): void {
  // the cables as written: each piece of consecutive segments, each stroke
  for (let i = 0; i < st.faces.length;) {
    if (st.seg === undefined || st.seg[i] < 0) {
      i++;
      continue;
    }
    const { end, line: li, s0, s1 } = cablePiece(st, i);
    const line = (st.lines ?? [])[li];
    const m = s1 - s0 + 1;
    const xy = new Float64Array(2 * m);
    const d = new Float64Array(m);
    for (let k = 0; k < m; k++) {
      const p = line.pts[s0 + k];
      xy[2 * k] = map.kx * p.x + map.bx + map.fx;
      xy[2 * k + 1] = map.ky * p.y + map.by + map.fy;
      d[k] = p.d;
    }
    for (const s of line.styles) t.cable(xy, d, s.stroke, s.width);
    i = end;
  }
  for (let i = 0; i < st.faces.length; i++) {
    if (st.seg !== undefined && st.seg[i] >= 0) continue;
    const f = st.faces[i];
    const pc = st.pieces[st.piece[i]];
    const [tx, ty] = pc.moving ? shiftImage(ctx, map, pc.dx) : [0, 0];
    traceFace(t, f, map, st.dep[i], tx, ty);
  }
}
