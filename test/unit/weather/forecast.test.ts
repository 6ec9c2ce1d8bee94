/*
 * Checks the readers that turn weather service answers of unknown shape into plain values, and the
 * settings that decide which hosts the app may connect to. For the readers null means the answer
 * cannot be used, which is kept apart from a valid answer with nothing in it. The host functions
 * reduce an address to its origin and join the accepted ones into a connect-src value.
 */
import { describe, expect, it } from 'vitest';
import { readPlaces, readStormCodes, readWeather } from '../../../src/shell/weather/forecast';
import { connectSources, serviceOrigin } from '../../../src/platform/settings';

/**
 * A complete answer, which the failing rows below copy with one part spoiled. Only the first entry
 * of each daily list is read.
 */
const good = {
  current: { temperature_2m: 21.5, weather_code: 2 },
  daily: { temperature_2m_max: [24.49, 25], temperature_2m_min: [-0.5, 1] },
};

describe('weather answer', () => {
  it('rounds to whole degrees', () => {
    // Math.round(-0.5) is -0, and toEqual tells -0 from 0, so the sign has to be written here.
    expect(readWeather(good)).toEqual({ t: 22, c: 2, mx: 24, mn: -0 });
  });
  it.each([
    ['null', null],
    ['an array', [good]],
    ['no current', { daily: good.daily }],
    ['temperature as text', { ...good, current: { temperature_2m: '21', weather_code: 2 } }],
    ['null code', { ...good, current: { temperature_2m: 21, weather_code: null } }],
    ['empty daily arrays', { ...good, daily: { temperature_2m_max: [], temperature_2m_min: [] } }],
    ['daily not arrays', { ...good, daily: { temperature_2m_max: 3, temperature_2m_min: 2 } }],
  ])('%s: unusable', (_, a) => {
    expect(readWeather(a)).toBeNull();
  });
});

describe('storm answer', () => {
  // Results are matched to points by position. A damaged entry therefore becomes 0 instead of
  // being removed, and a list of the wrong length is refused as a whole.
  it.each([
    [
      'one result per point',
      [{ current: { weather_code: 95 } }, { current: { weather_code: 3 } }],
      2,
      [95, 3],
    ],
    [
      'null, text and missing codes count as 0',
      [{ current: { weather_code: null } }, { current: {} }, 'x', { current: { weather_code: '95' } }],
      4,
      [0, 0, 0, 0],
    ],
    ['a single result is a list of one', { current: { weather_code: 61 } }, 1, [61]],
    ['too few results', [{ current: { weather_code: 95 } }], 17, null],
    ['too many results', [{}, {}, {}], 2, null],
    ['not an answer', 'error', 1, null],
  ])('%s', (_, a, n, want) => {
    expect(readStormCodes(a, n)).toEqual(want);
  });
});

describe('place search answer', () => {
  // A result needs a name and a latitude within range, so 91 is left out. An empty region is
  // skipped when joining, which leaves Perú without a leading comma.
  it('keeps usable results, joins region and country', () => {
    expect(
      readPlaces({
        results: [
          { name: 'Cusco', admin1: 'Cusco', country: 'Perú', latitude: -13.5, longitude: -71.9 },
          { name: 'Ilo', admin1: '', country: 'Perú', latitude: -17.6, longitude: -71.3 },
          { name: 'Nada', latitude: 'x', longitude: 1 },
          { name: '', latitude: 1, longitude: 1 },
          { name: 'Lejos', latitude: 91, longitude: 1 },
          null,
        ],
      }),
    ).toEqual([
      { name: 'Cusco', where: 'Cusco, Perú', lat: -13.5, lon: -71.9 },
      { name: 'Ilo', where: 'Perú', lat: -17.6, lon: -71.3 },
    ]);
  });
  // A missing or null list means that nothing was found and gives an empty list; a list of the
  // wrong type gives null.
  it.each([
    ['no results key', {}, []],
    ['results null', { results: null }, []],
    ['results not a list', { results: 'x' }, null],
    ['not an object', 7, null],
  ])('%s', (_, a, want) => {
    expect(readPlaces(a)).toEqual(want);
  });
});

describe('service hosts', () => {
  // Only a bare http or https origin passes, with the host in lower case and the final slash
  // removed. A semicolon would end connect-src and start another directive, so such text must not
  // get through. Port 99999 is above the limit of 65535.
  it.each([
    ['https://api.open-meteo.com', 'https://api.open-meteo.com'],
    ['https://API.open-meteo.com/', 'https://api.open-meteo.com'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
    ['https://a.b/path', null],
    ['https://user:pw@a.b', null],
    ['javascript:alert(1)', null],
    ["https://a.b; script-src 'unsafe-inline'", null],
    ['https://a.b:99999', null],
  ])('%s', (host, want) => {
    expect(serviceOrigin(host)).toBe(want);
  });
  it('connect-src: the app and each valid host once', () => {
    // Duplicates are found after reduction to the origin, so the address with a slash and the one
    // without count once, and the invalid host is left out without affecting the others.
    expect(connectSources(['https://x.org', 'https://x.org/', 'bad host'])).toBe("'self' https://x.org");
  });
});
