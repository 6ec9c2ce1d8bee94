/**
 * The serial rule of documents: a serial used for a document is never used again while the
 * app runs. The first document keeps the start-up serial; later ones take the time of their own
 * preparation, one second on while it equals the used one.
 */
import { numeroSerie } from '../calc/projectData';

/**
 * The serial the next document carries: the field's own unless it is the used one, then one
 * from `now` (moved on by whole seconds until it differs).
 */
export function nextSerial(used: string | null, field: string, now: Date): string {
  if (used === null || field !== used) return field;
  const t = new Date(now.getTime());
  let s = numeroSerie(t);
  while (s === used) {
    t.setSeconds(t.getSeconds() + 1);
    s = numeroSerie(t);
  }
  return s;
}
