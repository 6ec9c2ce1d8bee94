/**
 * Cable gauges: AWG against commercial metric sections, reference currents, derating by loaded
 * conductors and the flat and round cable catalogues.
 */
import { fmtTrim } from './numtext';

export type Basis = 'cord' | 'fixed';

export interface Gauge {
  name: string;
  /** Theoretical section in mm². */
  mm2: number;
  /** Reference current in amperes. */
  amps: number;
  /** Flexible cord with three loaded conductors, or a fixed copper conductor at 75 °C. */
  basis: Basis;
}

export const GAUGES: readonly Gauge[] = [
  { name: '18', mm2: 0.823, amps: 7, basis: 'cord' },
  { name: '16', mm2: 1.31, amps: 10, basis: 'cord' },
  { name: '14', mm2: 2.08, amps: 15, basis: 'cord' },
  { name: '12', mm2: 3.31, amps: 20, basis: 'cord' },
  { name: '10', mm2: 5.26, amps: 25, basis: 'cord' },
  { name: '8', mm2: 8.37, amps: 35, basis: 'cord' },
  { name: '6', mm2: 13.3, amps: 45, basis: 'cord' },
  { name: '4', mm2: 21.2, amps: 60, basis: 'cord' },
  { name: '2', mm2: 33.6, amps: 80, basis: 'cord' },
  { name: '1', mm2: 42.4, amps: 130, basis: 'fixed' },
  { name: '1/0', mm2: 53.5, amps: 150, basis: 'fixed' },
  { name: '2/0', mm2: 67.4, amps: 175, basis: 'fixed' },
  { name: '3/0', mm2: 85.0, amps: 200, basis: 'fixed' },
  { name: '4/0', mm2: 107.2, amps: 230, basis: 'fixed' },
];

export const SECTIONS: readonly number[] = [
  0.5, 0.75, 1, 1.5, 2.5, 4, 6, 10, 16, 25, 35, 50, 70, 95, 120, 150, 185, 240,
];

export const DEFAULT_GAUGE_INDEX = 2; // 14 AWG
export const DEFAULT_SECTION_INDEX = 4; // 2.5 mm²

const EPS = 1e-9;

function nearestBy<T>(items: readonly T[], value: (t: T) => number, x: number): T {
  let best = items[0];
  let bestDiff = Infinity;
  for (const it of items) {
    const diff = Math.abs(value(it) - x);
    if (diff < bestDiff - EPS) {
      best = it;
      bestDiff = diff;
    }
  }
  return best;
}

/** Nearest commercial section of a theoretical section; a tie goes to the smaller section. */
export function nearestSection(mm2: number): number {
  return nearestBy(SECTIONS, (s) => s, mm2);
}

/** Nearest gauge of a commercial section; a tie goes to the thinner gauge. */
export function nearestGauge(section: number): Gauge {
  return nearestBy(GAUGES, (g) => g.mm2, section);
}

export function gaugeByName(name: string): Gauge | undefined {
  return GAUGES.find((g) => g.name === name);
}

/** Flexible-cord current of a gauge, or null when the gauge has none. */
export function cordAmps(g: Gauge): number | null {
  return g.basis === 'cord' ? g.amps : null;
}

/** Derating factor for n loaded conductors. */
export function derating(n: number): number {
  if (n <= 3) return 1;
  if (n <= 6) return 0.8;
  if (n <= 9) return 0.7;
  if (n <= 20) return 0.5;
  if (n <= 30) return 0.45;
  return 0.4;
}

export type CableType = 'flat' | 'round';
export type Use = 'Fuerza' | 'Alimentación' | 'Control';

export interface Formation {
  n: number;
  gauge: Gauge;
  starred: boolean;
}

function formations(list: string, starred: readonly string[]): Formation[] {
  return list.split(' ').map((f) => {
    const [n, g] = f.split('x');
    const gauge = gaugeByName(g);
    if (!gauge) throw new Error(`unknown gauge ${g}`);
    return { n: Number(n), gauge, starred: starred.includes(f) };
  });
}

