/*
 * Builds whole cable and trolley scenes from field inputs and checks both the numbers they return
 * and the text they write. Most cases go from input() through scene() to a written document, which
 * is then read back by group key, label text or polygon. The largest check builds the same faces a
 * second way and matches them polygon by polygon with the document. Others hold a build with a
 * cache to one without, and bound the label layout and the effect of non-finite input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Camera, Face } from '../../../src/render3d/engine/types';
import { sortFaces } from '../../../src/render3d/engine/sort';
import {
  stageMeasures,
  stageSize,
  gx,
  COL,
  type UbicInput,
} from '../../../src/render3d/scenes/location/ubicModel';
import {
  hoist,
  stageBeam,
  stageBridge,
  stageCamera,
  stageControl,
  stagePanel,
  stageRails,
  towArm,
  trolley,
} from '../../../src/render3d/scenes/location/ubicFaces';
import { stageFraming, stageMapping } from '../../../src/render3d/scenes/location/ubicScene';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import { DOT } from '../../../src/render3d/engine/facePaths';
import { placeColumn } from '../../../src/render3d/scenes/location/ubicLabels';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { longFestoon } from '../../../src/calc/sizing';
import { fmt } from '../../../src/calc/format';
import { FRENTE, ISO, group, input, labels, polygons, scene, text, type Case } from './ubicFixtures';

/**
 * Tests that add a field spread this and then give v again in full, elecLong included, because a
 * later v replaces the whole record.
 */
const FES: Case = { puente: true, v: { elecLong: 'FES' } };

describe('stage 19: the measured longitudinal festoon cable run', () => {
  const run = (c: Case) => scene(input(c)).fesCabLen;

  it('is measured only with a longitudinal festoon on a bridge crane', () => {
    expect(run({})).toBeNull();
    expect(run({ puente: true })).toBeNull();
    expect(run({ puente: true, v: { elecLong: 'FES', barPu: 'N' } })).toBeNull();
    expect(run(FES)).toBeGreaterThan(0);
  });

  it('changes with the panel position, not with the simulation or the crane travel', () => {
    const der = run({ ...FES, v: { elecLong: 'FES', posTablero: 'DER' } })!;
    const izq = run({ ...FES, v: { elecLong: 'FES', posTablero: 'IZQ' } })!;
    const cen = run({ ...FES, v: { elecLong: 'FES', posTablero: 'CEN' } })!;
    const none = run({ ...FES, v: { elecLong: 'FES', posTablero: 'N' } })!;
    expect(new Set([der, izq, cen, none]).size).toBe(4);
    // the festoon is on the far carriage: a panel at the far end is the shorter run
    expect(der).toBeLessThan(izq);
    // Exact equality is meant: the run must not depend on the moment drawn, or the cable length
    // worked out from it would change while the simulation plays.
    for (const t of [0, 2.5, 9, 13.7]) expect(run({ ...FES, t })).toBe(der);
    for (const craneT of [-2.65, -1, 1.3, 2.65]) expect(run({ ...FES, craneT })).toBe(der);
    // a longer end carriage or a higher beam changes the route
    expect(run({ ...FES, v: { elecLong: 'FES', lenTest: '3' } })).not.toBe(der);
    expect(run({ ...FES, v: { elecLong: 'FES', altViga: '0.8' } })).not.toBe(der);
  });

  it('the route and its loops are drawn as a flat cable with both labels', () => {
    const s = scene(input(FES));
    const g = group(s, 'fes');
    // drawn with the faces: each piece of the cable dark, then gold on the same points
    const body = s.doc.body;
    const points = (e: string) => /points="([^"]+)"/.exec(e)?.[1];
    const dark = body.filter((e) => e.includes('stroke="#1B2430" stroke-width="3.4"'));
    // One piece for each gap between neighbouring zs, and at least one more.
    expect(dark.length).toBeGreaterThanOrEqual(s.fesU!.zs.length - 1 + 1);
    for (const d of dark) {
      // The gold line must be the very next body entry. With anything painted in between, a face
      // could cover the dark line but not the gold one.
      const next = body[body.indexOf(d) + 1];
      expect(next).toContain('stroke="#E0A800" stroke-width="1.1"');
      expect(points(next)).toBe(points(d));
    }
    expect(labels(g).map((l) => l.text)).toEqual([
      'Festoon longitudinal → tablero',
      'Carros porta-cable (longitudinal)',
    ]);
  });

  it.each([
    ['panel on the right', 'DER'],
    ['panel on the left', 'IZQ'],
    ['panel in the centre', 'CEN'],
  ])('feeds the longitudinal cable row (runway 15 m), %s', (_w, posTablero) => {
    const r = run({ ...FES, v: { elecLong: 'FES', posTablero } })!;
    const before = longFestoon('15', 1.5, null);
    expect(before.ladoTablero).toBe(5);
    expect(before.cable).toBe(25);
    const after = longFestoon('15', 1.5, r);
    // One is added to the run, and the sum is rounded to the nearest multiple of 5, with 5 as the
    // least. A run of 12.3 gives 13.3 / 5 + 0.5 = 3.16, so 15, and a cable of 15 + 15 + 5 = 35.
    const nearest5 = Math.max(5, Math.floor((r + 1) / 5 + 0.5) * 5);
    expect(after.ladoTablero).toBe(nearest5);
    expect(after.cable).toBeCloseTo(15 + nearest5 + 5, 9);
    expect(after.run).toBe(r);
    expect(fmt(r)).toMatch(/^\d+\.\d\d$/);
  });
});

