/**
 * The dimension layer of the support scene: twelve label groups (support labels, spacing, end
 * margins, total span, rail sections, beam and runway side labels, and for the bridge crane the
 * runway length, arm length, runway rail-support spacing, longitudinal festoon rail sections,
 * end carriage label and span between runways). A group whose key is hidden is not written.
 * Labels of the crane travel with it; the runway's labels (sides, length, rail-support spacing,
 * longitudinal festoon rails) stay with the runways, which stand still.
 */
import type { Ctx } from '../../engine/engine';
import { proj } from '../../engine/engine';
import type { ScreenMap } from '../../engine/framing';
import type { SvgWriter, Anchor } from '../../engine/svgWriter';
import { beginGroup, endGroup, line, raw } from '../../engine/svgWriter';
import type { LabelRoom } from '../../engine/labelMarks';
import { labelMark, resolveMarks } from '../../engine/labelMarks';
import { fmt as fmtNow } from '../../../calc/format';
import { PUBARRA, PUXC, puenteFesRail } from '../../bridge/bridgeRules';
import type { CotKey, SceneMeasures, SupportSceneInput } from './supportModel';
import { BW, E, PROF } from './supportModel';

export interface DimEnv {
  w: SvgWriter;
  ctx: Ctx;
  m: SceneMeasures;
  inp: SupportSceneInput;
  /** Map without the crane offset: labels of the crane go in translated groups. */
  map: ScreenMap;
  /** Attributes of the groups that travel with the crane. */
  crane: string;
  /** The image of the crane offset (the translation of the crane's groups). */
  shift?: readonly [number, number];
  /** Where the labels may go (null: where they are wished). */
  room?: LabelRoom | null;
  /** Translation of the group open now (set by `open`). */
  cur?: readonly [number, number];
  /** The group open now stands still while the crane travels (set by `open`). */
  still?: boolean;
}

type XY = [number, number];

// The label numbers do not change while the camera turns: each value is formatted once.
const fmtCache = new Map<number, string>();

function fmt(v: number): string {
  let t = fmtCache.get(v);
  if (t === undefined) {
    t = fmtNow(v);
    if (fmtCache.size >= 256) fmtCache.clear();
    fmtCache.set(v, t);
  }
  return t;
}

/** Thresholds below which a dimension text is left out (drawing units). */
export const MIN_SEP_PX = 14;
export const MIN_MAR_PX = 8;
export const MIN_RIE_PX = 16;
/** S-labels closer than this are thinned. */
export const MIN_ETQ_PX = 22;

function P(env: DimEnv, x: number, y: number, z: number): XY {
  const p = proj(env.ctx, x, y, z);
  const m = env.map;
  return [m.kx * p.x + m.bx, m.ky * p.y + m.by];
}

function hidden(env: DimEnv, key: CotKey): boolean {
  return env.inp.cotOff?.[key] === true;
}

/** Opens the group of a key unless it is hidden. */
function open(env: DimEnv, key: CotKey, fixed = false): boolean {
  if (hidden(env, key)) return false;
  beginGroup(env.w, ' data-cot="' + key + '"' + (fixed ? '' : env.crane));
  env.cur = fixed || !env.crane ? [0, 0] : (env.shift ?? [0, 0]);
  env.still = fixed && !!env.crane;
  return true;
}

function seg(env: DimEnv, a: XY, b: XY, stroke: string, width: number, dash?: string): void {
  line(env.w, a[0], a[1], b[0], b[1], stroke, width, dash);
}

/**
 * How much larger than its own size a label of that size is shown (1 at its own size): the
 * room a repeated label needs between its neighbours grows with it.
 */
function grown(env: DimEnv, size: number): number {
  const look = env.room?.look;
  return look ? look.size(size) / size : 1;
}

