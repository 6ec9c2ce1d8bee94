/**
 * `calc` on the page: reads the form, runs the sizing, applies its side effects on the fields,
 * rewrites the lists and hands the results on to the drawings and the effectiveness model.
 * Also the edit handlers of every field, the key-field marks and the project data.
 */
import { byId, guarded } from '../platform/dom.dom';
import { callIfPresent, lookup, publish } from '../platform/registry';
import { wallClock } from '../platform/clock.dom';
import { duringEdit } from '../platform/drawingHold.dom';
import { capText } from './caps';
import {
  SENO_ESTANDAR,
  cableExtPolipastoPara,
  cruceEstandar as cruceDe,
  montajeDeSopPu,
  sopPuDeMontaje,
  spanMirror,
} from './editRules';
import { fmt, numberText, parseNum } from './format';
import { puenteMed } from './bridgeMeasures';
import { applySistema, buildForm } from './form.dom';
import { buildLists, longCableRow } from './lists';
import { installListLinks, renderLists, renderLongCableRow, renderResumen } from './lists.dom';
import { keyFieldValid, leaveMarksEdited } from './marks';
import {
  ALL_NUMBER_FIELDS,
  CALC_CHOICE_FIELDS,
  CALC_NUMBER_FIELDS,
  PRIMARY_FIELDS,
  PUIDS,
  PUENTE_OPTIONS,
  TECH_FIELDS,
  type Botonera,
  type CableModo,
  type Sistema,
  type TipoInst,
} from './params';
import { fechaTexto, numeroSerie } from './projectData';
import { longFestoon, size, type Remedy, type Sizing, type SizingInput } from './sizing';
import type { Lists } from './lists';
import './calc.css';

/**
 * Published as __hp at the end of each calculation: the span and the number of intermediate
 * carriages.
 */
export interface HoistParams {
  luz: number;
  carros: number;
}

/**
 * Adds this module's names and types to the shared registry by declaration merging. It creates no
 * values; those arrive through publish, either in installCalc or during calc.
 */
declare module '../platform/registry' {
  interface Registry {
    calc: () => void;
    aplicarSistema: () => void;
    initDatosProyecto: () => void;
    SISTEMA: () => boolean;
    fmt: (value: number, decimals?: number) => string;
    /**
     * Takes a field id, unlike the imported puenteMed, which takes the field's text.
     */
    puenteMed: (id: string, def: number, min: number) => number;
    cruceEstandar: () => string;
    puMarca: () => void;
    tipoInst: () => TipoInst;
    botonera: () => Botonera;
    cableModo: () => CableModo;
    __luzIn: number;
    __DT: number;
    __Lv: number;
    __motL: [number, number];
    __hp: HoistParams;
    /** The last sizing and its lists, for the summary, memo and scenes. */
    __sizing: Sizing;
    __lists: Lists;
    /** Rebuilds the longitudinal cable row from the measured run. */
    __fesCabRow: () => void;
    __fesCabLen: number;
    hqSenoAdj: (luz: number) => Remedy | null | undefined | void;
    hqRailExtra: (luz: number) => number;
    hqUpdate: () => void;
    // drawEsquema and drawEsquemaSoportes are declared by the layout, which owns them.
    /** Motions of the bridge crane drawings, stopped on a change of system type. */
    __puBridgeStop: () => void;
    __puHoistStop: () => void;
    /** Redraws of the illustration and the effectiveness view. */
    drawIlus: () => void;
    hqDraw: () => void;
  }
}

// ---- Shared state kept beside the fields ----
const state = {
  tipoInst: 'A' as TipoInst,
  botonera: 'NO' as Botonera,
  cableModo: 'std' as CableModo,
  cruceAuto: false,
  editing: null as string | null,
  confirmed: new Set<string>(),
};

/**
 * Result and input texts of the latest calculation, kept so that refreshFesCabRow can rebuild one
 * row without a full sizing. The result is null until calc has run.
 */
let lastSizing: Sizing | null = null;
let lastInputTexts: Record<string, string> = {};

function input(id: string): HTMLInputElement | HTMLSelectElement | null {
  return byId<HTMLInputElement>(id);
}
/**
 * A field that is not on the page reads as an empty string, the same as an empty field.
 */
function val(id: string): string {
  return input(id)?.value ?? '';
}
/**
 * Writes only when the text differs, which leaves the caret alone in a field being typed in.
 * Setting a value from script fires no input or change event, so no edit handler runs in answer.
 */
function setVal(id: string, v: string): void {
  const e = input(id);
  if (e && e.value !== v) e.value = v;
}

