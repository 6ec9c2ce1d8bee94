/** Simulation video: the record operation and the record controls on the drawings' bars. */
import { publish } from '../platform/registry';
import { recordSimulation } from './recorder.dom';
import { installRecordButtons } from './recordButtons.dom';

export function installVideo(): void {
  publish('__recSim', recordSimulation);
  installRecordButtons();
}
