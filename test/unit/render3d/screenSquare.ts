import type { P2 } from '../../../src/render3d/engine/types';

/** A flat square face on screen from (x, y), side s, at depth d (nearer as d grows). */
export function square(x: number, y: number, s: number, d: number): P2[] {
  return [
    { x, y, d },
    { x: x + s, y, d },
    { x: x + s, y: y + s, d },
    { x, y: y + s, d },
  ];
}
