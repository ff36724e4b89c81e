import { Injectable, inject } from '@angular/core';

import type { Impianto } from '../../domain/impianto/impianto';
import { FINESTRE } from '../../platform/finestre/finestre';
import { KEY_VALUE_STORE, StoreUnreadableError } from '../../platform/key-value-store/key-value-store';
import { PREFISSO_RECUPERO } from '../../common/recupero';
import { PREFISSO_COPIE, chiaveCopia, copiaDi, type MotivoCopia } from '../../domain/chiavi-copie';
import {
  KEY_ABILCODE,
  KEY_CODE,
  KEY_IMPIANTI,
  KEY_REGISTRO,
  KEY_TENTATIVI,
  caricaImpianti,
  leggiAbilCode,
  leggiCode,
  leggiTentativi,
  scriviAbilCode,
  scriviCode,
  scriviTentativi,
  serializzaImpianti,
  type StatoCodice,
  type Tentativi,
} from '../../domain/forme';

/** The keys whose changes the other windows hear of. */
const CHIAVI: readonly string[] = [KEY_IMPIANTI, KEY_ABILCODE, KEY_CODE, KEY_TENTATIVI, KEY_REGISTRO];

/** What the other windows hear, after the four keys, when everything stored was erased. */
export const ANNUNCIO_CANCELLAZIONE = '*cancellato';

/** How the stored list came back from the last load. */
export type EsitoLettura =
  /** Read and taken whole (or nothing was stored). */
  | 'letta'
  /** Loading had to change something; the stored text is kept aside under a recovery key first. */
  | 'riparata'
  /** The value could not be read; its raw form is kept aside, so the list may be replaced. */
  | 'conservata'
  /**
   * The value could not be read and nothing could be kept aside (or the store
   * itself failed): the list shows empty and no save may replace the stored one.
   */
  | 'protetta';

/** What a load of the stored list gave. */
export interface ListaLetta {
  /** The installations, in stored order; empty when nothing could be read. */
  readonly impianti: Impianto[];
  /** The text read under "allimp"; null when there is none or it could not be read. */
  readonly testo: string | null;
  readonly esito: EsitoLettura;
}

/**
 * The one access to the app's store: the installation list under "allimp",
 * the lock flag under "ABILCODE", the passcode under "CODE", the wrong
 * passcodes typed under "TENTATIVI" and the command history under "REGISTRO".
 *
 * While the app is locked ({@link sospendiScritture}), the writes that the
 * screens behind the lock make are refused: a handler that was still running
 * when the lock came in must not change anything. The lock screen's own
 * writes (a first passcode, the attempts, erasing everything) go on.
 *
 * Each completed write of one of the four keys is announced to the app's
 * other windows, which read it again.
 */
@Injectable({ providedIn: 'root' })
export class Data {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly finestre = inject(FINESTRE);
  /**
   * True while the stored list must not be replaced: the last load could not
   * read it and could not keep it aside (what the store holds under "allimp"
   * is unknown), or could not keep aside a stored text that loading had to change.
   */
  private listaProtetta = false;
  private sospese = false;
  /** Counts the erasures of everything: a history entry of a hand-over made before one is not written after it. */
  private azzeramenti = 0;

  /** The text stored under "ABILCODE", or null when there is none. A value that cannot be read is rejected. */
  getAbilCode(): Promise<string | null> {
    return this.store.get(KEY_ABILCODE);
  }

  /** The text stored under "CODE", or null. A value that cannot be read is rejected. */
  getCode(): Promise<string | null> {
    return this.store.get(KEY_CODE);
  }

  /**
   * The text stored under "REGISTRO" (the command history), or null when
   * there is none, or when it cannot be read and the store has kept its raw form aside.
   * @throws when it cannot be read and nothing was kept: it must not be replaced then.
   */
  async leggiRegistro(): Promise<string | null> {
    try {
      return await this.store.get(KEY_REGISTRO);
    } catch (err) {
      if (err instanceof StoreUnreadableError && err.conservato) return null;
      throw err;
    }
  }

  /**
   * The text stored under `chiave` exactly as the store gives it (the backups' reads).
   * @throws as the store's read does: a StoreUnreadableError for a value that cannot be read.
   */
  leggiTesto(chiave: string): Promise<string | null> {
    return this.store.get(chiave);
  }

  /** The stored keys that begin with `prefisso`. @throws when the store cannot be listed. */
  chiavi(prefisso: string): Promise<string[]> {
    return this.store.keys(prefisso);
  }

