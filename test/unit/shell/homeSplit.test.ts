/*
 * Covers the rules behind the home screen and the shell layout, all as plain functions of numbers
 * and texts, so no page is needed. The first part fixes the greeting, clock and name texts. The
 * next parts decide whether a viewer and a tool share the screen, how tall the tool's part is, and
 * how much room the system bars take. The rest covers width and height thresholds and the plan
 * that turns recommendation groups into titles and copy entries.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, clock12, greeting, homeLine } from '../../../src/shell/homeTexts';
import {
  INSET_PASSES,
  compactLandscape,
  measureInsets,
  railWidth,
  sheetMaxShare,
  splitHeight,
  splitOn,
} from '../../../src/shell/split';
import { recPlan } from '../../../src/shell/recommend';

describe('greeting and clock', () => {
  // The rows sit on both sides of each change: 11 is still morning and 12 is afternoon, 18 is
  // still afternoon and 19 is night.
  it.each([
    [0, 'Buenos días'],
    [11, 'Buenos días'],
    [12, 'Buenas tardes'],
    [18, 'Buenas tardes'],
    [19, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %i h: %s', (h, text) => {
    expect(greeting(h)).toBe(text);
  });

  // Hours 0 and 12 both read as 12, and the hour is padded to two digits, so 13:07 gives 01:07 PM.
  it.each([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
    [9, 30, '09:30 AM'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(clock12(h, m)).toBe(text);
  });

  // A name of blanks counts as no name: the line drops its first part and the letter falls back to
  // O. Otherwise the name is trimmed, and the letter is upper-cased while the line keeps the typed
  // case.
  it.each([
    ['', 'Selector y dimensionamiento de festoon', 'O'],
    ['  ', 'Selector y dimensionamiento de festoon', 'O'],
    ['ana Ruiz', 'Responsable: ana Ruiz · Selector y dimensionamiento de festoon', 'A'],
    [' Ñuflo ', 'Responsable: Ñuflo · Selector y dimensionamiento de festoon', 'Ñ'],
  ])('responsable %j', (name, line, letter) => {
    expect(homeLine(name)).toBe(line);
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('split between a viewer and a tool', () => {
  // The viewer is required, and either the sheet or the calculator is then enough.
  it.each([
    [true, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
  ])('viewer %s, sheet %s, calculator %s: split %s', (v, s, c, on) => {
    expect(splitOn(v, s, c)).toBe(on);
  });

  // 500 px still belongs to the short screens, which give the sheet the larger share.
  it.each([
    [860, 0.52],
    [501, 0.52],
    [500, 0.56],
    [360, 0.56],
  ])('a %i px tall screen lets the sheet take %d', (h, share) => {
    expect(sheetMaxShare(h)).toBe(share);
  });

  it('the sheet takes its own height; the calculator its height, 10 px and the bottom inset', () => {
    // An open sheet decides the height even though a calculator height is also given; 401.6 is
    // rounded to 402. Without the sheet the sum is 300 + 10 + 20 = 330.
    expect(splitHeight(true, { sheetOpen: true, sheetHeight: 401.6, calcHeight: 300, bottomInset: 20 })).toBe(
      402,
    );
    expect(splitHeight(true, { sheetOpen: false, sheetHeight: 0, calcHeight: 300, bottomInset: 20 })).toBe(
      330,
    );
    // Null means there is no split, whatever heights were measured.
    expect(
      splitHeight(false, { sheetOpen: true, sheetHeight: 400, calcHeight: 300, bottomInset: 20 }),
    ).toBeNull();
  });
});

describe('safe-area insets', () => {
  const full = { screenW: 412, screenH: 915, viewW: 412, viewH: 915 };
  it('per side the larger of the web view and the native shell', () => {
    // The sides are compared one by one, so the result can mix sources: top 24 from the first,
    // bottom 16 from the second. A side missing from one source takes the other's value.
    expect(
      measureInsets(
        { top: 24, bottom: 0, left: 3 },
        { top: 10, bottom: 16, right: 5 },
        { final: true, inShell: true, ...full },
      ),
    ).toEqual({ top: 24, bottom: 16, left: 3, right: 5 });
  });

  it.each([
    [false, true, full, { top: 0, bottom: 0 }],
    [true, true, full, { top: 30, bottom: 48 }],
    [true, false, full, { top: 0, bottom: 0 }],
    [true, true, { ...full, viewH: 860 }, { top: 0, bottom: 0 }],
    [true, true, { ...full, viewH: 904 }, { top: 30, bottom: 48 }],
  ])('nothing reported: final %s, in the shell %s, %j', (final, inShell, screen, want) => {
    expect(measureInsets({}, null, { final, inShell, ...screen })).toMatchObject({
      ...want,
      left: 0,
      right: 0,
    });
  });

  it('unreported or unreadable values count as 0', () => {
    // NaN, a negative number and Infinity each become 0 here, so a bad reading cannot push the
    // layout off the screen.
    expect(
      measureInsets(
        { top: Number.NaN, left: -4 },
        { bottom: Infinity },
        { final: false, inShell: false, ...full },
      ),
    ).toEqual({
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  it('three passes before the final one at 1.7 s', () => {
    // The order of the list matters as well as its contents: the filter keeps it, and the delays
    // must come out ascending.
    expect(INSET_PASSES.filter((p) => !p.final).map((p) => p.ms)).toEqual([0, 250, 800]);
    expect(INSET_PASSES.filter((p) => p.final).map((p) => p.ms)).toEqual([1700]);
  });
});

describe('layout rules', () => {
  it.each([
    [412, 60],
    [899, 60],
    [900, 76],
    [1280, 76],
  ])('a %i px wide view has a %i px rail', (w, r) => {
    expect(railWidth(w)).toBe(r);
  });

  // The height limit of 620 is inclusive. The last row is portrait and also taller than the limit.
  it.each([
    [860, 412, true],
    [1280, 620, true],
    [1280, 621, false],
    [412, 860, false],
  ])('%i × %i is a short landscape: %s', (w, h, on) => {
    expect(compactLandscape(w, h)).toBe(on);
  });
});

describe('recommendations', () => {
  it('titles only where they change, empty texts left out, empty when nothing has text', () => {
    // The second group holds a blank text, so it yields neither a copy entry nor a title. The
    // third has the same title and a real text, and the title then appears once, just before item
    // c.
    const plan = recPlan([
      { title: 'Soportes', items: [{ item: 'a', text: 'x' }] },
      { title: 'Ubicación de cables', items: [{ item: 'b', text: ' ' }] },
      { title: 'Ubicación de cables', items: [{ item: 'c', text: 'nota' }] },
      { title: 'Criterio de diseño', items: [] },
    ]);
    expect(plan).toEqual([
      { kind: 'title', text: 'Soportes' },
      { kind: 'copy', item: 'a' },
      { kind: 'title', text: 'Ubicación de cables' },
      { kind: 'copy', item: 'c' },
    ]);
    expect(recPlan([{ title: 'Soportes', items: [{ item: 'a', text: '' }] }])).toEqual([]);
  });
});
