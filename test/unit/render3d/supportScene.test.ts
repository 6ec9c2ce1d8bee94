/*
 * Checks the support scene by reading the SVG it writes back into data. mono and puente make the
 * input, scene builds the drawing and joins its text, and polygons, labels and cotKeys turn that
 * text into faces, texts and group keys. Parts are recognised by their fill, so the colours and
 * shading factors here must match those the scene draws with. Many tests build two scenes that
 * differ in one input and compare them, which needs no stored drawings. The plan view serves for
 * positions, because there the beam runs along drawing x and +z points to larger drawing y.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { COT_KEYS } from '../../../src/render3d/scenes/supports/supportModel';
import { shade } from '../../../src/render3d/engine/engine';
import {
  FRENTE,
  ISO,
  PLANTA,
  bboxOf,
  cotKeys,
  labels,
  mono,
  polygons,
  puente,
  scene,
  type Label,
} from './supportSceneFixtures';

const texts = (ls: Label[]) => ls.map((l) => l.text);
/**
 * Factor 1 is the full brightness of an upward face, so in the plan view these three fills pick
 * out the tops of rails, panel and beam.
 */
const RAIL_TOP = shade('#0C447C', 1);
const PANEL_TOP = shade('#94A3B8', 1);
const BEAM_TOP = shade('#F5C518', 1);
/** Tops of the beam itself (the end carriages and end plates share its colour, with their own outline). */
const isBeam = (p: { fill: string; stroke: string | null }) => p.fill === BEAM_TOP && p.stroke === null;

describe('label groups and __cotOff', () => {
  it('monorail writes the six common groups, the bridge crane all twelve in order', () => {
    expect(cotKeys(scene(mono()))).toEqual(['etq', 'sep', 'mar', 'luz', 'rie', 'lad']);
    // The 'FES' option is needed to get all twelve groups, since the default bridge crane writes
    // no 'fes' group. The key list has one entry per group, so a key can repeat; the Set drops
    // repeats but keeps the order of first appearance.
    const pu = cotKeys(scene(puente({ opts: { elecLong: 'FES' } })));
    expect([...new Set(pu)]).toEqual([...COT_KEYS]);
    // the beam label travels with the crane, the runway side labels stay with the runways
    expect(pu.filter((k) => k === 'lad')).toHaveLength(2);
    expect(cotKeys(scene(puente()))).not.toContain('fes');
  });

  // Each predicate says which texts may stand in the group with that key. The numbers follow from
  // the 8 m beam: six supports give (8 − 1) / 5 = 1.40 m spacing, and the rail line is two 4 m
  // sections. A text alone does not identify its group, since "Riel 4.00 m" satisfies both 'rie'
  // and 'fes'.
  const byKey: [string, (t: string) => boolean][] = [
    ['etq', (t) => /^S\d+$/.test(t)],
    ['sep', (t) => t === '1.40 m'],
    ['mar', (t) => t.startsWith('Margen ')],
    ['luz', (t) => t.startsWith('Luz total') || t === '0.00 m' || t === '8.00 m'],
    ['rie', (t) => t.startsWith('Riel 4.00') || t.startsWith('Corte ')],
    ['lad', (t) => t === 'Viga' || t.startsWith('Lado ')],
    ['vc', (t) => t.startsWith('Viga carrilera')],
    ['bra', (t) => t === '1.50 m'],
    ['sc', (t) => t.startsWith('Soportes de riel c/')],
    ['fes', (t) => /^Riel \d+\.\d\d m$/.test(t)],
    ['tes', (t) => t === 'Testero con ruedas'],
    ['lc', (t) => t.startsWith('Luz entre carrileras')],
  ];

  it.each(byKey)('hiding %s removes its lines and texts and only those', (key, isIts) => {
    const base = scene(puente({ opts: { elecLong: 'FES' }, LONG: 15 }));
    const off = scene(puente({ opts: { elecLong: 'FES' }, LONG: 15, cotOff: { [key]: true } }));
    const before = labels(base);
    const after = labels(off);
    // Guards the next check, because every() is true for an empty list.
    expect(before.filter((l) => l.group === key).length).toBeGreaterThan(0);
    expect(before.filter((l) => l.group === key).every((l) => isIts(l.text))).toBe(true);
    expect(after.some((l) => l.group === key)).toBe(false);
    // Reads the group tags rather than the texts, so a group left behind with only its lines is
    // caught too.
    expect(cotKeys(off)).not.toContain(key);
    // every other group is unchanged
    const rest = (ls: Label[]) => ls.filter((l) => l.group !== key).map((l) => `${l.group}:${l.text}`);
    // Group and text are compared in order but positions are not, so a remaining label may be
    // drawn elsewhere once the hidden ones are gone.
    expect(rest(after)).toEqual(rest(before));
    // the information boxes are always written
    expect(off.doc.tail.join('')).toContain('Distancia entre Soportes: 1.40 m');
  });

  it('a key set to false, or not a dimension key, hides nothing', () => {
    const a = scene(puente()).text;
    // Whole drawings are compared as text, so even a shifted coordinate would fail.
    expect(scene(puente({ cotOff: { etq: false, foo: true } })).text).toBe(a);
  });

  it('hiding every group leaves the faces and the two boxes', () => {
    const all = Object.fromEntries(COT_KEYS.map((k) => [k, true]));
    const s = scene(puente({ cotOff: all }));
    expect(labels(s)).toEqual([]);
    expect(s.text).not.toContain('<line');
    // The face count comes from a scene with every label shown, which proves that hiding labels
    // drops no face.
    expect(polygons(s).length).toBe(scene(puente()).faces);
    // Two boxes, each written as one rectangle and one text.
    expect(s.doc.tail).toHaveLength(4);
  });
});

