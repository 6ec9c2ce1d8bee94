/**
 * Labels as written: in every golden state and every named view of both scenes and both
 * systems no two label boxes overlap, none covers an information box shown on the drawing and
 * none is cut by the drawing's edge (boxes read back from the document text); the runway's
 * labels stand still while the crane travels; and the placement pass on small tables.
 */
import { describe, expect, it } from 'vitest';
import { GOLDEN_STATES } from './goldenStates';
import { clashes, readDrawing } from './labelBoxes';
import * as sup from './supportSceneFixtures';
import * as ubic from './ubicFixtures';
import { VISTA_KEYS, applyView } from '../../../src/render3d/engine/views';
import type { Camera } from '../../../src/render3d/engine/types';
import { docText } from '../../../src/render3d/engine/svgWriter';
import type { Box, LabelSpec } from '../../../src/render3d/engine/labelPlace';
import { LEADER_AFTER, overlaps, placeLabels, textBox } from '../../../src/render3d/engine/labelPlace';
import { labelMark, resolveMarks } from '../../../src/render3d/engine/labelMarks';
import { evaluate, type Options } from '../../../src/effectiveness/model';
import { buildHqScene, type HqSceneInput } from '../../../src/effectiveness/scene';
import { defaultHqCamera } from '../../../src/effectiveness/camera';
import { installation } from '../effectiveness/fixtures';
import { LOCATION_DRAWING, SUPPORT_DRAWING, outlineWidth } from '../../../src/render3d/engine/drawings';
import { legibleSize, viewerLook } from '../../../src/render3d/engine/labelLook';

/**
 * The size handed to live scenes as their box, through liveOpts.
 */
const BOX = { w: 412, h: 600 };
/**
 * The camera applyView starts from throughout these tests, unzoomed and unpanned.
 */
const BASE: Camera = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

describe('labels in the golden states', () => {
  it.each(GOLDEN_STATES.map((s) => [s.name, s] as const))('%s', (name, s) => {
    const d = s.build();
    // The state's name decides how its information boxes count: with "live" in it they are no
    // obstacles. A golden state drawn live therefore needs the word in its name.
    const r = readDrawing(d.viewBox, d.text, name.includes('live'));
    // Guards against an empty pass: a drawing from which no label could be read has no clashes
    // either.
    expect(r.labels.length).toBeGreaterThan(2);
    expect(clashes(r)).toEqual([]);
  });
});

type Drawing = { viewBox: string; text: string };

/**
 * Live options: the box, the scale the page shows the labels at (none: their own size) and
 * what its controls cover.
 */
const liveOpts = (live: boolean, labelScale?: number, labelKeepOff?: Box[]) =>
  live ? { live, box: BOX, labelScale: labelScale ?? null, labelKeepOff: labelKeepOff ?? null } : { live };

/**
 * The scale and the keep-off boxes take effect in live drawings alone, since liveOpts drops them
 * when live is false.
 */
type Build = (cam: Camera, live: boolean, labelScale?: number, keepOff?: Box[]) => Drawing;

/**
 * Fixes the scene's inputs and leaves camera and display to the caller, so one entry of SCENES can
 * be drawn many times. The document is turned into text here, which the support scenes' own result
 * already carries.
 */
const ubicDrawing =
  (inp: Parameters<typeof ubic.input>[0]): Build =>
  (cam, live, sc, off) => {
    const s = ubic.scene(ubic.input(inp), cam, liveOpts(live, sc, off));
    return { viewBox: s.viewBox ?? '', text: docText(s.doc) };
  };

/**
 * Three tables below are built from this list. A scene added here is run in each named view on the
 * page and live, in each named view at three label scales, and once against the page controls.
 */
