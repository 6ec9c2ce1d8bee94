/*
 * Fixes how sections are numbered, ordered and reached in the shell. The order of visiting comes
 * from a sequence built for the crane system and the electrification flag, and the buttons, steps
 * and missing list all work on positions in that sequence, not on section numbers. Section 4 is
 * the special case: it is absent from the sequences and is treated as part of section 3. Requested
 * and stored page numbers are brought into range before use.
 */
import { describe, expect, it } from 'vitest';
import {
  activeRailKey,
  docSection,
  missingMessage,
  missingSections,
  navButtons,
  pageTarget,
  railPages,
  sectionMark,
  sequence,
  stepTarget,
  storedPage,
  visitOf,
} from '../../../src/shell/pages';

describe('rail pages per system', () => {
  // The columns are rail labels, badges and section numbers. Badges count positions, so they part
  // from the section numbers after the gap at 4: on the full bridge crane, Cables has badge 8 but
  // is section 9, and Electrif. has badge 9 but is section 8. The flag changes nothing for MONO.
  it.each([
    [
      'MONO',
      false,
      'Datos Parám. Distancia Ubicación Efectiv. Ilustr. Lista',
      '1 2 3 4 5 6 7',
      '0 1 2 3 5 6 7',
    ],
    [
      'MONO',
      true,
      'Datos Parám. Distancia Ubicación Efectiv. Ilustr. Lista',
      '1 2 3 4 5 6 7',
      '0 1 2 3 5 6 7',
    ],
    [
      'PUENTE',
      false,
      'Datos Parám. Soportes Ubicación Efectiv. Ilustr. Lista Cables',
      '1 2 3 4 5 6 7 8',
      '0 1 2 3 5 6 7 9',
    ],
    [
      'PUENTE',
      true,
      'Datos Parám. Soportes Ubicación Efectiv. Ilustr. Lista Cables Electrif.',
      '1 2 3 4 5 6 7 8 9',
      '0 1 2 3 5 6 7 9 8',
    ],
  ] as const)('%s with the longitudinal section %s', (sys, long, labels, badges, secs) => {
    const pages = railPages(sys, long);
    expect(pages.map((p) => p.label).join(' ')).toBe(labels);
    expect(pages.map((p) => p.badge).join(' ')).toBe(badges);
    expect(sequence(sys, long).join(' ')).toBe(secs);
    expect(sequence(sys, long)).not.toContain(4);
  });

  it('the documents come on the cable list for the bridge crane, on the component list for the monorail', () => {
    expect(docSection('PUENTE')).toBe(9);
    expect(docSection('MONO')).toBe(7);
  });
});

describe('back and next buttons by position', () => {
  // The sequences are 0 1 2 3 5 6 7 for mono and 0 1 2 3 5 6 7 9 8 for bridge, so the last bridge
  // section is 8, not 9.
  const mono = sequence('MONO', false);
  const bridge = sequence('PUENTE', true);
  // The next button reads Última when one step remains: section 6 for mono, section 9 for bridge.
  // A section outside the sequence, such as 4 or 9 on mono, hides both buttons. Labels are
  // returned even for hidden buttons.
  it.each([
    [mono, 0, false, 'Siguiente ▶', true],
    [mono, 1, true, 'Siguiente ▶', true],
    [mono, 6, true, 'Última ▶', true],
    [mono, 7, true, 'Siguiente ▶', false],
    [mono, 9, false, 'Siguiente ▶', false],
    [mono, 4, false, 'Siguiente ▶', false],
    [bridge, 7, true, 'Siguiente ▶', true],
    [bridge, 9, true, 'Última ▶', true],
    [bridge, 8, true, 'Siguiente ▶', false],
  ])('sequence %j at section %i', (seq, cur, backOn, nextLabel, nextOn) => {
    const n = navButtons(seq, cur);
    expect(n.back).toEqual({ label: '◀ Atrás', visible: backOn });
    expect(n.next).toEqual({ label: nextLabel, visible: nextOn });
  });

  // Steps move by position, so 3 goes to 5 and 7 goes to 9 and then 8. At either end the step
  // stays where it is.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [3, 1, 5],
    [5, -1, 3],
    [7, 1, 9],
    [9, 1, 8],
    [8, 1, 8],
  ] as const)('from %i a step of %i lands on %i (bridge crane with electrification)', (cur, dir, to) => {
    expect(stepTarget(bridge, cur, dir)).toBe(to);
  });

  it('a section outside the sequence steps back onto its start', () => {
    expect(stepTarget(mono, 9, -1)).toBe(0);
    // An empty sequence has no start to fall back on, hence null and not 0.
    expect(stepTarget([], 0, 1)).toBeNull();
  });
});

