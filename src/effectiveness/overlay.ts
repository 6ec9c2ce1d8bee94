/**
 * The check drawn over the effectiveness scene, after its clipped group: the collision burst,
 * the span, the added rail, the end stop with its distance, the hoist length and the spacing
 * over the last loop. Each is one keyed group so that only what moves is rewritten.
 */
import { fmt } from '../calc/format';
import { T } from '../render3d/engine/framing';
import { beginGroup, line, n1, raw } from '../render3d/engine/svgWriter';
import type { Overlay } from '../render3d/scenes/location/ubicCables';
import type { UbicMeasures } from '../render3d/scenes/location/ubicModel';
import { festoonSag, gx } from '../render3d/scenes/location/ubicModel';
import { label } from '../render3d/scenes/location/ubicWriter';
import type { Check, Moment, Options, Tipo } from './model';

type P3 = readonly [number, number, number];

export const OV = Object.freeze({
  red: '#DC2626',
  darkRed: '#7F1D1D',
  slate: '#334155',
  orange: '#EA7A1A',
  orangeText: '#C65911',
  green: '#4E7E14',
});

const f2 = (v: number): string => fmt(v, 2);

function tailGroup(ov: Overlay, key: string): void {
  beginGroup(ov.o.w, '', 'tail');
  ov.o.tailKeys.push(key);
}

/** A line between two model points. */
function seg(
  ov: Overlay,
  a: P3,
  b: P3,
  stroke: string,
  width: number,
  dash?: string,
): [number, number, number, number] {
  const [x1, y1] = T(ov.ctx, ov.map, a[0], a[1], a[2]);
  const [x2, y2] = T(ov.ctx, ov.map, b[0], b[1], b[2]);
  line(ov.o.w, x1, y1, x2, y2, stroke, width, dash);
  return [x1, y1, x2, y2];
}

/** Ticks 5 px either side of a line's ends, across it on screen. */
function ticks(ov: Overlay, s: [number, number, number, number], stroke: string): void {
  const [x1, y1, x2, y2] = s;
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = len > 0 ? -(y2 - y1) / len : 0;
  const ny = len > 0 ? (x2 - x1) / len : 1;
  for (const [x, y] of [
    [x1, y1],
    [x2, y2],
  ])
    line(ov.o.w, x - 5 * nx, y - 5 * ny, x + 5 * nx, y + 5 * ny, stroke, 1.2);
}

/** A dimension: the line with its ticks and a label below its middle. */
function dimension(
  ov: Overlay,
  a: P3,
  b: P3,
  stroke: string,
  text: string,
  below: number,
  width = 1.3,
): void {
  const s = seg(ov, a, b, stroke, width);
  ticks(ov, s, stroke);
  label(ov.o, (s[0] + s[2]) / 2, (s[1] + s[3]) / 2 + below, text, 10, stroke);
}

/** The 16-point star of a collision: points 22 and 11 px from the centre, 22 first at angle 0. */
export function starPoints(cx: number, cy: number): string {
  const out: string[] = [];
  for (let k = 0; k < 32; k++) {
    const r = k % 2 === 0 ? 22 : 11;
    const a = (k * Math.PI) / 16;
    out.push(n1(cx + r * Math.cos(a)) + ',' + n1(cy + r * Math.sin(a)));
  }
  return out.join(' ');
}

function burst(ov: Overlay, m: UbicMeasures): void {
  const i = Math.max(1, m.nSenos - 1);
  const [cx, cy] = T(ov.ctx, ov.map, gx(m, i), m.trY0 - 0.05, m.zRail);
  tailGroup(ov, 'hq-golpe');
  raw(
    ov.o.w,
    '<polygon points="' +
      starPoints(cx, cy) +
      '" fill="' +
      OV.red +
      '" fill-opacity="0.85" stroke="' +
      OV.darkRed +
      '" stroke-width="1.2" stroke-linejoin="round"/>',
  );
  label(ov.o, cx, cy + 30, '¡GOLPE!', 12, OV.red);
}

