/**
 * Base64 for the native media transfer: the file goes to the shell in pieces of 393 216 bytes
 * (3·131 072, so every piece but the last encodes without padding and the pieces join into the
 * Base64 text of the whole file).
 */
export const MEDIA_CHUNK = 393_216;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
/** Characters turned into text at a time (String.fromCharCode takes a bounded argument list). */
const SLICE = 32_768;

/** Standard Base64 text of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint16Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = CODES[(v >>> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = two ? CODES[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  let s = '';
  for (let k = 0; k < out.length; k += SLICE) {
    s += String.fromCharCode.apply(null, out.subarray(k, k + SLICE) as unknown as number[]);
  }
  return s;
}

/** The Base64 texts of the consecutive pieces of the file, in order (none for an empty file). */
export function base64Chunks(bytes: Uint8Array, size = MEDIA_CHUNK): string[] {
  const out: string[] = [];
  for (let k = 0; k < bytes.length; k += size) out.push(toBase64(bytes.subarray(k, k + size)));
  return out;
}
