/**
 * Reference tightening torque of metric (ISO) and inch (UNC/UNF) bolts for a reusable joint:
 * clamping force at 75 % of the proof load, torque = K · d · F.
 */
import { fixed } from '../calc/format';
import { fmtTrim } from './numtext';

export type Standard = 'eu' | 'us';
export type Series = 'UNC' | 'UNF';

export interface BoltSize {
  /** Designation shown: "M12", "1/2\"-13". */
  name: string;
  /** Nominal diameter: mm (European) or inches (American). */
  d: number;
  /** Tensile stress area: mm² or in². */
  as: number;
}

export interface BoltClass {
  key: string;
  label: string;
}

export const LBFIN_TO_NM = 0.112985;
export const NM_TO_LBFFT = 0.737562;
export const KGFM_TO_NM = 9.80665;

export const EU_SIZES: readonly BoltSize[] = (
  [
    [6, 20.1],
    [8, 36.6],
    [10, 58],
    [12, 84.3],
    [14, 115],
    [16, 157],
    [18, 192],
    [20, 245],
    [22, 303],
    [24, 353],
    [27, 459],
    [30, 561],
    [36, 817],
  ] as const
).map(([d, as]) => ({ name: `M${d}`, d, as }));

export const EU_CLASSES: readonly (BoltClass & { sp: number })[] = [
  { key: '4.6', label: '4.6 · acero bajo carbono', sp: 225 },
  { key: '5.8', label: '5.8 · acero', sp: 380 },
  { key: '8.8', label: '8.8 · alta resistencia (el más común)', sp: 580 },
  { key: '10.9', label: '10.9 · muy alta resistencia', sp: 830 },
  { key: '12.9', label: '12.9 · máxima resistencia (allen)', sp: 970 },
  { key: 'A2-70', label: 'A2-70 · inoxidable', sp: 450 },
  { key: 'A4-80', label: 'A4-80 · inoxidable marino', sp: 600 },
];

const US_ROWS: ReadonlyArray<[string, number, number, number, number, number]> = [
  ['1/4', 0.25, 20, 0.0318, 28, 0.0364],
  ['5/16', 0.3125, 18, 0.0524, 24, 0.058],
  ['3/8', 0.375, 16, 0.0775, 24, 0.0878],
  ['7/16', 0.4375, 14, 0.1063, 20, 0.1187],
  ['1/2', 0.5, 13, 0.1419, 20, 0.1599],
  ['9/16', 0.5625, 12, 0.182, 18, 0.203],
  ['5/8', 0.625, 11, 0.226, 18, 0.256],
  ['3/4', 0.75, 10, 0.334, 16, 0.373],
  ['7/8', 0.875, 9, 0.462, 14, 0.509],
  ['1', 1, 8, 0.606, 12, 0.663],
  ['1-1/8', 1.125, 7, 0.763, 12, 0.856],
  ['1-1/4', 1.25, 7, 0.969, 12, 1.073],
  ['1-3/8', 1.375, 6, 1.155, 12, 1.315],
  ['1-1/2', 1.5, 6, 1.405, 12, 1.581],
];

export const US_SIZES: Readonly<Record<Series, readonly BoltSize[]>> = {
  UNC: US_ROWS.map(([label, d, tpi, as]) => ({ name: `${label}"-${tpi}`, d, as })),
  UNF: US_ROWS.map(([label, d, , , tpi, as]) => ({ name: `${label}"-${tpi}`, d, as })),
};

export const US_GRADES: readonly (BoltClass & { small: number; large: number })[] = [
  { key: '2', label: 'Grado 2 · acero bajo carbono', small: 55000, large: 33000 },
  { key: '5', label: 'Grado 5 · acero medio carbono (3 rayas)', small: 85000, large: 74000 },
  { key: '8', label: 'Grado 8 · alta resistencia (6 rayas)', small: 120000, large: 120000 },
  { key: 'A307', label: 'A307 · acero estructural básico', small: 36000, large: 36000 },
  { key: 'B8', label: 'A193 B8 · inoxidable 304', small: 30000, large: 30000 },
];

export const THREADS: readonly { label: string; k: number }[] = [
  { label: 'Seca (sin lubricar)', k: 0.2 },
  { label: 'Lubricada (aceite)', k: 0.15 },
];

export const SERIES_LABEL: Record<Series, string> = { UNC: 'UNC (gruesa)', UNF: 'UNF (fina)' };

export const DEFAULT_CLASS: Record<Standard, string> = { eu: '8.8', us: '5' };
/** Default diameter row: M12, or the half-inch bolt. */
export const DEFAULT_ROW: Record<Standard, number> = { eu: 3, us: 4 };

export function sizesOf(std: Standard, series: Series): readonly BoltSize[] {
  return std === 'eu' ? EU_SIZES : US_SIZES[series];
}

export function classesOf(std: Standard): readonly BoltClass[] {
  return std === 'eu' ? EU_CLASSES : US_GRADES;
}

/** Proof stress of a European class for a diameter in mm (MPa). */
export function euProof(classKey: string, d: number): number {
  const c = EU_CLASSES.find((x) => x.key === classKey) ?? EU_CLASSES[2];
  if (c.key === '8.8' && d > 16) return 600;
  return c.sp;
}

/** Proof stress of an American grade for a diameter in inches (psi). */
export function usProof(gradeKey: string, d: number): number {
  const g = US_GRADES.find((x) => x.key === gradeKey) ?? US_GRADES[1];
  if (d <= 0.75) return g.small;
  if (d <= 1) return g.key === '2' ? g.large : g.small;
  return g.large;
}

export interface TorqueResult {
  nm: number;
  kgfm: number;
  lbfft: number;
  /** Clamping force: kN (European) or lbf (American). */
  force: number;
  forceUnit: 'kN' | 'lbf';
}

export function torque(std: Standard, classKey: string, size: BoltSize, k: number): TorqueResult {
  let nm: number;
  let force: number;
  if (std === 'eu') {
    const f = 0.75 * euProof(classKey, size.d) * size.as;
    nm = k * (size.d / 1000) * f;
    force = f / 1000;
  } else {
    const f = 0.75 * usProof(classKey, size.d) * size.as;
    nm = k * size.d * f * LBFIN_TO_NM;
    force = f;
  }
  return {
    nm,
    kgfm: nm / KGFM_TO_NM,
    lbfft: nm * NM_TO_LBFFT,
    force,
    forceUnit: std === 'eu' ? 'kN' : 'lbf',
  };
}

/** Torques and forces: whole numbers from 100 up, one decimal below, no trailing zeros. */
export function fmtTorque(v: number): string {
  return Math.abs(v) >= 100 ? fmtTrim(v, 0) : fmtTrim(v, 1);
}

/** kgf·m: always one decimal with a point, no grouping. */
export function fmtKgfm(v: number): string {
  return fixed(v, 1);
}

export function isStainless(std: Standard, classKey: string): boolean {
  return std === 'eu' ? classKey.startsWith('A') : classKey === 'B8';
}

/** "8.8" from "8.8 · alta resistencia …", "Grado 5" from "Grado 5 · …". */
export function classShort(label: string): string {
  const i = label.indexOf(' ·');
  return i < 0 ? label : label.slice(0, i);
}

/** The class kept when the standard changes: the same key if the new table has it, else its default. */
export function classAfterSwitch(std: Standard, current: string): string {
  return classesOf(std).some((c) => c.key === current) ? current : DEFAULT_CLASS[std];
}