describe('S-labels, 22 px rule', () => {
  const shown = (luz: number, zoom: number) =>
    labels(scene(mono({ luz }), { ...ISO, zoom })).filter((l) => l.group === 'etq');

  // The counts follow from the layout rule: for 30 m, 29 / 1.5 = 19.33 rounds up to 20 spaces,
  // hence 21 supports. For 200 m it is 133 spaces and 134 supports, which only fit with a label
  // each when zoomed in.
  it.each([
    [6, 1, 5],
    [30, 1, 21],
    [200, 4, 134],
  ])('%s m at zoom %s: all %s supports labelled', (luz, zoom, n) => {
    expect(texts(shown(luz, zoom))).toEqual(Array.from({ length: n }, (_, i) => 'S' + (i + 1)));
  });

  it.each([
    [60, 1],
    [120, 1],
    [200, 1],
  ])('%s m at zoom %s: every n-th from the first and the last, n = ceil(22 / spacing)', (luz, zoom) => {
    const ls = shown(luz, zoom);
    const nums = ls.map((l) => Number(l.text.slice(1)));
    // The step is read from the first two labels, which works because these beams have far more
    // supports than one step spans.
    const k = nums[1] - nums[0];
    expect(k).toBeGreaterThan(1);
    // on-screen spacing of neighbouring supports, from the first spacing line (which stops
    // 0.04 m short of each support); the labels themselves may be moved apart
    const s = scene(mono({ luz }), { ...ISO, zoom });
    const sep = /data-cot="sep"[^>]*><line x1="([-\d.]+)" y1="([-\d.]+)" x2="([-\d.]+)" y2="([-\d.]+)"/.exec(
      s.text,
    )!;
    const [x1, y1, x2, y2] = sep.slice(1).map(Number);
    const d = s.measures.dist;
    // The spacing line is 0.08 m shorter than the real distance d, 0.04 m at each end, so its
    // length is scaled up by d / (d − 0.08). For 60 m, d = 59 / 40 = 1.475 and the factor is about
    // 1.057. Length here is the sum of the x and y differences, not the straight distance.
    const pxS = ((Math.abs(x2 - x1) + Math.abs(y2 - y1)) * d) / (d - 0.08);
    expect(pxS).toBeLessThan(22);
    expect(k).toBe(Math.ceil(22 / pxS));
    const n = scene(mono({ luz })).measures.n;
    // Supports 0, k, 2k and so on, plus the last one even when it is off the step. With n = 41 and
    // k = 3 that would be S1, S4 up to S40, and then S41 right beside it.
    const want = Array.from({ length: n }, (_, i) => i).filter((i) => i % k === 0 || i === n - 1);
    expect(nums).toEqual(want.map((i) => i + 1));
  });

  it('two supports at the same place (1 m beam): both labelled', () => {
    // With 0.5 m margins a 1 m beam leaves no room between supports, so the spacing is 0 and both
    // stand at 0.5 m.
    const ls = labels(scene(mono({ luz: 1, nSop: 2 }))).filter((l) => l.group === 'etq');
    expect(texts(ls)).toEqual(['S1', 'S2']);
    // wished at one place, drawn apart
    expect(Math.abs(ls[0].x - ls[1].x) + Math.abs(ls[0].y - ls[1].y)).toBeGreaterThan(8);
  });
});

