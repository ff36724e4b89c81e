import type { Finestre } from './finestre';

/**
 * Windows of the app for unit tests: the fakes made on one {@link BusFinestre}
 * share their locks (one per name) and hear each other's announcements, as
 * the windows of one browser do (a window never hears its own).
 */
export class BusFinestre {
  private readonly finestre = new Set<FakeFinestre>();
  private readonly code = new Map<string, Promise<unknown>>();

  /** A new window on this bus. */
  finestra(): FakeFinestre {
    const f = new FakeFinestre(this);
    this.finestre.add(f);
    return f;
  }

  /** @internal */
  esclusivo<T>(nome: string, fn: () => Promise<T>): Promise<T> {
    const esito = (this.code.get(nome) ?? Promise.resolve()).then(fn);
    this.code.set(nome, esito.catch(() => undefined));
    return esito;
  }

  /** @internal */
  annuncia(da: FakeFinestre, chiave: string): void {
    for (const f of this.finestre) if (f !== da) f.ricevi(chiave);
  }
}

/** One window of a {@link BusFinestre}; alone when made without a bus. */
export class FakeFinestre implements Finestre {
  /** Every key this window announced, in order. */
  readonly annunciate: string[] = [];
  private readonly ascoltatori = new Set<(chiave: string) => void>();
  private readonly bus: BusFinestre;

  constructor(bus?: BusFinestre) {
    this.bus = bus ?? new BusFinestre();
  }

  /** @inheritdoc */
  runExclusive<T>(nome: string, fn: () => Promise<T>): Promise<T> {
    return this.bus.esclusivo(nome, fn);
  }

  /** @inheritdoc */
  announce(chiave: string): void {
    this.annunciate.push(chiave);
    this.bus.annuncia(this, chiave);
  }

  /** @inheritdoc */
  listen(handler: (chiave: string) => void): () => void {
    this.ascoltatori.add(handler);
    return () => this.ascoltatori.delete(handler);
  }

  /** @internal */
  ricevi(chiave: string): void {
    // Delivered later, as a message event is.
    queueMicrotask(() => {
      for (const h of this.ascoltatori) h(chiave);
    });
  }
}
