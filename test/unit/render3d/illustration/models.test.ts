/*
 * Pins the piece tables and the solids of the two models, the monorail ('mono') and the bridge
 * crane ('puente'). Solids are tagged with a piece number, and itemOf turns that number into the
 * item number of the list, which differs between the models. The model functions return flat lists
 * of solids, so the tests filter by piece and kind and then compare coordinates. Several cases
 * build both models side by side, because the bridge crane reuses monorail pieces with some raised
 * by DY and others replaced or left out.
 */
import { describe, expect, it } from 'vitest';
import {
  LIST_ORDER,
  PIECE_NAMES,
  itemOf,
  pieceCount,
  anchorDefs,
} from '../../../../src/render3d/scenes/illustration/pieces';
import {
  DY,
  bridgeModel,
  halfCarriage,
  loopPolyline,
  monorailModel,
  motorZs,
  solidPieces,
  type BoxSolid,
  type Solid,
} from '../../../../src/render3d/scenes/illustration/models';

/**
 * halfCarriage(2, 1.5) is 4/3, which lies inside its limits, so the model is built with an
 * unclamped carriage.
 */
const bridge = () => bridgeModel({ hz: halfCarriage(2, 1.5), motorSign: 1 });
/**
 * The type guard narrows the result to BoxSolid, so callers can read x0 to z1 without casts.
 */
const boxes = (s: Solid[], piece: number) =>
  s.filter((x): x is BoxSolid => x.kind === 'box' && x.piece === piece);