const SCENES: [string, Build][] = [
  ['support, monorail', (cam, live, sc, off) => sup.scene(sup.mono(), cam, liveOpts(live, sc, off))],
  ['support, bridge crane', (cam, live, sc, off) => sup.scene(sup.puente(), cam, liveOpts(live, sc, off))],
  [
    'support, 60 m monorail',
    (cam, live, sc, off) => sup.scene(sup.mono({ luz: 60 }), cam, liveOpts(live, sc, off)),
  ],
  ['cable scene, monorail with pendant at 9 s', ubicDrawing({ botonera: true, t: 9 })],
  ['cable scene, bridge crane', ubicDrawing({ puente: true, t: 4.5 })],
  ['cable scene, 60 m monorail', ubicDrawing({ v: { luz: '60' }, t: 4.5 })],
];

describe('labels in every named view', () => {
  // The full product of scenes, named views and live off or on. The const assertion keeps each row
  // a tuple, so the test's parameters get their own types.
  const cases = SCENES.flatMap(([name, build]) =>
    VISTA_KEYS.flatMap((k) => [false, true].map((live) => [name, k, live, build] as const)),
  );
  it.each(cases)('%s, %s, live %s', (_n, key, live, build) => {
    // The same live flag goes to the view and to the drawing, so that the camera is the one meant
    // for that kind of drawing.
    const d = build(applyView(BASE, key, live), live);
    expect(clashes(readDrawing(d.viewBox, d.text, live))).toEqual([]);
  });

  // a phone's page (0.45 px per unit), a phone held sideways, a desktop's full screen
  const shown = SCENES.flatMap(([name, build]) =>
    VISTA_KEYS.flatMap((k) => [0.45, 0.9, 1.7].map((sc) => [name, k, sc, build] as const)),
  );
  it.each(shown)('%s, %s, live, labels shown at %s px per unit', (_n, key, sc, build) => {
    const d = build(applyView(BASE, key, true), true, sc);
    // Pairs of a text element's attribute string and its content. The content is needed below to
    // measure how wide a label would be at the legible size.
    const texts = Array.from(d.text.matchAll(/<text([^>]*)>([^<]*)</g), (m) => [m[1], m[2]] as const);
    // Texts without data-fs are left out of the size checks, but they still take part in the clash
    // check at the end.
    const groupTexts = texts.filter((t) => t[0].includes('data-fs='));
    expect(groupTexts.length).toBeGreaterThan(2);
    // every label written at the size the viewer shows it at, with its halo
    for (const t of groupTexts) {
      // data-fs holds the label's own size and font-size the one it is written at. The leading
      // space in the second pattern keeps it from matching inside a longer attribute name.
      const own = Number(/data-fs="([^"]*)"/.exec(t[0])![1]);
      const size = Number(/ font-size="([^"]*)"/.exec(t[0])![1]);
      // at the legible size, or smaller to fit the drawing's width (a long label)
      if (size !== legibleSize(own, sc))
        expect(textBox(0, 0, t[1], legibleSize(own, sc), 'start').x1).toBeGreaterThan(818);
      // Fitting a long label may take back some of the enlargement, but never goes below the
      // label's own size.
      expect(size).toBeGreaterThanOrEqual(own);
      expect(size).toBeLessThanOrEqual(legibleSize(own, sc));
      expect(t[0]).toContain(viewerLook(sc).halo);
    }
    expect(clashes(readDrawing(d.viewBox, d.text, true))).toEqual([]);
  });

  // the viewer's icons over the top of a phone's drawing
  it.each(SCENES.map(([name, build]) => [name, build] as const))(
    '%s, live at a phone scale: no label under the page controls over the drawing',
    (_n, build) => {
      // Drawn first without any controls, to learn where the labels stand when nothing pushes
      // them.
      const bare = build(applyView(BASE, 'iso', true), true, 0.5);
      const drawn = readDrawing(bare.viewBox, bare.text, true);
      // a band over the labels as they stand without it
      const ys = drawn.labels.map((l) => l.box.y0).sort((a, b) => a - b);
      // Reaches from 5 units above the highest label down to the top of the middle one: with 10
      // labels sorted by their top, down to the top of the sixth. Labels starting above that line
      // would be under the band if they stayed put, so the check below has something to catch.
      const band = { x0: 0, y0: ys[0] - 5, x1: 820, y1: ys[Math.floor(ys.length / 2)] };
      // Same camera and scale as before, so the band is the one difference between the two
      // drawings.
      const d = build(applyView(BASE, 'iso', true), true, 0.5, [band]);
      const r = readDrawing(d.viewBox, d.text, true);
      // the displacement line under the information boxes has its fixed place
      const under = r.labels.filter(
        (l) =>
          !l.text.startsWith('Polipasto desplazado') &&
          l.box.x0 < band.x1 &&
          band.x0 < l.box.x1 &&
          l.box.y0 < band.y1 &&
          band.y0 < l.box.y1,
      );
      // Comparing texts instead of a count makes a failure name the labels that are still covered.
      expect(under.map((l) => l.text)).toEqual([]);
      // Leaving the band must not push labels onto each other or over the edge.
      expect(clashes(r)).toEqual([]);
    },
  );

  it('the cable lengths at both ends of a 60 m beam are shown, inside the drawing', () => {
    for (const key of ['iso', 'frente', 'planta'] as const) {
      const s = ubic.scene(ubic.input({ v: { luz: '60' }, t: 4.5 }), applyView(BASE, key, false));
      const r = readDrawing(s.viewBox ?? '', docText(s.doc), false);
      // Takes labels that are wholly a length with two decimals: "12.50 m" matches, while "60 m"
      // or a length inside a longer text does not.
      const lengths = r.labels.filter((l) => /^\d+\.\d\d m$/.test(l.text));
      // readDrawing also returns labels lying off the drawing, so the count alone does not show
      // that both can be seen; the bounds on the next line do. The key is the message, so a
      // failure tells which view it was.
      expect(lengths.length, key).toBe(2);
      for (const l of lengths) expect(l.box.x0 >= 0 && l.box.x1 <= 820 && l.box.y1 <= 252, key).toBe(true);
    }
  });
});

