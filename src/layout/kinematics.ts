/**
 * The festoon's travel law. The hoist pulls the drag trolley along a smooth out-and-back cycle;
 * the cable trolleys stand at equal spacing between the drag trolley and the fixed trolley, and
 * each loop hangs deeper the closer its two trolleys come.
 */

/** Seconds for one complete cycle, out to the end stop and back. */
export const SIM_PERIOD = 18;

/** Fraction of the run at time `t`: 0 at the start, 1 at the end stop (t = 9 s), eased at both ends. */
export function travelFraction(t: number, base: boolean): number {
  if (base) return 0;
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / SIM_PERIOD);
}

/** Drag trolley position for a fraction of the run between `dmin` and `dmax`. */
export function dragPosition(dmin: number, dmax: number, f: number): number {
  return dmin + (dmax - dmin) * f;
}

/** Spacing of neighbouring trolleys: the free length up to the fixed trolley shared by the loops. */
export function trolleySpacing(xf: number, d: number, nSenos: number): number {
  return (xf - d) / Math.max(1, nSenos);
}

/** Trolley i (0 = drag trolley … nSenos = fixed trolley) along the beam. */
export function trolleyPositions(d: number, gap: number, nSenos: number): number[] {
  const n = Math.max(1, Math.floor(nSenos));
  const out = new Array<number>(n + 1);
  for (let i = 0; i <= n; i++) out[i] = d + i * gap;
  return out;
}

/**
 * Depth of a loop below the rail for the cable per loop and the trolley spacing; 0 once the
 * trolleys stand as far apart as the cable per loop (or when there is no cable). A loop hangs at
 * most half its cable deep, also on a beam so short that the hoist passes the fixed trolley.
 */
export function loopDepth(cableSeno: number, gap: number): number {
  if (!(cableSeno > 0)) return 0;
  const ratio = Math.min(1, Math.max(0, 1 - Math.max(0, gap) / cableSeno));
  return (cableSeno / 2) * Math.sqrt(ratio);
}