function span(ov: Overlay, luzB: number): void {
  tailGroup(ov, 'hq-luz');
  const s = seg(ov, [0, 0, -0.75], [luzB, 0, -0.75], OV.slate, 1.2, '7,4');
  ticks(ov, s, OV.slate);
  label(ov.o, (s[0] + s[2]) / 2, (s[1] + s[3]) / 2 + 13, 'Luz ' + f2(luzB) + ' m', 10, OV.slate);
  const left = s[0] <= s[2];
  label(ov.o, s[0] + (left ? -6 : 6), s[1] + 3, '0.00 m', 9, OV.slate, left ? 'end' : 'start');
  label(ov.o, s[2] + (left ? 6 : -6), s[3] + 3, f2(luzB) + ' m', 9, OV.slate, left ? 'start' : 'end');
}

function addedRail(ov: Overlay, m: UbicMeasures, c: Check): void {
  const { luz, luzB } = c.ctx;
  const y = m.trY1 + 0.02;
  const out = m.zRail >= 0 ? 1 : -1;
  tailGroup(ov, 'hq-riel');
  seg(ov, [luzB, y, m.zRail], [luzB, y, m.zRail + out * 0.39], OV.orange, 1.2, '3,3');
  const s = seg(ov, [luzB, y, m.zRail + out * 0.34], [luz, y, m.zRail + out * 0.34], OV.orange, 3);
  ticks(ov, s, OV.orange);
  label(
    ov.o,
    (s[0] + s[2]) / 2 + 18,
    (s[1] + s[3]) / 2 + 32,
    'Riel añadido +' + f2(luz - luzB) + ' m (sobresale)',
    10,
    OV.orangeText,
  );
}

function endStop(ov: Overlay, m: UbicMeasures, c: Check): void {
  const luz = c.ctx.luz;
  const stop = c.base.topeFin;
  const x = luz - stop;
  const z = m.zRail;
  tailGroup(ov, 'hq-tope');
  const s = seg(ov, [x, m.trY1 + 0.18, z], [x, m.trY0 - 0.12, z], OV.red, 3.5);
  label(ov.o, s[0], Math.min(s[1], s[3]) - 5, 'tope', 10, OV.red);
  const y = m.trY0 - 0.55;
  dimension(ov, [x, y, z], [luz, y, z], OV.red, 'Tope a ' + f2(stop) + ' m del final de la viga', 14);
}

function hoistDim(ov: Overlay, m: UbicMeasures, L: number, tipo: Tipo): void {
  const y = tipo === 'Cable' ? -1.12 : -0.55;
  tailGroup(ov, 'hq-poli');
  dimension(ov, [m.d, y, 0], [m.d + L, y, 0], OV.slate, 'Polipasto ' + f2(L) + ' m', 14);
}

function spacingDim(ov: Overlay, m: UbicMeasures, at: Moment): void {
  const n = m.nSenos;
  const y = m.trY0 - festoonSag(m) - 0.35;
  const colour = at.bad ? OV.red : OV.green;
  tailGroup(ov, 'hq-sep');
  dimension(
    ov,
    [gx(m, n - 1), y, m.zRail],
    [gx(m, n), y, m.zRail],
    colour,
    'Separación ' + f2(m.gap) + ' m',
    14,
  );
}

/** The overlay in its order; the burst only while the collision status holds. */
export function drawOverlay(
  ov: Overlay,
  m: UbicMeasures,
  c: Check,
  opts: Options,
  at: Moment,
  tipo: Tipo,
): void {
  if (at.golpe) burst(ov, m);
  span(ov, c.ctx.luzB);
  if (c.ctx.luz > c.ctx.luzB + 1e-9) addedRail(ov, m, c);
  if (opts.limit && c.model.limitEff && c.base.fail0) endStop(ov, m, c);
  if (c.ctx.entered) hoistDim(ov, m, c.ctx.L, tipo);
  spacingDim(ov, m, at);
}
