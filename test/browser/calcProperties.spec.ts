import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import { answerOutsideRequests, drawingsWritten, openApp } from './helpers';
import { ALL_NUMBER_FIELDS } from '../../src/calc/params';
import { CAPS } from '../../src/calc/caps';
import { parseNum } from '../../src/calc/format';

/**
 * Random texts typed or pasted into random fields, mixed with random choices and toggles:
 * nothing the page shows may read NaN, Infinity or undefined, no quantity may be empty, no
 * page or console error may occur (the drawings report bad numbers on the console), and every
 * capped field must hold a value within its cap.
 */
// Every number field of the form, the hidden ones included (each length has a cap).
const NUMBER_IDS = ALL_NUMBER_FIELDS.map((f) => f.id);

const text = fc.oneof(
  fc.constantFrom(
    '',
    '-',
    '.',
    '1.2.3',
    '1,5',
    '1e3',
    '-1e3',
    '1e400',
    'abc',
    '12abc',
    '-0',
    '   7 ',
    '999999999',
    '7,5',
    '1,250.5',
    '1,5e3',
    // a pasted 300-digit number
    '1' + '0'.repeat(300),
    '9'.repeat(300),
  ),
  fc.integer({ min: -500, max: 5000 }).map(String),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((x) => x.toPrecision(6)),
  fc.string({ maxLength: 6 }),
);

type Step =
  | { kind: 'type' | 'paste'; id: string; text: string }
  | { kind: 'select'; id: string; value: string }
  | { kind: 'click'; selector: string };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('type' as const, 'paste' as const),
    id: fc.constantFrom(...NUMBER_IDS),
    text,
  }),
  fc.constantFrom<Step>(
    { kind: 'select', id: 'sistema', value: 'PUENTE' },
    { kind: 'select', id: 'sistema', value: 'MONO' },
    { kind: 'select', id: 'tipo', value: 'Cable' },
    { kind: 'select', id: 'tipo', value: 'Cadena' },
    { kind: 'select', id: 'elecLong', value: 'FES' },
    { kind: 'select', id: 'barPu', value: 'N' },
    { kind: 'select', id: 'barPu', value: 'A' },
    { kind: 'select', id: 'sopPu', value: 'C' },
    { kind: 'select', id: 'sopPu', value: 'B' },
    { kind: 'click', selector: '#instSwitch' },
    { kind: 'click', selector: '#botToggle button[data-val=SI]' },
    { kind: 'click', selector: '#botToggle button[data-val=NO]' },
    { kind: 'click', selector: '#holgToggle button[data-val=holg]' },
    { kind: 'click', selector: '#holgToggle button[data-val=std]' },
  ),
);

test('random edits never break what the page shows', async ({ page }) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // the drawings report bad attribute values only on the console
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await answerOutsideRequests(page);
  await openApp(page);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
      for (const s of steps) {
        if (s.kind === 'select') {
          await page.selectOption(`#${s.id}`, s.value, { force: true });
        } else if (s.kind === 'click') {
          await page.evaluate(
            (sel) => (document.querySelector(sel) as HTMLElement | null)?.click(),
            s.selector,
          );
        } else {
          // Hidden fields are reached the way a script or autofill would.
          await page.evaluate(
            ({ id, text, paste }) => {
              const f = document.getElementById(id) as HTMLInputElement;
              f.focus();
              f.select();
              if (paste) document.execCommand('insertText', false, text);
              else {
                f.value = '';
                for (const ch of text) {
                  f.value += ch;
                  f.dispatchEvent(new Event('input', { bubbles: true }));
                }
              }
              f.dispatchEvent(new Event('input', { bubbles: true }));
              f.blur();
            },
            { id: s.id, text: s.text, paste: s.kind === 'paste' },
          );
        }
      }
      await drawingsWritten(page);
      const shown = await page.evaluate(() =>
        ['#compMount', '#cableMount', '#longMount', '#resumenUbic', '#infoCarr', '#infoLuz', '#simControls']
          .map((sel) => document.querySelector(sel)?.textContent ?? '')
          .join('\n'),
      );
      expect(shown).not.toMatch(/NaN|Infinity|undefined/);
      const badges = await page.$$eval('.badge', (b) => b.map((x) => (x.textContent ?? '').trim()));
      expect(badges.filter((b) => b === '' || b === 'pza' || b === 'm')).toEqual([]);
      // A read-only field holds what the calculation derived (the shared-arm crossing follows
      // the arm length), not what was typed, so only editable fields answer to their caps.
      const held = await page.evaluate((ids) => {
        return ids
          .map((id) => document.getElementById(id) as HTMLInputElement | null)
          .filter((f): f is HTMLInputElement => !!f && !f.readOnly)
          .map((f) => [f.id, f.value] as const);
      }, Object.keys(CAPS));
      expect(held.filter(([id, t]) => (parseNum(t) ?? 0) > CAPS[id])).toEqual([]);
      expect(errors).toEqual([]);
    }),
    { numRuns: 40 },
  );
});
