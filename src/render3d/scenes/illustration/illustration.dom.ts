/**
 * The technical illustration panel of section 6: the numbered 3D model with its "Posición:"
 * bar, the labels switch, the piece list, the gestures and the bridge crane motion; and the
 * links with the component list (`setHL`, `selectNum`, `flashImageFromRow`, the list's
 * `ilusFlash` / `ilusSelect` hooks). Publishes `il3dDraw`, `__ilStd`, `__panIl`, `__ilLBx`,
 * `__ilT` and `__ilPlay`.
 */
import './illustration.css';
import type { Camera } from '../../engine/types';
import { byId, el, fieldValue, guarded } from '../../../platform/dom.dom';
import { after, cancel, cancelFrame, frame, now } from '../../../platform/clock.dom';
import { callIfPresent, lookup, publish } from '../../../platform/registry';
import { readLenSop, readLenTest } from '../../../calc/bridgeMeasures';
import { scrollBehavior } from '../../../calc/lists.dom';
import { MOTPU, readMotPu } from '../../bridge/bridgeOptions';
import { isPuente } from '../../page/sceneSystem.dom';
import type { MountedDrawing } from '../../page/keyedWriter.dom';
import { mountDrawing } from '../../page/keyedWriter.dom';
import { cameraBar } from '../../page/controls.dom';
import { HINT_UBICACION } from '../../engine/views';
import { ILLUSTRATION_ZOOM } from '../../engine/zoom';
import { fitScale } from '../../engine/gestures';
import { frameDt } from '../supports/supportMotion';
import { PAUSE_TEXT, PLAY_TEXT } from '../supports/supportMotion.dom';
import type { IlModel } from './pieces';
import { LIST_ORDER, PIECE_NAMES } from './pieces';
import { halfCarriage } from './models';
import type { PublishedAnchor } from './scene';
import { IL_FRAME, IL_VIEWBOX, buildIllustration } from './scene';
import type { ViewBox } from './labels';
import { DEFAULT_VIEWBOX, labelScale } from './labels';
import {
  FLASH_MS,
  craneAmplitude,
  craneFrame,
  endFlash,
  flashPieces,
  highlight,
  ilState,
  standardView,
} from './state';
import { attachIlGestures } from './gestures.dom';
import { scaleLook } from '../../engine/labelLook';
import { keepOff, shownScale } from '../shownScale.dom';

declare module '../../../platform/registry' {
  interface Registry {
    il3dDraw: () => void;
    __ilStd: (on: boolean) => void;
    __panIl: (dx: number, dy: number) => void;
    /** Label anchors of the last draw, by piece number (model point and label offset). */
    __ilLBx: Record<number, PublishedAnchor>;
    /** Crane offset of the illustration along the runways, and whether it is travelling. */
    __ilT: number;
    __ilPlay: boolean;
    /** The viewer's drawing conversions: current view box and screen pixels per unit. */
    __vbd: (svg: Element) => { x: number; y: number; w: number; h: number };
    __vbs: (svg: Element) => number;
    /** The illustration's drawing, for the documents that picture it. */
    __ilSvg: SVGSVGElement;
    /** The illustration's camera (a copy), for the viewer and the tests. */
    __ilCam: () => Camera;
    /** Extent of the faces of the last draw in drawing units, labels left out (the viewer frames by it). */
    __ilExtent: () => ViewBox | null;
  }
}

export const PANEL_ID = 'ilPanel';
export const SVG_ID = 'il3d';
export const LIST_CAPTION = 'Elige un componente para verlo en la vista';
const ZOOM_STEP = 1.3;
const HINT = HINT_UBICACION + ' · Toca una pieza para verla en la lista';
const SVG_NS = 'http://www.w3.org/2000/svg';

const st = ilState();
let drawing: MountedDrawing | null = null;
let flashTimer: number | undefined;
let playId: number | null = null;
let playLast = 0;
let lastExtent: ViewBox | null = null;

