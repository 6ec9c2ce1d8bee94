/*
 * Checks the stage functions of the cable scene without a browser: measures go in, and the
 * resulting faces, pieces or markup are read back in metres. Most cases follow one path: a fixture
 * case becomes measures, a stage draws from them, and the test filters what was drawn by layer,
 * fill or key, or parses the written text. Solid parts go into a builder from stageCamera, while
 * cables and labels go into an Overlay. Both collect what is drawn, so tests that count or compare
 * start from a fresh one or note the count beforehand. Expected numbers are worked out here from
 * the measures, to a tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMap } from '../../../src/render3d/engine/framing';
import { finishOut, startOut } from '../../../src/render3d/scenes/location/ubicWriter';
import type { UbicMeasures } from '../../../src/render3d/scenes/location/ubicModel';
import {
  COL,
  crossingGap,
  festoonSag,
  gx,
  stageMeasures,
  stageSize,
} from '../../../src/render3d/scenes/location/ubicModel';
import {
  hoist,
  nearSide,
  stageBridge,
  stageCamera,
  stageControl,
  stageFestoon,
  stageHoist,
  stageRails,
} from '../../../src/render3d/scenes/location/ubicFaces';
import type { Overlay } from '../../../src/render3d/scenes/location/ubicCables';
import {
  ladoText,
  motorRoute,
  routeSupport,
  stageControlCable,
  stageLoops,
  supplyRoute,
} from '../../../src/render3d/scenes/location/ubicCables';
import { infoTexts, stageInfoBoxes, stageLabels } from '../../../src/render3d/scenes/location/ubicLabels';
import { stageViewBox } from '../../../src/render3d/scenes/location/ubicScene';
import { shade, proj } from '../../../src/render3d/engine/engine';
import { E, PUXC } from '../../../src/render3d/bridge/bridgeRules';
import { FRENTE, ISO, PLANTA, input, labels, polylines, type Case } from './ubicFixtures';

/**
 * Also the divisor that turns drawn units back into metres in drawnSag and in the loop spacing
 * check, so it has to stay equal to the scale of FINE.
 */
const K = 1000;
/** A map of 1000 drawing units per metre, y down: drawn points read back to 0.1 mm. */
const FINE: ScreenMap = { kx: K, ky: -K, bx: 0, by: 0, fx: 0, fy: 0, scale: K };

/**
 * Goes from fixture case to measures in one step. A test that must change an input the case does
 * not cover, such as hoistLen, calls input and stageMeasures itself, because the change has to be
 * in place before the measures are derived.
 */
function measures(c: Case): UbicMeasures {
  return stageMeasures(input(c));
}

/**
 * Builds an overlay whose camera comes from the measures but whose map is FINE instead of one
 * fitted to a view box, which keeps drawn coordinates convertible to metres. The front view is the
 * default because a sag can be read there directly as a difference in y. The output starts empty,
 * so its text holds just what the tested stage writes.
 */
function overlay(m: UbicMeasures, cam = FRENTE): Overlay {
  return {
    ctx: stageCamera(cam, m).ctx,
    map: FINE,
    o: startOut('clipU', { x: 0, y: 0, w: 820, h: 252 }, false),
  };
}

/**
 * Finishes the output and joins both of its parts, so a test need not know which one a stage
 * writes to. Call it after the stage has drawn; an empty string means that nothing was written to
 * either part.
 */
function out(ov: Overlay): string {
  const d = finishOut(ov.o);
  return d.body.join('') + d.tail.join('');
}

/** Depth below the end points of the middle point of a drawn 15-point loop (front view), metres. */
function drawnSag(pts: [number, number][]): number {
  // Index 7 is the middle of indexes 0 to 14. Drawn y grows downwards, so a hanging loop gives a
  // positive result. The first point stands for both ends, which assumes that they hang at the
  // same height.
  return (pts[7][1] - pts[0][1]) / K;
}

