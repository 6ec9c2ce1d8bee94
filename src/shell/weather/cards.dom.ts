/**
 * The weather card and the storm card. They fill the home screen's card elements (#wxCard and
 * #stCard) when the home screen provides them; until then they live in a small container of
 * their own (#wxHome) below the sections. Everything is written as text.
 */
import './weather.css';
import { el } from '../../platform/dom.dom';
import { clockText, type Cached, type Weather } from './cache';
import { conditionText } from './codes';
import { cloudSvg } from './clouds';
import { dateView } from './calendar';
import { stormView, type StormData } from './storm';

export interface CardActions {
  openRadar: () => void;
  openPlace: () => void;
  refresh: () => void;
}

const OWN = 'wxHome';
const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** SVG text of our own making, parsed as SVG (never as HTML). */
export function svgNode(text: string): Element {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  return document.importNode(doc.documentElement, true);
}

function buildWeather(card: HTMLElement): void {
  card.classList.add('wx-card');
  card.replaceChildren(
    el('h3', { id: 'wxTitle', class: 'wx-title', text: 'Clima' }),
    el(
      'div',
      { class: 'wx-now' },
      el('span', { id: 'wxTemp', class: 'wx-temp', text: '--°' }),
      el('span', { id: 'wxCond', class: 'wx-cond', text: 'Cargando…' }),
    ),
    el(
      'div',
      { id: 'wxDate', class: 'wx-date' },
      el(
        'div',
        { id: 'wxTile', class: 'wx-tile' },
        el('span', { id: 'wxTileMon', class: 'wx-tile-mon' }),
        el('span', { id: 'wxTileDay', class: 'wx-tile-day' }),
      ),
      el(
        'div',
        { class: 'wx-date-text' },
        el('div', { id: 'wxDateHead', class: 'wx-date-head' }),
        el('div', { id: 'wxHoliday', class: 'wx-holiday' }),
        el('div', { id: 'wxHolidayWhen', class: 'wx-holiday-when' }),
      ),
    ),
  );
  card.dataset.wxBuilt = '1';
}

function buildStorm(card: HTMLElement, act: CardActions): void {
  card.classList.add('st-card', 'st-ok');
  const main = el(
    'button',
    { type: 'button', id: 'stMain', class: 'st-main', 'aria-describedby': 'stHint' },
    el('span', { id: 'stCloud', class: 'st-cloud' }),
    el('span', { id: 'stFirst', class: 'st-first', text: 'CONSULTANDO' }),
    el('span', { id: 'stLarge', class: 'st-large', text: '…' }),
    el('span', { id: 'stSub', class: 'st-sub', text: 'Pronóstico de tu zona' }),
  );
  const place = el('button', { type: 'button', id: 'stPlace', class: 'st-btn', text: '📍 Lugar' });
  const refresh = el('button', {
    type: 'button',
    id: 'stRefresh',
    class: 'st-btn st-refresh',
    'aria-label': 'Actualizar',
    text: '⟳',
  });
  card.replaceChildren(
    el('h3', { class: 'wx-title', text: 'Tormentas' }),
    main,
    el('span', { id: 'stHint', hidden: true, text: 'Abre el radar de tormentas' }),
    el('div', { class: 'st-foot' }, el('span', { id: 'wxUpd', class: 'st-upd', text: '—' }), place, refresh),
  );
  $('stCloud')?.append(svgNode(cloudSvg('ok')));
  place.addEventListener('click', (e) => {
    e.stopPropagation();
    act.openPlace();
  });
  refresh.addEventListener('click', (e) => {
    e.stopPropagation();
    act.refresh();
  });
  // A tap anywhere else on the card opens the radar.
  card.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest('.st-foot button')) return;
    act.openRadar();
  });
  card.dataset.wxBuilt = '1';
}

/** The home screen's card elements, or ours when it has none; null for a card not on the page. */
function cardElements(): { wx: HTMLElement | null; st: HTMLElement | null } {
  const foreign = (id: string): HTMLElement | null =>
    Array.from(document.querySelectorAll<HTMLElement>(`[id="${id}"]`)).find((e) => !e.closest(`#${OWN}`)) ??
    null;
  const wx = foreign('wxCard');
  const st = foreign('stCard');
  // The home screen brought its own cards: ours step aside so ids stay unique.
  if (wx || st) $(OWN)?.remove();
  return { wx: wx ?? $('wxCard'), st: st ?? $('stCard') };
}

/** Our own container, for a page without a home screen. */
export function mountOwnCards(): void {
  if ($('wxCard') || $('stCard')) return;
  const box = el(
    'section',
    { id: OWN, class: 'wx-home', 'aria-label': 'Clima y tormentas' },
    el('div', { id: 'wxCard' }),
    el('div', { id: 'stCard' }),
  );
  // below the sections: cards that fill in later never push what the user is reading
  const doc = $('doc');
  if (doc) doc.after(box);
  else document.body.append(box);
}

/** Fills the card elements that are on the page and not yet built; tells which cards exist. */
export function ensureCards(act: CardActions): { wx: boolean; st: boolean } {
  const { wx, st } = cardElements();
  if (wx && wx.dataset.wxBuilt !== '1') buildWeather(wx);
  if (st && st.dataset.wxBuilt !== '1') buildStorm(st, act);
  return { wx: !!wx, st: !!st };
}

const setText = (id: string, text: string): void => {
  const e = $(id);
  if (e) e.textContent = text;
};

export function paintTitle(text: string): void {
  setText('wxTitle', text);
}

export function paintWeather(c: Cached<Weather>): void {
  const temp = $('wxTemp');
  if (temp) temp.replaceChildren(`${c.d.t}°`, el('small', { text: ' C' }));
  const cond = $('wxCond');
  if (cond) cond.replaceChildren(conditionText(c.d.c), el('br'), `Máx ${c.d.mx}° · Mín ${c.d.mn}°`);
  setText('wxUpd', `Actualizado ${clockText(c.t)}`);
}

export function paintWeatherOffline(): void {
  setText('wxCond', 'Sin conexión · reintentando…');
  setText('wxUpd', 'Sin conexión');
}

export function paintStorm(d: StormData): void {
  const card = $('stCard');
  if (!card) return;
  const v = stormView(d);
  card.classList.remove('st-ok', 'st-warn', 'st-danger');
  card.classList.add(`st-${v.level}`);
  card.dataset.kind = v.kind;
  const first = $('stFirst');
  if (first) {
    first.textContent = v.first;
    first.style.color = v.colour;
  }
  setText('stLarge', v.large);
  setText('stSub', v.sub);
  $('stCloud')?.replaceChildren(svgNode(cloudSvg(v.kind)));
}

export function paintStormOffline(): void {
  setText('stSub', 'Sin conexión · reintentando…');
}

export function paintDateCard(now: Date): void {
  if (!$('wxDate')) return;
  const v = dateView(now);
  setText('wxTileMon', v.tileMonth);
  setText('wxTileDay', v.tileDay);
  $('wxTile')?.classList.toggle('is-holiday', v.isHoliday);
  setText('wxDateHead', v.head);
  setText('wxHoliday', v.holiday);
  setText('wxHolidayWhen', v.when);
}
