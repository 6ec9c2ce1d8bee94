/**
 * Inline SVG icons of the tools (drawn as lines, so they show on every device, with or without
 * an emoji font). An icon with a label is an image with that accessible name; without one it is
 * decoration beside a visible text.
 */
import {
  Calculator,
  Info,
  Moon,
  Plug,
  Smartphone,
  Sun,
  Timer,
  Toolbox,
  Wrench,
  Nut,
  createElement,
  type IconNode,
} from 'lucide';
import type { IconName } from './menuModel';

const ICONS: Record<IconName, IconNode> = {
  calculator: Calculator,
  wrench: Wrench,
  plug: Plug,
  nut: Nut,
  timer: Timer,
  share: Smartphone,
  moon: Moon,
  sun: Sun,
  info: Info,
  toolbox: Toolbox,
};

export function icon(name: IconName, label?: string): SVGElement {
  const svg = createElement(ICONS[name], {
    width: '24',
    height: '24',
    'stroke-width': '2',
    class: 'ticon',
    focusable: 'false',
    'data-icon': name,
  });
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else {
    svg.setAttribute('aria-hidden', 'true');
  }
  return svg;
}
