/**
 * Weather, storm watch and calendar on the home screen: publishes the operations the home
 * screen calls, wires the refresh triggers, and, on a page without a home screen, shows the
 * cards in a container of its own.
 */
import { publish } from '../../platform/registry';
import { after, every, wallClock } from '../../platform/clock.dom';
import { guarded } from '../../platform/dom.dom';
import { ensureCards, mountOwnCards, paintDateCard, type CardActions } from './cards.dom';
import { autoLocate, setTitle } from './location.dom';
import { openPlaceDialog } from './placeDialog.dom';
import { openRadar } from './radarDialog.dom';
import { refreshAll, stormScan, weather } from './service.dom';

declare module '../../platform/registry' {
  interface Registry {
    /** Paints the date block (today by default). */
    paintDate: (d?: Date) => void;
    /** Sets the weather card's title from the place. */
    wxTitle: () => void;
    weather: (force?: boolean) => Promise<void>;
    stormScan: (force?: boolean) => Promise<void>;
    /** Weather and storm watch. */
    wxRefreshAll: (force?: boolean) => Promise<void>;
    /** Automatic location from the device position. */
    wxAutoLocate: () => Promise<void>;
    wxOpenPlace: () => void;
    wxOpenRadar: () => void;
  }
}

const EVERY_30_MIN = 1_800_000;
const DATE_REPAINT_MS = 20_000;

const actions: CardActions = {
  openRadar: () => guarded(openRadar),
  openPlace: () => guarded(openPlaceDialog),
  refresh: () => void refreshAll(true),
};

// Every operation first fills whichever card elements the page has, so the home screen only
// needs to provide #wxCard and #stCard and call these after building them.
const cards = (): { wx: boolean; st: boolean } => ensureCards(actions);

function paintDate(d?: Date): void {
  guarded(() => {
    cards();
    paintDateCard(d instanceof Date && !Number.isNaN(d.getTime()) ? d : wallClock());
  });
}

function wxTitle(): void {
  guarded(() => {
    cards();
    setTitle();
  });
}

const wx = (force = false): Promise<void> => (cards(), weather(force));
const st = (force = false): Promise<void> => (cards(), stormScan(force));
const all = (force = false): Promise<void> => (cards(), refreshAll(force));

/** What the home screen does after building: date, title, refresh without forcing, location. */
function start(): void {
  paintDate();
  wxTitle();
  void all(false);
  void autoLocate().catch(() => undefined);
}

export function installWeather(): void {
  publish('paintDate', paintDate);
  publish('wxTitle', wxTitle);
  publish('weather', wx);
  publish('stormScan', st);
  publish('wxRefreshAll', all);
  publish('wxAutoLocate', () => (cards(), autoLocate().catch(() => undefined)));
  publish('wxOpenPlace', actions.openPlace);
  publish('wxOpenRadar', actions.openRadar);

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void refreshAll(false);
  });
  window.addEventListener('online', () => void refreshAll(true));
  every(EVERY_30_MIN, () => {
    if (document.visibilityState === 'visible') void refreshAll(true);
  });
  every(DATE_REPAINT_MS, () => guarded(() => paintDateCard(wallClock())));

  // Once the rest of the page has started: a home screen that built its cards before these
  // operations existed gets them filled now; a page without one gets our own container.
  // A home screen that already called them (its cards are built) is not asked twice.
  after(0, () =>
    guarded(() => {
      const wxCard = document.getElementById('wxCard');
      if (!wxCard && !document.getElementById('stCard')) mountOwnCards();
      else if (wxCard?.dataset.wxBuilt === '1') return;
      start();
    }),
  );
}
