/**
 * Drawing work that may wait. A drawing far off screen is not even built while the user types
 * or a simulation plays (`holdRedraw`): after an edit it is redrawn once typing pauses for
 * EDIT_IDLE_MS, and at once when it comes near the screen. A drawing near the screen is built at once, but writing it into the page waits
 * (`holdOffscreen`): after an edit, until the frame that shows the keystroke has been painted
 * (the drawing follows one frame later). A later redraw or write, or any outside these two (a
 * seek, a camera gesture, a document snapshot), goes straight in and drops the held one, so the
 * drawing is never behind what anyone asked of it directly.
 */
import { after, cancel } from './clock.dom';
import { guarded } from './dom.dom';
import { publish } from './registry';
import './drawingHold.css';

declare module './registry' {
  interface Registry {
    /** How many drawings hold a document not yet written (tests wait for 0). */
    __drawsHeld: () => number;
    /** Redraws at once the drawings an edit left waiting until typing pauses (tests call it). */
    __drawsFlush: () => void;
  }
}

/** Longest an edit's document waits when no frame comes (a hidden page paints nothing). */
const HOLD_MAX_MS = 250;
/** Longest an animation frame's redraw waits while its drawing is far off screen. */
const FRAME_HOLD_MS = 250;
/**
 * A drawing far off screen is redrawn once the typing pauses this long: the measures it
 * publishes (a cable run the lists show) stay current, and fast typing builds it once.
 */
const EDIT_IDLE_MS = 300;

type Mode = 'edit' | 'frame' | null;
let mode: Mode = null;
let heldCount = 0;

function within(m: Mode, fn: () => void): void {
  const was = mode;
  mode = m;
  try {
    fn();
  } finally {
    mode = was;
  }
}

/** Runs an edit's recalculation; the drawings are written once its frame is painted. */
export function duringEdit(fn: () => void): void {
  within('edit', fn);
}

/** Runs an animation frame's redraw; drawings far off screen are written a few times a second. */
export function duringFrame(fn: () => void): void {
  within(mode ?? 'frame', fn);
}

// ---- near the screen: within a quarter screen above or below ----
const near = new WeakMap<Element, boolean>();
const onNear = new WeakMap<Element, (() => void)[]>();
let io: IntersectionObserver | null = null;

function watch(el: Element, cameNear: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return;
  io ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        near.set(e.target, e.isIntersecting);
        checkedIn.set(e.target, placesSeen);
        if (e.isIntersecting) for (const fn of onNear.get(e.target) ?? []) fn();
      }
    },
    { rootMargin: '25% 0px' },
  );
  const fns = onNear.get(el);
  if (fns) fns.push(cameNear);
  else onNear.set(el, [cameNear]);
  io.observe(el);
}

/** Unknown (not yet reported) counts as near: nothing is held before the first report. */
function isNear(el: Element): boolean {
  return near.get(el) !== false;
}

/**
 * Places change at once when the page shows another section, but the observer reports it only
 * at a later frame (a busy page may run many frames of play first): after a change a "near"
 * report is checked against the drawing's place until the observer reports again.
 */
let placesSeen = 0;
const checkedIn = new WeakMap<Element, number>();

/** The page moved or hid whole parts of itself (another section shown). */
export function placesChanged(): void {
  placesSeen++;
}

/**
 * Far from the screen: as the drawing stands now (hidden, or more than a quarter screen away).
 * A report of "near" is trusted until the page changes; a report of "far" is checked against the
 * drawing's place, since the observer reports a section shown again only at a later frame and a
 * busy page may ask before that (the drawing would then wait on screen for a report that has already passed).
 */
function isFar(el: Element): boolean {
  if (near.get(el) === true && checkedIn.get(el) === placesSeen) return false;
  const r = el.getBoundingClientRect();
  const h = window.innerHeight;
  const far =
    (r.width === 0 && r.height === 0) ||
    r.bottom < -0.25 * h ||
    r.top > 1.25 * h ||
    r.right < 0 ||
    r.left > window.innerWidth;
  // the answer holds for this call only: kept as the report, a "near" taken while the section
  // was still leaving would never be corrected (the observer reports again only when the
  // drawing crosses its margin) and the drawing would be built on every frame while far
  return far;
}

// ---- after the next painted frame ----
const queue: (() => void)[] = [];
let armed = false;
let ro: ResizeObserver | null = null;
let channel: MessageChannel | null = null;

