/**
 * The festoon sizing: loops, trolleys, rail supports, 4 m rails with joints and the cut last
 * rail, cable lengths, motor cables and the longitudinal festoon, as one pure function of the
 * field texts and the shared state. Its side effects on the fields are returned as writes.
 */
import { cruceEstandar } from './editRules';
import { fixed, num0, parseNum, roundHalfAway } from './format';
import { readLenTest, PULONG } from './bridgeMeasures';
import type { Botonera, CableModo, Sistema, TipoInst } from './params';

export const PASO_MAX_CARROS = 1.5;
export const PASO_MAX_SOPORTES = 1.5;
export const MARGEN_EXTREMOS = 0.5;
export const HOLGURA_TOTAL = 0.9;
export const RAIL_LEN = 4;
export const PANEL_ENTRY = 0.6;
export const PENDANT_DROP = 0.5;
export const TOL = 1e-9;
export const CUT_THRESHOLD = 3.995;

export interface Remedy {
  n: number;
  paso: number;
}

export interface SizingInput {
  /** Field texts by id, as typed. */
  v: Readonly<Record<string, string | undefined>>;
  sistema: Sistema;
  tipoInst: TipoInst;
  botonera: Botonera;
  cableModo: CableModo;
  /** The monorail crossing currently holds the automatic shared-mounting value. */
  cruceAuto: boolean;
  /** Id of the field being edited, if any. */
  editing?: string | null;
  /** Effectiveness remedies, when that model is present. */
  senoAdj?: (luz: number) => Remedy | null | undefined | void;
  railExtra?: (luz: number) => number | null | undefined;
  /** Measured run of the longitudinal festoon cable, from the drag trolley to the panel. */
  fesCabLen?: number | null;
}

export interface FieldWrite {
  value?: string;
  readOnly: boolean;
}

export interface LongFestoon {
  LONG: number;
  Lr: number;
  soportes: number;
  distSoportes: number;
  agarraderas: number;
  rieles: number;
  ultimoRiel: number;
  corte: boolean;
  uniones: number;
  carros: number;
  senos: number;
  cableSeno: number;
  senosLen: number;
  /** Measured run, when known (positive). */
  run: number | null;
  ladoTablero: number;
  ladoAcometida: number;
  cable: number;
}

export interface Sizing {
  sistema: Sistema;
  puente: boolean;
  pendant: boolean;
  Lv: number;
  luzIn: number;
  DT: number;
  luz: number;
  cableExt: number;
  cableFijo: number;
  cruce: number;
  izaje: number;
  nSenos: number;
  carrosIntermedios: number;
  cableSeno: number;
  cableEnSenos: number;
  longCablePrincipal: number;
  cableAdicBotonera: number;
  cableBotonera: number;
  baseSop: number;
  soportes: number;
  distRealSoportes: number;
  exR: number;
  ultT0: number;
  rielTramos: number;
  uniones: number;
  ultimoRiel: number;
  corte: boolean;
  /** Whether an extra rail exists and whether it overflowed into one more rail. */
  extraFits: boolean;
  motL: [number, number] | null;
  fes: LongFestoon | null;
  /** Runway information line (bridge crane) and span information line. */
  infoCarr: string;
  infoLuz: string;
  /** Field side effects: what to write and whether the field is read-only. */
  writes: {
    luzPu?: string;
    cruce: FieldWrite;
    cableSeno: FieldWrite;
  };
  botonera: Botonera;
  cruceAuto: boolean;
}

const finiteOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** A length read from a field: its number, or 0; negative lengths are taken as 0. */
const len0 = (text: string | undefined): number => Math.max(0, num0(text));

export function ceilTol(x: number): number {
  return Math.ceil(x - TOL);
}

/** Rounds up to the next multiple of 0.5 m. */
export function ceilHalf(x: number): number {
  return ceilTol(2 * x) / 2;
}

/** Supports spread in equal spaces over `base` with the end margin: count and spacing. */
export function supportsFor(base: number): { soportes: number; dist: number } {
  const resta = Math.max(0, base - 2 * MARGEN_EXTREMOS);
  const spaces = ceilTol(resta / PASO_MAX_SOPORTES);
  const soportes = Math.max(2, spaces + 1);
  return { soportes, dist: resta / (soportes - 1) };
}

