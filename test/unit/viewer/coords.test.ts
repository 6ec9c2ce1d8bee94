/*
 * Checks the conversion between screen pixels and drawing units for an SVG that is scaled to fit
 * and centred in its box. unitsScale gives pixels per unit, and pointerToViewBox uses the same fit
 * to take a pointer position past the empty bars into view box coordinates.
 */
import { describe, expect, it } from 'vitest';
import { parseViewBox, pointerToViewBox, unitsScale } from '../../../src/shell/viewer/coords';

describe('viewer coordinates', () => {
  // Commas and spaces both separate the numbers. Missing text, non-numbers or a zero width give
  // the default 820 × 360 box, so later divisions have a usable size.
  it.each([
    ['0 0 820 360', { x: 0, y: 0, w: 820, h: 360 }],
    ['-10,5 100 50', { x: -10, y: 5, w: 100, h: 50 }],
    [null, { x: 0, y: 0, w: 820, h: 360 }],
    ['0 0 0 100', { x: 0, y: 0, w: 820, h: 360 }],
    ['a b c d', { x: 0, y: 0, w: 820, h: 360 }],
  ])('view box %s', (text, vb) => expect(parseViewBox(text)).toEqual(vb));

  const vb = { x: 100, y: 50, w: 400, h: 200 };
  // The smaller of the two ratios wins: 800 / 400 = 2 and 200 / 200 = 1 give 1. A box without size
  // counts as scale 1.
  it.each([
    // wider than the drawing: letterboxed left and right
    [{ left: 0, top: 0, width: 800, height: 200 }, 1],
    // taller: letterboxed above and below
    [{ left: 0, top: 0, width: 400, height: 600 }, 1],
    [{ left: 0, top: 0, width: 800, height: 400 }, 2],
    [{ left: 0, top: 0, width: 0, height: 0 }, 1],
  ])('scale of box %j', (box, k) => expect(unitsScale(box, vb)).toBe(k));

  it('maps the top edge of a vertically letterboxed drawing to the view box top', () => {
    const box = { left: 10, top: 20, width: 400, height: 600 };
    // drawing 400 × 200 px centred: its top edge is 200 px below the box top
    expect(pointerToViewBox(box, vb, 10, 220)).toEqual({ x: 100, y: 50 });
    expect(pointerToViewBox(box, vb, 410, 420)).toEqual({ x: 500, y: 250 });
  });

  it('maps through the horizontal bars of a letterboxed drawing', () => {
    const box = { left: 0, top: 0, width: 800, height: 200 };
    // At scale 1 the drawing is 400 px wide in an 800 px box, so each side bar is 200 px and x =
    // 200 is the left edge of the view box.
    expect(pointerToViewBox(box, vb, 200, 0)).toEqual({ x: 100, y: 50 });
    expect(pointerToViewBox(box, vb, 400, 100)).toEqual({ x: 300, y: 150 });
  });

  it('stays finite on a zero-sized box', () => {
    const p = pointerToViewBox({ left: 5, top: 5, width: 0, height: 0 }, vb, 5, 5);
    expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    // With scale 1 the 400 × 200 drawing is centred on a point, so the pointer lands on the middle
    // of the view box.
    expect(p).toEqual({ x: 100 + 200, y: 50 + 100 });
  });
});