describe('stage 15: festoon loops', () => {
  // Below the cable length the expected sag is 0.75 × sqrt(1 − gap / cable): a gap of 0.75 on 1.5
  // m of cable gives 0.75 × sqrt(0.5) ≈ 0.530. Once the gap reaches the cable length the root
  // would be zero or undefined, and a minimum sag applies instead: 0.1 in the base state, 0.05
  // while playing.
  it.each([
    // [what, base, gap, cableSeno, expected sag]
    ['base, spacing equal to the cable per loop', true, 1.5, 1.5, 0.1],
    ['base, stretched beyond the cable', true, 2, 1.5, 0.1],
    ['playing, spacing equal to the cable per loop', false, 1.5, 1.5, 0.05],
    ['playing, stretched beyond the cable', false, 3, 1.5, 0.05],
    ['playing, bunched at the end stop', false, 0.1125, 1.5, 0.75 * Math.sqrt(1 - 0.1125 / 1.5)],
    ['base, half stretched', true, 0.75, 1.5, 0.75 * Math.sqrt(0.5)],
  ])('%s', (_w, base, gap, cableSeno, sag) => {
    // Overriding the derived values lets gap and cable length vary independently, including pairs
    // that the playing time would not produce. The number of loops still comes from the default
    // measures.
    const m = { ...measures({}), base, gap, cableSeno, d: 0 };
    expect(festoonSag(m)).toBeCloseTo(sag, 9);
    const ov = overlay(m);
    stageLoops(ov, m);
    const loops = polylines(out(ov));
    expect(loops).toHaveLength(m.nSenos);
    for (const l of loops) {
      expect(l).toHaveLength(15);
      // The calculated sag is compared to nine decimals but the drawn one to three, a tolerance of
      // half a millimetre, because drawn coordinates are rounded when written.
      expect(drawnSag(l)).toBeCloseTo(sag, 3);
      // each loop spans exactly one trolley spacing
      expect((l[14][0] - l[0][0]) / K).toBeCloseTo(gap, 3);
    }
  });

  it('the monorail defaults at 9 s hang about 0.721 m, the sag of the simulation', () => {
    const m = measures({ t: 9 });
    expect(m.d).toBeCloseTo(5.55, 9);
    expect(m.gap).toBeCloseTo(0.1125, 9);
    // Worked through: 0.1125 / 1.5 = 0.075, and 0.75 × sqrt(0.925) ≈ 0.7213, which is within the
    // 0.0005 that three decimals allow around 0.7215.
    expect(festoonSag(m)).toBeCloseTo(0.7215, 3);
  });
});