describe.each([
  ['on the page', false, undefined],
  ['live, shown on a phone', true, 0.45],
  ['live, shown full screen', true, 1.2],
] as const)('labels of still pieces while the crane travels, %s', (_n, live, sc) => {
  // Draws the bridge crane at travel T under one fixed camera and returns the boxes of three
  // labels. With the camera held still, a box that changes can only do so because of T.
  const at = (T: number) => {
    const s = sup.scene(sup.puente({ T }), sup.ISO, liveOpts(live, sc));
    const r = readDrawing(s.viewBox, s.text, live);
    // Takes the first label that matches. A missing one throws at .box, so a label dropped from
    // the drawing fails the test too.
    const find = (p: RegExp) => r.labels.find((l) => p.test(l.text))!.box;
    return {
      runway: find(/^Viga carrilera/),
      supports: find(/^Soportes de riel/),
      carriage: find(/^Testero/),
    };
  };

  it('the runway length and its rail-support spacing stay put; the end carriage label travels', () => {
    const rest = at(0);
    // Travel to both sides of the rest position, a short and a long way each.
    for (const T of [-2.65, -1.2, 1.2, 2.65]) {
      const now = at(T);
      // Compared exactly, without a tolerance: a label that shifts by a fraction while the crane
      // moves would visibly tremble.
      expect(now.runway).toEqual(rest.runway);
      expect(now.supports).toEqual(rest.supports);
      // Shows that T really moves the crane; without this the two checks above would also pass on
      // a drawing that ignores T. The distance is between top left corners, so 3 across and 4
      // down, exactly 5, is not enough.
      expect(
        Math.hypot(now.carriage.x0 - rest.carriage.x0, now.carriage.y0 - rest.carriage.y0),
      ).toBeGreaterThan(5);
    }
  });
});

