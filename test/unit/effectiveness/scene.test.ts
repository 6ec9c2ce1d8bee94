/*
 * Tests the drawing of the check, from measures to SVG text, together with its camera and label
 * sizes. An evaluated case plus a phase gives a moment; hqMeasures turns that into the lengths to
 * draw, and buildHqScene adds camera, overlay and view box. Most cases build the whole scene and
 * read the labels back from the SVG, since the labels show which state was drawn. Passing a canvas
 * selects the live mode, where the frame is fitted and texts are resized; a null canvas gives the
 * fixed picture.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, type Options } from '../../../src/effectiveness/model';
import {
  armPositions,
  buildHqScene,
  hqMeasures,
  railAdded,
  type HqSceneInput,
} from '../../../src/effectiveness/scene';
import { starPoints } from '../../../src/effectiveness/overlay';
import {
  applyHqView,
  defaultHqCamera,
  padPan,
  zoomButton,
  type HqCamera,
} from '../../../src/effectiveness/camera';
import { fitView, legibleSize } from '../../../src/effectiveness/legible';
import { readDrawing } from '../render3d/labelBoxes';
import { docText } from '../../../src/render3d/engine/svgWriter';
import { momentAt } from '../../../src/effectiveness/model';
import { proj } from '../../../src/render3d/engine/engine';
import { stageCamera } from '../../../src/render3d/scenes/location/ubicFaces';
import { stageFraming } from '../../../src/render3d/scenes/location/ubicScene';
import { stageSize } from '../../../src/render3d/scenes/location/ubicModel';
import { hqMapping, focusPoint } from '../../../src/effectiveness/scene';
import { installation } from './fixtures';

const OFF: Options = { rail: false, seno: false, limit: false };

/**
 * The defaults describe the failing 15 m case at the end of travel, so a test names only what it
 * changes. The options go both into the evaluation and into the scene input, which have to agree.
 */
function input(o: Partial<Options> = {}, L: number | null = 0.5, luz = 15, t = 1): HqSceneInput {
  const opts = { ...OFF, ...o };
  return {
    check: evaluate({ luzB: luz, w0: 0.08, L }, opts, null),
    opts,
    t,
    tipo: 'Cadena',
    inst: installation(),
  };
}

/**
 * Returns the content of text elements that hold plain text only; one with nested tags would not
 * match.
 */
function texts(doc: string): string[] {
  return Array.from(doc.matchAll(/<text[^>]*>([^<]*)<\/text>/g), (m) => m[1]);
}

const build = (inp: HqSceneInput, cam: HqCamera = defaultHqCamera(), live = false) =>
  buildHqScene(inp, cam, { canvas: live ? { VW: 820, VH: 400 } : null });

describe('scene record and measures', () => {
  // The drawing keeps 3 cm clear at both ends for the end caps, so the hoist is moved on by 0.03
  // and the last trolley ends at 14.97. The spacing drawn is therefore slightly smaller than the
  // calculated one: at phase 1 it is (14.97 − 14.49) / 10 = 0.048 instead of 0.054.
  it('end caps: the hoist 3 cm on, the fixed trolley 3 cm short of the travel end', () => {
    const inp = input({}, 0.5, 15, 0.3);
    const at = momentAt(inp.check, 0.3);
    const m = hqMeasures(inp, at);
    expect(m.d).toBeCloseTo(at.d + 0.03, 12);
    expect(m.d + m.nSenos * m.gap).toBeCloseTo(15 - 0.03, 12);
    expect(m.trL).toBe(0.08);
    expect(m.shared).toBe(false);
    expect(m.railEnd).toBeCloseTo(15 + 0.08, 12);
  });
  it('the hoist at full length, 0.45 m without a length', () => {
    expect(hqMeasures(input({}, 1.4), momentAt(input().check, 0)).L).toBe(1.4);
    // The 0.45 m is a size for drawing only; the check itself still treats the length as not
    // entered.
    expect(hqMeasures(input({}, null), momentAt(input().check, 0)).L).toBe(0.45);
  });
  // The beam keeps its 15 m while the span grows to 15.35, which is what makes the added rail
  // stick out beyond it.
  it('with rail the beam stops at the original travel', () => {
    const inp = input({ rail: true });
    expect(railAdded(inp.check)).toBe(true);
    const m = hqMeasures(inp, momentAt(inp.check, 1));
    expect(m.beamEnd).toBe(15);
    expect(m.luz).toBe(15.35);
  });
  // The stretch between the outer arms is divided into equal parts of at most about 1.5 m. For 6 m
  // it is 5 m long, so 4 parts of 1.25. At 1 m both outer arms fall on 0.5 and two equal positions
  // come back, so callers must cope with duplicates.
  it('support arms every ≈1.5 m from 0.5 to travel − 0.5', () => {
    expect(armPositions(6)).toEqual([0.5, 1.75, 3, 4.25, 5.5]);
    expect(armPositions(1)).toEqual([0.5, 0.5]);
  });
  it('carrier trolleys red while squeezed, orange otherwise', () => {
    const inp = input();
    expect(hqMeasures(inp, momentAt(inp.check, 1)).carrier).toBe('#DC2626');
    expect(hqMeasures(inp, momentAt(inp.check, 0)).carrier).toBe('#F26522');
  });
});

