/**
 * Writing the support scene: the sorted faces as polygons in groups, and the two information
 * boxes under the drawing.
 *
 * While the crane travels, everything built at a fixed z (bridge, carriages, arms, rails, most
 * labels) moves on screen by one and the same vector, the image of the crane offset, and the
 * runways stay still. So the parts that travel with the crane are written without the offset,
 * in groups marked `data-pu` that carry the offset as a translation, and the runway parts are
 * written with the offset in their coordinates. The picture is the one the offset mapping `SF`
 * gives; the text of every group stays the same from frame to frame of the crane motion, only
 * the translation changes.
 */
import type { Face } from './types';
import type { ScreenMap } from './framing';
import { DEFAULT_STROKE } from './engine';
import type { SvgWriter } from './svgWriter';
import { endGroup, esc, n1, num } from './svgWriter';
import { distanciaText, rielesText } from '../layout/supports';

/** Outline width of the support scene's faces. */
export const OUTLINE = 0.8;
/** Most faces in one group. */
const MAX_RUN = 512;

/** Whether a static face ends its group: a stable choice from its build order, about one in 64. */
function boundary(seq: number | undefined): boolean {
  if (seq === undefined) return false;
  return Math.imul(seq + 1, 2654435761) >>> 26 === 0;
}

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

function d2(v: number): string {
  const s = (Math.round(v * 100) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** Attribute text of a group that travels with the crane. */
export function craneAttrs(bridge: boolean, transform: string | null, inTag: boolean): string {
  if (!bridge) return '';
  return ' data-pu=""' + (inTag && transform ? ' transform="' + transform + '"' : '');
}

export interface FaceWriteOptions {
  /** Map of the parts that travel with the crane (without the offset). */
  map: ScreenMap;
  /** Map of the runway parts (with the offset). */
  mapFixed: ScreenMap;
  /** Runway flag per build order (null: none). */
  runway: Uint8Array | null;
  /** Attributes of the groups that travel with the crane. */
  crane: string;
}

/**
 * Writes the sorted faces as polygons. A group ends where the layer, the moving tag or the
 * runway flag changes, after MAX_RUN faces and at stable points of long static runs; the common
 * outline, width and line join are set on the group.
 */
export function writeSceneFaces(w: SvgWriter, faces: readonly Face[], o: FaceWriteOptions): void {
  endGroup(w);
  const body = w.doc.body;
  const base =
    '<g stroke="' + DEFAULT_STROKE + '" stroke-width="' + num(OUTLINE) + '" stroke-linejoin="round"';
  const openCrane = base + o.crane + '>';
  const openFixed = base + '>';
  const parts: string[] = [];
  let layer = NaN;
  let mv = false;
  let fixed = false;
  let n = 0;
  const flush = (): void => {
    if (n === 0) return;
    body.push((fixed ? openFixed : openCrane) + parts.join('') + '</g>');
    parts.length = 0;
    n = 0;
  };
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const fx = o.runway !== null && f.seq !== undefined && o.runway[f.seq] === 1;
    if (n > 0 && (f.layer !== layer || f.mv !== mv || fx !== fixed || n >= MAX_RUN)) flush();
    layer = f.layer;
    mv = f.mv;
    fixed = fx;
    const m = fx ? o.mapFixed : o.map;
    const kx = m.kx;
    const ky = m.ky;
    const ox = m.bx + m.fx;
    const oy = m.by + m.fy;
    const pts = f.pts;
    let s = '<polygon points="';
    for (let k = 0; k < pts.length; k++) {
      const p = pts[k];
      s += (k ? ' ' : '') + n1(kx * p.x + ox) + ',' + n1(ky * p.y + oy);
    }
    s += '" fill="' + f.fill + (f.stroke !== DEFAULT_STROKE ? '" stroke="' + esc(f.stroke) + '"/>' : '"/>');
    parts.push(s);
    n++;
    if (!mv && boundary(f.seq)) flush();
  }
  flush();
}

function rect(x: number, y: number, wd: number, h: number, fill: string, stroke: string): string {
  return (
    '<rect x="' +
    n1(x) +
    '" y="' +
    n1(y) +
    '" width="' +
    n1(wd) +
    '" height="' +
    n1(h) +
    '" rx="6" fill="' +
    fill +
    '" fill-opacity="0.1" stroke="' +
    stroke +
    '" stroke-width="1"/>'
  );
}

function label(x: number, y: number, t: string, fill: string): string {
  return (
    '<text x="' +
    n1(x) +
    '" y="' +
    n1(y) +
    '" font-size="11" fill="' +
    fill +
    '" font-weight="700" text-anchor="middle">' +
    esc(t) +
    '</text>'
  );
}

/**
 * The two information boxes after the clipped group: each a rounded rectangle directly
 * followed by its text, so that a reader of the drawing finds the pairs among its children.
 */
export function writeInfoBoxes(w: SvgWriter, distReal: number, nTramos: number, ultimoTramo: number): void {
  endGroup(w);
  const t = w.doc.tail;
  t.push(rect(235, 262, 350, 26, '#F26522', '#C65911'));
  t.push(label(410, 279, distanciaText(distReal), '#C65911'));
  t.push(rect(200, 296, 420, 26, '#0C447C', '#0C447C'));
  t.push(label(410, 313, rielesText(nTramos, ultimoTramo), '#0C447C'));
}
