/**
 * A synthetic scene for the engine benchmarks and the page-writer browser test: a beam with
 * support arms and C-rails (static) and a row of festoon trolleys that gather and spread with
 * time (moving, about a tenth of the faces), with labels and two information boxes, built by
 * the real engine into a grouped document. `naiveDocText` writes the same faces the plain way
 * (every attribute on every polygon, toFixed), the whole-replace baseline.
 */
import type { Camera, Face } from '../src/render3d/engine/types';
import { context, type Ctx } from '../src/render3d/engine/engine';
import { box, ctube, cylZ } from '../src/render3d/engine/shapes';
import { keySortFaces } from '../src/render3d/engine/sort';
import {
  addFaces,
  addModelPoints,
  emptyBounds,
  fitFrame,
  screenMap,
  T,
  type ScreenMap,
} from '../src/render3d/engine/framing';
import {
  beginGroup,
  docText,
  finishDoc,
  infoBoxes,
  line,
  startDoc,
  text,
  type SvgDoc,
} from '../src/render3d/engine/svgWriter';
import { writeFaces } from '../src/render3d/engine/faceWriter';

export interface SceneSize {
  /** Rail sections per rail (4 m each); each gives about 15 visible faces. */
  sections: number;
  /** Trolleys (moving). */
  trolleys: number;
}

/** Sizes that give about 1 000, 2 000 and 6 000 faces at the default camera. */
export function sizeFor(faces: number): SceneSize {
  // per rail section at the default camera: two rails × five blocks × 3 faces, plus an arm
  // every 1.5 m (≈ 2.7 arms × 15) and the beam, about 71 faces; a trolley gives 14 faces
  const trolleys = Math.max(2, Math.round((faces * 0.1) / 14));
  const sections = Math.max(1, Math.round((faces * 0.9) / 71));
  return { sections, trolleys };
}

export interface Built {
  ctx: Ctx;
  faces: Face[];
  map: ScreenMap;
  luz: number;
}

/** Builds, sorts, frames and maps the scene at time t (seconds) for a camera. */
export function buildFaces(size: SceneSize, cam: Camera, t: number): Built {
  const luz = size.sections * 4;
  const ctx = context(cam, { centre: luz / 2 });
  const bh = 0.5;
  box(ctx, 0, luz, 0, 0.0224, -0.16, 0.16, '#F5C518', 0);
  box(ctx, 0, luz, 0.0224, bh - 0.0224, -0.008, 0.008, '#F5C518', 0);
  box(ctx, 0, luz, bh - 0.0224, bh, -0.16, 0.16, '#F5C518', 0);
  const nSop = Math.max(2, Math.ceil((luz - 1) / 1.5) + 1);
  const dist = (luz - 1) / (nSop - 1);
  for (let i = 0; i < nSop; i++) ctube(ctx, 'z', -0.736, 0.736, 0.5 + i * dist, bh, 0.064, '#F26522', 3);
  for (const zc of [-0.704, 0.704]) {
    for (let k = 0; k < size.sections; k++) {
      ctube(ctx, 'x', 4 * k + 0.015, Math.min(luz, 4 * (k + 1)) - 0.015, zc, bh - 0.064, 0.064, '#0C447C', 2);
    }
  }
  // trolleys gather towards x = 0 and spread again over an 18 s period
  const f = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 18);
  const gap = 0.2 + f * (luz / Math.max(1, size.trolleys) - 0.2);
  ctx.moving = true;
  for (let i = 0; i < size.trolleys; i++) {
    const x = 0.3 + i * gap;
    const c = i === 0 || i === size.trolleys - 1 ? '#1A2530' : '#F26522';
    box(ctx, x - 0.05, x + 0.05, bh - 0.12, bh - 0.07, 0.704 - 0.03, 0.704 + 0.03, c, 6);
    box(ctx, x - 0.05, x + 0.05, bh - 0.2, bh - 0.12, 0.704 - 0.04, 0.704 + 0.04, c, 6);
    box(ctx, x - 0.01, x + 0.01, bh - 0.07, bh - 0.03, 0.704 - 0.01, 0.704 + 0.01, '#9CA3AF', 6);
    cylZ(ctx, x - 0.025, bh - 0.05, 0.704 + 0.04, 0.704 + 0.045, 0.012, '#B8C0CC', 7, 8);
  }
  ctx.moving = false;
  // the key order: this scene measures the writer and the applier, not the painter's order
  keySortFaces(ctx.faces);
  const b = emptyBounds();
  addFaces(b, ctx.faces, (fc) => !fc.mv);
  addModelPoints(b, ctx, [
    [0, -0.1, 0],
    [luz, bh + 0.5, 0],
    [0, 0, 1.4],
    [luz, 0, -3],
  ]);
  const frame = fitFrame(b, { ax0: 50, ax1: 786, ay0: 14, ay1: 228 });
  const map = screenMap(frame, ctx.cam, { x: 410, y: 131 }, ctx);
  return { ctx, faces: ctx.faces, map, luz };
}

