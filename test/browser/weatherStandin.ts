/**
 * A local stand-in of the forecast (/v1/forecast) and geocoding (/v1/search) services, speaking
 * their JSON, started by a test on 127.0.0.1 at a free port. Switches make it slow (hold the
 * answer until released), failing (500), malformed or hostile.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A mode that has no special case for a request gives the normal answer: 'empty' changes only
 * searches, and 'short' only storm scans.
 */
export type Mode = 'ok' | 'fail' | 'hang' | 'malformed' | 'huge' | 'nulls' | 'short' | 'hostile' | 'empty';

/**
 * The fields are live switches: the server reads them when it builds an answer, so a test can
 * change them between two requests.
 */
export interface Standin {
  origin: string;
  /** Every request, as path plus query. */
  requests: URL[];
  /**
   * Applies to weather and storm requests alike, since both use the same path.
   */
  forecast: Mode;
  search: Mode;
  /** Current weather answered for the place. */
  weather: { t: number; c: number; mx: number; mn: number };
  /** Storm codes by scan index (0 the place, 1-8 the 16 km ring N…NO, 9-16 the 32 km ring). */
  codes: Record<number, number | null>;
  /** Search results answered. */
  places: Array<Record<string, unknown>>;
  /** Answers held back in 'hang' mode; release() sends them as 'ok'. */
  release: () => void;
  close: () => Promise<void>;
  /**
   * Counts by exact path, whatever the query, and includes requests that failed or are still held.
   */
  count: (path: string) => number;
}

/**
 * Would set `window.__pwned` if it were ever inserted as markup, which gives the tests something
 * to check.
 */
const HTML_NAME = '<img src=x onerror="window.__pwned=1">Lima & <b>Co</b>';

/**
 * Resolves only once the server is listening, so `origin` is complete when the caller gets the
 * object.
 */
export async function startStandin(): Promise<Standin> {
  const held: Array<() => void> = [];
  const s: Standin = {
    origin: '',
    requests: [],
    forecast: 'ok',
    search: 'ok',
    weather: { t: 21.4, c: 2, mx: 24.6, mn: 17.2 },
    codes: {},
    places: [
      { name: 'Arequipa', admin1: 'Arequipa', country: 'Perú', latitude: -16.39889, longitude: -71.535 },
      { name: 'Arequipa', admin1: '', country: 'Perú', latitude: -16.4, longitude: -71.5 },
    ],
    // The list is emptied before the answers are sent, so a second call cannot answer the same
    // request twice. Bodies are built at this moment, from the values set by then.
    release: () => held.splice(0).forEach((f) => f()),
    close: () =>
      new Promise((r) => {
        // `close()` waits for open connections, and a held answer would keep one open for good, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
    count: (path) => s.requests.filter((u) => u.pathname === path).length,
  };

  // The page has another origin and may read the answer only with the allow-origin header.
  // `no-store` keeps the browser from answering out of its cache, which would upset the request
  // counts.
  const send = (res: ServerResponse, status: number, body: string): void => {
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    res.end(body);
  };

  const forecastBody = (u: URL, mode: Mode): string => {
    const lats = (u.searchParams.get('latitude') ?? '').split(',');
    if (u.searchParams.get('current') === 'weather_code') {
      // An index that is not set gives 0, but an explicit null is sent as null: with { 2: 95 },
      // point 2 gets 95 and the others 0.
      const one = (i: number) => ({
        latitude: Number(lats[i]),
        current: { time: '2026-04-02T10:00', weather_code: s.codes[i] === undefined ? 0 : s.codes[i] },
      });
      // Covers both ways of lacking a code: points with an odd index have no field, those with an
      // even one have null.
      if (mode === 'nulls')
        return JSON.stringify(
          lats.map((_, i) => (i % 2 ? { current: {} } : { current: { weather_code: null } })),
        );
      if (mode === 'short') return JSON.stringify(lats.slice(0, 5).map((_, i) => one(i)));
      if (mode === 'hostile')
        return JSON.stringify(lats.map((_, i) => ({ current: { weather_code: `<b>${i}</b>` } })));
      // A single point is answered as a bare object, several as an array in the order asked.
      return JSON.stringify(lats.length === 1 ? one(0) : lats.map((_, i) => one(i)));
    }
    if (mode === 'nulls') return JSON.stringify({ current: { temperature_2m: null }, daily: {} });
    if (mode === 'hostile')
      return JSON.stringify({
        current: { temperature_2m: '<b>99</b>', weather_code: 95 },
        daily: { temperature_2m_max: ['x'] },
      });
    const w = s.weather;
    return JSON.stringify({
      latitude: Number(lats[0]),
      current: { time: '2026-04-02T10:00', temperature_2m: w.t, weather_code: w.c },
      daily: { time: ['2026-04-02'], temperature_2m_max: [w.mx], temperature_2m_min: [w.mn] },
    });
  };

  const searchBody = (mode: Mode): string => {
    if (mode === 'empty') return JSON.stringify({ generationtime_ms: 0.2 });
    if (mode === 'nulls') return JSON.stringify({ results: [{ name: null, latitude: 'x' }, 7, null] });
    if (mode === 'hostile')
      return JSON.stringify({
        results: [
          {
            name: HTML_NAME,
            admin1: '<script>window.__pwned=2</script>',
            country: 'Perú',
            latitude: -12.1,
            longitude: -77.0,
          },
        ],
      });
    return JSON.stringify({ results: s.places });
  };

  // Handles the modes common to both paths first; the ones that change only the content are left
  // to the two body builders.
  const answer = (req: IncomingMessage, res: ServerResponse, u: URL): void => {
    const isForecast = u.pathname === '/v1/forecast';
    const isSearch = u.pathname === '/v1/search';
    if (!isForecast && !isSearch) return send(res, 404, '{"error":true}');
    const mode = isForecast ? s.forecast : s.search;
    if (mode === 'fail') return send(res, 500, '{"error":true,"reason":"boom"}');
    // Status 200 with JSON that breaks off, so the failure appears only on parsing.
    if (mode === 'malformed') return send(res, 200, '{"current": {"temperature_2m": 2');
    if (mode === 'huge') {
      // Ten megabytes of a valid-looking answer.
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.write('{"pad":"');
      // 160 pieces of 64 KiB make 10,485,760 bytes. The usable values come at the very end, after
      // all the padding.
      const chunk = 'x'.repeat(64 * 1024);
      for (let i = 0; i < 160; i++) res.write(chunk);
      res.end('","current":{"temperature_2m":1,"weather_code":0}}');
      return;
    }
    if (mode === 'hang') {
      // Keeps the request's own URL, so each late answer still fits the points it asked for.
      held.push(() => send(res, 200, isForecast ? forecastBody(u, 'ok') : searchBody('ok')));
      return;
    }
    send(res, 200, isForecast ? forecastBody(u, mode) : searchBody(mode));
  };

  const server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before answering, so that held and failing requests are counted too.
    s.requests.push(u);
    try {
      answer(req, res, u);
    } catch {
      send(res, 500, '{}');
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun;
  // `origin` is therefore filled in afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  s.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return s;
}