describe('piece tables', () => {
  // Object keys are strings, so they are turned into numbers and sorted numerically; a plain sort
  // would put 10 before 2. Comparing with 1..n rules out both gaps and extra numbers.
  it.each([
    ['mono', 18],
    ['puente', 23],
  ] as const)('%s: names for exactly pieces 1..%i', (model, n) => {
    expect(pieceCount(model)).toBe(n);
    expect(
      Object.keys(PIECE_NAMES[model])
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  // The monorail has 18 pieces, and leaving out 10 and 13 gives 16. For the bridge crane the size
  // of a Set is compared, so a repeated entry would fail.
  it('list entries: 16 on the monorail (without the control trolley and pendant), 23 on the bridge crane', () => {
    expect(LIST_ORDER.mono).toHaveLength(16);
    expect(LIST_ORDER.mono).not.toContain(10);
    expect(LIST_ORDER.mono).not.toContain(13);
    expect(new Set(LIST_ORDER.puente).size).toBe(23);
  });

  // Piece and item numbers drift apart after 9: item 14 is piece 12 on the monorail but piece 15
  // on the bridge crane. Null marks an item the monorail does not have, and its check is skipped.
  it.each([
    // item, monorail piece, bridge crane piece
    [1, 1, 1],
    [9, 9, 9],
    [10, 11, 10],
    [11, 14, 11],
    [12, 15, 13],
    [13, 17, 14],
    [14, 12, 15],
    [15, 16, 17],
    [16, 18, 23],
    [17, null, 12],
    [20, null, 22],
    [21, null, 19],
    [23, null, 21],
  ])('item %i shows monorail piece %s and bridge crane piece %s', (item, mono, puente) => {
    if (mono !== null) expect(itemOf('mono', mono)).toBe(item);
    expect(itemOf('puente', puente)).toBe(item);
  });

  // A null item is a valid answer, and callers have to handle it. The same piece number can carry
  // an item on the other model: piece 13 is null on the monorail and item 12 on the bridge crane.
  it('the monorail control trolley and pendant carry no item number', () => {
    expect(itemOf('mono', 10)).toBeNull();
    expect(itemOf('mono', 13)).toBeNull();
    expect(itemOf('puente', 10)).toBe(10);
    expect(itemOf('puente', 13)).toBe(12);
  });

  it('names differ between the models only for pieces 1..3', () => {
    expect(PIECE_NAMES.mono[2]).toBe('Borneras 6 mm²');
    expect(PIECE_NAMES.puente[2]).toBe('Motor 1 de Testero');
    // Pieces 4 to 18 share their names, so renaming one in a single table breaks this check.
    for (let p = 4; p <= 18; p++) expect(PIECE_NAMES.puente[p]).toBe(PIECE_NAMES.mono[p]);
  });
});

describe('models', () => {
  it('the monorail draws pieces 1 and 4..18 (2 and 3 sit inside the junction box) and the unnumbered beam', () => {
    const p = solidPieces(monorailModel());
    // Piece 0 stands for the unnumbered parts. The set is spread and sorted because its order
    // follows the order of the solids.
    expect([...p].sort((a, b) => a - b)).toEqual([
      0, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18,
    ]);
  });

  it('the bridge crane draws every piece 1..23 and the half wheels', () => {
    const p = solidPieces(bridge());
    for (let n = 1; n <= 23; n++) expect(p.has(n)).toBe(true);
    // The half wheels use the tag 99, outside the range 1..23, so they cannot be mistaken for a
    // numbered piece.
    expect(p.has(99)).toBe(true);
    const wheels = bridge().filter((s) => s.piece === 99);
    expect(wheels).toHaveLength(4);
    expect(wheels.every((w) => w.kind === 'cyl' && w.half)).toBe(true);
  });

  it('the bridge crane leaves out the junction box, rail supports, end caps and drops', () => {
    const mono = monorailModel();
    const br = bridge();
    // The unnumbered boxes share piece 0, so the two thin ones are told apart by their length
    // along x of less than 0.02.
    expect(boxes(mono, 0).filter((b) => b.x1 - b.x0 < 0.02)).toHaveLength(2);
    expect(boxes(br, 0).filter((b) => b.x1 - b.x0 < 0.02)).toHaveLength(0);
    // rail supports become collars around the raised rails
    expect(boxes(mono, 5).every((b) => b.y0 === 0.22 && b.y1 === 0.4)).toBe(true);
    // The collars end at 0.349, just above the raised rail's top at 0.345, so they close around
    // it.
    expect(boxes(br, 5).every((b) => b.y0 === 0.263 && b.y1 === 0.349)).toBe(true);
    const ribbons = (s: Solid[], piece: number) => s.filter((x) => x.kind === 'ribbon' && x.piece === piece);
    expect(ribbons(mono, 16)).toHaveLength(8);
    expect(ribbons(br, 16)).toHaveLength(7);
  });

  it('raises the rail pieces by DY so the rails sit under the arms', () => {
    const monoRail = boxes(monorailModel(), 9)[0];
    const brRail = boxes(bridge(), 9)[0];
    // Raising must shift a rail without changing anything fixed beside it. If DY changed, the rail
    // top of 0.345 and the collar heights would have to change with it.
    expect(brRail.y0 - monoRail.y0).toBeCloseTo(DY, 12);
    expect(brRail.y1).toBeCloseTo(0.345, 12);
    // the beam and arms stay
    expect(boxes(bridge(), 7)[0].y0).toBe(boxes(monorailModel(), 7)[0].y0);
  });

  // The result is LT / LS limited to 0.6..2.1. For example 0.5 / 1.5 is about 0.33 and becomes
  // 0.6, while 9 / 1.5 = 6 becomes 2.1.
  it.each([
    [2, 1.5, 4 / 3],
    [0.5, 1.5, 0.6],
    [9, 1.5, 2.1],
    [2, 2, 1],
  ])('hz for LT %f and LS %f is %f', (LT, LS, hz) => {
    expect(halfCarriage(LT, LS)).toBeCloseTo(hz, 12);
  });

  it.each([
    [1, 1],
    [-1, -1],
  ])('motor side %i puts motor 1 at sign %i·(hz − 0.26) and motor 2 opposite', (sign, s) => {
    // With hz 1.2 the motor sits at 1.2 − 0.26 = 0.94, on the side given by motorSign.
    const { zm, zm2 } = motorZs({ hz: 1.2, motorSign: sign });
    expect(zm).toBeCloseTo(s * 0.94, 12);
    expect(zm2).toBe(-zm);
  });

  it('runway beams and rails run over z ±2·hz', () => {
    const hz = 1.5;
    const br = bridgeModel({ hz, motorSign: 1 });
    for (const b of [...boxes(br, 20), ...boxes(br, 21)]) {
      expect(b.z0).toBe(-3);
      expect(b.z1).toBe(3);
    }
  });
});

describe('loop polyline', () => {
  // The loop runs from x 1 to 2 with its top at y 0.085, a depth of 0.62 and a constant z of 0.95.
  const pts = loopPolyline(1, 2, 0.085, 0.62, 0.95);
  it('has 21 points from trolley to trolley at the top height', () => {
    expect(pts).toHaveLength(21);
    expect(pts[0]).toEqual([1, 0.085, 0.95]);
    expect(pts[20][0]).toBe(2);
    // The last height is only close to the top: the sine of Math.PI is about 1.2e-16 in floating
    // point, and raising it to the power 0.62 enlarges it to about 1.4e-10. Twelve digits would
    // therefore fail here.
    expect(pts[20][1]).toBeCloseTo(0.085, 9);
  });
  it('hangs by the full depth at the middle and follows (sin πt)^0.62', () => {
    // Twenty equal steps put t = 1/2 at index 10 and t = 1/4 at index 5. At index 5 the sine is
    // 0.707, its power about 0.807, and the height about −0.415.
    expect(pts[10][1]).toBeCloseTo(0.085 - 0.62, 12);
    expect(pts[5][1]).toBeCloseTo(0.085 - 0.62 * Math.pow(Math.sin(Math.PI / 4), 0.62), 12);
    // a rounded U: symmetric
    for (let i = 0; i <= 20; i++) expect(pts[i][1]).toBeCloseTo(pts[20 - i][1], 9);
  });
});

describe('anchors', () => {
  it('raises the anchors of the raised pieces on the bridge crane only', () => {
    // Indexes the anchors by piece number, so that the two models can be compared piece by piece.
    const a = (model: 'mono' | 'puente', dy: number) =>
      Object.fromEntries(anchorDefs({ model, hz: 1, zm: 0.74, zT: -1.34, dy }).map((d) => [d.piece, d.at]));
    const m = a('mono', 0);
    const b = a('puente', DY);
    expect(b[9][1] - m[9][1]).toBeCloseTo(DY, 12);
    expect(b[7][1]).toBe(m[7][1]);
    // The runway anchor sits at z = 1.5·hz, here with hz 1. The next check puts piece 3 at −zm,
    // the side opposite motor 1.
    expect(b[20]).toEqual([0.04, -0.5, 1.5]);
    expect(b[3][2]).toBeCloseTo(-0.74, 12);
    expect(Object.keys(m)).toHaveLength(18);
    expect(Object.keys(b)).toHaveLength(23);
  });
});

describe('the bridge crane rails between their collars', () => {
  // Keeps the rails on the positive z side and reduces them to their x range and end flags. The
  // double negation turns a missing open record into false, so closed ends compare the same either
  // way.
  const rails = (s: Solid[]) =>
    s
      .filter((x): x is BoxSolid => x.kind === 'box' && x.piece === 9 && x.z0 > 0)
      .map((r) => [r.x0, r.x1, !!r.open?.x0, !!r.open?.x1])
      .sort((a, b) => Number(a[0]) - Number(b[0]));
  const collars = (s: Solid[]) =>
    s.filter((x): x is BoxSolid => x.kind === 'box' && x.piece === 5 && x.z0 > 0).map((c) => [c.x0, c.x1]);

  it('each rail stops at the collars it runs through, open only there', () => {
    const s = bridgeModel({ hz: halfCarriage(2, 1.5), motorSign: 1 });
    const parts = rails(s);
    // the parts and the collars together cover the two sections from end stop to end stop
    const pieces = [...parts.map((p) => [p[0], p[1]]), ...collars(s)].sort(
      (a, b) => Number(a[0]) - Number(b[0]),
    );
    // Sorted by x, each part must begin where the one before it ends, so a gap or an overlap
    // between rail and collar fails.
    expect(pieces[0][0]).toBeCloseTo(0.04, 9);
    expect(pieces[pieces.length - 1][1]).toBeCloseTo(7.96, 9);
    for (let i = 1; i < pieces.length; i++) expect(pieces[i][0]).toBeCloseTo(Number(pieces[i - 1][1]), 9);
    // an end is open where a collar meets it, closed at the joint and the end stops
    const atCollar = (x: number) =>
      collars(s).some(([a, b]) => Math.abs(a - x) < 1e-9 || Math.abs(b - x) < 1e-9);
    for (const [x0, x1, o0, o1] of parts) {
      expect(o0).toBe(atCollar(Number(x0)));
      expect(o1).toBe(atCollar(Number(x1)));
    }
  });

  it('the monorail rails stay whole: their supports stand on them', () => {
    // The two sections meet at x = 4 and are closed at both ends, since nothing interrupts them.
    expect(rails(monorailModel())).toEqual([
      [0.04, 4, false, false],
      [4, 7.96, false, false],
    ]);
  });
});
