/*
 * Drives the pointer, wheel and double-click handling as a state machine without a page. Each
 * gestureStep call takes the gesture state, the camera, one event and the surroundings, and
 * returns the next camera with hints such as the cursor and whether to redraw. run feeds a list of
 * events through one state, handing each camera on to the next step, so the order of the events is
 * what a case tests. The last group checks the conversion from client to drawing coordinates on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import type { Camera } from '../../../src/render3d/engine/types';
import {
  clientToDrawing,
  fitScale,
  gestureState,
  gestureStep,
  type GestureEnv,
  type GestureEvent,
} from '../../../src/render3d/engine/gestures';
import { SCENE_ZOOM } from '../../../src/render3d/engine/zoom';
import { defaultCamera } from '../../../src/render3d/engine/engine';

// a drawing shown at 2 screen pixels per drawing unit with its origin at client (0, 0)
const env = (over: Partial<GestureEnv> = {}): GestureEnv => ({
  s: 2,
  // Halving matches s = 2; the two must agree, or pans and zooms about a point would be measured
  // in different scales. The centre (410, 131) is thus at client (820, 262).
  toDrawing: (x, y) => ({ x: x / 2, y: y / 2 }),
  hand: false,
  live: false,
  centre: { x: 410, y: 131 },
  rule: SCENE_ZOOM,
  ...over,
});

/**
 * Defaults describe a first finger touching down: primary, no mouse, no shift. A second finger has
 * to be given primary: false, since a primary touch clears the pointers already held.
 */
const down = (
  id: number,
  x: number,
  y: number,
  o: Partial<Extract<GestureEvent, { type: 'down' }>> = {},
): GestureEvent => ({
  type: 'down',
  id,
  x,
  y,
  primary: true,
  mouse: false,
  button: 0,
  shift: false,
  ...o,
});
const move = (id: number, x: number, y: number): GestureEvent => ({ type: 'move', id, x, y });
const up = (id: number): GestureEvent => ({ type: 'up', id });

/** Runs events through one machine and returns the camera and the results. */
function run(events: GestureEvent[], e = env(), start: Camera = defaultCamera()) {
  // The state is changed in place by the steps, while the camera is replaced by each result; a
  // fresh state per run keeps cases apart.
  const st = gestureState();
  let cam = start;
  const results = [];
  for (const ev of events) {
    const r = gestureStep(st, cam, ev, e);
    cam = r.cam;
    results.push(r);
  }
  return { cam, results, st };
}

describe('drag', () => {
  it('turns 0.45° per pixel: right turns, down looks more from above', () => {
    const { cam, results } = run([down(1, 100, 100, { mouse: true }), move(1, 120, 110)]);
    // From the default yaw 35 and pitch 30, 20 px to the right add 20 · 0.45 = 9 and 10 px down
    // add 4.5.
    expect(cam).toMatchObject({ yaw: 35 + 9, pitch: 30 + 4.5, zoom: 1, px: 0, py: 0 });
    expect(results[0]).toMatchObject({ capture: true, cursor: 'grabbing' });
    expect(results[1].redraw).toBe(true);
  });

  it.each([
    ['far up keeps pitch at 0', -1000, 0],
    ['far down keeps pitch at 90', 1000, 90],
  ])('%s', (_n, dy, pitch) => {
    // 1000 px would turn the pitch by 450°, far past either end, so the exact limit has to come
    // back.
    expect(run([down(1, 0, 0), move(1, 0, dy)]).cam.pitch).toBe(pitch);
  });

  it('yaw keeps growing without wrap', () => {
    expect(run([down(1, 0, 0), move(1, 2000, 0)]).cam.yaw).toBe(35 + 900);
  });

  it('measures from where the pointer went down, not from the last move', () => {
    // The second move is 20 px from the press, giving 9°. Adding that to a camera already turned
    // by the first move would give 13.5°.
    expect(run([down(1, 0, 0), move(1, 10, 0), move(1, 20, 0)]).cam.yaw).toBe(35 + 9);
  });

  it.each([
    ['shift', { shift: true }, env()],
    ['the right button', { button: 2, mouse: true }, env()],
    ['the one-finger pan mode', {}, env({ hand: true })],
  ] as const)('pans with %s: pan += Δ / s', (_n, o, e) => {
    // The pointer moves by (20, -6) px, which at s = 2 is a pan of (10, -3).
    const { cam } = run([down(1, 10, 10, o), move(1, 30, 4)], e);
    expect(cam).toMatchObject({ yaw: 35, pitch: 30, px: 10, py: -3 });
  });

  it('lifting the last pointer ends the drag and shows the grab cursor', () => {
    const { cam, results } = run([down(1, 0, 0), up(1), move(1, 50, 50)]);
    expect(results[1].cursor).toBe('grab');
    expect(results[2].redraw).toBe(false);
    expect(cam).toEqual(defaultCamera());
  });

  it('ignores moves of pointers it does not track', () => {
    const { results } = run([down(1, 0, 0), move(7, 50, 50)]);
    expect(results[1].redraw).toBe(false);
  });
});

