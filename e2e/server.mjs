// Serves the production build on loopback for the end-to-end suite and the
// benchmark. The test-only bundle under /__test__/ is served from
// e2e/.harness, which the production build never contains.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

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

/** Text types that a static host serves compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Starts the server; resolves with it once it listens. With `gzip`, text
 * files are sent gzip-compressed (level 6, compressed once per file version)
 * to clients that accept it, as a static host of the web app sends them.
 */
export function startServer(port = 0, host = '127.0.0.1', { gzip = false } = {}) {
  const compressed = new Map();
  const gzipped = (file, stat) => {
    const id = `${file}:${stat.mtimeMs}:${stat.size}`;
    let body = compressed.get(id);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 6 });
      compressed.set(id, body);
    }
    return body;
  };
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
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (gzip && COMPRESSIBLE.has(extname(file))) {
      headers.vary = 'accept-encoding';
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = gzipped(file, statSync(file));
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
        res.end(body);
        return;
      }
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4321);
  startServer(port).then(() => console.log(`serving www on http://127.0.0.1:${port}`));
}