function modelNow(): IlModel {
  return isPuente() ? 'puente' : 'mono';
}

/** Half length of the end carriages from the bridge measures (NaN when they cannot be read). */
function hzNow(): number {
  try {
    return halfCarriage(readLenTest(fieldValue('lenTest')), readLenSop(fieldValue('lenSop')));
  } catch {
    return NaN;
  }
}

function motorSignNow(): number {
  try {
    return MOTPU(readMotPu(fieldValue('motPu')));
  } catch {
    return 1;
  }
}

function svgEl(): SVGSVGElement | null {
  return drawing?.svg ?? null;
}

/** Screen pixels per drawing unit: the viewer's answer when present, else measured. */
function screenScale(svg: SVGSVGElement): number | null {
  try {
    const v = callIfPresent('__vbs', svg);
    if (typeof v === 'number' && v > 0) return v;
  } catch {
    // measured below
  }
  const r = svg.getBoundingClientRect();
  const vb = currentViewBox(svg);
  return r.width > 0 && r.height > 0 ? fitScale(r, vb) : null;
}

function currentViewBox(svg: SVGSVGElement): ViewBox {
  try {
    const v = callIfPresent('__vbd', svg);
    if (v && v.w > 0 && v.h > 0) return v;
  } catch {
    // the drawing's own below
  }
  const vb = svg.viewBox?.baseVal;
  return vb && vb.width > 0 && vb.height > 0
    ? { x: vb.x, y: vb.y, w: vb.width, h: vb.height }
    : DEFAULT_VIEWBOX;
}

/** `il3dDraw`: rebuilds the illustration; without its drawing nothing happens. */
export function il3dDraw(): void {
  const svg = svgEl();
  if (!drawing || !svg) return;
  const model = modelNow();
  if (model === 'mono' && (st.playing || st.craneT !== 0)) stopPlay(false);
  const hz = model === 'puente' ? hzNow() : 1;
  const vb = currentViewBox(svg);
  // the labels are written at the size and clear of the controls the page shows them with,
  // except in the standard print view, which is pictured at its own fixed scale
  const forced = st.forcedKk !== null;
  const vbText = svg.getAttribute('viewBox') ?? IL_VIEWBOX;
  const shown = forced ? null : shownScale(svg, vbText);
  const kk = labelScale(st.forcedKk, shown ?? screenScale(svg));
  st.forcedKk = null;
  const scene = buildIllustration(
    {
      model,
      hz: Number.isFinite(hz) ? hz : 0.6,
      motorSign: motorSignNow(),
      craneT: model === 'puente' ? st.craneT : 0,
      sel: st.sel,
      labels: st.labels,
      kk,
      viewBox: vb,
      look: scaleLook(shown),
      keepOff: forced ? [] : keepOff(svg, vbText),
    },
    st.cam,
  );
  drawing.apply(scene.doc);
  lastExtent = scene.extent;
  st.anchors = scene.anchors;
  publish('__ilLBx', scene.anchors);
  if (st.listModel !== model) buildList(model);
  markList();
}

function redraw(): void {
  guarded(il3dDraw);
}

// ---- list, flash and highlight ----

function buildList(model: IlModel): void {
  const box = byId('ilItems');
  if (!box) return;
  const names = PIECE_NAMES[model];
  box.replaceChildren(
    ...LIST_ORDER[model].map((piece, i) => {
      const b = el(
        'button',
        { type: 'button', class: 'il-item', 'data-n': String(piece) },
        el('span', { class: 'il-num', text: String(i + 1) }),
        el('span', { class: 'il-name', text: names[piece] ?? '' }),
      );
      b.addEventListener('click', () => guarded(() => flash([piece])));
      return b;
    }),
  );
  st.listModel = model;
}

function markList(): void {
  document.querySelectorAll<HTMLElement>('#ilItems .il-item').forEach((b) => {
    const on = st.sel.has(Number(b.dataset.n));
    if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
  });
}

