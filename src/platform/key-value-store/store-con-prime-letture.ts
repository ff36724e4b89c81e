import type { Finestre } from '../finestre/finestre';
import type { KeyValueStore } from './key-value-store';

/**
 * A store whose first reads of some keys are issued at once, when the app
 * starts, before anything asks for them: the first `get` of such a key gets
 * that read's answer. Each answer is handed out once, and only while it is
 * still the stored value: a `set` or a `clear` made here, or a change that
 * another window announces, drops it, and the next `get` reads afresh.
 */
export class StoreConPrimeLetture implements KeyValueStore {
  private readonly prime = new Map<string, Promise<string | null>>();

  /**
   * @param store the store read and written.
   * @param chiavi the keys to read now.
   * @param finestre the app's windows, whose announced changes drop a read.
   */
  constructor(
    private readonly store: KeyValueStore,
    chiavi: readonly string[],
    finestre?: Finestre,
  ) {
    finestre?.listen((chiave) => this.prime.delete(chiave));
    for (const chiave of chiavi) {
      const lettura = store.get(chiave);
      // Whoever takes the answer sees its failure; until then it is no unhandled rejection.
      lettura.catch(() => undefined);
      this.prime.set(chiave, lettura);
    }
  }

  /** @inheritdoc */
  get(key: string): Promise<string | null> {
    const prima = this.prime.get(key);
    if (!prima) return this.store.get(key);
    this.prime.delete(key);
    return prima;
  }

  /** @inheritdoc */
  set(key: string, value: string): Promise<void> {
    this.prime.delete(key);
    return this.store.set(key, value);
  }

  /** @inheritdoc */
  remove(key: string): Promise<void> {
    this.prime.delete(key);
    return this.store.remove(key);
  }

  /** @inheritdoc */
  clear(): Promise<void> {
    this.prime.clear();
    return this.store.clear();
  }

  /** @inheritdoc */
  keys(prefix: string): Promise<string[]> {
    return this.store.keys(prefix);
  }
}
