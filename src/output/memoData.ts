/**
 * What the selection memo shows, from the gathered record: counts found by words in the
 * component list, the rail totals, the short and long cable names and the data grid values.
 */
import { fmt, parseNum } from '../calc/format';
import { MESES } from '../calc/projectData';
import type { CableLine, CableRow, ComponentRow, SubRow } from '../calc/lists';

export interface MemoProject {
  cliente: string;
  fecha: string;
  responsable: string;
  orden: string;
  nserie: string;
  area: string;
}

export interface MemoGathered {
  project: MemoProject;
  puente: boolean;
  /** Hoist type as shown. */
  tipo: string;
  /** Travel as typed: `luzPu` on a bridge crane, `luz` on a monorail. */
  travel: string;
  lvCarr: string;
  izaje: string;
  /** Support spacing of the support layout. */
  sepSoportes: number;
  /** Values shown with the cable-location scene. */
  gap: number;
  cableSeno: number;
  cableEnSenos: number;
  senos: number;
  /** Last-rail length and whether the last rail is cut. */
  ultimoRiel: number;
  corte: boolean;
  comp: readonly (ComponentRow | SubRow)[];
  cable: CableRow;
  /** Self-contained SVG documents; a drawing that could not be taken is absent. */
  drawings: { sop?: string | null; ubic?: string | null; ilus?: string | null };
}

export const COUNT_WORDS = [
  'Brazo Soporte',
  'Soporte de Riel',
  'Agarradera',
  'Unión de Riel',
  'Carro Fijo',
  'Porta-Cable',
  'Carro de Arrastre',
  'Brazo de Arrastre',
  'Carro de Control',
  'Botonera',
] as const;
export type CountWord = (typeof COUNT_WORDS)[number];

const m = (x: number): string => `${fmt(x)} m`;

/** Total of the first component row whose description holds the words (case ignored); 0 without. */
export function countOf(comp: readonly (ComponentRow | SubRow)[], words: string): number {
  const w = words.toLowerCase();
  for (const r of comp) if (r.kind === 'comp' && r.desc.toLowerCase().includes(w)) return r.total;
  return 0;
}

export interface Rails {
  full: number;
  cut: number;
  cutLen: number;
  metres: number;
}

export function rails(g: Pick<MemoGathered, 'comp' | 'ultimoRiel' | 'corte'>): Rails {
  let full = 0;
  let cut = 0;
  for (const r of g.comp) {
    if (r.kind !== 'sub') continue;
    if (r.text.includes('completo')) full = r.count;
    else if (r.text.includes('corte')) cut = r.count;
  }
  const cutLen = g.corte ? g.ultimoRiel : 0;
  return { full, cut, cutLen, metres: full * 4 + cut * cutLen };
}

export function hasPendant(comp: readonly (ComponentRow | SubRow)[]): boolean {
  return countOf(comp, 'Carro de Control') > 0;
}

type CableKind = 'botonera' | 'fuerza' | 'control' | 'motor1' | 'motor2' | 'otro';

export function cableKind(desc: string): CableKind {
  const d = desc.toLowerCase();
  if (d.includes('autoportante')) return 'botonera';
  if (d.includes('motor 1')) return 'motor1';
  if (d.includes('motor 2')) return 'motor2';
  if (d.includes('fuerza')) return 'fuerza';
  if (d.includes('control')) return 'control';
  return 'otro';
}

/** Page-1 name of a cable line. */
export function shortCableName(line: CableLine, puente: boolean): string {
  switch (cableKind(line.desc)) {
    case 'botonera':
      return puente ? 'Cable autoportante botonera' : 'Cable autoportante botonera 8×16 AWG';
    case 'fuerza':
      return puente ? 'Cable plano de fuerza' : 'Cable plano fuerza 4×14/4×12/4×10 AWG';
    case 'control':
      return puente ? 'Cable plano de control' : 'Cable plano control 8×16/12×16 AWG';
    case 'motor1':
      return 'Cable redondo motor 1 (p. confirmar)';
    case 'motor2':
      return 'Cable redondo motor 2 (p. confirmar)';
    default:
      return line.desc;
  }
}

/** Page-2 name of a cable line: "8 x 16" as "8×16", uniform " / ", a trailing remark apart. */
export function longCableName(line: CableLine): { name: string; remark: string | null } {
  let t = line.small ? `${line.desc} ${line.small}` : line.desc;
  t = t
    .replace(/(\d)\s+x\s+(\d)/g, '$1×$2')
    .replace(/\s*\/\s*/g, ' / ')
    .replace(/\s+/g, ' ')
    .trim();
  const tail = /\s*\(por confirmar\)$/i;
  if (tail.test(t)) return { name: t.replace(tail, ''), remark: '(por confirmar)' };
  return { name: t, remark: null };
}

