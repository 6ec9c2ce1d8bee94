import { describe, expect, it } from 'vitest';
import { legibleSize, placeLabels } from '../../../src/shell/viewer/legible';

describe('legible size', () => {
  it.each([
    [9, 0.5, 25.2], // upper limit 2.8 × 9
    [9, 2, 10.35], // lower limit 1.15 × 9
    [9, 1, 14], // 14 px at 1 px per unit
    [11, 0.8, 17.5],
    [0, 1, 14], // no size: 9 nominal
    [9, 0, 15.56], // unmeasured scale counts as 0.9
  ])('nominal %d at %d px/unit → %d', (o, sc, size) => expect(legibleSize(o, sc)).toBe(size));
});

const area = { left: 0, top: 0, width: 300, height: 200 };
const lab = (left: number, top: number, width = 40, height = 14) => ({ left, top, width, height });

describe('labels pushed inside and apart', () => {
  it('shifts a label back inside each edge, by the margin', () => {
    const [l, r, t, b] = placeLabels([lab(-10, 50), lab(280, 100), lab(100, -6), lab(200, 195)], area, 2);
    expect(l).toEqual({ dx: 7, dy: 0 }); // (4 − (−10)) / 2
    expect(r).toEqual({ dx: -12, dy: 0 }); // (296 − 320) / 2
    expect(t).toEqual({ dx: 0, dy: 5 });
    expect(b).toEqual({ dx: 0, dy: -6.5 });
  });

  it('does not shift sideways a label wider than the drawing', () => {
    const [w] = placeLabels([lab(-20, 50, 295)], area, 1);
    expect(w.dx).toBe(0);
  });

  it('pushes the later of two labels at the same place below the first', () => {
    const out = placeLabels([lab(100, 50), lab(100, 50)], area, 1);
    expect(out[0]).toEqual({ dx: 0, dy: 0 });
    expect(out[1]).toEqual({ dx: 0, dy: 14 });
  });

  it('orders by top then left, and chains pushes', () => {
    // the third label, placed first in the list, sits lowest: it is pushed last
    const out = placeLabels([lab(100, 56), lab(100, 50), lab(110, 52)], area, 1);
    expect(out[1].dy).toBe(0);
    expect(out[2].dy).toBe(12); // below the one at 50 (bottom 64)
    expect(out[0].dy).toBe(22); // below the pushed one (bottom 78)
  });

  it('leaves labels that only touch within the slack', () => {
    const out = placeLabels([lab(100, 50), lab(138, 50), lab(100, 63)], area, 1);
    expect(out.map((s) => s.dy)).toEqual([0, 0, 0]);
  });
});