describe('rail section labels', () => {
  const rie = (luz: number, zoom = 1, cam = ISO) =>
    labels(scene(mono({ luz }), { ...cam, zoom })).filter((l) => l.group === 'rie');

  // The remainder after the whole 4 m rails decides the last text. A remainder of 3.995 m still
  // counts as a whole rail and adds no cut, while 3.99 m is written as a cut, so the tolerance
  // lies between 5 and 10 mm.
  it.each([
    [6, ['Riel 4.00 m', 'Corte 2.00 m']],
    [8, ['Riel 4.00 m', 'Riel 4.00 m']],
    [7.996, ['Riel 4.00 m', 'Riel 4.00 m']],
    [7.995, ['Riel 4.00 m', 'Riel 4.00 m']],
    [7.99, ['Riel 4.00 m', 'Corte 3.99 m']],
    [9, ['Riel 4.00 m', 'Riel 4.00 m', 'Corte 1.00 m']],
  ])('%s m → %j', (luz, want) => expect(texts(rie(luz))).toEqual(want));

  it('"Corte" in orange shifted below, "Riel" in blue above the line', () => {
    const [riel, corte] = rie(6, 1, PLANTA);
    expect([riel.fill, riel.size, corte.fill, corte.size]).toEqual(['#0C447C', 8, '#C65911', 8]);
    // Drawing y grows downwards, so the larger y is the lower text.
    expect(corte.y).toBeGreaterThan(riel.y);
  });

  it('sections shorter than 16 px on screen get no label', () => {
    // on a 200 m beam a 4 m rail is about 15 px: no label until zoomed in
    expect(rie(200.1)).toEqual([]);
    // zoomed in, the 4 m rails are labelled but the 0.1 m cut is still a fraction of a pixel
    const t = texts(rie(200.1, 4));
    expect(t.some((x) => x.startsWith('Corte'))).toBe(false);
    // 200.1 m holds 50 whole rails and a 0.1 m cut, so 50 labels means every whole rail has one
    // and the cut has none.
    expect(t.filter((x) => x === 'Riel 4.00 m').length).toBe(50);
  });
});

