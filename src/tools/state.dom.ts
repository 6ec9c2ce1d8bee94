/**
 * Open states of the tool surfaces (menu, sheet, calculator, stopwatch). Every change raises one
 * `festoon:tools` event on the document, so that the layout can split the screen with an open
 * viewer and hide its back and next buttons while a tool is in front.
 */
export interface ToolsState {
  menu: boolean;
  sheet: boolean;
  calc: boolean;
  crono: boolean;
}

const state: ToolsState = { menu: false, sheet: false, calc: false, crono: false };

export function toolsState(): ToolsState {
  return { ...state };
}

export function setToolsState(part: Partial<ToolsState>): void {
  let changed = false;
  for (const k of Object.keys(part) as (keyof ToolsState)[]) {
    const v = part[k];
    if (v !== undefined && state[k] !== v) {
      state[k] = v;
      changed = true;
    }
  }
  if (changed) document.dispatchEvent(new CustomEvent<ToolsState>('festoon:tools', { detail: toolsState() }));
}

/** The overlay container of the page, or the body when the page has none. */
export function overlayRoot(): HTMLElement {
  return document.getElementById('overlays') ?? document.body;
}
