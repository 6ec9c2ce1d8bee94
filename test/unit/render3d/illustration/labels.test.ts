import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  DEFAULT_VIEWBOX,
  labelScale,
  labelSize,
  relaxLabels,
  type Label,
} from '../../../../src/render3d/scenes/illustration/labels';

function label(piece: number, x: number, y: number, kk: number, item = piece): Label {
  const s = labelSize(item, kk);
  return { piece, item, ax: x, ay: y, x, y, w: s.w, h: s.h };
}

describe('label scale and sizes', () => {
  it.each([
    [0.8, 0.45, 0.8],
    [null, 0.45, 0.45],
    [null, null, 1],
    [null, 0, 1],
    [null, Number.NaN, 1],
  ])('forced %s, screen %s → kk %f', (forced, screen, kk) => {
    expect(labelScale(forced, screen)).toBe(kk);
  });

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
  it.each([1, 0.5, 2])('two labels on top of each other end one pill height + 3/kk apart (kk %f)', (kk) => {
    const ls = [label(1, 400, 300, kk), label(2, 400, 300, kk)];
    relaxLabels(ls, kk, DEFAULT_VIEWBOX);
    expect(ls[1].y - ls[0].y).toBeCloseTo(17 / kk + 3 / kk, 9);
    // j goes down on equal heights; both move by half
    expect(ls[1].y).toBeCloseTo(300 + 10 / kk, 9);
    expect(ls[0].x).toBe(400);
  });

  it('labels apart horizontally are left alone', () => {
    const ls = [label(1, 400, 300, 1), label(2, 430, 300, 1)];
    relaxLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(ls.map((l) => l.y)).toEqual([300, 300]);
  });

  it('the lower label goes down', () => {
    const ls = [label(1, 400, 310, 1), label(2, 400, 300, 1)];
    relaxLabels(ls, 1, DEFAULT_VIEWBOX);
    expect(ls[0].y).toBeGreaterThan(310);
    expect(ls[1].y).toBeLessThan(300);
  });

  it('labels outside the view box are clamped inside it with a margin of 2/kk', () => {
    const kk = 0.5;
    const ls = [label(1, -50, -50, kk), label(2, 2000, 900, kk, 12)];
    relaxLabels(ls, kk, DEFAULT_VIEWBOX);
    expect(ls[0].x).toBe(ls[0].w / 2 + 4);
    expect(ls[0].y).toBe(ls[0].h / 2 + 4);
    expect(ls[1].x).toBe(900 - ls[1].w / 2 - 4);
    expect(ls[1].y).toBe(560 - ls[1].h / 2 - 4);
  });

  it('any pile of labels ends inside the (current) view box, in at most 80 passes', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.double({ min: -300, max: 1200, noNaN: true }),
            fc.double({ min: -300, max: 900, noNaN: true }),
          ),
          {
            minLength: 1,
            maxLength: 23,
          },
        ),
        fc.constantFrom(0.4, 0.8, 1, 1.6),
        fc.constantFrom(DEFAULT_VIEWBOX, { x: 100, y: 50, w: 400, h: 250 }),
        (pts, kk, vb) => {
          const ls = pts.map(([x, y], i) => label(i + 1, x, y, kk));
          const passes = relaxLabels(ls, kk, vb);
          expect(passes).toBeLessThanOrEqual(80);
          for (const l of ls) {
            expect(l.x - l.w / 2).toBeGreaterThanOrEqual(vb.x + 2 / kk - 1e-9);
            expect(l.x + l.w / 2).toBeLessThanOrEqual(vb.x + vb.w - 2 / kk + 1e-9);
            expect(l.y - l.h / 2).toBeGreaterThanOrEqual(vb.y + 2 / kk - 1e-9);
            expect(l.y + l.h / 2).toBeLessThanOrEqual(vb.y + vb.h - 2 / kk + 1e-9);
          }
        },
      ),
    );
  });
});
