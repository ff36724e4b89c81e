// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { META_MODULI_BLOCCO, precaricaBlocco } from './precarica';

/**
 * Gives each link as "rel as href", with a dash where there is no as attribute. The logo does not
 * show up here, because it is an image that is never added to the page.
 */
const links = () => Array.from(document.head.querySelectorAll('link'), (l) => `${l.rel} ${l.getAttribute('as') ?? '-'} ${l.href}`);
const base = 'https://korvan.example/app/';

/**
 * Rewriting the head also drops the links a previous test added. Null leaves the meta element out.
 */
function pagina(contenuto: string | null): void {
  document.head.innerHTML = `<base href="${base}">`;
  if (contenuto !== null) {
    const meta = document.createElement('meta');
    meta.name = META_MODULI_BLOCCO;
    meta.content = contenuto;
    document.head.append(meta);
  }
}

describe("the lock screen's code fetched ahead", () => {
  beforeEach(() => pagina(null));

  it('asks for every listed script as a module, beside the page', () => {
    // The stray spaces and the line break yield empty pieces at both ends when the text is split;
    // the file name pattern rejects those.
    pagina(' chunk-Ab_1.js  chunk-c-D.js\nchunk-e.js ');
    precaricaBlocco(document);
    expect(links()).toEqual([`modulepreload - ${base}chunk-Ab_1.js`, `modulepreload - ${base}chunk-c-D.js`, `modulepreload - ${base}chunk-e.js`]);
  });

  it('asks for nothing twice when called again (the first script, then the app)', () => {
    pagina('chunk-a.js');
    precaricaBlocco(document);
    precaricaBlocco(document);
    expect(links()).toHaveLength(1);
  });

  it('takes only plain file names from the page: no other folder, origin or markup', () => {
    // Of these entries just chunk-ok.js passes: the others contain a slash, a colon or markup
    // characters, or, like x.css, do not end in .js.
    pagina('../secret.js /root.js https://cdn.example/x.js //cdn.example/y.js a/b.js "><script>.js javascript:alert(1) x.css chunk-ok.js');
    precaricaBlocco(document);
    expect(links()).toEqual([`modulepreload - ${base}chunk-ok.js`]);
    expect(document.querySelector('script')).toBeNull();
  });

  it('with no list in the page (a build without it), asks for no script', () => {
    precaricaBlocco(document);
    expect(links()).toEqual([]);
  });
});
