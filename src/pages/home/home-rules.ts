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
