// Bundles the test-only harness (the app's own store code, to seed and read
// fixtures, and its backup code, to time it) into e2e/.harness, which only
// the test server serves.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('./.harness/', import.meta.url));
mkdirSync(out, { recursive: true });
await build({
  entryPoints: [fileURLToPath(new URL('./harness/harness.ts', import.meta.url))],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: `${out}harness.js`,
  logLevel: 'warning',
});
// The app's own backup worker, which the harness starts as /__test__/backup.worker.js.
await build({
  entryPoints: [fileURLToPath(new URL('../src/domain/backup/backup.worker.ts', import.meta.url))],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: `${out}backup.worker.js`,
  logLevel: 'warning',
});
writeFileSync(
  `${out}index.html`,
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>harness</title><link rel="icon" href="data:,">' +
    '<script type="module" src="/__test__/harness.js"></script></head><body></body></html>',
);
