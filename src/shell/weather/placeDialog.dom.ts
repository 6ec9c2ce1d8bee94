/** The place dialog: search a place by name, or use the device position. */
import { el } from '../../platform/dom.dom';
import { after } from '../../platform/clock.dom';
import { getJson } from '../../platform/http.dom';
import { serviceHosts } from '../../platform/serviceHosts.dom';
import { geocodeUrl, readPlaces, type Found } from './forecast';
import { makePlace } from './place';
import { devicePosition, setPlace, useReading } from './location.dom';
import { openModal } from './modal.dom';

/**
 * Builds the dialog around two pieces of state its handlers share: whether it is still open, and
 * the controller of the search on its way. A typed name goes to the geocoding service and comes
 * back as result buttons, and a tapped one becomes a manual place; the GPS button takes a device
 * reading instead. Both paths wait for an answer, so each checks that the dialog is still open
 * before using it.
 */
export function openPlaceDialog(): void {
  let open = true;
  let search: AbortController | null = null;
  const m = openModal('wxPlaceDlg', 'Lugar del viento y las tormentas', () => {
    open = false;
    search?.abort();
  });
  const input = el('input', {
    type: 'search',
    id: 'wxPlaceQ',
    class: 'wxm-input',
    placeholder: 'Ciudad, distrito o mina',
    'aria-label': 'Ciudad, distrito o mina',
    autocomplete: 'off',
    enterkeyhint: 'search',
    maxlength: 80,
  });
  const go = el('button', { type: 'button', class: 'wxm-btn wxm-primary', text: 'Buscar' });
  const out = el('div', { id: 'wxPlaceOut', class: 'wxm-out', role: 'status', 'aria-live': 'polite' });
  const gps = el('button', { type: 'button', class: 'wxm-btn wxm-gps', text: '📍 Usar mi ubicación (GPS)' });
  m.body.append(el('div', { class: 'wxm-row' }, input, go), out, gps);

  const say = (text: string): void => {
    out.replaceChildren(el('p', { class: 'wxm-msg', text }));
  };
  const choose = (f: Found): void => {
    // The 'manual' source is what keeps autoLocate from replacing this choice later. Coordinates
    // are rounded to 3 decimals, so -12.04637 is stored as -12.046.
    setPlace(makePlace(f.lat, f.lon, f.name, 'manual'));
    m.close();
  };
  const showResults = (list: Found[]): void => {
    out.replaceChildren(
      ...list.map((f) => {
        const b = el('button', { type: 'button', class: 'wxm-result' }, el('b', { text: f.name }));
        if (f.where) b.append(el('br'), el('span', { class: 'wxm-where', text: f.where }));
        b.addEventListener('click', () => choose(f));
        return b;
      }),
    );
  };
  const run = async (): Promise<void> => {
    const q = input.value.trim();
    if (q.length < 2) {
      say('Escribe al menos 2 letras.');
      return;
    }
    say('Buscando…');
    search?.abort();
    const ctrl = new AbortController();
    // The controller doubles as the search's identity: after "Lima" and then "Cusco", search holds
    // the second one, so the first answer fails the comparison below even if its abort came too
    // late.
    search = ctrl;
    const res = await getJson(geocodeUrl(serviceHosts().geocoding, q), { signal: ctrl.signal });
    // A newer search, or a closed dialog, makes this answer moot.
    if (!open || search !== ctrl) return;
    search = null;
    // A failed request and an answer of the wrong shape both become null and share the connection
    // message, while an empty list is a valid search without matches.
    const list = res.ok ? readPlaces(res.data) : null;
    if (list === null) say('Sin conexión. Intenta de nuevo con datos.');
    else if (list.length === 0) say('Sin resultados. Prueba con otro nombre.');
    else showResults(list);
  };
  go.addEventListener('click', () => void run());
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void run();
    }
  });
  gps.addEventListener('click', async () => {
    say('Obteniendo ubicación…');
    const pos = await devicePosition();
    // A device reading cannot be cancelled, so one that arrives after closing is dropped here and
    // changes no place.
    if (!open) return;
    if (pos) {
      // A manual place is replaced by any reading, a GPS place only after a move of more than 0.05
      // degrees. The dialog closes either way.
      useReading(pos.lat, pos.lon);
      m.close();
    } else say('No se pudo obtener la ubicación. Activa el GPS y da el permiso, o busca el lugar.');
  });
  after(50, () => {
    if (open) input.focus();
  });
}
