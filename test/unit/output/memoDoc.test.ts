/*
 * Composes complete memos as element trees and reads them back by class name and text. Most tests
 * take a record from memoCase, adjust its project data with withProject and pass it to composeMemo
 * with the same options. toHtml comes in where escaping matters, because the tree itself holds
 * typed text unchanged. The last group checks the geometry that places and scales the callout
 * labels.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { composeMemo, svgDataUrl, WARNING } from '../../../src/output/memoDoc';
import { byClass, esc, textOf, toHtml, type VEl } from '../../../src/output/vnode';
import { dotCentre, labelScale, pushOut } from '../../../src/output/callouts';
import { memoCase } from './fixtures';
import type { MemoGathered } from '../../../src/output/memoData';

/**
 * The day is fixed so that a memo with an empty date gives the same text on each run.
 */
const OPTS = {
  today: new Date(2025, 0, 5),
  logoSrc: 'icons/icon-192.png',
  salesPhone: '+51 1 700 4500',
  salesEmail: 'ventas@x.pe',
};

const pages = (doc: VEl) => byClass(doc, 'memo-page');
/**
 * Lists the data grid as label and value pairs in document order, so index 0 is the client cell.
 */
const cells = (doc: VEl) =>
  byClass(doc, 'memo-cell').map((c) => [
    textOf(byClass(c, 'memo-lbl')[0]),
    textOf(byClass(c, 'memo-val')[0]),
  ]);

/**
 * Copies both the record and its project, leaving the caller's object untouched; fields in p win.
 */
function withProject(g: MemoGathered, p: Partial<MemoGathered['project']>): MemoGathered {
  return { ...g, project: { ...g.project, ...p } };
}

