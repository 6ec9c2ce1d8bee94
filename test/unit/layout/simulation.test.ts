/*
 * Checks the hoist simulation from its inputs to the texts shown to the user. Design values become
 * a location record with the stops of the run, a time and mode on that record become a position
 * with its trolley spacing, and the position feeds the loop depth and the summary texts. The later
 * tests drive the mutable play state, where a clock moves the time and the position has to be
 * recomputed after each change of record, time or mode. A randomised test holds the geometry
 * inside its limits for a wide range of designs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { BarSide, ElecKind, Sistema } from '../../../src/layout/bridgeStops';
import { loopDepth, trolleyPositions, travelFraction } from '../../../src/layout/kinematics';
import { type LocationRecord, buildLocation } from '../../../src/layout/location';
import {
  PAUSE_LABEL,
  PLAY_LABEL,
  advanceFrame,
  createSimState,
  playLabel,
  positionAt,
  resetToBase,
  seekTo,
  togglePlay,
  updatePosition,
} from '../../../src/layout/simState';
import { desplazadoText, simSummary } from '../../../src/layout/simTexts';

/**
 * Holds the inputs that vary between tests. Leaving out barPu and elecLong means conductor bars on
 * side B.
 */
interface Case {
  luz: number;
  nSenos: number;
  cableSeno: number;
  tipo: string;
  sistema: Sistema;
  lv: number;
  barPu?: BarSide;
  elecLong?: ElecKind;
}

/**
 * Builds a record from a case, with fixed outer cable lengths. The total cable in the loops is
 * derived as nSenos times cableSeno, so a case cannot carry a total that disagrees with its loops.
 */
function loc(c: Case): LocationRecord {
  return buildLocation({
    luz: c.luz,
    nSenos: c.nSenos,
    cableExt: 2,
    cableFijo: 4,
    cableSeno: c.cableSeno,
    cableEnSenos: c.nSenos * c.cableSeno,
    tipo: c.tipo,
    sistema: c.sistema,
    lv: c.lv,
    bridge: { barPu: c.barPu ?? 'B', elecLong: c.elecLong ?? 'BAR' },
  });
}

const MONO_DEF: Case = { luz: 6, nSenos: 4, cableSeno: 1.5, tipo: 'Cadena', sistema: 'MONO', lv: 0 };
/**
 * The travel (7) and the beam length (8) differ, so the luz of the record shows which of the two
 * was used.
 */
const PU_DEF: Case = { luz: 7, nSenos: 5, cableSeno: 1.5, tipo: 'Cadena', sistema: 'PUENTE', lv: 8 };

