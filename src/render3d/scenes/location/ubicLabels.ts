/**
 * The label stages of the cable and trolley scene: the labels along the festoon,
 * the label columns of the memo's picture and the information boxes under the
 * drawing with the displacement line.
 */
import type { ScreenMap } from '../../engine/framing';
import { SF, T } from '../../engine/framing';
import { infoBoxElements, line, n1, raw, text, textElement } from '../../engine/svgWriter';
import type { UbicMeasures } from './ubicModel';
import { COL, festoonSag, fmtLen, gx } from './ubicModel';
import type { HeldLabel, UbicOut } from './ubicWriter';
import { LABEL_PRIORITY, close, group, label, shiftImage, stillGroup, tailElement } from './ubicWriter';
import type { Ctx } from '../../engine/engine';
import type { FaceStream } from './ubicParts';
import type { Overlay } from './ubicCables';
import { labelAt } from './ubicCables';
import type { Box } from '../../engine/labelPlace';
import { labelWidth, textBox } from '../../engine/labelPlace';

/** Which labels keep their place: the cable lengths, then the names; the travelling trolley's name gives way. */
const PRI = { length: 3, moving: 1 } as const;

/** `stageLabels`: cable lengths, "Polipasto", the panel side, the loop, the rail stop and the two end trolleys. */
export function stageLabels(ov: Overlay, m: UbicMeasures): void {
  const o = ov.o;
  const texts = ov.texts ?? null;
  const y = m.trY0;
  const z = m.zRail;
  stillGroup(o, 'lbl', texts, () => {
    labelAt(
      ov,
      [-m.stub, y - 0.12, z],
      0,
      0,
      fmtLen(m.cableExt) + ' m',
      9,
      COL.pizarra,
      'middle',
      PRI.length,
    );
    if (!m.puente)
      labelAt(
        ov,
        [m.luz + m.stub, y - 0.12, z],
        0,
        0,
        fmtLen(m.cableFijo) + ' m',
        9,
        COL.pizarra,
        'middle',
        PRI.length,
      );
    labelAt(ov, [-m.stub, m.bh + 0.22, z], 0, 0, 'Polipasto', 8.5, COL.gris);
    if (!m.puente) labelAt(ov, [m.luz + m.stub, y - 0.3, z], 0, 0, 'Tablero / Acometida', 8.5, COL.gris);
  });
  group(o, 'lbl-seno');
  const mid = Math.floor(m.nSenos / 2);
  const xm = (gx(m, mid) + gx(m, mid + 1)) / 2;
  labelAt(
    ov,
    [xm, y - festoonSag(m), z],
    0,
    11,
    'Seno ' + fmtLen(m.cableSeno) + ' m',
    9,
    COL.senoTxt,
    'middle',
    PRI.length,
  );
  close(o);
  stillGroup(o, 'lbl-tope', texts, () =>
    labelAt(ov, [0, m.bh + 0.26, m.zOtro], 0, 0, 'Tope Inicio', 8.5, COL.tope),
  );
  group(o, 'lbl-arr');
  if (m.d > 0.12 * m.luz) trolleyLabel(ov, m, gx(m, 0), 'Carro de Arrastre', PRI.moving);
  close(o);
  stillGroup(o, 'lbl-fijo', texts, () =>
    trolleyLabel(ov, m, Number.isFinite(m.xf) ? m.xf : m.luz, 'Carro Fijo', LABEL_PRIORITY),
  );
}

/**
 * Beyond this many label sizes from its trolley a trolley's name gets a leader to it: its
 * place above the beam lies far off the trolley in a close or steep view.
 */
const TROLLEY_REACH = 8;

/** A trolley's name above the beam at x, pointing at the trolley's top on the rail. */
function trolleyLabel(ov: Overlay, m: UbicMeasures, x: number, str: string, priority: number): void {
  const [lx, ly] = T(ov.ctx, ov.map, x, m.bh + 0.55, m.zRail + 0.35);
  const [tx, ty] = T(ov.ctx, ov.map, x, m.trY1, m.zRail);
  label(ov.o, lx, ly, str, 8, COL.gris, 'middle', {
    ax: lx,
    ay: ly,
    priority,
    reach: { x: tx, y: ty, sizes: TROLLEY_REACH },
  });
}

