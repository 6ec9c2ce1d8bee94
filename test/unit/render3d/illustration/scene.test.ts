/*
 * Builds the whole illustration and inspects the SVG text that comes out, together with the
 * published anchors, labels and extent. Input is a base record with overrides plus a camera;
 * buildIllustration returns the document, and docText turns it into text that small regular
 * expressions pick apart. The tests therefore depend on attribute order and on the order of
 * entries in the body, which decides what is painted over what. The last group checks the colour
 * mixing used for selected faces.
 */
import { describe, expect, it } from 'vitest';
import { buildIllustration, type IlInput } from '../../../../src/render3d/scenes/illustration/scene';
import { docText } from '../../../../src/render3d/engine/svgWriter';
import { halfCarriage } from '../../../../src/render3d/scenes/illustration/models';
import { selectionMix, shade, towardsRed } from '../../../../src/render3d/engine/engine';
import { scaleLook } from '../../../../src/render3d/engine/labelLook';
import { shownAsIs } from '../../../../src/shell/viewer/labels.dom';

const ISO = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
/**
 * Labels are off, nothing is selected and kk is 1, so a test names just what it changes. The
 * overrides are spread last and replace the defaults.
 */
const base = (over: Partial<IlInput> = {}): IlInput => ({
  model: 'mono',
  hz: halfCarriage(2, 1.5),
  motorSign: 1,
  craneT: 0,
  sel: new Set(),
  labels: false,
  kk: 1,
  ...over,
});

/**
 * The attributes are matched in one fixed order, and data-n may be empty. A polygon written
 * differently would be missed here, so the first test also counts the bare tags against the number
 * of faces.
 */
function polys(text: string): { n: string; pts: string; stroke: string }[] {
  return [
    ...text.matchAll(
      /<polygon points="([^"]*)" fill="[^"]*" stroke="([^"]*)" stroke-width="[^"]*" data-n="(\d*)"\/>/g,
    ),
  ].map((m) => ({ pts: m[1], stroke: m[2], n: m[3] }));
}
/**
 * The numbers come back in document order, which the tests compare directly without sorting.
 */
const labelPieces = (text: string) =>
  [...text.matchAll(/<g class="il-lbl" data-n="(\d+)"/g)].map((m) => Number(m[1]));

