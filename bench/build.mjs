// The benchmark's build: the production web app (or an existing build folder),
// the end-to-end suite's harness and the floor pages beside it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

import { ROOT, BENCH, NAMES, fixtures, LIST_SIZES, floorList } from './settings.mjs';

/** Loads the end-to-end suite's sms: recorder (INIT) and user agents from e2e/fixtures.ts, unchanged. */
export async function loadE2eFixtures(workDir) {
  const source = join(ROOT, 'e2e', 'fixtures.ts');
  const out = await build({
    entryPoints: [source],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'expose-recorder',
        setup(b) {
          // Only the page script and the constants are used: no test runner here.
          b.onResolve({ filter: /^@playwright\/test$/ }, () => ({ path: 'playwright-test', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const test = { extend: () => ({}) }; export const expect = () => undefined;',
            loader: 'js',
          }));
          b.onLoad({ filter: /e2e[\\/]fixtures\.ts$/ }, (args) => ({
            contents: `${readFileSync(args.path, 'utf8')}\nexport { INIT as __smsRecorder };\n`,
            loader: 'ts',
          }));
        },
      },
    ],
  });
  const file = join(workDir, 'e2e-fixtures.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  const mod = await import(pathToFileURL(file).href);
  if (typeof mod.__smsRecorder !== 'function' || !mod.UA?.android) throw new Error('e2e/fixtures.ts no longer has INIT and UA');
  return { smsRecorder: mod.__smsRecorder, userAgent: mod.UA.android };
}

export function sh(cmd, args, what) {
  const r = spawnSync(cmd, args, { cwd: ROOT, encoding: 'utf8', env: process.env });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${what} failed`);
  }
}

/** The folder of the built app (`ng build --output-path=X` writes X/browser). */
export function appDir(base) {
  return existsSync(join(base, 'index.html')) ? base : join(base, 'browser');
}

export async function prepareBuild(wwwArg, workDir) {
  let base = wwwArg ? resolve(wwwArg) : join(workDir, 'www');
  if (!wwwArg) {
    console.log('Building the production web app ...');
    sh('node', ['tools/build.mjs', '--configuration=production', `--output-path=${base}`], 'ng build');
  }
  const www = appDir(base);
  if (!existsSync(join(www, 'index.html'))) throw new Error(`no index.html in ${www}`);
  const appFiles = listFiles(www);
  // The fixture seeder of the end-to-end suite (served under /__test__/).
  sh('node', ['e2e/build-harness.mjs'], 'harness build');
  // The benchmark's own pages, next to the app on the same origin; kept apart from the app's files.
  const benchDir = join(www, '__bench__');
  mkdirSync(join(benchDir, 'floors'), { recursive: true });
  for (const f of readdirSync(join(BENCH, 'floors'))) copyFileSync(join(BENCH, 'floors', f), join(benchDir, 'floors', f));
  for (const n of LIST_SIZES) writeFileSync(join(www, floorList(n).slice(1)), floorListPage(fixtures(n)));
  // The keypad's floor shows the app's own logo file.
  if (!existsSync(join(www, 'assets', 'logo.png'))) throw new Error(`no assets/logo.png in ${www} for the keypad's floor`);
  await build({
    entryPoints: [join(ROOT, 'e2e', 'harness', 'bench-store.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(benchDir, 'bench-store.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(benchDir, 'store.html'),
    '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>store</title><link rel="icon" href="data:,">' +
      '<script type="module" src="/__bench__/bench-store.js"></script></head><body></body></html>',
  );
  return { base, www, appFiles, builtHere: !wwwArg };
}

export function listFiles(dir, root = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__bench__') out.push(...listFiles(full, root));
    } else {
      out.push(relative(root, full));
    }
  }
  return out;
}

export const escapeHtml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The list's floor for any number of rows: start.html with its row repeated for each of `list`. */
export function floorListPage(list) {
  const html = readFileSync(join(BENCH, 'floors', 'start.html'), 'utf8');
  const rowsAt = /(<ul data-testid="home-list">)([\s\S]*?)(\n\s*<\/ul>)/.exec(html);
  const row = /\n\s*<li class="riga"[\s\S]*?<\/li>/.exec(rowsAt?.[2] ?? '')?.[0];
  if (!rowsAt || !row || !row.includes(`>${NAMES[0]}<`)) throw new Error('bench/floors/start.html: no row of the list found');
  const rowsHtml = list
    .map(({ nome }) => row.replace(`>${NAMES[0]}<`, `>${escapeHtml(nome)}<`).replace(`Opzioni di ${NAMES[0]}"`, `Opzioni di ${escapeHtml(nome)}"`))
    .join('');
  return html.slice(0, rowsAt.index) + rowsAt[1] + rowsHtml + rowsAt[3] + html.slice(rowsAt.index + rowsAt[0].length);
}

export function checkFloorNames() {
  const html = readFileSync(join(BENCH, 'floors', 'start.html'), 'utf8');
  const shown = [...html.matchAll(/data-testid="home-open"[^>]*>([^<]*)</g)].map((m) => m[1]);
  if (JSON.stringify(shown) !== JSON.stringify(NAMES)) {
    throw new Error('bench/floors/start.html must show the 20 fixture names in order');
  }
}
