/*
 * Checks how the illustration's state functions move the camera, pick pieces, switch to the print
 * view and drive the crane. The state tests build a fresh state with ilState, pass it to functions
 * that change it in place, then read its fields back. Calls within a test therefore depend on
 * their order, while the tests share only the anchors built below. The camera tests need no state:
 * an anchor goes in and a camera comes out.
 */
import { describe, expect, it } from 'vitest';
import {
  craneAmplitude,
  craneFrame,
  endFlash,
  flashPieces,
  focusCamera,
  highlight,
  ilState,
  standardView,
} from '../../../../src/render3d/scenes/illustration/state';
import {
  modelAnchors,
  illustrationContext,
  drawPoint,
  IL_FRAME,
} from '../../../../src/render3d/scenes/illustration/scene';
import { fixedScreenMap } from '../../../../src/render3d/engine/framing';
import { halfCarriage } from '../../../../src/render3d/scenes/illustration/models';

/**
 * Indexed by piece number. The flash tests put this same object into their state, so a function
 * that altered an anchor would disturb later tests.
 */
const monoAnchors = modelAnchors('mono', 1, 1);

describe('focus', () => {
  it.each([5, 10, 11, 12, 13, 18])('control-rail piece %i turns the view to iso2', (p) => {
    const c = focusCamera(monoAnchors[p]);
    expect([c.yaw, c.pitch, c.zoom]).toEqual([125, 36, 2.4]);
  });
  it.each([4, 6, 9, 14, 15, 16, 17, 1, 2])('piece %i keeps the power-rail side: iso', (p) => {
    const c = focusCamera(monoAnchors[p]);
    expect([c.yaw, c.pitch, c.zoom]).toEqual([35, 30, 2.4]);
  });
  it.each([1, 5, 13, 16])('the anchor of piece %i lands on the drawing centre', (p) => {
    const a = monoAnchors[p];
    const cam = focusCamera(a);
    const ctx = illustrationContext(cam);
    const [x, y] = drawPoint(ctx, fixedScreenMap(ctx, IL_FRAME), [a.x, a.y, a.z]);
    expect(x).toBeCloseTo(462, 9);
    expect(y).toBeCloseTo(296, 9);
  });
});

describe('flash and highlight', () => {
  it('a flash focuses on the first piece and selects them all; the junction box joins 2 and 3 on the monorail', () => {
    const st = ilState();
    st.anchors = monoAnchors;
    flashPieces(st, 'mono', [12, 16, 18]);
    // The numeric comparator matters for two-digit pieces, because the default sort compares them
    // as text.
    expect([...st.sel].sort((a, b) => a - b)).toEqual([12, 16, 18]);
    expect(st.cam.yaw).toBe(125);
    flashPieces(st, 'mono', [2]);
    expect([...st.sel].sort()).toEqual([1, 2]);
    // No endFlash comes in between, so this also shows that a new flash replaces the old
    // selection: piece 1 must be gone.
    flashPieces(st, 'puente', [2]);
    expect([...st.sel]).toEqual([2]);
    endFlash(st);
    expect(st.sel.size).toBe(0);
  });

  it('a piece without an anchor leaves the camera as it was', () => {
    const st = ilState();
    st.anchors = monoAnchors;
    // A copy, since comparing the camera with itself would pass even if it had been changed in
    // place.
    const cam = { ...st.cam };
    flashPieces(st, 'mono', [19]);
    expect(st.cam).toEqual(cam);
    expect([...st.sel]).toEqual([19]);
  });

  it.each([
    ['mono', 2, [1, 2]],
    ['mono', 3, [1, 3]],
    ['puente', 2, [2]],
    ['mono', 9, [9]],
  ] as const)('highlight on in %s for piece %i selects %j alone; off removes them', (model, piece, want) => {
    const st = ilState();
    // Starting with other pieces selected proves that highlight replaces the selection instead of
    // adding to it.
    st.sel = new Set([7, 8]);
    highlight(st, model, piece, true);
    expect([...st.sel].sort((a, b) => a - b)).toEqual(want);
    highlight(st, model, piece, false);
    expect(st.sel.size).toBe(0);
  });
});

describe('standard print view', () => {
  it('saves the camera, labels and selection, shows iso with every label at kk 0.8, and restores them', () => {
    const st = ilState();
    st.cam = { yaw: 125, pitch: 36, zoom: 2.4, px: 120, py: -40 };
    st.labels = false;
    st.sel = new Set([5]);
    expect(standardView(st, true)).toBe(true);
    expect(st.cam).toEqual({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 });
    expect(st.labels).toBe(true);
    expect(st.sel.size).toBe(0);
    expect(st.forcedKk).toBe(0.8);
    // a second "on" keeps the first saved state
    st.cam.yaw = 10;
    expect(standardView(st, true)).toBe(false);
    // Had the second "on" saved again, yaw would come back as 10 instead of 125.
    expect(standardView(st, false)).toBe(true);
    expect(st.cam).toEqual({ yaw: 125, pitch: 36, zoom: 2.4, px: 120, py: -40 });
    expect(st.labels).toBe(false);
    expect([...st.sel]).toEqual([5]);
    expect(standardView(st, false)).toBe(false);
  });
});

describe('crane motion', () => {
  it('amplitude is 0.85·hz: 1.13 m with the standard 2.00 m carriage and 1.50 m arm', () => {
    expect(craneAmplitude(halfCarriage(2, 1.5))).toBeCloseTo(1.1333, 4);
    expect(craneAmplitude(Number.NaN)).toBe(0);
  });
  it('travels at 0.8 m/s, holds at ±tm and turns back', () => {
    const st = ilState();
    craneFrame(st, 0.1, 1);
    expect(st.craneT).toBeCloseTo(0.08, 12);
    // Twenty steps of 0.08 m add 1.6 m of travel, enough to pass the end at 1 but not to reach -1,
    // so the direction must be -1.
    for (let i = 0; i < 20; i++) craneFrame(st, 0.1, 1);
    expect(st.craneT).toBeLessThanOrEqual(1);
    expect(st.dir).toBe(-1);
    // These 3.2 m exceed the 2 m between the ends, so the lower limit is reached too.
    for (let i = 0; i < 40; i++) craneFrame(st, 0.1, 1);
    expect(st.craneT).toBeGreaterThanOrEqual(-1);
  });
});
