/**
 * The bridge crane motions on the page: the crane travel of the support panel ("▶ Mover grúa"),
 * the crane travel that the cable-location and effectiveness panels start with their bridge
 * icon, the hoist block of the support panel, the seek of the video recorder, the rest action,
 * the stop before printing and the rest of the crane on a monorail. The flags and the crane
 * offset are published; each frame redraws through the published operations, guarded.
 */
import { duringFrame } from '../../../platform/drawingHold.dom';
import { byId, fieldValue, guarded } from '../../../platform/dom.dom';
import { frame, now } from '../../../platform/clock.dom';
import { callIfPresent, lookup, publish } from '../../../platform/registry';
import { readLenTest } from '../../../calc/bridgeMeasures';
import type { Dir } from './supportMotion';
import { craneSeek, craneStep, craneTravelLimit, frameDt, hoistSpan, hoistStep } from './supportMotion';

declare module '../../../platform/registry' {
  interface Registry {
    /** Crane offset along the runways, metres (0 = centred); shared by the bridge crane scenes. */
    __puT: number;
    /** Crane motion of the support panel running. */
    __puPlay: boolean;
    /** Crane motion of the cable-location and effectiveness panels running. */
    __puBr: boolean;
    /** Hoist block of the support panel running, and its position 0..1. */
    __puHon: boolean;
    __puH: number;
    __puSeek: (seconds: number) => void;
    __puBridge: (icon?: Element | null) => void;
    __puHoist: (icon?: Element | null) => void;
    /** Stops every crane motion before the page is printed. */
    __puBeforePrint: () => void;
    /** Current page of the phone layout. */
    __curPage: number;
  }
}

export const PLAY_TEXT = '▶ Mover grúa';
export const PAUSE_TEXT = '⏸ Pausar';
/** Page index of the travel effectiveness section. */
const PAGE_EFECTIVIDAD = 5;

const st = {
  T: 0,
  play: false,
  dir: 1 as Dir,
  playLast: 0,
  playId: null as number | null,
  br: false,
  brDir: 1 as Dir,
  brLast: 0,
  brId: null as number | null,
  hon: false,
  H: 0,
  hDir: 1 as Dir,
  hLast: 0,
  hId: null as number | null,
};

const bridgeIcons = new Set<Element>();
const hoistIcons = new Set<Element>();

/** The crane offset, kept here and published for the other scenes as `__puT`. */
export function craneOffset(): number {
  return st.T;
}

/** The hoist block: running, and its position as a fraction of its travel. */
export function hoistBlock(): { on: boolean; h: number } {
  return { on: st.hon, h: st.H };
}

function setT(t: number): void {
  st.T = Number.isFinite(t) ? t : 0;
  publish('__puT', st.T);
}

function setPlay(on: boolean): void {
  st.play = on;
  publish('__puPlay', on);
}

function setBr(on: boolean): void {
  st.br = on;
  publish('__puBr', on);
}

function setHoist(on: boolean, h: number): void {
  st.hon = on;
  st.H = h;
  publish('__puHon', on);
  publish('__puH', h);
}

function travelLimit(): number {
  return craneTravelLimit(readLenTest(fieldValue('lenTest')));
}

function redrawSupport(): void {
  guarded(() => callIfPresent('draw3D'));
}

function redrawLocation(): void {
  try {
    callIfPresent('renderSim');
  } catch {
    guarded(() => callIfPresent('draw3DUbic'));
  }
}

function redrawEffectiveness(): void {
  guarded(() => callIfPresent('hqUpdate'));
}

function highlight(e: Element, on: boolean): void {
  e.classList.toggle('on', on);
  e.setAttribute('aria-pressed', on ? 'true' : 'false');
}

/** Shows the crane button as the motion stands. */
export function showPlayButton(): void {
  const b = byId<HTMLButtonElement>('puPlay');
  if (!b) return;
  b.textContent = st.play ? PAUSE_TEXT : PLAY_TEXT;
  highlight(b, st.play);
}

// ---- C. Crane motion of the support panel ----

function playLoop(ts: number): void {
  st.playId = null;
  if (!st.play) return;
  const dt = frameDt(st.playLast, ts);
  st.playLast = ts;
  const r = craneStep(craneOffset(), st.dir, dt, travelLimit());
  st.dir = r.dir;
  setT(r.t);
  duringFrame(redrawSupport);
  st.playId = frame(playLoop);
}

