import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { SEGNO, scriptsIniziali, segnaScriptIniziali } from './compile-hints.mjs';

const sha1 = (testo: string) => createHash('sha1').update(testo).digest('hex');

const HTML = `<!doctype html><html><head>
  <link rel="stylesheet" href="styles.css">
  <link rel="modulepreload" href="chunk-a.js">
  <script src="https://cdn.example/other.js"></script>
  <script src="//cdn.example/other2.js"></script>
</head><body><app-root></app-root>
  <script src="first.js" defer></script><script src="./main.js?v=1" type="module"></script>
  <script>inline()</script>
</body></html>`;

const FILES: Record<string, string> = {
  'first.js': 'first();',
  'main.js': 'import "./chunk-a.js";main();\n//# sourceMappingURL=main.js.map',
  'main.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  'chunk-a.js': 'export const a=1;',
  'lazy.js': 'export const lazy=1;',
};

let dir = '';

function build(files = FILES, html = HTML): void {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  writeFileSync(join(dir, 'index.html'), html);
  for (const [f, testo] of Object.entries(files)) writeFileSync(join(dir, f), testo);
  const hashTable = Object.fromEntries(Object.entries(files).map(([f, testo]) => ['/' + f, sha1(testo)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }, null, 2));
}

const read = (f: string) => readFileSync(join(dir, f), 'utf8');
const hashes = () => (JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> }).hashTable;

afterEach(() => {
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe('the start-up scripts of a build', () => {
  it('are the build\'s own scripts and module preloads that index.html loads, in order', () => {
    expect(scriptsIniziali(HTML)).toEqual(['chunk-a.js', 'first.js', 'main.js']);
  });

  it('get the mark on their first line, their content otherwise untouched; lazy chunks are not marked', () => {
    build();
    expect(segnaScriptIniziali(dir)).toEqual(['chunk-a.js', 'first.js', 'main.js']);
    for (const f of ['chunk-a.js', 'first.js', 'main.js']) expect(read(f)).toBe(SEGNO + FILES[f]);
    expect(read('lazy.js')).toBe(FILES['lazy.js']);
  });

  it('keep the service worker\'s hash table true to every file, and their source maps pointing at the same lines', () => {
    build();
    segnaScriptIniziali(dir);
    for (const f of Object.keys(FILES)) expect(hashes()['/' + f], f).toBe(sha1(read(f)));
    expect(JSON.parse(read('main.js.map')).mappings).toBe(';AAAA;AACA');
  });

  it('are marked once: a second run changes nothing', () => {
    build();
    segnaScriptIniziali(dir);
    const prima = Object.fromEntries(['main.js', 'main.js.map', 'ngsw.json'].map((f) => [f, read(f)]));
    expect(segnaScriptIniziali(dir)).toEqual([]);
    for (const [f, testo] of Object.entries(prima)) expect(read(f), f).toBe(testo);
  });

  it('stop the build when a file is missing or the service worker does not list it', () => {
    build({ ...FILES }, HTML.replace('chunk-a.js', 'gone.js'));
    expect(() => segnaScriptIniziali(dir)).toThrow(/gone\.js/);
    rmSync(dir, { recursive: true, force: true });
    build();
    const ngsw = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    delete ngsw.hashTable['/first.js'];
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(ngsw));
    expect(() => segnaScriptIniziali(dir)).toThrow(/first\.js/);
  });
});