describe('rails and arms', () => {
  /** Rail tops seen from above, as bands of drawing y. */
  const railBands = (inp: ReturnType<typeof mono>) => {
    const s = scene(inp, PLANTA);
    const beam = bboxOf(polygons(s).filter((p) => isBeam(p)));
    const rails = polygons(s).filter((p) => p.fill === RAIL_TOP);
    // Top edges are rounded to steps of 5 drawing units, so the pieces of one profile should fall
    // into the same step and the number of distinct values counts rail lines.
    const ys = [...new Set(rails.map((p) => Math.round(bboxOf([p]).y0 / 5)))];
    return { rails, beam, ys };
  };

  it.each([
    ['shared', true],
    ['side', false],
  ])('monorail without pendant, %s mounting: one rail line, in front of the beam (+z)', (_n, dos) => {
    const { rails, beam, ys } = railBands(mono({ dos, botonera: false }));
    // five C-profile blocks × two sections, only their tops seen from above
    expect(rails).toHaveLength(10);
    expect(ys.length).toBe(1);
    // Compares the nearest rail edge with the far beam edge, so no rail top may overlap the beam.
    expect(bboxOf(rails).y0).toBeGreaterThan(beam.y1);
  });

  it('monorail with pendant, shared mounting: one rail on each side of the beam', () => {
    const { rails, beam } = railBands(mono({ dos: true, botonera: true }));
    expect(rails).toHaveLength(20);
    // Ten on each side accounts for all 20 faces, so none lies over the beam.
    expect(rails.filter((p) => bboxOf([p]).y1 < beam.y0)).toHaveLength(10);
    expect(rails.filter((p) => bboxOf([p]).y0 > beam.y1)).toHaveLength(10);
  });

  it('the bridge crane always draws both rails, even without the pendant', () => {
    // The pendant is switched off on the finished input, because puente sets botonera to true
    // whatever option it is given.
    const { rails } = railBands({ ...puente(), botonera: false });
    // Two sides, two 4 m sections on the 8 m beam and five blocks per section make 20.
    expect(rails).toHaveLength(20);
  });

  it('rails are cut in 4 m sections with a gap at each joint', () => {
    const s = scene(mono({ luz: 8 }), FRENTE);
    const fronts = polygons(s).filter((p) => p.fill === shade('#0C447C', 0.84));
    const xs = fronts.map((p) => bboxOf([p])).sort((a, b) => a.x0 - b.x0);
    // The first face ends where the first section ends. Without a gap the second section would
    // start at that same x, nothing would lie more than 0.5 units beyond it, and find would return
    // undefined.
    const gap = xs.find((b, i) => i > 0 && b.x0 > xs[0].x1 + 0.5);
    expect(gap).toBeDefined();
  });

  it('one arm per support', () => {
    const s = scene(mono({ luz: 6 }), PLANTA);
    const arms = polygons(s).filter((p) => p.fill === shade('#F26522', 1));
    // five blocks per C-profile, only the top wall and lips show from above
    const xs = new Set(arms.map((p) => Math.round((bboxOf([p]).x0 + bboxOf([p]).x1) / 2 / 10)));
    // The 6 m beam has five supports. Face centres are rounded to steps of 10 drawing units, so
    // the faces of one arm count once.
    expect(xs.size).toBe(5);
  });
});

describe('information boxes', () => {
  // The monorail case is 6 m with five supports, so 5 / 4 = 1.25 m, and its rails are 4 m plus a 2
  // m cut. When the beam is a whole number of rails, as at 8 m, the cut is given as the full 4.00
  // m.
  it.each([
    [mono(), 'Distancia entre Soportes: 1.25 m', '2 Rieles en Cada Lado · Riel corte 2.00 m'],
    [puente(), 'Distancia entre Soportes: 1.40 m', '2 Rieles en Cada Lado · Riel corte 4.00 m'],
    [
      mono({ luz: 1, nSop: 2 }),
      'Distancia entre Soportes: 0.00 m',
      '1 Rieles en Cada Lado · Riel corte 1.00 m',
    ],
  ])('texts, boxes and places', (inp, a, b) => {
    const s = scene(inp);
    // Both boxes are centred on x = 410, the middle of the 820 wide view (235 + 350 / 2 and 200 +
    // 420 / 2). They start at y = 262, below the 252 high clip area.
    expect(s.doc.tail).toEqual([
      '<rect x="235.0" y="262.0" width="350.0" height="26.0" rx="6" fill="#F26522" fill-opacity="0.1" stroke="#C65911" stroke-width="1"/>',
      `<text x="410.0" y="279.0" font-size="11" fill="#C65911" font-weight="700" text-anchor="middle">${a}</text>`,
      '<rect x="200.0" y="296.0" width="420.0" height="26.0" rx="6" fill="#0C447C" fill-opacity="0.1" stroke="#0C447C" stroke-width="1"/>',
      `<text x="410.0" y="313.0" font-size="11" fill="#0C447C" font-weight="700" text-anchor="middle">${b}</text>`,
    ]);
    // after the clipped group
    expect(s.text.indexOf('<rect x="235.0"')).toBeGreaterThan(s.text.lastIndexOf('</g>'));
  });
});

