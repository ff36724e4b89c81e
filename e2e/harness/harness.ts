// Test-only page script: seeds and reads the app's store through the app's
// own code, on the app's origin. Never part of the production build.
import { nuovoImpianto } from '../../src/components/impianto/catalogo';
import { Impianto } from '../../src/components/impianto/impianto';
import { WebKeyValueStore } from '../../src/platform/key-value-store/key-value-store.web';
import { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../src/providers/data/forme';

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

const api = {
  /** Stores the installations under "allimp", as the app saves them. */
  async seed(fixtures: Fixture[]): Promise<void> {
    await store.set(KEY_IMPIANTI, serializzaImpianti(fixtures.map(build)));
  },
  /** Stores a raw text under a key. */
  async setRaw(key: string, value: string): Promise<void> {
    await store.set(key, value);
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
};

declare global {
  interface Window {
    korvanTest: typeof api;
    korvanTestReady: boolean;
  }
}

window.korvanTest = api;
window.korvanTestReady = true;
