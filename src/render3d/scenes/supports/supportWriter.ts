/**
 * Writing the support scene: how its faces travel with the crane (through the engine's face
 * writer), and the two information boxes under the drawing.
 *
 * While the crane travels, everything built at a fixed z (bridge, carriages, arms, rails, most
 * labels) moves on screen by one and the same vector, the image of the crane offset, and the
 * runways stay still. The parts that travel with the crane are written without the offset, in
 * groups marked `data-pu` that carry the offset as a translation; the runway parts are written
 * where they stand. A layer that holds both (the end carriages with the runway end stops) is
 * written in plain groups with the offset in the coordinates of its crane faces, so that the
 * grouping does not follow the stops as they pass the carriages in depth. The picture is the
 * one the offset mapping `SF` gives; from frame to frame of the crane motion only that mixed
 * layer's text and the translation change.
 */
import type { ScreenMap } from '../../engine/framing';
import type { InfoBox, SvgWriter } from '../../engine/svgWriter';
import { infoBoxes } from '../../engine/svgWriter';
import { distanciaText, rielesText } from '../../../layout/supports';
import { d2 } from '../../engine/textBuffer';
import type { Box } from '../../engine/labelPlace';

/** Marks the runway faces (by build order) from their [from, to) ranges. */
export function runwayFlags(total: number, ranges: readonly number[]): Uint8Array {
  const f = new Uint8Array(total);
  for (let i = 0; i + 1 < ranges.length; i += 2) f.fill(1, ranges[i], ranges[i + 1]);
  return f;
}

/** The translation that carries the crane's parts by the offset's image, or null at rest. */
export function craneTranslate(map: ScreenMap): string | null {
  if (!map.fx && !map.fy) return null;
  return 'translate(' + d2(map.fx) + ',' + d2(map.fy) + ')';
}

/** Attribute text of a group that travels with the crane. */
export function craneAttrs(bridge: boolean, transform: string | null): string {
  if (!bridge) return '';
  return ' data-pu=""' + (transform ? ' transform="' + transform + '"' : '');
}

/** Place of the two information boxes: y, x and width. */
const BOXES: readonly [number, number, number][] = [
  [262, 235, 350],
  [296, 200, 420],
];

/** The information boxes' rectangles (the labels keep off them). */
export function infoBoxRects(): Box[] {
  return BOXES.map(([y, x, w]) => ({ x0: x, y0: y, x1: x + w, y1: y + 26 }));
}

/** The two information boxes after the clipped group. */
export function writeInfoBoxes(w: SvgWriter, distReal: number, nTramos: number, ultimoTramo: number): void {
  const box = (
    [y, x, wd]: readonly [number, number, number],
    fill: string,
    stroke: string,
    text: string,
  ): InfoBox => ({
    x,
    y,
    w: wd,
    h: 26,
    rx: 6,
    fill,
    fillOpacity: 0.1,
    stroke,
    tx: 410,
    ty: y + 17,
    text,
    size: 11,
    textFill: stroke,
  });
  infoBoxes(w, [
    box(BOXES[0], '#F26522', '#C65911', distanciaText(distReal)),
    box(BOXES[1], '#0C447C', '#0C447C', rielesText(nTramos, ultimoTramo)),
  ]);
}
