/**
 * Bench page of the technical illustration: a camera drag frame after frame (the yaw turns
 * 1.5° a frame, every face changes), measured from the start of the animation-frame callback
 * (build text + apply) to the first task after the rendering update; two drawings take turns,
 * each building its frame once:
 *   whole — the baseline: the very document the page writes, replaced whole with innerHTML;
 *   page  — what `il3dDraw` does: the document through the engine's page writer.
 */
import { IL_CASES, ilInput, type IlCase } from '../illustrationInputs';
import { buildIllustration } from '../../src/render3d/scenes/illustration/scene';
import { docText, type SvgDoc } from '../../src/render3d/engine/svgWriter';
import { mountDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';

const KINDS = ['whole', 'page'] as const;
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
      if (kind === 'whole') {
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
  return svgs[0].innerHTML === svgs[1].innerHTML;
}

(window as unknown as Record<string, unknown>).__ilBench = { run, same, cases: IL_CASES };
