import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import { openApp } from './helpers';

/**
 * Random texts typed or pasted into random fields, mixed with random choices and toggles:
 * nothing the page shows may read NaN, Infinity or undefined, no quantity may be empty, no
 * page error may occur, and every capped field must hold a value within its cap.
 */
const NUMBER_IDS = [
  'luz',
  'izaje',
  'cableSeno',
  'cableExtPolipasto',
  'cableFijo',
  'cruce',
  'luzPu',
  'lvSup',
  'lvCarr',
  'altViga',
  'lenTest',
  'lenSop',
  'resTest',
];
const CAPS: Record<string, number> = {
  luz: 200,
  izaje: 100,
  cruce: 50,
  cableSeno: 100,
  cableExtPolipasto: 200,
  cableFijo: 200,
  luzPu: 200,
  lvSup: 200,
  lvCarr: 200,
};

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
      const over = await page.evaluate((caps) => {
        return Object.entries(caps)
          .map(([id, cap]) => [document.getElementById(id) as HTMLInputElement, cap] as const)
          .filter(([f]) => !f.readOnly)
          .map(([f, cap]) => [f.id, parseFloat(f.value), cap] as const)
          .filter(([, v, cap]) => v > cap);
      }, CAPS);
      expect(over).toEqual([]);
      expect(errors).toEqual([]);
    }),
    { numRuns: 40 },
  );
});