describe('stage 6: hoist length drawn', () => {
  /** x extent (metres) of the near side plates, built at the origin of the hoist's frame. */
  function plateSpan(m: UbicMeasures): [number, number] {
    const b = stageCamera(FRENTE, m);
    hoist(b, m, 0);
    // Adding half the span undoes the projection's centring on mid-beam, so that x = 0 is the
    // origin of the hoist's frame again. Faces on other layers are left out because they could
    // reach past the plates and change the extent.
    const xs = b.ctx.faces.filter((f) => f.layer === 5).flatMap((f) => f.pts.map((p) => p.x + m.luz / 2));
    return [Math.min(...xs), Math.max(...xs)];
  }

  it.each([
    ['chain hoist 0.45 m', 'Cadena', 0.45, 0.45],
    ['chain hoist 0.60 m', 'Cadena', 0.6, 0.6],
    ['chain hoist above the cap', 'Cadena', 0.8, 0.6],
    ['chain hoist far above the cap', 'Cadena', 2, 0.6],
    ['wire rope hoist at its full length', 'Cable', 1.2, 1.2],
    ['long wire rope hoist, no cap', 'Cable', 1.8, 1.8],
  ])('%s', (_w, tipo, hoistLen, L) => {
    const inp = input({ v: { tipo } });
    // The length goes in before stageMeasures runs, since the cap is applied there: 0.8 becomes
    // 0.6 for a chain hoist, while 1.8 stays 1.8 for a wire rope one. Copying p leaves the
    // fixture's own object unchanged.
    inp.p = { ...inp.p, hoistLen };
    const m = stageMeasures(inp);
    expect(m.L).toBeCloseTo(L, 12);
    const [x0, x1] = plateSpan(m);
    // chain: plates over L and 12 % of it beyond each end; wire rope: 2 cm inside each end
    if (tipo === 'Cadena') {
      // For a length of 0.6 the plates run from −0.072 to 0.672. The wire rope case below, at 1.2,
      // runs from 0.02 to 1.18.
      expect(x0).toBeCloseTo(-0.12 * L, 9);
      expect(x1).toBeCloseTo(1.12 * L, 9);
    } else {
      expect(x0).toBeCloseTo(0.02, 9);
      expect(x1).toBeCloseTo(L - 0.02, 9);
    }
  });

  it('wire rope plates are 40 slices a side, chain plates 30, with the near side on the layer in front', () => {
    for (const [tipo, n] of [
      ['Cable', 40],
      ['Cadena', 30],
    ] as const) {
      const m = measures({ v: { tipo } });
      const b = stageCamera(FRENTE, m);
      hoist(b, m, 0);
      // in the front view each slice shows only its +z face
      expect(b.ctx.faces.filter((f) => f.layer === 5 && f.fill === shade(COL.negro, 0.84))).toHaveLength(n);
      expect(nearSide(b.ctx)).toBe(1);
    }
  });

  it('the hoist travels as one piece shifted to the tow trolley', () => {
    const m = measures({ t: 4 });
    const b = stageCamera(ISO, m);
    stageHoist(b, m);
    const hp = b.pieces.filter((p) => p.key === 'H');
    // Without this check the loop below would pass when no hoist piece was built at all.
    expect(hp.length).toBeGreaterThan(0);
    for (const p of hp) {
      expect(p.moving).toBe(true);
      expect(p.dx).toBeCloseTo(m.d, 12);
    }
  });
});