/**
 * The fields whose texts go to the sizing; a field left out of this list is invisible to it.
 */
const FIELD_IDS = [
  ...TECH_FIELDS.map((f) => f.id),
  ...PUENTE_OPTIONS.map((f) => f.id),
  'cableSeno',
  'cableExtPolipasto',
  'cableFijo',
  'cruce',
];

function readTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const id of FIELD_IDS) out[id] = val(id);
  return out;
}

/**
 * Any value but PUENTE counts as MONO, including that of a missing field.
 */
export function sistema(): Sistema {
  return val('sistema') === 'PUENTE' ? 'PUENTE' : 'MONO';
}

export function SISTEMA(): boolean {
  return sistema() === 'PUENTE';
}

// ---- Project data ----
export function initDatosProyecto(): void {
  // One clock reading serves both fields, so the date and the serial number cannot fall on
  // different sides of midnight.
  const d = wallClock();
  setVal('fecha', fechaTexto(d));
  setVal('nserie', numeroSerie(d));
}

// ---- Marks ----
export function puMarca(): void {
  // Outside the bridge system both classes come off, but the confirmed set is kept, so the marks
  // return when the bridge is chosen again.
  const puente = SISTEMA();
  for (const id of PUIDS) {
    const e = input(id);
    if (!e) continue;
    const ok = state.confirmed.has(id);
    e.classList.toggle('pu-pend', puente && !ok);
    e.classList.toggle('pu-ok', puente && ok);
  }
}

function markEdited(id: string, on: boolean): void {
  if ((PRIMARY_FIELDS as readonly string[]).includes(id)) input(id)?.classList.toggle('edited', on);
}

/**
 * Confirmation follows the current text: a key field that becomes invalid while being typed loses
 * its confirmation again.
 */
function confirmTyped(id: string): void {
  if (!(PUIDS as readonly string[]).includes(id)) return;
  if (keyFieldValid(id, val(id))) state.confirmed.add(id);
  else state.confirmed.delete(id);
}

// ---- Toggles ----
function pressToggle(groupId: string, value: string): void {
  byId(groupId)
    ?.querySelectorAll<HTMLButtonElement>('button[data-val]')
    .forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.val === value)));
}

export function cruceEstandar(): string {
  return cruceDe(state.tipoInst, SISTEMA(), val('lenSop'));
}

/**
 * The mounting type must be stored before cruceEstandar runs, because that function reads it from
 * state. The support field is rewritten only when the rule returns a value. No calculation happens
 * here, so callers run calc afterwards.
 */
function setMontaje(v: TipoInst): void {
  state.tipoInst = v;
  pressToggle('instToggle', v);
  const sw = byId('instSwitch');
  if (sw) sw.textContent = v === 'B' ? '⇄ Riel Compartido' : '⇄ Riel Lado';
  setVal('cruce', cruceEstandar());
  const sop = sopPuDeMontaje(v, val('sopPu'));
  if (sop !== null) setVal('sopPu', sop);
}

// ---- calc ----
export function calc(): void {
  // One snapshot of the texts feeds the whole calculation and is kept for the later refresh of the
  // cable row. Values that the sizing writes back to the fields below are not in it.
  const texts = readTexts();
  lastInputTexts = texts;
  const inp: SizingInput = {
    v: texts,
    sistema: sistema(),
    tipoInst: state.tipoInst,
    botonera: state.botonera,
    cableModo: state.cableModo,
    cruceAuto: state.cruceAuto,
    editing: state.editing,
    senoAdj: lookup('hqSenoAdj'),
    railExtra: lookup('hqRailExtra'),
    fesCabLen: lookup('__fesCabLen'),
  };
  const s = size(inp);
  lastSizing = s;

  // 1. Spans, marks, information lines.
  publish('__luzIn', s.luzIn);
  publish('__DT', s.DT);
  // Published as 0 for a monorail, so a runway length from an earlier bridge calculation does not
  // linger.
  publish('__Lv', s.puente ? s.Lv : 0);
  guarded(puMarca);
  if (s.writes.luzPu !== undefined) setVal('luzPu', s.writes.luzPu);
  guarded(() => {
    const ic = byId('infoCarr');
    if (ic) ic.textContent = s.infoCarr;
    const il = byId('infoLuz');
    if (il) il.textContent = s.infoLuz;
  });

  // 3. Pendant and crossing.
  if (s.botonera !== state.botonera) {
    state.botonera = s.botonera;
    pressToggle('botToggle', s.botonera);
  }
  // Carried into the next calculation as input, so the sizing knows whether its last crossing was
  // automatic.
  state.cruceAuto = s.cruceAuto;
  applyWrite('cruce', s.writes.cruce);
  // 5. Cable per loop.
  applyWrite('cableSeno', s.writes.cableSeno);
  input('cableSeno')?.classList.toggle('ro', s.writes.cableSeno.readOnly);

  // 9–11. Lists.
  if (s.motL) publish('__motL', s.motL);
  const lists = buildLists(s);
  // The sizing and lists are published before the drawing calls below, so code that looks them up
  // there finds this calculation's values.
  publish('__sizing', s);
  publish('__lists', lists);
  guarded(() => renderLists(lists));

  // 12. Location.
  guarded(() =>
    callIfPresent('drawEsquema', s.luz, s.nSenos, s.cableExt, s.cableFijo, s.cableSeno, s.cableEnSenos),
  );
  guarded(() => renderResumen(lists.resumen));
  // 13. Supports.
  guarded(() => callIfPresent('drawEsquemaSoportes', s.baseSop, 0.5, s.soportes, s.distRealSoportes));
  // 14. Effectiveness.
  publish('__hp', { luz: s.luz, carros: s.carrosIntermedios });
  // Must follow the publishing of __hp, so that an update reading it gets the new span and
  // carriage count.
  guarded(() => callIfPresent('hqUpdate'));
}

