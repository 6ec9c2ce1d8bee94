/** Inputs and readers for the cable and trolley scene tests, from the real sizing and simulation law. */
import { defaultFieldTexts } from '../../../src/calc/params';
import { size, type SizingInput } from '../../../src/calc/sizing';
import { buildLocation } from '../../../src/layout/location';
import { positionAt } from '../../../src/layout/simState';
import { readBarPu, readElecLong } from '../../../src/layout/bridgeStops';
import { buildSupportLayout } from '../../../src/layout/supports';
import type { UbicInput } from '../../../src/render3d/scenes/location/ubicModel';
import type { UbicOptions, UbicScene } from '../../../src/render3d/scenes/location/ubicScene';
import { buildUbicScene } from '../../../src/render3d/scenes/location/ubicScene';
import type { Camera } from '../../../src/render3d/engine/types';

export const ISO: Camera = { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 };
export const FRENTE: Camera = { yaw: 0, pitch: 0, zoom: 1, px: 0, py: 0 };
export const PLANTA: Camera = { yaw: 0, pitch: 90, zoom: 1, px: 0, py: 0 };

export interface Case {
  puente?: boolean;
  /** Field texts over the defaults. */
  v?: Record<string, string>;
  botonera?: boolean;
  shared?: boolean;
  /** Simulated time; null or missing: the base configuration. */
  t?: number | null;
  craneT?: number;
  memo?: boolean;
}

export function input(c: Case = {}): UbicInput {
  const puente = !!c.puente;
  const v: Record<string, string> = {
    ...defaultFieldTexts(),
    ...(puente ? { sistema: 'PUENTE' } : {}),
    ...(c.v ?? {}),
  };
  const inp: SizingInput = {
    v,
    sistema: puente ? 'PUENTE' : 'MONO',
    tipoInst: c.shared ? 'B' : 'A',
    botonera: puente || c.botonera ? 'SI' : 'NO',
    cableModo: 'std',
    cruceAuto: false,
  };
  const s = size(inp);
  const p = buildLocation({
    luz: s.luz,
    nSenos: s.nSenos,
    cableExt: s.cableExt,
    cableFijo: s.cableFijo,
    cableSeno: s.cableSeno,
    cableEnSenos: s.cableEnSenos,
    tipo: v.tipo,
    sistema: puente ? 'PUENTE' : 'MONO',
    lv: puente ? s.Lv : 0,
    bridge: { barPu: readBarPu(v.barPu), elecLong: readElecLong(v.elecLong) },
  });
  const sop = buildSupportLayout(s.baseSop, 0.5, s.soportes, s.distRealSoportes, !!c.shared);
  const t = c.t ?? null;
  return {
    p,
    cur: positionAt(p, t === null ? 'base' : 'sim', t ?? 0),
    puente,
    shared: !!c.shared,
    botonera: s.botonera === 'SI',
    fields: v,
    options: v,
    sop: { luz: sop.luz, positions: sop.soportes.map((q) => q.x) },
    craneT: c.craneT ?? 0,
    memo: !!c.memo,
  };
}

export function scene(inp: UbicInput, cam: Camera = ISO, opts: Partial<UbicOptions> = {}): UbicScene {
  return buildUbicScene(inp, cam, { live: false, ...opts });
}

export function text(s: UbicScene): string {
  return s.doc.head + s.doc.body.join('') + s.doc.tail.join('');
}

export interface Label {
  x: number;
  y: number;
  text: string;
  size: number;
  fill: string;
  anchor: string;
  halo: boolean;
  hidden: boolean;
}

const TEXT_RE =
  /<text x="([-\d.]+)" y="([-\d.]+)" font-size="([\d.]+)" fill="([^"]+)" font-weight="700" text-anchor="(\w+)"([^>]*)>([^<]*)<\/text>/g;

export function unesc(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Every text of a piece of document. */
export function labels(t: string): Label[] {
  return [...t.matchAll(TEXT_RE)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    size: Number(m[3]),
    fill: m[4],
    anchor: m[5],
    halo: m[6].includes('stroke="#fff"'),
    hidden: m[6].includes('visibility="hidden"'),
    text: unesc(m[7]),
  }));
}

/** The body group of a key, or '' when the scene has none. */
export function group(s: UbicScene, key: string): string {
  const i = s.doc.bodyKeys.indexOf(key);
  return i < 0 ? '' : s.doc.body[i];
}

/** Points of every polyline in a piece of document. */
export function polylines(t: string): [number, number][][] {
  return [...t.matchAll(/<polyline points="([^"]*)"/g)].map((m) =>
    m[1].split(' ').map((p) => p.split(',').map(Number) as [number, number]),
  );
}

export interface Poly {
  pts: [number, number][];
  fill: string;
  /** translation of its group */
  tx: number;
  ty: number;
  key: string;
  /** Whether it is drawn within a path with other faces (at the place of the path). */
  merged: boolean;
}

/** Every face of the face groups in the order drawn, with its group's translation. */
export function polygons(s: UbicScene): Poly[] {
  const out: Poly[] = [];
  s.doc.body.forEach((g, k) => {
    if (!g.startsWith('<g stroke=')) return;
    const tr = /transform="translate\(([-\d.]+),([-\d.]+)\)"/.exec(g.slice(0, g.indexOf('>')));
    const tx = tr ? Number(tr[1]) : 0;
    const ty = tr ? Number(tr[2]) : 0;
    // a polygon is one face; a path holds several, one closed subpath each
    for (const m of g.matchAll(/<(?:polygon points|path d)="([^"]*)" fill="([^"]+)"/g)) {
      const merged = m[0].startsWith('<path');
      const subs = merged ? m[1].split('Z').filter((t) => t.startsWith('M')) : [m[1]];
      for (const sub of subs)
        out.push({
          pts: sub
            .replace(/^M/, '')
            .split(' ')
            .map((p) => p.split(',').map(Number) as [number, number]),
          fill: m[2],
          tx,
          ty,
          key: s.doc.bodyKeys[k],
          merged,
        });
    }
  });
  return out;
}