describe('stages 5, 8 and 17: control rail, trolleys, pendant and cable', () => {
  /** z of the rail lines drawn (plan view: drawn y is −z). */
  function railZs(m: UbicMeasures): number[] {
    const b = stageCamera(PLANTA, m);
    stageRails(b, m);
    const blue = shade(COL.riel, 1);
    // The full shade picks out the faces that look straight up in the plan view, and the negation
    // turns drawn y back into z.
    const zs = b.ctx.faces.filter((f) => f.fill === blue).flatMap((f) => f.pts.map((p) => -p.y));
    // rail centre lines: middle of each cluster of z values
    const cl: number[][] = [];
    // Groups the sorted z values: one less than 0.1 from the previous value belongs to the same
    // rail, a larger step starts a new one. This separates the rails because the smallest crossing
    // is 0.3. Sorting first is essential, since each value is compared with the last one stored,
    // and it also makes the centres come out in ascending order.
    for (const z of zs.sort((a, c) => a - c)) {
      const last = cl[cl.length - 1];
      if (last && z - last[last.length - 1] < 0.1) last.push(z);
      else cl.push([z]);
    }
    return cl.map((c) => (c[0] + c[c.length - 1]) / 2);
  }

  it('monorail without pendant: only the festoon rail with its red end stop; no control parts', () => {
    const m = measures({});
    expect(m.control).toBe(false);
    const zs = railZs(m);
    expect(zs).toHaveLength(1);
    expect(zs[0]).toBeCloseTo(m.zRail, 6);
    const b = stageCamera(ISO, m);
    stageRails(b, m);
    expect(b.ctx.faces.some((f) => f.fill === shade(COL.tope, 1) && f.stroke === COL.topeLine)).toBe(true);
    // The rails are already in this builder, so the test compares counts instead of expecting an
    // empty list: without a pendant stageControl must add no face.
    const before = b.ctx.faces.length;
    stageControl(b, m);
    expect(b.ctx.faces.length).toBe(before);
    const ov = overlay(m, ISO);
    stageControlCable(ov, m);
    expect(out(ov)).toBe('');
  });

  // An empty or zero crossing falls back to 0.5, a value below the minimum is raised to 0.3, and
  // larger values pass unchanged. The same distance must show up three times: in crossingGap, in
  // the measures and between the drawn rails.
  it.each([
    ['empty', '', 0.5],
    ['zero', '0', 0.5],
    ['0.1, below the minimum', '0.1', 0.3],
    ['0.3', '0.3', 0.3],
    ['0.8', '0.8', 0.8],
  ])(
    'monorail side mounting, crossing %s: control rail that far beyond the festoon rail',
    (_w, cruce, gap) => {
      expect(crossingGap(cruce)).toBeCloseTo(gap, 12);
      const m = measures({ botonera: true, v: { cruce } });
      expect(m.zOtro - m.zRail).toBeCloseTo(gap, 12);
      const zs = railZs(m);
      expect(zs).toHaveLength(2);
      expect(zs[0]).toBeCloseTo(m.zRail, 6);
      expect(zs[1]).toBeCloseTo(m.zRail + gap, 6);
    },
  );

  it('monorail shared mounting puts the control rail across the beam; the bridge crane at the arm end', () => {
    const sh = measures({ botonera: true, shared: true });
    expect(sh.zOtro).toBeCloseTo(-sh.zRail, 12);
    const pu = measures({ puente: true });
    // The case does not ask for a pendant, yet the bridge crane has control parts. Its two rails
    // lie 0.32 and 0.032 inside the arm end, hence 0.288 apart.
    expect(pu.control).toBe(true);
    expect(pu.zOtro).toBeCloseTo(pu.zA1 - 0.032, 12);
    expect(pu.zRail).toBeCloseTo(pu.zA1 - 0.32, 12);
    const pus = measures({ puente: true, shared: true });
    expect(pus.zRail).toBeCloseTo(-0.75 + 0.032, 12);
  });

  it('with the pendant: trolleys over the whole beam, the pendant hanging 0.9 m, the cable, its return and texts', () => {
    const m = measures({ botonera: true, v: { cruce: '0.1' } });
    const b = stageCamera(ISO, m);
    stageControl(b, m);
    const keys = b.pieces.map((p) => p.key).filter((k) => k.startsWith('C'));
    expect(keys).toEqual(['C0', 'C1', 'C2', 'C3', 'C4']);
    const ov = overlay(m);
    stageControlCable(ov, m);
    const t = out(ov);
    const ls = labels(t).map((l) => l.text);
    // The label shows the crossing as typed, 0.10, although the rail itself is placed at the
    // minimum of 0.30. The test for the empty field shows the same split: the text reads 0.00
    // while the rail uses 0.5.
    expect(ls).toEqual(['Botonera independiente', 'Cruce 0.10 m', 'Control → polipasto']);
    // loops, crossing, return loops, dashed end, lead from the hoist
    const pl = polylines(t);
    // With four loops this makes 4 + 1 + 4 + 1 + 1 = 11 polylines.
    expect(pl).toHaveLength(m.nSenos + 1 + m.nSenos + 1 + 1);
    expect(t.match(/stroke-dasharray="4,3"/g)).toHaveLength(1);
    // the pendant box bottom is 0.9 below the trolleys' underside
    const yellow = shade(COL.botonera, 0.84);
    const pb = stageCamera(FRENTE, m);
    stageControl(pb, m);
    const ys = pb.ctx.faces.filter((f) => f.fill === yellow).flatMap((f) => f.pts.map((p) => p.y));
    // Face points have y upwards, unlike the written text, so the bottom of the box is the
    // minimum.
    expect(Math.min(...ys)).toBeCloseTo(m.trY0 - 0.9, 9);
  });

  it('the crossing text reads 0.00 m with the field empty', () => {
    const m = measures({ botonera: true, v: { cruce: '' } });
    const ov = overlay(m);
    stageControlCable(ov, m);
    expect(labels(out(ov)).map((l) => l.text)).toContain('Cruce 0.00 m');
  });
});

