/*
 * Checks the camera and layout arithmetic of the 3D drawings without rendering anything. Named
 * views are compared with their angles and texts, then applied to a moved camera to see what
 * happens to zoom and pan. The zoom checks share one camera builder and two environments, live and
 * not live, because the limits and the pan rule depend on that flag. The last block feeds
 * container sizes to the layout function and compares the frame, centre and clip it derives.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyView, VISTAS, VISTA_KEYS } from '../../../src/render3d/engine/views';
import { CENTRE_SOPORTES, ILLUSTRATION_ZOOM, SCENE_ZOOM, zoomAt } from '../../../src/render3d/engine/zoom';
import { drawingLayout, LOCATION_DRAWING, SUPPORT_DRAWING } from '../../../src/render3d/engine/drawings';

/**
 * Yaw and pitch are fixed because the zoom checks below look at zoom and pan alone.
 */
const cam = (zoom: number, px = 0, py = 0) => ({ yaw: 35, pitch: 30, zoom, px, py });
const notLive = { live: false, centre: CENTRE_SOPORTES, rule: SCENE_ZOOM };
/**
 * The centre must be the same point the property below uses to undo the projection, so that test
 * reads it from here.
 */
const live = { live: true, centre: { x: 410, y: 200 }, rule: SCENE_ZOOM };

describe('named views', () => {
  // A null label marks a view that has a menu text but no bar button. The two texts may differ for
  // one view, as iso2 and planta show.
  it.each([
    ['iso', 35, 30, 'Isométrica', 'Isométrica'],
    ['iso2', 125, 36, 'Viga libre', 'Isométrica 2'],
    ['iso3', 35, 30, null, 'Isométrica 3'],
    ['iso4', -125, 30, null, 'Isométrica 4'],
    ['planta', 0, 90, 'Planta', 'Superior'],
    ['frente', 0, 0, 'Frente', 'Frente'],
    ['post', 180, 0, null, 'Posterior'],
    ['izq', -90, 0, null, 'Izquierda'],
    ['der', 90, 0, null, 'Derecha'],
  ] as const)('%s', (k, yaw, pitch, label, menu) => {
    expect(VISTAS[k]).toMatchObject({ yaw, pitch, label, menu });
  });

  it('bar order: the four visible buttons first', () => {
    expect(VISTA_KEYS.slice(0, 4).map((k) => VISTAS[k].label)).toEqual([
      'Isométrica',
      'Viga libre',
      'Planta',
      'Frente',
    ]);
    expect(new Set(VISTA_KEYS).size).toBe(9);
  });

  // The starting camera is zoomed to 3 and panned. Live, the isometric views go to 0.72 with no
  // pan, while planta and der turn the camera and keep zoom 3 and pan 12, −4. Not live, the result
  // is zoom 1 with no pan.
  it.each([
    ['iso', true, { yaw: 35, pitch: 30, zoom: 0.72, px: 0, py: 0 }],
    ['iso3', true, { yaw: 35, pitch: 30, zoom: 0.72, px: 0, py: 0 }],
    ['iso', false, { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }],
    ['planta', true, { yaw: 0, pitch: 90, zoom: 3, px: 12, py: -4 }],
    ['planta', false, { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 }],
    ['der', true, { yaw: 90, pitch: 0, zoom: 3, px: 12, py: -4 }],
  ] as const)('view %s (live %s)', (k, isLive, out) => {
    expect(applyView({ yaw: 10, pitch: 10, zoom: 3, px: 12, py: -4 }, k, isLive)).toEqual(out);
  });
});

