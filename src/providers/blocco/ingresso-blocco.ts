import { InjectionToken } from '@angular/core';

/**
 * What the app around the lock does when the lock tells it: the page stack,
 * the overlays over it, the list's first picture and the fetching of
 * screens' code. The lock decides when; the app, which knows its screens,
 * does it (see `src/app/ingresso-blocco.ts`).
 */
export interface IngressoBlocco {
  /** The registry name of the shown screen, the top of the page stack; null before the first screen. */
  mostrata(): string | null;
  /** Every screen loses at once its right to navigate, and any navigation still loading is dropped. */
  revoca(): void;
  /** The list's first picture goes, if it is still on the page. */
  togliAnteprima(): void;
  /**
   * A new lock screen becomes the only screen; the list's first picture, if still on the page, goes first.
   * @returns whether it was shown (false when a later navigation replaced it); rejects when its code cannot be loaded.
   */
  mostraBlocco(): Promise<boolean>;
  /** A new list becomes the only screen; resolves whether it was shown. */
  mostraElenco(): Promise<boolean>;
  /** From now on, no overlay of the screens shows while `bloccata()` holds. */
  sorvegliaOverlay(bloccata: () => boolean): void;
  /** Closes every overlay the screens opened; resolves once they are gone. */
  chiudiOverlay(): Promise<void>;
  /** Fetches the lock screen's code now. */
  precaricaBlocco(): void;
  /** Fetches the code of the screens a user opens next from the list: the installation's tabs and the editor. */
  precaricaSeguenti(): void;
}

/** The app's {@link IngressoBlocco}, provided at start. */
export const INGRESSO_BLOCCO = new InjectionToken<IngressoBlocco>('IngressoBlocco');
