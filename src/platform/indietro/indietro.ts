import { InjectionToken } from '@angular/core';

/**
 * The ways a user asks to go back, gathered into one: Android's back button
 * or gesture, the browser's back in the web app, and Escape on a keyboard.
 */
export interface TastoIndietro {
  /**
   * Calls `azione` each time the user asks to go back while no overlay
   * (menu, alert, select list, dialog) is open: an open overlay takes the
   * press itself and closes, or keeps it when it cannot be closed that way.
   * In the web app the browser's back never leaves the app: it is taken as
   * a back request like the others. Call once.
   * @returns the function that stops listening.
   */
  listen(azione: () => void): () => void;
  /**
   * What back does on the app's home screen: the Android app goes to the
   * background, as Android's own apps do; elsewhere nothing happens.
   */
  exit(): void;
}

export const TASTO_INDIETRO = new InjectionToken<TastoIndietro>('TastoIndietro');
