/**
 * The cable and trolley panel of section 3: the 3D drawing above the simulation controls, with
 * its "Posición:" bar, hint line and gestures.
 */
import './ubicPanel.css';
import { byId, guarded } from '../../../platform/dom.dom';
import { lookup } from '../../../platform/registry';
import { installCameraControls } from '../../page/controls.dom';
import { HINT_UBICACION } from '../../engine/views';
import { CENTRE_UBICACION } from '../../engine/zoom';
import { PANEL_ID, SVG_ID, attachDrawing, draw3DUbic, getCamU, publishUbic, setCamU } from './ubicScene.dom';

const SVG_NS = 'http://www.w3.org/2000/svg';

export function installUbicScene(): void {
  const host = byId(PANEL_ID);
  if (!host || byId(SVG_ID)) return;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.id = SVG_ID;
  svg.setAttribute('viewBox', '0 0 820 360');
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'Esquema 3D de cables y carritos');
  svg.classList.add('ubic-svg');
  host.append(svg);
  attachDrawing(svg);
  publishUbic();
  installCameraControls(
    {
      panel: PANEL_ID,
      svg,
      getCam: getCamU,
      setCam: setCamU,
      redraw: draw3DUbic,
      // the drawing counts as live when its last redraw published a centre
      live: () => lookup('__cU') != null,
      centre: (live) => {
        const c = lookup('__cU');
        return live && c ? c : CENTRE_UBICACION;
      },
    },
    HINT_UBICACION,
    host,
  );
  guarded(draw3DUbic);
}
