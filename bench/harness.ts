/** Shared helpers for the benchmarks: timing loops, medians and the printed table. */
export interface BenchResult {
  name: string;
  unit: string;
  median: number;
  p95: number;
  /** Extra figures (budgets, ratios, sizes). */
  extra?: Record<string, number | string>;
}
export interface BenchCase {
  name: string;
  run: () => Promise<BenchResult[]> | BenchResult[];
}
export interface BenchModule {
  cases?: BenchCase[];
}

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}

/** Median of unsorted samples. */
export function median(a: readonly number[]): number {
  return quantile(
    [...a].sort((x, y) => x - y),
    0.5,
  );
}

/** 95th percentile of unsorted samples. */
export function p95(a: readonly number[]): number {
  return quantile(
    [...a].sort((x, y) => x - y),
    0.95,
  );
}

/** Times fn in batches so that sub-microsecond work is measurable; returns ms per call. */
export function timeIt(
  fn: () => unknown,
  opts: { minBatchMs?: number; samples?: number; warmupMs?: number } = {},
): {
  median: number;
  p95: number;
} {
  const minBatch = opts.minBatchMs ?? 5;
  const samples = opts.samples ?? 40;
  // Warm up first so the optimizing compiler has seen the code before anything is timed.
  const warmEnd = performance.now() + (opts.warmupMs ?? 50);
  while (performance.now() < warmEnd) fn();
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - t0 >= minBatch) break;
    batch *= 2;
  }
  const per: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    per.push((performance.now() - t0) / batch);
  }
  per.sort((a, b) => a - b);
  return { median: quantile(per, 0.5), p95: quantile(per, 0.95) };
}

export function printTable(results: BenchResult[]): void {
  const rows = results.map((r) => [
    r.name,
    fmtNum(r.median) + ' ' + r.unit,
    fmtNum(r.p95) + ' ' + r.unit,
    Object.entries(r.extra ?? {})
      .map(([k, v]) => `${k}=${typeof v === 'number' ? fmtNum(v) : v}`)
      .join(' '),
  ]);
  const head = ['case', 'median', 'p95', 'notes'];
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]): string => r.map((c, i) => c.padEnd(w[i])).join(' | ');
  console.log(line(head));
  console.log(w.map((n) => '-'.repeat(n)).join('-|-'));
  for (const r of rows) console.log(line(r));
  console.log('');
}

function fmtNum(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Math.abs(v) >= 100) return v.toFixed(0);
  if (Math.abs(v) >= 1) return v.toFixed(2);
  return v.toPrecision(3);
}