describe('overlay', () => {
  it('an unprotected failing case at the end: burst and red spacing', () => {
    const s = docText(build(input()).doc);
    const t = texts(s);
    expect(t).toContain('¡GOLPE!');
    expect(t).toContain('Luz 15.00 m');
    expect(t).toContain('0.00 m');
    expect(t).toContain('15.00 m');
    expect(t).toContain('Polipasto 0.50 m');
    // The last digit is left open because the end caps shift the drawn spacing a little; the
    // colour is checked apart from the number.
    expect(t.some((x) => /^Separación 0\.0\d m$/.test(x))).toBe(true);
    expect(s).toMatch(/<text[^>]*fill="#DC2626"[^>]*>Separación/);
    expect(t.some((x) => x.startsWith('Riel añadido'))).toBe(false);
    expect(t).not.toContain('tope');
  });
  it('at the base: no burst, green spacing', () => {
    const s = docText(build(input({}, 0.5, 15, 0)).doc);
    expect(texts(s)).not.toContain('¡GOLPE!');
    expect(s).toMatch(/<text[^>]*fill="#4E7E14"[^>]*>Separación/);
  });
  it('rail added: the orange dimension; stop: the line and its distance', () => {
    const r = texts(docText(build(input({ rail: true })).doc));
    expect(r).toContain('Riel añadido +0.35 m (sobresale)');
    expect(r).not.toContain('¡GOLPE!');
    const l = texts(docText(build(input({ limit: true })).doc));
    expect(l).toContain('tope');
    expect(l).toContain('Tope a 0.27 m del final de la viga');
    expect(l).not.toContain('¡GOLPE!');
  });
  // Even at phase 1, where the trolleys are pushed together, a collision cannot be claimed without
  // knowing the hoist.
  it('no hoist length: no hoist dimension and no burst even when squeezed', () => {
    const t = texts(docText(build(input({}, null)).doc));
    expect(t.some((x) => x.startsWith('Polipasto'))).toBe(false);
    expect(t).not.toContain('¡GOLPE!');
  });
  it('the labels and boxes of the location scene are left out', () => {
    const t = texts(docText(build(input()).doc));
    // Array matching compares whole labels, so the plain word must be absent while the dimension
    // with its length, such as Polipasto 0.50 m, may stay.
    for (const gone of ['Polipasto', 'Tablero / Acometida', 'Tope Inicio']) expect(t).not.toContain(gone);
    expect(
      t.some((x) => x.startsWith('Seno ') || x.startsWith('Suma Total') || x.startsWith('Cable por Seno')),
    ).toBe(false);
    expect(t).toContain('Carro Fijo');
  });
  // Tips at radius 22 alternate with notches at 11, so 16 tips make 32 vertices, each π/16 further
  // round. The second expected point is the first notch.
  it('the star has 16 points, 22 px first at angle 0', () => {
    const p = starPoints(100, 50).split(' ');
    expect(p).toHaveLength(32);
    expect(p[0]).toBe('122.0,50.0');
    expect(p[1]).toBe(
      `${(100 + 11 * Math.cos(Math.PI / 16)).toFixed(1)},${(50 + 11 * Math.sin(Math.PI / 16)).toFixed(1)}`,
    );
  });
  // Both scenes are taken at the base, where neither shows the burst, so that the difference comes
  // from the rail.
  it('the added rail beyond the beam end is drawn orange', () => {
    const withRail = docText(build(input({ rail: true }, 0.5, 15, 0)).doc);
    const without = docText(build(input({}, 0.5, 15, 0)).doc);
    // Counts fills with a high red part, from C0 up to F2, to catch the shaded faces as well as
    // the plain orange. Other reddish parts match too, so only the comparison of two scenes means
    // something, not the count itself.
    const orange = (s: string) =>
      (s.match(/fill="#(?:F2|E[0-9A-F]|D[0-9A-F]|C[0-9A-F])[0-9A-F]{4}"/g) ?? []).length;
    expect(orange(withRail)).toBeGreaterThan(orange(without));
  });
});

