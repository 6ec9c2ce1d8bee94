/**
 * The "Efectividad de Recorrido" section: the hoist length and trolley width fields, the
 * drawing with its information line and play controls, and the result list with the option
 * cards. Publishes `hqUpdate`, `hqSenoAdj`, `hqRailExtra`, `__hqSeek` and `hqState`.
 */
import './effectiveness.css';
import { byId, el, fieldValue, guarded } from '../platform/dom.dom';
import { after, frame } from '../platform/clock.dom';
import { holdRedraw } from '../platform/drawingHold.dom';
import { callIfPresent, lookup, publish } from '../platform/registry';
import { fixed, num0 } from '../calc/format';
import type { Remedy } from '../calc/sizing';
import type { CheckInput, OptionKey, Tipo } from './model';
import {
  DEFAULT_LENGTH,
  anyOn,
  evaluate,
  railExtra,
  readField,
  readLength,
  readQty,
  readWidth,
  senoAdj,
  signature,
  up5cm,
} from './model';
import type { Card, ResultList, Status } from './advice';
import { infoLine, resultList } from './advice';
import {
  CRIT_BOLD,
  CRIT_ICON,
  CRIT_TEXT,
  CRIT_TITLE,
  DESIGN_BOLD,
  DESIGN_TEXT,
  RECO_BOLD,
  RECO_ICON,
  RECO_TEXT,
  RECO_TITLE,
  TXT,
  boldPieces,
} from './texts';
import type { CheckState } from './check';
import {
  advance,
  createCheckState,
  playAfterSwitch,
  playLabel,
  seek,
  slide,
  sliderValue,
  switchOption,
  toBase,
  toEnd,
  togglePlay,
} from './check';
import { HQ_PANEL_ID, drawHq, mountHqView, showPad } from './view.dom';

/**
 * Merges these names into the registry's own interface for type checking only. Nothing exists at
 * run time until `installEffectiveness` publishes it.
 */
declare module '../platform/registry' {
  interface Registry {
    /** The check's text lines, once the first result list is built. */
    hqState: { lines: string[] } | null;
    __hqSeek: (seconds: number) => void;
  }
}

/**
 * The one record that the controls, the frame loop and the sizing feedback share. `CheckState`
 * extends `Options`, so the same object is also passed wherever the model wants the three option
 * flags.
 */
const st: CheckState = createCheckState();
/** The hoist length last filled in automatically. */
let autoLength: string | null = null;
/**
 * True while a frame callback is pending. It keeps a second start from adding a parallel chain of
 * frames.
 */
let looping = false;
/** A pointer is down on the result list: its buttons must stay in place for the click. */
let pointerHeld = false;
/**
 * Set once the design criterion has been added to `criterioItems`, which `renderList` does not
 * rebuild, so a second append would show it twice.
 */
let criterioDone = false;

/** The check state (tests read it through the page). */
export function hqCheckState(): CheckState {
  return st;
}

/**
 * Any value other than `Cable`, a missing one included, counts as `Cadena`, so the default length
 * always has an entry to read.
 */
function tipo(): Tipo {
  return fieldValue('tipo') === 'Cable' ? 'Cable' : 'Cadena';
}

/** The travel: the one asked for, else the sizing's, else 0. */
function travel(luz?: number): number {
  // A zero, negative or non-finite request falls through to the sizing's own travel instead of
  // being taken as a real one.
  if (typeof luz === 'number' && Number.isFinite(luz) && luz > 0) return luz;
  const hp = lookup('__hp');
  const v = hp && typeof hp.luz === 'number' && Number.isFinite(hp.luz) ? hp.luz : 0;
  return v > 0 ? v : 0;
}

/**
 * Reads both fields afresh at each evaluation, so no copy of them can go stale. An unusable width
 * becomes 0.08, while an unusable length stays null, which the model treats as not entered.
 */
function readInput(luz?: number): CheckInput {
  return { luzB: travel(luz), w0: readWidth(fieldValue('hqAncho')), L: readLength(fieldValue('hqLargo')) };
}

// ---- Sizing feedback ----
export function hqSenoAdj(luz?: number): Remedy | null {
  // Non-null only when the loop option is on, the base case fails and a loop of up to 2.00 m fits.
  // With 15 m of travel, 0.08 m trolleys and a 0.60 m hoist, ten loops of 1.50 m fail, and the
  // search stops at 1.88 m with 8 loops.
  return senoAdj(readInput(luz), st);
}