describe('mirror along x with the electrification on side A', () => {
  const pick = (s: ReturnType<typeof scene>, t: string) => labels(text(s)).find((l) => l.text === t)!;

  it.each([
    ['A', true],
    ['B', false],
  ])('side %s', (barPu, mirrored) => {
    const s = scene(input({ puente: true, v: { barPu } }));
    expect(s.measures.mirror).toBe(mirrored);
    // the fixed trolley end is drawn on the left when mirrored
    const fijo = pick(s, 'Carro Fijo');
    const poli = pick(s, 'Polipasto');
    expect(fijo.x < poli.x).toBe(mirrored);
    // "Lado A" stays on the left-hand carriage as drawn
    const a = pick(s, 'Lado A');
    const b = pick(s, 'Lado B');
    expect(a.x).toBeLessThan(b.x);
  });
});

describe('the written document', () => {
  it('is well formed: one element per group, unique keys, the clip path and the outline', () => {
    for (const c of [{}, { botonera: true, t: 4 }, FES, { ...FES, memo: true }] as Case[]) {
      const s = scene(input(c));
      // Keys and body are parallel arrays: group() finds a text by the index of its key, so a
      // repeated key would hide the later group.
      expect(new Set(s.doc.bodyKeys).size).toBe(s.doc.body.length);
      expect(new Set(s.doc.tailKeys).size).toBe(s.doc.tail.length);
      for (const g of s.doc.body) {
        // a group, or a cable drawn with the faces (one polyline)
        if (g.startsWith('<polyline')) {
          expect(g).toMatch(/^<polyline points="[^"]+" fill="none" [^<>]*\/>$/);
          continue;
        }
        expect(g.startsWith('<g')).toBe(true);
        expect(g.endsWith('</g>')).toBe(true);
        expect(g.slice(2, -4)).not.toMatch(/<g[\s>]/);
      }
      const t = docText(s.doc);
      expect(
        t.startsWith('<defs><clipPath id="clipU"><rect x="0.0" y="0.0" width="820.0" height="252.0"/>'),
      ).toBe(true);
      expect(t).toContain('<g clip-path="url(#clipU)">');
      // the full outline at the monorail's scale, a thinner one at the bridge crane's
      const w = Number(/<g stroke="#1A2530" stroke-width="([\d.]+)"/.exec(t)?.[1]);
      // If no outline is found, w is NaN, which fails the bounds as well as the exact value.
      if (c.puente) expect(w).toBeGreaterThanOrEqual(0.25);
      if (c.puente) expect(w).toBeLessThan(0.5);
      else expect(w).toBe(0.7);
      expect(t).not.toMatch(/NaN|undefined|Infinity/);
    }
  });

  it('keeps the still part between builds without changing a character', () => {
    const cache = stillCache();
    // Each frame meets the cache left by the one before, so the order matters: first only the time
    // changes, then zoom, view, pendant, crane type, crane travel and side. A stale part kept
    // across one of these steps would show as a difference from the build without a cache.
    const frames: [Case, Camera][] = [
      [{ t: 1 }, ISO],
      [{ t: 1.5 }, ISO],
      [{ t: 9 }, ISO],
      [{ t: 9 }, { ...ISO, zoom: 2, px: 40 }],
      [{ t: 9 }, FRENTE],
      [{ t: 3, botonera: true }, FRENTE],
      [{ ...FES, t: 2 }, ISO],
      [{ ...FES, t: 2.2, craneT: 1 }, ISO],
      [{ ...FES, t: 2.4, craneT: 1 }, ISO],
      [{ ...FES, t: 2.4, v: { elecLong: 'FES', barPu: 'A' } }, ISO],
    ];
    for (const [c, cam] of frames) {
      const inp = input(c);
      expect(docText(scene(inp, cam, { cache }).doc)).toBe(docText(scene(inp, cam).doc));
    }
  });

  it('a travelling trolley keeps its group text while the simulation plays; only its translation changes', () => {
    const a = scene(input({ t: 2 }));
    const b = scene(input({ t: 2.05 }));
    const strip = (g: string) => g.replace(/ transform="[^"]*"/, '');
    // a moving piece's layer is one group, keyed by the piece and the layer
    for (const key of ['T1S6', 'T2S6', 'T1S7', 'HS5', 'HS-1']) {
      const ga = group(a, key);
      const gb = group(b, key);
      // group() returns an empty text for an unknown key, and two empty texts would pass the
      // comparison below.
      expect(ga).not.toBe('');
      expect(ga).not.toBe(gb);
      expect(strip(ga)).toBe(strip(gb));
    }
    // still groups (keyed by their first face in the still order) are unchanged
    const still = a.doc.bodyKeys.filter((k) => /^(S|TF)@/.test(k));
    // Guards against a filter that matches nothing, which would leave the loop below without a
    // check.
    expect(still.length).toBeGreaterThan(3);
    for (const key of still) expect(group(a, key)).toBe(group(b, key));
  });
});

