/** Cable gauge sheet: AWG ↔ mm², the joint table, current per conductor of a formation, catalogues. */
import { el } from '../platform/dom.dom';
import { openSheet, setSheetAccent } from './sheet.dom';
import { badge, highlightRow, note, scrollBox, select, step, table, wrapLast } from './ui.dom';
import {
  CABLE_TYPE_NAME,
  DEFAULT_GAUGE_INDEX,
  DEFAULT_SECTION_INDEX,
  GAUGES,
  GAUGE_TABLE,
  SECTIONS,
  ampsText,
  catalogue,
  explanation,
  formationAmps,
  formationAwg,
  formationMm2,
  gaugeLabel,
  nearestGauge,
  nearestSection,
  sectionText,
  sortedCatalogue,
  use,
  type CableType,
} from './gauge';

const mm2 = (s: number): string => `${sectionText(s)} mm²`;

/**
 * Builds one catalogue block: a title with the number of formations, and a scrollable table in
 * sorted order.
 */
function catalogueTable(type: CableType): HTMLElement {
  // The cells and the `star` callback must both use this sorted array. Row indexes from
  // `catalogue(type)` would mark the wrong rows: the flat list begins with 3x14, but its sorted
  // form begins with 8x18.
  const rows = sortedCatalogue(type);
  const t = table(
    ['Formación', 'mm²', 'Uso', 'Amperaje'],
    rows.map((f) => [
      wrapLast((f.starred ? '★ ' : '') + formationAwg(f)),
      `${f.n} × ${sectionText(nearestSection(f.gauge.mm2))}`,
      use(f),
      ampsText(formationAmps(f)),
    ]),
    { star: (i) => rows[i].starred },
  );
  return el(
    'div',
    { class: 'tcat', 'data-type': type },
    el(
      'h4',
      { class: 'tcat-title' },
      CABLE_TYPE_NAME[type],
      ' ',
      el('span', { class: 'tcat-count', text: `(${rows.length} formaciones)` }),
    ),
    scrollBox(`Catálogo: ${CABLE_TYPE_NAME[type]}`, t),
  );
}

/**
 * Steps 1 and 3 keep separate selections in local variables, so each opening starts from the
 * defaults. The select callbacks change those variables and then repaint, with `paint1` serving
 * the conversion and the highlighted row of step 2, and `paint3` the formation result.
 */
