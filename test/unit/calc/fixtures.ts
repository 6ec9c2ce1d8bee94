/*
 * Turns a sparse test case into a complete calculation input, then runs the sizing on it, so a
 * test names only what differs from a monorail with mounting A and no pendant.
 */
import {
  defaultFieldTexts,
  type Botonera,
  type CableModo,
  type Sistema,
  type TipoInst,
} from '../../../src/calc/params';
import { size, type SizingInput } from '../../../src/calc/sizing';

export interface Case {
  sistema?: Sistema;
  tipoInst?: TipoInst;
  botonera?: Botonera;
  cableModo?: CableModo;
  cruceAuto?: boolean;
  v?: Record<string, string>;
  senoAdj?: SizingInput['senoAdj'];
  railExtra?: SizingInput['railExtra'];
  fesCabLen?: number | null;
}

export function input(c: Case = {}): SizingInput {
  // Field texts merge one by one over the defaults, and an explicit false survives because `??`
  // replaces only null and undefined.
  return {
    v: { ...defaultFieldTexts(), ...(c.v ?? {}) },
    sistema: c.sistema ?? 'MONO',
    tipoInst: c.tipoInst ?? 'A',
    botonera: c.botonera ?? 'NO',
    cableModo: c.cableModo ?? 'std',
    cruceAuto: c.cruceAuto ?? false,
    senoAdj: c.senoAdj,
    railExtra: c.railExtra,
    fesCabLen: c.fesCabLen,
  };
}

export const run = (c: Case = {}) => size(input(c));
