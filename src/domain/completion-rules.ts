/**
 * What the lock screen does with a code completed on its keypad: let the
 * user through, refuse the code, or adopt it as the first passcode when the
 * lock is on while no passcode is stored.
 */

/** Digits of a passcode. */
export const LUNGHEZZA_CODICE = 6;

/** What the lock screen knows about the stored passcode. */
export type CodiceNoto =
  /** No passcode is stored: the first complete code becomes the passcode. */
  | { readonly tipo: 'nessuno' }
  /** The stored passcode. */
  | { readonly tipo: 'impostato'; readonly codice: string }
  /** Something is stored that is not a passcode: no code opens the app, and none is adopted. */
  | { readonly tipo: 'illeggibile' }
  /** A first passcode is being written; until the write answers nothing else is decided. */
  | { readonly tipo: 'in-memorizzazione' };

/** The decision on one completed code. */
export type Decisione =
  /** The code is the passcode: replace the stack with the list, answer accept. */
  | { readonly esito: 'entra' }
  /** Wrong code: answer reject (the keypad clears and shows its error). */
  | { readonly esito: 'rifiuta' }
  /**
   * First passcode: store `codice` under "CODE"; once the write has
   * completed, answer accept and keep the lock screen; when it fails,
   * answer reject and adopt nothing.
   */
  | { readonly esito: 'adotta'; readonly codice: string }
  /** A first passcode is still being written: give no answer, the pending one decides. */
  | { readonly esito: 'attendi' };

/** True for a text of exactly six decimal digits (0 to 9). */
export function seiCifre(codice: string): boolean {
  return /^[0-9]{6}$/.test(codice);
}

/**
 * Decides on a code handed over by the keypad.
 * @param codice The code as typed; it can be shorter than six digits or empty.
 * @param noto What is known of the stored passcode.
 * @returns `entra` only for a six-digit code equal, digit by digit, to the
 *   stored passcode; `adotta` only for a six-digit code when no passcode is
 *   stored; `attendi` for a six-digit code while a first passcode is being
 *   written; `rifiuta` otherwise: for every code that is not six digits, and
 *   for every code against an unreadable stored value.
 */
export function decidiCodice(codice: string, noto: CodiceNoto): Decisione {
  if (!seiCifre(codice)) return { esito: 'rifiuta' };
  switch (noto.tipo) {
    case 'in-memorizzazione':
      return { esito: 'attendi' };
    case 'nessuno':
      return { esito: 'adotta', codice };
    case 'impostato':
      return codice === noto.codice ? { esito: 'entra' } : { esito: 'rifiuta' };
    case 'illeggibile':
      return { esito: 'rifiuta' };
  }
}

/** What became of a code compared with the stored passcode, as the count of wrong codes sees it. */
export type EsitoConfronto =
  /** The stored passcode. */
  | 'giusto'
  /** A wrong code, counted. */
  | 'errato'
  /** A wait was on: the code was not looked at. */
  | 'ignorato';

/** What the keypad's answer to one code needs from the lock screen. */
export interface SportelloBlocco {
  /** What is known of the stored passcode now; null while "CODE" has not answered. */
  noto(): CodiceNoto | null;
  /** Replaces what is known of the stored passcode. */
  aggiorna(noto: CodiceNoto): void;
  /** Writes the passcode under "CODE"; resolves true once the write has completed, false when it failed. */
  salvaCode(codice: string): Promise<boolean>;
  /** Leaves the lock screen for the installation list. */
  entra(): void;
  /** Tells the user that the passcode could not be stored. */
  erroreMemorizzazione(): void;
  /** Whether wrong codes typed before impose a wait now, as far as this screen knows: then no code is looked at. */
  inAttesa(): boolean;
  /**
   * Settles one six-digit code against the count of wrong codes, read
   * afresh and while no other window of the app settles one: `decidi` is
   * told whether a wait is on now and answers what the code was; a wrong one
   * is counted, a right one starts the count again.
   */
  verifica(decidi: (inAttesa: boolean) => EsitoConfronto): Promise<EsitoConfronto>;
}

/**
 * The keypad's completion callback of the lock screen: decides on `codice`
 * with {@link decidiCodice} and carries the decision out.
 *
 * A first passcode counts as known while it is being written, so that no
 * second code is adopted meanwhile; when the write fails (or throws) the
 * screen is back to no passcode, the user is told, and the code is rejected.
 *
 * A six-digit code compared with the stored passcode is settled through
 * {@link SportelloBlocco.verifica}: during a wait imposed by earlier wrong
 * codes (in this window or another) it is rejected unseen; otherwise a
 * refused one counts towards the next wait. A shorter code (deleted during
 * the pause, or a second call of the keypad) is rejected at once and not
 * counted, as it was never a guess.
 *
 * @returns false (reject) or undefined (no answer) at once, or the promise
 *   of the answer: accept or reject, once the code has been settled (a first
 *   passcode: once its write has).
 */
export function rispondiAlCodice(codice: string, sportello: SportelloBlocco): boolean | undefined | Promise<boolean> {
  const noto = sportello.noto();
  // The keypad is not offered before "CODE" has answered; a code that gets here anyway opens nothing.
  if (noto === null || sportello.inAttesa()) return false;
  const decisione = decidiCodice(codice, noto);
  switch (decisione.esito) {
    case 'entra':
      return confronta(true, sportello);
    case 'rifiuta':
      return seiCifre(codice) ? confronta(false, sportello) : false;
    case 'attendi':
      return undefined;
    case 'adotta':
      return adotta(decisione.codice, sportello);
  }
}

async function confronta(giusto: boolean, sportello: SportelloBlocco): Promise<boolean> {
  const esito = await sportello
    .verifica((inAttesa) => (inAttesa ? 'ignorato' : giusto ? 'giusto' : 'errato'))
    .catch((): EsitoConfronto => 'ignorato');
  if (esito !== 'giusto') return false;
  sportello.entra();
  return true;
}

async function adotta(codice: string, sportello: SportelloBlocco): Promise<boolean> {
  sportello.aggiorna({ tipo: 'in-memorizzazione' });
  const scritto = await sportello.salvaCode(codice).catch(() => false);
  sportello.aggiorna(scritto ? { tipo: 'impostato', codice } : { tipo: 'nessuno' });
  if (!scritto) sportello.erroreMemorizzazione();
  return scritto;
}
