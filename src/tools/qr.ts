/**
 * QR codes for the share-the-app sheet: the link is encoded at error-correction level Q in the
 * smallest version that holds it, and drawn as one SVG path of horizontal dark runs with a
 * quiet zone of two modules.
 */
import qrcode from 'qrcode-generator';

export const QR_QUIET = 2;
export const QR_DARK = '#071A3D';

export interface QrMatrix {
  /** Modules per side. */
  n: number;
  dark(row: number, col: number): boolean;
}

/** UTF-8 bytes of a text as a one-byte-per-character string (the encoder's byte mode input). */
export function utf8Binary(text: string): string {
  let out = '';
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) out += String.fromCharCode(cp);
    else if (cp < 0x800) out += String.fromCharCode(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000)
      out += String.fromCharCode(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out += String.fromCharCode(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
  }
  return out;
}

/** The module matrix of a text at level Q, or null when the encoder fails (text too long). */
export function qrMatrix(text: string): QrMatrix | null {
  try {
    const qr = qrcode(0, 'Q');
    qr.addData(utf8Binary(text), 'Byte');
    qr.make();
    const n = qr.getModuleCount();
    if (!(n > 0)) return null;
    return { n, dark: (r, c) => qr.isDark(r, c) };
  } catch {
    return null;
  }
}

/** One rectangle per maximal run of dark modules, row by row, left to right. */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let r = 0; r < m.n; r++) {
    let c = 0;
    while (c < m.n) {
      if (!m.dark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < m.n && m.dark(r, c)) c++;
      parts.push(`M${start} ${r}h${c - start}v1h${start - c}z`);
    }
  }
  return parts.join('');
}

export interface QrPicture {
  n: number;
  /** "-2 -2 n+4 n+4" */
  viewBox: string;
  path: string;
}

export function qrPicture(m: QrMatrix): QrPicture {
  const side = m.n + 2 * QR_QUIET;
  return { n: m.n, viewBox: `${-QR_QUIET} ${-QR_QUIET} ${side} ${side}`, path: qrPath(m) };
}

/** The whole QR picture as SVG document text, or null when the text cannot be encoded. */
export function qrCrisp(text: string): string | null {
  const m = qrMatrix(text);
  if (!m) return null;
  const p = qrPicture(m);
  const side = m.n + 2 * QR_QUIET;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${p.viewBox}" shape-rendering="crispEdges">` +
    `<rect x="${-QR_QUIET}" y="${-QR_QUIET}" width="${side}" height="${side}" fill="#fff"/>` +
    `<path d="${p.path}" fill="${QR_DARK}"/></svg>`
  );
}

/** A link the sheet accepts: http:// or https:// (any case) and then one or more non-blank characters. */
export function validUrl(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text);
}
