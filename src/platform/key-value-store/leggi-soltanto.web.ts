import { DATABASE_NAME, KEYS_STORE, VALUE_KEY_ID, VALUES_STORE, openExisting, requestResult } from './indexeddb.web';
import type { WebKeyValueStoreOptions } from './key-value-store.web';
import { asCryptoKey, decryptRecord } from './record-cifrato.web';

/**
 * Reads the values of `keys` from the web store and changes nothing: no
 * database is created, no CryptoKey generated, nothing copied aside. For a
 * look at what is stored before the app itself has started; the app's own
 * reads go through {@link WebKeyValueStore}, which applies its rules to what
 * cannot be read.
 * @param ancora asked once the records are read and before each is
 *   decrypted: whether the values are still wanted. Once it says no, the
 *   read stops there and gives null.
 * @returns each key's text, or null where nothing is stored under it
 *   (nothing at all is stored before the app's first start); null when
 *   `ancora` stopped the read.
 * @throws Error when IndexedDB or WebCrypto fails, or a value is stored
 *   that cannot be decrypted.
 */
export async function leggiSoltanto(
  keys: readonly string[],
  options: WebKeyValueStoreOptions = {},
  ancora: () => boolean = () => true,
): Promise<Map<string, string | null> | null> {
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  const c = options.crypto === undefined ? globalThis.crypto : options.crypto;
  if (!factory || !c?.subtle) throw new Error('IndexedDB or WebCrypto is not available in this browser');
  const db = await openExisting(factory, options.databaseName ?? DATABASE_NAME);
  const values = new Map<string, string | null>(keys.map((k) => [k, null]));
  if (!db) return values;
  try {
    const tx = db.transaction([VALUES_STORE, KEYS_STORE], 'readonly');
    const stored = tx.objectStore(KEYS_STORE).get(VALUE_KEY_ID);
    const records = keys.map((k) => requestResult<unknown>(tx.objectStore(VALUES_STORE).get(k)));
    const [cryptoKey, ...raw] = await Promise.all([requestResult<unknown>(stored), ...records]);
    for (const [i, key] of keys.entries()) {
      const record = raw[i];
      if (record === undefined) continue;
      if (!ancora()) return null;
      if (cryptoKey === undefined) throw new Error(`a value of ${key} is stored, but no key to read it`);
      values.set(key, await decryptRecord(c.subtle, key, record, asCryptoKey(cryptoKey)));
    }
    return values;
  } finally {
    db.close();
  }
}
