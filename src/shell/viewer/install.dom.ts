/** The schematic viewer, its framing and the label filter, installed once the panels exist. */
import './viewer.css';
import { guarded } from '../../platform/dom.dom';
import { installViewer } from './viewer.dom';
import { installPointerHygiene } from './pointers.dom';
import { publishCoords } from './coords.dom';
import { installFraming } from './framing.dom';
import { installDocPrep } from './docPrep.dom';
import { installFilter } from './filter.dom';

export function installSchematicViewer(): void {
  guarded(publishCoords);
  guarded(installPointerHygiene);
  guarded(installViewer);
  guarded(installFraming);
  guarded(installDocPrep);
  guarded(installFilter);
}
