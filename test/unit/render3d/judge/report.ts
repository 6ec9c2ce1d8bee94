/**
 * Prints the judge's table: per drawing state, the covered pixels and the wrong share.
 * JUDGE_REPORT=1 also writes it to REPORT.md beside this file; JUDGE_PNG=state,state (or "all")
 * writes painter | depth buffer | differences pictures to JUDGE_PNG_DIR (default test-results/judge);
 * JUDGE_DETAIL=1 prints under each state the colours most often painted where another should show.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { Recorder, confusions, judge } from './judge';
import { JUDGED_STATES } from './states';
import { KNOWN_WRONG, LIMIT_PCT } from './knownWrong';
import { verdictPng } from './png';

const pngs = (process.env.JUDGE_PNG ?? '').split(',').filter(Boolean);
const dir = process.env.JUDGE_PNG_DIR ?? 'test-results/judge';
const detail: string[] = [];
const rows: string[] = [
  '| state | covered px | wrong px | wrong % | within ' + LIMIT_PCT + ' % |',
  '| --- | ---: | ---: | ---: | :---: |',
];
for (const s of JUDGED_STATES) {
  const rec = new Recorder();
  const d = s.build(rec);
  const v = judge(d.text, d.viewBox, rec);
  const ok = v.pct <= LIMIT_PCT;
  const known = KNOWN_WRONG.includes(s.name) ? ' (known)' : '';
  rows.push(`| ${s.name} | ${v.covered} | ${v.wrong} | ${v.pct.toFixed(2)} | ${ok ? 'yes' : 'no' + known} |`);
  if (process.env.JUDGE_DETAIL === '1' && v.wrong > 0)
    detail.push(
      s.name +
        ': ' +
        confusions(v)
          .map((c) => `${c.painted} over ${c.right} ${c.px} px`)
          .join('; '),
    );
  if (pngs.includes('all') || pngs.includes(s.name)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, s.name + '.png'), verdictPng(v));
  }
}
const table = rows.join('\n') + '\n';
process.stdout.write(table);
if (detail.length) process.stdout.write('\n' + detail.join('\n') + '\n');
if (process.env.JUDGE_REPORT === '1') {
  const md =
    '# Wrong pixels per drawing state\n\nWritten by `node scripts/judge-report.mjs` with JUDGE_REPORT=1.\n\n' +
    table;
  // written as the formatter would leave it, so the file passes the format check
  writeFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'REPORT.md'),
    await format(md, { parser: 'markdown' }),
  );
}