export const FLAT: readonly Formation[] = formations(
  '3x14 4x14 5x14 7x14 3x12 4x12 5x12 7x12 3x10 4x10 5x10 4x8 4x6 3x16 5x16 7x16 8x16 10x16 12x16 16x16 18x16 20x16 21x16 24x16 30x16 8x18 12x18 16x18 24x18',
  ['4x14', '4x12', '4x10', '8x16', '12x16'],
);

export const ROUND: readonly Formation[] = formations(
  '2x18 3x18 4x18 5x18 7x18 8x18 10x18 12x18 16x18 2x16 3x16 4x16 5x16 6x16 7x16 8x16 9x16 10x16 12x16 14x16 16x16 18x16 20x16 21x16 25x16 30x16 2x14 3x14 4x14 5x14 6x14 7x14 2x12 3x12 4x12 5x12 2x10 3x10 4x10 2x8 3x8 4x8 2x6 3x6 4x6 2x4 3x4 4x4 4x2',
  ['8x16'],
);

export function catalogue(type: CableType): readonly Formation[] {
  return type === 'flat' ? FLAT : ROUND;
}

export const CABLE_TYPE_NAME: Record<CableType, string> = {
  flat: 'Cable plano (festoon)',
  round: 'Cable redondo (vulcanizado)',
};

/** Loaded conductors: three phases of a four-conductor cable (the fourth is earth), else all. */
export function loaded(f: Formation): number {
  return f.n === 4 ? 3 : f.n;
}

export function use(f: Formation): Use {
  if (f.n === 4) return 'Fuerza';
  if (f.n <= 3) return 'Alimentación';
  return 'Control';
}

/** Current per conductor after derating, or null when the gauge has no cord current. */
export function formationAmps(f: Formation): number | null {
  const base = cordAmps(f.gauge);
  return base === null ? null : base * derating(loaded(f));
}

export function sectionText(mm2: number): string {
  return fmtTrim(mm2, 2);
}

/** "15 A", "3.2 A", or "—" when there is no current. */
export function ampsText(a: number | null): string {
  return a === null ? '—' : `${fmtTrim(a, 1)} A`;
}

export function gaugeLabel(g: Gauge): string {
  return `${g.name} AWG`;
}

export function formationAwg(f: Formation): string {
  return `${f.n} × ${f.gauge.name} AWG`;
}

export function formationMm2(f: Formation): string {
  return `${f.n} × ${sectionText(nearestSection(f.gauge.mm2))} mm²`;
}

/** Catalogue order: gauge number descending, then conductor count ascending. */
export function sortedCatalogue(type: CableType): Formation[] {
  return [...catalogue(type)].sort((a, b) => Number(b.gauge.name) - Number(a.gauge.name) || a.n - b.n);
}

export interface GaugeRow {
  gauge: Gauge;
  section: number;
  ampsText: string;
}

export const GAUGE_TABLE: readonly GaugeRow[] = GAUGES.map((g) => ({
  gauge: g,
  section: nearestSection(g.mm2),
  ampsText: `${ampsText(g.amps)}${g.basis === 'fixed' ? ' *' : ''}`,
}));

/** The explanation under the formation result, after its bold lead "¿Cómo se lee?". */
export function explanation(f: Formation): string {
  const l = loaded(f);
  const factor = Math.round(derating(l) * 100);
  return (
    `${f.n} conductores de ${f.gauge.name} AWG` +
    (f.n === 4 ? ' (3 con carga + 1 tierra)' : ' (todos con carga)') +
    `. Con ${l} conductor${l > 1 ? 'es' : ''} con carga la corriente se reduce al ${factor}% del valor base (` +
    `${ampsText(cordAmps(f.gauge))}). Verifica siempre la ficha del fabricante.`
  );
}
