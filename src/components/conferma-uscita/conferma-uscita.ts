import { Injectable, Injector, inject } from '@angular/core';

import { USCITA_SENZA_SALVARE } from '../../common/messaggi';

/**
 * The question asked before a screen is left with something typed and not
 * saved: an alert with "Annulla" (stay) and "Esci" (leave, dropping it).
 */
@Injectable({ providedIn: 'root' })
export class ConfermaUscita {
  private readonly injector = inject(Injector);

  /**
   * Asks whether to leave, with `messaggio` saying what would be lost.
   * @returns true when the user chose "Esci"; false for "Annulla", for the
   * alert closed by back or Escape, and when the lock closed it.
   */
  async chiedi(messaggio: string): Promise<boolean> {
    // The alert's code is loaded on first use, not before the first screen shows.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: USCITA_SENZA_SALVARE.titolo,
      message: messaggio,
      buttons: [
        { text: USCITA_SENZA_SALVARE.annulla, role: 'cancel' },
        { text: USCITA_SENZA_SALVARE.esci, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