describe('stage 7: festoon trolleys', () => {
  it('the tow and carrier trolleys travel, copied from one built trolley; the fixed one stands still', () => {
    const m = measures({ t: 3 });
    const b = stageCamera(ISO, m);
    stageFestoon(b, m);
    const tp = b.pieces.filter((p) => p.key.startsWith('T'));
    expect(tp.map((p) => p.key)).toEqual(['T0', 'T1', 'T2', 'T3']);
    tp.forEach((p, i) => {
      expect(p.moving).toBe(true);
      expect(p.dx).toBeCloseTo(gx(m, i), 12);
      expect(p.tpl).toBeGreaterThanOrEqual(0);
    });
    // the tow trolley is dark, the carriers orange: two trolley templates beside the tow arm's
    expect(tp[0].tpl).not.toBe(tp[1].tpl);
    // Together with the inequality above, a size of 2 proves that T1, T2 and T3 share one
    // template. The third entry in the list of templates belongs to the tow arm.
    expect(new Set(tp.map((p) => p.tpl)).size).toBe(2);
    expect(b.templates).toHaveLength(3);
  });
});

describe('stage 10: bridge crane structure and the mirror flag', () => {
  it.each([
    ['electrification on side A: mirrored', 'A', true],
    ['electrification on side B', 'B', false],
    ['no electrification', 'N', false],
  ])('%s', (_w, barPu, mirror) => {
    const m = measures({ puente: true, v: { barPu, elecLong: 'FES' } });
    expect(m.mirror).toBe(mirror);
    const b = stageCamera(ISO, m);
    const calls: boolean[] = [];
    const fes: unknown[] = [];
    // The hooks record what stageBridge announces and in which order. The mirror flag is set first
    // and lowered at the end; fesU first receives null, which clears any earlier value, and then
    // the same object that the function returns.
    const f = stageBridge(b, m, { mirror: (on) => calls.push(on), fesU: (x) => fes.push(x) });
    expect(calls).toEqual([mirror, false]);
    expect(fes[0]).toBeNull();
    if (barPu === 'N') expect(f).toBeNull();
    else {
      expect(fes[1]).toBe(f);
      // the festoon runs on the runway drawn at the fixed trolley's end
      const ctx = b.ctx;
      const sx = (x: number) => proj(ctx, x, 0, 0).x;
      // Compares positions on the screen, not along the beam, because mirroring and camera both
      // decide which end appears on the left. The fixed trolley must be left of mid-beam exactly
      // when the view is mirrored, and the chosen runway must be on that same side.
      const fixedLeft = sx(m.xf) < sx(m.luz / 2);
      expect(sx(f!.xc) < sx(m.luz / 2)).toBe(fixedLeft);
      expect(fixedLeft).toBe(mirror);
    }
  });

  it('the mirror flag is lowered even when the structure fails to build', () => {
    const m = measures({ puente: true, v: { barPu: 'A' } });
    const broken = {
      ...m,
      opts: {
        ...m.opts,
        // The getter replaces the copied option and throws when it is read, so the failure happens
        // inside stageBridge after the flag has gone up. The calls then have to end with false, or
        // the flag would stay raised after the error.
        get motPu(): 'A' {
          throw new Error('broken option');
        },
      },
    };
    const calls: boolean[] = [];
    expect(() => stageBridge(stageCamera(ISO, m), broken, { mirror: (on) => calls.push(on) })).toThrow(
      'broken option',
    );
    expect(calls).toEqual([true, false]);
  });

  it.each([
    [false, PUXC, 'Lado A'],
    [false, 7.9, 'Lado B'],
    [true, PUXC, 'Lado B'],
    [true, 7.9, 'Lado A'],
  ])('mirrored %s, carriage at %s: %s', (mirror, xc, t) => {
    // Mirroring swaps the two letters: the carriage at 7.9 of 8 is "Lado B" normally and "Lado A"
    // when mirrored.
    expect(ladoText(8, xc, mirror)).toBe(t);
  });
});