/**
 * Gives 0 unless the rail option is on and the base case fails. With 15 m of travel, 0.08 m
 * trolleys, a 0.50 m hoist and no typed quantity, the pack lacks 0.26 m; one trolley and the
 * tolerance make it 0.345 m, rounded up to 0.35 m.
 */
export function hqRailExtra(luz?: number): number {
  return railExtra(readInput(luz), st, st.railQty);
}

/**
 * Errors end here so that callers go on to their next step: `onSwitch`, for example, still has to
 * start the play and redraw.
 */
function recalc(): void {
  try {
    callIfPresent('calc');
  } catch {
    // a failing sizing run does not stop the check
  }
}

// ---- Hoist length default ----
/** At start and on a hoist type change: an empty or automatic length follows the hoist type. */
export function applyLengthDefault(): void {
  const f = byId<HTMLInputElement>('hqLargo');
  if (!f) return;
  const v = readField(f.value);
  // A length counts as automatic only while its text equals the last one filled in. A typed 0.75
  // therefore survives a change of hoist type, while an untouched default is replaced.
  if (v !== null && v > 0 && f.value !== autoLength) return;
  const t = fixed(DEFAULT_LENGTH[tipo()], 2);
  // Setting the value from code fires no `input` event, so each caller has to run the update or
  // the sizing itself afterwards.
  f.value = t;
  autoLength = t;
}

// ---- Animation ----
function showPlay(): void {
  // Copies the play state and phase to the controls. It has to follow every change made to `st`
  // outside the frame loop, since the button and slider hold no state of their own.
  const b = byId<HTMLButtonElement>('hqPlay');
  if (b) {
    b.textContent = playLabel(st);
    b.setAttribute('aria-pressed', String(st.playing));
  }
  const s = byId<HTMLInputElement>('hqSlider');
  if (s) s.value = String(sliderValue(st));
}

function loop(now: number): void {
  // A pause only clears `playing`; the frame already pending finds that here and ends the chain.
  // If play resumes before that frame arrives, the same chain simply carries on.
  if (!advance(st, now)) {
    looping = false;
    return;
  }
  const s = byId<HTMLInputElement>('hqSlider');
  if (s) s.value = String(sliderValue(st));
  guarded(hqUpdate);
  frame(loop);
}

function startLoop(): void {
  if (looping || !st.playing) return;
  looping = true;
  frame(loop);
}

// ---- Update ----
function setFault(info: HTMLElement, status: Status | null): void {
  // The red rows are read from the page, not from the check, so the answer depends on which list
  // is mounted at this moment.
  const red = !!byId('hqRes')?.querySelector('.hq-row.red');
  info.classList.toggle('hq-fault', !!(status && status.text.includes('GOLPE')) || red);
}

function writeInfo(status: Status | null, n: number): void {
  const info = byId('hqInfo');
  if (!info) return;
  const line = infoLine(n, status);
  // rewritten only when it changes: the update runs on every animation frame
  const key = (line.golpe ? line.golpe.colour + line.golpe.text : '') + '|' + n;
  // The key is kept on the element itself and covers the text, the colour and the loop count. As
  // the box is a live region, leaving it alone also keeps screen readers from announcing the same
  // line on each frame.
  if (info.dataset.key !== key) {
    info.dataset.key = key;
    info.replaceChildren();
    if (line.golpe) {
      const g = el('div', { class: 'hq-golpe', text: line.golpe.text });
      g.style.color = line.golpe.colour;
      info.append(g);
    }
    info.append(
      'Carros: ',
      el('b', { text: String(line.carrier) }),
      ' porta-cable + 1 arrastre + 1 fijo = ',
      el('b', { text: String(line.total) }),
      '\u00a0\u00a0Senos: ',
      el('b', { text: String(line.n) }),
    );
  }
  setFault(info, status);
  // the result list may be rebuilt further down in this update
  after(0, () => setFault(info, status));
}

