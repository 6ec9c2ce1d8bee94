/**
 * The cable and trolley panel of section 3: the 3D drawing above the simulation controls, with
 * its "Posición:" bar, hint line and gestures.
 */
import './ubicPanel.css';
import { guarded } from '../../../platform/dom.dom';
import { lookup } from '../../../platform/registry';
import { mountScenePanel } from '../../page/scenePanel.dom';
import { HINT_UBICACION } from '../../engine/views';
import { CENTRE_UBICACION } from '../../engine/zoom';
import { BASE_VIEWBOX } from './ubicModel';
import { PANEL_ID, SVG_ID, attachDrawing, draw3DUbic, getCamU, publishUbic, setCamU } from './ubicScene.dom';

export function installUbicScene(): void {
  const svg = mountScenePanel({
    panel: PANEL_ID,
    svgId: SVG_ID,
    viewBox: BASE_VIEWBOX,
    label: 'Esquema 3D de cables y carritos',
    className: 'ubic-svg',
    hint: HINT_UBICACION,
    attach: (s) => {
      attachDrawing(s);
      publishUbic();
    },
    getCam: getCamU,
    setCam: setCamU,
    redraw: draw3DUbic,
    // the drawing counts as live when its last redraw published a centre
    live: () => lookup('__cU') != null,
    centre: (live) => {
      const c = lookup('__cU');
      return live && c ? c : CENTRE_UBICACION;
    },
  });
  if (svg) guarded(draw3DUbic);
}
