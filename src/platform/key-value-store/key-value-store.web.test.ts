/*
 * Exercises the encrypted web store against an in-memory IndexedDB, from two sides at once. Tests
 * go through WebKeyValueStore for ordinary operations, and through raw helpers with their own
 * connections to see what is really stored or to plant damaged records. Both sides meet in one
 * IDBFactory, made anew before each test; a second store built on that factory plays the part of
 * an app restart. Raw helpers need a database that a store operation has already created. The last
 * group checks leggiSoltanto, which reads the same data without creating, generating or copying
 * anything.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { StoreUnreadableError } from './key-value-store';
import { DATABASE_NAME, KEYS_STORE, VALUE_KEY_ID, VALUES_STORE } from './indexeddb.web';
import { WebKeyValueStore } from './key-value-store.web';
import { leggiSoltanto, type Letta } from './leggi-soltanto.web';
import { encodeCodeUnits, type EncryptedRecord } from './record-cifrato.web';


/** Opens the database the way another tab (or a forensic look at the profile) would. */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  // No version is given, so an existing database opens at whatever version it has. Where none
  // exists, IndexedDB would create an empty one without object stores, and the transactions of the
  // raw helpers would then throw. No versionchange handler is set either, so each caller has to
  // close the connection: left open, it would block a later version upgrade.
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await openRaw(factory);
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      // An absent key gives undefined here, not null, so a test can tell a missing record from a
      // stored one.
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawKeys(factory: IDBFactory, store: string): Promise<string[]> {
  const db = await openRaw(factory);
  try {
    return await new Promise((resolve, reject) => {
      // IndexedDB returns the keys in ascending order, which lets tests compare whole lists
      // without sorting them.
      const request = db.transaction(store).objectStore(store).getAllKeys();
      request.onsuccess = () => resolve(request.result as string[]);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Writes a value as it is, past the store's encryption and its queue of turns. The tests use it to
 * plant records the store would not produce itself.
 */
async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openRaw(factory);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).put(value, key);
      // Waits for the transaction to complete, not just for the put request to succeed: until then
      // the write could still be aborted.
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function rawRecord(factory: IDBFactory, key: string): Promise<EncryptedRecord> {
  // The cast checks nothing: for an absent key the result is undefined in spite of its type.
  return (await rawGet(factory, VALUES_STORE, key)) as EncryptedRecord;
}

function bytesOf(view: ArrayBuffer | ArrayBufferView): Uint8Array {
  // A view may cover just a part of its buffer, so offset and length are carried over; without
  // them neighbouring bytes would slip into length checks and searches. The result shares memory
  // with the input, which is why code that alters bytes calls slice() first.
  return ArrayBuffer.isView(view) ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength) : new Uint8Array(view);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries every start position at which the needle still fits. With haystack 1 2 3 and needle 2 3,
  // position 0 fails on its first byte and position 1 matches both, giving true. A needle longer
  // than the haystack gives false, an empty one true.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebKeyValueStore', () => {
  let factory: IDBFactory;
  let store: WebKeyValueStore;

  beforeEach(() => {
    factory = new IDBFactory();
    // With storage null the store skips the request for persistence. The crypto option is left
    // out, so the global WebCrypto does the encryption.
    store = new WebKeyValueStore({ indexedDB: factory, storage: null });
  });

  describe('round trip', () => {
    const bigText = JSON.stringify(
      Array.from({ length: 2000 }, (_, i) => ({ nome: `Impianto ${i} – città`, codice: '1234', zone: 'x'.repeat(60) })),
    );

    // The texts are chosen for what a plain UTF-8 round trip would alter: TextEncoder replaces a
    // lone surrogate with U+FFFD, and a TextDecoder with default settings drops a leading byte
    // order mark. The empty text must come back as '' and not as null, which stands for an absent
    // key.
    it.each([
      ['a list in compact JSON', '[{"nome":"Casa","numerosim":"+393331234567","codice":"1234"}]'],
      ['accented letters', 'Perché è così: àèéìòù ÀÈÉÌÒÙ çñ'],
      ['emoji', '"🔔 Allarme 🚨 cucina 👍🏽"'],
      ['the empty text', ''],
      ['lone surrogates and NUL', 'a\uD800b\uDC00c\u0000d\uDBFF'],
      ['a lone surrogate next to a pair', '\uDC00🔔\uD83D'],
      ['a leading byte order mark', '\uFEFF[]'],
      ['line breaks and tabs', 'riga 1\nriga 2\r\n\tfine'],
      ['a text of 200 kB', bigText],
    ])('returns %s exactly, also to a store opened later', async (_label, text) => {
      await store.set('allimp', text);
      expect(await store.get('allimp')).toBe(text);

      // The new instance has no CryptoKey in memory, so it can decrypt the text only with the one
      // kept in the database.
      const afterRestart = new WebKeyValueStore({ indexedDB: factory, storage: null });
      expect(await afterRestart.get('allimp')).toBe(text);
    });

    it.each([
      ['a well-formed text as UTF-8', 'Però 🔔', 2, 10],
      ['a text with a lone surrogate as UTF-16 code units', 'x\uD800', 1, 4],
    ])('stores %s', async (_label, text, format, plainBytes) => {
      await store.set('allimp', text);
      const record = await rawRecord(factory, 'allimp');
      expect(record.format).toBe(format);
      // AES-GCM adds its 16-byte tag to the plain bytes.
      expect(bytesOf(record.data).byteLength).toBe(plainBytes + 16);
    });

    // Guards the fixture, so that shortening it cannot quietly turn the large-text case into a
    // small one. Each of the 2000 entries has at least 115 characters, which gives more than
    // 230,000.
    it('has a 200 kB text to test with', () => {
      expect(bigText.length).toBeGreaterThan(200_000);
    });

    it('answers null for a key never written', async () => {
      expect(await store.get('ABILCODE')).toBeNull();
      await store.set('CODE', '"123456"');
      // Asked again once the store holds another value: the first null came from a database with
      // no values at all.
      expect(await store.get('ABILCODE')).toBeNull();
    });

    it('keeps keys apart and replaces a value on a second write', async () => {
      await store.set('ABILCODE', 'true');
      await store.set('CODE', '"123456"');
      await store.set('ABILCODE', 'false');
      expect(await store.get('ABILCODE')).toBe('false');
      expect(await store.get('CODE')).toBe('"123456"');
    });
  });

  describe('at rest', () => {
    const text = 'Parziale 1 casa al mare 1234#';

    it('stores neither the text nor its bytes in any readable form', async () => {
      await store.set('allimp', text);
      const record = await rawRecord(factory, 'allimp');
      const data = bytesOf(record.data);
      expect(contains(data, new TextEncoder().encode(text))).toBe(false);
      // The store has two plain encodings, UTF-8 and code units, so the ciphertext is searched for
      // both.
      expect(contains(data, encodeCodeUnits(text))).toBe(false);
      // Looks for the text in fields other than the ciphertext. JSON shows nothing of an
      // ArrayBuffer's content, so this cannot replace the two byte searches above.
      expect(JSON.stringify(record)).not.toContain('Parziale');
    });

    // Under AES-GCM, using one IV twice with the same key reveals relations between the texts and
    // undermines the tag. The first record is read before the second write because that write
    // replaces it.
    it('uses a fresh 12-byte IV for every write of the same text', async () => {
      await store.set('allimp', text);
      const first = await rawRecord(factory, 'allimp');
      await store.set('allimp', text);
      const second = await rawRecord(factory, 'allimp');

      expect(bytesOf(first.iv)).toHaveLength(12);
      expect(bytesOf(second.iv)).toHaveLength(12);
      expect(bytesOf(second.iv)).not.toEqual(bytesOf(first.iv));
      expect(bytesOf(second.data)).not.toEqual(bytesOf(first.data));
    });

    it('keeps one non-extractable AES-GCM key, the same across restarts', async () => {
      await store.set('allimp', text);
      const later = new WebKeyValueStore({ indexedDB: factory, storage: null });
      // The write makes the second store look up the CryptoKey. Had it stored one of its own under
      // another id, the key store would now hold two.
      await later.set('CODE', '""');

      expect(await rawKeys(factory, KEYS_STORE)).toHaveLength(1);
      const [id] = await rawKeys(factory, KEYS_STORE);
      const key = (await rawGet(factory, KEYS_STORE, id)) as CryptoKey;
      expect(key.extractable).toBe(false);
      expect(key.algorithm.name).toBe('AES-GCM');
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    });

    it('binds a value to its key: a record copied under another key does not decrypt', async () => {
      await store.set('ABILCODE', 'true');
      // The key name is passed to encryption and to decryption alike. The bytes and the CryptoKey
      // are unchanged here, and just the name differs.
      await rawPut(factory, 'CODE', await rawRecord(factory, 'ABILCODE'));

      const fresh = new WebKeyValueStore({ indexedDB: factory, storage: null });
      await expect(fresh.get('CODE')).rejects.toBeInstanceOf(StoreUnreadableError);
      // The same record still opens under its own name, so the failure above comes from neither
      // the CryptoKey nor damaged bytes.
      expect(await fresh.get('ABILCODE')).toBe('true');
    });
  });

  describe('order of operations', () => {
    it('a read issued after a write nobody awaited returns the written value', async () => {
      // A write has to load the key and encrypt before it can create its transaction, while a read
      // creates its own as soon as the database is open. Without the queue in inTurn the read
      // would overtake the write and return null.
      void store.set('allimp', '[]');
      expect(await store.get('allimp')).toBe('[]');
    });

    it('the last of several writes nobody awaited wins', async () => {
      await store.set('allimp', 'A');
      void store.set('allimp', 'B');
      void store.set('allimp', 'C');
      expect(await store.get('allimp')).toBe('C');
    });

    it('a read issued before a write returns the value before it', async () => {
      await store.set('ABILCODE', 'false');
      // The turn passes on once the read has created its transaction, not once it has its result.
      // IndexedDB runs overlapping transactions in creation order, so the write that follows
      // cannot change what this read sees.
      const before = store.get('ABILCODE');
      const write = store.set('ABILCODE', 'true');
      const after = store.get('ABILCODE');
      expect(await before).toBe('false');
      expect(await after).toBe('true');
      await write;
    });

    it('lists the keys of a prefix in key order, with the writes issued before the listing', async () => {
      await store.set('recupero:allimp:b', '1');
      await store.set('allimp', '[]');
      void store.set('recupero:allimp:a', '2');
      // Shares the letters of the prefix but not its final colon, so the first listing must leave
      // it out.
      void store.set('recupero:allimpx', '3');
      const listed = store.keys('recupero:allimp:');
      void store.set('recupero:allimp:c', 'after the listing');
      expect(await listed).toEqual(['recupero:allimp:a', 'recupero:allimp:b']);
      // The last write was issued before this listing and so appears in it. The entry ending in
      // ':c' precedes 'recupero:allimpx' because the colon has a lower code unit than 'x'.
      expect(await store.keys('')).toEqual(['allimp', 'recupero:allimp:a', 'recupero:allimp:b', 'recupero:allimp:c', 'recupero:allimpx']);
      expect(await store.keys('nessuna:')).toEqual([]);
    });

    it('removes one key, an unreadable raw copy too, and leaves the others; removing an absent key does nothing', async () => {
      await store.set('recupero:allimp:a', '1');
      await store.set('recupero:allimp:b', '2');
      await rawPut(factory, 'recupero:allimp:c', 'not a record');
      void store.remove('recupero:allimp:a');
      // Removal works on the key alone and decrypts nothing, so a value that cannot be read can
      // still be erased.
      void store.remove('recupero:allimp:c');
      // Awaiting the last removal is enough: all three transactions write to the same object
      // store, so they run one after another in creation order.
      await store.remove('recupero:allimp:nessuna');
      expect(await store.get('recupero:allimp:a')).toBeNull();
      expect(await store.keys('recupero:')).toEqual(['recupero:allimp:b']);
      expect(await store.get('recupero:allimp:b')).toBe('2');
    });

    it('lists the raw copies of unreadable values too, which then cannot be read', async () => {
      // Creates the database with its object stores; rawPut opens it without creating them and
      // would fail on a fresh factory.
      await store.set('warm-up', '');
      await rawPut(factory, 'allimp', 'not a record');
      await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreUnreadableError);
      const copie = await store.keys('recupero:');
      // The 16 hex digits are the first 8 bytes of a SHA-256 digest, two digits for each byte.
      expect(copie).toEqual([expect.stringMatching(/^recupero:allimp:[0-9a-f]{16}$/)]);
      await expect(store.get(copie[0]!)).rejects.toBeInstanceOf(StoreUnreadableError);
    });

    it('a failed operation does not hold up the ones after it', async () => {
      await store.set('allimp', 'ok');
      await rawPut(factory, 'CODE', 'not a record');
      // The read fails in its `done` part, after its transaction was created. The turn does not
      // wait for that part, so the write behind it goes ahead whatever the read's outcome.
      const bad = store.get('CODE');
      void store.set('allimp', 'after');
      await expect(bad).rejects.toBeInstanceOf(StoreUnreadableError);
      expect(await store.get('allimp')).toBe('after');
    });
  });

  describe('a value that cannot be read', () => {
    // Flips the lowest bit of the first ciphertext byte, say a4 to a5, which is enough for the
    // AES-GCM tag check to fail. The record keeps its layout and IV, so the failure comes from
    // decryption and not from a malformed record. Returns the planted record for comparison with
    // the copy.
    async function tamper(key: string): Promise<EncryptedRecord> {
      const record = await rawRecord(factory, key);
      const data = bytesOf(record.data).slice();
      data[0] ^= 0x01;
      const tampered = { ...record, data: data.buffer };
      await rawPut(factory, key, tampered);
      return tampered;
    }

    /** The keys of the copies kept aside for `key`. */
    async function copie(key: string): Promise<string[]> {
      // The colon after the key keeps out copies of longer keys: those of 'allimpx' do not count
      // for 'allimp'.
      return (await rawKeys(factory, VALUES_STORE)).filter((k) => k.startsWith(`recupero:${key}:`));
    }

    it('rejects with StoreUnreadableError and keeps the raw record under a key named by its fingerprint', async () => {
      await store.set('allimp', '[{"nome":"Casa"}]');
      const tampered = await tamper('allimp');

      // Turns the rejection into a value so that its fields can be checked. Should the read
      // succeed, its text would fail the instance check below.
      const error = await store.get('allimp').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreUnreadableError);
      expect((error as StoreUnreadableError).key).toBe('allimp');
      expect((error as StoreUnreadableError).conservato).toBe(true);

      const [copia] = await copie('allimp');
      expect(copia).toMatch(/^recupero:allimp:[0-9a-f]{16}$/);
      expect(await rawGet(factory, VALUES_STORE, copia!)).toEqual(tampered);
      // The damaged original stays in place: a read copies it and leaves replacing it to the
      // caller.
      expect(await rawGet(factory, VALUES_STORE, 'allimp')).toEqual(tampered);
    });

    it('keeps one copy per distinct damaged record, however often it is read', async () => {
      await store.set('allimp', 'x');
      await tamper('allimp');
      // The copy's name derives from the record's bytes, so ten reads of one record arrive at the
      // same name, and addUnlessPresent leaves the existing entry alone.
      for (let i = 0; i < 10; i++) await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreUnreadableError);
      expect(await copie('allimp')).toHaveLength(1);

      // Another damaged text is another copy; the first one stays.
      await store.set('allimp', 'y');
      // The new write used another IV, so this damaged record has another fingerprint and its copy
      // gets a name of its own.
      await tamper('allimp');
      await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreUnreadableError);
      expect(await copie('allimp')).toHaveLength(2);
    });

    it.each([
      ['a plain text', 'testo in chiaro'],
      ['an IV of the wrong length', { format: 1, iv: new Uint8Array(8), data: new ArrayBuffer(32) }],
      ['an unknown layout version', { format: 9, iv: new Uint8Array(12), data: new ArrayBuffer(32) }],
    ])('treats %s the same way', async (_label, raw) => {
      await store.set('warm-up', '');
      await rawPut(factory, 'CODE', raw);
      await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreUnreadableError);
      const [copia] = await copie('CODE');
      // The copy must equal the planted value whatever its shape, plain string included, since it
      // is stored without being interpreted.
      expect(await rawGet(factory, VALUES_STORE, copia!)).toEqual(raw);
    });

    it('does not copy a recovery copy again', async () => {
      await store.set('warm-up', '');
      await rawPut(factory, 'recupero:CODE:1', 'garbage');
      // Without the prefix check in keepUnreadable, each read of a copy would store a copy of the
      // copy under an ever longer name.
      await expect(store.get('recupero:CODE:1')).rejects.toBeInstanceOf(StoreUnreadableError);
      expect((await rawKeys(factory, VALUES_STORE)).sort()).toEqual(['recupero:CODE:1', 'warm-up']);
    });

    it('says so when the copy could not be written', async () => {
      await store.set('allimp', 'x');
      await tamper('allimp');
      // Stands in for a full disk: the abort makes sure that nothing is written, and the throw
      // gives the failure. It is a function and not an arrow because it needs the object store as
      // `this`. The CryptoKey, which is also stored with add, is already in the store's memory
      // from the first write, so just the copy is affected.
      const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore) {
        this.transaction.abort();
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      // Silences the message that keepUnreadable logs when the copy fails.
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const error = await store.get('allimp').catch((e: unknown) => e);
      add.mockRestore();
      expect(error).toBeInstanceOf(StoreUnreadableError);
      // The caller learns from false that overwriting the value now would lose the raw record.
      expect((error as StoreUnreadableError).conservato).toBe(false);
      expect(await copie('allimp')).toEqual([]);
    });
  });

  describe('erasing everything', () => {
    it('removes every value, the copies and the key; later writes and reads work under a new key', async () => {
      await store.set('allimp', '[1]');
      await store.set('CODE', '"123456"');
      const cifratoPrima = await rawRecord(factory, 'allimp');
      await rawPut(factory, 'CODE', 'garbage');
      await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreUnreadableError);
      // Shows that a key was there beforehand; otherwise the empty key store after clear() would
      // prove nothing.
      expect(await rawGet(factory, KEYS_STORE, VALUE_KEY_ID)).toBeDefined();

      await store.clear();
      expect(await rawKeys(factory, VALUES_STORE)).toEqual([]);
      // Has to come before the next get: readRecord asks for the CryptoKey even when the value is
      // absent, and that would already store a new one.
      expect(await rawKeys(factory, KEYS_STORE)).toEqual([]);
      expect(await store.get('allimp')).toBeNull();

      await store.set('allimp', '[]');
      expect(await store.get('allimp')).toBe('[]');
      // What was encrypted before does not open under the new key.
      await rawPut(factory, 'CODE', cifratoPrima);
      await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreUnreadableError);
    });
  });

  describe('the database', () => {
    it('is opened once for many operations', async () => {
      const open = vi.spyOn(factory, 'open');
      // The operations are issued without waiting for one another, yet they share one opening
      // because database() keeps its promise, not just the finished connection.
      await Promise.all([store.get('allimp'), store.set('CODE', '""'), store.get('ABILCODE')]);
      await store.set('allimp', '[]');
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('asks once for persistent storage and works whatever the answer', async () => {
      // A rejecting persist() is the harshest answer: the store must swallow it, or it would
      // surface as an unhandled rejection. The count of one comes from the persistAsked flag.
      const persist = vi.fn(() => Promise.reject(new Error('not allowed')));
      const asking = new WebKeyValueStore({ indexedDB: factory, storage: { persist } });
      await asking.set('allimp', '[]');
      await asking.get('allimp');
      expect(persist).toHaveBeenCalledTimes(1);
    });

    it('works where the storage manager has no persist()', async () => {
      const without = new WebKeyValueStore({ indexedDB: factory, storage: {} as StorageManager });
      await without.set('allimp', '[]');
      expect(await without.get('allimp')).toBe('[]');
    });

    // The two cases take different paths in open(): null is taken as given, while an omitted
    // option falls back to globalThis.indexedDB.
    it.each([
      ['given as missing', () => new WebKeyValueStore({ indexedDB: null })],
      ['absent from the global scope', () => new WebKeyValueStore({ storage: null })],
    ])('rejects every operation with an Error when IndexedDB is %s', async (_label, make) => {
      // The second case depends on this: fake-indexeddb is imported for its classes alone and must
      // not have been installed as a global.
      expect(globalThis.indexedDB).toBeUndefined();
      const noDb = make();
      await expect(noDb.get('allimp')).rejects.toThrow('IndexedDB is not available');
      await expect(noDb.set('allimp', '[]')).rejects.toThrow('IndexedDB is not available');
    });

    it('rejects every operation when WebCrypto is missing', async () => {
      const noCrypto = new WebKeyValueStore({ indexedDB: factory, storage: null, crypto: null });
      // The database itself opens here; the write fails when it needs WebCrypto to generate its
      // key.
      await expect(noCrypto.set('allimp', '[]')).rejects.toThrow('WebCrypto is not available');
    });

    it('steps aside for a newer schema opened elsewhere, and a write then rejects', async () => {
      await store.set('allimp', '[]');
      const newer = await new Promise<IDBDatabase>((resolve, reject) => {
        // Raises the version from a second connection. The store's connection gets a versionchange
        // event and closes itself; if it did not, this request would end in onblocked.
        const request = factory.open(DATABASE_NAME, 2);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('blocked by the old connection'));
      });
      newer.close();

      // The store opens again with its own DATABASE_VERSION, now lower than the stored one, and
      // IndexedDB refuses that.
      await expect(store.set('allimp', '[1]')).rejects.toThrow('cannot be opened');
      // The raw helper opens without a version and still gets in, which shows that the refused
      // write left the earlier value there.
      expect(await rawGet(factory, VALUES_STORE, 'allimp')).toBeDefined();
    });
  });

  describe('a look that changes nothing', () => {
    // A function, because `factory` is replaced before each test; a plain object would be built
    // while the tests are being declared, before there is one.
    const options = () => ({ indexedDB: factory });
    // Waits for all the readings and keeps the map's order. A failed reading arrives as a value
    // with `errore`, not as a rejection, so one failure does not hide the others.
    const tutte = async (letture: Map<string, Promise<Letta>>) =>
      Promise.all([...letture].map(async ([k, p]) => [k, await p] as const));

    it('reads what the store wrote, well-formed or not, and null where nothing is stored', async () => {
      await store.set('allimp', '[{"nome":"Però 🔔"}]');
      await store.set('ABILCODE', 'x\uD800');
      const letti = await tutte(leggiSoltanto(['ABILCODE', 'allimp', 'CODE'], options()));
      expect(letti).toEqual([
        ['ABILCODE', { testo: 'x\uD800' }],
        ['allimp', { testo: '[{"nome":"Però 🔔"}]' }],
        ['CODE', { testo: null }],
      ]);
    });

    it('creates no database where none exists: before the first start nothing is stored', async () => {
      expect(await tutte(leggiSoltanto(['allimp'], options()))).toEqual([['allimp', { testo: null }]]);
      // Opening a missing database would create it. An empty one left at the store's version would
      // keep the store's own upgrade from running, and its object stores would be missing.
      expect(await factory.databases()).toEqual([]);
      // The app then creates its database as on any first start.
      await store.set('allimp', '[]');
      expect(await store.get('allimp')).toBe('[]');
    });

    it('gives the failure of a value it cannot decrypt, reads the others, and copies nothing aside', async () => {
      await store.set('allimp', '[]');
      await store.set('ABILCODE', 'false');
      const record = await rawRecord(factory, 'allimp');
      const data = bytesOf(record.data).slice();
      data[0] ^= 0x01;
      await rawPut(factory, 'allimp', { ...record, data: data.buffer });
      const letti = new Map(await tutte(leggiSoltanto(['allimp', 'ABILCODE'], options())));
      expect(letti.get('allimp')).toEqual({ errore: expect.anything() });
      expect(letti.get('ABILCODE')).toEqual({ testo: 'false' });
      // The same damage read through store.get would have added a 'recupero:' entry here.
      expect(await rawKeys(factory, VALUES_STORE)).toEqual(['ABILCODE', 'allimp']);
    });

    it('gives a failure for a value stored without a key to read it, and generates no key', async () => {
      await store.set('ABILCODE', 'true');
      const db = await openRaw(factory);
      // Empties the key store behind the store's back, leaving an encrypted value with nothing to
      // open it.
      await new Promise<void>((resolve) => {
        const tx = db.transaction(KEYS_STORE, 'readwrite');
        tx.objectStore(KEYS_STORE).clear();
        tx.oncomplete = () => resolve();
      });
      db.close();
      const letta = await leggiSoltanto(['ABILCODE'], options()).get('ABILCODE');
      // The checks narrow the union type before `errore` is read. For a successful reading the
      // expression gives false, which fails the assertion.
      expect(letta && 'errore' in letta && String(letta.errore)).toContain('no key');
      expect(await rawKeys(factory, KEYS_STORE)).toEqual([]);
    });

    it('gives every key a failure without WebCrypto', async () => {
      // Even with no means to decrypt, the call returns its map, and the failure is the reading of
      // the single key asked for.
      const [[, letta]] = await tutte(leggiSoltanto(['allimp'], { indexedDB: factory, crypto: null }));
      expect(letta && 'errore' in letta && String(letta.errore)).toContain('WebCrypto');
    });
  });
});