function mid(a: XY, b: XY): XY {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

function len(a: XY, b: XY): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

function say(
  env: DimEnv,
  at: XY,
  dx: number,
  dy: number,
  str: string,
  size: number,
  fill: string,
  anchor: Anchor = 'middle',
  priority: number = PRI.dim,
): void {
  const [gx, gy] = env.cur ?? [0, 0];
  raw(
    env.w,
    labelMark({
      x: at[0] + dx + gx,
      y: at[1] + dy + gy,
      ax: at[0] + gx,
      ay: at[1] + gy,
      text: str,
      size,
      fill,
      anchor,
      priority: env.still ? priority + STILL_FIRST : priority,
      halo: false,
      gx,
      gy,
    }),
  );
}

/**
 * Which labels keep their place when two meet: the span and its ends first, then the other
 * dimension texts, the repeated spacings and margins, and last the support numbers, which
 * move up off the arm tips.
 */
const PRI = { span: 5, dim: 4, repeat: 3, support: 2 } as const;
/**
 * The runway's labels are placed before the crane's, so that a label tied to a still piece is
 * never pushed off it by one that travels past.
 */
const STILL_FIRST = 10;

/** Which supports get an S-label: all when 1 m of beam spans enough, else every n-th and the last. */
export function etqStep(pxPerMetre: number, distReal: number): number {
  const pxS = pxPerMetre * distReal;
  return pxS >= MIN_ETQ_PX ? 1 : Math.ceil(MIN_ETQ_PX / Math.max(pxS, 1));
}

function etq(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'etq')) return;
  const a = P(env, 0, 0, 0);
  const b = P(env, 1, 0, 0);
  const step = etqStep((Math.abs(b[0] - a[0]) + Math.abs(b[1] - a[1])) / grown(env, 9), m.dist);
  const z = m.zA0 - 0.16 * E;
  for (let i = 0; i < m.n; i++) {
    if (i % step !== 0 && i !== m.n - 1) continue;
    say(env, P(env, m.supports[i], m.bh + PROF, z), 0, 0, 'S' + (i + 1), 9, '#1A2530', 'middle', PRI.support);
  }
}

function zc(m: SceneMeasures): number {
  return m.zA1 + (m.memo ? 0.14 : 0.3) * E;
}

function sep(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'sep')) return;
  const z = zc(m);
  const c = '#64748B';
  for (let i = 0; i + 1 < m.n; i++) {
    const xa = m.supports[i] + 0.04;
    const xb = m.supports[i + 1] - 0.04;
    const a = P(env, xa, 0, z);
    const b = P(env, xb, 0, z);
    seg(env, a, b, c, 1);
    seg(env, P(env, xa, 0, z - 0.09), P(env, xa, 0, z + 0.09), c, 1);
    seg(env, P(env, xb, 0, z - 0.09), P(env, xb, 0, z + 0.09), c, 1);
    if (len(a, b) >= MIN_SEP_PX * grown(env, 8.5))
      say(env, mid(a, b), 0, 11, fmt(m.dist) + ' m', 8.5, c, 'middle', PRI.repeat);
  }
}

function mar(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'mar')) return;
  const z = zc(m);
  const one = (x0: number, x1: number, value: number): void => {
    const a = P(env, x0, 0, z);
    const b = P(env, x1, 0, z);
    seg(env, a, b, '#75B827', 1.4);
    if (len(a, b) >= MIN_MAR_PX * grown(env, 7.5))
      say(env, mid(a, b), 0, -5, 'Margen ' + fmt(value) + ' m', 7.5, '#4E7E14', 'middle', PRI.repeat);
  };
  one(0, m.margen, m.margen);
  if (m.n > 0) {
    const last = m.supports[m.n - 1];
    one(last, m.luz, m.luz - last);
  }
}

