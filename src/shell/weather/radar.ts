/**
 * The storm radar as SVG text: rings at 16 and 32 km around the place, the scanned points at
 * their compass angles, coloured by their weather codes. Only numbers and fixed labels go in.
 */
import { AMBER, GREEN, RED, isHeavyRain, isStorm } from './codes';
import { DIRS, type Dir } from './scan';
import type { ScannedPoint } from './storm';

/**
 * Turns scanned points into one SVG string, drawn on a 300-unit square with the place at its
 * centre. Rings, axes and labels go in first, then the ring points, then the centre marker,
 * because later SVG shapes cover earlier ones. Each point's distance and direction give its
 * position, and its weather code gives its colour and size.
 */
export const RADAR_SIZE = 300;
const C = 150;
/**
 * The 32 km ring gets a radius of 32 × 3.75 = 120, which leaves room for the compass letters 140
 * units from the centre.
 */
const UNITS_PER_KM = 3.75;
/**
 * Radians clockwise from north, about 22°, so the km labels fall between the N and NE points.
 */
const LABEL_ANGLE = 0.39;

/**
 * At most 2 decimals and no trailing zeros: 192.4264 becomes "192.43".
 */
const f = (v: number): string => String(Math.round(v * 100) / 100);

export function pointColour(code: number): { fill: string; opacity: number } {
  // Codes from 95 up are red, 65 is amber, and ordinary rain such as 61 stays green, as does the 0
  // used for a missing code.
  if (isStorm(code)) return { fill: RED, opacity: 1 };
  if (isHeavyRain(code)) return { fill: AMBER, opacity: 1 };
  return { fill: GREEN, opacity: 0.5 };
}

/** Position of a ring point: clockwise from north, y growing downwards. */
export function radarXY(k: number, dir: Dir): [number, number] {
  // Relies on DIRS running clockwise from N in 45° steps: E has index 2, so 90°, and at 16 km (60
  // units) it lands at x 210, y 150.
  const a = (DIRS.indexOf(dir) * 45 * Math.PI) / 180;
  const r = k * UNITS_PER_KM;
  return [C + r * Math.sin(a), C - r * Math.cos(a)];
}

export function radarSvg(points: readonly ScannedPoint[]): string {
  const r16 = 16 * UNITS_PER_KM;
  const r32 = 32 * UNITS_PER_KM;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${RADAR_SIZE} ${RADAR_SIZE}" class="wx-radar-svg" role="img" aria-label="Radar de tormentas">`,
    `<circle cx="${C}" cy="${C}" r="${r32}" class="wx-r32"/>`,
    `<circle cx="${C}" cy="${C}" r="${r16}" class="wx-r16" fill="none" stroke-dasharray="3 3"/>`,
    `<line x1="${C}" y1="20" x2="${C}" y2="280" class="wx-axis"/>`,
    `<line x1="20" y1="${C}" x2="280" y2="${C}" class="wx-axis"/>`,
  ];
  for (const [r, label] of [
    [r16, '16 km'],
    [r32, '32 km'],
  ] as const) {
    const x = C + r * Math.sin(LABEL_ANGLE);
    const y = C - r * Math.cos(LABEL_ANGLE);
    parts.push(`<text x="${f(x + 3)}" y="${f(y)}" class="wx-rlabel">${label}</text>`);
  }
  for (const [dir, dx, dy] of [
    ['N', 0, -140],
    ['E', 140, 0],
    ['S', 0, 140],
    ['O', -140, 0],
  ] as const) {
    parts.push(
      `<text x="${C + dx}" y="${C + dy}" class="wx-compass" text-anchor="middle" dominant-baseline="central">${dir}</text>`,
    );
  }
  for (const p of points) {
    // The centre point has no direction to place it by; it is drawn after this loop.
    if (p.k === 0 || p.dir === '') continue;
    const [x, y] = radarXY(p.k, p.dir);
    const { fill, opacity } = pointColour(p.c);
    const storm = isStorm(p.c);
    parts.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${storm ? 10 : 7}" fill="${fill}" fill-opacity="${opacity}" data-k="${p.k}" data-dir="${p.dir}"/>`,
    );
    if (storm)
      parts.push(
        `<text x="${f(x)}" y="${f(y)}" class="wx-bolt" text-anchor="middle" dominant-baseline="central">⚡</text>`,
      );
  }
  const here = points.find((p) => p.k === 0);
  // A list without a centre point falls back to code 0, a half-transparent green marker.
  const hc = pointColour(here?.c ?? 0);
  parts.push(
    `<circle cx="${C}" cy="${C}" r="7" fill="${hc.fill}" fill-opacity="${hc.opacity}" stroke="#fff" stroke-width="2" data-k="0"/>`,
    `<text x="${C}" y="${C + 20}" class="wx-you" text-anchor="middle">Tú</text>`,
    '</svg>',
  );
  return parts.join('');
}

/** A place name for the radar title: the characters <, > and & removed. */
export function radarPlaceName(n: string): string {
  return n.replace(/[<>&]/g, '').trim();
}
