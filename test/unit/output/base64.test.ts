/*
 * Checks Base64 encoding of a whole file and in pieces against Node's own encoder. Test data comes
 * from a seeded generator, so a failure repeats with the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_CHUNK, base64Chunks, toBase64 } from '../../../src/output/base64';

/** Bytes that differ from position to position (a small linear congruential sequence). */
function bytes(n: number, seed = 7): Uint8Array {
  const b = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The shift by zero brings the value back into unsigned 32 bits. The next line takes the top
    // byte.
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

describe('Base64 pieces of the media transfer', () => {
  it('a piece is 393 216 bytes, three times 131 072', () => {
    expect(MEDIA_CHUNK).toBe(3 * 131_072);
  });

  it.each([0, 1, 2, 3, 393_215, 393_216, 393_217, 2 * 393_216 + 5, 3_500_001])(
    '%i bytes: the pieces decode back to the file, only the last may be padded',
    (n) => {
      const data = bytes(n);
      const chunks = base64Chunks(data);
      // An empty file gives no pieces at all, and one byte over the limit gives two.
      expect(chunks.length).toBe(Math.ceil(n / MEDIA_CHUNK));
      chunks.slice(0, -1).forEach((c) => {
        expect(c.includes('=')).toBe(false);
        // Three bytes become four characters, so a full piece has 524 288 characters and needs no
        // padding.
        expect(c.length).toBe((MEDIA_CHUNK / 3) * 4);
      });
      const back = Buffer.concat(chunks.map((c) => Buffer.from(c, 'base64')));
      expect(back.equals(Buffer.from(data))).toBe(true);
      // The pieces are standard Base64 of their own bytes, as a reader without this code sees them.
      chunks.forEach((c, i) =>
        expect(c).toBe(Buffer.from(data.subarray(i * MEDIA_CHUNK, (i + 1) * MEDIA_CHUNK)).toString('base64')),
      );
    },
  );

  it('whole-file text equals the standard encoding', () => {
    // The lengths leave remainders of 0, 1 and 2 when divided by 3, which covers each padding
    // case.
    for (const n of [0, 1, 2, 5, 65_537, 100_000]) {
      const d = bytes(n, n + 1);
      expect(toBase64(d)).toBe(Buffer.from(d).toString('base64'));
    }
  });
});