/** The grouped document the engine writes for the built scene. */
export function writeDoc(b: Built, t: number): SvgDoc {
  const w = startDoc('clip3d', { x: 0, y: 0, w: 820, h: 252 });
  writeFaces(w, b.faces, b.map, { width: 0.8 });
  beginGroup(w, ' class="cotas"');
  const [x0, y0] = T(b.ctx, b.map, 0, 0, 1.2);
  const [x1, y1] = T(b.ctx, b.map, b.luz, 0, 1.2);
  line(w, x0, y0, x1, y1, '#334155', 1.3, '7,4');
  text(w, (x0 + x1) / 2, (y0 + y1) / 2 - 5, 'Luz total ' + b.luz.toFixed(2) + ' m', 8.5, '#334155');
  for (let k = 0; k <= Math.min(40, b.luz / 4); k++) {
    const [x, y] = T(b.ctx, b.map, 4 * k, 0.6, -0.9);
    text(w, x, y, 'S' + (k + 1), 9, '#1A2530');
  }
  beginGroup(w, ' class="cotas-mov"');
  const [hx, hy] = T(b.ctx, b.map, 0.3, 0.2, 0.704);
  text(w, hx, hy, 'Carro de Arrastre ' + t.toFixed(2), 8, '#64748B');
  infoBoxes(w, [
    {
      x: 235,
      y: 262,
      w: 350,
      h: 26,
      rx: 6,
      fill: '#F26522',
      fillOpacity: 0.1,
      stroke: '#C65911',
      tx: 410,
      ty: 279,
      text: 'Distancia entre Soportes: 1.50 m',
      size: 11,
      textFill: '#C65911',
    },
  ]);
  infoBoxes(w, [
    {
      x: 200,
      y: 296,
      w: 420,
      h: 26,
      rx: 6,
      fill: '#0C447C',
      fillOpacity: 0.1,
      stroke: '#0C447C',
      tx: 410,
      ty: 313,
      text: b.luz / 4 + ' Rieles en Cada Lado · Riel corte 4.00 m',
      size: 11,
      textFill: '#0C447C',
    },
  ]);
  return finishDoc(w);
}

/** Builds and writes in one go: what a redraw does before the page applies the text. */
export function sceneDoc(size: SceneSize, cam: Camera, t: number): SvgDoc {
  return writeDoc(buildFaces(size, cam, t), t);
}

/** The same faces and overlays written the plain way: every attribute per element, toFixed. */
export function naiveDocText(b: Built, t: number): string {
  const out: string[] = [];
  out.push('<defs><clipPath id="clip3d"><rect x="0" y="0" width="820" height="252"/></clipPath></defs>');
  out.push('<g clip-path="url(#clip3d)">');
  const m = b.map;
  for (const f of b.faces) {
    const pts = f.pts
      .map((p) => (m.kx * p.x + m.bx + m.fx).toFixed(1) + ',' + (m.ky * p.y + m.by + m.fy).toFixed(1))
      .join(' ');
    out.push(
      `<polygon points="${pts}" fill="${f.fill}" stroke="${f.stroke}" stroke-width="0.8" stroke-linejoin="round"/>`,
    );
  }
  // overlays: the same as the engine's (they are a few dozen elements)
  const doc = writeDoc({ ...b, faces: [] }, t);
  out.push(doc.body.join(''));
  out.push('</g>');
  out.push(doc.tail.join(''));
  return out.join('');
}

export { docText };