  /** A mark of the store's present life: {@link salvaRegistro} refuses an entry made before everything was erased. */
  epoca(): number {
    return this.azzeramenti;
  }

  /**
   * Writes the command history. The entry of a hand-over answered after the
   * lock came in is still written (the hand-over was made before it), but
   * nothing made before an erasure of everything is.
   * @param epoca {@link epoca} when the hand-over was made.
   * @param daSchermata a screen's own write (erasing the history): refused while the app is locked.
   * @returns whether the write completed.
   */
  salvaRegistro(testo: string, epoca: number, daSchermata = false): Promise<boolean> {
    if (epoca !== this.azzeramenti || (daSchermata && this.sospese)) return Promise.resolve(false);
    return this.write(KEY_REGISTRO, testo);
  }

  /**
   * Refuses (true) or allows again (false) the writes of the list and of the
   * lock keys that the screens make. The app is locked in between.
   */
  sospendiScritture(sospese: boolean): void {
    this.sospese = sospese;
  }

  /**
   * Writes the whole list under "allimp".
   * @returns true once the write has completed, false when it failed or was
   *   refused: the stored list must not be replaced (see the last load), or the app is locked.
   */
  save(impianti: readonly Impianto[]): Promise<boolean> {
    if (this.listaProtetta || this.sospese) return Promise.resolve(false);
    return this.write(KEY_IMPIANTI, serializzaImpianti(impianti));
  }

  /**
   * Writes `testo` under "allimp" exactly as it is (an imported list, through
   * `Impianti`). Refused as {@link save} is. @returns whether the text is now stored.
   */
  salvaTestoImpianti(testo: string): Promise<boolean> {
    if (this.listaProtetta || this.sospese) return Promise.resolve(false);
    return this.write(KEY_IMPIANTI, testo);
  }

  /**
   * Keeps `testo` aside under `chiave`, a recovery key ("recupero:..."), as
   * loading does; refused while the app is locked. @returns whether it is stored now.
   */
  salvaCopia(chiave: string, testo: string): Promise<boolean> {
    if (this.sospese || !chiave.startsWith(PREFISSO_RECUPERO)) return Promise.resolve(false);
    return this.write(chiave, testo);
  }

  /**
   * Erases the copy kept under `chiave`, a recovery key; refused while the
   * app is locked. @returns whether it is gone now.
   */
  async rimuoviCopia(chiave: string): Promise<boolean> {
    if (this.sospese || !chiave.startsWith(PREFISSO_RECUPERO)) return false;
    try {
      await this.store.remove(chiave);
      return true;
    } catch (err) {
      console.debug(`store removal of ${chiave} failed`, err);
      return false;
    }
  }

  /**
   * Keeps the list text `testo` aside as a recovered copy kept now for
   * `motivo`, unless a copy of the same text is kept already; refused while
   * the app is locked.
   * @returns the key of the copy (the new one, or the one already there), or null when it could not be written.
   */
  async tieniDaParte(testo: string, motivo: MotivoCopia, ora = Date.now()): Promise<string | null> {
    if (this.sospese) return null;
    return this.conservaCopia(testo, motivo, ora);
  }

  /** Whether a recovered copy of the list is stored; false when the store cannot be listed. */
  async ciSonoCopie(): Promise<boolean> {
    try {
      return (await this.store.keys(PREFISSO_COPIE)).length > 0;
    } catch (err) {
      console.debug('recovered copies not listed', err);
      return false;
    }
  }

  /**
   * Reads and rebuilds the stored list. When the stored text could not be
   * taken whole, it is first kept under a key of its own, so that no later
   * save can lose it; when it could not be read and nothing could be kept,
   * saves of the list are refused until a later load reads it.
   */
  async leggiImpianti(): Promise<ListaLetta> {
    let stored: string | null;
    try {
      stored = await this.store.get(KEY_IMPIANTI);
    } catch (err) {
      const conservata = err instanceof StoreUnreadableError && err.conservato;
      console.debug(`store read of ${KEY_IMPIANTI} failed`, err);
      // What the store holds was never seen: unless its raw form is kept, it must stay as it is.
      this.listaProtetta = !conservata;
      return { impianti: [], testo: null, esito: conservata ? 'conservata' : 'protetta' };
    }
    this.listaProtetta = false;
    const { impianti, alterato } = caricaImpianti(stored);
    if (alterato && stored !== null) {
      // Kept before this load answers, so before any save of what it read.
      if ((await this.conservaCopia(stored, 'riparata', Date.now())) === null) {
        // Without its copy the original is the only one left.
        this.listaProtetta = true;
      }
      return { impianti, testo: stored, esito: 'riparata' };
    }
    return { impianti, testo: stored, esito: 'letta' };
  }

