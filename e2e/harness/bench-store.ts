// Benchmark-only page script: times saving and loading a list of
// installations through the app's own web store code (encryption, IndexedDB,
// serialisation, parsing and rebuilding), on the app's origin. Never part of
// the production build; bench/run.mjs bundles it next to its floor pages.
import { nuovoImpianto } from '../../src/components/impianto/catalogo';
import type { Impianto } from '../../src/components/impianto/impianto';
import { WebKeyValueStore } from '../../src/platform/key-value-store/key-value-store.web';
import { KEY_ABILCODE, KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../src/providers/data/forme';

/** A new store instance per page, as the app has one per start. */
const store = new WebKeyValueStore();

/** `n` Orvex64 installations with the model's defaults (64 zones, 32 outputs, 8 areas). */
function lista(n: number): Impianto[] {
  return Array.from({ length: n }, (_, i) =>
    nuovoImpianto(`Impianto ${i + 1}`, `33312${String(i).padStart(5, '0')}`, String(1000 + i), 'Orvex64'),
  );
}

const api = {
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
};

declare global {
  interface Window {
    korvanBench: typeof api;
    korvanBenchReady: boolean;
  }
}

window.korvanBench = api;
window.korvanBenchReady = true;
