/** The work place: the device position or a place chosen by name, Lima by default. */
export type PlaceSource = 'gps' | 'manual';

export interface Place {
  lat: number;
  lon: number;
  name: string;
  src?: PlaceSource;
}

export const PLACE_KEY = 'o500_loc';
export const DEFAULT_PLACE: Readonly<Place> = Object.freeze({ lat: -12.05, lon: -77.04, name: 'Lima' });

/** Longest place name kept; longer names from a service are cut. */
const NAME_MAX = 80;

export const round3 = (v: number): number => Math.round(v * 1000) / 1000;

function isCoord(v: unknown, limit: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
}

/** A place name as plain text: a string, trimmed and cut; anything else is empty. */
export function cleanName(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, NAME_MAX) : '';
}

/** A stored place, or the default when it is unreadable or its coordinates are not numbers. */
export function parsePlace(v: unknown): Place {
  if (typeof v !== 'object' || v === null) return { ...DEFAULT_PLACE };
  const r = v as Record<string, unknown>;
  if (!isCoord(r.lat, 90) || !isCoord(r.lon, 180)) return { ...DEFAULT_PLACE };
  const p: Place = { lat: r.lat, lon: r.lon, name: cleanName(r.name) };
  if (r.src === 'gps' || r.src === 'manual') p.src = r.src;
  return p;
}

/** A place as stored: coordinates rounded to 3 decimals. */
export function makePlace(lat: number, lon: number, name: string, src: PlaceSource): Place {
  return { lat: round3(lat), lon: round3(lon), name: cleanName(name), src };
}

/** The cache key of a place: both coordinates with exactly 2 decimals. */
export function placeKey(p: Pick<Place, 'lat' | 'lon'>): string {
  return `${p.lat.toFixed(2)},${p.lon.toFixed(2)}`;
}

/** The weather card's title. */
export function weatherTitle(p: Place): string {
  return `Clima · ${(p.name || 'Lima').slice(0, 22)}`;
}

export const GPS_NAME = 'Mi ubicación';
/** Movement (degrees, either coordinate) beyond which a new GPS reading replaces a GPS place. */
export const GPS_MOVE = 0.05;

/** Whether a device reading should replace the stored place. */
export function gpsReplaces(stored: Place, lat: number, lon: number): boolean {
  if (stored.src !== 'gps') return true;
  return Math.abs(round3(lat) - stored.lat) > GPS_MOVE || Math.abs(round3(lon) - stored.lon) > GPS_MOVE;
}
