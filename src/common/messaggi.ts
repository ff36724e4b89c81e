/**
 * The app's messages: every toast it shows and every alert it asks, in
 * Italian, exactly as the user reads them. Labels of buttons and fields stay
 * with their screens.
 */

/** Toasts of the installation editor, one per outcome of "Salva Impianto". */
export const ESITI_EDITOR = {
  creato: 'Impianto creato con successo',
  variato: 'Impianto variato con successo',
  koNome: 'Errore digitazione nome impianto',
  koNumeroTelefono: 'Errore digitazione numero di telefono',
  koCodice: 'Errore digitazione codice',
  koTipoCentrale: 'Definisci il tipo di centrale',
} as const;

/** Toasts of the security settings. */
export const ESITI_SICUREZZA = {
  /** The lock switched off and the passcode cleared. */
  preferenze: 'Preferenze salvete',
  /** A new passcode stored and the lock switched on. */
  memorizzato: 'Codice memorizzato',
  /** The new passcode is not of six digits. */
  lunghezza: 'Il codice deve essere di 6 cifre',
  /** The current passcode missing or wrong, the new one missing, or the confirmation differing. */
  errore: 'Errore',
} as const;

/** Toasts of the command buttons: the refusals of a selection, and the hand-over. */
export const ESITI_COMANDI = {
  nessunaArea: "Selezionare almeno un'area",
  nessunaZona: 'Selezionare almeno una zona',
  nessunaUscita: "Selezionare almeno un'uscita",
  troppeUscite: "Selezionare solo un'uscita",
  /** Shown on Android just before the hand-over. */
  tastoPremuto: 'Tasto premuto',
  /** The SMS service answered success. */
  inviato: 'SMS INVIATO',
  /** The SMS service answered failure. */
  errore: 'ERROR',
} as const;

/** Shown whenever a write to the store failed or was refused. */
export const ERRORE_MEMORIZZAZIONE = 'Errore di memorizzazione';

/** Shown for any outcome the app does not know. */
export const ERRORE = 'ERROR';

/** Shown when a settings button of the editor is pressed before the new installation exists. */
export const SALVARE_PRIMA = "Salvare prima l'impianto";

/** Shown in place of an empty installation name. */
export const SENZA_NOME = 'Impianto senza nome';

/** The accessible name of a row's options button. */
export function opzioniDi(nome: string): string {
  return `Opzioni di ${nome || 'impianto senza nome'}`;
}

/** The confirmation of a removal from the list. */
export const ALERT_RIMOZIONE = {
  titolo: 'Sei sicuro di eliminare ?',
  no: 'NO',
  si: 'SI',
  /** The message, in place of an empty installation name. */
  senzaNome: SENZA_NOME,
} as const;

/** The question before a screen is left with something typed and not saved. */
export const USCITA_SENZA_SALVARE = {
  titolo: 'Modifiche non salvate',
  /** The editor: values typed and not saved with "Salva Impianto". */
  editor: 'I dati inseriti non sono stati salvati. Se esci li perdi.',
  /** A settings screen: names typed and not saved with its save button. */
  nomi: 'I nomi inseriti non sono stati salvati. Se esci li perdi.',
  annulla: 'Annulla',
  esci: 'Esci',
} as const;

/** What the list says when it has no rows to show, or when the stored list could not be read whole. */
export const STATO_ELENCO = {
  /** Nothing is stored yet. */
  vuoto: 'Nessun impianto. Tocca + in alto a destra per aggiungerne uno.',
  /** Loading had to change something; the stored text was kept aside first. */
  riparata:
    "Una parte dell'elenco salvato non era leggibile: sono mostrati gli impianti letti. " +
    "Il testo originale è conservato com'era tra le copie di recupero (Menu, Copie di recupero), da dove si può ripristinare o esportare.",
  /** The stored value could not be read; its raw form was kept aside, and a save may replace it. */
  conservata:
    "L'elenco salvato non si può leggere: una copia è conservata così com'era tra le copie di recupero (Menu, Copie di recupero). " +
    'Gli impianti aggiunti ora lo sostituiscono.',
  /** The stored value could not be read and nothing could be kept aside: no save may replace it. */
  protetta: "L'elenco salvato non si può leggere ora: nessun salvataggio lo sostituirà finché non sarà di nuovo leggibile.",
} as const;

/** What a control screen says when none of its areas, zones or outputs is in use. */
export const NESSUNO_IN_USO = {
  aree: "Nessuna area in uso. Le aree si attivano dall'elenco impianti: Modifica, poi Modifica nome aree.",
  zone: "Nessuna zona in uso. Le zone si attivano dall'elenco impianti: Modifica, poi Modifica nome zone.",
  uscite: "Nessuna uscita in uso. Le uscite si attivano dall'elenco impianti: Modifica, poi Modifica nome uscite.",
} as const;

/** The lock screen's messages. */
export const BLOCCO = {
  /** The link that leads to erasing everything. */
  dimenticato: 'Codice dimenticato?',
  /** First confirmation of the erasure. */
  cancellaTitolo: 'Codice dimenticato?',
  cancellaMessaggio:
    "Per entrare senza il codice l'app cancella tutti i suoi dati: ogni impianto, con numero SIM e codice, e il codice di accesso. L'operazione non si può annullare.",
  annulla: 'Annulla',
  continua: 'Continua',
  /** Second confirmation. */
  confermaTitolo: 'Cancellare tutto?',
  confermaMessaggio: 'Tutti gli impianti e il codice di accesso saranno cancellati da questo telefono.',
  confermaPulsante: 'Cancella tutto',
  /** A first passcode was stored: it must be typed again to enter. */
  adottato: 'Codice memorizzato: inseriscilo di nuovo per entrare',
} as const;

/** The lock screen's message during a wait: "Troppi codici errati. Riprova tra 2:05". */
export function testoAttesa(ms: number): string {
  const secondi = Math.max(1, Math.ceil(ms / 1000));
  const m = Math.floor(secondi / 60);
  const s = secondi % 60;
  return `Troppi codici errati. Riprova tra ${m}:${String(s).padStart(2, '0')}`;
}

/** What covers the app while the lock comes in, and says so when the lock screen cannot be shown. */
export const COPERTURA = {
  /** The cover's accessible name. */
  etichetta: 'My Korvan bloccata',
  /** The lock screen's code could not be loaded (no connection, no copy kept by the browser). */
  nonDisponibile: 'Impossibile mostrare la schermata di blocco. Controlla la connessione e riprova.',
  riprova: 'Riprova',
} as const;

/** The rule of the lock, as the security settings state it. */
export const REGOLA_BLOCCO =
  "Con il codice attivo l'app si blocca ogni volta che torna in primo piano e dopo 5 minuti senza essere toccata.";
