// Test-only page script: seeds and reads the app's store through the app's
// own code, on the app's origin. Never part of the production build.
import { EsecutoreBackup, type WorkerBackup } from '../../src/domain/backup/esecutore-backup';
import type { ContenutoBackup } from '../../src/domain/backup/formato-backup';
import { nuovoImpianto } from '../../src/domain/impianto/catalogo';
import { Impianto } from '../../src/domain/impianto/impianto';
import { DATABASE_NAME, VALUES_STORE } from '../../src/platform/key-value-store/indexeddb.web';
import { WebKeyValueStore } from '../../src/platform/key-value-store/key-value-store.web';
import { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../src/domain/forme';

const store = new WebKeyValueStore();

/** A plain description of an installation, as the tests write it. */
interface Fixture {
  nome: string;
  numerosim?: string;
  codice?: string;
  tipocentrale: string;
  /** Overrides of any list or field of the model's defaults. */
  override?: Partial<Impianto>;
}

function build(f: Fixture): Impianto {
  const imp = nuovoImpianto(f.nome, f.numerosim ?? '3331234567', f.codice ?? '1234', f.tipocentrale);
  return Object.assign(imp, f.override ?? {});
}

/** Runs `fn` on the app's database (created by the store first, if need be), then closes it. */
async function conDatabase<T>(fn: (db: IDBDatabase) => Promise<T>): Promise<T> {
  await store.get('__apri__');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(DATABASE_NAME);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    return await fn(db);
  } finally {
    db.close();
  }
}

/** A backup executor as the app's dialog makes one: the work in the app's own worker script. */
function esecutoreBackup(): EsecutoreBackup {
  return new EsecutoreBackup(
    () => new Worker('/__test__/backup.worker.js', { type: 'module' }) as unknown as WorkerBackup,
    globalThis.crypto,
  );
}

/** What one timed backup step gave. */
interface TempoBackup {
  /** Milliseconds from the call to the answer. */
  ms: number;
  /** Whether the work ran in the worker (false: on the page). */
  inWorker: boolean;
}

const api = {
  /** Stores the installations under "allimp", as the app saves them. */
  async seed(fixtures: Fixture[]): Promise<void> {
    await store.set(KEY_IMPIANTI, serializzaImpianti(fixtures.map(build)));
  },
  /** Stores a raw text under a key. */
  async setRaw(key: string, value: string): Promise<void> {
    await store.set(key, value);
  },
  /**
   * Damages the encrypted record under `key` as a disk or a careless hand
   * would: its ciphertext cut to half its length. Nothing else is touched.
   */
  async danneggia(key: string): Promise<void> {
    await conDatabase(
      (db) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(VALUES_STORE, 'readwrite');
          const values = tx.objectStore(VALUES_STORE);
          const get = values.get(key);
          get.onsuccess = () => {
            const record = get.result as { data: ArrayBuffer } | undefined;
            if (!record) throw new Error(`nothing stored under ${key}`);
            values.put({ ...record, data: record.data.slice(0, Math.floor(record.data.byteLength / 2)) }, key);
          };
          tx.oncomplete = () => resolve();
          tx.onabort = () => reject(tx.error);
        }),
    );
  },
  /** The encrypted record under `key` as it lies in the database (its bytes in hex), or null. */
  async record(key: string): Promise<string | null> {
    const record = await conDatabase(
      (db) =>
        new Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined>((resolve, reject) => {
          const r = db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE).get(key);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        }),
    );
    if (!record) return null;
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex(new Uint8Array(record.iv))}:${hex(new Uint8Array(record.data))}`;
  },
  /** The keys stored, copies kept aside included. */
  async chiavi(): Promise<string[]> {
    return store.keys('');
  },
  /** The raw text under a key, or null. */
  async getRaw(key: string): Promise<string | null> {
    return store.get(key);
  },
  /** The stored installations, rebuilt as the app loads them. */
  async impianti(): Promise<Impianto[]> {
    return caricaImpianti(await store.get(KEY_IMPIANTI)).impianti;
  },
  async lock(code: string | null): Promise<void> {
    if (code === null) {
      await store.set(KEY_ABILCODE, 'false');
    } else {
      await store.set(KEY_CODE, JSON.stringify(code));
      await store.set(KEY_ABILCODE, 'true');
    }
  },
  keys: { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI },
  /** The stored text of `n` Orvex64 installations with the model's defaults, as the app saves them. */
  testoOrvex(n: number): string {
    return serializzaImpianti(
      Array.from({ length: n }, (_, i) => nuovoImpianto(`Impianto ${i + 1}`, `33312${String(i).padStart(5, '0')}`, String(1000 + i), 'Orvex64')),
    );
  },
  /**
   * Encrypts `allimp` (a stored text) into a backup file with the app's
   * code and its worker, as the export does after reading the store.
   */
  async esportaBackup(allimp: string, passphrase: string): Promise<TempoBackup & { file: string }> {
    const esecutore = esecutoreBackup();
    const contenuto: ContenutoBackup = { allimp, recovered: [], exported: new Date().toISOString() };
    try {
      const t0 = performance.now();
      const file = await esecutore.cifra(contenuto, passphrase);
      return { ms: performance.now() - t0, inWorker: esecutore.inWorker, file };
    } finally {
      esecutore.termina();
    }
  },
  /**
   * Checks, decrypts and previews a backup file with the app's code and its
   * worker, as the import does before the user's choice.
   */
  async importaBackup(file: string, passphrase: string): Promise<TempoBackup & { impianti: number; allimp: string | null }> {
    const esecutore = esecutoreBackup();
    try {
      const t0 = performance.now();
      const dati = new TextEncoder().encode(file);
      await esecutore.esamina(dati);
      const aperto = await esecutore.decifra(dati, passphrase);
      return { ms: performance.now() - t0, inWorker: esecutore.inWorker, impianti: aperto.anteprima.nomi.length, allimp: aperto.contenuto.allimp };
    } finally {
      esecutore.termina();
    }
  },
};

declare global {
  interface Window {
    korvanTest: typeof api;
    korvanTestReady: boolean;
  }
}

window.korvanTest = api;
window.korvanTestReady = true;
