// Renders the reference drawings of test/unit/render3d/golden in Chromium and compares them
// with another set of documents pixel by pixel, for writer changes that alter bytes but must
// not alter the picture.
//   node scripts/golden-shots.mjs render <outDir> [svgDir]   one PNG per document
//   node scripts/golden-shots.mjs compare <svgDirA> <svgDirB> [diffDir]   differing pixels per
//   document (with diffDir, an image per document with the differing pixels in red)
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const GOLDEN = 'test/unit/render3d/golden';
const W = 1640;

async function shots(page, dir) {
  const out = new Map();
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.svg'))
    .sort()) {
    const svg = readFileSync(join(dir, f), 'utf8');
    const vb = /viewBox="([^"]*)"/.exec(svg)[1].split(' ').map(Number);
    const h = Math.round((W * vb[3]) / vb[2]);
    await page.setViewportSize({ width: W, height: h });
    await page.setContent(
      '<style>body{margin:0;background:#fff}svg{display:block;width:' +
        W +
        'px;height:' +
        h +
        'px}</style>' +
        svg,
    );
    out.set(f, await page.screenshot({ type: 'png' }));
  }
  return out;
}

async function diff(page, a, b, withImage = false) {
  return page.evaluate(
    async ([ua, ub, withImage]) => {
      const load = async (u) => {
        const img = new Image();
        img.src = u;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = [await load(ua), await load(ub)];
      if (x.width !== y.width || x.height !== y.height) return { n: -1, total: 0 };
      let n = 0;
      // the picture faded, differing pixels in red (for a look at where they are)
      const out = new ImageData(x.width, x.height);
      for (let i = 0; i < x.data.length; i += 4) {
        const d =
          x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2];
        if (d) n++;
        const v = 255 - (255 - x.data[i + 1]) / 4;
        out.data[i] = d ? 255 : v;
        out.data[i + 1] = d ? 0 : v;
        out.data[i + 2] = d ? 0 : v;
        out.data[i + 3] = 255;
      }
      let png = null;
      if (withImage) {
        const c = new OffscreenCanvas(x.width, x.height);
        c.getContext('2d').putImageData(out, 0, 0);
        const blob = await c.convertToBlob({ type: 'image/png' });
        png = Array.from(new Uint8Array(await blob.arrayBuffer()));
      }
      return { n, total: x.width * x.height, png };
    },
    [
      'data:image/png;base64,' + a.toString('base64'),
      'data:image/png;base64,' + b.toString('base64'),
      withImage,
    ],
  );
}

const [cmd, p1, p2, out] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
if (cmd === 'render') {
  mkdirSync(p1, { recursive: true });
  for (const [f, png] of await shots(page, p2 ?? GOLDEN))
    writeFileSync(join(p1, f.replace(/svg$/, 'png')), png);
} else if (cmd === 'compare') {
  const a = await shots(page, p1);
  const b = await shots(page, p2);
  let worst = 0;
  for (const [f, png] of a) {
    if (!b.has(f)) continue;
    const d = await diff(page, png, b.get(f), out !== undefined);
    if (out !== undefined && d.png) {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, f.replace(/svg$/, 'png')), Buffer.from(d.png));
    }
    const share = d.n < 0 ? 1 : d.n / d.total;
    worst = Math.max(worst, share);
    console.log(f.padEnd(40), d.n < 0 ? 'size differs' : d.n + ' px (' + (100 * share).toFixed(3) + ' %)');
  }
  console.log('worst share', (100 * worst).toFixed(3) + ' %');
} else {
  console.error('usage: golden-shots.mjs render <outDir> [svgDir] | compare <dirA> <dirB>');
}
await browser.close();
