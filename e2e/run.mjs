// Runs the end-to-end suite against the production build in headless Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { findChromium } from './find-chromium.mjs';

/** A TCP port that nothing listens on now, so that two runs on one machine do not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let chrome;
try {
  chrome = findChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
const port = process.env.E2E_PORT ?? String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome, E2E_PORT: port },
});
process.exit(result.status ?? 1);
