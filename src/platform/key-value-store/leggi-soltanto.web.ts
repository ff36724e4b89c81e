import { DATABASE_NAME, KEYS_STORE, VALUE_KEY_ID, VALUES_STORE, openExisting, requestResult } from './indexeddb.web';
import type { WebKeyValueStoreOptions } from './key-value-store.web';
import { asCryptoKey, decryptRecord } from './record-cifrato.web';

/** What a look at one key found: its text (null where nothing is stored), or why it could not be read. */
export type Letta = { readonly testo: string | null } | { readonly errore: unknown };

/**
 * Reads the values of `keys` from the web store and changes nothing: no
 * database is created, no CryptoKey generated, nothing copied aside. For a
 * look at what is stored before the app itself has started; the app's own
 * reads go through {@link WebKeyValueStore}, which applies its rules to what
 * cannot be read.
 * @returns each key's outcome, in the order of `keys`: its text, null where
 *   nothing is stored under it (nothing at all is stored before the app's
 *   first start), or the failure of a value that cannot be decrypted (or is
 *   stored with no key to read it).
 * @throws Error when IndexedDB or WebCrypto is missing or fails.
 */
export async function leggiSoltanto(keys: readonly string[], options: WebKeyValueStoreOptions = {}): Promise<Map<string, Letta>> {
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  const c = options.crypto === undefined ? globalThis.crypto : options.crypto;
  if (!factory || !c?.subtle) throw new Error('IndexedDB or WebCrypto is not available in this browser');
  const db = await openExisting(factory, options.databaseName ?? DATABASE_NAME);
  const values = new Map<string, Letta>(keys.map((k) => [k, { testo: null }]));
  if (!db) return values;
  try {
    const tx = db.transaction([VALUES_STORE, KEYS_STORE], 'readonly');
    const stored = tx.objectStore(KEYS_STORE).get(VALUE_KEY_ID);
    const records = keys.map((k) => requestResult<unknown>(tx.objectStore(VALUES_STORE).get(k)));
    const [cryptoKey, ...raw] = await Promise.all([requestResult<unknown>(stored), ...records]);
    // The values are decrypted side by side: WebCrypto works off the page's thread.
    await Promise.all(
      keys.map(async (key, i) => {
        const record = raw[i];
        if (record === undefined) return;
        try {
          if (cryptoKey === undefined) throw new Error(`a value of ${key} is stored, but no key to read it`);
          values.set(key, { testo: await decryptRecord(c.subtle, key, record, asCryptoKey(cryptoKey)) });
        } catch (errore) {
          values.set(key, { errore });
        }
      }),
    );
    return values;
  } finally {
    db.close();
  }
}
