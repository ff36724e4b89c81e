import { PREFISSO_RECUPERO, chiaveRecupero } from '../../common/recupero';

import {
  DATABASE_NAME,
  DATABASE_VERSION,
  KEYS_STORE,
  VALUE_KEY_ID,
  VALUES_STORE,
  addUnlessPresent,
  keysFrom,
  requestResult,
  transactionDone,
  upgrade,
} from './indexeddb.web';
import { type KeyValueStore, StoreUnreadableError } from './key-value-store';
import { IV_BYTES, asCryptoKey, decryptRecord, encodeCodeUnits, encryptRecord, isBytes, toBytes, type EncryptedRecord } from './record-cifrato.web';
/** What the web store runs on; every field defaults to the browser's own. */
export interface WebKeyValueStoreOptions {
  /** IndexedDB factory; null when the browser has none (e.g. some private modes). */
  readonly indexedDB?: IDBFactory | null;
  /** WebCrypto; null when it is missing (insecure context). */
  readonly crypto?: Crypto | null;
  /** The storage manager asked once to keep the data from eviction. */
  readonly storage?: Pick<StorageManager, 'persist'> | null;
  /** Database name. */
  readonly databaseName?: string;
}

/** A transaction created in turn, and the promise of its outcome. */
interface Started<T> {
  readonly done: Promise<T>;
}

