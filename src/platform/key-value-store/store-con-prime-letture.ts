import type { Finestre } from '../finestre/finestre';
import type { KeyValueStore } from './key-value-store';
import type { PrimeLetture } from './prime-letture.web';

/**
 * A store whose first reads of some keys are issued at once, when the app
 * starts, before anything asks for them: the first `get` of such a key gets
 * that read's answer. Each answer is handed out once, and only while it is
 * still the stored value: a `set` or a `clear` made here, or a change that
 * another window announces, drops it, and the next `get` reads afresh.
 *
 * On the web the app's first script has usually read those keys already
 * ({@link PrimeLetture}): its reads are taken in place of new ones. A key it
 * could not read (a value that cannot be decrypted, a store that failed) is
 * read again through the store, whose rules for what cannot be read apply as
 * for any read; a key another window has changed since is not taken.
 */
export class StoreConPrimeLetture implements KeyValueStore {
  private readonly prime = new Map<string, Promise<string | null>>();

  /**
   * @param store the store read and written.
   * @param chiavi the keys to read now.
   * @param finestre the app's windows, whose announced changes drop a read.
   * @param consegnate the first script's reads of those keys, when it made them.
   */
  constructor(
    private readonly store: KeyValueStore,
    chiavi: readonly string[],
    finestre?: Finestre,
    private readonly consegnate: PrimeLetture | null = null,
  ) {
    finestre?.listen((chiave) => this.lascia(chiave));
    for (const chiave of chiavi) {
      const lettura = consegnate ? this.daConsegnate(consegnate, chiave) : store.get(chiave);
      // Whoever takes the answer sees its failure; until then it is no unhandled rejection.
      lettura.catch(() => undefined);
      this.prime.set(chiave, lettura);
    }
    // A change announced before this window listened was heard by the first script.
    consegnate?.ascolta((chiave) => this.lascia(chiave));
    this.chiudiSeFinite();
  }

  /** @inheritdoc */
  get(key: string): Promise<string | null> {
    const prima = this.prime.get(key);
    if (!prima) return this.store.get(key);
    this.lascia(key);
    return prima;
  }

  /** @inheritdoc */
  set(key: string, value: string): Promise<void> {
    this.lascia(key);
    return this.store.set(key, value);
  }

  /** @inheritdoc */
  remove(key: string): Promise<void> {
    this.lascia(key);
    return this.store.remove(key);
  }

  /** @inheritdoc */
  clear(): Promise<void> {
    this.prime.clear();
    this.chiudiSeFinite();
    return this.store.clear();
  }

  /** @inheritdoc */
  keys(prefix: string): Promise<string[]> {
    return this.store.keys(prefix);
  }

  /** The first script's outcome for `chiave`, or the store's own read where it has none. */
  private async daConsegnate(consegnate: PrimeLetture, chiave: string): Promise<string | null> {
    const letta = await consegnate.letture.get(chiave);
    if (letta && 'testo' in letta) return letta.testo;
    return this.store.get(chiave);
  }

  /** `chiave`'s first read is no longer handed out. */
  private lascia(chiave: string): void {
    if (this.prime.delete(chiave)) this.chiudiSeFinite();
  }

  /** Once every first read is taken or dropped, the first script's reads are no longer followed. */
  private chiudiSeFinite(): void {
    if (this.prime.size === 0) this.consegnate?.chiudi();
  }
}
