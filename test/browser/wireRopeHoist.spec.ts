import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection } from './helpers';

// The wire rope hoist on a tablet, seen as a user sees it in the cable drawing: from behind
// ("Posterior") its red drive stands nearest to the eye and shows whole; from the front
// ("Isométrica") the festoon rail runs in front of its electrical box, also at the fixed end.

const SHOTS = 'test-results/wire-rope';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });

/** The drive's red, the electrical box's greens (body and lid) and the rail's blue, in their shades. */
const DRIVE = /^rgb\((198,40,40|166,34,34|135,27,27|99,20,20)\)$/;
const BOX = /^rgb\((47,143,70|39,120,59|32,97,48|24,72,35|76,184,114|64,155,96|52,125,78|38,92,57)\)$/;
const RAIL = /^rgb\((12,68,124|10,57,104|8,46,84|6,34,62)\)$/;

async function wireRope(page: Page, sistema: 'MONO' | 'PUENTE', pendant = false): Promise<void> {
  await openApp(page);
  await setSistema(page, sistema);
  await showSection(page, 1);
  await page.selectOption('#tipo', 'Cable');
  if (pendant) await page.click('#botToggle button[data-val=SI]');
  await showSection(page, 3);
  // the viewer presses its standard view once the drawing is first shown: wait for it
  await page.locator('section.vw-host[data-vw-std]:has(#ubicPanel)').waitFor({ state: 'attached' });
}

/** Presses a view of the drawing's bar (also one without a visible button) and waits for its frame. */
async function view(page: Page, key: string): Promise<void> {
  await page.locator(`#ubicPanel button[data-vista="${key}"]`).dispatchEvent('click');
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Of the sample points inside the faces of `piece`, the share where the page shows something
 * of `over` on top: a piece hidden by what stands behind it. Labels are skipped.
 */
async function coveredBy(page: Page, piece: RegExp, over: RegExp): Promise<{ seen: number; share: number }> {
  return page.evaluate(
    ([p, pf, o, of]) => {
      const svg = document.getElementById('svg3dU')!;
      const isPiece = new RegExp(p, pf);
      const isOver = new RegExp(o, of);
      let seen = 0;
      let hidden = 0;
      for (const e of Array.from(svg.querySelectorAll<SVGGeometryElement>('polygon, path'))) {
        if (!isPiece.test(e.getAttribute('fill') ?? '')) continue;
        const m = e.getScreenCTM();
        const bb = e.getBBox();
        if (!m || !(bb.width > 0 && bb.height > 0)) continue;
        for (let i = 1; i < 24; i++)
          for (let j = 1; j < 8; j++) {
            const q = new DOMPoint(bb.x + (bb.width * i) / 24, bb.y + (bb.height * j) / 8);
            if (!e.isPointInFill(q)) continue;
            const { x, y } = q.matrixTransform(m);
            const top = document.elementFromPoint(x, y);
            if (!top || top.tagName === 'text' || !svg.contains(top)) continue;
            seen++;
            if (isOver.test(top.getAttribute('fill') ?? '')) hidden++;
          }
      }
      return { seen, share: seen ? hidden / seen : 0 };
    },
    [piece.source, piece.flags, over.source, over.flags] as const,
  );
}

/** Share of the drive's own sample points where the drive itself shows on top. */
async function showing(page: Page, piece: RegExp): Promise<number> {
  const r = await coveredBy(page, piece, piece);
  expect(r.seen).toBeGreaterThan(20);
  return r.share;
}

for (const sistema of ['MONO', 'PUENTE'] as const) {
  test(`${sistema}: seen from behind, the wire rope hoist's drive is not hidden by its side plate`, async ({
    page,
  }) => {
    await wireRope(page, sistema);
    await view(page, 'post');
    await page.screenshot({ path: `${SHOTS}/post-${sistema}.png` });
    // only the outlines of its own faces cross it
    expect(await showing(page, DRIVE)).toBeGreaterThan(0.8);
  });

  for (const key of ['iso', 'iso2'])
    test(`${sistema}, view ${key}: the festoon rail is not hidden by the electrical box or the drive behind it`, async ({
      page,
    }) => {
      await wireRope(page, sistema);
      await view(page, key);
      await page.screenshot({ path: `${SHOTS}/${key}-${sistema}.png` });
      const r = await coveredBy(page, RAIL, new RegExp(BOX.source + '|' + DRIVE.source));
      expect(r.seen).toBeGreaterThan(20);
      expect(r.share).toBeLessThan(0.01);
    });
}

test('monorail with pendant at the fixed end (9 s): the festoon rail stays in front of the electrical box', async ({
  page,
}) => {
  await wireRope(page, 'MONO', true);
  await page.evaluate(() => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(9));
  await view(page, 'iso');
  await page.screenshot({ path: `${SHOTS}/iso-MONO-pendant-9s.png` });
  const r = await coveredBy(page, RAIL, BOX);
  expect(r.seen).toBeGreaterThan(20);
  expect(r.share).toBeLessThan(0.01);
});
