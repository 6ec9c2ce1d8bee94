// Serves the built app (dist/) on 127.0.0.1 and prints its local URL.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
/**
 * The --port argument wins over PORT, and 4173 applies when neither is given.
 */
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4173));
const dirArg = args.indexOf('--dir');
const root = resolve(process.cwd(), dirArg >= 0 ? args[dirArg + 1] : (process.env.E2E_DIST ?? 'dist'));

/**
 * Extensions missing from this table are sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Decoding comes before the join, so escaped spaces or accents match real file names and the
    // folder check sees the decoded path. A malformed escape throws and ends in the 500 reply.
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    // Keep every request inside dist/.
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // A failed stat becomes null, so a missing file gets the same 404 as a directory asked for
    // without its trailing slash, not a 500.
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const body = await readFile(file);
    // With no-cache the browser must ask again before reusing a stored copy, so a rebuilt app
    // shows on the next load.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(body);
  } catch {
    res.writeHead(500).end();
  }
});

server.listen(port, '127.0.0.1', () => {
  // The bound port, so that --port 0 (any free port) prints a usable address.
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Festoon selector: http://127.0.0.1:${bound}/`);
});
