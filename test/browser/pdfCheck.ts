/** Reads a PDF that Chromium printed: page sizes and text through pdfjs, pictures through pdftoppm. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PdfPage {
  /** Size in points (A4 is 595.28 × 841.89). */
  width: number;
  height: number;
  text: string;
  /** The text with every run of white space one space (lines wrap where the layout wants). */
  flat: string;
}

// pdfjs expects Promise.withResolvers, which Node gained only in version 22.
function withResolversPolyfill(): void {
  const P = Promise as unknown as { withResolvers?: unknown };
  if (typeof P.withResolvers === 'function') return;
  P.withResolvers = function <T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  };
}

export async function readPdf(data: Uint8Array): Promise<PdfPage[]> {
  withResolversPolyfill();
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: new Uint8Array(data), useSystemFonts: false });
  const doc = await task.promise;
  const out: PdfPage[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const p = await doc.getPage(i);
    const [x0, y0, x1, y1] = p.view;
    const tc = await p.getTextContent();
    const text = tc.items
      .map((it) => ('str' in it ? it.str + (it.hasEOL ? '\n' : '') : ''))
      .join('')
      .replace(/[ \t]+/g, ' ');
    out.push({ width: x1 - x0, height: y1 - y0, text, flat: text.replace(/\s+/g, ' ') });
  }
  await task.destroy();
  return out;
}

/** Writes the PDF and, when pdftoppm is installed, one PNG per page; returns the PNG paths. */
export function savePdfPictures(data: Uint8Array, dir: string, name: string): string[] {
  mkdirSync(dir, { recursive: true });
  const pdf = join(dir, `${name}.pdf`);
  writeFileSync(pdf, data);
  const r = spawnSync('pdftoppm', ['-r', '80', '-png', pdf, join(dir, name)]);
  if (r.error || r.status !== 0) return [];
  return readdirSync(dir)
    .filter((f) => f.startsWith(name + '-') && f.endsWith('.png'))
    .sort()
    .map((f) => join(dir, f));
}
