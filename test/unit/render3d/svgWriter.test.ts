/*
 * Checks the SVG writer from single numbers up to a whole document. sampleDoc runs the full path
 * once: shapes become faces, the faces are sorted and fitted to a frame, and faces, overlays and
 * boxes are written in turn. The document tests then search the joined text, or the separate body
 * and tail entries, for what must hold. Number and escape rules are tested directly, with random
 * values beside the chosen ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  beginGroup,
  docText,
  esc,
  finishDoc,
  infoBoxes,
  line,
  n1,
  polyline,
  startDoc,
  text,
} from '../../../src/render3d/engine/svgWriter';
import { writeFaces } from '../../../src/render3d/engine/faceWriter';
import { context } from '../../../src/render3d/engine/engine';
import { box } from '../../../src/render3d/engine/shapes';
import { keySortFaces } from '../../../src/render3d/engine/sort';
import { addFaces, emptyBounds, fitFrame, screenMap } from '../../../src/render3d/engine/framing';

describe('n1: one decimal', () => {
  // A value that rounds to zero from below loses its sign, NaN is written as zero, and anything
  // beyond ten million either way is held there. Exact halves such as 0.25 go away from zero,
  // while 0.15 goes down because its stored value is slightly smaller.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [-0.04, '0.0'],
    [0.05, '0.1'],
    [0.15, '0.1'], // the double just below 0.15
    [0.25, '0.3'], // an exact half goes away from zero
    [-0.25, '-0.3'],
    [2.675, '2.7'],
    [1234.56, '1234.6'],
    [-819.95, '-820.0'], // the double just above the half
    [12, '12.0'],
    [NaN, '0.0'],
    // beyond the limit far outside any view, infinities included, at the limit
    [Infinity, '10000000.0'],
    [-Infinity, '-10000000.0'],
    [1e12 + 0.25, '10000000.0'],
    [-1e300, '-10000000.0'],
    [9999999.94, '9999999.9'],
  ])('%d → %s', (v, s) => {
    expect(n1(v)).toBe(s);
  });

  it('writes the digits toFixed(1) gives, never "-0.0" (property)', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e7, max: 1e7, noNaN: true }), (v) => {
        // toFixed keeps the sign of small negatives, so -0.04 gives "-0.0"; that one result is
        // replaced before comparing.
        const want = v.toFixed(1) === '-0.0' ? '0.0' : v.toFixed(1);
        return n1(v) === want;
      }),
      { numRuns: 20000 },
    );
    fc.assert(
      fc.property(fc.integer({ min: -2_000_000, max: 2_000_000 }), (k) => {
        // Steps of 0.05 put every odd k on the border between two decimals, such as 5 / 20 = 0.25,
        // which random doubles would rarely hit.
        const v = k / 20; // many exact and near halves
        const want = v.toFixed(1) === '-0.0' ? '0.0' : v.toFixed(1);
        return n1(v) === want;
      }),
    );
  });
});

describe('esc', () => {
  it.each([
    ['Viga & <b>"x"</b>', 'Viga &amp; &lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
    ["O'Higgins", 'O&#39;Higgins'],
    ['Seno 1.50 m', 'Seno 1.50 m'],
  ])('%s', (a, b) => {
    expect(esc(a)).toBe(b);
  });

  it('leaves no markup character in any text (property)', () => {
    // Looks for a raw bracket or quote, or an ampersand that does not begin one of the five
    // escapes.
    fc.assert(fc.property(fc.string(), (s) => !/[<>"']|&(?!amp;|lt;|gt;|quot;|#39;)/.test(esc(s))));
  });
});

function sampleDoc(clip: string) {
  const ctx = context({ yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }, { centre: 2 });
  box(ctx, 0, 4, 0, 0.5, -0.16, 0.16, '#F5C518', 0);
  // The flag marks the faces added while it is set, so it has to be cleared again before anything
  // that stands still is added.
  ctx.moving = true;
  box(ctx, 1, 1.3, -0.2, 0, -0.1, 0.1, '#334155', 1, '#000000');
  ctx.moving = false;
  // Order matters from here: the faces are sorted because they are written in list order, and the
  // bounds need all faces before the frame can be fitted and the screen map made.
  keySortFaces(ctx.faces);
  const b = emptyBounds();
  addFaces(b, ctx.faces);
  const m = screenMap(fitFrame(b, { ax0: 50, ax1: 786, ay0: 14, ay1: 228 }), ctx.cam, { x: 410, y: 131 });
  const w = startDoc(clip, { x: 0, y: 0, w: 820, h: 252 });
  writeFaces(w, ctx.faces, m, { width: 0.8 });
  // The group is not closed here; closing what is still open is left to infoBoxes and finishDoc.
  beginGroup(w, ' class="cotas"');
  line(w, 10, 20.04, 30.25, 40, '#64748B', 1, '7,4');
  polyline(w, [1, 2, 3.33, 4.44, 5, 6], '#75B827', 2.4);
  text(w, 410, 279, 'Cliente <A&B> "Perú"', 8.5, '#1A2530', { anchor: 'end', halo: true });
  infoBoxes(w, [
    {
      x: 235,
      y: 262,
      w: 350,
      h: 26,
      rx: 6,
      fill: '#F26522',
      fillOpacity: 0.1,
      stroke: '#C65911',
      tx: 410,
      ty: 279,
      text: 'Distancia entre Soportes: 1.50 m',
      size: 11,
      textFill: '#C65911',
    },
  ]);
  return { doc: finishDoc(w), faces: ctx.faces };
}

describe('document', () => {
  it('holds the clip path, the clipped group of faces then overlays, then the boxes', () => {
    const { doc, faces } = sampleDoc('clip3d');
    const t = docText(doc);
    expect(
      t.startsWith(
        '<defs><clipPath id="clip3d"><rect x="0.0" y="0.0" width="820.0" height="252.0"/></clipPath></defs><g clip-path="url(#clip3d)">',
      ),
    ).toBe(true);
    expect((t.match(/<polygon /g) ?? []).length).toBe(faces.length);
    // The rectangle inside the clip path does not follow a closing group tag, so this finds the
    // place where the clipped group ends and the first box begins.
    const closeClip = t.indexOf('</g><rect');
    expect(closeClip).toBeGreaterThan(t.lastIndexOf('<polygon'));
    expect(t.indexOf('<text')).toBeLessThan(closeClip);
    // the box's rectangle directly followed by its text, after the clipped group
    expect(t.slice(closeClip + 4)).toMatch(
      /^<rect [^>]*rx="6"[^>]*\/><text [^>]*>Distancia entre Soportes: 1\.50 m<\/text>$/,
    );
  });

  it('gives each drawing its own clip id', () => {
    expect(docText(sampleDoc('clipU').doc)).toContain('<clipPath id="clipU">');
    expect(docText(sampleDoc('clipU').doc)).toContain('clip-path="url(#clipU)"');
    // With a null id neither a clip path nor a group is opened, so a document with nothing written
    // gives empty text.
    expect(docText(startDoc(null).doc)).toBe('');
  });

  it('writes every coordinate with one decimal', () => {
    const t = docText(sampleDoc('clip3d').doc);
    for (const m of t.matchAll(/points="([^"]*)"/g)) {
      for (const pair of m[1].split(' ')) expect(pair).toMatch(/^-?\d+\.\d,-?\d+\.\d$/);
    }
    // The leading space in the pattern leaves out stroke-width and rx, which are written as given,
    // without a fixed decimal.
    for (const m of t.matchAll(/ (?:x|y|x1|y1|x2|y2|width|height)="([^"]*)"/g))
      expect(m[1]).toMatch(/^-?\d+\.\d$/);
    expect(t).toContain(
      '<line x1="10.0" y1="20.0" x2="30.3" y2="40.0" stroke="#64748B" stroke-width="1" stroke-dasharray="7,4"/>',
    );
    expect(t).toContain('points="1.0,2.0 3.3,4.4 5.0,6.0" fill="none"');
  });

  it('sets outline, width and joins once per face group and only differing outlines per face', () => {
    const t = docText(sampleDoc('clip3d').doc);
    expect(t).toContain('<g stroke="#1A2530" stroke-width="0.8" stroke-linejoin="round"><polygon points="');
    const own = t.match(/<polygon [^>]*stroke="#000000"/g) ?? [];
    // From this corner view a box shows three faces, and only the second box has an outline that
    // differs from the default.
    expect(own.length).toBe(3);
    expect(t.match(/<polygon [^>]*stroke="#1A2530"/g)).toBeNull();
    expect(t).toMatch(/<polygon points="[^"]*" fill="rgb\(\d+,\d+,\d+\)"\/>/);
  });

  it('escapes label text and writes the label attributes', () => {
    const t = docText(sampleDoc('clip3d').doc);
    expect(t).toContain(
      '<text x="410.0" y="279.0" font-size="8.5" fill="#1A2530" font-weight="700" text-anchor="end" stroke="#fff" stroke-width="3" paint-order="stroke">Cliente &lt;A&amp;B&gt; &quot;Perú&quot;</text>',
    );
  });

  it('puts moving faces in groups of their own and every body entry is one element', () => {
    const { doc } = sampleDoc('clip3d');
    const faceGroups = doc.body.filter((g) => g.includes('<polygon'));
    // One group holds the still faces and one the moving ones. The black outline belongs to the
    // moving box alone, so it may appear in only one of them.
    expect(faceGroups.length).toBe(2);
    expect(faceGroups.filter((g) => g.includes('#000000'))).toHaveLength(1);
    expect(doc.tail.map((e) => e.slice(0, 5))).toEqual(['<rect', '<text']);
    for (const g of doc.body) {
      expect(g.startsWith('<g')).toBe(true);
      // balanced: the first <g> closes at the very end
      let depth = 0;
      for (const m of g.matchAll(/<(\/?)g[ >]/g)) {
        depth += m[1] ? -1 : 1;
        // The closing tag is four characters long, so the depth may return to zero only where the
        // entry ends. An earlier zero would mean two elements in one entry.
        if (depth === 0) expect(m.index! + 4).toBe(g.length);
      }
    }
  });
});
