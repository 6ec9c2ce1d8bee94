import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 412, height: 860 },
] as const;

/** Serious and critical axe-core findings on the page (or inside `include`), as short lines. */
export async function axeFindings(page: Page, include?: string): Promise<string[]> {
  // Colours are read once fades and flashes have ended (endless blinks are checked apart).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const r = await builder.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

export async function expectNoAxeFindings(page: Page, include?: string): Promise<void> {
  expect(await axeFindings(page, include)).toEqual([]);
}

/** Turns dark mode on before the page's own scripts run. */
export async function startDark(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('festoon_dark', '1'));
}

/** Sideways overflow of the page in CSS pixels (0 when nothing sticks out). */
export function pageOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/** WCAG contrast ratio of two CSS colours as the browser computes them (rgb/rgba, opaque). */
export function contrastOf(fg: string, bg: string): number {
  const parse = (c: string): number[] => {
    const m = c.match(/[\d.]+/g);
    if (!m || m.length < 3) throw new Error(`colour ${c}`);
    return m.slice(0, 3).map(Number);
  };
  const lum = (c: string): number => {
    const [r, g, b] = parse(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** The id (or tag) of the focused element and whether it lies inside `selector`. */
export function focusIn(page: Page, selector: string): Promise<{ inside: boolean; what: string }> {
  return page.evaluate((sel) => {
    const a = document.activeElement;
    return {
      inside: !!a && !!a.closest(sel),
      what: a ? `${a.tagName.toLowerCase()}#${a.id}.${a.className}` : 'none',
    };
  }, selector);
}

/**
 * Holds every animation of the elements matching `selector` at `at` (0 start, 0.5 middle) and
 * reads their text and background colours there.
 */
export function coloursAt(
  page: Page,
  selector: string,
  at: number,
): Promise<{ id: string; fg: string; bg: string; animated: number }[]> {
  return page.$$eval(
    selector,
    (els, f) =>
      els.map((e) => {
        const anims = e.getAnimations();
        for (const a of anims) {
          const d = Number(a.effect?.getTiming().duration ?? 0);
          a.pause();
          a.currentTime = d * f;
        }
        const cs = getComputedStyle(e);
        return { id: e.id || e.className, fg: cs.color, bg: cs.backgroundColor, animated: anims.length };
      }),
    at,
  );
}