describe('bridge crane structure', () => {
  it('outlines follow the colour of each piece', () => {
    const ps = polygons(scene(puente()));
    // Collects the distinct outlines of all faces with one fill. Comparing with a one-element set
    // proves both that such faces exist and that they share a single outline.
    const strokeOf = (colour: string, f: number) =>
      new Set(ps.filter((p) => p.fill === shade(colour, f)).map((p) => p.stroke));
    // end carriage sides (factor 0.62 + 0.38·n_y = 1 on top) are yellow with a dark yellow outline
    expect(strokeOf('#F5C518', 0.82)).toEqual(new Set(['#8A6D00']));
    expect(strokeOf('#C62828', 0.8)).toEqual(new Set(['#7F1D1D']));
    expect(strokeOf('#F28C28', 0.85)).toEqual(new Set(['#8F4A08']));
  });

  it.each([
    // 2.8 m beam, supports 0.5, 1.1, 1.7, 2.3: both panel arms (1.4 ± 0.3) sit on supports → +0.15
    [2.8, 4, 0.15],
    // 8 m beam, six supports 1.4 m apart: arms at 3.7 and 4.3 are clear of S3 (3.3) and S4 (4.7)
    [8, 6, 0],
    // 6.1 m beam, supports 0.5, 1.62, 2.74, 3.86, 4.98, 6.1? (0.5 … 5.6): S3 at 2.74 is 0.31 below mid 3.05
    [6.1, 6, 0],
  ])('suspended panel in the centre, %s m beam with %s supports: moved %s m', (luz, nSop, dx) => {
    const inp = puente({ luz, nSop, opts: { posTablero: 'CEN' } });
    const s = scene(inp, PLANTA);
    // The panel position is in metres along the beam; in the 2.8 m case it is 1.4 + 0.15 = 1.55,
    // which puts the arms at 1.25 and 1.85, clear of the supports at 1.1 and 1.7.
    expect(s.measures.panel?.x).toBeCloseTo(luz / 2 + dx, 9);
    const beam = bboxOf(polygons(s).filter((p) => isBeam(p)));
    const panel = bboxOf(polygons(s).filter((p) => p.fill === PANEL_TOP));
    // The beam top spans the whole luz, so its drawn width gives the scale that turns the shift
    // between the two centres back into metres.
    const pxPerM = (beam.x1 - beam.x0) / luz;
    const shift = ((panel.x0 + panel.x1) / 2 - (beam.x0 + beam.x1) / 2) / pxPerM;
    // One digit allows an error of 0.05 m, which leaves room for coordinates written with one
    // decimal.
    expect(shift).toBeCloseTo(dx, 1);
  });

  it('memo: runways drawn 1.4 m long, their label still the full length', () => {
    const full = scene(puente(), PLANTA);
    const memo = scene(puente({ memo: true }), PLANTA);
    // runway length against the beam length, seen from above
    const ratio = (s: typeof full) => {
      // The runway runs across the beam, so its length is measured in y and the beam in x.
      // Dividing one by the other cancels the drawing scale, which can differ between the two
      // scenes. Expected are 15 / 8 = 1.875 in full and 1.4 / 8 = 0.175 in the memo.
      const r = bboxOf(polygons(s).filter((p) => p.fill === shade('#7B8794', 1)));
      const b = bboxOf(polygons(s).filter(isBeam));
      return (r.y1 - r.y0) / (b.x1 - b.x0);
    };
    expect(ratio(full)).toBeCloseTo(15 / 8, 1);
    expect(ratio(memo)).toBeCloseTo(1.4 / 8, 1);
    expect(texts(labels(memo))).toContain('Viga carrilera 15.00 m');
  });
});

