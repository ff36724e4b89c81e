import type { Finestre } from './finestre';

/** The phone apps have one window: nothing to agree with. */
export class NativeFinestre implements Finestre {
  /** @inheritdoc */
  esclusivo<T>(_nome: string, fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  /** @inheritdoc */
  annuncia(): void {
    // No other window hears it.
  }

  /** @inheritdoc */
  ascolta(): () => void {
    return () => undefined;
  }
}
