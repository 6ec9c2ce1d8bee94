/*
 * Checks the stored weather and storm records and the place they belong to. A record is first
 * parsed from unknown data, then matched to the current place through its key, and its age decides
 * whether it may still be used. Parsing answers null or a repaired value instead of throwing, so
 * damaged storage acts like an empty or default one.
 */
import { describe, expect, it } from 'vitest';
import {
  WX_MAX_AGE,
  ST_MAX_AGE,
  forKey,
  isFresh,
  parseStormCache,
  parseWeatherCache,
} from '../../../src/shell/weather/cache';
import {
  DEFAULT_PLACE,
  gpsReplaces,
  parsePlace,
  placeKey,
  weatherTitle,
} from '../../../src/shell/weather/place';

const MIN = 60_000;
/**
 * Builds a valid weather record, so that a test varies only the time or the key. The outer t is
 * the time of storing and the inner one the temperature.
 */
const wx = (t: number, key = '-12.05,-77.04') => ({ t, key, d: { t: 20, c: 3, mx: 24, mn: 17 } });

describe('cache freshness', () => {
  const now = 1_800_000_000_000;
  // Fresh means an age from 0 up to, but not including, the limit: 30:00 is already stale. A
  // record from the future is stale too, otherwise a clock set back would keep it alive too long.
  it.each([
    ['weather 29:59', WX_MAX_AGE, 29 * MIN + 59_000, true],
    ['weather 30:00', WX_MAX_AGE, 30 * MIN, false],
    ['weather 30:01', WX_MAX_AGE, 30 * MIN + 1000, false],
    ['storms 59:59', ST_MAX_AGE, 59 * MIN + 59_000, true],
    ['storms 60:01', ST_MAX_AGE, 60 * MIN + 1000, false],
    ['a time in the future', WX_MAX_AGE, -5 * MIN, false],
  ])('%s', (_, max, age, fresh) => {
    expect(isFresh(wx(now - age), now, max)).toBe(fresh);
  });

  it('a cache of another place key is ignored', () => {
    const c = parseWeatherCache(wx(0, '-16.40,-71.54'));
    expect(forKey(c, '-12.05,-77.04')).toBeNull();
    expect(forKey(c, '-16.40,-71.54')).toEqual(c);
  });
});

describe('stored records of another shape are ignored', () => {
  // One wrong or missing field rejects the whole weather record. Numbers in text form are not
  // converted.
  it.each([
    ['null', null],
    ['a string', 'x'],
    ['no key', { t: 1, d: { t: 1, c: 0, mx: 1, mn: 1 } }],
    ['temperature as text', { t: 1, key: 'k', d: { t: '20', c: 0, mx: 1, mn: 1 } }],
    ['missing extremes', { t: 1, key: 'k', d: { t: 20, c: 0 } }],
    ['time not a number', { t: 'now', key: 'k', d: { t: 20, c: 0, mx: 1, mn: 1 } }],
    ['an array', [1, 2]],
  ])('weather: %s', (_, v) => {
    expect(parseWeatherCache(v)).toBeNull();
  });

  it('storm cache: unknown kind falls back by level, damaged points are dropped', () => {
    const c = parseStormCache({
      t: 5,
      key: 'k',
      d: { kind: '<b>', l: 1, r: [{ k: 7, dir: 'N', c: 95 }], m: 42 },
    });
    // Level 1 decides the kind when the stored one is unknown. The point with k 7 is dropped, and
    // as m is not text the message is built anew, with a dash for the direction because no point
    // is left.
    expect(c?.d.kind).toBe('zona');
    expect(c?.d.r).toEqual([]);
    expect(c?.d.m).toBe('Tormenta en la zona · entre 16 y 32 km al —');
    const ok = parseStormCache({ t: 5, key: 'k', d: { kind: 'ok', l: 0, r: [{ k: 0, dir: '', c: null }] } });
    // A point at the centre may have an empty direction, and a null code becomes 0 instead of
    // costing the point.
    expect(ok?.d.r).toEqual([{ k: 0, dir: '', c: 0 }]);
  });
});

describe('place', () => {
  // Unusable coordinates give the default place, while a bad name or source costs only that field.
  it.each([
    [null, DEFAULT_PLACE],
    [{ lat: 'x', lon: 1 }, DEFAULT_PLACE],
    [{ lat: Number.NaN, lon: 1 }, DEFAULT_PLACE],
    [
      { lat: 1, lon: 2, name: 3, src: 'evil' },
      { lat: 1, lon: 2, name: '' },
    ],
    [
      { lat: -16.4, lon: -71.54, name: 'Arequipa', src: 'manual' },
      { lat: -16.4, lon: -71.54, name: 'Arequipa', src: 'manual' },
    ],
  ])('%o', (v, want) => {
    expect(parsePlace(v)).toEqual(want);
  });

  // Two fixed decimals, with trailing zeros kept: −71.537 becomes −71.54. Nearby positions that
  // round alike share one cached record.
  it.each([
    [{ lat: -12.05, lon: -77.04 }, '-12.05,-77.04'],
    [{ lat: -16.4, lon: -71.537 }, '-16.40,-71.54'],
    [{ lat: 0, lon: 5 }, '0.00,5.00'],
  ])('key of %o is %s', (p, key) => {
    expect(placeKey(p)).toBe(key);
  });

  it('title cuts the name to 22 characters', () => {
    expect(weatherTitle({ lat: 0, lon: 0, name: '' })).toBe('Clima · Lima');
    expect(weatherTitle({ lat: 0, lon: 0, name: 'Minera Cerro Verde Sociedad' })).toBe(
      'Clima · Minera Cerro Verde Soc',
    );
  });

  // A place from GPS gives way only after a clear move in latitude or longitude, so small drift
  // does not change it. A place without a source gives way even with no move at all.
  it.each([
    ['GPS place, moved 0.03°', { src: 'gps' as const }, 0.03, false],
    ['GPS place, moved 0.06°', { src: 'gps' as const }, 0.06, true],
    ['default place', {}, 0, true],
  ])('%s', (_, extra, d, replaces) => {
    const stored = { lat: -12.05, lon: -77.04, name: 'Mi ubicación', ...extra };
    expect(gpsReplaces(stored, -12.05 + d, -77.04)).toBe(replaces);
    expect(gpsReplaces(stored, -12.05, -77.04 - d)).toBe(replaces);
  });
});
