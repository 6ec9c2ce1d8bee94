/**
 * `__memoPrep`: builds the two-page selection memo right before a print or a PDF. It gives the
 * document a serial not used before, covers the screen, takes the three drawings under fixed
 * cameras with the scenes in their memo variants, reads the lists and composes the pages into
 * the memo holder, which is the only thing printed.
 */
import './memo.css';
import { after } from '../platform/clock.dom';
import { byId, el, fieldValue } from '../platform/dom.dom';
import { wallClock } from '../platform/clock.dom';
import { callIfPresent, lookup, publish } from '../platform/registry';
import { SALES_EMAIL, SALES_PHONE } from '../platform/settings';
import type { Camera } from '../render3d/engine/types';
import { captureSvg } from './capture.dom';
import { composeMemo } from './memoDoc';
import type { MemoGathered } from './memoData';
import { nextSerial } from './serial';
import { renderNode } from './render.dom';
import { isPuente, projectData, shownText } from './gather.dom';
import { callPeer, framing, isDark, peer, setDarkMode, shellMode } from './peers.dom';

declare module '../platform/registry' {
  interface Registry {
    __memoPrep: () => Promise<void>;
  }
}

export const COVER_TEXT = 'Preparando hoja técnica…';
const HOLDER_ID = 'memoHolder';
const PAGE_WAIT_MS = 4000;
const DRAWING_WAIT_MS = 3000;

let usedSerial: string | null = null;
let running: Promise<void> | null = null;

const nextFrame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => ok()));
const delay = (ms: number): Promise<void> => new Promise((ok) => after(ms, ok));

/** Waits until `test` holds, checking each frame, for at most `ms` (gives up silently). */
async function until(test: () => boolean, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  for (;;) {
    if (test()) return true;
    if (performance.now() > end) return false;
    await Promise.race([nextFrame(), delay(120)]);
  }
}

