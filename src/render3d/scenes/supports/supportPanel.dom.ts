/**
 * The support panel of section 2: the 3D drawing with its "Posición:" bar, hint line and
 * gestures, and the "Simulación de la Grúa" group (bridge crane only) with the crane motion
 * button and the hidden rest control the viewer uses.
 */
import './supportPanel.css';
import { byId, el, guarded } from '../../../platform/dom.dom';
import { lookup } from '../../../platform/registry';
import { mountScenePanel } from '../../page/scenePanel.dom';
import { BASE_VIEWBOX } from './supportScene';
import { HINT_SOPORTES } from '../../engine/views';
import { CENTRE_SOPORTES } from '../../engine/zoom';
import {
  PANEL_ID,
  SVG_ID,
  attachDrawing,
  draw3D,
  getCam,
  publishScene,
  setCam,
  sopLive,
} from './supportScene.dom';
import { PLAY_TEXT, craneBase, installMotion, showPlayButton, toggleCranePlay } from './supportMotion.dom';

function craneGroup(): HTMLElement {
  const play = el('button', {
    type: 'button',
    id: 'puPlay',
    class: 'pu-btn',
    'aria-pressed': 'false',
    // Named by its group label and its own visible text ("Movimiento ▶ Mover grúa").
    'aria-labelledby': 'lbl-puPlay puPlay',
    text: PLAY_TEXT,
  });
  play.addEventListener('click', () => guarded(toggleCranePlay));
  const base = el('button', {
    type: 'button',
    id: 'puBase',
    class: 'pu-btn',
    hidden: true,
    text: 'Centrar grúa',
  });
  base.addEventListener('click', () => guarded(craneBase));
  return el(
    'fieldset',
    { class: 'group', id: 'grpGrua' },
    el('legend', { text: 'Simulación de la Grúa' }),
    el(
      'div',
      { class: 'grid' },
      el(
        'div',
        { class: 'fld', id: 'fld-puPlay' },
        el('span', { class: 'lbl', id: 'lbl-puPlay', text: 'Movimiento' }),
        play,
        base,
      ),
    ),
  );
}

export function installSupportScene(): void {
  const svg = mountScenePanel({
    panel: PANEL_ID,
    svgId: SVG_ID,
    viewBox: BASE_VIEWBOX,
    label: 'Esquema 3D de soportes',
    className: 'sop-svg',
    hint: HINT_SOPORTES,
    attach: (s) => {
      attachDrawing(s);
      installMotion();
      publishScene();
    },
    getCam,
    setCam,
    redraw: draw3D,
    live: sopLive,
    centre: (live) => {
      const c = lookup('__c3');
      return live && c ? c : CENTRE_SOPORTES;
    },
  });
  if (!svg) return;
  const groups = byId('sopGroups');
  if (groups) groups.append(craneGroup());
  showPlayButton();
  guarded(draw3D);
}
