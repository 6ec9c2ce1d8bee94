/** Builds the line icons as inline SVG elements (decorative: hidden from assistive technology). */
import { ICONS, type IconName } from './icons';

const NS = 'http://www.w3.org/2000/svg';

/** A decorative icon, or with `label` one that names its control. */
export function icon(name: IconName, cls = 'sh-ico', label?: string): SVGSVGElement {
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', cls);
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of ICONS[name]) {
    const p = document.createElementNS(NS, 'path');
    p.setAttribute('d', d);
    svg.append(p);
  }
  return svg;
}