  /**
   * Whether the lock is enabled. An absent flag counts as off; a flag that is
   * there but cannot be read, or a read that fails, counts as on.
   */
  async leggiAbilPass(): Promise<boolean> {
    try {
      return leggiAbilCode(await this.getAbilCode());
    } catch (err) {
      console.debug(`store read of ${KEY_ABILCODE} failed`, err);
      return true;
    }
  }

  /** The stored passcode; a value that cannot be read fails closed. */
  async leggiCodice(): Promise<StatoCodice> {
    try {
      return leggiCode(await this.getCode());
    } catch {
      return { tipo: 'illeggibile' };
    }
  }

  /**
   * The wrong passcodes typed so far; null when a record is stored that cannot
   * be read or trusted.
   */
  async leggiTentativi(): Promise<Tentativi | null> {
    try {
      return leggiTentativi(await this.store.get(KEY_TENTATIVI));
    } catch {
      return null;
    }
  }

  /** Stores the lock flag. @returns whether the write completed (false while the app is locked). */
  salvaAbilCode(abilitato: boolean): Promise<boolean> {
    if (this.sospese) return Promise.resolve(false);
    return this.write(KEY_ABILCODE, scriviAbilCode(abilitato));
  }

  /** Stores the passcode, or clears it with the empty text. @returns whether the write completed (false while the app is locked). */
  salvaCode(codice: string): Promise<boolean> {
    if (this.sospese) return Promise.resolve(false);
    return this.write(KEY_CODE, scriviCode(codice));
  }

  /** The lock screen stores the first passcode typed. @returns whether the write completed. */
  salvaPrimoCode(codice: string): Promise<boolean> {
    return this.write(KEY_CODE, scriviCode(codice));
  }

  /** The lock screen stores the wrong passcodes typed. @returns whether the write completed. */
  salvaTentativi(t: Tentativi): Promise<boolean> {
    return this.write(KEY_TENTATIVI, scriviTentativi(t));
  }

  /**
   * Erases everything the app has stored: installations, copies kept aside,
   * lock flag, passcode, attempts and the command history; no other window's save of the list, of
   * the lock keys or of the attempts runs meanwhile. The other windows hear
   * of each key, then of the erasure. @returns whether the erasure completed.
   */
  cancellaTutto(): Promise<boolean> {
    return this.finestre.runExclusive(KEY_IMPIANTI, () =>
      this.finestre.runExclusive(KEY_CODE, () =>
        this.finestre.runExclusive(KEY_TENTATIVI, async () => {
          this.azzeramenti += 1;
          try {
            await this.store.clear();
          } catch (err) {
            console.debug('store erasure failed', err);
            return false;
          }
          this.listaProtetta = false;
          for (const key of CHIAVI) this.finestre.announce(key);
          this.finestre.announce(ANNUNCIO_CANCELLAZIONE);
          return true;
        }),
      ),
    );
  }

  /**
   * Runs `fn` while no other window of the app writes the lock flag or the
   * passcode (nor erases everything): the lock keys' read-modify-writes.
   */
  esclusivaCodice<T>(fn: () => Promise<T>): Promise<T> {
    return this.finestre.runExclusive(KEY_CODE, fn);
  }

  /**
   * Keeps `testo` under a copy key of its fingerprint, unless a copy of the
   * same text is stored already (in any key form: one kept by an earlier
   * version included). @returns the key, or null when it could not be written.
   */
  private async conservaCopia(testo: string, motivo: MotivoCopia, ora: number): Promise<string | null> {
    const fingerprint = impronta(testo);
    try {
      for (const key of await this.store.keys(PREFISSO_COPIE + fingerprint)) {
        if (copiaDi(key, fingerprint) && (await this.read(key)) === testo) return key;
      }
    } catch (err) {
      // The listing failed: one more copy of the same text is better than none.
      console.debug('recovered copies not listed', err);
    }
    const key = chiaveCopia(fingerprint, motivo, ora);
    return (await this.write(key, testo)) ? key : null;
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (err) {
      console.debug(`store read of ${key} failed`, err);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
      if (CHIAVI.includes(key)) this.finestre.announce(key);
      return true;
    } catch (err) {
      console.debug(`store write of ${key} failed`, err);
      return false;
    }
  }
}

/** A short, stable fingerprint of a text (53-bit hash and length), to name its kept copy. */
export function impronta(text: string): string {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}-${text.length}`;
}
