import { ALERT_RIMOZIONE, STATO_ELENCO } from '../../common/messaggi';
import type { EsitoLettura } from '../../providers/data/data';

/** The list screen's title. */
export const TITOLO_ELENCO = 'Elenco impianti';

/** How the last load of the stored list went (as the app's list reports it). */
export type EsitoElenco = EsitoLettura;

/**
 * The line the list shows above its rows, or null for none. Until the stored
 * list has arrived nothing is said. A list that could not be read whole says
 * what was kept of it; otherwise an empty list tells how to add an installation.
 */
export function avvisoElenco(caricata: boolean, esito: EsitoElenco, righe: number): string | null {
  if (!caricata) return null;
  if (esito !== 'letta') return STATO_ELENCO[esito];
  return righe === 0 ? STATO_ELENCO.vuoto : null;
}

/** The removal alert's message: the installation's name, or "Impianto senza nome" for an empty one. */
export function messaggioRimozione(nome: string): string {
  return nome === '' ? ALERT_RIMOZIONE.senzaNome : nome;
}

/**
 * The installation a tap on the list's first picture meant, once the list
 * screen has its rows: the one at the tapped place, as long as the list is
 * the one the picture showed there (as many rows, the same name at that
 * place); undefined otherwise (another window changed the list meanwhile).
 */
export function impiantoToccato<T extends { readonly nome: string }>(
  tocco: { readonly indice: number; readonly nome: string; readonly righe: number },
  lista: readonly T[],
): T | undefined {
  const imp = lista[tocco.indice];
  return lista.length === tocco.righe && imp?.nome === tocco.nome ? imp : undefined;
}

/** The least height of a row of the list: its 48 px name and 8 px of margin. */
const ALTEZZA_MINIMA_RIGA = 56;

/** How many rows fill a window `altezza` px high, at most: no row is ever shorter than its 48 px name and margin. */
export function righeInUnaSchermata(altezza: number): number {
  return Math.ceil(Math.max(altezza, 0) / ALTEZZA_MINIMA_RIGA) + 1;
}

/**
 * The list screen draws a long list in steps: first what fills the window
 * (and never fewer than {@link RIGHE_PRIMO_PASSO} rows, so that an ordinary
 * list comes whole at once), then {@link RIGHE_PER_PASSO} more each time the
 * page has drawn and answered what the user did.
 */
export const RIGHE_PRIMO_PASSO = 50;
export const RIGHE_PER_PASSO = 100;

/** The rows drawn at first in a window `altezza` px high. */
export function righePrimoPasso(altezza: number): number {
  return Math.max(RIGHE_PRIMO_PASSO, righeInUnaSchermata(altezza));
}
