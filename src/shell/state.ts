/**
 * The shell's memory for one launch: mode, current and last section, and the sections visited
 * per system. Changes are announced to the views that follow them (rail, buttons, bar).
 */
import type { Mode, Sys } from './pages';

export interface ShellState {
  mode: Mode;
  /** The section on screen in sections mode (0–9). */
  current: number;
  /** The section shown most recently in sections mode. */
  last: number;
  visited: Record<Sys, Set<number>>;
}

export const shell: ShellState = {
  mode: 'home',
  current: 0,
  last: 0,
  visited: { MONO: new Set(), PUENTE: new Set() },
};

type Listener = () => void;
const listeners: Listener[] = [];

export function onShellChange(fn: Listener): void {
  listeners.push(fn);
}

/** Tells every follower that mode, page or system changed; one failing follower stops none. */
export function shellChanged(): void {
  for (const fn of listeners) {
    try {
      fn();
    } catch {
      /* the others still follow */
    }
  }
}
