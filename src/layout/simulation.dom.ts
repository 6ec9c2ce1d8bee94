/**
 * The travel simulation on the page: the published state `SIM`, the frame loop, the play and
 * "Base" controls of the cable-location section, and the location record built on every
 * calculation. Each step redraws the cable-location scene when it is present.
 */
import { after, frame } from '../platform/clock.dom';
import { byId, el, fieldValue, guarded } from '../platform/dom.dom';
import { duringFrame } from '../platform/drawingHold.dom';
import { callIfPresent, lookup, publish } from '../platform/registry';
import { readBarPu, readElecLong, readSistema } from './bridgeStops';
import { buildLocation } from './location';
import {
  BASE_LABEL,
  SIM_HELP,
  advanceFrame,
  createSimState,
  playLabel,
  resetToBase,
  seekTo,
  togglePlay,
  updatePosition,
} from './simState';
import './published';
import './simulation.css';

const SIM = createSimState();
/** Delay of the drawing refit after play and "Base". */
const REFIT_DELAY_MS = 120;

/**
 * Anything but a finite number counts as 0, and `buildLocation` then falls back to the hoist
 * travel `luz` as the beam length, even on a bridge crane.
 */
function publishedLv(): number {
  const lv = lookup('__Lv');
  return typeof lv === 'number' && Number.isFinite(lv) ? lv : 0;
}

function showPlayLabel(): void {
  const b = byId<HTMLButtonElement>('simPlay');
  if (!b) return;
  b.textContent = playLabel(SIM);
  b.setAttribute('aria-pressed', SIM.playing ? 'true' : 'false');
}

function requestRefit(): void {
  after(0, () => guarded(() => callIfPresent('__refit', REFIT_DELAY_MS)));
}

/**
 * Refreshes `SIM.cur` before the scene is drawn. Until the first calculation has set `SIM.p` there
 * is no position, so nothing is drawn.
 */
export function renderSim(): void {
  if (!updatePosition(SIM)) return;
  guarded(() => callIfPresent('draw3DUbic'));
}

/**
 * Asks for the next frame before doing any work, so the loop keeps running while paused and needs
 * no restart on play. While playing, frames stamped 1000 and 1016 ms add 0.016 s to `SIM.t`; a
 * paused frame only sets `last` to 0.
 */
export function simLoop(frameTime: number): void {
  frame(simLoop);
  if (advanceFrame(SIM, frameTime)) duringFrame(() => guarded(renderSim));
}

export function drawEsquema(
  luz: number,
  nSenos: number,
  cableExt: number,
  cableFijo: number,
  cableSeno: number,
  cableEnSenos: number,
): void {
  // Only the record is replaced: `t`, `mode` and `playing` stay, so a recalculation during play
  // goes on from the same moment on the new beam.
  SIM.p = buildLocation({
    luz,
    nSenos,
    cableExt,
    cableFijo,
    cableSeno,
    cableEnSenos,
    tipo: fieldValue('tipo'),
    sistema: readSistema(fieldValue('sistema')),
    lv: publishedLv(),
    bridge: { barPu: readBarPu(fieldValue('barPu')), elecLong: readElecLong(fieldValue('elecLong')) },
  });
  renderSim();
  // Calculations repeat, but the loop must start once; a second one would redraw twice per frame.
  if (!SIM.started) {
    SIM.started = true;
    frame(simLoop);
  }
}

/**
 * The state changes first, because the label and the scene are both derived from it.
 */
export function simToggle(): void {
  togglePlay(SIM);
  showPlayLabel();
  renderSim();
  requestRefit();
}

export function simReset(): void {
  resetToBase(SIM);
  showPlayLabel();
  renderSim();
  requestRefit();
}

/** Puts the simulation at a time without playing (the video recorder steps through it). */
export function simSeek(seconds: number): void {
  // `Number` turns numeric text into a number; `seekTo` takes what is left as NaN or infinite as
  // 0.
  seekTo(SIM, Number(seconds));
  renderSim();
}

function mountControls(): void {
  const host = byId('simControls');
  // The `simPlay` check keeps a repeated install from adding a second set of buttons.
  if (!host || byId('simPlay')) return;
  const play = el('button', {
    id: 'simPlay',
    type: 'button',
    class: 'sim-btn sim-play',
    'aria-pressed': 'false',
  });
  play.textContent = playLabel(SIM);
  play.addEventListener('click', () => simToggle());
  const base = el('button', { id: 'simBase', type: 'button', class: 'sim-btn', text: BASE_LABEL });
  base.addEventListener('click', () => simReset());
  host.append(el('div', { class: 'sim-bar' }, play, base), el('p', { class: 'sim-help', text: SIM_HELP }));
}

export function installSimulation(): void {
  publish('SIM', SIM);
  publish('drawEsquema', drawEsquema);
  publish('renderSim', renderSim);
  publish('simToggle', simToggle);
  publish('simReset', simReset);
  publish('__simSeek', simSeek);
  // Mounted last and guarded, after the names are published.
  guarded(mountControls);
}
