import { BackupTroppoGrande, cifraBackup, decifraBackup, esaminaBackup, type CryptoBackup, type FaseBackup } from './cifratura-backup';
import { anteprimaContenuto, ErroreBackup, type AnteprimaBackup, type CodiceErroreBackup, type ContenutoBackup } from './formato-backup';

/**
 * The slow work of a backup as messages, so that it can run in a Web Worker
 * (or, where there is none, on the page itself with the same code).
 */

/** A piece of work, numbered by whoever asks. */
export type RichiestaBackup =
  /** Encrypt what the store holds into the text of a file. */
  | { readonly id: number; readonly tipo: 'cifra'; readonly contenuto: ContenutoBackup; readonly passphrase: string; readonly iterazioni?: number }
  /** Check a file as far as it can be without its passphrase. */
  | { readonly id: number; readonly tipo: 'esamina'; readonly dati: Uint8Array }
  /** Decrypt a file and read what it holds. */
  | { readonly id: number; readonly tipo: 'decifra'; readonly dati: Uint8Array; readonly passphrase: string };

/** What a decrypted file gave. */
export interface FileAperto {
  readonly contenuto: ContenutoBackup;
  readonly anteprima: AnteprimaBackup;
}

/** What each kind of work gives when it succeeds. */
export interface RisultatiBackup {
  cifra: string;
  esamina: null;
  decifra: FileAperto;
}

/** An answer to the request of the same `id`. */
export type RispostaBackup =
  /** A step began (any number of these, before the last answer). */
  | { readonly id: number; readonly tipo: 'fase'; readonly fase: FaseBackup }
  /** The work is done: the last answer. */
  | { readonly id: number; readonly tipo: 'fatto'; readonly risultato: RisultatiBackup[keyof RisultatiBackup] }
  /**
   * The work failed: the last answer. `codice` says why the file was
   * refused, or 'troppi-dati' when a new file would be too large to be
   * imported; 'interno' is any other failure, whose details stay where it
   * happened (they might quote what was being worked on).
   */
  | { readonly id: number; readonly tipo: 'errore'; readonly codice: CodiceErroreLavoro };

/** Why a piece of work failed. */
export type CodiceErroreLavoro = CodiceErroreBackup | 'troppi-dati' | 'interno';

/**
 * Does the work of `richiesta` and sends its answers to `invia`: steps as
 * they begin, then exactly one 'fatto' or 'errore'. Never rejects.
 */
export async function eseguiRichiesta(richiesta: RichiestaBackup, crypto: CryptoBackup, invia: (r: RispostaBackup) => void): Promise<void> {
  const { id } = richiesta;
  const fase = (f: FaseBackup) => invia({ id, tipo: 'fase', fase: f });
  try {
    let risultato: RisultatiBackup[keyof RisultatiBackup];
    switch (richiesta.tipo) {
      case 'cifra':
        risultato = await cifraBackup(richiesta.contenuto, richiesta.passphrase, { crypto, fase, iterazioni: richiesta.iterazioni });
        break;
      case 'esamina':
        await esaminaBackup(richiesta.dati, crypto);
        risultato = null;
        break;
      case 'decifra': {
        const contenuto = await decifraBackup(richiesta.dati, richiesta.passphrase, { crypto, fase });
        risultato = { contenuto, anteprima: anteprimaContenuto(contenuto) };
        break;
      }
    }
    invia({ id, tipo: 'fatto', risultato });
  } catch (err) {
    const codice = err instanceof ErroreBackup ? err.codice : err instanceof BackupTroppoGrande ? 'troppi-dati' : 'interno';
    invia({ id, tipo: 'errore', codice });
  }
}
