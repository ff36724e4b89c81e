import { inject } from '@angular/core';

import { Navigazione } from '../../../app/navigation.service';
import type { EsitoComposizione } from '../../../components/comandi-sms/comandi-sms';
import { CanaleComandi, type EsitoPressione, type SchermataComandi } from '../../../components/comandi-sms/invio-sms';
import type { Impianto } from '../../../components/impianto/impianto';
import { APP_PLATFORM } from '../../../platform/app-platform/app-platform';
import { SMS_SERVICE } from '../../../platform/sms/sms';
import { GlobalProvider } from '../../../providers/global/global.provider';
import { Toast } from '../../../providers/toast/toast';

/** What every control screen does the same way: its command channel, its toast and the way back to the list. */
export interface ComandiSchermata {
  /** The screen's last composed command text; "" until one was composed. */
  readonly cmdSms: string;
  /** Binds the channel to the opened installation; call once, when the screen is first loaded. */
  apri(impianto: Impianto): void;
  /**
   * Runs one command operation through the single-send guard. Call it
   * directly from the press handler: the hand-over must happen within the tap.
   * @returns what became of the press; 'ignorata' before {@link apri}.
   */
  esegui(componi: () => EsitoComposizione): EsitoPressione;
  /** The send step for the last composed text, with the guard already taken. */
  SendSms(): void;
  /** Shows the app's toast with `messaggio`. */
  presentToast(messaggio: string): void;
  /** Replaces the whole page stack with the installation list; leaves the guard as it is. */
  toElencoImpianti(): void;
}

/**
 * The shared part of the control screen `schermata`. Call in the screen's
 * injection context (a field initialiser).
 */
export function comandiSchermata(schermata: SchermataComandi): ComandiSchermata {
  const guardia = inject(GlobalProvider);
  const sms = inject(SMS_SERVICE);
  const platform = inject(APP_PLATFORM);
  const toast = inject(Toast);
  const nav = inject(Navigazione);
  let canale: CanaleComandi | undefined;

  const presentToast = (messaggio: string): void => {
    void toast.presentToast(messaggio);
  };

  return {
    get cmdSms() {
      return canale?.cmdSms ?? '';
    },
    apri(impianto) {
      canale = new CanaleComandi({
        schermata,
        impianto,
        guardia,
        sms,
        sistemaOperativo: () => platform.os,
        toast: presentToast,
      });
    },
    esegui(componi) {
      return canale?.esegui(componi) ?? 'ignorata';
    },
    SendSms() {
      canale?.SendSms();
    },
    presentToast,
    toElencoImpianti() {
      void nav.setRoot('HomePage');
    },
  };
}

/**
 * The members every control screen has in common, over its
 * {@link ComandiSchermata}: each screen adds its own command operations.
 */
export abstract class SchermataControllo {
  /** The shared part of this screen, from {@link comandiSchermata}. */
  protected abstract readonly schermata: ComandiSchermata;

  /** The last command text composed on this screen. */
  get cmdSms(): string {
    return this.schermata.cmdSms;
  }

  /** Leaves the installation for the list. */
  toElencoImpianti(): void {
    this.schermata.toElencoImpianti();
  }

  /** Sends the last composed text; the guard must already be taken. */
  SendSms(): void {
    this.schermata.SendSms();
  }

  /** Shows the app's toast. */
  presentToast(messaggio: string): void {
    this.schermata.presentToast(messaggio);
  }
}
