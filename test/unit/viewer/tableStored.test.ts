/*
 * Checks small viewer helpers that work on plain data: which icons a view shows, how stored
 * choices are read back, how a camera is saved and restored, how a drawing is framed, and where
 * the icon group stands. They share no state, so each block can be read alone.
 */
import { describe, expect, it } from 'vitest';
import { iconShown, iconsOf } from '../../../src/shell/viewer/table';
import { parseCotOff, parseHiddenSet } from '../../../src/shell/viewer/stored';
import { DOC_SUPPORT_CAMERA, restoreInto, setCamera, snapshot } from '../../../src/shell/viewer/cameras';
import { documentFrame, frameByExtent, heldFrame } from '../../../src/shell/viewer/framing';
import { groupPosition, groupShown } from '../../../src/shell/viewer/place';

describe('viewer icons', () => {
  // iconsOf gives the ordered candidates for a view and iconShown then filters them by the bridge
  // crane flag, so the expected lists fix both order and visibility.
  const shown = (key: Parameters<typeof iconsOf>[0], puente: boolean) =>
    iconsOf(key).filter((i) => iconShown(key, i, puente));
  // The flag adds the bridge icon in supports and effectiveness, but in illustration it adds play
  // instead, ahead of views.
  it.each([
    ['supports', false, ['options', 'views', 'hand', 'record', 'full']],
    ['supports', true, ['options', 'views', 'hand', 'bridge', 'record', 'full']],
    ['location', false, ['options', 'views', 'play', 'hand', 'record', 'full']],
    ['effectiveness', true, ['options', 'views', 'play', 'hand', 'bridge', 'record', 'full']],
    ['illustration', false, ['options', 'views', 'hand', 'full']],
    ['illustration', true, ['options', 'play', 'views', 'hand', 'full']],
  ] as const)('%s, bridge crane %s', (key, puente, icons) => expect(shown(key, puente)).toEqual(icons));
});

describe('stored choices', () => {
  // Entries are judged one by one: a value that is not a boolean or an unknown key is dropped and
  // the rest stays. false is kept, as it is a choice of its own. Broken JSON gives an empty map.
  it.each([
    ['{"sep":true,"luz":false}', { sep: true, luz: false }],
    ['{"sep":"yes","xx":true,"etq":true}', { etq: true }],
    ['[true]', {}],
    ['null', {}],
    ['{broken', {}],
    [null, {}],
  ])('dimension map %s', (text, map) => expect(parseCotOff(text)).toEqual(map));

  it.each([
    ['["S#","Seno # m"]', ['S#', 'Seno # m']],
    ['["S#",3,null,""]', ['S#']],
    ['{"S#":true}', []],
    ['nope', []],
    [null, []],
  ])('hidden set %s', (text, keys) => expect([...parseHiddenSet(text)]).toEqual(keys));
});

describe('cameras kept over a document', () => {
  it('gives back the technician’s camera into the same object', () => {
    const cam = { yaw: 33, pitch: 21, zoom: 2.5, px: 12, py: -4 };
    // A second reference to the same object. The final check goes through it to prove that the
    // camera was changed in place, so other holders of the object see the restored view.
    const held = cam;
    // Must come before setCamera, which overwrites the fields. The record has to be a copy, or it
    // would change along with the camera.
    const saved = snapshot(cam);
    setCamera(cam, DOC_SUPPORT_CAMERA);
    expect(cam).toEqual({ yaw: 0, pitch: 10, zoom: 1, px: 0, py: 0 });
    expect(restoreInto(cam, saved)).toBe(true);
    expect(held).toEqual({ yaw: 33, pitch: 21, zoom: 2.5, px: 12, py: -4 });
  });
  it('restores extra fields and drops ones added meanwhile', () => {
    const cam: Record<string, unknown> = { yaw: 1, pitch: 2, zoom: 1, px: 0, py: 0, focus: true };
    const saved = snapshot(cam);
    delete cam.focus;
    cam.extra = 1;
    restoreInto(cam, saved);
    expect(cam).toEqual({ yaw: 1, pitch: 2, zoom: 1, px: 0, py: 0, focus: true });
  });
  it('does nothing without a record', () => {
    expect(restoreInto({ yaw: 1 }, null)).toBe(false);
    expect(snapshot(undefined)).toBeNull();
  });
});

describe('framing', () => {
  it('frames an extent to the box with its margin', () => {
    // The margin is added on both sides: 100 × 1.14 = 114. The 400 × 200 box is twice as wide as
    // high, so the width grows to 228 around the centre at 50, giving x = 50 − 114 = −64.
    expect(frameByExtent({ x: 0, y: 0, w: 100, h: 100 }, { width: 400, height: 200 }, 0.07)).toEqual({
      x: -64,
      y: -7,
      w: 228,
      h: 114,
    });
    expect(frameByExtent({ x: 0, y: 0, w: 0, h: 10 }, { width: 400, height: 200 }, 0.07)).toBeNull();
    expect(frameByExtent({ x: 0, y: 0, w: 10, h: 10 }, { width: 50, height: 200 }, 0.07)).toBeNull();
  });
  it('frames a document to its aspect, centred', () => {
    // Width 270 × 1.1 = 297 and height 297 / 2.7 = 110, placed around the centre (145, 45) of the
    // extent.
    expect(documentFrame({ x: 10, y: 20, w: 270, h: 50 }, 2.7)).toEqual({ x: -3.5, y: -10, w: 297, h: 110 });
    expect(documentFrame({ x: 0, y: 0, w: 20, h: 300 }, 2.7)).toBeNull();
  });
  it('holds the effectiveness scene with a label shrink when framed wider', () => {
    // The extent grows by 15 %, 1000 to 1150. zz compares the held width with the new one but
    // stays at 1 here, where 500 / 1150 would be below it; in the second case 500 / 115 gives
    // about 4.35.
    const r = heldFrame({ x: 0, y: 0, w: 1000, h: 100 }, { x: 0, y: 0, w: 500, h: 200 }, 4);
    expect(r?.vb.w).toBe(1150);
    expect(r?.zz).toBe(1);
    const s = heldFrame({ x: 0, y: 0, w: 100, h: 50 }, { x: 0, y: 0, w: 500, h: 200 }, 2);
    expect(s?.zz).toBeCloseTo(500 / 115, 5);
  });
});

describe('icon group placement', () => {
  const box = (top: number, h: number, w = 400) => ({
    left: 0,
    top,
    right: w,
    bottom: top + h,
    width: w,
    height: h,
  });
  it.each([
    [box(0, 300), true],
    [box(0, 80), false],
    [box(-250, 300), false], // bottom at 50
    [box(801, 300), false], // below the window less 60
    [box(700, 300), true],
  ])('shown %j', (b, on) => expect(groupShown(b, 860)).toBe(on));
  it('stands at the top right corner of the drawing', () => {
    // The right edge is cut to the window: 412 − 40 − 8 = 364, and a top above the window counts
    // as 0 before the 8 px gap is added. In the narrow box the left position stops at 4.
    expect(groupPosition(box(-20, 300, 500), 412, 40)).toEqual({ top: 8, left: 364 });
    expect(groupPosition(box(30, 300, 60), 412, 0)).toEqual({ top: 38, left: 4 });
  });
});
