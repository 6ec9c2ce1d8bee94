/**
 * Bench page of the cable and trolley scene: frame after frame, measured from the start of the
 * animation-frame callback (build text + apply) to the first task after the rendering update
 * (style, layout, paint), three drawings take turns:
 *   base  — the plain whole replace of the same scene with every face changing (the camera
 *           turns 1.5° a frame; every attribute on every polygon, toFixed);
 *   whole — the scene's document replaced whole;
 *   page  — what `draw3DUbic` does: the keyed document through the keyed writer, the still
 *           part of the scene kept between frames.
 * In play mode the simulation advances 1/60 s a frame; in camera mode the camera turns.
 */
import { UBIC_CASES, ubicInput, type UbicCase } from '../ubicInputs';
import {
  buildUbicScene,
  sceneFaces,
  stageFraming,
  stageMapping,
} from '../../src/render3d/scenes/location/ubicScene';
import { stageMeasures, stageSize } from '../../src/render3d/scenes/location/ubicModel';
import { stillCache } from '../../src/render3d/scenes/location/ubicParts';
import { shiftImage } from '../../src/render3d/scenes/location/ubicWriter';
import { docText } from '../../src/render3d/engine/svgWriter';
import { mountKeyedDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';
import type { UbicInput } from '../../src/render3d/scenes/location/ubicModel';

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

/** The plain way: the same faces at their places, every attribute on every polygon. */
function plainText(inp: UbicInput, cam: Camera): { text: string; faces: number } {
  const size = stageSize(null, false);
  const m = stageMeasures(inp);
  const { ctx, stream } = sceneFaces(cam, m);
  const map = stageMapping(stageFraming(ctx, m, size), ctx, m, size);
  const out: string[] = [];
  out.push('<defs><clipPath id="clipU"><rect x="0" y="0" width="820" height="252"/></clipPath></defs>');
  out.push('<g clip-path="url(#clipU)">');
  for (let i = 0; i < stream.faces.length; i++) {
    const f = stream.faces[i];
    const pc = stream.pieces[stream.piece[i]];
    const [tx, ty] = pc.moving ? shiftImage(ctx, map, pc.dx) : [0, 0];
    const pts = f.pts
      .map(
        (p) =>
          (map.kx * p.x + map.bx + map.fx + tx).toFixed(1) +
          ',' +
          (map.ky * p.y + map.by + map.fy + ty).toFixed(1),
      )
      .join(' ');
    out.push(
      `<polygon points="${pts}" fill="${f.fill}" stroke="${f.stroke}" stroke-width="0.7" stroke-linejoin="round"/>`,
    );
  }
  // overlays: the scene's own (cables, labels, boxes)
  const doc = buildUbicScene(inp, cam, { live: false }).doc;
  const first = doc.bodyKeys.indexOf('loops');
  out.push(doc.body.slice(first).join(''), '</g>', doc.tail.join(''));
  return { text: out.join(''), faces: stream.faces.length };
}

interface Series {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  faces: number;
  kB: number;
  rewritten: number;
  moved: number;
  recycled: number;
  whole: number;
}

async function run(
  c: UbicCase,
  mode: 'play' | 'camera',
  frames: number,
  warm: number,
  only: readonly Kind[] = KINDS,
) {
  const mounts = svgs.map((s) => mountKeyedDrawing(s));
  for (const s of svgs) s.innerHTML = '';
  const out = {} as Record<Kind, Series>;
  for (const k of KINDS)
    out[k] = {
      frameMs: [],
      buildMs: [],
      applyMs: [],
      faces: 0,
      kB: 0,
      rewritten: 0,
      moved: 0,
      recycled: 0,
      whole: 0,
    };
  const cache = stillCache();
  for (let i = 0; i < warm + frames; i++) {
    const t = mode === 'play' ? 2 + i / 60 : 3;
    const inp = ubicInput(c, t);
    const camMoving: Camera = { yaw: 35 + i * 1.5, pitch: 30, zoom: 1, px: 0, py: 0 };
    const cam: Camera = mode === 'camera' ? camMoving : { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
    for (let k = 0; k < KINDS.length; k++) {
      const kind = KINDS[k];
      if (!only.includes(kind)) continue;
      const svg = svgs[k];
      const mount = mounts[k];
      await nextFrame();
      const s0 = { ...mount.stats };
      const t0 = performance.now();
      let faces = 0;
      let bytes = 0;
      let t1 = t0;
      if (kind === 'base') {
        const p = plainText(inp, camMoving);
        t1 = performance.now();
        svg.innerHTML = p.text;
        faces = p.faces;
        bytes = p.text.length;
      } else if (kind === 'whole') {
        const s = buildUbicScene(inp, cam, { live: false });
        const text = docText(s.doc);
        t1 = performance.now();
        svg.innerHTML = text;
        faces = s.faces;
        bytes = text.length;
      } else {
        const s = buildUbicScene(inp, cam, { live: false, cache });
        t1 = performance.now();
        mount.apply(s.doc, s.viewBox);
        faces = s.faces;
        bytes = -1;
      }
      const ta = performance.now();
      const t2 = await afterRendering();
      if (i >= warm) {
        const r = out[kind];
        r.frameMs.push(t2 - t0);
        r.buildMs.push(t1 - t0);
        r.applyMs.push(ta - t1);
        r.faces = faces;
        if (bytes >= 0) r.kB += bytes / 1024 / frames;
        r.rewritten += (mount.stats.rewritten - s0.rewritten) / frames;
        r.moved += (mount.stats.created - s0.created) / frames;
        r.recycled += (mount.stats.recycled - s0.recycled) / frames;
        r.whole += mount.stats.whole - s0.whole;
      }
    }
  }
  return out;
}

/** Whether the keyed writer's drawing is the whole replace's. */
function same(): boolean {
  return svgs[1].innerHTML === svgs[2].innerHTML;
}

(window as unknown as Record<string, unknown>).__ubicBench = { run, same, cases: UBIC_CASES };
