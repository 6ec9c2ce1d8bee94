/**
 * The written documents of both scenes against the reviewed references in golden/. Run with
 * GOLDEN_UPDATE=1 to write the references again after a change that alters the picture on
 * purpose (and compare the renderings before committing them).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GOLDEN_STATES, goldenText, playedFrames } from './goldenStates';

const DIR = join(__dirname, 'golden');
const UPDATE = process.env.GOLDEN_UPDATE === '1';

describe('golden documents', () => {
  it.each(GOLDEN_STATES.map((s) => [s.name, s] as const))('%s', (name, s) => {
    const file = join(DIR, name + '.svg');
    const text = goldenText(s);
    if (UPDATE) writeFileSync(file, text);
    expect(existsSync(file), 'no reference for ' + name).toBe(true);
    // compared as one boolean: a failing diff of a megabyte document would bury the report
    expect(text === readFileSync(file, 'utf8')).toBe(true);
  });

  it.each([
    ['monorail', { botonera: true }],
    ['bridge crane with festoon', { puente: true, v: { elecLong: 'FES' } }],
  ] as const)('the %s played with the still part kept writes what a fresh build writes', (_n, c) => {
    for (const f of playedFrames(c, [0, 0.5, 1, 1, 4.5, 9, 9])) expect(f.cached === f.fresh).toBe(true);
  });
});
