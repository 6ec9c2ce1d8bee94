/**
 * Test page for the 3D engine's page side: the synthetic scene drawn twice from the same
 * document, once through the group-diffing page writer (with the camera bar and gestures) and
 * once by a whole innerHTML replace, so that a test can compare the two after any sequence of
 * frames. Built into an IIFE by the browser test and run in a blank page.
 */
import { buildFaces, sizeFor, writeDoc } from '../../../bench/syntheticScene';
import { mountDrawing } from '../../../src/render3d/page/keyedWriter.dom';
import { installCameraControls } from '../../../src/render3d/page/controls.dom';
import { docText, type SvgDoc } from '../../../src/render3d/engine/svgWriter';
import { defaultCamera } from '../../../src/render3d/engine/engine';
import { HINT_SOPORTES } from '../../../src/render3d/engine/views';
import { CENTRE_SOPORTES } from '../../../src/render3d/engine/zoom';
import { publish } from '../../../src/platform/registry';
import type { Camera } from '../../../src/render3d/engine/types';

const NS = 'http://www.w3.org/2000/svg';
const panel = document.createElement('div');
panel.id = 'labPanel';
document.body.append(panel);
const svgA = document.createElementNS(NS, 'svg');
svgA.id = 'drawA';
svgA.setAttribute('viewBox', '0 0 820 340');
svgA.setAttribute('style', 'display:block;width:100%;height:auto;border:1px solid #ccc');
const svgB = document.createElementNS(NS, 'svg');
svgB.id = 'drawB';
svgB.setAttribute('viewBox', '0 0 820 340');
svgB.setAttribute('style', 'display:block;width:100%;height:auto;border:1px solid #ccc');
panel.append(svgA);

let cam: Camera = defaultCamera();
let t = 2;
let faces = 1000;
let live = false;
let extraLabel = '';
let shift = 0;
let hideBox = false;
let redraws = 0;
const mount = mountDrawing(svgA);

function makeDoc(): SvgDoc {
  const doc = writeDoc(buildFaces(sizeFor(faces), cam, t), t);
  if (extraLabel) doc.tail.push('<g><text x="10.0" y="20.0">' + extraLabel + '</text></g>');
  // a group that travels by a translation, and an information box that can be hidden
  if (shift)
    doc.body = doc.body.map((g) =>
      g.replace('<g class="cotas">', `<g class="cotas" transform="translate(${shift},0)">`),
    );
  if (hideBox) doc.tail[0] = doc.tail[0].replace(/^<g>/, '<g visibility="hidden">');
  return doc;
}

function redraw(): void {
  const doc = makeDoc();
  mount.apply(doc, '0 0 820 340');
  svgB.innerHTML = docText(doc);
  redraws++;
}

const controls = installCameraControls(
  {
    panel: 'labPanel',
    svg: svgA as SVGSVGElement,
    getCam: () => cam,
    setCam: (c) => {
      cam = c;
    },
    redraw,
    centre: (isLive) => (isLive ? { x: 410, y: 170 } : CENTRE_SOPORTES),
  },
  HINT_SOPORTES,
  panel,
);
document.body.append(svgB);
publish('__drawLive', (id: string) => live && id === 'labPanel');

const lab = {
  redraw,
  setTime: (v: number) => {
    t = v;
    redraw();
  },
  setFaces: (n: number) => {
    faces = n;
    redraw();
  },
  setCam: (c: Camera) => {
    cam = c;
    redraw();
  },
  setLive: (v: boolean) => {
    live = v;
  },
  setExtra: (s: string) => {
    extraLabel = s;
    redraw();
  },
  setShift: (v: number) => {
    shift = v;
    redraw();
  },
  setHideBox: (v: boolean) => {
    hideBox = v;
    redraw();
  },
  cam: () => cam,
  redraws: () => redraws,
  stats: () => ({ ...mount.stats }),
  same: () => svgA.innerHTML === svgB.innerHTML,
  sizes: () => [svgA.innerHTML.length, svgB.innerHTML.length],
  tamper: () => {
    svgA.innerHTML = '<g><text x="1">otro</text></g>';
  },
  barButtons: () =>
    Array.from(controls.bar.querySelectorAll('button')).map((b) => ({
      key: b.dataset.vista ?? b.dataset.zoom ?? '',
      text: b.textContent,
      hidden: b.hidden,
    })),
};
(window as unknown as { __lab: typeof lab }).__lab = lab;
redraw();
