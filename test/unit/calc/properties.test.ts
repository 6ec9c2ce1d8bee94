/*
 * Feeds random field texts and options through the caps, the sizing and the list builder, and
 * checks rules that must hold for whatever comes out: finite numbers, no broken texts, no negative
 * lengths, bounded counts and a stable second run. The caps have to come first, as they do on the
 * page, because the bounds rest on them. Two smaller groups then check the caps themselves, by
 * table and by property.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CAPS, capText } from '../../../src/calc/caps';
import { buildLists } from '../../../src/calc/lists';
import { ALL_NUMBER_FIELDS, defaultFieldTexts } from '../../../src/calc/params';
import { parseNum } from '../../../src/calc/format';
import { size, type SizingInput } from '../../../src/calc/sizing';

/**
 * These are the words that JavaScript leaves in a text when a missing or non-finite value is
 * joined into it.
 */
const BAD = /NaN|Infinity|undefined|null/;

/** Texts a user can type or paste into a field. */
const fieldText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '-',
    '.',
    '1.2.3',
    '1,5',
    '1e3',
    '-1e3',
    '1e400',
    '-0',
    'abc',
    '12abc',
    '0x10',
    'Infinity',
    '٣',
  ),
  fc.double({ noNaN: false }).map(String),
  fc.integer({ min: -1000, max: 100000 }).map(String),
  fc.float({ min: -10, max: 500 }).map((x) => x.toFixed(3)),
  fc.string({ maxLength: 8 }),
);

/**
 * Taking the ids from the defaults brings a newly added field into the random input without a
 * change here.
 */
const ids = Object.keys(defaultFieldTexts());

/**
 * With no required keys a generated case may leave out any field, and `capped` then fills it with
 * its default. The cast is needed because the record built from entries loses the exact input
 * type.
 */
const inputArb: fc.Arbitrary<SizingInput> = fc.record({
  v: fc.record(Object.fromEntries(ids.map((id) => [id, fieldText])) as Record<string, fc.Arbitrary<string>>, {
    requiredKeys: [],
  }),
  sistema: fc.constantFrom('MONO', 'PUENTE'),
  tipoInst: fc.constantFrom('A', 'B'),
  botonera: fc.constantFrom('NO', 'SI'),
  cableModo: fc.constantFrom('std', 'holg'),
  cruceAuto: fc.boolean(),
  fesCabLen: fc.option(fc.double()),
}) as fc.Arbitrary<SizingInput>;

/** Applies the caps the page applies before the calculation sees a text. */
function capped(inp: SizingInput): SizingInput {
  const v: Record<string, string> = { ...defaultFieldTexts() };
  // capText returns null when the text may stay as typed, so the original is kept in that case.
  for (const [k, t] of Object.entries(inp.v)) if (t !== undefined) v[k] = capText(k, t) ?? t;
  return { ...inp, v };
}

function allTexts(l: ReturnType<typeof buildLists>): string[] {
  const out: string[] = [];
  for (const r of l.comp) {
    if (r.kind === 'comp') out.push(r.desc, String(r.fuerza), String(r.control), `${r.total} pza`);
    else out.push(r.text, `Subtotal: ${r.count} pza`);
  }
  // A line with neither a value nor a reason becomes an empty string, which the caller reports as
  // a fault.
  for (const line of l.cable.lines) out.push(line.desc, line.value ?? line.na ?? '');
  // JSON.stringify writes NaN and Infinity as null, which is why the forbidden words include null.
  for (const r of l.long ?? []) out.push(JSON.stringify(r));
  if (l.longNote) out.push(l.longNote);
  for (const line of l.resumen) out.push(line.map((s) => s.t).join(''));
  return out;
}

