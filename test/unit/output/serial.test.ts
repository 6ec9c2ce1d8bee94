/*
 * Checks that a serial field differing from the last used one is kept whatever the clock says,
 * while a repeated one takes the time of `now`, or one second more if that is the used serial too:
 * 140359 at 14:03:59 becomes 140400.
 */
import { describe, expect, it } from 'vitest';
import { nextSerial } from '../../../src/output/serial';

const at = (h: number, m: number, s: number) => new Date(2025, 0, 5, h, m, s);

describe('serial of a document', () => {
  it.each([
    ['first document keeps the field', null, 'A0525-140309', at(14, 5, 0), 'A0525-140309'],
    ['field changed since: kept', 'A0525-140309', 'A0525-150000', at(15, 1, 0), 'A0525-150000'],
    ['used again: the time of preparation', 'A0525-140309', 'A0525-140309', at(14, 7, 12), 'A0525-140712'],
    [
      'same second as the used one: one second on',
      'A0525-140309',
      'A0525-140309',
      at(14, 3, 9),
      'A0525-140310',
    ],
    ['over the minute', 'A0525-140359', 'A0525-140359', at(14, 3, 59), 'A0525-140400'],
  ])('%s', (_n, used, field, now, want) => {
    expect(nextSerial(used, field, now)).toBe(want);
  });
});
