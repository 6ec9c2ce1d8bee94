/**
 * The sections as screens: which section a request lands on, the rail's pages per system, the
 * section sequence the back and next buttons step through, their labels, and the sections still
 * missing before the documents may be produced. Pure: the page passes in what it reads.
 */

export type Sys = 'MONO' | 'PUENTE';

/** Section indexes run 0–9; 4 (the control cable) is never shown as a screen. */
export const FIRST_SECTION = 0;
export const LAST_SECTION = 9;
export const NEVER_SHOWN = 4;

export interface RailPage {
  /** Section index the page opens. */
  sec: number;
  badge: number;
  label: string;
}

interface RailEntry {
  sec: number;
  badge: number;
  label: (sys: Sys) => string;
  present: (sys: Sys, longShown: boolean) => boolean;
}

const always = (): boolean => true;

const RAIL: readonly RailEntry[] = [
  { sec: 0, badge: 1, label: () => 'Datos', present: always },
  { sec: 1, badge: 2, label: () => 'Parám.', present: always },
  { sec: 2, badge: 3, label: (s) => (s === 'MONO' ? 'Distancia' : 'Soportes'), present: always },
  { sec: 3, badge: 4, label: () => 'Ubicación', present: always },
  { sec: 5, badge: 5, label: () => 'Efectiv.', present: always },
  { sec: 6, badge: 6, label: () => 'Ilustr.', present: always },
  { sec: 7, badge: 7, label: () => 'Lista', present: always },
  { sec: 9, badge: 8, label: () => 'Cables', present: (s) => s === 'PUENTE' },
  { sec: 8, badge: 9, label: () => 'Electrif.', present: (s, long) => s === 'PUENTE' && long },
];

/** The rail's pages in rail order, for a system and whether the longitudinal section shows. */
export function railPages(sys: Sys, longShown: boolean): RailPage[] {
  return RAIL.filter((e) => e.present(sys, longShown)).map((e) => ({
    sec: e.sec,
    badge: e.badge,
    label: e.label(sys),
  }));
}

/** The section indexes the back and next buttons step through. */
export function sequence(sys: Sys, longShown: boolean): number[] {
  return railPages(sys, longShown).map((p) => p.sec);
}

/** The section on which the document bar appears. */
export function docSection(sys: Sys): number {
  return sys === 'PUENTE' ? 9 : 7;
}

export function clampSection(i: number): number {
  const n = Number.isFinite(i) ? Math.trunc(i) : FIRST_SECTION;
  return Math.min(LAST_SECTION, Math.max(FIRST_SECTION, n));
}

/** Where a request for section i lands, coming from the current section. */
export function pageTarget(i: number, current: number): number {
  const t = clampSection(i);
  if (t !== NEVER_SHOWN) return t;
  return current < NEVER_SHOWN ? 5 : 3;
}

/** The stored per-launch page text as a section index (anything unreadable is 0). */
export function storedPage(text: string | null | undefined): number {
  if (text == null || !/^\s*-?\d+\s*$/.test(text)) return FIRST_SECTION;
  return clampSection(Number(text));
}

/** The section a visit counts for (the control cable counts as the cable location). */
export function visitOf(i: number): number {
  return i === NEVER_SHOWN ? 3 : i;
}

export interface NavButton {
  label: string;
  /** Invisible buttons keep their place. */
  visible: boolean;
}

export interface NavButtons {
  back: NavButton;
  next: NavButton;
}

export function navButtons(seq: readonly number[], current: number): NavButtons {
  const k = seq.indexOf(current);
  const last = seq.length - 1;
  return {
    back: { label: '◀ Atrás', visible: k > 0 },
    next: { label: k === last - 1 ? 'Última ▶' : 'Siguiente ▶', visible: k >= 0 && k < last },
  };
}

/** The section one step back (−1) or forward (+1) in the sequence, clamped to it. */
export function stepTarget(seq: readonly number[], current: number, dir: -1 | 1): number | null {
  if (seq.length === 0) return null;
  const k = seq.indexOf(current);
  const j = Math.min(seq.length - 1, Math.max(0, k + dir));
  return seq[j] ?? null;
}

/** Rail labels of the sections not yet shown, in sequence order; section 2 reads "Soportes". */
export function missingSections(seq: readonly number[], visited: ReadonlySet<number>): string[] {
  const labels = new Map(railPages('PUENTE', true).map((p) => [p.sec, p.label]));
  return seq.filter((s) => s !== 8 && !visited.has(s)).map((s) => labels.get(s) ?? String(s));
}

export function missingMessage(missing: readonly string[]): string {
  return 'Falta pasar por: ' + missing.join(', ');
}

/** The number mark of a section heading, or null when it carries none. */
export function sectionMark(i: number, longShown: boolean): string | null {
  const marks: Record<number, string> = {
    0: '1.',
    1: '2.',
    2: '3.',
    3: '4.',
    5: '5.',
    6: '6.',
    7: '7.',
    9: '8.',
  };
  if (i === 8) return longShown ? '9.' : null;
  return marks[i] ?? null;
}

/** The rail button that is active in a mode. */
export type Mode = 'home' | 'sections' | 'recs';

export function activeRailKey(mode: Mode, current: number): string {
  if (mode === 'home') return 'home';
  if (mode === 'recs') return 'rec';
  return `sec${visitOf(current)}`;
}
