/**
 * The scale at which the page shows a drawing's labels enlarged for legibility, asked before a
 * build so that the scene writes each label at its shown size. The viewer owns the rule and
 * answers through `__labelScale`; without it the labels keep their own size.
 */
import { callIfPresent } from '../../platform/registry';

declare module '../../platform/registry' {
  interface Registry {
    /**
     * Screen pixels per drawing unit at which the viewer's legibility pass will show the
     * labels of this drawing once it carries this view box; null when the pass leaves them be.
     */
    __labelScale: (svg: SVGSVGElement, viewBox: string) => number | null;
  }
}

export function shownScale(svg: SVGSVGElement, viewBox: string): number | null {
  try {
    const s = callIfPresent('__labelScale', svg, viewBox);
    return typeof s === 'number' && s > 0 && Number.isFinite(s) ? s : null;
  } catch {
    return null;
  }
}
