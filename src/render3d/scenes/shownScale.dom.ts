/**
 * The scale at which the page shows a drawing's labels enlarged for legibility, and what of the
 * drawing its controls cover, asked before a build so that the scene writes each label at its
 * shown size and clear of them. The viewer owns both and answers through `__labelScale` and
 * `__labelKeepOff`; without it the labels keep their own size and go anywhere.
 */
import { callIfPresent } from '../../platform/registry';
import type { Box } from '../engine/labelPlace';

declare module '../../platform/registry' {
  interface Registry {
    /**
     * Screen pixels per drawing unit at which the viewer's legibility pass will show the
     * labels of this drawing once it carries this view box; null when the pass leaves them be.
     */
    __labelScale: (svg: SVGSVGElement, viewBox: string) => number | null;
    /**
     * What of this drawing, once it carries this view box, the page's own controls cover (the
     * viewer's floating icons over it), in drawing units: labels keep off it.
     */
    __labelKeepOff: (svg: SVGSVGElement, viewBox: string) => Box[];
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

export function keepOff(svg: SVGSVGElement, viewBox: string): Box[] {
  try {
    const b = callIfPresent('__labelKeepOff', svg, viewBox);
    return Array.isArray(b) ? b : [];
  } catch {
    return [];
  }
}
