import type { Locator, Page } from '@playwright/test';

/** What a rectangle of a screenshot shows, measured on its pixels. */
export interface PictureStats {
  /** Mean luminance, 0 black … 1 white. */
  lum: number;
  /** Luminance of the most common shade: the background. */
  bg: number;
  /** Share of pixels far from the background shade (text, lines, drawing). */
  ink: number;
  /** Distinct colours at 4 bits a channel. */
  colours: number;
}

/**
 * Decodes a PNG screenshot in the page and measures the rectangle (picture pixels), or the
 * whole picture. The page's own image decoder reads it, so no PNG library is needed.
 */
export async function measure(
  page: Page,
  png: Buffer,
  rect?: { x: number; y: number; width: number; height: number },
): Promise<PictureStats> {
  return page.evaluate(
    async ({ b64, r }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const x = Math.max(0, Math.floor(r?.x ?? 0));
      const y = Math.max(0, Math.floor(r?.y ?? 0));
      const w = Math.max(1, Math.min(img.naturalWidth - x, Math.floor(r?.width ?? img.naturalWidth)));
      const h = Math.max(1, Math.min(img.naturalHeight - y, Math.floor(r?.height ?? img.naturalHeight)));
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, -x, -y);
      const d = ctx.getImageData(0, 0, w, h).data;
      const hist = new Array<number>(64).fill(0);
      const colours = new Set<number>();
      const lums = new Float32Array(w * h);
      let sum = 0;
      for (let i = 0, k = 0; i < d.length; i += 4, k++) {
        const l = (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255;
        lums[k] = l;
        sum += l;
        hist[Math.min(63, Math.floor(l * 64))]++;
        colours.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
      }
      const bg = (hist.indexOf(Math.max(...hist)) + 0.5) / 64;
      let ink = 0;
      for (const l of lums) if (Math.abs(l - bg) > 0.2) ink++;
      return { lum: sum / lums.length, bg, ink: ink / lums.length, colours: colours.size };
    },
    { b64: png.toString('base64'), r: rect ?? null },
  );
}

/** The element's box in the page's screenshot coordinates (viewport CSS pixels). */
export async function boxIn(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await el.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/**
 * Share of pixels that differ clearly (by more than 48 in a channel) between two pictures of
 * the same size: 0 for the same picture, whatever the anti-aliasing of a shifted scroll.
 */
export async function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a64, b64]) => {
      const read = async (b: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [p, q] = [await read(a64), await read(b64)];
      if (p.width !== q.width || p.height !== q.height) return 1;
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const d = Math.max(
          Math.abs(p.data[i] - q.data[i]),
          Math.abs(p.data[i + 1] - q.data[i + 1]),
          Math.abs(p.data[i + 2] - q.data[i + 2]),
        );
        if (d > 48) n++;
      }
      return n / (p.width * p.height);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
