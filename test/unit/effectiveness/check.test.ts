/*
 * Checks the playback state behind the animated check, where a time s in seconds drives a phase t
 * between 0 (base) and 1 (end of travel). The functions change one state object in place, and time
 * comes in only as frame stamps passed to advance, so no real timer runs. Play, seek, slider and
 * option switches share the fields s, t, last and playing, which have to stay consistent with one
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  advance,
  createCheckState,
  phaseOf,
  playAfterSwitch,
  seek,
  slide,
  sliderValue,
  switchOption,
  toBase,
  toEnd,
  togglePlay,
  timeOf,
} from '../../../src/effectiveness/check';

/** An injected clock: frames at the given time stamps (ms). */
function play(times: number[]) {
  // A new state is paused, so the single toggle starts it, and the first stamp in the list sets
  // the reference without adding time.
  const st = createCheckState();
  togglePlay(st);
  for (const t of times) advance(st, t);
  return st;
}

describe('play', () => {
  it('the first frame only takes its time stamp; then time follows the frames', () => {
    const st = play([1000, 1000 + 4500]);
    expect(st.s).toBeCloseTo(4.5, 9);
    expect(st.t).toBeCloseTo(0.5, 9);
    expect(sliderValue(st)).toBe(50);
  });
  it('goes to the end in 9 s and back in the next 9 s', () => {
    expect(play([0, 9000]).t).toBeCloseTo(1, 9);
    expect(play([0, 9000, 18000]).t).toBeCloseTo(0, 9);
  });
  // Restarting must forget the old stamp. Two seconds run before the pause, the frame at 60 000
  // only sets a new reference, and the next adds one second, giving 3 instead of about 61.
  it('a pause and a restart do not count the time in between', () => {
    const st = play([0, 2000]);
    togglePlay(st);
    expect(advance(st, 50_000)).toBe(false);
    togglePlay(st);
    advance(st, 60_000);
    advance(st, 61_000);
    expect(st.s).toBeCloseTo(3, 9);
  });
  it('"Base" stops at the base', () => {
    const st = play([0, 3000]);
    toBase(st);
    expect([st.playing, st.t, st.s, st.last]).toEqual([false, 0, 0, null]);
  });
});

describe('seek and slider', () => {
  // One cycle is 18 s, 9 out and 9 back, so 27 s lands where 9 s does, at the far end. NaN falls
  // back to the base, which keeps a bad number out of the state.
  it.each([
    [4.5, 0.5],
    [9, 1],
    [27, 1],
    [18, 0],
    [NaN, 0],
  ])('__hqSeek(%s) gives t %s', (s, t) => {
    const st = play([0, 100]);
    seek(st, s);
    expect(st.playing).toBe(false);
    expect(st.t).toBeCloseTo(t, 9);
  });
  it('the slider sets t and a time in the first half cycle', () => {
    const st = play([0, 100]);
    slide(st, 25);
    expect(st.playing).toBe(false);
    expect(st.t).toBe(0.25);
    expect(st.s).toBeGreaterThanOrEqual(0);
    expect(st.s).toBeLessThanOrEqual(9);
    // Feeding the stored time back through phaseOf must return the slider's phase; otherwise play
    // resumed from here would jump.
    expect(phaseOf(st.s)).toBeCloseTo(0.25, 9);
    // 140 is beyond the slider range and is held at 100, hence phase 1 and 9 s.
    slide(st, 140);
    expect(st.t).toBe(1);
    expect(st.s).toBeCloseTo(9, 9);
    expect(timeOf(-1)).toBe(0);
  });
  it('extremo stops at the end of travel', () => {
    const st = play([0, 100]);
    toEnd(st);
    expect([st.playing, st.t, st.s]).toEqual([false, 1, 9]);
  });
});

describe('switches', () => {
  // Switching clears the signature and rewinds, but starting is left to playAfterSwitch, which
  // must come second because it looks at the options as they now stand. A null key clears the
  // options and the typed rail quantity too.
  it('an option on starts from the base; Restablecer clears all and stops', () => {
    const st = play([0, 5000]);
    st.railQty = 0.4;
    st.sig = 'x';
    switchOption(st, 'rail');
    expect([st.rail, st.sig, st.t, st.s]).toEqual([true, '', 0, 0]);
    playAfterSwitch(st);
    expect([st.playing, st.last]).toEqual([true, null]);
    switchOption(st, null);
    playAfterSwitch(st);
    expect([st.rail, st.seno, st.limit, st.railQty, st.playing]).toEqual([false, false, false, null, false]);
  });
  // The same key toggles, so the second call leaves no option on and the play started by the first
  // must end.
  it('switching the only option off stops the play', () => {
    const st = createCheckState();
    switchOption(st, 'limit');
    playAfterSwitch(st);
    switchOption(st, 'limit');
    playAfterSwitch(st);
    expect(st.playing).toBe(false);
  });
});
