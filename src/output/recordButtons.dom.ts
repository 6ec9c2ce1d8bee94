/**
 * The record control of a recordable drawing, placed by the schematic viewer in its icon
 * group; it goes through the one published record operation.
 */
import { el } from '../platform/dom.dom';
import { recordSimulation, type RecViewer } from './recorder.dom';
import { RECORD_LABEL } from './videoPlan';

const SVG_NS = 'http://www.w3.org/2000/svg';

function recordIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const ring = document.createElementNS(SVG_NS, 'circle');
  ring.setAttribute('cx', '12');
  ring.setAttribute('cy', '12');
  ring.setAttribute('r', '9');
  ring.setAttribute('fill', 'none');
  ring.setAttribute('stroke', 'currentColor');
  ring.setAttribute('stroke-width', '2');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '12');
  dot.setAttribute('cy', '12');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', 'currentColor');
  svg.append(ring, dot);
  return svg;
}

/** A record control for `viewer`: pressed during a recording it cancels that recording. */
export function recordButton(viewer: RecViewer): HTMLButtonElement {
  const b = el('button', {
    type: 'button',
    class: 'cam-btn rec-btn',
    'aria-label': RECORD_LABEL,
    title: RECORD_LABEL,
    'aria-pressed': 'false',
    'data-rec': viewer,
  });
  b.append(recordIcon(), el('span', { class: 'rec-progress', 'aria-live': 'off' }));
  b.addEventListener('click', () => {
    void recordSimulation(viewer, b);
  });
  return b;
}