describe('location record', () => {
  it.each([
    {
      name: 'monorail defaults',
      c: MONO_DEF,
      luz: 6,
      xf: 6,
      dmin: 0,
      dmax: 5.55,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'monorail, wire rope',
      c: { ...MONO_DEF, tipo: 'Cable' },
      luz: 6,
      xf: 6,
      dmin: 0,
      dmax: 4.8,
      hoistLen: 1.2,
      tipoSel: 'Cable',
    },
    {
      name: 'empty hoist type reads as chain',
      c: { ...MONO_DEF, tipo: '' },
      luz: 6,
      xf: 6,
      dmin: 0,
      dmax: 5.55,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'travel shorter than the hoist',
      c: { ...MONO_DEF, luz: 0.3, nSenos: 1 },
      luz: 0.3,
      xf: 0.3,
      dmin: 0,
      dmax: 0.05,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'bridge crane defaults, bars on side B',
      c: PU_DEF,
      luz: 8,
      xf: 7.5258,
      dmin: 0.4742,
      dmax: 7.0758,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'bridge crane without electrification',
      c: { ...PU_DEF, barPu: 'N' },
      luz: 8,
      xf: 7.7758,
      dmin: 0.2242,
      dmax: 7.3258,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'bridge crane, festoon electrification keeps the stops close',
      c: { ...PU_DEF, elecLong: 'FES' },
      luz: 8,
      xf: 7.7758,
      dmin: 0.2242,
      dmax: 7.3258,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
    {
      name: 'bridge crane, shortest beam still gives the hoist 0.05 m',
      c: { ...PU_DEF, luz: 0.5, nSenos: 1, lv: 1, tipo: 'Cable' },
      luz: 1,
      xf: 0.5258,
      dmin: 0.4742,
      dmax: 0.5242,
      hoistLen: 1.2,
      tipoSel: 'Cable',
    },
    {
      name: 'bridge crane before the beam length is known uses the travel',
      c: { ...PU_DEF, lv: 0 },
      luz: 7,
      xf: 6.5258,
      dmin: 0.4742,
      dmax: 6.0758,
      hoistLen: 0.45,
      tipoSel: 'Cadena',
    },
  ] as const)('$name', ({ c, luz, xf, dmin, dmax, hoistLen, tipoSel }) => {
    const p = loc(c);
    // A bridge crane takes its length from lv once that is above zero and falls back to the travel
    // before then: lv 8 gives 8, lv 0 gives 7.
    expect(p.luz).toBe(luz);
    expect(p.xf).toBeCloseTo(xf, 10);
    expect(p.dmin).toBeCloseTo(dmin, 10);
    // The far stop leaves room for the hoist body before the fixed trolley: 6 - 0.45 = 5.55. When
    // that leaves too little travel, the stop becomes dmin + 0.05, so a 0.3 m run gives 0.05 and
    // the 1 m beam gives 0.4742 + 0.05 = 0.5242.
    expect(p.dmax).toBeCloseTo(dmax, 10);
    expect(p.hoistLen).toBe(hoistLen);
    expect(p.tipoSel).toBe(tipoSel);
    expect(p).toMatchObject({ nSenos: c.nSenos, cableSeno: c.cableSeno, cableExt: 2, cableFijo: 4 });
  });

  it('a monorail ignores a bridge beam length left from an earlier run', () => {
    // Keeps a stale lv from leaking into a monorail after the user switches system.
    expect(loc({ ...MONO_DEF, lv: 8 }).luz).toBe(6);
  });
});

describe('position along the run', () => {
  it.each([
    { name: 'monorail base', c: MONO_DEF, mode: 'base', t: 0, d: 0, gap: 1.5, depth: 0 },
    { name: 'monorail base ignores t', c: MONO_DEF, mode: 'base', t: 9, d: 0, gap: 1.5, depth: 0 },
    {
      name: 'monorail at the end stop',
      c: MONO_DEF,
      mode: 'sim',
      t: 9,
      d: 5.55,
      gap: 0.1125,
      depth: 0.72133,
    },
    { name: 'monorail half way', c: MONO_DEF, mode: 'sim', t: 4.5, d: 2.775, gap: 0.80625, depth: 0.51006 },
    { name: 'monorail back at the start', c: MONO_DEF, mode: 'sim', t: 18, d: 0, gap: 1.5, depth: 0 },
    {
      name: 'wire rope at the end stop',
      c: { ...MONO_DEF, tipo: 'Cable' },
      mode: 'sim',
      t: 9,
      d: 4.8,
      gap: 0.3,
    },
    { name: 'bridge crane base', c: PU_DEF, mode: 'base', t: 0, d: 0.4742, gap: 1.41032 },
    { name: 'bridge crane at the end stop', c: PU_DEF, mode: 'sim', t: 9, d: 7.0758, gap: 0.09 },
    {
      name: 'bridge crane without electrification, base',
      c: { ...PU_DEF, barPu: 'N' },
      mode: 'base',
      t: 0,
      d: 0.2242,
      gap: 1.51032,
    },
    {
      name: 'short travel at the end stop',
      c: { ...MONO_DEF, luz: 0.3, nSenos: 1 },
      mode: 'sim',
      t: 9,
      d: 0.05,
      gap: 0.25,
    },
  ] as const)('$name', ({ c, mode, t, d, gap, ...rest }) => {
    const p = loc(c);
    // In base mode the hoist stands at dmin whatever t is, which is why the row with t = 9 still
    // expects 0.
    const cur = positionAt(p, mode, t);
    expect(cur.base).toBe(mode === 'base');
    expect(cur.d).toBeCloseTo(d, 10);
    // The spacing is the distance from hoist to fixed trolley shared among the loops. At the
    // monorail end stop that is (6 - 5.55) / 4 = 0.1125, and at the bridge crane base (7.5258 -
    // 0.4742) / 5 = 1.41032.
    expect(cur.gap).toBeCloseTo(gap, 10);
    // Not every row gives a depth, so the check runs only where one is present. The expected
    // values fit half the root of c * (c - g): for c = 1.5 and g = 0.1125 that is half of 1.44265,
    // or 0.72133.
    if ('depth' in rest && rest.depth !== undefined)
      expect(loopDepth(p.cableSeno, cur.gap)).toBeCloseTo(rest.depth, 4);
  });

  it('trolleys run from the drag trolley to the fixed trolley at equal spacing', () => {
    const p = loc(MONO_DEF);
    const cur = positionAt(p, 'sim', 9);
    const xs = trolleyPositions(cur.d, cur.gap, p.nSenos);
    // Four loops hang between five trolleys, so the list is one longer than nSenos. Its ends are
    // the hoist position and xf: 5.55 + 4 * 0.1125 = 6.
    expect(xs).toHaveLength(5);
    expect(xs[0]).toBeCloseTo(5.55, 10);
    expect(xs[4]).toBeCloseTo(p.xf, 10);
    for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeCloseTo(cur.gap, 10);
  });

  it.each([
    [1.5, 1.5, 0],
    [1.5, 2, 0],
    [1.5, 0, 0.75],
    [0, 0.5, 0],
    [0, 0, 0],
    [1.5, -0.2, 0.75],
  ])('loop depth for cable %d and spacing %d is %d', (c, g, depth) => {
    // A spacing wider than the cable gives depth 0 rather than the root of a negative number, and
    // a negative spacing counts as 0, which caps the depth at half the cable.
    expect(loopDepth(c, g)).toBeCloseTo(depth, 12);
  });

  it('the fraction eases out and back over 18 s', () => {
    expect(travelFraction(0, false)).toBe(0);
    // One cycle is 9 s out and 9 s back, so 4.5 s and 13.5 s are both half way. With the second
    // argument true, the base configuration, the fraction is 0 at any time.
    expect(travelFraction(4.5, false)).toBeCloseTo(0.5, 12);
    expect(travelFraction(9, false)).toBe(1);
    expect(travelFraction(13.5, false)).toBeCloseTo(0.5, 12);
    expect(travelFraction(18, false)).toBeCloseTo(0, 12);
    expect(travelFraction(9, true)).toBe(0);
  });

  it('the drag trolley never leaves its run, at any time, for any design', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 200, noNaN: true }),
        fc.integer({ min: 1, max: 134 }),
        fc.double({ min: 0, max: 5, noNaN: true }),
        fc.constantFrom('Cable', 'Cadena', ''),
        fc.constantFrom<Sistema>('MONO', 'PUENTE'),
        fc.constantFrom<BarSide>('A', 'B', 'N'),
        fc.constantFrom<ElecKind>('BAR', 'FES'),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (luz, nSenos, cableSeno, tipo, sistema, barPu, elecLong, t) => {
          // Gives the bridge crane a beam length between 1 and 200 m, so lv is known in these
          // runs. The monorail gets 0.
          const lv = sistema === 'PUENTE' ? Math.min(200, Math.max(1, luz)) : 0;
          const p = loc({ luz, nSenos, cableSeno, tipo, sistema, lv, barPu, elecLong });
          // The minimum travel of 0.05 m holds even for a luz of 0. The small allowance absorbs
          // rounding in the subtraction.
          expect(p.dmax - p.dmin).toBeGreaterThanOrEqual(0.05 - 1e-12);
          const cur = positionAt(p, 'sim', t);
          // Times run from minus to plus a million seconds, so the position must stay between the
          // stops for negative times and after many cycles too.
          expect(cur.d).toBeGreaterThanOrEqual(p.dmin - 1e-9);
          expect(cur.d).toBeLessThanOrEqual(p.dmax + 1e-9);
          // On a very short monorail the minimum travel can carry the hoist past the fixed
          // trolley: with luz 0 and one loop, d = 0.05 gives a spacing of -0.05. The spacing and
          // the depth must still be finite numbers.
          expect(Number.isFinite(cur.gap)).toBe(true);
          expect(Number.isFinite(loopDepth(p.cableSeno, cur.gap))).toBe(true);
          // The displacement entry can be null, so empty entries are skipped. Number errors would
          // otherwise reach the user as words inside the text.
          for (const s of Object.values(simSummary(p, cur)))
            if (s) expect(s).not.toMatch(/NaN|Infinity|undefined/);
        },
      ),
    );
  });
});

