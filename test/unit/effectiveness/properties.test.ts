/*
 * Feeds random field texts, option sequences and phases through the whole check and asserts what
 * must hold for any of them. Raw text goes through the same readers and caps as in the module
 * tests' inputs, then through evaluate into the advice texts, the drawing or the sizing. The first
 * two properties look for broken numbers in the output; the third compares the loop count fed back
 * to the sizing with the sizing's own count.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  evaluate,
  readLength,
  readQty,
  readWidth,
  senoAdj,
  momentAt,
  type Options,
} from '../../../src/effectiveness/model';
import { checkStatus, momentStatus, resultList } from '../../../src/effectiveness/advice';
import { createCheckState, switchOption, type CheckState } from '../../../src/effectiveness/check';
import { buildHqScene } from '../../../src/effectiveness/scene';
import { defaultHqCamera } from '../../../src/effectiveness/camera';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { size } from '../../../src/calc/sizing';
import { capText } from '../../../src/calc/caps';
import { installation } from './fixtures';

/**
 * Matches the traces a broken number or absent value leaves in a string. The risk is real: without
 * a hoist length the model's minimum spacing is Infinity, and it must not reach a text.
 */
const BAD = /NaN|Infinity|undefined/;

/** Field text as a user could type it, after the caps of the form. */
const fieldText = (cap: number) =>
  fc
    .oneof(
      fc.string({ maxLength: 8 }),
      fc.double({ min: -10, max: 600, noNaN: true }).map(String),
      fc.constantFrom('', '0', '-1', '1e9', 'abc', '0,17', '0.13', 'Infinity', '1e-12', '.', '2.'),
    )
    .map((t) => capText(cap === 500 ? 'hqLargo' : 'hqAncho', t) ?? t);
const travelText = fc.oneof(
  fc.double({ min: 0, max: 200, noNaN: true }).map((v) => String(v)),
  fc.constantFrom('', 'x', '0', '15', '6', '200'),
);
/**
 * Repeats are wanted: a key met twice switches its option off again, and null clears what came
 * before it.
 */
const steps = fc.array(fc.constantFrom<'rail' | 'seno' | 'limit' | null>('rail', 'seno', 'limit', null), {
  maxLength: 6,
});

/**
 * Turns the travel text into the span the check expects: unreadable, zero or negative gives 0, and
 * larger values are held at 200.
 */
function luzOf(text: string): number {
  const v = parseFloat(text);
  return Number.isFinite(v) && v > 0 ? Math.min(200, v) : 0;
}

function apply(seq: readonly ('rail' | 'seno' | 'limit' | null)[], qty: string): CheckState {
  const st = createCheckState();
  for (const k of seq) switchOption(st, k);
  // Set after the switches, because a null step in the sequence clears the quantity. Empty text
  // stays null and so selects the calculated rail, unlike a typed 0.
  st.railQty = qty === '' ? null : readQty(qty);
  return st;
}

describe('properties', () => {
  it('no text of the check shows NaN, Infinity or undefined', () => {
    fc.assert(
      fc.property(
        travelText,
        fieldText(5),
        fieldText(500),
        fieldText(500),
        steps,
        fc.double({ min: -5, max: 200, noNaN: true }),
        fc.double({ min: 0, max: 1 }),
        (luz, w, L, q, seq, izaje, t) => {
          const st = apply(seq, q);
          // The play state carries the three switches itself and can be passed wherever options
          // are expected.
          const opts: Options = st;
          const c = evaluate({ luzB: luzOf(luz), w0: readWidth(w), L: readLength(L) }, opts, st.railQty);
          const r = resultList(c, opts, izaje);
          const all = [
            ...r.lines,
            ...r.rows.flatMap((x) => [x.label, x.value]),
            ...(r.corrections?.cards ?? []).flatMap((k) => [
              k.title,
              k.desc,
              k.note ?? '',
              ...k.chips.map((ch) => (ch.kind === 'text' ? ch.text : ch.value)),
            ]),
            r.corrections?.active ?? '',
            checkStatus(c, opts).text,
            momentStatus(c, opts, momentAt(c, t)).text,
          ];
          for (const s of all) expect(s).not.toMatch(BAD);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('the drawing never shows NaN, Infinity or undefined', () => {
    fc.assert(
      fc.property(
        travelText,
        fieldText(5),
        fieldText(500),
        steps,
        fc.double({ min: 0, max: 1 }),
        fc.boolean(),
        (luz, w, L, seq, t, live) => {
          const st = apply(seq, '');
          const c = evaluate({ luzB: luzOf(luz), w0: readWidth(w), L: readLength(L) }, st, null);
          const s = buildHqScene(
            { check: c, opts: st, t, tipo: 'Cadena', inst: installation() },
            defaultHqCamera(),
            {
              canvas: live ? { VW: 820, VH: 400 } : null,
            },
          );
          // The view box is a separate string beside the document, so it is joined on to be
          // searched as well.
          expect(docText(s.doc) + s.viewBox).not.toMatch(BAD);
        },
      ),
      { numRuns: 40 },
    );
  });

  // Longer loops can only lower the count. If the adjustment ever gave more loops than the
  // sizing's own 1.50 m loops, switching the option on would add trolleys instead of removing
  // them.
  it('hqSenoAdj never gives more loops than the sizing counts itself', () => {
    fc.assert(
      fc.property(travelText, fieldText(5), fieldText(500), (luz, w, L) => {
        const inp = { luzB: luzOf(luz), w0: readWidth(w), L: readLength(L) };
        const base = {
          sistema: 'MONO',
          tipoInst: 'A',
          botonera: 'NO',
          cableModo: 'std',
          cruceAuto: false,
        } as const;
        const v = { luz, cableSeno: '1.50' };
        const own = size({ ...base, v });
        const adj = senoAdj(inp, { rail: false, seno: true, limit: false });
        // A null adjustment is a normal outcome, when there is no fault or no loop that fits; the
        // comparison after it still runs in that case.
        if (adj) expect(adj.n).toBeLessThanOrEqual(own.nSenos);
        // Handed over as a callback, so the sizing runs once without and once with the adjustment
        // on otherwise equal input.
        const withIt = size({ ...base, v, senoAdj: () => adj });
        expect(withIt.nSenos).toBeLessThanOrEqual(own.nSenos);
      }),
      { numRuns: 400 },
    );
  });
});