describe('labels of the effectiveness scene in the page', () => {
  const input = (o: Partial<Options>, L: number | null, luz: number, t: number): HqSceneInput => {
    // Options not named in o are off. The same object goes to evaluate and to the scene, so the
    // result shown belongs to the options drawn.
    const opts = { rail: false, seno: false, limit: false, ...o };
    return {
      check: evaluate({ luzB: luz, w0: 0.08, L }, opts, null),
      opts,
      t,
      tipo: 'Cadena',
      inst: installation(),
    };
  };
  it.each([
    ['a failing case at the end', input({}, 0.5, 15, 1)],
    ['at the base', input({}, 0.5, 15, 0)],
    ['with the added rail', input({ rail: true }, 0.5, 15, 1)],
    ['a short beam', input({}, 0.5, 4, 1)],
  ] as const)('%s', (_n, inp) => {
    for (const key of ['iso', 'planta', 'frente'] as const) {
      // The view is spread last, so its fields win, and those it does not carry keep the
      // effectiveness camera's defaults.
      const s = buildHqScene(inp, { ...defaultHqCamera(), ...applyView(BASE, key, false) }, { canvas: null });
      const r = readDrawing(s.viewBox, docText(s.doc), false);
      expect(r.labels.length, key).toBeGreaterThan(2);
      expect(clashes(r), key).toEqual([]);
    }
  });
});

/**
 * The anchor point defaults to the label's own place, and a leader would start there. Fields given
 * in o are spread last and replace the defaults.
 */
const spec = (o: Partial<LabelSpec> & { x: number; y: number }): LabelSpec => ({
  ax: o.x,
  ay: o.y,
  text: 'Etiqueta',
  size: 9,
  anchor: 'middle',
  priority: 2,
  ...o,
});
const ROOM = { bounds: { x0: 0, y0: 0, x1: 400, y1: 200 } };

