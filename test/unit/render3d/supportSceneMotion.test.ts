/*
 * Checks the motion arithmetic of the crane and the hoist without drawing anything. The step
 * functions keep no state: each takes position and direction and returns the next pair, which the
 * caller must pass back in. The travel limit and the hoist span are worked out once and handed to
 * every step, and the loops here play the part of the animation.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  craneSeek,
  craneStep,
  craneTravelLimit,
  frameDt,
  hoistSpan,
  hoistStep,
  hoistX,
} from '../../../src/render3d/scenes/supports/supportMotion';

describe('crane travel limit', () => {
  // The expected values follow 3.65 − LT / 2, held at 0: a 2 m carriage gives 2.65, and from 7.3 m
  // on nothing is left.
  it.each([
    [2, 2.65],
    [1, 3.15],
    [4, 1.65],
    [7.2, 0.05],
    [7.3, 0],
    [8, 0],
    [30, 0],
  ])('end carriage %s m → %s m each way', (LT, tm) => {
    expect(craneTravelLimit(LT)).toBeCloseTo(tm, 12);
    expect(craneTravelLimit(LT)).toBeGreaterThanOrEqual(0);
  });

  it('a 7.3 m end carriage leaves the crane centred however long it runs', () => {
    const tm = craneTravelLimit(7.3);
    expect(tm).toBe(0);
    let t = 0;
    let dir: 1 | -1 = 1;
    for (let i = 0; i < 200; i++) {
      const r = craneStep(t, dir, 0.1, tm);
      t = r.t;
      dir = r.dir;
      // toBe tells 0 from -0, so a step that returned -0 would fail here as well.
      expect(t).toBe(0);
    }
  });
});

describe('crane step', () => {
  it('0.9 m/s, held at the limit where it turns back', () => {
    // The long decimal is what 0.9 × 0.1 gives in floating point, and toEqual compares it exactly.
    expect(craneStep(0, 1, 0.1, 2.65)).toEqual({ t: 0.09000000000000001, dir: 1 });
    // 2.6 + 0.09 = 2.69 passes the limit, so the position is set to 2.65 and the direction flips
    // in the same step.
    expect(craneStep(2.6, 1, 0.1, 2.65)).toEqual({ t: 2.65, dir: -1 });
    expect(craneStep(-2.6, -1, 0.1, 2.65)).toEqual({ t: -2.65, dir: 1 });
    expect(craneStep(1, -1, 0.05, 2.65).t).toBeCloseTo(0.955, 12);
  });

  it('a full run of frames stays within ±tm and reaches both ends', () => {
    const tm = craneTravelLimit(2);
    let t = 0;
    let dir: 1 | -1 = 1;
    let lo = 0;
    let hi = 0;
    // 1000 frames of 1/60 s are about 16.7 s. A full cycle covers 4 × 2.65 m at 0.9 m/s, about
    // 11.8 s, so both ends are reached.
    for (let i = 0; i < 1000; i++) {
      const r = craneStep(t, dir, 1 / 60, tm);
      t = r.t;
      dir = r.dir;
      lo = Math.min(lo, t);
      hi = Math.max(hi, t);
    }
    // Exact equality holds because the position is set to the limit itself and not left a little
    // short of it.
    expect(hi).toBe(tm);
    expect(lo).toBe(-tm);
  });

  it('never leaves the travel for any step and start', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -5, max: 5, noNaN: true }),
        fc.constantFrom<1 | -1>(1, -1),
        fc.double({ min: 0, max: 0.1, noNaN: true }),
        fc.double({ min: 1, max: 12, noNaN: true }),
        (t0, dir, dt, LT) => {
          const tm = craneTravelLimit(LT);
          // The start is first brought inside the travel, which is the state the step expects.
          // Carriages over 7.3 m also try a limit of 0.
          const r = craneStep(Math.max(-tm, Math.min(tm, t0)), dir, dt, tm);
          return r.t <= tm && r.t >= -tm && Number.isFinite(r.t);
        },
      ),
    );
  });
});

describe('seek', () => {
  // The times are quarters of the 27 s period, and 33.75 = 27 + 6.75 shows that it repeats.
  it.each([
    [0, 0],
    [6.75, 2.65],
    [13.5, 0],
    [20.25, -2.65],
    [27, 0],
    [33.75, 2.65],
  ])('t = %s s → offset %s m (27 s period)', (t, want) => {
    const v = craneSeek(t, 2.65);
    // Zeros are compared exactly, so a tiny rounding remainder at the half or full period would
    // fail.
    if (want === 0) expect(v).toBe(0);
    else expect(v).toBeCloseTo(want, 12);
  });

  it('follows the carriage length and a non-number time reads as 0', () => {
    expect(craneSeek(6.75, craneTravelLimit(7.3))).toBe(0);
    expect(craneSeek(Number.NaN, 2.65)).toBe(0);
  });
});

describe('frame step', () => {
  // Milliseconds become seconds, at most 0.1 in one frame, so a long pause cannot make the crane
  // jump. A clock that runs backwards gives 0.
  it.each([
    [0, 16, 0.016],
    [0, 100, 0.1],
    [0, 5000, 0.1],
    [100, 90, 0],
    [100, 100, 0],
  ])('from %s ms to %s ms → %s s', (a, b, dt) => expect(frameDt(a, b)).toBeCloseTo(dt, 12));
});

describe('hoist block', () => {
  it('span from the hoist travel, 10 m when not known, at least 0.5 m', () => {
    // The span is the travel less 0.9 m at each end: 6 − 1.8 = 4.2, and 10 − 1.8 = 8.2 for null.
    expect(hoistSpan(6)).toBeCloseTo(4.2, 12);
    expect(hoistSpan(null)).toBeCloseTo(8.2, 12);
    expect(hoistSpan(1)).toBe(0.5);
  });

  it('runs 0 → 1 at 0.9 m/s over its span and turns at the ends', () => {
    const span = hoistSpan(6);
    let h = 0;
    let dir: 1 | -1 = 1;
    let frames = 0;
    // The frame count stops the loop if the direction never turns.
    while (dir === 1 && frames < 1000) {
      const r = hoistStep(h, dir, 0.05, span);
      h = r.h;
      dir = r.dir;
      frames++;
    }
    expect(h).toBe(1);
    // One frame covers 0.045 m of the 4.2 m span, so 94 frames are needed, or 4.7 s against 4.67
    // s; one digit allows this part of a frame.
    expect(frames * 0.05).toBeCloseTo(span / 0.9, 1);
    expect(hoistStep(0.01, -1, 0.1, span)).toEqual({ h: 0, dir: 1 });
  });

  it('position along the beam: 0.9 m from the start to 0.9 m before the end', () => {
    expect(hoistX(8, 0)).toBeCloseTo(0.9, 12);
    expect(hoistX(8, 1)).toBeCloseTo(7.1, 12);
    // Positions past the end are held at 1. In the next case 1 − 1.8 would be negative, and the
    // expected 1.1 stands for a run of 0.2 m.
    expect(hoistX(8, 2)).toBeCloseTo(7.1, 12);
    expect(hoistX(1, 1)).toBeCloseTo(1.1, 12);
  });
});
