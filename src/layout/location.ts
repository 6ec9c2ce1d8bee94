/**
 * The location record: where the festoon's trolleys and the hoist can be along the beam. Built
 * from the sizing results on every calculation and read by the simulation and the cable scene.
 */
import { type BridgeOptions, type Sistema, puenteFijoX, puenteTopeLim } from './bridgeStops';

export type HoistType = 'Cable' | 'Cadena';

/** Shortest run the hoist is given, even when the beam is shorter than the hoist. */
export const MIN_RUN = 0.05;

export interface LocationRecord {
  /** Beam length of the scene (the bridge beam on a bridge crane). */
  luz: number;
  nSenos: number;
  cableSeno: number;
  /** Hoist body length along the beam. */
  hoistLen: number;
  tipoSel: HoistType;
  /** Fixed trolley position. */
  xf: number;
  /** First and last position of the drag trolley (the hoist's near end). */
  dmin: number;
  dmax: number;
  cableExt: number;
  cableFijo: number;
  cableEnSenos: number;
}

export interface LocationInput {
  /** Hoist travel from the sizing. */
  luz: number;
  nSenos: number;
  cableExt: number;
  cableFijo: number;
  cableSeno: number;
  cableEnSenos: number;
  /** Hoist type field text. */
  tipo: string;
  sistema: Sistema;
  /** Bridge beam length published by the sizing (0 on a monorail). */
  lv: number;
  bridge: BridgeOptions;
}

/** Hoist type from the field: wire rope only for "Cable", chain otherwise (also when empty). */
export function readHoistType(raw: string | null | undefined): HoistType {
  return (raw ?? '').trim() === 'Cable' ? 'Cable' : 'Cadena';
}

export function hoistLength(tipo: HoistType): number {
  return tipo === 'Cable' ? 1.2 : 0.45;
}

export function buildLocation(i: LocationInput): LocationRecord {
  const tipoSel = readHoistType(i.tipo);
  const hoistLen = hoistLength(tipoSel);
  const puente = i.sistema === 'PUENTE';
  const luz = puente && i.lv > 0 ? i.lv : i.luz;
  const xf = puenteFijoX(luz, i.sistema, i.bridge);
  let dmin: number;
  let dmax: number;
  if (puente) {
    const { x0, x1 } = puenteTopeLim(luz, i.bridge);
    dmin = x0;
    dmax = Math.max(dmin + MIN_RUN, Math.min(x1, xf) - hoistLen);
  } else {
    dmin = 0;
    dmax = Math.max(MIN_RUN, xf - hoistLen);
  }
  return {
    luz,
    nSenos: i.nSenos,
    cableSeno: i.cableSeno,
    hoistLen,
    tipoSel,
    xf,
    dmin,
    dmax,
    cableExt: i.cableExt,
    cableFijo: i.cableFijo,
    cableEnSenos: i.cableEnSenos,
  };
}
