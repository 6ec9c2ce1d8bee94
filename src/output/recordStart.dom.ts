/**
 * The record operation as the page sees it: the recorder (encoder, frames, MP4 writer, video
 * dialog) loads on the first press. Presses made while it loads are passed on in order, so a
 * second press still cancels the recording the first one started.
 */
import { lazyModule, loadFailed } from '../platform/lazy.dom';
import type { RecViewer } from './recorder.dom';

const recorder = lazyModule(() => import('./recorder.dom'));

export function recordSimulation(viewer: RecViewer, icon: HTMLElement | null = null): Promise<void> {
  return recorder().then((m) => m.recordSimulation(viewer, icon), loadFailed);
}