/** Runway rail supports of the longitudinal festoon: count and spacing over `lc` (runway). */
export function runwaySupports(lc: number): { ns: number; dist: number } {
  const ns = Math.max(2, ceilTol((lc - 1.5) / 1.5) + 1);
  return { ns, dist: (lc - 1.5) / (ns - 1) };
}

/** Motor cables of the two end carriages, each rounded up to 0.5 m. */
export function motorCables(LT: number, Lv: number): [number, number] {
  const m1 = 0.6 + 1.34 + 0.3 + 0.2 + (LT / 2 - 0.26 + 0.125) + 0.25;
  const m2 = 0.6 + 1.34 + 0.3 + (Lv - 0.2) + (LT / 2 - 0.26 - 0.125) + 0.25;
  return [ceilHalf(m1), ceilHalf(m2)];
}

/** Panel side of the longitudinal cable: measured run + 1 m to the nearest 5 (halves up), at least 5. */
export function ladoTablero(run: number | null): number {
  if (run == null || !(run > 0) || !Number.isFinite(run)) return 5;
  return Math.max(5, roundHalfAway((run + 1) / 5, 0) * 5);
}

export function longFestoon(
  lvCarrText: string | undefined,
  cableSeno: number,
  run: number | null,
): LongFestoon {
  const LONG = PULONG(lvCarrText);
  const Lr = Math.max(1, LONG - 0.5);
  const soportes = Math.max(2, ceilTol((Lr - 1) / 1.5) + 1);
  const distSoportes = (Lr - 1) / (soportes - 1);
  const rieles = Math.max(1, ceilTol(LONG / RAIL_LEN));
  const ultimoRiel = LONG - (rieles - 1) * RAIL_LEN;
  const carros = Math.max(1, ceilTol(Lr / 1.5) - 1);
  const senos = Math.max(1, ceilTol(Lr / 1.5));
  const measured = run != null && Number.isFinite(run) && run > 0 ? run : null;
  const lt = ladoTablero(measured);
  const senosLen = senos * cableSeno;
  return {
    LONG,
    Lr,
    soportes,
    distSoportes,
    agarraderas: 2 * soportes,
    rieles,
    ultimoRiel,
    corte: ultimoRiel < CUT_THRESHOLD,
    uniones: rieles - 1,
    carros,
    senos,
    cableSeno,
    senosLen,
    run: measured,
    ladoTablero: lt,
    ladoAcometida: 5,
    cable: senosLen + lt + 5,
  };
}