/** Every face of the scene in build order, built where it stands, in painter's order. */
function plainFaces(inp: UbicInput, cam: Camera): { faces: Face[]; map: ReturnType<typeof stageMapping> } {
  // The stage builders share one b, and the faces gathered in its ctx are sorted together at the
  // end. The hoist and tow arm get the travel m.d directly and each trolley its own gx, so
  // coordinates are final and no group translation is needed. There is one trolley more than
  // nSenos, which is why the loop includes its upper bound.
  const m = stageMeasures(inp);
  const b = stageCamera(cam, m);
  stageBeam(b, m);
  stageRails(b, m);
  hoist(b, m, m.d);
  towArm(b, m, m.d);
  for (let i = 0; i <= m.nSenos; i++)
    trolley(b, m, gx(m, i), m.zRail, i === 0 || i === m.nSenos ? COL.carroExt : m.carrier, true);
  stageControl(b, m);
  stagePanel(b, m);
  stageBridge(b, m);
  const size = stageSize(null, false);
  const map = stageMapping(stageFraming(b.ctx, m, size), b.ctx, m, size);
  return { faces: sortFaces(b.ctx.faces), map };
}

interface Drawn {
  pts: [number, number][];
  fill: string;
  layer: number;
  dep: number;
  box: [number, number, number, number];
}

function boxOf(p: [number, number][]): [number, number, number, number] {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const q of p) {
    x0 = Math.min(x0, q[0]);
    x1 = Math.max(x1, q[0]);
    y0 = Math.min(y0, q[1]);
    y1 = Math.max(y1, q[1]);
  }
  return [x0, x1, y0, y1];
}

/**
 * Buckets a face by fill and first corner on a grid of 0.2 units. The matching therefore relies on
 * both sides starting a polygon at the same corner.
 */
const key = (fill: string, q: [number, number]) =>
  fill + '|' + Math.round(q[0] * 5) + ',' + Math.round(q[1] * 5);

/**
 * The written document against every face built where it stands: the same polygons (to the
 * rounding of the written coordinates), none missing and none added. (Their order is held to
 * occlusion by the painter's order's own tests and by the z-buffer check.)
 */
