/** Inputs of the illustration benchmarks: both models at the default measures, labels on. */
import type { IlInput } from '../src/render3d/scenes/illustration/scene.ts';
import { halfCarriage } from '../src/render3d/scenes/illustration/models.ts';
import { scaleLook } from '../src/render3d/engine/labelLook.ts';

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

/** Screen pixels per unit of the illustration framed on a 412 px phone (measured in the app). */
const PHONE_SCALE = 0.342;

/**
 * The same, shown in the viewer on a phone: labels written at the viewer's size in the framed
 * view box, kept off the floating icons over its top right corner.
 */
export function ilPhoneInput(c: IlCase, craneT = 0): IlInput {
  const viewBox = { x: -57.46, y: -243.54, w: 976.52, h: 1084.11 };
  return {
    ...ilInput(c, craneT),
    kk: PHONE_SCALE,
    look: scaleLook(PHONE_SCALE),
    viewBox,
    keepOff: [
      {
        x0: viewBox.x + viewBox.w - 545,
        y0: viewBox.y + 23,
        x1: viewBox.x + viewBox.w - 23,
        y1: viewBox.y + 164,
      },
    ],
  };
}
