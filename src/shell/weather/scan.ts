/** The storm watch's 17 scan points: the place, then 8 directions at 16 km and at 32 km. */
export const DIRS = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'] as const;
export type Dir = (typeof DIRS)[number];
export type Ring = 0 | 16 | 32;
export const RINGS: readonly Ring[] = [16, 32];

const D = 0.7071;
/** East (x) and north (y) unit vectors. */
export const VECTORS: Readonly<Record<Dir, readonly [number, number]>> = {
  N: [0, 1],
  NE: [D, D],
  E: [1, 0],
  SE: [D, -D],
  S: [0, -1],
  SO: [-D, -D],
  O: [-1, 0],
  NO: [-D, D],
};

export interface ScanPoint {
  k: Ring;
  dir: Dir | '';
  /** Latitude and longitude written with 3 decimals, as sent. */
  lat: string;
  lon: string;
}

const KM_PER_DEG = 111;

export function scanPoints(lat: number, lon: number): ScanPoint[] {
  const cosLat = Math.max(0.2, Math.cos((lat * Math.PI) / 180));
  const at = (k: Ring, dir: Dir | ''): ScanPoint => {
    const [ux, uy] = dir === '' ? [0, 0] : VECTORS[dir];
    const x = ux * k;
    const y = uy * k;
    return {
      k,
      dir,
      lat: (lat + y / KM_PER_DEG).toFixed(3),
      lon: (lon + x / (KM_PER_DEG * cosLat)).toFixed(3),
    };
  };
  return [at(0, ''), ...RINGS.flatMap((k) => DIRS.map((d) => at(k, d)))];
}

export const isDir = (v: unknown): v is Dir =>
  typeof v === 'string' && (DIRS as readonly string[]).includes(v);
