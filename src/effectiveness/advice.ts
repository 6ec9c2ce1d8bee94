/**
 * What the effectiveness screen says about a check: the status, the result list with its
 * correction cards, the active options, the information line and the ordered lines of
 * `hqState`. Plain records; the panel turns them into elements.
 */
import { fmt, fixed } from '../calc/format';
import type { Check, Moment, Options } from './model';
import { PASO, SENO_MAX, TOL, anyOn, nOf } from './model';
import { CRIT_TEXT, RECOS, STATUS_COLOUR, TXT } from './texts';

/**
 * A colour from STATUS_COLOUR with its finished text. The text is more than display, because
 * `infoLine` searches it to recognise a collision.
 */
export interface Status {
  colour: string;
  text: string;
}

const f2 = (v: number): string => fmt(v, 2);
const f3 = (v: number): string => fmt(v, 3);

/** The status of the check (first matching row). */
export function checkStatus(c: Check, opts: Options): Status {
  const m = c.model;
  if (!c.ctx.entered) return { colour: STATUS_COLOUR.grey, text: TXT.noLength };
  // Protection is tested before `fail` because both can be set at once; the other way round, a
  // protected check would show red. With `limit` on, the limit text wins even if `rail` is on too.
  if (m.protectedState && opts.limit)
    return { colour: STATUS_COLOUR.green, text: TXT.protectedLimit(f2(m.dLim)) };
  if (m.protectedState) return { colour: STATUS_COLOUR.green, text: TXT.protectedRail };
  if (m.fail) return { colour: STATUS_COLOUR.red, text: TXT.fail };
  return { colour: STATUS_COLOUR.green, text: TXT.ok(f2(m.gapMin), f3(c.ctx.w)) };
}

/** The status of the moment: the collision replaces the check's status while it lasts. */
export function momentStatus(c: Check, opts: Options, at: Moment): Status {
  if (at.golpe) return { colour: STATUS_COLOUR.red, text: TXT.golpe };
  return checkStatus(c, opts);
}

export type Tone = 'red' | 'orange' | 'green';

export interface Row {
  label: string;
  value: string;
  tone: Tone;
  bold: boolean;
}

/**
 * A `text` chip holds a finished phrase, while a `qty` chip carries just the number, written with
 * `fixed` instead of `fmt`. The rail card is the one that uses it.
 */
export type Chip = { kind: 'text'; text: string } | { kind: 'qty'; value: string };

export interface Card {
  key: keyof Options;
  title: string;
  desc: string;
  on: boolean;
  disabled: boolean;
  chips: Chip[];
  note: string | null;
}

export interface Corrections {
  heading: string;
  sub: string;
  cards: Card[];
  /** The items of the active options line ("ninguna" when none). */
  active: string;
}

/**
 * Without a hoist length, `note` is set, `rows` is empty and `corrections` is null, but `lines`
 * still holds the head and the closing texts.
 */
export interface ResultList {
  /** Shown instead of rows when no hoist length is entered. */
  note: string | null;
  rows: Row[];
  corrections: Corrections | null;
  /** The lines of `hqState`, in order. */
  lines: string[];
}

/** Carrier trolleys removed by remedy 2 and its loops. */
function senoRemedy(c: Check): { n: number; removed: number } | null {
  const b = c.base;
  // A null `sN` means that no longer loop is on offer, so callers must handle a null remedy.
  if (b.sN === null) return null;
  const n = nOf(b.luzB, b.sN);
  // Carrier trolleys number one fewer than loops, so the drop in loops is also the number of
  // trolleys removed: from 6 loops to 4, carriers go from 5 to 3 and 2 are removed.
  return { n, removed: b.n0 - n };
}

/** The active option items, in order, or "ninguna". */
export function activeText(c: Check, opts: Options): string {
  const items: string[] = [];
  if (opts.rail) items.push(TXT.activeRail(f2(c.ctx.qty)));
  const s = senoRemedy(c);
  // `seno` may be switched on while no loop remedy exists; the item is then left out, in step with
  // the disabled card.
  if (opts.seno && s && c.base.sN !== null) items.push(TXT.activeSeno(s.removed, f2(c.base.sN)));
  if (opts.limit) items.push(TXT.activeLimit);
  return items.length ? items.join(' · ') : TXT.activeNone;
}

function rows(c: Check, opts: Options): Row[] {
  const m = c.model;
  const b = c.base;
  // The gap row follows the current model, the rail row the base figures. The rail row turns from
  // orange to green once an option is on, yet stays bold as long as `fail0` holds.
  const out: Row[] = [
    {
      label: TXT.rowGap,
      value: f2(m.gapMin) + ' m',
      tone: m.fail && !m.protectedState ? 'red' : 'green',
      bold: false,
    },
    {
      label: TXT.rowRail,
      value: b.fail0 ? f2(b.dl0) + ' m' : TXT.noRail,
      tone: b.fail0 && !anyOn(opts) ? 'orange' : 'green',
      bold: b.fail0,
    },
  ];
  // Exactly one closing row is added: full travel when nothing fails, the travel lost when a
  // failure is protected, or the mounting value in red.
  if (!m.fail) out.push({ label: TXT.rowFull, value: f2(m.full) + ' m', tone: 'green', bold: true });
  else if (m.protectedState)
    out.push({
      label: opts.limit ? TXT.rowWithStop : TXT.rowWithRail,
      value: TXT.rowLostValue(f2(m.dLim), f2(m.lost), f2(b.full0)),
      tone: 'green',
      bold: true,
    });
  else out.push({ label: TXT.rowMount, value: TXT.rowMountValue(f2(b.dlBase)), tone: 'red', bold: true });
  return out;
}

