/**
 * Bench page: draws the synthetic scene frame after frame and measures each frame from the
 * start of its animation-frame callback (build text + apply) to the first task after the
 * rendering update (style, layout, paint), in three ways: the plain document replaced whole,
 * the engine's document replaced whole, and the engine's page writer.
 */
import { buildFaces, naiveDocText, sizeFor, writeDoc } from '../syntheticScene';
import { docText } from '../../src/render3d/svgWriter';
import { mountDrawing } from '../../src/render3d/pageWriter.dom';
import type { Camera } from '../../src/render3d/types';

type Mode = 'moving' | 'camera';
type Writer = 'naive' | 'whole' | 'groups';

const svg = document.getElementById('drawing') as unknown as SVGSVGElement;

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

async function run(faces: number, mode: Mode, writer: Writer, frames: number, warm: number) {
  const size = sizeFor(faces);
  const mount = mountDrawing(svg);
  svg.innerHTML = '';
  const frameMs: number[] = [];
  const buildMs: number[] = [];
  let bytes = 0;
  let groupsWritten = 0;
  let count = 0;
  for (let i = 0; i < warm + frames; i++) {
    await nextFrame();
    const t0 = performance.now();
    const cam: Camera = { yaw: 35 + (mode === 'camera' ? i * 1.5 : 0), pitch: 30, zoom: 1, px: 0, py: 0 };
    const t = mode === 'moving' ? 2 + i / 20 : 2;
    const b = buildFaces(size, cam, t);
    let text = '';
    if (writer === 'naive') text = naiveDocText(b, t);
    const doc = writer === 'naive' ? null : writeDoc(b, t);
    if (writer === 'whole' && doc) text = docText(doc);
    const t1 = performance.now();
    const g0 = mount.stats.groups;
    if (doc && writer === 'groups') mount.apply(doc);
    else svg.innerHTML = text;
    const t2 = await afterRendering();
    if (i >= warm) {
      frameMs.push(t2 - t0);
      buildMs.push(t1 - t0);
      bytes += doc ? docText(doc).length : text.length;
      groupsWritten += mount.stats.groups - g0;
      count = b.faces.length;
    }
  }
  return { frameMs, buildMs, bytes: bytes / frames, faces: count, groupsPerFrame: groupsWritten / frames };
}

/** Serialised drawing, for checking that all three ways end with the same picture. */
function snapshot(): string {
  return svg.innerHTML;
}

(window as unknown as Record<string, unknown>).__engineBench = { run, snapshot };
