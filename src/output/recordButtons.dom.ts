/**
 * The record control of a recordable drawing, placed by the schematic viewer in its icon
 * group; it goes through the one published record operation.
 */
import { CircleDot, createElement } from 'lucide';
import { el } from '../platform/dom.dom';
import { recordSimulation, type RecViewer } from './recorder.dom';
import { RECORD_LABEL } from './videoPlan';

/** A ring with a dot, drawn as lines so it shows on every device. */
function recordIcon(): SVGElement {
  return createElement(CircleDot, {
    width: '20',
    height: '20',
    'stroke-width': '2',
    'aria-hidden': 'true',
    focusable: 'false',
  });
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
