import type { Page } from '@playwright/test';

/** Screen box (CSS pixels) of a drawing's polygons whose fill passes the test, and their fills. */
export async function piece(
  page: Page,
  svgId: string,
  fill: RegExp,
): Promise<{ x: number; y: number; width: number; height: number; fills: string[] } | null> {
  return page.evaluate(
    ([id, src, flags]) => {
      const re = new RegExp(src, flags);
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      const fills = new Set<string>();
      for (const p of Array.from(document.querySelectorAll(`#${id} polygon, #${id} path`))) {
        const f = p.getAttribute('fill') ?? '';
        if (!re.test(f)) continue;
        const b = p.getBoundingClientRect();
        if (!(b.width > 0 && b.height > 0)) continue;
        fills.add(f);
        x0 = Math.min(x0, b.left);
        y0 = Math.min(y0, b.top);
        x1 = Math.max(x1, b.right);
        y1 = Math.max(y1, b.bottom);
      }
      if (!fills.size) return null;
      return { x: x0, y: y0, width: x1 - x0, height: y1 - y0, fills: [...fills] };
    },
    [svgId, fill.source, fill.flags] as const,
  );
}

/** Presses a view of a drawing's "Posición:" bar, also those without a visible button. */
export async function pressView(page: Page, panel: string, key: string): Promise<void> {
  await page.locator(`#${panel} button[data-vista="${key}"]`).dispatchEvent('click');
  await afterFrames(page);
}

/** Two animation frames: the redraw is written and laid out. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Waits for the viewer's own press of the standard view, shortly after a drawing is first
 * shown, so that a view pressed by the test is not undone by it.
 */
export async function standardViewPressed(page: Page, panel: string): Promise<void> {
  await page.locator(`section.vw-host[data-vw-std]:has(#${panel})`).waitFor({ state: 'attached' });
}

/**
 * Share of sample points inside the faces of the near piece (fills matching `near`), within
 * the screen box of the far piece (fills, or a cable's stroke, matching `far`), where the far
 * piece is what the page shows on top: the picture puts behind what stands in front. Labels
 * at a point are skipped.
 */
export async function nearHiddenBy(page: Page, svgId: string, near: RegExp, far: RegExp): Promise<number> {
  return page.evaluate(
    ([id, n, nf, f, ff]) => {
      const svg = document.getElementById(id)!;
      const isNear = new RegExp(n, nf);
      const isFar = new RegExp(f, ff);
      const look = (e: Element): string => {
        const fill = e.getAttribute('fill') ?? '';
        return fill && fill !== 'none' ? fill : (e.getAttribute('stroke') ?? '');
      };
      const far = Array.from(svg.querySelectorAll('polygon, polyline, path')).filter((e) =>
        isFar.test(look(e)),
      );
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const p of far) {
        const b = p.getBoundingClientRect();
        x0 = Math.min(x0, b.left);
        y0 = Math.min(y0, b.top);
        x1 = Math.max(x1, b.right);
        y1 = Math.max(y1, b.bottom);
      }
      let seen = 0;
      let hidden = 0;
      for (const p of Array.from(svg.querySelectorAll<SVGGeometryElement>('polygon, path'))) {
        if (!isNear.test(p.getAttribute('fill') ?? '')) continue;
        const m = p.getScreenCTM();
        const bb = p.getBBox();
        if (!m || !(bb.width > 0 && bb.height > 0)) continue;
        for (let i = 1; i < 24; i++)
          for (let j = 1; j < 8; j++) {
            const q = new DOMPoint(bb.x + (bb.width * i) / 24, bb.y + (bb.height * j) / 8);
            if (!p.isPointInFill(q)) continue;
            const { x, y } = q.matrixTransform(m);
            if (x < x0 || x > x1 || y < y0 || y > y1) continue;
            const top = document.elementFromPoint(x, y);
            if (!top || top.tagName === 'text' || !svg.contains(top)) continue;
            seen++;
            if (isFar.test(look(top))) hidden++;
          }
      }
      return seen ? hidden / seen : 0;
    },
    [svgId, near.source, near.flags, far.source, far.flags] as const,
  );
}

/** The live drawing has taken its on-screen shape and the viewer's pass has had its turn. */
export async function drawingSettled(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => {
    const svg = document.getElementById(id) as unknown as SVGSVGElement | null;
    if (!svg) return false;
    const vb = svg.viewBox.baseVal;
    const r = svg.getBoundingClientRect();
    return Math.abs(vb.width / vb.height / (r.width / r.height) - 1) < 0.02;
  }, id);
  await afterFrames(page);
  await afterFrames(page);
}

/**
 * Presses a view of a drawing's bar, seeks the travel simulation to t seconds when given,
 * brings the drawing to the top of the screen and waits until it is settled there.
 */
export async function showView(
  page: Page,
  panel: string,
  svgId: string,
  view: string,
  t?: number,
): Promise<void> {
  await pressView(page, panel, view);
  if (t !== undefined)
    await page.evaluate((t) => (window as unknown as { __simSeek: (s: number) => void }).__simSeek(t), t);
  await page.evaluate((id) => document.getElementById(id)?.scrollIntoView({ block: 'start' }), svgId);
  await drawingSettled(page, svgId);
}
