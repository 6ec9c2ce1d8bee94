/**
 * Trolleys bunched at the far end of the travel draw through each other. Their frames must stay
 * about as many groups as the rest of the cycle, and a frame of play there must keep the keys of
 * the frame before (so the page patches groups instead of making thousands anew).
 */
import { describe, expect, it } from 'vitest';
import * as ubic from './ubicFixtures';

const WORST = { luzPu: '200', lvSup: '200', lvCarr: '120', elecLong: 'FES', resTest: '0' };
const CASES: [string, ubic.Case][] = [
  ['monorail default', {}],
  ['monorail 200 m', { v: { luz: '200' } }],
  ['bridge crane default', { puente: true }],
  ['worst case with pendant', { puente: true, v: WORST, botonera: true }],
];
const FRAME = 1 / 60;

function keysAt(c: ubic.Case, t: number): string[] {
  return ubic.scene(ubic.input({ ...c, t })).doc.bodyKeys;
}

describe('a frame of bunched trolleys', () => {
  it.each(CASES)(
    '%s: has no more groups than the start of the cycle (or a few dozen), and keeps its keys',
    (_, c) => {
      const start = keysAt(c, 0).length;
      for (const t of [8.5, 9, 9.5]) {
        const now = keysAt(c, t);
        expect(now.length).toBeLessThanOrEqual(Math.max(start, 150) + 40);
        const before = new Set(keysAt(c, t - FRAME));
        const fresh = now.filter((k) => !before.has(k)).length;
        expect(fresh).toBeLessThanOrEqual(Math.max(5, 0.1 * now.length));
      }
    },
  );
});
