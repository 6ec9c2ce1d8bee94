import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { longestRun, readFlat } from '../../../src/render3d/page/keyedWriter.dom';

/** Length of the longest strictly increasing subsequence of the non-negative values, by brute force. */
function lisBrute(a: number[]): number {
  const v = a.filter((x) => x >= 0);
  let best = 0;
  for (let mask = 0; mask < 1 << v.length; mask++) {
    let last = -1;
    let n = 0;
    let ok = true;
    for (let i = 0; i < v.length && ok; i++)
      if (mask & (1 << i)) {
        if (v[i] <= last) ok = false;
        last = v[i];
        n++;
      }
    if (ok) best = Math.max(best, n);
  }
  return best;
}

describe('the entries that keep their elements', () => {
  it('are a longest run of increasing old places, entries without one never kept', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: -1, max: 30 }), { maxLength: 12 }), (raw) => {
        const a = raw.map((x) => (x < 0 ? -1 : x));
        const keep = longestRun(Int32Array.from(a));
        const kept = a.filter((_, i) => keep[i]);
        expect(kept.every((x) => x >= 0)).toBe(true);
        for (let i = 1; i < kept.length; i++) expect(kept[i]).toBeGreaterThan(kept[i - 1]);
        expect(kept.length).toBe(lisBrute(a));
      }),
    );
  });

  it.each([
    [
      [0, 1, 2, 3],
      [1, 1, 1, 1],
    ],
    [
      [3, 0, 1, 2],
      [0, 1, 1, 1],
    ],
    [
      [-1, 0, -1, 1],
      [0, 1, 0, 1],
    ],
    [[], []],
  ])('%j', (a, want) => {
    expect(Array.from(longestRun(Int32Array.from(a)))).toEqual(want);
  });
});

describe('flat group contents', () => {
  it('reads polylines, lines and texts with their attributes in order', () => {
    const r = readFlat(
      '<polyline points="1.0,2.0 3.0,4.0" fill="none" stroke="#75B827"/><text x="1.0" y="2.0" fill="#000">Cruce 0.50 m &amp; más</text><line x1="0.0" y1="1.0"/>',
    );
    expect(r).toEqual([
      {
        name: 'polyline',
        attrs: [
          ['points', '1.0,2.0 3.0,4.0'],
          ['fill', 'none'],
          ['stroke', '#75B827'],
        ],
        text: null,
      },
      {
        name: 'text',
        attrs: [
          ['x', '1.0'],
          ['y', '2.0'],
          ['fill', '#000'],
        ],
        text: 'Cruce 0.50 m & más',
      },
      {
        name: 'line',
        attrs: [
          ['x1', '0.0'],
          ['y1', '1.0'],
        ],
        text: null,
      },
    ]);
  });

  it.each([
    '<g><polyline points="1"/></g>',
    '<text>a<b/></text>',
    'stray text',
    '<polyline points="&bogus;"/>',
  ])('anything else is not flat: %s', (t) => {
    expect(readFlat(t)).toBeNull();
  });
});
