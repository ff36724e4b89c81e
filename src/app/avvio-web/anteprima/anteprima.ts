import { SPRITE_ICONE, type NomeIcona } from '../../../common/icone';
import { SENZA_NOME } from '../../../common/messaggi';
import { TITOLO_ELENCO, avvisoElenco, righeInUnaSchermata } from '../../../pages/home/home-rules';
import { KEY_ABILCODE, KEY_IMPIANTI, caricaImpianti, leggiAbilCode } from '../../../domain/forme';
import type { Letta } from '../../../platform/key-value-store/leggi-soltanto.web';

/**
 * The first picture of the installation list. On the web the app's code
 * takes a while to arrive over a slow network; meanwhile a small script of
 * its own reads the store and, when the lock is known to be off, draws the
 * list's header and the rows that fit the window as the list screen will.
 * A tap on a row is taken: the row shows it pressed, and the list screen
 * opens that installation once it has replaced the picture (see
 * {@link toccoAnteprima}).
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

/** A row of the picture tapped before the list screen replaced it. */
export interface ToccoAnteprima {
  /** Its 0-based place in the list. */
  readonly indice: number;
  /** The installation's name it showed. */
  readonly nome: string;
  /** How many installations the list had. */
  readonly righe: number;
}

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
 * Draws the picture when the first reads of the store allow it.
 * @param letture the first script's reads; a key that could not be read means no picture.
 * @param stile the picture's CSS.
 */
export async function avviaAnteprima(
  doc: Document,
  letture: ReadonlyMap<string, Promise<Letta>>,
  stile: string,
): Promise<void> {
  const radice = doc.documentElement;
  let contenuto: ContenutoAnteprima | null = null;
  try {
    const testi = testiLetti(await Promise.all(CHIAVI_ANTEPRIMA.map((k) => letture.get(k) ?? { testo: null })));
    contenuto = testi === null ? null : contenutoAnteprima(testi);
  } catch {
    // The app reads the store itself and says what is wrong.
    contenuto = null;
  }
  // Once the app has taken over, the picture is not drawn.
  if (radice.getAttribute(STATO_ANTEPRIMA) === 'tolta') return;
  if (contenuto === null) {
    radice.setAttribute(STATO_ANTEPRIMA, 'nessuna');
    return;
  }
  const vista = doc.defaultView;
  const righe = righeInUnaSchermata(vista?.innerHeight ?? 0);
  disegna(doc, contenuto, stile, aspettoIos(vista?.navigator ?? { userAgent: '', maxTouchPoints: 0 }), righe);
  radice.setAttribute(STATO_ANTEPRIMA, 'mostrata');
}

/** The picture's keys as texts; null when one of them could not be read. */
function testiLetti(lette: readonly Letta[]): Map<string, string | null> | null {
  const testi = new Map<string, string | null>();
  for (const [i, chiave] of CHIAVI_ANTEPRIMA.entries()) {
    const letta = lette[i]!;
    if (!('testo' in letta)) return null;
    testi.set(chiave, letta.testo);
  }
  return testi;
}

/** The row tapped on the picture still on the page, if one was. */
export function toccoAnteprima(doc: Document): ToccoAnteprima | null {
  const el = doc.getElementById(ID_ANTEPRIMA);
  const riga = el?.querySelector<HTMLElement>('.riga.toccata');
  if (!el || !riga) return null;
  const indice = Number(riga.dataset['indice']);
  const righe = Number(el.dataset['righe']);
  if (!Number.isInteger(indice) || !Number.isInteger(righe)) return null;
  return { indice, nome: riga.dataset['nome'] ?? '', righe };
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

function disegna(doc: Document, contenuto: ContenutoAnteprima, stile: string, ios: boolean, quante: number): void {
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
  radice.dataset['righe'] = String(contenuto.nomi.length);
  const barra = el('div', 'barra');
  barra.append(icona('tasto inizio', 'settings'), el('div', 'titolo', TITOLO_ELENCO), icona('tasto fine', 'add-circle'));
  const contenitore = el('div', 'contenuto');
  if (contenuto.avviso !== null) contenitore.append(el('p', 'avviso', contenuto.avviso));
  const lista = el('ul', 'impianti');
  // One screenful: the rows below the window would only cost time; the list screen draws them.
  for (const [indice, nome] of contenuto.nomi.slice(0, quante).entries()) {
    const riga = el('li', 'riga');
    riga.dataset['indice'] = String(indice);
    riga.dataset['nome'] = nome;
    const etichetta = el('span', 'nome', nome === '' ? '' : nome);
    if (nome === '') etichetta.append(el('span', 'senza-nome', SENZA_NOME));
    etichetta.setAttribute('data-testid', 'anteprima-nome');
    riga.append(etichetta, icona('prefs', 'cog'));
    lista.append(riga);
  }
  contenitore.append(lista);
  radice.append(barra, contenitore);
  // The first tap on a name is taken: the row stays pressed until the list screen opens that installation.
  lista.addEventListener('click', (ev) => {
    const riga = (ev.target as Element | null)?.closest?.('.nome')?.parentElement;
    if (!riga || lista.querySelector('.toccata')) return;
    riga.classList.add('toccata');
  });
  doc.head.append(css);
  doc.body.append(radice);
}
