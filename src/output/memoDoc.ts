/**
 * The selection memo as a document tree: two A4 pages with the project data, the support and
 * control tables, the three drawings and the general component list. Every text goes in as a
 * text node, so nothing the user typed can become markup.
 */
import { h, type VEl, type VNode } from './vnode';
import {
  controlTables,
  generalList,
  gridLength,
  hasPendant,
  memoFecha,
  orDash,
  supportTables,
  type MemoGathered,
  type Row3,
} from './memoData';

/**
 * Inputs that don't come from the gathered record. `today` is passed in rather than read from the
 * clock here, and it matters only when the project's date field is blank.
 */
export interface MemoOptions {
  today: Date;
  /** The maker's logo (the app header's image). */
  logoSrc: string;
  /**
   * Shown only in the footer of page 2; a blank phone or e-mail drops out of that line together
   * with its separator.
   */
  salesPhone: string;
  salesEmail: string;
}

/**
 * Printed under the footer row of both pages.
 */
export const WARNING =
  'Esta aplicación puede cometer errores. Verifica los resultados con el personal técnico responsable antes de comprar o instalar.';

/** An SVG document as an image source: a self-contained picture that runs nothing. */
export function svgDataUrl(svg: string): string {
  // Percent-encoding is needed because a raw "#", as in a colour or a `url(#id)` reference, would
  // start the URL's fragment and cut the picture off there. `encodeURIComponent` throws on an
  // unpaired surrogate in the text.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/**
 * With `short` the heading texts are left out, while the logo and the badge stay. The date arrives
 * already resolved and is only upper-cased: "5 de enero de 2025" becomes "5 DE ENERO DE 2025".
 */
function band(g: MemoGathered, o: MemoOptions, fecha: string, short: boolean): VEl {
  const sys = g.puente ? 'SISTEMA PUENTE GRÚA MONORRIEL' : 'SISTEMA MONORRIEL';
  return h(
    'header',
    { class: short ? 'memo-band short' : 'memo-band' },
    h(
      'div',
      { class: 'memo-brand' },
      h('img', { class: 'memo-logo', src: o.logoSrc, alt: '' }),
      short
        ? null
        : h(
            'div',
            { class: 'memo-heads' },
            h('div', { class: 'memo-kicker' }, 'FIELDLINE · SISTEMA FESTOON'),
            h('div', { class: 'memo-title' }, 'Memoria de Selección y Dimensionamiento'),
          ),
    ),
    h(
      'div',
      { class: 'memo-badge' },
      h('div', { class: 'memo-badge-sys' }, sys),
      h('div', { class: 'memo-badge-date' }, 'FICHA TÉCNICA · ' + fecha.toUpperCase()),
    ),
  );
}

function cell(label: string, value: string): VEl {
  return h(
    'div',
    { class: 'memo-cell' },
    h('div', { class: 'memo-lbl' }, label),
    h('div', { class: 'memo-val' }, value),
  );
}

/**
 * Six cells are common to both systems. A bridge crane adds four, making 10 for `cols-5`; a
 * monorail adds two, making 8 for `cols-4`. Either way that is two full rows of the named column
 * count, so adding a cell means rethinking the class too.
 */
function dataGrid(g: MemoGathered, fecha: string): VEl {
  const p = g.project;
  const cells = [
    cell('CLIENTE', orDash(p.cliente)),
    cell('N° DE SERIE', orDash(p.nserie)),
    cell('ÁREA', orDash(p.area)),
    cell('DISEÑADO POR', orDash(p.responsable)),
    cell('ORDEN DE PRODUCCIÓN', orDash(p.orden)),
    cell('POLIPASTO', orDash(g.tipo)),
  ];
  // `travel` changes meaning with the system: on a bridge crane it is the span and `lvCarr` is the
  // run, on a monorail it is the run itself. The monorail grid has no date cell, so there the date
  // appears only in the bands.
  if (g.puente)
    cells.push(
      cell('LUZ (ENTRE EJES)', gridLength(g.travel)),
      cell('RECORRIDO (VIGA CARR.)', gridLength(g.lvCarr)),
      cell('ALTURA DE IZAJE', gridLength(g.izaje)),
      cell('FECHA', fecha),
    );
  else cells.push(cell('RECORRIDO', gridLength(g.travel)), cell('ALTURA DE IZAJE', gridLength(g.izaje)));
  return h('div', { class: g.puente ? 'memo-grid cols-5' : 'memo-grid cols-4' }, cells);
}

function secHead(num: string, title: string): VEl {
  return h('h2', { class: 'memo-sec-h' }, h('span', { class: 'memo-num' }, num), h('span', {}, title));
}

/**
 * A missing or empty drawing leaves out just the image; the box and any caption remain, so the
 * section keeps its structure. `label` is the image's alternative text.
 */
function figure(svg: string | null | undefined, cls: string, caption: string | null, label: string): VEl {
  return h(
    'figure',
    { class: `memo-fig ${cls}` },
    h(
      'div',
      { class: 'memo-fig-box' },
      svg ? h('img', { class: 'memo-drawing', src: svgDataUrl(svg), alt: label }) : null,
    ),
    caption ? h('figcaption', {}, caption) : null,
  );
}

function table3(title: string, rows: Row3[]): VEl {
  return h(
    'table',
    { class: 'memo-t3' },
    h('thead', {}, h('tr', {}, h('th', {}, title), h('th', {}, 'CANT.'), h('th', {}, 'METRAJE'))),
    h(
      'tbody',
      {},
      rows.map((r) =>
        h(
          'tr',
          { class: r.total ? 'memo-total' : null },
          h('td', {}, r.label),
          h('td', { class: 'memo-qty' }, r.qty),
          h('td', { class: 'memo-len' }, r.metraje),
        ),
      ),
    ),
  );
}

/**
 * Both halves carry the same title as their first column heading, so each table can be read alone.
 */
function pair(title: string, t: { left: Row3[]; right: Row3[] }): VEl {
  return h('div', { class: 'memo-pair' }, table3(title, t.left), table3(title, t.right));
}

function footer(left: string, sheet: string): VEl {
  return h(
    'footer',
    { class: 'memo-foot' },
    h(
      'div',
      { class: 'memo-foot-row' },
      h('span', { class: 'memo-foot-l' }, left),
      h('span', { class: 'memo-foot-r' }, sheet),
    ),
    h('div', { class: 'memo-warn' }, WARNING),
  );
}

/**
 * Both row shapes must fill the five headed columns: a rail sub-row does it with 1 + 3 (colspan) +
 * 1, a component or cable row with five single cells.
 */
function generalTable(g: MemoGathered): VEl {
  return h(
    'table',
    { class: 'memo-list' },
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        h('th', {}, 'ÍTEM'),
        h('th', {}, 'DESCRIPCIÓN'),
        h('th', {}, 'FUERZA'),
        h('th', {}, 'CONTROL'),
        h('th', {}, 'CANTIDAD'),
      ),
    ),
    h(
      'tbody',
      {},
      generalList(g).map((r) =>
        r.sub
          ? h(
              'tr',
              { class: 'memo-sub' },
              h('td', {}, ''),
              h('td', { colspan: 3 }, r.desc),
              h('td', { class: 'memo-qty' }, r.qty),
            )
          : h(
              'tr',
              {},
              h('td', { class: 'memo-item' }, r.item),
              h('td', {}, r.desc, r.remark ? [' ', h('span', { class: 'memo-remark' }, r.remark)] : null),
              h('td', { class: 'memo-num-c' }, r.fuerza ?? ''),
              h('td', { class: 'memo-num-c' }, r.control ?? ''),
              h('td', { class: 'memo-qty' }, h('b', {}, r.qty)),
            ),
      ),
    ),
  );
}

