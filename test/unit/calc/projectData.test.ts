/*
 * Checks the date text and serial number made from a Date, and the two rules that mark key fields
 * as confirmed while typing or edited on leaving.
 */
import { describe, expect, it } from 'vitest';
import { fechaTexto, numeroSerie } from '../../../src/calc/projectData';
import { keyFieldValid, leaveMarksEdited } from '../../../src/calc/marks';

describe('project data', () => {
  // Date months count from 0. The serial is a month letter from A, two-digit day and year, then
  // the time: 5 January 2025, 14:03:09 gives A0525-140309.
  it.each([
    [new Date(2025, 0, 5, 14, 3, 9), '05 de enero de 2025', 'A0525-140309'],
    [new Date(2025, 11, 31, 9, 5, 7), '31 de diciembre de 2025', 'L3125-090507'],
    [new Date(2030, 8, 1, 0, 0, 0), '01 de septiembre de 2030', 'I0130-000000'],
    [new Date(2026, 1, 28, 23, 59, 59), '28 de febrero de 2026', 'B2826-235959'],
  ])('%s', (d, fecha, serie) => {
    expect(fechaTexto(d)).toBe(fecha);
    expect(numeroSerie(d)).toBe(serie);
    expect(serie).toHaveLength(12);
  });
});

describe('key-field marks', () => {
  it.each([
    ['luzPu', '8', true],
    ['luzPu', '0.5', false],
    ['luzPu', '', false],
    ['luzPu', 'abc', false],
    ['izaje', '0', false],
    ['izaje', '0.1', true],
    ['altViga', '1', true],
    ['altViga', '1.01', false],
    ['altViga', '0.09', false],
    ['lvCarr', '1.5', false],
    ['lvCarr', '2', true],
    ['lenTest', '1', true],
  ])('typing %s = %j confirms: %s', (id, t, ok) => expect(keyFieldValid(id, t)).toBe(ok));

  // Leaving is more lenient than typing: a hoist height of 0 and a beam height of 1.5 count here.
  it.each([
    ['altViga', '1.5', true],
    ['luz', '0.5', false],
    ['luz', '1', true],
    ['izaje', '0', true],
    ['izaje', '', false],
  ])('leaving %s = %j marks edited: %s', (id, t, ok) => expect(leaveMarksEdited(id, t)).toBe(ok));
});
