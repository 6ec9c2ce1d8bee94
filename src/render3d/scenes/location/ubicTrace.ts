/** The cable scene's faces as drawn, handed to a trace sink (see `engine/trace.ts`). */
import type { Ctx } from '../../engine/engine';
import type { ScreenMap } from '../../engine/framing';
import type { DrawTrace } from '../../engine/trace';
import { traceFace } from '../../engine/trace';
import type { FaceStream } from './ubicParts';
import { shiftImage } from './ubicWriter';

/**
 * Every face of the stream at its drawn place: a face copied from a template is the template's
 * record, drawn with its piece's translation and at the depth the stream gives it.
 */
export function traceStream(t: DrawTrace, ctx: Ctx, st: FaceStream, map: ScreenMap): void {
  for (let i = 0; i < st.faces.length; i++) {
    const f = st.faces[i];
    const pc = st.pieces[st.piece[i]];
    const [tx, ty] = pc.moving ? shiftImage(ctx, map, pc.dx) : [0, 0];
    traceFace(t, f, map, st.dep[i], tx, ty);
  }
}
