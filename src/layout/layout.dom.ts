/** Start-up of the support layout and the travel simulation. */
import { installSimulation } from './simulation.dom';
import { installSupports } from './supports.dom';

export function installLayout(): void {
  installSupports();
  installSimulation();
}
