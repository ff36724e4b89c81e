import { InjectionToken } from '@angular/core';

/**
 * How the app's windows agree with one another. The web app can be open in
 * several windows or tabs at once, all on the same store; the phone apps have
 * one window only.
 */
export interface Finestre {
  /**
   * Runs `fn` while no other window of the app runs a function under the same
   * `nome`, and resolves with its outcome. Windows queue for it in turn.
   */
  runExclusive<T>(nome: string, fn: () => Promise<T>): Promise<T>;
  /** Tells the other windows that what is stored under `chiave` has changed. */
  announce(chiave: string): void;
  /**
   * Calls `handler` with the key each time another window announces a change.
   * @returns the function that ends the subscription.
   */
  listen(handler: (chiave: string) => void): () => void;
}

export const FINESTRE = new InjectionToken<Finestre>('Finestre');