/**
 * A missing value leaves the field's text as it is, while the read-only flag is set either way.
 */
function applyWrite(id: string, w: { value?: string; readOnly: boolean }): void {
  const e = input(id) as HTMLInputElement | null;
  if (!e) return;
  if (w.value !== undefined) setVal(id, w.value);
  e.readOnly = w.readOnly;
}

/** Refresh of the longitudinal cable row after the scene measured a new run. */
function refreshFesCabRow(): void {
  // Without a longitudinal festoon in the last sizing there is no row to refresh.
  if (!lastSizing?.fes) return;
  const run = lookup('__fesCabLen');
  // Uses the runway text of the last calculation, not the field's present text, so the row agrees
  // with the other lists. A run that is not a number is passed as null.
  const fes = longFestoon(lastInputTexts.lvCarr, lastSizing.cableSeno, typeof run === 'number' ? run : null);
  // A new object replaces the old one here; the one published as __sizing is not changed.
  lastSizing = { ...lastSizing, fes };
  const row = longCableRow(lastSizing);
  if (row) guarded(() => renderLongCableRow(row));
}

// ---- Edit handlers ----
function onNumberInput(id: string): void {
  // Tells the sizing which field is being typed in. The finally clears it even if the calculation
  // throws, so a later calc from a toggle or select passes null.
  state.editing = id;
  try {
    guarded(() => {
      // Some span fields have a counterpart that must show the same edit. It is written before
      // calc takes its snapshot, so both texts reach the sizing together.
      const mirror = spanMirror(id, val(id));
      if (mirror) setVal(mirror.id, mirror.value);
      confirmTyped(id);
      markEdited(id, val(id).trim() !== '');
    });
    // the keystroke's frame first: the drawings are written right after it
    duringEdit(calc);
  } finally {
    state.editing = null;
  }
}

/**
 * Leaving can confirm a key field that was never retyped, such as an accepted default. The number
 * must be above zero: 12 confirms the field, 0 or an empty text does not.
 */
function onNumberLeave(id: string): void {
  guarded(() => {
    const text = val(id);
    if (leaveMarksEdited(id, text)) {
      markEdited(id, true);
      const v = parseNum(text);
      if ((PUIDS as readonly string[]).includes(id) && v !== null && v > 0) state.confirmed.add(id);
    }
    // Leaving runs no calculation, so the marks are refreshed here.
    puMarca();
  });
}

/**
 * Leaving a number field shows the number the calculation read from it, in the fields' usual
 * form: "7,5" becomes 7.5, "1,250.5" becomes 1250.5, "12abc" becomes 12. A text without a
 * number stays as typed.
 */
function showParsed(id: string): void {
  const text = val(id);
  const t = numberText(text);
  if (t !== null && t !== text) setVal(id, t);
}

/**
 * Running motions stop first, then the form changes to the new system, and calc reads the result.
 * The illustration and effectiveness view are redrawn last, from the new figures.
 */
function onSistema(): void {
  guarded(() => callIfPresent('__puBridgeStop'));
  guarded(() => callIfPresent('__puHoistStop'));
  aplicarSistema();
  calc();
  guarded(() => callIfPresent('drawIlus'));
  guarded(() => callIfPresent('hqDraw'));
  guarded(puMarca);
}

