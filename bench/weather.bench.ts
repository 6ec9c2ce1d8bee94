/**
 * Home screen weather work that runs on the UI thread: classifying a storm scan from an answer,
 * drawing the radar text and the date block. Filter with `npm run bench -- weather`.
 */
import type { BenchCase } from './harness.ts';
import { timeIt } from './harness.ts';
import { readStormCodes } from '../src/shell/weather/forecast.ts';
import { scanPoints } from '../src/shell/weather/scan.ts';
import { classify } from '../src/shell/weather/storm.ts';
import { radarSvg } from '../src/shell/weather/radar.ts';
import { dateView } from '../src/shell/weather/calendar.ts';

const pts = scanPoints(-12.05, -77.04);
const answer = pts.map((_, i) => ({ current: { weather_code: i === 11 ? 95 : i % 5 === 0 ? 65 : 3 } }));
const scanned = classify(
  pts.map((p, i) => ({ k: p.k, dir: p.dir, c: readStormCodes(answer, 17)![i] })),
  0,
  'Lima',
).r;

const ms = (name: string, fn: () => unknown) => {
  const t = timeIt(fn);
  return [{ name, unit: 'ms', median: t.median, p95: t.p95 }];
};

export const cases: BenchCase[] = [
  {
    name: 'weather: storm scan (points, answer, classification)',
    run: () =>
      ms('weather: storm scan (points, answer, classification)', () => {
        const p = scanPoints(-12.05, -77.04);
        const codes = readStormCodes(answer, p.length)!;
        return classify(
          p.map((x, i) => ({ k: x.k, dir: x.dir, c: codes[i] })),
          0,
          'Lima',
        );
      }),
  },
  { name: 'weather: radar SVG text', run: () => ms('weather: radar SVG text', () => radarSvg(scanned)) },
  {
    name: 'weather: date block with next holiday',
    run: () => ms('weather: date block with next holiday', () => dateView(new Date(2026, 11, 26, 9))),
  },
];
