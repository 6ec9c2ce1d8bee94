/**
 * What every bench page shares: the two drawings that take turns (the baseline, the very
 * document replaced whole with innerHTML, and the page writer), and one timed frame, measured
 * from the start of its animation-frame callback (build + apply) to the first task after the
 * rendering update (style, layout, paint), with the build, apply and rendering parts apart.
 */

export const KINDS = ['whole', 'page'] as const;
export type Kind = (typeof KINDS)[number];

/** The drawings of a page by id `d-<name>`, in the order of `names`. */
export function drawings(names: readonly string[]): SVGSVGElement[] {
  return names.map((k) => document.getElementById('d-' + k) as unknown as SVGSVGElement);
}

/** Resolves at the first task after the rendering update that follows. */
export function afterRendering(): Promise<number> {
  return new Promise((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok(performance.now());
    ch.port2.postMessage(0);
  });
}

export function nextFrame(): Promise<number> {
  return new Promise((ok) => requestAnimationFrame((t) => ok(t)));
}

export interface Turn<B> {
  built: B;
  frameMs: number;
  buildMs: number;
  applyMs: number;
  renderMs: number;
}

/** One frame: waits for the next animation frame, builds, writes and waits for its rendering. */
export async function timedTurn<B>(build: () => B, write: (b: B) => void): Promise<Turn<B>> {
  await nextFrame();
  const t0 = performance.now();
  const built = build();
  const t1 = performance.now();
  write(built);
  const ta = performance.now();
  const t2 = await afterRendering();
  return { built, frameMs: t2 - t0, buildMs: t1 - t0, applyMs: ta - t1, renderMs: t2 - ta };
}

/** The times of a series of frames. */
export interface Times {
  frameMs: number[];
  buildMs: number[];
  applyMs: number[];
  renderMs: number[];
}

export function times(): Times {
  return { frameMs: [], buildMs: [], applyMs: [], renderMs: [] };
}

export function record(s: Times, t: Turn<unknown>): void {
  s.frameMs.push(t.frameMs);
  s.buildMs.push(t.buildMs);
  s.applyMs.push(t.applyMs);
  s.renderMs.push(t.renderMs);
}

/** Whether the two drawings hold the same content. */
export function sameContent(svgs: readonly SVGSVGElement[]): boolean {
  return svgs[0].innerHTML === svgs[1].innerHTML;
}
