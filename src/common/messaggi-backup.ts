/**
 * The messages of the backups (export, import, restore), in Italian, exactly
 * as the user reads them. Kept apart from the app's other messages
 * (messaggi.ts) only so that they load with the backup dialog and not with
 * the list at start.
 */

/** The message shown for each reason a file cannot be taken. */
export const MESSAGGI_ERRORE_BACKUP = {
  vuoto: 'Il file è vuoto',
  'troppo-grande': 'Il file è troppo grande (più di 10 MB) per essere un backup degli impianti',
  'altro-tipo': 'Il file non è un backup degli impianti di My Korvan',
  'versione-nuova': "Il file è stato creato da una versione più recente di My Korvan: aggiorna l'app e riprova",
  danneggiato: 'Il file è danneggiato o incompleto',
  'passphrase-errata': 'Passphrase errata',
} as const;

/** The dialog's title in each flow, which is also its accessible name. */
export const TITOLI_BACKUP = { esporta: 'Esporta impianti', importa: 'Importa impianti' } as const;

/** What the progress line says during each step of the slow work. */
export const TESTI_FASE = {
  lettura: 'Lettura degli impianti…',
  chiave: 'Calcolo della chiave dalla passphrase…',
  cifratura: 'Cifratura degli impianti…',
  esame: 'Controllo del file…',
  decifratura: 'Decifratura del file…',
  scrittura: 'Memorizzazione degli impianti…',
} as const;

/** The error lines and toasts of the backup dialog. */
export const FLUSSO_BACKUP = {
  /** The export would not fit in one file. */
  troppiDati: 'Gli impianti sono troppi per un solo file di backup (più di 10 MB)',
  /** The worker failed while encrypting. */
  erroreCifratura: 'Errore durante la cifratura del file',
  /** The worker failed while reading or decrypting. */
  erroreLettura: 'Errore durante la lettura del file',
  /** The device offers no way to files. */
  fileInaccessibili: 'Impossibile accedere ai file su questo dispositivo',
  /** The passphrase could not be checked. */
  passphraseNonControllata: 'Impossibile controllare la passphrase: riprova',
  /** The file was handed over. */
  esportato: 'File esportato',
  /** The file could not be handed over. */
  nonSalvato: 'Impossibile salvare il file',
  /** The file chooser could not be opened. */
  sceltaNonAperta: 'Impossibile aprire la scelta del file',
  /** The store could not be read for an export. */
  storeIlleggibile: 'Impossibile leggere gli impianti memorizzati',
  /** The picked file could not be read. */
  fileIlleggibile: 'Impossibile leggere il file',
  /** "Aggiungi" wrote installations. */
  importati: 'Impianti importati',
  /** "Aggiungi" wrote only recovered copies. */
  copieImportate: 'Copie di recupero importate',
  /** The undo of "Sostituisci" brought the list back. */
  annullata: 'Importazione annullata',
  /** The undo offered with the toast of "Sostituisci". */
  annulla: 'Annulla',
  /** The question before "Aggiungi" when recovered copies would be dropped. */
  copieTitolo: 'Copie di recupero',
  copieAnnulla: 'Annulla',
  copieConferma: 'Aggiungi',
} as const;

/** "N impianti", with the singular for one. */
export function quantiImpianti(n: number): string {
  return n === 1 ? '1 impianto' : `${n} impianti`;
}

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
