import { describe, expect, it } from 'vitest';
import { GOLDEN_STATES } from './goldenStates';
import { clashes, readDrawing } from './labelBoxes';

describe('labels in the golden states', () => {
  it.each(GOLDEN_STATES.map((s) => [s.name, s] as const))('%s', (name, s) => {
    const d = s.build();
    const c = clashes(readDrawing(d.viewBox, d.text, name.includes('live')));
    console.log(name, c.length, JSON.stringify(c.slice(0, 12)));
    expect(c).toEqual([]);
  });
});
