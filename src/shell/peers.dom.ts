/**
 * Operations of subsystems that may not be installed (the schematic viewer, the weather cards,
 * the documents). Each is looked up by its published name at the moment of the call and skipped
 * when absent, so the shell runs with or without them.
 *
 * Viewer contract, by panel id: `__viewerOpen(panel)` answers whether the panel is open full
 * screen, `__viewerToggle(panel)` opens or closes it, `__viewerClose(panel)` closes it; the viewer
 * raises `festoon:viewer` on the document after every open-state change (detail `{ panel, open }`)
 * and marks the page with the class `viewer-max` while maximised.
 */
import { guarded } from '../platform/dom.dom';

type Loose = (...args: unknown[]) => unknown;

function find(name: string): Loose | undefined {
  const fn = (globalThis as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as Loose) : undefined;
}

export function hasPeer(name: string): boolean {
  return find(name) !== undefined;
}

/** Calls a peer's operation when present; a failure inside it is swallowed. */
export function callPeer(name: string, ...args: unknown[]): unknown {
  const fn = find(name);
  let out: unknown;
  if (fn) guarded(() => (out = fn(...args)));
  return out;
}

/** The panel of each section whose schematic opens full screen in the viewer. */
export const VIEWER_PANELS: Readonly<Record<number, string>> = {
  2: 'sopPanel',
  3: 'ubicPanel',
  5: 'hqPanel',
  6: 'ilPanel',
};
export const VIEWER_SECTIONS: readonly number[] = Object.keys(VIEWER_PANELS).map(Number);

export function panelSection(panel: string): number | null {
  for (const s of VIEWER_SECTIONS) if (VIEWER_PANELS[s] === panel) return s;
  return null;
}

export function viewerIsOpen(sec: number): boolean {
  const panel = VIEWER_PANELS[sec];
  return panel !== undefined && callPeer('__viewerOpen', panel) === true;
}

export function toggleViewer(sec: number): void {
  const panel = VIEWER_PANELS[sec];
  if (panel !== undefined) callPeer('__viewerToggle', panel);
}

export function anyViewerOpen(): boolean {
  return VIEWER_SECTIONS.some(viewerIsOpen);
}

/** Closes every viewer open full screen. */
export function closeViewers(): void {
  for (const s of VIEWER_SECTIONS) if (viewerIsOpen(s)) callPeer('__viewerClose', VIEWER_PANELS[s]);
}