function checkPicture(inp: UbicInput, cam: Camera): void {
  const { faces, map } = plainFaces(inp, cam);
  const plain: Drawn[] = faces.map((f) => {
    const pts = f.pts.map(
      (p) => [map.kx * p.x + map.bx + map.fx, map.ky * p.y + map.by + map.fy] as [number, number],
    );
    return { pts, fill: f.fill, layer: f.layer, dep: f.dep, box: boxOf(pts) };
  });
  const drawn = polygons(scene(inp, cam)).map((p) => ({
    pts: p.pts.map((q) => [q[0] + p.tx, q[1] + p.ty] as [number, number]),
    fill: p.fill,
  }));
  // candidates by fill and first corner (on a grid coarser than the rounding, with neighbours)
  const byKey = new Map<string, number[]>();
  plain.forEach((p, i) => {
    const k = key(p.fill, p.pts[0]);
    const l = byKey.get(k);
    if (l) l.push(i);
    else byKey.set(k, [i]);
  });
  // small faces by the whole units of their first corner's neighbourhood
  const byCell = new Map<string, number[]>();
  plain.forEach((p, i) => {
    const [x0, x1, y0, y1] = p.box;
    // Larger faces stay out of this index, so a speck can never account for one; they must be
    // matched corner by corner.
    if (x1 - x0 > DOT + 0.15 || y1 - y0 > DOT + 0.15) return;
    for (let ox = -1; ox <= 1; ox++)
      for (let oy = -1; oy <= 1; oy++) {
        // Entering each face in nine cells lets the later lookup read just one. A face starting at
        // x 12.4 is filed under 11, 12 and 13, so a speck starting at 12.6, cell 13, still finds
        // it.
        const k = Math.round(x0) + ox + ',' + (Math.round(y0) + oy);
        const l = byCell.get(k);
        if (l) l.push(i);
        else byCell.set(k, [i]);
      }
  });
  const used = new Uint8Array(plain.length);
  const misses: string[] = [];
  const unmatched: { pts: [number, number][]; fill: string }[] = [];
  for (const d of drawn) {
    // faces drawn alike (fill and corners) are interchangeable: the first in painter's order
    let found = -1;
    const [x, y] = d.pts[0];
    // Rounding can push a written corner into the next cell: 10.07 falls in cell 50, but written
    // as 10.1 it falls in 51. The tolerance of 0.07 is below the cell size of 0.2, so one
    // neighbour on each side is enough.
    for (let ox = -1; ox <= 1; ox++)
      for (let oy = -1; oy <= 1; oy++) {
        const l = byKey.get(d.fill + '|' + (Math.round(x * 5) + ox) + ',' + (Math.round(y * 5) + oy)) ?? [];
        for (const i of l) {
          // Lists are filled in painter's order, so the first hit in a cell is its earliest. The
          // break ends this cell only, and the remaining cells can still replace found by a
          // smaller index.
          if (used[i] || (found >= 0 && i >= found) || plain[i].pts.length !== d.pts.length) continue;
          if (
            plain[i].pts.every(
              (q, k) => Math.abs(q[0] - d.pts[k][0]) < 0.07 && Math.abs(q[1] - d.pts[k][1]) < 0.07,
            )
          ) {
            found = i;
            break;
          }
        }
      }
    // Specks are settled only after every drawn polygon has had its chance of an exact match, so a
    // speck cannot take a face that belongs to a later polygon.
    if (found < 0) unmatched.push(d);
    else used[found] = 1;
  }
  // a speck (see `speckHull`): a polygon a fraction of a unit across stands for the faces as
  // small that lie wholly within it, whatever their fill
  for (const d of unmatched) {
    const [x0, x1, y0, y1] = boxOf(d.pts);
    let any = false;
    if (x1 - x0 <= DOT + 0.07 && y1 - y0 <= DOT + 0.07)
      for (const i of byCell.get(Math.round(x0) + ',' + Math.round(y0)) ?? []) {
        const b = plain[i].box;
        // A speck takes in each unused small face whose box lies within its own, give or take
        // 0.07, and goes on after the first because it may stand for several.
        if (used[i] || b[0] < x0 - 0.07 || b[1] > x1 + 0.07 || b[2] < y0 - 0.07 || b[3] > y1 + 0.07) continue;
        used[i] = 1;
        any = true;
      }
    if (!any) misses.push(d.fill + ' ' + JSON.stringify(d.pts));
  }
  expect(misses).toEqual([]);
  // faces left out paint nothing: all their corners at one written point
  const extra = plain.filter(
    (p, i) => !used[i] && new Set(p.pts.map((q) => q[0].toFixed(1) + ',' + q[1].toFixed(1))).size > 1,
  );
  expect(extra).toEqual([]);
}

