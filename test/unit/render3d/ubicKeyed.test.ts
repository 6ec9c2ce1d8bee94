/*
 * Tests how old page elements are matched to a new list of keyed groups, how the entries that stay
 * put are chosen, and how flat group contents are read back. Expected optima come from a brute
 * force over subsets, and plans are replayed on a simulated element list so that the final order
 * is compared as well as the steps. Runs are stated in old places: the index a new key had in the
 * old list, or -1 when it had none.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readLeaves } from '../../../src/render3d/engine/faceGroups';
import { heaviestRun, longestRun, planPlacement } from '../../../src/render3d/engine/placement';

/** Length of the longest strictly increasing subsequence of the non-negative values, by brute force. */
function lisBrute(a: number[]): number {
  return heaviestBrute(a, () => 1);
}

/**
 * Applies a plan to a list of old element ids as the page applier does (a moved or new element
 * goes right after the one placed before it): the final elements and the entry each holds.
 */
function applyPlan(
  oldKeys: string[],
  newKeys: string[],
  fits?: (o: number, i: number) => boolean,
  weight?: (o: number) => number,
) {
  // The plan names old elements by their index in oldKeys, both in the steps and in drop, while
  // the position of a step is the index of its entry in newKeys.
  const plan = planPlacement(oldKeys, newKeys, fits, weight);
  type El = { old: number; entry: number };
  // An entry of -1 marks an element that no step has claimed. One left over after the drops would
  // show up as -1 in the callers' comparison with 0, 1, 2 and so on.
  const els: El[] = oldKeys.map((_, k) => ({ old: k, entry: -1 }));
  const used = new Set<number>();
  let prev: El | null = null;
  const putNext = (el: El): void => {
    // The element is taken out before the place of prev is looked up, since removing one that
    // stood earlier shifts prev by one. From abc to cab, c leaves [a, b] and goes in at 0 because
    // prev is still null, giving [c, a, b]; a and b are then kept. A new element is not in the
    // list yet, so nothing is removed.
    const from = els.indexOf(el);
    if (from >= 0) els.splice(from, 1);
    els.splice(prev ? els.indexOf(prev) + 1 : 0, 0, el);
  };
  plan.steps.forEach((st, i) => {
    if (st.kind === 'new') {
      const el = { old: -1, entry: i };
      putNext(el);
      prev = el;
      return;
    }
    // No old element may serve two entries. The drops below share the same set, so a final size of
    // oldKeys.length means that each old element was used or dropped exactly once.
    expect(used.has(st.old)).toBe(false);
    used.add(st.old);
    const el = els.find((e) => e.old === st.old)!;
    // A kept or reused element is not relocated here, so the final order comes out right only if
    // the plan chose one that already stands in its proper gap.
    if (st.kind === 'move') putNext(el);
    el.entry = i;
    prev = el;
  });
  for (const d of plan.drop) {
    expect(used.has(d)).toBe(false);
    used.add(d);
    els.splice(
      els.findIndex((e) => e.old === d),
      1,
    );
  }
  return { plan, els, used };
}