/** Re-evaluates the check, redraws the scene and, when the list's signature changed, the list. */
export function hqUpdate(): void {
  // While the lock is true nothing is evaluated or drawn, and the last picture and list stay in
  // place.
  if (lookup('__hqLock') === true) return;
  const res = byId('hqRes');
  // Without a sizing result there is no travel to check, so the section waits for a later update.
  if (!res || !lookup('__hp')) return;
  const check = evaluate(readInput(), st, st.railQty);
  let status: Status | null = null;
  // Cleared before the draw, so that the status of an earlier update cannot outlive a draw that
  // sets none.
  publish('__hqStatus', null);
  guarded(() => {
    status = drawHq(check, st, st.t, tipo());
  });
  showPad();
  writeInfo(status, check.ctx.n);
  const qty = byId<HTMLInputElement>('hqQty');
  const typing = !!qty && document.activeElement === qty;
  // The phase is not part of the signature, so animation frames redraw the scene but leave the
  // list alone. The field's text is part of it, so a new text counts as a change even when the
  // figures are equal.
  const sig = signature(check, st, qty ? qty.value : '');
  // the list (with the quantity field) is kept while the field is being typed in, and while a
  // pointer is down on it (a commit on leaving the field must not take the pressed button away)
  if (sig === st.sig || typing) return;
  // Emptying the signature marks the list as outdated, so the update that `release` schedules
  // rebuilds it.
  if (pointerHeld) {
    st.sig = '';
    return;
  }
  st.sig = sig;
  const list = resultList(check, st, num0(fieldValue('izaje')));
  renderList(res, list);
  publish('hqState', { lines: list.lines });
  renderCriterio();
}

// ---- Result list ----
function boldText(text: string, bold: readonly string[]): (Node | string)[] {
  return boldPieces(text, bold).map((p) => (p.bold ? el('b', { text: p.text }) : p.text));
}

function closingBox(icon: string, title: string, text: string, bold: readonly string[]): HTMLElement {
  return el(
    'aside',
    { class: 'advice hq-box-note' },
    el('div', { class: 'advice-title' }, el('span', { 'aria-hidden': 'true', text: icon + ' ' }), title),
    el('p', {}, ...boldText(text, bold)),
  );
}

function chipEl(c: Card['chips'][number]): HTMLElement {
  if (c.kind === 'text') return el('span', { class: 'hq-chip', text: c.text });
  // The id ties this field to `hqUpdate`, `renderList` and the delegated listeners in `mount`, so
  // a list may hold only one quantity chip.
  const input = el('input', {
    id: 'hqQty',
    class: 'hq-qty',
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    'aria-label': 'Cantidad seleccionada de riel (m)',
    'data-step': '0.05',
    'data-min': '0',
    value: c.value,
  });
  return el(
    'span',
    { class: 'hq-chip hq-chip-qty' },
    el('label', { for: 'hqQty', text: TXT.chipQty }),
    ' ',
    input,
    ' ' + TXT.chipQtyUnit + ' ',
    el('span', { class: 'hq-muted', text: TXT.chipQtyEditable }),
  );
}

/**
 * The button carries its option in `data-opt`, which the click listener on `hqRes` reads. It needs
 * no listener of its own and can be thrown away with the list.
 */
function cardEl(c: Card): HTMLElement {
  const btn = el('button', {
    type: 'button',
    class: 'hq-switch' + (c.on ? ' on' : ''),
    'data-opt': c.key,
    'aria-pressed': String(c.on),
    disabled: c.disabled,
    text: c.on ? TXT.on : TXT.off,
  });
  return el(
    'div',
    { class: 'hq-card' + (c.on ? ' on' : '') + (c.disabled ? ' disabled' : ''), 'data-card': c.key },
    el('div', { class: 'hq-card-head' }, el('b', { class: 'hq-card-title', text: c.title }), btn),
    el('p', { class: 'hq-card-desc', text: c.desc }),
    c.chips.length ? el('div', { class: 'hq-chips' }, ...c.chips.map(chipEl)) : null,
    c.note ? el('p', { class: 'hq-card-note', text: c.note }) : null,
  );
}

function renderList(res: HTMLElement, list: ResultList): void {
  // Has to be read before `replaceChildren`, which removes the old field and its focus with it.
  // The field focused at the end is a new element with the same id.
  const hadFocus = document.activeElement?.id === 'hqQty';
  const parts: (HTMLElement | null)[] = [];
  if (list.note) parts.push(el('p', { class: 'hq-note', text: list.note }));
  if (list.rows.length)
    parts.push(
      el(
        'div',
        { class: 'hq-rows' },
        ...list.rows.map((r) =>
          el(
            'div',
            { class: 'hq-row ' + r.tone + (r.bold ? ' bold' : '') },
            el('span', { class: 'hq-row-label', text: r.label }),
            el('span', { class: 'hq-row-value', text: r.value }),
          ),
        ),
      ),
    );
  const cr = list.corrections;
  if (cr) {
    parts.push(
      el(
        'div',
        { class: 'hq-corr' },
        el('div', { class: 'hq-corr-head' }, el('b', { text: cr.heading }), el('div', { text: cr.sub })),
        ...cr.cards.map(cardEl),
        el(
          'div',
          { class: 'hq-active' },
          el('span', { text: TXT.activeLabel + ' ' + cr.active }),
          el('button', { type: 'button', class: 'hq-reset', 'data-reset': '1', text: TXT.reset }),
        ),
      ),
    );
  }
  parts.push(closingBox(RECO_ICON, RECO_TITLE, RECO_TEXT, RECO_BOLD));
  parts.push(closingBox(CRIT_ICON, CRIT_TITLE, CRIT_TEXT, CRIT_BOLD));
  res.replaceChildren(...parts.filter((p): p is HTMLElement => p !== null));
  if (hadFocus) byId<HTMLInputElement>('hqQty')?.focus();
}

