/**
 * Bench page of the cable and trolley scene: frame after frame, measured from the start of the
 * animation-frame callback (build text + apply) to the first task after the rendering update
 * (style, layout, paint), two drawings take turns, each building its frame once:
 *   whole — the baseline: the very document the page writes, replaced whole with innerHTML;
 *   page  — what `draw3DUbic` does: the keyed document through the keyed writer.
 * Both keep the still part of the scene between frames, so both build the same text at the
 * same cost. In play mode the simulation advances 1/60 s a frame and the camera stays still;
 * in camera mode the camera turns 1.5° a frame.
 */
import { UBIC_CASES, ubicInput, type UbicCase } from '../ubicInputs';
import { buildUbicScene } from '../../src/render3d/scenes/location/ubicScene';
import { stillCache } from '../../src/render3d/scenes/location/ubicParts';
import { docText } from '../../src/render3d/engine/svgWriter';
import { mountKeyedDrawing } from '../../src/render3d/page/keyedWriter.dom';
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
  const caches = KINDS.map(() => stillCache());
  for (let i = 0; i < warm + frames; i++) {
    const t = mode === 'play' ? 2 + i / 60 : 3;
    const inp = ubicInput(c, t);
    const cam: Camera = { yaw: 35 + (mode === 'camera' ? i * 1.5 : 0), pitch: 30, zoom: 1, px: 0, py: 0 };
    for (let j = 0; j < KINDS.length; j++) {
      // the series take turns in a rotating order, so that none always follows the same one
      const k = (i + j) % KINDS.length;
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
      if (kind === 'whole') {
        const s = buildUbicScene(inp, cam, { live: false, cache: caches[k] });
        const text = docText(s.doc);
        t1 = performance.now();
        svg.innerHTML = text;
        faces = s.faces;
        bytes = text.length;
      } else {
        const s = buildUbicScene(inp, cam, { live: false, cache: caches[k] });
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
  return svgs[0].innerHTML === svgs[1].innerHTML;
}

(window as unknown as Record<string, unknown>).__ubicBench = { run, same, cases: UBIC_CASES };
