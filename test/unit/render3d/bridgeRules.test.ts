/*
 * Checks the placement arithmetic of the bridge crane drawing: panel measures, hoist stops, the
 * electrified carriage, the festoon rail, the framing points and the panel's position. The rule
 * functions are called directly and compared with worked positions along x, which runs from 0 to
 * the beam length `LUZ`. The stops are also drawn into a box recorder, because the plates and the
 * travel limits come from two different modules and have to agree. No state passes between tests:
 * each one that draws makes its own recorder.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  PUBARRA,
  puenteFesRail,
  puenteMirU,
  puenteStat,
  tabDim,
  tableroApoy,
  tableroBaseX,
  tableroSuspX,
} from '../../../src/render3d/bridge/bridgeRules';
import type { PosTablero, TabMont } from '../../../src/render3d/bridge/bridgeOptions';
import { puenteTopePol } from '../../../src/render3d/bridge/bridgePieces';
import { puenteTopeLim } from '../../../src/layout/bridgeStops';
import type { BarSide, ElecKind } from '../../../src/layout/bridgeStops';
import { boxRecorder } from './bridgeRecorder';

describe('panel measures', () => {
  it.each([
    [1.0, 0.7, 1.0, 0.5, 0.6],
    [0.5, 0.35, 0.5, 0.25, 0.3],
    [0.1, 0.07, 0.1, 0.05, 0.06],
  ])('beam height %d: hw %d, th %d, dp %d, hs %d', (bh, hw, th, dp, hs) => {
    // The three rows share the ratios 0.7, 1, 0.5 and 0.6 to the beam height, so a minimum size
    // that took effect at 0.1 or above would break the last row.
    const d = tabDim(bh);
    expect(d.hw).toBeCloseTo(hw, 12);
    expect(d.th).toBeCloseTo(th, 12);
    expect(d.dp).toBeCloseTo(dp, 12);
    expect(d.hs).toBeCloseTo(hs, 12);
  });
});

describe('hoist stops', () => {
  const LUZ = 8;
  // The wide gap needs both an electrified side and the `BAR` kind. Sides A and B expect the same
  // figures because the plates move in at both beam ends, not just at the electrified one.
  it.each([
    ['B', 'BAR', 0.255],
    ['A', 'BAR', 0.255],
    ['B', 'FES', 0.005],
    ['A', 'FES', 0.005],
    ['N', 'BAR', 0.005],
    ['N', 'FES', 0.005],
  ] as [BarSide, ElecKind, number][])(
    'side %s kind %s: plates %d from the carriage faces, inner faces at the travel limits',
    (barPu, elecLong, g) => {
      const { box, boxes } = boxRecorder();
      puenteTopePol(box, LUZ, 1.6, 2, { barPu, elecLong });
      expect(boxes).toHaveLength(4);
      // Sorting by `x0` puts the leftmost plate at index 0 and the rightmost at 3, whatever order
      // they were drawn in. The comparator is needed because a plain sort would compare the pairs
      // as text.
      const xs = boxes.map((b) => [b.x0, b.x1]).sort((a, b) => a[0] - b[0]);
      // carriage inner faces at 0.20 and luz − 0.20
      expect(xs[0][0]).toBeCloseTo(0.2 + g, 12);
      expect(xs[3][1]).toBeCloseTo(LUZ - 0.2 - g, 12);
      for (const [a, b] of xs) expect(b - a).toBeCloseTo(0.0192, 12);
      const lim = puenteTopeLim(LUZ, { barPu, elecLong });
      // The limit is the plate's far face: with `BAR` on side A or B, 0.2 + 0.255 + 0.0192 =
      // 0.4742 at the left and 8 − 0.4742 = 7.5258 at the right.
      expect(xs[0][1]).toBeCloseTo(lim.x0, 12);
      expect(xs[3][0]).toBeCloseTo(lim.x1, 12);
      for (const b of boxes) {
        expect(b.y0).toBeCloseTo(0.0224, 12);
        expect(b.y1).toBeCloseTo(0.1344, 12);
        expect(b.colour).toBe('#F28C28');
      }
    },
  );

  // Worked from the narrow gap: 0.2 + 0.005 + 0.0192 = 0.2242, then 8 − 0.2242 = 7.7758. The `BAR`
  // kind has no effect while the side is `N`.
  it('no electrification: limits 0.2242 and 7.7758 on an 8 m beam', () => {
    const lim = puenteTopeLim(8, { barPu: 'N', elecLong: 'BAR' });
    expect(lim.x0).toBeCloseTo(0.2242, 12);
    expect(lim.x1).toBeCloseTo(7.7758, 12);
  });

  it('each side pair takes its layer from the caller', () => {
    const { box, boxes } = boxRecorder();
    // The layer argument may be a number, as in the test above, or a function of the side's sign.
    // Unequal values, 1 and -9, show up a swap between the +z and −z plates.
    puenteTopePol(box, 6, 1.6, (side) => (side > 0 ? 1 : -9), { barPu: 'B', elecLong: 'FES' });
    for (const b of boxes) {
      const side = b.z0 > 0 ? 1 : -1;
      expect(b.layer).toBe(side > 0 ? 1 : -9);
      if (side > 0) {
        expect(b.z0).toBeCloseTo(0.032, 12);
        expect(b.z1).toBeCloseTo(0.144, 12);
      } else {
        expect(b.z0).toBeCloseTo(-0.144, 12);
        expect(b.z1).toBeCloseTo(-0.032, 12);
      }
    }
    expect(boxes.filter((b) => b.layer === -9)).toHaveLength(2);
  });
});

describe('mirroring and electrified carriage', () => {
  // Only the pairing of a bridge crane with side A mirrors the scene; side A without a bridge
  // crane does not.
  it.each([
    [true, 'A', true],
    [true, 'B', false],
    [true, 'N', false],
    [false, 'A', false],
    [false, 'B', false],
  ] as [boolean, BarSide, boolean][])('bridge crane %s, side %s: mirrored %s', (puente, barPu, want) => {
    expect(puenteMirU(puente, barPu)).toBe(want);
  });

  const LUZ = 10;
  // The mirror flag swaps the chosen carriage for A and B, while `N` stays without one either way.
  it.each([
    // side, mirror flag, first carriage (x 0.10), second carriage (x 9.90)
    ['A', false, true, false],
    ['B', false, false, true],
    ['N', false, false, false],
    ['A', true, false, true],
    ['B', true, true, false],
    ['N', true, false, false],
  ] as [BarSide, boolean, boolean, boolean][])(
    'side %s, mirror flag %s: first %s, second %s',
    (barPu, mir, first, second) => {
      expect(PUBARRA(LUZ, 0.1, barPu, mir)).toBe(first);
      expect(PUBARRA(LUZ, LUZ - 0.1, barPu, mir)).toBe(second);
    },
  );

  it('the mirror flag defaults to off', () => {
    expect(PUBARRA(LUZ, 0.1, 'A')).toBe(true);
  });

  it('side A in the mirrored cable scene puts the electrification on the carriage drawn at the fixed-trolley end', () => {
    // mirrored along x, the carriage built at luz − 0.10 is drawn at the left (side A) end
    const mir = puenteMirU(true, 'A');
    // `PUBARRA` takes the x a carriage is built at, not where it ends up on screen, so the flag
    // must match the mirroring of the scene or the electrification lands at the wrong end.
    expect(PUBARRA(LUZ, LUZ - 0.1, 'A', mir)).toBe(true);
    expect(PUBARRA(LUZ, 0.1, 'A', mir)).toBe(false);
  });

  it('exactly one carriage carries an electrification on A or B, whatever the beam and mirror', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.5, max: 200, noNaN: true }),
        fc.constantFrom<BarSide>('A', 'B'),
        fc.boolean(),
        (luz, side, mir) => {
          const n = Number(PUBARRA(luz, 0.1, side, mir)) + Number(PUBARRA(luz, luz - 0.1, side, mir));
          expect(n).toBe(1);
        },
      ),
    );
  });
});

describe('festoon rail line', () => {
  // The rail lies 0.432 from the carriage towards the other one, and `s` gives that direction. It
  // is not held within the beam: on 0.5 with the carriage at 0.4 it falls at 0.4 − 0.432 = −0.032.
  it.each([
    [10, 0.1, 0.532, 1],
    [10, 9.9, 9.468, -1],
    [0.5, 0.1, 0.532, 1],
    [0.5, 0.4, -0.032, -1],
  ])('beam %d, carriage at %d: rail at %d, side %d', (luz, xc, xr, s) => {
    const r = puenteFesRail(luz, xc);
    expect(r.xr).toBeCloseTo(xr, 12);
    expect(r.s).toBe(s);
  });
});

describe('framing points of the structure', () => {
  it('spans the runway length beyond both beam ends', () => {
    // The four points are alternate corners of one block, enough to reach both extremes of x, y
    // and z. The order counts too, since the arrays are compared element by element.
    expect(puenteStat(12, 1.6, 15)).toEqual([
      [-0.3, -0.34 * 1.6, -7.5],
      [12.3, -0.34 * 1.6, 7.5],
      [-0.3, 0, 7.5],
      [12.3, 0, -7.5],
    ]);
  });
});

describe('panel placement', () => {
  const LUZ = 10;
  // These are the measures `tabDim` gives for a beam height of 0.5.
  const hw = 0.35;
  const hs = 0.3;
  it.each([
    ['SUSP', 'IZQ', 0.67],
    ['SUSP', 'DER', 9.33],
    ['SUSP', 'CEN', 5],
    ['SUSP', 'N', null],
    ['APOY', 'DER', null],
    ['APOY', 'CEN', null],
  ] as [TabMont, PosTablero, number | null][])(
    '%s %s without supports nearby: %s',
    (tabMont, posTablero, want) => {
      const x = tableroSuspX(LUZ, { tabMont, posTablero }, { hw, hs }, []);
      if (want === null) expect(x).toBeNull();
      else expect(x).toBeCloseTo(want, 12);
    },
  );

  it('right-hand panel sits 0.32 + hw from the beam end', () => {
    expect(tableroBaseX(LUZ, 'DER', hw)).toBeCloseTo(LUZ - 0.67, 12);
  });

  // The arms stand at centre ± `hs`, so at 4.7 and 5.3 with no offset. Offsets are tried in the
  // order 0, +0.15, −0.15, +0.30, −0.30, and the first with both arms clear of every support wins;
  // if none is clear the panel stays at mid-beam. With a support at 5.4, offset 0 fails (5.3 is
  // 0.10 away), +0.15 fails (5.45 is 0.05 away) and −0.15 passes with arms at 4.55 and 5.15.
  it.each([
    // supports, resulting centre offset from mid-beam
    ['a support under the right arm', [5.3], 0.15],
    ['a support under the left arm', [4.7], 0.15],
    ['supports blocking 0 and +0.15', [5.3, 5.45], -0.15],
    ['supports blocking 0, ±0.15', [5.3, 5.45, 4.55], 0.3],
    ['supports blocking 0, ±0.15 and +0.30', [5.3, 5.45, 4.55, 5.6], -0.3],
    ['supports blocking every offset', [5.3, 5.45, 4.55, 5.6, 4.4], 0],
    ['a support 0.11 from an arm', [5.41], 0],
    ['a support exactly 0.10 from an arm', [5.4], -0.15],
    ['a support under the panel centre', [5.0], 0],
    ['supports on an ordinary 1.5 m pitch', [0.5, 2, 3.5, 5, 6.5, 8, 9.5], 0],
  ])('centred panel with %s moves by %d', (_what, supports, off) => {
    const x = tableroSuspX(LUZ, { tabMont: 'SUSP', posTablero: 'CEN' }, { hw, hs }, supports);
    expect(x).toBeCloseTo(5 + off, 12);
  });

  it('only the centred panel searches for clearance', () => {
    // The support sits exactly under the panel's right arm, 0.67 + 0.3 = 0.97, which would make a
    // centred panel move.
    expect(tableroSuspX(LUZ, { tabMont: 'SUSP', posTablero: 'IZQ' }, { hw, hs }, [0.67 + 0.3])).toBeCloseTo(
      0.67,
      12,
    );
  });

  // `CEN` shares the far beam end with `DER`, as a supported cabinet has no mid-beam place. `sg`
  // points outward from the beam at the chosen end.
  it.each([
    ['APOY', 'IZQ', { x0: 0, sg: -1 }],
    ['APOY', 'DER', { x0: LUZ, sg: 1 }],
    ['APOY', 'CEN', { x0: LUZ, sg: 1 }],
    ['APOY', 'N', null],
    ['SUSP', 'IZQ', null],
  ] as [TabMont, PosTablero, unknown][])('cabinet for %s %s on %j', (tabMont, posTablero, want) => {
    expect(tableroApoy(LUZ, { tabMont, posTablero })).toEqual(want);
  });
});