function renderCriterio(): void {
  // The flag is set only after the append, so when the target list is absent the next rebuild
  // tries again.
  if (criterioDone) return;
  const ul = byId('criterioItems');
  if (!ul) return;
  ul.append(el('li', { class: 'hq-criterio' }, ...boldText(DESIGN_TEXT, DESIGN_BOLD)));
  criterioDone = true;
}

// ---- Controls ----
function onSwitch(key: OptionKey | null): void {
  // The order matters. The option changes first so that the sizing sees it, and the play starts
  // after the sizing because `playAfterSwitch` drops the last time stamp: a run of 300 ms would
  // otherwise be added to the animation time. With a null key no option is left on, so the play
  // stops.
  switchOption(st, key);
  showPlay();
  recalc();
  playAfterSwitch(st);
  showPlay();
  startLoop();
  guarded(hqUpdate);
}

function onQtyTyping(f: HTMLInputElement): void {
  // Takes the value without touching the text, which would disturb the typing, and without running
  // the sizing. Typing 0.32 stores 0.32, though the model already works with 0.35. An empty field
  // stores 0, not null; only the reset brings the calculated quantity back.
  st.railQty = readQty(f.value);
  st.sig = '';
  guarded(hqUpdate);
}

function onQtyCommit(f: HTMLInputElement): void {
  // Committing twice, by Enter and then on leaving the field, does no harm: 0.32 becomes 0.35, and
  // 0.35 rounds to itself.
  st.railQty = up5cm(readQty(f.value));
  f.value = fixed(st.railQty, 2);
  st.sig = '';
  recalc();
  guarded(hqUpdate);
}

function field(id: string, labelText: string, attrs: Record<string, string>): HTMLElement {
  return el(
    'div',
    { class: 'hq-field' },
    el('label', { for: id, text: labelText }),
    el('input', { id, type: 'text', inputmode: 'decimal', autocomplete: 'off', ...attrs }),
  );
}

