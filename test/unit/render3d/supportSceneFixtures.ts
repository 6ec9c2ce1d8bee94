/** Inputs and SVG readers shared by the support scene tests. */
import { buildSupportLayout } from '../../../src/layout/supports';
import type { PuenteOptionTexts } from '../../../src/render3d/bridge/bridgeOptions';
import { readPuenteOptions } from '../../../src/render3d/bridge/bridgeOptions';
import type { SupportSceneInput } from '../../../src/render3d/scenes/supports/supportModel';
import type { SupportScene, SupportSceneOptions } from '../../../src/render3d/scenes/supports/supportScene';
import { buildSupportScene } from '../../../src/render3d/scenes/supports/supportScene';
import { docText } from '../../../src/render3d/engine/svgWriter';
import type { Camera } from '../../../src/render3d/engine/types';

/**
 * The three views share zoom 1 and no pan. Pitch 90 looks straight down and pitch 0 straight from
 * the front.
 */
export const ISO: Camera = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
export const PLANTA: Camera = { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 };
export const FRENTE: Camera = { yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 };

/** Support layout as calc hands it over: supports at most 1.5 m apart with 0.5 m margins. */
export function layout(luz: number, dos = false, nSop?: number) {
  // The 1e-9 keeps rounding noise from adding a support when the length divides evenly: at 7 m, 6
  // / 1.5 = 4 spaces and 5 supports. There are at least two unless nSop says otherwise.
  const n = nSop ?? Math.max(2, Math.ceil((luz - 1) / 1.5 - 1e-9) + 1);
  // A single support has no spacing, and the test for n also avoids dividing by zero.
  const dist = n > 1 ? (luz - 1) / (n - 1) : 0;
  // Below 1 m the distance would be negative, so it is held at 0.
  return buildSupportLayout(luz, 0.5, n, Math.max(0, dist), dos);
}

/**
 * Every field may be left out; mono and puente fill in the defaults.
 */
export interface Opt {
  luz?: number;
  dos?: boolean;
  nSop?: number;
  botonera?: boolean;
  opts?: PuenteOptionTexts;
  T?: number;
  /**
   * A number runs the hoist at that position, 0 included; null or nothing keeps it off.
   */
  hoist?: number | null;
  cotOff?: Record<string, boolean>;
  memo?: boolean;
  LONG?: number;
  LT?: number;
  bh?: number;
}

export function mono(o: Opt = {}): SupportSceneInput {
  return {
    sop: layout(o.luz ?? 6, o.dos ?? false, o.nSop),
    puente: false,
    botonera: o.botonera ?? false,
    opts: readPuenteOptions(o.opts ?? {}),
    bh: o.bh ?? 0.5,
    LS: 1.5,
    LT: o.LT ?? 2,
    LONG: o.LONG ?? 15,
    luzIn: null,
    DT: 0,
    craneT: o.T ?? 0,
    hoistOn: o.hoist != null,
    hoistH: o.hoist ?? 0,
    cotOff: o.cotOff ?? {},
    memo: o.memo ?? false,
  };
}

/**
 * The 8 m default stands before the caller's options, so luz can be overridden. The fields after
 * the spread cannot: botonera is true whatever is passed, and luzIn stays 8 even when luz differs.
 */
export function puente(o: Opt = {}): SupportSceneInput {
  return {
    ...mono({ luz: 8, ...o }),
    puente: true,
    botonera: true,
    luzIn: 8,
    DT: 0.5,
  };
}

export function scene(
  inp: SupportSceneInput,
  cam: Camera = ISO,
  opts: SupportSceneOptions = { live: false },
): SupportScene & { text: string } {
  const s = buildSupportScene(inp, cam, opts);
  return { ...s, text: docText(s.doc) };
}

/**
 * Points are as written, before any transform of the group. A null stroke means the polygon names
 * no outline of its own.
 */
export interface Poly {
  pts: [number, number][];
  fill: string;
  stroke: string | null;
  group: string;
}

/** Every polygon with the opening tag of its group. */
export function polygons(s: SupportScene): Poly[] {
  const out: Poly[] = [];
  for (const g of s.doc.body) {
    const open = g.slice(0, g.indexOf('>') + 1);
    // Expects points, fill and an optional stroke in exactly this order; a polygon written in
    // another form would be left out without an error.
    const re = /<polygon points="([^"]+)" fill="([^"]+)"(?: stroke="([^"]+)")?\/>/g;
    for (const m of g.matchAll(re)) {
      out.push({
        pts: m[1].split(' ').map((p) => p.split(',').map(Number) as [number, number]),
        fill: m[2],
        stroke: m[3] ?? null,
        group: open,
      });
    }
  }
  return out;
}

export interface Label {
  x: number;
  y: number;
  text: string;
  fill: string;
  size: number;
  anchor: string;
  group: string;
}

/**
 * The ampersand is restored last. Done first, "&amp;lt;" would become "&lt;" and then "<",
 * although the text was "&lt;".
 */
function unescape(t: string): string {
  return t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Every text of the clipped body, with the key of its label group ('' outside one). */
export function labels(s: SupportScene): Label[] {
  const out: Label[] = [];
  for (const g of s.doc.body) {
    const key = /^<g[^>]* data-cot="([a-z]+)"/.exec(g)?.[1] ?? '';
    // The fixed weight and attribute order are part of the match, so a change in how texts are
    // written must be repeated here.
    const re =
      /<text x="([^"]+)" y="([^"]+)" font-size="([^"]+)" fill="([^"]+)" font-weight="700" text-anchor="([a-z]+)"[^>]*>([^<]*)<\/text>/g;
    for (const m of g.matchAll(re))
      out.push({
        x: Number(m[1]),
        y: Number(m[2]),
        size: Number(m[3]),
        fill: m[4],
        anchor: m[5],
        text: unescape(m[6]),
        group: key,
      });
  }
  return out;
}

/** Keys of the label groups written, in order. */
export function cotKeys(s: SupportScene): string[] {
  // Each body entry gives at most one key, read from its first tag. Entries without a key are
  // dropped and repeated keys are kept.
  return s.doc.body.map((g) => /^<g[^>]* data-cot="([a-z]+)"/.exec(g)?.[1]).filter((k): k is string => !!k);
}

/**
 * An empty list gives Infinity for the minima and -Infinity for the maxima. A check such as y0 >
 * limit then holds with no polygon at all, so a caller that must find a part has to count it
 * separately.
 */
export function bboxOf(polys: readonly Poly[]): { x0: number; x1: number; y0: number; y1: number } {
  const b = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
  for (const p of polys)
    for (const [x, y] of p.pts) {
      b.x0 = Math.min(b.x0, x);
      b.x1 = Math.max(b.x1, x);
      b.y0 = Math.min(b.y0, y);
      b.y1 = Math.max(b.y1, y);
    }
  return b;
}
