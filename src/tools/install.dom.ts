/**
 * Field tools start-up: the sheet, toast, menu and its actions, dark mode, the calculator and
 * the stopwatch, and the published operations other subsystems call.
 */
import './tools.css';
import { guarded } from '../platform/dom.dom';
import { publish } from '../platform/registry';
import { currentAppUrl, settleAppUrl, toolInfo, toolQR } from './appSheets.dom';
import { installCalculator, isCalcOpen, toggleCalc } from './calculator.dom';
import { toolCable } from './gauge.dom';
import {
  activateTool,
  installMenu,
  isMenuOpen,
  paintDarkEntry,
  setToolAction,
  toggleToolMenu,
} from './menu.dom';
import { closeSheet, installSheet, isSheetOpen, openSheet, sheetSplit } from './sheet.dom';
import { installStopwatch, showStopwatch } from './stopwatch.dom';
import { isDark, onDarkChange, setDark } from './theme.dom';
import { say } from './toast.dom';
import { toolTorq } from './torque.dom';
import { toolConv } from './wrench.dom';

declare module '../platform/registry' {
  interface Registry {
    /** Shows the tool sheet with a title and body; `mount` wires the tool's controls. */
    openSheet: typeof openSheet;
    closeSheet: typeof closeSheet;
    /** Beside a full-screen viewer: the sheet without backdrop, leaving the page usable (off: modal). */
    sheetSplit: typeof sheetSplit;
    /** The tool toast. */
    say: typeof say;
    setDark: typeof setDark;
    toolQR: typeof toolQR;
    toolInfo: typeof toolInfo;
    /** Opens the tool menu when closed, closes it when open. */
    toggleToolMenu: typeof toggleToolMenu;
    /** Activates a menu entry by key (closes the menu, then runs the entry's action). */
    activateTool: typeof activateTool;
    toolMenuOpen: () => boolean;
    toolSheetOpen: () => boolean;
    calcPanelOpen: () => boolean;
    appUrl: () => string;
  }
}

export function installTools(): void {
  guarded(installSheet);
  guarded(installMenu);
  onDarkChange(paintDarkEntry);

  setToolAction('calc', toggleCalc);
  setToolAction('conv', toolConv);
  setToolAction('cable', toolCable);
  setToolAction('torq', toolTorq);
  setToolAction('qr', toolQR);
  setToolAction('dark', () => setDark(!isDark()));
  setToolAction('info', toolInfo);

  guarded(() => setDark(isDark()));
  guarded(settleAppUrl);
  guarded(installCalculator);
  guarded(() => {
    installStopwatch();
    setToolAction('crono', showStopwatch);
  });

  publish('openSheet', openSheet);
  publish('closeSheet', closeSheet);
  publish('sheetSplit', sheetSplit);
  publish('say', say);
  publish('setDark', setDark);
  publish('toolQR', toolQR);
  publish('toolInfo', toolInfo);
  publish('toggleToolMenu', toggleToolMenu);
  publish('activateTool', activateTool);
  publish('toolMenuOpen', isMenuOpen);
  publish('toolSheetOpen', isSheetOpen);
  publish('calcPanelOpen', isCalcOpen);
  publish('appUrl', currentAppUrl);
}
