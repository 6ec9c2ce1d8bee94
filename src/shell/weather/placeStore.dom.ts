/** The stored place (`o500_loc`); a storage failure leaves the default place. */
import { readJson, writeJson } from '../../platform/storage.dom';
import { PLACE_KEY, parsePlace, type Place } from './place';

export function currentPlace(): Place {
  return parsePlace(readJson<unknown>(PLACE_KEY, null));
}

export function storePlace(p: Place): void {
  writeJson(PLACE_KEY, p);
}
