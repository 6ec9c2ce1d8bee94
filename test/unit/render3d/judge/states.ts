/**
 * The drawing states the judge looks at: every golden state, and every view of the "Posición:"
 * bar for both scenes and both systems at their defaults, and every view of the effectiveness view.
 */
import type { VistaKey } from '../../../../src/render3d/engine/views';
import { VISTAS, VISTA_KEYS } from '../../../../src/render3d/engine/views';
import type { Camera } from '../../../../src/render3d/engine/types';
import type { GoldenState } from '../goldenStates';
import { GOLDEN_STATES, supState, ubicState } from '../goldenStates';
import * as sup from '../supportSceneFixtures';
import { evaluate } from '../../../../src/effectiveness/model';
import type { Options } from '../../../../src/effectiveness/model';
import { buildHqScene } from '../../../../src/effectiveness/scene';
import type { Installation } from '../../../../src/effectiveness/scene';
import { HQ_VIEWS, HQ_VIEW_KEYS } from '../../../../src/effectiveness/camera';
import { docText } from '../../../../src/render3d/engine/svgWriter';
import { installation } from '../../effectiveness/fixtures';
import { IL_VIEWBOX, buildIllustration } from '../../../../src/render3d/scenes/illustration/scene';
import { halfCarriage } from '../../../../src/render3d/scenes/illustration/models';
import type { IlModel } from '../../../../src/render3d/scenes/illustration/pieces';

function views(): GoldenState[] {
  const out: GoldenState[] = [];
  for (const key of VISTA_KEYS) {
    const v = VISTAS[key];
    const cam: Camera = { yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0 };
    out.push(supState('mono-view-' + key, () => sup.mono(), cam));
    out.push(supState('bridge-view-' + key, () => sup.puente(), cam));
    out.push(ubicState('mono-view-' + key, {}, cam));
    out.push(ubicState('bridge-view-' + key, { puente: true }, cam));
  }
  return out;
}

/** The longitudinal feed as a festoon with the crane at its start, parked and mid-cycle. */
const FESTOON: GoldenState[] = [
  ubicState('bridge-festoon', { puente: true, v: { elecLong: 'FES' } }),
  ubicState('bridge-festoon-t4.5', { puente: true, v: { elecLong: 'FES' }, t: 4.5 }),
];

/** A state seen from the named views only. */
function seen(name: string, c: Parameters<typeof ubicState>[1], keys: readonly VistaKey[]): GoldenState[] {
  return keys.map((key) => {
    const v = VISTAS[key];
    return ubicState(name + '-' + key, c, { yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0 });
  });
}

/**
 * The wire rope hoist (its drive and electrical box stand out beyond the side plates, one on
 * each side) on both systems from both sides, and on the monorail mid-cycle with the pendant.
 */
const WIRE_ROPE_VIEWS: readonly VistaKey[] = ['iso', 'iso2', 'iso4', 'post'];
const WIRE_ROPE: GoldenState[] = [
  ...seen('mono-wire-rope', { v: { tipo: 'Cable' } }, WIRE_ROPE_VIEWS),
  ...seen('bridge-wire-rope', { puente: true, v: { tipo: 'Cable' } }, WIRE_ROPE_VIEWS),
  ...seen('mono-wire-rope-t9-pendant', { v: { tipo: 'Cable' }, t: 9, botonera: true }, WIRE_ROPE_VIEWS),
];

const OFF: Options = { rail: false, seno: false, limit: false };

/** The effectiveness view, every one of its views: a monorail at the end of travel, a bridge crane mid-way. */
function effectiveness(): GoldenState[] {
  const out: GoldenState[] = [];
  const cases: [string, Partial<Installation>, number][] = [
    ['mono', {}, 1],
    ['bridge', { puente: true, botonera: true }, 0.5],
  ];
  for (const [name, inst, t] of cases)
    for (const key of HQ_VIEW_KEYS) {
      const v = HQ_VIEWS[key];
      out.push({
        name: `hq-${name}-view-${key}`,
        build(trace) {
          const check = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, OFF, null);
          const cam = { yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0, focus: key === 'extremo' };
          const inp = { check, opts: OFF, t, tipo: 'Cadena' as const, inst: installation(inst) };
          const s = buildHqScene(inp, cam, { canvas: null, trace });
          return { viewBox: s.viewBox, text: docText(s.doc) };
        },
      });
    }
  return out;
}

/** An illustration drawing, labels off: the monorail, or the bridge crane part-way along its runways. */
function ilState(name: string, model: IlModel, cam: Camera, sel: number[] = []): GoldenState {
  return {
    name: 'il-' + name,
    build(trace) {
      const inp = {
        model,
        hz: halfCarriage(2, 1.5),
        motorSign: 1,
        craneT: model === 'puente' ? 1.2 : 0,
        sel: new Set(sel),
        labels: false,
        kk: 1,
      };
      return { viewBox: IL_VIEWBOX, text: docText(buildIllustration(inp, cam, trace).doc) };
    },
  };
}

/** The technical illustration: both models in every view, and one with a picked piece. */
function illustration(): GoldenState[] {
  const out: GoldenState[] = [];
  for (const key of VISTA_KEYS) {
    const v = VISTAS[key];
    const cam: Camera = { yaw: v.yaw, pitch: v.pitch, zoom: 1, px: 0, py: 0 };
    out.push(ilState('mono-view-' + key, 'mono', cam));
    out.push(ilState('bridge-view-' + key, 'puente', cam));
  }
  const iso = VISTAS.iso;
  out.push(
    ilState('mono-picked-16', 'mono', { yaw: iso.yaw, pitch: iso.pitch, zoom: 2.4, px: 0, py: 0 }, [16]),
  );
  return out;
}

export const JUDGED_STATES: GoldenState[] = [
  ...GOLDEN_STATES,
  ...views(),
  ...FESTOON,
  ...effectiveness(),
  ...illustration(),
  ...WIRE_ROPE,
];
