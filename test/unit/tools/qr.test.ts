/*
 * Checks the QR code tool by a round trip: a link is encoded to a matrix, the matrix is turned
 * into path text, the path is painted into pixels, and an independent decoder reads it back. That
 * proves the drawing as well as the encoding. Other tests fix the size chosen for a given byte
 * length, the exact path and document text, and which texts count as links.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import {
  qrCrisp,
  qrMatrix,
  qrPath,
  qrPicture,
  utf8Binary,
  validUrl,
  type QrMatrix,
} from '../../../src/tools/qr';

/** Paints the runs of the path (as the picture would) into an RGBA buffer, quiet zone included. */
function rasterFromPath(n: number, path: string, scale = 4): { data: Uint8ClampedArray; size: number } {
  // Two modules of white margin on each side give n + 4 modules, with scale pixels per module.
  const side = (n + 4) * scale;
  // Filling with 255 makes each pixel white and also opaque, so painting a run has to change just
  // the three colour bytes.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // The global flag makes exec continue from the previous match, which the loop below relies on to
  // advance and to end.
  const re = /M(-?\d+) (-?\d+)h(\d+)v1h-(\d+)z/g;
  let m: RegExpExecArray | null;
  let consumed = 0;
  while ((m = re.exec(path))) {
    // The search would silently skip text that does not match, so the matched lengths are added up
    // and compared with the whole path at the end.
    consumed += m[0].length;
    const [c, r, w, back] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    expect(back).toBe(w);
    // The added 2 moves a run past the margin, matching a view box that starts at −2.
    for (let y = (r + 2) * scale; y < (r + 3) * scale; y++)
      for (let x = (c + 2) * scale; x < (c + 2 + w) * scale; x++) {
        const i = (y * side + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
  }
  expect(consumed).toBe(path.length); // nothing in the path but runs
  return { data, size: side };
}

function decode(text: string): { data: string; version: number } {
  const m = qrMatrix(text);
  if (!m) throw new Error('encoder failed');
  const { data, size } = rasterFromPath(m.n, qrPath(m));
  // Trying inverted colours is turned off, so a drawing with dark and light swapped would not
  // pass.
  const res = jsQR(data, size, size, { inversionAttempts: 'dontInvert' });
  if (!res) throw new Error('not decoded');
  return { data: res.data, version: res.version };
}

describe('qr drawing decodes back to the link', () => {
  it.each([
    ['https://a.pe'],
    ['https://festoon.ostrel-lift.pe/app/?v=1.3.8'],
    ['https://example.com/' + 'x'.repeat(600)],
    ['https://ejemplo.pe/catálogo/año?q=grúa'],
  ])('%s', (link) => {
    expect(decode(link).data).toBe(link);
  });
});

describe('encoder', () => {
  it('chooses the smallest version at level Q', () => {
    // Level Q, byte mode: version 1 holds 11 bytes, version 2 holds 20.
    expect(qrMatrix('https://a.p')?.n).toBe(21);
    expect(qrMatrix('https://ab.pe')?.n).toBe(25);
    expect(qrMatrix('https://abcdefghijkl')?.n).toBe(25);
    expect(qrMatrix('https://abcdefghijklm')?.n).toBe(29);
  });
  it('a link too long for level Q fails', () => {
    expect(qrMatrix('https://x.pe/' + 'y'.repeat(1700))).toBeNull();
    expect(qrCrisp('https://x.pe/' + 'y'.repeat(1700))).toBeNull();
  });
  it('the largest link that fits still encodes', () => {
    // The fixed part is 13 bytes, so the link has exactly 1663. Side 177 is version 40, the
    // largest there is.
    const link = 'https://x.pe/' + 'y'.repeat(1663 - 13);
    expect(qrMatrix(link)?.n).toBe(177);
  });
  it('utf8 bytes', () => {
    // The result holds one character per byte: the four characters take 1, 2, 3 and 4 bytes.
    expect(Array.from(utf8Binary('añ€😀'), (c) => c.charCodeAt(0))).toEqual([
      0x61, 0xc3, 0xb1, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80,
    ]);
  });
});

describe('row runs', () => {
  it('one rectangle per maximal run, row by row', () => {
    const rows = ['1101', '0000', '1111', '0110'];
    // The matrix is asked by row and then column, while the path writes column first.
    const m: QrMatrix = { n: 4, dark: (r, c) => rows[r][c] === '1' };
    // Row 0 splits into two runs at its gap and row 1 adds nothing. The view box side is 4 + 2 × 2
    // = 8.
    expect(qrPath(m)).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM0 2h4v1h-4zM1 3h2v1h-2z');
    expect(qrPicture(m).viewBox).toBe('-2 -2 8 8');
  });
  it('the document has a white box over the quiet zone and one dark path', () => {
    const svg = qrCrisp('https://a.pe') ?? '';
    // This link has 12 bytes, one too many for version 1, so the side is 25 and the box is 25 + 4
    // = 29.
    expect(svg).toMatch(/viewBox="-2 -2 29 29"/);
    expect(svg).toContain('<rect x="-2" y="-2" width="29" height="29" fill="#fff"/>');
    expect(svg.match(/<path /g)).toHaveLength(1);
    expect(svg).toContain('fill="#071A3D"');
    expect(svg).toContain('shape-rendering="crispEdges"');
  });
});

describe('validUrl', () => {
  // The scheme may be in any case, something must follow the two slashes, and white space
  // anywhere, even at the ends, makes the text invalid.
  it.each([
    ['https://a', true],
    ['http://a', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['HtTp://x.pe/a?b=c', true],
    ['https://', false],
    ['http:/a.pe', false],
    ['htps://a.pe', false],
    ['https://a b.pe', false],
    ['https://a.pe\t', false],
    [' https://a.pe', false],
    ['ftp://a.pe', false],
    ['', false],
    ['https://a\nb', false],
  ])('%j → %s', (text, ok) => {
    expect(validUrl(text)).toBe(ok);
  });
});