export function size(inp: SizingInput): Sizing {
  const v = inp.v;
  const puente = inp.sistema === 'PUENTE';

  // 1. Spans.
  const Lv = Math.min(200, Math.max(1, num0(v.lvSup)));
  const luzIn = puente ? Math.max(0.5, Lv) : len0(v.luz);
  const DT = puente ? Math.max(0, num0(v.resTest)) : 0;
  const luz = puente ? Math.max(0.5, luzIn - 2 * DT) : luzIn;
  const writes: Sizing['writes'] = {
    cruce: { readOnly: false },
    cableSeno: { readOnly: false },
  };
  if (puente && inp.editing !== 'luzPu') writes.luzPu = fixed(Lv);
  const lcText = v.lvCarr;
  const lcNum = parseNum(lcText);
  const lc = Math.max(2, lcNum === null || lcNum === 0 ? 15 : lcNum);
  const rs = runwaySupports(lc);
  const infoCarr = `${rs.ns} soportes por riel · distancia entre soportes ${fixed(rs.dist)} m (máx. 1.50 m, margen 0.50 m a cada extremo)`;
  const infoLuz = `Luz entre carrileras ${fixed(luzIn)} m · recorrido del polipasto ${fixed(luz)} m`;

  // 2. Connection cables.
  const cableExt = len0(v.cableExtPolipasto);
  const cableFijo = len0(v.cableFijo);

  // 3. Pendant and crossing.
  let botonera = inp.botonera;
  let cruceAuto = inp.cruceAuto;
  let cruceText = v.cruce;
  if (puente) {
    botonera = 'SI';
    if (inp.tipoInst === 'B') {
      cruceText = cruceEstandar('B', true, v.lenSop);
      writes.cruce = { value: cruceText, readOnly: true };
    }
  } else if (inp.tipoInst === 'B') {
    cruceText = cruceEstandar('B', false, v.lenSop);
    writes.cruce = { value: cruceText, readOnly: true };
    cruceAuto = true;
  } else if (cruceAuto) {
    cruceText = cruceEstandar('A', false, v.lenSop);
    writes.cruce = { value: cruceText, readOnly: false };
    cruceAuto = false;
  }
  const cruce = len0(cruceText);
  const pendant = botonera === 'SI';

  // 4. Loops.
  let nSenos = Math.max(1, Math.ceil(luz / PASO_MAX_CARROS));
  let remedy: Remedy | null = null;
  if (inp.senoAdj) {
    const r = inp.senoAdj(luz);
    if (r && Number.isFinite(r.n) && Number.isFinite(r.paso)) remedy = r;
  }
  if (remedy && remedy.n < nSenos && remedy.n >= 1) nSenos = Math.round(remedy.n);
  const carrosIntermedios = Math.max(0, nSenos - 1);

  // 5. Cable per loop.
  let cableSeno: number;
  if (inp.cableModo === 'holg') {
    const t = fixed((luz + HOLGURA_TOTAL) / nSenos);
    writes.cableSeno = { value: t, readOnly: true };
    cableSeno = Number(t);
  } else {
    cableSeno = remedy ? Math.max(0, remedy.paso) : len0(v.cableSeno);
  }

  // 6. Cable lengths.
  const entry = puente ? PANEL_ENTRY : 0;
  const cableEnSenos = nSenos * cableSeno;
  const longCablePrincipal = cableEnSenos + cableExt + cableFijo + entry;
  const cableAdicBotonera = 2 * luz + 2 + cruce + entry;
  const izaje = len0(v.izaje);
  const cableBotonera = Math.max(0, izaje - PENDANT_DROP);

  // 7. Supports.
  const baseSop = puente ? Lv : luz;
  const sp = supportsFor(baseSop);

  // 8. Rails.
  const exRaw = inp.railExtra ? inp.railExtra(luz) : 0;
  const exR = Math.max(0, finiteOr(exRaw, 0));
  const rielTramos0 = Math.max(1, ceilTol(baseSop / RAIL_LEN));
  const ultT0 = baseSop - (rielTramos0 - 1) * RAIL_LEN;
  const overflow = exR > 0 && ultT0 + exR > RAIL_LEN + TOL;
  const rielTramos = overflow ? rielTramos0 + 1 : rielTramos0;
  const uniones = rielTramos > 1 ? rielTramos - 1 : 0;
  const ultimoRiel = baseSop + exR - (rielTramos - 1) * RAIL_LEN;

  // 9. Motor cables.
  const motL = puente ? motorCables(readLenTest(v.lenTest), Lv) : null;

  // 10. Longitudinal festoon.
  const fes =
    puente && v.elecLong === 'FES' && v.barPu !== 'N'
      ? longFestoon(v.lvCarr, cableSeno, inp.fesCabLen ?? null)
      : null;

  return {
    sistema: inp.sistema,
    puente,
    pendant,
    Lv,
    luzIn,
    DT,
    luz,
    cableExt,
    cableFijo,
    cruce,
    izaje,
    nSenos,
    carrosIntermedios,
    cableSeno,
    cableEnSenos,
    longCablePrincipal,
    cableAdicBotonera,
    cableBotonera,
    baseSop,
    soportes: sp.soportes,
    distRealSoportes: sp.dist,
    exR,
    ultT0,
    rielTramos,
    uniones,
    ultimoRiel,
    corte: ultimoRiel < CUT_THRESHOLD,
    extraFits: !overflow,
    motL,
    fes,
    infoCarr,
    infoLuz,
    writes,
    botonera,
    cruceAuto,
  };
}
