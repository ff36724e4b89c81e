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
 *
 * The keys are read in one transaction, and each one's outcome comes as soon
 * as its own record has been read and decrypted: a slow read of one value
 * holds up no other.
 * @returns for each key the promise of its outcome: its text; null where
 *   nothing is stored under it (nothing at all is stored before the app's
 *   first start); or a failure (IndexedDB or WebCrypto missing or failing, a
 *   value that cannot be decrypted or is stored with no key to read it).
 *   The promises never reject.
 */
export function leggiSoltanto(keys: readonly string[], options: WebKeyValueStoreOptions = {}): Map<string, Promise<Letta>> {
  const c = options.crypto === undefined ? globalThis.crypto : options.crypto;
  const lettura = leggiRecord(keys, options, c);
  lettura.catch(() => undefined);
  return new Map(
    keys.map((key) => [
      key,
      (async (): Promise<Letta> => {
        try {
          const letti = await lettura;
          const record = letti === null ? undefined : await letti.records.get(key);
          if (letti === null || record === undefined) return { testo: null };
          const cryptoKey = await letti.cryptoKey;
          if (cryptoKey === undefined) throw new Error(`a value of ${key} is stored, but no key to read it`);
          return { testo: await decryptRecord(c!.subtle, key, record, asCryptoKey(cryptoKey)) };
        } catch (errore) {
          return { errore };
        }
      })(),
    ]),
  );
}

/** The raw records of `keys` and the stored CryptoKey, each as its request answers; null when no database exists. */
async function leggiRecord(
  keys: readonly string[],
  options: WebKeyValueStoreOptions,
  c: Crypto | null | undefined,
): Promise<{ cryptoKey: Promise<unknown>; records: Map<string, Promise<unknown>> } | null> {
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  if (!factory || !c?.subtle) throw new Error('IndexedDB or WebCrypto is not available in this browser');
  const db = await openExisting(factory, options.databaseName ?? DATABASE_NAME);
  if (!db) return null;
  try {
    const tx = db.transaction([VALUES_STORE, KEYS_STORE], 'readonly');
    const cryptoKey = requestResult<unknown>(tx.objectStore(KEYS_STORE).get(VALUE_KEY_ID));
    const records = new Map(keys.map((k) => [k, requestResult<unknown>(tx.objectStore(VALUES_STORE).get(k))]));
    const tutte = [cryptoKey, ...records.values()];
    for (const p of tutte) p.catch(() => undefined);
    // The connection closes once every request has answered.
    void Promise.allSettled(tutte).then(() => db.close());
    return { cryptoKey, records };
  } catch (err) {
    db.close();
    throw err;
  }
}