export function aplicarSistema(): void {
  applySistema(sistema());
}

/** Caps act in the capture phase, before any other handler sees the keystroke or change. */
function installCaps(): void {
  const cap = (ev: Event): void => {
    const t = ev.target as HTMLInputElement | null;
    if (!t || !t.id) return;
    const c = capText(t.id, t.value);
    if (c !== null) t.value = c;
  };
  // Listening on the document with capture set to true runs the cap before the handlers on the
  // fields themselves, so calc reads the capped text. It also covers fields added to the page
  // later.
  document.addEventListener('input', cap, true);
  document.addEventListener('change', cap, true);
}

function installHandlers(): void {
  installCaps();
  // Fields are looked up once, so they must exist by now; a missing one is skipped. Only primary
  // fields get the blur handler for marks.
  for (const id of CALC_NUMBER_FIELDS) {
    const e = input(id);
    if (!e) continue;
    e.addEventListener('input', () => onNumberInput(id));
    e.addEventListener('change', () => guarded(() => showParsed(id)));
    if ((PRIMARY_FIELDS as readonly string[]).includes(id))
      e.addEventListener('blur', () => onNumberLeave(id));
  }
  for (const id of CALC_CHOICE_FIELDS) {
    input(id)?.addEventListener('change', () => {
      markEdited(id, true);
      calc();
    });
  }
  // A new hoist type rewrites its cable allowance and the crossing, replacing anything typed
  // there, before calc reads them.
  input('tipo')?.addEventListener('change', () => {
    markEdited('tipo', true);
    setVal('cableExtPolipasto', cableExtPolipastoPara(val('tipo')));
    setVal('cruce', cruceEstandar());
    calc();
  });
  input('sopPu')?.addEventListener('change', () => {
    const wanted = montajeDeSopPu(val('sopPu'));
    // Skipped when the mounting stays the same, so choosing another support of that mounting does
    // not reset the crossing.
    if (wanted !== state.tipoInst) setMontaje(wanted);
    calc();
  });
  byId('instSwitch')?.addEventListener('click', () => {
    setMontaje(state.tipoInst === 'A' ? 'B' : 'A');
    calc();
  });
  byId('instToggle')?.addEventListener('click', (ev) => {
    // A click may land on an element inside the button, so the nearest button is sought; a click
    // between buttons finds none and is ignored.
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-val]');
    if (!b) return;
    setMontaje(b.dataset.val === 'B' ? 'B' : 'A');
    calc();
  });
  byId('botToggle')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-val]');
    if (!b) return;
    state.botonera = b.dataset.val === 'SI' ? 'SI' : 'NO';
    pressToggle('botToggle', state.botonera);
    calc();
  });
  byId('holgToggle')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-val]');
    if (!b) return;
    state.cableModo = b.dataset.val === 'holg' ? 'holg' : 'std';
    pressToggle('holgToggle', state.cableModo);
    setVal('cableModo', state.cableModo);
    // Returning to the standard mode restores the standard loop cable; switching to holg keeps the
    // current value as its starting point.
    if (state.cableModo === 'std') setVal('cableSeno', SENO_ESTANDAR);
    calc();
  });
  input('sistema')?.addEventListener('change', () => {
    markEdited('sistema', true);
    onSistema();
  });
}

/** Start-up of the design calculation, before the simulation state exists. */
export function installCalc(): void {
  // The form must be built before the handlers are attached, since they look up its fields.
  // Publishing calc comes last in effect: nothing is calculated until firstCalc or an edit.
  buildForm();
  installListLinks();
  initDatosProyecto();
  installHandlers();
  aplicarSistema();
  publish('calc', calc);
  publish('aplicarSistema', aplicarSistema);
  publish('initDatosProyecto', initDatosProyecto);
  publish('SISTEMA', SISTEMA);
  publish('fmt', fmt);
  publish('puenteMed', (id: string, def: number, min: number) => puenteMed(val(id), def, min));
  publish('cruceEstandar', cruceEstandar);
  publish('puMarca', puMarca);
  // The toggles are published as functions, so a caller gets the current choice at each call and
  // not the one at start-up.
  publish('tipoInst', () => state.tipoInst);
  publish('botonera', () => state.botonera);
  publish('cableModo', () => state.cableModo);
  publish('__fesCabRow', refreshFesCabRow);
}

/** The first calculation with the defaults, once every subsystem is installed. */
export function firstCalc(): void {
  // Kept apart from installCalc because calc looks up hooks such as hqSenoAdj and drawEsquema,
  // which other subsystems publish.
  calc();
}

export { ALL_NUMBER_FIELDS };
