/**
 * Benchmark runner: loads every bench/*.bench.ts module, runs its cases and prints a table
 * and the JSON of all results on stdout. A module exports `cases: BenchCase[]` (Node) and/or
 * `browserCases` (run in Chromium through bench/browser.ts).
 * Filter with: npm run bench -- <substring> (for instance `effectiveness` for the travel
 * effectiveness frame, bench/effectiveness.bench.ts)
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { BenchResult, BenchModule } from './harness.ts';
import { printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const results: BenchResult[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as BenchModule;
    for (const c of mod.cases ?? []) {
      if (filter && !c.name.includes(filter)) continue;
      results.push(...(await c.run()));
    }
  }
  printTable(results);
  console.log(JSON.stringify({ date: new Date().toISOString(), results }, null, 2));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
