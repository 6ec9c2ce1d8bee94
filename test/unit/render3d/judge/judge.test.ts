/**
 * The occlusion judge: checked on small blocks first, then over every judged drawing state
 * against the allowed share of wrong pixels.
 */
import { describe, expect, it } from 'vitest';
import { Recorder, judge, untraced } from './judge';
import type { Block } from './fixtures';
import { VIEWBOX, blocks } from './fixtures';
import { JUDGED_STATES } from './states';
import { KNOWN_WRONG, LIMIT_PCT } from './knownWrong';
import { readDrawing } from './svgRead';
import { crc32, inflateSync } from 'node:zlib';
import { encodePng } from './png';
import { DOT } from '../../../../src/render3d/engine/facePaths';

const NEAR: Block = [0, 1, 0, 1, 0.5, 1.5, '#F5C518'];
const FAR: Block = [-0.5, 2, -0.5, 2, -2, -1, '#0C447C'];
// two blocks side by side, touching along x = 1 (their front and top faces are coplanar)
const LEFT: Block = [0, 1, 0, 1, 0, 1, '#F5C518'];
const RIGHT: Block = [1, 2, 0, 1, 0, 1, '#0C447C'];
// two thin plates overlapping in one plane: where both are, either colour is right
const PLATE_A: Block = [0, 1, 0, 1, 0, 0.001, '#F5C518'];
const PLATE_B: Block = [0.5, 1.5, 0, 1, 0, 0.001, '#0C447C'];

describe('the judge on small drawings', () => {
  it.each([
    ['a far block drawn over a near one', [NEAR, FAR], 'reversed', true],
    ["the same blocks in painter's order", [NEAR, FAR], 'painter', false],
    ['touching blocks with coplanar faces', [LEFT, RIGHT], 'painter', false],
    ['overlapping coplanar plates', [PLATE_A, PLATE_B], 'painter', false],
    ['overlapping coplanar plates written the other way round', [PLATE_A, PLATE_B], 'reversed', false],
  ] as const)('%s', (_name, list, order, wrong) => {
    const { text, rec } = blocks(list, order);
    const v = judge(text, VIEWBOX, rec);
    expect(v.covered).toBeGreaterThan(5000);
    if (wrong) expect(v.wrong).toBeGreaterThan(2000);
    else expect(v.wrong).toBe(0);
  });

  it('a cable drawn over a block it runs behind is wrong, in front of it right', () => {
    const { text, rec } = blocks([NEAR], 'painter');
    const xy = rec.faces.flatMap((f) => [...f.xy]);
    const xs = xy.filter((_, i) => i % 2 === 0);
    const ys = xy.filter((_, i) => i % 2 === 1);
    const y = (Math.min(...ys) + Math.max(...ys)) / 2;
    const line = [Math.min(...xs) - 40, y, Math.max(...xs) + 40, y];
    const cable = '<polyline points="' + line.join(' ') + '" fill="none" stroke="#75B827" stroke-width="3"/>';
    for (const [depth, wrong] of [
      [-50, true],
      [50, false],
    ] as const) {
      const r = new Recorder();
      r.faces = rec.faces;
      r.cable(Float64Array.from(line), Float64Array.from([depth, depth]), '#75B827', 3);
      const v = judge(text + cable, VIEWBOX, r);
      if (wrong) expect(v.wrong).toBeGreaterThan(100);
      else expect(v.wrong).toBe(0);
    }
  });

  it.each([
    // its exact outline holds the pixels' centres of row 100: the far face over it is wrong there
    ['holds the pixel centres it is painted under', 100.4, true],
    // its exact outline misses them, its written tenths reach row 100: it may show there or not
    ['reaches the pixels only through its written tenths', 100.51, false],
  ] as const)('a near face thinner than a pixel that %s', (_name, top, wrong) => {
    const rect = (x0: number, x1: number, y0: number, y1: number): number[] => [
      x0,
      y0,
      x1,
      y0,
      x1,
      y1,
      x0,
      y1,
    ];
    const poly = (xy: number[], fill: string): string =>
      '<polygon points="' +
      xy.map((v) => (Math.round(v * 10) / 10).toFixed(1)).join(' ') +
      '" fill="' +
      fill +
      '"/>';
    const sliver = rect(100, 300, top, 100.9);
    const far = rect(50, 350, 90, 110);
    const rec = new Recorder();
    rec.face(Float64Array.from(sliver), new Float64Array(4).fill(5), '#F5C518');
    rec.face(Float64Array.from(far), new Float64Array(4).fill(-5), '#0C447C');
    // the sliver painted first: the far face hides it
    const v = judge(poly(sliver, '#F5C518') + poly(far, '#0C447C'), VIEWBOX, rec);
    if (wrong) expect(v.wrong).toBeGreaterThan(150);
    else expect(v.wrong).toBe(0);
  });

  it("a flat cable's stripe along its line is one piece with it; the same stroke traced first is not", () => {
    // a cable running to and fro, each run nearer than the one before and a little lower (a
    // festoon's loops seen along their row): the painter's stripe shows on every run, while each
    // run's wide underlay lies over the stripes of the runs behind it
    const n = 12;
    const xy = Float64Array.from({ length: 2 * n }, (_, k) =>
      k % 2 ? 150 + 1.5 * (k >> 1) : (k >> 1) % 2 ? 300 : 100,
    );
    const d = Float64Array.from({ length: n }, (_, k) => 2 * k);
    const points = [...xy].join(' ');
    const text =
      `<polyline points="${points}" fill="none" stroke="#1B2430" stroke-width="3.4"/>` +
      `<polyline points="${points}" fill="none" stroke="#E0A800" stroke-width="1.1"/>`;
    const stripe = new Recorder();
    stripe.cable(xy, d, '#1B2430', 3.4);
    stripe.cable(xy, d, '#E0A800', 1.1);
    expect(judge(text, VIEWBOX, stripe).wrong).toBe(0);
    const apart = new Recorder();
    apart.cable(xy, d, '#E0A800', 1.1);
    apart.cable(xy, d, '#1B2430', 3.4);
    expect(judge(text, VIEWBOX, apart).wrong).toBeGreaterThan(20);
  });

  it('reads translated groups, paths and lines drawn over the picture', () => {
    const d = readDrawing(
      '<g transform="translate(10,-5)"><g><polygon points="0,0 10,0 10,10" fill="#ABCDEF"/></g></g>' +
        '<path d="M 1 2 L 3 4 L 5 6 Z" fill="rgb(1,2,3)"/><line x1="0" y1="1" x2="2" y2="3" stroke="#000" stroke-width="1"/>' +
        '<text x="1" y="1">7.00 m</text>',
    );
    expect(d.ops).toEqual([
      { kind: 'polygon', xy: [10, -5, 20, -5, 20, 5], colour: '#ABCDEF' },
      { kind: 'polygon', xy: [1, 2, 3, 4, 5, 6], colour: 'rgb(1,2,3)' },
      { kind: 'overlay', xy: [0, 1, 2, 3], colour: '#000', width: 1 },
    ]);
  });
});

