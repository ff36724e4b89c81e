// Writes into the build's index.html which scripts the lock screen needs:
// its chunk and every chunk that one imports, directly or not. Whenever the
// lock screen's code is fetched ahead (by the web app's first script when it
// reads the lock on, by the app itself otherwise) they are asked for all at
// once; left to itself the browser finds a chunk's imports only once the
// chunk has arrived, one level at a time, and the keypad waits for the last.
// The service worker's hash of index.html is brought up to date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import { rinnovaHash, scriptsIniziali } from './compile-hints.mjs';

/** The meta element's name; the page reads it in src/app/avvio-web/precarica/precarica.ts. */
export const NOME_META = 'moduli-blocco';

/** The screen whose scripts are listed: the lock screen, as the screen registry names it. */
export const SCHERMATA_BLOCCO = 'InputHomePage';

/** The files beside it that the script `testo` imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`). */
export function importStatici(testo) {
  return [...testo.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

/** The file that the screen registry in the script `testo` loads for `schermata`, or null. */
export function chunkSchermata(testo, schermata) {
  const m = new RegExp(`\\b${schermata}\\s*:\\s*\\(\\)\\s*=>\\s*import\\(\\s*["'\`]\\./([\\w.-]+\\.js)["'\`]\\s*\\)`).exec(testo);
  return m?.[1] ?? null;
}

/**
 * Records in the meta element of `dir`'s index.html (`dir`: the folder of
 * the build's index.html) the lock screen's chunk and the chunks it imports,
 * in the order found, leaving out the scripts index.html loads itself. A
 * second run replaces the list.
 * @returns the files listed.
 */
export function scriviModuliBlocco(dir) {
  const base = normalize(dir + sep);
  const indice = join(base, 'index.html');
  let html = readFileSync(indice, 'utf8');
  const iniziali = scriptsIniziali(html);
  const leggi = (file) => {
    const percorso = normalize(join(base, file));
    if (!percorso.startsWith(base) || !existsSync(percorso)) throw new Error(`${file} is not in ${dir}`);
    return readFileSync(percorso, 'utf8');
  };
  const radice = iniziali.map((file) => chunkSchermata(leggi(file), SCHERMATA_BLOCCO)).find((f) => f !== null);
  if (!radice) throw new Error(`no start-up script of ${dir} loads the ${SCHERMATA_BLOCCO} screen`);
  const moduli = [];
  const visita = (file) => {
    if (moduli.includes(file) || iniziali.includes(file)) return;
    moduli.push(file);
    for (const importato of importStatici(leggi(file))) visita(importato);
  };
  visita(radice);

  const meta = `<meta name="${NOME_META}" content="${moduli.join(' ')}">`;
  const presente = new RegExp(`<meta name="${NOME_META}"[^>]*>`);
  if (presente.test(html)) html = html.replace(presente, meta);
  else if (/<\/head>/i.test(html)) html = html.replace(/<\/head>/i, `${meta}</head>`);
  else throw new Error(`${indice} has no head`);
  writeFileSync(indice, html);

  const ngsw = join(base, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifesto = JSON.parse(readFileSync(ngsw, 'utf8'));
    rinnovaHash(manifesto, '/index.html', html);
    writeFileSync(ngsw, JSON.stringify(manifesto, null, 2));
  }
  return moduli;
}
