/**
 * The cable and trolley scene's input record and the measures derived from it: where the
 * festoon stands (location and position of the travel simulation), the installation and its
 * options, the bridge crane measures and the drawing's size. All plain values; the page
 * gathers them, the stages read them.
 */
import { LOCATION_DRAWING, baseViewBox, liveHeight } from '../../engine/drawings';
import type { LocationRecord } from '../../../layout/location';
import type { SimPosition } from '../../../layout/simState';
import type { PuenteOptions, PuenteOptionTexts } from '../../bridge/bridgeOptions';
import { readPuenteOptions } from '../../bridge/bridgeOptions';
import { E, puenteMirU, tabDim, tableroSuspX, type TabDim } from '../../bridge/bridgeRules';
import { PULONG, puenteDropB, readAltViga, readLenSop, readLenTest } from '../../../calc/bridgeMeasures';
import { fmt, parseNum, finiteOr } from '../../../calc/format';

export { E };

/** The parameter field texts the scene reads (as typed). */
export interface UbicFields {
  altViga?: string | null;
  lenSop?: string | null;
  lenTest?: string | null;
  lvCarr?: string | null;
  izaje?: string | null;
  cruce?: string | null;
}

/** The support positions of the support layout, with the length they were laid over. */
export interface UbicSupports {
  luz: number;
  positions: readonly number[];
}

export interface UbicInput {
  /** Location record of the simulation (`SIM.p`). */
  p: LocationRecord;
  /** Position of the simulation (`SIM.cur`). */
  cur: SimPosition;
  /** Bridge crane (true) or monorail. */
  puente: boolean;
  /** Shared support mounting (`tipoInst` "B"), else side mounting. */
  shared: boolean;
  /** Independent pendant (`botonera` "SI"); the bridge crane always has it. */
  botonera: boolean;
  fields: UbicFields;
  /** Bridge crane options as the selects hold them. */
  options: PuenteOptionTexts | PuenteOptions;
  /** Support layout (`SOP3D`), when there is one. */
  sop: UbicSupports | null;
  /** Crane offset along the runways (`__puT`). */
  craneT: number;
  /** Picture for the selection memo. */
  memo: boolean;
}

/** The drawing area asked for by a variant of the scene (the effectiveness view). */
export interface UbicVariant {
  VW?: number;
  VH?: number;
}

// ---- Colours and layers ----
export const COL = Object.freeze({
  viga: '#F5C518',
  riel: '#0C447C',
  tope: '#DC2626',
  topeLine: '#7F1D1D',
  negro: '#111827',
  rueda: '#6B7280',
  caja: '#2F8F46',
  cajaLine: '#14532D',
  tapa: '#4CB872',
  reductor: '#C62828',
  reductorLine: '#8E1B1B',
  freno: '#374151',
  eje: '#C3CAD3',
  tambor: '#7B8794',
  cuerda: '#6B7280',
  polea: '#F5C518',
  naranja: '#F26522',
  motorCad: '#B8C0CC',
  brazo: '#7C93A8',
  carroExt: '#1A2530',
  rodillo: '#B8C0CC',
  pin: '#9CA3AF',
  cableBot: '#1A2530',
  botonera: '#F5C518',
  tablero: '#94A3B8',
  seno: '#75B827',
  senoTxt: '#4E7E14',
  control: '#F26522',
  controlTxt: '#B04A0E',
  motor1: '#2B6CB0',
  motor1Txt: '#1E4E8C',
  motor2: '#7C3AED',
  motor2Txt: '#5B21B6',
  fesDark: '#1B2430',
  fesGold: '#E0A800',
  fesTxt: '#8A6D00',
  lado: '#0C447C',
  gris: '#64748B',
  pizarra: '#475569',
});

export const LAYER = Object.freeze({
  beam: 0,
  rails: 1,
  panel: 3,
  hoistFar: -1,
  wheelsNear: 4,
  platesNear: 5,
  trolleys: 6,
  rollers: 7,
  boxNear: 7,
  lid: 0.1,
  /** the bridge crane's hoist stops on the side nearer the viewer, and on the far side */
  stopNear: 1,
  stopFar: -9,
});

// ---- Size and live state ----
export const VW_BASE = LOCATION_DRAWING.vw;
export const VH_BASE = LOCATION_DRAWING.vh;
export const BASE_VIEWBOX = baseViewBox(LOCATION_DRAWING);

export interface UbicSize {
  live: boolean;
  VW: number;
  VH: number;
}

/**
 * `stageSize`. With a variant, live means the variant gives a width; otherwise the panel's live
 * test decides and, when live with an on-screen box over 60 × 60 px, the height follows the
 * box's shape.
 */
