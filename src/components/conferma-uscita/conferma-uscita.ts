import { Injectable, Injector, inject } from '@angular/core';

import { USCITA_SENZA_SALVARE } from '../../common/messaggi';
import { chiediConferma } from '../conferma/chiedi-conferma';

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
  chiedi(messaggio: string): Promise<boolean> {
    return chiediConferma(this.injector, {
      titolo: USCITA_SENZA_SALVARE.titolo,
      messaggio,
      annulla: USCITA_SENZA_SALVARE.annulla,
      conferma: USCITA_SENZA_SALVARE.esci,
    });
  }
}
