/** Publishes the support layout on every calculation and asks the support scene to redraw. */
import { callIfPresent, lookup, publish } from '../platform/registry';
import { guarded } from '../platform/dom.dom';
import { buildSupportLayout } from './supports';
import './published';

/**
 * Read afresh for each layout; without a `tipoInst` function, or with any result but 'B', the
 * layout is side mounting.
 */
function sharedMounting(): boolean {
  const read = lookup('tipoInst');
  return typeof read === 'function' && read() === 'B';
}

export function drawEsquemaSoportes(
  length: number,
  margin: number,
  nSupports: number,
  spacing: number,
): void {
  // Published before the redraw is requested, so a scene that looks up `SOP3D` finds the new
  // layout.
  publish('SOP3D', buildSupportLayout(length, margin, nSupports, spacing, sharedMounting()));
  guarded(() => callIfPresent('draw3D'));
}

export function installSupports(): void {
  // A layout already published is kept.
  if (lookup('SOP3D') === undefined) publish('SOP3D', null);
  publish('drawEsquemaSoportes', drawEsquemaSoportes);
}