describe('stage 18: cable routes along the bridge crane', () => {
  it.each(['DER', 'IZQ', 'CEN'])('with the panel %s the supply route ends under the panel', (posTablero) => {
    const m = measures({ puente: true, v: { posTablero } });
    const p = m.panel!;
    const r = supplyRoute(m, false);
    const end = r.pts[r.pts.length - 1];
    expect(end[0]).toBeCloseTo(p.p4 - 0.06, 9);
    expect(end[2]).toBeCloseTo(-0.66 * E + p.dp / 2, 9);
    expect(r.text).toBe('Alimentación + 0.60 m (entrada)');
  });

  it('without a panel the supply and pendant routes end 0.3 along the beam after the support', () => {
    const m = measures({ puente: true, v: { posTablero: 'N' } });
    expect(m.panel).toBeNull();
    const pa0 = routeSupport(m.supports, m.xf);
    // defaults: no support beyond the fixed trolley, so the last support
    expect(pa0).toBeCloseTo(m.supports[m.supports.length - 1], 12);
    for (const [pendant, dx] of [
      [false, 0],
      [true, 0.06],
    ] as const) {
      // the pendant runs along the beam 0.12 above the supply
      const yA = m.bh + 0.04 * E + 0.025 + 2 * dx;
      const r = supplyRoute(m, pendant);
      // The clamp to the span keeps the shifted pendant cable from climbing beyond the beam end.
      // The final stretch of 0.3 is limited in the same way, so it can be shorter when the support
      // is close to the end.
      const pa = Math.min(pa0 + dx, m.luz);
      expect(r.pts).toHaveLength(6);
      expect(r.pts[4]).toEqual([pa, yA, 0]);
      expect(r.pts[5][0]).toBeCloseTo(Math.min(pa + 0.3, m.luz), 12);
      expect(r.pts[5][1]).toBeCloseTo(yA, 12);
      expect(r.pts[5][2]).toBe(0);
    }
    // the motor cables start at mid-beam
    expect(motorRoute(m, 1).pts[0][0]).toBeCloseTo(m.luz / 2 - 0.05, 12);
    expect(motorRoute(m, 2).pts[0][0]).toBeCloseTo(m.luz / 2 + 0.05, 12);
  });

  it('a support beyond the fixed trolley is the one the cable climbs', () => {
    // Takes the first support clearly beyond the given position. From 1.86 the support at 1.9 is
    // skipped, as 0.04 is too close, and 3.3 is used. At the last support the answer is that
    // support, and with no supports the position itself comes back.
    expect(routeSupport([0.5, 1.9, 3.3], 1)).toBe(1.9);
    expect(routeSupport([0.5, 1.9, 3.3], 1.86)).toBe(3.3);
    expect(routeSupport([0.5, 1.9, 3.3], 3.3)).toBe(3.3);
    expect(routeSupport([], 2.5)).toBe(2.5);
  });

  it('the travel motor cables end at the motors on the carriages', () => {
    for (const motPu of ['A', 'B']) {
      const m = measures({ puente: true, v: { motPu } });
      // Option B puts the motors on the negative z side. The two routes end 0.2 inside opposite
      // ends of the span.
      const sg = motPu === 'B' ? -1 : 1;
      const r1 = motorRoute(m, 1);
      const r2 = motorRoute(m, 2);
      expect(r1.pts[7]).toEqual([0.2, -0.104, sg * (m.LT / 2 - 0.18)]);
      expect(r2.pts[7][0]).toBeCloseTo(m.luz - 0.2, 12);
      expect([r1.text, r2.text]).toEqual(['Fuerza motor 1', 'Fuerza motor 2']);
    }
  });
});

