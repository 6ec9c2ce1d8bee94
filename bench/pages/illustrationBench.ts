/**
 * Bench page of the technical illustration: a camera drag frame after frame (the yaw turns
 * 1.5° a frame, every face changes), measured from the start of the animation-frame callback
 * (build text + apply) to the first task after the rendering update; three drawings take turns:
 *   base  — the plain whole replace of the same faces (every attribute on every polygon, toFixed);
 *   whole — the illustration's document replaced whole;
 *   page  — what `il3dDraw` does: the document through the engine's page writer.
 */
import { IL_CASES, ilInput, type IlCase } from '../illustrationInputs';
import {
  buildIllustration,
  illustrationContext,
  illustrationFaces,
  labelText,
  layoutLabels,
  modelAnchors,
  IL_FRAME,
} from '../../src/render3d/scenes/illustration/scene';
import { fixedScreenMap } from '../../src/render3d/engine/framing';
import { docText, type SvgDoc } from '../../src/render3d/engine/svgWriter';
import { mountDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';

const KINDS = ['base', 'whole', 'page'] as const;
type Kind = (typeof KINDS)[number];
const svgs = KINDS.map((k) => document.getElementById('d-' + k) as unknown as SVGSVGElement);

function afterRendering(): Promise<number> {
  return new Promise((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok(performance.now());
    ch.port2.postMessage(0);
  });
}

function nextFrame(): Promise<number> {
  return new Promise((ok) => requestAnimationFrame((t) => ok(t)));
}

/** The plain way: the same faces and labels, every attribute on every polygon. */
function plainText(c: IlCase, cam: Camera): { text: string; faces: number } {
  const inp = ilInput(c);
  const ctx = illustrationContext(cam);
  const faces = illustrationFaces(ctx, inp);
  const map = fixedScreenMap(ctx, IL_FRAME);
  const out: string[] = [];
  for (const f of faces) {
    const pts = f.pts
      .map((p) => (map.kx * p.x + map.bx).toFixed(1) + ',' + (map.ky * p.y + map.by).toFixed(1))
      .join(' ');
    const n = f.piece ?? 0;
    out.push(
      `<polygon points="${pts}" fill="${f.fill}" stroke="${f.seam ? f.fill : 'rgba(15,23,42,.45)'}" stroke-width="${f.seam ? 0.8 : 0.5}" stroke-linejoin="round"${n ? ` data-n="${n}"` : ''}/>`,
    );
  }
  const labels = layoutLabels(ctx, map, inp, modelAnchors(inp.model, inp.hz, inp.motorSign));
  for (const l of labels) out.push(labelText(l, inp.kk, false));
  return { text: out.join(''), faces: faces.length };
}

interface Series {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  renderMs: number[];
  faces: number;
  groups: number;
  kB: number;
}

async function run(c: IlCase, frames: number, warm: number) {
  const mounts = svgs.map((s) => mountDrawing(s));
  for (const s of svgs) s.innerHTML = '';
  const out = {} as Record<Kind, Series>;
  for (const k of KINDS)
    out[k] = { frameMs: [], buildMs: [], applyMs: [], renderMs: [], faces: 0, groups: 0, kB: 0 };
  const inp = ilInput(c);
  for (let i = 0; i < warm + frames; i++) {
    const cam: Camera = { yaw: 35 + i * 1.5, pitch: 30, zoom: 1, px: 0, py: 0 };
    for (let j = 0; j < KINDS.length; j++) {
      const k = (i + j) % KINDS.length;
      const kind = KINDS[k];
      const svg = svgs[k];
      const mount = mounts[k];
      await nextFrame();
      const t0 = performance.now();
      let faces = 0;
      let t1 = t0;
      let doc: SvgDoc | string = '';
      const g0 = mount.stats.groups;
      if (kind === 'base') {
        const p = plainText(c, cam);
        t1 = performance.now();
        svg.innerHTML = p.text;
        faces = p.faces;
        doc = p.text;
      } else if (kind === 'whole') {
        const s = buildIllustration(inp, cam);
        const text = docText(s.doc);
        t1 = performance.now();
        svg.innerHTML = text;
        faces = s.faces;
        doc = text;
      } else {
        const s = buildIllustration(inp, cam);
        t1 = performance.now();
        mount.apply(s.doc);
        faces = s.faces;
        doc = s.doc;
      }
      const ta = performance.now();
      const t2 = await afterRendering();
      if (i >= warm) {
        const bytes = typeof doc === 'string' ? doc.length : docText(doc).length;
        const r = out[kind];
        r.frameMs.push(t2 - t0);
        r.buildMs.push(t1 - t0);
        r.applyMs.push(ta - t1);
        r.renderMs.push(t2 - ta);
        r.faces = faces;
        r.kB += bytes / 1024 / frames;
        r.groups += (mount.stats.groups - g0) / frames;
      }
    }
  }
  return out;
}

/** Whether the page writer's drawing is the whole replace's. */
function same(): boolean {
  return svgs[1].innerHTML === svgs[2].innerHTML;
}

(window as unknown as Record<string, unknown>).__ilBench = { run, same, cases: IL_CASES };
