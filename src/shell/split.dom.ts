/**
 * The split between a full-screen schematic and the tool sheet or calculator: the sheet keeps
 * to the lower part without a backdrop, and the viewer's bottom edge rises to --split-h so the
 * drawing stays visible above the tool. Recomputed on every open-state change of either side.
 */
import { guarded } from '../platform/dom.dom';
import { lookup } from '../platform/registry';
import { currentInsets } from './insets.dom';
import { landscapeWanted, setLandscape } from './landscape.dom';
import { anyViewerOpen } from './peers.dom';
import { sheetMaxShare, splitHeight, splitOn } from './split';

function box(sel: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(sel);
}

export function recomputeSplit(): void {
  const sheetOpen = lookup('toolSheetOpen')?.() === true;
  const calcOpen = lookup('calcPanelOpen')?.() === true;
  const on = splitOn(anyViewerOpen(), sheetOpen, calcOpen);
  const root = document.documentElement;
  if (root.classList.contains('sh-split') !== on) lookup('sheetSplit')?.(on);
  root.classList.toggle('sh-split', on);
  root.style.setProperty('--split-share', String(sheetMaxShare(window.innerHeight)));
  const h = splitHeight(on, {
    sheetOpen,
    sheetHeight: box('#toolSheet .tsheet')?.getBoundingClientRect().height ?? 0,
    calcHeight: box('#calcPanel')?.getBoundingClientRect().height ?? 0,
    bottomInset: currentInsets().bottom,
  });
  if (h === null) root.style.removeProperty('--split-h');
  else root.style.setProperty('--split-h', `${h}px`);
}

function onViewer(ev: Event): void {
  const open = (ev as CustomEvent<{ open?: boolean }>).detail?.open;
  if (open === false && landscapeWanted() && !anyViewerOpen()) setLandscape(false);
  recomputeSplit();
}

export function installSplit(): void {
  document.addEventListener('festoon:viewer', (ev) => guarded(() => onViewer(ev)));
  document.addEventListener('festoon:tools', () => guarded(recomputeSplit));
  // The split height follows the lower panel's own size.
  if (typeof ResizeObserver === 'function') {
    const ro = new ResizeObserver(() => {
      if (document.documentElement.classList.contains('sh-split')) guarded(recomputeSplit);
    });
    for (const sel of ['#toolSheet .tsheet', '#calcPanel']) {
      const b = box(sel);
      if (b) ro.observe(b);
    }
  }
}
