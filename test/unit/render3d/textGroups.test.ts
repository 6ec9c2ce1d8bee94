/*
 * Checks the SVG text path from both ends: numbers and strings written as bytes are compared with
 * a plain toFixed(1) reference, and faces written as groups are read back and compared with the
 * sorted faces they came from. The group tests share one builder that adds shapes, sorts the
 * faces, fits the frame and only then writes, so two calls can be compared group by group. The
 * remaining tests parse opening tags, turn a pair of them into attribute changes, and check that
 * unescaping undoes escaping.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { COORD_LIMIT, TextBuf, clampCoord, d2, put1 } from '../../../src/render3d/engine/textBuffer';
import { attrChanges, readOpenTag, readPolys, unescapeAttr } from '../../../src/render3d/engine/faceGroups';
import { context } from '../../../src/render3d/engine/engine';
import { box, ctube } from '../../../src/render3d/engine/shapes';
import { keySortFaces } from '../../../src/render3d/engine/sort';
import { addFaces, emptyBounds, fitFrame, screenMap } from '../../../src/render3d/engine/framing';
import { docText, esc, finishDoc, n1, num, startDoc } from '../../../src/render3d/engine/svgWriter';
import { writeFaces } from '../../../src/render3d/engine/faceWriter';

/** toFixed(1) within the coordinate limit, never "-0.0", NaN as 0.0: the writers' reference. */
const fixed1 = (v: number) => {
  // NaN is answered before any formatting, because toFixed would give the text "NaN", which is no
  // coordinate.
  if (Number.isNaN(v)) return '0.0';
  const s = clampCoord(v).toFixed(1);
  // A small negative such as -0.04 comes out of toFixed(1) as "-0.0"; dropping the sign makes it
  // read like zero.
  return s === '-0.0' ? '0.0' : s;
};

describe('byte writer', () => {
  it('writes numbers exactly like toFixed(1), never "-0.0" (property)', () => {
    // The range runs to five times the coordinate limit, so clamped and ordinary values meet in
    // one buffer. The space after each number keeps the boundaries between numbers visible.
    fc.assert(
      fc.property(fc.array(fc.double({ min: -5e7, max: 5e7 }), { minLength: 1, maxLength: 40 }), (vs) => {
        const t = new TextBuf();
        for (const v of vs) {
          t.num1(v);
          t.ch(32);
        }
        return t.take(0) === vs.map((v) => fixed1(v) + ' ').join('');
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (k) => {
        // Steps of 0.05 put every odd k at a rounding half, where a shortcut is most likely to
        // differ from toFixed: k = 5 gives 0.25, which must read "0.3".
        const v = k / 20;
        const b = new Uint8Array(32);
        // put1 returns the position after its last byte; having started at 0, that is also the
        // length of the text.
        const p = put1(b, 0, v);
        return String.fromCharCode(...b.subarray(0, p)) === fixed1(v) && n1(v) === fixed1(v);
      }),
    );
  });

  // The rows hold the special cases: 9999.95 carries into a new digit, and 1e21 is where toFixed
  // itself would change to exponent form if the value were not clamped first.
  it.each([
    [NaN, '0.0'],
    [-Infinity, '-10000000.0'],
    [-0.01, '0.0'],
    [123456789.25, '10000000.0'],
    [1e21, '10000000.0'],
    [9999.95, '10000.0'],
  ])('%d → %s', (v, s) => {
    const t = new TextBuf();
    t.num1(v);
    expect(t.take(0)).toBe(s);
  });

  it('never writes an exponent, a non-finite value or a coordinate beyond the limit (property)', () => {
    // Rejects "1e-12", "NaN" and "Infinity", but leaves the number of decimals open, since four
    // different writers are held to it.
    const plain = /^-?\d+(?:\.\d+)?$/;
    const huge = fc.oneof(
      fc.double(),
      fc.integer({ min: 1, max: 308 }).map((e) => -(10 ** e)),
      fc.integer({ min: -12, max: 308 }).map((e) => 10 ** e),
    );
    fc.assert(
      fc.property(huge, (v) => {
        const b = new Uint8Array(32);
        const texts = [String.fromCharCode(...b.subarray(0, put1(b, 0, v))), n1(v), num(v), d2(v)];
        return texts.every((t) => plain.test(t) && Math.abs(Number(t)) <= COORD_LIMIT);
      }),
      { numRuns: 5000 },
    );
  });

  it('encodes any text as UTF-8 and grows past its first size', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (s) => {
        const t = new TextBuf();
        t.str(s);
        return t.take(0) === s;
      }),
    );
    const t = new TextBuf();
    // One repeat is 9 UTF-16 units but 13 bytes of UTF-8, so the 20 chunks need 260,000 bytes;
    // room reckoned from string length would fall short.
    const chunk = 'Ñandú 🚧 '.repeat(1000);
    for (let i = 0; i < 20; i++) t.str(chunk);
    expect(t.take(0)).toBe(chunk.repeat(20));
  });
});

