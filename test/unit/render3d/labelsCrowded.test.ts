/**
 * Labels where the room is short: the placement pass on small crowded tables (the places near a
 * label all taken), and the scenes off the defaults as a phone shows them (labels at their
 * shown size, the viewer's icons over the drawing's top) in every named view.
 */
import { describe, expect, it } from 'vitest';
import type { Box, LabelSpec } from '../../../src/render3d/engine/labelPlace';
import { LEADER_AFTER, overlaps, placeLabels } from '../../../src/render3d/engine/labelPlace';
import { VISTA_KEYS, applyView } from '../../../src/render3d/engine/views';
import type { Camera } from '../../../src/render3d/engine/types';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { clashes, readDrawing } from './labelBoxes';
import * as sup from './supportSceneFixtures';
import * as ubic from './ubicFixtures';

/**
 * The wish (x, y) and the anchor (ax, ay) are the same point, so the distance a label moved is
 * also its distance from the point it names.
 */
const spec = (x: number, y: number, text: string, priority = 1): LabelSpec => ({
  x,
  y,
  ax: x,
  ay: y,
  text,
  size: 10,
  anchor: 'start',
  priority,
});

/**
 * Edges may coincide: a label flush with the border of the room still counts as inside.
 */
const inside = (b: Box, r: Box) => b.x0 >= r.x0 && b.y0 >= r.y0 && b.x1 <= r.x1 && b.y1 <= r.y1;

/** Obstacles covering the bounds except the given holes, as a lattice of 10-unit cells. */
function coverExcept(bounds: Box, holes: Box[]): Box[] {
  const out: Box[] = [];
  // With the bounds used below, 400 by 300, and no holes this gives 40 × 30 = 1200 cells.
  for (let x = bounds.x0; x < bounds.x1; x += 10)
    for (let y = bounds.y0; y < bounds.y1; y += 10) {
      const c = { x0: x, y0: y, x1: x + 10, y1: y + 10 };
      // A cell is dropped whole as soon as it overlaps a hole. The holes below sit on multiples of
      // ten, in line with the cells; one off the lattice would free more room than its own box,
      // and a label could then land outside the box the test expects.
      if (!holes.some((h) => overlaps(c, h))) out.push(c);
    }
  return out;
}

describe('placement where the places near a label are taken', () => {
  const bounds: Box = { x0: 0, y0: 0, x1: 400, y1: 300 };

  it.each([
    ['a hole in the far corner', [{ x0: 300, y0: 240, x1: 400, y1: 300 }], 0],
    [
      'the nearer of two holes',
      [
        { x0: 300, y0: 240, x1: 400, y1: 300 },
        { x0: 0, y0: 200, x1: 100, y1: 260 },
      ],
      1,
    ],
    ['a hole across the top', [{ x0: 0, y0: 0, x1: 400, y1: 40 }], 0],
  ] as [string, Box[], number][])(
    '%s: the label goes to the free place, with a leader to its anchor',
    (_n, holes, into) => {
      // From this wish the hole at x 0–100, y 200–260 is 80 across and 50 down, about 94 away; the
      // corner hole is 120 across and 90 down, 150 away. That is why the two-hole row expects
      // index 1.
      const l = spec(180, 150, 'Tope Inicio');
      const [q] = placeLabels([l], { bounds, obstacles: coverExcept(bounds, holes), gap: 1 });
      expect(inside(q.box, holes[into])).toBe(true);
      expect(q.leader).not.toBeNull();
      const [x1, y1, x2, y2] = q.leader!;
      // A leader runs from the anchor to the label: its first point must be the anchor exactly,
      // while its second may lie anywhere on or within the label's box.
      expect([x1, y1]).toEqual([l.ax, l.ay]);
      expect(x2 >= q.box.x0 && x2 <= q.box.x1 && y2 >= q.box.y0 && y2 <= q.box.y1).toBe(true);
    },
  );

  it.each([8, 20, 40])('%s labels wished at one point under a wide obstacle: all apart and inside', (n) => {
    // the page's icons over most of the top, every label wished just under them
    const obstacle: Box = { x0: 60, y0: 0, x1: 400, y1: 120 };
    // Priorities cycle through 0, 1 and 2, so equal and unequal ones compete for the same point.
    // The checks pair placed[i] with labels[i], which needs the result in input order whatever the
    // priorities.
    const labels = Array.from({ length: n }, (_, k) => spec(200, 130, 'Etiqueta ' + k, k % 3));
    const placed = placeLabels(labels, { bounds, obstacles: [obstacle], gap: 1 });
    for (let i = 0; i < n; i++) {
      expect(inside(placed[i].box, bounds)).toBe(true);
      expect(overlaps(placed[i].box, obstacle)).toBe(false);
      for (let j = i + 1; j < n; j++) expect(overlaps(placed[i].box, placed[j].box), `${i} ${j}`).toBe(false);
      const moved = Math.hypot(placed[i].x - labels[i].x, placed[i].y - labels[i].y);
      // The rule is checked one way only: a label moved farther than LEADER_AFTER must have a
      // leader, but a leader on a shorter move does not fail the test.
      if (moved > LEADER_AFTER) expect(placed[i].leader).not.toBeNull();
    }
  });

  it('a label that finds its place near its wish is not sent away', () => {
    // a free place two steps along: taken before any place of the wider room
    const placed = placeLabels([spec(100, 100, 'A', 2), spec(100, 100, 'B')], { bounds, gap: 1 });
    // Index 1 is B, which has the default priority 1 against A's 2.
    expect(Math.hypot(placed[1].x - 100, placed[1].y - 100)).toBeLessThan(40);
  });

  it('no free place anywhere: the label stays inside, where it covers least', () => {
    // With no holes every cell is kept, so the obstacles tile the whole room.
    const full = coverExcept(bounds, []);
    // The text starts 20 units from the right border, too near for its 14 characters at size 10,
    // so staying at the wish would cross the border.
    const [q] = placeLabels([spec(380, 290, 'Fuerza motor 1')], { bounds, obstacles: full, gap: 1 });
    expect(inside(q.box, bounds)).toBe(true);
  });
});

