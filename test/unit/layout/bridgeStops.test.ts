/*
 * Checks the two hoist stops on a bridge beam, the place of the fixed trolley, and the readers
 * that turn raw field text into a known option. The readers replace unknown text with a fallback
 * instead of failing, and the stop arithmetic takes the options they yield.
 */
import { describe, expect, it } from 'vitest';
import {
  puenteFijoX,
  puenteTopeLim,
  readBarPu,
  readElecLong,
  readSistema,
} from '../../../src/layout/bridgeStops';

describe('hoist stops of the bridge crane', () => {
  it.each([
    {
      barPu: 'B',
      elecLong: 'BAR',
      x0: 0.4742,
      x1: 7.5258,
      why: 'conductor bars: 0.255 from the carriage faces',
    },
    { barPu: 'A', elecLong: 'BAR', x0: 0.4742, x1: 7.5258, why: 'bars on side A as well' },
    { barPu: 'B', elecLong: 'FES', x0: 0.2242, x1: 7.7758, why: 'festoon: 0.005 from the faces' },
    { barPu: 'N', elecLong: 'BAR', x0: 0.2242, x1: 7.7758, why: 'no electrification' },
    { barPu: 'N', elecLong: 'FES', x0: 0.2242, x1: 7.7758, why: 'no electrification, festoon kind' },
  ] as const)('$barPu/$elecLong on an 8 m beam ($why)', ({ barPu, elecLong, x0, x1 }) => {
    // The stops mirror each other about the beam: 8 - 0.4742 = 7.5258. Without conductor bars both
    // move outwards by 0.255 - 0.005 = 0.25, giving 0.2242 and 7.7758.
    const lim = puenteTopeLim(8, { barPu, elecLong });
    expect(lim.x0).toBeCloseTo(x0, 10);
    expect(lim.x1).toBeCloseTo(x1, 10);
    expect(puenteFijoX(8, 'PUENTE', { barPu, elecLong })).toBeCloseTo(x1, 10);
  });

  it('the fixed trolley stands at the beam end on a monorail', () => {
    expect(puenteFijoX(6, 'MONO', { barPu: 'B', elecLong: 'BAR' })).toBe(6);
  });

  it.each([
    ['', 'B'],
    [null, 'B'],
    ['A', 'A'],
    ['B', 'B'],
    ['N', 'N'],
    ['X', 'A'],
    ['b', 'A'],
  ] as const)('electrification side %j reads as %s', (raw, side) => {
    // Empty and null mean B, but unknown text, lower-case b included, means A, so the two
    // fallbacks cannot be merged.
    expect(readBarPu(raw)).toBe(side);
  });

  it.each([
    ['', 'BAR'],
    ['BAR', 'BAR'],
    ['FES', 'FES'],
    ['otro', 'BAR'],
  ] as const)('electrification kind %j reads as %s', (raw, kind) => {
    expect(readElecLong(raw)).toBe(kind);
  });

  it.each([
    ['PUENTE', 'PUENTE'],
    ['MONO', 'MONO'],
    ['', 'MONO'],
  ] as const)('system %j reads as %s', (raw, s) => {
    expect(readSistema(raw)).toBe(s);
  });
});
