/**
 * What the support scene is drawn from and the measures it derives: the support layout, the
 * system type and pendant, the bridge crane options and measures, the crane and hoist block
 * state, the hidden label groups and the memo flag. All plain values; the page gathers them.
 */
import { finiteOr } from '../../../calc/format';
import type { SupportLayout } from '../../../layout/supports';
import type { PuenteOptions } from '../../bridge/bridgeOptions';
import { PUENTE_OPTIONS_DEFAULT } from '../../bridge/bridgeOptions';
import { E } from '../../bridge/bridgeRules';
import { tabDim, tableroSuspX } from '../../bridge/bridgeRules';

export { E };

/** The fields of the support layout the scene reads. */
export type SupportRecord = Pick<
  SupportLayout,
  'luz' | 'margen' | 'nSoportes' | 'distReal' | 'dos' | 'nTramos' | 'ultimoTramo'
>;

/** Keys of the label groups of the dimension layer, in drawing order. */
export const COT_KEYS = [
  'etq',
  'sep',
  'mar',
  'luz',
  'rie',
  'lad',
  'vc',
  'bra',
  'sc',
  'fes',
  'tes',
  'lc',
] as const;
export type CotKey = (typeof COT_KEYS)[number];

export interface SupportSceneInput {
  sop: SupportRecord;
  /** Bridge crane (true) or monorail. */
  puente: boolean;
  /** Independent pendant: a control rail beside the festoon rail. */
  botonera: boolean;
  opts: PuenteOptions;
  /** Beam height (`altViga`), both systems. */
  bh: number;
  /** Support arm length (`lenSop`), bridge crane. */
  LS: number;
  /** End carriage length (`lenTest`). */
  LT: number;
  /** Runway length (`PULONG`). */
  LONG: number;
  /** Span between runway axes (`__luzIn`); null when not known. */
  luzIn: number | null;
  /** Reserve per end carriage (`__DT`). */
  DT: number;
  /** Crane offset along the runways (`__puT`). */
  craneT: number;
  /** Hoist block running and its position 0..1. */
  hoistOn: boolean;
  hoistH: number;
  /** Hidden label groups: a key set to true is not drawn. */
  cotOff: Readonly<Partial<Record<string, boolean>>>;
  /** Compact variant for the selection memo's picture. */
  memo: boolean;
}

/** Cross-section measures of the scene (enlarged by the reading factor). */
export const BW = 0.2 * E;
export const TF = 0.014 * E;
export const TW = 0.01 * E;
/** Arm and rail profile size. */
export const PROF = 0.04 * E;

export const COL_VIGA = '#F5C518';
export const COL_BRAZO = '#F26522';
export const COL_RIEL = '#0C447C';
export const COL_TABLERO = '#94A3B8';
export const COL_CARRO_POL = '#334155';
export const COL_CUERPO_POL = '#F26522';
export const COL_CABLE_POL = '#1A2530';

/** Draw priorities of the scene's parts. */
export const LAYER = Object.freeze({
  stopFar: -9,
  runway: -3,
  wheels: -2,
  bridge: -1,
  beam: 0,
  hoist: 1,
  stopNear: 1,
  rails: 2,
  arms: 3,
});

export interface SuspPanel {
  /** centre along the beam */
  x: number;
  hw: number;
  th: number;
  dp: number;
  hs: number;
  /** side sign in model coordinates (−1 unmirrored: physical side B) */
  side: 1 | -1;
}

export interface SceneMeasures {
  luz: number;
  margen: number;
  n: number;
  dist: number;
  nTramos: number;
  ultimo: number;
  puente: boolean;
  /** Rail supports on side B of a bridge crane: the scene is drawn mirrored across the beam. */
  mirror: boolean;
  /** −1 when mirrored, else 1. */
  ms: 1 | -1;
  bh: number;
  /** Support arm ends across the beam. */
  zA0: number;
  zA1: number;
  /** Rail centre lines across the beam. */
  rails: number[];
  /** Support positions along the beam. */
  supports: number[];
  LT: number;
  LS: number;
  LONG: number;
  /** Runway length drawn (at most 1.4 m in the memo). */
  LONGR: number;
  panel: SuspPanel | null;
  memo: boolean;
  opts: PuenteOptions;
}

const MAX_COUNT = 100000;

function count(v: unknown, min: number): number {
  const n = Math.floor(finiteOr(v, min));
  return n < min ? min : n > MAX_COUNT ? MAX_COUNT : n;
}

/** Every measure of one redraw, from the input record. */
export function sceneMeasures(inp: SupportSceneInput): SceneMeasures {
  const s = inp.sop;
  const luz = Math.max(0, finiteOr(s.luz, 0));
  const margen = finiteOr(s.margen, 0.5);
  const n = count(s.nSoportes, 0);
  const dist = finiteOr(s.distReal, 0);
  const nTramos = count(s.nTramos, 1);
  const ultimo = finiteOr(s.ultimoTramo, luz - (nTramos - 1) * 4);
  const puente = inp.puente;
  const opts = inp.opts ?? PUENTE_OPTIONS_DEFAULT;
  const dos = !!s.dos;
  const mirror = puente && !dos && opts.sopPu === 'B';
  const bh = Math.max(0.1, finiteOr(inp.bh, 0.5));
  const LT = Math.max(1, finiteOr(inp.LT, 2));
  const LS = Math.max(0.5, finiteOr(inp.LS, 1.5));
  const LONG = Math.max(2, finiteOr(inp.LONG, 15));
  const memo = !!inp.memo;

  let zA0: number;
  let zA1: number;
  let rails: number[];
  if (!puente) {
    if (dos) {
      zA0 = -0.46 * E;
      zA1 = 0.46 * E;
      rails = inp.botonera ? [-0.44 * E, 0.44 * E] : [0.44 * E];
    } else {
      zA0 = -0.1 * E;
      zA1 = 0.66 * E;
      rails = inp.botonera ? [0.46 * E, 0.64 * E] : [0.46 * E];
    }
  } else if (dos) {
    zA0 = -LS / 2;
    zA1 = LS / 2;
    rails = [zA0 + 0.032, zA1 - 0.032];
  } else {
    // the rail end of the arm never passes the bumper line; the surplus lies over the beam
    zA1 = Math.min(-0.16 + LS, LT / 2 + 0.1);
    zA0 = zA1 - LS;
    rails = [zA1 - 0.32, zA1 - 0.032];
  }

  const supports: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) supports[i] = margen + i * dist;

  let panel: SuspPanel | null = null;
  if (puente) {
    const dim = tabDim(bh);
    const x = tableroSuspX(luz, opts, dim, supports);
    if (x !== null) panel = { x, ...dim, side: mirror ? 1 : -1 };
  }

  return {
    luz,
    margen,
    n,
    dist,
    nTramos,
    ultimo,
    puente,
    mirror,
    ms: mirror ? -1 : 1,
    bh,
    zA0,
    zA1,
    rails,
    supports,
    LT,
    LS,
    LONG,
    LONGR: memo ? Math.min(LONG, 1.4) : LONG,
    panel,
    memo,
    opts,
  };
}
