/*
 * Checks how numbered label pills are scaled, sized, pushed apart and settled inside a view box.
 * The labels are mutable records: relaxLabels and settleLabels change x and y in place, so the
 * assertions read the same array that was passed in. The anchor ax, ay is kept apart from the
 * place x, y, because a leader joins the two. Where both steps run, relaxLabels goes first and
 * settleLabels then clears what remains, such as obstacles, covered anchors and crossed leaders.
 * Fixed cases pin exact numbers, while fast-check cases pin the rules for scattered labels.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  DEFAULT_VIEWBOX,
  labelScale,
  labelSize,
  pillBox,
  relaxLabels,
  segmentCrosses,
  settleLabels,
  type Label,
} from '../../../../src/render3d/scenes/illustration/labels';
import type { Box } from '../../../../src/render3d/engine/labelPlace';

/**
 * The pill starts centred on its own anchor, so a test that needs a leader has to override the
 * anchor or the place afterwards. The item number, not the piece, decides the size.
 */
function label(piece: number, x: number, y: number, kk: number, item = piece, grow = 1): Label {
  const s = labelSize(item, kk, grow);
  return { piece, item, ax: x, ay: y, x, y, w: s.w, h: s.h };
}

/** Up to 23 label places in and around the drawing. */
const scattered = fc.array(
  fc.tuple(fc.double({ min: -300, max: 1200, noNaN: true }), fc.double({ min: -300, max: 900, noNaN: true })),
  { minLength: 1, maxLength: 23 },
);

/** The pill lies inside the view box less the margin of 2/kk. */
function expectInside(l: Label, vb: { x: number; y: number; w: number; h: number }, kk: number): void {
  // x and y are the pill's centre, hence the half sizes. The 1e-9 absorbs floating-point rounding
  // for pills clamped exactly to the margin.
  expect(l.x - l.w / 2).toBeGreaterThanOrEqual(vb.x + 2 / kk - 1e-9);
  expect(l.x + l.w / 2).toBeLessThanOrEqual(vb.x + vb.w - 2 / kk + 1e-9);
  expect(l.y - l.h / 2).toBeGreaterThanOrEqual(vb.y + 2 / kk - 1e-9);
  expect(l.y + l.h / 2).toBeLessThanOrEqual(vb.y + vb.h - 2 / kk + 1e-9);
}

describe('label scale and sizes', () => {
  // A forced scale wins over the screen scale. A screen scale of null, 0 or NaN falls back to 1,
  // since sizes are divided by kk and would otherwise become infinite or NaN.
  it.each([
    [0.8, 0.45, 0.8],
    [null, 0.45, 0.45],
    [null, null, 1],
    [null, 0, 1],
    [null, Number.NaN, 1],
  ])('forced %s, screen %s → kk %f', (forced, screen, kk) => {
    expect(labelScale(forced, screen)).toBe(kk);
  });

  // Sizes are in drawing units, so halving kk doubles them: item 7 is 20 wide at kk 1 and 40 at kk
  // 0.5. The second digit of item 12 adds 4.
  it.each([
    [7, 1, 20],
    [12, 1, 24],
    [7, 0.5, 40],
  ])('item %i at kk %f is %f wide; height 17/kk, font 10.5/kk', (item, kk, w) => {
    const s = labelSize(item, kk);
    expect(s.w).toBe(w);
    expect(s.h).toBe(17 / kk);
    expect(s.font).toBe(10.5 / kk);
  });
});

