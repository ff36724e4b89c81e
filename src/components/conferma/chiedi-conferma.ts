import type { Injector } from '@angular/core';

/** A question with two answers: stay as things are, or go on with an action that cannot be undone. */
export interface Domanda {
  readonly titolo: string;
  readonly messaggio: string;
  /** The answer that changes nothing. */
  readonly annulla: string;
  /** The answer that goes on, styled as destructive. */
  readonly conferma: string;
  /** Classes of the alert (the lock screen marks its own questions). */
  readonly cssClass?: string;
}

/**
 * Asks `domanda` in an alert.
 * @returns true when the user chose `conferma`; false for `annulla`, for the
 * alert closed by back or Escape, and when the lock closed it.
 */
export async function chiediConferma(injector: Injector, domanda: Domanda): Promise<boolean> {
  // The alert's code is loaded on first use, not before the first screen shows.
  const { AlertController } = await import('@ionic/angular/alert-controller');
  const alert = await injector.get(AlertController).create({
    header: domanda.titolo,
    message: domanda.messaggio,
    cssClass: domanda.cssClass,
    buttons: [
      { text: domanda.annulla, role: 'cancel' },
      { text: domanda.conferma, role: 'destructive' },
    ],
  });
  await alert.present();
  // Answered as soon as the alert starts closing: its closing animation is no time to wait through before the next back press counts.
  const { role } = await alert.onWillDismiss();
  return role === 'destructive';
}