export function stageSize(
  variant: UbicVariant | null | undefined,
  panelLive: boolean,
  box?: { w: number; h: number } | null,
): UbicSize {
  if (variant) {
    const w = finiteOr(variant.VW, NaN);
    const live = Number.isFinite(w) && w > 0;
    const h = finiteOr(variant.VH, NaN);
    return { live, VW: live ? w : VW_BASE, VH: Number.isFinite(h) && h > 0 ? h : VH_BASE };
  }
  const VH = panelLive ? liveHeight(LOCATION_DRAWING, box ? { width: box.w, height: box.h } : null) : VH_BASE;
  return { live: panelLive, VW: VW_BASE, VH };
}

// ---- Measures ----

/** The suspended panel beside a bridge beam, and its measures. */
export interface UbicPanel extends TabDim {
  /** centre along the beam */
  p4: number;
}

export interface UbicMeasures {
  luz: number;
  nSenos: number;
  cableSeno: number;
  hoistLen: number;
  tipo: 'Cable' | 'Cadena';
  xf: number;
  dmin: number;
  dmax: number;
  cableExt: number;
  cableFijo: number;
  cableEnSenos: number;
  d: number;
  gap: number;
  base: boolean;
  puente: boolean;
  shared: boolean;
  /** The control rail, its trolleys, pendant and cable are drawn. */
  control: boolean;
  /** Mirrored along x (bridge crane electrified on side A). */
  mirror: boolean;
  opts: PuenteOptions;
  bw: number;
  tf: number;
  tw: number;
  bh: number;
  /** Rail profile size; rails hang with their top at bh. */
  rs: number;
  zRail: number;
  zOtro: number;
  /** Support arm extent across the beam (bridge crane). */
  zA0: number;
  zA1: number;
  LS: number;
  LT: number;
  /** Runway length. */
  LONG: number;
  trH: number;
  trW: number;
  trL: number;
  trY1: number;
  trY0: number;
  /** Rail sections. */
  nL: number;
  /** Inner face of the hoist trolley's side plates. */
  plZ: number;
  /** End cable length drawn. */
  stub: number;
  /** Hoist length drawn (a chain hoist at most 0.6 m). */
  L: number;
  /** Pendant drop. */
  drop: number;
  /** The crossing field as a number, 0 when empty. */
  cruce: number;
  /** Support positions along the beam. */
  supports: number[];
  dim: TabDim;
  panel: UbicPanel | null;
  craneT: number;
  memo: boolean;
  /** Length of the beam and of the rail lines drawn (the travel, or the variant's). */
  beamEnd: number;
  railEnd: number;
  /** Colour of the carrier trolleys between the two end trolleys. */
  carrier: string;
}

function isOptions(o: PuenteOptionTexts | PuenteOptions): o is PuenteOptions {
  const r = o as PuenteOptions;
  return (
    (r.tabMont === 'SUSP' || r.tabMont === 'APOY') &&
    (r.elecLong === 'BAR' || r.elecLong === 'FES') &&
    (r.barPu === 'A' || r.barPu === 'B' || r.barPu === 'N')
  );
}

/** Support positions: those of the support layout laid over this beam, otherwise the standard rule. */
export function ubicSupports(luz: number, sop: UbicSupports | null): number[] {
  if (sop && Number.isFinite(sop.luz) && Math.abs(sop.luz - luz) <= 0.01 + 1e-12)
    return sop.positions.filter((x) => Number.isFinite(x));
  const n = Math.max(2, Math.ceil((luz - 1) / 1.5 - 1e-9) + 1);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(0.5 + (i * (luz - 1)) / (n - 1));
  return out;
}

/** The crossing between the two monorail rails: the field, or 0.5 when empty or zero, at least 0.3. */
export function crossingGap(cruceText: string | null | undefined): number {
  const v = parseNum(cruceText);
  return Math.max(0.3, v === null || v === 0 ? 0.5 : v);
}

const MAX_LOOPS = 100000;

