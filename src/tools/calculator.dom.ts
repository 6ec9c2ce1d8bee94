/**
 * The calculator panel: a small floating keypad that stays open while the user moves around,
 * a dialog that does not block the page. Opening it moves the focus into it; closing gives the
 * focus back to the opener. The keys and the physical keyboard feed the pure state machine.
 */
import { el } from '../platform/dom.dom';
import { CALC_START, KEYPAD, keyFromKeyboard, press, type CalcKey, type CalcState } from './calculator';
import { focusOrigin, returnFocusTo } from './modal.dom';
import { isSheetOpen } from './sheet.dom';
import { overlayRoot, setToolsState, toolsState } from './state.dom';

let panel: HTMLDialogElement | null = null;
let opener: HTMLElement | null = null;
let exprLine: HTMLElement | null = null;
let resultLine: HTMLElement | null = null;
let state: CalcState = CALC_START;

function paint(): void {
  if (exprLine) exprLine.textContent = state.exprLine;
  if (resultLine) {
    resultLine.textContent = state.result;
    resultLine.classList.toggle('is-error', state.result === 'Error');
    resultLine.classList.toggle('is-long', state.result.length > 11);
  }
}

export function calcKey(key: CalcKey): void {
  state = press(state, key);
  paint();
}

function build(): HTMLDialogElement {
  if (panel) return panel;
  exprLine = el('div', { class: 'tcalc-expr', id: 'calcExpr' });
  resultLine = el('div', { class: 'tcalc-result', id: 'calcResult', 'aria-live': 'polite', text: '0' });
  const close = el('button', { type: 'button', class: 'tcalc-x', 'aria-label': 'Cerrar', text: '×' });
  close.addEventListener('click', () => setCalcOpen(false));
  const keys = el('div', { class: 'tcalc-keys' });
  for (const row of KEYPAD)
    for (const k of row) {
      const kind =
        k.key === '=' ? 'eq' : '+-×÷%'.includes(k.key) ? 'op' : k.key === 'C' || k.key === '⌫' ? 'fn' : 'num';
      const b = el('button', {
        type: 'button',
        class: `tcalc-key is-${kind}${k.wide ? ' is-wide' : ''}`,
        'data-key': k.key,
        'aria-label': k.key === '⌫' ? 'Borrar' : k.key === 'C' ? 'Limpiar' : null,
        text: k.label,
      });
      // Keep the focus where it was, so typing continues on the physical keyboard.
      b.addEventListener('pointerdown', (ev) => ev.preventDefault());
      b.addEventListener('click', () => calcKey(k.key));
      keys.append(b);
    }
  panel = el(
    'dialog',
    { class: 'tcalc', id: 'calcPanel', 'aria-labelledby': 'calcTitle', tabindex: '-1' },
    el(
      'div',
      { class: 'tcalc-head' },
      el('h2', { class: 'tcalc-title', id: 'calcTitle', text: 'Calculadora' }),
      close,
    ),
    el('div', { class: 'tcalc-display' }, exprLine, resultLine),
    keys,
  );
  overlayRoot().append(panel);
  paint();
  return panel;
}

export function isCalcOpen(): boolean {
  return toolsState().calc;
}

export function setCalcOpen(open: boolean): void {
  const p = build();
  if (open === isCalcOpen()) return;
  setToolsState({ calc: open });
  if (open) {
    opener = focusOrigin();
    p.show();
    p.focus({ preventScroll: true });
  } else {
    const inside = p.contains(document.activeElement);
    p.close();
    const back = opener;
    opener = null;
    if (inside) returnFocusTo(back);
  }
}

export function toggleCalc(): void {
  setCalcOpen(!isCalcOpen());
}

function typingInField(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  if (t.isContentEditable) return true;
  const tag = t.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA';
}

function onKey(ev: KeyboardEvent): void {
  if (!isCalcOpen() || ev.defaultPrevented || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (typingInField(ev.target)) return;
  // A sheet or the stopwatch in front has the keyboard (the panel is inert behind it).
  if (isSheetOpen() || toolsState().crono) return;
  // Enter and Space on a focused button press that button.
  if ((ev.key === 'Enter' || ev.key === ' ') && ev.target instanceof HTMLButtonElement) return;
  const k = keyFromKeyboard(ev.key);
  if (!k) return;
  ev.preventDefault();
  ev.stopPropagation();
  // Escape clears; on a calculator already clear it closes the panel.
  if (ev.key === 'Escape' && state.expr === '' && state.result === CALC_START.result) {
    setCalcOpen(false);
    return;
  }
  calcKey(k);
}

export function installCalculator(): void {
  build();
  // Capture on the window: a handled key never reaches the page.
  window.addEventListener('keydown', onKey, true);
}