/** Flash: focus on the first piece, select these pieces for 4 s (restarted by every flash). */
export function flash(pieces: readonly number[]): void {
  flashPieces(st, modelNow(), pieces);
  redraw();
  cancel(flashTimer);
  flashTimer = after(FLASH_MS, () => {
    flashTimer = undefined;
    endFlash(st);
    redraw();
  });
}

/** The drawing is displayed: in the page and not inside a hidden section. */
function displayed(e: HTMLElement): boolean {
  return e.isConnected && e.getClientRects().length > 0;
}

/** The component list's hook: a row's pieces shown in the illustration. */
function flashFromList(nums: number[]): void {
  const wrap = byId('il3dWrap');
  if (wrap && displayed(wrap)) wrap.scrollIntoView({ behavior: scrollBehavior(), block: 'center' });
  flash(nums);
}

function selectPiece(piece: number, on: boolean): void {
  highlight(st, modelNow(), piece, on);
  redraw();
}

/** Wraps the list's linking operations so that they reach the illustration too. */
function extendListLinks(): void {
  const baseHL = lookup('setHL');
  publish('setHL', (num: number, on: boolean) => {
    if (typeof baseHL === 'function') guarded(() => baseHL(num, on));
    selectPiece(num, on);
  });
  const baseSel = lookup('selectNum');
  publish('selectNum', (num: number) => {
    if (typeof baseSel === 'function') baseSel(num);
    else selectPiece(num, true);
  });
  const baseRow = lookup('flashImageFromRow');
  publish('flashImageFromRow', (row: HTMLElement) => {
    if (typeof baseRow === 'function') {
      baseRow(row);
      return;
    }
    const nums = (row.dataset.nums ?? '')
      .split(',')
      .filter((s) => s !== '')
      .map(Number);
    if (nums.length) flashFromList(nums);
  });
  publish('ilusFlash', flashFromList);
  publish('ilusSelect', selectPiece);
}

// ---- crane motion ----

function playButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('ilPlay');
}

function showPlay(): void {
  const b = playButton();
  if (!b) return;
  b.textContent = st.playing ? PAUSE_TEXT : PLAY_TEXT;
  b.setAttribute('aria-pressed', String(st.playing));
  publish('__ilPlay', st.playing);
  publish('__ilT', st.craneT);
}

function stopPlay(redrawAfter: boolean): void {
  st.playing = false;
  cancelFrame(playId);
  playId = null;
  if (!redrawAfter) st.craneT = 0;
  showPlay();
}

function tick(t: number): void {
  playId = null;
  if (!st.playing) return;
  const dt = frameDt(playLast, t);
  playLast = t;
  let tm = 0;
  try {
    tm = craneAmplitude(hzNow());
  } catch {
    tm = 0;
  }
  craneFrame(st, dt, tm);
  publish('__ilT', st.craneT);
  redraw();
  playId = frame(tick);
}

export function togglePlay(): void {
  if (st.playing) {
    stopPlay(true);
    redraw();
    return;
  }
  if (modelNow() !== 'puente') return;
  st.playing = true;
  playLast = now();
  showPlay();
  playId = frame(tick);
}

/** Before printing the crane stands centred. */
function beforePrint(): void {
  stopPlay(false);
  redraw();
}

// ---- panel ----

function labelsRow(): HTMLElement {
  const yes = el('button', {
    type: 'button',
    class: 'cam-btn il-yn',
    'data-lbl': 'si',
    'aria-pressed': 'false',
    text: 'Sí',
  });
  const no = el('button', {
    type: 'button',
    class: 'cam-btn il-yn',
    'data-lbl': 'no',
    'aria-pressed': 'true',
    text: 'No',
  });
  const set = (on: boolean): void => {
    st.labels = on;
    yes.setAttribute('aria-pressed', String(on));
    no.setAttribute('aria-pressed', String(!on));
    redraw();
  };
  yes.addEventListener('click', () => set(true));
  no.addEventListener('click', () => set(false));
  return el(
    'div',
    { class: 'il-row', role: 'group', 'aria-labelledby': 'ilLblTitle' },
    el('span', { class: 'il-row-title', id: 'ilLblTitle', text: 'Números y flechas' }),
    // the two answers wrap together on a narrow screen
    el('span', { class: 'il-yn-pair' }, yes, no),
  );
}

