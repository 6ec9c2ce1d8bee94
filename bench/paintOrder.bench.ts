/**
 * Painter's order benchmarks (`paint order node`): the still part of the cable scene ordered
 * (`orderStillPart`, what every full build and every camera drag frame does) at the monorail
 * and bridge crane defaults and the worst case, over the cameras of a drag; and the support
 * scene's faces ordered (`sortFaces`). With `PAINT_BEFORE=<another checkout>` the same work runs
 * through that checkout's modules too, call by call in turns, so that both figures of a pair
 * come from one run (`before_ms` and `ratio` in the notes).
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { UBIC_CASES, ubicInput } from './ubicInputs.ts';
import { SUPPORT_CASES, supportInput } from './supportInputs.ts';
import * as parts from '../src/render3d/scenes/location/ubicParts.ts';
import * as sorts from '../src/render3d/engine/sort.ts';
import { stageMeasures, stageSize } from '../src/render3d/scenes/location/ubicModel.ts';
import { stageCamera } from '../src/render3d/scenes/location/ubicFaces.ts';
import {
  buildStill,
  stageCables,
  stageFraming,
  stageMapping,
} from '../src/render3d/scenes/location/ubicScene.ts';
import { context } from '../src/render3d/engine/engine.ts';
import { sceneMeasures } from '../src/render3d/scenes/supports/supportModel.ts';
import {
  buildSceneFaces,
  frameScene,
  sceneMaps,
  sceneView,
} from '../src/render3d/scenes/supports/supportScene.ts';
import type { Face } from '../src/render3d/engine/types.ts';

interface Orders {
  orderStillPart: typeof parts.orderStillPart;
  sortFaces: typeof sorts.sortFaces;
}

async function before(): Promise<Orders | null> {
  const dir = process.env.PAINT_BEFORE;
  if (!dir) return null;
  const at = (p: string): string => pathToFileURL(join(dir, 'src/render3d', p)).href;
  const p = (await import(at('scenes/location/ubicParts.ts'))) as typeof parts;
  const s = (await import(at('engine/sort.ts'))) as typeof sorts;
  return { orderStillPart: p.orderStillPart, sortFaces: s.sortFaces };
}

const NOW: Orders = { orderStillPart: parts.orderStillPart, sortFaces: sorts.sortFaces };
/** Cameras of a drag: a turn of 1.5° a frame. */
const YAWS = Array.from({ length: 28 }, (_, k) => 20 + 1.5 * k);

/** Times the work of each camera, now and before in turns, for about `ms`. */
function turns(
  jobs: ((o: Orders) => unknown)[],
  old: Orders | null,
  ms: number,
): { now: number[]; old: number[] } {
  const out = { now: [] as number[], old: [] as number[] };
  for (const j of jobs) j(NOW);
  if (old) for (const j of jobs) j(old);
  const until = performance.now() + ms;
  for (let k = 0; performance.now() < until; k++) {
    const j = jobs[k % jobs.length];
    let t = performance.now();
    j(NOW);
    out.now.push(performance.now() - t);
    if (!old) continue;
    t = performance.now();
    j(old);
    out.old.push(performance.now() - t);
  }
  return out;
}

function result(
  name: string,
  t: { now: number[]; old: number[] },
  extra: Record<string, number>,
): BenchResult {
  const r: BenchResult = { name, unit: 'ms', median: median(t.now), p95: p95(t.now), extra };
  if (t.old.length) {
    const b = median(t.old);
    r.extra = { ...extra, before_ms: b, ratio: b / r.median };
  }
  return r;
}

async function nodeCases(): Promise<BenchResult[]> {
  const old = await before();
  const out: BenchResult[] = [];
  for (const c of UBIC_CASES) {
    const m = stageMeasures(ubicInput(c, 2));
    const size = stageSize(undefined, false, undefined);
    let items = 0;
    const jobs = YAWS.map((yaw) => {
      const cam = { yaw, pitch: 30, zoom: 1, px: 0, py: 0 };
      const view = stageCamera(cam, m).ctx;
      const map = stageMapping(stageFraming(view, m, size), view, m, size);
      const sb = stageCamera(cam, m);
      const lines = stageCables(sb.ctx, map, m, buildStill(sb, m)).filter((l) => l.still);
      items = Math.max(items, NOW.orderStillPart(sb, lines, sorts.TINY_UNITS / map.scale).order.items.n);
      return (o: Orders) => o.orderStillPart(sb, lines, sorts.TINY_UNITS / map.scale);
    });
    out.push(
      result(`paint order node still part, ${c}`, turns(jobs, old, c === 'bridge worst' ? 3000 : 1500), {
        items,
      }),
    );
  }
  for (const c of SUPPORT_CASES) {
    const inp = supportInput(c);
    const m = sceneMeasures(inp);
    let faces = 0;
    const jobs = YAWS.map((yaw) => {
      const ctx = context(
        { yaw, pitch: 30, zoom: 1, px: 0, py: 0 },
        { centre: m.luz / 2, mirror: m.mirror ? 'z' : 'none' },
      );
      const sf = buildSceneFaces(ctx, m, inp);
      const view = sceneView(false);
      const { map } = sceneMaps(frameScene(ctx, m, view), ctx, view, m, sf.craneT);
      const list: Face[] = ctx.faces;
      faces = Math.max(faces, list.length);
      return (o: Orders) => o.sortFaces(list.slice(), sorts.TINY_UNITS / map.scale);
    });
    out.push(
      result(`paint order node support faces, ${c}`, turns(jobs, old, c === 'bridge worst' ? 3000 : 1500), {
        faces,
      }),
    );
  }
  return out;
}

export const cases = [{ name: 'paint order node', run: nodeCases }];
