/*
 * Pins the arithmetic of the festoon check: loop count, spacing at the end of travel, shortage,
 * added rail, longer loops and limited travel. evaluate combines these into a base part (the
 * installation without options), a model part (with them) and a context holding the span, loop
 * count and loop length in use. The smaller functions are also tested alone, because field
 * parsing, rounding and the values handed back to the sizing have edge cases that a full
 * evaluation would hide.
 */
import { describe, expect, it } from 'vitest';
import {
  baseCase,
  chosenQty,
  evaluate,
  nOf,
  railExtra,
  readLength,
  readQty,
  readWidth,
  searchSN,
  senoAdj,
  signature,
  up5cm,
  momentAt,
  type Options,
} from '../../../src/effectiveness/model';

const OFF: Options = { rail: false, seno: false, limit: false };
const on = (k: Partial<Options>): Options => ({ ...OFF, ...k });

describe('loop count', () => {
  // The count rounds up but forgives tiny excesses, so 1.5000000001 m still counts as one loop of
  // 1.5 while 1.51 needs two. Zero, negative and NaN travel give one loop, which keeps later
  // divisions by the count defined.
  it.each([
    [0, 1.5, 1],
    [1.5, 1.5, 1],
    [1.5000000001, 1.5, 1],
    [1.51, 1.5, 2],
    [15, 1.5, 10],
    [6, 2, 3],
    [-4, 1.5, 1],
    [NaN, 1.5, 1],
  ])('nOf(%s, %s) = %s', (t, l, n) => expect(nOf(t, l)).toBe(n));
});

describe('base case and model over the documented cases', () => {
  const rows: {
    name: string;
    luz: number;
    w: number;
    L: number | null;
    opts: Options;
    /**
     * Typed rail quantity. Left out it becomes null, meaning the calculated quantity, whereas 0 is
     * a real entry that adds no rail but still caps the travel.
     */
    q?: number | null;
    /**
     * Names only the fields that matter to the case; the others are not compared.
     */
    want: Record<string, unknown>;
  }[] = [
    {
      name: '15 m chain 0.50',
      luz: 15,
      w: 0.08,
      L: 0.5,
      opts: OFF,
      want: {
        n0: 10,
        gapMin: 0.054,
        fail0: true,
        fail: true,
        dlBase: 0.26,
        dlRaw: 0.345,
        dl0: 0.35,
        sN: null,
        full0: 14.46,
        dLim0: 14.195,
        lost0: 0.265,
        topeFin: 0.27,
        luzEff: 15,
        dmax: 14.46,
        protectedState: false,
      },
    },
    {
      name: 'the same with rail',
      luz: 15,
      w: 0.08,
      L: 0.5,
      opts: on({ rail: true }),
      want: { luzEff: 15.35, fail: true, dmax: 14.545, lost: 0, protectedState: true, n: 10 },
    },
    {
      name: 'the same with limit',
      luz: 15,
      w: 0.08,
      L: 0.5,
      opts: on({ limit: true }),
      want: { luzEff: 15, dmax: 14.195, lost: 0.265, protectedState: true },
    },
    {
      name: 'rail with a quantity of 0 still caps the travel',
      luz: 15,
      w: 0.08,
      L: 0.5,
      opts: on({ rail: true }),
      q: 0,
      want: { luzEff: 15, dmax: 14.195, protectedState: true },
    },
    {
      name: '6 m, hoist 0.20: sN exactly 2.00',
      luz: 6,
      w: 0.08,
      L: 0.2,
      opts: OFF,
      want: { fail0: true, sN: 2, n0: 4 },
    },
    {
      name: '6 m, hoist 0.20 with seno',
      luz: 6,
      w: 0.08,
      L: 0.2,
      opts: on({ seno: true }),
      want: { n: 3, paso: 2, gapMin: 0.08, fail: false, dmax: 5.76, protectedState: false },
    },
    {
      name: '6 m chain 0.50: no fault',
      luz: 6,
      w: 0.08,
      L: 0.5,
      opts: on({ rail: true, limit: true }),
      want: { n0: 4, gapMin: 0.135, fail0: false, fail: false, full: 5.46, dmax: 5.46, luzEff: 6, sN: 1.5 },
    },
    {
      name: 'travel 0: one loop',
      luz: 0,
      w: 0.08,
      L: 0.5,
      opts: OFF,
      want: { n0: 1, full0: 0, fail0: false },
    },
    {
      name: 'no length entered',
      luz: 15,
      w: 0.08,
      L: null,
      opts: on({ rail: true, seno: true, limit: true }),
      want: { fail0: false, fail: false, dlBase: 0, dl0: 0, sN: null, gapMin: Infinity, full0: 14.96 },
    },
    {
      name: 'seno with rail: the cap stays although the fault is gone',
      luz: 6,
      w: 0.08,
      L: 0.2,
      opts: on({ seno: true, rail: true }),
      want: { n: 3, fail: false, dl0: 0.2, luzEff: 6.2, dmax: 5.955, protectedState: false },
    },
  ];
  it.each(rows)('$name', ({ luz, w, L, opts, q, want }) => {
    const c = evaluate({ luzB: luz, w0: w, L }, opts, q ?? null);
    // Flattens the parts into one record. On a shared name the later spread wins, so a field added
    // to both base and model would be checked in its model value.
    const got: Record<string, unknown> = {
      ...c.base,
      ...c.model,
      luzEff: c.ctx.luz,
      n: c.ctx.n,
      paso: c.ctx.paso,
    };
    // The key is compared along with the value so that a failure names the field. The comparison
    // has no tolerance: a result such as 0.054 must match to the last digit, so the rounding
    // inside the model is part of what is tested.
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, v]);
  });
});

