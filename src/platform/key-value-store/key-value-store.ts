import { InjectionToken } from '@angular/core';

/**
 * App-private key-value storage of text values, encrypted at rest.
 *
 * Operations apply in the order they are issued: a `get` issued after a `set`
 * that nobody awaited returns the value of that `set`.
 */
export interface KeyValueStore {
  /**
   * The text stored under `key`, exactly as it was written, or null when the
   * key is absent.
   * @throws StoreUnreadableError when a value is there but cannot be
   *   decrypted or read; it tells whether the raw value has been kept aside.
   */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`; resolves once the write has completed, rejects when it failed. */
  set(key: string, value: string): Promise<void>;
  /** Erases the value under `key` (nothing happens when there is none); resolves once done, rejects when it failed. */
  remove(key: string): Promise<void>;
  /**
   * Erases every value the app has stored, the copies kept aside included
   * (and, where the store keeps one, its encryption key: the next write starts afresh).
   * Resolves once the erasure has completed, rejects when it failed.
   */
  clear(): Promise<void>;
  /**
   * The stored keys that begin with `prefix` (every key for the empty
   * prefix), in ascending code-unit order. Like the other operations it
   * sees every `set` issued before it.
   */
  keys(prefix: string): Promise<string[]>;
}

/** A value is stored under the key but could not be read back. */
export class StoreUnreadableError extends Error {
  /**
   * @param key the key whose value could not be read.
   * @param conservato whether the raw value is kept under a key of its own
   *   (so that replacing the original loses nothing); false when the store
   *   cannot hand it over or the copy failed.
   */
  constructor(
    readonly key: string,
    readonly conservato: boolean,
    cause?: unknown,
  ) {
    super(`stored value of ${key} cannot be read`, { cause });
    this.name = 'StoreUnreadableError';
  }
}

export const KEY_VALUE_STORE = /* @__PURE__ */ new InjectionToken<KeyValueStore>('KeyValueStore');
