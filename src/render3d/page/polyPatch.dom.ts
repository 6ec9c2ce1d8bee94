/**
 * Gives the polygons of a face group element the attributes of a new text of the same group:
 * the polygons it holds get the changed points, fill and outline, surplus ones are removed and
 * extra ones parsed from their text and appended. Both drawing writers patch face groups this
 * way, which spares the parser and the style work of new elements when the camera turns.
 */
import { P_FILL, P_OPEN, P_STROKE, type Polys } from '../engine/faceGroups';

/** `before` must describe what `el` holds now, one polygon per child element. */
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
    if (before.points[i] !== after.points[i]) k.setAttribute('points', after.points[i]);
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
    for (let i = common; i < after.points.length; i++)
      extra +=
        P_OPEN +
        after.points[i] +
        P_FILL +
        after.fill[i] +
        (after.stroke[i] !== null ? P_STROKE + after.stroke[i] : '') +
        '"/>';
    const h = parse(extra);
    while (h.firstChild) el.appendChild(h.firstChild);
  }
}