/** "▶ Mover grúa" / "⏸ Pausar": the direction survives a pause. */
export function toggleCranePlay(): void {
  setPlay(!st.play);
  showPlayButton();
  if (st.play) {
    st.playLast = now();
    if (st.playId === null) st.playId = frame(playLoop);
  } else redrawSupport();
}

/** The panel's rest action: the crane stops and goes back to the centre. */
export function craneBase(): void {
  setPlay(false);
  setT(0);
  showPlayButton();
  redrawSupport();
}

/** The crane at its position of the 27 s period (the video recorder steps through it). */
export function craneSeekTo(seconds: number): void {
  setPlay(false);
  setT(craneSeek(Number(seconds), travelLimit()));
  redrawSupport();
}

/** On a monorail the crane rests: the motion stops and the offset is 0. */
export function craneRestForMono(): void {
  if (!st.play && craneOffset() === 0) return;
  setPlay(false);
  setT(0);
  showPlayButton();
}

// ---- D. Crane motion of the cable-location and effectiveness panels ----

function bridgeLoop(ts: number): void {
  st.brId = null;
  if (!st.br) return;
  const dt = frameDt(st.brLast, ts);
  st.brLast = ts;
  const r = craneStep(craneOffset(), st.brDir, dt, travelLimit());
  st.brDir = r.dir;
  setT(r.t);
  duringFrame(redrawLocation);
  if (lookup('__curPage') === PAGE_EFECTIVIDAD) redrawEffectiveness();
  st.brId = frame(bridgeLoop);
}

export function puBridge(icon?: Element | null): void {
  if (icon) bridgeIcons.add(icon);
  if (st.br) {
    puBridgeStop();
    return;
  }
  setBr(true);
  if (icon) highlight(icon, true);
  st.brLast = now();
  if (st.brId === null) st.brId = frame(bridgeLoop);
}

export function puBridgeStop(): void {
  setBr(false);
  setT(0);
  for (const i of bridgeIcons) guarded(() => highlight(i, false));
  redrawLocation();
  redrawEffectiveness();
}

// ---- E. Hoist block of the support panel ----

function hoistTravel(): number | null {
  const hp = lookup('__hp');
  return hp && typeof hp.luz === 'number' ? hp.luz : null;
}

function hoistLoop(ts: number): void {
  st.hId = null;
  if (!st.hon) return;
  const dt = frameDt(st.hLast, ts);
  st.hLast = ts;
  const r = hoistStep(st.H, st.hDir, dt, hoistSpan(hoistTravel()));
  st.hDir = r.dir;
  setHoist(true, r.h);
  duringFrame(redrawSupport);
  st.hId = frame(hoistLoop);
}

function marker(icon: Element, on: boolean): void {
  highlight(icon, on);
  icon.setAttribute('data-on', on ? '1' : '0');
}

export function puHoist(icon?: Element | null): void {
  if (icon) hoistIcons.add(icon);
  if (st.hon) {
    puHoistStop();
    return;
  }
  setHoist(true, 0);
  st.hDir = 1;
  if (icon) marker(icon, true);
  st.hLast = now();
  if (st.hId === null) st.hId = frame(hoistLoop);
  redrawSupport();
}

export function puHoistStop(): void {
  setHoist(false, 0);
  for (const i of hoistIcons) guarded(() => marker(i, false));
  redrawSupport();
}

// ---- H. Before printing ----

export function puBeforePrint(): void {
  setPlay(false);
  setT(0);
  showPlayButton();
  if (st.hon) guarded(puHoistStop);
  if (st.br) guarded(puBridgeStop);
}

/** Publishes the motion state and operations. */
export function installMotion(): void {
  publish('__puT', 0);
  publish('__puPlay', false);
  publish('__puBr', false);
  publish('__puHon', false);
  publish('__puH', 0);
  publish('__puSeek', craneSeekTo);
  publish('__puBridge', puBridge);
  publish('__puBridgeStop', puBridgeStop);
  publish('__puHoist', puHoist);
  publish('__puHoistStop', puHoistStop);
  publish('__puBeforePrint', puBeforePrint);
  window.addEventListener('beforeprint', () => guarded(puBeforePrint));
}