describe('crane offset', () => {
  const T = 1.7;

  it('runway faces keep their text while the crane moves; crane groups only gain the translation', () => {
    const a = scene(puente());
    const b = scene(puente({ T }));
    expect(a.craneTransform).toBeNull();
    expect(b.craneTransform).toMatch(/^translate\(-?\d+\.\d\d,-?\d+\.\d\d\)$/);
    // Starts with a space, as the attribute does inside the tag.
    const tr = ` transform="${b.craneTransform}"`;
    // every group that travels carries the translation; the faces in them are written as at rest
    const travel = (x: typeof a) => polygons(x).filter((p) => p.group.includes('data-pu'));
    expect(travel(b).every((p) => p.group.includes(tr))).toBe(true);
    const text = (ps: ReturnType<typeof polygons>) =>
      ps.map((p) => p.fill + ' ' + JSON.stringify(p.pts)).sort();
    expect(text(travel(b))).toEqual(text(travel(a)));
    // the runway (drawn where it stands, outside the travelling groups) does not move
    const runway = (x: typeof a) => polygons(x).filter((p) => p.fill === shade('#7B8794', 1));
    expect(text(runway(b))).toEqual(text(runway(a)));
    expect(b.doc.tail).toEqual(a.doc.tail);
  });

  it('with the translation in the tags, crane parts land where the offset mapping puts them', () => {
    const s = scene(puente({ T }));
    const tr = /translate\(([-\d.]+),([-\d.]+)\)/.exec(s.craneTransform ?? '')!;
    const [dx, dy] = [Number(tr[1]), Number(tr[2])];
    // A translation near zero would let the checks below pass without proving anything.
    expect(Math.hypot(dx, dy)).toBeGreaterThan(5);
    const moved = s.doc.body.filter((g) => g.includes('data-pu=""'));
    expect(moved.every((g) => g.includes(`transform="${s.craneTransform}"`))).toBe(true);
    // the beam drawn at rest and moved by the translation is the beam of the moved crane
    const rest = bboxOf(polygons(scene(puente())).filter((p) => isBeam(p)));
    const now = bboxOf(polygons(s).filter((p) => isBeam(p)));
    // polygons reads the written points and ignores the transform of the group, so equal boxes
    // mean the beam is written at its rest position and only the tag moves it.
    expect(now).toEqual(rest);
    // runways are drawn still
    const run = (x: typeof s) => bboxOf(polygons(x).filter((p) => p.fill === shade('#7B8794', 1)));
    const r0 = run(scene(puente()));
    const r1 = run(s);
    // One step of the one-decimal output is allowed.
    expect(Math.abs(r1.x0 - r0.x0)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(r1.y1 - r0.y1)).toBeLessThanOrEqual(0.1);
  });

  it('the monorail ignores the offset', () => {
    expect(scene(mono({ T }))).toMatchObject({ craneTransform: null });
    expect(scene(mono({ T })).text).toBe(scene(mono()).text);
  });

  it('the hoist block is drawn only while it runs, and moves along the beam', () => {
    const off = scene(puente());
    // Passing a number switches the hoist on, even 0, which stands for the start of its run;
    // leaving it out gives hoistOn false. The result is the box around the block's top.
    const at = (h: number) =>
      bboxOf(polygons(scene(puente({ hoist: h }))).filter((p) => p.fill === shade('#334155', 1)));
    expect(polygons(off).some((p) => p.fill === shade('#F26522', 0.84) && p.pts.length === 4)).toBe(true);
    expect(at(1).x0).toBeGreaterThan(at(0).x0 + 100);
  });
});

describe('mirror: rail supports on side B', () => {
  const bands = (sopPu: string) => {
    const s = scene(puente({ opts: { sopPu } }), PLANTA);
    const beam = bboxOf(polygons(s).filter((p) => isBeam(p)));
    const rails = bboxOf(polygons(s).filter((p) => p.fill === RAIL_TOP));
    const panel = bboxOf(polygons(s).filter((p) => p.fill === PANEL_TOP));
    const motors = polygons(s).filter((p) => p.fill === shade('#1F2937', 1));
    return { beam, rails, panel, motorY: bboxOf(motors).y0 };
  };

  it('side A: rails at +z (below the beam from above), panel on the other side', () => {
    const a = bands('A');
    // In plan, larger y is +z, so this places the rails wholly on one side of the beam and the
    // next check places the panel wholly on the other.
    expect(a.rails.y0).toBeGreaterThan(a.beam.y1);
    expect(a.panel.y1).toBeLessThan(a.beam.y0);
  });

  it('side B: the scene is mirrored, the panel stays on side B with the rails, the motors stay', () => {
    const a = bands('A');
    const b = bands('B');
    // With B the rails cross over to the smaller y, where the panel already is for A. The panel
    // check is therefore the same in both tests, while the rail check is reversed.
    expect(b.rails.y1).toBeLessThan(b.beam.y0);
    expect(b.panel.y1).toBeLessThan(b.beam.y0);
    // Zero digits allow a difference of less than half a drawing unit.
    expect(b.motorY).toBeCloseTo(a.motorY, 0);
  });
});

