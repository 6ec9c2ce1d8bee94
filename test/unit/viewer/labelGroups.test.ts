/*
 * Checks how the labels of a drawing are gathered into groups for a list. groupKey replaces
 * numbers with #, labels with equal keys fall together in order of first appearance, and isMeasure
 * judges from the key whether the number carries a unit.
 */
import { describe, expect, it } from 'vitest';
import {
  entryText,
  groupKey,
  groupLabels,
  groupsSignature,
  isMeasure,
} from '../../../src/shell/viewer/labelGroups';

describe('label groups', () => {
  // The unit has to be a whole word: 4 mandos is not metres. 7 más needs care, since á is not a
  // word character for a plain \b in a JavaScript regex, which would see a boundary right after
  // the m.
  it.each([
    ['Seno 1.50 m', 'Seno # m', true],
    ['  S12 ', 'S#', false],
    ['12 mm', '# mm', true],
    ['4 mandos', '# mandos', false],
    ['Luz 12,5m', 'Luz #m', true],
    ['45°', '#°', true],
    ['80 %', '# %', true],
    ['3 kW', '# kW', true],
    ['2 Seg', '# Seg', true],
    ['5 soportes', '# soportes', false],
    ['10 amperios', '# amperios', false],
    ['7 más', '# más', false],
    ['Carro Fijo', 'Carro Fijo', false],
    ['12', '#', false],
  ])('%s → %s (measure %s)', (text, key, measure) => {
    expect(groupKey(text)).toBe(key);
    expect(isMeasure(groupKey(text))).toBe(measure);
  });

  it('counts labels differing only in numbers as one group', () => {
    const g = groupLabels([
      'Seno 1.50 m',
      'Carro Fijo',
      'Seno 2.00 m',
      '',
      'Carro Fijo',
      'Carro Fijo',
      '3',
      '4',
    ]);
    expect(g.map((x) => [x.key, x.texts.length, x.measure])).toEqual([
      ['Seno # m', 2, true],
      ['Carro Fijo', 3, false],
      ['#', 2, false],
    ]);
    // The wording depends on the group: a measure shows its first text and how many more there
    // are, repeated text shows a count, and bare numbers share one fixed caption. The empty label
    // is left out.
    expect(g.map(entryText)).toEqual(['Seno 1.50 m (+1 más)', 'Carro Fijo ×3', 'Números de ítem (2)']);
    // Keys are joined by |, then # and the counts. The double # is the key of the bare numbers
    // followed by that separator.
    expect(groupsSignature(g)).toBe('Seno # m|Carro Fijo|##2,3,2');
  });

  it('lists a single label as its text, literally', () => {
    expect(groupLabels(['a < b']).map(entryText)).toEqual(['a < b']);
  });
});