function mount(): boolean {
  const mountEl = byId('hqMount');
  // Returns false when there is no place for the panel or it already exists, so the listeners
  // below are attached once.
  if (!mountEl || byId(HQ_PANEL_ID)) return false;
  const panel = el('div', { id: HQ_PANEL_ID, class: 'hq-panel panel3d' });
  const fields = el(
    'div',
    { class: 'hq-fields' },
    field('hqLargo', TXT.lengthLabel, { placeholder: '0.00', 'data-step': '0.01', 'data-min': '0' }),
    field('hqAncho', TXT.widthLabel, { value: '0.08', 'data-step': '0.005', 'data-min': '0.01' }),
  );
  panel.append(fields);
  // The view gets callbacks instead of the state. `toEnd` moves the hoist and the controls but
  // does not redraw; `update` is handed over for that.
  mountHqView(panel, { update: hqUpdate, toEnd: () => (toEnd(st), showPlay()) });
  const play = el('button', {
    id: 'hqPlay',
    type: 'button',
    class: 'sim-btn sim-play hq-play',
    'aria-pressed': 'false',
  });
  const base = el('button', { id: 'hqBase', type: 'button', class: 'sim-btn', text: TXT.base });
  const slider = el('input', {
    id: 'hqSlider',
    type: 'range',
    min: '0',
    max: '100',
    step: '1',
    value: '0',
    'aria-label': TXT.sliderLabel,
  });
  panel.append(
    el('div', { id: 'hqInfo', class: 'hq-info', 'aria-live': 'polite' }),
    el('div', { class: 'sim-bar hq-anim' }, play, base, slider),
    el('div', { id: 'hqRes', class: 'hq-res' }),
  );
  // The panel joins the page before the lookups by id below, which need its elements to be in the
  // document.
  mountEl.append(panel);

  play.addEventListener('click', () => {
    togglePlay(st);
    showPlay();
    startLoop();
    guarded(hqUpdate);
  });
  base.addEventListener('click', () => {
    toBase(st);
    showPlay();
    guarded(hqUpdate);
  });
  // The slider also sets the animation time, so a later play goes on from the chosen position.
  // Position 50 is 4.5 s, on the way out, and position 100 is 9 s, from where the hoist heads back
  // to the base.
  slider.addEventListener('input', () => {
    slide(st, Number(slider.value));
    showPlay();
    guarded(hqUpdate);
  });
  for (const id of ['hqLargo', 'hqAncho']) {
    byId(id)?.addEventListener('input', () => {
      // with a remedy on, the lists follow the new fault at once
      if (anyOn(st)) recalc();
      else guarded(hqUpdate);
    });
  }
  byId('tipo')?.addEventListener('change', () => {
    // The new default has to be in the field before the sizing or the update reads the length.
    applyLengthDefault();
    if (anyOn(st)) recalc();
    else guarded(hqUpdate);
  });
  const res = byId('hqRes');
  // Listens on the container because `renderList` replaces the buttons inside it, and listeners on
  // those would be lost at each rebuild.
  res?.addEventListener('click', (e) => {
    const t = (e.target as HTMLElement).closest<HTMLButtonElement>('button');
    if (!t || t.disabled) return;
    if (t.dataset.reset) onSwitch(null);
    else if (t.dataset.opt === 'rail' || t.dataset.opt === 'seno' || t.dataset.opt === 'limit')
      onSwitch(t.dataset.opt);
  });
  res?.addEventListener('pointerdown', () => (pointerHeld = true));
  const release = (): void => {
    if (!pointerHeld) return;
    pointerHeld = false;
    // `pointerup` comes before `click`, so the rebuild waits for a timer; done at once, it would
    // remove the pressed button before its click arrives.
    after(0, () => guarded(hqUpdate));
  };
  // Listens on the document because the pointer may be let go outside the list, and in the capture
  // phase so that a handler further down cannot stop the event first.
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
  res?.addEventListener('input', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'hqQty') onQtyTyping(t);
  });
  res?.addEventListener('change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'hqQty') onQtyCommit(t);
  });
  res?.addEventListener('keydown', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'hqQty' && e.key === 'Enter') {
      e.preventDefault();
      onQtyCommit(t);
    }
  });
  // the viewer opens and closes the panel by its attributes: redraw once it has settled
  if (typeof MutationObserver === 'function')
    new MutationObserver(() => after(150, () => guarded(hqUpdate))).observe(panel, {
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
  if (typeof ResizeObserver === 'function') {
    // The last size in whole pixels. A change from 400.2 to 400.4 is ignored, and a box still at 0
    // × 0 triggers no update.
    let w = 0;
    let h = 0;
    new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r || (Math.round(r.width) === w && Math.round(r.height) === h)) return;
      w = Math.round(r.width);
      h = Math.round(r.height);
      guarded(hqUpdate);
    }).observe(byId('hqBox') as Element);
  }
  showPlay();
  return true;
}

/** `__hqSeek`: stops the play and sets its time (the video recorder steps through it). */
export function hqSeek(seconds: number): void {
  // Text is converted first, and a value that is no finite number seeks to 0. Times beyond one
  // cycle are kept as given and only the phase repeats: 27 s shows the end of travel, just as 9 s
  // does.
  seek(st, Number(seconds));
  showPlay();
  guarded(hqUpdate);
}

export function installEffectiveness(): void {
  // Everything is published before the mount, so the names exist even on a page without a place
  // for the panel. With all options off, the two remedy functions then return null and 0.
  publish('hqState', null);
  publish('__hqStatus', null);
  publish('hqSenoAdj', hqSenoAdj);
  publish('hqRailExtra', hqRailExtra);
  // the sizing runs it on every edit: held while the drawing is far off screen
  publish(
    'hqUpdate',
    holdRedraw(() => byId('svgHQ'), hqUpdate),
  );
  // The same update without the off-screen hold, for callers that need the drawing at once.
  publish('hqDraw', hqUpdate);
  publish('__hqSeek', hqSeek);
  if (!mount()) return;
  // Fills in the length first, so that the first evaluation already has a hoist to check.
  applyLengthDefault();
  guarded(hqUpdate);
}
