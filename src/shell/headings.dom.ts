/**
 * Section headings: a line icon in front of the title on large screens, and the section's
 * number mark (kept up to date every 700 ms, rewritten only when its text changes).
 */
import { every } from '../platform/clock.dom';
import { el, guarded } from '../platform/dom.dom';
import type { IconName } from './icons';
import { icon } from './icons.dom';
import { longShown } from './mode.dom';
import { sectionMark } from './pages';

function headings(): { sec: number; h: HTMLElement }[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#doc > section.sec')).flatMap((s) => {
    const h = s.querySelector<HTMLElement>(':scope > h2');
    return h ? [{ sec: Number(s.dataset.sec), h }] : [];
  });
}

function largeScreen(): boolean {
  return Math.min(screen.width, screen.height) > 640;
}

/** Puts the icons in front of the titles once, on a large screen. */
export function placeIcons(): void {
  if (!largeScreen()) return;
  for (const { sec, h } of headings()) {
    if (h.querySelector(':scope > .sh-hico')) continue;
    h.prepend(icon(`sec${sec}` as IconName, 'sh-hico'));
  }
}

export function numberHeadings(): void {
  const long = longShown();
  for (const { sec, h } of headings()) {
    const text = sectionMark(sec, long);
    let mark = h.querySelector<HTMLElement>(':scope > .sh-num');
    if (text === null) {
      mark?.remove();
      continue;
    }
    if (!mark) {
      mark = el('span', { class: 'sh-num' });
      const ico = h.querySelector(':scope > .sh-hico');
      if (ico) ico.after(mark);
      else h.prepend(mark);
    }
    if (mark.textContent !== text) mark.textContent = text;
  }
}

export function installHeadings(): void {
  guarded(placeIcons);
  guarded(numberHeadings);
  // A heading whose text is rewritten (the supports title follows the system) gets both back.
  every(700, () => {
    guarded(placeIcons);
    guarded(numberHeadings);
  });
}
