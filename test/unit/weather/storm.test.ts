/*
 * Checks how the weather codes of a 17-point scan become one verdict, and how a verdict becomes
 * the text of a card. The classification cases build a full scan from a few named codes and run it
 * through classify. The card cases hand stormView small hand-written verdicts, so they don't
 * depend on classify.
 */
import { describe, expect, it } from 'vitest';
import { classify, stormView, type ScannedPoint } from '../../../src/shell/weather/storm';
import { DIRS, type Dir } from '../../../src/shell/weather/scan';

// A scan with every code 0 except the ones named: 'here', or '<km> <dir>'.
function scan(codes: Record<string, number>): ScannedPoint[] {
  // A key that matches no point is silently ignored: '16 W' would leave the whole scan at 0,
  // because west is 'O' here.
  const pts: ScannedPoint[] = [{ k: 0, dir: '', c: codes.here ?? 0 }];
  // Points are pushed ring by ring in DIRS order, whatever the key order in codes, so the tie
  // cases really test compass order.
  for (const k of [16, 32] as const)
    for (const d of DIRS) pts.push({ k, dir: d, c: codes[`${k} ${d}`] ?? 0 });
  return pts;
}

describe('storm classification, first match wins', () => {
  // Columns are title, codes, kind, km, dir and message. Precedence runs from a storm at the
  // place, through 16 km and 32 km, to heavy rain at the place, then 'ok'. Only the two
  // nearby-storm kinds carry km and dir.
  it.each([
    ['nothing', {}, 'ok', undefined, undefined, 'Sin tormentas en 32 km'],
    [
      'storm at the place beats a storm at 16 km',
      { here: 95, '16 N': 99 },
      'lima',
      undefined,
      undefined,
      'Tormenta eléctrica en el lugar',
    ],
    ['code 99 at the place', { here: 99 }, 'lima', undefined, undefined, 'Tormenta eléctrica en el lugar'],
    [
      '16 km NE and 16 km S: compass order',
      { '16 S': 95, '16 NE': 96 },
      'cerca',
      16,
      'NE',
      'Tormenta cerca · a 16 km o menos al NE',
    ],
    [
      '16 km NO and 16 km N tie: N first',
      { '16 NO': 95, '16 N': 95 },
      'cerca',
      16,
      'N',
      'Tormenta cerca · a 16 km o menos al N',
    ],
    [
      '16 km beats an earlier direction at 32 km',
      { '32 N': 95, '16 O': 95 },
      'cerca',
      16,
      'O',
      'Tormenta cerca · a 16 km o menos al O',
    ],
    ['only 32 km O', { '32 O': 95 }, 'zona', 32, 'O', 'Tormenta en la zona · entre 16 y 32 km al O'],
    [
      '32 km SE and SO tie: SE first',
      { '32 SO': 95, '32 SE': 97 },
      'zona',
      32,
      'SE',
      'Tormenta en la zona · entre 16 y 32 km al SE',
    ],
    [
      'storm nearby beats heavy rain here',
      { here: 65, '32 E': 95 },
      'zona',
      32,
      'E',
      'Tormenta en la zona · entre 16 y 32 km al E',
    ],
    ['code 75 at the place', { here: 75 }, 'lluvia', undefined, undefined, 'Lluvia fuerte en el lugar'],
    ['code 86 at the place', { here: 86 }, 'lluvia', undefined, undefined, 'Lluvia fuerte en el lugar'],
    ['heavy rain around but not here', { '16 N': 65 }, 'ok', undefined, undefined, 'Sin tormentas en 32 km'],
    ['code 94 is no storm', { here: 94, '16 N': 94 }, 'ok', undefined, undefined, 'Sin tormentas en 32 km'],
  ] as const)('%s', (_, codes, kind, km, dir, m) => {
    // The name is deliberately not Lima: kind 'lima' means a storm at the scanned place, whatever
    // it is called.
    const d = classify(scan(codes), 1000, 'Arequipa');
    expect(d.kind).toBe(kind);
    expect(d.km).toBe(km);
    expect(d.dir).toBe(dir);
    expect(d.m).toBe(m);
    // Heavy rain without a storm also sets l to 1; only 'ok' leaves it 0.
    expect(d.l).toBe(kind === 'ok' ? 0 : 1);
    expect(d.c).toBe(
      { ok: '#3FCF8E', lluvia: '#F5C242', zona: '#F5C242', cerca: '#FF5A5F', lima: '#FF5A5F' }[kind],
    );
    // The verdict keeps an entry for each scanned point, 1 + 8 + 8, even when one point decides
    // the kind.
    expect(d.r).toHaveLength(17);
    expect(d.n).toBe('Arequipa');
  });

  it('a place without a name is "el lugar"', () => {
    // The name is an empty string, so a fallback for null or undefined alone would not pass.
    expect(classify(scan({}), 0, '').n).toBe('el lugar');
  });
});

describe('storm card', () => {
  it.each([
    [{ kind: 'ok', l: 0 }, 'ok', 'SIN TORMENTAS', 'En 32 km', 'a la redonda'],
    [{ kind: 'lluvia', l: 1 }, 'warn', 'LLUVIA FUERTE', 'En tu zona', 'precaución'],
    [{ kind: 'zona', l: 1, dir: 'SO' }, 'warn', 'TORMENTA EN LA ZONA', '≈32 km', 'al SO · entre 16 y 32 km'],
    [{ kind: 'cerca', l: 1, dir: 'E' }, 'danger', 'TORMENTA CERCA', '≤16 km', 'al E · refugio'],
    [{ kind: 'lima', l: 1 }, 'danger', 'TORMENTA ELÉCTRICA', 'En tu zona', 'busca refugio'],
    [{ l: 1 }, 'warn', 'TORMENTA EN LA ZONA', '≈32 km', 'al — · entre 16 y 32 km'],
    [{ l: 0 }, 'ok', 'SIN TORMENTAS', 'En 32 km', 'a la redonda'],
  ] as const)('%o', (d, level, first, large, sub) => {
    // The cast affects types only, so every listed kind still reaches stormView. In the last two
    // rows kind is absent and l decides: 1 gives the 32 km card, with a dash for the missing
    // direction, and 0 gives the calm one.
    const v = stormView(d as { l: 0 | 1; kind?: 'ok'; dir?: Dir });
    expect([v.level, v.first, v.large, v.sub]).toEqual([level, first, large, sub]);
  });
});
