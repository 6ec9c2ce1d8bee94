/** Torque sheet: standard, class or grade, thread and condition, the result card and the table. */
import { el } from '../platform/dom.dom';
import { openSheet, setSheetAccent } from './sheet.dom';
import { badge, note, scrollBox, select, step, table } from './ui.dom';
import {
  DEFAULT_CLASS,
  DEFAULT_ROW,
  SERIES_LABEL,
  THREADS,
  classAfterSwitch,
  classShort,
  classesOf,
  fmtKgfm,
  fmtTorque,
  isStainless,
  sizesOf,
  torque,
  type Series,
  type Standard,
} from './torque';

/**
 * Keeps the sheet's choices in five local variables, which the selector callbacks write and
 * paint() reads, so each call starts again from the European defaults. A change of standard or
 * series also refills the selectors that depend on it, and each callback ends by repainting.
 * paint() looks up the chosen bolt, asks torque() for its values and rebuilds both the card and
 * the table. openSheet comes last and gets a callback that sets the accent and paints, since until
 * then card and table box are empty.
 */
export function toolTorq(): void {
  let std: Standard = 'eu';
  let cls = DEFAULT_CLASS.eu;
  let series: Series = 'UNC';
  let row = DEFAULT_ROW.eu;
  let thread = 0;

  const classOptions = () => classesOf(std).map((c) => ({ value: c.key, label: c.label }));
  // The option value is the position in the size list, so `row` can index sizesOf() directly: "3"
  // is M12 in the European list.
  const sizeOptions = () => sizesOf(std, series).map((s, i) => ({ value: String(i), label: s.name }));

  const card = el('div', { class: 'tresult ttorq-card', id: 'torqCard' });
  const tableBox = scrollBox('Tabla de torque');
  tableBox.id = 'torqTable';

  const clsSel = select(
    'torqClass',
    'Clase de resistencia (marca en la cabeza)',
    classOptions(),
    cls,
    (v) => {
      cls = v;
      paint();
    },
  );
  const sizeSel = select('torqSize', 'Diámetro de rosca', sizeOptions(), String(row), (v) => {
    row = Number(v);
    paint();
  });
  const threadSel = select(
    'torqThread',
    'Superficie de la rosca',
    THREADS.map((t, i) => ({ value: String(i), label: t.label })),
    '0',
    (v) => {
      thread = Number(v);
      paint();
    },
  );
  // European sizes offer no series, so this fixed text takes the place of the series selector; the
  // standard's callback shows one and hides the other.
  const fixedThread = el(
    'div',
    { class: 'tctl' },
    el('span', { class: 'tlabel', id: 'torqRoscaLabel', text: 'Rosca' }),
    el('div', { class: 'tfield tfixed', 'aria-labelledby': 'torqRoscaLabel', text: 'Métrica paso grueso' }),
  );
  const seriesSel = select(
    'torqSeries',
    'Serie de rosca',
    (['UNC', 'UNF'] as const).map((s) => ({ value: s, label: SERIES_LABEL[s] })),
    series,
    (v) => {
      series = v === 'UNF' ? 'UNF' : 'UNC';
      // Both series come from the same rows, so `row` keeps the diameter: 4 is 1/2"-13 in UNC and
      // 1/2"-20 in UNF.
      sizeSel.setOptions(sizeOptions(), String(row));
      paint();
    },
  );
  seriesSel.wrap.hidden = true;

  const stdSel = select(
    'torqStd',
    'Norma',
    [
      { value: 'eu', label: 'Europea (métrica ISO)' },
      { value: 'us', label: 'Americana (SAE / pulgadas)' },
    ],
    'eu',
    (v) => {
      std = v === 'us' ? 'us' : 'eu';
      // std must be set first, because the option lists read it. The two class tables share no
      // key, so a real switch lands on the default: 8.8 becomes grade 5.
      cls = classAfterSwitch(std, cls);
      // The lists differ in length, 13 and 14 sizes. A kept row 13 (1-1/2") would find no European
      // size and torque() would fail on it.
      row = DEFAULT_ROW[std];
      clsSel.label.textContent =
        std === 'eu' ? 'Clase de resistencia (marca en la cabeza)' : 'Grado SAE / ASTM';
      clsSel.setOptions(classOptions(), cls);
      fixedThread.hidden = std !== 'eu';
      seriesSel.wrap.hidden = std !== 'us';
      // Setting the options from code fires no change event, so the callback has to paint by
      // itself.
      sizeSel.setOptions(sizeOptions(), String(row));
      paint();
    },
  );

  function paint(): void {
    const sizes = sizesOf(std, series);
    const k = THREADS[thread].k;
    const size = sizes[row];
    const label = classesOf(std).find((c) => c.key === cls)?.label ?? cls;
    // M12, class 8.8, dry: F = 0.75 · 580 · 84.3 = 36670.5 N and 0.2 · 0.012 m · F = 88.0 N·m,
    // shown as "88 N·m", "9.0 kgf·m" and "64.9 lbf·ft".
    const r = torque(std, cls, size, k);
    const eu = std === 'eu';
    const parts: Node[] = [
      el('div', { class: 'ttorq-name', text: `${size.name} · ${classShort(label)}` }),
      el(
        'div',
        { class: 'tresult-main' },
        badge(eu ? `${fmtTorque(r.nm)} N·m` : `${fmtTorque(r.lbfft)} lbf·ft`, 'big'),
      ),
      el(
        'div',
        { class: 'tbadges' },
        ...(eu
          ? [badge(`${fmtKgfm(r.kgfm)} kgf·m`, 'small'), badge(`${fmtTorque(r.lbfft)} lbf·ft`, 'small')]
          : [badge(`${fmtTorque(r.nm)} N·m`, 'small'), badge(`${fmtKgfm(r.kgfm)} kgf·m`, 'small')]),
      ),
      el('p', {
        class: 'ttorq-force',
        text: `Fuerza de apriete (75 % de la carga de prueba): ${fmtTorque(r.force)} ${r.forceUnit}`,
      }),
    ];
    const n = note(
      'Valor referencial para uniones reutilizables con apriete en seco o lubricado. Usa torquímetro calibrado y aprieta en cruz y por etapas. Si la ficha del fabricante o del proyecto indica otro valor, ',
      el('b', { text: 'manda la ficha' }),
      '.',
    );
    if (isStainless(std, cls)) {
      n.append(' ', el('b', { text: 'Inoxidable:' }), ' usa antigripante para evitar que la rosca se pegue.');
    }
    parts.push(n);
    card.replaceChildren(...parts);

    tableBox.replaceChildren(
      table(
        ['Rosca', 'N·m', eu ? 'kgf·m' : 'lbf·ft'],
        sizes.map((s) => {
          // Same class and K as the card, so the highlighted row repeats the card's torque.
          const t = torque(std, cls, s, k);
          return [s.name, fmtTorque(t.nm), eu ? fmtKgfm(t.kgfm) : fmtTorque(t.lbfft)];
        }),
        { highlight: (i) => i === row },
      ),
    );
  }

  openSheet(
    'Torque de apriete',
    [
      step(1, 'Norma', undefined, stdSel.wrap),
      step(2, 'Tipo de perno', undefined, clsSel.wrap),
      step(
        3,
        'Rosca, diámetro y condición',
        undefined,
        el('div', { class: 'tctl-row' }, fixedThread, seriesSel.wrap),
        el('div', { class: 'tctl-row is-wide-last' }, sizeSel.wrap, threadSel.wrap),
        card,
      ),
      step(4, 'Tabla del perno elegido', undefined, tableBox),
    ],
    () => {
      setSheetAccent('torq');
      paint();
    },
  );
}