describe('any field text', () => {
  it('never throws and never shows NaN, Infinity, undefined or an empty quantity', () => {
    fc.assert(
      fc.property(inputArb, (raw) => {
        const inp = capped(raw);
        const s = size(inp);
        // This looks at the top-level numbers of the result; values nested deeper are caught
        // through the texts they end up in.
        const nonFinite = Object.entries(s).filter(([, v]) => typeof v === 'number' && !Number.isFinite(v));
        expect(nonFinite).toEqual([]);
        const l = buildLists(s);
        const shown = [s.infoCarr, s.infoLuz, ...allTexts(l)];
        expect(shown.filter((t) => BAD.test(t) || t.trim() === '')).toEqual([]);
      }),
      { numRuns: 1500 },
    );
  }, 60_000);

  it('lengths and counts are never negative after the caps', () => {
    fc.assert(
      fc.property(inputArb, (raw) => {
        const s = size(capped(raw));
        // Naming the fields keeps the failure message useful, since the key is passed to expect as
        // its label.
        for (const k of [
          'nSenos',
          'soportes',
          'rielTramos',
          'uniones',
          'longCablePrincipal',
          'cableAdicBotonera',
          'cableBotonera',
          'distRealSoportes',
        ] as const) {
          expect(s[k], k).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // At the 200 m cap, loops of 1.50 m come to 133.3, hence 134. Supports share the 199 m between
  // the end margins in 133 gaps, which also makes 134. The travel itself takes 50 rails of 4 m,
  // and the limit leaves room for one more from the extra rail.
  it('the caps bound the work: at most 134 loops, 134 supports and 51 rails', () => {
    fc.assert(
      fc.property(inputArb, fc.double({ min: 0, max: 8, noNaN: true }), (raw, extra) => {
        const s = size({ ...capped(raw), railExtra: () => extra });
        expect(s.nSenos).toBeLessThanOrEqual(134);
        expect(s.soportes).toBeLessThanOrEqual(134);
        expect(s.rielTramos).toBeLessThanOrEqual(51);
      }),
      { numRuns: 1000 },
    );
  });

  it('running twice gives the same result (side effects fed back)', () => {
    fc.assert(
      fc.property(inputArb, (raw) => {
        const inp = capped(raw);
        const a = size(inp);
        // The page puts the calculated texts back into its fields, and the next run reads them.
        // Copying them here imitates that loop; an undefined value means no write, so the typed
        // text stays.
        const v = { ...inp.v };
        if (a.writes.luzPu !== undefined) v.luzPu = a.writes.luzPu;
        if (a.writes.cruce.value !== undefined) v.cruce = a.writes.cruce.value;
        if (a.writes.cableSeno.value !== undefined) v.cableSeno = a.writes.cableSeno.value;
        // The first run may change the pendant choice and the automatic-crossing flag, so both are
        // carried over; with the old flag the second run would start from a state that the first
        // had already left.
        const b = size({ ...inp, v, botonera: a.botonera, cruceAuto: a.cruceAuto });
        // Equal lists show that rounding a written value to two decimals does not shift the result
        // on the next pass.
        expect(buildLists(b)).toEqual(buildLists(a));
      }),
      { numRuns: 500 },
    );
  });
});

describe('caps', () => {
  it.each([
    ['luz', '250', '200'],
    ['luz', '200', null],
    ['luz', '199.99', null],
    ['izaje', '100.5', '100'],
    ['cruce', '51', '50'],
    ['cableSeno', '1e400', '100'],
    ['cableFijo', 'Infinity', '200'],
    ['luzPu', '300', '200'],
    ['lvSup', '201', '200'],
    ['hqLargo', '600', '500'],
    ['hqAncho', '5.1', '5'],
    ['luz', 'abc', null],
    ['luz', '-500', null],
    ['altViga', '3', null],
    // read as the calculation reads them: a lone comma is the decimal separator
    ['luz', '199,9', null],
    ['luz', '250,5', '200'],
    ['luz', '1,250.5', '200'],
    ['izaje', '4,5', null],
    ['hqAncho', '5,5', '5'],
    // the lengths of the bridge measures, a 300-digit number included
    ['lenTest', '1' + '0'.repeat(300), '50'],
    ['lenTest', '50', null],
    ['altViga', '9'.repeat(300), '5'],
    ['altViga', '0,75', null],
    ['lenSop', '6', '5'],
    ['resTest', '101', '100'],
    ['lvCarr', '1e400', '200'],
    ['cliente', '9999', null],
  ])('%s %j → %j', (id, t, out) => expect(capText(id, t)).toBe(out));

  it('every length field has a cap', () => {
    // A new field measured in metres fails here until it gets a cap, which the bounds on loops,
    // supports and rails depend on.
    const lengths = ALL_NUMBER_FIELDS.filter((f) => f.unit === 'm').map((f) => f.id);
    expect(lengths.filter((id) => CAPS[id] == null)).toEqual([]);
  });

  it('a capped value never exceeds its cap', () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(CAPS)), fieldText, (id, t) => {
        const out = capText(id, t) ?? t;
        const v = parseNum(out);
        // Text without a number has nothing to compare, and only the upper limit is checked: -500
        // passes through the caps and is left for the sizing to handle.
        if (v !== null) expect(v).toBeLessThanOrEqual(CAPS[id]);
      }),
    );
  });
});
