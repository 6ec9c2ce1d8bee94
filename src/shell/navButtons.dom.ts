/** The back and next buttons at the bottom of the section screens. */
import { el } from '../platform/dom.dom';
import { currentSys, longShown, showPage } from './mode.dom';
import { navButtons, sequence, stepTarget } from './pages';
import { shell } from './state';

/**
 * Null until installNav creates the buttons; buildNav does nothing before that.
 */
let back: HTMLButtonElement | null = null;
let next: HTMLButtonElement | null = null;

function paint(b: HTMLButtonElement, label: string, visible: boolean): void {
  b.textContent = label;
  // Invisible (keeping its place), which also takes it out of reach of focus and readers.
  b.classList.toggle('is-off', !visible);
}

/**
 * Recomputed on each call, so a changed system or longitudinal section takes effect without a
 * cache to reset.
 */
export function currentSequence(): number[] {
  return sequence(currentSys(), longShown());
}

export function buildNav(): void {
  if (!back || !next) return;
  // For MONO the sequence is 0,1,2,3,5,6,7: at section 6 next reads "Última ▶", at 7 it is
  // invisible.
  const n = navButtons(currentSequence(), shell.current);
  paint(back, n.back.label, n.back.visible);
  paint(next, n.next.label, n.next.visible);
}

function step(dir: -1 | 1): void {
  // Steps by position in the sequence, so forward from 3 gives 5; a current section outside it
  // leads to the first entry.
  const t = stepTarget(currentSequence(), shell.current, dir);
  if (t === null) return;
  showPage(t);
}

export function installNav(): void {
  back = el('button', { type: 'button', class: 'sh-navbtn', id: 'navBack' });
  next = el('button', { type: 'button', class: 'sh-navbtn is-next', id: 'navNext' });
  back.addEventListener('click', () => step(-1));
  next.addEventListener('click', () => step(1));
  // Added without labels; buildNav has to run afterwards to paint them.
  document.body.append(el('div', { class: 'sh-nav', id: 'shellNav' }, back, next));
  const follow = (ev: Event): void => {
    const d = (ev as CustomEvent<{ menu: boolean; sheet: boolean }>).detail;
    // The !! keeps the force argument a boolean: an event without detail clears the class.
    document.documentElement.classList.toggle('sh-tool-front', !!d && (d.menu || d.sheet));
  };
  document.addEventListener('festoon:tools', follow);
}