describe('placeLabels', () => {
  it.each([
    ['two at one place', [spec({ x: 100, y: 100 }), spec({ x: 100, y: 100 })]],
    ['two overlapping sideways', [spec({ x: 100, y: 100 }), spec({ x: 120, y: 102 })]],
    ['three in a row', [spec({ x: 100, y: 100 }), spec({ x: 110, y: 100 }), spec({ x: 120, y: 100 })]],
  ])('%s: drawn apart', (_n, ls) => {
    const p = placeLabels(ls, ROOM);
    // Visits each pair once, since j starts after i.
    for (let i = 0; i < p.length; i++)
      for (let j = i + 1; j < p.length; j++) expect(overlaps(p[i].box, p[j].box)).toBe(false);
  });

  it('the higher priority keeps its place, the other moves', () => {
    // The label with the higher priority comes second, so it cannot keep its place merely by being
    // first in the list. Results come back in the order of the input.
    const p = placeLabels([spec({ x: 100, y: 100 }), spec({ x: 100, y: 100, priority: 5 })], ROOM);
    expect([p[1].x, p[1].y]).toEqual([100, 100]);
    expect([p[0].x, p[0].y]).not.toEqual([100, 100]);
  });

  it('a label that fits keeps its place exactly, without a leader', () => {
    const [p] = placeLabels([spec({ x: 200, y: 100 })], ROOM);
    expect([p.x, p.y, p.leader]).toEqual([200, 100, null]);
  });

  // The points lie inside the room, but the text around or beside them would cross an edge:
  // centred at x 2, half of it would fall left of 0.
  it.each([
    ['left edge', 2, 100, 'middle'],
    ['right edge', 398, 100, 'middle'],
    ['top edge', 200, 3, 'middle'],
    ['bottom edge', 200, 199, 'middle'],
    ['start anchor past the right edge', 380, 100, 'start'],
    ['end anchor past the left edge', 20, 100, 'end'],
  ] as const)('at the %s: moved wholly inside', (_n, x, y, anchor) => {
    const [p] = placeLabels([spec({ x, y, anchor })], ROOM);
    const b = ROOM.bounds;
    expect(p.box.x0 >= b.x0 && p.box.x1 <= b.x1 && p.box.y0 >= b.y0 && p.box.y1 <= b.y1).toBe(true);
    // The returned box has to be the one measured at the returned place; otherwise the check above
    // would say nothing about the text as drawn.
    expect(p.box).toEqual(textBox(p.x, p.y, 'Etiqueta', 9, anchor));
  });

  it('a label moved far gets a leader from its anchor to its box; a small move gets none', () => {
    // Three labels at x 90, 100 and 110 outrank the fourth, which wants the middle of them at the
    // default priority 2 and so has to give way.
    const crowd = [-1, 0, 1].map((k) => spec({ x: 100 + 10 * k, y: 100, priority: 5 }));
    const ls = [...crowd, spec({ x: 100, y: 100, ax: 100, ay: 100, text: 'Otra' })];
    const p = placeLabels(ls, ROOM);
    const moved = p[3];
    expect(Math.hypot(moved.x - 100, moved.y - 100)).toBeGreaterThan(LEADER_AFTER);
    expect(moved.leader).not.toBeNull();
    // A leader is two points in one list: first the anchor, then a point within the moved label's
    // box, edges included.
    const [x1, y1, x2, y2] = moved.leader!;
    expect([x1, y1]).toEqual([100, 100]);
    expect(x2 >= moved.box.x0 && x2 <= moved.box.x1 && y2 >= moved.box.y0 && y2 <= moved.box.y1).toBe(true);
    // Here the labels are 4 units apart in height, so a short shift is enough to part them and no
    // leader is due.
    const [a, b] = placeLabels([spec({ x: 100, y: 100, priority: 5 }), spec({ x: 100, y: 104 })], ROOM);
    expect(a.leader).toBeNull();
    expect(Math.hypot(b.x - 100, b.y - 104)).toBeLessThanOrEqual(LEADER_AFTER);
    expect(b.leader).toBeNull();
  });

  it.each([
    ['within its reach: kept where wished', 150, 100],
    ['beyond its reach: brought near its piece, on the way to its wished place', 380, 20],
  ] as const)('a label naming a piece away from it, %s, without a leader', (_n, x, y) => {
    // The reach is counted in text sizes: 8 times 9 gives 72 units around (120, 110). The wish at
    // (150, 100) is about 32 away and is kept; the one at (380, 20) is about 275 away and is
    // brought in.
    const reach = { x: 120, y: 110, sizes: 8 };
    const [p] = placeLabels([spec({ x, y, reach })], ROOM);
    const far = Math.hypot(x - reach.x, y - reach.y) > 8 * 9;
    if (!far) expect([p.x, p.y]).toEqual([x, y]);
    else {
      expect(Math.hypot(p.x - reach.x, p.y - reach.y)).toBeLessThanOrEqual(8 * 9);
      // the same direction from the piece
      const cross = (p.x - reach.x) * (y - reach.y) - (p.y - reach.y) * (x - reach.x);
      // The cross product of the two offsets from the piece is zero when the piece, the placed
      // label and the wished place lie on one line. The tolerance allows for rounding.
      expect(Math.abs(cross)).toBeLessThan(1e-6);
    }
    expect(p.leader).toBeNull();
  });

  it('a label naming a piece, crowded beyond its reach, gets a leader to the piece', () => {
    // One text size of reach is 9 units, too little to get clear of the crowd set up below.
    const reach = { x: 205, y: 112, sizes: 1 };
    // Fifteen labels of higher priority in a grid, x 120 to 280 in steps of 40 and y 98 to 122 in
    // steps of 12, with the tested label's wish at its centre.
    const crowd = [-2, -1, 0, 1, 2].flatMap((i) =>
      [-1, 0, 1].map((j) => spec({ x: 200 + 40 * i, y: 110 + 12 * j, priority: 5, text: 'Ocupa' })),
    );
    const p = placeLabels([...crowd, spec({ x: 200, y: 110, reach })], ROOM).at(-1)!;
    expect(p.leader).not.toBeNull();
    // The leader starts at the piece given in reach, not at the label's own anchor, which is (200,
    // 110) here.
    expect(p.leader!.slice(0, 2)).toEqual([205, 112]);
  });

  it('keeps off the obstacles', () => {
    const ob = { x0: 150, y0: 90, x1: 250, y1: 110 };
    // The wish is the very centre of the obstacle, so staying put would fail.
    const [p] = placeLabels([spec({ x: 200, y: 100 })], { ...ROOM, obstacles: [ob] });
    expect(overlaps(p.box, ob)).toBe(false);
  });

  it('a pass after another in the same room places as a first pass does (labels moved, added, dropped)', () => {
    // A repeatable scatter without random numbers. The shift applies to every third label, so with
    // 30 labels and a shift of 4 ten move and twenty stay, and priorities run from 0 to 3 in turn.
    const crowd = (n: number, shift: number, extra: LabelSpec[] = []) => [
      ...Array.from({ length: n }, (_, i) =>
        spec({
          x: 60 + ((i * 29) % 280) + (i % 3 === 0 ? shift : 0),
          y: 40 + ((i * 17) % 120),
          priority: i % 4,
        }),
      ),
      ...extra,
    ];
    // Order matters, as each frame follows the one before in the same room: unchanged, some moved,
    // one added, then that one and the last of the crowd dropped, and finally the first layout
    // again with a different addition.
    const frames = [
      crowd(30, 0),
      crowd(30, 0),
      crowd(30, 4),
      crowd(30, 4, [spec({ x: 200, y: 100, priority: 9 })]),
      crowd(29, 4),
      crowd(30, 0, [spec({ x: 61, y: 41, priority: 0, text: 'Otra' })]),
    ];
    const obstacles = [{ x0: 150, y0: 150, x1: 300, y1: 180 }];
    // a pass in a room met for the first time places from nothing (a sliver wider: no label
    // here reaches the right edge)
    const fresh = (ls: LabelSpec[], k: number) =>
      placeLabels(ls, { bounds: { x0: 0, y0: 0, x1: 400 + 0.001 * (k + 1), y1: 200 }, obstacles });
    const at = (ps: { x: number; y: number; leader: unknown }[]) => ps.map((p) => [p.x, p.y, p.leader]);
    // The bounds are equal from frame to frame, so anything kept from the previous pass could show
    // here. The comparison room is wider by 0.001 times k + 1, a different width for each frame,
    // so no two frames share one.
    frames.forEach((ls, k) => {
      const got = placeLabels(ls, { bounds: { x0: 0, y0: 0, x1: 400, y1: 200 }, obstacles });
      expect(at(got)).toEqual(at(fresh(ls, k)));
    });
  });

  it('the same labels give the same places; three hundred over a drawing all find room', () => {
    // The two strides spread the labels over the drawing in a fixed pattern: number 0 stands at
    // (20, 20), number 1 at (57, 73). The remainders keep the wishes within x 20 to 1579 and y 20
    // to 879.
    const many = Array.from({ length: 300 }, (_, i) =>
      spec({ x: 20 + ((i * 37) % 1560), y: 20 + ((i * 53) % 860), text: 'L' + i + ' m' }),
    );
    const room = { bounds: { x0: 0, y0: 0, x1: 1600, y1: 900 } };
    const a = placeLabels(many, room);
    // The second pass meets the room just used, so this also covers a repeat with unchanged
    // labels.
    expect(placeLabels(many, room)).toEqual(a);
    // Clashes are counted and checked once, instead of one expectation for each of the 44,850
    // pairs.
    let clash = 0;
    for (let i = 0; i < a.length; i++)
      for (let j = i + 1; j < a.length; j++) if (overlaps(a[i].box, a[j].box)) clash++;
    expect(clash).toBe(0);
  });
});

