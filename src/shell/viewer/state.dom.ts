/**
 * The viewers of the page: one per row of the viewer table whose panel and drawing are
 * present, with the elements the viewer made for it. Other modules of the viewer share this.
 */
import type { IconKind, ViewerRow } from './table';
import { VIEWER_TABLE } from './table';

export interface Viewer {
  row: ViewerRow;
  /** The panel element (the table's panel id). */
  panel: HTMLElement;
  /** The window that covers the screen while open: the panel's section. */
  host: HTMLElement;
  heading: HTMLElement | null;
  svg: SVGSVGElement;
  open: boolean;
  full: boolean;
  button: HTMLButtonElement;
  group: HTMLElement;
  icons: Map<IconKind, HTMLButtonElement>;
  menu: HTMLElement;
  options: HTMLElement;
  lastForced: number;
  /** The standard isometric view has been pressed once. */
  firstOpenDone?: boolean;
}

export const viewers: Viewer[] = [];

export function firstPresent(ids: readonly string[]): HTMLElement | null {
  for (const id of ids) {
    const e = document.getElementById(id);
    if (e) return e;
  }
  return null;
}

export function viewerOf(panelId: string): Viewer | undefined {
  return viewers.find((v) => v.panel.id === panelId || v.row.panels.includes(panelId));
}

export function rowsMissing(): ViewerRow[] {
  return VIEWER_TABLE.filter((r) => !viewers.some((v) => v.row.key === r.key));
}

/** The current section of the paged layout, or null without one. */
export function currentPage(): number | null {
  const p = (globalThis as unknown as { __curPage?: unknown }).__curPage;
  return typeof p === 'number' ? p : null;
}

/** Whether the page shows one section at a time (the phone layout); true without a shell. */
export function phoneLayout(): boolean {
  const m = (globalThis as unknown as { __shellMode?: () => string }).__shellMode;
  if (typeof m !== 'function') return true;
  try {
    return m() === 'sections';
  } catch {
    return true;
  }
}

/** Whether the viewer's panel is the page on screen (without paging: while it is open). */
export function isCurrent(v: Viewer): boolean {
  const p = currentPage();
  return p === null ? v.open : p === v.row.section;
}

export { isPuente } from '../../render3d/page/sceneSystem.dom';

/** The drawing the icon group stands over: the illustration's wrapper when laid out. */
export function targetOf(v: Viewer): Element {
  for (const sel of v.row.keep) {
    const e = v.host.querySelector(sel);
    if (e && (e as HTMLElement).offsetWidth > 0) return e;
  }
  return v.svg;
}

export function press(id: string | null): boolean {
  const b = id ? (document.getElementById(id) as HTMLButtonElement | null) : null;
  if (!b) return false;
  b.click();
  return true;
}
