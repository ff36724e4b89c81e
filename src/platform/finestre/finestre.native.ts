import type { Finestre } from './finestre';

/** The phone apps have one window: nothing to agree with. */
export class NativeFinestre implements Finestre {
  /** @inheritdoc */
  runExclusive<T>(_nome: string, fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  /** @inheritdoc */
  announce(): void {
    // No other window hears it.
  }

  /** @inheritdoc */
  listen(): () => void {
    return () => undefined;
  }
}