describe('going to a section', () => {
  // Requests are held within 0 to 9 and fractions are cut, so 7.6 gives 7. A request for 4 passes
  // over it in the direction of travel: coming from 0 or 3 it lands on 5, coming from 5 or 9 on 3.
  it.each([
    [-3, 0, 0],
    [12, 0, 9],
    [4, 0, 5],
    [4, 3, 5],
    [4, 5, 3],
    [4, 9, 3],
    [7.6, 0, 7],
    [Number.NaN, 3, 0],
  ])('a request for %d from %i lands on %i', (i, cur, to) => {
    expect(pageTarget(i, cur)).toBe(to);
  });

  // Stored text is read more strictly than a request: surrounding blanks are accepted, but 7.5 is
  // not a whole number and gives 0 instead of being cut to 7. A whole number out of range is still
  // brought to the nearest end, so 12 gives 9.
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['12', 9],
    ['-1', 0],
    ['siete', 0],
    ['7.5', 0],
    ['', 0],
    [null, 0],
  ] as const)('a stored page %j reads as %i', (text, i) => {
    expect(storedPage(text)).toBe(i);
  });

  it('a visit to the control cable counts as the cable location', () => {
    expect(visitOf(4)).toBe(3);
    expect(visitOf(7)).toBe(7);
  });
});

describe('missing sections', () => {
  it('a monorail seen only on 0 and 7 misses the five between', () => {
    // The message uses one fixed name per section, so section 2 reads Soportes here although the
    // monorail rail labels it Distancia.
    const m = missingSections(sequence('MONO', false), new Set([0, 7]));
    expect(missingMessage(m)).toBe('Falta pasar por: Parám., Soportes, Ubicación, Efectiv., Ilustr.');
  });

  // The first row has seen neither 9 nor 8, yet just Cables is reported: electrification may be
  // skipped. Names come in sequence order.
  it.each([
    ['PUENTE', true, [0, 1, 2, 3, 5, 6, 7], ['Cables']],
    ['PUENTE', true, [0, 1, 2, 3, 5, 6, 7, 9], []],
    [
      'PUENTE',
      false,
      [],
      ['Datos', 'Parám.', 'Soportes', 'Ubicación', 'Efectiv.', 'Ilustr.', 'Lista', 'Cables'],
    ],
    ['MONO', false, [0, 1, 2, 3, 5, 6, 7], []],
  ] as const)('%s (electrification %s) after %j misses %j', (sys, long, seen, missing) => {
    expect(missingSections(sequence(sys, long), new Set(seen))).toEqual(missing);
  });
});

describe('section marks and the active rail button', () => {
  // Marks follow the shown order: 3 is marked 4., 4 has no mark, and 5 continues with 5. Section 9
  // is marked 8., and 8 gets 9. when electrification is on and nothing otherwise.
  it.each([
    [0, false, '1.'],
    [3, false, '4.'],
    [4, false, null],
    [5, false, '5.'],
    [7, false, '7.'],
    [9, false, '8.'],
    [8, false, null],
    [8, true, '9.'],
  ])('section %i (electrification %s) is marked %j', (i, long, mark) => {
    expect(sectionMark(i, long)).toBe(mark);
  });

  // The current section matters in sections mode alone, where 4 lights the button of 3.
  it.each([
    ['home', 5, 'home'],
    ['recs', 5, 'rec'],
    ['sections', 5, 'sec5'],
    ['sections', 4, 'sec3'],
  ] as const)('%s on section %i lights %s', (mode, cur, key) => {
    expect(activeRailKey(mode, cur)).toBe(key);
  });
});
