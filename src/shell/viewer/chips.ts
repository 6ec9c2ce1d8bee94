/**
 * Summary boxes turned into chips below a drawing: which children pair up (a rectangle
 * directly followed by a text), the signature that says when the row must be rebuilt, and the
 * chip colours (the box's fill blended over white by its opacity).
 */

export interface ChipSource {
  text: string;
  fill: string | null;
  fillOpacity: string | null;
  stroke: string | null;
  textFill: string | null;
}

export interface Chip {
  text: string;
  background: string;
  border: string;
  color: string;
}

/** Indexes of (rectangle, text) pairs among a drawing's direct children, by tag name. */
export function pairIndexes(tags: readonly string[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < tags.length; i++) {
    if (tags[i].toLowerCase() === 'rect' && tags[i + 1].toLowerCase() === 'text') {
      out.push([i, i + 1]);
      i++;
    }
  }
  return out;
}

export function chipSignature(src: readonly ChipSource[]): string {
  return src.map((c) => [c.text, c.fill, c.fillOpacity, c.stroke, c.textFill].join('\u0001')).join('\u0002');
}

const DEFAULT_FILL: [number, number, number] = [226, 232, 240];

/** Red, green and blue of a #rgb, #rrggbb or rgb() colour; null when it is none of these. */
export function parseColour(c: string | null): [number, number, number] | null {
  if (!c) return null;
  const t = c.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(t);
  if (m) return [0, 1, 2].map((i) => parseInt(m![1][i] + m![1][i], 16)) as [number, number, number];
  m = /^#([0-9a-f]{6})$/.exec(t);
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as [number, number, number];
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(t);
  if (m)
    return [Number(m[1]), Number(m[2]), Number(m[3])].map((v) => Math.min(255, v)) as [
      number,
      number,
      number,
    ];
  return null;
}

/** The box fill blended over white: each channel round(c·a + 255·(1 − a)). */
export function blendOverWhite(fill: string | null, opacity: string | null): string {
  const rgb = parseColour(fill) ?? DEFAULT_FILL;
  const o = opacity === null || opacity.trim() === '' ? 1 : Number(opacity);
  const a = Number.isFinite(o) ? Math.min(1, Math.max(0, o)) : 1;
  const [r, g, b] = rgb.map((c) => Math.round(c * a + 255 * (1 - a)));
  return `rgb(${r}, ${g}, ${b})`;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: [number, number, number], b: [number, number, number]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The text colour, darkened just enough to read on the chip's light background (4.5:1). */
export function readableOn(text: string, background: string): string {
  const t = parseColour(text);
  const bg = parseColour(background);
  if (!t || !bg) return text;
  let c = t;
  for (let i = 0; i < 20 && contrast(c, bg) < 4.5; i++) c = c.map((v) => Math.round(v * 0.85)) as typeof c;
  return c === t ? text : `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

export function chipOf(s: ChipSource): Chip {
  const stroke = s.stroke && s.stroke !== 'none' ? s.stroke : '#94A3B8';
  const background = blendOverWhite(s.fill, s.fillOpacity);
  const color = s.textFill && s.textFill !== 'none' ? s.textFill : '#0B1220';
  return { text: s.text, background, border: stroke, color: readableOn(color, background) };
}
