import { CANALE, chiaveAnnunciata } from '../finestre/finestre.web';
import { leggiSoltanto, type Letta } from './leggi-soltanto.web';

/**
 * The first reads of the web app, made by its first script while the app's
 * own code is still arriving, and handed to the app when it starts: the
 * store is read once at start, not once by each.
 */
export interface PrimeLetture {
  /** Each key's outcome, as it comes (never rejected; a failure is an outcome too). */
  readonly letture: ReadonlyMap<string, Promise<Letta>>;
  /**
   * Calls `handler` with every key another window has announced as changed
   * since the reads began: at once for those heard so far, then as they come.
   */
  ascolta(handler: (chiave: string) => void): void;
  /** Stops listening to the other windows. */
  chiudi(): void;
}

/** Where the first script leaves its reads for the app, on the page's global object. */
const CONSEGNA = '__mykorvanPrimeLetture';

type ConConsegna = typeof globalThis & { [CONSEGNA]?: PrimeLetture };

/**
 * Starts reading `keys` (changing nothing in the store) and leaves the reads
 * where {@link prendiPrimeLetture} finds them. Call it once, from the first script.
 * @param leggi the read; the store's own look that changes nothing unless a test gives another.
 */
export function avviaPrimeLetture(
  keys: readonly string[],
  leggi: (keys: readonly string[]) => ReadonlyMap<string, Promise<Letta>> = (k) => leggiSoltanto(k),
  apriCanale: () => BroadcastChannel | null = () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANALE) : null),
): PrimeLetture {
  // Listening starts before the read: a change stored meanwhile by another window is never missed.
  const cambiate: string[] = [];
  const ascoltatori = new Set<(chiave: string) => void>();
  const canale = apriCanale();
  canale?.addEventListener('message', (ev: MessageEvent<unknown>) => {
    const chiave = chiaveAnnunciata(ev.data);
    if (chiave === null) return;
    cambiate.push(chiave);
    for (const h of ascoltatori) h(chiave);
  });
  const letture = leggi(keys);
  const prime: PrimeLetture = {
    letture,
    ascolta: (handler) => {
      for (const chiave of cambiate) handler(chiave);
      ascoltatori.add(handler);
    },
    chiudi: () => {
      ascoltatori.clear();
      canale?.close();
    },
  };
  (globalThis as ConConsegna)[CONSEGNA] = prime;
  return prime;
}

/** The first script's reads, taken once; null when there are none (no first script ran, or they were taken). */
export function prendiPrimeLetture(): PrimeLetture | null {
  const g = globalThis as ConConsegna;
  const prime = g[CONSEGNA] ?? null;
  delete g[CONSEGNA];
  return prime;
}
