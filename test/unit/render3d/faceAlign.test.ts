/*
 * Checks how alignFaces pairs a new list of faces with the old one: each entry of its result is
 * the old face whose element is taken over, or a negative number for a new element. Faces are
 * short strings here; align turns them into look numbers and path flags, and work counts what the
 * page would still have to do. Fixed cases pin exact pairings or the remaining work, and a
 * property compares the cost with plain pairing by place.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { alignFaces } from '../../../src/render3d/engine/faceAlign';

/** Faces as looks: a letter is a fill; a trailing '*' marks a path. */
function align(before: string[], after: string[]): number[] {
  const ids = new Map<string, number>();
  // Both lists share one map, so a look gets the same number before and after. A new look is
  // stored under the current size, which then grows by one: the first gets 0, the next 1. The ??
  // keeps a stored 0 as found.
  const num = (v: string[]) => v.map((f) => ids.get(f) ?? (ids.set(f, ids.size), ids.size - 1));
  const path = (v: string[]) => v.map((f) => f.endsWith('*'));
  return Array.from(alignFaces(num(before), num(after), path(before), path(after)));
}

/** The page's work for an alignment: restyled and new elements, dropped ones. */
function work(before: string[], after: string[], take: number[]) {
  let restyled = 0;
  let made = 0;
  for (let j = 0; j < take.length; j++) {
    if (take[j] < 0) made++;
    else if (before[take[j]] !== after[j]) restyled++;
  }
  // New faces that took an old element number take.length - made, which counts the old ones kept
  // as long as none is taken twice. For 'AB' to 'XYZ' with [0, 1, -1] that is 3 - 1 = 2 kept, so
  // none dropped.
  return { restyled, made, dropped: before.length - (take.length - made) };
}

describe('alignFaces', () => {
  it.each([
    ['unchanged', 'ABCD', 'ABCD', [0, 1, 2, 3]],
    ['a face more at the start', 'ABCD', 'XABCD', [-1, 0, 1, 2, 3]],
    ['a face less at the start', 'XABC', 'ABC', [1, 2, 3]],
    ['a face more in the middle', 'ABCD', 'ABXCD', [0, 1, -1, 2, 3]],
    ['every fill changed: by place', 'ABC', 'XYZ', [0, 1, 2]],
    ['empty before', '', 'AB', [-1, -1]],
    ['empty after', 'AB', '', []],
  ])('%s', (_name, b, a, want) => {
    expect(align(b.split(''), a.split(''))).toEqual(want);
  });

  it.each([
    // two restyles are cheaper than a new element and a dropped one
    ['two faces trade places', 'ABCD', 'ACBD', { restyled: 2, made: 0, dropped: 0 }],
    ['more faces, all new looks', 'AB', 'XYZ', { restyled: 2, made: 1, dropped: 0 }],
    ['a long run shifted by one', 'ABCDEFGH', 'HABCDEFG', { restyled: 0, made: 1, dropped: 1 }],
  ])('%s: the work it leaves', (_name, b, a, want) => {
    expect(work(b.split(''), a.split(''), align(b.split(''), a.split('')))).toEqual(want);
  });

  it('a polygon never takes the element of a path', () => {
    expect(align(['A', 'B*', 'C'], ['A', 'B', 'C'])).toEqual([0, -1, 2]);
    // past the exact size, by place but still not across kinds
    const n = 200;
    const before = Array.from({ length: n }, (_v, i) => (i === 7 ? 'p*' : 'f' + i));
    const after = Array.from({ length: n }, (_v, i) => 'g' + i);
    const take = align(before, after);
    expect(take[7]).toBe(-1);
    // The new faces are polygons, so the one old path at place 7 finds no partner and the other
    // 199 pair with their own place.
    expect(take.filter((t, j) => t === j).length).toBe(n - 1);
  });

  it('pairs in order, each old face once, never more work than pairing by place (property)', () => {
    const look = fc.constantFrom('A', 'B', 'C', 'D', 'A*', 'B*');
    fc.assert(
      fc.property(fc.array(look, { maxLength: 40 }), fc.array(look, { maxLength: 40 }), (b, a) => {
        const take = align(b, a);
        expect(take.length).toBe(a.length);
        let last = -1;
        for (let j = 0; j < take.length; j++) {
          if (take[j] < 0) continue;
          // Strictly rising indices prove two things at once: the order is kept and no old face is
          // used twice.
          expect(take[j]).toBeGreaterThan(last);
          expect(b[take[j]].endsWith('*')).toBe(a[j].endsWith('*'));
          last = take[j];
        }
        const byPlace = a.map((f, j) => (j < b.length && b[j].endsWith('*') === f.endsWith('*') ? j : -1));
        // Weights of the cost: two restyles make 8, under the 9 of one new and one dropped
        // element, while a shift of eight faces costs 9 instead of 32 for eight restyles.
        const cost = (w: ReturnType<typeof work>) => 4 * w.restyled + 8 * w.made + w.dropped;
        expect(cost(work(b, a, take))).toBeLessThanOrEqual(cost(work(b, a, byPlace)));
      }),
    );
  });
});
