/**
 * Whether a drawing is live: while its panel is open full screen in the viewer, or the page is
 * in paged mode and the panel is the current page. The shell owns both states and answers
 * through `__drawLive`; until it is present every drawing is not live.
 */
import { callIfPresent } from '../../platform/registry';

declare module '../../platform/registry' {
  interface Registry {
    /** Answers whether the panel with this id shows its drawing live. */
    __drawLive: (panelId: string) => boolean;
    /** One-finger pan mode of the viewer. */
    __v96pan: boolean;
    /** Turns the one-finger pan mode off everywhere. */
    __panOff: () => void;
  }
}

export function drawingLive(panelId: string): boolean {
  try {
    return callIfPresent('__drawLive', panelId) === true;
  } catch {
    return false;
  }
}
