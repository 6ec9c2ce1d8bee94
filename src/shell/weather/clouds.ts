/** The storm card's cloud pictures, one per storm kind, as fixed SVG text. */
import type { StormKind } from './storm';

const SUN = '<circle cx="62" cy="20" r="13" class="cl-sun"/>';
const cloud = (cls: string): string =>
  `<path class="${cls}" d="M22 52h46a14 14 0 0 0 0-28 18 18 0 0 0-34-4 13 13 0 0 0-12 32z"/>`;
// Six rain streaks; each starts 0.18 s after the previous one (weather.css: .cl-rain-1 … 5,
// classes rather than style attributes, which the page's content policy refuses).
const RAIN = Array.from(
  { length: 6 },
  (_, i) => `<line class="cl-rain cl-rain-${i}" x1="${26 + i * 8}" y1="58" x2="${22 + i * 8}" y2="68"/>`,
).join('');
const BOLT = '<path class="cl-bolt" d="M50 50l-8 14h7l-4 12 12-16h-7l5-10z"/>';

export function cloudSvg(kind: StormKind): string {
  const body =
    kind === 'ok'
      ? SUN + cloud('cl-light')
      : kind === 'lluvia'
        ? cloud('cl-grey') + RAIN
        : kind === 'zona'
          ? cloud('cl-dark') + RAIN + BOLT
          : cloud('cl-darkest') + RAIN + BOLT;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 80" class="wx-cloud wx-cloud-${kind}" aria-hidden="true">${body}</svg>`;
}
