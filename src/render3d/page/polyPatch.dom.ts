/**
 * Gives the faces of a face group element the attributes of a new text of the same group:
 * each new face takes an element of the group as `alignFaces` pairs them (the same look where
 * it can, so that mostly points change) and gets its changed points or path data, fill and
 * outline; elements left over are removed and the faces left over parsed from their text and
 * put in their places. Both drawing writers patch face groups this
 * way, which spares the parser and the style work of new elements when the camera turns.
 */
import { alignFaces } from '../engine/faceAlign';
import { PATH_OPEN, P_FILL, P_OPEN, P_STROKE, type Polys } from '../engine/faceGroups';

/** The text of face i of `p`. */
function faceText(p: Polys, i: number): string {
  return (
    (p.path[i] ? PATH_OPEN : P_OPEN) +
    p.points[i] +
    P_FILL +
    p.fill[i] +
    (p.stroke[i] !== null ? P_STROKE + p.stroke[i] : '') +
    '"/>'
  );
}

const looks = new Map<string, number>();

/** The faces' looks as numbers, equal for the same fill, outline and element kind. */
function lookNumbers(p: Polys): Int32Array {
  const out = new Int32Array(p.fill.length);
  for (let i = 0; i < out.length; i++) {
    const key = (p.path[i] ? 'd' : 'p') + p.fill[i] + '"' + (p.stroke[i] ?? '');
    let v = looks.get(key);
    if (v === undefined) {
      v = looks.size;
      looks.set(key, v);
    }
    out[i] = v;
  }
  return out;
}

/** `before` must describe what `el` holds now, one face element per child. */
export function patchPolyGroup(
  el: Element,
  before: Polys,
  after: Polys,
  parse: (text: string) => Element,
): void {
  looks.clear();
  const take = alignFaces(lookNumbers(before), lookNumbers(after), before.path, after.path);
  const kids = Array.from(el.children);
  const taken = new Uint8Array(kids.length);
  for (let j = 0; j < take.length; j++) if (take[j] >= 0) taken[take[j]] = 1;
  for (let i = 0; i < kids.length; i++) if (!taken[i]) kids[i].remove();
  for (let j = 0; j < take.length;) {
    const i = take[j];
    if (i >= 0) {
      const k = kids[i];
      if (before.points[i] !== after.points[j])
        k.setAttribute(after.path[j] ? 'd' : 'points', after.points[j]);
      if (before.fill[i] !== after.fill[j]) k.setAttribute('fill', after.fill[j]);
      const sb = before.stroke[i];
      const sa = after.stroke[j];
      if (sb !== sa) {
        if (sa === null) k.removeAttribute('stroke');
        else k.setAttribute('stroke', sa);
      }
      j++;
      continue;
    }
    // a stretch of new faces: parsed together, put before the next element that stays
    let text = '';
    let q = j;
    for (; q < take.length && take[q] < 0; q++) text += faceText(after, q);
    const at = q < take.length ? kids[take[q]] : null;
    const h = parse(text);
    while (h.firstChild) el.insertBefore(h.firstChild, at);
    j = q;
  }
}
