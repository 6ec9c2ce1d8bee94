/** The icon group's line glyphs (24-unit boxes, drawn with the current colour). */
import type { IconKind } from './table';

const SVG_NS = 'http://www.w3.org/2000/svg';

const PATHS: Readonly<Record<IconKind | 'pause' | 'exit', string>> = {
  options: 'M4 7h10M18 7h2M4 17h4M12 17h8M14 4v6M8 14v6',
  views: 'M12 3l8 4.5v9L12 21l-8-4.5v-9zM12 12l8-4.5M12 12v9M12 12L4 7.5',
  play: 'M8 5l11 7-11 7z',
  pause: 'M8 5v14M16 5v14',
  hand: 'M8 13V6a1.5 1.5 0 0 1 3 0v5M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V6a1.5 1.5 0 0 1 3 0v7c0 4-2.5 7-6 7s-5-2-6.5-4.5L3 12a1.5 1.5 0 0 1 2.5-1.5L8 13',
  bridge: 'M3 6h18M5 6v12M19 6v12M3 18h4M17 18h4M12 6v6M10 12h4v3h-4z',
  record: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8',
  full: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
  exit: 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5',
};

export function glyph(kind: keyof typeof PATHS): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '22');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'vw-glyph');
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', PATHS[kind]);
  p.setAttribute('fill', kind === 'play' ? 'currentColor' : 'none');
  p.setAttribute('stroke', 'currentColor');
  p.setAttribute('stroke-width', '2');
  p.setAttribute('stroke-linecap', 'round');
  p.setAttribute('stroke-linejoin', 'round');
  svg.append(p);
  return svg;
}

/** Swaps the glyph of an icon button. */
export function setGlyph(b: HTMLElement, kind: keyof typeof PATHS): void {
  if (b.dataset.glyph === kind) return;
  b.dataset.glyph = kind;
  b.querySelector('.vw-glyph')?.replaceWith(glyph(kind));
}