export function toolCable(): void {
  // Step 1
  let mode: 'awg' | 'mm2' = 'awg';
  // The gauge and section indexes are kept apart, so switching the direction back restores the
  // earlier choice in that direction.
  let gi = DEFAULT_GAUGE_INDEX;
  let si = DEFAULT_SECTION_INDEX;
  const r1 = el('div', { class: 'tresult tresult-conv', id: 'cableConv' });
  // Option values are indexes into `GAUGES` or `SECTIONS`, depending on `mode`. It is a function
  // so that the list can be rebuilt after the mode changes.
  const valueOptions = () =>
    mode === 'awg'
      ? GAUGES.map((g, i) => ({ value: String(i), label: gaugeLabel(g) }))
      : SECTIONS.map((s, i) => ({ value: String(i), label: mm2(s) }));
  const value = select('cableValue', 'Calibre', valueOptions(), String(gi), (v) => {
    if (mode === 'awg') gi = Number(v);
    else si = Number(v);
    paint1();
  });
  const modeSel = select(
    'cableMode',
    'Convertir de',
    [
      { value: 'awg', label: 'AWG → mm²' },
      { value: 'mm2', label: 'mm² → AWG' },
    ],
    'awg',
    (v) => {
      // The mode must change first, because the label, the options and the selected index below
      // are all derived from it.
      mode = v === 'mm2' ? 'mm2' : 'awg';
      value.label.textContent = mode === 'awg' ? 'Calibre' : 'Sección comercial (mm²)';
      value.setOptions(valueOptions(), String(mode === 'awg' ? gi : si));
      paint1();
    },
  );

  // Step 2
  const gaugeTable = table(
    ['AWG', 'mm² comercial', 'Amperaje'],
    GAUGE_TABLE.map((r) => [gaugeLabel(r.gauge), mm2(r.section), r.ampsText]),
  );
  gaugeTable.id = 'cableGaugeTable';

  // Reads `gaugeTable` as well as the selections, so it may run only after that table exists; the
  // first call waits for the sheet's callback.
  function paint1(): void {
    let from: string;
    let to: string;
    let shown: number;
    if (mode === 'awg') {
      const g = GAUGES[gi];
      from = gaugeLabel(g);
      // 14 AWG has 2.08 mm², which is 0.42 from 2.5 and 0.58 from 1.5, so it shows 2.5 mm².
      to = mm2(nearestSection(g.mm2));
      shown = gi;
    } else {
      const s = SECTIONS[si];
      // The two directions are not inverses: 0.5 mm² gives 18 AWG, while 18 AWG gives 0.75 mm².
      const g = nearestGauge(s);
      from = mm2(s);
      to = gaugeLabel(g);
      // `nearestGauge` returns an element of `GAUGES` itself, so `indexOf` finds it by identity.
      // The index is also the table row, because `GAUGE_TABLE` is mapped from `GAUGES` in the same
      // order.
      shown = GAUGES.indexOf(g);
    }
    r1.replaceChildren(
      badge(from, 'big'),
      el('span', { class: 'tarrow', 'aria-hidden': 'true', text: '↓' }),
      badge(to, 'big'),
    );
    // Gives the conversion as one sentence, since the arrow between the badges is hidden from
    // assistive technology.
    r1.setAttribute('aria-label', `${from} equivale a ${to}`);
    highlightRow(gaugeTable, shown);
  }

  // Step 3
  let type: CableType = 'round';
  let unit: 'awg' | 'mm2' = 'awg';
  // Position in the unsorted `catalogue(type)`, not in the sorted order shown in step 4.
  let fi = 0;
  const r3 = el('div', { class: 'tresult', id: 'cableFormResult' });
  // The unit changes only the label. The value stays the catalogue index, so the same formation
  // remains selected when the unit is switched.
  const formOptions = () =>
    catalogue(type).map((f, i) => ({
      value: String(i),
      label: unit === 'awg' ? formationAwg(f) : formationMm2(f),
    }));
  const form = select('cableForm', '③ Formación (conductores × calibre)', formOptions(), '0', (v) => {
    fi = Number(v);
    paint3();
  });
  const rebuildForms = () => {
    // The lists differ in length, 29 flat and 49 round, so index 40 of the round list falls back
    // to 0 on the flat one. A smaller index is kept and then points to whatever formation holds
    // that position in the new list.
    if (fi >= catalogue(type).length) fi = 0;
    form.setOptions(formOptions(), String(fi));
    paint3();
  };
  const typeSel = select(
    'cableType',
    '① Tipo de cable',
    [
      { value: 'round', label: 'Redondo (vulcanizado)' },
      { value: 'flat', label: 'Plano (festoon)' },
    ],
    'round',
    (v) => {
      // The type must be set before `rebuildForms`, which reads it for the length check, the
      // options and the result.
      type = v === 'flat' ? 'flat' : 'round';
      rebuildForms();
    },
  );
  const unitSel = select(
    'cableUnit',
    '② Ver en',
    [
      { value: 'awg', label: 'AWG' },
      { value: 'mm2', label: 'mm²' },
    ],
    'awg',
    (v) => {
      unit = v === 'mm2' ? 'mm2' : 'awg';
      rebuildForms();
    },
  );

  // Shows the current after derating. For the round 5 × 12 AWG all five conductors count as
  // loaded, so 20 A × 0.8 gives 16 A; with four conductors only three count, and the base value
  // stands.
  function paint3(): void {
    const f = catalogue(type)[fi];
    r3.replaceChildren(
      el('div', { class: 'tform-type', text: CABLE_TYPE_NAME[type] }),
      el('div', { class: 'tform-name', text: `${formationAwg(f)} = ${formationMm2(f)}` }),
      el('p', { class: 'tcaption', text: 'Corriente máxima por conductor' }),
      el('div', { class: 'tresult-main' }, badge(ampsText(formationAmps(f)), 'big')),
      note(el('b', { text: '¿Cómo se lee?' }), ' ', explanation(f)),
    );
  }

  // The result boxes `r1` and `r3` go into the sheet empty; the callback at the end fills them.
  openSheet(
    'Cables: AWG ↔ mm²',
    [
      step(
        1,
        'Conversión AWG ↔ mm²',
        'Elige el calibre y te muestra su equivalente comercial.',
        el('div', { class: 'tctl-row' }, modeSel.wrap, value.wrap),
        r1,
      ),
      step(
        2,
        'Tabla AWG y mm² juntos',
        'Cada calibre AWG con su sección comercial en mm².',
        scrollBox('Tabla AWG y mm²', gaugeTable),
        note(
          'Amperaje máximo por conductor (hasta 3 con carga). Cordón flexible; ',
          el('b', { text: '*' }),
          ' conductor fijo a 75 °C. Con más conductores con carga se reduce (ver el paso 3). Verifica la ficha del fabricante.',
        ),
      ),
      step(
        3,
        'Tipo de cable y corriente',
        'Sigue los pasos: tipo de cable, unidad y formación.',
        el('div', { class: 'tctl-row is-wide-first' }, typeSel.wrap, unitSel.wrap),
        form.wrap,
        r3,
      ),
      step(
        4,
        'Cables disponibles',
        'Catálogo completo: plano y redondo, con mm² y amperaje. ★ = los que usa el programa.',
        catalogueTable('flat'),
        catalogueTable('round'),
        note(
          el('b', { text: '★' }),
          ' = cables que usa el programa. Amperaje máximo por conductor: fuerza con 3 conductores con carga + tierra; control con todos los conductores con carga. Referencial; verifica la ficha del fabricante.',
        ),
      ),
    ],
    () => {
      // Both paint functions are needed here, because building the selects with initial values is
      // not relied on to paint the results or highlight the table row.
      setSheetAccent('cable');
      paint1();
      paint3();
    },
  );
}