function luz(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'luz')) return;
  const z = m.zA0 - (m.memo ? 0.42 : 0.85) * E;
  const c = '#334155';
  const a = P(env, 0, 0, z);
  const b = P(env, m.luz, 0, z);
  seg(env, a, b, c, 1.3, '7,4');
  const t = 0.09 * E;
  seg(env, P(env, 0, 0, z - t), P(env, 0, 0, z + t), c, 1.3);
  seg(env, P(env, m.luz, 0, z - t), P(env, m.luz, 0, z + t), c, 1.3);
  say(env, a, -7, 3, fmt(0) + ' m', 9, c, 'end', PRI.span);
  say(env, b, 7, 3, fmt(m.luz) + ' m', 9, c, 'start', PRI.span);
  say(env, mid(a, b), 0, -5, 'Luz total ' + fmt(m.luz) + ' m', 8.5, c, 'middle', PRI.span);
}

function rie(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'rie')) return;
  const z = m.zA0 - (m.memo ? 0.78 : 1.5) * E;
  const c = '#0C447C';
  seg(env, P(env, 0, 0, z), P(env, m.luz, 0, z), c, 1.3);
  const t = 0.09 * E;
  for (let k = 0; k <= m.nTramos; k++) {
    const x = Math.min(m.luz, 4 * k);
    seg(env, P(env, x, 0, z - t), P(env, x, 0, z + t), c, 1.3);
  }
  for (let k = 0; k < m.nTramos; k++) {
    const x0 = 4 * k;
    const x1 = Math.min(m.luz, 4 * (k + 1));
    const a = P(env, x0, 0, z);
    const b = P(env, x1, 0, z);
    if (len(a, b) < MIN_RIE_PX * grown(env, 8)) continue;
    const l = x1 - x0;
    if (k === m.nTramos - 1 && m.ultimo < 3.995)
      say(env, mid(a, b), -14, 13, 'Corte ' + fmt(l) + ' m', 8, '#C65911');
    else say(env, mid(a, b), 0, -5, 'Riel ' + fmt(l) + ' m', 8, c);
  }
}

function lad(env: DimEnv): void {
  const { m } = env;
  if (hidden(env, 'lad')) return;
  open(env, 'lad');
  say(env, P(env, 0, m.bh / 2, -BW / 2 - 0.12), -8, 3, 'Viga', 8, '#64748B', 'end');
  if (!m.puente) return;
  // at z − offset, mapped with the offset: where they stand at rest
  open(env, 'lad', true);
  const z = m.LONGR / 2 + 0.45;
  say(env, P(env, PUXC, -0.05, z), 0, 0, 'Lado A', 10, '#0C447C');
  say(env, P(env, m.luz - PUXC, -0.05, z), 0, 0, 'Lado B', 10, '#0C447C');
}

function vc(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'vc', true)) return;
  const c = '#475569';
  const x = -0.9 * E;
  const y = -0.34 * E;
  const a = P(env, x, y, -m.LONGR / 2);
  const b = P(env, x, y, m.LONGR / 2);
  seg(env, a, b, c, 1.3, '7,4');
  seg(env, a, P(env, -0.14 * E, y, -m.LONGR / 2), c, 1.3);
  seg(env, b, P(env, -0.14 * E, y, m.LONGR / 2), c, 1.3);
  say(env, mid(a, b), -10, 4, 'Viga carrilera ' + fmt(m.LONG) + ' m', 8.5, c, 'end');
}

function bra(env: DimEnv): void {
  const { m } = env;
  if (m.n < 1 || !open(env, 'bra')) return;
  const c = '#1A2530';
  const x = m.supports[Math.min(3, m.n) - 1] + m.dist / 2;
  const y = m.bh + PROF;
  const a = P(env, x, y, m.zA0);
  const b = P(env, x, y, m.zA1);
  seg(env, a, b, c, 1, '4,3');
  seg(env, P(env, x - 0.08, y, m.zA0), P(env, x + 0.08, y, m.zA0), c, 1);
  seg(env, P(env, x - 0.08, y, m.zA1), P(env, x + 0.08, y, m.zA1), c, 1);
  say(env, mid(a, b), 6, 0, fmt(m.zA1 - m.zA0) + ' m', 9, c, 'start');
}

/** Spacing of the runway rail supports over a runway of length L. */
export function runwaySupportSpacing(L: number): { n: number; d: number } {
  const n = Math.max(2, Math.ceil((L - 1.5) / 1.5 - 1e-9) + 1);
  return { n, d: (L - 1.5) / (n - 1) };
}