describe('overlap relaxation', () => {
  // With equal heights the array order breaks the tie. At kk 0.5 the pill is 34 high and the gap
  // 6, so each label moves by 20 and they end 40 apart.
  it.each([1, 0.5, 2])('two labels on top of each other end one pill height + 3/kk apart (kk %f)', (kk) => {
    const ls = [label(1, 400, 300, kk), label(2, 400, 300, kk)];
    relaxLabels(ls, kk, DEFAULT_VIEWBOX);
    expect(ls[1].y - ls[0].y).toBeCloseTo(17 / kk + 3 / kk, 9);
    // j goes down on equal heights; both move by half
    expect(ls[1].y).toBeCloseTo(300 + 10 / kk, 9);
    expect(ls[0].x).toBe(400);
  });

  it('labels apart horizontally are left alone', () => {
    // Both pills are 20 wide, so their centres need 20 + 4 = 24 across. They are 30 apart, and
    // enough room on one axis is sufficient.
    const ls = [label(1, 400, 300, 1), label(2, 430, 300, 1)];
    relaxLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(ls.map((l) => l.y)).toEqual([300, 300]);
  });

  it('the lower label goes down', () => {
    // y grows downwards, so the label at 310 is the lower one although it comes first in the
    // array. The existing height order has to win over array order, or the two would swap places.
    const ls = [label(1, 400, 310, 1), label(2, 400, 300, 1)];
    relaxLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(ls[0].y).toBeGreaterThan(310);
    expect(ls[1].y).toBeLessThan(300);
  });

  it('labels outside the view box are clamped inside it with a margin of 2/kk', () => {
    const kk = 0.5;
    const ls = [label(1, -50, -50, kk), label(2, 2000, 900, kk, 12)];
    relaxLabels(ls, kk, DEFAULT_VIEWBOX);
    // At kk 0.5 the margin is 4 and item 1 is 40 by 34, so the first label ends at (24, 21). Item
    // 12 is 48 wide, which puts the second at (872, 539).
    expect(ls[0].x).toBe(ls[0].w / 2 + 4);
    expect(ls[0].y).toBe(ls[0].h / 2 + 4);
    expect(ls[1].x).toBe(900 - ls[1].w / 2 - 4);
    expect(ls[1].y).toBe(560 - ls[1].h / 2 - 4);
  });

  it('any pile of labels ends inside the (current) view box, in at most 80 passes', () => {
    fc.assert(
      fc.property(
        scattered,
        fc.constantFrom(0.4, 0.8, 1, 1.6),
        fc.constantFrom(DEFAULT_VIEWBOX, { x: 100, y: 50, w: 400, h: 250 }),
        (pts, kk, vb) => {
          const ls = pts.map(([x, y], i) => label(i + 1, x, y, kk));
          // The return value is the number of passes used. Separation is not asserted here, only
          // the pass limit and containment.
          const passes = relaxLabels(ls, kk, vb);
          expect(passes).toBeLessThanOrEqual(80);
          for (const l of ls) expectInside(l, vb, kk);
        },
      ),
    );
  });
});

/** Pairs of pills closer than the relaxation's room (4/kk across, 3/kk up and down). */
function tooClose(ls: readonly Label[], kk: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < ls.length; i++)
    for (let j = i + 1; j < ls.length; j++) {
      const a = ls[i];
      const b = ls[j];
      // Each value is the shortfall on one axis, positive when the gap is too small, and a pair
      // counts only when both are. Two 20-wide pills at kk 1 on one line with centres 20 apart
      // give ox = 4 and oy = 20.
      const ox = (a.w + b.w) / 2 + 4 / kk - Math.abs(a.x - b.x);
      const oy = (a.h + b.h) / 2 + 3 / kk - Math.abs(a.y - b.y);
      if (ox > 1e-6 && oy > 1e-6) out.push(a.piece + '|' + b.piece);
    }
  return out;
}

/** Pills that cover another label's anchor, where its leader ends. */
function onAnchors(ls: readonly Label[]): string[] {
  const out: string[] = [];
  for (const l of ls)
    for (const o of ls) {
      // The comparison is strict, so an anchor exactly on a pill's edge is not covered. A label's
      // own anchor is skipped, because its pill may sit on it.
      const b = pillBox(l);
      if (o !== l && o.ax > b.x0 && o.ax < b.x1 && o.ay > b.y0 && o.ay < b.y1)
        out.push(l.piece + '⊃' + o.piece);
    }
  return out;
}

/**
 * Boxes that merely touch along an edge do not meet.
 */