describe('the placement plan', () => {
  const keys = fc.uniqueArray(fc.constantFrom(...'abcdefghij'), { maxLength: 10 });
  // two kinds of element: vowels and the rest
  const vowel = (k: string) => 'aeiou'.includes(k);
  it('with kinds, reuses only an element of the kind, the groups still in document order (property)', () => {
    fc.assert(
      fc.property(keys, keys, (oldKeys, newKeys) => {
        const fits = (o: number, i: number) => vowel(oldKeys[o]) === vowel(newKeys[i]);
        const { plan, els, used } = applyPlan(oldKeys, newKeys, fits);
        expect(els.map((e) => e.entry)).toEqual(newKeys.map((_, i) => i));
        expect(used.size).toBe(oldKeys.length);
        plan.steps.forEach((s, i) => {
          if (s.kind === 'reuse') expect(fits(s.old, i)).toBe(true);
          if (s.kind === 'keep' || s.kind === 'move') expect(oldKeys[s.old]).toBe(newKeys[i]);
        });
        // Kinds must not cost a kept element, since a key found in both lists has the same kind in
        // both. For abc to cab the old places are [2, 0, 1], whose longest rising run is 0, 1, so
        // two are kept.
        expect(plan.steps.filter((s) => s.kind === 'keep').length).toBe(
          lisBrute(newKeys.map((k) => oldKeys.indexOf(k))),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('leaves the new groups in document order, each old element used or dropped once (property)', () => {
    fc.assert(
      fc.property(keys, keys, (oldKeys, newKeys) => {
        const { plan, els, used } = applyPlan(oldKeys, newKeys);
        expect(els.map((e) => e.entry)).toEqual(newKeys.map((_, i) => i));
        expect(used.size).toBe(oldKeys.length);
        // a kept element holds its own key; as many are kept as the longest run allows
        const kept = plan.steps.filter((s) => s.kind === 'keep');
        plan.steps.forEach((s, i) => {
          if (s.kind === 'keep') expect(oldKeys[s.old]).toBe(newKeys[i]);
        });
        const at = newKeys.map((k) => oldKeys.indexOf(k));
        expect(kept.length).toBe(lisBrute(at));
        // every key still there keeps its own element: kept, or moved when out of the run
        plan.steps.forEach((s, i) => {
          if (s.kind === 'move') expect(oldKeys[s.old]).toBe(newKeys[i]);
          if (s.kind === 'reuse' || s.kind === 'new') expect(oldKeys).not.toContain(newKeys[i]);
        });
        expect(plan.steps.filter((s) => s.kind === 'move').length).toBe(
          newKeys.filter((k) => oldKeys.includes(k)).length - kept.length,
        );
        // an element is dropped only when its key is gone, and new ones only where no free
        // element stood in the gap
        for (const d of plan.drop) expect(newKeys).not.toContain(oldKeys[d]);
        const fresh = plan.steps.filter((s) => s.kind === 'new').length;
        // Old elements not dropped each fill one entry, so the rest of the entries are new: abcd
        // to acxb drops one and gives 4 - 4 + 1 = 1.
        expect(fresh).toBeLessThanOrEqual(Math.max(0, newKeys.length - oldKeys.length + plan.drop.length));
      }),
      { numRuns: 300 },
    );
  });

  // Ties show in the row abcd to acxb: the old places are [0, 2, -1, 1], and both 0, 2 and 0, 1
  // have length two. The expected plan keeps a and b and moves c. The entry x then falls in the
  // gap before b, where no free element stands, so it is new although d is free further on.
  it.each([
    ['same keys', 'abc', 'abc', 'keep keep keep', ''],
    ['one moved to the front', 'abc', 'cab', 'move keep keep', ''],
    ['two passing each other, one gone', 'abcd', 'acxb', 'keep move new keep', 'd'],
    ['moved past a gone one', 'axbc', 'acb', 'keep move keep', 'x'],
    ['one new in the middle', 'ac', 'abc', 'keep new keep', ''],
    ['one gone, its element reused', 'abc', 'axc', 'keep reuse keep', ''],
    ['all new', 'ab', 'xyz', 'reuse reuse new', ''],
    ['all gone', 'ab', '', '', 'ab'],
    // with kinds (vowels and the rest): x and o are gone, the new vowel e takes o's element past x
    ['one of its kind further on', 'axob', 'aeb', 'keep reuse keep', 'x', true],
    ['none of its kind in the gap', 'axb', 'aeb', 'keep new keep', 'x', true],
    ['each takes its own kind', 'axeb', 'ayib', 'keep reuse reuse keep', '', true],
    ['passed over, then none left for the next', 'axeb', 'aiyb', 'keep reuse new keep', 'x', true],
  ])('%s: %s → %s', (_n, was, now, steps, dropped, kinds = false) => {
    // In axeb to aiyb, i passes over x and takes e. Nothing is left between e and b for y, and x
    // stands before e, so y is new and x is dropped.
    const fits = kinds ? (o: number, i: number) => vowel(was[o]) === vowel(now[i]) : undefined;
    const plan = planPlacement([...was], [...now], fits);
    expect(plan.steps.map((s) => s.kind).join(' ')).toBe(steps);
    expect(plan.drop.map((d) => was[d]).join('')).toBe(dropped);
  });
});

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

/** Heaviest total weight of a strictly increasing run of the non-negative values, by brute force. */
function heaviestBrute(a: number[], w: (v: number) => number): number {
  let best = 0;
  // Each bit of mask says whether the entry at that index is taken, so all subsets are tried: 4096
  // for the 12 entries the properties allow at most. An empty list has only mask 0 and yields 0.
  for (let mask = 0; mask < 1 << a.length; mask++) {
    let last = -1;
    let sum = 0;
    let ok = true;
    for (let i = 0; i < a.length && ok; i++)
      if (mask & (1 << i)) {
        // Starting last at -1 lets old place 0 open a run. A negative place spoils the subset, and
        // so does an equal or smaller one, as the run must rise strictly.
        if (a[i] < 0 || a[i] <= last) ok = false;
        last = a[i];
        sum += w(a[i]);
      }
    if (ok) best = Math.max(best, sum);
  }
  return best;
}

describe('the groups that stay, weighed by the elements they hold', () => {
  it('are a heaviest increasing run of old places (property)', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: -1, max: 30 }), { maxLength: 12 }),
        fc.array(fc.integer({ min: 1, max: 50 }), { minLength: 31, maxLength: 31 }),
        (raw, weights) => {
          const a = raw.map((x) => (x < 0 ? -1 : x));
          const w = (v: number) => weights[v];
          const keep = heaviestRun(Int32Array.from(a), w);
          const kept = a.filter((_, i) => keep[i]);
          expect(kept.every((x) => x >= 0)).toBe(true);
          for (let i = 1; i < kept.length; i++) expect(kept[i]).toBeGreaterThan(kept[i - 1]);
          // Total weights are compared rather than flags, because several runs can tie for the
          // heaviest.
          expect(kept.reduce((s, v) => s + w(v), 0)).toBe(heaviestBrute(a, w));
        },
      ),
    );
  });

  // weights of the old groups by letter: upper case a face group of 40 faces, lower case a polyline
  const weigh = (k: string) => (k === k.toUpperCase() ? 41 : 1);
  // From AbCd to bCAd the old places are [1, 2, 0, 3]. Keeping b, C and d weighs 1 + 41 + 1 = 43
  // against 41 + 1 = 42 for A and d, so A moves although it is heavy.
  it.each([
    // a cable's polyline passed a big still stretch: the polyline moves, not the stretch
    ['a light one passed a heavy one', 'aBc', 'Bac', 'keep move keep'],
    ['a heavy one passed two light ones', 'abC', 'Cab', 'keep move move'],
    ['two heavy ones swapped around light ones', 'AbCd', 'bCAd', 'keep keep move keep'],
    ['equal weights keep the longest run', 'abcd', 'dabc', 'move keep keep keep'],
  ])('%s: %s → %s', (_n, was, now, steps) => {
    const oldKeys = [...was];
    const newKeys = [...now];
    const { plan, els, used } = applyPlan(oldKeys, newKeys, undefined, (o) => weigh(oldKeys[o]));
    expect(plan.steps.map((s) => s.kind).join(' ')).toBe(steps);
    expect(els.map((e) => e.entry)).toEqual(newKeys.map((_, i) => i));
    expect(used.size).toBe(oldKeys.length);
  });

  it('with weights, still leaves every group in document order and each old element used once (property)', () => {
    const keys = fc.uniqueArray(fc.constantFrom(...'abcdeFGHIJ'), { maxLength: 10 });
    fc.assert(
      fc.property(keys, keys, (oldKeys, newKeys) => {
        const { plan, els, used } = applyPlan(oldKeys, newKeys, undefined, (o) => weigh(oldKeys[o]));
        expect(els.map((e) => e.entry)).toEqual(newKeys.map((_, i) => i));
        expect(used.size).toBe(oldKeys.length);
        // the elements moved hold no more than those of the longest run's plan
        const movedWeight = (p: typeof plan) =>
          p.steps.reduce((s, st) => s + (st.kind === 'move' ? weigh(oldKeys[st.old]) : 0), 0);
        // A surviving group is either kept or moved, so keeping the heaviest run is the same as
        // moving the least weight. The plan without weights counts groups only and can at best
        // equal it.
        expect(movedWeight(plan)).toBeLessThanOrEqual(movedWeight(planPlacement(oldKeys, newKeys)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('flat group contents', () => {
  it('reads polylines, lines and texts with their attributes in order', () => {
    const r = readLeaves(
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
        text: '',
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
        text: '',
      },
    ]);
  });

  it.each([
    '<g><polyline points="1"/></g>',
    '<text>a<b/></text>',
    'stray text',
    '<polyline points="&bogus;"/>',
  ])('anything else is not flat: %s', (t) => {
    expect(readLeaves(t)).toBeNull();
  });
});
