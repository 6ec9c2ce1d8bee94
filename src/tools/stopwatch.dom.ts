/**
 * The crane speed stopwatch: a full-screen dialog, created once at start with the distance and
 * nominal speed restored, that times a pass on the monotonic clock.
 */
import { cancelFrame, frame, now } from '../platform/clock.dom';
import { el } from '../platform/dom.dom';
import { readKey, writeKey } from '../platform/storage.dom';
import { modal } from './modal.dom';
import { overlayRoot, setToolsState, toolsState } from './state.dom';
import {
  addDistance,
  deviation,
  deviationText,
  distanceOf,
  elapsed,
  mark,
  markLines,
  mpmText,
  mpsText,
  newWatch,
  nominalOf,
  reset,
  speed,
  startLabel,
  timeParts,
  toggle,
  type Watch,
} from './stopwatch';

/**
 * Both keys store the raw text of their input as typed, not a parsed number. Renaming one orphans
 * the value a user has already saved.
 */
export const DIST_KEY = 'o500_cr_kcD';
export const NOMINAL_KEY = 'o500_cr_kcN';

/**
 * Handlers replace this value with what toggle, mark or reset returns. It lives outside the
 * dialog, so closing the dialog leaves a running measurement untouched.
 */
let watch: Watch = newWatch();
/**
 * Handle of the pending frame, or undefined once its tick has begun.
 */
let raf: number | undefined;
let ui: ReturnType<typeof build> | null = null;

function tile(label: string, id: string): { box: HTMLElement; value: HTMLElement } {
  const value = el('div', { class: 'tcr-tval', id, text: '--' });
  return {
    box: el('div', { class: 'tcr-tile' }, value, el('div', { class: 'tcr-tlabel', text: label })),
    value,
  };
}

/**
 * The caller's attributes are spread last, so they win over the defaults. As a plain text input it
 * accepts any characters, and the parsing is left to distanceOf and nominalOf at paint time.
 */
function field(
  id: string,
  label: string,
  attrs: Record<string, string>,
): { box: HTMLElement; input: HTMLInputElement } {
  const input = el('input', {
    id,
    class: 'tfield',
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    enterkeyhint: 'done',
    ...attrs,
  });
  return {
    box: el('div', { class: 'tctl' }, el('label', { class: 'tlabel', for: id, text: label }), input),
    input,
  };
}

function build() {
  const timeMain = el('span', { class: 'tcr-tmain', text: '00:00' });
  const timeHund = el('span', { class: 'tcr-thund', text: '.00' });
  const time = el(
    'div',
    { class: 'tcr-time', id: 'crTime', role: 'timer', 'aria-live': 'off' },
    timeMain,
    timeHund,
  );
  const mpm = tile('m/min', 'crMpm');
  const mps = tile('m/s', 'crMps');
  const dev = tile('Desviación vs nominal', 'crDev');
  const count = tile('Marcas', 'crCount');
  const dist = field('crDist', 'Distancia recorrida (m)', {});
  const nominal = field('crNominal', 'Velocidad nominal (m/min)', { placeholder: 'opcional' });
  // Setting an input's value from code fires no input event, so the chip calls onDist itself to
  // save and repaint. onDist is declared further down, which works because a click can only come
  // after build has finished.
  const shortcut = (label: string, act: (t: string) => string) => {
    const b = el('button', { type: 'button', class: 'tcr-chip', text: label });
    b.addEventListener('click', () => {
      dist.input.value = act(dist.input.value);
      onDist();
    });
    return b;
  };
  const startBtn = el('button', {
    type: 'button',
    class: 'tcr-btn is-start',
    id: 'crStart',
    text: '▶ Iniciar',
  });
  const markBtn = el('button', { type: 'button', class: 'tcr-btn is-mark', id: 'crMark', text: '⚑ Marca' });
  const resetBtn = el('button', {
    type: 'button',
    class: 'tcr-btn is-reset',
    id: 'crReset',
    text: '↺ Reiniciar',
  });
  const marks = el('ol', { class: 'tcr-marks', id: 'crMarks' });
  const close = el('button', { type: 'button', class: 'tsheet-x', 'aria-label': 'Cerrar', text: '✕' });
  const box = el(
    'div',
    { class: 'tcr-box', tabindex: '-1' },
    el(
      'div',
      { class: 'tsheet-head' },
      el('h2', { class: 'tsheet-title', id: 'crTitle', text: 'Cronómetro · velocidad del puente grúa' }),
      close,
    ),
    el(
      'div',
      { class: 'tcr-body' },
      time,
      el('div', { class: 'tcr-tiles' }, mpm.box, mps.box, dev.box, count.box),
      el('div', { class: 'tcr-btns' }, startBtn, markBtn, resetBtn),
      el('div', { class: 'tctl-row' }, dist.box, nominal.box),
      el(
        'div',
        { class: 'tcr-chips', role: 'group', 'aria-label': 'Distancia' },
        shortcut('+1 m', (t) => addDistance(t, 1)),
        shortcut('+5 m', (t) => addDistance(t, 5)),
        shortcut('+10 m', (t) => addDistance(t, 10)),
        shortcut('1 m', () => '1'),
      ),
      el('p', {
        class: 'tnote',
        text: 'Estándar: 1 m. Inicia al pasar el puente por el primer punto y detén al llegar al segundo; si el tramo es mayor, suma metros con +1, +5 o +10 m (o escribe la distancia). Usa «Marca» para tomar varias pasadas y compararlas.',
      }),
      marks,
    ),
  );
  // Runs on every way of closing. Clearing the flag is also what ends the frame loop, since tick
  // checks it.
  const dlg = modal({ class: 'tcr-layer', id: 'cronoDialog', 'aria-labelledby': 'crTitle' }, box, () =>
    setToolsState({ crono: false }),
  );

  // A full paint is needed here, because the speed shown beside each mark is worked out from the
  // current distance.
  const onDist = () => {
    writeKey(DIST_KEY, dist.input.value);
    paint();
  };
  dist.input.addEventListener('input', onDist);
  nominal.input.addEventListener('input', () => {
    writeKey(NOMINAL_KEY, nominal.input.value);
    paint();
  });
  // The repaint shows the new label and time at once. After a stop no frame needs cancelling,
  // because the pending tick sees that the watch is not running and ends.
  startBtn.addEventListener('click', () => {
    watch = toggle(watch, now());
    if (watch.running) loop();
    paint();
  });
  markBtn.addEventListener('click', () => {
    watch = mark(watch, now());
    paint();
  });
  resetBtn.addEventListener('click', () => {
    watch = reset();
    paint();
  });
  close.addEventListener('click', () => hideStopwatch());

  // Only null or undefined gives way to the default, so an empty string from readKey stays empty
  // instead of becoming 1.
  dist.input.value = readKey(DIST_KEY) ?? '1';
  nominal.input.value = readKey(NOMINAL_KEY) ?? '';
  overlayRoot().append(dlg.dialog);
  return { dlg, box, timeMain, timeHund, mpm, mps, dev, count, dist, nominal, startBtn, marks };
}

