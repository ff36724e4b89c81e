// The benchmark's server: the build on loopback, as a static host serves it.

/**
 * Serves the build folder `base` on loopback with the end-to-end suite's
 * server, text files gzip-compressed as a static host sends them.
 * @returns the server (close it when done) and its origin.
 */
export async function serve(base) {
  process.env.WWW_DIR = base;
  const { startServer } = await import('../e2e/server.mjs');
  const server = await startServer(0, '127.0.0.1', { gzip: true });
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}
