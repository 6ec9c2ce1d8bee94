/*
 * Checks that the contact line joins phone and mail with a middle dot and leaves out a blank part
 * together with its separator.
 */
import { describe, expect, it } from 'vitest';
import { contactLine } from '../../../src/platform/settings';

describe('contact line', () => {
  it.each([
    ['+51 1 700 4500', 'a@b.pe', '+51 1 700 4500 · a@b.pe'],
    ['', 'a@b.pe', 'a@b.pe'],
    ['+51 1 700 4500', ' ', '+51 1 700 4500'],
    ['', '', ''],
  ])('%j and %j → %j', (phone, mail, line) => {
    expect(contactLine(phone, mail)).toBe(line);
  });
  it('the build default has both parts', () => {
    expect(contactLine().split(' · ')).toHaveLength(2);
  });
});
