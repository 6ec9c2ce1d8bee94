/** Inputs of the illustration benchmarks: both models at the default measures, labels on. */
import type { IlInput } from '../src/render3d/scenes/illustration/scene.ts';
import { halfCarriage } from '../src/render3d/scenes/illustration/models.ts';

export const IL_CASES = ['monorail', 'bridge crane'] as const;
export type IlCase = (typeof IL_CASES)[number];

export function ilInput(c: IlCase, craneT = 0): IlInput {
  return {
    model: c === 'monorail' ? 'mono' : 'puente',
    hz: halfCarriage(2, 1.5),
    motorSign: 1,
    craneT,
    sel: new Set(),
    labels: true,
    kk: 1,
  };
}
