/**
 * The support scene's group keys: a face group is named by its first face, so that while the
 * camera turns and groups come and go in the painter's order the others keep their names (by
 * place, every group after a new one would take its neighbour's faces and fills).
 */
import { describe, expect, it } from 'vitest';
import { ISO, mono, puente, scene } from './supportSceneFixtures';
import type { SupportSceneInput } from '../../../src/render3d/scenes/supports/supportModel';

/** The fills of a group's faces, in order: what its elements' styles depend on. */
const looks = (t: string): string => (t.match(/fill="[^"]*"/g) ?? []).join(' ');

const CASES: [string, () => SupportSceneInput, number][] = [
  ['monorail', () => mono(), 0.8],
  ['bridge crane', () => puente(), 0.8],
];

describe('the support scene in a camera drag', () => {
  it.each(CASES)(
    '%s: a group kept by its key mostly keeps its faces, every entry keyed once',
    (_, inp, share) => {
      const input = inp();
      let prev: Map<string, string> | null = null;
      let kept = 0;
      let alike = 0;
      for (let f = 0; f < 24; f++) {
        const cam = { ...ISO, yaw: 35 + 0.8 * f, pitch: 30 + 0.2 * f };
        const { doc } = scene(input, cam, { live: false, outline: 1 });
        expect(doc.bodyKeys.length).toBe(doc.body.length);
        expect(doc.tailKeys.length).toBe(doc.tail.length);
        expect(new Set(doc.bodyKeys).size).toBe(doc.bodyKeys.length);
        const now = new Map(doc.bodyKeys.map((k, i) => [k, looks(doc.body[i])]));
        if (prev !== null)
          for (const [k, l] of now) {
            const was = prev.get(k);
            if (was === undefined) continue;
            kept++;
            if (was === l) alike++;
          }
        prev = now;
      }
      expect(kept).toBeGreaterThan(0);
      expect(alike / kept).toBeGreaterThanOrEqual(share);
    },
  );
});