/**
 * The clock is read once per paint, so time, both speeds and deviation all describe the same
 * instant. The frame loop passes false to leave the marks list alone.
 */
function paint(marksToo = true): void {
  if (!ui) return;
  const t = elapsed(watch, now());
  const d = distanceOf(ui.dist.input.value);
  const s = speed(d, t);
  const tp = timeParts(t);
  ui.timeMain.textContent = tp.main;
  ui.timeHund.textContent = tp.hundredths;
  ui.mpm.value.textContent = mpmText(s);
  ui.mps.value.textContent = mpsText(s);
  const p = deviation(s, nominalOf(ui.nominal.input.value));
  ui.dev.value.textContent = deviationText(p);
  // The class follows the minus sign in the displayed text rather than the sign of p, so colour
  // and text cannot disagree when a tiny negative is shown without a minus.
  ui.dev.value.classList.toggle('is-neg', p !== null && deviationText(p).startsWith('-'));
  ui.count.value.textContent = String(watch.marks.length);
  ui.startBtn.textContent = startLabel(watch);
  ui.startBtn.classList.toggle('is-running', watch.running);
  if (!marksToo) return;
  ui.marks.replaceChildren(
    ...markLines(watch.marks, d).map((l) =>
      el('li', {}, el('span', { text: l.left }), el('span', { class: 'tcr-mspeed', text: l.right })),
    ),
  );
}

/**
 * Cancelling first keeps a single chain of frames. Without it, closing and reopening before the
 * next frame would leave two chains painting side by side.
 */
function loop(): void {
  cancelFrame(raf);
  const tick = () => {
    raf = undefined;
    // The loop ends itself when the watch stops or the dialog closes; showStopwatch starts it
    // again.
    if (!watch.running || !isStopwatchOpen()) return;
    paint(false);
    raf = frame(tick);
  };
  raf = frame(tick);
}

export function isStopwatchOpen(): boolean {
  return toolsState().crono;
}

/**
 * The open flag must be set before the first tick runs, or the loop would end at once. The paint
 * covers a stopped watch, which gets no frames.
 */
export function showStopwatch(): void {
  if (!ui) ui = build();
  ui.dlg.open(ui.box);
  setToolsState({ crono: true });
  paint();
  if (watch.running) loop();
}

/** Hides the dialog; the timer goes on. */
export function hideStopwatch(): void {
  // Time spent hidden still counts, because elapsed is computed from the clock and not from
  // painted frames.
  ui?.dlg.close();
}

/**
 * Shares the null check with showStopwatch, so whichever runs first builds the only dialog and its
 * element ids stay unique.
 */
export function installStopwatch(): void {
  if (!ui) ui = build();
}
