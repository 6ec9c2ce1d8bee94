/*
 * Pins the grid that scanPoints lays around a coordinate: the place itself, then eight compass
 * points at 16 km and eight at 32 km. Latitude and longitude come back as strings with three
 * decimals. The expected offsets take 111 km per degree, with longitude degrees shortened by the
 * cosine of the latitude.
 */
import { describe, expect, it } from 'vitest';
import { scanPoints } from '../../../src/shell/weather/scan';

describe('scan points', () => {
  it('Lima: the place, 8 points at 16 km, 8 at 32 km', () => {
    const p = scanPoints(-12.05, -77.04);
    expect(p.map((x) => `${x.k}${x.dir}`)).toEqual([
      '0',
      ...['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'].map((d) => `16${d}`),
      ...['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'].map((d) => `32${d}`),
    ]);
    const cos = Math.cos((-12.05 * Math.PI) / 180);
    const at = (k: string, d: string) => p.find((x) => `${x.k}${x.dir}` === `${k}${d}`)!;
    expect([at('0', '').lat, at('0', '').lon]).toEqual(['-12.050', '-77.040']);
    expect(at('16', 'N').lat).toBe((-12.05 + 16 / 111).toFixed(3)); // -11.906
    expect(at('16', 'N').lat).toBe('-11.906');
    expect(at('16', 'N').lon).toBe('-77.040');
    expect(at('32', 'S').lat).toBe('-12.338');
    expect(at('16', 'E').lon).toBe((-77.04 + 16 / (111 * cos)).toFixed(3));
    expect(at('16', 'E').lon).toBe('-76.893');
    expect(at('32', 'O').lon).toBe('-77.335');
    // A diagonal point moves 0.7071 of the distance on each axis, about 11.3 km north and 11.3 km
    // east, so it stays 16 km away.
    expect(at('16', 'NE').lat).toBe((-12.05 + (0.7071 * 16) / 111).toFixed(3));
    expect(at('32', 'SO').lon).toBe((-77.04 - (0.7071 * 32) / (111 * cos)).toFixed(3));
  });

  it.each([
    // Near the poles the east-west spread is capped: cos is held at 0.2.
    [85, (16 / (111 * 0.2)).toFixed(3)],
    [-89.9, (16 / (111 * 0.2)).toFixed(3)],
    [0, (16 / 111).toFixed(3)],
  ])('latitude %d: 16 km east is %s° of longitude', (lat, dlon) => {
    // Starting at longitude 0 makes e.lon the offset itself; latitude 85 gives 16 / 22.2, so
    // '0.721'.
    const e = scanPoints(lat, 0).find((x) => x.k === 16 && x.dir === 'E')!;
    expect(e.lon).toBe(dlon);
  });
});