const meets = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('settling after the relaxation', () => {
  it('enlarged pills are relaxed by their own height', () => {
    // The pill is 17·4/3, about 22.67 high, while the gap stays 3 and is not enlarged, so the
    // centres end about 25.67 apart.
    const ls = [label(1, 400, 300, 1, 1, 4 / 3), label(2, 400, 300, 1, 2, 4 / 3)];
    relaxLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(ls[1].y - ls[0].y).toBeCloseTo((17 * 4) / 3 + 3, 9);
  });

  it('labels already apart and off the obstacles stay where they are', () => {
    const ls = [label(1, 100, 100, 1), label(2, 200, 100, 1), label(3, 100, 200, 1)];
    settleLabels(ls, 1, DEFAULT_VIEWBOX, [{ x0: 500, y0: 0, x1: 900, y1: 60 }]);
    expect(ls.map((l) => [l.x, l.y])).toEqual([
      [100, 100],
      [200, 100],
      [100, 200],
    ]);
  });

  it("a label over another label's anchor moves off it, its own anchor aside", () => {
    // Label 1's pill covers 390..410 by 291.5..308.5, so it hides label 2's anchor at (402, 301)
    // as well as its own.
    const ls = [label(1, 400, 300, 1), { ...label(2, 600, 100, 1), ax: 402, ay: 301 }];
    // label 2 stands apart and keeps its place; label 1 moves off the point label 2 names
    ls[0].ax = 401;
    settleLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(onAnchors(ls)).toEqual([]);
    expect([ls[1].x, ls[1].y]).toEqual([600, 100]);
    expect(Math.hypot(ls[0].x - 400, ls[0].y - 300)).toBeLessThanOrEqual(ls[0].h + 1e-9);
  });

  it("a leader under another label's pill is moved clear of it, near where it was", () => {
    // label 2's leader runs up from its anchor under label 1's pill to its place above
    const ls = [label(1, 400, 300, 1), { ...label(2, 400, 240, 1), ax: 400, ay: 360 }];
    settleLabels(ls, 1, DEFAULT_VIEWBOX);
    expect([ls[0].x, ls[0].y]).toEqual([400, 300]);
    const b = pillBox(ls[0]);
    expect(segmentCrosses(ls[1].ax, ls[1].ay, ls[1].x, ls[1].y, b)).toBe(false);
    expect(Math.hypot(ls[1].x - 400, ls[1].y - 240)).toBeLessThanOrEqual(4 * ls[1].h);
  });

  // The last row misses although its bounding rectangle covers the box: it follows x + y = 25, and
  // the box's far corner only reaches 20. The row before follows x + y = 15 and cuts that corner.
  it.each([
    [0, 0, 10, 10, true],
    [-5, 5, 15, 5, true],
    [-5, -1, 15, -1, false],
    [5, 5, 5, 20, true],
    [12, 0, 12, 10, false],
    [-5, 20, 20, -5, true],
    [-5, 30, 30, -5, false],
  ])('the segment (%f, %f)–(%f, %f) through the box 0..10: %s', (x1, y1, x2, y2, hit) => {
    expect(segmentCrosses(x1, y1, x2, y2, { x0: 0, y0: 0, x1: 10, y1: 10 })).toBe(hit);
  });

  it('a label under an obstacle goes to the nearest free place beside it', () => {
    const ob = { x0: 600, y0: 0, x1: 900, y1: 60 };
    const ls = [label(1, 700, 30, 1)];
    settleLabels(ls, 1, DEFAULT_VIEWBOX, [ob]);
    expect(meets(pillBox(ls[0]), ob)).toBe(false);
    // straight down below it (the nearest way out), not across the drawing
    expect(ls[0].x).toBe(700);
    // The pill's top must clear the obstacle by 2, so it lies between 62 and about 67.67. The
    // upper bound allows a third of a pill height beyond the nearest place.
    expect(ls[0].y - ls[0].h / 2).toBeGreaterThanOrEqual(60 + 2);
    expect(ls[0].y - ls[0].h / 2).toBeLessThan(60 + 2 + ls[0].h / 3 + 1e-9);
  });

  it.each([
    ['a row pressed into the bottom edge', (i: number) => [100 + i * 3, 600] as const],
    ['a pile on one spot in a corner', () => [0, 0] as const],
    ['a column pressed into the right edge', (i: number) => [950, 100 + i * 2] as const],
  ])('%s ends apart, inside and off the obstacle', (_, at) => {
    for (const kk of [0.4, 1, 1.6]) {
      // Items 1 to 23 mix one-digit and two-digit widths, enlarged by 4/3. At kk 0.4 a pill is
      // about 56.7 high, which makes that scale the tightest.
      const ls = Array.from({ length: 23 }, (_, i) => label(i + 1, at(i)[0], at(i)[1], kk, i + 1, 4 / 3));
      const ob = { x0: 700, y0: 0, x1: 900, y1: 50 };
      relaxLabels(ls, kk, DEFAULT_VIEWBOX);
      settleLabels(ls, kk, DEFAULT_VIEWBOX, [ob]);
      expect(tooClose(ls, kk)).toEqual([]);
      for (const l of ls) {
        expect(meets(pillBox(l), ob)).toBe(false);
        expectInside(l, DEFAULT_VIEWBOX, kk);
      }
    }
  });

  it('any set of labels with room for them ends apart and inside the view box', () => {
    fc.assert(
      fc.property(scattered, fc.constantFrom(0.4, 0.8, 1.6), (pts, kk) => {
        // Box and pills both scale with 1/kk, so the room relative to the pills is the same at
        // each scale and separation can be demanded. At kk 0.4 the box is 1000 by 625.
        const vb = { x: 100, y: 50, w: 400 / kk, h: 250 / kk };
        const ls = pts.map(([x, y], i) => label(i + 1, x, y, kk, i + 1, 4 / 3));
        relaxLabels(ls, kk, vb);
        settleLabels(ls, kk, vb, [
          { x0: vb.x + vb.w - 90 / kk, y0: vb.y, x1: vb.x + vb.w, y1: vb.y + 25 / kk },
        ]);
        expect(tooClose(ls, kk)).toEqual([]);
        for (const l of ls) expectInside(l, vb, kk);
        expect(onAnchors(ls)).toEqual([]);
      }),
    );
  });
});
