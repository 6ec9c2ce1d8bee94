/**
 * JavaScript shipped to the phone, gzip level 9, read from the built dist/ (the bench script
 * builds first): what the page must load before its first screen (the entry script and any
 * chunk it preloads), every JavaScript chunk of the app, and the largest part loaded on first
 * use. Filter with `npm run bench -- bundle`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchCase, BenchResult } from './harness.ts';

const DIST = join(process.cwd(), 'dist');
const BUDGET_KB = 120;

const gzipKb = (file: string): number => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1000;

/** Scripts index.html loads at start: every script and module preload, relative to dist/. */
function startScripts(html: string): string[] {
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  return [...new Set(refs)];
}

function measure(): BenchResult[] {
  const start = startScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
  if (start.length === 0) throw new Error('index.html names no module script');
  const chunks = [
    ...start.filter((f) => !f.startsWith('assets/')),
    ...readdirSync(join(DIST, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`),
  ];
  const entry = start.reduce((s, f) => s + gzipKb(f), 0);
  const all = chunks.reduce((s, f) => s + gzipKb(f), 0);
  const lazy = chunks.filter((f) => !start.includes(f)).map((f) => [f, gzipKb(f)] as const);
  const largest = lazy.reduce<readonly [string, number]>((a, b) => (b[1] > a[1] ? b : a), ['', 0]);
  const kb = (name: string, v: number, extra?: BenchResult['extra']): BenchResult => ({
    name,
    unit: 'kB gzip',
    median: Number(v.toFixed(2)),
    p95: Number(v.toFixed(2)),
    extra,
  });
  return [
    kb('bundle: entry (before the first screen)', entry, {
      budgetKb: BUDGET_KB,
      ratioToBudget: Number((entry / BUDGET_KB).toFixed(3)),
      files: start.join(' '),
    }),
    kb('bundle: all JavaScript', all, { chunks: chunks.length, lazyChunks: lazy.length }),
    kb('bundle: largest chunk loaded on first use', largest[1], { file: largest[0] }),
  ];
}

export const cases: BenchCase[] = [{ name: 'bundle: gzip sizes', run: measure }];
