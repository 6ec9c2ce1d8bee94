/*
 * Drives the motion module frame by frame against a stubbed window, clock and document. Setup
 * stubs the globals, loads new copies of the registry and the motion module, installs the motions
 * and counts redraws. Tests then start a motion through an exported function or a registry entry,
 * advance time with the frame runner, and read positions and flags back from the registry.
 * Teardown clears the registry before the globals are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The crane and hoist motions on the page, with the browser's frame, clock and document
 * functions stood in for, so that frames run exactly when the test says.
 */
type Reg = typeof import('../../../src/platform/registry');
type Motion = typeof import('../../../src/render3d/scenes/supports/supportMotion.dom');

let frames: ((t: number) => void)[];
/**
 * In milliseconds; both performance.now and the frame callbacks get this value, so the two time
 * sources agree.
 */
let clock: number;
let fields: Record<string, string>;
let button: { textContent: string; attrs: Record<string, string>; classes: Set<string> };
let reg: Reg;
let mo: Motion;
let draws: number;

/**
 * A lookup by id builds a new wrapper, but reads and writes go through to the shared record, so
 * the label and classes last between lookups.
 */
function fakeEl(b: typeof button) {
  return {
    get textContent() {
      return b.textContent;
    },
    set textContent(v: string) {
      b.textContent = v;
    },
    setAttribute: (k: string, v: string) => (b.attrs[k] = v),
    classList: { toggle: (c: string, on: boolean) => (on ? b.classes.add(c) : b.classes.delete(c)) },
  };
}

beforeEach(async () => {
  frames = [];
  clock = 1000;
  fields = { lenTest: '2.00' };
  button = { textContent: '', attrs: {}, classes: new Set() };
  draws = 0;
  vi.stubGlobal('window', {
    // The closure reads the variable frames at call time, so requests made after the runner swaps
    // the array land in the new one.
    requestAnimationFrame: (fn: (t: number) => void) => frames.push(fn),
    addEventListener: () => undefined,
  });
  vi.stubGlobal('performance', { now: () => clock });
  vi.stubGlobal('document', {
    getElementById: (id: string) =>
      id === 'puPlay' ? fakeEl(button) : id in fields ? { value: fields[id] } : null,
  });
  // Clearing the module cache makes the imports below run afresh, so module state such as
  // direction or a pending loop cannot leak from the previous test. Both imports follow the same
  // reset and so share one registry.
  vi.resetModules();
  reg = await import('../../../src/platform/registry');
  mo = await import('../../../src/render3d/scenes/supports/supportMotion.dom');
  mo.installMotion();
  reg.publish('draw3D', () => void draws++);
});

afterEach(() => {
  reg.resetRegistry();
  vi.unstubAllGlobals();
});

/** Runs the pending frames at +ms from the last one, n times. */
function run(n: number, ms = 1000 / 60): void {
  for (let i = 0; i < n; i++) {
    clock += ms;
    const pending = frames;
    // The queue is swapped before the callbacks run: a loop that requests its next frame would
    // otherwise extend the array being iterated, and the for loop would not end.
    frames = [];
    for (const f of pending) f(clock);
  }
}

const T = () => reg.lookup('__puT')!;

