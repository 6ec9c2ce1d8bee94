import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, setSistema, showSection, typeInto } from './helpers';

// The drawings as the scenes write them, in the page: the viewer stays out.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __viewerOff: boolean }).__viewerOff = true;
  });
});

const SHOTS = process.env.LABEL_SHOTS ?? 'test-results/label-shots';
mkdirSync(SHOTS, { recursive: true });

type W = Window & { __simSeek: (s: number) => void; __puSeek: (s: number) => void };

interface Met {
  text: string;
  box: { x0: number; y0: number; x1: number; y1: number };
  clipped: boolean;
}

/**
 * Every shown label of a drawing in drawing units: its laid-out width as Chromium measures it
 * (getBBox, the group translations included) and, vertically, capitals over descenders from
 * its baseline (the text box's full height holds the font's line gap, which may overlap);
 * with the drawing's room: its view box, met with the clip for the clipped group.
 */
async function measure(page: Page, id: string) {
  return page.locator('#' + id).evaluate((svg) => {
    const s = svg as unknown as SVGSVGElement;
    const vb = s.viewBox.baseVal;
    const clipRect = s.querySelector('clipPath rect');
    const clip = clipRect
      ? {
          x0: Number(clipRect.getAttribute('x')),
          y0: Number(clipRect.getAttribute('y')),
          x1: Number(clipRect.getAttribute('x')) + Number(clipRect.getAttribute('width')),
          y1: Number(clipRect.getAttribute('y')) + Number(clipRect.getAttribute('height')),
        }
      : null;
    const labels: Met[] = [];
    for (const t of Array.from(s.querySelectorAll('text'))) {
      const prev = t.previousElementSibling;
      if (prev && prev.tagName === 'rect' && t.parentNode === svg) continue; // an information box
      if (getComputedStyle(t).visibility === 'hidden' || getComputedStyle(t).display === 'none') continue;
      const bb = t.getBBox();
      if (!bb.width) continue;
      let dx = 0;
      let dy = 0;
      for (let g: Element | null = t.parentElement; g && g !== svg; g = g.parentElement) {
        const m = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(g.getAttribute('transform') ?? '');
        if (m) {
          dx += Number(m[1]);
          dy += Number(m[2]);
        }
      }
      const size = Number(t.getAttribute('font-size'));
      const y = Number(t.getAttribute('y')) + dy;
      labels.push({
        text: t.textContent ?? '',
        box: { x0: bb.x + dx, x1: bb.x + bb.width + dx, y0: y - 0.76 * size, y1: y + 0.24 * size },
        clipped: !!t.closest('[clip-path]'),
      });
    }
    return { labels, view: { x0: vb.x, y0: vb.y, x1: vb.x + vb.width, y1: vb.y + vb.height }, clip };
  });
}

type Measured = Awaited<ReturnType<typeof measure>>;

/** Overlapping pairs and labels cut by the drawing's edge (a label wholly outside is not seen). */
function problems(m: Measured): string[] {
  const out: string[] = [];
  const meet = (a: Met['box'], b: Met['box']) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const room = (l: Met) =>
    l.clipped && m.clip
      ? {
          x0: Math.max(m.clip.x0, m.view.x0),
          y0: Math.max(m.clip.y0, m.view.y0),
          x1: Math.min(m.clip.x1, m.view.x1),
          y1: Math.min(m.clip.y1, m.view.y1),
        }
      : m.view;
  const seen = m.labels.filter((l) => meet(l.box, room(l)));
  for (let i = 0; i < seen.length; i++) {
    const a = seen[i];
    const r = room(a);
    if (a.box.x0 < r.x0 - 0.1 || a.box.x1 > r.x1 + 0.1 || a.box.y0 < r.y0 - 0.1 || a.box.y1 > r.y1 + 0.1)
      out.push('cut: ' + a.text);
    for (let j = i + 1; j < seen.length; j++)
      if (meet(a.box, seen[j].box)) out.push('over: ' + a.text + ' | ' + seen[j].text);
  }
  return out;
}

async function press(page: Page, panel: string, name: string): Promise<void> {
  await page.locator(`#${panel} .cam-bar button[data-vista]:text-is("${name}")`).click();
}

async function check(page: Page, panel: string, id: string, file: string): Promise<string[]> {
  await page.locator('#' + panel).screenshot({ path: `${SHOTS}/${file}.png` });
  return problems(await measure(page, id));
}

test.use({ deviceScaleFactor: 2 });

test.describe('labels in the page', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-10T10:00:00-05:00') });
    await openApp(page);
  });

  for (const sistema of ['MONO', 'PUENTE'] as const) {
    test(`support scene, ${sistema}: no label over another nor cut, in three views and with the crane at its ends`, async ({
      page,
    }) => {
      await setSistema(page, sistema);
      await showSection(page, 2);
      const found: string[] = [];
      for (const v of ['Isométrica', 'Frente', 'Planta']) {
        await press(page, 'sopPanel', v);
        found.push(...(await check(page, 'sopPanel', 'svg3d', `sop-${sistema}-${v}`)));
      }
      if (sistema === 'PUENTE') {
        await press(page, 'sopPanel', 'Isométrica');
        for (const [t, name] of [
          [6.75, 'plus'],
          [20.25, 'minus'],
        ] as const) {
          await page.evaluate((t) => (window as unknown as W).__puSeek(t), t);
          found.push(...(await check(page, 'sopPanel', 'svg3d', `sop-PUENTE-crane-${name}`)));
          const sc = (await measure(page, 'svg3d')).labels.find((l) => l.text.startsWith('Soportes de riel'));
          expect(sc, 'the runway rail-support label is drawn').toBeTruthy();
        }
      }
      expect(found).toEqual([]);
    });

    test(`cable scene, ${sistema}: no label over another nor cut, in three views and while playing`, async ({
      page,
    }) => {
      await setSistema(page, sistema);
      await showSection(page, 3);
      const found: string[] = [];
      for (const t of [0, 4.5, 9]) {
        await page.evaluate((t) => (window as unknown as W).__simSeek(t), t);
        found.push(...(await check(page, 'ubicPanel', 'svg3dU', `ubic-${sistema}-iso-${t}s`)));
      }
      for (const v of ['Frente', 'Planta']) {
        await press(page, 'ubicPanel', v);
        found.push(...(await check(page, 'ubicPanel', 'svg3dU', `ubic-${sistema}-${v}`)));
      }
      expect(found).toEqual([]);
    });
  }

  test('cable scene on a 60 m beam: both cable lengths shown, inside the drawing', async ({ page }) => {
    await setSistema(page, 'MONO');
    await showSection(page, 1);
    await typeInto(page, 'luz', '60');
    await showSection(page, 3);
    await page.evaluate(() => (window as unknown as W).__simSeek(4.5));
    const found = await check(page, 'ubicPanel', 'svg3dU', 'ubic-MONO-60m');
    const m = await measure(page, 'svg3dU');
    expect(m.labels.filter((l) => /^\d+\.\d\d m$/.test(l.text)).length).toBe(2);
    expect(found).toEqual([]);
  });
});