/**
 * Builds the tree and returns it without touching the page. The date is resolved once, so both
 * bands and the data grid show the same one.
 */
export function composeMemo(g: MemoGathered, o: MemoOptions): VEl {
  const fecha = memoFecha(g.project.fecha, o.today);
  const pendant = hasPendant(g.comp);
  // Only a monorail with a control trolley count above 0 gets the longer title. A bridge crane
  // keeps the plain one, although `controlTables` gives it the trolley and pendant rows in any
  // case.
  const ctrlTitle =
    !g.puente && pendant ? 'CONTROL Y METRAJES · BOTONERA INDEPENDIENTE' : 'CONTROL Y METRAJES';
  // The leading space matters because this is appended to a class name: 'f1' + ' tall' gives the
  // two classes "f1 tall".
  const big = g.puente ? ' tall' : '';
  const page1: VNode[] = [
    band(g, o, fecha, false),
    dataGrid(g, fecha),
    h(
      'section',
      { class: 'memo-sec' },
      secHead('1', 'SOPORTES Y RIEL'),
      figure(
        g.drawings.sop,
        'f1' + big,
        g.puente
          ? 'Vista isométrica · puente grúa, soportes y tramos de riel (m)'
          : 'Vista isométrica · soportes, tramos de riel y cotas (m)',
        'Soportes y riel',
      ),
      pair('SOPORTES Y RIEL', supportTables(g)),
    ),
    h(
      'section',
      { class: 'memo-sec' },
      secHead('2', ctrlTitle),
      figure(g.drawings.ubic, 'f1' + big, 'Vista isométrica · carros, senos y cables (m)', 'Carros y cables'),
      pair('CONTROL Y METRAJES', controlTables(g)),
    ),
    footer('Ostrel Fieldline · Memoria de selección Festoon', 'Hoja 1 de 2'),
  ];
  // Blank parts are filtered before joining, so an empty phone gives "name · e-mail" with no
  // doubled separator.
  const contact = ['Ostrel Fieldline', o.salesPhone, o.salesEmail].filter((s) => s.trim() !== '').join(' · ');
  const page2: VNode[] = [
    band(g, o, fecha, true),
    h(
      'section',
      { class: 'memo-sec' },
      secHead('3', 'VISTA GENERAL'),
      figure(g.drawings.ilus, 'f2' + big, null, 'Vista general'),
    ),
    h('section', { class: 'memo-sec' }, secHead('4', 'LISTA GENERAL DE COMPONENTES'), generalTable(g)),
    footer(contact, 'Hoja 2 de 2'),
  ];
  // The root class names the system, and the two page sections sit under it in print order. The
  // sheet numbers in the footers are fixed texts, so a third page would mean changing both.
  return h(
    'div',
    { class: g.puente ? 'memo-doc memo-puente' : 'memo-doc memo-mono' },
    h('section', { class: 'memo-page p1' }, page1),
    h('section', { class: 'memo-page p2' }, page2),
  );
}
