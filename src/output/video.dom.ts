/** Simulation video: the record operation; its controls stand in the viewer's icon groups. */
import './video.css';
import { publish } from '../platform/registry';
import { recordSimulation } from './recordStart.dom';

export function installVideo(): void {
  publish('__recSim', recordSimulation);
}