function syncLabelButtons(): void {
  document.querySelectorAll<HTMLElement>('#ilPanel .il-yn').forEach((b) => {
    b.setAttribute('aria-pressed', String((b.dataset.lbl === 'si') === st.labels));
  });
}

function getCam(): Camera {
  return st.cam;
}

function setCam(c: Camera): void {
  st.cam = { ...c };
}

export function installIllustration(): void {
  const host = byId('ilusMount');
  if (!host || byId(SVG_ID)) return;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.id = SVG_ID;
  svg.setAttribute('viewBox', IL_VIEWBOX);
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'Ilustración técnica de componentes');
  svg.classList.add('il-svg');
  const wrap = el('div', { class: 'il-wrap', id: 'il3dWrap' });
  wrap.append(svg);
  const panel = el('div', { class: 'panel3d il-panel', id: PANEL_ID });
  panel.append(wrap);
  host.append(panel);
  drawing = mountDrawing(svg);
  const centre = { x: IL_FRAME.cx, y: IL_FRAME.cy };
  const camHost = {
    panel: PANEL_ID,
    svg,
    getCam,
    setCam,
    redraw: il3dDraw,
    live: () => false,
    centre: () => centre,
    zoom: ILLUSTRATION_ZOOM,
    zoomStep: ZOOM_STEP,
  };
  const parts = cameraBar(camHost, HINT);
  const play = el('button', {
    type: 'button',
    id: 'ilPlay',
    class: 'cam-btn',
    hidden: true,
    'aria-pressed': 'false',
    text: PLAY_TEXT,
  });
  play.addEventListener('click', () => guarded(togglePlay));
  parts.bar.append(play);
  panel.append(
    parts.bar,
    parts.hint,
    labelsRow(),
    el('p', { class: 'il-cap', id: 'ilCap', text: LIST_CAPTION }),
    el('div', { class: 'il-items', id: 'ilItems', role: 'group', 'aria-labelledby': 'ilCap' }),
  );
  attachIlGestures({
    svg,
    centre,
    getCam,
    setCam,
    redraw: il3dDraw,
    tap: (piece) => callIfPresent('selectNum', piece),
  });
  extendListLinks();
  publish('il3dDraw', il3dDraw);
  publish('drawIlus', il3dDraw);
  publish('__ilStd', (on: boolean) => {
    try {
      if (standardView(st, on === true)) {
        syncLabelButtons();
        il3dDraw();
      }
    } catch {
      // the current view stays
    }
  });
  publish('__panIl', (dx: number, dy: number) => {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    st.cam = { ...st.cam, px: st.cam.px + dx, py: st.cam.py + dy };
    redraw();
  });
  publish('__ilSvg', svg);
  publish('__ilCam', () => ({ ...st.cam }));
  publish('__ilExtent', () => (lastExtent ? { ...lastExtent } : null));
  publish('__ilT', 0);
  publish('__ilPlay', false);
  window.addEventListener('beforeprint', () => guarded(beforePrint));
  // the bridge crane model follows its measures: end carriage, arm length and motor side
  const onMeasure = (e: Event): void => {
    const id = (e.target as Element | null)?.id;
    if ((id === 'lenTest' || id === 'lenSop' || id === 'motPu') && modelNow() === 'puente') redraw();
  };
  document.addEventListener('change', onMeasure);
  document.addEventListener('input', onMeasure);
  redraw();
}