describe('loop search', () => {
  it('takes the first loop in cm steps whose pack fits', () => {
    // 9 m, 0.08: 1.50 → 6 loops needs 0.44; 1.80 → 5 loops needs 0.36
    expect(searchSN(9, 0.08, 0.36)).toBe(1.8);
    // Five loops need 0.40 m, and the hoist supplies its length plus half a trolley: 0.36 + 0.04
    // just fits, one millimetre less does not. Longer loops up to 2.00 m still give five, so the
    // search ends with null.
    expect(searchSN(9, 0.08, 0.359)).toBeNull();
    // 10 m in 5 loops needs exactly 2.00 m: the cm steps must reach it
    expect(searchSN(10, 0.08, 0.36)).toBe(2);
    expect(searchSN(9, 0.08, 0.27)).toBeNull();
    expect(searchSN(9, 0.08, null)).toBeNull();
  });
  it('is 1.50 whenever the base case fits', () => {
    // Over 7.3 m there are 5 loops needing 0.40 m, and the shortest hoist here already leaves 0.54
    // m, so the search should stop at its starting length.
    for (const L of [0.5, 0.8, 2]) {
      const b = baseCase({ luzB: 7.3, w0: 0.08, L });
      if (!b.fail0) expect(b.sN).toBe(1.5);
    }
  });
});

describe('rail quantity', () => {
  // Rounds up to the next 5 cm, with a tolerance for binary noise: an excess of 1e-11 stays at
  // 0.35, one of 1e-7 already moves to 0.40. Without it an exact multiple could gain a needless
  // step.
  it.each([
    [0.13, 0.15],
    [0.17, 0.2],
    [0.15, 0.15],
    [0.35000000001, 0.35],
    [0.3500001, 0.4],
    [0, 0],
  ])('%s rounds up to %s', (q, r) => expect(up5cm(q)).toBe(r));
  // Text that is no finite positive number reads as 0, including Infinity, while a huge but finite
  // entry is held at 200. A decimal comma is accepted.
  it('reads any text as a finite quantity within the cap', () => {
    expect([
      readQty('abc'),
      readQty('-3'),
      readQty(''),
      readQty('0,17'),
      readQty('1e9'),
      readQty('Infinity'),
    ]).toEqual([0, 0, 0, 0.17, 200, 0]);
  });
  it('uses the typed quantity rounded, or the calculated one', () => {
    const b = baseCase({ luzB: 15, w0: 0.08, L: 0.5 });
    expect(chosenQty(b, null)).toBe(0.35);
    expect(chosenQty(b, 0.13)).toBe(0.15);
    expect(chosenQty(b, 1e9)).toBe(200);
  });
});

