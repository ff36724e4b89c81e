import { Injectable, inject } from '@angular/core';

import type { Impianto } from '../../components/impianto/impianto';
import { KEY_VALUE_STORE, StoreUnreadableError } from '../../platform/key-value-store/key-value-store';
import {
  KEY_ABILCODE,
  KEY_CODE,
  KEY_IMPIANTI,
  caricaImpianti,
  leggiAbilCode,
  leggiCode,
  scriviAbilCode,
  scriviCode,
  serializzaImpianti,
  type StatoCodice,
} from './forme';

/** Prefix of the keys under which a stored text that loading could not take whole is kept. */
export const PREFISSO_RECUPERO = 'recupero:';

/**
 * The one access to the app's store: the installation list under "allimp",
 * the lock flag under "ABILCODE" and the passcode under "CODE".
 */
@Injectable({ providedIn: 'root' })
export class Data {
  private readonly store = inject(KEY_VALUE_STORE);
  /**
   * True while the stored list must not be replaced: the last load found the
   * store failing (what it holds under "allimp" is unknown), or could not
   * keep aside a stored text that loading had to change.
   */
  private listaProtetta = false;

  /** The text stored under "allimp", or null when there is none or it cannot be read. */
  getData(): Promise<string | null> {
    return this.read(KEY_IMPIANTI);
  }

  /** The text stored under "ABILCODE", or null. */
  getAbilCode(): Promise<string | null> {
    return this.read(KEY_ABILCODE);
  }

  /** The text stored under "CODE", or null. A value that cannot be read is rejected. */
  getCode(): Promise<string | null> {
    return this.store.get(KEY_CODE);
  }

  /**
   * Writes the whole list under "allimp".
   * @returns true once the write has completed, false when it failed or was
   *   refused because the stored list must not be replaced (see the last load).
   */
  save(impianti: readonly Impianto[]): Promise<boolean> {
    if (this.listaProtetta) return Promise.resolve(false);
    return this.write(KEY_IMPIANTI, serializzaImpianti(impianti));
  }

  /**
   * Reads and rebuilds the stored list. When the stored text could not be
   * taken whole, it is first kept under a key of its own, so that no later
   * save can lose it.
   */
  async caricaImpianti(): Promise<Impianto[]> {
    let stored: string | null;
    try {
      stored = await this.store.get(KEY_IMPIANTI);
    } catch (err) {
      if (!(err instanceof StoreUnreadableError)) {
        // The store itself failed: the list it holds was never seen, so saves
        // are refused until a later load reads it.
        console.debug(`store read of ${KEY_IMPIANTI} failed`, err);
        this.listaProtetta = true;
        return [];
      }
      // A value that cannot be decrypted has been kept aside by the store.
      stored = null;
    }
    this.listaProtetta = false;
    const { impianti, alterato } = caricaImpianti(stored);
    if (alterato && stored !== null) {
      // Issued before any save of the list, so the store applies it first.
      void this.write(`${PREFISSO_RECUPERO}${KEY_IMPIANTI}:${impronta(stored)}`, stored).then((kept) => {
        // Without its copy the original is the only one left: no later save may replace it.
        if (!kept) this.listaProtetta = true;
      });
    }
    return impianti;
  }

  /** Whether the lock is enabled; an unreadable flag counts as off, like an absent one. */
  async leggiAbilPass(): Promise<boolean> {
    return leggiAbilCode(await this.getAbilCode());
  }

  /** The stored passcode; a value that cannot be read fails closed. */
  async leggiCodice(): Promise<StatoCodice> {
    try {
      return leggiCode(await this.getCode());
    } catch {
      return { tipo: 'illeggibile' };
    }
  }

  /** Stores the lock flag. @returns whether the write completed. */
  salvaAbilCode(abilitato: boolean): Promise<boolean> {
    return this.write(KEY_ABILCODE, scriviAbilCode(abilitato));
  }

  /** Stores the passcode, or clears it with the empty text. @returns whether the write completed. */
  salvaCode(codice: string): Promise<boolean> {
    return this.write(KEY_CODE, scriviCode(codice));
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
