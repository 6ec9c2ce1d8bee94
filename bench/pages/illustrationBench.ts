/**
 * Bench page of the technical illustration: a camera drag frame after frame (the yaw turns
 * 1.5° a frame, every face changes); two drawings take turns, each building its frame once:
 *   whole — the baseline: the very document the page writes, replaced whole with innerHTML;
 *   page  — what `il3dDraw` does: the document through the engine's page writer.
 */
import { IL_CASES, ilInput, type IlCase } from '../illustrationInputs';
import { buildIllustration } from '../../src/render3d/scenes/illustration/scene';
import { docText } from '../../src/render3d/engine/svgWriter';
import { mountDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';
import { KINDS, drawings, record, sameContent, timedTurn, times, type Kind, type Times } from './frameTurn';

const svgs = drawings(KINDS);

interface Series extends Times {
  faces: number;
  groups: number;
  kB: number;
}

async function run(c: IlCase, frames: number, warm: number) {
  const mounts = svgs.map((s) => mountDrawing(s));
  for (const s of svgs) s.innerHTML = '';
  const out = {} as Record<Kind, Series>;
  for (const k of KINDS) out[k] = { ...times(), faces: 0, groups: 0, kB: 0 };
  const inp = ilInput(c);
  for (let i = 0; i < warm + frames; i++) {
    const cam: Camera = { yaw: 35 + i * 1.5, pitch: 30, zoom: 1, px: 0, py: 0 };
    for (let j = 0; j < KINDS.length; j++) {
      const k = (i + j) % KINDS.length;
      const kind = KINDS[k];
      const mount = mounts[k];
      const g0 = mount.stats.groups;
      const t =
        kind === 'whole'
          ? await timedTurn(
              () => {
                const s = buildIllustration(inp, cam);
                return { faces: s.faces, text: docText(s.doc) };
              },
              (b) => (svgs[k].innerHTML = b.text),
            )
          : await timedTurn(
              () => {
                const s = buildIllustration(inp, cam);
                return { faces: s.faces, doc: s.doc };
              },
              (b) => mount.apply(b.doc),
            );
      if (i >= warm) {
        const b = t.built;
        const bytes = 'text' in b ? b.text.length : docText(b.doc).length;
        const r = out[kind];
        record(r, t);
        r.faces = b.faces;
        r.kB += bytes / 1024 / frames;
        r.groups += (mount.stats.groups - g0) / frames;
      }
    }
  }
  return out;
}

/** Whether the page writer's drawing is the whole replace's. */
const same = (): boolean => sameContent(svgs);

(window as unknown as Record<string, unknown>).__ilBench = { run, same, cases: IL_CASES };