describe('summary values', () => {
  it('monorail at the end stop', () => {
    const p = loc(MONO_DEF);
    // The texts round to two decimals, so the spacing 0.1125 reads 0.11, while the total is 4 *
    // 1.5 = 6.00.
    expect(simSummary(p, positionAt(p, 'sim', 9))).toEqual({
      separacion: 'Separación entre Carros: 0.11 m',
      cablePorSeno: 'Cable por Seno: 1.50 m',
      totalSenos: 'Suma Total Cable en Senos: 6.00 m',
      desplazado: 'Polipasto desplazado: 5.55 m de 5.55 m',
    });
  });

  it('bridge crane base: spacing 1.41 m and no displacement text', () => {
    const p = loc(PU_DEF);
    const s = simSummary(p, positionAt(p, 'base', 0));
    expect(s.separacion).toBe('Separación entre Carros: 1.41 m');
    expect(s.totalSenos).toBe('Suma Total Cable en Senos: 7.50 m');
    // The text is absent in the base configuration rather than reading 0.00 m. A simulated
    // position back at the start does show 0.00 m, so base and d = 0 are different cases.
    expect(s.desplazado).toBeNull();
  });

  it('short travel: the hoist moves 0.05 m', () => {
    const p = loc({ ...MONO_DEF, luz: 0.3, nSenos: 1 });
    expect(desplazadoText(p, positionAt(p, 'sim', 9))).toBe('Polipasto desplazado: 0.05 m de 0.05 m');
  });
});

