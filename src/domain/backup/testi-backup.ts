import type { FaseBackup } from './cifratura-backup';
import type { ErroreLavoro } from './esecutore-backup';
import { quantiImpianti } from '../importazione';
import { MESSAGGI_ERRORE_BACKUP } from './formato-backup';

/** The dialog's title in each flow, which is also its accessible name. */
export const TITOLI_BACKUP = { esporta: 'Esporta impianti', importa: 'Importa impianti' } as const;

/** What the progress line says during each step of the slow work. */
export const TESTI_FASE: Readonly<Record<FaseBackup | 'lettura' | 'esame' | 'scrittura', string>> = {
  lettura: 'Lettura degli impianti…',
  chiave: 'Calcolo della chiave dalla passphrase…',
  cifratura: 'Cifratura degli impianti…',
  esame: 'Controllo del file…',
  decifratura: 'Decifratura del file…',
  scrittura: 'Memorizzazione degli impianti…',
};

/** The message for a piece of work that failed, by why it failed; null when the flow was stopped (nothing to say). */
export function messaggioLavoro(err: ErroreLavoro, modo: 'esporta' | 'importa'): string | null {
  switch (err.codice) {
    case 'interrotto':
      return null;
    case 'troppi-dati':
      return 'Gli impianti sono troppi per un solo file di backup (più di 10 MB)';
    case 'interno':
      return modo === 'esporta' ? 'Errore durante la cifratura del file' : 'Errore durante la lettura del file';
    default:
      return MESSAGGI_ERRORE_BACKUP[err.codice];
  }
}

/** "N impianti", with the singular for one. */
export { quantiImpianti };

/** The sentence about the recovered copies a file holds, or null when it holds none. */
export function frasiCopie(n: number): string | null {
  if (n === 0) return null;
  return n === 1
    ? 'Il file contiene anche 1 copia di recupero di un elenco danneggiato: verrà conservata a parte, senza sostituire nulla.'
    : `Il file contiene anche ${n} copie di recupero di elenchi danneggiati: verranno conservate a parte, senza sostituire nulla.`;
}

/**
 * The question before "Sostituisci": how many installations are replaced by
 * how many, that the current list is kept, and which copies would be dropped.
 */
export function domandaSostituisci(attuali: number, nuovi: number, avvisoCopie: string | null) {
  const messaggio =
    attuali === 0
      ? `L'elenco, ora vuoto, conterrà ${quantiImpianti(nuovi)} del file.`
      : `${attuali === 1 ? "L'impianto dell'elenco sarà sostituito" : `I ${attuali} impianti dell'elenco saranno sostituiti`} ` +
        `${nuovi === 1 ? "dall'impianto del file" : `dai ${nuovi} impianti del file`}. ` +
        "L'elenco attuale resta tra le copie di recupero (Menu, Copie di recupero) e si può ripristinare.";
  return {
    titolo: 'Sostituire gli impianti?',
    messaggio: avvisoCopie ? `${messaggio} ${avvisoCopie}` : messaggio,
    annulla: 'Annulla',
    conferma: 'Sostituisci',
  } as const;
}