export { labelWidth };

export interface Column {
  x: number;
  anchor: 'start' | 'end';
  labels: { l: HeldLabel; y: number }[];
}

/**
 * Places the labels of one column: sorted by anchor y, each at least 18 below the one before;
 * when the last falls more than 6 below y1 all move up by the excess and then, from the second
 * last upwards, each is held at least 18 above the next.
 */
export function placeColumn(labels: readonly HeldLabel[], y1: number): { l: HeldLabel; y: number }[] {
  const s = labels.slice().sort((a, b) => a.y - b.y);
  const out: { l: HeldLabel; y: number }[] = [];
  let prev = -Infinity;
  for (const l of s) {
    const y = Math.max(l.y, prev + 18);
    out.push({ l, y });
    prev = y;
  }
  if (out.length) {
    const excess = out[out.length - 1].y - (y1 + 6);
    if (excess > 0) {
      for (const e of out) e.y -= excess;
      for (let i = out.length - 2; i >= 0; i--) out[i].y = Math.min(out[i].y, out[i + 1].y - 18);
    }
  }
  return out;
}

/** Bounds of the faces as drawn (moving pieces at their place). */
export function faceBounds(
  ctx: Ctx,
  st: FaceStream,
  map: ScreenMap,
): { x0: number; x1: number; y0: number; y1: number } {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < st.faces.length; i++) {
    const pc = st.pieces[st.piece[i]];
    const [tx, ty] = pc.moving ? shiftImage(ctx, map, pc.dx) : [0, 0];
    for (const p of st.faces[i].pts) {
      const [x, y] = SF(map, p);
      if (x + tx < x0) x0 = x + tx;
      if (x + tx > x1) x1 = x + tx;
      if (y + ty < y0) y0 = y + ty;
      if (y + ty > y1) y1 = y + ty;
    }
  }
  if (!(x0 <= x1)) return { x0: 0, x1: 0, y0: 0, y1: 0 };
  return { x0, x1, y0, y1 };
}

/**
 * `stageMemoColumns` (memo mode, bridge crane, with collected labels): the labels left of the drawing's
 * middle go to a column 40 left of it, the others to one 40 right of it, each with a dashed
 * leader from its anchor; an invisible rectangle makes the drawing's bounds hold both columns.
 */
export function stageMemoColumns(o: UbicOut, ctx: Ctx, st: FaceStream, map: ScreenMap): void {
  if (!o.collect || o.held.length === 0) return;
  const b = faceBounds(ctx, st, map);
  const xm = (b.x0 + b.x1) / 2;
  const left = o.held.filter((l) => l.x < xm);
  const right = o.held.filter((l) => !(l.x < xm));
  const cols: Column[] = [
    { x: b.x0 - 40, anchor: 'end', labels: placeColumn(left, b.y1) },
    { x: b.x1 + 40, anchor: 'start', labels: placeColumn(right, b.y1) },
  ];
  group(o, 'memo');
  for (const c of cols) {
    const lx = c.anchor === 'end' ? c.x + 3 : c.x - 3;
    for (const { l, y } of c.labels) {
      line(o.w, l.x, l.y, lx, y - 3, l.fill, 0.8, '2,2');
      text(o.w, c.x, y, l.text, l.size, l.fill, { anchor: c.anchor, halo: true });
    }
  }
  const WL = left.reduce((a, l) => Math.max(a, labelWidth(l)), 0);
  const WR = right.reduce((a, l) => Math.max(a, labelWidth(l)), 0);
  raw(
    o.w,
    '<rect x="' +
      n1(b.x0 - 46 - WL) +
      '" y="' +
      n1(b.y0) +
      '" width="' +
      n1(b.x1 - b.x0 + 92 + WL + WR) +
      '" height="' +
      n1(b.y1 - b.y0) +
      '" fill="none" stroke="none"/>',
  );
  close(o);
}

interface BoxSpec {
  key: string;
  x: number;
  y: number;
  w: number;
  fill: string;
  op: number;
  tx: number;
  ty: number;
  text: string;
  textFill: string;
}