describe('view and frame', () => {
  it('not live: base view box, clip 820 × 252, centre 410, 131', () => {
    const s = scene(mono());
    expect([s.viewBox, s.centre, s.live]).toEqual(['0 0 820 340', { x: 410, y: 131 }, false]);
    expect(s.doc.head).toBe(
      '<defs><clipPath id="clip3d"><rect x="0.0" y="0.0" width="820.0" height="252.0"/></clipPath></defs>',
    );
  });

  // The view keeps its 820 width and takes its height from the box shape: 820 × 700 / 412 = 1393.
  // For 1000 × 150 the result would be 123, but 160 is the least expected. The 50 × 50 box does
  // not follow the ratio and gets 252, the clip height of the still view. The centre is half the
  // height each time.
  it.each([
    [{ w: 412, h: 700 }, '0 0 820 1393', 696.5],
    [{ w: 1000, h: 150 }, '0 0 820 160', 80],
    [{ w: 50, h: 50 }, '0 0 820 252', 126],
  ])('live in a box %j: view box %s, nothing clipped', (box, vb, cy) => {
    const s = scene(mono(), ISO, { live: true, box });
    expect(s.viewBox).toBe(vb);
    expect(s.centre).toEqual({ x: 410, y: cy });
    expect(s.doc.head).toContain('x="-20000.0" y="-20000.0" width="40000.0" height="40000.0"');
  });

  it('the frame stays still while the crane moves', () => {
    const a = bboxOf(polygons(scene(puente())));
    const b = bboxOf(polygons(scene(puente({ T: 2.65, hoist: 0.5 }))));
    // The points are read without the translation, so they would change only if the drawing were
    // fitted to the frame anew.
    expect(Math.abs(a.x0 - b.x0) + Math.abs(a.y0 - b.y0)).toBeLessThan(1);
  });
});

describe('any input within the caps', () => {
  it('writes no NaN, Infinity or undefined and always both boxes', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.2, max: 200, noNaN: true }),
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom('A', 'B', 'C'),
        fc.constantFrom('DER', 'IZQ', 'CEN', 'N'),
        fc.constantFrom('SUSP', 'APOY'),
        fc.constantFrom('A', 'B', 'N'),
        fc.constantFrom('BAR', 'FES'),
        fc.double({ min: -3, max: 3, noNaN: true }),
        fc.record({
          yaw: fc.double({ min: -400, max: 400, noNaN: true }),
          pitch: fc.double({ min: 0, max: 90, noNaN: true }),
        }),
        fc.boolean(),
        (luz, pu, dos, sopPu, posTablero, tabMont, barPu, elecLong, T, c, memo) => {
          // A beam under 1 m is shorter than its two margins, so the layout holds the spacing at
          // 0. LONG is tied to luz and stays from 2 to below 32 m.
          const o = {
            luz,
            dos,
            T,
            memo,
            LONG: 2 + (luz % 30),
            opts: { sopPu, posTablero, tabMont, barPu, elecLong },
          };
          const inp = pu ? puente(o) : mono(o);
          // The random yaw goes past a full turn both ways and the pitch covers side view to plan,
          // while zoom and pan stay those of ISO.
          const s = scene(inp, { ...ISO, ...c });
          return !/NaN|Infinity|undefined/.test(s.text) && s.doc.tail.length === 4;
        },
      ),
      { numRuns: 60 },
    );
  });
});
