/** The icon group's line glyphs, from the app's icon set (drawn as lines on every device). */
import {
  Box,
  Hand,
  Maximize,
  Minimize,
  MoveHorizontal,
  Pause,
  Play,
  SlidersHorizontal,
  createElement,
  type IconNode,
} from 'lucide';
import type { IconKind } from './table';

type GlyphName = Exclude<IconKind, 'record'> | 'pause' | 'exit';

const ICONS: Readonly<Record<GlyphName, IconNode>> = {
  options: SlidersHorizontal,
  views: Box,
  play: Play,
  pause: Pause,
  hand: Hand,
  bridge: MoveHorizontal,
  full: Maximize,
  exit: Minimize,
};

export function glyph(kind: GlyphName): SVGElement {
  return createElement(ICONS[kind], {
    width: '22',
    height: '22',
    'stroke-width': '2',
    'aria-hidden': 'true',
    focusable: 'false',
    class: 'vw-glyph',
  });
}

/** Swaps the glyph of an icon button. */
export function setGlyph(b: HTMLElement, kind: GlyphName): void {
  if (b.dataset.glyph === kind) return;
  b.dataset.glyph = kind;
  b.querySelector('.vw-glyph')?.replaceWith(glyph(kind));
}
