import { LOGO_APP } from '../../../common/logo';

/** The meta element in which the build lists the lock screen's scripts (tools/moduli-blocco.mjs). */
export const META_MODULI_BLOCCO = 'moduli-blocco';

/** A file of the build beside the page, as the build names its scripts. */
const NOME_SCRIPT = /^[\w-]+(\.[\w-]+)*\.js$/;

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
    if (NOME_SCRIPT.test(nome)) aggiungi(doc, 'modulepreload', nome);
  }
  aggiungi(doc, 'preload', LOGO_APP, 'image');
}

function aggiungi(doc: Document, rel: 'modulepreload' | 'preload', file: string, as?: 'image'): void {
  const href = new URL(file, doc.baseURI).href;
  const gia = [...doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].some((l) => l.href === href);
  if (gia) return;
  const link = doc.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  link.href = href;
  doc.head.append(link);
}