describe('label marks', () => {
  // x and y are places on the whole drawing; gx and gy are the translation of the group the mark
  // is written in, to be taken off again when the text is written.
  const mark = (x: number, y: number, text: string, gx = 0, gy = 0) =>
    labelMark({
      x,
      y,
      ax: x,
      ay: y,
      text,
      size: 9,
      fill: '#123456',
      anchor: 'middle',
      priority: 2,
      halo: false,
      gx,
      gy,
    });

  it('written in place of their marks, placed together across groups, less the group translation', () => {
    const groups = [
      '<g a="1"><line/>' + mark(100, 100, 'Uno') + '</g>',
      '<g>' + mark(110, 100, 'Dos', 10, 0) + '</g>',
    ];
    // Replaces the marks inside the given array, which is why the checks below read groups and no
    // return value.
    resolveMarks([{ groups, indices: null }], { bounds: { x0: 0, y0: 0, x1: 400, y1: 200 }, obstacles: [] });
    expect(groups[0]).toMatch(/^<g a="1"><line\/><text x="100.0" y="100.0" [^>]*>Uno<\/text><\/g>$/);
    expect(groups[1]).toMatch(/<text x="[-\d.]+" y="[-\d.]+" [^>]*>Dos<\/text><\/g>$/);
    // Unmoved, the second label would be written at 110 less its group's 10, which is 100.0. Not
    // finding that place shows it was moved away from the first label, although the two are in
    // different groups.
    expect(groups[1]).not.toContain('x="100.0" y="100.0"');
    // This control character is not allowed in XML, so none may be left in the written groups.
    expect(groups.join('')).not.toContain(String.fromCharCode(1));
  });

  it('without a room, and off the drawing, a label stays where it is wished', () => {
    const a = ['<g>' + mark(100, 100, 'Uno') + mark(100, 100, 'Dos') + '</g>'];
    resolveMarks([{ groups: a, indices: null }], null);
    // Both texts keep the same place although they overlap: with no room given nothing is placed
    // apart.
    expect(a[0].match(/x="100.0" y="100.0"/g)).toHaveLength(2);
    const b = ['<g>' + mark(-300, 100, 'Fuera') + '</g>'];
    resolveMarks([{ groups: b, indices: null }], {
      bounds: { x0: 0, y0: 0, x1: 400, y1: 200 },
      obstacles: [],
    });
    // A label wholly outside the bounds is not pulled back in, unlike one that merely crosses an
    // edge.
    expect(b[0]).toContain('x="-300.0" y="100.0"');
  });

  it.each([0.4, 0.9, 2])(
    'with the look of a drawing shown at %s px per unit: placed and written at the shown size',
    (sc) => {
      // two labels clear of each other at their own size, not at the enlarged one
      const groups = ['<g>' + mark(100, 100, 'Uno') + mark(100, 111, 'Dos') + '</g>'];
      const look = viewerLook(sc);
      resolveMarks([{ groups, indices: null }], {
        bounds: { x0: 0, y0: 0, x1: 400, y1: 200 },
        obstacles: [],
        look,
      });
      // The view box repeats the bounds used for placing, so the clash check measures against the
      // same edges.
      const d = readDrawing('0 0 400 200', groups[0], true);
      expect(clashes(d)).toEqual([]);
      const texts = Array.from(groups[0].matchAll(/<text([^>]*)>/g), (m) => m[1]);
      expect(texts).toHaveLength(2);
      for (const t of texts) {
        expect(t).toContain('font-size="' + legibleSize(9, sc) + '"');
        // The label's own size is kept beside the enlarged one, so the size it was designed at can
        // still be read from the document.
        expect(t).toContain('data-fs="9"');
        expect(t).toContain(look.halo);
      }
    },
  );

  it('texts holding markup characters are escaped once', () => {
    const g = ['<g>' + mark(50, 50, 'a < b & "c"') + '</g>'];
    resolveMarks([{ groups: g, indices: null }], null);
    // A second pass of escaping would escape the ampersands of the entities themselves, and the
    // reader would see entity names in the label.
    expect(g[0]).toContain('>a &lt; b &amp; &quot;c&quot;</text>');
  });
});

describe('outline width', () => {
  // The width follows the scale between two bounds: for the support drawing 25 px/m gives 0.4,
  // while 57 and 200 both give 0.8 and 2 stops at 0.25. A scale that is not a number gives the
  // location drawing the same 0.7 as 54 px/m does.
  it.each([
    [SUPPORT_DRAWING, 57, 0.8],
    [SUPPORT_DRAWING, 200, 0.8],
    [SUPPORT_DRAWING, 25, 0.4],
    [SUPPORT_DRAWING, 2, 0.25],
    [LOCATION_DRAWING, 54, 0.7],
    [LOCATION_DRAWING, 20, 0.28],
    [LOCATION_DRAWING, NaN, 0.7],
  ] as const)('%#: %s px/m → %s', (d, scale, want) => expect(outlineWidth(d, scale)).toBe(want));
});
