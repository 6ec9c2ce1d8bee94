/**
 * App shell start-up: splash, insets, paging, the home and recommendations screens, the rail,
 * the back and next buttons, the split, light printing, heading marks and the two watchers;
 * then the app opens on the home screen.
 */
import './shell.css';
import { every } from '../platform/clock.dom';
import { guarded } from '../platform/dom.dom';
import { publish } from '../platform/registry';
import { updateDocBar } from './docBar.dom';
import { installHeadings } from './headings.dom';
import { installHome } from './home.dom';
import { installInsets } from './insets.dom';
import { installLandscape } from './landscape.dom';
import { applyTheme, openSections, switchMode } from './mode.dom';
import { buildNav, currentSequence, installNav } from './navButtons.dom';
import { installPaging } from './paging.dom';
import { installPrintLight } from './printLight.dom';
import { buildRail, installRail } from './rail.dom';
import { installRecommendations } from './recommend.dom';
import { installSplash } from './splash.dom';
import { installSplit } from './split.dom';
import type { Mode } from './pages';
import { onShellChange, shell } from './state';

declare module '../platform/registry' {
  interface Registry {
    /** The shell's mode: 'home', 'sections' or 'recs' (recommendations). */
    __shellMode: () => Mode;
    /** Switches to a mode; 'sections' opens the given section (the last one by default). */
    __setShellMode: (mode: Mode, section?: number) => void;
  }
}

/** The last failure of the document bar's watcher, kept for diagnosis. */
export let docBarError: unknown = null;

function watchers(): void {
  let seen = '';
  every(350, () => {
    if (shell.mode !== 'sections') return;
    if (shell.current !== shell.last) {
      shell.last = shell.current;
      guarded(buildRail);
    }
    const seq = currentSequence();
    const key = `${seq.indexOf(shell.current)}/${seq.length}`;
    if (key !== seen) {
      seen = key;
      guarded(buildNav);
    }
  });
  every(300, () => {
    try {
      updateDocBar();
    } catch (err) {
      docBarError = err;
    }
  });
}

/** The lists scroll sideways on a narrow phone: reachable by keyboard as named regions. */
function scrollableLists(): void {
  const names: [string, string][] = [
    ['compMount', 'Lista de componentes'],
    ['cableMount', 'Lista de cables'],
    ['longMount', 'Electrificación longitudinal'],
  ];
  for (const [id, label] of names) {
    const e = document.getElementById(id);
    if (!e) continue;
    e.tabIndex = 0;
    e.setAttribute('role', 'region');
    e.setAttribute('aria-label', label);
  }
}

export function installShell(): void {
  guarded(installSplash);
  guarded(installInsets);
  guarded(installLandscape);
  installPaging();
  installHome();
  installRecommendations();
  installRail();
  installNav();
  guarded(installSplit);
  guarded(installPrintLight);
  guarded(scrollableLists);
  onShellChange(buildRail);
  onShellChange(buildNav);
  onShellChange(updateDocBar);
  publish('__shellMode', () => shell.mode);
  publish('__setShellMode', (mode: Mode, section?: number) =>
    mode === 'sections' ? openSections(section) : switchMode(mode),
  );
  document.documentElement.classList.add('shell');
  applyTheme();
  guarded(installHeadings);
  watchers();
  switchMode('home');
}
