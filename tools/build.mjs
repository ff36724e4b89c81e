// Builds the production web app (into www/, or where --output-path says),
// with Angular's chunk optimiser on: the code the first screen needs comes
// in one file, requested at once, instead of a cascade of small chunks that
// the browser discovers one import at a time.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
