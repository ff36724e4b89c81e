// Runs the end-to-end suite against the production build in headless Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';

let chrome;
try {
  chrome = findChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(result.status ?? 1);