/**
 * Only the five outlined boxes depend on t, so two calls with the same yaw may differ in nothing
 * but those.
 */
function scene(t: number, yaw = 35) {
  const ctx = context({ yaw, pitch: 30, zoom: 1, px: 0, py: 0 }, { centre: 20 });
  for (let k = 0; k < 10; k++) ctube(ctx, 'x', 4 * k, 4 * k + 3.97, 0.7, 0.44, 0.064, '#0C447C', 2);
  box(ctx, 0, 40, 0, 0.5, -0.16, 0.16, '#F5C518', 0);
  ctx.moving = true;
  for (let i = 0; i < 5; i++) box(ctx, t + i, t + i + 0.1, 0.3, 0.4, 0.6, 0.8, '#F26522', 6, '#000000');
  ctx.moving = false;
  // the writer's grouping under test: faces in the key order, the moving ones passing nothing
  keySortFaces(ctx.faces);
  // The frame is fitted to the still faces alone. If the moving boxes counted, a new t could
  // change the scale or offset and with it the text of every group.
  const b = emptyBounds();
  addFaces(b, ctx.faces, (f) => !f.mv);
  const m = screenMap(fitFrame(b, { ax0: 50, ax1: 786, ay0: 14, ay1: 228 }), ctx.cam, { x: 410, y: 131 });
  const w = startDoc('clip3d', { x: 0, y: 0, w: 820, h: 252 });
  writeFaces(w, ctx.faces, m, { width: 0.8 });
  return { doc: finishDoc(w), faces: ctx.faces };
}