describe('the written faces are the faces built where they stand', () => {
  it('faces drawn alike may come in either order (a wheel behind its twin in a front view)', () => {
    // The yaw is about two thousandths of a degree off the front view, so twins one behind the
    // other land on nearly the same picture coordinates.
    const cam = { yaw: -0.002143254580316887, pitch: 0, zoom: 1, px: 0, py: 0 };
    checkPicture(input({ t: 0, botonera: false, v: { tipo: 'Cadena' } }), cam);
  });

  it('monorail defaults and with the pendant, across the simulation and the views', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 18, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: 0, max: 90, noNaN: true }),
        fc.boolean(),
        fc.constantFrom('Cadena', 'Cable'),
        (t, yaw, pitch, botonera, tipo) => {
          checkPicture(input({ t, botonera, v: { tipo } }), { yaw, pitch, zoom: 1, px: 0, py: 0 });
        },
      ),
      { numRuns: 12 },
    );
  }, 60_000);

  it('bridge crane with a longitudinal festoon, at the end stop and mirrored', () => {
    checkPicture(input({ ...FES, t: 9 }), ISO);
    checkPicture(input({ puente: true, v: { elecLong: 'FES', barPu: 'A' }, t: 4 }), {
      ...ISO,
      yaw: 125,
      pitch: 36,
    });
  }, 60_000);
});

describe('stage 21: memo label columns', () => {
  it('the bridge crane memo picture holds its labels in two columns with dashed leaders', () => {
    const s = scene(input({ ...FES, memo: true }));
    const body = s.doc.body;
    const memo = group(s, 'memo');
    expect(memo).not.toBe('');
    const outside = body.filter((_, i) => s.doc.bodyKeys[i] !== 'memo').join('');
    // only the runway side labels stay where they are
    expect(labels(outside).map((l) => l.text)).toEqual(['Lado A', 'Lado B']);
    const cols = labels(memo);
    expect(cols.length).toBeGreaterThan(10);
    const lefts = cols.filter((l) => l.anchor === 'end');
    const rights = cols.filter((l) => l.anchor === 'start');
    // No label may be centred: each one ends at its column or starts there.
    expect(lefts.length + rights.length).toBe(cols.length);
    for (const side of [lefts, rights]) {
      expect(new Set(side.map((l) => l.x)).size).toBeLessThanOrEqual(1);
      // Labels stand 18 apart; two heights each rounded to one decimal can lose 0.1 between them.
      // The check also needs the labels of a side to be written from top to bottom.
      for (let i = 1; i < side.length; i++) expect(side[i].y - side[i - 1].y).toBeGreaterThanOrEqual(17.9);
    }
    expect(memo.match(/stroke-dasharray="2,2"/g)).toHaveLength(cols.length);
    expect(memo).toMatch(/<rect [^>]*fill="none" stroke="none"\/>/);
    // the monorail memo picture keeps its labels in place
    expect(group(scene(input({ memo: true })), 'memo')).toBe('');
  });

  it('places a column: sorted, 18 apart, pulled up when it runs past the bottom', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: -50, max: 300, noNaN: true }), { minLength: 1, maxLength: 14 }),
        fc.double({ min: 100, max: 300, noNaN: true }),
        (ys, y1) => {
          const ls = ys.map((y, i) => ({
            x: 0,
            y,
            text: 'L' + i,
            size: 8.5,
            fill: '#000',
            anchor: 'middle' as const,
          }));
          const out = placeColumn(ls, y1);
          expect(out.map((o) => o.l.y)).toEqual([...ys].sort((a, b) => a - b));
          for (let i = 1; i < out.length; i++)
            expect(out[i].y - out[i - 1].y).toBeGreaterThanOrEqual(18 - 1e-9);
          const lastNatural = Math.max(...ys.map((y, i) => y + 0 * i));
          // A column may end below y1 + 6 only if spacing pushed it there. With y1 = 100, a label
          // that itself lies at 150 must have been pulled up to 106 or higher.
          if (out[out.length - 1].y > y1 + 6 + 1e-9) expect(lastNatural).toBeLessThanOrEqual(y1 + 6 + 1e-9);
        },
      ),
    );
  });
});

describe('a missing or odd input still draws a finite scene', () => {
  it('zero loops, an empty cable per loop and non-finite positions', () => {
    const inp = input({});
    const odd: UbicInput = {
      ...inp,
      p: { ...inp.p, nSenos: 0, cableSeno: 0 },
      cur: { d: Number.NaN, gap: Number.POSITIVE_INFINITY, base: false },
    };
    const t = docText(scene(odd).doc);
    expect(t).not.toMatch(/NaN|Infinity|undefined/);
    // A loop cable of 0 is still a number to be written, so its label stays although there are no
    // loops.
    expect(labels(t).some((l) => l.text === 'Seno 0.00 m')).toBe(true);
  });
});