/**
 * The web build's store: IndexedDB records encrypted with AES-GCM under a
 * non-extractable CryptoKey that lives in the same database. This keeps the
 * values unreadable off disk or from a copied profile; it cannot protect
 * them from script running inside the page.
 *
 * Transactions are created strictly in the order the operations were issued
 * (IndexedDB then runs overlapping transactions in creation order), so a
 * read issued after a write that nobody awaited sees that write.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly options: WebKeyValueStoreOptions;
  private db?: Promise<IDBDatabase>;
  private cryptoKey?: Promise<CryptoKey>;
  private turn: Promise<unknown> = Promise.resolve();
  private persistAsked = false;

  /** Opens nothing yet: the database is opened by the first operation. */
  constructor(options: WebKeyValueStoreOptions = {}) {
    this.options = options;
  }

  /** @inheritdoc */
  get(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      const db = await this.database();
      const raw = requestResult<unknown>(db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE).get(key));
      return { done: this.readRecord(db, key, raw) };
    });
  }

  /** @inheritdoc */
  set(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      const cryptoKey = await this.valueKey(db);
      const record = await encryptRecord(this.subtle().api, key, value, cryptoKey, this.subtle().random(IV_BYTES));
      const tx = db.transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).put(record, key);
      return { done: transactionDone(tx) };
    });
  }

  /** @inheritdoc */
  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      const tx = db.transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).delete(key);
      return { done: transactionDone(tx) };
    });
  }

  /** @inheritdoc */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      const tx = db.transaction([VALUES_STORE, KEYS_STORE], 'readwrite');
      tx.objectStore(VALUES_STORE).clear();
      tx.objectStore(KEYS_STORE).clear();
      // The next write generates a new key: nothing encrypted under the old one is left to read.
      this.cryptoKey = undefined;
      return { done: transactionDone(tx) };
    });
  }

  /** @inheritdoc */
  keys(prefix: string): Promise<string[]> {
    return this.inTurn(async () => {
      const db = await this.database();
      const store = db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE);
      return { done: keysFrom(store, prefix) };
    });
  }

  /**
   * Runs `start` once every operation issued before it has created its
   * transaction; the caller gets the outcome of the transaction it created.
   */
  private inTurn<T>(start: () => Promise<Started<T>>): Promise<T> {
    const started = this.turn.then(start);
    this.turn = started.catch(() => undefined);
    return started.then((s) => s.done);
  }

  private async readRecord(db: IDBDatabase, key: string, raw: Promise<unknown>): Promise<string | null> {
    const [record, cryptoKey] = await Promise.all([raw, this.valueKey(db)]);
    if (record === undefined) return null;
    try {
      return await this.decrypt(key, record, cryptoKey);
    } catch (cause) {
      throw await this.keepUnreadable(db, key, record, cause);
    }
  }

  private decrypt(key: string, record: unknown, cryptoKey: CryptoKey): Promise<string> {
    return decryptRecord(this.subtle().api, key, record, cryptoKey);
  }

  /**
   * Copies the raw record, untouched, under "recupero:<key>:<fingerprint of
   * the record>", and builds the error to throw. The same damaged record read
   * again is already kept under that name: it is not copied a second time.
   */
  private async keepUnreadable(
    db: IDBDatabase,
    key: string,
    record: unknown,
    cause: unknown,
  ): Promise<StoreUnreadableError> {
    // A recovery copy is itself the kept original.
    if (key.startsWith(PREFISSO_RECUPERO)) return new StoreUnreadableError(key, true, cause);
    try {
      const keptAs = chiaveRecupero(key, await this.fingerprint(record));
      await addUnlessPresent(db, keptAs, record);
      return new StoreUnreadableError(key, true, { decryption: cause, keptAs });
    } catch (copyFailure) {
      console.debug(`unreadable value of ${key} could not be copied aside`, copyFailure);
      return new StoreUnreadableError(key, false, { decryption: cause, copyFailure });
    }
  }

  /** A SHA-256 fingerprint (16 hex digits) of a raw record: its IV and ciphertext, or its JSON form. */
  private async fingerprint(record: unknown): Promise<string> {
    let bytes: Uint8Array<ArrayBuffer>;
    const r = record as Partial<Record<keyof EncryptedRecord, unknown>> | null;
    if (typeof r === 'object' && r !== null && isBytes(r.iv) && isBytes(r.data)) {
      const iv = toBytes(r.iv);
      const data = toBytes(r.data);
      bytes = new Uint8Array(iv.byteLength + data.byteLength + 1);
      bytes[0] = typeof r.format === 'number' ? r.format & 0xff : 0;
      bytes.set(iv, 1);
      bytes.set(data, 1 + iv.byteLength);
    } else {
      bytes = encodeCodeUnits(typeof record === 'string' ? record : String(JSON.stringify(record)));
    }
    const digest = new Uint8Array(await this.subtle().api.digest('SHA-256', bytes));
    return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private subtle(): { api: SubtleCrypto; random: (n: number) => Uint8Array<ArrayBuffer> } {
    const c = this.options.crypto === undefined ? globalThis.crypto : this.options.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available in this browser');
    return { api: c.subtle, random: (n) => c.getRandomValues(new Uint8Array(n)) };
  }

  /** The open database, opened once; a failed opening is tried again by the next operation. */
  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.open().catch((err: unknown) => {
        if (this.db === opening) this.db = undefined;
        throw err;
      });
      this.db = opening;
    }
    return this.db;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.options.indexedDB === undefined ? globalThis.indexedDB : this.options.indexedDB;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available in this browser'));
    this.askPersistence();
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(this.options.databaseName ?? DATABASE_NAME, DATABASE_VERSION);
      } catch (cause) {
        reject(new Error('IndexedDB is not available in this browser', { cause }));
        return;
      }
      request.onupgradeneeded = (event) => upgrade(request.result, event.oldVersion);
      request.onerror = () => reject(new Error('IndexedDB database cannot be opened', { cause: request.error }));
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          this.db = undefined;
          this.cryptoKey = undefined;
        };
        // Another tab wants a newer schema: let it go ahead; the next operation opens again.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
    });
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    const storage = this.options.storage === undefined ? globalThis.navigator?.storage : this.options.storage;
    if (typeof storage?.persist !== 'function') return;
    // The answer changes nothing here: the store works the same when the browser says no.
    storage.persist().catch(() => undefined);
  }

  /** The app's CryptoKey, read once; on the very first use it is generated and stored. */
  private valueKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.cryptoKey) {
      const loading = this.loadValueKey(db).catch((err: unknown) => {
        if (this.cryptoKey === loading) this.cryptoKey = undefined;
        throw err;
      });
      this.cryptoKey = loading;
    }
    return this.cryptoKey;
  }

  private async loadValueKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await requestResult<unknown>(db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(VALUE_KEY_ID));
    if (stored !== undefined) return asCryptoKey(stored);
    const fresh = await this.subtle().api.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: the first stored key wins,
    // decided inside one readwrite transaction.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEYS_STORE, 'readwrite');
      const keys = tx.objectStore(KEYS_STORE);
      let chosen: unknown = fresh;
      const existing = keys.get(VALUE_KEY_ID);
      existing.onsuccess = () => {
        if (existing.result !== undefined) chosen = existing.result;
        else keys.add(fresh, VALUE_KEY_ID);
      };
      tx.oncomplete = () => {
        try {
          resolve(asCryptoKey(chosen));
        } catch (err) {
          reject(err);
        }
      };
      tx.onabort = () => reject(new Error('storing the CryptoKey failed', { cause: tx.error }));
    });
  }
}
