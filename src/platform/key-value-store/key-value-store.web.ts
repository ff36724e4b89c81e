import { PREFISSO_RECUPERO, chiaveRecupero } from '../../common/recupero';

import { type KeyValueStore, StoreUnreadableError } from './key-value-store';

/** Name of the app's IndexedDB database. */
export const DATABASE_NAME = 'mykorvan';
/** Schema version of the database; each version adds its steps in {@link upgrade}. */
const DATABASE_VERSION = 1;
/** Object store of the encrypted values, keyed by the store key ("allimp", "CODE" ...). */
export const VALUES_STORE = 'values';
/** Object store of the app's CryptoKey. */
export const KEYS_STORE = 'keys';
/** Key under which the AES-GCM CryptoKey lies in {@link KEYS_STORE}. */
export const VALUE_KEY_ID = 'aes-gcm-256';

/** Layout of an {@link EncryptedRecord} whose text is stored as UTF-16 code units. */
const FORMAT_UTF16 = 1;
/** Layout of an {@link EncryptedRecord} whose text is stored as UTF-8. */
const FORMAT_UTF8 = 2;
const IV_BYTES = 12;
/** A surrogate half without its partner: UTF-8 cannot hold such a text. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** One value as it lies in {@link VALUES_STORE}. */
export interface EncryptedRecord {
  /**
   * Layout version: 2 when the text is stored as UTF-8 (every well-formed
   * text), 1 when it is stored as UTF-16 code units (a text holding a lone
   * surrogate, which UTF-8 would change).
   */
  readonly format: number;
  /** The 12 random bytes used as AES-GCM IV for this write only. */
  readonly iv: Uint8Array;
  /**
   * AES-GCM ciphertext with its tag, of the text in the encoding that
   * `format` names, with the store key as additional data.
   */
  readonly data: ArrayBuffer;
}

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
      const iv = this.subtle().random(IV_BYTES);
      // UTF-8 is half the bytes of UTF-16 for these texts, and the browser
      // encodes and decodes it natively; only a lone surrogate needs UTF-16.
      const format = isWellFormed(value) ? FORMAT_UTF8 : FORMAT_UTF16;
      const data = await this.subtle().api.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeCodeUnits(key) },
        cryptoKey,
        format === FORMAT_UTF8 ? new TextEncoder().encode(value) : encodeCodeUnits(value),
      );
      const record: EncryptedRecord = { format, iv, data };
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

/** The text of the value stored under `key` as `record`, decrypted with `cryptoKey`. */
async function decryptRecord(api: SubtleCrypto, key: string, record: unknown, cryptoKey: CryptoKey): Promise<string> {
  if (!isEncryptedRecord(record)) throw new Error('stored record has an unknown layout');
  const plain = await api.decrypt(
    { name: 'AES-GCM', iv: toBytes(record.iv), additionalData: encodeCodeUnits(key) },
    cryptoKey,
    toBytes(record.data),
  );
  return record.format === FORMAT_UTF8
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain)
    : decodeCodeUnits(new Uint8Array(plain));
}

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

/** The database `name` as it is, or null when it does not exist (it is not created). */
function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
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
function upgrade(db: IDBDatabase, oldVersion: number): void {
  if (oldVersion < 1) {
    db.createObjectStore(VALUES_STORE);
    db.createObjectStore(KEYS_STORE);
  }
}

/**
 * Adds `value` under `key` unless something is stored there already (never
 * replacing anything). Resolves once the value is there.
 */
function addUnlessPresent(db: IDBDatabase, key: string, value: unknown): Promise<void> {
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
async function keysFrom(store: IDBObjectStore, prefix: string): Promise<string[]> {
  const all = await requestResult<IDBValidKey[]>(store.getAllKeys());
  return all.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
}

function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when `tx` has committed; rejects when it failed or was aborted. */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function asCryptoKey(value: unknown): CryptoKey {
  if (typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value) {
    return value as CryptoKey;
  }
  throw new Error('the stored CryptoKey is not a key');
}

/** Whether `text` holds no lone surrogate; the browser's own check where it has one. */
function isWellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(text) : !LONE_SURROGATE.test(text);
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<Record<keyof EncryptedRecord, unknown>>;
  return (r.format === FORMAT_UTF8 || r.format === FORMAT_UTF16) && isBytes(r.iv) && toBytes(r.iv).byteLength === IV_BYTES && isBytes(r.data);
}

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  // Tag checks rather than instanceof: records may come from another realm.
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]' || ArrayBuffer.isView(value);
}

function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
  }
  return new Uint8Array(value);
}

/**
 * The UTF-16 code units of `text`, little-endian. Unlike UTF-8 this keeps
 * every JS string exactly, lone surrogates included.
 */
export function encodeCodeUnits(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >>> 8;
  }
  return bytes;
}

/**
 * The text whose little-endian UTF-16 code units are `bytes`.
 * @throws Error when the byte count is odd.
 */
export function decodeCodeUnits(bytes: Uint8Array): string {
  if (bytes.byteLength % 2 !== 0) throw new Error('odd number of bytes in a UTF-16 text');
  const units = new Uint16Array(bytes.byteLength / 2);
  for (let i = 0; i < units.length; i++) units[i] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
  const CHUNK = 8192;
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) text += String.fromCharCode(...units.subarray(i, i + CHUNK));
  return text;
}
