/**
 * Start-up: tools first, then the calculation with what plugs into it, the first run, and the
 * parts that read what it drew. Each subsystem exposes one install step; optional
 * subsystems run guarded so that a failure in one leaves the rest of the page working.
 */
import './styles/base.css';
import { guarded } from './platform/dom.dom';
import { firstCalc, installCalc } from './calc/calc.dom';
import { installLayout } from './layout/layout.dom';
import { installTools } from './tools/install.dom';
import { installSupportScene } from './render3d/scenes/supports/supportPanel.dom';
import { installUbicScene } from './render3d/scenes/location/ubicPanel.dom';
import { installEffectiveness } from './effectiveness/panel.dom';
import { installIllustration } from './render3d/scenes/illustration/illustration.dom';
import { installVideo } from './output/video.dom';
import { installServiceWorker } from './platform/serviceWorker.dom';
import { installWeather } from './shell/weather/install.dom';
import { installDocuments } from './output/install.dom';
import { installSchematicViewer } from './shell/viewer/install.dom';
import { installShell } from './shell/install.dom';

// Field tools first: the menu, sheets and dark mode keep working whatever fails after them.
guarded(() => installTools());
installCalc();
// Subsystems that plug into the calculation install here, before the first run.
guarded(() => installLayout());
guarded(() => installSupportScene());
guarded(() => installUbicScene());
guarded(() => installEffectiveness());
guarded(() => installIllustration());

firstCalc();
// Recording reads the drawings' bars, so it comes after every panel is in place.
guarded(() => installVideo());

// The schematic viewer wraps every drawing panel, so it comes after them and after recording.
guarded(() => installSchematicViewer());

// Documents: summary, print, share, memo and the native bridge.
guarded(() => installDocuments());
// Home screen cards: weather, storm watch and the date with the next holiday.
guarded(() => installWeather());

// The app shell sits on top: paging, home screen, rail, splash.
guarded(() => installShell());

// Offline: precache the built app once the page has loaded.
guarded(() => installServiceWorker());
