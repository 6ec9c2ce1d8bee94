/*
 * Runs the simulation glue against stubbed browser functions and talks to it only through the
 * registry. A calculation publishes the location and starts the frame loop, and the toggle, reset
 * and seek entries then act on the shared SIM state. Each test gets fresh modules, and queued
 * frames and timeouts wait in arrays until the test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The page glue of the simulation with the browser's timer, frame and document functions
 * stood in for, so that frames and timeouts run exactly when the test says.
 */
type Reg = typeof import('../../../src/platform/registry');

let frames: ((t: number) => void)[];
let timeouts: { ms: number; fn: () => void }[];
let fields: Record<string, string>;
let reg: Reg;

beforeEach(async () => {
  frames = [];
  timeouts = [];
  fields = {};
  // The stubs go in before the modules are imported, so code that runs on import would already
  // find them.
  vi.stubGlobal('window', {
    setTimeout: (fn: () => void, ms: number) => timeouts.push({ ms, fn }),
    requestAnimationFrame: (fn: (t: number) => void) => frames.push(fn),
  });
  vi.stubGlobal('document', {
    // Looks in fields at call time, so a test can change a field between two calculations. An
    // absent id gives null, like a missing element.
    getElementById: (id: string) => (id in fields ? { value: fields[id] } : null),
  });
  vi.resetModules();
  // Imported after the module reset, so the test and installSimulation use the same new registry
  // instance. A static import at the top would refer to an older one.
  reg = await import('../../../src/platform/registry');
  const { installSimulation } = await import('../../../src/layout/simulation.dom');
  installSimulation();
});

afterEach(() => {
  vi.restoreAllMocks();
  reg.resetRegistry();
  vi.unstubAllGlobals();
});

function runFrame(t: number): void {
  const pending = frames;
  // The queue is swapped before the callbacks run, because each loop callback asks for its next
  // frame. Iterating the live array would never end.
  frames = [];
  for (const f of pending) f(t);
}

const SIM = () => reg.lookup('SIM')!;
const calcDefaults = () => reg.lookup('drawEsquema')!(6, 4, 2, 4, 1.5, 6);

describe('simulation on the page', () => {
  it('the first calculation publishes the location, redraws and starts the loop once', () => {
    const draw = vi.fn();
    reg.publish('draw3DUbic', draw);
    expect(SIM().p).toBeNull();
    calcDefaults();
    expect(SIM().p).toMatchObject({ luz: 6, xf: 6, dmin: 0, dmax: 5.55, tipoSel: 'Cadena' });
    expect(SIM().cur).toEqual({ d: 0, gap: 1.5, base: true });
    expect(SIM().started).toBe(true);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(1);
    calcDefaults();
    // A second calculation must not queue a second loop, or two callbacks would run in each frame.
    expect(frames).toHaveLength(1);
  });

  it('reads the hoist type, system and bridge options from their fields', () => {
    Object.assign(fields, { tipo: 'Cadena', sistema: 'PUENTE', barPu: 'N', elecLong: 'BAR' });
    reg.publish('__Lv', 8);
    reg.lookup('drawEsquema')!(7, 5, 2, 4, 1.5, 7.5);
    // The published beam length wins over the travel of 7 passed to the calculation.
    expect(SIM().p!.luz).toBe(8);
    expect(SIM().p!.dmin).toBeCloseTo(0.2242, 10);
    expect(SIM().p!.xf).toBeCloseTo(7.7758, 10);
    fields.barPu = 'B';
    fields.tipo = 'Cable';
    reg.lookup('drawEsquema')!(7, 5, 2, 4, 1.5, 7.5);
    expect(SIM().p!.dmin).toBeCloseTo(0.4742, 10);
    expect(SIM().p!.dmax).toBeCloseTo(7.5258 - 1.2, 10);
  });

  it('the frame loop keeps running and advances only while playing', () => {
    calcDefaults();
    runFrame(1000);
    runFrame(1016);
    expect(SIM().t).toBe(0);
    reg.lookup('simToggle')!();
    runFrame(2000);
    runFrame(6500);
    // The frame at 2000 only sets the time stamp, so t is (6500 - 2000) / 1000 = 4.5.
    expect(SIM().t).toBeCloseTo(4.5, 12);
    expect(SIM().cur!.d).toBeCloseTo(2.775, 10);
    expect(frames).toHaveLength(1);
  });

  it('play and "Base" ask for a refit 120 ms later on the next turn; seek does not', () => {
    const refit = vi.fn();
    reg.publish('__refit', refit);
    calcDefaults();
    reg.lookup('simToggle')!();
    reg.lookup('simReset')!();
    reg.lookup('__simSeek')!(3);
    expect(refit).not.toHaveBeenCalled();
    // The timers themselves have no delay; the 120 is handed to the refit hook as its argument.
    expect(timeouts.map((t) => t.ms)).toEqual([0, 0]);
    timeouts.forEach((t) => t.fn());
    expect(refit.mock.calls).toEqual([[120], [120]]);
  });

  it('without the refit hook or the scene nothing fails', () => {
    calcDefaults();
    expect(() => {
      reg.lookup('simToggle')!();
      timeouts.forEach((t) => t.fn());
      runFrame(10);
      runFrame(20);
    }).not.toThrow();
  });

  it('a failing scene does not stop the frame loop', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    reg.publish('draw3DUbic', () => {
      throw new Error('scene');
    });
    calcDefaults();
    reg.lookup('simToggle')!();
    runFrame(100);
    runFrame(200);
    runFrame(300);
    // The first frame sets the stamp and the other two add 0.1 s each. The scene also throws
    // during the calculation, so the error has to be contained there as well.
    expect(SIM().t).toBeCloseTo(0.2, 12);
    expect(frames).toHaveLength(1);
  });

  it('seek and renderSim do nothing harmful before the first calculation', () => {
    const draw = vi.fn();
    reg.publish('draw3DUbic', draw);
    reg.lookup('__simSeek')!(4.5);
    reg.lookup('renderSim')!();
    expect(SIM().cur).toBeNull();
    expect(draw).not.toHaveBeenCalled();
    calcDefaults();
    // The earlier seek is remembered without a record: the first calculation places the hoist for
    // t = 4.5 instead of in the base position.
    expect(SIM().cur).toMatchObject({ base: false });
    expect(SIM().cur!.d).toBeCloseTo(2.775, 10);
  });
});