/** The summary texts of the simulation shown under the drawing. */
export function infoTexts(m: UbicMeasures): { gap: string; seno: string; suma: string; desplazado: string } {
  return {
    gap: 'Separación entre Carros: ' + fmtLen(m.gap) + ' m',
    seno: 'Cable por Seno: ' + fmtLen(m.cableSeno) + ' m',
    suma: 'Suma Total Cable en Senos: ' + fmtLen(m.cableEnSenos) + ' m',
    desplazado: 'Polipasto desplazado: ' + fmtLen(m.d - m.dmin) + ' m de ' + fmtLen(m.dmax - m.dmin) + ' m',
  };
}

/** The three information boxes under the drawing. */
function boxSpecs(t: ReturnType<typeof infoTexts>): BoxSpec[] {
  return [
    {
      key: 'gap',
      x: 159,
      y: 262,
      w: 270,
      fill: '#2F7BE5',
      op: 0.12,
      tx: 294,
      ty: 279,
      text: t.gap,
      textFill: '#0C447C',
    },
    {
      key: 'seno',
      x: 441,
      y: 262,
      w: 220,
      fill: '#75B827',
      op: 0.15,
      tx: 551,
      ty: 279,
      text: t.seno,
      textFill: '#4E7E14',
    },
    {
      key: 'suma',
      x: 270,
      y: 296,
      w: 280,
      fill: '#F26522',
      op: 0.13,
      tx: 410,
      ty: 313,
      text: t.suma,
      textFill: '#B04A0E',
    },
  ];
}

/** The information boxes' rectangles (the labels keep off them while they are shown). */
export function infoBoxRects(): Box[] {
  const t = { gap: '', seno: '', suma: '', desplazado: '' };
  return boxSpecs(t).map((b) => ({ x0: b.x, y0: b.y, x1: b.x + b.w, y1: b.y + 26 }));
}

/** A colour blended over white by an opacity (each channel round(c·a + 255·(1 − a))), as #RRGGBB. */
export function overWhite(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number): string =>
    Math.round(v * a + 255 * (1 - a))
      .toString(16)
      .padStart(2, '0');
  return ('#' + ch((n >> 16) & 255) + ch((n >> 8) & 255) + ch(n & 255)).toUpperCase();
}

/**
 * `stageInfoBoxes`: three boxes after the clipped group, each a rectangle directly followed by its
 * text; while the panel is open full screen they are written hidden. Outside the base
 * configuration, and not while full screen, the displacement line follows. A live drawing is
 * not clipped, so its steel may pass behind them: there each box is filled with its tint as it
 * shows over white, opaque, and the displacement line carries the labels' halo, so both stay
 * legible over the steel.
 */
export function stageInfoBoxes(o: UbicOut, m: UbicMeasures, fullScreen: boolean, live = false): void {
  const t = infoTexts(m);
  const hidden = fullScreen ? ' visibility="hidden"' : '';
  const boxes = boxSpecs(t);
  for (const b of boxes) {
    const k = b.key + hidden + (live ? '|live|' : '|') + b.text;
    let els = boxTexts.get(k);
    if (els === undefined) {
      const fill = live ? overWhite(b.fill, b.op) : b.fill;
      els = infoBoxElements(
        { ...b, h: 26, rx: 6, fill, fillOpacity: live ? 1 : b.op, stroke: b.fill, size: 11 },
        hidden,
      );
      if (boxTexts.size >= 256) boxTexts.clear();
      boxTexts.set(k, els);
    }
    tailElement(o, 'r-' + b.key, els[0]);
    tailElement(o, 't-' + b.key, els[1]);
  }
  if (!m.base && !fullScreen)
    tailElement(o, 't-desp', textElement(410, 342, t.desplazado, 10, '#64748B', { halo: live }));
}

/** The boxes' elements by box, visibility and text: while the simulation plays few texts recur. */
const boxTexts = new Map<string, [string, string]>();

/** The box of the displacement line under the drawing, when it is written. */
export function displacementBox(m: UbicMeasures, fullScreen: boolean): Box | null {
  if (m.base || fullScreen) return null;
  return textBox(410, 342, infoTexts(m).desplazado, 10, 'middle');
}
