/** The schematic viewer, its framing and the label filter, installed once the panels exist. */
import './viewer.css';
import { guarded } from '../../platform/dom.dom';
import { lookup } from '../../platform/registry';
import { installViewer } from './viewer.dom';
import { installPointerHygiene } from './pointers.dom';
import { publishCoords } from './coords.dom';
import { installFraming } from './framing.dom';
import { installDocPrep } from './docPrep.dom';
import { installFilter } from './filter.dom';

declare module '../../platform/registry' {
  interface Registry {
    /** Set before start-up by the scenes' own browser tests, which check drawings as the scenes write them. */
    __viewerOff: boolean;
  }
}

export function installSchematicViewer(): void {
  if (lookup('__viewerOff') === true) return;
  guarded(publishCoords);
  guarded(installPointerHygiene);
  guarded(installViewer);
  guarded(installFraming);
  guarded(installDocPrep);
  guarded(installFilter);
}
