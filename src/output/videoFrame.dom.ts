/**
 * One video frame: the viewer's drawing copied as a standalone SVG document, loaded as an image
 * and painted over the frame background; for the effectiveness viewer the status banner on top.
 */
import { bannerFont, bannerLayout, FRAME_BACKGROUND, FRAME_FONT, IMAGE_WAIT_MS } from './videoPlan';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Set on a drawing while its viewer hides every text and dashed line. */
export const NO_DIMENSIONS_ATTR = 'data-sin-cotas';

function isDashed(e: Element): boolean {
  const a = e.getAttribute('stroke-dasharray');
  if (a != null && a.trim() !== '' && a.trim() !== 'none') return true;
  const s = (e as SVGElement).style?.strokeDasharray;
  return s != null && s !== '' && s !== 'none';
}

/** The drawing as the text of an SVG document of the video's size. */
export function frameDocument(svg: SVGSVGElement, width: number, height: number): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.removeAttribute('style');
  copy.removeAttribute('class');
  copy.removeAttribute(NO_DIMENSIONS_ATTR);
  copy.setAttribute('xmlns', SVG_NS);
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  copy.setAttribute('font-family', FRAME_FONT);
  if (!copy.getAttribute('viewBox')) {
    const r = svg.getBoundingClientRect();
    copy.setAttribute('viewBox', `0 0 ${Math.max(1, r.width)} ${Math.max(1, r.height)}`);
  }
  if (svg.hasAttribute(NO_DIMENSIONS_ATTR)) {
    for (const t of Array.from(copy.querySelectorAll('text'))) t.remove();
    // an element inside a removed dashed group is gone with it
    for (const e of Array.from(copy.querySelectorAll('*'))) if (copy.contains(e) && isDashed(e)) e.remove();
  }
  return new XMLSerializer().serializeToString(copy);
}

function loadImage(text: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    const img = new Image();
    let settled = false;
    const finish = (v: HTMLImageElement | null): void => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(v);
    };
    const timer = window.setTimeout(() => finish(null), IMAGE_WAIT_MS);
    img.onload = () => finish(img);
    img.onerror = () => finish(null);
    img.src = url;
  });
}

export interface StatusBanner {
  readonly text: string;
  readonly colour: string;
}

function drawBanner(ctx: CanvasRenderingContext2D, w: number, h: number, b: StatusBanner): void {
  const probe = bannerLayout(w, h, 0);
  ctx.font = bannerFont(probe.font);
  const box = bannerLayout(w, h, ctx.measureText(b.text).width);
  ctx.save();
  ctx.globalAlpha = 0.93;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(box.x, box.y, box.width, box.height, box.radius);
  else ctx.rect(box.x, box.y, box.width, box.height);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.lineWidth = 2;
  ctx.strokeStyle = b.colour;
  ctx.stroke();
  ctx.fillStyle = b.colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(b.text, w / 2, box.y + box.height / 2, box.maxText);
  ctx.restore();
}

/**
 * Paints one frame. A picture that cannot be produced in time leaves the canvas as it was, so
 * the video repeats the previous frame; the banner is drawn in either case.
 */
export async function drawFrame(
  ctx: CanvasRenderingContext2D,
  svg: SVGSVGElement,
  width: number,
  height: number,
  banner: StatusBanner | null,
): Promise<void> {
  const img = await loadImage(frameDocument(svg, width, height));
  if (img) {
    ctx.fillStyle = FRAME_BACKGROUND;
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
  }
  if (banner && banner.text) drawBanner(ctx, width, height, banner);
}
