/**
 * The three modes of the shell (home, sections, recommendations), the system theme, and the
 * system choice read from and written to the parameters.
 */
import { placesChanged } from '../platform/drawingHold.dom';
import { after } from '../platform/clock.dom';
import { byId, fieldValue, guarded } from '../platform/dom.dom';
import { callIfPresent, lookup } from '../platform/registry';
import { goPage } from './paging.dom';
import type { Mode, Sys } from './pages';
import { closeViewers } from './peers.dom';
import { shell, shellChanged } from './state';

type Builder = () => void;
const builders: Partial<Record<Mode, Builder>> = {};

/** The home and recommendations screens register what rebuilds them on entry. */
export function onEnter(mode: Mode, build: Builder): void {
  builders[mode] = build;
}

/** The chosen system; a missing parameter counts as the monorail. */
export function currentSys(): Sys {
  return fieldValue('sistema') === 'PUENTE' ? 'PUENTE' : 'MONO';
}

/** Whether the longitudinal electrification section is displayed. */
export function longShown(): boolean {
  const s = byId('sec8');
  return !!s && !s.hidden;
}

export function applyTheme(): void {
  document.documentElement.dataset.sys = currentSys() === 'PUENTE' ? 'puente' : 'mono';
}

function toolSheetOpen(): boolean {
  return lookup('toolSheetOpen')?.() === true;
}

export function switchMode(m: Mode): void {
  shell.mode = m;
  guarded(closeViewers);
  const root = document.documentElement;
  root.dataset.mode = m;
  placesChanged();
  applyTheme();
  if (m !== 'sections' && !toolSheetOpen()) root.classList.remove('tsheet-lock');
  shellChanged();
  window.scrollTo(0, 0);
  const build = builders[m];
  if (build) guarded(build);
}

/** Opens sections mode on a section (the last one by default; 4 counts as 3). */
export function openSections(i: number = shell.last): void {
  const target = i === 4 ? 3 : i;
  switchMode('sections');
  const root = document.documentElement;
  const from = shell.current;
  root.dataset.opening = '1';
  after(30, () => {
    delete root.dataset.opening;
    // A page chosen in the meantime, or another mode, wins over this opening.
    if (shell.mode !== 'sections' || shell.current !== from) return;
    goPage(target, true);
    shell.last = shell.current;
    shellChanged();
  });
}

/** A page of the rail or of the buttons: in sections mode at once, otherwise entering it. */
export function showPage(i: number): void {
  if (shell.mode !== 'sections') {
    shell.last = i;
    openSections(i);
    return;
  }
  goPage(i, true);
  shell.last = shell.current;
  shellChanged();
}

/** The home screen's system buttons: set the parameter only when it changes, then section 0. */
export function chooseSystem(wanted: 'MONO' | 'PUENTE'): void {
  const sel = byId<HTMLSelectElement>('sistema');
  if (sel) {
    const value =
      wanted === 'PUENTE'
        ? 'PUENTE'
        : (Array.from(sel.options).find((o) => o.value !== 'PUENTE')?.value ?? 'MONO');
    if (sel.value !== value) {
      sel.value = value;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
  applyTheme();
  shell.last = 0;
  openSections(0);
}

/** Activates a tool menu entry by key (a missing entry does nothing). */
export function tool(key: string): void {
  guarded(() => callIfPresent('activateTool', key));
}
