// Builds the production web app (into www/, or where --output-path says),
// with Angular's chunk optimiser on: the code the first screen needs comes
// in one file, requested at once, instead of a cascade of small chunks that
// the browser discovers one import at a time. The first picture of the list
// (tools/anteprima.mjs) is built before, as the build takes it in; the
// start-up scripts are marked for eager compilation after
// (tools/compile-hints.mjs), and the lock screen's scripts are listed in
// index.html for fetching at once (tools/moduli-blocco.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { segnaScriptIniziali } from './compile-hints.mjs';
import { scriviModuliBlocco } from './moduli-blocco.mjs';

const args = process.argv.slice(2);
const anteprima = spawnSync('node', ['tools/anteprima.mjs'], { stdio: 'inherit' });
if (anteprima.status !== 0) process.exit(anteprima.status ?? 1);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// `--output-path=X` (or `--output-path X`) writes the app into X/browser; the default is www itself.
const i = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const base = i < 0 ? 'www' : args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
const dir = existsSync(join(base, 'index.html')) ? base : join(base, 'browser');
console.log(`The lock screen's scripts, listed in index.html: ${scriviModuliBlocco(dir).join(', ')}`);
const cambiati = segnaScriptIniziali(dir);
console.log(`Marked for eager compilation: ${cambiati.join(', ') || 'nothing new'}`);