/** A phone's drawing as the page builds it: its box, the shown scale, the icons' box over it. */
const PHONES = [
  {
    name: '320 px',
    box: { w: 250, h: 288 },
    scale: 0.305,
    icons: { x0: 137.7, y0: 26.3, x1: 793.9, y1: 328.1 },
  },
  {
    name: '412 px',
    box: { w: 392, h: 435 },
    scale: 0.478,
    icons: { x0: 142.4, y0: 19.5, x1: 800.4, y1: 137.3 },
  },
] as const;

const BASE: Camera = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

type Drawing = { viewBox: string; text: string };
/**
 * Scenes are kept as functions, so filling the table draws nothing; each case builds its own
 * drawing for its view and phone.
 */
type Build = (cam: Camera, phone: (typeof PHONES)[number]) => Drawing;

/**
 * The icons' box is in drawing units, not pixels: at 320 px its right side, 793.9 × 0.305, is
 * about 242 of the 250 px width.
 */
const live = (p: (typeof PHONES)[number]) => ({
  live: true,
  box: p.box,
  labelScale: p.scale,
  labelKeepOff: [p.icons],
});

/**
 * The fields in `over` are spread last, so they win over those `puente` derives from the options.
 */
const support =
  (o: sup.Opt, over: Partial<ReturnType<typeof sup.puente>> = {}): Build =>
  (cam, p) =>
    sup.scene({ ...sup.puente(o), ...over }, cam, live(p));

const cables =
  (c: ubic.Case): Build =>
  (cam, p) => {
    const s = ubic.scene(ubic.input(c), cam, live(p));
    return { viewBox: s.viewBox ?? '', text: docText(s.doc) };
  };

const FES = { elecLong: 'FES' };
const SCENES: [string, Build][] = [
  ['support, bridge crane 3 m on a 2 m runway', support({ luz: 3, LONG: 2 }, { luzIn: 3 })],
  ['support, bridge crane 1 m', support({ luz: 1 }, { luzIn: 1 })],
  ['support, bridge crane, longitudinal festoon', support({ opts: FES })],
  ['support, bridge crane, longitudinal festoon, crane travelled', support({ opts: FES, T: 4 })],
  ['cables, bridge crane 3 m on a 2 m runway', cables({ puente: true, v: { luzPu: '3', lvCarr: '2' } })],
  ['cables, bridge crane, wire rope hoist, festoon', cables({ puente: true, v: { tipo: 'Cable', ...FES } })],
  ['cables, bridge crane, festoon, 9 s', cables({ puente: true, v: FES, t: 9 })],
  ['cables, bridge crane, festoon, 4.5 s', cables({ puente: true, v: FES, t: 4.5 })],
  ['cables, monorail 200 m with pendant', cables({ botonera: true, v: { luz: '200' } })],
];

describe('labels of the scenes off the defaults on a phone', () => {
  // Nine scenes on two phones make 18 cases for each named view.
  const cases = SCENES.flatMap(([name, build]) =>
    PHONES.flatMap((p) => VISTA_KEYS.map((k) => [name, p.name, k, build, p] as const)),
  );
  it.each(cases)('%s, %s, %s: apart, inside, off the icons', (_n, _p, key, build, p) => {
    const d = build(applyView(BASE, key, true), p);
    const r = readDrawing(d.viewBox, d.text, true);
    // Without this a drawing that lost its labels would pass, having nothing to clash.
    expect(r.labels.length).toBeGreaterThan(2);
    // The icons belong to the page and not to the drawing's text, so they are added to the
    // obstacles read from it.
    const found = clashes({ ...r, obstacles: [...r.obstacles, p.icons] });
    expect(found).toEqual([]);
  });
});

describe('the runway festoon trolleys name stays while the crane travels', () => {
  it.each(PHONES.map((p) => [p.name, p] as const))('cable scene, %s', (_n, p) => {
    const at = (craneT: number) => {
      const s = ubic.scene(
        ubic.input({ puente: true, v: FES, t: 4.5, craneT }),
        applyView(BASE, 'iso', true),
        live(p),
      );
      const r = readDrawing(s.viewBox ?? '', docText(s.doc), true);
      // The label is found by its exact text; if it is missing or reworded, reading its box throws
      // and the test fails.
      return r.labels.find((l) => l.text === 'Carros porta-cable (longitudinal)')!.box;
    };
    const rest = at(0);
    // its trolleys shift a little as the pack follows the crane: within a few units
    for (const craneT of [-2, -1, 1, 2]) {
      const b = at(craneT);
      // Comparing one corner is enough to follow the label, as its text stays the same. Six units
      // are under 2 px at scale 0.305 and under 3 px at 0.478.
      expect(Math.abs(b.x0 - rest.x0), String(craneT)).toBeLessThan(6);
      expect(Math.abs(b.y0 - rest.y0), String(craneT)).toBeLessThan(6);
    }
  });
});
