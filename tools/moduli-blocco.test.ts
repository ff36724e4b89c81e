/*
 * Runs the build step on small made-up builds in temporary folders and reads back the index.html
 * and ngsw.json it leaves. `build` writes such a folder and keeps its path in the shared `dir`,
 * where `read` and `listed` look, so it has to run before them. The hook after each test removes
 * the folder. The two functions that read script text are tested on strings alone.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { NOME_META, chunkSchermata, importStatici, scriviModuliBlocco } from './moduli-blocco.mjs';

const sha1 = (testo: string) => createHash('sha1').update(testo).digest('hex');

/**
 * chunk-shared.js stands only in the modulepreload link, yet the list expected below leaves it out
 * although chunk-lock.js imports it: a preloaded chunk has to count as a start-up script too.
 */
const HTML = `<!doctype html><html><head>
  <link rel="modulepreload" href="chunk-shared.js">
</head><body><app-root></app-root>
  <script src="first.js" defer></script><script src="main.js" type="module"></script>
</body></html>`;

// The lock screen's chunk imports the keypad, which imports its state machine
// and, in a circle, the lock screen again; both import the start-up scripts,
// which are loaded already. Another screen's chunk is not imported.
const FILES: Record<string, string> = {
  'first.js': 'first();',
  'main.js':
    'import"./chunk-shared.js";const R={HomePage:()=>Promise.resolve({}),AboutPage:()=>import(`./chunk-about.js`),InputHomePage:()=>import(`./chunk-lock.js`).then(e=>({page:e.P}))};export{R as a};',
  'chunk-shared.js': 'export const s=1;',
  'chunk-lock.js': 'import{a as r}from"./main.js";import{k as K}from"./chunk-keypad.js";import"./chunk-shared.js";export const P=1;',
  'chunk-keypad.js': 'import{P}from"./chunk-lock.js";import{m}from "./chunk-machine.js";const later=()=>import(`./chunk-later.js`);export const k=1;',
  'chunk-machine.js': 'export const m=1;',
  'chunk-later.js': 'export const l=1;',
  'chunk-about.js': 'export const about=1;',
};

/**
 * Empty while no folder exists; the tests that only parse strings leave it so, and the hook then
 * removes nothing.
 */
let dir = '';

function build(files = FILES, html = HTML): void {
  dir = mkdtempSync(join(tmpdir(), 'moduli-blocco-'));
  writeFileSync(join(dir, 'index.html'), html);
  for (const [f, testo] of Object.entries(files)) writeFileSync(join(dir, f), testo);
  // The keys are paths with a leading slash. The hash of index.html is the one from before the
  // step, so it no longer fits once the meta element is written, unless the step renews it.
  const hashTable = Object.fromEntries([['/index.html', sha1(html)], ...Object.entries(files).map(([f, testo]) => ['/' + f, sha1(testo)])]);
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }, null, 2));
}

const read = (f: string) => readFileSync(join(dir, f), 'utf8');
const listed = () => new RegExp(`<meta name="${NOME_META}" content="([^"]*)">`).exec(read('index.html'))?.[1];

afterEach(() => {
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe("the lock screen's scripts listed in index.html", () => {
  it('are its chunk and every chunk it imports statically, in the order found, without the start-up scripts or the ones loaded later', () => {
    build();
    // The walk starts at chunk-lock.js, skips main.js, goes down through chunk-keypad.js to
    // chunk-machine.js, and only then comes to chunk-shared.js, which it skips. The keypad's
    // import of chunk-lock.js ends at once because that file is listed already.
    const expected = ['chunk-lock.js', 'chunk-keypad.js', 'chunk-machine.js'];
    expect(scriviModuliBlocco(dir)).toEqual(expected);
    expect(listed()).toBe(expected.join(' '));
    // The page is otherwise what the build wrote.
    expect(read('index.html').replace(/<meta name="moduli-blocco"[^>]*>/, '')).toBe(HTML);
  });

  it("keep the service worker's hash of index.html true, and are listed once however often the step runs", () => {
    build();
    scriviModuliBlocco(dir);
    // The second run finds the meta element of the first and replaces it, and the hash must fit
    // what this last run wrote.
    scriviModuliBlocco(dir);
    expect(read('index.html').match(/name="moduli-blocco"/g)).toHaveLength(1);
    const hashes = (JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> }).hashTable;
    expect(hashes['/index.html']).toBe(sha1(read('index.html')));
    expect(hashes['/main.js']).toBe(sha1(FILES['main.js']!));
  });

  it('stop the build when no start-up script loads the lock screen, or a chunk it imports is missing', () => {
    build({ ...FILES, 'main.js': 'const R={HomePage:()=>Promise.resolve({})};' });
    expect(() => scriviModuliBlocco(dir)).toThrow(/InputHomePage/);
    // The next `build` overwrites `dir`, and the hook would then remove only the second folder.
    rmSync(dir, { recursive: true, force: true });
    // chunk-keypad.js still imports the file left out here, so the walk tries to read it and the
    // error names it.
    const { ['chunk-machine.js']: _gone, ...senza } = FILES;
    build(senza);
    expect(() => scriviModuliBlocco(dir)).toThrow(/chunk-machine\.js/);
  });

  // The last row yields nothing because the pattern wants a quote right after `import` or `from`,
  // where a dynamic import has a parenthesis, and `./` right after the quote.
  it.each([
    ['minified', 'import{a as b}from"./x.js";import"./y.js";export{c}from"./z.js";', ['x.js', 'y.js', 'z.js']],
    ['spaced', "import { a } from './x.js';\nimport './y.js';\nexport * from './z.js';", ['x.js', 'y.js', 'z.js']],
    ['dynamic imports and other folders are not static imports of the build', 'import(`./x.js`);import("./y.js");import{a}from"../z.js";import{b}from"https://cdn.example/w.js";', []],
  ])('imports are read from %s code', (_caso, testo, attesi) => {
    expect(importStatici(testo)).toEqual(attesi);
  });

  it("find the screen's chunk in a minified or a spaced registry", () => {
    expect(chunkSchermata('{InputHomePage:()=>import(`./chunk-a.js`).then(e=>e)}', 'InputHomePage')).toBe('chunk-a.js');
    expect(chunkSchermata("{ InputHomePage: () => import('./chunk-b.js') }", 'InputHomePage')).toBe('chunk-b.js');
    // No word boundary lies between `X` and `I`, so a longer name that ends in the screen's name
    // does not match.
    expect(chunkSchermata('{XInputHomePage:()=>import(`./chunk-a.js`)}', 'InputHomePage')).toBeNull();
  });
});
