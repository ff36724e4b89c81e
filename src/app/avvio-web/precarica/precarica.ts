import { LOGO_APP } from '../../../common/logo';

/** The meta element in which the build lists the lock screen's scripts (tools/moduli-blocco.mjs). */
export const META_MODULI_BLOCCO = 'moduli-blocco';

/** A file of the build beside the page, as the build names its scripts. */
const NOME_SCRIPT = /^[\w-]+(\.[\w-]+)*\.js$/;

/** The logo fetched for each page, kept until the keypad draws it. */
const loghi = new WeakMap<Document, HTMLImageElement>();

/**
 * Fetches now, all at once, what the lock screen shows its keypad with:
 * the scripts the build listed in index.html (left to itself the browser
 * finds a script's imports only when that script has arrived, one level at
 * a time) and the logo above the keypad. The page's own text is still
 * input: only plain file names beside the page are taken. Calling it again
 * fetches nothing twice.
 */
export function precaricaBlocco(doc: Document): void {
  const elenco = doc.querySelector(`meta[name="${META_MODULI_BLOCCO}"]`)?.getAttribute('content') ?? '';
  for (const nome of elenco.split(/\s+/)) {
    if (!NOME_SCRIPT.test(nome)) continue;
    const href = new URL(nome, doc.baseURI).href;
    if ([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((l) => l.href === href)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.append(link);
  }
  // An image of the page's own, not a preload link: with the lock off the
  // logo may wait long for a keypad, and a preload left unused is reported.
  if (!loghi.has(doc)) {
    const logo = doc.createElement('img');
    logo.src = new URL(LOGO_APP, doc.baseURI).href;
    loghi.set(doc, logo);
  }
}