describe('zoomAt', () => {
  // The factor multiplies the zoom and the product is then held within the limits: 13 × 1.4 = 18.2
  // becomes 14, 7 × 1.4 = 9.8 becomes 8 under the illustration rule, and 0.32 / 1.4 ≈ 0.23 becomes
  // 0.3. The lower limit is 1 when not live, so 1 / 1.18 ≈ 0.85 is accepted in the live case
  // alone.
  it.each([
    ['refuses zooming out below 1 when not live', cam(1), 1 / 1.18, notLive, 1],
    ['stops at 14', cam(13), 1.4, notLive, 14],
    ['stops at 0.3 when live', cam(0.32), 1 / 1.4, live, 0.3],
    ['goes below 1 when live', cam(1), 1 / 1.18, live, 1 / 1.18],
    ['illustration stops at 8', cam(7), 1.4, { ...notLive, rule: ILLUSTRATION_ZOOM }, 8],
  ])('%s', (_n, c, f, env, z) => {
    expect(zoomAt(c, { x: 100, y: 50 }, f, env).zoom).toBeCloseTo(z, 12);
  });

  it('returns the pan to 0 when reaching 1 from above, not live', () => {
    // 1.1 / 1.4 ≈ 0.79 falls below 1, so the zoom stops at 1 and the pan is dropped, although the
    // pointer is far from the centre.
    const z = zoomAt(cam(1.1, 30, -20), { x: 700, y: 40 }, 1 / 1.4, notLive);
    expect(z).toMatchObject({ zoom: 1, px: 0, py: 0 });
    // live keeps the pan
    const l = zoomAt(cam(1.1, 30, -20), { x: 700, y: 40 }, 1 / 1.4, live);
    expect(l.px).not.toBe(0);
  });

  it('keeps the drawing point under c (property)', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.3, max: 14, noNaN: true }),
        fc.double({ min: 0.5, max: 2, noNaN: true }),
        fc.double({ min: 0, max: 820, noNaN: true }),
        fc.double({ min: 0, max: 400, noNaN: true }),
        fc.double({ min: -300, max: 300, noNaN: true }),
        (z0, f, cx, cy, px) => {
          const before = cam(z0, px, -px / 2);
          // z0 × f can pass either limit, for example 10 × 2 = 20 held at 14. The pan therefore
          // has to follow the zoom actually reached, a ratio of 1.4 here, or the point under the
          // pointer would slide.
          const after = zoomAt(before, { x: cx, y: cy }, f, live);
          // the drawing point b maps to C + (b − C)·zoom + pan; solve b for c before and after
          const C = live.centre;
          // Dividing by the zoom is sound because the live range starts at 0.3 and never reaches
          // zero.
          const b0x = C.x + (cx - C.x - before.px) / before.zoom;
          const b1x = C.x + (cx - C.x - after.px) / after.zoom;
          const b0y = C.y + (cy - C.y - before.py) / before.zoom;
          const b1y = C.y + (cy - C.y - after.py) / after.zoom;
          return Math.abs(b0x - b1x) < 1e-6 && Math.abs(b0y - b1y) < 1e-6;
        },
      ),
    );
  });
});

describe('live drawing layout', () => {
  // A live height follows the box proportions on a width of 820: 820 × 400 / 800 = 410. The 1600 ×
  // 200 box would give 102.5 and gets 160 instead, and a box 50 wide falls back to 252. In the
  // live rows the frame ends 24 above the bottom (410 − 24 = 386) and the centre sits at half the
  // height.
  it.each([
    // spec, live, box, vh, frame, factor, centre
    [
      SUPPORT_DRAWING,
      false,
      { width: 400, height: 300 },
      252,
      { ax0: 50, ax1: 786, ay0: 14, ay1: 228 },
      1,
      { x: 410, y: 131 },
    ],
    [
      SUPPORT_DRAWING,
      true,
      { width: 800, height: 400 },
      410,
      { ax0: 50, ax1: 786, ay0: 14, ay1: 386 },
      0.78,
      { x: 410, y: 205 },
    ],
    [
      SUPPORT_DRAWING,
      true,
      { width: 1600, height: 200 },
      160,
      { ax0: 50, ax1: 786, ay0: 14, ay1: 136 },
      0.78,
      { x: 410, y: 80 },
    ],
    [
      SUPPORT_DRAWING,
      true,
      { width: 50, height: 400 },
      252,
      { ax0: 50, ax1: 786, ay0: 14, ay1: 228 },
      0.78,
      { x: 410, y: 126 },
    ],
    [LOCATION_DRAWING, false, null, 252, { ax0: 50, ax1: 786, ay0: 34, ay1: 240 }, 1, { x: 410, y: 130 }],
    [
      LOCATION_DRAWING,
      true,
      { width: 820, height: 411 },
      411,
      { ax0: 50, ax1: 786, ay0: 14, ay1: 387 },
      0.8,
      { x: 410, y: 205.5 },
    ],
  ] as const)('%#', (spec, isLive, box, vh, frame, factor, centre) => {
    const l = drawingLayout(spec, isLive, box);
    expect(l).toMatchObject({ vh, frame, factor, centre });
    expect(l.viewBox).toBe(isLive ? `0 0 820 ${vh}` : null);
    // Live drawings get a clip far larger than the view box, so zoomed or panned parts are not cut
    // at the 820 × 252 sheet that bounds the fixed drawing.
    expect(l.clip).toEqual(
      isLive ? { x: -20000, y: -20000, w: 40000, h: 40000 } : { x: 0, y: 0, w: 820, h: 252 },
    );
  });
});
