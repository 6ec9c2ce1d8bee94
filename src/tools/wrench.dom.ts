/** Wrench converter sheet: the chosen wrench, its two nearest sizes of the other system, the table. */
import { fmt } from '../calc/format';
import { el } from '../platform/dom.dom';
import { openSheet } from './sheet.dom';
import { badge, highlightRow, scrollBox, select, step, table } from './ui.dom';
import {
  DEFAULT_INCH_INDEX,
  DEFAULT_MM,
  INCH,
  INCH_SIZES,
  METRIC_MM,
  WRENCH_TABLE,
  cardsForInch,
  cardsForMetric,
  nearestInch,
  nearestMetric,
  type Card,
} from './wrench';

/**
 * Shows a wrench with its neighbours in the other system, above a fixed table of the metric sizes.
 * toolConv holds the unit and one remembered size per system; the selector callbacks change them
 * and paint() reads them. The result is rebuilt at each paint, while the table is built once and
 * only its highlighted row moves.
 */
const mmText = (mm: number): string => `${fmt(mm, 2)} mm`;

/**
 * An exact match is marked nearest as well, so its card also carries the tick.
 */
function card<T>(c: Card<T>, badgeText: string, sub: string): HTMLElement {
  return el(
    'div',
    { class: `twcard${c.nearest ? ' is-nearest' : ''}`, 'data-title': c.title },
    el('div', { class: 'twcard-title', text: c.title + (c.nearest ? ' ✓ más cercana' : '') }),
    badge(badgeText, 'mid'),
    el('div', { class: 'twcard-sub', text: sub }),
  );
}

export function toolConv(): void {
  let unit: 'mm' | 'in' = 'mm';
  let mm = DEFAULT_MM;
  // A position in INCH_SIZES, whereas `mm` is the size itself. Both survive a change of unit.
  let inch = DEFAULT_INCH_INDEX;

  const result = el('div', { class: 'tresult', id: 'convResult' });
  const tbl = table(
    ['mm', 'Pulgadas más cercana', '= mm'],
    WRENCH_TABLE.map((r) => [`${r.mm} mm`, r.inch.label, fmt(r.inch.mm, 2)]),
  );
  tbl.id = 'convTable';

  const sizeOptions = () =>
    unit === 'mm'
      ? METRIC_MM.map((m) => ({ value: String(m), label: `${m} mm` }))
      : INCH_SIZES.map((s, i) => ({ value: String(i), label: s.label }));

  const size = select('convSize', 'Tamaño', sizeOptions(), String(mm), (v) => {
    // The value means millimetres or a position, depending on the unit that filled the list.
    if (unit === 'mm') mm = Number(v);
    else inch = Number(v);
    paint();
  });
  const unitSel = select(
    'convUnit',
    'Medida en',
    [
      { value: 'mm', label: 'Milímetros (mm)' },
      { value: 'in', label: `Pulgadas (${INCH})` },
    ],
    'mm',
    (v) => {
      unit = v === 'in' ? 'in' : 'mm';
      // `unit` has to change first, since sizeOptions() reads it.
      size.setOptions(sizeOptions(), String(unit === 'mm' ? mm : inch));
      paint();
    },
  );

  function paint(): void {
    if (unit === 'mm') {
      // 13 mm gives 1/2" (12.7) below and 9/16" (14.29) above; 1/2" is nearest.
      const cards = cardsForMetric(mm);
      result.replaceChildren(
        el('div', { class: 'tresult-main' }, badge(`${mm} mm`, 'big')),
        el('p', { class: 'tcaption', text: 'Las 2 pulgadas más cercanas:' }),
        el('div', { class: 'twcards' }, ...cards.map((c) => card(c, c.size.label, mmText(c.size.mm)))),
      );
      // Table rows follow METRIC_MM, so its index is the row: 13 mm is row 7.
      highlightRow(tbl, METRIC_MM.indexOf(mm));
    } else {
      const s = INCH_SIZES[inch];
      // Each card's lower text is the inch size nearest to that metric wrench, not always the
      // chosen one: for 15/16" the 23 mm card says 7/8".
      const cards = cardsForInch(s);
      result.replaceChildren(
        el(
          'div',
          { class: 'tresult-main' },
          badge(s.label, 'big'),
          el('div', { class: 'tresult-eq', text: `= ${mmText(s.mm)}` }),
        ),
        el('p', { class: 'tcaption', text: 'Los 2 milímetros más cercanos:' }),
        el(
          'div',
          { class: 'twcards' },
          ...cards.map((c) => card(c, `${c.size} mm`, nearestInch(c.size).label)),
        ),
      );
      highlightRow(tbl, METRIC_MM.indexOf(nearestMetric(s.mm)));
    }
  }

  openSheet(
    'Llaves mixtas: mm ↔ pulgadas',
    [
      step(
        1,
        'Elige la llave',
        undefined,
        el('div', { class: 'tctl-row is-wide-first' }, unitSel.wrap, size.wrap),
        result,
      ),
      step(2, 'Tabla de 6 mm a 55 mm', undefined, scrollBox('Tabla de 6 mm a 55 mm', tbl)),
    ],
    () => paint(),
  );
}
