/** Pictures of a verdict as PNG files: the painter's, the depth buffer's and where they differ. */
import { deflateSync } from 'node:zlib';
import type { Verdict } from './judge';

/**
 * Entry n is the remainder of byte n after eight shift-and-xor steps, low bit first, so crc32 can
 * take a whole byte per lookup. The final unsigned shift keeps it from being a negative int.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const v of b) c = CRC[(c ^ v) & 0xff] ^ (c >>> 8);
  // The register starts at all ones and is inverted here. The unsigned shift matters because
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // Twelve bytes go around the data: length, type and checksum, four each. The checksum covers
  // type and data but not the length.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture as PNG bytes. */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  // Each row starts with a filter byte, left at 0 for no filtering: a width of 2 takes 7 bytes per
  // row.
  const raw = new Uint8Array(h * (1 + 3 * w));
  for (let y = 0; y < h; y++) raw.set(rgb.subarray(y * 3 * w, (y + 1) * 3 * w), y * (1 + 3 * w) + 1);
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8;
  head[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function rgbOf(c: string): [number, number, number] {
  const m = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(c);
  if (m) return [+m[1], +m[2], +m[3]];
  if (/^#[0-9A-F]{6}$/.test(c))
    return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
  // Other notations, lowercase hex included, come out white.
  return [255, 255, 255];
}

/** The three pictures side by side: painted, nearest, and the differences (red wrong, amber edge). */
export function verdictPng(v: Verdict): Buffer {
  const { w, h } = v.g;
  const pal = v.colours.map(rgbOf);
  // Two gaps of 4 pixels: with w 100 the panels start at 0, 104 and 208.
  const W = 3 * w + 8;
  const rgb = new Uint8Array(W * h * 3).fill(255);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const put = (ox: number, c: readonly number[]): void => rgb.set(c, (y * W + ox + x) * 3);
      put(0, pal[v.painted[i]]);
      put(w + 4, pal[v.nearest[i]]);
      const m = v.mark[i];
      put(
        2 * w + 8,
        m === 3 ? [220, 20, 20] : m === 2 ? [240, 180, 40] : m === 1 ? [200, 205, 212] : [255, 255, 255],
      );
    }
  return encodePng(W, h, rgb);
}