describe('crane motion of the support panel', () => {
  it('the button toggles between play and pause; one frame loop at a time', () => {
    mo.toggleCranePlay();
    expect(button.textContent).toBe('⏸ Pausar');
    expect(button.classes.has('on')).toBe(true);
    expect(reg.lookup('__puPlay')).toBe(true);
    expect(frames).toHaveLength(1);
    mo.toggleCranePlay();
    mo.toggleCranePlay();
    // Pausing leaves the first request pending, so playing again must reuse it; a second loop
    // would show here as two entries.
    expect(frames).toHaveLength(1);
    run(60);
    // Sixty frames make one second at 0.9 m/s; one decimal of precision leaves room for a first
    // frame that adds no time.
    expect(T()).toBeCloseTo(0.9, 1);
    expect(draws).toBeGreaterThanOrEqual(60);
  });

  it('a stall of the page moves the crane one 0.1 s step only', () => {
    mo.toggleCranePlay();
    run(1, 5000);
    // The 5 s gap is cut to 0.1 s, and 0.1 × 0.9 = 0.09 m.
    expect(T()).toBeCloseTo(0.09, 9);
  });

  it('turns at 2.65 m, and the direction survives a pause', () => {
    mo.toggleCranePlay();
    run(200); // 3.33 s: out to 2.65 and 0.6 m back
    const t = T();
    expect(t).toBeLessThan(2.65);
    expect(t).toBeGreaterThan(1.9);
    mo.toggleCranePlay();
    expect(button.textContent).toBe('▶ Mover grúa');
    run(30);
    expect(T()).toBe(t);
    mo.toggleCranePlay();
    run(10);
    // The crane was on its way back when paused, so a resume that forgot the direction would raise
    // T instead.
    expect(T()).toBeLessThan(t);
  });

  it('with a 7.3 m end carriage the crane stays centred', () => {
    // The default length of 2.00 lets the crane reach 2.65; at this length no travel is left, so
    // two seconds of frames must leave exactly 0.
    fields.lenTest = '7.3';
    mo.toggleCranePlay();
    run(120);
    expect(T()).toBe(0);
  });

  it('seek stops the motion and leaves the button text; the rest action centres and relabels', () => {
    mo.toggleCranePlay();
    run(10);
    mo.craneSeekTo(20.25);
    expect(reg.lookup('__puPlay')).toBe(false);
    expect(T()).toBeCloseTo(-2.65, 9);
    // Seeking clears the play flag but does not touch the label, so the two disagree until
    // craneBase resets both.
    expect(button.textContent).toBe('⏸ Pausar');
    run(5);
    expect(T()).toBeCloseTo(-2.65, 9);
    mo.craneBase();
    expect([T(), reg.lookup('__puPlay'), button.textContent]).toEqual([0, false, '▶ Mover grúa']);
  });
});

describe('crane motion of the other panels and the hoist block', () => {
  it('the bridge icon toggles its own loop, redraws the simulation; stopping centres the crane', () => {
    const sim = vi.fn();
    const hq = vi.fn();
    reg.publish('renderSim', sim);
    reg.publish('hqUpdate', hq);
    const icon = { classes: new Set<string>(), attrs: {} as Record<string, string> };
    const el = {
      classList: { toggle: (c: string, on: boolean) => (on ? icon.classes.add(c) : icon.classes.delete(c)) },
      setAttribute: (k: string, v: string) => (icon.attrs[k] = v),
    } as unknown as Element;
    reg.lookup('__puBridge')!(el);
    expect(reg.lookup('__puBr')).toBe(true);
    expect(icon.classes.has('on')).toBe(true);
    run(30);
    expect(T()).toBeGreaterThan(0.4);
    // One simulation redraw per frame; hqUpdate stays silent until __curPage is 5, after which a
    // single frame calls it once.
    expect(sim).toHaveBeenCalledTimes(30);
    expect(hq).not.toHaveBeenCalled();
    reg.publish('__curPage', 5);
    run(1);
    expect(hq).toHaveBeenCalledTimes(1);
    reg.lookup('__puBridge')!(el);
    expect([reg.lookup('__puBr'), T(), icon.classes.has('on')]).toEqual([false, 0, false]);
    // Frames still pending at the stop run here and must not move the centred crane.
    run(5);
    expect(T()).toBe(0);
  });

  it('the hoist block runs from 0 over its span, turns at 1, stops back at 0', () => {
    reg.publish('__hp', { luz: 6, carros: 3 });
    reg.lookup('__puHoist')!(null);
    expect(reg.lookup('__puHon')).toBe(true);
    run(60);
    // __puH is a fraction of the span, not metres: one second at 0.9 m/s over 4.2 m is about 0.21.
    expect(reg.lookup('__puH')).toBeCloseTo(0.9 / 4.2, 1);
    // Ten more seconds cover over two spans at that speed, so the block has to turn at both ends
    // to stay within 0 and 1.
    run(600);
    expect(reg.lookup('__puH')).toBeGreaterThanOrEqual(0);
    expect(reg.lookup('__puH')).toBeLessThanOrEqual(1);
    reg.lookup('__puHoistStop')!();
    expect([reg.lookup('__puHon'), reg.lookup('__puH')]).toEqual([false, 0]);
  });

  it('before printing every motion stops and the crane is centred', () => {
    // The bridge loop redraws through renderSim, so a do-nothing version is published before that
    // loop starts.
    reg.publish('renderSim', () => undefined);
    mo.toggleCranePlay();
    reg.lookup('__puHoist')!(null);
    reg.lookup('__puBridge')!(null);
    run(20);
    // A single call has to end all three motions, recentre the crane and restore the button label.
    reg.lookup('__puBeforePrint')!();
    expect([
      T(),
      reg.lookup('__puPlay'),
      reg.lookup('__puBr'),
      reg.lookup('__puHon'),
      button.textContent,
    ]).toEqual([0, false, false, false, '▶ Mover grúa']);
  });
});
