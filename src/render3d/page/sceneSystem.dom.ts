/**
 * Whether the scenes draw a bridge crane: the published `SISTEMA` answer when the calculation
 * is present, otherwise the system type field itself.
 */
import { fieldValue } from '../../platform/dom.dom';
import { callIfPresent } from '../../platform/registry';
import { readSistema } from '../../layout/bridgeStops';

export function isPuente(): boolean {
  const s = callIfPresent('SISTEMA');
  return typeof s === 'boolean' ? s : readSistema(fieldValue('sistema')) === 'PUENTE';
}