// ---- Serial ----
function takeSerial(): void {
  const field = byId<HTMLInputElement>('nserie');
  if (!field) return;
  const s = nextSerial(usedSerial, field.value, wallClock());
  if (s !== field.value) {
    field.value = s;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  usedSerial = s;
}

// ---- Cover ----
function showCover(): HTMLElement {
  const c = el(
    'div',
    { class: 'memo-cover', id: 'memoCover', role: 'status', 'aria-live': 'polite', 'aria-busy': 'true' },
    el(
      'div',
      { class: 'memo-cover-box' },
      el('span', { class: 'memo-spinner', 'aria-hidden': 'true' }),
      COVER_TEXT,
    ),
  );
  document.body.append(c);
  return c;
}

// ---- Drawings ----
type CamHolder = Camera & Record<string, unknown>;

function withCamera(
  name: 'cam' | 'camU',
  view: Partial<Camera> | null,
  draw: () => void,
  take: () => string | null,
): string | null {
  const cam = lookup(name) as CamHolder | undefined;
  const saved = cam ? { ...cam } : null;
  try {
    if (cam && view) Object.assign(cam, view);
    draw();
    return take();
  } finally {
    if (cam && saved) Object.assign(cam, saved);
  }
}

const PLAN: Partial<Camera> = { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 };
const FRONT: Partial<Camera> = { yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 };

function svgById(id: string): SVGSVGElement | null {
  const e = document.getElementById(id);
  return e instanceof SVGSVGElement ? e : null;
}

function captureSupport(puente: boolean): string | null {
  return withCamera(
    'cam',
    PLAN,
    () => callIfPresent('draw3D'),
    () => {
      const svg = svgById('svg3d');
      return svg ? captureSvg(svg, { fontScale: puente ? 0.8 : 1.25, overflow: true }) : null;
    },
  );
}

function captureUbic(puente: boolean): string | null {
  return withCamera(
    'camU',
    puente ? FRONT : null,
    () => callIfPresent('draw3DUbic'),
    () => {
      const svg = svgById('svg3dU');
      return svg ? captureSvg(svg, { fontScale: puente ? 1.2 : 0.85, overflow: puente }) : null;
    },
  );
}

/** The illustration's drawing: the largest drawing of its section. */
function illustrationSvg(): SVGSVGElement | null {
  const named = peer('__ilSvg');
  if (named instanceof SVGSVGElement) return named;
  const all = Array.from(document.querySelectorAll<SVGSVGElement>('#sec6 svg')).filter(
    (s) => s.parentElement?.closest('svg') == null,
  );
  let best: SVGSVGElement | null = null;
  for (const s of all)
    if (!best || s.querySelectorAll('*').length > best.querySelectorAll('*').length) best = s;
  return best;
}

const drawn = (svg: SVGSVGElement | null): boolean =>
  svg != null && svg.querySelector('polygon,path') != null;

async function captureIllustration(): Promise<string | null> {
  let svg = illustrationSvg();
  // Only when an illustration exists (its drawing or its redraw): otherwise there is nothing to wait for.
  const exists = svg !== null || typeof peer('drawIlus') === 'function';
  if (exists && !drawn(svg) && typeof peer('__goPage') === 'function') {
    // Drawn only while its section shows: bring it up and wait for the drawing.
    callPeer('__goPage', 6, false);
    await until(() => drawn((svg = illustrationSvg())), DRAWING_WAIT_MS);
  }
  if (!svg || !drawn(svg)) return null;
  // Without the document framing, the illustration's standard print view is switched here.
  const own = typeof peer('__v19') !== 'function' && typeof peer('__ilStd') === 'function';
  if (own) {
    callPeer('__ilStd', true);
    svg = illustrationSvg() ?? svg;
  }
  try {
    return captureSvg(svg, { fontScale: 1, callouts: true });
  } finally {
    if (own) callPeer('__ilStd', false);
  }
}

// ---- Gathering ----
function gatherValues(puente: boolean): Omit<MemoGathered, 'drawings'> | null {
  const lists = lookup('__lists');
  const s = lookup('__sizing');
  if (!lists || !s) return null;
  const sop = lookup('SOP3D');
  const sim = lookup('SIM');
  return {
    project: projectData(),
    puente,
    tipo: shownText('tipo'),
    travel: fieldValue(puente ? 'luzPu' : 'luz'),
    lvCarr: fieldValue('lvCarr'),
    izaje: fieldValue('izaje'),
    sepSoportes: sop ? sop.distReal : s.distRealSoportes,
    gap: sim?.cur ? sim.cur.gap : 0,
    cableSeno: sim?.p ? sim.p.cableSeno : s.cableSeno,
    cableEnSenos: sim?.p ? sim.p.cableEnSenos : s.cableEnSenos,
    senos: s.nSenos,
    ultimoRiel: s.ultimoRiel,
    corte: s.corte,
    comp: lists.comp,
    cable: lists.cable,
  };
}

async function gather(): Promise<MemoGathered> {
  const puente = isPuente();
  const mode = shellMode();
  const page = peer('__curPage');
  publish('__memoMock', true);
  try {
    const values = gatherValues(puente);
    if (!values) throw new Error('sin cálculo');
    if (document.fonts) await Promise.race([document.fonts.ready, delay(PAGE_WAIT_MS)]);
    const sop = captureSupport(puente);
    const ubic = captureUbic(puente);
    const ilus = await captureIllustration();
    return { ...values, drawings: { sop, ubic, ilus } };
  } finally {
    publish('__memoMock', false);
    // The scenes back to their screen variants and cameras.
    callIfPresent('draw3D');
    callIfPresent('draw3DUbic');
    if (mode === 'home' || mode === 'recs') callPeer('__setShellMode', mode);
    else if (typeof page === 'number' && peer('__curPage') !== page) callPeer('__goPage', page, false);
  }
}

function logoSrc(): string {
  const img = document.querySelector<HTMLImageElement>('#appHeader img');
  return img?.currentSrc || img?.src || new URL('icons/icon-192.png', document.baseURI).href;
}

function holder(): HTMLElement {
  let h = byId(HOLDER_ID);
  if (!h) {
    h = el('div', { id: HOLDER_ID, class: 'memo-holder', 'aria-hidden': 'true' });
    document.body.append(h);
  }
  return h;
}

async function compose(g: MemoGathered): Promise<void> {
  const doc = composeMemo(g, {
    today: wallClock(),
    logoSrc: logoSrc(),
    salesPhone: SALES_PHONE,
    salesEmail: SALES_EMAIL,
  });
  const h = holder();
  h.classList.remove('ready');
  h.replaceChildren(renderNode(doc));
  // Ready only once every picture is decoded, so the print service never gets empty frames.
  await Promise.all(Array.from(h.querySelectorAll('img')).map((i) => i.decode().catch(() => undefined)));
  h.classList.add('ready');
}

async function prepare(): Promise<void> {
  takeSerial();
  const cover = showCover();
  const dark = isDark();
  framing(false);
  try {
    if (dark) {
      setDarkMode(false);
      await nextFrame();
    }
    await compose(await gather());
  } catch (err) {
    console.error('memoria', err);
    byId(HOLDER_ID)?.remove();
  } finally {
    if (dark) setDarkMode(true);
    framing(true);
    cover.remove();
  }
}

export const MSG_MEMO_FAILED = 'No se pudo preparar la hoja técnica. Inténtalo de nuevo.';

/** Whether the memo holder holds a finished memo. */
export function memoReady(): boolean {
  return byId(HOLDER_ID)?.classList.contains('ready') === true;
}

/** Builds the memo; a call while one is being built gets the running one. */
export function memoPrep(): Promise<void> {
  if (!running) {
    running = prepare().finally(() => {
      running = null;
    });
  }
  return running;
}

export function installMemo(): void {
  publish('__memoPrep', memoPrep);
  if (lookup('__memoMock') === undefined) publish('__memoMock', false);
}
