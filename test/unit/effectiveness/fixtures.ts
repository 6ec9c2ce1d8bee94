import type { Installation } from '../../../src/effectiveness/scene';

/** The installation of a monorail (or bridge crane) as the page would gather it. */
export function installation(o: Partial<Installation> = {}): Installation {
  return {
    puente: false,
    botonera: false,
    fields: { altViga: '', lenSop: '', lenTest: '', lvCarr: '', izaje: '6', cruce: '0.50' },
    options: { tabMont: 'SUSP', posTablero: 'CEN', sopPu: 'A', barPu: 'A', elecLong: 'BAR', motPu: 'A' },
    sop: null,
    craneT: 0,
    memo: false,
    ...o,
  };
}
