// Builds the production web app (into www/, or where --output-path says),
// with Angular's chunk optimiser on: the code the first screen needs comes
// in one file, requested at once, instead of a cascade of small chunks that
// the browser discovers one import at a time. The first picture of the list
// (tools/anteprima.mjs) is built before, as the build takes it in.
import { spawnSync } from 'node:child_process';

const anteprima = spawnSync('node', ['tools/anteprima.mjs'], { stdio: 'inherit' });
if (anteprima.status !== 0) process.exit(anteprima.status ?? 1);
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
