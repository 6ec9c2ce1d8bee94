/**
 * Gives the faces of a face group element the attributes of a new text of the same group:
 * the polygons and paths it holds get the changed points or path data, fill and outline (an
 * element that changed between polygon and path is made anew), surplus ones are removed and
 * extra ones parsed from their text and appended. Both drawing writers patch face groups this
 * way, which spares the parser and the style work of new elements when the camera turns.
 */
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

/** `before` must describe what `el` holds now, one face element per child. */
export function patchPolyGroup(
  el: Element,
  before: Polys,
  after: Polys,
  parse: (text: string) => Element,
): void {
  const kids = el.children;
  const common = Math.min(before.points.length, after.points.length);
  for (let i = 0; i < common; i++) {
    const k = kids[i];
    if (before.path[i] !== after.path[i]) {
      // a polygon became a path or the other way round: the element is made anew
      const h = parse(faceText(after, i));
      el.replaceChild(h.firstChild as Element, k);
      continue;
    }
    if (before.points[i] !== after.points[i]) k.setAttribute(after.path[i] ? 'd' : 'points', after.points[i]);
    if (before.fill[i] !== after.fill[i]) k.setAttribute('fill', after.fill[i]);
    const sb = before.stroke[i];
    const sa = after.stroke[i];
    if (sb !== sa) {
      if (sa === null) k.removeAttribute('stroke');
      else k.setAttribute('stroke', sa);
    }
  }
  for (let i = before.points.length - 1; i >= common; i--) kids[i].remove();
  if (after.points.length > common) {
    let extra = '';
    for (let i = common; i < after.points.length; i++) extra += faceText(after, i);
    const h = parse(extra);
    while (h.firstChild) el.appendChild(h.firstChild);
  }
}