describe('view box, focus and legibility', () => {
  it('not live: the fixed view box', () => {
    expect(build(input()).viewBox).toBe('0 0 820 262');
    expect(build(input()).centre).toBeNull();
  });
  // The frame must keep the 820 by 400 shape of the canvas or the picture would be distorted or
  // padded, and its width is limited to 1.6 canvases, 1312 units. Both halo colours are checked
  // because the light one has to replace the white, not join it.
  it('live: a frame fitted to the drawing, texts enlarged with the light halo', () => {
    const s = build(input(), defaultHqCamera(), true);
    expect(s.fit).not.toBeNull();
    const [, , w, h] = s.viewBox.split(' ').map(Number);
    expect(w / h).toBeCloseTo(820 / 400, 2);
    expect(w).toBeLessThanOrEqual(820 * 1.6 + 0.1);
    const doc = docText(s.doc);
    expect(doc).toContain('stroke="#F8FAFD"');
    expect(doc).not.toContain('stroke="#fff"');
  });
  // Rebuilds the mapping step by step: camera, framing, then the shift and scale towards the
  // focus. Projecting the focus point and applying that mapping must land on the requested centre
  // 410, 130, with the picture enlarged 2.3 times over the plain framing.
  it('the extremo focus point lands on the centre', () => {
    const inp = input();
    const cam: HqCamera = { ...applyHqView(defaultHqCamera(), 'extremo', false, false) };
    const m = hqMeasures(inp, momentAt(inp.check, 1));
    const b = stageCamera(cam, m);
    const size = stageSize({}, false, null);
    const frame = stageFraming(b.ctx, m, size);
    const map = hqMapping(frame, b.ctx, m, cam, { x: 410, y: 130 }, focusPoint(inp.check, m.hoistLen));
    const f = focusPoint(inp.check, m.hoistLen);
    const p = proj(b.ctx, f[0], f[1], f[2]);
    expect(map.kx * p.x + map.bx).toBeCloseTo(410, 6);
    expect(map.ky * p.y + map.by).toBeCloseTo(130, 6);
    expect(map.scale / frame.sc).toBeCloseTo(2.3, 9);
  });
  // Sizes are in drawing units, so what is seen is the size times the box factor: 21.6 on a
  // half-width box shows as 10.8 px. Small texts are raised, and those already large enough, such
  // as 12 at full width or 8.5 at double, keep their size.
  it.each([
    [9, 1, 11.5],
    [9, 0.5, 21.6],
    [12, 1, 12],
    [8.5, 2, 8.5],
  ])('text %s on a box %s canvases wide → %s', (o, c, want) =>
    expect(legibleSize(o, c)).toBeCloseTo(want, 2),
  );
  it.each([
    [820, 1],
    [410, 0.5],
    [1640, 2],
  ])('live on a box %s px wide: every text written at its shown size, apart and inside', (bw, c) => {
    const s = buildHqScene(input({ rail: true, limit: true }, 0.5, 15, 0.9), defaultHqCamera(), {
      canvas: { VW: 820, VH: 400 },
      boxWidth: bw,
    });
    // The same scene without a canvas supplies the original font sizes, which the live sizes are
    // derived from.
    const still = docText(
      buildHqScene(input({ rail: true, limit: true }, 0.5, 15, 0.9), defaultHqCamera(), { canvas: null }).doc,
    );
    const own = new Map(
      Array.from(still.matchAll(/font-size="([^"]*)"[^>]*>([^<]*)</g), (m) => [m[2], Number(m[1])]),
    );
    const doc = docText(s.doc);
    const shown = Array.from(doc.matchAll(/<text([^>]*)>([^<]*)</g), (m) => ({ attrs: m[1], text: m[2] }));
    expect(shown.length).toBeGreaterThan(3);
    for (const t of shown) {
      const o = own.get(t.text);
      // A label found only in the live drawing has no original size to compare with, so it is
      // passed over.
      if (o === undefined) continue;
      expect(t.attrs, t.text).toContain('font-size="' + legibleSize(o, c) + '"');
      expect(t.attrs).toContain('stroke="#F8FAFD"');
    }
    const d = readDrawing(s.viewBox, doc, true);
    // Takes the labels that touch the view at all. Those must then lie fully inside, give or take
    // 0.1, so a label cut by the edge fails while one wholly outside is ignored.
    const seen = d.labels.filter(
      (l) => l.box.x1 > d.view.x0 && l.box.x0 < d.view.x1 && l.box.y1 > d.view.y0 && l.box.y0 < d.view.y1,
    );
    for (let i = 0; i < seen.length; i++) {
      const a = seen[i].box;
      expect(
        a.x0 >= d.view.x0 - 0.1 &&
          a.x1 <= d.view.x1 + 0.1 &&
          a.y0 >= d.view.y0 - 0.1 &&
          a.y1 <= d.view.y1 + 0.1,
        'inside: ' + seen[i].text,
      ).toBe(true);
      for (let j = i + 1; j < seen.length; j++) {
        const b = seen[j].box;
        // Strict comparisons let two boxes share an edge; only a real overlap counts as meeting.
        const meet = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
        expect(meet, seen[i].text + ' | ' + seen[j].text).toBe(false);
      }
    }
  });
  // An extent only 30 wide is refused with null, however high it is, so callers need a fallback.
  // The second extent is centred on its midpoint, 350, 100, and 500 units of content get a frame
  // 530 wide.
  it('a fit needs an extent over 40 × 20', () => {
    expect(fitView({ x0: 0, x1: 30, y0: 0, y1: 100 }, { VH: 400 })).toBeNull();
    const f = fitView({ x0: 100, x1: 600, y0: 50, y1: 150 }, { VH: 400 });
    expect(f).toMatchObject({ cx: 350, cy: 100, w: 530 });
  });
});

