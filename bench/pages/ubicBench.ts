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
import { KINDS, drawings, record, sameContent, timedTurn, times, type Kind, type Times } from './frameTurn';

const svgs = drawings(KINDS);

interface Series extends Times {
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
    out[k] = { ...times(), faces: 0, kB: 0, rewritten: 0, moved: 0, recycled: 0, whole: 0 };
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
      const mount = mounts[k];
      const s0 = { ...mount.stats };
      const build = () => buildUbicScene(inp, cam, { live: false, cache: caches[k] });
      const t =
        kind === 'whole'
          ? await timedTurn(
              () => {
                const s = build();
                return { faces: s.faces, text: docText(s.doc) };
              },
              (b) => (svgs[k].innerHTML = b.text),
            )
          : await timedTurn(build, (s) => mount.apply(s.doc, s.viewBox));
      if (i >= warm) {
        const b = t.built;
        const r = out[kind];
        record(r, t);
        r.faces = b.faces;
        if ('text' in b) r.kB += b.text.length / 1024 / frames;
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
const same = (): boolean => sameContent(svgs);

(window as unknown as Record<string, unknown>).__ubicBench = { run, same, cases: UBIC_CASES };