describe('fields', () => {
  // Unusable widths fall back to 0.08 m because the check cannot run without one. An unusable
  // length becomes null instead, since guessing it would produce a false verdict.
  it.each([
    ['', 0.08],
    ['0', 0.08],
    ['-1', 0.08],
    ['abc', 0.08],
    ['0.1', 0.1],
    ['0,075', 0.075],
  ])('width %j → %s', (t, w) => expect(readWidth(t)).toBe(w));
  it.each([
    ['', null],
    ['0', null],
    ['x', null],
    ['0.62', 0.62],
  ])('length %j → %s', (t, L) => expect(readLength(t)).toBe(L));
});

describe('feedback into the sizing', () => {
  const inp = { luzB: 6, w0: 0.08, L: 0.2 };
  // An adjustment is returned only if it solves the problem. For 6 m, 3 loops of 2.00 m do. A 0.50
  // hoist has no fault to solve, and the 15 m span would still need 0.64 m where 0.54 is free, so
  // both give null.
  it('hqSenoAdj only with seno on, a fault and a loop that removes it', () => {
    expect(senoAdj(inp, OFF)).toBeNull();
    expect(senoAdj(inp, on({ seno: true }))).toEqual({ n: 3, paso: 2 });
    expect(senoAdj({ ...inp, L: 0.5 }, on({ seno: true }))).toBeNull();
    expect(senoAdj({ luzB: 15, w0: 0.08, L: 0.5 }, on({ seno: true }))).toBeNull();
    expect(senoAdj({ ...inp, L: null }, on({ seno: true }))).toBeNull();
  });
  it('hqRailExtra only with rail on and a fault', () => {
    const f = { luzB: 15, w0: 0.08, L: 0.5 };
    expect(railExtra(f, OFF, null)).toBe(0);
    expect(railExtra(f, on({ rail: true }), null)).toBe(0.35);
    expect(railExtra(f, on({ rail: true }), 0.17)).toBe(0.2);
    // With a 2 m hoist 2.04 m is free for the 0.80 m pack, so there is no fault and the
    // switched-on rail adds nothing.
    expect(railExtra({ ...f, L: 2 }, on({ rail: true }), null)).toBe(0);
    expect(railExtra({ ...f, L: null }, on({ rail: true }), null)).toBe(0);
  });
});

describe('signature and moment', () => {
  // The signature takes the typed quantity text as well as the result: equal inputs must give
  // equal strings from separate evaluations, and a change in either must show.
  it('changes with what the list shows, not with the phase', () => {
    const c = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, OFF, null);
    const s = signature(c, OFF, '');
    expect(signature(evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, OFF, null), OFF, '')).toBe(s);
    expect(signature(c, OFF, '0.1')).not.toBe(s);
    expect(signature(evaluate({ luzB: 15, w0: 0.08, L: 0.6 }, OFF, null), OFF, '')).not.toBe(s);
  });
  // With the stop, the travel ends at 14.195 m and leaves 0.805 m for 10 loops, or 0.0805 each,
  // just above the 0.08 trolley width. Without it the spacing is 0.054 and the trolleys collide.
  it('collides near the end of an unprotected failing travel only', () => {
    const c = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, OFF, null);
    expect(momentAt(c, 0)).toMatchObject({ d: 0, bad: false, golpe: false });
    expect(momentAt(c, 1)).toMatchObject({ d: 14.46, bad: true, golpe: true });
    const p = evaluate({ luzB: 15, w0: 0.08, L: 0.5 }, on({ limit: true }), null);
    expect(momentAt(p, 1).bad).toBe(false);
    const none = evaluate({ luzB: 15, w0: 0.08, L: null }, OFF, null);
    expect(momentAt(none, 1)).toMatchObject({ golpe: false });
  });
});
