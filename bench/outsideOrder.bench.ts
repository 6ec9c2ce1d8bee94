/**
 * The scene build outside the painter's order (`npm run bench -- "outside the order"`): the
 * stages that make the faces, write the document and place the labels. Each frame is built
 * whole and timed, and the order's own calls are then timed again on the same frame's inputs
 * (built untimed); the figure is the median over the frames of the whole build less its
 * order. Cable scene: a full build, a frame of play (the still part kept) and a camera drag
 * frame; support scene: at rest and with the crane moving.
 */
import type { BenchCase, BenchResult } from './harness.ts';
import { median, p95 } from './harness.ts';
import { UBIC_CASES, ubicInput } from './ubicInputs.ts';
import { SUPPORT_CASES, supportInput } from './supportInputs.ts';
import {
  buildMoving,
  buildStill,
  buildUbicScene,
  stageCables,
  stageFraming,
  stageMapping,
} from '../src/render3d/scenes/location/ubicScene.ts';
import { stageCamera } from '../src/render3d/scenes/location/ubicFaces.ts';
import { stageMeasures, stageSize } from '../src/render3d/scenes/location/ubicModel.ts';
import type { StillCache, StillPart } from '../src/render3d/scenes/location/ubicParts.ts';
import { orderFrame, orderStillPart, stillCache } from '../src/render3d/scenes/location/ubicParts.ts';
import type { UbicInput } from '../src/render3d/scenes/location/ubicModel.ts';
import type { Camera } from '../src/render3d/engine/types.ts';
import {
  buildSceneFaces,
  buildSupportScene,
  frameScene,
  sceneMaps,
  sceneView,
} from '../src/render3d/scenes/supports/supportScene.ts';
import { sceneMeasures } from '../src/render3d/scenes/supports/supportModel.ts';
import { craneTravelLimit } from '../src/render3d/scenes/supports/supportMotion.ts';
import { context } from '../src/render3d/engine/engine.ts';
import { TINY_UNITS, sortFaces } from '../src/render3d/engine/sort.ts';
import { docText } from '../src/render3d/engine/svgWriter.ts';

const CAM: Camera = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };

/**
 * The painter's order of one cable scene frame, timed on inputs built again untimed: the still
 * part's order (unless it is kept) and the frame's.
 */
function ubicOrderMs(inp: UbicInput, cam: Camera, kept: StillCache | null): number {
  const size = stageSize(null, false, null);
  const m = stageMeasures(inp);
  const view = stageCamera(cam, m).ctx;
  const map = stageMapping(stageFraming(view, m, size), view, m, size);
  const mv = stageCamera(cam, m);
  buildMoving(mv, m);
  if (kept !== null && kept.part !== null) {
    const lines = stageCables(mv.ctx, map, m, kept.fes);
    const t0 = performance.now();
    orderFrame(kept.part, mv, lines);
    return performance.now() - t0;
  }
  const sb = stageCamera(cam, m);
  const fes = buildStill(sb, m);
  const lines = stageCables(sb.ctx, map, m, fes);
  const t0 = performance.now();
  const still: StillPart = orderStillPart(
    sb,
    lines.filter((l) => l.still),
    TINY_UNITS / map.scale,
  );
  orderFrame(still, mv, lines);
  return performance.now() - t0;
}

type Frame = 'full build' | 'playing frame' | 'camera drag frame';

/** Frames timed before the counted ones, so that the code is warm. */
const WARM = 20;

/**
 * The row of `n` frames: `frame(k)` builds frame k whole and its order again, and gives both
 * times (null: a frame not to count).
 */
function row(name: string, n: number, frame: (k: number) => [number, number] | null): BenchResult {
  const whole: number[] = [];
  const outside: number[] = [];
  for (let k = -WARM; k < n; k++) {
    const r = frame(k + WARM);
    if (r === null || k < 0) continue;
    whole.push(r[0]);
    outside.push(r[0] - r[1]);
  }
  return {
    name,
    unit: 'ms',
    median: median(outside),
    p95: p95(outside),
    extra: { whole_ms: median(whole), order_ms: median(whole) - median(outside) },
  };
}

const FRAMES = Number(process.env.BENCH_ORDER_FRAMES ?? 120);

function ubicRows(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const c of UBIC_CASES) {
    const inps = Array.from({ length: 120 }, (_, k) => ubicInput(c, 2 + k / 60));
    const n = c === 'bridge worst' ? Math.ceil(FRAMES / 4) : FRAMES;
    for (const what of ['full build', 'playing frame', 'camera drag frame'] as Frame[]) {
      const cache: StillCache = stillCache();
      const drag = what === 'camera drag frame';
      out.push(
        row(`draw3DUbic node outside the order, ${what}, ${c}`, n, (k) => {
          const inp = drag ? inps[0] : inps[k % inps.length];
          const cam = drag ? { ...CAM, yaw: CAM.yaw + 1.5 * k } : CAM;
          const t0 = performance.now();
          buildUbicScene(inp, cam, what === 'full build' ? { live: false } : { live: false, cache });
          const w = performance.now() - t0;
          if (what === 'playing frame' && cache.part === null) return null;
          return [w, ubicOrderMs(inp, cam, what === 'playing frame' ? cache : null)];
        }),
      );
    }
  }
  return out;
}

function supportRows(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const c of SUPPORT_CASES) {
    const inp = supportInput(c);
    const tm = craneTravelLimit(inp.LT);
    const modes = c === 'monorail default' ? ['at rest'] : ['at rest', 'crane moving'];
    for (const mode of modes)
      out.push(
        row(`draw3D node outside the order, ${mode}, ${c}`, FRAMES, (k) => {
          const t = (0.015 * k) % (2 * tm || 1);
          const frameInp = mode === 'at rest' ? inp : { ...inp, craneT: t - tm };
          const t0 = performance.now();
          docText(buildSupportScene(frameInp, CAM, { live: false }).doc);
          const w = performance.now() - t0;
          const m = sceneMeasures(frameInp);
          const ctx = context(CAM, { centre: m.luz / 2, mirror: m.mirror ? 'z' : 'none' });
          const sf = buildSceneFaces(ctx, m, frameInp);
          const view = sceneView(false);
          const { map } = sceneMaps(frameScene(ctx, m, view), ctx, view, m, sf.craneT);
          const t1 = performance.now();
          // as the scene sorts (a sort that places sub-unit faces by key takes their size)
          sortFaces(ctx.faces, TINY_UNITS / map.scale);
          return [w, performance.now() - t1];
        }),
      );
  }
  return out;
}

export const cases: BenchCase[] = [
  { name: 'draw3DUbic node outside the order', run: ubicRows },
  { name: 'draw3D node outside the order', run: supportRows },
];