function cards(c: Check, opts: Options, izaje: number): Card[] {
  const b = c.base;
  const q = c.ctx.qty;
  const s = senoRemedy(c);
  // Without a loop remedy the card keeps its place but is disabled and shown off, whatever
  // `opts.seno` says. A lift of exactly 8 takes the high text, 7.99 the low one.
  const card2: Card =
    b.sN !== null && s
      ? {
          key: 'seno',
          title: TXT.card2Title,
          desc:
            TXT.card2Desc(f2(SENO_MAX), f2(PASO), f2(PASO / 2)) +
            (izaje >= 8 ? TXT.card2High(f2(izaje)) : TXT.card2Low(f2(izaje))),
          on: opts.seno,
          disabled: false,
          chips: [
            { kind: 'text', text: TXT.chipRemove(s.removed) },
            { kind: 'text', text: TXT.chipLoops(s.n) },
            { kind: 'text', text: TXT.chipSeno(f2(b.sN)) },
            { kind: 'text', text: TXT.chipDrop(f2(b.sN / 2)) },
          ],
          note: null,
        }
      : {
          key: 'seno',
          title: TXT.card2Title,
          desc: TXT.card2None(f2(SENO_MAX)),
          on: false,
          disabled: true,
          chips: [],
          note: null,
        };
  return [
    {
      key: 'rail',
      title: TXT.card1Title,
      desc: TXT.card1Desc(f2(b.dl0), f2(b.dlBase), f3(b.w0), f3(TOL)),
      on: opts.rail,
      disabled: false,
      chips: [
        { kind: 'text', text: TXT.chipRailRaw(f2(b.dlRaw)) },
        { kind: 'qty', value: fixed(q, 2) },
        { kind: 'text', text: TXT.chipLuzRail(f2(b.luzB + q)) },
      ],
      note: TXT.card1Note(f2(b.dlRaw), f2(q)),
    },
    card2,
    {
      key: 'limit',
      title: TXT.card3Title,
      desc: TXT.card3Desc(f2(b.lost0), f3(TOL)),
      on: opts.limit,
      disabled: false,
      chips: [
        { kind: 'text', text: TXT.chipFull0(f2(b.full0)) },
        { kind: 'text', text: TXT.chipDLim0(f2(b.dLim0)) },
        { kind: 'text', text: TXT.chipStop(f2(b.topeFin)) },
      ],
      note: null,
    },
  ];
}

function correctionLines(c: Check, opts: Options, active: string): string[] {
  const b = c.base;
  const seno = b.sN !== null ? TXT.lineCalcSeno(f2(b.sN)) : TXT.lineCalcNoSeno;
  // The calculation line is written whatever options are on; the loop and stop lines depend on
  // theirs.
  const out = [TXT.lineCalc(f2(b.dl0), f2(b.dlBase), f3(b.w0), seno, f2(b.dLim0))];
  if (opts.seno && b.sN !== null) out.push(TXT.lineSeno(f2(b.sN), f2(b.sN / 2)));
  if (opts.limit) out.push(TXT.lineStop(f2(b.topeFin)));
  out.push(TXT.activeLabel + ' ' + active);
  return out;
}

/** The first line of `hqState` and of the information line's counts. */
export function carrosText(n: number): string {
  // For 4 loops this passes 3 carriers and a total of 5.
  return TXT.carros(n - 1, n + 1);
}

/** The result list and the lines of `hqState`. */
export function resultList(c: Check, opts: Options, izaje: number): ResultList {
  const n = c.ctx.n;
  const head = carrosText(n) + ' (ancho ' + f3(c.ctx.w) + ' m)';
  // The position in RECOS matters: the first six entries are recommendations and the seventh is
  // the design criterion, so inserting one earlier shifts the labels.
  const tail = [
    ...RECOS.slice(0, 6).map((t) => 'Recomendación: ' + t),
    'Criterio de diseño y responsabilidad: ' + RECOS[6],
    'Criterio y Solución: ' + CRIT_TEXT,
  ];
  if (!c.ctx.entered) return { note: TXT.noteNoLength, rows: [], corrections: null, lines: [head, ...tail] };
  const rs = rows(c, opts);
  const lines = [head, ...rs.map((r) => r.label + ': ' + r.value)];
  let corrections: Corrections | null = null;
  // Tests the base failure, not `m.fail`, so the cards remain when an active option has cured the
  // failure. A lift that is not finite reaches them as 0.
  if (c.base.fail0) {
    // Built once and shared, so the panel and the `hqState` line show the same active options.
    const active = activeText(c, opts);
    corrections = {
      heading: TXT.corrHead,
      sub: TXT.corrSub,
      cards: cards(c, opts, Number.isFinite(izaje) ? izaje : 0),
      active,
    };
    lines.push(...correctionLines(c, opts, active));
  }
  lines.push(...tail);
  return { note: null, rows: rs, corrections, lines };
}

/** The information line above the controls: the collision line when it applies, then the counts. */
export interface InfoLine {
  golpe: Status | null;
  carrier: number;
  total: number;
  n: number;
}

export function infoLine(n: number, status: Status | null): InfoLine {
  // The match is on the capitals GOLPE, so rewording `TXT.golpe` without them, or using them in
  // another status text, changes what is reported as a collision.
  const golpe = status && status.text.includes('GOLPE') ? status : null;
  return { golpe, carrier: n - 1, total: n + 1, n };
}
