// Benchmark-only page script: times saving and loading a list of
// installations through the app's own web store code (encryption, IndexedDB,
// serialisation, parsing and rebuilding), on the app's origin. Never part of
// the production build; bench/run.mjs bundles it next to its floor pages.
import { EsecutoreBackup, type WorkerBackup } from '../../src/domain/backup/esecutore-backup';
import { nuovoImpianto } from '../../src/domain/impianto/catalogo';
import type { Impianto } from '../../src/domain/impianto/impianto';
import { DATABASE_NAME, KEYS_STORE, VALUE_KEY_ID, VALUES_STORE } from '../../src/platform/key-value-store/indexeddb.web';
import { WebKeyValueStore } from '../../src/platform/key-value-store/key-value-store.web';
import { decodeCodeUnits, encodeCodeUnits, type EncryptedRecord } from '../../src/platform/key-value-store/record-cifrato.web';
import { KEY_ABILCODE, KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../src/domain/forme';

/** A new store instance per page, as the app has one per start. */
const store = new WebKeyValueStore();

/** `n` Orvex64 installations with the model's defaults (64 zones, 32 outputs, 8 areas). */
function lista(n: number): Impianto[] {
  return Array.from({ length: n }, (_, i) =>
    nuovoImpianto(`Impianto ${i + 1}`, `33312${String(i).padStart(5, '0')}`, String(1000 + i), 'Orvex64'),
  );
}

function request<T>(r: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error);
  });
}

/** Milliseconds taken by each `step` in turn, the output of one feeding the next. */
async function phases(steps: [string, (input: unknown) => unknown][]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  let value: unknown;
  for (const [name, step] of steps) {
    const t0 = performance.now();
    value = await step(value);
    out[name] = performance.now() - t0;
  }
  return out;
}

/**
 * Export and import of a backup through the app's own backup code, once the
 * app has one. With the `n` installations saved by {@link api.salva} in the
 * store: the milliseconds from the export call to the backup's content in
 * hand (what is written to the file or handed to the share sheet), then from
 * that content to the imported list stored, having checked that `n`
 * installations came back. bench/run.mjs reports the figure as not available
 * while `esportaImporta` is missing.
 */
type EsportaImporta = (n: number) => Promise<{ esporta: number; importa: number }>;

const api: {
  testo(n: number): string;
  prepara(): Promise<void>;
  apri(): Promise<void>;
  salva(n: number): Promise<number>;
  carica(n: number): Promise<number>;
  fasi(n: number): Promise<{ salva: Record<string, number>; carica: Record<string, number> }>;
  esportaImporta?: EsportaImporta;
} = {
  /** The stored text of `n` installations: what the floor page writes unencrypted. */
  testo(n: number): string {
    return serializzaImpianti(lista(n));
  },
  /** Creates the database and its CryptoKey, as the first start of the app does. Not timed. */
  async prepara(): Promise<void> {
    await store.set(KEY_ABILCODE, 'false');
  },
  /**
   * Opens the database and reads the CryptoKey, as the app's first read at
   * start does (the lock screen's read of the lock flag). Not timed.
   */
  async apri(): Promise<void> {
    await store.get(KEY_ABILCODE);
  },
  /** Milliseconds from the save call (serialising the list) to the completed transaction. */
  async salva(n: number): Promise<number> {
    const impianti = lista(n);
    const t0 = performance.now();
    await store.set(KEY_IMPIANTI, serializzaImpianti(impianti));
    return performance.now() - t0;
  },
  /** Milliseconds from the load call to the rebuilt records: read, decryption, parsing, rebuilding. */
  async carica(n: number): Promise<number> {
    const t0 = performance.now();
    const { impianti } = caricaImpianti(await store.get(KEY_IMPIANTI));
    const ms = performance.now() - t0;
    const last = impianti[n - 1];
    if (impianti.length !== n || !last || last.nomezone.length !== 64 || last.tipocentrale !== 'Orvex64') {
      throw new Error(`loaded ${impianti.length} installations, not the ${n} Orvex64 saved`);
    }
    return ms;
  },
  /**
   * Where the time of a save and of a load goes, step by step, with the
   * same functions the store uses (for the report, not a budget). Run after
   * {@link api.salva}: it reads the stored record and the CryptoKey itself.
   */
  async fasi(n: number): Promise<{ salva: Record<string, number>; carica: Record<string, number> }> {
    const db = await request<IDBDatabase>(indexedDB.open(DATABASE_NAME));
    const key = await request<CryptoKey>(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(VALUE_KEY_ID));
    const aad = encodeCodeUnits(KEY_IMPIANTI);
    const impianti = lista(n);
    const salva = await phases([
      ['serializzaImpianti', () => serializzaImpianti(impianti)],
      ['encode (UTF-8)', (text) => new TextEncoder().encode(text as string)],
      ['AES-GCM encrypt', (bytes) => crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)), additionalData: aad }, key, bytes as Uint8Array<ArrayBuffer>)],
      ['IndexedDB put', async (data) => {
        const tx = db.transaction(VALUES_STORE, 'readwrite');
        tx.objectStore(VALUES_STORE).put({ format: 0, iv: new Uint8Array(12), data }, 'bench:fasi');
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onabort = () => reject(tx.error);
        });
      }],
    ]);
    let testo = '';
    let formato = 0;
    const carica = await phases([
      ['IndexedDB get', () => request<EncryptedRecord>(db.transaction(VALUES_STORE).objectStore(VALUES_STORE).get(KEY_IMPIANTI))],
      ['AES-GCM decrypt', (r) => {
        const rec = r as EncryptedRecord;
        formato = rec.format;
        return crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as Uint8Array<ArrayBuffer>, additionalData: aad }, key, rec.data);
      }],
      ['decode (UTF-8, or UTF-16 code units)', (plain) =>
        (testo = formato === 1 ? decodeCodeUnits(new Uint8Array(plain as ArrayBuffer)) : new TextDecoder().decode(plain as ArrayBuffer))],
      ['JSON.parse alone', (text) => JSON.parse(text as string)],
      ['caricaImpianti (parse, rebuild, check)', () => caricaImpianti(testo)],
    ]);
    db.close();
    return { salva, carica };
  },

  // ---- Backup: export and import ----------------------------------------
  async esportaImporta(n: number): Promise<{ esporta: number; importa: number }> {
    const passphrase = 'passphrase del banco di prova';
    // The app's backup worker, as the end-to-end harness serves it.
    const esecutore = new EsecutoreBackup(() => new Worker('/__test__/backup.worker.js', { type: 'module' }) as unknown as WorkerBackup, crypto);
    try {
      const t0 = performance.now();
      const file = await esecutore.cifra({ allimp: await store.get(KEY_IMPIANTI), recovered: [], exported: new Date().toISOString() }, passphrase);
      const t1 = performance.now();
      const dati = new TextEncoder().encode(file);
      await esecutore.esamina(dati);
      const { contenuto } = await esecutore.decifra(dati, passphrase);
      if (caricaImpianti(contenuto.allimp).impianti.length !== n) throw new Error(`the file did not give back ${n} installations`);
      await store.set(KEY_IMPIANTI, contenuto.allimp ?? '[]');
      return { esporta: t1 - t0, importa: performance.now() - t1 };
    } finally {
      esecutore.termina();
    }
  },
  // ------------------------------------------------------------------------
};

declare global {
  interface Window {
    korvanBench: typeof api;
    korvanBenchReady: boolean;
  }
}

window.korvanBench = api;
window.korvanBenchReady = true;
