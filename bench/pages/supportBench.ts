/**
 * Bench page of the support scene: frame after frame, measured from the start of the
 * animation-frame callback (build text + apply) to the first task after the rendering update
 * (style, layout, paint), with the build and apply parts timed apart; two drawings take turns,
 * each building its frame once:
 *   whole — the baseline: the very document the page writes, replaced whole with innerHTML;
 *   page  — what `draw3D` does: the document through the engine's page writer.
 * In crane mode the crane travels at 0.9 m/s (1/60 s a frame) and the camera stays still; in camera mode the camera turns.
 * With ?layers=own each drawing gets its own compositing layer (off by default, as in the app).
 */
import { SUPPORT_CASES, supportInput, type SupportCase } from '../supportInputs';
import { buildSupportScene } from '../../src/render3d/scenes/supports/supportScene';
import { craneTravelLimit } from '../../src/render3d/scenes/supports/supportMotion';
import { docText } from '../../src/render3d/engine/svgWriter';
import { mountDrawing } from '../../src/render3d/page/keyedWriter.dom';
import type { Camera } from '../../src/render3d/engine/types';
import { KINDS, drawings, record, sameContent, timedTurn, times, type Kind, type Times } from './frameTurn';

if (new URLSearchParams(location.search).get('layers') === 'own') document.body.classList.add('own-layers');
const svgs = drawings(KINDS);

interface Series extends Times {
  faces: number;
  groups: number;
  kB: number;
}

async function run(c: SupportCase, mode: 'crane' | 'camera', frames: number, warm: number) {
  const mounts = svgs.map((s) => mountDrawing(s));
  for (const s of svgs) s.innerHTML = '';
  const out = {} as Record<Kind, Series>;
  for (const k of KINDS) out[k] = { ...times(), faces: 0, groups: 0, kB: 0 };
  const inp0 = supportInput(c);
  const tm = craneTravelLimit(inp0.LT);
  let T = 0;
  let dir = 1;
  for (let i = 0; i < warm + frames; i++) {
    if (mode === 'crane') {
      T += (dir * 0.9) / 60;
      if (T >= tm) [T, dir] = [tm, -1];
      if (T <= -tm) [T, dir] = [-tm, 1];
    }
    const inp = { ...inp0, craneT: T };
    const cam: Camera = { yaw: 35 + (mode === 'camera' ? i * 1.5 : 0), pitch: 30, zoom: 1, px: 0, py: 0 };
    for (let j = 0; j < KINDS.length; j++) {
      // the series take turns in a rotating order, so that none always follows the same one
      const k = (i + j) % KINDS.length;
      const kind = KINDS[k];
      const mount = mounts[k];
      const g0 = mount.stats.groups;
      const t =
        kind === 'whole'
          ? await timedTurn(
              () => {
                const s = buildSupportScene(inp, cam, { live: false });
                return { faces: s.faces, text: docText(s.doc) };
              },
              (b) => (svgs[k].innerHTML = b.text),
            )
          : await timedTurn(
              () => {
                const s = buildSupportScene(inp, cam, { live: false });
                return { faces: s.faces, doc: s.doc, viewBox: s.viewBox };
              },
              (b) => mount.apply(b.doc, b.viewBox),
            );
      if (i >= warm) {
        // the document's size is counted outside the timed frame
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

(window as unknown as Record<string, unknown>).__supportBench = { run, same, cases: SUPPORT_CASES };
