/**
 * Camera drag frames of the cable and trolley scene in Node (`drag frames node`): the scene
 * built as the page builds it during a drag (its cache kept, the camera turning 1.5° of yaw a
 * frame with the pitch swinging), and the two orders a drag does again at every camera apart
 * from the moving pieces' placement: the moving pieces' templates (`buildMoving`, their faces
 * built and ordered) and the still part's order (`orderStillPart`). With `DRAG_BEFORE=<another
 * checkout>` the same frames run through that checkout's modules too, call by call in turns,
 * so that both figures of a pair come from one run (`before_ms` and `ratio` in the notes).
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { UBIC_CASES, ubicInput } from './ubicInputs.ts';
import * as sceneNow from '../src/render3d/scenes/location/ubicScene.ts';
import * as partsNow from '../src/render3d/scenes/location/ubicParts.ts';
import * as facesNow from '../src/render3d/scenes/location/ubicFaces.ts';
import * as modelNow from '../src/render3d/scenes/location/ubicModel.ts';
import type { Camera } from '../src/render3d/engine/types.ts';
import { TINY_UNITS } from '../src/render3d/engine/sort.ts';

interface Build {
  scene: typeof sceneNow;
  parts: typeof partsNow;
  faces: typeof facesNow;
  model: typeof modelNow;
}

const NOW: Build = { scene: sceneNow, parts: partsNow, faces: facesNow, model: modelNow };

async function before(): Promise<Build | null> {
  const dir = process.env.DRAG_BEFORE;
  if (!dir) return null;
  const at = (p: string): string => pathToFileURL(join(dir, 'src/render3d/scenes/location', p)).href;
  return {
    scene: (await import(at('ubicScene.ts'))) as typeof sceneNow,
    parts: (await import(at('ubicParts.ts'))) as typeof partsNow,
    faces: (await import(at('ubicFaces.ts'))) as typeof facesNow,
    model: (await import(at('ubicModel.ts'))) as typeof modelNow,
  };
}

/** The k-th camera of a drag. */
function camera(k: number): Camera {
  return { yaw: 20 + 1.5 * (k % 120), pitch: 25 + 10 * Math.sin(k / 9), zoom: 1, px: 0, py: 0 };
}

type Job = (b: Build, k: number) => unknown;

/** One job per build kept state (a cache per build), timed in turns for about `ms`. */
function turns(job: Job, old: Build | null, ms: number): { now: number[]; old: number[] } {
  const out = { now: [] as number[], old: [] as number[] };
  for (let k = 0; k < 30; k++) {
    job(NOW, k);
    if (old) job(old, k);
  }
  const until = performance.now() + ms;
  for (let k = 30; performance.now() < until; k++) {
    let t = performance.now();
    job(NOW, k);
    out.now.push(performance.now() - t);
    if (!old) continue;
    t = performance.now();
    job(old, k);
    out.old.push(performance.now() - t);
  }
  return out;
}

function result(name: string, t: { now: number[]; old: number[] }): BenchResult {
  const r: BenchResult = { name, unit: 'ms', median: median(t.now), p95: p95(t.now) };
  if (t.old.length) {
    const b = median(t.old);
    r.extra = { before_ms: b, ratio: b / r.median };
  }
  return r;
}

async function nodeCases(): Promise<BenchResult[]> {
  const old = await before();
  const out: BenchResult[] = [];
  for (const c of UBIC_CASES) {
    const ms = c === 'bridge worst' ? 4000 : 1500;
    const inp = ubicInput(c, 2);
    const caches = new Map<Build, ReturnType<typeof partsNow.stillCache>>();
    const frame: Job = (b, k) => {
      let cache = caches.get(b);
      if (!cache) caches.set(b, (cache = b.parts.stillCache()));
      return b.scene.buildUbicScene(inp, camera(k), { live: false, cache });
    };
    out.push(result(`drag frames node scene build, ${c}`, turns(frame, old, ms)));
    const templates: Job = (b, k) => {
      const m = b.model.stageMeasures(inp);
      b.scene.buildMoving(b.faces.stageCamera(camera(k), m), m);
    };
    out.push(result(`drag frames node moving templates, ${c}`, turns(templates, old, ms)));
    const still: Job = (b, k) => {
      const m = b.model.stageMeasures(inp);
      const sb = b.faces.stageCamera(camera(k), m);
      b.scene.buildStill(sb, m);
      return b.parts.orderStillPart(sb);
    };
    out.push(result(`drag frames node still part built and ordered, ${c}`, turns(still, old, ms)));
  }
  return out;
}

/** The stages of a drag frame as `buildUbicScene` runs them, each timed on its own. */
const STAGES = [
  'moving templates',
  'still faces',
  'cables',
  'still order',
  'moving placed',
  'faces written',
] as const;

/** One drag frame through build b, stage by stage: the time of each into `into`. */
function stagedFrame(b: Build, inp: ReturnType<typeof ubicInput>, k: number, into: number[][]): void {
  const cam = camera(k);
  let t = performance.now();
  const lap = (i: number): void => {
    const now = performance.now();
    into[i].push(now - t);
    t = now;
  };
  const size = b.model.stageSize(null, false, null);
  const m = b.model.stageMeasures(inp);
  const view = b.faces.stageCamera(cam, m).ctx;
  const map = b.scene.stageMapping(b.scene.stageFraming(view, m, size), view, m, size);
  t = performance.now();
  const mv = b.faces.stageCamera(cam, m);
  b.scene.buildMoving(mv, m);
  lap(0);
  const sb = b.faces.stageCamera(cam, m);
  const fes = b.scene.buildStill(sb, m);
  lap(1);
  const lines = b.scene.stageCables(sb.ctx, map, m, fes);
  lap(2);
  const still = b.parts.orderStillPart(
    sb,
    lines.filter((l) => l.still),
    TINY_UNITS / map.scale,
  );
  lap(3);
  const stream = b.parts.orderFrame(still, mv, lines);
  lap(4);
  b.scene.stageFaces(mv.ctx, stream, m, map, size, null, true, 1);
  lap(5);
}

/**
 * `drag frame stages node`: where a drag frame's build goes (the page's options: faces each
 * their own polygon), each stage of the same frames timed, before and after in turns with
 * `DRAG_BEFORE`.
 */
async function stageCases(): Promise<BenchResult[]> {
  const old = await before();
  const out: BenchResult[] = [];
  for (const c of UBIC_CASES) {
    const inp = ubicInput(c, 2);
    const now = STAGES.map(() => [] as number[]);
    const was = STAGES.map(() => [] as number[]);
    const scratch = STAGES.map(() => [] as number[]);
    for (let k = 0; k < 20; k++) {
      stagedFrame(NOW, inp, k, scratch);
      if (old) stagedFrame(old, inp, k, scratch);
    }
    const until = performance.now() + (c === 'bridge worst' ? 4000 : 1500);
    for (let k = 20; performance.now() < until; k++) {
      stagedFrame(NOW, inp, k, now);
      if (old) stagedFrame(old, inp, k, was);
    }
    STAGES.forEach((s, i) =>
      out.push(result(`drag frame stages node ${s}, ${c}`, { now: now[i], old: was[i] })),
    );
  }
  return out;
}

export const cases = [
  { name: 'drag frames node', run: nodeCases },
  { name: 'drag frame stages node', run: stageCases },
];