describe('memo document', () => {
  it('two pages, monorail theme, header, data grid, sections and footers', () => {
    const doc = composeMemo(withProject(memoCase(), { responsable: 'Ana', orden: '42' }), OPTS);
    expect(doc.attrs.class).toBe('memo-doc memo-mono');
    const [p1, p2] = pages(doc);
    expect(pages(doc)).toHaveLength(2);
    const t1 = textOf(p1);
    expect(t1).toContain('FIELDLINE · SISTEMA FESTOON');
    expect(t1).toContain('Memoria de Selección y Dimensionamiento');
    // textOf joins the parts without a separator, so the system name runs straight into the date
    // line. The section headings below read "1SOPORTES" for the same reason, and the footers join
    // their sheet number and warning likewise.
    expect(textOf(byClass(p1, 'memo-badge')[0])).toBe('SISTEMA MONORRIELFICHA TÉCNICA · 05 DE ENERO DE 2025');
    // The client is empty in the fixture and must show as a dash rather than leave a blank cell.
    expect(cells(doc)).toEqual([
      ['CLIENTE', '—'],
      ['N° DE SERIE', 'A0525-140309'],
      ['ÁREA', 'Mantenimiento'],
      ['DISEÑADO POR', 'Ana'],
      ['ORDEN DE PRODUCCIÓN', '42'],
      ['POLIPASTO', 'Cadena'],
      ['RECORRIDO', '6.00 m'],
      ['ALTURA DE IZAJE', '5.00 m'],
    ]);
    expect(byClass(p1, 'memo-sec-h').map(textOf)).toEqual(['1SOPORTES Y RIEL', '2CONTROL Y METRAJES']);
    expect(t1).toContain('Vista isométrica · soportes, tramos de riel y cotas (m)');
    expect(t1).toContain('Vista isométrica · carros, senos y cables (m)');
    expect(textOf(byClass(p1, 'memo-foot')[0])).toBe(
      'Ostrel Fieldline · Memoria de selección FestoonHoja 1 de 2' + WARNING,
    );
    expect(byClass(p2, 'memo-sec-h').map(textOf)).toEqual([
      '3VISTA GENERAL',
      '4LISTA GENERAL DE COMPONENTES',
    ]);
    expect(textOf(byClass(p2, 'memo-foot')[0])).toBe(
      'Ostrel Fieldline · +51 1 700 4500 · ventas@x.pe' + 'Hoja 2 de 2' + WARNING,
    );
  });

  it('bridge crane: orange-brown theme, five-column grid with span, runway and date', () => {
    const doc = composeMemo(memoCase({ sistema: 'PUENTE' }), OPTS);
    expect(doc.attrs.class).toBe('memo-doc memo-puente');
    expect(textOf(byClass(doc, 'memo-badge-sys')[0])).toBe('SISTEMA PUENTE GRÚA MONORRIEL');
    // The first six cells come before the travel data. The span is memoCase's fixed bridge travel
    // of 8.00 and the runway its lvCarr of 15.00. With these four the grid has ten cells, two full
    // rows of five columns.
    expect(cells(doc).slice(6)).toEqual([
      ['LUZ (ENTRE EJES)', '8.00 m'],
      ['RECORRIDO (VIGA CARR.)', '15.00 m'],
      ['ALTURA DE IZAJE', '5.00 m'],
      ['FECHA', '05 de enero de 2025'],
    ]);
    expect(byClass(doc, 'memo-grid')[0].attrs.class).toContain('cols-5');
    expect(textOf(doc)).toContain('Vista isométrica · puente grúa, soportes y tramos de riel (m)');
    // One remark for each of the two motor cables; the other cables have none.
    expect(byClass(doc, 'memo-remark').map(textOf)).toEqual(['(por confirmar)', '(por confirmar)']);
  });

  it('monorail with pendant: the control section names the independent pendant', () => {
    const doc = composeMemo(memoCase({ botonera: 'SI' }), OPTS);
    expect(byClass(doc, 'memo-sec-h').map(textOf)[1]).toBe('2CONTROL Y METRAJES · BOTONERA INDEPENDIENTE');
  });

  it('an empty date shows today without a leading zero; drawings that are missing leave their frame empty', () => {
    const doc = composeMemo(withProject(memoCase(), { fecha: '' }), OPTS);
    expect(textOf(byClass(doc, 'memo-badge-date')[0])).toBe('FICHA TÉCNICA · 5 DE ENERO DE 2025');
    expect(byClass(doc, 'memo-drawing')).toHaveLength(0);
    // The three frames stay although no image is drawn, so a missing drawing does not shift the
    // page layout.
    expect(byClass(doc, 'memo-fig-box')).toHaveLength(3);
  });

  it('drawings go in as self-contained images', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text>5 & 6</text></svg>';
    // Two drawings are present and the third is null, so exactly two images are expected.
    const g = { ...memoCase(), drawings: { sop: svg, ubic: svg, ilus: null } };
    const imgs = byClass(composeMemo(g, OPTS), 'memo-drawing');
    expect(imgs.map((i) => i.tag)).toEqual(['img', 'img']);
    // Decoding the part after the prefix must return the SVG exactly, including the raw ampersand
    // in its text.
    expect(decodeURIComponent(imgs[0].attrs.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(
      svg,
    );
    // A raw # would start a URL fragment and cut the image short, and a raw double quote would end
    // the src attribute.
    expect(svgDataUrl(svg)).not.toMatch(/[<>"#]/);
  });

  it('typed text stays text: a client with markup is shown literally and escaped in markup', () => {
    const bad = '<img src=x onerror=alert(1)>"; alert(1)';
    const doc = composeMemo(
      withProject(memoCase(), { cliente: bad, responsable: '</div><script>x()</script>' }),
      OPTS,
    );
    // The tree must hold the text exactly as typed. Escaping belongs to toHtml alone; doing it
    // earlier as well would show entities to the reader.
    expect(cells(doc)[0]).toEqual(['CLIENTE', bad]);
    const html = toHtml(doc);
    expect(html).toContain(esc(bad));
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script');
  });

  it('any typed client text comes back unchanged from the document and never opens a tag', () => {
    fc.assert(
      fc.property(fc.string(), (client) => {
        const doc = composeMemo(withProject(memoCase(), { cliente: client }), OPTS);
        const shown = cells(doc)[0][1];
        // Outer spaces are trimmed, and text made of nothing but white space counts as empty and
        // becomes a dash.
        expect(shown).toBe(client.trim() === '' ? '—' : client.trim());
        const html = toHtml(doc);
        const tags = html.match(/<[a-z]+/g) ?? [];
        // Compares the set of tag names with that of a memo without a client. An escaped < is
        // followed by no letter and does not match, so a new name could only come from typed text
        // that became markup. Repeats do not matter, since both sides are sets.
        expect(new Set(tags)).toEqual(new Set(toHtml(composeMemo(memoCase(), OPTS)).match(/<[a-z]+/g) ?? []));
      }),
      { numRuns: 60 },
    );
  });
});

describe('illustration callouts on the memo', () => {
  it('labels move 70 units out from the centre of the dots', () => {
    const c = dotCentre([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 50, y: 90 },
    ]);
    // The centre is the mean of the points: x = (0 + 100 + 50) / 3 = 50 and y = (0 + 0 + 90) / 3 =
    // 30.
    expect(c).toEqual({ x: 50, y: 30 });
    // The dot lies (30, 40) from the centre, a distance of 50. The direction (0.6, 0.8) times 70
    // gives the shift (42, 56).
    const s = pushOut(c, { x: 50 + 30, y: 30 + 40 });
    expect(s.x).toBeCloseTo(42);
    expect(s.y).toBeCloseTo(56);
    // A dot on the centre has no direction, so the shift must be zero and not the NaN of a
    // division by zero.
    expect(pushOut(c, c)).toEqual({ x: 0, y: 0 });
  });

  // The same label height gives 1.2 at widths 900 and 4000, so the scale stops growing there. A
  // label height of 0 cannot be divided by and yields the neutral scale 1.
  it.each([
    [20, 600, 0.89],
    [9.35, 900, 1.2],
    [9.35, 200, 0.683],
    [9.35, 4000, 1.2],
    [30, 100, 0.3],
    [0, 900, 1],
  ])('label scale for a first label %f high on a drawing %f wide', (h, W, want) => {
    // Two digits here mean a tolerance of 0.005, which is why the table can hold rounded values.
    expect(labelScale(h, W)).toBeCloseTo(want, 2);
  });
});
