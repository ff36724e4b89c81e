/**
 * The app's IndexedDB database: its name, schema and object stores, and the
 * small promise helpers over IndexedDB's requests and transactions.
 */

/** Name of the app's IndexedDB database. */
export const DATABASE_NAME = 'mykorvan';
/** Schema version of the database; each version adds its steps in {@link upgrade}. */
export const DATABASE_VERSION = 1;
/** Object store of the encrypted values, keyed by the store key ("allimp", "CODE" ...). */
export const VALUES_STORE = 'values';
/** Object store of the app's CryptoKey. */
export const KEYS_STORE = 'keys';
/** Key under which the AES-GCM CryptoKey lies in {@link KEYS_STORE}. */
export const VALUE_KEY_ID = 'aes-gcm-256';

/** The database `name` as it is, or null when it does not exist (it is not created). */
export function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    let absent = false;
    const request = factory.open(name);
    request.onupgradeneeded = () => {
      // Opening created it: undo that, the app creates its database itself.
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      if (!absent) {
        reject(new Error('IndexedDB database cannot be opened', { cause: request.error }));
        return;
      }
      event.preventDefault();
      resolve(null);
    };
    request.onsuccess = () => resolve(request.result);
  });
}

/** Creates the object stores missing from a database of version `oldVersion`. */
export function upgrade(db: IDBDatabase, oldVersion: number): void {
  if (oldVersion < 1) {
    db.createObjectStore(VALUES_STORE);
    db.createObjectStore(KEYS_STORE);
  }
}

/**
 * Adds `value` under `key` unless something is stored there already (never
 * replacing anything). Resolves once the value is there.
 */
export function addUnlessPresent(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(VALUES_STORE, 'readwrite');
    const request = tx.objectStore(VALUES_STORE).add(value, key);
    request.onerror = (event) => {
      if (request.error?.name !== 'ConstraintError') return;
      // Already kept under this name: the transaction commits with nothing to do.
      event.preventDefault();
      event.stopPropagation();
    };
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('copy aborted'));
  });
}

/**
 * The string keys of `store` that begin with `prefix`, in key order (for
 * strings IndexedDB orders by code units). The store holds a handful of
 * keys, so they are listed whole and filtered.
 */
export async function keysFrom(store: IDBObjectStore, prefix: string): Promise<string[]> {
  const all = await requestResult<IDBValidKey[]>(store.getAllKeys());
  return all.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
}

export function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when `tx` has committed; rejects when it failed or was aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
