/** Setting the place: by hand from the place dialog, or from the device position. */
import { GPS_NAME, gpsReplaces, makePlace, weatherTitle, type Place } from './place';
import { currentPlace, storePlace } from './placeStore.dom';
import { paintTitle } from './cards.dom';
import { refreshAll } from './service.dom';

/** One low-accuracy reading: at most 9 s of waiting, a position up to 30 minutes old accepted. */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 9000,
  maximumAge: 1_800_000,
};

export function devicePosition(): Promise<{ lat: number; lon: number } | null> {
  return new Promise((resolve) => {
    try {
      const geo = navigator.geolocation;
      if (!geo) {
        resolve(null);
        return;
      }
      geo.getCurrentPosition(
        (p) => {
          const { latitude: lat, longitude: lon } = p.coords;
          resolve(Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null);
        },
        () => resolve(null),
        POSITION_OPTIONS,
      );
    } catch {
      resolve(null);
    }
  });
}

export function setTitle(): void {
  paintTitle(weatherTitle(currentPlace()));
}

export function setPlace(p: Place): void {
  storePlace(p);
  setTitle();
  void refreshAll(true);
}

/** A device reading as the place, unless it is where the stored GPS place already is. */
export function useReading(lat: number, lon: number): void {
  if (gpsReplaces(currentPlace(), lat, lon)) setPlace(makePlace(lat, lon, GPS_NAME, 'gps'));
}

/** Automatic location: never for a place chosen by hand; a failure is silent. */
export async function autoLocate(): Promise<void> {
  if (currentPlace().src === 'manual') return;
  const pos = await devicePosition();
  // The user may have chosen a place by hand while the reading was on its way.
  if (pos && currentPlace().src !== 'manual') useReading(pos.lat, pos.lon);
}