/** `stageMeasures`: every measure of one build. */
export function stageMeasures(inp: UbicInput): UbicMeasures {
  const p = inp.p;
  const luz = Math.max(0, finiteOr(p.luz, 0));
  const nSenos = Math.min(MAX_LOOPS, Math.max(1, Math.floor(finiteOr(p.nSenos, 1))));
  const cableSeno = Math.max(0, finiteOr(p.cableSeno, 0));
  const tipo = p.tipoSel === 'Cable' ? 'Cable' : 'Cadena';
  const hoistLen = Math.max(0, finiteOr(p.hoistLen, tipo === 'Cable' ? 1.2 : 0.45));
  const xf = finiteOr(p.xf, luz);
  const puente = !!inp.puente;
  const shared = !!inp.shared;
  const opts = isOptions(inp.options) ? inp.options : readPuenteOptions(inp.options ?? {});
  const f = inp.fields ?? {};
  const memo = !!inp.memo;

  const bw = 0.2 * E;
  const tf = 0.014 * E;
  const tw = 0.01 * E;
  const bh = puente ? readAltViga(f.altViga) : 0.2 * E;
  const rs = 0.04 * E;
  const LS = readLenSop(f.lenSop);
  const LT = readLenTest(f.lenTest);
  const LONG = PULONG(f.lvCarr);

  let zA0: number;
  let zA1: number;
  if (shared) {
    zA0 = -LS / 2;
    zA1 = LS / 2;
  } else {
    zA1 = Math.min(-0.16 + LS, LT / 2 + 0.1);
    zA0 = zA1 - LS;
  }
  let zRail: number;
  let zOtro: number;
  if (puente) {
    zRail = shared ? zA0 + 0.032 : zA1 - 0.32;
    zOtro = zA1 - 0.032;
  } else {
    zRail = 0.44 * E;
    zOtro = shared ? -zRail : zRail + crossingGap(f.cruce);
  }

  const trH = 0.045 * E;
  const trW = 0.05 * E;
  const trL = 0.07 * E;
  const trY1 = bh - rs;
  const cruceV = parseNum(f.cruce);
  const supports = puente ? ubicSupports(luz, inp.sop) : [];
  const dim = tabDim(bh);
  let panel: UbicPanel | null = null;
  if (puente) {
    const p4 = tableroSuspX(luz, opts, dim, supports);
    if (p4 !== null) panel = { p4, ...dim };
  }
  const cur = inp.cur;
  return {
    luz,
    nSenos,
    cableSeno,
    hoistLen,
    tipo,
    xf,
    dmin: finiteOr(p.dmin, 0),
    dmax: finiteOr(p.dmax, 0),
    cableExt: finiteOr(p.cableExt, 0),
    cableFijo: finiteOr(p.cableFijo, 0),
    cableEnSenos: finiteOr(p.cableEnSenos, 0),
    d: finiteOr(cur.d, 0),
    gap: finiteOr(cur.gap, 0),
    base: !!cur.base,
    puente,
    shared,
    control: puente || !!inp.botonera,
    mirror: puenteMirU(puente, opts.barPu),
    opts,
    bw,
    tf,
    tw,
    bh,
    rs,
    zRail,
    zOtro,
    zA0,
    zA1,
    LS,
    LT,
    LONG,
    trH,
    trW,
    trL,
    trY1,
    trY0: trY1 - trH,
    nL: Math.max(1, Math.ceil(luz / 4)),
    plZ: bw / 2 + 0.012,
    stub: Math.max(0.9, 0.1 * luz),
    L: tipo === 'Cable' ? hoistLen : Math.min(hoistLen, 0.6),
    drop: puente ? puenteDropB(f.izaje, memo) : 0.9,
    cruce: cruceV === null ? 0 : cruceV,
    supports,
    dim,
    panel,
    craneT: puente ? finiteOr(inp.craneT, 0) : 0,
    memo,
    beamEnd: luz,
    railEnd: luz,
    carrier: COL.naranja,
  };
}

/** Trolley i of the festoon (0 = tow trolley, nSenos = fixed trolley) along the beam. */
export function gx(m: Pick<UbicMeasures, 'd' | 'gap'>, i: number): number {
  return m.d + i * m.gap;
}

/** Control trolley i, spread over the whole beam. */
export function gxC(m: Pick<UbicMeasures, 'luz' | 'nSenos'>, i: number): number {
  return (i * m.luz) / Math.max(1, m.nSenos);
}

/** Depth of a loop: the simulation's law with a minimum so that a stretched loop still shows. */
export function loopSag(cableSeno: number, span: number, min: number): number {
  if (!(cableSeno > 0)) return min;
  const r = 1 - span / cableSeno;
  const s = (cableSeno / 2) * Math.sqrt(r > 0 ? r : 0);
  return Number.isFinite(s) && s > min ? s : min;
}

/** Sag of the festoon loops (`stageLoops`): at least 0.10 in the base configuration, 0.05 otherwise. */
export function festoonSag(m: Pick<UbicMeasures, 'cableSeno' | 'gap' | 'base'>): number {
  return loopSag(m.cableSeno, m.gap, m.base ? 0.1 : 0.05);
}

const shown = new Map<number, string>();

/**
 * `fmt` (two decimals) of the scene's lengths, kept per value: the same lengths are shown on
 * every redraw while the camera turns or the simulation plays.
 */
export function fmtLen(v: number): string {
  let t = shown.get(v);
  if (t === undefined) {
    t = fmt(v);
    if (shown.size >= 256) shown.clear();
    shown.set(v, t);
  }
  return t;
}
