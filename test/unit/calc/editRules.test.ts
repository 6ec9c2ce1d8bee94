/*
 * Pins the small rules that keep related form fields in step: the standard crossing, the hoist
 * cable by hoist type, the bridge span held in two fields, and the link between mounting and
 * rail-support side. Values are field texts with two decimals, and null means that nothing is to
 * be written.
 */
import { describe, expect, it } from 'vitest';
import {
  SENO_ESTANDAR,
  cableExtPolipastoPara,
  cruceEstandar,
  montajeDeSopPu,
  sopPuDeMontaje,
  spanMirror,
} from '../../../src/calc/editRules';
import { defaultFieldTexts } from '../../../src/calc/params';
import { size } from '../../../src/calc/sizing';

describe('standard crossing', () => {
  it.each([
    ['A', false, '', '0.50'],
    ['A', true, '1.5', '0.50'],
    ['B', false, '', '1.20'],
    ['B', false, '3', '1.20'],
    // bridge crane, shared: the support length less the arm profile
    ['B', true, '1.5', '1.44'],
    ['B', true, '0.8', '0.74'],
  ] as const)('mounting %s, bridge %s, support %s → %s', (inst, puente, lenSop, want) => {
    // Shared bridge mounting takes 0.064 m off the support: 1.5 gives 1.436, written 1.44, and 0.8
    // gives 0.736, written 0.74. The other cases ignore the support length.
    expect(cruceEstandar(inst, puente, lenSop)).toBe(want);
  });

  it('is what the calculation writes into the crossing for shared mounting', () => {
    for (const sistema of ['MONO', 'PUENTE'] as const) {
      const v = { ...defaultFieldTexts(), sistema, lenSop: '1.2' };
      const s = size({ v, sistema, tipoInst: 'B', botonera: 'SI', cableModo: 'std', cruceAuto: false });
      expect(s.writes.cruce.value).toBe(cruceEstandar('B', sistema === 'PUENTE', '1.2'));
    }
  });
});

describe('hoist cable for the hoist type', () => {
  it.each([
    ['Cable', '3.50'],
    ['Cadena', '2.00'],
    ['', '2.00'],
  ])('%s → %s', (tipo, want) => expect(cableExtPolipastoPara(tipo)).toBe(want));

  it('the standard cable per loop is 1.50', () => expect(SENO_ESTANDAR).toBe('1.50'));
});

// An accepted span is written to the other field, held at 200; zero, empty or unreadable text
// leaves that field alone.
describe('bridge span mirrored between its two fields', () => {
  it.each([
    ['luzPu', '12', { id: 'lvSup', value: '12.00' }],
    ['lvSup', '7.5', { id: 'luzPu', value: '7.50' }],
    ['luzPu', '250', { id: 'lvSup', value: '200.00' }],
    ['luzPu', '0', null],
    ['luzPu', '', null],
    ['luzPu', 'abc', null],
    ['luz', '12', null],
  ] as const)('%s = "%s"', (id, text, want) => expect(spanMirror(id, text)).toEqual(want));
});

describe('mounting and the rail-support side', () => {
  it.each([
    ['C', 'B'],
    ['A', 'A'],
    ['B', 'A'],
    ['', 'A'],
  ] as const)('side %s asks for mounting %s', (sop, want) => expect(montajeDeSopPu(sop)).toBe(want));

  // Mounting A changes the side only when it is C, so a side B already chosen is kept.
  it.each([
    ['B', 'A', 'C'],
    ['B', 'C', 'C'],
    ['A', 'C', 'A'],
    ['A', 'B', null],
    ['A', 'A', null],
  ] as const)('mounting %s with side %s writes %s', (inst, sop, want) =>
    expect(sopPuDeMontaje(inst, sop)).toBe(want),
  );
});
