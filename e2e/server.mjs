// Serves the production build on loopback for the end-to-end suite and the
// benchmark. The test-only bundle under /__test__/ is served from
// e2e/.harness, which the production build never contains.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const base = resolve(process.env.WWW_DIR ?? join(root, 'www'));
// `ng build --output-path=DIR` puts the app in DIR/browser.
const www = existsSync(join(base, 'index.html')) ? base : join(base, 'browser');
const harness = join(root, 'e2e', '.harness');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

function within(base, urlPath) {
  const full = normalize(join(base, decodeURIComponent(urlPath)));
  return full.startsWith(base) ? full : undefined;
}

/** Starts the server; resolves with it once it listens. */
export function startServer(port = 0, host = '127.0.0.1') {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file;
    if (url.pathname.startsWith('/__test__/')) {
      file = within(harness, url.pathname.slice('/__test__/'.length) || 'index.html');
    } else {
      file = within(www, url.pathname === '/' ? 'index.html' : url.pathname.slice(1));
      // Unknown paths fall back to the app's page, as a static host of the web app does.
      if (file && (!existsSync(file) || statSync(file).isDirectory()) && !extname(url.pathname)) {
        file = join(www, 'index.html');
      }
    }
    if (!file || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4321);
  startServer(port).then(() => console.log(`serving www on http://127.0.0.1:${port}`));
}