describe('illustration document', () => {
  it('every polygon carries its piece number (empty for the unnumbered parts)', () => {
    const s = buildIllustration(base(), ISO);
    const text = docText(s.doc);
    const ps = polys(text);
    expect(ps).toHaveLength(s.faces);
    expect((text.match(/<polygon /g) ?? []).length).toBe(s.faces);
    const nums = new Set(ps.map((p) => p.n));
    for (const n of ['', '1', '4', '9', '16', '18']) expect(nums.has(n)).toBe(true);
    // Piece 2 has no polygons on the monorail, yet it still gets a label in the next test, because
    // labels come from the anchors and not from the faces.
    expect(nums.has('2')).toBe(false);
  });

  it('labels off and nothing selected: no labels; on: every numbered piece', () => {
    expect(labelPieces(docText(buildIllustration(base(), ISO).doc))).toEqual([]);
    // Pieces 10 and 13 are missing because they have no item number, which leaves 16 labels out of
    // 18 pieces.
    expect(labelPieces(docText(buildIllustration(base({ labels: true }), ISO).doc))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18,
    ]);
  });

  it('selecting the monorail pendant highlights it but shows no label', () => {
    const text = docText(buildIllustration(base({ sel: new Set([13]) }), ISO).doc);
    expect(labelPieces(text)).toEqual([]);
    // Selected polygons are recognised by their stroke colour. The check that some were found
    // matters, because the outline must reach piece 13 and no other piece.
    const sel = polys(text).filter((p) => p.stroke === '#F26522');
    expect(sel.length).toBeGreaterThan(0);
    expect(new Set(sel.map((p) => p.n))).toEqual(new Set(['13']));
  });

  it('a selected piece shows its label in the selection colours while labels are off', () => {
    const text = docText(buildIllustration(base({ sel: new Set([9]) }), ISO).doc);
    expect(labelPieces(text)).toEqual([9]);
    expect(text).toContain('fill="#F26522" stroke="#B84A12"');
  });

  it('the crane offset moves the bridge crane but leaves the runways in place', () => {
    const a = polys(docText(buildIllustration(base({ model: 'puente' }), ISO).doc));
    const b = polys(docText(buildIllustration(base({ model: 'puente', craneT: 0.8 }), ISO).doc));
    // The point strings are sorted, because the order in which faces are drawn may differ between
    // the two offsets. Equal lists then mean the same outlines at the same places.
    const by = (ps: typeof a, n: string) =>
      ps
        .filter((p) => p.n === n)
        .map((p) => p.pts)
        .sort();
    expect(by(b, '20')).toEqual(by(a, '20'));
    expect(by(b, '21')).toEqual(by(a, '21'));
    expect(by(b, '9')).not.toEqual(by(a, '9'));
    expect(by(b, '2')).not.toEqual(by(a, '2'));
  });

  it('publishes the anchors of the model; the bridge crane has all 23', () => {
    // The anchors cover all 18 pieces, including the two that show no label.
    expect(Object.keys(buildIllustration(base(), ISO).anchors)).toHaveLength(18);
    const br = buildIllustration(base({ model: 'puente' }), ISO).anchors;
    expect(Object.keys(br)).toHaveLength(23);
    // halfCarriage(2, 1.5) is 4/3, so the runway anchor lies at z = 2.
    expect(br[20].z).toBeCloseTo(1.5 * halfCarriage(2, 1.5), 12);
  });

  it('labels keep their on-screen size: drawing sizes scale with 1/kk', () => {
    const t1 = docText(buildIllustration(base({ labels: true, kk: 1 }), ISO).doc);
    const t2 = docText(buildIllustration(base({ labels: true, kk: 0.5 }), ISO).doc);
    expect(t1).toContain('height="17" rx="8.5"');
    // Halving kk doubles the drawing sizes: a height of 17 becomes 34, the corner radius 8.5
    // becomes 17 and the font 10.5 becomes 21.
    expect(t2).toContain('height="34" rx="17"');
    expect(t2).toContain('font-size="21"');
  });

  it.each([0.37, 0.9, 2])(
    "shown through the viewer at %f px/unit: numbers at the viewer's size and halo, pills grown alike",
    (sc) => {
      const text = docText(buildIllustration(base({ labels: true, kk: sc, look: scaleLook(sc) }), ISO).doc);
      // Turns each text tag into a record of its attributes, so the checks below do not depend on
      // their order.
      const texts = [...text.matchAll(/<text ([^>]*)>/g)].map((m) =>
        Object.fromEntries([...m[1].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
      );
      expect(texts).toHaveLength(16);
      // what the viewer's pass checks before it leaves the labels alone
      const els = texts.map((a) => ({
        // shownAsIs receives plain objects that offer getAttribute alone, so this test runs
        // without a DOM. If the function began to read other element members, these objects would
        // need them as well.
        getAttribute: (n: string) => a[n] ?? null,
      })) as unknown as SVGTextElement[];
      expect(shownAsIs(els, sc)).toBe(true);
      // about 14 px on screen, from an own 10.5 px (within the viewer's 1.15..2.8 times)
      const k = Math.min(2.8, Math.max(1.15, 14 / 10.5));
      for (const a of texts) {
        // data-fs records the font size before enlargement, and font-size the enlarged one, both
        // in drawing units. Here k is 14 / 10.5, about 1.33, so at 0.37 px per unit they are about
        // 28.4 and 37.8.
        expect(Number(a['data-fs']) * sc).toBeCloseTo(10.5, 2);
        expect(Number(a['font-size']) * sc).toBeCloseTo(10.5 * k, 1);
      }
      const pill = /<rect [^>]*height="([\d.]+)"/.exec(text)!;
      // The pill must grow by the same factor as its number, to about 22.7 px on screen, or the
      // digits would no longer fit it as before.
      expect(Number(pill[1]) * sc).toBeCloseTo(17 * k, 1);
    },
  );

  it('every leader and anchor dot lies under every pill, one leader per pill', () => {
    for (const model of ['mono', 'puente'] as const) {
      const body = buildIllustration(base({ model, labels: true }), ISO).doc.body;
      const kind = (t: string) =>
        t.startsWith('<g class="il-lead"') ? 'lead' : t.startsWith('<g class="il-lbl"') ? 'pill' : 'face';
      const kinds = body.map(kind);
      const leads = body.filter((t) => kind(t) === 'lead');
      const pills = body.filter((t) => kind(t) === 'pill');
      // SVG paints in document order, so what comes later lies on top. The body must hold the
      // faces first, then the leaders, then the pills, with no mixing between the groups.
      expect(kinds.lastIndexOf('lead')).toBeLessThan(kinds.indexOf('pill'));
      expect(kinds.lastIndexOf('face')).toBeLessThan(kinds.indexOf('lead'));
      const n = (t: string) => /data-n="(\d+)"/.exec(t)![1];
      // Leaders and pills are written in the same order of pieces, so the lists match entry by
      // entry.
      expect(leads.map(n)).toEqual(pills.map(n));
      expect(pills.every((t) => !t.includes('<line') && !t.includes('<circle'))).toBe(true);
    }
  });

  it('without the viewer the numbers carry no halo or own size of record', () => {
    // No look is passed here, in contrast to the viewer case above, and the two extra attributes
    // must then stay away.
    const text = docText(buildIllustration(base({ labels: true }), ISO).doc);
    expect(text).not.toContain('data-fs');
    expect(text).not.toContain('paint-order');
  });

  it('labels keep off what the page covers', () => {
    const keep = { x0: 600, y0: 0, x1: 900, y1: 240 };
    const free = buildIllustration(base({ model: 'puente', labels: true }), ISO).labels;
    // some labels start there in the isometric view
    const meets = (l: (typeof free)[number]) =>
      l.x + l.w / 2 > keep.x0 &&
      l.x - l.w / 2 < keep.x1 &&
      l.y + l.h / 2 > keep.y0 &&
      l.y - l.h / 2 < keep.y1;
    // Makes sure that some labels do fall in the covered area without keepOff; otherwise the next
    // assertion would pass without proving anything.
    expect(free.filter(meets).length).toBeGreaterThan(0);
    const kept = buildIllustration(base({ model: 'puente', labels: true, keepOff: [keep] }), ISO).labels;
    expect(kept.filter(meets)).toEqual([]);
  });

  // Each row pairs a camera with the same direction at zoom 1 and no pan. The third row zooms to
  // 2.4 and shifts by (40, −20), and the extent must not change with either.
  it.each([
    [ISO, ISO],
    [
      { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 },
      { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 },
    ],
    [
      { yaw: 125, pitch: 36, zoom: 2.4, px: 40, py: -20 },
      { yaw: 125, pitch: 36, zoom: 1, px: 0, py: 0 },
    ],
  ])(
    'the extent holds every polygon point of the view at zoom 1 without pan, and no more (%o)',
    (cam, home) => {
      // The extent is built with labels on while the points come from a drawing without them, so
      // labels must not widen it.
      const e = buildIllustration(base({ labels: true }), cam).extent!;
      const xs: number[] = [];
      const ys: number[] = [];
      for (const m of docText(buildIllustration(base(), home).doc).matchAll(/<polygon points="([^"]*)"/g))
        for (const p of m[1].split(' ')) {
          const [x, y] = p.split(',').map(Number);
          xs.push(x);
          ys.push(y);
        }
      // the points are written with one decimal
      expect(e.x).toBeCloseTo(Math.min(...xs), 0);
      // With 0 digits toBeCloseTo allows a difference below 0.5, which leaves room for the rounded
      // coordinates.
      expect(e.y).toBeCloseTo(Math.min(...ys), 0);
      expect(e.x + e.w).toBeCloseTo(Math.max(...xs), 0);
      expect(e.y + e.h).toBeCloseTo(Math.max(...ys), 0);
    },
  );

  it('a turned camera changes attribute values only (same markup), so the page can patch in place', () => {
    const a = buildIllustration(base({ labels: true }), ISO).doc;
    const b = buildIllustration(base({ labels: true }), { ...ISO, yaw: 36.5 }).doc;
    expect(b.body.length).toBe(a.body.length);
    // Splitting at the quotes leaves markup at even positions and attribute values at odd ones.
    // For a="1" b="2" the parts kept are a=, then b=, then the empty rest.
    const shape = (t: string) => t.split('"').filter((_, i) => i % 2 === 0);
    let same = 0;
    for (let i = 0; i < a.body.length; i++)
      if (shape(a.body[i]).join('"') === shape(b.body[i]).join('"')) same++;
    // Comparing a count gives one clear result for the whole body. An entry that gained, lost or
    // reordered an attribute lowers the count.
    expect(same).toBe(a.body.length);
  });
});

describe('selection colours', () => {
  const rgb = (t: string) => (/rgb\((\d+),(\d+),(\d+)\)/.exec(t) ?? []).slice(1).map(Number);
  it.each(['#6B7280', '#F5B820', '#1B2430', '#E5E7EB', '#012F79'])(
    '%s: the selection mix leans to red beside the plain shade, at the same brightness rule',
    (c) => {
      // Both colours use the same light value of 0.84, so the difference comes from the mix alone.
      // The lean is red minus the larger of green and blue, and it must grow by more than 40.
      const [r0, g0, b0] = rgb(shade(c, 0.84));
      const [r1, g1, b1] = rgb(selectionMix(c, 0.84));
      expect(r1 - Math.max(g1, b1)).toBeGreaterThan(r0 - Math.max(g0, b0) + 40);
      // darker faces stay darker
      const dim = rgb(selectionMix(c, 0.5));
      expect(dim[0]).toBeLessThan(r1);
    },
  );
  it('leaves anything but #RRGGBB alone', () => {
    expect(towardsRed('rgba(1,2,3,.5)')).toBe('rgba(1,2,3,.5)');
    // The short form #fff gives the same result as #FFFFFF, while the rgba string above comes back
    // unchanged.
    expect(towardsRed('#fff')).toBe(towardsRed('#FFFFFF'));
  });
});
