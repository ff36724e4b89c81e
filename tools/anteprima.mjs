// Builds the web app's first script (src/app/avvio-web/anteprima/primo-script.ts: the first picture of
// the installation list) into .build/anteprima.js, with its CSS compiled from
// src/app/avvio-web/anteprima/anteprima.scss. angular.json lists the file as a global
// script, so the production build names it by its content hash and the page
// requests it beside the app's own code. `npm run build` and `npm start` run
// this first.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { compile } from 'sass';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, '.build');

const { css } = compile(join(ROOT, 'src', 'app', 'avvio-web', 'anteprima', 'anteprima.scss'), { style: 'compressed' });
mkdirSync(OUT, { recursive: true });
await build({
  entryPoints: [join(ROOT, 'src', 'app', 'avvio-web', 'anteprima', 'primo-script.ts')],
  outfile: join(OUT, 'anteprima.js'),
  bundle: true,
  format: 'iife',
  target: ['es2022', 'chrome100', 'safari15'],
  minify: true,
  legalComments: 'none',
  define: { STILE_ANTEPRIMA: JSON.stringify(css) },
  tsconfig: join(ROOT, 'tsconfig.app.json'),
  logLevel: 'warning',
});
