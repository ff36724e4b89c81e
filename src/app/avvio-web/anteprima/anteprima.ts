import { SPRITE_ICONE, type NomeIcona } from '../icona/icone';
import { SENZA_NOME } from '../../../common/messaggi';
import { TITOLO_ELENCO, avvisoElenco } from '../../../pages/home/home-rules';
import { KEY_ABILCODE, KEY_IMPIANTI, caricaImpianti, leggiAbilCode } from '../../../domain/forme';

/**
 * The first picture of the installation list. On the web the app's code
 * takes a while to arrive over a slow network; meanwhile a small script of
 * its own reads the store and, when the lock is known to be off, draws the
 * list's header and rows as the list screen will. It answers no tap: the
 * list screen replaces it as soon as it has drawn its own rows.
 *
 * It is shown only where the app would open on that very list: with the
 * lock flag absent or reading as off, and a stored list that reads whole.
 * Whatever else is stored (a lock flag that is on or cannot be read, a
 * damaged list, no IndexedDB) leaves the page as it is, for the app to
 * decide. It writes nothing.
 */

/** Id of the picture's element, and of its style. */
export const ID_ANTEPRIMA = 'anteprima';
/**
 * Attribute of the root element that says where the picture stands:
 * "mostrata" (on screen), "nessuna" (not drawn), "tolta" (the app has taken over:
 * a picture decided after that is not drawn).
 */
export const STATO_ANTEPRIMA = 'data-anteprima';

/** What the picture shows. */
export interface ContenutoAnteprima {
  /** The installations' names, in list order. */
  readonly nomi: readonly string[];
  /** The line above the rows (how to add a first installation), or null. */
  readonly avviso: string | null;
}

/** The store keys the picture reads. */
export const CHIAVI_ANTEPRIMA = [KEY_ABILCODE, KEY_IMPIANTI] as const;

/**
 * What the picture may show, from the stored texts of the lock flag and the
 * list (null where nothing is stored); null for no picture: the lock is on,
 * or the list would not be shown exactly as stored.
 */
export function contenutoAnteprima(valori: ReadonlyMap<string, string | null>): ContenutoAnteprima | null {
  if (leggiAbilCode(valori.get(KEY_ABILCODE) ?? null)) return null;
  const { impianti, alterato } = caricaImpianti(valori.get(KEY_IMPIANTI) ?? null);
  if (alterato) return null;
  return { nomi: impianti.map((i) => i.nome), avviso: avvisoElenco(true, 'letta', impianti.length) };
}

/** Whether Ionic draws this browser in its iOS look (iPhone, iPod, iPad, an iPad that says it is a Mac). */
export function aspettoIos(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): boolean {
  return /iPhone|iPod|iPad/i.test(nav.userAgent) || (/Macintosh/i.test(nav.userAgent) && nav.maxTouchPoints > 1);
}

/**
 * Reads the store and draws the picture when it may be shown.
 * @param leggi reads the given keys without changing anything; a failure
 *   means no picture. It asks `ancora` whether the values are still wanted
 *   before it decrypts them, and gives null once they are not.
 * @param stile the picture's CSS.
 */
export async function avviaAnteprima(
  doc: Document,
  leggi: (chiavi: readonly string[], ancora: () => boolean) => Promise<ReadonlyMap<string, string | null> | null>,
  stile: string,
): Promise<void> {
  const radice = doc.documentElement;
  // Once the app has taken over, the picture is not drawn: nothing more is decrypted or parsed for it.
  const ancora = (): boolean => radice.getAttribute(STATO_ANTEPRIMA) !== 'tolta';
  let contenuto: ContenutoAnteprima | null = null;
  try {
    const valori = await leggi(CHIAVI_ANTEPRIMA, ancora);
    if (valori === null || !ancora()) return;
    contenuto = contenutoAnteprima(valori);
  } catch {
    // The app reads the store itself and says what is wrong.
  }
  if (!ancora()) return;
  if (contenuto === null) {
    radice.setAttribute(STATO_ANTEPRIMA, 'nessuna');
    return;
  }
  disegna(doc, contenuto, stile, aspettoIos(doc.defaultView?.navigator ?? { userAgent: '', maxTouchPoints: 0 }));
  radice.setAttribute(STATO_ANTEPRIMA, 'mostrata');
}

/**
 * The app's own code has started. A picture not drawn by now would show for
 * a moment only, and its drawing would hold the app up: it is not drawn. One
 * already on screen stays until the app's first screen replaces it.
 */
export function appAvviata(doc: Document): void {
  if (doc.documentElement.getAttribute(STATO_ANTEPRIMA) !== 'mostrata') doc.documentElement.setAttribute(STATO_ANTEPRIMA, 'tolta');
}

/** The app has drawn its first screen: the picture goes, and one still being decided is not drawn. */
export function togliAnteprima(doc: Document): void {
  doc.documentElement.setAttribute(STATO_ANTEPRIMA, 'tolta');
  doc.getElementById(ID_ANTEPRIMA)?.remove();
  doc.getElementById(`${ID_ANTEPRIMA}-stile`)?.remove();
}

function disegna(doc: Document, contenuto: ContenutoAnteprima, stile: string, ios: boolean): void {
  const el = (tag: string, classe: string, testo?: string): HTMLElement => {
    const e = doc.createElement(tag);
    e.className = classe;
    // Names are the user's text: always text, never markup.
    if (testo !== undefined) e.textContent = testo;
    return e;
  };
  const NS = 'http://www.w3.org/2000/svg';
  // The icons point at the symbols the list screen uses: the file is fetched once for both.
  const icona = (classe: string, nome: NomeIcona): HTMLElement => {
    const svg = doc.createElementNS(NS, 'svg');
    svg.setAttribute('viewBox', '0 0 512 512');
    const use = doc.createElementNS(NS, 'use');
    use.setAttribute('href', `${SPRITE_ICONE}#${nome}`);
    svg.append(use);
    const contenitore = el('span', classe);
    contenitore.append(svg);
    return contenitore;
  };

  const css = doc.createElement('style');
  css.id = `${ID_ANTEPRIMA}-stile`;
  css.textContent = stile;

  const radice = el('div', `anteprima ${ios ? 'ios' : 'md'}`);
  radice.id = ID_ANTEPRIMA;
  // A picture only: the list screen that replaces it is what assistive technology reads.
  radice.setAttribute('aria-hidden', 'true');
  radice.setAttribute('data-testid', 'anteprima');
  const barra = el('div', 'barra');
  barra.append(icona('tasto inizio', 'settings'), el('div', 'titolo', TITOLO_ELENCO), icona('tasto fine', 'add-circle'));
  const contenitore = el('div', 'contenuto');
  if (contenuto.avviso !== null) contenitore.append(el('p', 'avviso', contenuto.avviso));
  const lista = el('ul', 'impianti');
  for (const nome of contenuto.nomi) {
    const riga = el('li', 'riga');
    const etichetta = el('span', 'nome', nome === '' ? '' : nome);
    if (nome === '') etichetta.append(el('span', 'senza-nome', SENZA_NOME));
    etichetta.setAttribute('data-testid', 'anteprima-nome');
    riga.append(etichetta, icona('prefs', 'cog'));
    lista.append(riga);
  }
  contenitore.append(lista);
  radice.append(barra, contenitore);
  doc.head.append(css);
  doc.body.append(radice);
}
