/**
 * One section per screen: the current section is the only one displayed, the page header shows
 * only with section 0, and the current index survives a reload of the same launch under
 * `festoon_pg`. Opening a page also opens its schematic in the viewer and closes the others.
 */
import { after } from '../platform/clock.dom';
import { byId, guarded } from '../platform/dom.dom';
import { lookup, publish } from '../platform/registry';
import { placesChanged } from '../platform/drawingHold.dom';
import { readKey, writeKey } from '../platform/storage.dom';
import { pageTarget, storedPage } from './pages';
import {
  VIEWER_SECTIONS,
  callPeer,
  closeViewers,
  panelSection,
  toggleViewer,
  viewerIsOpen,
} from './peers.dom';
import { shell, shellChanged } from './state';

declare module '../platform/registry' {
  interface Registry {
    /** Goes to a section; with keep set, the current one is shown again (viewer reopened). */
    __goPage: (index: number, keep?: boolean) => void;
    // __curPage (the current section, read-only for callers) is declared by its readers.
  }
}

export const PAGE_KEY = 'festoon_pg';

function sections(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#doc > section.sec'));
}

/** Shows the current section alone and marks the page with it (header, layout rules). */
export function displayCurrent(): void {
  for (const s of sections()) s.classList.toggle('pg-cur', Number(s.dataset.sec) === shell.current);
  document.documentElement.dataset.pg = String(shell.current);
  placesChanged();
  // Published as a plain value, like every shared value: readers need no getter.
  publish('__curPage', shell.current);
}

/** Opens the current section's viewer and closes every other one (sections mode only). */
export function syncViewers(): void {
  if (shell.mode !== 'sections') return;
  for (const s of VIEWER_SECTIONS) {
    if (viewerIsOpen(s) !== (s === shell.current)) toggleViewer(s);
  }
}

/** A drawing is live while its panel is open in the viewer or is the section on screen. */
export function drawLive(panel: string): boolean {
  const sec =
    panelSection(panel) ??
    Number(document.getElementById(panel)?.closest<HTMLElement>('section.sec')?.dataset.sec ?? -1);
  if (sec >= 0 && viewerIsOpen(sec)) return true;
  return shell.mode === 'sections' && sec === shell.current;
}

/** The drawing of the section now on screen takes its live shape. */
function redrawCurrent(): void {
  if (shell.current === 2) callPeer('draw3D');
  else if (shell.current === 3) callPeer('draw3DUbic');
}

export function goPage(index: number, keep = false): void {
  const i = pageTarget(Number(index), shell.current);
  if (i === shell.current && !keep) return;
  guarded(closeViewers);
  shell.current = i;
  writeKey(PAGE_KEY, String(i), 'session');
  displayCurrent();
  window.scrollTo(0, 0);
  guarded(syncViewers);
  shellChanged();
  guarded(redrawCurrent);
}

/**
 * The two links between the lists and the illustration go to their target section first, then
 * run 80 ms later so the target is laid out when it flashes or scrolls.
 */
function wrapLink(name: 'selectNum' | 'flashImageFromRow', target: number): void {
  const inner = lookup(name) as ((...a: never[]) => void) | undefined;
  if (typeof inner !== 'function') return;
  const wrapped = (...args: never[]): void => {
    if (shell.current === target) {
      inner(...args);
      return;
    }
    goPage(target, true);
    after(80, () => inner(...args));
  };
  publish(name, wrapped as never);
}

export function installPaging(): void {
  shell.current = pageTarget(storedPage(readKey(PAGE_KEY, 'session')), 0);
  displayCurrent();
  publish('__goPage', goPage);
  publish('__drawLive', drawLive);
  wrapLink('selectNum', 7);
  wrapLink('flashImageFromRow', 6);
  window.addEventListener('resize', () => {
    displayCurrent();
    guarded(syncViewers);
  });
}

/** The section element of an index. */
export function sectionEl(i: number): HTMLElement | null {
  return byId(`sec${i}`);
}