/** Drives the state machine like the page's frame loop, with an injected clock. */
function driver() {
  // The state is filled with the monorail defaults before any frame runs. Without a record
  // updatePosition returns false and there is no position to check.
  const s = createSimState();
  s.p = loc(MONO_DEF);
  let clock = 1000;
  let renders = 0;
  // Moves the clock by a fixed step per frame, and recomputes the position only when advanceFrame
  // reports a change. The clock also runs while paused, which lets tests prove that paused time is
  // not counted.
  const frames = (n: number, stepMs = 16) => {
    for (let i = 0; i < n; i++) {
      clock += stepMs;
      if (advanceFrame(s, clock)) {
        updatePosition(s);
        renders++;
      }
    }
  };
  // Applies a user action and recomputes the position at once, because a paused state gets no
  // redraw from the frames.
  const act = (fn: (st: typeof s) => void) => {
    fn(s);
    updatePosition(s);
  };
  return { s, frames, act, renders: () => renders };
}

describe('play, pause, base and seek', () => {
  it('starts in the base configuration', () => {
    const s = createSimState();
    expect(s).toEqual({ p: null, t: 0, playing: false, mode: 'base', last: 0, started: false, cur: null });
    expect(updatePosition(s)).toBe(false);
    expect(s.cur).toBeNull();
    expect(playLabel(s)).toBe(PLAY_LABEL);
  });

  it('does not advance or redraw while paused', () => {
    const { s, frames, renders } = driver();
    frames(100);
    expect(s.t).toBe(0);
    // The time stamp stays at 0 while nothing plays, so the next play has no old stamp to measure
    // from.
    expect(s.last).toBe(0);
    expect(renders()).toBe(0);
  });

  it('play advances by the frame time; the first frame only takes the time stamp', () => {
    const { s, frames, act } = driver();
    act(togglePlay);
    expect(s.mode).toBe('sim');
    expect(playLabel(s)).toBe(PAUSE_LABEL);
    frames(1);
    expect(s.t).toBe(0);
    frames(10, 100);
    // Ten steps of 100 ms after the stamping frame make 1 s. Clock values are in milliseconds, t
    // is in seconds.
    expect(s.t).toBeCloseTo(1, 12);
    expect(s.cur!.base).toBe(false);
    expect(s.cur!.d).toBeCloseTo(positionAt(s.p!, 'sim', 1).d, 12);
  });

  it('an uncapped long gap only moves the hoist to another point of its cycle', () => {
    const { s, frames, act } = driver();
    act(togglePlay);
    frames(1);
    frames(1, 18_000 + 9_000);
    expect(s.t).toBeCloseTo(27, 12);
    // t itself is not wrapped: 27 s is one full cycle of 18 s plus 9 s, which is the far stop.
    expect(s.cur!.d).toBeCloseTo(5.55, 10);
  });

  it('play after a pause continues from the paused time', () => {
    const { s, frames, act } = driver();
    act(togglePlay);
    frames(1);
    frames(30, 100);
    act(togglePlay);
    expect(playLabel(s)).toBe(PLAY_LABEL);
    const paused = s.t;
    expect(paused).toBeCloseTo(3, 12);
    frames(50, 100); // time passes while paused
    expect(s.t).toBe(paused);
    act(togglePlay);
    expect(s.t).toBe(paused);
    frames(1); // first frame after the restart adds nothing
    expect(s.t).toBe(paused);
    frames(5, 100);
    expect(s.t).toBeCloseTo(paused + 0.5, 12);
  });

  it('a pause and restart within one frame does not count the pause as travel', () => {
    const { s, frames, act } = driver();
    act(togglePlay);
    frames(1);
    frames(10, 100);
    act(togglePlay);
    act(togglePlay);
    // Restarting must drop the old time stamp. If it survived both toggles, this frame would add 5
    // s and t would be 6 instead of 1.
    frames(1, 5_000);
    expect(s.t).toBeCloseTo(1, 12);
  });

  it('play after "Base" always starts at t = 0', () => {
    const { s, frames, act } = driver();
    act(togglePlay);
    frames(1);
    frames(40, 100);
    act(resetToBase);
    expect(s).toMatchObject({ playing: false, mode: 'base', t: 0 });
    // The position is fully reset too, with the whole 6 m shared by four loops: 6 / 4 = 1.5.
    expect(s.cur).toEqual({ d: 0, gap: 1.5, base: true });
    expect(playLabel(s)).toBe(PLAY_LABEL);
    act(togglePlay);
    expect(s).toMatchObject({ playing: true, mode: 'sim', t: 0 });
  });

  it('play after a seek continues from the sought time', () => {
    const { s, act } = driver();
    act((st) => seekTo(st, 6));
    act(togglePlay);
    // Unlike the base button, a seek keeps its time, so play must not set t back to 0 merely
    // because it was stopped.
    expect(s).toMatchObject({ playing: true, mode: 'sim', t: 6 });
  });

  it.each([
    { t: 4.5, d: 2.775, shown: null },
    { t: 9, d: 5.55, shown: 'Polipasto desplazado: 5.55 m de 5.55 m' },
    { t: 18, d: 0, shown: 'Polipasto desplazado: 0.00 m de 5.55 m' },
  ])('seek to $t s stops playing and puts the hoist at $d', ({ t, d, shown }) => {
    const { s, frames, act } = driver();
    act(togglePlay);
    frames(1);
    frames(3, 100);
    act((st) => seekTo(st, t));
    expect(s).toMatchObject({ playing: false, mode: 'sim', t });
    expect(s.cur!.base).toBe(false);
    expect(s.cur!.d).toBeCloseTo(d, 10);
    // The middle row has no text to compare and is skipped here.
    if (shown) expect(desplazadoText(s.p!, s.cur!)).toBe(shown);
    frames(10, 100);
    // The ten frames after the seek change nothing, which proves that playing really stopped.
    expect(s.t).toBe(t);
  });

  it('a seek to a time that is not a number goes to 0', () => {
    const { s, act } = driver();
    act((st) => seekTo(st, Number.NaN));
    // Were the bad value stored, it would spread into the position and each later frame sum.
    expect(s.t).toBe(0);
    expect(s.cur!.d).toBe(0);
  });

  it('a new location record redraws at the current time and mode', () => {
    const { s, frames, act } = driver();
    act((st) => seekTo(st, 9));
    s.p = loc({ ...MONO_DEF, tipo: 'Cable' });
    updatePosition(s);
    // Time and mode stay as they were, but the far stop moves: wire rope takes 1.2 m of hoist, so
    // t = 9 now gives 6 - 1.2 = 4.8.
    expect(s.cur!.d).toBeCloseTo(4.8, 10);
    act(togglePlay);
    frames(1);
    frames(10, 100);
    expect(s.playing).toBe(true);
    expect(s.t).toBeCloseTo(10, 12);
  });
});