function runQueue(): void {
  armed = false;
  for (const fn of queue.splice(0)) fn();
}

/**
 * Runs fn in a task after the next frame. A fresh resize observation is reported in that
 * frame's rendering steps; a message posted from there is handled once the frame is done.
 */
function afterNextPaint(fn: () => void): void {
  queue.push(fn);
  if (armed) return;
  armed = true;
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runQueue;
  }
  const port = channel.port2;
  ro ??= new ResizeObserver(() => port.postMessage(0));
  const root = document.documentElement;
  ro.unobserve(root);
  ro.observe(root);
  after(HOLD_MAX_MS, () => {
    if (armed) runQueue();
  });
}

interface Writable {
  readonly svg: SVGSVGElement;
  apply(...args: never[]): void;
}

/** Makes a mounted drawing hold its edit-time writes while it is far off screen. */
export function holdOffscreen<D extends Writable>(d: D): D {
  type Args = Parameters<D['apply']>;
  const write = d.apply.bind(d) as (...a: Args) => void;
  let held: Args | null = null;
  const release = (): Args | null => {
    const a = held;
    if (a) {
      held = null;
      heldCount--;
    }
    return a;
  };
  const flush = (): void => {
    const a = release();
    if (a) write(...a);
  };
  // watched from the first write that may wait: observing at start-up would bring the first
  // frame forward, ahead of content the page still adds before it
  let watched = false;
  let timed = false;
  const apply = (...a: Args): void => {
    if (mode !== null && !watched) {
      watched = true;
      watch(d.svg, flush);
    }
    // an edit's frame shows the keystroke first, whether the drawing is on screen or not
    if (mode === 'edit' || (mode === 'frame' && !isNear(d.svg))) {
      if (!held) heldCount++;
      held = a;
      if (mode === 'edit') afterNextPaint(flush);
      else if (!timed) {
        timed = true;
        after(FRAME_HOLD_MS, () => {
          timed = false;
          flush();
        });
      }
      return;
    }
    release();
    write(...a);
  };
  d.apply = apply as D['apply'];
  return d;
}

// ---- redraws of drawings far off screen ----
/**
 * Redraws waiting, in the order they were first held (a scene may read what an earlier one
 * published); `owed` when an edit asked for it (counted in `__drawsHeld`: the drawing is
 * behind the form), not when only frames of play did (the drawing catches up on screen).
 */
const waiting = new Map<object, { redraw: () => void; owed: boolean }>();
let idle: number | null = null;

function runWaiting(id: object): void {
  const w = waiting.get(id);
  if (!w) return;
  waiting.delete(id);
  if (w.owed) heldCount--;
  guarded(w.redraw);
}

function runOwed(): void {
  cancel(idle);
  idle = null;
  for (const [id, w] of [...waiting]) if (w.owed) runWaiting(id);
}

/**
 * A tap anywhere ends the typing: what waits for the pause is drawn before the tap is handled,
 * so that a button (a document, a share) never reads a drawing or a status an edit left behind.
 */
let tapsHeard = false;
function listenForTaps(): void {
  if (tapsHeard) return;
  tapsHeard = true;
  document.addEventListener('pointerdown', () => idle !== null && runOwed(), {
    capture: true,
    passive: true,
  });
}

/**
 * Wraps a drawing's redraw: while its drawing (`target`) is far off screen, an edit's or an
 * animation frame's redraw is held (the last one asked for) instead of built: an edit's until
 * the typing pauses, a frame's until the drawing comes near the screen. Called outside an edit
 * or frame, or while the drawing is near, it redraws at once.
 */
export function holdRedraw(target: () => Element | null, redraw: () => void): () => void {
  const id = {};
  let watched = false;
  return () => {
    const el = target();
    if (mode !== null && el && !watched) {
      watched = true;
      watch(el, () => runWaiting(id));
    }
    const was = waiting.get(id);
    if (mode !== null && el && isFar(el)) {
      const owed = mode === 'edit' || was?.owed === true;
      if (owed && !was?.owed) heldCount++;
      waiting.set(id, { redraw, owed });
      if (mode === 'edit') {
        cancel(idle);
        idle = after(EDIT_IDLE_MS, runOwed);
        listenForTaps();
      }
      return;
    }
    if (was) {
      waiting.delete(id);
      if (was.owed) heldCount--;
    }
    redraw();
  };
}

publish('__drawsHeld', () => heldCount);
publish('__drawsFlush', runOwed);
