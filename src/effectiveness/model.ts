/**
 * The travel effectiveness check: whether the parked trolley pack fits beside the hoist at the
 * end of travel, how much rail or travel is at stake, and the three remedies (added rail,
 * longer loops with fewer trolleys, an end stop). Pure functions of plain numbers.
 */
import { parseNum } from '../calc/format';

/** Standard loop: cable per loop and the pitch that counts loops. */
export const PASO = 1.5;
/** Longest loop allowed when trolleys are removed. */
export const SENO_MAX = 2.0;
/** Mounting tolerance (0.5 cm). */
export const TOL = 0.005;
export const DEFAULT_WIDTH = 0.08;
export const DEFAULT_LENGTH = { Cadena: 0.5, Cable: 1.2 } as const;
/** Animation cycle: base → end of travel → base. */
export const CYCLE_S = 18;
/**
 * Largest rail quantity taken from the card's field: the same 200 m as the travel's own cap,
 * since no remedy needs more rail than the longest travel and a huge number would otherwise
 * lay out millions of 4 m rail sections in the drawing and the lists.
 */
export const RAIL_QTY_MAX = 200;

const EPS = 1e-9;

export type Tipo = 'Cadena' | 'Cable';
export type OptionKey = 'rail' | 'seno' | 'limit';
export interface Options {
  rail: boolean;
  seno: boolean;
  limit: boolean;
}

/**
 * Drops the floating-point noise of sums of centimetre values (15 − 0.8 − 0.005 is
 * 14.194999…), so that the shown rounding sees the length the technician would compute.
 */
export function clean(x: number): number {
  return Math.round(x * 1e9) / 1e9 + 0;
}

/** Loops for a travel and a loop length: at least one. */
export function nOf(travel: number, loop: number): number {
  const n = Math.ceil(travel / loop - EPS);
  return Number.isFinite(n) && n > 1 ? n : 1;
}

/** Rounds a length up to 5 cm. */
export function up5cm(q: number): number {
  return clean(Math.ceil(q * 20 - EPS) / 20);
}

/** Rounds a length up to the cm (the safe side for the end stop). */
export function upCm(q: number): number {
  return clean(Math.ceil(q * 100 - EPS) / 100);
}

/** A field text as a number: a decimal comma reads as a point; null when it holds none. */
export function readField(text: string | null | undefined): number | null {
  if (text == null) return null;
  let t = String(text).trim();
  if (t.includes(',') && !t.includes('.')) t = t.replace(',', '.');
  return parseNum(t);
}

/** Trolley width: any value that is not a finite positive number gives 0.08. */
export function readWidth(text: string | null | undefined): number {
  const v = readField(text);
  return v !== null && v > 0 ? v : DEFAULT_WIDTH;
}

/** Hoist length bumper to bumper; null when not entered (not a finite positive number). */
export function readLength(text: string | null | undefined): number | null {
  const v = readField(text);
  return v !== null && v > 0 ? v : null;
}

/** A typed rail quantity: a finite number of at least 0 (else 0), within the cap. */
export function readQty(text: string | null | undefined): number {
  const v = readField(text);
  return v !== null && v > 0 ? Math.min(v, RAIL_QTY_MAX) : 0;
}

/** What the check reads: the travel of the sizing, the trolley width and the hoist length. */
export interface CheckInput {
  luzB: number;
  w0: number;
  /** Hoist length, null when not entered. */
  L: number | null;
}

export interface BaseCase {
  luzB: number;
  w0: number;
  /** Hoist length, 0 when not entered. */
  L: number;
  entered: boolean;
  n0: number;
  full0: number;
  fail0: boolean;
  dlBase: number;
  dlRaw: number;
  dl0: number;
  sN: number | null;
  dLim0: number;
  lost0: number;
  topeFin: number;
}

/** The first loop from 1.50 to 2.00 m (cm steps) whose pack fits, or null. */
export function searchSN(luzB: number, w0: number, L: number | null): number | null {
  if (L === null) return null;
  let loop = PASO;
  while (loop <= SENO_MAX + EPS) {
    if (w0 * (nOf(luzB, loop) - 0.5) <= L + EPS) return loop;
    loop = Math.round((loop + 0.01) * 100) / 100;
  }
  return null;
}

function travelOf(luz: number): number {
  return Number.isFinite(luz) && luz > 0 ? luz : 0;
}

/** The situation without remedies. */
export function baseCase(inp: CheckInput): BaseCase {
  const luzB = travelOf(inp.luzB);
  const w0 = Number.isFinite(inp.w0) && inp.w0 > 0 ? inp.w0 : DEFAULT_WIDTH;
  const entered = inp.L !== null && Number.isFinite(inp.L) && inp.L > 0;
  const L = entered ? (inp.L as number) : 0;
  const n0 = nOf(luzB, PASO);
  const full0 = clean(Math.max(0, luzB - L - w0 / 2));
  const fail0 = entered && (L + w0 / 2) / n0 < w0 - EPS;
  const dlBase = entered ? clean(Math.max(0, n0 * w0 - (L + w0 / 2))) : 0;
  const dlRaw = entered && dlBase > 0 ? clean(dlBase + w0 + TOL) : 0;
  const dl0 = dlRaw > 0 ? up5cm(dlRaw) : 0;
  const dLim0 = clean(Math.max(0, Math.min(full0, luzB - n0 * w0 - TOL)));
  const lost0 = clean(Math.max(0, full0 - dLim0));
  return {
    luzB,
    w0,
    L,
    entered,
    n0,
    full0,
    fail0,
    dlBase,
    dlRaw,
    dl0,
    sN: entered ? searchSN(luzB, w0, L) : null,
    dLim0,
    lost0,
    topeFin: upCm(Math.max(0, full0 - dLim0)),
  };
}

