/**
 * Bench page: draws the synthetic scene frame after frame and measures each frame from the
 * start of its animation-frame callback (build text + apply) to the first task after the
 * rendering update (style, layout, paint), in three ways, each on its own drawing: the
 * engine's document replaced whole (the baseline), the engine's page writer, and for reference
 * a plain document of every attribute replaced whole. The three take turns frame by frame, so that they share the machine's
 * moods and their ratios hold.
 */
import { buildFaces, naiveDocText, sizeFor, writeDoc } from '../syntheticScene';
import { docText } from '../../src/render3d/engine/svgWriter';
import { mountDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';
import { afterRendering, drawings, nextFrame } from './frameTurn';

type Mode = 'moving' | 'camera';
const WRITERS = ['naive', 'whole', 'groups'] as const;
type Writer = (typeof WRITERS)[number];

const svgs = drawings(WRITERS);

interface Series {
  frameMs: number[];
  buildMs: number[];
  bytes: number;
  faces: number;
  groupsPerFrame: number;
  patchedPerFrame: number;
}

async function run(faces: number, mode: Mode, frames: number, warm: number): Promise<Record<Writer, Series>> {
  const size = sizeFor(faces);
  const mounts = svgs.map((s) => mountDrawing(s));
  for (const s of svgs) s.innerHTML = '';
  const out = {} as Record<Writer, Series>;
  for (const w of WRITERS)
    out[w] = { frameMs: [], buildMs: [], bytes: 0, faces: 0, groupsPerFrame: 0, patchedPerFrame: 0 };
  for (let i = 0; i < warm + frames; i++) {
    const cam: Camera = { yaw: 35 + (mode === 'camera' ? i * 1.5 : 0), pitch: 30, zoom: 1, px: 0, py: 0 };
    const t = mode === 'moving' ? 2 + i / 20 : 2;
    for (let k = 0; k < WRITERS.length; k++) {
      const writer = WRITERS[k];
      const mount = mounts[k];
      await nextFrame();
      const t0 = performance.now();
      const b = buildFaces(size, cam, t);
      let text = '';
      const doc = writer === 'naive' ? null : writeDoc(b, t);
      if (writer === 'naive') text = naiveDocText(b, t);
      if (writer === 'whole' && doc) text = docText(doc);
      const t1 = performance.now();
      const g0 = mount.stats.groups;
      const p0 = mount.stats.patched;
      if (writer === 'groups' && doc) mount.apply(doc);
      else svgs[k].innerHTML = text;
      const t2 = await afterRendering();
      if (i >= warm) {
        const s = out[writer];
        s.frameMs.push(t2 - t0);
        s.buildMs.push(t1 - t0);
        s.bytes += (doc ? docText(doc).length : text.length) / frames;
        s.groupsPerFrame += (mount.stats.groups - g0) / frames;
        s.patchedPerFrame += (mount.stats.patched - p0) / frames;
        s.faces = b.faces.length;
      }
    }
  }
  return out;
}

/** Serialised drawings, for checking that the three ways end with the same picture. */
function snapshots(): string[] {
  return svgs.map((s) => s.innerHTML);
}

(window as unknown as Record<string, unknown>).__engineBench = { run, snapshots };