describe('stages 20 and 22: labels, information boxes and the displacement line', () => {
  it('"Carro de Arrastre" only once the hoist has left the first 12 % of the beam', () => {
    for (const [t, shown] of [
      [null, false],
      [1, false],
      [3, true],
    ] as const) {
      const m = measures({ t });
      const ov = overlay(m);
      stageLabels(ov, m);
      expect(labels(out(ov)).some((l) => l.text === 'Carro de Arrastre')).toBe(shown);
      // Ties the table to the rule itself, so that a change in the simulated travel shows up here
      // and not just as a missing label.
      expect(m.d > 0.12 * m.luz).toBe(shown);
    }
  });

  it('labels have the white halo; monorail panel side labels and the loop label', () => {
    const m = measures({});
    const ov = overlay(m);
    stageLabels(ov, m);
    const ls = labels(out(ov));
    expect(ls.map((l) => l.text)).toEqual([
      '2.00 m',
      '4.00 m',
      'Polipasto',
      'Tablero / Acometida',
      'Seno 1.50 m',
      'Tope Inicio',
      'Carro Fijo',
    ]);
    expect(ls.every((l) => l.halo)).toBe(true);
  });

  it.each([
    ['base', null, false, 3, false],
    ['playing', 2, false, 4, false],
    ['base, full screen', null, true, 3, true],
    ['playing, full screen', 2, true, 3, true],
  ])('%s', (_w, t, full, texts, hidden) => {
    const m = measures({ t });
    const o = startOut('clipU', { x: 0, y: 0, w: 820, h: 252 }, false);
    stageInfoBoxes(o, m, full);
    const d = finishOut(o);
    const tail = d.tail.join('');
    const ls = labels(tail);
    expect(ls).toHaveLength(texts);
    expect(ls.every((l) => l.hidden === hidden && !l.halo)).toBe(true);
    // each rectangle is directly followed by its text
    expect(d.tail.map((e) => e.slice(1, 5))).toEqual([
      'rect',
      'text',
      'rect',
      'text',
      'rect',
      'text',
      ...(texts === 4 ? ['text'] : []),
    ]);
    const it = infoTexts(m);
    expect(ls[0].text).toBe(it.gap);
    if (texts === 4) expect(ls[3].text).toBe('Polipasto desplazado: 0.65 m de 5.55 m');
  });

  it('the summary values of the simulation', () => {
    const m = measures({ t: 9 });
    // At 9 s the travel is at its limit. The spacing of 0.1125 is written as 0.11, and 6.00 is
    // four loops of 1.50 each.
    expect(infoTexts(m)).toEqual({
      gap: 'Separación entre Carros: 0.11 m',
      seno: 'Cable por Seno: 1.50 m',
      suma: 'Suma Total Cable en Senos: 6.00 m',
      desplazado: 'Polipasto desplazado: 5.55 m de 5.55 m',
    });
  });
});

describe('stages 1 and 23: size, view box and centre', () => {
  // A live box keeps the width of 820 and scales the height: 820 × 400 / 800 = 410. The flat box
  // would give 82 and is raised to 160, while a box only 50 wide is ignored in favour of the
  // default height.
  it.each([
    ['not live', null, false, null, 820, 252],
    ['live with a box', null, true, { w: 800, h: 400 }, 820, 410],
    ['live, box too small', null, true, { w: 50, h: 400 }, 820, 252],
    ['live, flat box', null, true, { w: 1000, h: 100 }, 820, 160],
    ['variant with a width', { VW: 900, VH: 300 }, false, null, 900, 300],
    ['variant without a width', { VH: 300 }, true, null, 820, 300],
  ])('%s', (_w, variant, live, box, VW, VH) => {
    const s = stageSize(variant, live, box);
    expect([s.VW, s.VH]).toEqual([VW, VH]);
    // A variant overrules the live argument: one with its own width counts as live even when false
    // was passed, and one without a width does not even when true was passed.
    expect(s.live).toBe(variant ? 'VW' in variant : live);
  });

  it('the base view box when not live, the live one with its centre otherwise', () => {
    // When not live, the height of 252 is not used: the box comes from the second argument, or is
    // 360 high without one. A live size makes its own box, and the centre is half of each side,
    // 410 and 205.
    expect(stageViewBox({ live: false, VW: 820, VH: 252 }, null)).toEqual({
      viewBox: '0 0 820 360',
      centre: null,
    });
    expect(stageViewBox({ live: false, VW: 820, VH: 252 }, '0 0 820 400')).toEqual({
      viewBox: '0 0 820 400',
      centre: null,
    });
    expect(stageViewBox({ live: true, VW: 820, VH: 410 }, null)).toEqual({
      viewBox: '0 0 820 410',
      centre: { x: 410, y: 205 },
    });
  });
});
