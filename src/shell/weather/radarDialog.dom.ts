/** The storm radar dialog: drawn from the storm cache of the current place only. */
import { el } from '../../platform/dom.dom';
import { clockText } from './cache';
import { AMBER, GREEN, RED } from './codes';
import { radarPlaceName, radarSvg } from './radar';
import { currentStorms } from './service.dom';
import { svgNode } from './cards.dom';
import { openModal } from './modal.dom';

/**
 * Shows the stored scan of the current place in a modal, sending no request of its own. The cache
 * is read once, so title, drawing, message and time all describe the same scan. With no cache, or
 * one without points, a short note takes the place of the drawing.
 */
export function openRadar(): void {
  const cache = currentStorms();
  // The name comes from the scan record, not the place store. If nothing is left after cleaning,
  // the title says "tu zona".
  const name = cache ? radarPlaceName(cache.d.n) : '';
  const m = openModal('wxRadarDlg', `Radar de tormentas · ${name || 'tu zona'}`);
  if (!cache || cache.d.r.length === 0) {
    m.body.append(
      el('p', {
        class: 'wxm-msg',
        text: 'Sin datos todavía. Conéctate a internet y abre de nuevo la app para ver el radar.',
      }),
    );
    return;
  }
  const d = cache.d;
  const legend = el(
    'div',
    { class: 'wxr-legend' },
    ...(
      [
        [RED, 'Tormenta'],
        [AMBER, 'Lluvia fuerte'],
        [GREEN, 'Sin tormenta'],
      ] as const
    ).map(([c, t]) =>
      el('span', { class: 'wxr-key' }, el('i', { class: 'wxr-dot', style: `background:${c}` }), t),
    ),
  );
  const msg = el('b', { class: 'wxr-msg', text: d.m });
  msg.style.color = d.c;
  m.body.append(
    el('div', { class: 'wxr-draw' }, svgNode(radarSvg(d.r))),
    legend,
    el(
      'p',
      { class: 'wxr-note' },
      msg,
      el('br'),
      `Actualizado ${clockText(d.t)} · pronóstico por modelo, no es alerta oficial ni mide rayos en tiempo real.`,
    ),
  );
}
