/** Storm watch: classifying the scanned codes, and what the storm card shows for a result. */
import { AMBER, GREEN, RED, isHeavyRain, isStorm } from './codes';
import { DIRS, type Dir, type Ring } from './scan';

export type StormKind = 'ok' | 'lluvia' | 'zona' | 'cerca' | 'lima';
export const STORM_KINDS: readonly StormKind[] = ['ok', 'lluvia', 'zona', 'cerca', 'lima'];

/**
 * The place itself is the point with `k` 0. A `dir` of '' means the point has no bearing, and such
 * a point cannot yield 'cerca' or 'zona'.
 */
export interface ScannedPoint {
  k: Ring;
  dir: Dir | '';
  c: number;
}

/**
 * `l` is 0 for 'ok' and 1 for the other kinds. `km` and `dir` are present only for 'cerca' and
 * 'zona', so readers must handle their absence.
 */
export interface StormData {
  kind: StormKind;
  l: 0 | 1;
  c: string;
  /**
   * The outer limit of the distance band, not a measured distance.
   */
  km?: 16 | 32;
  dir?: Dir;
  m: string;
  r: ScannedPoint[];
  t: number;
  n: string;
}

export const KIND_COLOUR: Readonly<Record<StormKind, string>> = {
  lima: RED,
  cerca: RED,
  zona: AMBER,
  lluvia: AMBER,
  ok: GREEN,
};

export function stormMessage(kind: StormKind, dir: string): string {
  switch (kind) {
    case 'lima':
      return 'Tormenta eléctrica en el lugar';
    case 'cerca':
      return `Tormenta cerca · a 16 km o menos al ${dir}`;
    case 'zona':
      return `Tormenta en la zona · entre 16 y 32 km al ${dir}`;
    case 'lluvia':
      return 'Lluvia fuerte en el lugar';
    default:
      return 'Sin tormentas en 32 km';
  }
}

const ringOrder = (k: Ring): number => k;
/**
 * An empty direction ranks as -1, ahead of every compass direction in the same ring.
 */
const dirOrder = (d: Dir | ''): number => (d === '' ? -1 : DIRS.indexOf(d));

/** The nearest point with a storm code: smallest ring, then compass order N … NO. */
export function nearestStorm(points: readonly ScannedPoint[]): ScannedPoint | null {
  let best: ScannedPoint | null = null;
  for (const p of points) {
    // Ring 0 is skipped because `classify` tests the place's own code separately and gives it
    // priority.
    if (p.k === 0 || !isStorm(p.c)) continue;
    // The comparisons are strict, so the earlier of two points with equal ring and direction
    // stays. A storm in ring 16 beats one in ring 32 whatever their directions.
    if (
      !best ||
      ringOrder(p.k) < ringOrder(best.k) ||
      (p.k === best.k && dirOrder(p.dir) < dirOrder(best.dir))
    )
      best = p;
  }
  return best;
}

/** Classifies a scan; first match wins. `points` holds the place (ring 0) and the ring points. */
export function classify(points: readonly ScannedPoint[], t: number, name: string): StormData {
  // A scan without a ring 0 point is classified as if the place had code 0.
  const here = points.find((p) => p.k === 0)?.c ?? 0;
  // Each point is copied, so changing the caller's points afterwards does not alter the stored
  // result.
  const base = { r: points.map((p) => ({ ...p })), t, n: name || 'el lugar' };
  const near = nearestStorm(points);
  let kind: StormKind;
  let extra: Pick<StormData, 'km' | 'dir'> = {};
  // The order sets the priority: a storm here, then one nearby, then heavy rain here. With heavy
  // rain at the place and a storm to the N in ring 16, the result is 'cerca', `km` 16, `dir` 'N',
  // `l` 1.
  if (isStorm(here)) kind = 'lima';
  else if (near && near.dir !== '') {
    kind = near.k === 16 ? 'cerca' : 'zona';
    extra = { km: near.k === 16 ? 16 : 32, dir: near.dir };
  } else if (isHeavyRain(here)) kind = 'lluvia';
  else kind = 'ok';
  // `extra` stays empty for 'lima', 'lluvia' and 'ok', so those results carry no `km` or `dir`
  // keys. Their messages do not print a direction, so passing '' is harmless there.
  return {
    kind,
    l: kind === 'ok' ? 0 : 1,
    c: KIND_COLOUR[kind],
    ...extra,
    m: stormMessage(kind, extra.dir ?? ''),
    ...base,
  };
}

export type StormLevel = 'ok' | 'warn' | 'danger';

export interface StormView {
  kind: StormKind;
  level: StormLevel;
  colour: string;
  first: string;
  large: string;
  sub: string;
}

/** What the storm card shows for a stored result. */
export function stormView(d: Pick<StormData, 'l'> & { kind?: StormKind; dir?: Dir }): StormView {
  // A record without a kind is read from its flag alone: 1 becomes 'zona', the milder of the
  // nearby storm kinds, and 0 becomes 'ok'.
  const kind: StormKind = d.kind ?? (d.l === 1 ? 'zona' : 'ok');
  const dir = d.dir ?? '—';
  const colour = KIND_COLOUR[kind];
  switch (kind) {
    case 'lluvia':
      return { kind, level: 'warn', colour, first: 'LLUVIA FUERTE', large: 'En tu zona', sub: 'precaución' };
    case 'zona':
      return {
        kind,
        level: 'warn',
        colour,
        first: 'TORMENTA EN LA ZONA',
        large: '≈32 km',
        sub: `al ${dir} · entre 16 y 32 km`,
      };
    case 'cerca':
      return {
        kind,
        level: 'danger',
        colour,
        first: 'TORMENTA CERCA',
        large: '≤16 km',
        sub: `al ${dir} · refugio`,
      };
    case 'lima':
      return {
        kind,
        level: 'danger',
        colour,
        first: 'TORMENTA ELÉCTRICA',
        large: 'En tu zona',
        sub: 'busca refugio',
      };
    default:
      return { kind, level: 'ok', colour, first: 'SIN TORMENTAS', large: 'En 32 km', sub: 'a la redonda' };
  }
}