function sc(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'sc', true)) return;
  const c = '#C65911';
  const { d } = runwaySupportSpacing(m.LONG);
  const x = m.luz + 0.9 * E;
  const z0 = -m.LONGR / 2 + 0.5;
  const a = P(env, x, 0, z0);
  const b = P(env, x, 0, z0 + d);
  seg(env, a, b, c, 1.3);
  say(env, mid(a, b), 6, 4, 'Soportes de riel c/' + fmt(d) + ' m', 8.5, c, 'start');
}

function fes(env: DimEnv): void {
  const { m } = env;
  if (m.opts.elecLong !== 'FES' || !open(env, 'fes', true)) return;
  const c = '#0C447C';
  const L = m.LONGR;
  const y = -0.25 * E - 0.08 * E - 0.2;
  for (const xc of [PUXC, m.luz - PUXC]) {
    if (!PUBARRA(m.luz, xc, m.opts.barPu)) continue;
    const r = puenteFesRail(m.luz, xc);
    const x = r.xr + r.s * 0.22;
    for (let k = 0; ; k++) {
      const z = -L / 2 + 4 * k;
      if (!(z < L / 2 - 0.01)) break;
      const z2 = Math.min(z + 4, L / 2);
      const a = P(env, x, y, z);
      const b = P(env, x, y, z2);
      seg(env, a, b, c, 1.3);
      seg(env, a, P(env, x, y + 0.06, z), c, 1.3);
      seg(env, b, P(env, x, y + 0.06, z2), c, 1.3);
      say(env, mid(a, b), 4, 10, 'Riel ' + fmt(z2 - z) + ' m', 8.5, c, 'middle', PRI.repeat);
    }
  }
}

function tes(env: DimEnv): void {
  const { m } = env;
  if (!open(env, 'tes')) return;
  say(
    env,
    P(env, m.luz + 0.4 * E, -0.1 * E, m.LT / 2 + 0.3),
    4,
    3,
    'Testero con ruedas',
    8.5,
    '#8A6D00',
    'start',
  );
}

function lc(env: DimEnv): void {
  const { m, inp } = env;
  if (!open(env, 'lc')) return;
  const c = '#475569';
  const y = -0.34 * E;
  const z = m.LT / 2 + (m.memo ? 0.45 : 0.9);
  const x0 = PUXC;
  const x1 = m.luz - PUXC;
  const a = P(env, x0, y, z);
  const b = P(env, x1, y, z);
  seg(env, a, b, c, 1.3, '7,4');
  seg(env, P(env, x0, y, z - 0.2), P(env, x0, y, z + 0.2), c, 1.3);
  seg(env, P(env, x1, y, z - 0.2), P(env, x1, y, z + 0.2), c, 1.3);
  const S = typeof inp.luzIn === 'number' && Number.isFinite(inp.luzIn) ? inp.luzIn : m.luz;
  const DT = Number.isFinite(inp.DT) ? inp.DT : 0;
  say(
    env,
    mid(a, b),
    0,
    12,
    'Luz entre carrileras ' + fmt(S) + ' m · recorrido polipasto ' + fmt(S - 2 * DT) + ' m',
    8.5,
    c,
  );
}

/**
 * Writes the dimension layer inside the clipped group, one group per label key, then places
 * all its labels together.
 */
export function writeDimensions(env: DimEnv): void {
  endGroup(env.w);
  const from = env.w.doc.body.length;
  etq(env);
  sep(env);
  mar(env);
  luz(env);
  rie(env);
  lad(env);
  if (env.m.puente) {
    vc(env);
    bra(env);
    sc(env);
    fes(env);
    tes(env);
    lc(env);
  }
  endGroup(env.w);
  const body = env.w.doc.body;
  resolveMarks(
    [{ groups: body, indices: Array.from({ length: body.length - from }, (_, k) => from + k) }],
    env.room ?? null,
  );
}
