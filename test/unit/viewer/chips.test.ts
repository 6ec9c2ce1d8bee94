/*
 * Checks how coloured label chips are built from the boxes and texts of a drawing. pairIndexes
 * finds which elements belong together, chipOf turns one pair's attributes into text and colours,
 * and chipSignature sums up a list so that a change can be noticed. The colour helpers flatten a
 * translucent fill onto white and adjust text that would be hard to read on it.
 */
import { describe, expect, it } from 'vitest';
import {
  blendOverWhite,
  chipOf,
  chipSignature,
  contrast,
  parseColour,
  readableOn,
  pairIndexes,
} from '../../../src/shell/viewer/chips';

describe('chips', () => {
  // A pair is a rect directly followed by a text. In rect, rect, text, text only indexes 1 and 2
  // touch in that order, and a g in between breaks the pair.
  it.each([
    [
      ['g', 'rect', 'text', 'rect', 'text'],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [['rect', 'rect', 'text', 'text'], [[1, 2]]],
    [['g', 'text', 'rect'], []],
    [['rect', 'g', 'text'], []],
  ])('pairs of %j', (tags, pairs) => expect(pairIndexes(tags)).toEqual(pairs));

  // Each channel is fill × opacity + 255 × (1 − opacity), rounded: 47 at 0.12 gives 5.64 + 224.4 =
  // 230. An opacity that is missing or not a number counts as opaque.
  it.each([
    ['#2F7BE5', '0.12', 'rgb(230, 239, 252)'],
    ['#F26522', '0.1', 'rgb(254, 240, 233)'],
    ['#fff', null, 'rgb(255, 255, 255)'],
    [null, null, 'rgb(226, 232, 240)'],
    ['rgb(0, 0, 0)', '0.5', 'rgb(128, 128, 128)'],
    ['#0C447C', 'x', 'rgb(12, 68, 124)'],
  ])('background of %s at %s', (fill, op, out) => expect(blendOverWhite(fill, op)).toBe(out));

  it('takes the defaults for a box without stroke and a text without fill', () => {
    expect(chipOf({ text: 'A', fill: null, fillOpacity: null, stroke: null, textFill: null })).toEqual({
      text: 'A',
      background: 'rgb(226, 232, 240)',
      border: '#94A3B8',
      color: '#0B1220',
    });
  });

  it('changes its signature when only a colour changes', () => {
    const a = {
      text: 'Cable por Seno: 1.50 m',
      fill: '#75B827',
      fillOpacity: '0.15',
      stroke: '#75B827',
      textFill: '#333',
    };
    expect(chipSignature([a])).toBe(chipSignature([{ ...a }]));
    expect(chipSignature([a])).not.toBe(chipSignature([{ ...a, fill: '#E53935' }]));
  });

  it.each([
    ['#0C447C', 'rgb(230, 239, 252)'],
    ['#75B827', 'rgb(241, 248, 233)'],
    ['#F26522', 'rgb(254, 240, 233)'],
  ])('keeps the text %s readable on %s', (text, bg) => {
    // 4.5 is the WCAG AA contrast for normal text. #75B827 reaches only about 2.2 on its pale
    // background, so there another colour has to come back.
    const out = readableOn(text, bg);
    expect(contrast(parseColour(out)!, parseColour(bg)!)).toBeGreaterThanOrEqual(4.5);
    // a colour that already reads is kept as drawn
    if (contrast(parseColour(text)!, parseColour(bg)!) >= 4.5) expect(out).toBe(text);
  });
});
