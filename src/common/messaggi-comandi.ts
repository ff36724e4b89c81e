/**
 * The messages of the custom commands and of the command history, in
 * Italian, exactly as the user reads them. Kept apart from the app's other
 * messages (messaggi.ts) only so that their screens' texts load with those
 * screens and not with the list at start.
 */
/** The custom commands: their screen in the editor, their tab, and the confirmation before one is handed over. */
export const COMANDI_PERSONALI = {
  /** A command stored. */
  salvato: 'Comando salvato',
  /** A command removed and the list stored. */
  eliminato: 'Comando eliminato',
  /** The label is empty or longer than 30 characters. */
  koEtichetta: 'Errore digitazione etichetta',
  /** The text is empty. */
  koTesto: 'Errore digitazione testo',
  /** The installation already has as many custom commands as it can keep. */
  troppi: 'Numero massimo di comandi raggiunto',
  /** The removal's question, naming the command. */
  eliminaTitolo: (etichetta: string) => `Eliminare «${etichetta}»?`,
  eliminaMessaggio: 'Il comando sarà tolto da questo impianto.',
  annulla: 'Annulla',
  elimina: 'Elimina',
  /** The question before a command that asks for it is handed over. */
  confermaTitolo: (etichetta: string) => `Inviare «${etichetta}»?`,
  invia: 'Invia',
  /** What the tab says when the installation has none. */
  vuoto: "Nessun comando personalizzato. Si aggiungono dall'elenco impianti: Modifica, poi Comandi personalizzati.",
  /** What the editor's screen says when the installation has none. */
  vuotoEditor: 'Nessun comando personalizzato. Tocca «Aggiungi comando» per crearne uno.',
  /** A stored command that cannot be sent as it is. */
  daSistemare: 'Da sistemare, non si invia:',
  /** More than one SMS part. */
  piuParti: 'Il testo richiede più SMS: molte centrali ignorano i messaggi in più parti.',
  /** Characters outside the GSM 7-bit alphabet, then the characters. */
  fuoriGsm: "Caratteri fuori dall'alfabeto GSM (il messaggio va in UCS-2):",
  /** A text without the access code. */
  senzaCodice: 'Il testo non contiene «codice»: la centrale di solito lo richiede.',
} as const;

/** What each problem of a stored command is called. */
export const PROBLEMI_COMANDO = {
  'etichetta-vuota': 'etichetta vuota',
  'etichetta-lunga': 'etichetta oltre 30 caratteri',
  'testo-vuoto': 'testo vuoto',
  'testo-lungo': 'testo oltre 320 caratteri',
  'token-sconosciuto': 'segnaposto sconosciuto',
} as const;

/** The command history of an installation. */
export const REGISTRO_COMANDI = {
  titolo: 'Registro comandi',
  vuoto: 'Nessun comando inviato per questo impianto.',
  /** The button, and the first question's title. */
  cancella: 'Cancella registro',
  cancellaMessaggio: 'Il registro dei comandi di questo impianto sarà cancellato da questo telefono.',
  annulla: 'Annulla',
  continua: 'Continua',
  confermaTitolo: 'Cancellare il registro?',
  confermaMessaggio: "Tutte le voci del registro saranno cancellate. L'operazione non si può annullare.",
  /** The history erased. */
  cancellato: 'Registro cancellato',
} as const;