describe('pinch', () => {
  it('zoom follows the finger distance about the midpoint', () => {
    // The fingers go from 100 px apart to 200, so the zoom doubles.
    const { cam } = run([down(1, 100, 100), down(2, 200, 100, { primary: false }), move(2, 300, 100)]);
    expect(cam.zoom).toBeCloseTo(2, 12);
    expect(cam.yaw).toBe(35);
  });

  it('pans by the midpoint movement in drawing units', () => {
    const e = env({ live: true, rule: SCENE_ZOOM });
    const { cam } = run(
      [
        down(1, 100, 100),
        down(2, 200, 100, { primary: false }),
        move(1, 100, 110), // first move only remembers the midpoint (it moved 5 px down)
        move(2, 200, 110), // midpoint moves 5 px more
      ],
      e,
    );
    // The first move stretches the distance to about 100.5 px; the second brings it back to 100,
    // so the zoom ends where it began.
    expect(cam.zoom).toBeCloseTo(1, 12);
    // Only the second move pans: the midpoint goes from y = 105 to 110, and 5 px / 2 = 2.5 units.
    expect(cam.py).toBeCloseTo(2.5, 12);
  });

  it('lifting one finger ends the pinch; the other does not drag until put down again', () => {
    const { cam, results } = run([
      down(1, 100, 100),
      down(2, 200, 100, { primary: false }),
      move(2, 300, 100),
      up(2),
      move(1, 400, 400),
    ]);
    // Result 4 belongs to the move of finger 1 after finger 2 was lifted.
    expect(results[4].redraw).toBe(false);
    expect(cam.yaw).toBe(35);
    const z = cam.zoom;
    // a new touch starts a clean gesture and drags
    const st = gestureState();
    // Starts from the zoomed camera, so the check on z shows that neither the short pinch nor the
    // new drag changes the zoom.
    let c = cam;
    for (const ev of [
      down(1, 100, 100),
      down(2, 200, 100, { primary: false }),
      up(2),
      down(3, 0, 0),
      move(3, 20, 0),
    ]) {
      c = gestureStep(st, c, ev, env()).cam;
    }
    expect(c.yaw).toBe(35 + 9);
    expect(c.zoom).toBe(z);
    // Finger 1 was not lifted in this sequence; the primary touch of pointer 3 removed it, leaving
    // 3 alone.
    expect(st.pointers.size).toBe(1);
  });

  it('a primary touch forgets pointers left over from an earlier gesture', () => {
    const { st, cam } = run([
      down(1, 0, 0),
      down(2, 100, 0, { primary: false }),
      down(9, 0, 0),
      move(9, 0, 20),
    ]);
    expect([...st.pointers.keys()]).toEqual([9]);
    // Pointer 9 drags as a single finger: 20 px down add 9° to the pitch of 30.
    expect(cam.pitch).toBe(39);
  });

  it('a mouse press does not clear a touch in progress', () => {
    // The press is primary like a first touch, but being a mouse it leaves pointer 1 in place, and
    // two pointers make a pinch.
    const { st } = run([down(1, 0, 0), down(5, 10, 10, { mouse: true })]);
    expect(st.pointers.size).toBe(2);
    expect(st.pinch).not.toBeNull();
  });
});

describe('wheel and double click', () => {
  it.each([
    ['up zooms in by 1.18', -120, 1.18],
    ['down zooms out, refused below 1 when not live', 120, 1],
  ])('wheel %s', (_n, dy, z) => {
    const { cam } = run([{ type: 'wheel', x: 820, y: 262, deltaY: dy }]);
    expect(cam.zoom).toBeCloseTo(z, 12);
  });

  it('wheel zooms about the pointer in drawing coordinates', () => {
    const { cam } = run([{ type: 'wheel', x: 820, y: 262, deltaY: -1 }]);
    // drawing point (410, 131) is the centre: no pan needed
    expect(cam.px).toBeCloseTo(0, 12);
    // A deltaY of -1 gives the same 1.18 step as -120 above: here only the direction counts, not
    // the amount.
    const off = run([{ type: 'wheel', x: 0, y: 0, deltaY: -1 }]).cam;
    // Scaling by z about the centre moves a point p by (p - centre)(z - 1); the opposite pan keeps
    // it under the pointer. For p = 0 that is -410 · -0.18 = 73.8.
    expect(off.px).toBeCloseTo((0 - 410) * (1 - 1.18), 9);
  });

  it('double click resets the camera', () => {
    const { cam } = run([{ type: 'dblclick' }], env(), { yaw: 200, pitch: 80, zoom: 5, px: 40, py: 3 });
    expect(cam).toEqual({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
  });
});

describe('screen conversions for a drawing scaled to fit and centred', () => {
  it.each([
    // box, view box, client point, drawing point
    [{ left: 10, top: 20, width: 820, height: 340 }, { x: 0, y: 0, w: 820, h: 340 }, [10, 20], [0, 0]],
    [{ left: 0, top: 0, width: 410, height: 400 }, { x: 0, y: 0, w: 820, h: 340 }, [0, 115], [0, 0]], // letterboxed vertically
    [{ left: 0, top: 0, width: 410, height: 400 }, { x: 0, y: 0, w: 820, h: 340 }, [205, 200], [410, 170]],
    [{ left: 0, top: 0, width: 1000, height: 170 }, { x: 0, y: 0, w: 820, h: 340 }, [295, 0], [0, 0]], // pillarboxed
  ])('%j %j: %j → %j', (box, vb, [x, y], [dx, dy]) => {
    // For the 410 × 400 box the scale is min(410/820, 400/340) = 0.5, so the drawing is 170 high
    // with 115 px free above it. Client (205, 200) becomes 205 / 0.5 = 410 and (200 - 115) / 0.5 =
    // 170.
    const p = clientToDrawing(box, vb, x, y);
    expect(p.x).toBeCloseTo(dx, 9);
    expect(p.y).toBeCloseTo(dy, 9);
  });

  it('a box without size gives scale 1', () => {
    // The plain ratio would be 0 here, and converting a client point divides by the scale.
    expect(fitScale({ width: 0, height: 0 }, { w: 820, h: 340 })).toBe(1);
  });
});
