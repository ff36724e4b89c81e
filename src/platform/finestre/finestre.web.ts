import type { Finestre } from './finestre';

/** Name of the broadcast channel on which the app's windows announce changes. */
export const CANALE = 'mykorvan';

/** The key a message of the windows' channel announces as changed; null for any other message. */
export function chiaveAnnunciata(messaggio: unknown): string | null {
  const chiave = (messaggio as { cambiata?: unknown } | null)?.cambiata;
  return typeof chiave === 'string' ? chiave : null;
}

/** What the web windows run on; each part defaults to the browser's own, absent where it has none. */
export interface BrowserFinestre {
  readonly locks?: Pick<LockManager, 'request'> | null;
  readonly canale?: () => BroadcastChannel | null;
}

/**
 * The web app's windows: Web Locks keep one read-modify-write at a time
 * across every window of the origin, and a BroadcastChannel tells the others
 * when something was stored. A browser without them runs each function at
 * once and announces nothing (as if this window were the only one).
 */
export class WebFinestre implements Finestre {
  private readonly locks: Pick<LockManager, 'request'> | null;
  private readonly apri: () => BroadcastChannel | null;
  private canale?: BroadcastChannel | null;

  constructor(browser: BrowserFinestre = {}) {
    this.locks = browser.locks === undefined ? (globalThis.navigator?.locks ?? null) : browser.locks;
    this.apri =
      browser.canale ?? (() => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANALE) : null));
  }

  /** @inheritdoc */
  runExclusive<T>(nome: string, fn: () => Promise<T>): Promise<T> {
    if (!this.locks) return fn();
    return this.locks.request(`mykorvan:${nome}`, fn) as Promise<T>;
  }

  /** @inheritdoc */
  announce(chiave: string): void {
    this.bc()?.postMessage({ cambiata: chiave });
  }

  /** @inheritdoc */
  listen(handler: (chiave: string) => void): () => void {
    const bc = this.bc();
    if (!bc) return () => undefined;
    const listener = (ev: MessageEvent<unknown>) => {
      const chiave = chiaveAnnunciata(ev.data);
      if (chiave !== null) handler(chiave);
    };
    bc.addEventListener('message', listener);
    return () => bc.removeEventListener('message', listener);
  }

  /** This window's end of the channel, opened on first use. */
  private bc(): BroadcastChannel | null {
    if (this.canale === undefined) this.canale = this.apri();
    return this.canale;
  }
}
