/**
 * The still part's group keys in the cable scene: while the camera turns the painter's order
 * changes, and a still run keeps its key as long as the same face starts it, so that the page
 * patches its group in place instead of making or moving elements for it.
 */
import { describe, expect, it } from 'vitest';
import { stillCache } from '../../../src/render3d/scenes/location/ubicParts';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { ISO, input, scene, type Case } from './ubicFixtures';

/** Keys of the still part's runs (a piece key, then '@' and the run's first face). */
const stillKeys = (keys: string[]): string[] => keys.filter((k) => /^[^c][^@]*@/.test(k));

const CASES: [string, Case, number][] = [
  ['monorail default', { t: 2 }, 0.92],
  ['monorail with pendant', { t: 2, botonera: true }, 0.92],
  ['bridge crane default', { t: 2, puente: true }, 0.85],
];

describe('the still runs of a camera drag', () => {
  it.each(CASES)('%s: most keep their keys from frame to frame', (_, c, share) => {
    const inp = input(c);
    const cache = stillCache();
    let prev: Set<string> | null = null;
    let total = 0;
    let kept = 0;
    for (let f = 0; f < 24; f++) {
      const cam = { ...ISO, yaw: 35 + 0.8 * f, pitch: 30 + 0.2 * f };
      const keys = scene(inp, cam, { cache, outline: 1 }).doc.bodyKeys;
      const still = stillKeys(keys);
      expect(still.length).toBeGreaterThan(5);
      if (prev !== null) {
        total += still.length;
        for (const k of still) if (prev.has(k)) kept++;
      }
      prev = new Set(still);
    }
    expect(kept / total).toBeGreaterThanOrEqual(share);
  });

  it.each(CASES)('%s: a frame of play with the still part kept has the keys of a fresh build', (_, c) => {
    const cache = stillCache();
    for (const t of [2, 2.1, 2.2, 2.3]) {
      const inp = input({ ...c, t });
      const a = scene(inp, ISO, { cache });
      const b = scene(inp, ISO);
      expect(docText(a.doc)).toBe(docText(b.doc));
      expect(a.doc.bodyKeys).toEqual(b.doc.bodyKeys);
    }
  });
});