/** The rail quantity in use: the typed one rounded up to 5 cm, otherwise the calculated one. */
export function chosenQty(b: BaseCase, railQty: number | null): number {
  if (railQty === null || !Number.isFinite(railQty)) return b.dl0;
  return up5cm(Math.min(RAIL_QTY_MAX, Math.max(0, railQty)));
}

/** The situation with the active options. */
export interface EffectiveCase {
  luz: number;
  paso: number;
  w: number;
  n: number;
  L: number;
  entered: boolean;
  luzB: number;
  base: BaseCase;
  /** Rail quantity in use (whether or not the option is on). */
  qty: number;
}

export function effectiveCase(b: BaseCase, opts: Options, railQty: number | null): EffectiveCase {
  const qty = chosenQty(b, railQty);
  let luz = b.luzB;
  let paso = PASO;
  if (b.fail0) {
    if (opts.rail) luz = clean(b.luzB + qty);
    if (opts.seno && b.sN !== null) paso = b.sN;
  }
  return {
    luz,
    paso,
    w: b.w0,
    n: nOf(b.luzB, paso),
    L: b.L,
    entered: b.entered,
    luzB: b.luzB,
    base: b,
    qty,
  };
}

export interface Model {
  full: number;
  need: number;
  /** Trolley spacing at the end of full travel; Infinity without a hoist length. */
  gapMin: number;
  fail: boolean;
  dLim: number;
  limitEff: boolean;
  dmax: number;
  lost: number;
  protectedState: boolean;
}

export function model(c: EffectiveCase, opts: Options): Model {
  const full = clean(Math.max(0, c.luz - c.L - c.w / 2));
  const need = clean(c.n * c.w);
  const gapMin = c.entered ? clean((c.L + c.w / 2) / c.n) : Infinity;
  const fail = c.entered && (c.L + c.w / 2) / c.n < c.w - EPS;
  const dLim = clean(Math.max(0, Math.min(full, c.luz - need - TOL)));
  const limitEff = c.base.fail0 && (opts.limit || opts.rail);
  const dmax = limitEff ? dLim : full;
  return {
    full,
    need,
    gapMin,
    fail,
    dLim,
    limitEff,
    dmax,
    lost: clean(Math.max(0, c.base.full0 - dmax)),
    protectedState: fail && limitEff,
  };
}

/** Everything one evaluation of the check gives. */
export interface Check {
  base: BaseCase;
  ctx: EffectiveCase;
  model: Model;
}

export function evaluate(inp: CheckInput, opts: Options, railQty: number | null): Check {
  const base = baseCase(inp);
  const ctx = effectiveCase(base, opts, railQty);
  return { base, ctx, model: model(ctx, opts) };
}

/** `hqSenoAdj`: the loops and loop length of remedy 2, when it is on and acts. */
export function senoAdj(inp: CheckInput, opts: Options): { n: number; paso: number } | null {
  if (!opts.seno) return null;
  const b = baseCase(inp);
  if (!b.fail0 || b.sN === null) return null;
  return { n: nOf(b.luzB, b.sN), paso: b.sN };
}

/** `hqRailExtra`: the rail of remedy 1 at the far end, when it is on and acts. */
export function railExtra(inp: CheckInput, opts: Options, railQty: number | null): number {
  if (!opts.rail) return 0;
  const b = baseCase(inp);
  if (!b.fail0) return 0;
  return Math.max(0, chosenQty(b, railQty));
}

/** Whether any of the three options is on. */
export function anyOn(o: Options): boolean {
  return o.rail || o.seno || o.limit;
}

/**
 * The fingerprint of a result list: when it is unchanged the list (and the quantity field in
 * it) stays as it is.
 */
export function signature(c: Check, opts: Options, railQtyText: string): string {
  const x = c.ctx;
  return JSON.stringify([
    x.luz,
    x.paso,
    x.w,
    x.entered ? x.L : null,
    opts.rail,
    opts.seno,
    opts.limit,
    railQtyText,
    c.base.dl0,
    c.base.sN,
    c.model.fail,
    c.model.dmax,
  ]);
}

/** Eased phase of the hoist (0 at base, 1 at the end of travel). */
export function eased(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - ((2 - 2 * t) * (2 - 2 * t)) / 2;
}

/** Where the hoist and the pack are at phase t. */
export interface Moment {
  d: number;
  gap: number;
  /** The spacing is below one trolley width. */
  bad: boolean;
  /** The collision status applies (bad with a hoist length entered). */
  golpe: boolean;
}

export function momentAt(c: Check, t: number): Moment {
  const tt = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  const d = c.model.dmax * eased(tt);
  const gap = (c.ctx.luz - d) / c.ctx.n;
  const bad = gap < c.ctx.w - EPS;
  return { d, gap, bad, golpe: bad && c.ctx.entered };
}
