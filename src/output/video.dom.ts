/** Simulation video: the record operation; its controls stand in the viewer's icon groups. */
import { publish } from '../platform/registry';
import { recordSimulation } from './recorder.dom';

export function installVideo(): void {
  publish('__recSim', recordSimulation);
}