describe('face groups', () => {
  it('while only the moving parts move, only their groups change', () => {
    const a = scene(3).doc;
    const b = scene(7.5).doc;
    // Groups are compared by index below, which means something only while both bodies have the
    // same number of them.
    expect(a.body.length).toBe(b.body.length);
    const changed = a.body.filter((g, i) => g !== b.body[i]);
    expect(changed).toHaveLength(1);
    // Black is the outline scene passes for the moving boxes alone, so it identifies the changed
    // group as theirs.
    expect(changed[0]).toContain('stroke="#000000"');
    expect(a.body.length).toBeGreaterThan(3); // long runs are split
  });

  it('every face is written once, in sorted order, across the groups', () => {
    const { doc, faces } = scene(3);
    const polys = doc.body.map((g) => readPolys(g));
    expect(polys.every((p) => p !== null)).toBe(true);
    const fills = polys.flatMap((p) => p!.fill);
    expect(fills).toEqual(faces.map((f) => f.fill));
    // A face with the group's outline carries no stroke of its own, and the reader reports that as
    // null.
    expect(polys.flatMap((p) => p!.stroke)).toEqual(
      faces.map((f) => (f.stroke === '#1A2530' ? null : f.stroke)),
    );
  });

  it('the reader refuses anything that is not a plain face group', () => {
    expect(readPolys('<g class="x"><text x="1.0">a</text></g>')).toBeNull();
    expect(readPolys('<g stroke="#1A2530"><polygon points="1.0,2.0" fill="a&amp;b"/></g>')).toBeNull();
    expect(readPolys('<g stroke="#1A2530"><polygon points="1.0,2.0" fill="red"/>')).toBeNull();
    expect(readPolys('<g stroke="#1A2530"><path d="M1.0,2.0Z"/></g>')).toBeNull();
    // An empty group is still a valid one: it gives empty lists, while null is kept for text the
    // reader refuses.
    expect(readPolys('<g stroke="#1A2530"></g>')).toEqual({ points: [], fill: [], stroke: [], path: [] });
    // faces sharing a path read as one element with its path data
    expect(
      readPolys(
        '<g stroke="#1A2530"><path d="M1.0,2.0 3.0,4.0 5.0,1.0ZM7.0,2.0 9.0,4.0 8.0,1.0Z" fill="red"/></g>',
      ),
    ).toEqual({
      points: ['M1.0,2.0 3.0,4.0 5.0,1.0ZM7.0,2.0 9.0,4.0 8.0,1.0Z'],
      fill: ['red'],
      stroke: [null],
      path: [true],
    });
  });

  it('the groups concatenate to the whole document', () => {
    const { doc } = scene(3, 80);
    const t = docText(doc);
    expect(t).toBe(doc.head + '<g clip-path="url(#clip3d)">' + doc.body.join('') + '</g>');
  });
});

describe('opening tags', () => {
  // The length covers the opening tag only, counted in the raw text before entities are decoded;
  // content after the tag is left out.
  it.each([
    ['<g>', { name: 'g', attrs: [], length: 3 }],
    [
      '<g stroke="#1A2530" stroke-width="0.8">x</g>',
      {
        name: 'g',
        attrs: [
          ['stroke', '#1A2530'],
          ['stroke-width', '0.8'],
        ],
        length: 39,
      },
    ],
    [
      '<g data-pu="" transform="translate(1.00,-2.00)"></g>',
      {
        name: 'g',
        attrs: [
          ['data-pu', ''],
          ['transform', 'translate(1.00,-2.00)'],
        ],
        length: 48,
      },
    ],
    [
      '<g class="a &amp; &lt;b&gt; &quot;c&quot; &#39;d&#39;">',
      { name: 'g', attrs: [['class', 'a & <b> "c" \'d\'']], length: 55 },
    ],
  ] as const)('%s', (t, out) => {
    expect(readOpenTag(t)).toEqual(out);
  });

  it.each(['<g class=x>', "<g class='x'>", '<g class="&nbsp;">', '<g class="a & b">', 'g>', '<g class="x"'])(
    'refuses %s',
    (t) => {
      expect(readOpenTag(t)).toBeNull();
    },
  );

  // An attribute may change its value, be added at the end or be removed. Another order, an
  // insertion in front or another element name gives null.
  it.each([
    // was, now, changes (null: a fresh element is needed)
    ['<g a="1" b="2">', '<g a="1" b="3">', { set: [['b', '3']], remove: [] }],
    ['<g a="1">', '<g a="1" t="x">', { set: [['t', 'x']], remove: [] }],
    ['<g a="1" t="x">', '<g a="1">', { set: [], remove: ['t'] }],
    ['<g a="1" b="2">', '<g b="2" a="1">', null], // another order
    ['<g a="1">', '<g b="1" a="1">', null],
    ['<g a="1">', '<text a="1">', null],
  ] as const)('%s → %s', (a, b, out) => {
    expect(attrChanges(readOpenTag(a)!, readOpenTag(b)!)).toEqual(out);
  });

  it('decodes exactly what esc encodes (property)', () => {
    // Text that already looks escaped must survive too: "&amp;" has to come back as "&amp;", not
    // as "&".
    fc.assert(fc.property(fc.string(), (s) => unescapeAttr(esc(s)) === s));
  });
});