/** "6mm2" as printed on the memo. */
export function memoDesc(desc: string): string {
  return desc.replace(/6mm2/g, '6 mm²');
}

/** "5 de enero de 2025": the long date without a leading zero. */
export function fechaLarga(d: Date): string {
  return `${d.getDate()} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`;
}

/** The memo's date: the typed date, or today's when the field is empty. */
export function memoFecha(fecha: string, today: Date): string {
  return fecha.trim() !== '' ? fecha.trim() : fechaLarga(today);
}

/** A length field for the data grid: two decimals and " m", or "—" when it holds no number. */
export function gridLength(text: string): string {
  const v = parseNum(text);
  return v === null ? '—' : m(v);
}

export const orDash = (t: string): string => (t.trim() === '' ? '—' : t.trim());

export interface Row3 {
  label: string;
  qty: string;
  metraje: string;
  total?: boolean;
}

/** The two tables of section 1 ("SOPORTES Y RIEL"). */
export function supportTables(g: MemoGathered): { left: Row3[]; right: Row3[] } {
  const c = (w: CountWord): string => String(countOf(g.comp, w));
  const r = rails(g);
  return {
    left: [
      { label: 'Brazo soporte de riel', qty: c('Brazo Soporte'), metraje: `cada ${m(g.sepSoportes)}` },
      { label: 'Soporte de riel', qty: c('Soporte de Riel'), metraje: '—' },
      { label: 'Agarradera de viga', qty: c('Agarradera'), metraje: '—' },
    ],
    right: [
      { label: 'Riel 4.00 m (completo)', qty: String(r.full), metraje: m(r.full * 4) },
      { label: `Riel corte ${m(r.cutLen)}`, qty: String(r.cut), metraje: m(r.cut * r.cutLen) },
      { label: 'Unión de riel', qty: c('Unión de Riel'), metraje: '—' },
      { label: 'Total de riel', qty: String(r.full + r.cut), metraje: m(r.metres), total: true },
    ],
  };
}

/** The rows of section 2 ("CONTROL Y METRAJES"), split: the first ceil(n/2) on the left. */
export function controlTables(g: MemoGathered): { left: Row3[]; right: Row3[] } {
  const c = (w: CountWord): string => String(countOf(g.comp, w));
  const pendant = hasPendant(g.comp);
  const rows: Row3[] = [
    { label: 'Carro fijo', qty: c('Carro Fijo'), metraje: '—' },
    { label: 'Carro porta-cable', qty: c('Porta-Cable'), metraje: `separación ${m(g.gap)}` },
    { label: 'Carro de arrastre', qty: c('Carro de Arrastre'), metraje: '—' },
    { label: 'Brazo de arrastre del polipasto', qty: c('Brazo de Arrastre'), metraje: '—' },
  ];
  if (g.puente || pendant)
    rows.push(
      { label: 'Carro de control', qty: c('Carro de Control'), metraje: '—' },
      { label: 'Botonera de 4 funciones', qty: c('Botonera'), metraje: '—' },
    );
  rows.push({
    label: 'Senos de cable',
    qty: String(g.senos),
    metraje: `${g.senos} × ${fmt(g.cableSeno)} = ${m(g.cableEnSenos)}`,
  });
  g.cable.lines.forEach((line, i) => {
    const na = !g.puente && !pendant && i === 2;
    rows.push({
      label: shortCableName(line, g.puente),
      qty: '—',
      metraje: na ? 'No aplica' : (line.value ?? line.na ?? '—'),
    });
  });
  const k = Math.ceil(rows.length / 2);
  return { left: rows.slice(0, k), right: rows.slice(k) };
}

export interface ListRow {
  item: string;
  desc: string;
  fuerza?: string;
  control?: string;
  qty: string;
  /** A rail sub-row: the description spans three columns. */
  sub?: boolean;
  remark?: string | null;
}

/** The general component list of page 2, cables numbered on from the last component item. */
export function generalList(g: Pick<MemoGathered, 'comp' | 'cable'>): ListRow[] {
  const rows: ListRow[] = [];
  let last = 0;
  for (const r of g.comp) {
    if (r.kind === 'sub') {
      rows.push({ item: '', desc: r.text, qty: `${r.count} pza`, sub: true });
    } else {
      last = Math.max(last, r.item);
      rows.push({
        item: String(r.item),
        desc: memoDesc(r.desc),
        fuerza: String(r.fuerza),
        control: String(r.control),
        qty: `${r.total} pza`,
      });
    }
  }
  g.cable.lines.forEach((line, i) => {
    const n = longCableName(line);
    rows.push({
      item: String(last + 1 + i),
      desc: n.name,
      remark: n.remark,
      fuerza: '—',
      control: '—',
      qty: line.value ?? line.na ?? '—',
    });
  });
  return rows;
}
