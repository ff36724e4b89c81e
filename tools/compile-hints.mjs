// Marks the scripts that index.html loads at start for eager compilation.
//
// Left to itself, V8 only pre-parses a script's functions and compiles each
// one on the main thread the first time it is called; nearly every function
// of the start-up scripts is called before the first screen answers taps, so
// that compiling holds the main thread (and the first picture of the list
// waiting behind it) on every start. With the magic comment on a file's first
// line, V8 (Chromium 136 and later, Android's WebView among them) compiles all
// of the file's functions on a background thread while it streams in; other
// engines read a comment. The service worker's hash table is brought up to
// date for each file changed, and a source map, where there is one, gets its
// extra first line.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

export const SEGNO = '//# allFunctionsCalledOnLoad\n';

/**
 * Sets the service worker's hash of the file `chiave` ("/name") in the
 * manifest `manifesto` (ngsw.json, parsed) to that of `contenuto`. A stale
 * hash would make the worker refuse the file: a file it does not list is an
 * error here, not later.
 */
export function rinnovaHash(manifesto, chiave, contenuto) {
  if (!(chiave in (manifesto.hashTable ?? {}))) throw new Error(`ngsw.json has no hash for ${chiave}`);
  manifesto.hashTable[chiave] = createHash('sha1').update(contenuto).digest('hex');
}

/** The build's own scripts that `html` loads: `<script src>` and `<link rel="modulepreload" href>`, in order. */
export function scriptsIniziali(html) {
  const trovati = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (nome) => new RegExp(`\\s${nome}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const url = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('rel')?.toLowerCase() === 'modulepreload' ? attr('href') : undefined;
    // Another origin's script, or one given by absolute address, is not the build's.
    if (url === undefined || url === '' || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) continue;
    const file = url.split(/[?#]/)[0].replace(/^\.?\//, '');
    if (!trovati.includes(file)) trovati.push(file);
  }
  return trovati;
}

/**
 * Puts the magic comment on the first line of each start-up script of the
 * build in `dir` (the folder of its index.html). A file already marked is
 * left as it is, so running this twice changes nothing.
 * @returns the names of the files changed.
 */
export function segnaScriptIniziali(dir) {
  const base = normalize(dir + sep);
  const html = readFileSync(join(base, 'index.html'), 'utf8');
  const ngsw = join(base, 'ngsw.json');
  const manifesto = existsSync(ngsw) ? JSON.parse(readFileSync(ngsw, 'utf8')) : undefined;
  const cambiati = [];
  for (const file of scriptsIniziali(html)) {
    const percorso = normalize(join(base, file));
    if (!percorso.startsWith(base) || !existsSync(percorso)) throw new Error(`index.html loads ${file}, which is not in ${dir}`);
    const testo = readFileSync(percorso, 'utf8');
    if (testo.startsWith(SEGNO)) continue;
    const nuovo = SEGNO + testo;
    writeFileSync(percorso, nuovo);
    cambiati.push(file);
    const chiave = '/' + file;
    if (manifesto) rinnovaHash(manifesto, chiave, nuovo);
    const mappa = `${percorso}.map`;
    if (existsSync(mappa)) {
      const m = JSON.parse(readFileSync(mappa, 'utf8'));
      m.mappings = ';' + m.mappings;
      writeFileSync(mappa, JSON.stringify(m));
      if (manifesto && `${chiave}.map` in manifesto.hashTable) rinnovaHash(manifesto, `${chiave}.map`, readFileSync(mappa));
    }
  }
  if (manifesto && cambiati.length > 0) writeFileSync(ngsw, JSON.stringify(manifesto, null, 2));
  return cambiati;
}
