/*
 * Checks how option texts become the closed set of values the bridge crane is drawn from. Single
 * readers turn empty text into a default and unknown text into a fallback, and `readPuenteOptions`
 * does this for a record whose fields may be absent. Matching is exact, so a lower-case value
 * counts as unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  MOTPU,
  PUENTE_OPTIONS_DEFAULT,
  TABLADO,
  readBarPu,
  readElecLong,
  readMotPu,
  readPosTablero,
  readPuenteOptions,
  readSopPu,
  readTabMont,
} from '../../../src/render3d/bridge/bridgeOptions';

describe('bridge crane option readers', () => {
  it.each([
    // reader, value, result: empty reads as the default
    ['tabMont', readTabMont, '', 'SUSP'],
    ['tabMont', readTabMont, 'APOY', 'APOY'],
    ['tabMont', readTabMont, 'SUSP', 'SUSP'],
    ['tabMont', readTabMont, 'X', 'SUSP'],
    ['posTablero', readPosTablero, '', 'DER'],
    ['posTablero', readPosTablero, 'IZQ', 'IZQ'],
    ['posTablero', readPosTablero, 'CEN', 'CEN'],
    ['posTablero', readPosTablero, 'N', 'N'],
    ['posTablero', readPosTablero, 'A', 'DER'],
    ['posTablero', readPosTablero, 'izq', 'DER'],
    ['sopPu', readSopPu, '', 'A'],
    ['sopPu', readSopPu, 'B', 'B'],
    ['sopPu', readSopPu, 'C', 'C'],
    ['sopPu', readSopPu, 'N', 'A'],
    ['barPu', readBarPu, '', 'B'],
    ['barPu', readBarPu, 'A', 'A'],
    ['barPu', readBarPu, 'N', 'N'],
    ['barPu', readBarPu, 'C', 'A'],
    ['barPu', readBarPu, 'b', 'A'],
    ['elecLong', readElecLong, '', 'BAR'],
    ['elecLong', readElecLong, 'FES', 'FES'],
    ['elecLong', readElecLong, 'OTRO', 'BAR'],
    ['motPu', readMotPu, '', 'A'],
    ['motPu', readMotPu, 'B', 'B'],
    ['motPu', readMotPu, 'Z', 'A'],
  ] as const)('%s %j reads %j', (_name, read, value, want) => {
    // The fallback is not always the default: barPu gives B for empty text but A for the unknown C
    // or b. The cast gives the different readers one signature, so a single line can call them.
    expect((read as (v: string) => string)(value)).toBe(want);
  });

  it('missing values read as the defaults', () => {
    // null, undefined and an absent key all read like empty text, so barPu comes out as B here and
    // not as its fallback A.
    expect(readPuenteOptions({ tabMont: null, posTablero: undefined })).toEqual({
      tabMont: 'SUSP',
      posTablero: 'DER',
      sopPu: 'A',
      barPu: 'B',
      elecLong: 'BAR',
      motPu: 'A',
    });
    expect(PUENTE_OPTIONS_DEFAULT).toEqual(readPuenteOptions({}));
  });

  it('reads a full set of chosen values', () => {
    expect(
      readPuenteOptions({
        tabMont: 'APOY',
        posTablero: 'CEN',
        sopPu: 'C',
        barPu: 'N',
        elecLong: 'FES',
        motPu: 'B',
      }),
    ).toEqual({ tabMont: 'APOY', posTablero: 'CEN', sopPu: 'C', barPu: 'N', elecLong: 'FES', motPu: 'B' });
  });

  it('the panel side is always B and the motor sign follows the motor side', () => {
    expect(TABLADO()).toBe('B');
    // The sign selects the z side of the motors, + for A and − for B. An unknown side is read as A
    // first, hence 1.
    expect(MOTPU('A')).toBe(1);
    expect(MOTPU('B')).toBe(-1);
    expect(MOTPU(readMotPu('?'))).toBe(1);
  });
});