function extent(xy: ArrayLike<number>): number {
  let e = 0;
  for (let k = 2; k < xy.length; k++) e = Math.max(e, Math.abs(xy[k] - xy[k % 2]));
  return e;
}

describe('the pictures', () => {
  it('a PNG holds its size and its rows of pixels', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 8, 7]);
    const png = encodePng(2, 2, rgb);
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2, 2]);
    const idat = png.indexOf('IDAT');
    const data = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect([...data]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 9, 8, 7]);
    // every chunk's check sum covers its type and data
    for (let p = 8; p < png.length;) {
      const len = png.readUInt32BE(p);
      expect(png.readUInt32BE(p + 8 + len)).toBe(crc32(png.subarray(p + 4, p + 8 + len)));
      p += 12 + len;
    }
  });
});

describe('wrong pixels per drawing state', () => {
  it('the list of known wrong states names judged states only', () => {
    const names = new Set(JUDGED_STATES.map((s) => s.name));
    for (const k of KNOWN_WRONG) expect(names.has(k), k).toBe(true);
  });

  it.each(JUDGED_STATES.map((s) => [s.name, s] as const))('%s', (name, s) => {
    const rec = new Recorder();
    const d = s.build(rec);
    // the depth buffer sees every face and cable the document paints, and nothing else
    expect(untraced(d.text, rec)).toEqual([]);
    // (a face whose corners all round to one point is not written: it paints nothing; the
    // faces of a speck a fraction of a unit across may be written as one polygon)
    const written = readDrawing(d.text).ops.filter((o) => o.kind !== 'overlay').length;
    const traced = rec.faces.length + rec.cables.length;
    expect(written).toBeLessThanOrEqual(traced);
    expect(traced - written).toBeLessThanOrEqual(rec.faces.filter((f) => extent(f.xy) < DOT + 0.15).length);
    const v = judge(d.text, d.viewBox, rec);
    const over = v.pct > LIMIT_PCT;
    const msg = name + ': ' + v.pct.toFixed(2) + ' % of ' + v.covered + ' pixels wrong';
    if (KNOWN_WRONG.includes(name))
      expect(over, msg + ' (within the limit now: take it off the list)').toBe(true);
    else expect(over, msg).toBe(false);
  });
});