describe('camera rules', () => {
  // Zoom and pan differ from their defaults on purpose, so that a rule which should keep them can
  // be told from one which resets them.
  const c0 = { ...defaultHqCamera(), zoom: 2, px: 10, py: -4 };
  // The last two arguments are the live mode and the upright phone. Extremo keeps zoom and pan,
  // and a later view has to clear the focus again. The iso views reset the pan; the live one
  // starts at 0.72 rather than 1.
  it('views: extremo alone sets the focus; planta on an upright phone turns the beam up', () => {
    expect(applyHqView(c0, 'extremo', true, false)).toEqual({
      yaw: -62,
      pitch: 22,
      zoom: 2,
      px: 10,
      py: -4,
      focus: true,
    });
    expect(applyHqView({ ...c0, focus: true }, 'frente', true, false).focus).toBe(false);
    expect(applyHqView(c0, 'planta', true, true)).toMatchObject({ yaw: -90, pitch: 90 });
    expect(applyHqView(c0, 'planta', true, false)).toMatchObject({ yaw: 0, pitch: 90 });
    expect(applyHqView(c0, 'iso', true, false)).toMatchObject({ zoom: 0.72, px: 0, py: 0 });
    expect(applyHqView(c0, 'iso2', false, false)).toMatchObject({
      yaw: 125,
      pitch: 36,
      zoom: 1,
      px: 0,
      py: 0,
    });
  });
  // Live zooming scales the pan by the same 1.4, so 10 becomes 14 and the point in the middle
  // stays put. Twenty steps either way run well past the limits and must stop at 0.3 and 14.
  // Outside live mode, coming back to 1 also drops the pan, since the whole picture is in view
  // again.
  it('zoom buttons: 1.4 either way, clamped, pan scaled live and reset at 1 when not live', () => {
    const z = zoomButton({ ...c0, focus: true }, true, true);
    expect(z).toMatchObject({ zoom: 2.8, focus: false });
    expect(z.px).toBeCloseTo(14, 9);
    let c = c0;
    for (let i = 0; i < 20; i++) c = zoomButton(c, false, true);
    expect(c.zoom).toBe(0.3);
    for (let i = 0; i < 20; i++) c = zoomButton(c, true, false);
    expect(c.zoom).toBe(14);
    expect(zoomButton({ ...c0, zoom: 1.4 }, false, false)).toMatchObject({ zoom: 1, px: 0, py: 0 });
  });
  // Screen coordinates grow downwards, so up lowers py, from −4 to −16.
  it('arrow pad pans by 12', () => {
    expect(padPan(c0, 'up')).toMatchObject({ px: 10, py: -16 });
    expect(padPan(c0, 'right')).toMatchObject({ px: 22, py: -4 });
  });
});
